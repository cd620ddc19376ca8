import { Type, type Static, type TProperties, type TSchema } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

// Response schemas also decide what is serialised: a field missing here never leaves the server.

export const ErrorEnvelope = Type.Object({
  success: Type.Literal(false),
  message: Type.String(),
  code: Type.String(),
});

/** `type: [T, 'null']` rather than anyOf: the serialiser then needs no validation to pick a branch. */
export function Nullable<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** A success envelope with the call's own fields, every one of them required. */
export function Ok<P extends TProperties>(properties: P) {
  return Type.Object({ success: Type.Literal(true), message: Type.String(), ...properties });
}

export function responses<T extends TSchema>(ok: T) {
  return { 200: ok, '4xx': ErrorEnvelope, '5xx': ErrorEnvelope };
}

export const IdempotencyKey = Type.String({ minLength: 1, maxLength: 200 });
export const AuditVisitId = Type.String({ minLength: 1, maxLength: 100 });
export const Latitude = Type.Number({ minimum: -90, maximum: 90 });
export const Longitude = Type.Number({ minimum: -180, maximum: 180 });

/** preValidation hook for calls whose body is optional: no body counts as {}. */
export async function emptyBodyAsObject(request: FastifyRequest): Promise<void> {
  request.body ??= {};
}

/** A success envelope: the message and the call's own fields. */
export function ok<F extends object>(message: string, fields: F): { success: true; message: string } & F {
  return { success: true, message, ...fields };
}
