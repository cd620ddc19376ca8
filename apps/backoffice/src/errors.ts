import type { FastifyError, FastifyInstance } from 'fastify';

/** A failure the client caused; its message is written for the person using the phone. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

// Fastify and its plugins fail with their own codes and terse wording; the phone shows
// `message` to the auditor unchanged, so these get plain sentences and stable codes.
const FRAMEWORK_ERRORS: Record<string, { status: number; code: string; message: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, code: 'INVALID_JSON', message: 'The request body is not valid JSON.' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, code: 'INVALID_JSON', message: 'The request body is empty; send a JSON object.' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, code: 'BODY_TOO_LARGE', message: 'The request body is too large.' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, code: 'UNSUPPORTED_CONTENT_TYPE', message: 'Unsupported content type; send JSON.' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, code: 'INVALID_BODY', message: 'The request body does not match its Content-Length.' },
  FST_REQ_FILE_TOO_LARGE: { status: 413, code: 'FILE_TOO_LARGE', message: 'The photo is larger than 10 MB.' },
  FST_FILES_LIMIT: { status: 413, code: 'TOO_MANY_FILES', message: 'Send exactly one photo file.' },
  FST_FIELDS_LIMIT: { status: 413, code: 'TOO_MANY_FIELDS', message: 'The upload has too many fields.' },
  FST_PARTS_LIMIT: { status: 413, code: 'TOO_MANY_PARTS', message: 'The upload has too many parts.' },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { status: 415, code: 'MULTIPART_REQUIRED', message: 'Send the photo as multipart/form-data.' },
  FST_PROTO_VIOLATION: { status: 400, code: 'INVALID_BODY', message: 'The upload has a forbidden field name.' },
  FST_MP_PREMATURE_CLOSE: { status: 400, code: 'INVALID_BODY', message: 'The upload ended before it was complete.' },
};

export interface ErrorEnvelope {
  success: false;
  message: string;
  code: string;
}

function toEnvelope(error: FastifyError | HttpError): { status: number; body: ErrorEnvelope; headers: Record<string, string> } {
  if (error instanceof HttpError) {
    return { status: error.statusCode, body: { success: false, message: error.message, code: error.code }, headers: error.headers };
  }
  if (error.validation) {
    return { status: 400, body: { success: false, message: `Invalid request: ${error.message}.`, code: 'VALIDATION_FAILED' }, headers: {} };
  }
  const known = error.code ? FRAMEWORK_ERRORS[error.code] : undefined;
  if (known) return { status: known.status, body: { success: false, message: known.message, code: known.code }, headers: {} };
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return { status, body: { success: false, message: error.message || 'Bad request.', code: error.code ?? 'BAD_REQUEST' }, headers: {} };
  }
  return { status: 500, body: { success: false, message: 'Something went wrong on the server.', code: 'INTERNAL_ERROR' }, headers: {} };
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | HttpError>((error, request, reply) => {
    const { status, body, headers } = toEnvelope(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).headers(headers).send(body);
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ success: false, message: `No route for ${request.method} ${request.url.split('?')[0]}.`, code: 'ROUTE_NOT_FOUND' }),
  );
}
