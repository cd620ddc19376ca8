import { ApiError, auditApi, PROFILE_PATH, requestServerLogout, type AuditorProfile, type ProfileAnswer } from '@/api';
import { interfaceLanguage } from '@/i18n/interface-language';
import { settling, type Settling } from '@/lib/settling';
import { secureStore } from '@/platform/secure-store';
import { startUpPage } from '@/platform/start-up-page';
import { sessionMark } from '@/platform/session-mark';

import { checkAuditorProfile } from './auditor-profile';
import { TOKEN_KEY } from './session';

/** A stored token with its profile call under way; null when no token is stored. */
export type StoredSessionCheck = { token: string; profile: Promise<ProfileAnswer> } | null;

/** The session a start goes on with: the stored token once its profile confirms an auditor; null for none. */
export type RestoredSession = { token: string; profile: AuditorProfile } | null;

let checkStarted: Promise<StoredSessionCheck> | null = null;
let restoreStarted: Settling<RestoredSession> | null = null;

async function checkStoredSession(): Promise<StoredSessionCheck> {
  const token = await secureStore.getItem(TOKEN_KEY);
  if (!token) return null;
  const sent = startUpPage.takeEarlyCall(PROFILE_PATH, token, interfaceLanguage()) ?? undefined;
  const profile = auditApi.getProfile(token, sent);
  // Its failure is read by the session that takes the check.
  profile.catch(() => undefined);
  return { token, profile };
}

// The session mark follows the stored token: set beside it, cleared with it, and
// put right at start-up when it disagrees with what the encrypted store holds.
export async function forgetStoredToken(): Promise<void> {
  await sessionMark.clear();
  try {
    await secureStore.deleteItem(TOKEN_KEY);
  } catch {
    // A token that cannot be deleted is refused by the server at the next start.
  }
}

// A token refused by the server, or one of an account that is no auditor's, is
// forgotten; any other failure (offline, a server fault) keeps it for the next
// start and goes on signed out.
async function restore(check: Promise<StoredSessionCheck>): Promise<RestoredSession> {
  try {
    const stored = await check;
    if (!stored) {
      await sessionMark.clear();
      return null;
    }
    const answer = checkAuditorProfile(await stored.profile);
    if (answer.kind === 'unusable') return null;
    if (answer.kind === 'auditor') {
      await sessionMark.set();
      return { token: stored.token, profile: answer.profile };
    }
    await requestServerLogout(stored.token);
    await forgetStoredToken();
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) await forgetStoredToken();
  }
  return null;
}

/**
 * Reads the stored token and asks for its profile at once, ahead of the session
 * provider, so that a start with a stored session does not wait for the first
 * render to begin either. Called once as the app's code is loaded.
 */
export function startStoredSessionCheck(): Promise<StoredSessionCheck> {
  checkStarted ??= checkStoredSession();
  return checkStarted;
}

/** The start's session, decided from the check started ahead; the provider that mounts first takes it. */
export function startSessionRestore(): Settling<RestoredSession> {
  restoreStarted ??= settling(restore(startStoredSessionCheck()));
  return restoreStarted;
}

/** The restore started ahead, handed to one taker only; without one, a restore of its own. */
export function takeSessionRestore(): Settling<RestoredSession> {
  const started = startSessionRestore();
  restoreStarted = null;
  checkStarted = null;
  return started;
}
