/*
 * Turns command-line flags and environment variables into one checked ServerConfig, throwing on an
 * unknown flag, a bad port or a bad token lifetime. Both sources are parameters with the process's
 * own as defaults, so a test can pass its own.
 */
import { join, resolve } from 'node:path';

import { DEFAULT_TOKEN_TTL_SECONDS } from './plugins/auth.ts';
import { DEFAULT_DEMO_PASSWORD } from './seed.ts';

/**
 * Taken from this module's location, so the default data directory does not depend on where the
 * server is started; a relative DATA_DIR does.
 */
const PACKAGE_DIR = resolve(import.meta.dirname, '..');

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  dbFile: string;
  photoDir: string;
  https: boolean;
  testMode: boolean;
  allowedOrigins: string[];
  demoPassword: string;
  tokenTtlSeconds: number;
}

const FLAGS = new Set(['--https', '--test-mode']);

/**
 * Exact match: `TRUE`, `yes` and an unset variable all count as off.
 */
const isOn = (value: string | undefined) => value === '1' || value === 'true';

export function readConfig(argv: readonly string[] = process.argv.slice(2), env = process.env): ServerConfig {
  const unknown = argv.filter((arg) => !FLAGS.has(arg));
  if (unknown.length > 0) throw new Error(`Unknown argument(s): ${unknown.join(' ')}. Known: ${[...FLAGS].join(' ')}`);

  const port = Number(env.PORT ?? 3000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}".`);
  // With `||` an empty string takes the default, while `0` is a non-empty string, passes through
  // and is refused below.
  const tokenTtlSeconds = Number(env.TOKEN_TTL_SECONDS || DEFAULT_TOKEN_TTL_SECONDS);
  if (!Number.isInteger(tokenTtlSeconds) || tokenTtlSeconds < 1) {
    throw new Error(`TOKEN_TTL_SECONDS must be a whole number of seconds, got "${env.TOKEN_TTL_SECONDS}".`);
  }
  const dataDir = env.DATA_DIR ? resolve(env.DATA_DIR) : join(PACKAGE_DIR, 'data');
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    dataDir,
    dbFile: join(dataDir, 'backoffice.sqlite'),
    photoDir: join(dataDir, 'photos'),
    https: argv.includes('--https') || isOn(env.BACKOFFICE_HTTPS),
    testMode: argv.includes('--test-mode') || isOn(env.TEST_MODE),
    allowedOrigins: (env.ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    demoPassword: env.BACKOFFICE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    tokenTtlSeconds,
  };
}
