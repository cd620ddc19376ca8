import { Type, type TProperties, type TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { FaultRoute } from './plugins/faults.ts';

// Response schemas also decide what is serialised: a field missing here never leaves the server.

export const ErrorEnvelope = Type.Object({
  success: Type.Literal(false),
  message: Type.String(),
  code: Type.String(),
});

export function Nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}

/** A success envelope with the call's own fields, every one of them required. */
export function Ok<P extends TProperties>(properties: P) {
  return Type.Object({ success: Type.Literal(true), message: Type.String(), ...properties });
}

export function responses<T extends TSchema>(ok: T) {
  return { 200: ok, '4xx': ErrorEnvelope, '5xx': ErrorEnvelope };
}

/** An evidence photo as the phone reads it, in the task list and in the upload's answer. */
/** The eight fields of an account that the app is given as its profile. */
export const Profile = Type.Object({
  id: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  role: Type.String(),
  companyId: Type.String(),
  companyName: Type.String(),
  regionId: Type.String(),
  regionName: Type.String(),
});

export const UploadedPhoto = Type.Object({
  id: Type.String(),
  type: Type.String(),
  mediaType: Type.String(),
  sizeBytes: Type.Number(),
  gpsLatitude: Type.Number(),
  gpsLongitude: Type.Number(),
  capturedAt: Type.String(),
  uploadedAt: Type.String(),
});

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

/**
 * The options of an auditor's call: its schemas, the signed-in auditor it needs, and the
 * test-mode fault switch it obeys.
 */
export function auditorCall<S extends { body?: TSchema; response: ReturnType<typeof responses> }>(
  app: FastifyInstance,
  fault: FaultRoute | undefined,
  schema: S,
) {
  return { config: { fault }, onRequest: app.requireAuditor, schema };
}
