import { useMemo } from 'react';

import { auditApi, type AuditJob } from '@/api';
import { useLoadOnFocus } from '@/lib/use-load-on-focus';

/** undefined until a load succeeds; null when the list holds no job with this id. */
export function useJobDetail(id: string | undefined) {
  const load = useMemo(
    () =>
      id
        ? async (token: string): Promise<AuditJob | null> => {
            const { jobs } = await auditApi.getJobs(token);
            return jobs.find((job) => job.id === id) ?? null;
          }
        : null,
    [id],
  );
  const { data, failure } = useLoadOnFocus(load);
  return { job: data, failure };
}
