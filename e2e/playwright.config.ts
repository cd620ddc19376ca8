/*
 * Sets up the browser run: which specs are collected, how their pages open, and which servers they
 * talk to. Playwright starts one backoffice and three static servers, one per web export, and
 * waits until each URL answers. Ports, addresses and folders come from the harness, so this config
 * and the code that imports the same constants agree on them.
 */
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PHONE_PAGE } from './harness/phone';
import { browserLaunchOptions, chooseBrowser, CHROMIUM_ARGS, thisMachine } from './harness/browser';
import {
  APP_PORT,
  APP_URL,
  BACKOFFICE_PORT,
  E2E_API_URL,
  E2E_DIST,
  E2E_REFUSED_ORIGIN_DIST,
  REFUSED_ORIGIN_APP_PORT,
  REFUSED_ORIGIN_APP_URL,
  RESULTS_DIR,
  SPEC_SUFFIX,
  SPECS_DIR,
  SOAK_APP_PORT,
  SOAK_APP_URL,
  SOAK_DIST,
  staticServer,
} from './harness/ports';

// A missing browser is reported by the global setup, in one line, before any test.
function launchOptions() {
  try {
    return browserLaunchOptions(chooseBrowser(thisMachine()));
  } catch {
    // An error thrown here would stop the config from loading, so only the shared arguments are
    // passed on.
    return { args: CHROMIUM_ARGS };
  }
}

/**
 * A new folder on each load of the config, so the backoffice finds no data from an earlier run.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-e2e-'));

/**
 * One worker runs the specs one after another, since they share one backoffice and its data. With
 * `reuseExistingServer` off, an address already in use fails the run instead of testing a leftover
 * server.
 */
export default defineConfig({
  testDir: SPECS_DIR,
  testMatch: `*${SPEC_SUFFIX}`,
  outputDir: RESULTS_DIR,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  globalSetup: './harness/global-setup.ts',
  use: {
    baseURL: APP_URL,
    ...PHONE_PAGE,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: launchOptions(),
  },
  webServer: [
    {
      command: 'npm run start -w apps/backoffice -- --https --test-mode',
      cwd: '..',
      url: `${E2E_API_URL}/privacy`,
      ignoreHTTPSErrors: true,
      env: { PORT: String(BACKOFFICE_PORT), DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    ...[
      { dir: E2E_DIST, port: APP_PORT, url: APP_URL },
      { dir: E2E_REFUSED_ORIGIN_DIST, port: REFUSED_ORIGIN_APP_PORT, url: REFUSED_ORIGIN_APP_URL },
      { dir: SOAK_DIST, port: SOAK_APP_PORT, url: SOAK_APP_URL },
    ].map(({ dir, port, url }) => ({
      command: staticServer(dir, port).join(' '),
      cwd: '..',
      url,
      reuseExistingServer: false,
      timeout: 30_000,
    })),
  ],
});
