/*
 * Signs accounts in by phone and password, reads out the signed-in profile and ends sessions. A
 * login passes the throttle, then the password check, then the account's state, and a token is
 * started after all three. The profile and logout routes run `app.authenticate` first and work
 * with what the request then carries.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { HttpError } from '../errors.ts';
import { text } from '../i18n/index.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { signedIn } from '../plugins/auth.ts';
import { emptyBodyAsObject, ok, Ok, Profile, responses } from '../schemas.ts';

/**
 * An unknown phone and a wrong password share this one answer, so the reply does not tell which of
 * the two it was.
 */
const invalidCredentials = () => new HttpError(401, 'INVALID_CREDENTIALS', text('invalidCredentials'));

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Unknown phones are checked against this too, so they take as long as known ones.
  const decoyHash = hashPassword('decoy', app.seedOptions().passwordCost);

  app.post(
    '/api/auth/login',
    {
      schema: {
        body: Type.Object({
          phone: Type.String({ minLength: 1, maxLength: 32 }),
          password: Type.String({ minLength: 1, maxLength: 256 }),
        }),
        response: responses(Ok({ token: Type.String(), profile: Profile })),
      },
    },
    async (request) => {
      // Trimmed before both the throttle and the lookup, so a phone with stray spaces shares its
      // attempt count with the plain one.
      const phone = request.body.phone.trim();
      // The attempt counts before the password is looked at, so a burst sent at once is held too.
      const waitMs = app.repos.accounts.admitSignIn(phone, app.now().getTime(), app.throttleRule);
      if (waitMs > 0) {
        // Rounded up so that a client that waits as told does not come back early: 1200 ms gives 2
        // seconds.
        const seconds = Math.ceil(waitMs / 1000);
        throw new HttpError(429, 'RATE_LIMITED', text('rateLimited', { seconds }), { 'retry-after': String(seconds) });
      }

      const account = app.repos.accounts.withSecret(phone);
      // The hash is verified before the missing account is tested, and `!account` still refuses a
      // password that matches the decoy.
      if (!(await verifyPassword(request.body.password, account?.passwordHash ?? decoyHash)) || !account) {
        throw invalidCredentials();
      }
      app.repos.accounts.forgetSignInAttempts(phone);
      // Reached with a correct password only, so a wrong one gets 401 even on a locked account.
      if (account.locked) throw new HttpError(423, 'ACCOUNT_LOCKED', text('accountLocked'));
      if (account.mustChangePassword) throw new HttpError(403, 'PASSWORD_CHANGE_REQUIRED', text('passwordChangeRequired'));

      const { passwordHash: _hash, locked: _locked, mustChangePassword: _change, ...profile } = account;
      return ok(request.t('signedIn'), { token: app.startSession(account.id), profile });
    },
  );

  app.get(
    '/api/mobile/profile',
    { onRequest: app.authenticate, schema: { response: responses(Ok({ profile: Profile })) } },
    async (request) => ok(request.t('ok'), { profile: signedIn(request) }),
  );

  app.post(
    '/api/auth/logout',
    {
      config: { fault: 'logout' },
      onRequest: app.authenticate,
      preValidation: emptyBodyAsObject,
      schema: { body: Type.Object({}), response: responses(Ok({})) },
    },
    async (request) => {
      if (request.tokenHash) app.repos.accounts.endSession(request.tokenHash);
      return ok(request.t('signedOut'), {});
    },
  );
};
