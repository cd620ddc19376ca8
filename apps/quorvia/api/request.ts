import { interfaceLanguage } from '@/i18n/interface-language';
import type { LanguageCode } from '@/i18n/language-preference';
import { progressStall, StallError, type StallLimit } from '@/lib/progress-stall';
import { withTimeLimit, TimeoutError, type EarlyStop } from '@/lib/with-time-limit';
import { isRecord } from '@/lib/is-record';
import { timeLimit } from '@/platform/build-config';
import { connectivity } from '@/platform/connectivity';
import { sendWithUploadProgress, type HttpAnswer } from '@/platform/http-upload';
import type { PageSentCall } from '@/platform/start-up-page';

import { ApiError, clientFailure } from './api-error';
import { readBodyText } from './read-body';
import { API_BASE_URL, API_CONFIG_ERROR } from './server-origin';
import { renewedToken } from './session-renewal';

/** The longest a call may take, from sending to the last byte of its answer. */
export const REQUEST_TIMEOUT_MS = timeLimit(20_000);
/**
 * A photo upload carries megabytes over a weak link: in all it may take this long, as long
 * as it keeps moving (UPLOAD_STALL_LIMIT).
 */
export const UPLOAD_TIMEOUT_MS = timeLimit(600_000);
/** An upload ends when its bytes stand still for 30 s, or no answer comes 20 s after the last. */
export const UPLOAD_STALL_LIMIT: StallLimit = { idleMs: timeLimit(30_000), answerMs: timeLimit(20_000) };

/** A call already on its way, sent by the page before the request core could send it. */
export type SentCall = PageSentCall;

export type RequestOptions = {
  method?: string;
  token?: string | null;
  /** The language the answer's texts are asked in; the interface language unless given. */
  lang?: LanguageCode;
  body?: unknown;
  formData?: FormData;
  /** REQUEST_TIMEOUT_MS unless given. */
  timeoutMs?: number;
  /** Told the share of a form's bytes sent so far (0..1); the form then goes through the upload port. */
  onUploadProgress?(fraction: number): void;
  /** With `onUploadProgress`: the call also ends when its progress stalls. */
  stallLimit?: StallLimit;
  /** The same call, sent already: it is not sent again, its answer is read as any other. */
  sent?: SentCall;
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
    // A call the page sent has been answered: the one that goes again is the app's own.
    return request<T>(path, { ...options, token, sent: undefined });
  }
}

/**
 * What ends one send early: the device going offline, and, for an upload with a stall limit,
 * progress that stands still; with the progress listener that keeps the stall limit informed.
 */
function watchOf(options: RequestOptions): { reportProgress?: (fraction: number) => void; until: EarlyStop } {
  const { onUploadProgress, stallLimit } = options;
  if (!onUploadProgress || !stallLimit) return { reportProgress: onUploadProgress, until: untilOffline };
  const stall = progressStall(stallLimit);
  return {
    reportProgress: (fraction) => {
      stall.moved(fraction);
      onUploadProgress(fraction);
    },
    until: (stop) => {
      const releaseOffline = untilOffline(stop);
      const releaseStall = stall.until(stop);
      return () => {
        releaseOffline();
        releaseStall();
      };
    },
  };
}

async function send<T>(path: string, options: RequestOptions): Promise<T> {
  if (API_CONFIG_ERROR) throw clientFailure('CONFIG', API_CONFIG_ERROR);
  if (!options.sent && !connectivity.isOnline()) throw offline();

  const headers: Record<string, string> = { 'Accept-Language': options.lang ?? interfaceLanguage() };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (!options.formData) headers['Content-Type'] = 'application/json';

  let body: string | FormData | undefined;
  if (options.formData) body = options.formData;
  else if (options.body !== undefined) body = JSON.stringify(options.body);

  const method = options.method ?? 'GET';
  const url = API_BASE_URL + path;
  const limit = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const { reportProgress, until } = watchOf(options);
  let answer: { response: HttpAnswer; parsed: unknown };
  try {
    // The body is read inside the limit too: a server may send its headers and then stall.
    answer = await withTimeLimit(
      async (signal) => {
        let response: HttpAnswer;
        try {
          response = options.sent
            ? await options.sent(signal)
            : options.formData && reportProgress
              ? await sendWithUploadProgress(
                  url,
                  { method, headers, body: options.formData, signal },
                  reportProgress,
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
      until,
    );
  } catch (error) {
    if (error instanceof TimeoutError) {
      const detail = error instanceof StallError ? error.message : `The server did not answer within ${limit} ms.`;
      throw clientFailure('TIMEOUT', detail);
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
