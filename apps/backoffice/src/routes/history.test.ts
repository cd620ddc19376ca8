/*
 * Checks the visit history through HTTP for two auditors. The first test goes over one full list
 * for its order, date format and spread of states; the second makes sure the other auditor gets
 * their own visit alone. Both rest on the seeded visits, so a change to the seed can break them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { bearer, buildTestApp, OTHER_AUDITOR, signIn } from '../test-support.ts';

/**
 * Just the fields the tests read; the answer carries more.
 */
interface Visit {
  id: string;
  storeName: string;
  campaignName: string;
  status: string;
  totalScore: number | null;
  submittedAt: string;
  flagged: boolean;
  findingSeverity: string | null;
  gap: number | null;
}

test('answers the visits of the auditor, newest first, covering every state the app draws', async (t) => {
  // The test clock stands at 2025-03-15T06:00Z; seed dates are relative to it.
  const { app } = await buildTestApp(t);
  const response = await app.inject({ url: '/api/mobile/audit/history', headers: bearer(await signIn(app)) });
  assert.equal(response.statusCode, 200);
  const visits: Visit[] = response.json().visits;

  const times = visits.map((visit) => Date.parse(visit.submittedAt));
  // Sorts a copy, because `sort` works in place and would otherwise compare the list with itself.
  assert.deepEqual(times, [...times].sort((a, b) => b - a));
  for (const visit of visits) {
    // Parsing and printing again gives the same text only for a full UTC timestamp with
    // milliseconds.
    assert.equal(new Date(visit.submittedAt).toISOString(), visit.submittedAt);
    assert.ok(visit.storeName && visit.campaignName, visit.id);
  }

  const statuses = new Set(visits.map((visit) => visit.status));
  assert.deepEqual([...statuses].sort(), ['reviewed', 'submitted', 'under_review']);
  // Sorted by name, not by severity. Exactly four visits are flagged, one of each severity.
  assert.deepEqual(
    visits.filter((visit) => visit.flagged).map((visit) => visit.findingSeverity).sort(),
    ['critical', 'high', 'low', 'medium'],
  );
  assert.ok(visits.some((visit) => visit.totalScore === null));

  const submitted = visits.map((visit) => visit.submittedAt);
  assert.ok(submitted.includes('2024-03-15T10:00:00.000Z'), 'same month last year');
  assert.ok(submitted.includes('2025-02-28T20:00:00.000Z'), 'last evening of the previous month (UTC)');
  assert.ok(submitted.some((at) => at.startsWith('2025-03-15')), 'this month');
});

test('another auditor sees only their own visits', async (t) => {
  const { app } = await buildTestApp(t);
  const response = await app.inject({ url: '/api/mobile/audit/history', headers: bearer(await signIn(app, OTHER_AUDITOR)) });
  assert.deepEqual(response.json().visits.map((visit: Visit) => visit.id), ['visit-9101']);
});
