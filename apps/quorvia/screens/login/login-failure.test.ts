import { ApiError } from '@/api';
import { clientFailure } from '@/api/api-error';

import { classifyLoginFailure, LOGIN_ERROR_KEYS, loginErrorKey } from './login-failure';

describe('loginErrorKey', () => {
  it.each([
    [401, 'PASSWORD_CHANGE_REQUIRED', 'login.errorPasswordChangeRequired'],
    [403, 'PASSWORD_CHANGE_REQUIRED', 'login.errorPasswordChangeRequired'],
    [0, 'PASSWORD_CHANGE_REQUIRED', 'login.errorPasswordChangeRequired'],
    [0, undefined, 'login.errorNetwork'],
    [401, undefined, 'login.errorInvalidCredentials'],
    [401, 'INVALID_CREDENTIALS', 'login.errorInvalidCredentials'],
    [403, undefined, 'login.errorInvalidCredentials'],
    [423, undefined, 'login.errorAccountLocked'],
    [429, undefined, 'login.errorRateLimited'],
    [500, undefined, 'login.errorServer'],
    [503, undefined, 'login.errorServer'],
    [599, undefined, 'login.errorServer'],
    [200, undefined, 'login.errorGeneric'],
    [400, undefined, 'login.errorGeneric'],
    [404, undefined, 'login.errorGeneric'],
    [422, undefined, 'login.errorGeneric'],
    [499, undefined, 'login.errorGeneric'],
  ])('status %i with code %p gives %s', (status, code, key) => {
    expect(loginErrorKey(new ApiError('server text', status, code))).toBe(key);
  });

  it.each([
    ['OFFLINE', 'common.offline'],
    ['TIMEOUT', 'common.timeout'],
    ['NETWORK', 'login.errorNetwork'],
    ['CONFIG', 'login.errorNetwork'],
  ] as const)("the client's own %s failure gives %s", (code, key) => {
    expect(loginErrorKey(clientFailure(code, 'client text'))).toBe(key);
  });

  it("takes a server's code that looks like a client's for the server's", () => {
    expect(loginErrorKey(new ApiError('busy', 401, 'TIMEOUT'))).toBe('login.errorInvalidCredentials');
  });

  it('gives for every kind the key of its table entry', () => {
    const error = new ApiError('locked', 423);
    expect(loginErrorKey(error)).toBe(LOGIN_ERROR_KEYS[classifyLoginFailure(error)]);
    expect(classifyLoginFailure(error)).toBe('locked');
  });

  it('does not match the code loosely', () => {
    const error = new ApiError('x', 401, 'password_change_required');
    expect(classifyLoginFailure(error)).toBe('invalid');
  });
});
