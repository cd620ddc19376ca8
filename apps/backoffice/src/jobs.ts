/*
 * Reads audit tasks with their stores, checklist items and photos, and writes nothing. A call
 * about one job first looks it up by account and visit id, then uses the row's task id to fetch
 * items or check for evidence. The task list instead loads everything of the account in three
 * queries and joins the rows in memory by task id. Query results are cast to the row types without
 * a runtime check, so the column aliases and the field names have to be changed together.
 */
import type { Db } from './db.ts';
import { HttpError } from './errors.ts';

export type TaskStatus = 'assigned' | 'in_progress' | 'submitted';

/** One task row joined with its store. */
export interface JobRow {
  id: string;
  /**
   * A task with null here cannot be found by findOwnAuditJob, because in SQL an equality test
   * never matches null.
   */
  auditVisitId: string | null;
  accountId: string;
  taskType: string;
  campaignName: string;
  guidelineInstructions: string;
  status: TaskStatus;
  dueAt: string;
  /**
   * Null until check-in; the task list derives gpsCheckedIn from this alone, not from the status.
   */
  checkedInAt: string | null;
  totalScore: number | null;
  notes: string | null;
  submittedAt: string | null;
  storeId: string;
  storeName: string;
  storeCode: string;
  storeType: string;
  tradeChannel: string;
  province: string;
  district: string;
  areaName: string;
  latitude: number | null;
  longitude: number | null;
  radiusMeters: number | null;
  /**
   * A number, not a boolean: the task list reads exactly 1 as strict and anything else as not
   * strict.
   */
  gpsStrict: number;
  referenceScore: number | null;
  contactName: string | null;
  contactPhone: string | null;
}

/**
 * Ends before any WHERE, so each query appends its own condition. The inner join leaves out a task
 * whose store row does not exist.
 */
const JOB_SELECT = `
  SELECT t.id, t.audit_visit_id AS auditVisitId, t.account_id AS accountId, t.task_type AS taskType,
         t.campaign_name AS campaignName, t.guideline_instructions AS guidelineInstructions, t.status,
         t.due_at AS dueAt, t.checked_in_at AS checkedInAt, t.total_score AS totalScore, t.notes,
         t.submitted_at AS submittedAt,
         s.id AS storeId, s.name AS storeName, s.code AS storeCode, s.store_type AS storeType,
         s.trade_channel AS tradeChannel, s.province, s.district, s.area_name AS areaName,
         s.latitude, s.longitude, s.radius_meters AS radiusMeters, s.gps_strict AS gpsStrict,
         s.reference_score AS referenceScore, s.contact_name AS contactName, s.contact_phone AS contactPhone
  FROM tasks t JOIN stores s ON s.id = t.store_id`;

export interface ItemRow {
  id: number;
  taskId: string;
  label: string;
  weight: number;
  score: number | null;
  notes: string | null;
}

/**
 * The taskId is there only for grouping and is stripped before the photo goes to the phone.
 */
interface PhotoRow {
  taskId: string;
  id: string;
  type: string;
  mediaType: string;
  sizeBytes: number;
  gpsLatitude: number;
  gpsLongitude: number;
  capturedAt: string;
  uploadedAt: string;
}

/**
 * An audit job of this account by its audit-visit id. Another account's job answers the same
 * 404 as a job that does not exist, so ids cannot be probed.
 */
export function findOwnAuditJob(db: Db, accountId: string, auditVisitId: string): JobRow {
  // Visit id and account are tested in one query, so the code cannot tell, or reveal, which of the
  // two failed to match.
  const job = db.prepare(`${JOB_SELECT} WHERE t.audit_visit_id = ? AND t.account_id = ?`).get(auditVisitId, accountId) as
    | JobRow
    | undefined;
  if (!job) throw new HttpError(404, 'AUDIT_VISIT_NOT_FOUND', 'This audit job was not found among your jobs.');
  return job;
}

/**
 * Checklist order comes from position, not from id. A task without items gives an empty array.
 */
export function itemsOf(db: Db, taskId: string): ItemRow[] {
  return db
    .prepare('SELECT id, task_id AS taskId, label, weight, score, notes FROM audit_items WHERE task_id = ? ORDER BY position')
    .all(taskId) as ItemRow[];
}

/**
 * Only photos of type audit_actual count as evidence; a job whose photos are all of other types
 * gives false.
 */
export function hasEvidencePhoto(db: Db, taskId: string): boolean {
  return db.prepare("SELECT 1 FROM photos WHERE task_id = ? AND type = 'audit_actual' LIMIT 1").get(taskId) !== undefined;
}

/**
 * Rows keep their query order within each group, so the ORDER BY of the caller survives: rows of
 * tasks A, B, A become A with two rows and B with one. A task without rows gets no entry, so
 * readers need a fallback.
 */
function groupByTask<T extends { taskId: string }>(rows: T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const group = groups.get(row.taskId);
    if (group) group.push(row);
    else groups.set(row.taskId, [row]);
  }
  return groups;
}

/** The account's tasks as the phone reads them, in assignment order. */
export function tasksForAccount(db: Db, accountId: string) {
  // The id breaks ties in sort_order, so the list comes out in the same order on each call.
  const jobs = db.prepare(`${JOB_SELECT} WHERE t.account_id = ? ORDER BY t.sort_order, t.id`).all(accountId) as JobRow[];
  // One query covers all tasks of the account, so the number of queries does not grow with the
  // number of jobs.
  const items = groupByTask(
    db
      .prepare(
        `SELECT i.id, i.task_id AS taskId, i.label, i.weight, i.score, i.notes FROM audit_items i
         JOIN tasks t ON t.id = i.task_id WHERE t.account_id = ? ORDER BY i.task_id, i.position`,
      )
      .all(accountId) as ItemRow[],
  );
  const photos = groupByTask(
    db
      .prepare(
        `SELECT p.task_id AS taskId, p.id, p.type, p.media_type AS mediaType, p.size_bytes AS sizeBytes,
                p.latitude AS gpsLatitude, p.longitude AS gpsLongitude, p.captured_at AS capturedAt, p.uploaded_at AS uploadedAt
         FROM photos p JOIN tasks t ON t.id = p.task_id WHERE t.account_id = ? ORDER BY p.uploaded_at`,
      )
      .all(accountId) as PhotoRow[],
  );

  // Jobs drive the result, so one without items or photos still appears, with empty arrays. Items
  // are copied field by field, which keeps their database ids out of the answer.
  return jobs.map((job) => ({
    id: job.id,
    taskType: job.taskType,
    isAuditVisit: job.taskType === 'audit_visit',
    auditVisitId: job.auditVisitId,
    storeId: job.storeId,
    storeName: job.storeName,
    storeCode: job.storeCode,
    storeType: job.storeType,
    tradeChannel: job.tradeChannel,
    province: job.province,
    district: job.district,
    areaName: job.areaName,
    campaignName: job.campaignName,
    guidelineInstructions: job.guidelineInstructions,
    contactPersonName: job.contactName,
    contactPersonPhone: job.contactPhone,
    gpsLatitude: job.latitude,
    gpsLongitude: job.longitude,
    gpsRadiusMeters: job.radiusMeters,
    gpsStrict: job.gpsStrict === 1,
    status: job.status,
    gpsCheckedIn: job.checkedInAt !== null,
    checkedInAt: job.checkedInAt,
    auditItems: (items.get(job.id) ?? []).map(({ label, weight, score, notes }) => ({ label, weight, score, notes })),
    auditTotalScore: job.totalScore,
    auditNotes: job.notes,
    uploadedPhotos: (photos.get(job.id) ?? []).map(({ taskId: _taskId, ...photo }) => photo),
    dueAt: job.dueAt,
    submittedAt: job.submittedAt,
  }));
}
