import { interfaceLanguage } from '@/i18n/interface-language';
import { TimeoutError, withTimeLimit } from '@/lib/with-time-limit';
import { connectivity } from '@/platform/connectivity';

import { request, type SentCall } from './request';
import { API_BASE_URL, API_CONFIG_ERROR } from './server-origin';
import type { LoginAnswer, LogoutOutcome, ProfileAnswer } from './types';

export const SERVER_LOGOUT_TIMEOUT_MS = 3000;

export const SIGN_IN_PATH = '/api/auth/login';

/** `sent`: the same call already sent by the page before the app ran; only its answer is read. */
export function login(phone: string, password: string, sent?: SentCall): Promise<LoginAnswer> {
  return request<LoginAnswer>(SIGN_IN_PATH, { method: 'POST', body: { phone, password }, sent });
}

export const PROFILE_PATH = '/api/mobile/profile';

/** `sent`: the same call already sent by the page with this token; only its answer is read. */
export function getProfile(token: string, sent?: SentCall): Promise<ProfileAnswer> {
  return request<ProfileAnswer>(PROFILE_PATH, { token, sent });
}

type SendInit = {
  method: string;
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
};

export type LogoutOptions = {
  baseUrl?: string;
  fetchImpl?: (url: string, init: SendInit) => Promise<{ status: number }>;
  timeoutMs?: number;
};

function logoutLimit(timeoutMs: number | undefined): number {
  if (typeof timeoutMs !== 'number' || !Number.isFinite(timeoutMs)) return SERVER_LOGOUT_TIMEOUT_MS;
  return Math.min(Math.max(timeoutMs, 1), SERVER_LOGOUT_TIMEOUT_MS);
}

/** Asks the server to end the token's session; never waits longer than the limit and never fails. */
export async function requestServerLogout(
  token: string | null | undefined,
  options: LogoutOptions = {},
): Promise<LogoutOutcome> {
  if (!token) return 'skipped';
  const origin = options.baseUrl ?? API_BASE_URL;
  if (!origin || (options.baseUrl === undefined && API_CONFIG_ERROR)) return 'not_configured';

  // Nothing would arrive: the sign-out goes on at once instead of waiting out the limit.
  if (!connectivity.isOnline()) return 'network_error';

  const send = options.fetchImpl ?? fetch;
  try {
    const response = await withTimeLimit(
      (signal) =>
        send(`${origin}/api/auth/logout`, {
          method: 'POST',
          headers: {
            Accept: 'application/json',
            'Accept-Language': interfaceLanguage(),
            Authorization: `Bearer ${token}`,
            'Content-Type': 'application/json',
          },
          body: '{}',
          signal,
        }),
      logoutLimit(options.timeoutMs),
    );
    return response.status >= 200 && response.status < 300 ? 'confirmed' : 'http_error';
  } catch (error) {
    return error instanceof TimeoutError ? 'timeout' : 'network_error';
  }
}
