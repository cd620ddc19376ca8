import { useSyncExternalStore } from 'react';

import type { AuditorProfile } from '@/api';
import type { Session } from '@/auth';

import { deviceStores } from './device-stores';

type State = { token: string | null; profile: AuditorProfile | null; renewing: boolean };

const listeners = new Set<() => void>();
const initial: State = { token: 'token-1', profile: null, renewing: false };
let state: State = initial;
const signIn = jest.fn(async () => {});
const signOut = jest.fn(async () => {});
const completeRenewal = jest.fn(async () => {});
// Cancelling a sign-in in place closes it, as the real session does.
const cancelRenewal = jest.fn((): void => fakeSession.set({ renewing: false }));

/**
 * A session for screen tests that a test can change while screens are shown:
 * `jest.mock('@/auth', () => ({ ...jest.requireActual('@/auth'), useAuth: () => require('@/test/fake-session').useFakeSession() }))`.
 */
export const fakeSession = {
  signIn,
  signOut,
  completeRenewal,
  cancelRenewal,
  get token() {
    return state.token;
  },
  reset(next: Partial<State> = {}) {
    state = { ...initial, ...next };
    for (const spy of [signIn, signOut, completeRenewal, cancelRenewal]) spy.mockClear();
  },
  set(next: Partial<State>): void {
    state = { ...state, ...next };
    listeners.forEach((listener) => listener());
  },
};

export function useFakeSession(): Session {
  const current = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => state,
  );
  return {
    ...current,
    isHydrating: false,
    signIn,
    signOut,
    completeRenewal,
    cancelRenewal,
  };
}

/**
 * The start of a signed-in screen test: English stored on the device, the
 * session holding "token-1", and the given call spies without answers yet.
 */
export function startSignedInInEnglish(...calls: jest.SpyInstance[]) {
  deviceStores.useKeyValue({ '@quorvia/language': 'en' });
  fakeSession.reset({ token: 'token-1' });
  for (const call of calls) call.mockReset();
}
