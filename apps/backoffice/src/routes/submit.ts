import { randomBytes } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../errors.ts';
import { fingerprintOf, storeAnswer, storedAnswer } from '../idempotency.ts';
import { findOwnAuditJob, hasEvidencePhoto, itemsOf, type ItemRow } from '../jobs.ts';
import { signedIn } from '../plugins/auth.ts';
import { bool, idempotencyKey, nullableNum, nullableStr, okEnvelope, responses, str } from '../schemas.ts';
import { assessFinding, weightedTotal } from '../scoring.ts';

interface ScoreEntry {
  label: string;
  weight: number;
  score: number;
  notes?: string | null;
  photoRefs?: string[];
}

interface SubmitBody {
  auditVisitId: string;
  scores: ScoreEntry[];
  notes?: string | null;
  photoRefs?: string[];
  idempotencyKey: string;
}

const notes = { type: ['string', 'null'], maxLength: 5000 } as const;
const photoRefs = { type: 'array', maxItems: 50, items: { type: 'string', maxLength: 200 } } as const;

/** Pairs every checklist item with exactly one score entry of the same label. */
function matchScores(items: ItemRow[], scores: ScoreEntry[]): Array<{ item: ItemRow; entry: ScoreEntry }> {
  const unmatched = [...scores];
  const pairs = items.map((item) => {
    const index = unmatched.findIndex((entry) => entry.label === item.label);
    if (index === -1) {
      throw new HttpError(422, 'SCORE_MISSING', `The checklist item "${item.label}" has no score.`);
    }
    const [entry] = unmatched.splice(index, 1) as [ScoreEntry];
    if (entry.weight !== item.weight) {
      throw new HttpError(422, 'WEIGHT_MISMATCH', `The weight of "${item.label}" must be ${item.weight}, as on the checklist.`);
    }
    if (entry.score < 0 || entry.score > 100) {
      throw new HttpError(422, 'SCORE_OUT_OF_RANGE', `The score of "${item.label}" must be between 0 and 100.`);
    }
    return { item, entry };
  });
  const [extra] = unmatched;
  if (extra) {
    throw new HttpError(422, 'UNKNOWN_ITEM', `"${extra.label}" is not an item of this job's checklist.`);
  }
  return pairs;
}

export const submitRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: SubmitBody }>(
    '/api/mobile/audit/submit',
    {
      onRequest: app.requireAuditor,
      schema: {
        body: {
          type: 'object',
          required: ['auditVisitId', 'scores', 'idempotencyKey'],
          properties: {
            auditVisitId: { type: 'string', minLength: 1, maxLength: 100 },
            scores: {
              type: 'array',
              maxItems: 200,
              items: {
                type: 'object',
                required: ['label', 'weight', 'score'],
                properties: { label: { type: 'string', maxLength: 500 }, weight: { type: 'number' }, score: { type: 'number' }, notes, photoRefs },
              },
            },
            notes,
            photoRefs,
            idempotencyKey,
          },
        },
        response: responses(
          okEnvelope({
            auditVisitId: str,
            visitId: str,
            status: str,
            reviewStatus: str,
            totalScore: nullableNum,
            flagged: bool,
            findingSeverity: nullableStr,
            gap: nullableNum,
            submittedAt: str,
          }),
        ),
      },
    },
    async (request, reply) => {
      const account = signedIn(request);
      const { idempotencyKey: key, ...submission } = request.body;
      const fingerprint = fingerprintOf(submission);
      const replay = storedAnswer(app.db, account.id, 'submit', key, fingerprint);
      if (replay) return reply.code(replay.statusCode).send(replay.answer);

      const job = findOwnAuditJob(app.db, account.id, submission.auditVisitId);
      if (job.status === 'submitted') {
        throw new HttpError(409, 'ALREADY_SUBMITTED', 'This audit has already been submitted.');
      }
      if (job.checkedInAt === null) {
        throw new HttpError(409, 'NOT_CHECKED_IN', 'Check in at the store before submitting this audit.');
      }
      if (!hasEvidencePhoto(app.db, job.id)) {
        throw new HttpError(409, 'EVIDENCE_REQUIRED', 'Upload an evidence photo before submitting this audit.');
      }

      const pairs = matchScores(itemsOf(app.db, job.id), submission.scores);
      const totalScore = weightedTotal(pairs.map(({ item, entry }) => ({ weight: item.weight, score: entry.score })));
      const finding = assessFinding(totalScore, job.referenceScore);
      const submittedAt = app.now().toISOString();
      const visitId = `visit-${randomBytes(6).toString('hex')}`;
      const answer = {
        success: true,
        message: finding.flagged ? 'Audit submitted and flagged for review.' : 'Audit submitted.',
        auditVisitId: submission.auditVisitId,
        visitId,
        status: 'submitted',
        reviewStatus: 'under_review',
        totalScore,
        ...finding,
        submittedAt,
      };

      app.db.transaction(() => {
        const scoreItem = app.db.prepare('UPDATE audit_items SET score = ?, notes = ? WHERE id = ?');
        for (const { item, entry } of pairs) scoreItem.run(entry.score, entry.notes ?? null, item.id);
        app.db
          .prepare("UPDATE tasks SET status = 'submitted', total_score = ?, notes = ?, submitted_at = ? WHERE id = ?")
          .run(totalScore, submission.notes ?? null, submittedAt, job.id);
        app.db
          .prepare(
            `INSERT INTO visits (id, account_id, task_id, store_id, campaign_name, status, total_score, submitted_at, flagged, finding_severity, gap)
             VALUES (?, ?, ?, ?, ?, 'under_review', ?, ?, ?, ?, ?)`,
          )
          .run(visitId, account.id, job.id, job.storeId, job.campaignName, totalScore, submittedAt, Number(finding.flagged), finding.findingSeverity, finding.gap);
        storeAnswer(app.db, account.id, 'submit', key, fingerprint, { statusCode: 200, answer }, app.now());
      })();
      return answer;
    },
  );
};
