import { request } from './request';
import { API_BASE_URL, API_CONFIG_ERROR } from './server-origin';
import type { LoginAnswer, LogoutOutcome, ProfileAnswer } from './types';

export const SERVER_LOGOUT_TIMEOUT_MS = 3000;

export function login(phone: string, password: string): Promise<LoginAnswer> {
  return request<LoginAnswer>('/api/auth/login', { method: 'POST', body: { phone, password } });
}

export function getProfile(token: string): Promise<ProfileAnswer> {
  return request<ProfileAnswer>('/api/mobile/profile', { token });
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

  const controller = new AbortController();
  const send = options.fetchImpl ?? fetch;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('Server logout timed out'));
    }, logoutLimit(options.timeoutMs));
  });

  try {
    const response = await Promise.race([
      send(`${origin}/api/auth/logout`, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
        },
        body: '{}',
        signal: controller.signal,
      }),
      timedOut,
    ]);
    return response.status >= 200 && response.status < 300 ? 'confirmed' : 'http_error';
  } catch {
    return controller.signal.aborted ? 'timeout' : 'network_error';
  } finally {
    clearTimeout(timer);
  }
}
