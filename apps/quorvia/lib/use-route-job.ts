import { useMemo } from 'react';

import { auditApi, jobWithId, type AuditJob } from '@/api';

/** The load of the job a route names: null until the route has an id. */
export function useRouteJobLoad(id: string | undefined) {
  return useMemo(
    () =>
      id
        ? async (token: string): Promise<AuditJob | null> =>
            jobWithId((await auditApi.getJobs(token)).jobs, id)
        : null,
    [id],
  );
}
