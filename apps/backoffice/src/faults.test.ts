/*
 * Arms the fault switches over HTTP and checks what a caller then sees and what the server has
 * stored. The order matters: build an app in test mode, sign in, arm the fault, make the affected
 * call, then turn the fault off or read the server's state through a call that has none. Requests
 * go through inject without a socket, except in the drop test, which listens on a real port
 * because a cut connection shows only to a network client.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import { bearer, buildTestApp, freshKey, photoParts, signIn, uploadPhoto } from './test-support.ts';

// av-5104 (Patan) is seeded checked in, without a photo.
const PATAN = 'av-5104';
/**
 * The drop test needs this submission accepted, so it carries the labels and weights of the job's
 * checklist and a score from 0 to 100 for each.
 */
const PATAN_SCORES = [
  { label: 'Shelves stocked, no gaps over 20 cm', weight: 2, score: 80, photoRefs: [] },
  { label: 'Expiry dates valid on sampled items', weight: 3, score: 70, photoRefs: [] },
  { label: 'Billing queue under 5 minutes', weight: 1, score: 90, photoRefs: [] },
];

const fault = (app: FastifyInstance, route: string, mode: string) =>
  app.inject({ method: 'POST', url: '/__test__/fault', payload: { route, mode } });

/**
 * The history call has no fault switch, so visits can be counted while submit is still dropping.
 */
async function visitsOf(app: FastifyInstance, token: string) {
  return (await app.inject({ url: '/api/mobile/audit/history', headers: bearer(token) })).json().visits as unknown[];
}

test('the fault switch exists only in test mode', async (t) => {
  const { app } = await buildTestApp(t);
  const response = await fault(app, 'tasks', 'hang');
  assert.equal(response.statusCode, 404);
});

describe('the fault switch', () => {
  test('refuses a route or mode it does not know', async (t) => {
    const { app } = await buildTestApp(t, { testMode: true });
    assert.equal((await fault(app, 'profile', 'hang')).statusCode, 400);
    assert.equal((await fault(app, 'tasks', 'slow')).statusCode, 400);
  });

  test('hang holds the call unanswered until the fault is turned off, then answers it', async (t) => {
    const { app } = await buildTestApp(t, { testMode: true });
    const token = await signIn(app);
    assert.equal((await fault(app, 'tasks', 'hang')).statusCode, 200);

    let answered = false;
    // Left unawaited: the fault holding this call is turned off further down, so awaiting here
    // would never end. The flag records whether the call has settled, which a promise cannot be
    // asked directly.
    const tasks = app.inject({ url: '/api/mobile/tasks', headers: bearer(token) }).then((response) => {
      answered = true;
      return response;
    });
    await sleep(100);
    assert.equal(answered, false);
    // Other calls go on.
    assert.equal((await app.inject({ url: '/api/mobile/profile', headers: bearer(token) })).statusCode, 200);

    await fault(app, 'tasks', 'off');
    assert.equal((await tasks).statusCode, 200);
  });

  test('reset turns every fault off and lets held calls go', async (t) => {
    const { app } = await buildTestApp(t, { testMode: true });
    const token = await signIn(app);
    await fault(app, 'tasks', 'hang');
    const held = app.inject({ url: '/api/mobile/tasks', headers: bearer(token) });
    // Lets the call reach its hold first; if it arrived after the reset, it would not show that
    // held calls are released.
    await sleep(50);
    await app.inject({ method: 'POST', url: '/__test__/reset' });
    // The reset ended the session the held call was made with.
    assert.equal((await held).statusCode, 401);
    // A 200 here shows that the reset cleared the mode as well as the waiting call, since a route
    // still set to hang would hold this one.
    assert.equal((await app.inject({ url: '/api/mobile/tasks', headers: bearer(await signIn(app)) })).statusCode, 200);
  });

  test('error answers a 500 envelope and does nothing', async (t) => {
    const { app } = await buildTestApp(t, { testMode: true });
    const token = await signIn(app);
    await fault(app, 'check-in', 'error');
    const response = await app.inject({
      method: 'POST',
      url: '/api/mobile/audit/check-in',
      headers: bearer(token),
      payload: { auditVisitId: 'av-5101', latitude: 27.704, longitude: 85.31, idempotencyKey: freshKey('audit-checkin') },
    });
    assert.equal(response.statusCode, 500);
    assert.deepEqual(response.json(), { success: false, message: 'Something went wrong on the server.', code: 'INTERNAL_ERROR' });
    const job = (await app.inject({ url: '/api/mobile/tasks', headers: bearer(token) }))
      .json()
      .tasks.find((task: { auditVisitId: string }) => task.auditVisitId === 'av-5101');
    // An error fault must strike before the check-in is written, unlike drop, which strikes after
    // the commit.
    assert.equal(job.gpsCheckedIn, false);
  });

  test('drop commits the submission and cuts the connection; the same key again replays the first answer', async (t) => {
    const { app } = await buildTestApp(t, { testMode: true });
    const token = await signIn(app);
    assert.equal((await uploadPhoto(app, token, photoParts(PATAN))).statusCode, 200);
    const before = (await visitsOf(app, token)).length;
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });

    // Built once, so each send carries the same key and the same content; a fresh key would make
    // the retry a new request instead of a replay.
    const body = JSON.stringify({ auditVisitId: PATAN, scores: PATAN_SCORES, photoRefs: [], idempotencyKey: freshKey('audit-submit') });
    const send = () =>
      fetch(`${origin}/api/mobile/audit/submit`, {
        method: 'POST',
        headers: { ...bearer(token), 'content-type': 'application/json' },
        body,
      });

    await fault(app, 'submit', 'drop');
    // Reading the text is part of the attempt, so a connection cut after the headers counts as a
    // failure too.
    await assert.rejects(async () => (await send()).text());
    assert.equal((await visitsOf(app, token)).length, before + 1, 'the dropped submission was stored');

    // Still dropping: the replay is cut off too, and stores nothing more.
    await assert.rejects(async () => (await send()).text());
    await fault(app, 'submit', 'off');
    const replay = await send();
    assert.equal(replay.status, 200);
    assert.equal(((await replay.json()) as { status: string }).status, 'submitted');
    assert.equal((await visitsOf(app, token)).length, before + 1);
  });
});
