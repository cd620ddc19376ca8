import { dirname, join, relative, resolve } from 'node:path';

// E2E_PORT_OFFSET moves every server, so several checkouts can run the
// browser tests on one machine at once.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);

export const BACKOFFICE_PORT = 3443 + offset;
export const APP_PORT = 8090 + offset;
/** The export built for a plain-http origin, which a release build refuses. */
export const REFUSED_ORIGIN_APP_PORT = 8091 + offset;
/** A server the service-worker tests start and stop themselves, to swap one export for another. */
export const SWAP_APP_PORT = 8092 + offset;
/** The export with shortened time limits that the long run of audits under faults uses. */
export const SOAK_APP_PORT = 8093 + offset;
export const E2E_API_URL = `https://localhost:${BACKOFFICE_PORT}`;
export const REFUSED_API_URL = `http://localhost:${BACKOFFICE_PORT}`;
export const APP_URL = `http://localhost:${APP_PORT}`;
export const REFUSED_ORIGIN_APP_URL = `http://localhost:${REFUSED_ORIGIN_APP_PORT}`;
export const SWAP_APP_URL = `http://localhost:${SWAP_APP_PORT}`;
// From this file's own name: tsx gives a CommonJS file that an ES module imports no real `__dirname`.
const HARNESS_DIR = dirname(__filename);
/** The repository's root. */
export const ROOT = resolve(HARNESS_DIR, '../..');
export const E2E_DIST = resolve(ROOT, 'apps/quorvia/dist-e2e');
export const E2E_REFUSED_ORIGIN_DIST = resolve(ROOT, 'apps/quorvia/dist-e2e-refused-origin');
/** The scenarios, each a file ending in `SPEC_SUFFIX`. */
export const SPECS_DIR = resolve(HARNESS_DIR, '../specs');
export const SPEC_SUFFIX = '.e2e.ts';
/** Playwright's output folder: traces and screenshots of failed tests, and the last run's `.last-run.json`. */
export const RESULTS_DIR = resolve(HARNESS_DIR, '../artifacts/results');
export const SOAK_DIST = resolve(ROOT, 'apps/quorvia/dist-e2e-soak');
/** The soak's export runs every time limit of the client at this share: 2 s for a call, 3 s for an upload that stands still. */
export const SOAK_TIME_LIMIT_SCALE = 0.1;
export const SOAK_APP_URL = `http://localhost:${SOAK_APP_PORT}`;

/** The command, run from the repository root, that serves an export as its host would (see serve-static.ts). */
export const staticServer = (dir: string, port: number) => [
  'node',
  '--import',
  'tsx',
  relative(ROOT, join(HARNESS_DIR, 'serve-static.ts')),
  dir,
  String(port),
];
