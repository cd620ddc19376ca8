import { ApiError, auditApi, type AuditorProfile, type SentCall } from '@/api';
import { checkAuditorProfile } from '@/auth';
import type { MessageKey } from '@/i18n';
import { isRecord } from '@/lib/is-record';

import { loginErrorKey } from './login-failure';

// An accepted answer that cannot make a session: shown as the generic line.
class UnusableLoginAnswer extends Error {}

async function attempt(
  phone: string,
  password: string,
  signIn: (token: string, profile: AuditorProfile) => Promise<void>,
  sent: SentCall | undefined,
): Promise<MessageKey | null> {
  const answer: unknown = await auditApi.login(phone, password, sent);
  const check = checkAuditorProfile(answer);
  if (check.kind === 'unusable') throw new UnusableLoginAnswer();
  // The token of any other role is dropped here: never stored, never handed on.
  if (check.kind === 'other_role') return 'login.errorWrongRole';
  const token = isRecord(answer) ? answer.token : undefined;
  if (typeof token !== 'string' || token === '') throw new UnusableLoginAnswer();
  await signIn(token, check.profile);
  return null;
}

/**
 * One sign-in, from the sign-in screen or the sheet that signs in again in place:
 * null once `signIn` has taken the session, else the key of the line to show.
 * The error's own message is never shown. `sent`: the call the page already sent at an early press.
 */
export async function signInAttempt(
  phone: string,
  password: string,
  signIn: (token: string, profile: AuditorProfile) => Promise<void>,
  sent?: SentCall,
): Promise<MessageKey | null> {
  try {
    return await attempt(phone, password, signIn, sent);
  } catch (error) {
    return error instanceof ApiError ? loginErrorKey(error) : 'login.errorGeneric';
  }
}
