import { useSyncExternalStore } from 'react';

import { connectivity } from '@/platform/connectivity';

/** Whether the device reports a connection, following its changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(connectivity.subscribe, connectivity.isOnline, renderedOnline);
}

// A pre-rendered page is drawn online and without the device, so the page's
// first render in the browser is too; the device's own answer follows at once.
const renderedOnline = () => true;
