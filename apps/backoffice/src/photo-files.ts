import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { rename } from 'node:fs/promises';
import { join } from 'node:path';

import { imageSize } from 'image-size';

export type PhotoExtension = 'jpg' | 'png';

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;
// An upload is written under its final name plus this, and renamed once its row is committed.
const PART = '.part';

/** A fresh server-chosen file name; the client's file name never becomes a path. */
export function newStoredName(extension: PhotoExtension): { id: string; name: string } {
  const id = randomBytes(16).toString('hex');
  return { id, name: `${id}.${extension}` };
}

export const partPath = (dir: string, storedName: string) => join(dir, storedName + PART);

/** Gives a written upload its final name, once the database holds its row. */
export async function keepUpload(dir: string, storedName: string): Promise<void> {
  await rename(partPath(dir, storedName), join(dir, storedName));
}

/**
 * Start-up sweep after a crash: an upload whose row was committed before its rename gets its
 * final name; any other upload, and any photo without a row, is removed. Other files stay.
 */
export function sweepPhotoDir(dir: string, recorded: ReadonlySet<string>): { kept: string[]; removed: string[] } {
  const kept: string[] = [];
  const removed: string[] = [];
  for (const name of readdirSync(dir)) {
    const finalName = name.endsWith(PART) ? name.slice(0, -PART.length) : name;
    if (!STORED_NAME.test(finalName)) continue;
    if (!recorded.has(finalName)) {
      rmSync(join(dir, name), { force: true });
      removed.push(name);
    } else if (name !== finalName) {
      renameSync(join(dir, name), join(dir, finalName));
      kept.push(finalName);
    }
  }
  return { kept, removed };
}

/** Deletes the photos and uploads this server wrote in `dir`, and nothing else. */
export function removeStoredPhotos(dir: string): void {
  if (existsSync(dir)) sweepPhotoDir(dir, new Set());
}

const SIGNATURES: Record<PhotoExtension, Buffer> = {
  jpg: Buffer.from([0xff, 0xd8, 0xff]),
  png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
};
// A JPEG ends with its EOI marker; a PNG with its IEND chunk (length 0, type, CRC).
const ENDINGS: Record<PhotoExtension, Buffer> = {
  jpg: Buffer.from([0xff, 0xd9]),
  png: Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]),
};
/** How much of the file's start the image check needs: its headers up to the frame's size. */
export const IMAGE_HEAD_BYTES = 512 * 1024;
export const IMAGE_TAIL_BYTES = 12;

export type ImageVerdict = 'image' | 'other-content' | 'incomplete';

/**
 * Whether the file is the kind of image it claims to be, and whole: its start has the type's
 * signature (else it is other content), its headers give a size, and it ends as the type ends.
 */
export function judgeImage(extension: PhotoExtension, head: Buffer, tail: Buffer): ImageVerdict {
  const signature = SIGNATURES[extension];
  if (head.length < signature.length || !head.subarray(0, signature.length).equals(signature)) return 'other-content';
  try {
    const { type, width, height } = imageSize(head);
    if (type !== extension || !width || !height) return 'incomplete';
  } catch {
    return 'incomplete';
  }
  const ending = ENDINGS[extension];
  return tail.length >= ending.length && tail.subarray(tail.length - ending.length).equals(ending) ? 'image' : 'incomplete';
}
