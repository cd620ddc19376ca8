import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  AUDITOR,
  bearer,
  buildTestApp,
  freshKey,
  OTHER_AUDITOR,
  photoParts,
  signIn,
  uploadPhoto,
} from '../test-support.ts';

const post = (url: string, payload?: object) => ({ method: 'POST' as const, url, ...(payload ? { payload } : {}) });

test('the test routes exist only in test mode', async (t) => {
  const { app } = await buildTestApp(t);
  for (const url of [
    '/__test__/reset',
    '/__test__/hang-logout',
    '/__test__/visits/visit-9003/review',
    '/__test__/expire-tokens',
    '/__test__/fault',
  ]) {
    const response = await app.inject(post(url, { phone: AUDITOR, route: 'photo', mode: 'error' }));
    assert.equal(response.statusCode, 404, url);
    assert.equal(response.json().code, 'ROUTE_NOT_FOUND');
  }
});

describe('in test mode', () => {
  test('reset puts back the seeded state, ends sessions and removes stored photos', async (t) => {
    const { app, photoDir } = await buildTestApp(t, { testMode: true });
    const token = await signIn(app);
    await app.inject({
      method: 'POST',
      url: '/api/mobile/audit/check-in',
      headers: bearer(token),
      payload: { auditVisitId: 'av-5101', latitude: 27.704, longitude: 85.31, idempotencyKey: freshKey('audit-checkin') },
    });
    await uploadPhoto(app, token, photoParts('av-5101'));
    assert.equal(readdirSync(photoDir).length, 1);

    const reset = await app.inject(post('/__test__/reset'));
    assert.equal(reset.statusCode, 200);
    assert.deepEqual(readdirSync(photoDir), []);
    assert.equal((await app.inject({ url: '/api/mobile/tasks', headers: bearer(token) })).statusCode, 401);

    const tasks = (await app.inject({ url: '/api/mobile/tasks', headers: bearer(await signIn(app)) })).json().tasks;
    const job = tasks.find((task: { id: string }) => task.id === 'job-101');
    assert.deepEqual([job.status, job.gpsCheckedIn, job.uploadedPhotos], ['assigned', false, []]);
  });

  test('reset can add extra jobs for long lists', async (t) => {
    const { app } = await buildTestApp(t, { testMode: true });
    assert.equal((await app.inject(post('/__test__/reset', { extraJobs: 5000 }))).json().extraJobs, 5000);
    const tasks = (await app.inject({ url: '/api/mobile/tasks', headers: bearer(await signIn(app)) })).json().tasks;
    assert.equal(tasks.length, 8 + 5000);
    assert.equal(new Set(tasks.map((task: { auditVisitId: string }) => task.auditVisitId)).size, tasks.length);

    const refused = await app.inject(post('/__test__/reset', { extraJobs: -1 }));
    assert.equal(refused.statusCode, 400);
  });

  test('hang-logout holds sign-out unanswered until it is switched off', async (t) => {
    const { app } = await buildTestApp(t, { testMode: true });
    const token = await signIn(app);
    assert.equal((await app.inject(post('/__test__/hang-logout', { hang: true }))).json().hangLogout, true);

    let answered = false;
    const logout = app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(token), payload: {} }).then((response) => {
      answered = true;
      return response;
    });
    await sleep(100);
    assert.equal(answered, false);

    assert.equal((await app.inject(post('/__test__/hang-logout'))).json().hangLogout, false, 'no body toggles');
    assert.equal((await logout).statusCode, 200);
    assert.equal((await app.inject({ url: '/api/mobile/profile', headers: bearer(token) })).statusCode, 401);
  });

  test('a visit can be marked reviewed', async (t) => {
    const { app } = await buildTestApp(t, { testMode: true });
    const token = await signIn(app);
    const review = await app.inject(post('/__test__/visits/visit-9003/review'));
    assert.equal(review.statusCode, 200);
    assert.equal(review.json().alreadyReviewed, false);

    const visits = (await app.inject({ url: '/api/mobile/audit/history', headers: bearer(token) })).json().visits;
    assert.equal(visits.find((visit: { id: string }) => visit.id === 'visit-9003').status, 'reviewed');
    assert.equal((await app.inject(post('/__test__/visits/visit-9003/review'))).json().alreadyReviewed, true);
    assert.equal((await app.inject(post('/__test__/visits/nope/review'))).statusCode, 404);
  });

  test('expire-tokens ends every token of that phone only; signing in again gives a working one', async (t) => {
    const { app } = await buildTestApp(t, { testMode: true });
    const [first, second, other] = [await signIn(app), await signIn(app), await signIn(app, OTHER_AUDITOR)];
    const expire = await app.inject(post('/__test__/expire-tokens', { phone: AUDITOR }));
    assert.equal(expire.statusCode, 200);
    assert.equal(expire.json().expired, 2);

    const tasks = (token: string) => app.inject({ url: '/api/mobile/tasks', headers: bearer(token) });
    assert.deepEqual(
      [(await tasks(first)).statusCode, (await tasks(second)).statusCode, (await tasks(other)).statusCode],
      [401, 401, 200],
    );
    assert.equal((await tasks(await signIn(app))).statusCode, 200);
    assert.equal((await tasks(first)).statusCode, 401);
    assert.equal((await app.inject(post('/__test__/expire-tokens', { phone: '9811111111' }))).statusCode, 404);
  });

  describe('fault switches', () => {
    const checkIn = (token: string, key = freshKey('audit-checkin')) => ({
      method: 'POST' as const,
      url: '/api/mobile/audit/check-in',
      headers: bearer(token),
      payload: { auditVisitId: 'av-5101', latitude: 27.704, longitude: 85.31, idempotencyKey: key },
    });
    const checkedIn = (app: Awaited<ReturnType<typeof buildTestApp>>['app']) =>
      (app.db.prepare("SELECT checked_in_at AS at FROM tasks WHERE id = 'job-101'").get() as { at: string | null }).at !== null;

    test('error answers a 500 envelope without doing the work, until switched off', async (t) => {
      const { app } = await buildTestApp(t, { testMode: true });
      const token = await signIn(app);
      assert.equal((await app.inject(post('/__test__/fault', { route: 'check-in', mode: 'error' }))).statusCode, 200);

      const failed = await app.inject(checkIn(token));
      assert.equal(failed.statusCode, 500);
      assert.deepEqual(failed.json(), { success: false, code: 'INTERNAL_ERROR', message: 'Something went wrong on the server.' });
      assert.equal(checkedIn(app), false);
      assert.equal((await app.inject({ url: '/api/mobile/tasks', headers: bearer(token) })).statusCode, 200, 'other calls answer');

      await app.inject(post('/__test__/fault', { route: 'check-in', mode: 'off' }));
      assert.equal((await app.inject(checkIn(token))).statusCode, 200);
      assert.equal(checkedIn(app), true);
    });

    test('hang holds the call unanswered until switched off, then it runs', async (t) => {
      const { app } = await buildTestApp(t, { testMode: true });
      const token = await signIn(app);
      await app.inject(post('/__test__/fault', { route: 'tasks', mode: 'hang' }));
      let answered = false;
      const tasks = app.inject({ url: '/api/mobile/tasks', headers: bearer(token) }).then((response) => {
        answered = true;
        return response;
      });
      await sleep(100);
      assert.equal(answered, false);
      await app.inject(post('/__test__/fault', { route: 'tasks', mode: 'off' }));
      assert.equal((await tasks).statusCode, 200);
    });

    test('reset switches every fault off and lets held calls go', async (t) => {
      const { app } = await buildTestApp(t, { testMode: true });
      const token = await signIn(app);
      await app.inject(post('/__test__/fault', { route: 'photo', mode: 'error' }));
      await app.inject(post('/__test__/fault', { route: 'tasks', mode: 'hang' }));
      const held = app.inject({ url: '/api/mobile/tasks', headers: bearer(token) });
      await app.inject(post('/__test__/reset'));
      assert.equal((await held).statusCode, 401, 'the held call runs after the reset, which ended its session');

      const fresh = await signIn(app);
      await app.inject(checkIn(fresh));
      assert.equal((await uploadPhoto(app, fresh, photoParts('av-5101'))).statusCode, 200);
    });

    test('drop commits the call, then closes the connection without an answer', async (t) => {
      const { app } = await buildTestApp(t, { testMode: true });
      const token = await signIn(app);
      await app.inject(post('/__test__/fault', { route: 'check-in', mode: 'drop' }));
      const origin = await app.listen({ port: 0, host: '127.0.0.1' });
      const { url, headers, payload } = checkIn(token, 'audit-checkin-dropped');
      await assert.rejects(
        fetch(origin + url, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/json' },
          body: JSON.stringify(payload),
        }),
      );
      assert.equal(checkedIn(app), true);

      // The same key, once the line is back, gets the answer the phone never heard.
      await app.inject(post('/__test__/fault', { route: 'check-in', mode: 'off' }));
      const replay = await app.inject(checkIn(token, 'audit-checkin-dropped'));
      assert.equal(replay.statusCode, 200);
      assert.equal(replay.json().checkedIn, true);
    });

    test('refuses an unknown route or mode', async (t) => {
      const { app } = await buildTestApp(t, { testMode: true });
      for (const body of [{ route: 'history', mode: 'error' }, { route: 'photo', mode: 'slow' }, { route: 'photo' }]) {
        assert.equal((await app.inject(post('/__test__/fault', body))).statusCode, 400, JSON.stringify(body));
      }
    });
  });
});
