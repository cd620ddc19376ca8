/*
 * Closes an audit job: the auditor's scores are matched to the job's checklist, turned into a
 * weighted total and compared with the reference score. `runAuditCall` drives the order, with
 * `decide` doing all checks and calculations and returning an answer together with a `write`
 * function. Answer and stored rows are built from the same values, so they agree. Without an
 * evidence photo nothing is scored.
 */
import { randomBytes } from 'node:crypto';

import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { runAuditCall } from '../audit-call.ts';
import { HttpError } from '../errors.ts';
import { text } from '../i18n/index.ts';
import { signedIn } from '../plugins/auth.ts';
import type { ItemRow } from '../repositories/jobs.ts';
import { auditorCall, AuditVisitId, IdempotencyKey, Nullable, Ok, responses } from '../schemas.ts';
import { assessFinding, weightedTotal } from '../scoring.ts';

/**
 * The field may be absent or null; both are stored as null.
 */
const Notes = Type.Optional(Nullable(Type.String({ maxLength: 5000 })));
const PhotoRefs = Type.Optional(Type.Array(Type.String({ maxLength: 200 }), { maxItems: 50 }));

/**
 * No range is set on `score`, so that 150 reaches `matchScores` and gets its own 422 naming the
 * item. A score sent as text is stopped here with a 400.
 */
const ScoreEntry = Type.Object({
  label: Type.String({ maxLength: 500 }),
  weight: Type.Number(),
  score: Type.Number(),
  notes: Notes,
  photoRefs: PhotoRefs,
});
type ScoreEntry = Static<typeof ScoreEntry>;

const SubmitBody = Type.Object({
  auditVisitId: AuditVisitId,
  scores: Type.Array(ScoreEntry, { maxItems: 200 }),
  notes: Notes,
  photoRefs: PhotoRefs,
  idempotencyKey: IdempotencyKey,
});

/**
 * `totalScore` and `gap` must allow null, which is what a job without a checklist gets.
 */
const SubmitAnswer = Ok({
  auditVisitId: Type.String(),
  visitId: Type.String(),
  status: Type.String(),
  reviewStatus: Type.String(),
  totalScore: Nullable(Type.Number()),
  flagged: Type.Boolean(),
  findingSeverity: Nullable(Type.String()),
  gap: Nullable(Type.Number()),
  submittedAt: Type.String(),
});

/** Pairs every checklist item with exactly one score entry of the same label. */
function matchScores(items: ItemRow[], scores: ScoreEntry[]): Array<{ item: ItemRow; entry: ScoreEntry }> {
  // Works on a copy because `splice` below removes entries, and the caller's array belongs to the
  // request that is also handed to `runAuditCall`.
  const unmatched = [...scores];
  const pairs = items.map((item) => {
    const index = unmatched.findIndex((entry) => entry.label === item.label);
    if (index === -1) throw new HttpError(422, 'SCORE_MISSING', text('scoreMissing', { label: item.label }));
    // Taking the entry out means it can be paired only once. With one label sent twice, the second
    // copy stays behind and is refused below as unknown.
    const [entry] = unmatched.splice(index, 1) as [ScoreEntry];
    // Guards against a client scoring with different weights from the stored checklist: 1 sent for
    // an item of weight 3 is refused.
    if (entry.weight !== item.weight) {
      throw new HttpError(422, 'WEIGHT_MISMATCH', text('weightMismatch', { label: item.label, weight: item.weight }));
    }
    if (entry.score < 0 || entry.score > 100) {
      throw new HttpError(422, 'SCORE_OUT_OF_RANGE', text('scoreOutOfRange', { label: item.label }));
    }
    return { item, entry };
  });
  // Reached only when every item has its entry, so a missing score is reported before a surplus
  // one.
  const [extra] = unmatched;
  if (extra) throw new HttpError(422, 'UNKNOWN_ITEM', text('unknownItem', { label: extra.label }));
  return pairs;
}

export const submitRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/mobile/audit/submit',
    auditorCall(app, 'submit', { body: SubmitBody, response: responses(SubmitAnswer) }),
    async (request) => {
      const account = signedIn(request);
      // The key is kept apart so that `request` holds only the content of the submission.
      const { idempotencyKey, ...submission } = request.body;
      const { answer } = runAuditCall<Static<typeof SubmitAnswer>>(app.repos, app.now, {
        operation: 'submit',
        accountId: account.id,
        idempotencyKey,
        request: submission,
        auditVisitId: submission.auditVisitId,
        checkInFirst: text('checkInBeforeSubmit'),
        decide: (job) => {
          if (app.repos.photos.evidenceCount(job.id) === 0) {
            throw new HttpError(409, 'EVIDENCE_REQUIRED', text('evidenceRequired'));
          }
          const pairs = matchScores(app.repos.jobs.itemsOf(job.id), submission.scores);
          // For scores 70, 80 and 90 with weights 2, 3 and 1 the average is 470 / 6, about 78.3. A
          // job without items passes an empty list and gets null.
          const totalScore = weightedTotal(pairs.map(({ item, entry }) => ({ weight: item.weight, score: entry.score })));
          const finding = assessFinding(totalScore, job.referenceScore);
          const submittedAt = app.now().toISOString();
          // Six random bytes give 12 hex digits. The id is drawn before writing because the answer
          // and the visit row must carry the same one.
          const visitId = `visit-${randomBytes(6).toString('hex')}`;
          const notes = submission.notes ?? null;
          const scores = pairs.map(({ item, entry }) => ({ itemId: item.id, score: entry.score, notes: entry.notes ?? null }));
          return {
            answer: {
              success: true as const,
              message: request.t(finding.flagged ? 'auditSubmittedFlagged' : 'auditSubmitted'),
              auditVisitId: submission.auditVisitId,
              visitId,
              status: 'submitted',
              reviewStatus: 'under_review',
              totalScore,
              ...finding,
              submittedAt,
            },
            // Both records belong together: the job receives its scores and total, and the visit
            // puts the same total and finding into the history.
            write: () => {
              app.repos.jobs.recordSubmission(job.id, { totalScore, notes, submittedAt, scores });
              app.repos.visits.insert({
                id: visitId,
                accountId: account.id,
                taskId: job.id,
                storeId: job.storeId,
                campaignName: job.campaignName,
                totalScore,
                submittedAt,
                ...finding,
              });
            },
          };
        },
      });
      return answer;
    },
  );
};
