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

/** The jobs as the tab shows them, in the shape its list takes, and how many are still open. */
export function useJobs() {
  const load = useCallback((token: string) => auditApi.getJobs(token), []);
  const loaded = useLoadOnFocus(load);
  const ordered = useMemo(() => (loaded.data ? orderJobs(loaded.data.jobs) : null), [loaded.data]);
  return { list: { ...loaded, data: ordered?.shown }, openCount: ordered?.openCount ?? 0 };
}
