/*
 * Exercises sign-in, the profile call, sign-out and token expiry over the HTTP routes of a freshly
 * built app. Each test builds its own app, so sessions and counted failures do not carry over from
 * one to another. Most requests are injected without a socket, while the test of simultaneous
 * attempts listens on a real port. Time moves through the test clock, which lets the throttle
 * window and the token lifetime be checked to the millisecond without waiting.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { hashToken } from '../plugins/auth.ts';
import {
  AUDITOR,
  bearer,
  buildTestApp,
  listen,
  LOCKED,
  MUST_CHANGE,
  PASSWORD,
  signIn,
  STORE_MANAGER,
} from '../test-support.ts';

const login = (phone: string, password: string) => ({ method: 'POST' as const, url: '/api/auth/login', payload: { phone, password } });

describe('sign-in', () => {
  test('answers a token and the eight profile fields', async (t) => {
    const { app } = await buildTestApp(t);
    // The blanks around the phone must be ignored: sign-in succeeds and the profile shows the
    // number without them. Passwords get no such leniency, as the refusals below check.
    const response = await app.inject(login(` ${AUDITOR} `, PASSWORD));

    assert.equal(response.statusCode, 200);
    const body = response.json();
    assert.equal(body.success, true);
    // 32 bytes are 256 bits, and at 6 bits a character base64url without padding needs 43
    // characters.
    assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(body.profile, {
      id: 'usr-1001',
      name: 'Sita Sharma',
      phone: AUDITOR,
      role: 'auditor_mystery_checker',
      companyId: 'co-himal',
      companyName: 'Himal Retail Insights',
      regionId: 'rg-ktm-valley',
      regionName: 'Kathmandu Valley',
    });
  });

  test('keeps neither the password nor the token in clear text', async (t) => {
    const { app } = await buildTestApp(t);
    const token = await signIn(app);

    const account = app.db.prepare('SELECT password_hash AS hash FROM accounts WHERE phone = ?').get(AUDITOR) as { hash: string };
    assert.ok(!account.hash.includes(PASSWORD));
    // The fields between the dollar signs are the scheme, three cost numbers, the salt and the
    // hash. 22 base64url characters hold 16 bytes and 43 hold 32.
    assert.match(account.hash, /^scrypt\$\d+\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    const sessions = app.db.prepare('SELECT token_hash AS tokenHash FROM sessions').all() as Array<{ tokenHash: string }>;
    // Comparing the whole table also proves that one sign-in creates exactly one session.
    assert.deepEqual(sessions, [{ tokenHash: hashToken(token) }]);

    const salts = app.db.prepare("SELECT password_hash AS hash FROM accounts").all() as Array<{ hash: string }>;
    // Splitting "scrypt$N$8$1$salt$hash" at the dollar signs puts the salt at index 4. The set is
    // as large as the list only when no two accounts share a salt.
    assert.equal(new Set(salts.map(({ hash }) => hash.split('$')[4])).size, salts.length, 'one salt per account');
  });

  // An unknown phone and a wrong password get the same answer, so the reply does not tell which
  // numbers have an account. The lock is likewise reported only when the password is right: the
  // locked account with a wrong password gets the ordinary 401.
  const refusals = [
    { name: 'a wrong password', phone: AUDITOR, password: 'wrong', status: 401, code: 'INVALID_CREDENTIALS', message: 'Invalid phone number or password.' },
    { name: 'an unknown phone', phone: '9811111111', password: PASSWORD, status: 401, code: 'INVALID_CREDENTIALS', message: 'Invalid phone number or password.' },
    { name: 'a password differing in blanks', phone: AUDITOR, password: ` ${PASSWORD}`, status: 401, code: 'INVALID_CREDENTIALS', message: 'Invalid phone number or password.' },
    { name: 'a locked account', phone: LOCKED, password: PASSWORD, status: 423, code: 'ACCOUNT_LOCKED', message: 'This account is locked. Contact your coordinator.' },
    { name: 'a locked account with a wrong password', phone: LOCKED, password: 'wrong', status: 401, code: 'INVALID_CREDENTIALS', message: 'Invalid phone number or password.' },
    { name: 'an account that must change its password', phone: MUST_CHANGE, password: PASSWORD, status: 403, code: 'PASSWORD_CHANGE_REQUIRED', message: 'You must change your password before signing in.' },
  ];
  for (const { name, phone, password, status, code, message } of refusals) {
    test(`refuses ${name} with ${status}`, async (t) => {
      const { app } = await buildTestApp(t);
      const response = await app.inject(login(phone, password));
      assert.equal(response.statusCode, status);
      assert.deepEqual(response.json(), { success: false, code, message });
    });
  }

  test('lets an account of another role in, with its role', async (t) => {
    const { app } = await buildTestApp(t);
    const response = await app.inject(login(STORE_MANAGER, PASSWORD));
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().profile.role, 'store_manager');
  });

  test('answers 429 after five failures within a minute, for that phone only, until the window passes', async (t) => {
    const { app, clock } = await buildTestApp(t);
    // The failures fall at 0, 10, 20, 30 and 40 s, and the last advance leaves the clock at 50 s.
    for (let i = 0; i < 5; i++) {
      assert.equal((await app.inject(login(AUDITOR, 'wrong'))).statusCode, 401);
      clock.advance(10_000);
    }
    // 50 s after the first failure: even the right password waits.
    const limited = await app.inject(login(AUDITOR, PASSWORD));
    assert.equal(limited.statusCode, 429);
    assert.equal(limited.json().code, 'RATE_LIMITED');
    // The oldest counted failure leaves the window at 60 s. With the clock at 50 s, 10,000 ms
    // remain, and the header gives that in seconds.
    assert.equal(limited.headers['retry-after'], '10');
    assert.equal((await app.inject(login(LOCKED, PASSWORD))).statusCode, 423, 'other phones are not limited');

    // At 60 s the failure made at 0 s is exactly one window old and is dropped, since the limit is
    // inclusive. Four remain, one below the maximum of five, so this attempt is admitted.
    clock.advance(10_000);
    assert.equal((await app.inject(login(AUDITOR, PASSWORD))).statusCode, 200);
  });

  test('forgets earlier failures after a successful sign-in', async (t) => {
    const { app } = await buildTestApp(t);
    // Four failures and the successful sign-in make five counted attempts, which would fill the
    // window. Only because success clears them can four more failures and a final sign-in follow
    // without a 429.
    for (let i = 0; i < 4; i++) await app.inject(login(AUDITOR, 'wrong'));
    await signIn(app);
    for (let i = 0; i < 4; i++) await app.inject(login(AUDITOR, 'wrong'));
    assert.equal((await app.inject(login(AUDITOR, PASSWORD))).statusCode, 200);
  });

  test('counts an attempt before its password is checked, however many arrive at once', async (t) => {
    const { app } = await buildTestApp(t);
    // A real port and fetch let the requests overlap, which is the case this test is about.
    const { origin } = await listen(app);
    const attempt = async (password: string) => {
      const response = await fetch(`${origin}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: AUDITOR, password }),
      });
      // Reading the body to its end frees the connection for further requests.
      await response.arrayBuffer();
      return response.status;
    };
    const tally = (statuses: number[]) =>
      statuses.reduce<Record<number, number>>((counts, status) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }), {});

    const flood = await Promise.all(Array.from({ length: 50 }, () => attempt('wrong')));
    // Five attempts are admitted and fail on the password; the other 45 are refused. Were attempts
    // counted only after the password check, more than five could pass while the first ones were
    // still being hashed.
    assert.deepEqual(tally(flood), { 401: 5, 429: 45 });

    // A burst that holds the right password among wrong ones is held as well.
    const burst = await Promise.all([...Array.from({ length: 9 }, () => attempt('wrong')), attempt(PASSWORD)]);
    // The clock has not been advanced, so the five counted failures still fill the window and even
    // the right password gets 429.
    assert.deepEqual(tally(burst), { 429: 10 });
  });

  // Each body breaks the request schema in its own way: a missing field, a wrong type, an empty
  // string and an array in place of an object.
  const malformed: Array<[string, unknown]> = [
    ['no phone', { password: PASSWORD }],
    ['a numeric phone', { phone: 9800000001, password: PASSWORD }],
    ['an empty password', { phone: AUDITOR, password: '' }],
    ['an array', [AUDITOR, PASSWORD]],
  ];
  for (const [name, payload] of malformed) {
    test(`answers 400 to a body with ${name}`, async (t) => {
      const { app } = await buildTestApp(t);
      // The cast lets malformed payloads past the type checker, so that the server has to reject
      // them.
      const response = await app.inject({ method: 'POST', url: '/api/auth/login', payload: payload as object });
      assert.equal(response.statusCode, 400);
      assert.equal(response.json().code, 'VALIDATION_FAILED');
      assert.match(response.json().message, /^Invalid request: body/);
    });
  }
});

describe('profile and sign-out', () => {
  test('the profile answers the signed-in account, whatever its role', async (t) => {
    const { app } = await buildTestApp(t);
    const token = await signIn(app, STORE_MANAGER);
    const response = await app.inject({ url: '/api/mobile/profile', headers: bearer(token) });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().success, true);
    assert.equal(response.json().profile.phone, STORE_MANAGER);
  });

  test('sign-out ends the token and only that one', async (t) => {
    const { app } = await buildTestApp(t);
    // Both tokens belong to the same account, so the checks below show that sign-out removes a
    // single session and not all of the account's.
    const ended = await signIn(app);
    const other = await signIn(app);
    const logout = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { ...bearer(ended), 'content-type': 'application/json', accept: 'application/json' },
      payload: '{}',
    });
    assert.equal(logout.statusCode, 200);
    assert.equal(logout.json().success, true);

    assert.equal((await app.inject({ url: '/api/mobile/profile', headers: bearer(ended) })).statusCode, 401);
    assert.equal((await app.inject({ url: '/api/mobile/profile', headers: bearer(other) })).statusCode, 200);
  });

  // 43 letters have the shape of a real token, so the second case fails because no session
  // matches, and the third because the scheme word is missing.
  const badAuth: Array<[string, Record<string, string>]> = [
    ['no Authorization header', {}],
    ['an unknown token', bearer('a'.repeat(43))],
    ['a token without the Bearer word', { authorization: 'a'.repeat(43) }],
  ];
  for (const [name, headers] of badAuth) {
    test(`answers 401 to ${name}`, async (t) => {
      const { app } = await buildTestApp(t);
      // The same answer is expected from the profile, sign-out and task list routes, so one that
      // skipped the check would show up here. The URL passed to the assertion names it.
      for (const request of [
        { method: 'GET' as const, url: '/api/mobile/profile' },
        { method: 'POST' as const, url: '/api/auth/logout' },
        { method: 'GET' as const, url: '/api/mobile/tasks' },
      ]) {
        const response = await app.inject({ ...request, headers });
        assert.equal(response.statusCode, 401, request.url);
        assert.deepEqual(response.json(), { success: false, code: 'AUTH_REQUIRED', message: 'Authentication required.' });
      }
    });
  }

  test('a token ends after its lifetime like a signed-out one; signing in again gives a new one', async (t) => {
    const { app, clock } = await buildTestApp(t, { tokenTtlSeconds: 3600 });
    const first = await signIn(app);
    const profile = (token: string) => app.inject({ url: '/api/mobile/profile', headers: bearer(token) });

    // A session is live while its expiry is later than now. One millisecond before the hour it
    // still is; at exactly 3,600,000 ms the two are equal and the token is refused.
    clock.advance(3600_000 - 1);
    assert.equal((await profile(first)).statusCode, 200);
    clock.advance(1);
    const expired = await profile(first);
    assert.equal(expired.statusCode, 401);
    assert.deepEqual(expired.json(), { success: false, code: 'AUTH_REQUIRED', message: 'Authentication required.' });

    const second = await signIn(app);
    assert.notEqual(second, first);
    assert.equal((await profile(second)).statusCode, 200);
    assert.equal((await profile(first)).statusCode, 401, 'the old token stays dead');
  });

  // The token is valid here, so the refusal is 403 for the role and not 401 for the sign-in.
  test('the audit calls refuse an account that is not an auditor', async (t) => {
    const { app } = await buildTestApp(t);
    const token = await signIn(app, STORE_MANAGER);
    for (const url of ['/api/mobile/tasks', '/api/mobile/audit/history']) {
      const response = await app.inject({ url, headers: bearer(token) });
      assert.equal(response.statusCode, 403);
      assert.equal(response.json().code, 'ROLE_NOT_ALLOWED');
    }
  });
});

describe('token lifetime', () => {
  const profile = (app: Awaited<ReturnType<typeof buildTestApp>>['app'], token: string) =>
    app.inject({ url: '/api/mobile/profile', headers: bearer(token) });

  test('a token lasts TOKEN_TTL_SECONDS after sign-in, then answers 401 for good', async (t) => {
    const { app, clock } = await buildTestApp(t, { tokenTtlSeconds: 60 });
    const token = await signIn(app);
    // 60 seconds are 60,000 ms, so this is the last millisecond in which the token works.
    clock.advance(59_999);
    assert.equal((await profile(app, token)).statusCode, 200);
    clock.advance(1);
    const expired = await profile(app, token);
    assert.equal(expired.statusCode, 401);
    assert.equal(expired.json().code, 'AUTH_REQUIRED');

    const renewed = await signIn(app);
    assert.equal((await profile(app, renewed)).statusCode, 200);
    // A new sign-in must not extend or restore the earlier session: each token keeps its own
    // expiry.
    assert.equal((await profile(app, token)).statusCode, 401, 'signing in again does not revive the old token');
  });

  test('lasts twelve hours when not set', async (t) => {
    const { app, clock } = await buildTestApp(t);
    const token = await signIn(app);
    // Twelve hours are 43,200,000 ms; the token is tried one millisecond before that and then
    // exactly at it.
    clock.advance(12 * 60 * 60 * 1000 - 1);
    assert.equal((await profile(app, token)).statusCode, 200);
    clock.advance(1);
    assert.equal((await profile(app, token)).statusCode, 401);
  });
});

