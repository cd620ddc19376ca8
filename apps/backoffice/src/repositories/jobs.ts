import type { Db } from '../db.ts';

export type TaskStatus = 'assigned' | 'in_progress' | 'submitted';

/** One task row joined with its store. */
export interface JobRow {
  id: string;
  auditVisitId: string | null;
  accountId: string;
  taskType: string;
  campaignName: string;
  status: TaskStatus;
  checkedInAt: string | null;
  storeId: string;
  latitude: number | null;
  longitude: number | null;
  radiusMeters: number | null;
  gpsStrict: boolean;
  referenceScore: number | null;
}

export interface ItemRow {
  id: number;
  label: string;
  weight: number;
}

export interface CheckInRecord {
  at: string;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  distance: number | null;
  mocked: boolean | null;
}

export interface SubmissionRecord {
  totalScore: number | null;
  notes: string | null;
  submittedAt: string;
  scores: Array<{ itemId: number; score: number; notes: string | null }>;
}

const bool = (column: string) => `json(CASE WHEN ${column} THEN 'true' ELSE 'false' END)`;

// The phone's task list, written by SQLite itself: one statement, whatever the number of tasks,
// and no row object per task, item or photo on the way (those made a list of a thousand slow).
// Whole numbers in REAL columns (weights, scores, radii) would come out as "1.0"; JavaScript writes "1".
const number = (column: string) => `CASE WHEN ${column} = CAST(${column} AS INTEGER) THEN CAST(${column} AS INTEGER) ELSE ${column} END`;
const TASK_LIST = `
  SELECT CAST(json_group_array(json_object(
    'id', t.id, 'taskType', t.task_type, 'isAuditVisit', ${bool("t.task_type = 'audit_visit'")},
    'auditVisitId', t.audit_visit_id, 'storeId', s.id, 'storeName', s.name, 'storeCode', s.code, 'storeType', s.store_type,
    'tradeChannel', s.trade_channel, 'province', s.province, 'district', s.district, 'areaName', s.area_name,
    'campaignName', t.campaign_name, 'guidelineInstructions', t.guideline_instructions,
    'contactPersonName', s.contact_name, 'contactPersonPhone', s.contact_phone,
    'gpsLatitude', ${number('s.latitude')}, 'gpsLongitude', ${number('s.longitude')}, 'gpsRadiusMeters', ${number('s.radius_meters')},
    'gpsStrict', ${bool('s.gps_strict = 1')}, 'status', t.status,
    'gpsCheckedIn', ${bool('t.checked_in_at IS NOT NULL')}, 'checkedInAt', t.checked_in_at,
    'auditItems', (SELECT json_group_array(json_object('label', label, 'weight', ${number('weight')}, 'score', ${number('score')}, 'notes', notes)
                   ORDER BY position)
                   FROM audit_items WHERE task_id = t.id),
    'auditTotalScore', ${number('t.total_score')}, 'auditNotes', t.notes,
    'uploadedPhotos', (SELECT json_group_array(json_object('id', id, 'type', type, 'mediaType', media_type, 'sizeBytes', size_bytes,
                         'gpsLatitude', ${number('latitude')}, 'gpsLongitude', ${number('longitude')}, 'capturedAt', captured_at, 'uploadedAt', uploaded_at)
                         ORDER BY uploaded_at, id)
                       FROM photos WHERE task_id = t.id),
    'dueAt', t.due_at, 'submittedAt', t.submitted_at
  ) ORDER BY t.sort_order, t.id) AS BLOB)
  FROM tasks t JOIN stores s ON s.id = t.store_id
  WHERE t.account_id = :accountId`;

/** How many accounts' task lists are kept between changes. */
const CACHED_LISTS = 16;

/** Tasks with their stores and checklist items. */
export function jobRepository(db: Db) {
  const taskList = db.prepare<{ accountId: string }, Buffer | null>(TASK_LIST).pluck();
  // Rows changed through this connection, and a number SQLite changes whenever another connection
  // (the review command) commits: together they say whether anything a list holds may have changed.
  const version = db.prepare<[], string>(
    "SELECT total_changes() || '/' || data_version FROM pragma_data_version",
  ).pluck();
  let cachedAt = '';
  const cached = new Map<string, Buffer>();
  const ownAuditJob = db.prepare<[string, string], Omit<JobRow, 'gpsStrict'> & { gpsStrict: number }>(
    `SELECT t.id, t.audit_visit_id AS auditVisitId, t.account_id AS accountId, t.task_type AS taskType,
            t.campaign_name AS campaignName, t.status, t.checked_in_at AS checkedInAt,
            s.id AS storeId, s.latitude, s.longitude, s.radius_meters AS radiusMeters, s.gps_strict AS gpsStrict,
            s.reference_score AS referenceScore
     FROM tasks t JOIN stores s ON s.id = t.store_id
     WHERE t.audit_visit_id = ? AND t.account_id = ?`,
  );
  const items = db.prepare<[string], ItemRow>('SELECT id, label, weight FROM audit_items WHERE task_id = ? ORDER BY position');
  const checkIn = db.prepare(
    `UPDATE tasks SET status = 'in_progress', checked_in_at = @at, checkin_latitude = @latitude, checkin_longitude = @longitude,
       checkin_accuracy = @accuracy, checkin_distance = @distance, checkin_mocked = @mocked WHERE id = @taskId`,
  );
  const scoreItem = db.prepare<[number, string | null, number]>('UPDATE audit_items SET score = ?, notes = ? WHERE id = ?');
  const submit = db.prepare<[number | null, string | null, string, string]>(
    "UPDATE tasks SET status = 'submitted', total_score = ?, notes = ?, submitted_at = ? WHERE id = ?",
  );

  return {
    /**
     * The account's tasks as the JSON array the phone reads (UTF-8), in assignment order. A list is
     * built again only after a change to the database: most reloads of the jobs list change nothing.
     */
    listJson(accountId: string): Buffer {
      const now = version.get()!;
      if (now !== cachedAt) {
        cached.clear();
        cachedAt = now;
      }
      let list = cached.get(accountId);
      if (!list) {
        list = taskList.get({ accountId }) ?? Buffer.from('[]');
        if (cached.size >= CACHED_LISTS) cached.delete(cached.keys().next().value!);
        cached.set(accountId, list);
      }
      return list;
    },

    /** An audit job of this account by its audit-visit id; another account's job is not found either. */
    ownAuditJob(accountId: string, auditVisitId: string): JobRow | undefined {
      const row = ownAuditJob.get(auditVisitId, accountId);
      return row && { ...row, gpsStrict: row.gpsStrict === 1 };
    },

    itemsOf: (taskId: string): ItemRow[] => items.all(taskId),

    recordCheckIn(taskId: string, record: CheckInRecord): void {
      checkIn.run({ ...record, mocked: record.mocked === null ? null : Number(record.mocked), taskId });
    },

    recordSubmission(taskId: string, record: SubmissionRecord): void {
      for (const { itemId, score, notes } of record.scores) scoreItem.run(score, notes, itemId);
      submit.run(record.totalScore, record.notes, record.submittedAt, taskId);
    },
  };
}

export type JobRepository = ReturnType<typeof jobRepository>;
