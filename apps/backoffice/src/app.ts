import { mkdirSync } from 'node:fs';
import { createServer, type RequestListener, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { clientErrorHandler, frameworkErrors, installErrorHandling } from './errors.ts';
import { installJsonParser } from './json-body.ts';
import type { PasswordCost } from './passwords.ts';
import { sweepPhotoDir } from './photo-files.ts';
import { PHOTO_FORM_LIMITS } from './photo-upload.ts';
import { authPlugin, DEFAULT_TOKEN_TTL_SECONDS } from './plugins/auth.ts';
import { dbPlugin } from './plugins/db.ts';
import { faultPlugin } from './plugins/faults.ts';
import { i18nPlugin } from './plugins/i18n.ts';
import { DEFAULT_THROTTLE_RULE, type ThrottleRule } from './repositories/accounts.ts';
import { accountRoutes } from './routes/account.ts';
import { checkInRoutes } from './routes/check-in.ts';
import { historyRoutes } from './routes/history.ts';
import { photoRoutes } from './routes/photo.ts';
import { privacyRoutes } from './routes/privacy.ts';
import { submitRoutes } from './routes/submit.ts';
import { taskRoutes } from './routes/tasks.ts';
import { testModeRoutes } from './routes/test-mode.ts';

declare module 'fastify' {
  interface FastifyInstance {
    photoDir: string;
    throttleRule: ThrottleRule;
  }
}

/** How long the server waits for a client, and how many it holds at once. */
export interface ServerLimits {
  /** A whole request, headers and body, must have arrived by then: a 10 MB photo on a slow line included. */
  requestTimeoutMs: number;
  /** The request's headers (and over HTTPS, first the TLS handshake) must have arrived by then. */
  headersTimeoutMs: number;
  /** A connection on which nothing moves either way is closed then. */
  connectionTimeoutMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveTimeoutMs: number;
  /** Connections beyond this are closed as they come. */
  maxConnections: number;
  /** How often the two arrival limits are checked; a late request is cut within this much of its limit. */
  checkIntervalMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  requestTimeoutMs: 120_000,
  headersTimeoutMs: 15_000,
  connectionTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 256,
  checkIntervalMs: 1_000,
};

export interface BuildOptions {
  /** SQLite file; ':memory:' (the default) gives a fresh private database. */
  dbFile?: string;
  /** Where uploaded photos are written; created when missing. */
  photoDir: string;
  /** Registers the /__test__ routes and the fault switch. */
  testMode?: boolean;
  now?: () => Date;
  /** Browser origins allowed besides any localhost / 127.0.0.1 origin. */
  allowedOrigins?: readonly string[];
  logger?: FastifyServerOptions['logger'];
  https?: { key: string; cert: string } | null;
  /** Password of every seeded account. */
  demoPassword?: string;
  passwordCost?: PasswordCost;
  throttleRule?: ThrottleRule;
  tokenTtlSeconds?: number;
  limits?: Partial<ServerLimits>;
  /** Sees the SQL of every statement run. */
  onStatement?: (sql: string) => void;
}

/**
 * Request log lines carry method and path only: no headers (the bearer token), no query string,
 * no body. @fastify/multipart logs the request headers at trace level, hence the redaction.
 */
export const LOG_OPTIONS = {
  serializers: {
    req: (request: { method?: string; url?: string }) => ({ method: request.method, url: request.url?.split('?')[0] }),
  },
  redact: { paths: ['headers.authorization', '*.headers.authorization', '*.headers.cookie'], censor: '[redacted]' },
};

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function isAllowedOrigin(origin: string | undefined, extra: readonly string[]): boolean {
  return origin !== undefined && (LOCAL_ORIGIN.test(origin) || extra.includes(origin));
}

/** The HTTP(S) server under Fastify, with the limits Fastify's own options do not reach. */
function serverFactory(limits: ServerLimits, https: BuildOptions['https']) {
  return (handler: RequestListener): Server => {
    const options = {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: limits.headersTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    };
    // Before its TLS handshake a connection is not yet HTTP, and only this limit reaches it.
    const server: Server = https
      ? createHttpsServer({ ...https, ...options, handshakeTimeout: limits.headersTimeoutMs }, handler)
      : createServer(options, handler);
    server.keepAliveTimeout = limits.keepAliveTimeoutMs;
    server.setTimeout(limits.connectionTimeoutMs);
    server.maxConnections = limits.maxConnections;
    return server;
  };
}

export async function build(options: BuildOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  // The type provider is taken per route plugin (withTypeProvider), where the schemas are.
  const app = Fastify({
    logger: options.logger ?? false,
    // JSON bodies here are small; photos are multipart and capped separately.
    bodyLimit: 256 * 1024,
    // "50" is not a score: wrong types are refused instead of coerced.
    ajv: { customOptions: { coerceTypes: false } },
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    serverFactory: serverFactory(limits, options.https),
    frameworkErrors,
    clientErrorHandler,
  }) as unknown as FastifyInstance;

  installErrorHandling(app);
  // Every call takes JSON (or, for the photo, multipart); Fastify would otherwise accept text/plain.
  app.removeContentTypeParser('text/plain');
  installJsonParser(app);

  mkdirSync(options.photoDir, { recursive: true });
  app.decorate('photoDir', options.photoDir);
  app.decorate('throttleRule', options.throttleRule ?? DEFAULT_THROTTLE_RULE);

  const allowedOrigins = options.allowedOrigins ?? [];
  await app.register(cors, {
    origin: (origin, callback) => callback(null, isAllowedOrigin(origin, allowedOrigins)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept', 'Accept-Language'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: PHOTO_FORM_LIMITS });
  await app.register(dbPlugin, {
    file: options.dbFile ?? ':memory:',
    now,
    seedOptions: { password: options.demoPassword, passwordCost: options.passwordCost },
    onStatement: options.onStatement,
  });
  sweepPhotoDir(options.photoDir, app.repos.photos.storedNames());
  await app.register(i18nPlugin);
  await app.register(authPlugin, { tokenLifetimeMs: (options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS) * 1000 });
  if (options.testMode) await app.register(faultPlugin);

  await app.register(accountRoutes);
  await app.register(taskRoutes);
  await app.register(checkInRoutes);
  await app.register(photoRoutes);
  await app.register(submitRoutes);
  await app.register(historyRoutes);
  await app.register(privacyRoutes);
  if (options.testMode) await app.register(testModeRoutes);

  return app;
}
