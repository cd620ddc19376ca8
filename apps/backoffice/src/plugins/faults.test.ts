/*
 * Checks the "stall" fault on the photo call: the server takes a little of the body, then neither
 * reads nor answers until the switch changes or the server closes. Uploads go over a real
 * connection, because the tests watch bytes pile up and sockets close, while the switch is set
 * through injected requests. Every test also checks that no photo was stored.
 */
import assert from 'node:assert/strict';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import { bearer, buildTestApp, listen, multipartBody, photoParts, signIn, TINY_JPEG, uploadPhoto } from '../test-support.ts';

const PATAN = 'av-5104'; // checked in, no photo yet
const photos = (app: FastifyInstance) => app.db.prepare("SELECT COUNT(*) FROM photos WHERE task_id = 'job-104'").pluck().get();
const setFault = (app: FastifyInstance, mode: string) =>
  app.inject({ method: 'POST', url: '/__test__/fault', payload: { route: 'photo', mode } });

type Sent = { request: ClientRequest; flushed: () => boolean; outcome: Promise<string> };

/** A photo of `size` bytes sent over a real connection, with what became of it: an answer's status or the socket's end. */
async function sendPhoto(port: number, token: string, size: number): Promise<Sent> {
  const file = Buffer.concat([TINY_JPEG, Buffer.alloc(size, 0x5a)]);
  const { payload, headers } = await multipartBody(photoParts(PATAN, { file: { data: file, fileName: 'big.jpg', type: 'image/jpeg' } }));
  let flushed = false;
  const request = httpRequest({ host: '127.0.0.1', port, method: 'POST', path: '/api/mobile/audit/photo', headers: { ...headers, ...bearer(token) } });
  // The first event to resolve wins. 'close' also follows an answer or an error, so 'closed' means
  // that neither came; the promise never rejects, and a test may leave it unawaited.
  const outcome = new Promise<string>((resolve) => {
    request.on('response', (response) => resolve(String(response.statusCode)));
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    request.on('close', () => resolve('closed'));
  });
  request.end(payload, () => (flushed = true));
  // `flushed` is a function because a copied boolean would stay false. `outcome` travels inside an
  // object so that awaiting sendPhoto does not wait for the answer too.
  return { request, flushed: () => flushed, outcome };
}

describe('the "stall" fault', () => {
  async function ready(t: Parameters<typeof buildTestApp>[0]) {
    const built = await buildTestApp(t, { testMode: true });
    const token = await signIn(built.app);
    const { port } = await listen(built.app);
    // Set last, so every photo call made after `ready` meets the stall.
    await setFault(built.app, 'stall');
    return { ...built, token, port };
  }

  test('takes the start of a photo and then reads nothing and answers nothing; switched off, it closes the line and stores nothing', async (t) => {
    const { app, token, port } = await ready(t);
    // Far more than the connection's buffers hold: the client cannot get it all out.
    const sent = await sendPhoto(port, token, 48 * 1024 * 1024);
    await sleep(600);
    assert.equal(sent.flushed(), false, 'the body is not taken');
    // The short sleep turns "still pending" into a value: an outcome that has already settled wins
    // the race.
    const answered = await Promise.race([sent.outcome, sleep(10).then(() => 'nothing yet')]);
    assert.equal(answered, 'nothing yet');

    await setFault(app, 'off');
    // Leaving "stall" wakes the held call, which destroys its socket. How the client sees that
    // depends on what it was doing, hence the several codes.
    assert.match(await sent.outcome, /ECONNRESET|EPIPE|closed|socket hang up/);
    assert.equal(photos(app), 0);
    assert.equal((await uploadPhoto(app, token, photoParts(PATAN))).statusCode, 200, 'the next photo goes through');
  });

  test('does not keep the server from closing, nor a reset from letting the call go', async (t) => {
    const first = await ready(t);
    const held = await sendPhoto(first.port, first.token, 8 * 1024 * 1024);
    await sleep(200);
    await first.app.inject({ method: 'POST', url: '/__test__/reset' });
    // If the reset did not release the held call, this await would never finish.
    assert.notEqual(await held.outcome, '200');

    const second = await ready(t);
    const sent = await sendPhoto(second.port, second.token, 8 * 1024 * 1024);
    await sleep(200);
    // The client gives up while its call is still stalled, and the switch stays on "stall".
    sent.request.destroy();
    assert.equal(photos(second.app), 0);
    // Finishing is the check: closing has to release held calls even though their mode has not
    // changed.
    await second.app.close();
  });

  test('holds the photo call of a small photo too, which the switch alone ends', async (t) => {
    const { app, token, port } = await ready(t);
    // With no padding the body is meant to stay under the 65,536 bytes at which reading stops, so
    // it is read to its end and the call must still be held.
    const sent = await sendPhoto(port, token, 0);
    const answered = await Promise.race([sent.outcome, sleep(300).then(() => 'nothing yet')]);
    assert.equal(answered, 'nothing yet');
    await setFault(app, 'off');
    assert.notEqual(await sent.outcome, '200');
    assert.equal(photos(app), 0);
  });
});
