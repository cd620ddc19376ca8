/*
 * Takes a multipart photo upload for an audit job and ties two stores together: the file in the
 * photo folder and a row in the photos table. The form is read first, which leaves a file on disk;
 * the fields and the file's content are then checked, and `runAuditCall` decides and records.
 * Until the row exists, any failure removes the file again. Only after a fresh call succeeds does
 * the file get its lasting name, so the row must come before the rename.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { runAuditCall, type AuditCallResult } from '../audit-call.ts';
import { HttpError } from '../errors.ts';
import { text, type Text } from '../i18n/index.ts';
import { judgeImage, keepUpload } from '../photo-files.ts';
import { discardUpload, MAX_PHOTO_BYTES, readPhotoForm, type UploadedFile } from '../photo-upload.ts';
import { signedIn } from '../plugins/auth.ts';
import { auditorCall, Ok, responses, UploadedPhoto } from '../schemas.ts';

/** A job holds at most this many evidence photos. */
export const MAX_PHOTOS_PER_JOB = 10;

/**
 * The form after parsing. `fileSizeBytes` is null when the client declared no size, which switches
 * off the size comparison in `checkFile`.
 */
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

/**
 * Narrower than `Number()`, which also reads an empty string as 0 and accepts '0x10' or
 * surrounding spaces. '-12.5' and '1e3' pass; '.5' and '+5' do not.
 */
const DECIMAL = /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/;
/**
 * Z or an offset is required, because `Date.parse` would read a date-time without one in the
 * server's own time zone. Seconds may be left out.
 */
const ISO_TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

const invalid = (wording: Text) => new HttpError(400, 'VALIDATION_FAILED', wording);

// Form fields are text, so they are read here rather than by a JSON schema.
function readFields(fields: Map<string, string>): PhotoFields {
  // An absent field and an empty one get the same refusal, so callers hold a non-empty string of
  // at most `maxLength` characters.
  const field = (name: string, maxLength = 200): string => {
    const value = fields.get(name);
    if (value === undefined || value === '') throw invalid(text('fieldMissing', { name }));
    if (value.length > maxLength) throw invalid(text('fieldTooLong', { name }));
    return value;
  };
  // Both bounds are inclusive: a latitude of 90 passes and 90.1 is refused. An exponent too large
  // for a number, such as '1e999', parses to Infinity and fails the upper bound.
  const decimal = (name: string, min: number, max: number): number => {
    const value = field(name);
    const parsed = Number(value);
    if (!DECIMAL.test(value) || parsed < min || parsed > max) throw invalid(text('fieldNotNumber', { name, min, max }));
    return parsed;
  };

  const capturedAt = field('capturedAt');
  // The pattern checks only the shape; `Date.parse` then refuses values such as month 13.
  if (!ISO_TIMESTAMP.test(capturedAt) || Number.isNaN(Date.parse(capturedAt))) {
    throw invalid(text('fieldNotTimestamp', { name: 'capturedAt' }));
  }
  const isCompressed = field('isCompressed');
  if (isCompressed !== 'true' && isCompressed !== 'false') throw invalid(text('fieldNotBoolean', { name: 'isCompressed' }));
  // Leaving the field out is allowed, but sending it empty is not: `has` is true then, and `field`
  // refuses the value as missing.
  const fileSizeBytes = fields.has('fileSizeBytes') ? decimal('fileSizeBytes', 0, MAX_PHOTO_BYTES) : null;
  if (fileSizeBytes !== null && !Number.isInteger(fileSizeBytes)) {
    throw invalid(text('fieldNotWholeNumber', { name: 'fileSizeBytes' }));
  }
  return {
    auditVisitId: field('auditVisitId', 100),
    idempotencyKey: field('idempotencyKey'),
    gpsLatitude: decimal('gpsLatitude', -90, 90),
    gpsLongitude: decimal('gpsLongitude', -180, 180),
    capturedAt,
    networkStatus: field('networkStatus', 40),
    isCompressed: isCompressed === 'true',
    fileSizeBytes,
  };
}

/**
 * Judges the bytes received against the file extension before looking at the declared size. If a
 * client declares 1000 bytes and 900 arrive, the upload is refused even when the image itself
 * looks whole.
 */
function checkFile(file: UploadedFile, fields: PhotoFields): void {
  const verdict = judgeImage(file.extension, file.head, file.tail);
  if (verdict === 'other-content') {
    throw new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', text('photoContentMismatch', { mediaType: file.mediaType }));
  }
  if (verdict === 'incomplete') throw new HttpError(400, 'INVALID_IMAGE', text('photoIncomplete'));
  if (fields.fileSizeBytes !== null && fields.fileSizeBytes !== file.sizeBytes) {
    throw invalid(text('fileSizeMismatch', { declared: fields.fileSizeBytes, actual: file.sizeBytes }));
  }
}


const PhotoAnswer = Ok({ auditVisitId: Type.String(), photo: UploadedPhoto });

export const photoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/mobile/audit/photo',
    auditorCall(app, 'photo', { response: responses(PhotoAnswer) }),
    async (request) => {
      const account = signedIn(request);
      const { fields: formFields, file } = await readPhotoForm(request, app.photoDir);
      if (!file || file.sizeBytes === 0) {
        // This exit lies outside the try block below, so it has to remove an empty file itself.
        if (file) await discardUpload(app.photoDir, file);
        throw invalid(text('noPhoto'));
      }
      let result: AuditCallResult<Static<typeof PhotoAnswer>>;
      try {
        const fields = readFields(formFields);
        checkFile(file, fields);
        // The key travels separately from the content it stands for; the remaining fields and the
        // file's hash describe the request.
        const { idempotencyKey, ...described } = fields;
        const uploadedAt = app.now().toISOString();
        const photo = {
          id: `ph-${file.id}`,
          type: 'audit_actual',
          mediaType: file.mediaType,
          sizeBytes: file.sizeBytes,
          gpsLatitude: fields.gpsLatitude,
          gpsLongitude: fields.gpsLongitude,
          capturedAt: fields.capturedAt,
          uploadedAt,
        };
        result = runAuditCall(app.repos, app.now, {
          operation: 'photo',
          accountId: account.id,
          idempotencyKey,
          request: { ...described, file: file.sha256 },
          auditVisitId: fields.auditVisitId,
          checkInFirst: text('checkInBeforePhoto'),
          decide: (job) => {
            // Counted before the new row is added: with 9 photos stored this one becomes the
            // tenth, with 10 it is refused.
            if (app.repos.photos.evidenceCount(job.id) >= MAX_PHOTOS_PER_JOB) {
              throw new HttpError(409, 'PHOTO_LIMIT_REACHED', text('photoLimitReached', { limit: MAX_PHOTOS_PER_JOB }));
            }
            return {
              answer: { success: true as const, message: request.t('photoUploaded'), auditVisitId: fields.auditVisitId, photo },
              // The insert is handed back as a function, so nothing is stored while `decide` can
              // still refuse.
              write: () =>
                app.repos.photos.insert({
                  id: photo.id,
                  taskId: job.id,
                  storedName: file.storedName,
                  mediaType: photo.mediaType,
                  sizeBytes: photo.sizeBytes,
                  latitude: photo.gpsLatitude,
                  longitude: photo.gpsLongitude,
                  capturedAt: photo.capturedAt,
                  networkStatus: fields.networkStatus,
                  isCompressed: fields.isCompressed,
                  uploadedAt,
                }),
            };
          },
        });
      } catch (error) {
        // Covers bad fields, a rejected image and every refusal from `runAuditCall`. The original
        // error is rethrown so the client still gets its status and code.
        await discardUpload(app.photoDir, file);
        throw error;
      }
      // The row is committed: the file gets its final name (a crash before this is finished at start-up).
      if (result.replayed) await discardUpload(app.photoDir, file);
      else await keepUpload(app.photoDir, file.storedName);
      // The answer comes from `result` and not from the local `photo`, since on a replay the file
      // just received has been discarded.
      return result.answer;
    },
  );
};
