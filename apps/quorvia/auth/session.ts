import type { AuditorProfile } from '@/api';

export const AUDITOR_ROLE = 'auditor_mystery_checker';
export const TOKEN_KEY = 'audit_session_token';

export type Session = {
  profile: AuditorProfile | null;
  token: string | null;
  isHydrating: boolean;
  signIn(token: string, profile: AuditorProfile): Promise<void>;
  signOut(): Promise<void>;
};
