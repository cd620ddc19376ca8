import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

import { preferredLanguage, text, translate, wordText, type Language, type Text } from './i18n/index.ts';

/** A failure with its status, a stable code and a message for the person using the phone. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    /** The message, worded in the language of the request it answers. */
    readonly wording: Text,
    readonly headers: Record<string, string> = {},
  ) {
    super(wordText('en', wording));
    this.name = 'HttpError';
  }
}

export interface ErrorEnvelope {
  success: false;
  message: string;
  code: string;
}

// Fastify, Node and the multipart parser fail with their own codes and terse wording; the phone
// shows `message` to the auditor unchanged, so these get sentences and stable codes.
const FRAMEWORK_ERRORS: Record<string, { status: number; code: string; text: Text }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, code: 'INVALID_JSON', text: text('invalidJson') },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, code: 'INVALID_JSON', text: text('emptyJson') },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, code: 'BODY_TOO_LARGE', text: text('bodyTooLarge') },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, code: 'UNSUPPORTED_CONTENT_TYPE', text: text('unsupportedContentType') },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, code: 'INVALID_BODY', text: text('contentLengthMismatch') },
  FST_ERR_CTP_INVALID_TYPE: { status: 400, code: 'INVALID_BODY', text: text('unsupportedContentType') },
  FST_REQ_FILE_TOO_LARGE: { status: 413, code: 'FILE_TOO_LARGE', text: text('photoTooLarge') },
  FST_FILES_LIMIT: { status: 413, code: 'TOO_MANY_FILES', text: text('tooManyFiles') },
  FST_FIELDS_LIMIT: { status: 413, code: 'TOO_MANY_FIELDS', text: text('tooManyFields') },
  FST_PARTS_LIMIT: { status: 413, code: 'TOO_MANY_PARTS', text: text('tooManyParts') },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { status: 415, code: 'MULTIPART_REQUIRED', text: text('multipartRequired') },
  FST_PROTO_VIOLATION: { status: 400, code: 'INVALID_BODY', text: text('forbiddenFieldName') },
  FST_MP_PREMATURE_CLOSE: { status: 400, code: 'INVALID_BODY', text: text('uploadIncomplete') },
  FST_ERR_BAD_URL: { status: 400, code: 'BAD_URL', text: text('badUrl') },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, code: 'URL_TOO_LONG', text: text('urlTooLong') },
  // Node's HTTP parser, before any route is chosen
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, code: 'REQUEST_TIMEOUT', text: text('requestTimeout') },
  HPE_HEADER_OVERFLOW: { status: 431, code: 'HEADERS_TOO_LARGE', text: text('headersTooLarge') },
};

interface Answer {
  status: number;
  body: ErrorEnvelope;
  headers: Record<string, string>;
}

const envelope = (status: number, code: string, message: string, headers: Record<string, string> = {}): Answer => ({
  status,
  body: { success: false, message, code },
  headers,
});

export function errorAnswer(error: FastifyError | HttpError, language: Language): Answer {
  if (error instanceof HttpError) return envelope(error.statusCode, error.code, wordText(language, error.wording), error.headers);
  if (error.validation) {
    return envelope(400, 'VALIDATION_FAILED', translate(language, 'invalidRequest', { detail: error.message }));
  }
  const known = error.code ? FRAMEWORK_ERRORS[error.code] : undefined;
  if (known) return envelope(known.status, known.code, wordText(language, known.text));
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return envelope(status, error.code ?? 'BAD_REQUEST', translate(language, 'badRequest'));
  return envelope(500, 'INTERNAL_ERROR', translate(language, 'internalError'));
}

const languageOf = (headers: IncomingHttpHeaders) => preferredLanguage(headers['accept-language']);

function sendError(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  const { status, body, headers } = errorAnswer(error, languageOf(request.headers));
  // A 5xx of our own making (the test-mode fault switch) is no fault to look into.
  if (status >= 500 && !(error instanceof HttpError)) request.log.error({ err: error }, 'request failed');
  return reply.code(status).headers(headers).send(body);
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | HttpError>(sendError);
  app.setNotFoundHandler((request, reply) =>
    sendError(
      new HttpError(404, 'ROUTE_NOT_FOUND', text('routeNotFound', { method: request.method, path: request.url.split('?')[0]! })),
      request,
      reply,
    ),
  );
}

/** Bad URLs and over-long route parameters, which Fastify answers before any route or hook. */
export const frameworkErrors: NonNullable<FastifyServerOptions['frameworkErrors']> = (error, request, reply) =>
  sendError(error, request, reply);

/**
 * What Node's HTTP parser refuses before Fastify sees a request: headers over the size limit
 * (431), a request or its body that takes too long (408), bytes that are not HTTP (400).
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // The response of a request whose body was still arriving, when there is one.
  const response = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
  if (response?.headersSent) {
    socket.destroy(error);
    return;
  }
  const language = response ? languageOf(response.req.headers) : 'en';
  const { status, body } = errorAnswer(
    error.code && FRAMEWORK_ERRORS[error.code] ? (error as FastifyError) : (new HttpError(400, 'BAD_REQUEST', text('badRequest')) as HttpError),
    language,
  );
  const json = JSON.stringify(body);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_TEXT[status] ?? 'Error'}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(json)}\r\nConnection: close\r\n\r\n${json}`,
    );
  }
  socket.destroy(error);
}

const STATUS_TEXT: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' };
