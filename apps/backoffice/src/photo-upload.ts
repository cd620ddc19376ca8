import { createHash } from 'node:crypto';
import { open, rm } from 'node:fs/promises';

import type { FastifyRequest } from 'fastify';

import { HttpError } from './errors.ts';
import { text } from './i18n/index.ts';
import { IMAGE_HEAD_BYTES, IMAGE_TAIL_BYTES, newStoredName, partPath, type PhotoExtension } from './photo-files.ts';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/** Limits for @fastify/multipart: one file, and the eight form fields the phone sends. */
export const PHOTO_FORM_LIMITS = { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 12, fieldSize: 1024, parts: 13 };

const EXTENSIONS: Record<string, PhotoExtension> = { 'image/jpeg': 'jpg', 'image/png': 'png' };

export interface UploadedFile {
  id: string;
  /** Its final name; until it is kept it lies beside that name as a part file. */
  storedName: string;
  extension: PhotoExtension;
  mediaType: string;
  sizeBytes: number;
  sha256: string;
  head: Buffer;
  tail: Buffer;
}

export interface PhotoForm {
  fields: Map<string, string>;
  file: UploadedFile | null;
}

const invalid = (wording: ReturnType<typeof text>) => new HttpError(400, 'VALIDATION_FAILED', wording);

/**
 * The parser's own failures (no boundary, no closing boundary, a broken part header) carry
 * neither a status nor a system call; the form is then not a form.
 */
function asFormError(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const { statusCode, syscall } = error as { statusCode?: number; syscall?: string };
  if (statusCode !== undefined || syscall !== undefined) return error;
  return new HttpError(400, 'INVALID_MULTIPART', text('malformedForm'));
}

/** Streams the file to a part file in `dir`, at most its size limit, keeping only its start and end in memory. */
async function writePart(dir: string, stream: AsyncIterable<Buffer> & { truncated?: boolean }, mediaType: string, extension: PhotoExtension) {
  const { id, name: storedName } = newStoredName(extension);
  const path = partPath(dir, storedName);
  const hash = createHash('sha256');
  const head: Buffer[] = [];
  let headBytes = 0;
  let tail = Buffer.alloc(0);
  let sizeBytes = 0;
  const handle = await open(path, 'wx');
  try {
    for await (const chunk of stream) {
      hash.update(chunk);
      sizeBytes += chunk.length;
      if (headBytes < IMAGE_HEAD_BYTES) {
        head.push(chunk.subarray(0, IMAGE_HEAD_BYTES - headBytes));
        headBytes += head.at(-1)!.length;
      }
      tail = Buffer.concat([tail, chunk]).subarray(-IMAGE_TAIL_BYTES);
      await handle.write(chunk);
    }
    if (stream.truncated) throw new HttpError(413, 'FILE_TOO_LARGE', text('photoTooLarge'));
    await handle.sync();
  } catch (error) {
    await handle.close();
    await rm(path, { force: true });
    throw error;
  }
  await handle.close();
  const file: UploadedFile = { id, storedName, extension, mediaType, sizeBytes, sha256: hash.digest('hex'), head: Buffer.concat(head), tail };
  return file;
}

/**
 * Reads the evidence form part by part. The file comes first, before the fields that say which
 * job it belongs to, so it is streamed to a part file (the caller keeps or discards it).
 */
export async function readPhotoForm(request: FastifyRequest, dir: string): Promise<PhotoForm> {
  const fields = new Map<string, string>();
  let file: UploadedFile | null = null;
  try {
    for await (const part of request.parts({ limits: PHOTO_FORM_LIMITS })) {
      if (part.type === 'field') {
        fields.set(part.fieldname, String(part.value));
        continue;
      }
      if (part.fieldname !== 'file') {
        part.file.resume();
        throw invalid(text('unexpectedFile', { name: part.fieldname }));
      }
      const extension = EXTENSIONS[part.mimetype];
      if (!extension) {
        part.file.resume();
        throw new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', text('photoNotJpegOrPng'));
      }
      file = await writePart(dir, part.file, part.mimetype, extension);
    }
  } catch (error) {
    if (file) await discardUpload(dir, file);
    throw asFormError(error);
  }
  return { fields, file };
}

export async function discardUpload(dir: string, file: UploadedFile): Promise<void> {
  await rm(partPath(dir, file.storedName), { force: true });
}
