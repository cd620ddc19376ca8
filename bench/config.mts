// Ports and places of a benchmark run. They differ from the e2e suite's
// (3443/8090, apps/quorvia/dist-e2e) so both can run on one machine.
import { join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
export const BENCH_DIR = join(ROOT, 'bench');
export const OUT_DIR = join(BENCH_DIR, '.out');
export const APP_DIST = join(OUT_DIR, 'app');
export const MINIMAL_DIST = join(OUT_DIR, 'minimal');
export const MINIMAL_SRC = join(BENCH_DIR, 'minimal-app');
export const QUORVIA_DIR = join(ROOT, 'apps/quorvia');

// BENCH_PORT_OFFSET moves every server, so several checkouts can run at once.
const offset = Number(process.env.BENCH_PORT_OFFSET ?? 0);
export const BACKOFFICE_PORT = 3453 + offset;
export const APP_PORT = 8093 + offset;
export const MINIMAL_PORT = 8094 + offset;
export const BENCH_API_URL = `https://localhost:${BACKOFFICE_PORT}`;
export const APP_URL = `http://localhost:${APP_PORT}`;
export const MINIMAL_URL = `http://localhost:${MINIMAL_PORT}`;

/** Runs per cold-start figure; the median is reported. */
export const COLD_RUNS = Number(process.env.BENCH_RUNS ?? 7);
export const LONG_LIST = 5000;
export const SHORT_LIST = 10;
