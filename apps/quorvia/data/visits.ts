import { useCallback } from 'react';

import { auditApi, type HistoryAnswer, type HistoryVisit } from '@/api';

import { historyKey } from './answer-keys';
import { useServerQuery } from './server-query';

/** The visits of a history answer; an answer without a list is an empty history. */
export function visitsOf(answer: HistoryAnswer): HistoryVisit[] {
  return Array.isArray(answer?.visits) ? answer.visits : [];
}

/** The auditor's submitted audits, as `select` shapes them for the screen. */
export function useVisits<T>(select: (visits: HistoryVisit[]) => T, inView: boolean) {
  const fromAnswer = useCallback((answer: HistoryAnswer) => select(visitsOf(answer)), [select]);
  const { answeredAt, loading, ...loaded } = useServerQuery({
    key: historyKey,
    fetch: auditApi.getHistory,
    select: fromAnswer,
    inView,
  });
  return loaded;
}
