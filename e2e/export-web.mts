// Builds the release web export the browser tests run against, with an
// https back-office origin, and proves the build-time setting really
// arrived in the bundle.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// @ts-expect-error plain JavaScript helper shared with the root scripts
import { run } from '../scripts/run-step.mjs';
import { E2E_API_URL, E2E_DIST } from './ports.ts';

const code = await run(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST],
  { cwd: 'apps/quorvia', env: { ...process.env, EXPO_OFFLINE: '1', PUBLIC_API_URL: E2E_API_URL } },
);
if (code !== 0) process.exit(code);

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const bundles = files(E2E_DIST).filter((f) => f.endsWith('.js'));
// The app config travels as JSON text inside the bundle, so its quotes may be escaped.
const escaped = E2E_API_URL.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const setting = new RegExp(`publicApiUrl\\\\?":\\\\?"${escaped}\\\\?"`);
const carrying = bundles.filter((f) => setting.test(readFileSync(f, 'utf8')));
if (carrying.length === 0) {
  console.error(`PUBLIC_API_URL=${E2E_API_URL} did not arrive in any bundle of ${E2E_DIST}`);
  process.exit(1);
}
console.log(`PUBLIC_API_URL arrived in ${carrying.length} of ${bundles.length} bundles.`);
