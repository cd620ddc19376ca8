import { location } from '@/platform/location';

import type { DeviceIntegrity } from './audit-types';

/** Gives the location service's own mark of a simulated position, or undefined when it has none. */
export type MockedLocationProbe = () => Promise<boolean | undefined>;

let rememberedMocked: boolean | undefined;

export function rememberFixMockedFlag(value: unknown): void {
  rememberedMocked = typeof value === 'boolean' ? value : undefined;
}

export function forgetFixMockedFlag(): void {
  rememberedMocked = undefined;
}

export function deviceIntegrityFromLastFix(): DeviceIntegrity | undefined {
  return rememberedMocked === undefined ? undefined : { mockedLocation: rememberedMocked };
}

// Reads only the last known position: no permission prompt, no fresh fix.
export async function probeMockedLocation(): Promise<boolean | undefined> {
  try {
    const position = await location.getLastKnownPosition();
    return typeof position?.mocked === 'boolean' ? position.mocked : undefined;
  } catch {
    return undefined;
  }
}

let probe: MockedLocationProbe = probeMockedLocation;

export function setMockedLocationProbe(next: MockedLocationProbe | null | undefined): void {
  probe = next ?? probeMockedLocation;
}

async function runProbe(): Promise<boolean | undefined> {
  try {
    const value = await probe();
    return typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

// Never changes the body: a copy receives the signal, when one is known.
export async function withDeviceIntegrity<T extends object>(body: T): Promise<T> {
  if ((body as { deviceIntegrity?: unknown }).deviceIntegrity != null) return body;
  const remembered = deviceIntegrityFromLastFix();
  if (remembered) return { ...body, deviceIntegrity: remembered };
  const mocked = await runProbe();
  return mocked === undefined ? body : { ...body, deviceIntegrity: { mockedLocation: mocked } };
}
