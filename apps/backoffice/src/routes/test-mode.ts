/*
 * Gives automated tests control over the server's state: they can reset the data, inject faults,
 * end sessions, review a visit and read audits back. The handlers hold no state of their own; they
 * work on the database, the repositories and the faults object hung on the app, which the ordinary
 * routes share. Input is checked by the schemas first, and what a schema cannot decide, such as an
 * unknown account, is thrown as an HttpError. Success answers use the same envelope and translated
 * messages as the other routes.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { AuditRecord, auditRecords } from '../audit-records.ts';
import { HttpError } from '../errors.ts';
import { text } from '../i18n/index.ts';
import { removeStoredPhotos } from '../photo-files.ts';
import { FAULT_MODES, FAULT_ROUTES } from '../plugins/faults.ts';
import { emptyBodyAsObject, ok, Ok, responses } from '../schemas.ts';
import { resetToSeed } from '../seed.ts';

/**
 * Builds the schema from the list in the faults plugin, so a route or mode added there is accepted
 * here without a second list to maintain.
 */
const oneOf = <T extends string>(values: readonly T[]) => Type.Union(values.map((value) => Type.Literal(value)));
const FaultRoute = oneOf(FAULT_ROUTES);
const FaultMode = oneOf(FAULT_MODES);

/** Helpers for automated tests of the app; registered only in test mode. No token needed. */
export const testModeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The body is optional for callers, but the schema wants an object. emptyBodyAsObject therefore
  // has to run before validation.
  app.post(
    '/__test__/reset',
    {
      preValidation: emptyBodyAsObject,
      schema: {
        body: Type.Object({
          extraJobs: Type.Optional(Type.Integer({ minimum: 0, maximum: 20000 })),
          extraJobsFirst: Type.Optional(Type.Boolean()),
        }),
        response: responses(Ok({ extraJobs: Type.Number() })),
      },
    },
    async (request) => {
      const extraJobs = request.body.extraJobs ?? 0;
      // The request's values come after the spread, so they win over the app's own seed options.
      // Faults are reset last: calls that were held then go on against the fresh data, where their
      // old tokens no longer count.
      resetToSeed(app.db, { ...app.seedOptions(), extraJobs, extraJobsFirst: request.body.extraJobsFirst ?? false });
      removeStoredPhotos(app.photoDir);
      app.faults.reset();
      return ok(request.t('dataReset'), { extraJobs });
    },
  );

  app.post(
    '/__test__/hang-logout',
    {
      preValidation: emptyBodyAsObject,
      schema: {
        body: Type.Object({ hang: Type.Optional(Type.Boolean()) }),
        response: responses(Ok({ hangLogout: Type.Boolean() })),
      },
    },
    async (request) => {
      // The comparison binds tighter than `??`, so this reads: the given value, or else the
      // opposite of the present state. An explicit false is kept, because `??` falls through only
      // on null and undefined.
      const hangLogout = request.body.hang ?? app.faults.mode('logout') !== 'hang';
      app.faults.set('logout', hangLogout ? 'hang' : 'off');
      return ok(request.t(hangLogout ? 'logoutHangs' : 'logoutAnswers'), { hangLogout });
    },
  );

  app.post(
    '/__test__/fault',
    {
      schema: {
        body: Type.Object({ route: FaultRoute, mode: FaultMode, delayMs: Type.Optional(Type.Integer({ minimum: 1, maximum: 60_000 })) }),
        response: responses(Ok({ route: FaultRoute, mode: FaultMode, faults: Type.Record(FaultRoute, FaultMode) })),
      },
    },
    async (request) => {
      const { route, mode, delayMs } = request.body;
      // Checked before the fault is set, so a refused combination leaves the present state as it
      // was.
      if (mode === 'refuse-image' && route !== 'photo') {
        throw new HttpError(400, 'VALIDATION_FAILED', text('faultPhotoOnly', { mode }));
      }
      app.faults.set(route, mode, delayMs);
      const message = mode === 'off' ? request.t('faultOff', { route }) : request.t('faultSet', { route, mode });
      // The snapshot is taken after the change, so it includes the mode just set.
      return ok(message, { route, mode, faults: app.faults.snapshot() });
    },
  );

  app.post(
    '/__test__/expire-tokens',
    {
      schema: {
        body: Type.Object({ phone: Type.String({ minLength: 1, maxLength: 32 }) }),
        response: responses(Ok({ phone: Type.String(), expired: Type.Integer() })),
      },
    },
    async (request) => {
      // Trimmed before the lookup, and the answer returns the trimmed form.
      const phone = request.body.phone.trim();
      const account = app.repos.accounts.withSecret(phone);
      if (!account) throw new HttpError(404, 'ACCOUNT_NOT_FOUND', text('accountNotFound', { phone }));
      // Uses the app's clock, not the system's, so expiry follows the same time as the rest of the
      // app. The result is the number of sessions ended, shown in both the message and the answer.
      const expired = app.repos.accounts.expireSessions(account.id, app.now().getTime());
      return ok(request.t('tokensExpired', { count: expired }), { phone, expired });
    },
  );

  app.post(
    '/__test__/visits/:visitId/review',
    {
      schema: {
        params: Type.Object({ visitId: Type.String({ minLength: 1 }) }),
        response: responses(Ok({ visitId: Type.String(), status: Type.String(), alreadyReviewed: Type.Boolean() })),
      },
    },
    async (request) => {
      const { visitId } = request.params;
      // There are three outcomes: not_found becomes a 404, while reviewed and already_reviewed
      // both succeed. The status below can be fixed because the visit is reviewed in either case.
      const outcome = app.repos.visits.markReviewed(visitId, app.now());
      if (outcome === 'not_found') throw new HttpError(404, 'VISIT_NOT_FOUND', text('visitNotFound', { visitId }));
      return ok(request.t(outcome === 'reviewed' ? 'visitReviewed' : 'visitAlreadyReviewed'), {
        visitId,
        status: 'reviewed',
        alreadyReviewed: outcome === 'already_reviewed',
      });
    },
  );

  app.get(
    '/__test__/audits',
    {
      schema: {
        querystring: Type.Object({ phone: Type.String({ minLength: 1, maxLength: 32 }) }),
        response: responses(Ok({ phone: Type.String(), audits: Type.Array(AuditRecord) })),
      },
    },
    async (request) => {
      const phone = request.query.phone.trim();
      const audits = auditRecords(app.db, phone);
      // An empty array is truthy, so an account without audits gets a 200 and a count of 0; only a
      // missing result means that the phone is unknown.
      if (!audits) throw new HttpError(404, 'ACCOUNT_NOT_FOUND', text('accountNotFound', { phone }));
      return ok(request.t('auditsListed', { count: audits.length }), { phone, audits });
    },
  );
};
