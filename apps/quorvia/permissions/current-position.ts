import { withTimeLimit } from '@/lib/with-time-limit';
import { timeLimit } from '@/platform/build-config';
import { location } from '@/platform/location';
import type { Fix, PositionPrecision } from '@/platform/location.types';

import { runWithDisclosure } from './disclosure-gate';

// Some Android phones never answer a position read; the screens give up after this long.
const POSITION_TIMEOUT_MS = timeLimit(20_000);

/** One fresh position, or null when the disclosure was declined or the permission is not granted. */
export type PositionRead = Fix | null;

/**
 * The location disclosure, then the system permission, then one position at the
 * given accuracy (balanced unless told) within the time limit. A failed or late read rejects.
 */
export async function readCurrentPosition(precision: PositionPrecision = 'balanced'): Promise<PositionRead> {
  const gate = await runWithDisclosure('location', () => location.requestForegroundPermission());
  if (!gate.ok || gate.value.status !== 'granted') return null;
  // The location service takes no abort signal; a late fix is simply dropped.
  return withTimeLimit(() => location.getCurrentPosition(precision), POSITION_TIMEOUT_MS);
}
