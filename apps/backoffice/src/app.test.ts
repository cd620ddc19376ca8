/*
 * Checks what a client sees of the assembled app whatever route it calls: CORS grants, the shape
 * of error answers, the contents of the log and the privacy pages. Each test builds its own app
 * and sends requests with Fastify's inject, which runs parsing, hooks and handlers without opening
 * a port. The origin and error cases are tables turned into one test per row, so a failure names
 * the origin or body concerned.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { LOG_OPTIONS } from './app.ts';
import { AUDITOR, bearer, buildTestApp, PASSWORD, photoParts, signIn, uploadPhoto } from './test-support.ts';

describe('CORS', () => {
  // Carries no token: the 204 expected below also shows that a preflight is answered ahead of
  // authentication.
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/api/mobile/tasks',
    headers: {
      origin,
      'access-control-request-method': 'GET',
      // fetch sends Content-Type: application/json even on a GET, which makes it a preflighted request
      'access-control-request-headers': 'authorization,content-type',
    },
  });

  // The first three match the local-origin pattern, with or without a port; the last is granted
  // because this test passes it in allowedOrigins.
  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'https://localhost', 'https://staging.example.test']) {
    test(`answers the preflight of ${origin}`, async (t) => {
      const { app } = await buildTestApp(t, { allowedOrigins: ['https://staging.example.test'] });
      const response = await app.inject(preflight(origin));
      assert.equal(response.statusCode, 204);
      assert.equal(response.headers['access-control-allow-origin'], origin);
      assert.match(String(response.headers['access-control-allow-headers']), /Authorization/);
      assert.match(String(response.headers['access-control-allow-methods']), /POST/);
    });
  }

  for (const origin of ['https://evil.example', 'http://localhost.evil.example', 'http://192.168.1.20:8081']) {
    test(`gives no CORS grant to ${origin}`, async (t) => {
      const { app } = await buildTestApp(t);
      const response = await app.inject(preflight(origin));
      // A refusal is the absence of this header, on which the browser blocks the call; the status
      // does not matter here.
      assert.equal(response.headers['access-control-allow-origin'], undefined);
    });
  }

  // The browser looks for the grant on the actual answer too, so a passed preflight alone would
  // not let the page read it.
  test('grants the actual request of a local origin', async (t) => {
    const { app } = await buildTestApp(t);
    const response = await app.inject({
      url: '/api/mobile/tasks',
      headers: { ...bearer(await signIn(app)), origin: 'http://localhost:8081', 'content-type': 'application/json' },
    });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['access-control-allow-origin'], 'http://localhost:8081');
  });
});

describe('error answers', () => {
  // All of these fail while the body is parsed, before the login handler runs. The
  // 300,000-character password exceeds the limit of 256 * 1024 = 262,144 bytes, and plain text
  // gets 415 because build removes Fastify's own parser for it.
  const cases: Array<{ name: string; headers: Record<string, string>; payload: string; status: number; code: string }> = [
    { name: 'malformed JSON', headers: { 'content-type': 'application/json' }, payload: '{"phone": "98', status: 400, code: 'INVALID_JSON' },
    { name: 'an empty JSON body', headers: { 'content-type': 'application/json' }, payload: '', status: 400, code: 'INVALID_JSON' },
    { name: 'a body over 256 KB', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ phone: AUDITOR, password: 'x'.repeat(300_000) }), status: 413, code: 'BODY_TOO_LARGE' },
    { name: 'a form-encoded body', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'phone=1', status: 415, code: 'UNSUPPORTED_CONTENT_TYPE' },
    { name: 'a plain-text body', headers: { 'content-type': 'text/plain' }, payload: 'phone=1', status: 415, code: 'UNSUPPORTED_CONTENT_TYPE' },
    { name: 'a prototype-poisoning body', headers: { 'content-type': 'application/json' }, payload: '{"__proto__": {"x": 1}, "phone": "1", "password": "2"}', status: 400, code: 'INVALID_JSON' },
  ];
  for (const { name, headers, payload, status, code } of cases) {
    test(`answers ${status} to ${name}`, async (t) => {
      const { app } = await buildTestApp(t);
      const response = await app.inject({ method: 'POST', url: '/api/auth/login', headers, payload });
      assert.equal(response.statusCode, status);
      const body = response.json();
      // Comparing the whole sorted key list makes an extra field fail as well, such as the `error`
      // and `statusCode` of Fastify's default answer.
      assert.deepEqual(Object.keys(body).sort(), ['code', 'message', 'success']);
      assert.deepEqual([body.success, body.code], [false, code]);
      assert.ok(body.message.length > 10);
    });
  }

  test('answers 404 in the envelope for an unknown route', async (t) => {
    const { app } = await buildTestApp(t);
    const response = await app.inject({ url: '/api/mobile/nothing?token=abc' });
    assert.equal(response.statusCode, 404);
    // The message repeats the path without `?token=abc`, since the not-found handler cuts the URL
    // at the question mark.
    assert.deepEqual(response.json(), { success: false, code: 'ROUTE_NOT_FOUND', message: 'No route for GET /api/mobile/nothing.' });
  });

  test('hides the detail of a server fault', async (t) => {
    const { app } = await buildTestApp(t);
    // The route has to be added before the first inject, which makes the app ready and closes it
    // to new routes. A plain Error has no status code, so it takes the 500 branch.
    app.get('/fault', async () => {
      throw new Error('disk /var/secret is full');
    });
    const response = await app.inject({ url: '/fault' });
    assert.equal(response.statusCode, 500);
    assert.deepEqual(response.json(), { success: false, code: 'INTERNAL_ERROR', message: 'Something went wrong on the server.' });
  });
});

test('logs carry neither passwords, tokens nor request bodies', async (t) => {
  const lines: string[] = [];
  // Trace is the level at which the multipart plugin logs request headers, so the redaction is
  // exercised along with the request serializer.
  const { app } = await buildTestApp(t, {
    logger: { level: 'trace', ...LOG_OPTIONS, stream: { write: (line: string) => lines.push(line) } },
  });
  const token = await signIn(app);
  await app.inject({ url: '/api/mobile/tasks', headers: bearer(token) });
  await uploadPhoto(app, token, photoParts('av-5104'));
  await app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: AUDITOR, password: 'wrong-password' } });

  const log = lines.join('');
  // Without this check an empty log would pass the loop below.
  assert.match(log, /\/api\/mobile\/tasks/, 'requests are logged');
  for (const secret of [PASSWORD, 'wrong-password', token, 'audit-photo-']) {
    // On failure the message shows just the log lines that contain the value.
    assert.ok(!log.includes(secret), lines.filter((line) => line.includes(secret)).join('\n'));
  }
});

test('serves the privacy pages as HTML', async (t) => {
  const { app } = await buildTestApp(t);
  for (const [url, heading] of [['/privacy', 'Privacy policy'], ['/privacy/delete', 'Deleting your account']] as const) {
    const response = await app.inject({ url });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^text\/html/);
    assert.match(response.body, new RegExp(`<h1>${heading}</h1>`));
  }
});
