import { createHash } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../errors.ts';
import { fingerprintOf, storeAnswer, storedAnswer } from '../idempotency.ts';
import { findOwnAuditJob } from '../jobs.ts';
import { newStoredName } from '../photo-files.ts';
import { signedIn } from '../plugins/auth.ts';
import { num, okEnvelope, record, responses, str } from '../schemas.ts';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

const MEDIA_TYPES: Record<string, { extension: 'jpg' | 'png'; magic: number[] }> = {
  'image/jpeg': { extension: 'jpg', magic: [0xff, 0xd8, 0xff] },
  'image/png': { extension: 'png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
};

/** Limits for @fastify/multipart: one file, and the eight form fields the phone sends. */
export const PHOTO_FORM_LIMITS = { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 12, fieldSize: 1024, parts: 13 };

interface PhotoFields {
  auditVisitId: string;
  idempotencyKey: string;
  gpsLatitude: number;
  gpsLongitude: number;
  capturedAt: string;
  networkStatus: string;
  isCompressed: boolean;
  fileSizeBytes: number | null;
}

const DECIMAL = /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/;
const ISO_TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

function invalid(message: string): HttpError {
  return new HttpError(400, 'VALIDATION_FAILED', message);
}

function readFields(fields: Map<string, string>): PhotoFields {
  const text = (name: string, maxLength = 200): string => {
    const value = fields.get(name);
    if (value === undefined || value === '') throw invalid(`The form field "${name}" is missing.`);
    if (value.length > maxLength) throw invalid(`The form field "${name}" is too long.`);
    return value;
  };
  const decimal = (name: string, min: number, max: number): number => {
    const value = text(name);
    const parsed = Number(value);
    if (!DECIMAL.test(value) || parsed < min || parsed > max) {
      throw invalid(`The form field "${name}" must be a number between ${min} and ${max}.`);
    }
    return parsed;
  };

  const capturedAt = text('capturedAt');
  if (!ISO_TIMESTAMP.test(capturedAt) || Number.isNaN(Date.parse(capturedAt))) {
    throw invalid('The form field "capturedAt" must be an ISO-8601 date and time.');
  }
  const isCompressed = text('isCompressed');
  if (isCompressed !== 'true' && isCompressed !== 'false') {
    throw invalid('The form field "isCompressed" must be "true" or "false".');
  }
  const fileSizeBytes = fields.has('fileSizeBytes') ? decimal('fileSizeBytes', 0, MAX_PHOTO_BYTES) : null;
  if (fileSizeBytes !== null && !Number.isInteger(fileSizeBytes)) {
    throw invalid('The form field "fileSizeBytes" must be a whole number.');
  }
  return {
    auditVisitId: text('auditVisitId', 100),
    idempotencyKey: text('idempotencyKey'),
    gpsLatitude: decimal('gpsLatitude', -90, 90),
    gpsLongitude: decimal('gpsLongitude', -180, 180),
    capturedAt,
    networkStatus: text('networkStatus', 40),
    isCompressed: isCompressed === 'true',
    fileSizeBytes,
  };
}

/** The extension for the file's declared type, once its first bytes confirm that type. */
function checkedExtension(data: Buffer, mediaType: string): 'jpg' | 'png' {
  const known = MEDIA_TYPES[mediaType];
  if (!known) throw new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', 'The photo must be a JPEG or PNG image.');
  if (data.length < known.magic.length || !known.magic.every((byte, i) => data[i] === byte)) {
    throw new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', `The file's content is not the ${mediaType} image it claims to be.`);
  }
  return known.extension;
}

const photoSchema = record({
  id: str,
  type: str,
  mediaType: str,
  sizeBytes: num,
  gpsLatitude: num,
  gpsLongitude: num,
  capturedAt: str,
  uploadedAt: str,
});

export const photoRoutes: FastifyPluginAsync = async (app) => {
  app.post(
    '/api/mobile/audit/photo',
    {
      onRequest: app.requireAuditor,
      // The form is read part by part below: the file comes first, before the fields that say
      // which job it belongs to, so it is buffered (size-capped) until the fields have arrived.
      schema: { consumes: ['multipart/form-data'], response: responses(okEnvelope({ auditVisitId: str, photo: photoSchema })) },
    },
    async (request, reply) => {
      const account = signedIn(request);
      let file: { data: Buffer; mediaType: string } | null = null;
      const formFields = new Map<string, string>();
      for await (const part of request.parts({ limits: PHOTO_FORM_LIMITS })) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file') {
            part.file.resume();
            throw invalid(`Unexpected file in the form field "${part.fieldname}"; send the photo as "file".`);
          }
          file = { data: await part.toBuffer(), mediaType: part.mimetype };
        } else {
          formFields.set(part.fieldname, String(part.value));
        }
      }
      if (!file || file.data.length === 0) throw invalid('The form has no photo; send it in the form field "file".');

      const fields = readFields(formFields);
      const extension = checkedExtension(file.data, file.mediaType);
      if (fields.fileSizeBytes !== null && fields.fileSizeBytes !== file.data.length) {
        throw invalid(`"fileSizeBytes" says ${fields.fileSizeBytes} bytes but the photo has ${file.data.length}.`);
      }

      const { idempotencyKey: key, ...described } = fields;
      const fingerprint = fingerprintOf({ ...described, file: createHash('sha256').update(file.data).digest('hex') });
      const replay = storedAnswer(app.db, account.id, 'photo', key, fingerprint);
      if (replay) return reply.code(replay.statusCode).send(replay.answer);

      const job = findOwnAuditJob(app.db, account.id, fields.auditVisitId);
      if (job.status === 'submitted') {
        throw new HttpError(409, 'ALREADY_SUBMITTED', 'This audit has already been submitted.');
      }
      if (job.checkedInAt === null) {
        throw new HttpError(409, 'NOT_CHECKED_IN', 'Check in at the store before adding evidence photos.');
      }

      const { id, name: storedName } = newStoredName(extension);
      const path = join(app.photoDir, storedName);
      const uploadedAt = app.now().toISOString();
      const photo = {
        id: `ph-${id}`,
        type: 'audit_actual',
        mediaType: file.mediaType,
        sizeBytes: file.data.length,
        gpsLatitude: fields.gpsLatitude,
        gpsLongitude: fields.gpsLongitude,
        capturedAt: fields.capturedAt,
        uploadedAt,
      };
      const answer = { success: true, message: 'Photo uploaded.', auditVisitId: fields.auditVisitId, photo };

      writeFileSync(path, file.data, { flag: 'wx' });
      try {
        app.db.transaction(() => {
          app.db
            .prepare(
              `INSERT INTO photos (id, task_id, type, stored_name, media_type, size_bytes, latitude, longitude, captured_at,
                                   network_status, is_compressed, uploaded_at)
               VALUES (?, ?, 'audit_actual', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              photo.id,
              job.id,
              storedName,
              photo.mediaType,
              photo.sizeBytes,
              photo.gpsLatitude,
              photo.gpsLongitude,
              photo.capturedAt,
              fields.networkStatus,
              Number(fields.isCompressed),
              uploadedAt,
            );
          storeAnswer(app.db, account.id, 'photo', key, fingerprint, { statusCode: 200, answer }, app.now());
        })();
      } catch (error) {
        rmSync(path, { force: true });
        throw error;
      }
      return answer;
    },
  );
};
