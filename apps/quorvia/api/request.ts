import { sendWithUploadProgress, type UploadAnswer } from '@/platform/http-upload';

import { ApiError } from './api-error';
import { API_BASE_URL, API_CONFIG_ERROR } from './server-origin';
import { renewedToken } from './session-renewal';

export type RequestOptions = {
  method?: string;
  token?: string | null;
  body?: unknown;
  formData?: FormData;
  /** Told the share of a form's bytes sent so far (0..1); the form then goes through the upload port. */
  onUploadProgress?(fraction: number): void;
};

type Envelope = { success?: unknown; message?: unknown; code?: unknown };

function asEnvelope(value: unknown): Envelope {
  return typeof value === 'object' && value !== null ? (value as Envelope) : {};
}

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
  if (API_CONFIG_ERROR) throw new ApiError(API_CONFIG_ERROR, 0);

  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (!options.formData) headers['Content-Type'] = 'application/json';

  let body: string | FormData | undefined;
  if (options.formData) body = options.formData;
  else if (options.body !== undefined) body = JSON.stringify(options.body);

  const method = options.method ?? 'GET';
  let response: UploadAnswer;
  try {
    response =
      options.formData && options.onUploadProgress
        ? await sendWithUploadProgress(
            API_BASE_URL + path,
            { method, headers, body: options.formData },
            options.onUploadProgress,
          )
        : await fetch(API_BASE_URL + path, { method, headers, body });
  } catch {
    throw new ApiError(`Could not reach the server at ${API_BASE_URL}.`, 0);
  }

  let parsed: unknown;
  try {
    parsed = JSON.parse(await response.text());
  } catch {
    throw new ApiError('The server sent an unreadable response.', response.status);
  }

  const envelope = asEnvelope(parsed);
  if (response.ok && envelope.success !== false) return parsed as T;

  throw new ApiError(
    typeof envelope.message === 'string' && envelope.message !== ''
      ? envelope.message
      : 'Request failed.',
    response.status,
    typeof envelope.code === 'string' ? envelope.code : undefined,
  );
}
