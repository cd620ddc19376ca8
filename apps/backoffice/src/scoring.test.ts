/*
 * Checks the two scoring functions against tables of cases, one named test per row, so a new case
 * is one more row. The assertions are strict: null must come back as null, and the decimals must
 * match exactly, which holds because the functions round to tenths.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { assessFinding, weightedTotal } from './scoring.ts';

describe('weightedTotal', () => {
  const cases: Array<[string, Array<{ weight: number; score: number }>, number | null]> = [
    ['weights each score', [{ weight: 3, score: 100 }, { weight: 1, score: 0 }], 75],
    ['rounds to one decimal', [{ weight: 1, score: 100 }, { weight: 1, score: 0 }, { weight: 1, score: 0 }], 33.3],
    ['takes the plain mean when the weights sum to 0', [{ weight: 0, score: 90 }, { weight: 0, score: 60 }], 75],
    ['keeps a zero score', [{ weight: 1, score: 0 }], 0],
    ['has no total without items', [], null],
  ];
  for (const [name, items, expected] of cases) {
    test(name, () => assert.equal(weightedTotal(items), expected));
  }
});

describe('assessFinding', () => {
  // Rows come in pairs on either side of a threshold: against 75, a total of 60.1 leaves 14.9 and
  // no flag, 60 leaves 15 and medium. A gap of 0 differs from null, which means nothing was
  // compared.
  const cases: Array<[total: number | null, reference: number | null, flagged: boolean, severity: string | null, gap: number | null]> = [
    [75, 75, false, null, 0],
    [60.1, 75, false, null, 14.9],
    [60, 75, true, 'medium', 15],
    [90, 75, true, 'medium', 15],
    [50.1, 75, true, 'medium', 24.9],
    [50, 75, true, 'high', 25],
    [35.1, 75, true, 'high', 39.9],
    [35, 75, true, 'critical', 40],
    [0, 100, true, 'critical', 100],
    [null, 75, false, null, null],
    [80, null, false, null, null],
  ];
  for (const [total, reference, flagged, findingSeverity, gap] of cases) {
    test(`total ${total} against ${reference}`, () => {
      assert.deepEqual(assessFinding(total, reference), { flagged, findingSeverity, gap });
    });
  }
});
