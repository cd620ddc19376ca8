/*
 * Checks what sign-in and server logout send, and how the end of a logout call becomes an outcome.
 * Each logout test passes its own fetchImpl, which answers with a status, throws or stays open.
 * The logout promise is expected to resolve in all of these cases, so the tests compare outcomes
 * rather than catch errors.
 */
import { pending } from '@/test/deferred';
import { fakeConnectivity } from '@/test/fake-connectivity';
import { fakeFetch, json } from '@/test/fetch-fake';

import { requestServerLogout, SERVER_LOGOUT_TIMEOUT_MS } from './account';
import { auditApi } from './index';

describe('account calls', () => {
  it('signs in with phone and password exactly as given', async () => {
    const { calls } = fakeFetch({
      'POST /api/auth/login': () => json({ success: true, token: 't', profile: { id: '1' } }),
    });
    // The spaces around both values show that neither is trimmed on the way.
    await auditApi.login(' 98 ', '  pw ');
    expect(calls[0]!.body).toBe('{"phone":" 98 ","password":"  pw "}');
    // There is no token before sign-in, so no Authorization header may go out.
    expect(calls[0]!.headers.Authorization).toBeUndefined();
  });
});

describe('requestServerLogout', () => {
  // With fake timers the limit passes without real waiting, and a test can count the timers still
  // running.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('skips without a token and sends nothing', async () => {
    const fetchImpl = jest.fn();
    // An empty string and null both count as no token.
    await expect(requestServerLogout('', { baseUrl: 'https://a', fetchImpl })).resolves.toBe('skipped');
    await expect(requestServerLogout(null, { baseUrl: 'https://a', fetchImpl })).resolves.toBe('skipped');
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('posts an empty JSON object with the token to the given origin', async () => {
    const fetchImpl = jest.fn(async () => ({ status: 204 }));
    await expect(requestServerLogout('tok', { baseUrl: 'https://a.example', fetchImpl })).resolves.toBe(
      'confirmed',
    );
    expect(fetchImpl).toHaveBeenCalledWith('https://a.example/api/auth/logout', {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Accept-Language': 'ne',
        Authorization: 'Bearer tok',
        'Content-Type': 'application/json',
      },
      body: '{}',
      signal: expect.any(AbortSignal),
    });
  });

  it.each([
    [401, 'http_error'],
    [500, 'http_error'],
    [200, 'confirmed'],
  ])('an answer with status %i gives %s', async (status, outcome) => {
    const fetchImpl = async () => ({ status });
    await expect(requestServerLogout('t', { baseUrl: 'https://a', fetchImpl })).resolves.toBe(outcome);
  });

  it('gives network_error when the send fails before the limit', async () => {
    const fetchImpl = async () => {
      throw new TypeError('Network request failed');
    };
    await expect(requestServerLogout('t', { baseUrl: 'https://a', fetchImpl })).resolves.toBe(
      'network_error',
    );
  });

  // Each row pairs the option with the limit it leads to. Undefined and NaN fall back to the full
  // 3000 ms; other numbers are held between 1 and 3000, so 10000 gives 3000, -5 gives 1 and 250
  // stays.
  it.each([
    [undefined, SERVER_LOGOUT_TIMEOUT_MS],
    [Number.NaN, SERVER_LOGOUT_TIMEOUT_MS],
    [10000, SERVER_LOGOUT_TIMEOUT_MS],
    [0, 1],
    [-5, 1],
    [250, 250],
  ])('with timeoutMs %p a hanging server times out after %i ms and is aborted', async (timeoutMs, limit) => {
    let signal: AbortSignal | undefined;
    const fetchImpl = (_: string, init: { signal: AbortSignal }) => {
      signal = init.signal;
      return pending<{ status: number }>();
    };
    let outcome: string | undefined;
    // Not awaited, since the promise settles only once the fake clock moves below.
    void requestServerLogout('t', { baseUrl: 'https://a', fetchImpl, timeoutMs }).then((o) => {
      outcome = o;
    });
    // One millisecond short of the limit nothing may have settled, and the next one must end the
    // wait. For a limit of 1 this first step advances by 0.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('timeout');
    expect(signal?.aborted).toBe(true);
  });

  it('goes on at once without sending while the device is offline', async () => {
    // This fetch would never settle, so a call that was sent despite being offline could not give
    // network_error.
    const fetchImpl = jest.fn(pending<{ status: number }>);
    fakeConnectivity.set(false);
    await expect(requestServerLogout('t', { baseUrl: 'https://a', fetchImpl })).resolves.toBe('network_error');
    expect(fetchImpl).not.toHaveBeenCalled();
    // The offline answer comes before the time limit starts, so no timer is left running.
    expect(jest.getTimerCount()).toBe(0);
  });
});
