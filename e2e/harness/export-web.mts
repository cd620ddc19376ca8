// Builds the release web exports the browser tests run against, each finished
// as a release is (content security policy, service worker, compressed copies):
// one for the https back-office origin, and one for a plain
// http origin, which a release build refuses. It proves the build-time setting
// really arrived in each bundle.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// @ts-expect-error plain JavaScript helper shared with the root scripts
import { run } from '../../scripts/run-step.mjs';
import { E2E_API_URL, E2E_DIST, E2E_REFUSED_ORIGIN_DIST, REFUSED_API_URL } from './ports.ts';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

async function exportFor(origin: string, dist: string) {
  const app = { cwd: 'apps/quorvia', env: { ...process.env, EXPO_OFFLINE: '1', PUBLIC_API_URL: origin } };
  let code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], app);
  if (code === 0) code = await run('node', ['scripts/finish-web-export.mjs', dist], app);
  if (code !== 0) process.exit(code);

  const bundles = files(dist).filter((f) => f.endsWith('.js') && !f.endsWith('sw.js'));
  // The app config travels as JSON text inside the bundle, so its quotes may be escaped.
  const escaped = origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const setting = new RegExp(`publicApiUrl\\\\?":\\\\?"${escaped}\\\\?"`);
  const carrying = bundles.filter((f) => setting.test(readFileSync(f, 'utf8')));
  if (carrying.length === 0) {
    console.error(`PUBLIC_API_URL=${origin} did not arrive in any bundle of ${dist}`);
    process.exit(1);
  }
  console.log(`PUBLIC_API_URL=${origin} arrived in ${carrying.length} of ${bundles.length} bundles.`);
}

await exportFor(E2E_API_URL, E2E_DIST);
await exportFor(REFUSED_API_URL, E2E_REFUSED_ORIGIN_DIST);
