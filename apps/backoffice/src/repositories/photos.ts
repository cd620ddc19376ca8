/*
 * Reads and writes the rows that describe evidence photos, through statements prepared once per
 * repository. Rows go in with the type 'audit_actual', the same type that evidenceCount looks for,
 * so each inserted photo raises the count of its task by one.
 */
import type { Db } from '../db.ts';

export interface PhotoRecord {
  id: string;
  taskId: string;
  storedName: string;
  mediaType: string;
  sizeBytes: number;
  latitude: number;
  longitude: number;
  capturedAt: string;
  networkStatus: string;
  isCompressed: boolean;
  uploadedAt: string;
}

/** Evidence photos of tasks; the files themselves are in the photo folder (see photo-files.ts). */
export function photoRepository(db: Db) {
  const count = db.prepare<[string], number>("SELECT COUNT(*) FROM photos WHERE task_id = ? AND type = 'audit_actual'").pluck();
  const insert = db.prepare(
    `INSERT INTO photos (id, task_id, type, stored_name, media_type, size_bytes, latitude, longitude, captured_at,
                         network_status, is_compressed, uploaded_at)
     VALUES (@id, @taskId, 'audit_actual', @storedName, @mediaType, @sizeBytes, @latitude, @longitude, @capturedAt,
             @networkStatus, @isCompressed, @uploadedAt)`,
  );
  // Rows without a stored name are left out here, so the resulting set never holds null.
  const storedNames = db.prepare<[], string>('SELECT stored_name FROM photos WHERE stored_name IS NOT NULL').pluck();

  return {
    evidenceCount: (taskId: string): number => count.get(taskId) ?? 0,

    insert(photo: PhotoRecord): void {
      // SQLite has no boolean type: true is written as 1 and false as 0.
      insert.run({ ...photo, isCompressed: Number(photo.isCompressed) });
    },

    /** The file names that rows refer to. */
    storedNames: (): Set<string> => new Set(storedNames.all()),
  };
}

export type PhotoRepository = ReturnType<typeof photoRepository>;
