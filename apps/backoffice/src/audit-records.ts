import { Type, type Static } from '@sinclair/typebox';

import type { Db } from './db.ts';
import { Nullable } from './schemas.ts';

export const AuditRecord = Type.Object({
  taskId: Type.String(),
  auditVisitId: Type.String(),
  campaignName: Type.String(),
  storeName: Type.String(),
  /** The store's position, where an auditor stands to check in; null for a store without one. */
  storeLatitude: Nullable(Type.Number()),
  storeLongitude: Nullable(Type.Number()),
  status: Type.String(),
  checkedIn: Type.Boolean(),
  totalScore: Nullable(Type.Number()),
  notes: Nullable(Type.String()),
  scores: Type.Array(Type.Object({ label: Type.String(), score: Nullable(Type.Number()), notes: Nullable(Type.String()) })),
  /** Evidence photos stored for the job. */
  photos: Type.Integer(),
  /** Visits of the review history made from the job: one per submission. */
  visits: Type.Integer(),
});
export type AuditRecord = Static<typeof AuditRecord>;

type Row = Omit<AuditRecord, 'checkedIn' | 'scores'> & { checkedIn: number; scores: string };

const QUERY = `
  SELECT t.id AS taskId, t.audit_visit_id AS auditVisitId, t.campaign_name AS campaignName, s.name AS storeName,
         s.latitude AS storeLatitude, s.longitude AS storeLongitude, t.status, t.checked_in_at IS NOT NULL AS checkedIn,
         t.total_score AS totalScore, t.notes,
         (SELECT json_group_array(json_object('label', label, 'score', score, 'notes', notes) ORDER BY position)
            FROM audit_items WHERE task_id = t.id) AS scores,
         (SELECT COUNT(*) FROM photos p WHERE p.task_id = t.id) AS photos,
         (SELECT COUNT(*) FROM visits v WHERE v.task_id = t.id) AS visits
  FROM tasks t JOIN stores s ON s.id = t.store_id JOIN accounts a ON a.id = t.account_id
  WHERE a.phone = ? AND t.audit_visit_id IS NOT NULL
  ORDER BY t.sort_order, t.id`;

/**
 * Every audit job of one account as the back office holds it: what was submitted (scores, notes,
 * total), how many photos it keeps and how many visits it made. For checking, after a run of
 * audits, that each arrived exactly once; null for a phone without an account.
 */
export function auditRecords(db: Db, phone: string): AuditRecord[] | null {
  if (!db.prepare('SELECT 1 FROM accounts WHERE phone = ?').get(phone)) return null;
  return db
    .prepare<[string], Row>(QUERY)
    .all(phone)
    .map((row) => ({ ...row, checkedIn: row.checkedIn === 1, scores: JSON.parse(row.scores) as AuditRecord['scores'] }));
}
