/*
 * Drives the routes that automated app tests use to control the server: reset, held sign-out,
 * faults, token expiry and visit review. Most tests switch something on, make the call the phone
 * would make, and then look at the answer and at what reached the database or the photo directory.
 * The fault tests share a table that pairs each faultable call with a count of what it writes, so
 * the same checks run for all four. Calls that are held must be started without awaiting them,
 * then released by switching the fault off, by a reset or by closing the app; awaiting one first
 * would block the test.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import { AUDITOR, bearer, buildTestApp, freshKey, listen, multipartBody, OTHER_AUDITOR, photoParts, signIn, uploadPhoto } from '../test-support.ts';

/**
 * Leaves the payload key out altogether when there is none, so the request has no body. The bare
 * calls to reset and hang-logout depend on this to cover the empty-body case.
 */
const post = (url: string, payload?: object) => ({ method: 'POST' as const, url, ...(payload ? { payload } : {}) });

test('the test routes exist only in test mode', async (t) => {
  const { app } = await buildTestApp(t);
  // The code ROUTE_NOT_FOUND matters as much as the status: a registered review route also answers
  // 404 for an unknown visit, but with another code.
  for (const url of ['/__test__/reset', '/__test__/hang-logout', '/__test__/fault', '/__test__/expire-tokens', '/__test__/visits/visit-9003/review']) {
    const response = await app.inject(post(url));
    assert.equal(response.statusCode, 404, url);
    assert.equal(response.json().code, 'ROUTE_NOT_FOUND');
  }
});

describe('in test mode', () => {
  test('reset puts back the seeded state, ends sessions and removes stored photos', async (t) => {
    const { app, photoDir } = await buildTestApp(t, { testMode: true });
    const token = await signIn(app);
    // A check-in and a photo give the reset something to undo in the database and on disk.
    await app.inject({
      method: 'POST',
      url: '/api/mobile/audit/check-in',
      headers: bearer(token),
      payload: { auditVisitId: 'av-5101', latitude: 27.704, longitude: 85.31, idempotencyKey: freshKey('audit-checkin') },
    });
    await uploadPhoto(app, token, photoParts('av-5101'));
    // Proves that the upload worked; otherwise the empty directory after the reset would say
    // nothing.
    assert.equal(readdirSync(photoDir).length, 1);

    const reset = await app.inject(post('/__test__/reset'));
    assert.equal(reset.statusCode, 200);
    assert.deepEqual(readdirSync(photoDir), []);
    // The old token must die with the reset, so the list below needs a new sign-in.
    assert.equal((await app.inject({ url: '/api/mobile/tasks', headers: bearer(token) })).statusCode, 401);

    const tasks = (await app.inject({ url: '/api/mobile/tasks', headers: bearer(await signIn(app)) })).json().tasks;
    const job = tasks.find((task: { id: string }) => task.id === 'job-101');
    assert.deepEqual([job.status, job.gpsCheckedIn, job.uploadedPhotos], ['assigned', false, []]);
  });

  test('reset can add extra jobs for long lists', async (t) => {
    const { app } = await buildTestApp(t, { testMode: true });
    // The answer repeats the number, and the list length is then checked against the 8 seeded
    // tasks plus 5000.
    assert.equal((await app.inject(post('/__test__/reset', { extraJobs: 5000 }))).json().extraJobs, 5000);
    const tasks = (await app.inject({ url: '/api/mobile/tasks', headers: bearer(await signIn(app)) })).json().tasks;
    assert.equal(tasks.length, 8 + 5000);
    // A Set drops duplicates, so equal sizes mean that no audit visit id occurs twice. The one
    // task without an audit visit counts as a single null; a second such task would make this
    // fail.
    assert.equal(new Set(tasks.map((task: { auditVisitId: string }) => task.auditVisitId)).size, tasks.length);

    // Below the schema's minimum of 0, so the request is refused before the handler can touch the
    // data.
    const refused = await app.inject(post('/__test__/reset', { extraJobs: -1 }));
    assert.equal(refused.statusCode, 400);
  });

  test('hang-logout holds sign-out unanswered until it is switched off', async (t) => {
    const { app } = await buildTestApp(t, { testMode: true });
    const token = await signIn(app);
    assert.equal((await app.inject(post('/__test__/hang-logout', { hang: true }))).json().hangLogout, true);

    let answered = false;
    // Not awaited on purpose, because the call cannot finish yet. The flag records whether an
    // answer arrived, which a pending promise cannot tell by itself.
    const logout = app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(token), payload: {} }).then((response) => {
      answered = true;
      return response;
    });
    // Gives an answer that is not held time to arrive, so that the false below means something.
    await sleep(100);
    assert.equal(answered, false);

    // The mode is "hang" at this point, so a call without a body flips it to off, and that also
    // releases the waiting sign-out.
    assert.equal((await app.inject(post('/__test__/hang-logout'))).json().hangLogout, false, 'no body toggles');
    assert.equal((await logout).statusCode, 200);
    // The released call did its work as well: the token no longer opens the profile.
    assert.equal((await app.inject({ url: '/api/mobile/profile', headers: bearer(token) })).statusCode, 401);
  });

  test('a visit can be marked reviewed', async (t) => {
    const { app } = await buildTestApp(t, { testMode: true });
    const token = await signIn(app);
    const review = await app.inject(post('/__test__/visits/visit-9003/review'));
    assert.equal(review.statusCode, 200);
    assert.equal(review.json().alreadyReviewed, false);

    const visits = (await app.inject({ url: '/api/mobile/audit/history', headers: bearer(token) })).json().visits;
    // Checked through the auditor's own history call, so the review is seen where the app would
    // see it.
    assert.equal(visits.find((visit: { id: string }) => visit.id === 'visit-9003').status, 'reviewed');
    // Marking a visit twice is not an error. The second answer differs only by the flag, so a test
    // run can repeat the step.
    assert.equal((await app.inject(post('/__test__/visits/visit-9003/review'))).json().alreadyReviewed, true);
    assert.equal((await app.inject(post('/__test__/visits/nope/review'))).statusCode, 404);
  });
});

describe('the fault switch', () => {
  const PATAN = 'av-5104'; // checked in, no photo yet
  // Returns the response, so that a test can also read the faults map from it.
  const fault = (app: FastifyInstance, route: string, mode: string) => app.inject(post('/__test__/fault', { route, mode }));
  // A function and not a constant: each call asks for its own idempotency key, so a request after
  // a failed one is a new attempt and not a repeat.
  const checkInBody = () => ({ auditVisitId: 'av-5101', latitude: 27.704, longitude: 85.31, idempotencyKey: freshKey('audit-checkin') });

  async function submitBody(app: FastifyInstance) {
    // Labels and weights are read from the database, so the scores match the job's checklist
    // without copying its texts here. Each row is then spread into a score of 60.
    const items = app.db.prepare("SELECT label, weight FROM audit_items WHERE task_id = 'job-104' ORDER BY position").all() as object[];
    return { auditVisitId: PATAN, scores: items.map((item) => ({ ...item, score: 60, photoRefs: [] })), photoRefs: [], idempotencyKey: freshKey('audit-submit') };
  }

  // The payload can be a Buffer because the photo call sends a multipart body, which also needs
  // its own headers.
  type Call = { method?: 'GET' | 'POST'; url: string; payload?: object | Buffer; headers?: Record<string, string> };

  /** Each call as the phone sends it, and what it would have written. */
  const CALLS: Record<'tasks' | 'check-in' | 'photo' | 'submit', { request: (app: FastifyInstance) => Promise<Call>; written: (app: FastifyInstance) => unknown }> = {
    tasks: { request: async () => ({ url: '/api/mobile/tasks' }), written: () => 0 },
    'check-in': {
      request: async () => ({ method: 'POST' as const, url: '/api/mobile/audit/check-in', payload: checkInBody() }),
      // Gives 1 once job-101 has a check-in time and 0 before that. pluck makes get return the
      // bare count instead of a row object.
      written: (app: FastifyInstance) => app.db.prepare("SELECT COUNT(*) FROM tasks WHERE id = 'job-101' AND checked_in_at IS NOT NULL").pluck().get(),
    },
    photo: {
      request: async () => {
        // Body and headers belong together: the content type names the boundary that separates the
        // parts, so these headers must be sent with this payload.
        const { payload, headers } = await multipartBody(photoParts(PATAN));
        return { method: 'POST' as const, url: '/api/mobile/audit/photo', payload, headers };
      },
      written: (app: FastifyInstance) => app.db.prepare("SELECT COUNT(*) FROM photos WHERE task_id = 'job-104'").pluck().get(),
    },
    submit: {
      request: async (app: FastifyInstance) => ({ method: 'POST' as const, url: '/api/mobile/audit/submit', payload: await submitBody(app) }),
      // A submission is recorded as a visit, so one row here means one submission was committed.
      written: (app: FastifyInstance) => app.db.prepare("SELECT COUNT(*) FROM visits WHERE task_id = 'job-104'").pluck().get(),
    },
  };

  // Gives the fault tests their common start: a signed-in auditor and one stored photo for
  // job-104. Because of that photo the tests compare written with its earlier value instead of
  // with 0.
  async function ready(t: Parameters<typeof buildTestApp>[0]) {
    const built = await buildTestApp(t, { testMode: true });
    const token = await signIn(built.app);
    assert.equal((await uploadPhoto(built.app, token, photoParts(PATAN))).statusCode, 200);
    // the photo calls below then add to one photo already there
    return { ...built, token };
  }

  // Makes an "error" test and a "hang" test for each entry of CALLS, so a call added to the table
  // is covered by both.
  for (const route of Object.keys(CALLS) as Array<keyof typeof CALLS>) {
    test(`"error" answers the ${route} call with 500 in the envelope and writes nothing`, async (t) => {
      const { app, token } = await ready(t);
      const call = CALLS[route];
      // Taken before the fault is set, as the baseline for "writes nothing".
      const before = call.written(app);
      assert.equal((await fault(app, route, 'error')).json().faults[route], 'error');
      const request = await call.request(app);
      // The call's own headers go in first, so the multipart content type survives beside the
      // token. The language is set to Nepali to show that a forced failure is still translated.
      const response = await app.inject({ ...request, headers: { ...request.headers, ...bearer(token), 'accept-language': 'ne' } });
      assert.equal(response.statusCode, 500);
      // deepEqual on the whole body, so no further detail of the error may slip into the answer.
      assert.deepEqual(response.json(), { success: false, code: 'INTERNAL_ERROR', message: 'सर्भरमा केही समस्या भयो।' });
      assert.equal(call.written(app), before);

      await fault(app, route, 'off');
      // Built anew, with a new key for the calls that carry one. Its success shows that the fault
      // alone caused the 500.
      const request2 = await call.request(app);
      assert.equal((await app.inject({ ...request2, headers: { ...request2.headers, ...bearer(token) } })).statusCode, 200);
    });

    test(`"hang" holds the ${route} call until it is switched off, then it answers as usual`, async (t) => {
      const { app, token } = await ready(t);
      const call = CALLS[route];
      const before = call.written(app);
      await fault(app, route, 'hang');
      let answered = false;
      const request = await call.request(app);
      // Started without await and watched through the flag, because it settles only after the
      // fault is switched off below.
      const held = app.inject({ ...request, headers: { ...request.headers, ...bearer(token) } }).then((response) => {
        answered = true;
        return response;
      });
      await sleep(150);
      assert.equal(answered, false);
      // The hold must come before the work. Were the call carried out first and only its answer
      // held, this count would already have risen.
      assert.equal(call.written(app), before, 'nothing was done yet');
      // The history call has no fault set, so it shows that one held request does not block the
      // rest of the server.
      assert.equal((await app.inject({ url: '/api/mobile/audit/history', headers: bearer(token) })).statusCode, 200, 'other calls answer');

      await fault(app, route, 'off');
      assert.equal((await held).statusCode, 200);
    });
  }

  test('"drop" commits the call and closes the connection unanswered; the same key then answers the first answer', async (t) => {
    const { app, token } = await ready(t);
    // This test needs a real socket: a closed connection is to be seen by fetch as a client would
    // see it.
    const { origin } = await listen(app);
    // Built once, outside send, so both requests carry the same idempotency key. Building it
    // inside would turn the second request into a new submission.
    const body = await submitBody(app);
    const send = () =>
      fetch(`${origin}/api/mobile/audit/submit`, {
        method: 'POST',
        headers: { ...bearer(token), 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });

    await fault(app, 'submit', 'drop');
    // fetch rejects with a TypeError when the connection fails, and resolves for any HTTP status.
    // A 500 would therefore not satisfy this check.
    await assert.rejects(send(), TypeError, 'no answer');
    const visits = app.db.prepare("SELECT id FROM visits WHERE task_id = 'job-104'").pluck().all();
    assert.equal(visits.length, 1, 'the submission was committed');

    await fault(app, 'submit', 'off');
    const again = await send();
    assert.equal(again.status, 200);
    const answer = (await again.json()) as { visitId: string; status: string };
    // The repeat must name the visit stored by the dropped call, which shows that it was answered
    // from the first result.
    assert.deepEqual([answer.visitId, answer.status], [visits[0], 'submitted']);
    assert.equal(app.db.prepare("SELECT COUNT(*) FROM visits WHERE task_id = 'job-104'").pluck().get(), 1);
  });

  test('"drop" of a photo stores it once, however often it is sent again', async (t) => {
    const { app, token, photoDir } = await ready(t);
    const { origin } = await listen(app);
    // One payload for all three sends, so they repeat the same upload instead of making new ones.
    const { payload, headers } = await multipartBody(photoParts(PATAN));
    const send = () => fetch(`${origin}/api/mobile/audit/photo`, { method: 'POST', headers: { ...headers, ...bearer(token) }, body: payload });

    await fault(app, 'photo', 'drop');
    await assert.rejects(send(), TypeError);
    // Dropped twice, so the repeat of an already stored photo is also covered while the fault is
    // still on.
    await assert.rejects(send(), TypeError);
    await fault(app, 'photo', 'off');
    assert.equal((await send()).status, 200);
    assert.equal(readdirSync(photoDir).length, 2, 'the photo of the set-up and this one');
    // The table must agree with the directory: two files and two rows, not four.
    assert.equal(CALLS.photo.written(app), 2);
  });

  test('several calls can be faulted at once, and reset turns every fault off and lets held calls go', async (t) => {
    const { app, token } = await ready(t);
    await fault(app, 'tasks', 'hang');
    await fault(app, 'submit', 'drop');
    const state = await fault(app, 'photo', 'error');
    // The snapshot names all four calls, including the one that was never switched.
    assert.deepEqual(state.json().faults, { tasks: 'hang', 'check-in': 'off', photo: 'error', submit: 'drop' });
    assert.equal(state.json().message, 'The photo call now runs with the fault "error".');

    const held = app.inject({ url: '/api/mobile/tasks', headers: bearer(token) });
    // Lets the request reach the hold before the reset; a later arrival would find the fault
    // already off.
    await sleep(50);
    await app.inject(post('/__test__/reset'));
    // the token was ended by the reset, so the released call is refused as any other would be
    assert.equal((await held).statusCode, 401);
    // This call sets only tasks, so the "off" of photo and submit must come from the reset.
    assert.deepEqual((await fault(app, 'tasks', 'off')).json().faults, { tasks: 'off', 'check-in': 'off', photo: 'off', submit: 'off' });
  });

  test('a held call does not keep the server from closing', async (t) => {
    const { app, token } = await ready(t);
    await fault(app, 'tasks', 'hang');
    const held = app.inject({ url: '/api/mobile/tasks', headers: bearer(token) });
    await sleep(50);
    // Closing has to finish while the call is still held. If the hold kept the server open, this
    // await would not return and the test would hang.
    await app.close();
    // The held call must settle too, so nothing is left pending after the test. Its status is not
    // checked.
    await held;
  });

  // All three fail in the request schema, so the handler does not run and no fault is set.
  const refused: Array<[string, object]> = [
    ['an unknown call', { route: 'history', mode: 'hang' }],
    ['an unknown mode', { route: 'tasks', mode: 'slow' }],
    ['no mode', { route: 'tasks' }],
  ];
  for (const [name, body] of refused) {
    test(`refuses ${name} with 400`, async (t) => {
      const { app } = await buildTestApp(t, { testMode: true });
      const response = await app.inject(post('/__test__/fault', body));
      assert.equal(response.statusCode, 400);
      assert.equal(response.json().code, 'VALIDATION_FAILED');
    });
  }
});

describe('expiring tokens', () => {
  test("ends every token of that auditor now, and only theirs; signing in again works", async (t) => {
    const { app } = await buildTestApp(t, { testMode: true });
    const profile = (token: string) => app.inject({ url: '/api/mobile/profile', headers: bearer(token) });
    const first = await signIn(app);
    // Two sessions of the same auditor, to show that all of them end and not just the latest; the
    // other auditor's session is the control.
    const second = await signIn(app);
    const other = await signIn(app, OTHER_AUDITOR);

    const response = await app.inject(post('/__test__/expire-tokens', { phone: AUDITOR }));
    assert.equal(response.statusCode, 200);
    // The message is split off, so the remaining fields can be compared exactly. The count is 2,
    // one for each sign-in above.
    const { message, ...answer } = response.json() as { message: string };
    assert.deepEqual(answer, { success: true, phone: AUDITOR, expired: 2 });
    assert.equal(message, 'Expired 2 token(s).');
    for (const token of [first, second]) assert.deepEqual((await profile(token)).json().code, 'AUTH_REQUIRED');
    assert.equal((await profile(other)).statusCode, 200);

    // Expiry ends the sessions that exist at that moment and does not lock the account. The new
    // session must not bring an old one back either.
    const fresh = await signIn(app);
    assert.equal((await profile(fresh)).statusCode, 200);
    assert.equal((await profile(first)).statusCode, 401, 'the old token stays dead');
  });

  test('answers 404 for a phone without an account', async (t) => {
    const { app } = await buildTestApp(t, { testMode: true });
    const response = await app.inject(post('/__test__/expire-tokens', { phone: '9811111111' }));
    assert.equal(response.statusCode, 404);
    assert.equal(response.json().code, 'ACCOUNT_NOT_FOUND');
  });
});
