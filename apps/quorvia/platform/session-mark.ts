import { keyValueStore } from './key-value-store';
import { SESSION_MARK_KEY } from './start-up-marks';

/**
 * The plain mark that a session token is stored, beside the token in the
 * encrypted store. It lets the pre-rendered web page choose, before any
 * bundle has loaded, between the sign-in form and the signed-in frame; it
 * says nothing about the token itself. A write that fails only costs that
 * choice at the next start, so failures are swallowed.
 */
export const sessionMark = {
  async set(): Promise<void> {
    await keyValueStore.setItem(SESSION_MARK_KEY, '1').catch(() => undefined);
  },
  async clear(): Promise<void> {
    await keyValueStore.removeItem(SESSION_MARK_KEY).catch(() => undefined);
  },
};
