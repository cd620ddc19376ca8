/*
 * Runs the check-in route against a seeded test app and compares its HTTP answers with the rows
 * left in the database. The tests build an app of their own, sign in for a token and post through
 * `checkIn`; some then read the job back through the task list or with SQL. Together they pin down
 * the perimeter rule, the replay of repeated keys, when a position may still change, and which
 * requests are refused. In the SQL, `job-101` is the task behind the visit `av-5101`.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { bearer, buildTestApp, freshKey, northOf, photoParts, signIn, uploadPhoto } from '../test-support.ts';
import { MAX_CHECK_IN_ACCURACY_M } from './check-in.ts';

const NEW_ROAD = { auditVisitId: 'av-5101', lat: 27.704, lng: 85.31 }; // strict, 100 m
const DURBAR_MARG = { auditVisitId: 'av-5102', lat: 27.712, lng: 85.317 }; // not strict, 150 m

/**
 * The body is loosely typed so that a test can send any mix of fields. It asserts nothing itself;
 * the caller looks at the status and the answer.
 */
function checkIn(app: FastifyInstance, token: string, body: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/api/mobile/audit/check-in', headers: bearer(token), payload: body });
}

/**
 * Reads the job as the phone would see it, through the task list of the token's owner. The result
 * is undefined when that list does not hold the visit.
 */
async function job(app: FastifyInstance, token: string, auditVisitId: string) {
  const tasks = (await app.inject({ url: '/api/mobile/tasks', headers: bearer(token) })).json().tasks;
  return tasks.find((task: { auditVisitId: string }) => task.auditVisitId === auditVisitId);
}

describe('perimeter decision', () => {
  // The first two cases sit one metre either side of a strict 100 m limit. The last shows that
  // being outside a perimeter that is not strict is reported (`out: true`) but still checks in.
  const cases = [
    { name: '99 m from a strict 100 m store', store: NEW_ROAD, meters: 99, out: false, strict: true, checkedIn: true },
    { name: '101 m from a strict 100 m store', store: NEW_ROAD, meters: 101, out: true, strict: true, checkedIn: false },
    { name: '149 m from a 150 m store that is not strict', store: DURBAR_MARG, meters: 149, out: false, strict: false, checkedIn: true },
    { name: '2 km from a 150 m store that is not strict', store: DURBAR_MARG, meters: 2000, out: true, strict: false, checkedIn: true },
  ];
  for (const { name, store, meters, out, strict, checkedIn } of cases) {
    test(name, async (t) => {
      const { app } = await buildTestApp(t);
      const token = await signIn(app);
      // `northOf` shifts only the latitude, so `meters` is the whole distance between the phone
      // and the store.
      const response = await checkIn(app, token, {
        auditVisitId: store.auditVisitId,
        latitude: northOf(store.lat, meters),
        longitude: store.lng,
        accuracy: 6.5,
        idempotencyKey: freshKey('audit-checkin'),
      });

      // Even a strict refusal answers 200. What tells it apart is `checkedIn: false` together with
      // the two perimeter flags, so the status alone proves nothing here.
      assert.equal(response.statusCode, 200);
      const body = response.json();
      assert.equal(body.success, true);
      // The distance in the answer is rounded to whole metres, which is why it can be compared
      // with `meters` exactly.
      assert.deepEqual(
        [body.isOutOfPerimeter, body.gpsStrict, body.distance, body.checkedIn],
        [out, strict, meters, checkedIn],
      );
      // Compares by reference: `store` is the very object the case names, so this picks 100 for
      // the strict store and 150 for the other.
      assert.equal(body.radiusLimit, store === NEW_ROAD ? 100 : 150);
      const after = await job(app, token, store.auditVisitId);
      // Read back with a second request, so the stored state is tested and not just what the
      // check-in answer claimed. A refused job stays as it was seeded.
      assert.deepEqual([after.gpsCheckedIn, after.status], checkedIn ? [true, 'in_progress'] : [false, 'assigned']);
    });
  }

  test('a strict refusal records nothing', async (t) => {
    const { app } = await buildTestApp(t);
    const token = await signIn(app);
    const key = freshKey('audit-checkin');
    // 500 m is five times the strict limit of this store, and no accuracy is sent, so the
    // perimeter alone decides.
    const far = { auditVisitId: NEW_ROAD.auditVisitId, latitude: northOf(NEW_ROAD.lat, 500), longitude: NEW_ROAD.lng, idempotencyKey: key };
    const refusal = (await checkIn(app, token, far)).json();
    assert.match(refusal.message, /500 m from the store; check in within 100 m/);

    const row = app.db.prepare("SELECT checked_in_at AS at, checkin_latitude AS lat FROM tasks WHERE id = 'job-101'").get();
    assert.deepEqual(row, { at: null, lat: null });
    // The refusal's answer must not be stored under its key. If it were, the retry below would
    // count as a reused key with another body and get 409.
    assert.equal(app.db.prepare('SELECT COUNT(*) FROM idempotent_answers').pluck().get(), 0);
    // With nothing remembered, the same key may be used again once the auditor is at the store.
    const near = { ...far, latitude: NEW_ROAD.lat };
    assert.equal((await checkIn(app, token, near)).json().checkedIn, true);
  });

  test('a store without a GPS position accepts the check-in without a distance', async (t) => {
    const { app } = await buildTestApp(t);
    const token = await signIn(app);
    const body = (
      await checkIn(app, token, { auditVisitId: 'av-5103', latitude: 27.7154, longitude: 85.3123, idempotencyKey: freshKey('audit-checkin') })
    ).json();
    // Without a store position there is nothing to measure, so distance and limit are null and the
    // visit cannot count as outside.
    assert.deepEqual(
      [body.isOutOfPerimeter, body.gpsStrict, body.distance, body.radiusLimit, body.checkedIn],
      [false, false, null, null, true],
    );
  });

  test('records the position, accuracy and mocked-location signal', async (t) => {
    const { app, clock } = await buildTestApp(t);
    const token = await signIn(app);
    await checkIn(app, token, {
      auditVisitId: NEW_ROAD.auditVisitId,
      latitude: NEW_ROAD.lat,
      longitude: NEW_ROAD.lng,
      accuracy: 12,
      idempotencyKey: freshKey('audit-checkin'),
      deviceIntegrity: { mockedLocation: true },
    });
    const row = app.db
      .prepare(
        `SELECT checked_in_at AS at, checkin_latitude AS lat, checkin_longitude AS lng, checkin_accuracy AS accuracy,
                checkin_distance AS distance, checkin_mocked AS mocked FROM tasks WHERE id = 'job-101'`,
      )
      .get();
    // The distance is 0 because the phone stands exactly on the store's coordinates. The flag
    // comes back as 1, since SQLite has no boolean type of its own.
    assert.deepEqual(row, { at: clock.now().toISOString(), lat: NEW_ROAD.lat, lng: NEW_ROAD.lng, accuracy: 12, distance: 0, mocked: 1 });
  });
});

describe('idempotency', () => {
  test('a repeated key answers the first answer and records nothing again', async (t) => {
    const { app, clock } = await buildTestApp(t);
    const token = await signIn(app);
    const body = { auditVisitId: NEW_ROAD.auditVisitId, latitude: NEW_ROAD.lat, longitude: NEW_ROAD.lng, idempotencyKey: freshKey('audit-checkin') };
    const first = await checkIn(app, token, body);
    // Moves the clock by a minute so that a second recording would carry another time and show up
    // in the comparisons below.
    clock.advance(60_000);
    const again = await checkIn(app, token, body);

    assert.equal(again.statusCode, 200);
    // The whole body must match, `checkedInAt` included, although the clock now reads a minute
    // later.
    assert.deepEqual(again.json(), first.json());
    const row = app.db.prepare("SELECT checked_in_at AS at FROM tasks WHERE id = 'job-101'").get();
    assert.deepEqual(row, { at: first.json().checkedInAt }, 'the second request did not check in again');
  });

  test('the same request with its fields in another order is the same request', async (t) => {
    const { app } = await buildTestApp(t);
    const token = await signIn(app);
    const key = freshKey('audit-checkin');
    // Takes finished JSON text instead of an object, so the order of the fields on the wire is
    // exactly the one written in the test.
    const send = (json: string) =>
      app.inject({
        method: 'POST',
        url: '/api/mobile/audit/check-in',
        headers: { ...bearer(token), 'content-type': 'application/json' },
        payload: json,
      });
    const first = await send(
      `{"auditVisitId":"av-5101","latitude":27.704,"longitude":85.31,"idempotencyKey":"${key}","deviceIntegrity":{"mockedLocation":false},"accuracy":5}`,
    );
    // The same six values in reverse order, with the same key. If the comparison depended on field
    // order, this would be refused as a reused key.
    const again = await send(
      `{"accuracy":5,"deviceIntegrity":{"mockedLocation":false},"idempotencyKey":"${key}","longitude":85.31,"latitude":27.704,"auditVisitId":"av-5101"}`,
    );
    assert.equal(again.statusCode, 200, again.body);
    assert.deepEqual(again.json(), first.json());
  });

  test('a repeated key with another body is refused', async (t) => {
    const { app } = await buildTestApp(t);
    const token = await signIn(app);
    const body = { auditVisitId: NEW_ROAD.auditVisitId, latitude: NEW_ROAD.lat, longitude: NEW_ROAD.lng, idempotencyKey: 'audit-checkin-1' };
    await checkIn(app, token, body);
    // 0.0001 degrees of longitude is about 10 m at this latitude, well within the 100 m perimeter.
    // The 409 therefore comes from the changed body and not from the position.
    const response = await checkIn(app, token, { ...body, longitude: NEW_ROAD.lng + 0.0001 });
    assert.equal(response.statusCode, 409);
    assert.equal(response.json().code, 'IDEMPOTENCY_KEY_REUSED');
  });

  test('keys belong to one account', async (t) => {
    const { app } = await buildTestApp(t);
    const body = { latitude: 27.673, longitude: 85.314, idempotencyKey: 'audit-checkin-shared' };
    await checkIn(app, await signIn(app), { ...body, auditVisitId: 'av-5104' });
    // The second auditor sends the same key with a visit of their own. If keys were shared between
    // accounts, this would clash with the first auditor's request.
    const other = await checkIn(app, await signIn(app, '9800000002'), { ...body, auditVisitId: 'av-5301' });
    assert.equal(other.statusCode, 200);
    assert.equal(other.json().auditVisitId, 'av-5301');
  });
});

describe('the position of a visit', () => {
  // Builds a check-in `metresNorth` of the store. Each call draws a new key, so two calls count as
  // two requests and not as a replay. Without an accuracy the field is left out altogether.
  const at = (accuracy: number | undefined, metresNorth = 0) => ({
    auditVisitId: NEW_ROAD.auditVisitId,
    latitude: northOf(NEW_ROAD.lat, metresNorth),
    longitude: NEW_ROAD.lng,
    ...(accuracy === undefined ? {} : { accuracy }),
    idempotencyKey: freshKey('audit-checkin'),
  });

  // The limit itself is still accepted: 200 passes and 200.5 is refused. A phone that reports no
  // accuracy is let through.
  const accuracies: Array<[number | undefined, number, string | null]> = [
    [undefined, 200, null],
    [MAX_CHECK_IN_ACCURACY_M, 200, null],
    [MAX_CHECK_IN_ACCURACY_M + 0.5, 422, 'ACCURACY_TOO_LOW'],
    [100_000, 422, 'ACCURACY_TOO_LOW'],
  ];
  for (const [accuracy, status, code] of accuracies) {
    test(`an accuracy of ${accuracy ?? 'none'} m answers ${status}`, async (t) => {
      const { app } = await buildTestApp(t);
      const response = await checkIn(app, await signIn(app), at(accuracy));
      assert.equal(response.statusCode, status, response.body);
      if (code) {
        // The accuracy in the message is rounded, so 200.5 reads as 201 m beside a limit of 200 m.
        assert.deepEqual(response.json(), {
          success: false,
          code,
          message: `Your position is only accurate to ${Math.round(accuracy!)} m; check in once it is accurate to ${MAX_CHECK_IN_ACCURACY_M} m or better.`,
        });
        // A refusal for accuracy must leave the job without a check-in time.
        assert.equal(app.db.prepare("SELECT checked_in_at FROM tasks WHERE id = 'job-101'").pluck().get(), null);
      }
    });
  }

  test('a check-in moves the position until the first photo; after it, the position is fixed', async (t) => {
    const { app } = await buildTestApp(t);
    const token = await signIn(app);
    // Reads the stored latitude afresh at each call, so the same helper serves before and after
    // the photo.
    const position = () => app.db.prepare("SELECT checkin_latitude FROM tasks WHERE id = 'job-101'").pluck().get();
    assert.equal((await checkIn(app, token, at(5, 10))).json().checkedIn, true);
    // A second check-in with a new key replaces the position of the first, as long as there is no
    // photo.
    assert.equal((await checkIn(app, token, at(5, 20))).json().checkedIn, true);
    const beforePhoto = position();
    assert.equal(beforePhoto, northOf(NEW_ROAD.lat, 20));

    assert.equal((await uploadPhoto(app, token, photoParts(NEW_ROAD.auditVisitId))).statusCode, 200);
    // 30 m is inside the strict 100 m perimeter and the accuracy is good, so only the photo can be
    // the reason for this refusal.
    const moved = await checkIn(app, token, at(5, 30));
    assert.equal(moved.statusCode, 409);
    assert.deepEqual(moved.json(), {
      success: false,
      code: 'POSITION_FIXED',
      message: 'This visit already has an evidence photo, so its check-in position can no longer change.',
    });
    assert.equal(position(), beforePhoto);
  });
});

describe('refusals', () => {
  // The fixed key can serve every case because each one builds its own app and sends a single
  // request.
  const valid = { auditVisitId: NEW_ROAD.auditVisitId, latitude: NEW_ROAD.lat, longitude: NEW_ROAD.lng, idempotencyKey: 'audit-checkin-x' };
  // Each case changes one thing in a valid body. The first three answer the same 404, so an
  // auditor cannot tell another auditor's visit from one that does not exist. The text latitude
  // shows that strings are not converted to numbers.
  const cases: Array<{ name: string; body: unknown; status: number; code: string; message?: RegExp }> = [
    { name: 'an unknown job', body: { ...valid, auditVisitId: 'av-0000' }, status: 404, code: 'AUDIT_VISIT_NOT_FOUND' },
    { name: "another auditor's job", body: { ...valid, auditVisitId: 'av-5301' }, status: 404, code: 'AUDIT_VISIT_NOT_FOUND' },
    { name: 'the task id instead of the audit-visit id', body: { ...valid, auditVisitId: 'job-101' }, status: 404, code: 'AUDIT_VISIT_NOT_FOUND' },
    { name: 'a submitted job', body: { ...valid, auditVisitId: 'av-5105' }, status: 409, code: 'ALREADY_SUBMITTED' },
    { name: 'a missing latitude', body: { ...valid, latitude: undefined }, status: 400, code: 'VALIDATION_FAILED', message: /latitude/ },
    { name: 'a latitude given as text', body: { ...valid, latitude: '27.704' }, status: 400, code: 'VALIDATION_FAILED', message: /latitude must be number/ },
    { name: 'a latitude beyond the pole', body: { ...valid, latitude: 91 }, status: 400, code: 'VALIDATION_FAILED', message: /latitude must be <= 90/ },
    { name: 'a negative accuracy', body: { ...valid, accuracy: -1 }, status: 400, code: 'VALIDATION_FAILED' },
    { name: 'no idempotency key', body: { ...valid, idempotencyKey: undefined }, status: 400, code: 'VALIDATION_FAILED', message: /idempotencyKey/ },
    { name: 'a non-boolean mocked flag', body: { ...valid, deviceIntegrity: { mockedLocation: 'yes' } }, status: 400, code: 'VALIDATION_FAILED' },
    { name: 'a JSON array', body: [valid], status: 400, code: 'VALIDATION_FAILED' },
  ];
  for (const { name, body, status, code, message } of cases) {
    test(`refuses ${name} with ${status}`, async (t) => {
      const { app } = await buildTestApp(t);
      // `JSON.stringify` drops fields that are undefined, so those cases really send a body
      // without the field. Serialising here also lets the array case go out as it stands.
      const response = await app.inject({
        method: 'POST',
        url: '/api/mobile/audit/check-in',
        headers: { ...bearer(await signIn(app)), 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      assert.equal(response.statusCode, status);
      const answer = response.json();
      assert.equal(answer.success, false);
      assert.equal(answer.code, code);
      // The pattern is checked just for cases that name one; the others are held to status and
      // code.
      if (message) assert.match(answer.message, message);
    });
  }
});
