import { auditApi, type ProfileAnswer } from '@/api';
import { secureStore } from '@/platform/secure-store';

import { TOKEN_KEY } from './session';

/** A stored token with its profile call under way; null when no token is stored. */
export type StoredSessionCheck = { token: string; profile: Promise<ProfileAnswer> } | null;

let started: Promise<StoredSessionCheck> | null = null;

async function checkStoredSession(): Promise<StoredSessionCheck> {
  const token = await secureStore.getItem(TOKEN_KEY);
  if (!token) return null;
  const profile = auditApi.getProfile(token);
  // Its failure is read by the session that takes the check.
  profile.catch(() => undefined);
  return { token, profile };
}

/**
 * Reads the stored token and asks for its profile at once, ahead of the session
 * provider, so that a start with a stored session does not wait for the first
 * render to begin either. Called once as the app's code is loaded; the
 * provider that mounts first takes what it started.
 */
export function startStoredSessionCheck(): Promise<StoredSessionCheck> {
  started ??= checkStoredSession();
  return started;
}

/** The check started ahead, handed to one taker only; without one, a check of its own. */
export function takeStoredSessionCheck(): Promise<StoredSessionCheck> {
  const check = started ?? checkStoredSession();
  started = null;
  return check;
}
