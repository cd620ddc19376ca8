import { withTimeLimit } from '@/lib/with-time-limit';
import { location } from '@/platform/location';

import type { DeviceIntegrity } from './audit-types';

/** Some Android phones never answer a location call; a probe this late sends no signal. */
export const INTEGRITY_PROBE_TIMEOUT_MS = 3000;

// Reads only the last known position: no permission prompt, no fresh fix.
export async function probeMockedLocation(): Promise<boolean | undefined> {
  try {
    const position = await withTimeLimit(() => location.getLastKnownPosition(), INTEGRITY_PROBE_TIMEOUT_MS);
    return typeof position?.mocked === 'boolean' ? position.mocked : undefined;
  } catch {
    return undefined;
  }
}

/** A copy of the body with the location service's mark of a simulated position, when it has one. */
export async function withDeviceIntegrity<T extends object>(body: T): Promise<T> {
  if ((body as { deviceIntegrity?: unknown }).deviceIntegrity != null) return body;
  const mocked = await probeMockedLocation();
  const signal: DeviceIntegrity | undefined = mocked === undefined ? undefined : { mockedLocation: mocked };
  return signal ? { ...body, deviceIntegrity: signal } : body;
}
