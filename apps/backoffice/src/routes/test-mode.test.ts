import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { bearer, buildTestApp, freshKey, photoParts, signIn, uploadPhoto } from '../test-support.ts';

const post = (url: string, payload?: object) => ({ method: 'POST' as const, url, ...(payload ? { payload } : {}) });

test('the test routes exist only in test mode', async (t) => {
  const { app } = await buildTestApp(t);
  for (const url of ['/__test__/reset', '/__test__/hang-logout', '/__test__/visits/visit-9003/review']) {
    const response = await app.inject(post(url));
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
});
