/*
 * Shows when a retry goes out under the key of the attempt before it. The helper runs two attempts
 * and records the key each was sent with, and the tests compare the two. The key survives a first
 * attempt that left open whether the server acted, and is replaced after a refusal, a success or a
 * changed payload.
 */
import { ApiError } from '@/api';
import { clientFailure } from '@/api/api-error';

import { isDefinitiveFailure, keyedAttempt } from './keyed-attempt';

const payload = { auditVisitId: 'v1', scores: [{ label: 'Shelf', weight: 1, score: 80 }] };

/** Runs two attempts; the first ends with `first`, and gives the keys both were sent with. */
async function keysOf(first: unknown, second: typeof payload = payload) {
  // Both runs must share this object, because the open key lives inside it; a second keyedAttempt
  // would start without one.
  const attempt = keyedAttempt<typeof payload>('audit-submit');
  const keys: string[] = [];
  await attempt
    .run(payload, async (key) => {
      keys.push(key);
      // The text 'ok' selects a success; any other value is thrown as it is.
      if (first === 'ok') return 'ok';
      throw first;
    })
    .catch(() => {});
  await attempt.run(second, async (key) => {
    keys.push(key);
  });
  return keys;
}

describe('keyedAttempt', () => {
  it.each([
    ['a time-out', clientFailure('TIMEOUT', 'x')],
    ['a lost answer (network failure)', clientFailure('NETWORK', 'x')],
    ['an unreadable answer, even with status 200', clientFailure('UNREADABLE', 'x', 200)],
    ['going offline mid-call', clientFailure('OFFLINE', 'x')],
    ['a 500', new ApiError('Something went wrong on the server.', 500, 'INTERNAL_ERROR')],
    ['a 503 without a message', new ApiError('Request failed.', 503, undefined, false)],
    ['a failure before sending', new Error('no photo')],
  ])('sends the same key again with the same payload after %s', async (_, failure) => {
    const [first, second] = await keysOf(failure);
    // The shape is checked first, so that two missing keys could not pass as equal.
    expect(first).toMatch(/^audit-submit-\d+-/);
    expect(second).toBe(first);
  });

  it.each([
    ['a 409', new ApiError('This audit has already been submitted.', 409, 'ALREADY_SUBMITTED')],
    ['a 422', new ApiError('The checklist item "Shelf" has no score.', 422, 'SCORE_MISSING')],
    ['a 401', new ApiError('Session expired.', 401, 'TOKEN_EXPIRED')],
    ['a refusal answered with status 200', new ApiError('No.', 200)],
    ['a success', 'ok'],
  ])('makes a new key after %s: a definitive answer', async (_, outcome) => {
    const [first, second] = await keysOf(outcome);
    expect(second).not.toBe(first);
  });

  it('makes a new key when the payload changed after a lost answer', async () => {
    // Only the score differs, 75 instead of 80. Payloads are compared by their JSON text, so a
    // change this deep still counts.
    const changed = { ...payload, scores: [{ label: 'Shelf', weight: 1, score: 75 }] };
    const [first, second] = await keysOf(clientFailure('TIMEOUT', 'x'), changed);
    expect(second).not.toBe(first);
  });

  it('holds the payload of an open attempt for the retry, and lets it go after an answer', async () => {
    const attempt = keyedAttempt<typeof payload>('audit-photo');
    expect(attempt.held).toBeNull();
    // run passes the failure on to its caller, so it is swallowed here; the attempt itself stays
    // open for the retry.
    await attempt.run(payload, async () => Promise.reject(clientFailure('NETWORK', 'x'))).catch(() => {});
    expect(attempt.held).toEqual(payload);
    await attempt.run(payload, async () => 'stored');
    expect(attempt.held).toBeNull();
  });
});

describe('isDefinitiveFailure', () => {
  // 499 and 500 are the two sides of the limit. The UNREADABLE case with 404 shows that a client
  // failure is not definitive even with a status below 500.
  it.each([
    [new ApiError('x', 400), true],
    [new ApiError('x', 499), true],
    [new ApiError('x', 500), false],
    [clientFailure('UNREADABLE', 'x', 404), false],
    [clientFailure('CONFIG', 'x'), false],
    [new TypeError('x'), false],
  ])('%p is definitive: %p', (error, definitive) => {
    expect(isDefinitiveFailure(error)).toBe(definitive);
  });
});
