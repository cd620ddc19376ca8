/*
 * Follows a signed-in request that the server answers with 401: the session renewer is given the
 * refused token, and the call goes once more with the token it returns. Fakes take the place of
 * fetch and the upload port, and the tests read from them what was sent and under which token.
 * Other cases mark where no second call is made: without a renewer, after a renewer that gives
 * null, for a call without a token, or on a status other than 401.
 */
import { fakeFetch, json } from '@/test/fetch-fake';
import { sendWithUploadProgress } from '@/platform/http-upload';

import { ApiError } from './api-error';
import { request } from './request';
import { setSessionRenewer } from './session-renewal';

jest.mock('@/platform/http-upload', () => ({ sendWithUploadProgress: jest.fn() }));

/**
 * Made anew for each call, since the body of a fetch Response can be read only once.
 */
const refused = () => json({ success: false, message: 'Authentication required.', code: 'AUTH_REQUIRED' }, 401);

// The renewer is module state; one left behind would renew in later tests, and the start-up
// profile case relies on there being none.
afterEach(() => setSessionRenewer(null));

describe('a signed-in call the server refuses with 401', () => {
  it('waits for the renewed token, then goes again exactly as it was', async () => {
    const renew = jest.fn(async () => 'fresh');
    setSessionRenewer(renew);
    const { calls } = fakeFetch({
      'POST /api/mobile/audit/submit': (call) =>
        call.headers.Authorization === 'Bearer fresh' ? json({ success: true, flagged: false }) : refused(),
    });
    const body = { auditVisitId: 'av-1', idempotencyKey: 'audit-submit-1' };

    await expect(request('/api/mobile/audit/submit', { method: 'POST', token: 'dead', body })).resolves.toEqual({
      success: true,
      flagged: false,
    });
    expect(renew).toHaveBeenCalledWith('dead');
    // The body text is the same under both tokens, idempotency key included, so the server can
    // recognise the repeat as the same attempt.
    expect(calls.map((call) => [call.headers.Authorization, call.body])).toEqual([
      ['Bearer dead', JSON.stringify(body)],
      ['Bearer fresh', JSON.stringify(body)],
    ]);
  });

  it('goes again as the app’s own call when the refused one was sent by the page', async () => {
    setSessionRenewer(async () => 'fresh');
    const { calls } = fakeFetch({ 'GET /api/mobile/tasks': () => json({ success: true, tasks: [] }) });
    // This answer takes the place of the first fetch, so the fake fetch below sees just the call
    // with the renewed token.
    const sent = jest.fn(async () => refused());
    await expect(request('/api/mobile/tasks', { token: 'dead', sent })).resolves.toEqual({ success: true, tasks: [] });
    expect(sent).toHaveBeenCalledTimes(1);
    expect(calls.map((call) => call.headers.Authorization)).toEqual(['Bearer fresh']);
  });

  it('fails with the 401 as it came when the sign-in is given up', async () => {
    setSessionRenewer(async () => null);
    const { calls } = fakeFetch({ 'GET /api/mobile/tasks': refused });
    // The rejection is turned into a value so that its class and its fields can be checked on one
    // and the same error.
    const error = await request('/api/mobile/tasks', { token: 'dead' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, code: 'AUTH_REQUIRED', message: 'Authentication required.' });
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['a call without a token (sign-in)', { method: 'POST', body: {} }, refused],
    ['another failing status', { token: 'tok' }, () => json({ success: false }, 403)],
  ])('leaves %s alone', async (_case, options, answer) => {
    // This renewer would succeed if asked, so the absence of a call shows that the request itself
    // decided against renewing.
    const renew = jest.fn(async () => 'fresh');
    setSessionRenewer(renew);
    // Both methods are routed because the sign-in case posts while the other, naming no method,
    // goes out as a GET.
    fakeFetch({ 'POST /x': answer, 'GET /x': answer });
    await expect(request('/x', options)).rejects.toBeInstanceOf(ApiError);
    expect(renew).not.toHaveBeenCalled();
  });

  it('stands as today when no session renews (the profile call at start-up)', async () => {
    const { calls } = fakeFetch({ 'GET /api/mobile/profile': refused });
    await expect(request('/api/mobile/profile', { token: 'stored' })).rejects.toMatchObject({ status: 401 });
    expect(calls).toHaveLength(1);
  });
});

describe('a form sent with progress', () => {
  it('goes through the upload port, once more with the renewed token and the same form', async () => {
    setSessionRenewer(async () => 'fresh');
    const answers = [
      { ok: false, status: 401, text: async () => '{"success":false,"message":"Expired"}' },
      { ok: true, status: 200, text: async () => '{"success":true}' },
    ];
    // shift hands out the 401 first and the success second; a third upload would find the list
    // empty.
    jest.mocked(sendWithUploadProgress).mockImplementation(async () => answers.shift()!);
    // No route is given because a form with a progress callback must not go through fetch, which
    // the empty call list below confirms.
    const { calls } = fakeFetch({});
    const form = new FormData();
    const onUploadProgress = jest.fn();

    await expect(
      request('/api/mobile/audit/photo', { method: 'POST', token: 'dead', formData: form, onUploadProgress }),
    ).resolves.toEqual({ success: true });
    expect(calls).toHaveLength(0);
    const sent = jest.mocked(sendWithUploadProgress).mock.calls;
    // Only the end of the address is compared, so the expectation does not depend on the server
    // origin. The form and the progress callback are handed over both times; just the bearer token
    // differs.
    expect(sent.map(([url, init, progress]) => [url.endsWith('/api/mobile/audit/photo'), init, progress])).toEqual([
      [true, expect.objectContaining({ method: 'POST', headers: { 'Accept-Language': 'ne', Authorization: 'Bearer dead' }, body: form }), onUploadProgress],
      [true, expect.objectContaining({ method: 'POST', headers: { 'Accept-Language': 'ne', Authorization: 'Bearer fresh' }, body: form }), onUploadProgress],
    ]);
  });

  it('turns an upload without an answer into status 0', async () => {
    // Rejects the way a fetch without a connection does. Status 0 keeps such a failure apart from
    // a real HTTP answer.
    jest.mocked(sendWithUploadProgress).mockRejectedValue(new TypeError('Network request failed'));
    await expect(
      request('/p', { method: 'POST', token: 't', formData: new FormData(), onUploadProgress: () => {} }),
    ).rejects.toMatchObject({ status: 0 });
  });
});
