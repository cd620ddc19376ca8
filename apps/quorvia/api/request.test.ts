import { fakeFetch, json } from '@/test/fetch-fake';

import { ApiError } from './api-error';
import { auditApi } from './index';
import { request } from './request';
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
      headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
  });

  it('sends a GET without token or body but with the JSON content type', async () => {
    const { calls } = fakeFetch({ 'GET /x': () => json({}) });
    await request('/x', { token: '' });
    expect(calls[0]!.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(calls[0]!.body).toBeUndefined();
  });

  it('leaves the content type of a form to the HTTP client', async () => {
    const { calls } = fakeFetch({ 'POST /x': () => json({}) });
    const form = new FormData();
    await request('/x', { method: 'POST', token: 't', formData: form });
    expect(calls[0]!.headers).toEqual({ Authorization: 'Bearer t' });
    expect(calls[0]!.body).toBe(form);
  });

  it.each([
    ['success false with a message', () => json({ success: false, message: 'Nope', code: 'X' }), 'Nope', 200, 'X'],
    ['404 without a message', () => json({ success: false }, 404), 'Request failed.', 404, undefined],
    ['502 HTML page', () => new Response('<html>Bad gateway</html>', { status: 502 }), 'The server sent an unreadable response.', 502, undefined],
    ['204 without a body', () => new Response(null, { status: 204 }), 'The server sent an unreadable response.', 204, undefined],
    ['401 with code', () => json({ message: 'Expired', code: 'TOKEN_EXPIRED' }, 401), 'Expired', 401, 'TOKEN_EXPIRED'],
  ])('%s fails with one ApiError', async (_, answer, message, status, code) => {
    fakeFetch({ 'GET /x': answer });
    const error = await failure(request('/x'));
    expect(error).toMatchObject({ name: 'ApiError', message, status, code });
  });

  it('turns a missing answer into status 0 naming the server', async () => {
    fakeFetch({});
    const error = await failure(auditApi.getProfile('tok'));
    expect(error).toMatchObject({ status: 0, message: `Could not reach the server at ${API_BASE_URL}.` });
  });
});

describe('a build whose origin was refused', () => {
  it('fails every call at once with the refusal and sends nothing', async () => {
    jest.resetModules();
    jest.doMock('@/platform/build-config', () => ({
      buildTimeApiUrl: () => 'http://plain.example.com',
      isDevelopmentBuild: false,
    }));
    const { calls } = fakeFetch({ 'POST /api/auth/login': () => json({}) });
    // A fresh copy of the module resolves the refused origin above.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const api = require('./index') as typeof import('./index');
    const error = await api.auditApi.login('98', 'pw').catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 0, message: api.CLEARTEXT_API_URL_ERROR });
    expect(calls).toHaveLength(0);
    await expect(api.requestServerLogout('tok')).resolves.toBe('not_configured');
    expect(api.PRIVACY_POLICY_URL).toBe(`${api.FALLBACK_LEGAL_ORIGIN}/privacy`);
    jest.dontMock('@/platform/build-config');
  });
});
