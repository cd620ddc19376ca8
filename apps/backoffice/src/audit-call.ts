import { HttpError } from './errors.ts';
import { text, type Text } from './i18n/index.ts';
import type { Repositories } from './repositories/index.ts';
import type { JobRow } from './repositories/jobs.ts';
import { fingerprintOf, type Operation } from './repositories/replays.ts';

/** What one of the three calls that create something decides for its job. */
export interface Decision<A> {
  answer: A;
  /** The writes of the call; none for an answer that records nothing (a strict perimeter refusal). */
  write?: () => void;
}

export interface AuditCall<A> {
  operation: Operation;
  accountId: string;
  idempotencyKey: string;
  /** What the key stands for: the same key with other content is refused, in whatever order its fields come. */
  request: unknown;
  auditVisitId: string;
  /** The refusal when the job is not checked in yet; none for the check-in itself. */
  checkInFirst?: Text;
  decide: (job: JobRow) => Decision<A>;
}

export interface AuditCallResult<A> {
  answer: A;
  /** The answer was the stored first answer of this key: nothing was decided or written now. */
  replayed: boolean;
}

/**
 * The check-in, the photo and the submission: the first answer of a repeated key, or the job
 * of this auditor (404 for anyone else's), still open, decided and written with its answer in
 * one transaction. Refusals are not remembered, so a key may be sent again once the cause is gone.
 */
export function runAuditCall<A>(repositories: Repositories, now: () => Date, call: AuditCall<A>): AuditCallResult<A> {
  const { jobs, replays } = repositories;
  const fingerprint = fingerprintOf(call.request);
  return repositories.transaction(() => {
    const replay = replays.lookUp(call.accountId, call.operation, call.idempotencyKey, fingerprint);
    if (replay.kind === 'replay') return { answer: replay.answer as A, replayed: true };
    if (replay.kind === 'other-request') throw new HttpError(409, 'IDEMPOTENCY_KEY_REUSED', text('idempotencyKeyReused'));

    const job = jobs.ownAuditJob(call.accountId, call.auditVisitId);
    if (!job) throw new HttpError(404, 'AUDIT_VISIT_NOT_FOUND', text('auditVisitNotFound'));
    if (job.status === 'submitted') throw new HttpError(409, 'ALREADY_SUBMITTED', text('alreadySubmitted'));
    if (call.checkInFirst && job.checkedInAt === null) throw new HttpError(409, 'NOT_CHECKED_IN', call.checkInFirst);

    const { answer, write } = call.decide(job);
    if (write) {
      write();
      replays.remember(call.accountId, call.operation, call.idempotencyKey, fingerprint, answer, now());
    }
    return { answer, replayed: false };
  });
}
