import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

/** A fresh server-chosen file name; the client's file name never becomes a path. */
export function newStoredName(extension: 'jpg' | 'png'): { id: string; name: string } {
  const id = randomBytes(16).toString('hex');
  return { id, name: `${id}.${extension}` };
}

/** Deletes the photos this server stored in `dir`, and nothing else. */
export function removeStoredPhotos(dir: string): void {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (STORED_NAME.test(name)) rmSync(join(dir, name), { force: true });
  }
}
