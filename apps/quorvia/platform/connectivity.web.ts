/*
 * Hands the browser's view of the network to `connectivityState`: one reading first, then a report
 * per `online` or `offline` event.
 */
import { connectivityState } from './connectivity-state';
import type { Connectivity } from './connectivity.types';

export type { Connectivity } from './connectivity.types';

export const connectivity: Connectivity = connectivityState((report) => {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return;
  // An `onLine` that is missing counts as online; an explicit `false` alone means offline.
  report(navigator.onLine !== false);
  window.addEventListener('online', () => report(true));
  window.addEventListener('offline', () => report(false));
});
