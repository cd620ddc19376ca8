// The web app as a page of its own: the pre-rendered start-up shell, the
// take-over without a hydration warning, the install manifest, and the
// service worker with its precache, its updates and its offline start.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { palette } from '../../apps/quorvia/ui/theme';
// @ts-expect-error plain JavaScript helper shared with the root scripts
import { run } from '../../scripts/run-step.mjs';
// @ts-expect-error plain JavaScript helper shared with the app's release step
import { startScripts } from '../../apps/quorvia/scripts/page-scripts.mjs';
import { AUDITOR, catalogue, en, expect, ne, signIn, test } from '../support/fixtures';
import { FONT_PATH } from '../harness/fonts';
import {
  APP_URL,
  BACKOFFICE_PORT,
  E2E_API_URL,
  E2E_DIST,
  REFUSED_API_URL,
  REFUSED_ORIGIN_APP_URL,
  SWAP_APP_PORT,
  SWAP_APP_URL,
  staticServer,
} from '../harness/ports';
import { confirmAndEnterWorkspace, JOBS, openCheckIn, openJob, shown, standAt } from '../support/road';

const job = 'job-101';
// Every route of the app, as an auditor's browser may open it first.
const ROUTES = [
  '/',
  '/login',
  '/status',
  '/earnings',
  '/profile',
  `/job/${job}`,
  `/job/${job}/checkin`,
  `/job/${job}/workspace`,
  '/job/no-such-job',
];

/** What each route shows a signed-in auditor once the app has taken over. */
const SIGNED_IN: Record<string, (page: Page) => ReturnType<Page['getByRole']>> = {
  '/': (page) => page.getByRole('heading', { name: ne['jobs.title'], exact: true }),
  '/login': (page) => page.getByRole('heading', { name: ne['jobs.title'], exact: true }),
  '/status': (page) => page.getByRole('heading', { name: ne['status.title'], exact: true }),
  '/earnings': (page) => page.getByRole('heading', { name: ne['earnings.title'], exact: true }),
  '/profile': (page) => page.getByRole('button', { name: ne['profile.logout'], exact: true }),
  [`/job/${job}`]: (page) => page.getByRole('heading', { name: JOBS.newRoad.store, exact: true }),
  [`/job/${job}/checkin`]: (page) => shown(page, ne['checkin.title']),
  // The job is not checked in, so the workspace asks for the check-in first.
  [`/job/${job}/workspace`]: (page) => shown(page, ne['workspace.submitBlockedCheckIn']),
  '/job/no-such-job': (page) => shown(page, ne['jobDetail.notFound']),
};

const signInButton = (page: Page) => page.getByRole('button', { name: ne['login.submit'], exact: true });

const HYDRATION = /hydrat|did not match|server rendered|#418|#423|#425/i;

function exportFiles(dir: string): string[] {
  const walk = (at: string): string[] =>
    readdirSync(at).flatMap((name) => {
      const path = join(at, name);
      return statSync(path).isDirectory() ? walk(path) : [relative(dir, path)];
    });
  return walk(dir)
    // .routes.json is the router's table for a server, never fetched by the page;
    // the compressed copies are the same files, sent in their place by the host.
    .filter(
      (file) =>
        file !== 'sw.js' &&
        file !== 'sw-pages.js' &&
        !/\.(map|br|gz)$/.test(file) &&
        !file.split('/').some((p) => p.startsWith('.')),
    )
    .sort();
}

/** The bundles no page starts with: the chunks the app fetches when it first needs them. */
function lazyChunks(dir: string): string[] {
  const files = exportFiles(dir);
  const loaded = new Set(
    files
      .filter((f) => f.endsWith('.html'))
      .flatMap((page) => startScripts(readFileSync(join(dir, page), 'utf8'))),
  );
  return files.filter((f) => f.startsWith('_expo/static/js/') && !loaded.has(f));
}

/** What the worker precaches: the export without its lazily loaded chunks. */
const startFiles = (dir: string) => exportFiles(dir).filter((f) => !lazyChunks(dir).includes(f));

/** Waits until the page's service worker has installed and activated. */
async function activeWorker(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.active?.state ?? 'none';
      }),
    )
    .toBe('activated');
}

type Cached = { cache: string; url: string };

/** Every entry of every cache of the page's origin. */
const cacheListing = (page: Page): Promise<Cached[]> =>
  page.evaluate(async () => {
    const entries: { cache: string; url: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) entries.push({ cache: name, url: request.url });
    }
    return entries;
  });

/** The export file an entry holds: its path, without Workbox's revision parameter. */
const cachedFile = (url: string) => decodeURIComponent(new URL(url).pathname).replace(/^\//, '');

test.describe('pre-rendered pages', () => {
  test('every route holds the start-up shell in its HTML, shown with JavaScript off', async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    // The root and the sign-in show the sign-in form itself (see start-up.e2e.ts).
    for (const path of ROUTES.filter((p) => p !== '/' && p !== '/login')) {
      const response = await page.goto(path);
      expect(response?.status(), path).toBe(200);
      await expect(page.locator('html'), path).toHaveAttribute('lang', 'ne');
      await expect(page, path).toHaveTitle(en['login.title']);
      const spinner = page.getByRole('progressbar', { name: ne['common.loading'], exact: true });
      await expect(spinner, path).toBeVisible();
      await expect(page.getByText(ne['common.noScript'], { exact: true }), path).toBeVisible();
      await expect(page.getByText(en['common.noScript'], { exact: true }), path).toBeVisible();
      const backgrounds = await spinner.evaluate((el) => [
        getComputedStyle(document.body).backgroundColor,
        getComputedStyle(el.parentElement!).backgroundColor,
      ]);
      // The theme's backdrop, #F7F8F8, behind the page and the spinner alike.
      expect(backgrounds, path).toEqual(['rgb(247, 248, 248)', 'rgb(247, 248, 248)']);
    }
    await context.close();
  });

  test('every route is taken over without a hydration warning, signed out and signed in', async ({
    page,
    context,
    watch,
  }) => {
    const hydrationLines = () => watch.consoleLines.filter((line) => HYDRATION.test(line));
    for (const path of ROUTES) {
      await page.goto(path);
      // Signed out, a deep link (to a job too) ends on the sign-in.
      await expect(signInButton(page), path).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      expect(hydrationLines(), path).toEqual([]);
    }

    await signIn(page, ne);
    await expect(page.getByRole('heading', { name: ne['jobs.title'], exact: true })).toBeVisible();
    for (const path of ROUTES) {
      const next = await context.newPage();
      const lines: string[] = [];
      next.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
      next.on('pageerror', (e) => lines.push(`pageerror: ${String(e)}`));
      await next.goto(path);
      await expect(SIGNED_IN[path]!(next), path).toBeVisible();
      expect(lines.filter((line) => HYDRATION.test(line) || line.startsWith('pageerror')), path).toEqual([]);
      await next.close();
    }
    expect(hydrationLines()).toEqual([]);
  });
});

test.describe('installable web app', () => {
  test('the manifest is valid, names the app and carries the theme and its icons', async ({ page, request }) => {
    await page.goto('/');
    await activeWorker(page);
    const cdp = await page.context().newCDPSession(page);
    const parsed = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
    expect(parsed.url).toBe(`${APP_URL}/manifest.webmanifest`);
    expect(parsed.errors).toEqual([]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    // Playwright's contexts are incognito profiles, where the browser never offers an install.
    expect(installabilityErrors.filter((e) => (e as { errorId: string }).errorId !== 'in-incognito')).toEqual([]);

    const answer = await request.get('/manifest.webmanifest');
    expect(answer.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await answer.json()) as {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: en['login.title'],
      short_name: en['login.title'],
      start_url: '/',
      display: 'standalone',
      theme_color: palette.primaryDeep,
      background_color: palette.background,
    });
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', palette.primaryDeep);

    const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort();
    expect(icons).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const png = await (await request.get(icon.src)).body();
      // A PNG signature, then the IHDR chunk with its width and height.
      expect(png.subarray(1, 4).toString('latin1'), icon.src).toBe('PNG');
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    }
  });

  // The chunks a check-in loads: the check-in with the workspace, and the location service.
  const ROAD_CHUNKS = /\/(audit-screens|location-module)-[0-9a-f]+\.js$/;

  test('the worker precaches what a start needs, caches a chunk when first used, and no back-office answer', async ({
    page,
    context,
    watch,
  }) => {
    await standAt(context, JOBS.newRoad.storeAt);
    await page.goto('/');
    await activeWorker(page);
    const installed = await cacheListing(page);
    expect(installed.every((entry) => entry.url.startsWith(`${APP_URL}/`))).toBe(true);
    expect(installed.map((entry) => cachedFile(entry.url)).sort()).toEqual(startFiles(E2E_DIST));
    expect(lazyChunks(E2E_DIST).filter((f) => ROAD_CHUNKS.test(f))).toHaveLength(2);

    // The second start is the worker's: the page and its chunks come from the precache.
    const fromWorker: { url: string; worker: boolean }[] = [];
    page.on('response', (r) => fromWorker.push({ url: r.url(), worker: r.fromServiceWorker() }));
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const t = catalogue('ne');
    await signIn(page, t);
    await expect(page.getByRole('heading', { name: t['jobs.title'], exact: true })).toBeVisible();
    await openJob(page, t, JOBS.newRoad);
    await openCheckIn(page, 'ne', { disclosure: true });
    await confirmAndEnterWorkspace(page, t);

    const api = fromWorker.filter((r) => r.url.startsWith(E2E_API_URL));
    expect(api.length).toBeGreaterThan(0);
    expect(api.filter((r) => r.worker)).toEqual([]);
    // The test fonts are the test server's own, outside the export.
    const own = fromWorker.filter((r) => r.url.startsWith(APP_URL) && !r.url.startsWith(`${APP_URL}${FONT_PATH}`));
    expect(own.filter((r) => !r.worker)).toEqual([]);
    // The check-in with the workspace, and the location service, arrived as chunks of their own, also through the worker.
    expect(own.filter((r) => ROAD_CHUNKS.test(r.url))).toHaveLength(2);
    expect(watch.apiRequests('/api/mobile/audit/check-in')).toHaveLength(1);

    const afterRoad = await cacheListing(page);
    expect(afterRoad.filter((entry) => installed.some((i) => i.cache === entry.cache))).toEqual(installed);
    // Besides the precache, only the chunks the road loaded, each kept the first time it was fetched.
    const added = afterRoad.filter((entry) => !installed.some((i) => i.cache === entry.cache));
    expect(added.map((entry) => cachedFile(entry.url)).filter((f) => ROAD_CHUNKS.test(f))).toHaveLength(2);
    expect(added.every((entry) => lazyChunks(E2E_DIST).includes(cachedFile(entry.url)))).toBe(true);
  });

  test('a second start without network shows the app from the worker, not the browser error page', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await activeWorker(page);
    await signIn(page, ne);
    await expect(page.getByRole('heading', { name: ne['jobs.title'], exact: true })).toBeVisible();
    await page.close();

    await context.setOffline(true);
    try {
      const second = await context.newPage();
      // Chromium's offline emulation cuts the network but tells a document loaded
      // meanwhile that it is online; a phone without network says it is not.
      await second.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
      const lines: string[] = [];
      second.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
      second.on('pageerror', (e) => lines.push(`pageerror: ${String(e)}`));
      for (const path of ['/', `/job/${job}`]) {
        const response = await second.goto(path);
        expect(response?.fromServiceWorker(), path).toBe(true);
        // The stored session cannot be confirmed without the back office, so the sign-in shows.
        await expect(signInButton(second), path).toBeVisible();
        await expect(second.getByLabel(ne['login.phoneLabel'], { exact: true })).toBeEditable();
        const notice = second.locator('[aria-live="polite"]').getByText(ne['common.offline'], { exact: true });
        await expect(notice, path).toBeVisible();
      }
      // The page was drawn online at export time; the notice comes after the take-over, not as a mismatch.
      expect(lines.filter((line) => HYDRATION.test(line) || line.startsWith('pageerror'))).toEqual([]);
      await second.close();
    } finally {
      await context.setOffline(false);
    }
  });
});

/** A static server of one export on the swap port, started and stopped by the test. */
async function serveOn(dir: string): Promise<ChildProcess> {
  const [command, ...args] = staticServer(dir, SWAP_APP_PORT);
  const child = spawn(command!, args, { cwd: join(__dirname, '../..'), detached: true, stdio: 'ignore' });
  await expect
    .poll(async () => {
      try {
        return (await fetch(SWAP_APP_URL)).status;
      } catch {
        return 0;
      }
    })
    .toBe(200);
  return child;
}

async function stop(child: ChildProcess) {
  if (child.exitCode !== null || !child.pid) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid, 'SIGTERM');
  await gone;
}

/** A copy of the export whose pages carry a mark, with a worker made for it: the next export. */
async function nextExport(root: string): Promise<string> {
  const dir = join(root, 'next');
  cpSync(E2E_DIST, dir, { recursive: true });
  for (const file of exportFiles(dir).filter((f) => f.endsWith('.html'))) {
    const path = join(dir, file);
    writeFileSync(path, readFileSync(path, 'utf8').replace('<head>', '<head><meta name="quorvia-export" content="next"/>'));
  }
  // Finished again as a release is, so its compressed copies and its worker are of the new pages.
  const app = {
    cwd: join(__dirname, '../..', 'apps/quorvia'),
    stdio: 'ignore',
    env: { ...process.env, PUBLIC_API_URL: E2E_API_URL },
  };
  expect(await run('node', ['scripts/finish-web-export.mjs', dir], app)).toBe(0);
  return dir;
}

const marked = (page: Page) => page.locator('meta[name="quorvia-export"]').count();

async function openFresh(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await expect(signInButton(page)).toBeVisible();
  return page;
}

test('a new export replaces the old cache, and the update is taken on the next start', async ({ browser }) => {
  const root = mkdtempSync(join(tmpdir(), 'quorvia-sw-'));
  let server: ChildProcess | null = null;
  const context = await browser.newContext({ baseURL: SWAP_APP_URL });
  try {
    const older = join(root, 'older');
    cpSync(E2E_DIST, older, { recursive: true });
    const newer = await nextExport(root);

    server = await serveOn(older);
    const first = await openFresh(context);
    await activeWorker(first);
    const olderCache = await cacheListing(first);
    await first.reload();
    await expect(signInButton(first)).toBeVisible();
    expect(await first.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await stop(server);
    server = await serveOn(newer);
    // The running app keeps the export it started with while the new worker waits.
    await first.reload();
    await expect(signInButton(first)).toBeVisible();
    expect(await marked(first)).toBe(0);
    await expect
      .poll(() => first.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)))
      .toBe(true);
    await first.close();

    // The next start runs the new export, from its own, new cache.
    await expect
      .poll(async () => {
        const page = await openFresh(context);
        const count = await marked(page);
        await page.close();
        return count;
      })
      .toBe(1);
    const page = await openFresh(context);
    const newerCache = await cacheListing(page);
    expect(newerCache.map((entry) => cachedFile(entry.url)).sort()).toEqual(startFiles(newer));
    const revisions = (list: Cached[]) => list.filter((e) => cachedFile(e.url) === 'index.html').map((e) => e.url);
    expect(revisions(newerCache)).toHaveLength(1);
    expect(revisions(newerCache)).not.toEqual(revisions(olderCache));
    const cachedPage = await page.evaluate(async (url) => (await (await caches.match(url))?.text()) ?? '', revisions(newerCache)[0]!);
    expect(cachedPage).toContain('quorvia-export');
  } finally {
    await context.close();
    if (server) await stop(server);
    rmSync(root, { recursive: true, force: true });
  }
});

test('an export for a plain-http origin still refuses it in the browser, and its worker still registers', async ({
  page,
  watch,
}) => {
  await page.goto(REFUSED_ORIGIN_APP_URL);
  await signIn(page, ne, AUDITOR);
  await expect(page.getByRole('alert')).toHaveText(ne['login.errorNetwork']);
  const backOffice = [REFUSED_API_URL, E2E_API_URL, `https://127.0.0.1:${BACKOFFICE_PORT}`];
  expect(watch.requests.filter((r) => backOffice.some((origin) => r.url.startsWith(origin)))).toEqual([]);
  await activeWorker(page);
});
