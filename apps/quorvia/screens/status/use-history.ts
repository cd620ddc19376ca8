import { auditApi, type HistoryVisit } from '@/api';
import { useLoadOnFocus } from '@/lib/use-load-on-focus';

/** The visits of a history answer; an answer without a list is an empty history. */
export async function loadVisits(token: string): Promise<HistoryVisit[]> {
  const answer = await auditApi.getHistory(token);
  return Array.isArray(answer?.visits) ? answer.visits : [];
}

export function useHistory() {
  return useLoadOnFocus(loadVisits);
}
