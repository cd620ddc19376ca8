// How long the project's own test suites take on this machine.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { RESULTS_DIR, SPEC_SUFFIX, SPECS_DIR } from '../e2e/harness/ports.ts';
import { QUORVIA_DIR, ROOT } from './config.mts';

/**
 * When measured is false, ms and passed are null, and summary can only tell of an earlier run.
 */
export type SuiteRun = {
  measured: boolean;
  /** The suite's folder, from the repository's root. */
  folder: string;
  command: string;
  ms: number | null;
  passed: boolean | null;
  summary: string | null;
  /** For the e2e suite: its spec files, as the folder holds them at this run. */
  files?: string[];
  note?: string;
};

/**
 * Runs a command to its end and measures the wall-clock time. The promise does not reject: a
 * command that cannot be started gives code 1 with the error text as its output, so callers see a
 * failed suite and not an exception.
 */
function timed(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}) {
  const startedAt = performance.now();
  return new Promise<{ code: number; ms: number; output: string }>((resolve) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    // Both streams go into one string, since jest writes its summary to stderr.
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    // The code is null when a signal ended the child, and that counts as a failure.
    child.on('exit', (code) => resolve({ code: code ?? 1, ms: performance.now() - startedAt, output }));
    child.on('error', (error) => resolve({ code: 1, ms: performance.now() - startedAt, output: String(error) }));
  });
}

export async function jestSuite(): Promise<SuiteRun> {
  const { code, ms, output } = await timed('npx', ['jest', '--ci'], QUORVIA_DIR);
  // Takes the first line that starts with each label and closes up its padding, so "Tests:       5
  // passed, 5 total" becomes "Tests: 5 passed, 5 total". A label that is not found gives
  // undefined, which the summary leaves out.
  const lines = ['Test Suites:', 'Tests:'].map((label) =>
    output
      .split('\n')
      .find((line) => line.startsWith(label))
      ?.replace(/\s+/g, ' ')
      .trim(),
  );
  const folder = relative(ROOT, QUORVIA_DIR);
  return {
    measured: true,
    folder,
    command: `cd ${folder} && npx jest --ci`,
    ms,
    passed: code === 0,
    summary: lines.filter(Boolean).join('; ') || null,
  };
}

/**
 * The browser suite shares the machine's Chromium and the e2e ports with
 * whoever else runs it, so it is only run when asked for (BENCH_E2E=1).
 */
export async function e2eSuite(): Promise<SuiteRun> {
  const command = 'npm run e2e';
  const folder = relative(ROOT, SPECS_DIR);
  // Listed whether or not the suite runs, and sorted because the order of a directory listing is
  // not guaranteed.
  const files = readdirSync(SPECS_DIR)
    .filter((name) => name.endsWith(SPEC_SUFFIX))
    .sort()
    .map((name) => `${folder}/${name}`);
  if (process.env.BENCH_E2E !== '1') {
    const lastRun = join(RESULTS_DIR, '.last-run.json');
    // A missing report, or one without a status, gives null and so no summary.
    const status = existsSync(lastRun)
      ? (JSON.parse(readFileSync(lastRun, 'utf8')) as { status?: string }).status ?? null
      : null;
    return {
      measured: false,
      folder,
      command,
      files,
      ms: null,
      passed: null,
      summary: status ? `last run: ${status} (its report keeps no duration)` : null,
      note: 'not measured in this run (set BENCH_E2E=1 to run it)',
    };
  }
  const { code, ms, output } = await timed('npm', ['run', 'e2e'], ROOT);
  // Keeps the lines that begin with a count and an outcome once trimmed: "  12 passed (1.4m)"
  // gives "12 passed (1.4m)". With no such line the joined string is empty and becomes null.
  const summary = output
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => /^\d+ (passed|failed|flaky|skipped)/.test(l))
    .join('; ');
  return { measured: true, folder, command, files, ms, passed: code === 0, summary: summary || null };
}
