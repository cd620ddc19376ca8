/*
 * Loads visits as sent, telling useVisits whether the screen has focus.
 */
import { useIsFocused } from 'expo-router';

import type { HistoryVisit } from '@/api';
import { useVisits } from '@/data';

const asSent = (visits: HistoryVisit[]) => visits;

export function useHistory() {
  return useVisits(asSent, useIsFocused());
}
