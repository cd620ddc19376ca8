import type { HistoryVisit } from '@/api';

import { summarise } from './activity';

const visit = (overrides: Partial<HistoryVisit>): HistoryVisit => ({ id: 'v', ...overrides });
const local = (...parts: [number, number, number?, number?, number?]) =>
  new Date(...(parts as [number, number, number, number, number])).toISOString();

describe('summarise', () => {
  const now = new Date(2025, 2, 15, 12, 0);

  it('counts a visit in this month by the local calendar, not by UTC', () => {
    const visits = [
      // 01:45 local on the first day of the month may still be the previous month in UTC.
      visit({ submittedAt: local(2025, 2, 1, 1, 45) }),
      visit({ submittedAt: local(2025, 2, 31, 23, 59) }),
      visit({ submittedAt: local(2025, 1, 28, 23, 59) }),
      visit({ submittedAt: local(2025, 3, 1, 0, 0) }),
    ];
    expect(summarise(visits, now).thisMonth).toBe(2);
  });

  it('leaves the same month of the previous year out of the month figure', () => {
    expect(summarise([visit({ submittedAt: local(2024, 2, 15, 12, 0) })], now).thisMonth).toBe(0);
  });

  it.each([undefined, null, '', 'yesterday'])(
    'counts a visit submitted at %p in the total only',
    (submittedAt) => {
      expect(summarise([visit({ submittedAt })], now)).toMatchObject({ total: 1, thisMonth: 0 });
    },
  );

  it('averages only the visits that have a score, a score of 0 included', () => {
    const scores = [80, 90, null, undefined].map((totalScore) => visit({ totalScore }));
    expect(summarise(scores, now)).toMatchObject({ total: 4, averageScore: 85 });
    expect(summarise([visit({ totalScore: 0 }), visit({ totalScore: 50 })], now).averageScore).toBe(25);
  });

  it('has no average without scores and counts only flagged true', () => {
    const visits = [
      visit({ flagged: true, findingSeverity: null }),
      visit({ flagged: true, findingSeverity: 'low' }),
      visit({ flagged: false, findingSeverity: 'high' }),
      visit({}),
    ];
    expect(summarise(visits, now)).toMatchObject({ averageScore: null, flagged: 2 });
  });
});
