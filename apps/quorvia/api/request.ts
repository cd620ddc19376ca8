import { interfaceLanguage } from '@/i18n/interface-language';
import { withTimeLimit, TimeoutError, type EarlyStop } from '@/lib/with-timeout';
import { isRecord } from '@/lib/is-record';
import { timeLimit } from '@/platform/build-config';
import { connectivity } from '@/platform/connectivity';
import { sendWithUploadProgress, type UploadAnswer } from '@/platform/http-upload';

import { ApiError, clientFailure } from './api-error';
import { readBodyText } from './read-body';
import { API_BASE_URL, API_CONFIG_ERROR } from './server-origin';
import { renewedToken } from './session-renewal';

/** The longest a call may take, from sending to the last byte of its answer. */
export const REQUEST_TIMEOUT_MS = timeLimit(20_000);
/** A photo upload carries megabytes over a weak link: it gets longer. */
export const UPLOAD_TIMEOUT_MS = timeLimit(120_000);

export type RequestOptions = {
  method?: string;
  token?: string | null;
  body?: unknown;
  formData?: FormData;
  /** REQUEST_TIMEOUT_MS unless given. */
  timeoutMs?: number;
  /** Told the share of a form's bytes sent so far (0..1); the form then goes through the upload port. */
  onUploadProgress?(fraction: number): void;
};

type Envelope = { success?: unknown; message?: unknown; code?: unknown };

const offline = () => clientFailure('OFFLINE', 'The device reports no network connection.');

// A device that loses its connection mid-call ends the call at once.
const untilOffline: EarlyStop = (stop) =>
  connectivity.subscribe((online) => {
    if (!online) stop(offline());
  });

/**
 * Sends one call to the back office and returns its parsed answer, or fails with ApiError.
 * A signed-in call refused with 401 waits for the auditor to sign in again, then goes again
 * exactly as it was (its idempotency key included), with the new token.
 */
export async function request<T = Record<string, unknown>>(
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  try {
    return await send<T>(path, options);
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 401 || !options.token) throw error;
    const token = await renewedToken(options.token);
    if (!token) throw error;
    return request<T>(path, { ...options, token });
  }
}

async function send<T>(path: string, options: RequestOptions): Promise<T> {
  if (API_CONFIG_ERROR) throw clientFailure('CONFIG', API_CONFIG_ERROR);
  if (!connectivity.isOnline()) throw offline();

  const headers: Record<string, string> = { 'Accept-Language': interfaceLanguage() };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (!options.formData) headers['Content-Type'] = 'application/json';

  let body: string | FormData | undefined;
  if (options.formData) body = options.formData;
  else if (options.body !== undefined) body = JSON.stringify(options.body);

  const method = options.method ?? 'GET';
  const url = API_BASE_URL + path;
  const limit = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  let answer: { response: UploadAnswer; parsed: unknown };
  try {
    // The body is read inside the limit too: a server may send its headers and then stall.
    answer = await withTimeLimit(
      async (signal) => {
        let response: UploadAnswer;
        try {
          response =
            options.formData && options.onUploadProgress
              ? await sendWithUploadProgress(
                  url,
                  { method, headers, body: options.formData, signal },
                  options.onUploadProgress,
                )
              : await fetch(url, { method, headers, body, signal });
        } catch {
          throw clientFailure('NETWORK', `Could not reach the server at ${API_BASE_URL}.`);
        }
        try {
          return { response, parsed: JSON.parse(await readBodyText(response)) as unknown };
        } catch {
          throw clientFailure('UNREADABLE', 'The server sent an unreadable response.', response.status);
        }
      },
      limit,
      untilOffline,
    );
  } catch (error) {
    if (error instanceof TimeoutError) {
      throw clientFailure('TIMEOUT', `The server did not answer within ${limit} ms.`);
    }
    throw error;
  }

  const { response, parsed } = answer;
  const envelope: Envelope = isRecord(parsed) ? parsed : {};
  if (response.ok && envelope.success !== false) return parsed as T;

  const message = typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : null;
  throw new ApiError(
    message ?? 'Request failed.',
    response.status,
    typeof envelope.code === 'string' ? envelope.code : undefined,
    message !== null,
  );
}
