import type { Connectivity } from './connectivity.types';

/**
 * The shared half of both connectivity ports: the last reported state and
 * its listeners. `start` begins listening to the device at first use and
 * reports through the given setter.
 */
export function connectivityState(start: (report: (online: boolean) => void) => void): Connectivity {
  let online = true;
  let started = false;
  const listeners = new Set<(online: boolean) => void>();
  const report = (next: boolean) => {
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(next);
  };
  const ensureStarted = () => {
    if (started) return;
    started = true;
    start(report);
  };
  return {
    isOnline() {
      ensureStarted();
      return online;
    },
    subscribe(listener) {
      ensureStarted();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
