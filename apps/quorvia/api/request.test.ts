import { noteInterfaceLanguage } from '@/i18n/interface-language';
import { pending } from '@/test/deferred';
import { fakeConnectivity } from '@/test/fake-connectivity';
import { fakeFetch, json } from '@/test/fetch-fake';
import { EVIDENCE_PHOTO } from '@/test/records';

import { ApiError } from './api-error';
import { auditApi } from './index';
import { request, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from './request';
import { API_BASE_URL } from './server-origin';

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  throw new Error('expected the call to fail');
}

describe('request', () => {
  it('sends JSON with the bearer token and returns the whole answer', async () => {
    const { calls } = fakeFetch({ 'POST /x': () => json({ success: true, value: 1 }) });
    await expect(request('/x', { method: 'POST', token: 'tok', body: { a: 1 } })).resolves.toEqual({
      success: true,
      value: 1,
    });
    expect(calls[0]).toEqual({
      url: `${API_BASE_URL}/x`,
      method: 'POST',
      headers: { 'Accept-Language': 'ne', Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
  });

  it('sends a GET without token or body but with the JSON content type', async () => {
    const { calls } = fakeFetch({ 'GET /x': () => json({}) });
    await request('/x', { token: '' });
    expect(calls[0]!.headers).toEqual({ 'Accept-Language': 'ne', 'Content-Type': 'application/json' });
    expect(calls[0]!.body).toBeUndefined();
  });

  it('leaves the content type of a form to the HTTP client', async () => {
    const { calls } = fakeFetch({ 'POST /x': () => json({}) });
    const form = new FormData();
    await request('/x', { method: 'POST', token: 't', formData: form });
    expect(calls[0]!.headers).toEqual({ 'Accept-Language': 'ne', Authorization: 'Bearer t' });
    expect(calls[0]!.body).toBe(form);
  });

  it.each([
    ['success false with a message', () => json({ success: false, message: 'Nope', code: 'X' }), 'Nope', 200, 'X', true],
    ['404 without a message', () => json({ success: false }, 404), 'Request failed.', 404, undefined, false],
    ['502 HTML page', () => new Response('<html>Bad gateway</html>', { status: 502 }), 'The server sent an unreadable response.', 502, 'UNREADABLE', false],
    ['204 without a body', () => new Response(null, { status: 204 }), 'The server sent an unreadable response.', 204, 'UNREADABLE', false],
    ['200 with half a body', () => new Response('{"success":true,"tas', { status: 200 }), 'The server sent an unreadable response.', 200, 'UNREADABLE', false],
    ['401 with code', () => json({ message: 'Expired', code: 'TOKEN_EXPIRED' }, 401), 'Expired', 401, 'TOKEN_EXPIRED', true],
  ])('%s fails with one ApiError', async (_, answer, message, status, code, serverMessage) => {
    fakeFetch({ 'GET /x': answer });
    const error = await failure(request('/x'));
    expect(error).toMatchObject({ name: 'ApiError', message, status, code, serverMessage });
  });

  it('turns a missing answer into status 0 naming the server', async () => {
    fakeFetch({});
    const error = await failure(auditApi.getProfile('tok'));
    expect(error).toMatchObject({
      status: 0,
      code: 'NETWORK',
      serverMessage: false,
      message: `Could not reach the server at ${API_BASE_URL}.`,
    });
  });

  it('names the interface language of the moment in every call', async () => {
    const { calls } = fakeFetch({ 'GET /x': () => json({}) });
    noteInterfaceLanguage('en');
    await request('/x');
    noteInterfaceLanguage('ne');
    await request('/x');
    expect(calls.map((call) => call.headers['Accept-Language'])).toEqual(['en', 'ne']);
  });
});

describe('the time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // An answer that never comes, until the call's signal aborts it, as fetch does.
  const hang = (signals: AbortSignal[]) =>
    jest.fn(
      (_: unknown, init: RequestInit = {}) =>
        new Promise<Response>((_resolve, reject) => {
          signals.push(init.signal!);
          init.signal!.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        }),
    );

  async function endsAt(call: () => Promise<unknown>, limit: number) {
    const signals: AbortSignal[] = [];
    global.fetch = hang(signals) as unknown as typeof fetch;
    const outcome = call().catch((error: unknown) => error);
    const settled = jest.fn();
    void outcome.then(settled);
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(signals.every((signal) => signal.aborted)).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    return outcome;
  }

  const photo = EVIDENCE_PHOTO;

  it.each([
    ['a JSON call', () => request('/x'), REQUEST_TIMEOUT_MS],
    ['the start-up profile call', () => auditApi.getProfile('tok'), 20_000],
    ['a photo upload', () => auditApi.uploadEvidencePhoto('tok', photo), UPLOAD_TIMEOUT_MS],
    ['a given limit', () => request('/x', { timeoutMs: 500 }), 500],
  ])('%s fails with TIMEOUT, status 0, at its limit', async (_, call, limit) => {
    const error = await endsAt(call, limit);
    expect(error).toMatchObject({ name: 'ApiError', status: 0, code: 'TIMEOUT', serverMessage: false });
  });

  it('bounds a body that stalls after the headers', async () => {
    global.fetch = jest.fn(async () => ({
      ok: true,
      status: 200,
      text: () => pending<string>(),
    })) as unknown as typeof fetch;
    const outcome = request('/x').catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await outcome).toMatchObject({ code: 'TIMEOUT', status: 0 });
  });

  // Headers and the first bytes arrive, then the stream stalls until the call's
  // signal aborts it, when fetch errors the body stream.
  const stallsMidBody = (signals: AbortSignal[]) =>
    jest.fn(async (_: unknown, init: RequestInit = {}) => {
      signals.push(init.signal!);
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"success":true,"tasks":['));
          init.signal!.addEventListener('abort', () =>
            controller.error(new DOMException('Aborted', 'AbortError')),
          );
        },
      });
      return { ok: true, status: 200, body, text: () => Promise.reject(new Error('read as a whole')) };
    });

  it.each([
    ['the limit passes', REQUEST_TIMEOUT_MS, false, 'TIMEOUT'],
    ['the device goes offline', 1000, true, 'OFFLINE'],
  ])('ends a body stalled mid-stream when %s, with its own failure', async (_, wait, goOffline, code) => {
    const signals: AbortSignal[] = [];
    global.fetch = stallsMidBody(signals) as unknown as typeof fetch;
    const outcome = request('/x').catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(wait);
    if (goOffline) fakeConnectivity.set(false);
    expect(await outcome).toMatchObject({ name: 'ApiError', status: 0, code, serverMessage: false });
    expect(signals[0]!.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails at once with OFFLINE and sends nothing while the device is offline', async () => {
    const { calls } = fakeFetch({ 'GET /x': () => json({}) });
    fakeConnectivity.set(false);
    expect(await failure(request('/x'))).toMatchObject({ status: 0, code: 'OFFLINE', serverMessage: false });
    expect(calls).toHaveLength(0);
  });

  it('ends a call in flight with OFFLINE when the device goes offline, and cancels it', async () => {
    const signals: AbortSignal[] = [];
    global.fetch = hang(signals) as unknown as typeof fetch;
    const outcome = request('/x').catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(1000);
    fakeConnectivity.set(false);
    expect(await outcome).toMatchObject({ status: 0, code: 'OFFLINE' });
    expect(signals[0]!.aborted).toBe(true);
    expect(fakeConnectivity.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a build whose origin was refused', () => {
  it('fails every call at once with the refusal and sends nothing', async () => {
    jest.resetModules();
    jest.doMock('@/platform/build-config', () => ({
      ...jest.requireActual('@/platform/build-config'),
      buildTimeApiUrl: () => 'http://plain.example.com',
      isDevelopmentBuild: false,
    }));
    const { calls } = fakeFetch({ 'POST /api/auth/login': () => json({}) });
    // A fresh copy of the module resolves the refused origin above.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const api = require('./index') as typeof import('./index');
    const error = await api.auditApi.login('98', 'pw').catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 0, code: 'CONFIG', message: api.CLEARTEXT_API_URL_ERROR });
    expect(calls).toHaveLength(0);
    await expect(api.requestServerLogout('tok')).resolves.toBe('not_configured');
    expect(api.PRIVACY_POLICY_URL).toBe(`${api.FALLBACK_LEGAL_ORIGIN}/privacy`);
    jest.dontMock('@/platform/build-config');
  });
});
