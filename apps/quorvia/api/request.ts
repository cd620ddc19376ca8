import { ApiError } from './api-error';
import { readBodyText } from './read-body';
import { API_BASE_URL, API_CONFIG_ERROR } from './server-origin';

export type RequestOptions = {
  method?: string;
  token?: string | null;
  body?: unknown;
  formData?: FormData;
};

type Envelope = { success?: unknown; message?: unknown; code?: unknown };

function asEnvelope(value: unknown): Envelope {
  return typeof value === 'object' && value !== null ? (value as Envelope) : {};
}

/** Sends one call to the back office and returns its parsed answer, or fails with ApiError. */
export async function request<T = Record<string, unknown>>(
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  if (API_CONFIG_ERROR) throw new ApiError(API_CONFIG_ERROR, 0);

  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (!options.formData) headers['Content-Type'] = 'application/json';

  let body: string | FormData | undefined;
  if (options.formData) body = options.formData;
  else if (options.body !== undefined) body = JSON.stringify(options.body);

  let response: Response;
  try {
    response = await fetch(API_BASE_URL + path, {
      method: options.method ?? 'GET',
      headers,
      body,
    });
  } catch {
    throw new ApiError(`Could not reach the server at ${API_BASE_URL}.`, 0);
  }

  let parsed: unknown;
  try {
    parsed = JSON.parse(await readBodyText(response));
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
