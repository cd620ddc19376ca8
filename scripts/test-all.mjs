// `npm test`: every check of the repository, in order, stopping at the
// first failure. Each step prints its own output under a heading.
import { existsSync } from 'node:fs';

import { run } from './run-step.mjs';

const app = 'apps/quorvia';
const env = { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' };

const steps = [
  ['lint', 'npm', ['run', 'lint']],
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['app unit and screen tests (jest)', 'npm', ['run', 'test', '-w', app]],
  ['back office tests', 'npm', ['run', 'test', '-w', 'apps/backoffice']],
  ['browser-test and benchmark helpers (node:test)', 'npm', ['run', 'test:harness']],
  ['native projects generated from the config (expo prebuild for android and ios, checked)', 'npm', ['run', 'check:native', '-w', app]],
  [
    'release bundles for android and ios (catches native-only import faults)',
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', 'dist-native'],
    { cwd: app },
  ],
];

if (existsSync('e2e/playwright.config.ts')) {
  steps.push(['browser tests on the release web export (playwright)', 'npm', ['run', 'e2e']]);
}

const started = Date.now();
for (const [title, command, args, options = {}] of steps) {
  process.stdout.write(`\n=== ${title} ===\n`);
  const t0 = Date.now();
  const code = await run(command, args, { env, ...options });
  process.stdout.write(`=== ${title}: ${code === 0 ? 'ok' : 'FAILED'} (${((Date.now() - t0) / 1000).toFixed(1)} s) ===\n`);
  if (code !== 0) process.exit(code);
}
process.stdout.write(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.\n`);
