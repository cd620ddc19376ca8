import { useIsFocused } from 'expo-router';

import type { HistoryVisit } from '@/api';
import { useVisits } from '@/data';

import { summarise } from './activity';

const asSent = (visits: HistoryVisit[]) => visits;

export function useActivity() {
  const { data, failure, retry } = useVisits(asSent, useIsFocused());
  // Recomputed at every display: the month figure follows the clock.
  return { activity: data ? summarise(data) : undefined, failure, retry };
}
