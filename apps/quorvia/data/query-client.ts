import { onlineManager, QueryClient } from '@tanstack/react-query';

import { connectivity } from '@/platform/connectivity';

import { FRESH_MS } from './freshness';

export { FRESH_MS };

/**
 * The one cache of server answers, in memory only. Retries stay the app's:
 * its own time limits, Retry controls and idempotency keys. Queries run
 * whatever the connection says, since the request core fails at once offline
 * and that failure is what the screen shows.
 */
export function createQueryClient(): QueryClient {
  // The cache's idea of the connection is the device's: its return reloads what is on screen.
  onlineManager.setEventListener((setOnline) => {
    setOnline(connectivity.isOnline());
    return connectivity.subscribe(setOnline);
  });
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: FRESH_MS,
        networkMode: 'always',
        // Large task lists are replaced whole; comparing them field by field costs more than it saves.
        structuralSharing: false,
      },
    },
  });
}
