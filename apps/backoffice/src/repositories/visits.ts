/*
 * Stores submitted visits, lists them with the names of their store and account, and moves them to
 * reviewed. A visit enters as 'under_review' through insert, and markReviewed is the step that
 * takes it to 'reviewed'. Both lists share one SELECT and pass through toVisit, which turns the
 * stored 0 or 1 back into a boolean.
 */
import type { Db } from '../db.ts';
import type { FindingSeverity } from '../scoring.ts';

export type VisitStatus = 'submitted' | 'under_review' | 'reviewed';

export interface Visit {
  id: string;
  auditVisitId: string | null;
  accountPhone: string;
  storeName: string;
  campaignName: string;
  status: VisitStatus;
  totalScore: number | null;
  submittedAt: string;
  reviewedAt: string | null;
  flagged: boolean;
  findingSeverity: FindingSeverity | null;
  gap: number | null;
}

export interface NewVisit {
  id: string;
  accountId: string;
  taskId: string;
  storeId: string;
  campaignName: string;
  totalScore: number | null;
  submittedAt: string;
  flagged: boolean;
  findingSeverity: FindingSeverity | null;
  gap: number | null;
}

export type ReviewOutcome = 'reviewed' | 'already_reviewed' | 'not_found';

/**
 * The LEFT JOIN keeps a visit in the list when it has no matching task, with auditVisitId null.
 * Store and account are inner joins, so a visit without either would drop out.
 */
const VISIT_SELECT = `
  SELECT v.id, t.audit_visit_id AS auditVisitId, a.phone AS accountPhone, s.name AS storeName,
         v.campaign_name AS campaignName, v.status, v.total_score AS totalScore, v.submitted_at AS submittedAt,
         v.reviewed_at AS reviewedAt, v.flagged, v.finding_severity AS findingSeverity, v.gap
  FROM visits v
  JOIN stores s ON s.id = v.store_id
  JOIN accounts a ON a.id = v.account_id
  LEFT JOIN tasks t ON t.id = v.task_id`;

type VisitRow = Omit<Visit, 'flagged'> & { flagged: number };

/** Submitted visits and their review. */
export function visitRepository(db: Db) {
  // The id breaks ties between visits submitted at the same instant, which keeps the order stable
  // from one call to the next.
  const all = db.prepare<[], VisitRow>(`${VISIT_SELECT} ORDER BY v.submitted_at DESC, v.id DESC`);
  const ofAccount = db.prepare<[string], VisitRow>(`${VISIT_SELECT} WHERE v.account_id = ? ORDER BY v.submitted_at DESC, v.id DESC`);
  const insert = db.prepare(
    `INSERT INTO visits (id, account_id, task_id, store_id, campaign_name, status, total_score, submitted_at, flagged, finding_severity, gap)
     VALUES (@id, @accountId, @taskId, @storeId, @campaignName, 'under_review', @totalScore, @submittedAt, @flagged, @findingSeverity, @gap)`,
  );
  const statusOf = db.prepare<[string], VisitStatus>('SELECT status FROM visits WHERE id = ?').pluck();
  const review = db.prepare<[string, string]>("UPDATE visits SET status = 'reviewed', reviewed_at = ? WHERE id = ?");
  const toVisit = ({ flagged, ...row }: VisitRow): Visit => ({ ...row, flagged: flagged === 1 });

  return {
    /** Newest first; every account's when none is given. */
    list: (accountId?: string): Visit[] => (accountId === undefined ? all.all() : ofAccount.all(accountId)).map(toVisit),

    insert(visit: NewVisit): void {
      insert.run({ ...visit, flagged: Number(visit.flagged) });
    },

    markReviewed(visitId: string, at: Date): ReviewOutcome {
      // The plucked status is undefined only when no row has this id, because that is what get
      // returns without a match.
      const status = statusOf.get(visitId);
      if (status === undefined) return 'not_found';
      // Returning here keeps the time of the first review: a second call does not overwrite
      // reviewed_at.
      if (status === 'reviewed') return 'already_reviewed';
      review.run(at.toISOString(), visitId);
      return 'reviewed';
    },
  };
}

export type VisitRepository = ReturnType<typeof visitRepository>;
