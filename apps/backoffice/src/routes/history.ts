import type { FastifyPluginAsync } from 'fastify';

import { signedIn } from '../plugins/auth.ts';
import { bool, nullableNum, nullableStr, okEnvelope, record, responses, str } from '../schemas.ts';
import { historyFor } from '../visits.ts';

const visitSchema = record({
  id: str,
  auditVisitId: nullableStr,
  storeName: str,
  campaignName: str,
  status: { type: 'string', enum: ['submitted', 'under_review', 'reviewed'] },
  totalScore: nullableNum,
  submittedAt: str,
  reviewedAt: nullableStr,
  flagged: bool,
  findingSeverity: { type: ['string', 'null'], enum: ['low', 'medium', 'high', 'critical', null] },
  gap: nullableNum,
});

export const historyRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/api/mobile/audit/history',
    {
      onRequest: app.requireAuditor,
      schema: { response: responses(okEnvelope({ visits: { type: 'array', items: visitSchema } })) },
    },
    async (request) => ({ success: true, message: 'OK', visits: historyFor(app.db, signedIn(request).id) }),
  );
};
