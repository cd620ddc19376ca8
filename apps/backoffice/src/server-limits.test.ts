/*
 * Starts the application on a real port and sends it raw bytes, to check that slow, excess or
 * malformed connections are cut in time and that errors use the JSON envelope. Most cases need a
 * socket because they concern timing or bytes that fail before routing; the last group reaches the
 * router and uses inject instead. Time checks leave wide margins, so that a busy machine does not
 * fail them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { buildTestApp, listen, rawExchange } from './test-support.ts';
import { selfSignedCertificate } from './tls.ts';

// Small limits, so a slow sender is cut within a test's patience.
const LIMITS = { requestTimeoutMs: 400, headersTimeoutMs: 250, keepAliveTimeoutMs: 200, checkIntervalMs: 50, maxConnections: 5 };

const envelopeOf = (body: string) => JSON.parse(body) as { success: boolean; code: string; message: string };

describe('a slow or greedy client', () => {
  test('a body that trickles is cut with 408 in the envelope, in the language of its request', async (t) => {
    const { app } = await buildTestApp(t, { limits: LIMITS });
    const { port } = await listen(app);
    // The blank line ends the headers at once and the brace begins the body, so the headers limit
    // is met and the 400 ms request limit is the one that applies.
    const head =
      'POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
      'Accept-Language: ne\r\nContent-Length: 100\r\n\r\n{';
    // one byte every 50 ms: the body would take 5 s
    const answer = await rawExchange(port, [head, ...Array.from({ length: 100 }, () => ' ')], 50);
    assert.equal(answer.status, 408, answer.headers);
    assert.deepEqual(envelopeOf(answer.body), { success: false, code: 'REQUEST_TIMEOUT', message: 'अनुरोध आइपुग्न धेरै समय लाग्यो।' });
    // Far below the 5 s the whole body would take, so the server ended the exchange and did not
    // wait for the sender.
    assert.ok(answer.closedAfterMs < 2000, `closed after ${answer.closedAfterMs} ms`);
  });

  test('headers that trickle are cut too', async (t) => {
    const { app } = await buildTestApp(t, { limits: LIMITS });
    const { port } = await listen(app);
    // No blank line is ever sent, so the headers never end and the 250 ms headers limit applies,
    // although new bytes keep arriving.
    const answer = await rawExchange(port, ['GET /privacy HTTP/1.1\r\n', ...Array.from({ length: 100 }, (_, i) => `X-${i}: y\r\n`)], 50);
    assert.equal(answer.status, 408);
    assert.equal(envelopeOf(answer.body).code, 'REQUEST_TIMEOUT');
    assert.ok(answer.closedAfterMs < 2000, `closed after ${answer.closedAfterMs} ms`);
  });

  test('connections beyond the cap are closed at once, the others when their headers are late', async (t) => {
    const { app } = await buildTestApp(t, { limits: LIMITS });
    const { port } = await listen(app);
    // The requests are left unfinished on purpose: the first five hold their places until the
    // headers limit, so the other three of the eight find the cap of 5 reached.
    const answers = await Promise.all(Array.from({ length: 8 }, () => rawExchange(port, ['GET /privacy HTTP/1.1\r\n'])));
    const refused = answers.filter((answer) => answer.status === null);
    const timedOut = answers.filter((answer) => answer.status === 408);
    assert.deepEqual([refused.length, timedOut.length], [3, 5]);
    // Less than the 250 ms headers limit, which shows that the cap closed these connections and
    // not a timeout.
    for (const answer of refused) assert.ok(answer.closedAfterMs < 200, `refused after ${answer.closedAfterMs} ms`);
  });

  test('over HTTPS, a connection that never starts its TLS handshake is closed after the headers limit', async (t) => {
    const { app } = await buildTestApp(t, { limits: LIMITS, https: await selfSignedCertificate() });
    const { port } = await listen(app);
    const answer = await rawExchange(port, ['']);
    // Without a TLS session there is no way to send an HTTP answer, so the connection just closes
    // and no status is read.
    assert.equal(answer.status, null);
    // The lower bound sits a little under the 250 ms limit and rules out a connection refused at
    // once.
    assert.ok(answer.closedAfterMs >= 200 && answer.closedAfterMs < 2000, `closed after ${answer.closedAfterMs} ms`);
  });

  test('an idle kept-alive connection is closed after the keep-alive limit', async (t) => {
    const { app } = await buildTestApp(t, { limits: LIMITS });
    const { port } = await listen(app);
    // A complete request, answered normally; what is timed is the silence after it, against the
    // keep-alive limit of 200 ms.
    const answer = await rawExchange(port, ['GET /privacy HTTP/1.1\r\nHost: localhost\r\n\r\n']);
    assert.equal(answer.status, 200);
    assert.match(answer.headers, /keep-alive/i);
    assert.ok(answer.closedAfterMs >= 150 && answer.closedAfterMs < 2000, `closed after ${answer.closedAfterMs} ms`);
  });
});

describe('errors before any route', () => {
  // The 20,000 characters of the first case exceed Node's default header limit of 16 KiB. The
  // other two fail in the HTTP parser, so no route or handler has seen the request.
  const cases = [
    { name: 'headers over the size limit', request: `GET /privacy HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, status: 431, code: 'HEADERS_TOO_LARGE' },
    { name: 'bytes that are not HTTP', request: 'HELLO THERE\r\n\r\n', status: 400, code: 'BAD_REQUEST' },
    { name: 'a bad header line', request: 'GET /privacy HTTP/1.1\r\nHost x\r\n\r\n', status: 400, code: 'BAD_REQUEST' },
  ];
  for (const { name, request, status, code } of cases) {
    test(`answer ${status} in the envelope to ${name}`, async (t) => {
      const { app } = await buildTestApp(t);
      const { port } = await listen(app);
      const answer = await rawExchange(port, [request]);
      assert.equal(answer.status, status, answer.headers);
      assert.match(answer.headers, /content-type: application\/json/i);
      const body = envelopeOf(answer.body);
      assert.deepEqual([body.success, body.code], [false, code]);
      // Checks only that there is a readable sentence, so the wording can change freely.
      assert.ok(body.message.length > 10);
    });
  }

  // In the first URL, %zz is not a valid percent escape. The second is well formed, but its
  // parameter has 200 characters.
  const routed = [
    { name: 'a URL that does not decode', url: '/api/mobile/%zz', status: 400, code: 'BAD_URL', ne: 'अनुरोधको ठेगाना मान्य छैन।' },
    { name: 'a route parameter over its length limit', url: `/__test__/visits/${'v'.repeat(200)}/review`, status: 414, code: 'URL_TOO_LONG', ne: 'अनुरोधको ठेगाना धेरै लामो छ।' },
  ];
  for (const { name, url, status, code, ne } of routed) {
    test(`answer ${status} in the envelope to ${name}, in either language`, async (t) => {
      const { app } = await buildTestApp(t, { testMode: true });
      const english = await app.inject({ method: 'POST', url });
      assert.equal(english.statusCode, status);
      // Exactly these three fields: an extra one, such as a framework's own statusCode, would fail
      // the test.
      assert.deepEqual(Object.keys(english.json()).sort(), ['code', 'message', 'success']);
      assert.equal(english.json().code, code);
      // The tag carries a region, so this also checks that ne-NP selects Nepali just as plain ne
      // does above.
      const nepali = await app.inject({ method: 'POST', url, headers: { 'accept-language': 'ne-NP' } });
      assert.deepEqual(nepali.json(), { success: false, code, message: ne });
    });
  }
});
