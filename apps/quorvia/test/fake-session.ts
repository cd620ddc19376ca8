import { useSyncExternalStore } from 'react';

import type { AuditorProfile } from '@/api';
import type { Session } from '@/auth';

import { deviceStores } from './device-stores';

type State = { token: string | null; profile: AuditorProfile | null };

const listeners = new Set<() => void>();
let state: State = { token: 'token-1', profile: null };
const signIn = jest.fn(async () => {});
const signOut = jest.fn(async () => {});

/**
 * A session for screen tests that a test can change while screens are shown:
 * `jest.mock('@/auth', () => ({ ...jest.requireActual('@/auth'), useAuth: () => require('@/test/fake-session').useFakeSession() }))`.
 */
export const fakeSession = {
  signIn,
  signOut,
  get token() {
    return state.token;
  },
  reset(next: Partial<State> = {}) {
    state = { token: 'token-1', profile: null, ...next };
    signIn.mockClear();
    signOut.mockClear();
  },
  set(next: Partial<State>) {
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
    renewing: false,
    completeRenewal: async () => {},
    cancelRenewal: () => {},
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
