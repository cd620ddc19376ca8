import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  APP_PORT,
  APP_URL,
  BACKOFFICE_PORT,
  E2E_API_URL,
  E2E_DIST,
  E2E_REFUSED_ORIGIN_DIST,
  REFUSED_ORIGIN_APP_PORT,
  REFUSED_ORIGIN_APP_URL,
  staticServer,
} from './ports';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error('Chromium was not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.');
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-e2e-'));

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: './artifacts/results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        // The development back office serves a certificate it made at start.
        '--ignore-certificate-errors',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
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
    ].map(({ dir, port, url }) => ({
      command: staticServer(dir, port).join(' '),
      cwd: '..',
      url,
      reuseExistingServer: false,
      timeout: 30_000,
    })),
  ],
});
