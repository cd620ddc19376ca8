import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../errors.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { ACCOUNT_COLUMNS, signedIn, type Account } from '../plugins/auth.ts';
import { emptyBodyAsObject, okEnvelope, record, responses, str } from '../schemas.ts';

const profileSchema = record({
  id: str,
  name: str,
  phone: str,
  role: str,
  companyId: str,
  companyName: str,
  regionId: str,
  regionName: str,
});

interface LoginBody {
  phone: string;
  password: string;
}

interface AccountWithSecret extends Account {
  passwordHash: string;
  locked: number;
  mustChangePassword: number;
}

export const accountRoutes: FastifyPluginAsync = async (app) => {
  // Unknown phones are checked against this too, so they take as long as known ones.
  const decoyHash = hashPassword('decoy', app.seedOptions().passwordCost);

  app.post<{ Body: LoginBody }>(
    '/api/auth/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'password'],
          properties: {
            phone: { type: 'string', minLength: 1, maxLength: 32 },
            password: { type: 'string', minLength: 1, maxLength: 256 },
          },
        },
        response: responses(okEnvelope({ token: str, profile: profileSchema })),
      },
    },
    async (request) => {
      const phone = request.body.phone.trim();
      const waitMs = app.loginThrottle.blockedFor(phone);
      if (waitMs > 0) {
        const seconds = Math.ceil(waitMs / 1000);
        throw new HttpError(
          429,
          'RATE_LIMITED',
          `Too many failed sign-in attempts. Try again in ${seconds} seconds.`,
          { 'retry-after': String(seconds) },
        );
      }

      const row = app.db
        .prepare(
          `SELECT ${ACCOUNT_COLUMNS}, a.password_hash AS passwordHash, a.locked,
                  a.must_change_password AS mustChangePassword
           FROM accounts a WHERE a.phone = ?`,
        )
        .get(phone) as AccountWithSecret | undefined;
      const passwordMatches = await verifyPassword(request.body.password, row?.passwordHash ?? decoyHash);
      if (!row || !passwordMatches) {
        app.loginThrottle.recordFailure(phone);
        throw new HttpError(401, 'INVALID_CREDENTIALS', 'Invalid phone number or password.');
      }
      app.loginThrottle.clear(phone);

      if (row.locked) {
        throw new HttpError(423, 'ACCOUNT_LOCKED', 'This account is locked. Contact your coordinator.');
      }
      if (row.mustChangePassword) {
        throw new HttpError(403, 'PASSWORD_CHANGE_REQUIRED', 'You must change your password before signing in.');
      }

      const { passwordHash: _hash, locked: _locked, mustChangePassword: _change, ...profile } = row;
      return { success: true, message: 'Signed in.', token: app.startSession(row.id), profile };
    },
  );

  app.get(
    '/api/mobile/profile',
    { onRequest: app.authenticate, schema: { response: responses(okEnvelope({ profile: profileSchema })) } },
    async (request) => ({ success: true, message: 'OK', profile: signedIn(request) }),
  );

  app.post(
    '/api/auth/logout',
    {
      onRequest: [() => app.logoutHang.wait(), app.authenticate],
      preValidation: emptyBodyAsObject,
      schema: { body: { type: 'object' }, response: responses(okEnvelope({})) },
    },
    async (request) => {
      app.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(request.tokenHash);
      return { success: true, message: 'Signed out.' };
    },
  );
};
