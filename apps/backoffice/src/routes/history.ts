/*
 * Lists the signed-in auditor's visits. The account id comes from the session and not from the
 * request, so nobody can ask for another auditor's history.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { signedIn } from '../plugins/auth.ts';
import { auditorCall, Nullable, ok, Ok, responses } from '../schemas.ts';

/**
 * The shape the answer promises to the phone. A visit may still lack a score, a review time or a
 * finding, and those fields are then null rather than absent.
 */
const Visit = Type.Object({
  id: Type.String(),
  auditVisitId: Nullable(Type.String()),
  storeName: Type.String(),
  campaignName: Type.String(),
  status: Type.Union([Type.Literal('submitted'), Type.Literal('under_review'), Type.Literal('reviewed')]),
  totalScore: Nullable(Type.Number()),
  submittedAt: Type.String(),
  reviewedAt: Nullable(Type.String()),
  flagged: Type.Boolean(),
  findingSeverity: Nullable(Type.Union([Type.Literal('low'), Type.Literal('medium'), Type.Literal('high'), Type.Literal('critical')])),
  gap: Nullable(Type.Number()),
});

export const historyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/mobile/audit/history',
    auditorCall(app, undefined, { response: responses(Ok({ visits: Type.Array(Visit) })) }),
    async (request) => ok(request.t('ok'), { visits: app.repos.visits.list(signedIn(request).id) }),
  );
};
