/**
 * The client's own failures, those where no readable answer of the server
 * exists: no answer within the time limit, no answer at all, an answer that
 * is not JSON, a build whose server origin was refused, and a device that
 * reports no connection (the call is not sent).
 */
export type ClientFailureCode = 'TIMEOUT' | 'NETWORK' | 'UNREADABLE' | 'CONFIG' | 'OFFLINE';

const CLIENT_CODES: ReadonlySet<string> = new Set<ClientFailureCode>([
  'TIMEOUT',
  'NETWORK',
  'UNREADABLE',
  'CONFIG',
  'OFFLINE',
]);

/**
 * The one failure of every server call: a message, the HTTP status (0 without
 * an answer) and a code, the server's or one of the client's own. The message
 * is for the auditor only when `serverMessage` says the server wrote it; the
 * client's own messages are English, for logs, and screens show a translated
 * line instead.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly status: number;
  readonly code: string | undefined;
  readonly serverMessage: boolean;

  constructor(message: string, status: number, code?: string, serverMessage = true) {
    super(message);
    this.status = status;
    this.code = code;
    this.serverMessage = serverMessage;
  }
}

function isClientFailureCode(code: string | undefined): code is ClientFailureCode {
  return code !== undefined && CLIENT_CODES.has(code);
}

/** The client's own code of a failure; null for an answer of the server and for any other failure. */
export function clientFailureCode(error: unknown): ClientFailureCode | null {
  return error instanceof ApiError && !error.serverMessage && isClientFailureCode(error.code)
    ? error.code
    : null;
}

/** A failure of the client's own kind, with its code. */
export function clientFailure(code: ClientFailureCode, message: string, status = 0): ApiError {
  return new ApiError(message, status, code, false);
}
