/*
 * Uploads evidence photos to a seeded app and checks three places: the HTTP answer, the files in
 * the photo directory and, where rows matter, the `photos` table. Most requests are built by
 * `photoParts` and sent by `uploadPhoto`; the malformed forms are put together byte by byte,
 * because a proper form builder would not produce them. Refusals are held to leaving the photo
 * directory empty. The tests build their own app, so a count of files covers one test's uploads
 * alone.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import {
  bearer,
  buildTestApp,
  multipartBody,
  OTHER_AUDITOR,
  photoParts,
  signIn,
  TINY_JPEG,
  TINY_PNG,
  uploadPhoto,
} from '../test-support.ts';
import { MAX_PHOTO_BYTES } from '../photo-upload.ts';
import { MAX_PHOTOS_PER_JOB } from './photo.ts';

// av-5104 (Patan) is seeded checked in and without a photo.
const CHECKED_IN = 'av-5104';

describe('evidence upload', () => {
  test('stores a JPEG sent file-first, under a name of its own, and the job then has evidence', async (t) => {
    const { app, photoDir, clock } = await buildTestApp(t);
    const token = await signIn(app);
    // The file name tries to climb out of the directory. The name on disk is checked below and
    // must owe nothing to it.
    const response = await uploadPhoto(
      app,
      token,
      photoParts(CHECKED_IN, {
        file: { data: TINY_JPEG, fileName: '../../etc/passwd.jpg', type: 'image/jpeg' },
        gpsLatitude: '27.67271',
        gpsLongitude: '85.32405',
      }),
    );

    assert.equal(response.statusCode, 200, response.body);
    const { photo, success } = response.json();
    assert.equal(success, true);
    // The id is made by the server and cannot be predicted, so it is blanked on both sides. The
    // coordinates were sent as text and must come back as numbers.
    assert.deepEqual(
      { ...photo, id: undefined },
      {
        id: undefined,
        type: 'audit_actual',
        mediaType: 'image/jpeg',
        sizeBytes: TINY_JPEG.length,
        gpsLatitude: 27.67271,
        gpsLongitude: 85.32405,
        capturedAt: '2025-03-15T05:59:00.000Z',
        uploadedAt: clock.now().toISOString(),
      },
    );

    const files = readdirSync(photoDir);
    assert.equal(files.length, 1);
    // 32 hex digits and an extension that fits the image type; no part of the sent name survives.
    assert.match(files[0]!, /^[0-9a-f]{32}\.jpg$/);
    // The stored bytes must equal the sent ones, so the image is not re-encoded on the way.
    assert.deepEqual(readFileSync(join(photoDir, files[0]!)), TINY_JPEG);

    const tasks = (await app.inject({ url: '/api/mobile/tasks', headers: bearer(token) })).json().tasks;
    const job = tasks.find((task: { auditVisitId: string }) => task.auditVisitId === CHECKED_IN);
    // Exactly one photo, under the id the upload answered with. This links the upload to what the
    // task list shows.
    assert.deepEqual(job.uploadedPhotos.map((p: { id: string; type: string }) => [p.id, p.type]), [[photo.id, 'audit_actual']]);
  });

  test('accepts a PNG and the optional ninth part, fileSizeBytes', async (t) => {
    const { app, photoDir } = await buildTestApp(t);
    // `fileSizeBytes` is compared with the real size of the file, so it has to be the true length
    // here; a wrong value is among the refusals below.
    const response = await uploadPhoto(
      app,
      await signIn(app),
      photoParts(CHECKED_IN, {
        file: { data: TINY_PNG, fileName: 'shot.png', type: 'image/png' },
        fileSizeBytes: String(TINY_PNG.length),
      }),
    );
    assert.equal(response.statusCode, 200, response.body);
    assert.match(readdirSync(photoDir)[0]!, /\.png$/);
  });

  test('a repeated key answers the first answer and stores one file', async (t) => {
    const { app, photoDir } = await buildTestApp(t);
    const token = await signIn(app);
    // The same parts are sent twice, idempotency key included, which makes the second upload a
    // replay.
    const parts = photoParts(CHECKED_IN);
    const first = await uploadPhoto(app, token, parts);
    const again = await uploadPhoto(app, token, parts);

    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), first.json());
    // The second request carries the whole file again, so both the directory and the table are
    // checked for a leftover copy.
    assert.equal(readdirSync(photoDir).length, 1);
    assert.equal(app.db.prepare("SELECT COUNT(*) AS n FROM photos WHERE task_id = 'job-104'").pluck().get(), 1);
  });

  test('a file over 10 MB answers 413 and stores nothing', async (t) => {
    const { app, photoDir } = await buildTestApp(t);
    // Larger than the limit by the length of `TINY_JPEG`. It begins with a real JPEG, so its type
    // gives no reason for refusal.
    const big = Buffer.concat([TINY_JPEG, Buffer.alloc(MAX_PHOTO_BYTES)]);
    const response = await uploadPhoto(
      app,
      await signIn(app),
      photoParts(CHECKED_IN, { file: { data: big, fileName: 'big.jpg', type: 'image/jpeg' } }),
    );
    assert.equal(response.statusCode, 413);
    assert.deepEqual(response.json(), { success: false, code: 'FILE_TOO_LARGE', message: 'The photo is larger than 10 MB.' });
    // The file has partly arrived by the time the limit is hit; nothing of it may stay behind.
    assert.deepEqual(readdirSync(photoDir), []);
  });

  test('asks for a token before reading the upload', async (t) => {
    const { app } = await buildTestApp(t);
    const { payload, headers } = await multipartBody(photoParts(CHECKED_IN));
    // The form is valid and only the bearer header is absent, so the 401 can come from nothing but
    // the missing token.
    const response = await app.inject({ method: 'POST', url: '/api/mobile/audit/photo', payload, headers });
    assert.equal(response.statusCode, 401);
  });
});

describe('malformed forms', () => {
  const BOUNDARY = '----form';
  // One complete file part, but without the closing `--boundary--` line that ends a form.
  const filePart = (data: Buffer) =>
    Buffer.concat([
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      data,
      Buffer.from('\r\n'),
    ]);
  // Returns text, unlike `filePart`, so a caller wraps it in a buffer before joining the two.
  const field = (name: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // The first case names no boundary in its header, the second never closes the form, and the
  // third announces a boundary that does not occur in the body. In the second the file part
  // arrives whole before the form breaks off, so a parser that keeps files as they come would
  // leave one behind.
  const cases: Array<{ name: string; contentType: string; payload: Buffer }> = [
    { name: 'no boundary', contentType: 'multipart/form-data', payload: filePart(TINY_JPEG) },
    { name: 'no closing boundary', contentType: `multipart/form-data; boundary=${BOUNDARY}`, payload: Buffer.concat([filePart(TINY_JPEG), Buffer.from(field('auditVisitId', CHECKED_IN))]) },
    { name: 'a boundary the body never uses', contentType: 'multipart/form-data; boundary=elsewhere', payload: filePart(TINY_JPEG) },
  ];
  for (const { name, contentType, payload } of cases) {
    test(`a form with ${name} answers 400 in the envelope and stores nothing`, async (t) => {
      const { app, photoDir } = await buildTestApp(t);
      const response = await app.inject({
        method: 'POST',
        url: '/api/mobile/audit/photo',
        headers: { ...bearer(await signIn(app)), 'content-type': contentType },
        payload,
      });
      assert.equal(response.statusCode, 400, response.body);
      // All three faults share one code and message, in the same envelope as other refusals.
      assert.deepEqual(response.json(), { success: false, code: 'INVALID_MULTIPART', message: 'The upload is not a well-formed multipart form.' });
      assert.deepEqual(readdirSync(photoDir), []);
    });
  }
});

describe('the photo limit of a job', () => {
  test(`a job takes ${MAX_PHOTOS_PER_JOB} photos; the next answers 409 with its code, while a replay still answers`, async (t) => {
    const { app, photoDir } = await buildTestApp(t);
    const token = await signIn(app);
    // Kept in a variable so that the very same request, key included, can be sent again once the
    // job is full.
    const first = photoParts(CHECKED_IN);
    assert.equal((await uploadPhoto(app, token, first)).statusCode, 200);
    // Starts at 1 because the first photo is already stored. Each call builds new parts, and each
    // has to count as a new upload for the limit to be reached.
    for (let i = 1; i < MAX_PHOTOS_PER_JOB; i++) assert.equal((await uploadPhoto(app, token, photoParts(CHECKED_IN))).statusCode, 200);

    // One photo more than the job can hold.
    const over = await uploadPhoto(app, token, photoParts(CHECKED_IN));
    assert.equal(over.statusCode, 409);
    assert.deepEqual(over.json(), {
      success: false,
      code: 'PHOTO_LIMIT_REACHED',
      message: `This job already has ${MAX_PHOTOS_PER_JOB} photos, the most it can hold.`,
    });
    // A replay is answered from its key even on a full job. If the limit were tested first, a
    // phone that lost the first answer would get 409 for a photo that is in fact stored.
    assert.equal((await uploadPhoto(app, token, first)).statusCode, 200, 'the first key still replays');
    // Files and rows must agree: neither the refused upload nor the replay added one.
    assert.equal(readdirSync(photoDir).length, MAX_PHOTOS_PER_JOB);
    assert.equal(app.db.prepare("SELECT COUNT(*) FROM photos WHERE task_id = 'job-104'").pluck().get(), MAX_PHOTOS_PER_JOB);
  });
});

describe('evidence upload refusals', () => {
  // The name ends in `.jpg` whatever the content, so a refusal shows that the name does not decide
  // the type.
  const text = (data: string, type = 'text/plain') => ({ data: Buffer.from(data), fileName: 'x.jpg', type });
  // Each case spoils one part of a valid upload; a null override leaves that part out. Content
  // that does not match its claimed type gives 415, while the right type with a broken image gives
  // 400. Cutting two bytes off the JPEG removes its end marker. The JPEG without a frame header
  // keeps its start and its end marker, with zeros in between, so looking at both ends of a file
  // is not enough to pass.
  const cases: Array<{ name: string; overrides: Parameters<typeof photoParts>[1]; auditVisitId?: string; status: number; code: string; message?: RegExp }> = [
    { name: 'a text file', overrides: { file: text('hello') }, status: 415, code: 'UNSUPPORTED_MEDIA_TYPE' },
    { name: 'a text file that claims to be a JPEG', overrides: { file: text('hello', 'image/jpeg') }, status: 415, code: 'UNSUPPORTED_MEDIA_TYPE', message: /not the image\/jpeg image/ },
    { name: 'a PNG that claims to be a JPEG', overrides: { file: { data: TINY_PNG, fileName: 'x.jpg', type: 'image/jpeg' } }, status: 415, code: 'UNSUPPORTED_MEDIA_TYPE' },
    { name: 'the three bytes FF D8 FF alone', overrides: { file: { data: Buffer.from([0xff, 0xd8, 0xff]), fileName: 'x.jpg', type: 'image/jpeg' } }, status: 400, code: 'INVALID_IMAGE' },
    { name: 'a JPEG cut before its end', overrides: { file: { data: TINY_JPEG.subarray(0, -2), fileName: 'x.jpg', type: 'image/jpeg' } }, status: 400, code: 'INVALID_IMAGE' },
    { name: 'a JPEG without a frame header', overrides: { file: { data: Buffer.concat([TINY_JPEG.subarray(0, 20), Buffer.alloc(40), Buffer.from([0xff, 0xd9])]), fileName: 'x.jpg', type: 'image/jpeg' } }, status: 400, code: 'INVALID_IMAGE' },
    { name: 'a PNG cut before its end', overrides: { file: { data: TINY_PNG.subarray(0, 40), fileName: 'x.png', type: 'image/png' } }, status: 400, code: 'INVALID_IMAGE' },
    { name: 'an empty file', overrides: { file: { data: Buffer.alloc(0), fileName: 'x.jpg', type: 'image/jpeg' } }, status: 400, code: 'VALIDATION_FAILED' },
    { name: 'no file', overrides: { file: null }, status: 400, code: 'VALIDATION_FAILED', message: /no photo/ },
    { name: 'the file under another name', overrides: { file: null, photo: { data: TINY_JPEG, fileName: 'x.jpg', type: 'image/jpeg' } }, status: 400, code: 'VALIDATION_FAILED', message: /"photo"/ },
    { name: 'two files', overrides: { second: { data: TINY_JPEG, fileName: 'y.jpg', type: 'image/jpeg' } }, status: 413, code: 'TOO_MANY_FILES' },
    { name: 'no idempotency key', overrides: { idempotencyKey: null }, status: 400, code: 'VALIDATION_FAILED', message: /"idempotencyKey" is missing/ },
    { name: 'a latitude that is not a number', overrides: { gpsLatitude: 'north' }, status: 400, code: 'VALIDATION_FAILED', message: /"gpsLatitude" must be a number/ },
    { name: 'a longitude out of range', overrides: { gpsLongitude: '185' }, status: 400, code: 'VALIDATION_FAILED', message: /"gpsLongitude"/ },
    { name: 'a capture time that is not ISO-8601', overrides: { capturedAt: 'yesterday' }, status: 400, code: 'VALIDATION_FAILED', message: /"capturedAt"/ },
    { name: 'isCompressed other than true or false', overrides: { isCompressed: 'yes' }, status: 400, code: 'VALIDATION_FAILED' },
    { name: 'a fileSizeBytes that does not match', overrides: { fileSizeBytes: '5' }, status: 400, code: 'VALIDATION_FAILED', message: /fileSizeBytes/ },
    { name: 'an unknown job', overrides: {}, auditVisitId: 'av-0000', status: 404, code: 'AUDIT_VISIT_NOT_FOUND' },
    { name: "another auditor's job", overrides: {}, auditVisitId: 'av-5301', status: 404, code: 'AUDIT_VISIT_NOT_FOUND' },
    { name: 'a job not checked in', overrides: {}, auditVisitId: 'av-5101', status: 409, code: 'NOT_CHECKED_IN' },
    { name: 'a submitted job', overrides: {}, auditVisitId: 'av-5105', status: 409, code: 'ALREADY_SUBMITTED' },
  ];
  // Cases that name no visit use the checked-in one, so the state of the job gives no reason to
  // refuse them.
  for (const { name, overrides, auditVisitId = CHECKED_IN, status, code, message } of cases) {
    test(`refuses ${name} with ${status}`, async (t) => {
      const { app, photoDir } = await buildTestApp(t);
      const response = await uploadPhoto(app, await signIn(app), photoParts(auditVisitId, overrides));
      assert.equal(response.statusCode, status, response.body);
      const body = response.json();
      assert.deepEqual([body.success, body.code], [false, code]);
      if (message) assert.match(body.message, message);
      // Holds for every case, including those refused for the job or for a form field although the
      // image itself is good.
      assert.deepEqual(readdirSync(photoDir), []);
    });
  }

  test('refuses a JSON body with 415', async (t) => {
    const { app } = await buildTestApp(t);
    // `inject` sends an object payload as JSON, so this request has a token but is no multipart
    // form.
    const response = await app.inject({
      method: 'POST',
      url: '/api/mobile/audit/photo',
      headers: bearer(await signIn(app)),
      payload: { auditVisitId: CHECKED_IN },
    });
    assert.equal(response.statusCode, 415);
    assert.equal(response.json().code, 'MULTIPART_REQUIRED');
  });

  test('the second auditor can upload to their own job', async (t) => {
    const { app } = await buildTestApp(t);
    // The same visit answers 404 to the first auditor above, so that refusal depends on who asks
    // and not on the visit.
    const response = await uploadPhoto(app, await signIn(app, OTHER_AUDITOR), photoParts('av-5301'));
    assert.equal(response.statusCode, 200);
  });
});
