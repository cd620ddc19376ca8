import { ApiError } from '@/api';
import type { Translator } from '@/i18n';

/** The one line a screen shows for a failed call: the server's (or request core's) message, else the generic one. */
export function failureText(error: unknown, t: Translator['t']): string {
  return error instanceof ApiError ? error.message : t('common.error');
}
