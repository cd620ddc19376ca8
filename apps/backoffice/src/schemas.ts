import type { FastifyRequest } from 'fastify';

// Response schemas also decide what is serialised: a field missing here never leaves the server.

export const errorEnvelope = {
  type: 'object',
  required: ['success', 'message', 'code'],
  properties: {
    success: { type: 'boolean', const: false },
    message: { type: 'string' },
    code: { type: 'string' },
  },
} as const;

export const str = { type: 'string' } as const;
export const num = { type: 'number' } as const;
export const bool = { type: 'boolean' } as const;
export const nullableStr = { type: ['string', 'null'] } as const;
export const nullableNum = { type: ['number', 'null'] } as const;
export const nullableBool = { type: ['boolean', 'null'] } as const;

/** A success envelope with the call's own fields. */
export function okEnvelope(properties: Record<string, unknown>, required: string[] = Object.keys(properties)) {
  return {
    type: 'object',
    required: ['success', 'message', ...required],
    properties: { success: { type: 'boolean', const: true }, message: str, ...properties },
  } as const;
}

export function responses(ok: unknown) {
  return { 200: ok, '4xx': errorEnvelope, '5xx': errorEnvelope };
}

export const idempotencyKey = { type: 'string', minLength: 1, maxLength: 200 } as const;
export const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
export const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;

/** An object schema whose every property is required, so a field can never be dropped silently. */
export function record<P extends Record<string, unknown>>(properties: P) {
  return { type: 'object', required: Object.keys(properties), properties } as const;
}

/** preValidation hook for calls whose body is optional: no body counts as {}. */
export async function emptyBodyAsObject(request: FastifyRequest): Promise<void> {
  request.body ??= {};
}
