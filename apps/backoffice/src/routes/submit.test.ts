/*
 * Exercises audit submission over HTTP against an app built separately for each test. The usual
 * path signs in, uploads one evidence photo and posts the scores, then reads the outcome back
 * through the task list, the visit history or the database. Further tests cover replays of an
 * idempotency key and a table of refusals. The expected numbers depend on the seeded checklist and
 * reference score, so changing the seed data means working them out again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { bearer, buildTestApp, freshKey, photoParts, signIn, uploadPhoto } from '../test-support.ts';

// av-5104 (Patan, reference score 75) is seeded checked in, without a photo.
const PATAN = 'av-5104';
/**
 * Labels and weights must equal the seeded checklist exactly, because submission compares both.
 * The weights add up to 6, the divisor in the totals below.
 */
const PATAN_ITEMS = [
  { label: 'Shelves stocked, no gaps over 20 cm', weight: 2 },
  { label: 'Expiry dates valid on sampled items', weight: 3 },
  { label: 'Billing queue under 5 minutes', weight: 1 },
];

/**
 * Scores are given in checklist order, one for each of the three items; with fewer, the remaining
 * entries would have an undefined score.
 */
const scored = (...scores: number[]) => PATAN_ITEMS.map((item, i) => ({ ...item, score: scores[i]!, photoRefs: [] }));

function submit(app: FastifyInstance, token: string, body: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/api/mobile/audit/submit', headers: bearer(token), payload: body });
}

/**
 * Submission needs at least one evidence photo, so the upload is asserted here. A broken upload
 * then fails at this point and not later as a puzzling 409.
 */
async function readyToSubmit(t: Parameters<typeof buildTestApp>[0]) {
  const { app, clock } = await buildTestApp(t);
  const token = await signIn(app);
  assert.equal((await uploadPhoto(app, token, photoParts(PATAN))).statusCode, 200);
  return { app, clock, token };
}

async function tasks(app: FastifyInstance, token: string) {
  return (await app.inject({ url: '/api/mobile/tasks', headers: bearer(token) })).json().tasks as Array<Record<string, unknown>>;
}

describe('submission', () => {
  test('scores the weighted total, flags a large gap and starts the review', async (t) => {
    const { app, clock, token } = await readyToSubmit(t);
    const response = await submit(app, token, {
      auditVisitId: PATAN,
      scores: scored(100, 50, 0),
      notes: 'Queue was long at 17:00.',
      photoRefs: [],
      idempotencyKey: freshKey('audit-submit'),
    });

    assert.equal(response.statusCode, 200, response.body);
    // `visitId` is random and `message` is wording, so both are blanked. The expected object lists
    // them as undefined too, since strict deep equality tells a missing key from an undefined one.
    // The gap is 75 - 58.3 = 16.7.
    const answer = response.json();
    // (100*2 + 50*3 + 0*1) / 6 = 58.33, against a reference of 75
    assert.deepEqual(
      { ...answer, visitId: undefined, message: undefined },
      {
        success: true,
        message: undefined,
        auditVisitId: PATAN,
        visitId: undefined,
        status: 'submitted',
        reviewStatus: 'under_review',
        totalScore: 58.3,
        flagged: true,
        findingSeverity: 'medium',
        gap: 16.7,
        submittedAt: clock.now().toISOString(),
      },
    );

    // Reads the job back through the API to show that the scores and notes were stored, not merely
    // echoed in the answer.
    const job = (await tasks(app, token)).find((task) => task.auditVisitId === PATAN)!;
    assert.deepEqual([job.status, job.auditTotalScore, job.auditNotes], ['submitted', 58.3, 'Queue was long at 17:00.']);
    assert.deepEqual(
      (job.auditItems as Array<{ score: number }>).map((item) => item.score),
      [100, 50, 0],
    );

    // The first visit in the list must be the one just created. Its status is 'under_review',
    // while the job itself says 'submitted'.
    const [newest] = (await app.inject({ url: '/api/mobile/audit/history', headers: bearer(token) })).json().visits;
    assert.deepEqual(
      [newest.id, newest.status, newest.totalScore, newest.flagged, newest.findingSeverity, newest.gap],
      [answer.visitId, 'under_review', 58.3, true, 'medium', 16.7],
    );
  });

  test('a total near the reference is not flagged, and item notes are kept', async (t) => {
    const { app, token } = await readyToSubmit(t);
    // Only the second item gets a note; the other two leave the field out and must come back as
    // null.
    const scores = scored(80, 70, 80).map((entry, i) => (i === 1 ? { ...entry, notes: 'Two items expire next week.' } : entry));
    const answer = (await submit(app, token, { auditVisitId: PATAN, scores, photoRefs: [], idempotencyKey: freshKey('audit-submit') })).json();

    // (80*2 + 70*3 + 80*1) / 6 = 450 / 6 = 75, exactly the reference, so the gap is 0 and there is
    // no severity.
    assert.deepEqual([answer.totalScore, answer.flagged, answer.findingSeverity, answer.gap], [75, false, null, 0]);
    const job = (await tasks(app, token)).find((task) => task.auditVisitId === PATAN)!;
    assert.deepEqual(
      (job.auditItems as Array<{ notes: string | null }>).map((item) => item.notes),
      [null, 'Two items expire next week.', null],
    );
  });

  test('a job without a checklist needs only the evidence and has no total', async (t) => {
    const { app } = await buildTestApp(t);
    const token = await signIn(app);
    // This job has to be checked in first, unlike the Patan one. The result is asserted because a
    // submission without it would be refused.
    const checkIn = await app.inject({
      method: 'POST',
      url: '/api/mobile/audit/check-in',
      headers: bearer(token),
      payload: { auditVisitId: 'av-5106', latitude: 27.7215, longitude: 85.362, idempotencyKey: freshKey('audit-checkin') },
    });
    assert.equal(checkIn.json().checkedIn, true);
    await uploadPhoto(app, token, photoParts('av-5106'));

    const answer = (await submit(app, token, { auditVisitId: 'av-5106', scores: [], photoRefs: [], idempotencyKey: freshKey('audit-submit') })).json();
    // With no items there is nothing to average: total and gap are null, not 0, and the visit is
    // not flagged.
    assert.deepEqual([answer.success, answer.totalScore, answer.flagged, answer.gap], [true, null, false, null]);
  });

  test('a repeated key answers the first answer and creates one visit', async (t) => {
    const { app, token } = await readyToSubmit(t);
    const body = { auditVisitId: PATAN, scores: scored(75, 75, 75), photoRefs: [], idempotencyKey: freshKey('audit-submit') };
    const first = await submit(app, token, body);
    const again = await submit(app, token, body);

    assert.equal(again.statusCode, 200);
    // Each freshly decided submission draws a random `visitId`, so equal bodies show that the
    // first answer was replayed and not worked out anew.
    assert.deepEqual(again.json(), first.json());
    // 'job-104' is the database id of the job that the API calls av-5104.
    assert.equal(app.db.prepare("SELECT COUNT(*) FROM visits WHERE task_id = 'job-104'").pluck().get(), 1);
  });
});

test('a repeated key replays whatever the order of the fields, in the body and in its scores', async (t) => {
  const { app, token } = await readyToSubmit(t);
  const key = freshKey('audit-submit');
  const first = await submit(app, token, { auditVisitId: PATAN, scores: scored(70, 80, 90), notes: 'ok', photoRefs: [], idempotencyKey: key });
  // Rebuilds each entry with its keys in reverse order. The entries themselves keep their
  // positions, so only the order of fields is under test.
  const reordered = scored(70, 80, 90).map(({ label, weight, score, photoRefs }) => ({ photoRefs, score, weight, label }));
  const again = await submit(app, token, { idempotencyKey: key, photoRefs: [], notes: 'ok', scores: reordered, auditVisitId: PATAN });

  assert.equal(again.statusCode, 200, again.body);
  assert.deepEqual(again.json(), first.json());
  assert.equal(app.db.prepare("SELECT COUNT(*) FROM visits WHERE task_id = 'job-104'").pluck().get(), 1);
});

describe('submission refusals', () => {
  // One fixed key can serve all the cases because every test builds its own app.
  const base = { auditVisitId: PATAN, scores: scored(75, 75, 75), photoRefs: [], idempotencyKey: 'audit-submit-x' };
  const [shelves, expiry, billing] = base.scores as [ReturnType<typeof scored>[number], ReturnType<typeof scored>[number], ReturnType<typeof scored>[number]];
  // Each case changes one thing about a valid submission. A photo is uploaded to the Patan job
  // unless `withPhoto` is false. Malformed bodies expect 400 from the schema, while well-formed
  // scores that do not fit the checklist expect 422. An item given twice counts as unknown,
  // because its first entry has already used up the checklist item.
  const cases: Array<{ name: string; body: unknown; withPhoto?: boolean; status: number; code: string; message?: RegExp }> = [
    { name: 'a job not checked in', body: { ...base, auditVisitId: 'av-5101' }, status: 409, code: 'NOT_CHECKED_IN' },
    { name: 'a job without an evidence photo', body: base, withPhoto: false, status: 409, code: 'EVIDENCE_REQUIRED' },
    { name: 'a submitted job', body: { ...base, auditVisitId: 'av-5105' }, status: 409, code: 'ALREADY_SUBMITTED' },
    { name: 'an unknown job', body: { ...base, auditVisitId: 'av-0000' }, status: 404, code: 'AUDIT_VISIT_NOT_FOUND' },
    { name: "another auditor's job", body: { ...base, auditVisitId: 'av-5301' }, status: 404, code: 'AUDIT_VISIT_NOT_FOUND' },
    { name: 'a missing item', body: { ...base, scores: [shelves, billing] }, status: 422, code: 'SCORE_MISSING', message: /"Expiry dates valid on sampled items" has no score/ },
    { name: 'an extra item', body: { ...base, scores: [...base.scores, { label: 'Parking', weight: 1, score: 50 }] }, status: 422, code: 'UNKNOWN_ITEM', message: /"Parking"/ },
    { name: 'an item given twice', body: { ...base, scores: [shelves, expiry, billing, billing] }, status: 422, code: 'UNKNOWN_ITEM' },
    { name: 'a changed weight', body: { ...base, scores: [shelves, { ...expiry, weight: 1 }, billing] }, status: 422, code: 'WEIGHT_MISMATCH' },
    { name: 'a score above 100', body: { ...base, scores: [shelves, { ...expiry, score: 150 }, billing] }, status: 422, code: 'SCORE_OUT_OF_RANGE', message: /between 0 and 100/ },
    { name: 'a negative score', body: { ...base, scores: [{ ...shelves, score: -1 }, expiry, billing] }, status: 422, code: 'SCORE_OUT_OF_RANGE' },
    { name: 'a score given as text', body: { ...base, scores: [{ ...shelves, score: '75' }, expiry, billing] }, status: 400, code: 'VALIDATION_FAILED', message: /score must be number/ },
    { name: 'no scores list', body: { ...base, scores: undefined }, status: 400, code: 'VALIDATION_FAILED', message: /scores/ },
    { name: 'notes that are not text', body: { ...base, notes: 42 }, status: 400, code: 'VALIDATION_FAILED' },
  ];
  for (const { name, body, withPhoto = true, status, code, message } of cases) {
    test(`refuses ${name} with ${status}`, async (t) => {
      const { app } = await buildTestApp(t);
      const token = await signIn(app);
      if (withPhoto) await uploadPhoto(app, token, photoParts(PATAN));
      // The cast lets deliberately malformed bodies through the type checker. An undefined
      // `scores` disappears when the body is turned into JSON, so the server sees no such field.
      const response = await submit(app, token, body as Record<string, unknown>);

      assert.equal(response.statusCode, status, response.body);
      const answer = response.json();
      assert.deepEqual([answer.success, answer.code], [false, code]);
      if (message) assert.match(answer.message, message);
      // Checks the Patan job in every case, even those aimed at another job: a refusal must leave
      // it open for submission.
      assert.equal(app.db.prepare("SELECT status FROM tasks WHERE id = 'job-104'").pluck().get(), 'in_progress');
    });
  }
});
