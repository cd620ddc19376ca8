import { createHash, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Db } from '../db.ts';
import { HttpError } from '../errors.ts';
import { AUDITOR_ROLE } from '../seed.ts';
import { shared } from './shared.ts';

export interface Account {
  id: string;
  name: string;
  phone: string;
  role: string;
  companyId: string;
  companyName: string;
  regionId: string;
  regionName: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook: any signed-in account. */
    authenticate: (request: FastifyRequest) => Promise<void>;
    /** onRequest hook: a signed-in account with the auditor role. */
    requireAuditor: (request: FastifyRequest) => Promise<void>;
    startSession: (accountId: string) => string;
  }
  interface FastifyRequest {
    account: Account | null;
    /** The SHA-256 of the bearer token that authenticated the request. */
    tokenHash: string | null;
  }
}

export const ACCOUNT_COLUMNS = `a.id, a.name, a.phone, a.role, a.company_id AS companyId, a.company_name AS companyName,
  a.region_id AS regionId, a.region_name AS regionName`;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer +([A-Za-z0-9_-]+)$/.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

// A session started before `startedAfter` (ISO-8601, UTC) has outlived the token lifetime.
function accountForToken(db: Db, tokenHash: string, startedAfter: string): Account | undefined {
  return db
    .prepare(
      `SELECT ${ACCOUNT_COLUMNS} FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.token_hash = ? AND s.created_at > ?`,
    )
    .get(tokenHash, startedAfter) as Account | undefined;
}

/** The signed-in account of a request that passed `authenticate`. */
export function signedIn(request: FastifyRequest): Account {
  if (!request.account) throw new HttpError(401, 'AUTH_REQUIRED', 'Authentication required.');
  return request.account;
}

export interface AuthPluginOptions extends Record<string, unknown> {
  tokenTtlSeconds: number;
}

export const authPlugin = shared<AuthPluginOptions>(async (app, options) => {
  const ttlMs = options.tokenTtlSeconds * 1000;
  app.decorateRequest('account', null);
  app.decorateRequest('tokenHash', null);

  app.decorate('startSession', (accountId: string) => {
    const token = randomBytes(32).toString('base64url');
    app.db
      .prepare('INSERT INTO sessions (token_hash, account_id, created_at) VALUES (?, ?, ?)')
      .run(hashToken(token), accountId, app.now().toISOString());
    return token;
  });

  app.decorate('authenticate', async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const tokenHash = token ? hashToken(token) : null;
    const startedAfter = new Date(app.now().getTime() - ttlMs).toISOString();
    const account = tokenHash ? accountForToken(app.db, tokenHash, startedAfter) : undefined;
    if (!account) throw new HttpError(401, 'AUTH_REQUIRED', 'Authentication required.');
    request.account = account;
    request.tokenHash = tokenHash;
  });

  app.decorate('requireAuditor', async (request: FastifyRequest) => {
    await app.authenticate(request);
    if (signedIn(request).role !== AUDITOR_ROLE) {
      throw new HttpError(403, 'ROLE_NOT_ALLOWED', 'This account is not an auditor account.');
    }
  });
});
