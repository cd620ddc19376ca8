import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useAuth } from '@/auth';

import { createQueryClient } from './query-client';

/**
 * Holds the cache of server answers for the signed-in auditor, emptied when the auditor signs out or
 * another one signs in, so nothing of one session reaches the next.
 */
export function DataProvider({ children }: { children: ReactNode }) {
  const [client] = useState(createQueryClient);
  const { profile, token } = useAuth();
  const auditor = token ? (profile?.id ?? null) : null;
  const seenAuditor = useRef(auditor);

  useEffect(() => {
    if (seenAuditor.current === auditor) return;
    // A renewed token of the same auditor is no change; only another auditor or none is.
    if (seenAuditor.current !== null) client.clear();
    seenAuditor.current = auditor;
  }, [auditor, client]);

  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
