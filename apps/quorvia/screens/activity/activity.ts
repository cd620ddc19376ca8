import type { HistoryVisit } from '@/api';
import { parseTimestamp } from '@/lib/format';

export type Activity = {
  total: number;
  thisMonth: number;
  /** Mean of the scores that exist; null when no visit has one. */
  averageScore: number | null;
  flagged: number;
};

function inMonthOf(now: Date, timestamp: string | null | undefined): boolean {
  const at = parseTimestamp(timestamp);
  return at !== null && at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth();
}

/** The figures of the activity summary, in the device's local calendar. */
export function summarise(visits: readonly HistoryVisit[], now: Date = new Date()): Activity {
  const scores = visits
    .map((visit) => visit.totalScore)
    .filter((score): score is number => typeof score === 'number');
  return {
    total: visits.length,
    thisMonth: visits.filter((visit) => inMonthOf(now, visit.submittedAt)).length,
    averageScore: scores.length ? scores.reduce((sum, score) => sum + score, 0) / scores.length : null,
    flagged: visits.filter((visit) => visit.flagged === true).length,
  };
}
