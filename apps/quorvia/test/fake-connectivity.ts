import type { Connectivity } from '@/platform/connectivity.types';

const listeners = new Set<(online: boolean) => void>();
let online = true;

/** The connectivity port every test runs with (test/setup.ts): online until a test says otherwise. */
export const connectivity: Connectivity = {
  isOnline: () => online,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export const fakeConnectivity = {
  /** Reports a change, as the device would; a repeat of the current state is not reported. */
  set(next: boolean) {
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(next);
  },
  get listenerCount() {
    return listeners.size;
  },
  reset() {
    online = true;
    listeners.clear();
  },
};
