import { clientFailureCode, type ApiError } from '@/api';
import type { MessageKey } from '@/i18n';

export type LoginFailureKind =
  | 'invalid'
  | 'locked'
  | 'passwordChange'
  | 'rateLimited'
  | 'network'
  | 'offline'
  | 'timeout'
  | 'server'
  | 'generic';

export const LOGIN_ERROR_KEYS: Readonly<Record<LoginFailureKind, MessageKey>> = {
  invalid: 'login.errorInvalidCredentials',
  locked: 'login.errorAccountLocked',
  passwordChange: 'login.errorPasswordChangeRequired',
  rateLimited: 'login.errorRateLimited',
  network: 'login.errorNetwork',
  offline: 'common.offline',
  timeout: 'common.timeout',
  server: 'login.errorServer',
  generic: 'login.errorGeneric',
};

// The order matters: a required password change is reported with whatever
// status the server chose (often 401 or 403), so the code is looked at first.
export function classifyLoginFailure(error: ApiError): LoginFailureKind {
  if (error.code === 'PASSWORD_CHANGE_REQUIRED') return 'passwordChange';
  const own = clientFailureCode(error);
  if (own === 'OFFLINE') return 'offline';
  if (own === 'TIMEOUT') return 'timeout';
  const { status } = error;
  if (status === 0) return 'network';
  if (status === 401 || status === 403) return 'invalid';
  if (status === 423) return 'locked';
  if (status === 429) return 'rateLimited';
  if (status >= 500) return 'server';
  return 'generic';
}

export function loginErrorKey(error: ApiError): MessageKey {
  return LOGIN_ERROR_KEYS[classifyLoginFailure(error)];
}
