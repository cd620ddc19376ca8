import type { MessageKey, Translator } from '@/i18n';

import { ApiError, type ClientFailureCode, clientFailureCode } from './api-error';

const CLIENT_FAILURE_KEYS: Readonly<Record<ClientFailureCode, MessageKey>> = {
  TIMEOUT: 'common.timeout',
  NETWORK: 'common.networkError',
  UNREADABLE: 'common.unreadable',
  CONFIG: 'common.configError',
  OFFLINE: 'common.offline',
};

/**
 * The one line a screen shows for a failed call: the client's own failures
 * in the interface language, the server's message as it came, and the
 * generic line for anything else (an answer without a message included).
 */
export function failureText(error: unknown, t: Translator['t']): string {
  const code = clientFailureCode(error);
  if (code) return t(CLIENT_FAILURE_KEYS[code]);
  if (error instanceof ApiError && error.serverMessage) return error.message;
  return t('common.error');
}
