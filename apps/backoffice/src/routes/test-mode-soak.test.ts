// The switches a long run of audits under mixed faults uses: a slow call, a refused image,
// jobs made for the run, and the read-back of what every audit left behind.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { AUDITOR, bearer, buildTestApp, freshKey, photoParts, signIn, uploadPhoto } from '../test-support.ts';

/**
 * The payload defaults to an empty object, so a call without one still sends a JSON body.
 */
const post = (url: string, payload: object = {}) => ({ method: 'POST' as const, url, payload });
const fault = (app: FastifyInstance, body: object) => app.inject(post('/__test__/fault', body));
/**
 * The read-back takes a phone in the query and no token, so a test can look at an auditor's data
 * without signing in as them.
 */
const audits = async (app: FastifyInstance, phone = AUDITOR) => app.inject({ url: `/__test__/audits?phone=${phone}` });

// av-5104 (Patan) is seeded checked in, without a photo; weights 2, 3, 1.
const PATAN = 'av-5104';
/**
 * In checklist order, matching the weights 2, 3, 1. The submission and the expected read-back
 * below both use these texts by index, so the order matters.
 */
const PATAN_LABELS = ['Shelves stocked, no gaps over 20 cm', 'Expiry dates valid on sampled items', 'Billing queue under 5 minutes'];

// The app is built without testMode, so the route is not registered and the path is simply
// unknown.
test('the read-back exists only in test mode', async (t) => {
  const { app } = await buildTestApp(t);
  assert.equal((await audits(app)).statusCode, 404);
});

describe('a slow call', () => {
  test('"delay" holds the call for its delay, then it runs and answers as usual', async (t) => {
    const { app } = await buildTestApp(t, { testMode: true });
    const token = await signIn(app);
    const set = await fault(app, { route: 'check-in', mode: 'delay', delayMs: 300 });
    assert.equal(set.json().faults['check-in'], 'delay');

    // Timing starts after the switch is set, so only the held call is measured.
    const started = Date.now();
    const response = await app.inject({
      method: 'POST',
      url: '/api/mobile/audit/check-in',
      headers: bearer(token),
      payload: { auditVisitId: 'av-5101', latitude: 27.704, longitude: 85.31, idempotencyKey: freshKey('audit-checkin') },
    });
    // 290 instead of 300 leaves 10 ms of slack between the timer and the millisecond clock. There
    // is no upper limit, so a slow machine does not fail the test.
    assert.ok(Date.now() - started >= 290, 'held for its delay');
    assert.equal(response.statusCode, 200);
    // Reads the job back to show that the delayed check-in was really carried out and not merely
    // answered.
    const job = (await audits(app)).json().audits.find((audit: { taskId: string }) => audit.taskId === 'job-101');
    assert.equal(job.checkedIn, true);
  });

  // The first two cases lie just outside the allowed range of 1 to 60000 ms and fail in the
  // schema. The third is well-formed and is refused by the handler, which allows this mode for the
  // photo call only.
  for (const [name, body] of [
    ['no delay', { route: 'tasks', mode: 'delay', delayMs: 0 }],
    ['a delay over a minute', { route: 'tasks', mode: 'delay', delayMs: 60_001 }],
    ['a refused image on another call', { route: 'submit', mode: 'refuse-image' }],
  ] as const) {
    test(`the switch refuses ${name} with 400`, async (t) => {
      const { app } = await buildTestApp(t, { testMode: true });
      const response = await fault(app, body);
      assert.equal(response.statusCode, 400);
      assert.equal(response.json().code, 'VALIDATION_FAILED');
      // Any accepted switch returns the state of all the calls. For the third case this reads
      // submit, which switching tasks off does not touch, so it shows that the refused request
      // left no fault behind.
      assert.equal((await fault(app, { route: 'tasks', mode: 'off' })).json().faults[body.route], 'off');
    });
  }
});

test('"refuse-image" answers the photo call as for a file that is not an image, and stores nothing', async (t) => {
  const { app, photoDir } = await buildTestApp(t, { testMode: true });
  const token = await signIn(app);
  await fault(app, { route: 'photo', mode: 'refuse-image' });

  const refused = await uploadPhoto(app, token, photoParts(PATAN));
  assert.equal(refused.statusCode, 415);
  assert.equal(refused.json().code, 'UNSUPPORTED_MEDIA_TYPE');
  assert.equal(refused.json().message, "The file's content is not the image/jpeg image it claims to be.");
  // A refused upload must not leave a file in the photo directory either.
  assert.deepEqual(readdirSync(photoDir), []);

  // The same kind of upload passes once the fault is off, which proves that the switch and not the
  // image caused the 415.
  await fault(app, { route: 'photo', mode: 'off' });
  assert.equal((await uploadPhoto(app, token, photoParts(PATAN))).statusCode, 200);
  assert.equal(readdirSync(photoDir).length, 1);
});

test('reset can put the extra jobs first in her list, in their order', async (t) => {
  const { app } = await buildTestApp(t, { testMode: true });
  await app.inject(post('/__test__/reset', { extraJobs: 3, extraJobsFirst: true }));
  const tasks = (await app.inject({ url: '/api/mobile/tasks', headers: bearer(await signIn(app)) })).json().tasks as { id: string }[];
  // The fourth entry is the first seeded job, so the extra jobs come before the seeded ones
  // without replacing them.
  assert.deepEqual(
    tasks.slice(0, 4).map((task) => task.id),
    ['job-x00001', 'job-x00002', 'job-x00003', 'job-101'],
  );
  assert.equal(tasks.length, 8 + 3);

  // The second reset starts from the seed again: the three earlier extra jobs are gone and
  // numbering restarts at job-x00001. The reset also ends sessions, hence the new sign-in for the
  // read.
  await app.inject(post('/__test__/reset', { extraJobs: 2 }));
  const after = (await app.inject({ url: '/api/mobile/tasks', headers: bearer(await signIn(app)) })).json().tasks as { id: string }[];
  assert.deepEqual(after.slice(-2).map((task) => task.id), ['job-x00001', 'job-x00002'], 'after the seeded ones unless asked');
});

describe('the read-back of every audit', () => {
  test('gives each audit job with its scores, notes, photos and visits, as submitted', async (t) => {
    const { app } = await buildTestApp(t, { testMode: true });
    const token = await signIn(app);
    // Uploaded before the submission, so the record below is expected to count one photo although
    // photoRefs is empty.
    assert.equal((await uploadPhoto(app, token, photoParts(PATAN))).statusCode, 200);
    // Only the first item carries a note. The other two leave the field out, and the read-back
    // must turn that into null.
    const submitted = await app.inject({
      method: 'POST',
      url: '/api/mobile/audit/submit',
      headers: bearer(token),
      payload: {
        auditVisitId: PATAN,
        scores: [
          { label: PATAN_LABELS[0], weight: 2, score: 50, notes: 'Gap by the rice', photoRefs: [] },
          { label: PATAN_LABELS[1], weight: 3, score: 100, photoRefs: [] },
          { label: PATAN_LABELS[2], weight: 1, score: 25, photoRefs: [] },
        ],
        notes: 'रातो ढोका',
        photoRefs: [],
        idempotencyKey: freshKey('audit-submit'),
      },
    });
    assert.equal(submitted.statusCode, 200);

    const response = await audits(app);
    assert.equal(response.statusCode, 200);
    const list = response.json().audits as Array<Record<string, unknown>>;
    assert.equal(list.length, 7, 'her seven audit jobs; the stock count is no audit');
    // The total is the weighted mean, to one decimal: (2 × 50 + 3 × 100 + 1 × 25) / 6 = 425 / 6 =
    // 70.83, so 70.8. deepEqual compares the whole record, so a field added to the read-back has
    // to be added here as well.
    assert.deepEqual(list.find((audit) => audit.auditVisitId === PATAN), {
      taskId: 'job-104',
      auditVisitId: PATAN,
      campaignName: 'Shelf Standards Audit',
      storeName: 'Patan Dhoka Grocery',
      storeLatitude: 27.6727,
      storeLongitude: 85.324,
      status: 'submitted',
      checkedIn: true,
      totalScore: 70.8,
      notes: 'रातो ढोका',
      scores: [
        { label: PATAN_LABELS[0], score: 50, notes: 'Gap by the rice' },
        { label: PATAN_LABELS[1], score: 100, notes: null },
        { label: PATAN_LABELS[2], score: 25, notes: null },
      ],
      photos: 1,
      visits: 1,
    });
    // A job nobody worked on is still listed, with zero counts, and the submission of another job
    // has not leaked into it.
    const untouched = list.find((audit) => audit.taskId === 'job-101')!;
    assert.deepEqual([untouched.status, untouched.checkedIn, untouched.photos, untouched.visits], ['assigned', false, 0, 0]);
  });

  test('answers 404 for a phone without an account', async (t) => {
    const { app } = await buildTestApp(t, { testMode: true });
    // An unknown phone must be told apart from an account with no audits, which would be an empty
    // list.
    const response = await audits(app, '9811111111');
    assert.equal(response.statusCode, 404);
    assert.equal(response.json().code, 'ACCOUNT_NOT_FOUND');
  });
});
