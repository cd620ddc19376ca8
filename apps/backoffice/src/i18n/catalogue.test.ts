/*
 * Checks the two message catalogues against each other, then checks that the server picks between
 * them by Accept-Language. The first half calls the catalogue functions directly: key sets,
 * placeholder values and the choice of language. The second half sends real requests through an
 * app and compares the message of each answer with the Nepali catalogue or a spelled-out sentence.
 * Because refusals, framework errors and successes are all covered there, a message worded outside
 * the catalogue on one of those paths shows up as English.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AUDITOR, bearer, buildTestApp, freshKey, signIn, STORE_MANAGER } from '../test-support.ts';
import { en } from './en.ts';
import { preferredLanguage, translate, type Messages } from './index.ts';
import { ne } from './ne.ts';

// @ts-expect-error a catalogue without every key does not compile
const incomplete: Messages = { ok: 'ठीक छ।' };
void incomplete;

/**
 * One object serves every message, each taking the placeholders it names. A message with a
 * placeholder missing here would be worded with "undefined", so add new names along with their
 * messages.
 */
const SAMPLE = { metres: 120, limit: 100, seconds: 42, label: 'Shelves', weight: 2, name: 'gpsLatitude', min: -90, max: 90, declared: 5, actual: 6, mediaType: 'image/jpeg', accuracy: 350, detail: 'body/x', method: 'GET', path: '/x', route: 'tasks', mode: 'hang', count: 2, phone: '98', visitId: 'v-1' };
const worded = (messages: Messages, key: keyof Messages) => {
  const message = messages[key] as string | ((params: typeof SAMPLE) => string);
  return typeof message === 'string' ? message : message(SAMPLE);
};
describe('the catalogues', () => {
  test('Nepali has every English key, each worded in Devanagari with the same values in it', () => {
    // Fails on a surplus Nepali key as well as a missing one; sorting leaves each catalogue free
    // to order its keys.
    assert.deepEqual(Object.keys(ne).sort(), Object.keys(en).sort());
    for (const key of Object.keys(en) as Array<keyof Messages>) {
      const english = worded(en, key);
      const nepali = worded(ne, key);
      assert.match(nepali, /[\u0900-\u097f]{2}/, key);
      // Numbers, and the names in quotes, come through in both.
      for (const value of Object.values(SAMPLE)) {
        // Strings are looked up with their quotes, so one that English shows bare, like the path
        // in routeNotFound, is not compared. Numbers are looked up in the digits 0-9, so Nepali
        // must not write 120 in Devanagari digits.
        const shown = typeof value === 'number' ? String(value) : `"${value}"`;
        if (english.includes(shown)) assert.ok(nepali.includes(shown), `${key} lacks ${shown}: ${nepali}`);
      }
    }
  });

  // The weights decide, not the order written: "en;q=0.4, ne;q=0.6" gives Nepali. A weight of 0
  // rules a language out, and "*" accepts both, so English wins as the first one offered.
  const headers: Array<[string | undefined, 'en' | 'ne']> = [
    [undefined, 'en'],
    ['ne', 'ne'],
    ['ne-NP', 'ne'],
    ['ne-NP,ne;q=0.9,en;q=0.8', 'ne'],
    ['en-US,en;q=0.9,ne;q=0.8', 'en'],
    ['fr, ne;q=0.5', 'ne'],
    ['fr', 'en'],
    ['*', 'en'],
    ['en;q=0.4, ne;q=0.6', 'ne'],
    ['ne;q=0', 'en'],
  ];
  for (const [header, language] of headers) {
    test(`Accept-Language ${JSON.stringify(header)} is answered in ${language}`, () => {
      assert.equal(preferredLanguage(header), language);
    });
  }

  test('placeholders are filled in both languages', () => {
    assert.equal(translate('en', 'rateLimited', { seconds: 12 }), 'Too many failed sign-in attempts. Try again in 12 seconds.');
    assert.equal(translate('ne', 'rateLimited', { seconds: 12 }), 'धेरै पटक साइन इन असफल भयो। 12 सेकेन्डपछि फेरि प्रयास गर्नुहोस्।');
  });
});

describe('answers in the language of the request', () => {
  const NE = { 'accept-language': 'ne-NP,ne;q=0.9,en;q=0.8' };

  test('refusals, framework errors and success messages', async (t) => {
    const { app } = await buildTestApp(t);
    const token = await signIn(app);
    // The cases share one app and run in order, each sent twice. The wrong password therefore
    // counts as two failed sign-ins, short of the five that lead to the lock-out in the next test,
    // and the last case can still sign in.
    const cases = [
      { request: { url: '/api/mobile/tasks' }, message: ne.authRequired },
      { request: { url: '/api/mobile/tasks', headers: bearer(await signIn(app, STORE_MANAGER)) }, message: ne.roleNotAllowed },
      { request: { url: '/api/mobile/nothing' }, message: 'GET /api/mobile/nothing का लागि कुनै रुट छैन।' },
      { request: { method: 'POST' as const, url: '/api/auth/login', payload: { phone: AUDITOR, password: 'wrong' } }, message: ne.invalidCredentials },
      { request: { method: 'POST' as const, url: '/api/auth/login', headers: { 'content-type': 'application/json' }, payload: '{"phone":' }, message: ne.invalidJson },
      {
        request: {
          method: 'POST' as const,
          url: '/api/mobile/audit/check-in',
          headers: bearer(token),
          payload: { auditVisitId: 'av-0000', latitude: 27.7, longitude: 85.3, idempotencyKey: freshKey('audit-checkin') },
        },
        message: ne.auditVisitNotFound,
      },
      {
        request: { method: 'POST' as const, url: '/api/mobile/audit/check-in', headers: bearer(token), payload: { auditVisitId: 'av-5101' } },
        message: /^अनुरोध मान्य छैन: body must have required property/,
      },
      {
        request: {
          method: 'POST' as const,
          url: '/api/mobile/audit/check-in',
          headers: bearer(token),
          payload: { auditVisitId: 'av-5101', latitude: 27.7, longitude: 85.31, idempotencyKey: freshKey('audit-checkin') },
        },
        message: 'तपाईं पसलबाट 445 मि. टाढा हुनुहुन्छ; पसलको 100 मि. भित्र पुगेर चेक इन गर्नुहोस्।',
      },
      { request: { url: '/api/mobile/audit/history', headers: bearer(token) }, message: ne.ok },
      { request: { method: 'POST' as const, url: '/api/auth/login', payload: { phone: AUDITOR, password: 'Audit@2024' } }, message: ne.signedIn },
    ];
    for (const { request, message } of cases) {
      // The case's own headers are merged in last, so a bearer token is kept beside the language.
      const response = await app.inject({ ...request, headers: { ...NE, ...request.headers } });
      const body = response.json();
      if (typeof message === 'string') assert.equal(body.message, message, `${request.url}: ${response.body}`);
      else assert.match(body.message, message);
      // Repeats the same payload, idempotency key included, without the Nepali header. A refusal
      // must be worded for the request at hand, not kept in the language of the first.
      const english = await app.inject(request);
      assert.notEqual(english.json().message, body.message, `${request.url} in English`);
    }
  });

  test('the tasks list and the sign-in lock-out', async (t) => {
    const { app } = await buildTestApp(t);
    const token = await signIn(app);
    const tasks = await app.inject({ url: '/api/mobile/tasks', headers: { ...bearer(token), ...NE } });
    assert.equal(tasks.json().message, ne.ok);
    for (let i = 0; i < 5; i++) await app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: AUDITOR, password: 'wrong' } });
    // The five failures above use up the allowance, so this sixth attempt gets 429 instead of
    // another invalidCredentials.
    const locked = await app.inject({ method: 'POST', url: '/api/auth/login', headers: NE, payload: { phone: AUDITOR, password: 'wrong' } });
    assert.equal(locked.statusCode, 429);
    assert.equal(locked.json().message, 'धेरै पटक साइन इन असफल भयो। 60 सेकेन्डपछि फेरि प्रयास गर्नुहोस्।');
  });

  test('a browser may send Accept-Language on a cross-origin call', async (t) => {
    const { app } = await buildTestApp(t);
    // This is the preflight a browser sends on its own before the real GET, so it carries no
    // token; the GET follows only if the answer allows the headers it asks for.
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/mobile/tasks',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type,accept-language',
      },
    });
    assert.equal(response.statusCode, 204);
    assert.match(String(response.headers['access-control-allow-headers']), /Accept-Language/);
  });
});
