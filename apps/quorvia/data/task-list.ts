import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { auditApi, changedJob, jobWithId, type AuditItem, type AuditJob } from '@/api';

import { HISTORY, TASKS, tasksKey } from './answer-keys';
import { FRESH_MS } from './query-client';
import { useServerQuery, type Loaded } from './server-query';

export type TaskList = Awaited<ReturnType<typeof auditApi.getJobs>>;

/** The cached task list, as `select` shapes it for the screen. */
export function useTaskList<T>(select: (answer: TaskList) => T, inView: boolean, enabled = true) {
  return useServerQuery({ key: tasksKey, fetch: auditApi.getJobs, select, inView, enabled });
}

/**
 * The job a route names, out of the cached task list: shown at once when the
 * list is cached, null when a list no older than the freshness window holds
 * no such job. A job missing from an older list waits for the fresh one,
 * which the screen's showing asks for.
 */
export function useRouteJob(id: string | undefined, inView: boolean): Loaded<AuditJob | null> {
  const select = useCallback((answer: TaskList) => (id ? jobWithId(answer.jobs, id) : null), [id]);
  const state = useTaskList(select, inView, id !== undefined && id !== '');
  const [shownAt] = useState(Date.now);
  const { answeredAt, loading, ...loaded } = state;
  if (!id) return { ...loaded, data: undefined, failure: null };
  const stale = answeredAt < shownAt - FRESH_MS;
  if (loaded.data === null && (stale || loading)) return { ...loaded, data: undefined };
  return loaded;
}

/**
 * Brings the cached task list in line with what the server has just taken
 * from this client (a check-in, a photo, a submission), so the next screen
 * of the job shows it without a second download of the list. The list keeps
 * its age; a submission also marks the list and the history as old, so the
 * screens that show them next ask the server.
 */
export function useJobRecords() {
  const client = useQueryClient();
  return useMemo(() => {
    const change = (jobId: string, changes: Partial<AuditJob>) => {
      for (const query of client.getQueryCache().findAll({ queryKey: TASKS })) {
        client.setQueryData<TaskList>(
          query.queryKey,
          (answer) => answer && { ...answer, jobs: answer.jobs.map((job) => (job.id === jobId ? changedJob(job, changes) : job)) },
          { updatedAt: query.state.dataUpdatedAt },
        );
      }
    };
    return {
      checkedIn: (jobId: string) => change(jobId, { gpsCheckedIn: true }),
      photoHeld: (jobId: string) => change(jobId, { hasEvidencePhoto: true }),
      submitted(jobId: string, items: AuditItem[], notes: string) {
        change(jobId, { status: 'submitted', auditItems: items, auditNotes: notes });
        void client.invalidateQueries({ queryKey: TASKS, refetchType: 'none' });
        void client.invalidateQueries({ queryKey: HISTORY, refetchType: 'none' });
      },
    };
  }, [client]);
}
