import { createHash, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { HttpError } from '../errors.ts';
import { text } from '../i18n/index.ts';
import type { Account } from '../repositories/accounts.ts';
import { AUDITOR_ROLE } from '../seed.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook: any signed-in account. */
    authenticate: (request: FastifyRequest) => Promise<void>;
    /** onRequest hook: a signed-in account with the auditor role. */
    requireAuditor: (request: FastifyRequest) => Promise<void>;
    /** A new token for the account, good for the token lifetime. */
    startSession: (accountId: string) => string;
  }
  interface FastifyRequest {
    account: Account | null;
    /** The SHA-256 of the bearer token that authenticated the request. */
    tokenHash: string | null;
  }
}

export interface AuthPluginOptions {
  tokenLifetimeMs: number;
}

export const DEFAULT_TOKEN_TTL_SECONDS = 12 * 3600;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer +([A-Za-z0-9_-]+)$/.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

const authRequired = () => new HttpError(401, 'AUTH_REQUIRED', text('authRequired'));

/** The signed-in account of a request that passed `authenticate`. */
export function signedIn(request: FastifyRequest): Account {
  if (!request.account) throw authRequired();
  return request.account;
}

export const authPlugin = fp<AuthPluginOptions>(
  async (app, { tokenLifetimeMs }) => {
    app.decorateRequest('account', null);
    app.decorateRequest('tokenHash', null);

    app.decorate('startSession', (accountId: string) => {
      const token = randomBytes(32).toString('base64url');
      app.repos.accounts.startSession(accountId, hashToken(token), app.now().getTime(), tokenLifetimeMs);
      return token;
    });

    // An unknown, signed-out and expired token are all the same 401.
    app.decorate('authenticate', async (request: FastifyRequest) => {
      const token = bearerToken(request);
      const tokenHash = token ? hashToken(token) : null;
      const account = tokenHash ? app.repos.accounts.bySession(tokenHash, app.now().getTime()) : undefined;
      if (!account) throw authRequired();
      request.account = account;
      request.tokenHash = tokenHash;
    });

    app.decorate('requireAuditor', async (request: FastifyRequest) => {
      await app.authenticate(request);
      if (signedIn(request).role !== AUDITOR_ROLE) {
        throw new HttpError(403, 'ROLE_NOT_ALLOWED', text('roleNotAllowed'));
      }
    });
  },
  { name: 'auth', dependencies: ['db'] },
);
