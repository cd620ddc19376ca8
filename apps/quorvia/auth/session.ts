import type { AuditorProfile } from '@/api';

export const AUDITOR_ROLE = 'auditor_mystery_checker';
export const TOKEN_KEY = 'audit_session_token';

export type Session = {
  profile: AuditorProfile | null;
  token: string | null;
  isHydrating: boolean;
  signIn(token: string, profile: AuditorProfile): Promise<void>;
  signOut(): Promise<void>;
  /** True while calls wait for the auditor to sign in again after the server refused the token. */
  renewing: boolean;
  /** Ends that wait with a fresh sign-in of the same auditor: stores it, and the waiting calls go again. */
  completeRenewal(token: string, profile: AuditorProfile): Promise<void>;
  /** Ends that wait without one: the waiting calls fail as they did. */
  cancelRenewal(): void;
};
