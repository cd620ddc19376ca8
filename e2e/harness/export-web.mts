// Builds the release web exports the browser tests run against, each finished
// as a release is (content security policy, service worker, compressed copies):
// one for the https back-office origin, one for a plain http origin, which a
// release build refuses, and one with every time limit of the client cut to a
// tenth, for the long run of audits under faults. It proves the build-time
// setting really arrived in each bundle.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// @ts-expect-error plain JavaScript helper shared with the root scripts
import { run } from '../../scripts/run-step.mjs';
import { E2E_API_URL, E2E_DIST, E2E_REFUSED_ORIGIN_DIST, REFUSED_API_URL, SOAK_DIST, SOAK_TIME_LIMIT_SCALE } from './ports.ts';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Each setting by its variable, with the app config field it travels in. */
type Settings = Record<string, { field: string; value: string }>;

async function exportFor(dist: string, settings: Settings) {
  const values = Object.fromEntries(Object.entries(settings).map(([name, { value }]) => [name, value]));
  const app = { cwd: 'apps/quorvia', env: { ...process.env, EXPO_OFFLINE: '1', ...values } };
  let code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], app);
  if (code === 0) code = await run('node', ['scripts/finish-web-export.mjs', dist], app);
  if (code !== 0) process.exit(code);

  const bundles = files(dist).filter((f) => f.endsWith('.js') && !f.endsWith('sw.js'));
  for (const [name, { field, value }] of Object.entries(settings)) {
    // The app config travels as JSON text inside the bundle, so its quotes may be escaped.
    const escaped = value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const setting = new RegExp(`${field}\\\\?":\\\\?"${escaped}\\\\?"`);
    const carrying = bundles.filter((f) => setting.test(readFileSync(f, 'utf8')));
    if (carrying.length === 0) {
      console.error(`${name}=${value} did not arrive in any bundle of ${dist}`);
      process.exit(1);
    }
    console.log(`${name}=${value || "(empty)"} arrived in ${carrying.length} of ${bundles.length} bundles.`);
  }
}

// The exports other than the soak's are checked to carry the full time limits, as a release build does.
const build = (origin: string, timeLimitScale = '') => ({
  PUBLIC_API_URL: { field: 'publicApiUrl', value: origin },
  TIME_LIMIT_SCALE: { field: 'timeLimitScale', value: timeLimitScale },
});

await exportFor(E2E_DIST, build(E2E_API_URL));
await exportFor(E2E_REFUSED_ORIGIN_DIST, build(REFUSED_API_URL));
await exportFor(SOAK_DIST, build(E2E_API_URL, String(SOAK_TIME_LIMIT_SCALE)));
