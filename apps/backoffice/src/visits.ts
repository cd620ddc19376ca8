/*
 * Reads submitted visits and records their review. Listing and history share one joined query and
 * one row conversion, while a review is a status change that reports which case it met.
 */
import type { Db } from './db.ts';

interface VisitRow {
  id: string;
  auditVisitId: string | null;
  accountPhone: string;
  storeName: string;
  campaignName: string;
  status: string;
  totalScore: number | null;
  submittedAt: string;
  reviewedAt: string | null;
  /**
   * Stored as a number; listVisits turns 1 into true and any other value into false.
   */
  flagged: number;
  findingSeverity: string | null;
  gap: number | null;
}

/**
 * The LEFT JOIN keeps a visit without a task, with auditVisitId null; a visit lacking its store or
 * account row would drop out.
 */
const VISIT_SELECT = `
  SELECT v.id, t.audit_visit_id AS auditVisitId, a.phone AS accountPhone, s.name AS storeName,
         v.campaign_name AS campaignName, v.status, v.total_score AS totalScore, v.submitted_at AS submittedAt,
         v.reviewed_at AS reviewedAt, v.flagged, v.finding_severity AS findingSeverity, v.gap
  FROM visits v
  JOIN stores s ON s.id = v.store_id
  JOIN accounts a ON a.id = v.account_id
  LEFT JOIN tasks t ON t.id = v.task_id`;

/** Submitted visits, newest first; all accounts when no account is given. */
export function listVisits(db: Db, accountId?: string) {
  // The id breaks ties between equal submission times, so the order stays the same from call to
  // call.
  const rows = (
    accountId === undefined
      ? db.prepare(`${VISIT_SELECT} ORDER BY v.submitted_at DESC, v.id DESC`).all()
      : db.prepare(`${VISIT_SELECT} WHERE v.account_id = ? ORDER BY v.submitted_at DESC, v.id DESC`).all(accountId)
  ) as VisitRow[];
  return rows.map(({ flagged, ...row }) => ({ ...row, flagged: flagged === 1 }));
}

export function historyFor(db: Db, accountId: string) {
  return listVisits(db, accountId).map(({ accountPhone: _phone, ...visit }) => visit);
}

export type ReviewOutcome = 'reviewed' | 'already_reviewed' | 'not_found';

export function markVisitReviewed(db: Db, visitId: string, at: Date): ReviewOutcome {
  const row = db.prepare('SELECT status FROM visits WHERE id = ?').get(visitId) as { status: string } | undefined;
  if (!row) return 'not_found';
  // Returning here keeps the time of the first review when the same visit is reviewed again.
  if (row.status === 'reviewed') return 'already_reviewed';
  db.prepare("UPDATE visits SET status = 'reviewed', reviewed_at = ? WHERE id = ?").run(at.toISOString(), visitId);
  return 'reviewed';
}
