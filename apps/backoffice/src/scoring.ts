export type FindingSeverity = 'low' | 'medium' | 'high' | 'critical';

/** A submission this many points away from the store's reference score is flagged. */
export const FLAG_GAP_POINTS = 15;

export interface ScoredItem {
  weight: number;
  score: number;
}

const roundToTenth = (value: number) => Math.round(value * 10) / 10;

/** Weighted mean on the 0-100 scale, one decimal; the plain mean when the weights sum to 0; null without items. */
export function weightedTotal(items: readonly ScoredItem[]): number | null {
  if (items.length === 0) return null;
  const weightSum = items.reduce((sum, item) => sum + item.weight, 0);
  const total =
    weightSum === 0
      ? items.reduce((sum, item) => sum + item.score, 0) / items.length
      : items.reduce((sum, item) => sum + item.score * item.weight, 0) / weightSum;
  return roundToTenth(total);
}

export interface Finding {
  flagged: boolean;
  findingSeverity: FindingSeverity | null;
  gap: number | null;
}

/**
 * Compares a total with the store's reference score. Automatic findings start at medium;
 * "low" is left for findings a reviewer raises by hand.
 */
export function assessFinding(total: number | null, referenceScore: number | null): Finding {
  if (total === null || referenceScore === null) return { flagged: false, findingSeverity: null, gap: null };
  const gap = roundToTenth(Math.abs(total - referenceScore));
  if (gap < FLAG_GAP_POINTS) return { flagged: false, findingSeverity: null, gap };
  const findingSeverity: FindingSeverity = gap >= 40 ? 'critical' : gap >= 25 ? 'high' : 'medium';
  return { flagged: true, findingSeverity, gap };
}
