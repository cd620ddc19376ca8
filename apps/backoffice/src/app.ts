import { mkdirSync } from 'node:fs';
import type { Server as HttpsServer } from 'node:https';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { DEFAULT_TOKEN_TTL_SECONDS } from './config.ts';
import { installErrorHandling } from './errors.ts';
import { LoginThrottle, type ThrottleRule } from './login-throttle.ts';
import { LogoutHang } from './logout-hang.ts';
import type { PasswordCost } from './passwords.ts';
import { authPlugin } from './plugins/auth.ts';
import { faultPlugin } from './plugins/faults.ts';
import { dbPlugin } from './plugins/db.ts';
import { accountRoutes } from './routes/account.ts';
import { checkInRoutes } from './routes/check-in.ts';
import { historyRoutes } from './routes/history.ts';
import { PHOTO_FORM_LIMITS, photoRoutes } from './routes/photo.ts';
import { privacyRoutes } from './routes/privacy.ts';
import { submitRoutes } from './routes/submit.ts';
import { taskRoutes } from './routes/tasks.ts';
import { testModeRoutes } from './routes/test-mode.ts';

declare module 'fastify' {
  interface FastifyInstance {
    photoDir: string;
    loginThrottle: LoginThrottle;
    logoutHang: LogoutHang;
  }
}

export interface BuildOptions {
  /** SQLite file; ':memory:' (the default) gives a fresh private database. */
  dbFile?: string;
  /** Where uploaded photos are written; created when missing. */
  photoDir: string;
  /** Registers the /__test__ routes. */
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
  /** Token lifetime after sign-in; 12 hours when not given. */
  tokenTtlSeconds?: number;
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

export async function build(options: BuildOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const serverOptions = {
    logger: options.logger ?? false,
    // JSON bodies here are small; photos are multipart and capped separately.
    bodyLimit: 256 * 1024,
    // "50" is not a score: wrong types are refused instead of coerced.
    ajv: { customOptions: { coerceTypes: false } },
  } satisfies FastifyServerOptions;
  // Fastify types an HTTPS instance differently; the routes only use the common surface.
  const app = (
    options.https ? Fastify<HttpsServer>({ ...serverOptions, https: options.https }) : Fastify(serverOptions)
  ) as unknown as FastifyInstance;

  installErrorHandling(app);
  // Every call takes JSON (or, for the photo, multipart); Fastify would otherwise accept text/plain.
  app.removeContentTypeParser('text/plain');

  mkdirSync(options.photoDir, { recursive: true });
  app.decorate('photoDir', options.photoDir);
  app.decorate('loginThrottle', new LoginThrottle(() => now().getTime(), options.throttleRule));
  app.decorate('logoutHang', new LogoutHang());
  app.addHook('preClose', async () => app.logoutHang.releaseAll());

  const allowedOrigins = options.allowedOrigins ?? [];
  await app.register(cors, {
    origin: (origin, callback) => callback(null, isAllowedOrigin(origin, allowedOrigins)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: PHOTO_FORM_LIMITS });
  await app.register(dbPlugin, {
    file: options.dbFile ?? ':memory:',
    now,
    seedOptions: { password: options.demoPassword, passwordCost: options.passwordCost },
  });
  await app.register(authPlugin, { tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS });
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
