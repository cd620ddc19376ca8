import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../errors.ts';
import { FAULT_MODES, FAULT_ROUTES, type FaultMode, type FaultRoute } from '../faults.ts';
import { removeStoredPhotos } from '../photo-files.ts';
import { bool, emptyBodyAsObject, num, okEnvelope, responses, str } from '../schemas.ts';
import { resetToSeed } from '../seed.ts';
import { markVisitReviewed } from '../visits.ts';

/** Helpers for automated tests of the app; registered only in test mode. */
export const testModeRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { extraJobs?: number } }>(
    '/__test__/reset',
    {
      preValidation: emptyBodyAsObject,
      schema: {
        body: { type: 'object', properties: { extraJobs: { type: 'integer', minimum: 0, maximum: 20000 } } },
        response: responses(okEnvelope({ extraJobs: num })),
      },
    },
    async (request) => {
      const extraJobs = request.body.extraJobs ?? 0;
      resetToSeed(app.db, { ...app.seedOptions(), extraJobs });
      removeStoredPhotos(app.photoDir);
      app.loginThrottle.clear();
      app.logoutHang.set(false);
      app.faults.clear();
      return { success: true, message: 'Data reset to the seeded state.', extraJobs };
    },
  );

  app.post<{ Body: { hang?: boolean } }>(
    '/__test__/hang-logout',
    {
      preValidation: emptyBodyAsObject,
      schema: {
        body: { type: 'object', properties: { hang: { type: 'boolean' } } },
        response: responses(okEnvelope({ hangLogout: bool })),
      },
    },
    async (request) => {
      app.logoutHang.set(request.body.hang ?? !app.logoutHang.active);
      const hangLogout = app.logoutHang.active;
      return { success: true, message: hangLogout ? 'Sign-out requests now hang.' : 'Sign-out answers again.', hangLogout };
    },
  );

  app.post<{ Params: { visitId: string } }>(
    '/__test__/visits/:visitId/review',
    {
      schema: {
        params: { type: 'object', required: ['visitId'], properties: { visitId: { type: 'string', minLength: 1 } } },
        response: responses(okEnvelope({ visitId: str, status: str, alreadyReviewed: bool })),
      },
    },
    async (request) => {
      const { visitId } = request.params;
      const outcome = markVisitReviewed(app.db, visitId, app.now());
      if (outcome === 'not_found') throw new HttpError(404, 'VISIT_NOT_FOUND', `No visit with the id "${visitId}".`);
      return {
        success: true,
        message: outcome === 'reviewed' ? 'Visit marked reviewed.' : 'Visit was already reviewed.',
        visitId,
        status: 'reviewed',
        alreadyReviewed: outcome === 'already_reviewed',
      };
    },
  );

  app.post<{ Body: { route: FaultRoute; mode: FaultMode } }>(
    '/__test__/fault',
    {
      schema: {
        body: {
          type: 'object',
          required: ['route', 'mode'],
          properties: { route: { enum: Object.keys(FAULT_ROUTES) }, mode: { enum: FAULT_MODES } },
        },
        response: responses(okEnvelope({ route: str, mode: str })),
      },
    },
    async (request) => {
      const { route, mode } = request.body;
      app.faults.set(route, mode);
      return { success: true, message: `Fault on ${route}: ${mode}.`, route, mode };
    },
  );

  // Ends every session of the account now, as an expired token lifetime would; a new sign-in works.
  app.post<{ Body: { phone: string } }>(
    '/__test__/expire-tokens',
    {
      schema: {
        body: { type: 'object', required: ['phone'], properties: { phone: { type: 'string', minLength: 1 } } },
        response: responses(okEnvelope({ phone: str, expired: num })),
      },
    },
    async (request) => {
      const { phone } = request.body;
      const account = app.db.prepare('SELECT id FROM accounts WHERE phone = ?').get(phone) as { id: string } | undefined;
      if (!account) throw new HttpError(404, 'ACCOUNT_NOT_FOUND', `No account with the phone "${phone}".`);
      const { changes } = app.db.prepare('DELETE FROM sessions WHERE account_id = ?').run(account.id);
      return { success: true, message: `${changes} token(s) expired.`, phone, expired: changes };
    },
  );
};
