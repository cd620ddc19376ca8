/*
 * Sends raw JSON bodies to the server and checks that excessive nesting and broken Unicode are
 * refused before anything is stored. The depth scanner is also tested directly on strings at and
 * around its limit. The text tests write chosen bytes into the notes of an otherwise valid
 * submission, then read the column back, so both the answer and the effect on the database are
 * seen.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { MAX_JSON_DEPTH, nestsDeeperThan } from './json-body.ts';
import { bearer, buildTestApp, freshKey, photoParts, signIn, uploadPhoto } from './test-support.ts';

/**
 * The payload is a string or Buffer because an object would be serialized by inject, and the
 * malformed bytes and escapes could not be sent as they are.
 */
const post = (app: FastifyInstance, token: string, url: string, payload: string | Buffer) =>
  app.inject({ method: 'POST', url, headers: { ...bearer(token), 'content-type': 'application/json' }, payload });

describe('nesting', () => {
  test('a body nested 4,000 levels deep is refused with 400 before anything uses it', async (t) => {
    const { app } = await buildTestApp(t);
    const token = await signIn(app);
    const deep = `${'['.repeat(4000)}${']'.repeat(4000)}`;
    // The other fields are those of a normal check-in.
    const body = `{"auditVisitId":"av-5101","latitude":27.704,"longitude":85.31,"idempotencyKey":"k","extra":${deep}}`;
    const response = await post(app, token, '/api/mobile/audit/check-in', body);
    assert.equal(response.statusCode, 400);
    assert.deepEqual(response.json(), {
      success: false,
      code: 'JSON_TOO_DEEP',
      message: `The request body is nested more than ${MAX_JSON_DEPTH} levels deep.`,
    });
    // Strict null also proves that the row exists, since a missing row would give undefined.
    assert.equal(app.db.prepare("SELECT checked_in_at FROM tasks WHERE id = 'job-101'").pluck().get(), null);
  });

  // Wraps an empty array in depth - 1 objects: nested(3) is {"a":{"a":[]}}, three levels deep.
  const nested = (depth: number) => `${'{"a":'.repeat(depth - 1)}[]${'}'.repeat(depth - 1)}`;
  // The last two rows hold far more brackets than the limit matters for, but inside strings, where
  // they add no depth; an escaped quote must not be taken for the end of the string.
  const cases: Array<[string, string, boolean]> = [
    ['at the limit', nested(MAX_JSON_DEPTH), false],
    ['one past the limit', nested(MAX_JSON_DEPTH + 1), true],
    ['brackets inside strings', `{"a":"${'['.repeat(100)}"}`, false],
    ['escaped quotes inside strings', `{"a":"\\"[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[["}`, false],
  ];
  for (const [name, json, deeper] of cases) {
    test(`the depth of ${name} is read as ${deeper ? 'too deep' : 'allowed'}`, () => {
      assert.equal(nestsDeeperThan(json, MAX_JSON_DEPTH), deeper);
    });
  }
});

describe('text is kept as sent, or refused', () => {
  async function submitNotes(t: Parameters<typeof buildTestApp>[0], notes: Buffer) {
    const { app } = await buildTestApp(t);
    const token = await signIn(app);
    // Submitting requires an evidence photo; without it the request would be refused for that
    // reason instead of for its text.
    await uploadPhoto(app, token, photoParts('av-5104'));
    // Labels and weights come from the seeded checklist, so only the notes can cause a refusal.
    const scores = JSON.stringify(
      (app.db.prepare("SELECT label, weight FROM audit_items WHERE task_id = 'job-104' ORDER BY position").all() as object[]).map(
        (item) => ({ ...item, score: 70 }),
      ),
    );
    // Joined as bytes, because decoding invalid UTF-8 into a string would replace the very bytes
    // under test.
    const body = Buffer.concat([
      Buffer.from(`{"auditVisitId":"av-5104","scores":${scores},"idempotencyKey":"${freshKey('audit-submit')}","notes":"`),
      notes,
      Buffer.from('"}'),
    ]);
    const response = await post(app, token, '/api/mobile/audit/submit', body);
    return { response, stored: app.db.prepare("SELECT notes FROM tasks WHERE id = 'job-104'").pluck().get() as string | null };
  }

  test('notes with a surrogate pair and Devanagari are stored byte for byte', async (t) => {
    const notes = 'पसल सफा 😀 \\ud83d\\ude00';
    const { response, stored } = await submitNotes(t, Buffer.from(notes));
    assert.equal(response.statusCode, 200, response.body);
    assert.equal(stored, 'पसल सफा 😀 😀');
  });

  // The first two are plain ASCII on the wire and turn into lone surrogates only when the JSON is
  // parsed; the last two are already invalid as UTF-8.
  const refused: Array<[string, Buffer]> = [
    ['a lone high surrogate', Buffer.from('before \\ud800 after')],
    ['a lone low surrogate', Buffer.from('\\udc00')],
    ['bytes that are not UTF-8', Buffer.from([0x61, 0xff, 0xfe, 0x62])],
    ['an encoded surrogate (CESU-8)', Buffer.from([0xed, 0xa0, 0x80])],
  ];
  for (const [name, notes] of refused) {
    test(`notes with ${name} are refused with 400 and nothing is stored`, async (t) => {
      const { response, stored } = await submitNotes(t, notes);
      assert.equal(response.statusCode, 400);
      assert.deepEqual(response.json(), { success: false, code: 'INVALID_TEXT', message: 'The request holds text that is not valid Unicode.' });
      assert.equal(stored, null);
    });
  }

  test('a lone surrogate in a key is refused too', async (t) => {
    const { app } = await buildTestApp(t);
    // The bad escape is in a property name, so checking values alone would miss it.
    const response = await post(app, '', '/api/auth/login', '{"phone":"1","password":"2","\\ud800":1}');
    assert.equal(response.json().code, 'INVALID_TEXT');
  });
});
