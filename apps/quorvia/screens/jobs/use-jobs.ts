import { useIsFocused } from 'expo-router';

import type { AuditJob } from '@/api';
import { useTaskList, type TaskList } from '@/data';

/** Open jobs first, then submitted ones, each group in the server's order. */
export function orderJobs(jobs: readonly AuditJob[]): { shown: AuditJob[]; openCount: number } {
  const open: AuditJob[] = [];
  const submitted: AuditJob[] = [];
  for (const job of jobs) (job.status === 'submitted' ? submitted : open).push(job);
  const openCount = open.length;
  for (const job of submitted) open.push(job);
  return { shown: open, openCount };
}

const ordered = (answer: TaskList) => orderJobs(answer.jobs);

/** The jobs as the tab shows them, in the shape its list takes, and how many are still open. */
export function useJobs() {
  const { answeredAt, loading, data, ...loaded } = useTaskList(ordered, useIsFocused());
  return { list: { ...loaded, data: data?.shown }, openCount: data?.openCount ?? 0 };
}
