import { useCallback, useMemo } from 'react';

import { auditApi, type AuditJob } from '@/api';
import { useLoadOnFocus } from '@/lib/use-load-on-focus';

/** Open jobs first, then submitted ones, each group in the server's order. */
export function orderJobs(jobs: readonly AuditJob[]): { shown: AuditJob[]; openCount: number } {
  const open: AuditJob[] = [];
  const submitted: AuditJob[] = [];
  for (const job of jobs) (job.status === 'submitted' ? submitted : open).push(job);
  return { shown: [...open, ...submitted], openCount: open.length };
}

export function useJobs() {
  const load = useCallback((token: string) => auditApi.getJobs(token), []);
  const { data, failure, refreshing, refresh, retry } = useLoadOnFocus(load);
  const ordered = useMemo(() => (data ? orderJobs(data.jobs) : null), [data]);
  return {
    jobs: ordered?.shown,
    openCount: ordered?.openCount ?? 0,
    failure,
    refreshing,
    refresh,
    retry,
  };
}
