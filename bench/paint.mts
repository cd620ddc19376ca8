// First paint, the sign-in's largest paint, the moment the sign-in form is
// painted and the moment a press of "Sign in" sends its request, under three
// conditions (no throttling, a 4× slower CPU, a slow 4G network), for the app
// and for the minimal app exported both ways; and the second start of the app
// with its service worker, online and offline.
import type { Browser, CDPSession, Page } from '@playwright/test';

import { ne } from '../apps/quorvia/i18n/ne.ts';
import { SIGN_IN_IDS } from '../apps/quorvia/platform/start-up-marks.ts';
import {
  AUDITOR,
  probedContext,
  readTimes,
  series,
  seriesOf,
  uncachedPage,
  waitForMarks,
  type PageTimes,
  type Series,
} from './browser.mts';
import { APP_URL, BENCH_API_URL, CHEAP_PHONE_CPU, MINIMAL_STATIC_URL, MINIMAL_URL, SLOW_4G } from './config.mts';

export type Condition = 'cpu1' | 'cpu4' | 'slow4g';
export const CONDITIONS: { id: Condition; label: string }[] = [
  { id: 'cpu1', label: 'no throttling' },
  { id: 'cpu4', label: `${CHEAP_PHONE_CPU}× CPU throttling` },
  { id: 'slow4g', label: 'slow 4G (150 ms, 1.6 Mbps)' },
];

type Target = { id: 'app' | 'minimal' | 'minimalStatic' | 'before'; url: string; text: string };
// The sign-in is usable once its submit button is there: the form is drawn by then.
const targets = (beforeUrl: string | null): Target[] => [
  { id: 'minimal', url: MINIMAL_URL, text: 'Minimal' },
  { id: 'minimalStatic', url: MINIMAL_STATIC_URL, text: 'Minimal' },
  { id: 'app', url: APP_URL, text: ne['login.submit'] },
  ...(beforeUrl ? [{ id: 'before' as const, url: beforeUrl, text: ne['login.submit'] }] : []),
];

export type PaintSeries = { firstPaint: Series; fcp: Series; lcp: Series; ready: Series };
/** Per condition: each page's paint, and the app's sign-in interactive; the earlier commit's too when it is measured. */
export type PaintFigures = Record<
  Condition,
  Record<Exclude<Target['id'], 'before'>, PaintSeries> & {
    before?: PaintSeries;
    interactive: Series;
    beforeInteractive?: Series;
  }
> & { runs: number };

async function throttle(cdp: CDPSession, condition: Condition) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition === 'cpu4' ? CHEAP_PHONE_CPU : 1 });
  if (condition === 'slow4g') {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  }
}

async function onePaint(browser: Browser, target: Target, condition: Condition): Promise<PageTimes> {
  // A first visit: no worker of an earlier visit, none installed during this one.
  const context = await probedContext(browser, [{ name: 'ready', texts: [target.text] }], { serviceWorkers: 'block' });
  try {
    const { page, cdp } = await uncachedPage(context);
    await throttle(cdp, condition);
    // The page's times are its own (the probe's marks, the paint entries): nothing of the bench
    // looks into the page before it has loaded, and the marks are awaited without Playwright's
    // script (waitForMarks). That script, compiled on the page's main thread as soon as the
    // navigation committed, put off the app's first frame by about 24 ms (first paint 104 → 80 ms).
    await page.goto(target.url, { waitUntil: 'load', timeout: 120_000 });
    await waitForMarks(page, ['ready'], 120_000);
    return await readTimes(page);
  } finally {
    await context.close();
  }
}

/**
 * Sign-in interactive: from navigation start to the moment the sign-in request
 * goes out, the number and password typed and "Sign in" pressed as early as
 * the page lets them be (the pre-rendered form takes them before the app runs).
 */
async function oneInteractive(browser: Browser, condition: Condition, url: string): Promise<number> {
  const context = await probedContext(browser, [], { serviceWorkers: 'block' });
  try {
    const { page, cdp } = await uncachedPage(context);
    await throttle(cdp, condition);
    let sentAt: number | null = null;
    const sent = new Promise<void>((resolve) => {
      cdp.on('Network.requestWillBeSent', (event: { wallTime: number; request: { url: string; method: string } }) => {
        if (sentAt === null && event.request.method === 'POST' && event.request.url === `${BENCH_API_URL}/api/auth/login`) {
          sentAt = event.wallTime * 1000;
          resolve();
        }
      });
    });
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await page.locator(`#${SIGN_IN_IDS.phone}`).fill(AUDITOR.phone, { timeout: 120_000 });
    await page.locator(`#${SIGN_IN_IDS.password}`).fill(AUDITOR.password, { timeout: 120_000 });
    await page.locator(`#${SIGN_IN_IDS.submit}`).click({ timeout: 120_000 });
    await Promise.race([sent, page.waitForTimeout(120_000)]);
    const timeOrigin = (await page.evaluate('performance.timeOrigin')) as number;
    return sentAt === null ? Number.NaN : sentAt - timeOrigin;
  } finally {
    await context.close();
  }
}

export async function paintFigures(
  browser: Browser,
  runs: number,
  log: (line: string) => void,
  conditions = CONDITIONS,
  /** The export of an earlier commit, measured beside the app in the same runs. */
  beforeUrl: string | null = null,
): Promise<PaintFigures> {
  const result = { runs } as PaintFigures;
  const pagesMeasured = targets(beforeUrl);
  for (const { id, label } of conditions) {
    log(`paint, ${label}, ${runs} runs of each page…`);
    const times: Record<Target['id'], PageTimes[]> = { app: [], minimal: [], minimalStatic: [], before: [] };
    const interactive: number[] = [];
    const beforeInteractive: number[] = [];
    // Interleaved, so a busy moment of the machine spreads over all of them.
    for (let run = 0; run < runs; run += 1) {
      for (const target of pagesMeasured) times[target.id].push(await onePaint(browser, target, id));
      interactive.push(await oneInteractive(browser, id, APP_URL));
      if (beforeUrl) beforeInteractive.push(await oneInteractive(browser, id, beforeUrl));
    }
    const pages = Object.fromEntries(
      pagesMeasured.map((t) => [
        t.id,
        {
          firstPaint: seriesOf(times[t.id], (x) => x.firstPaint),
          fcp: seriesOf(times[t.id], (x) => x.fcp),
          lcp: seriesOf(times[t.id], (x) => x.lcp),
          ready: seriesOf(times[t.id], (x) => x.marks.ready?.painted),
        },
      ]),
    ) as Record<Exclude<Target['id'], 'before'>, PaintSeries> & { before?: PaintSeries };
    result[id] = {
      ...pages,
      interactive: series(interactive),
      ...(beforeUrl ? { beforeInteractive: series(beforeInteractive) } : {}),
    };
  }
  return result;
}

export type SecondStart = {
  runs: number;
  /** A first visit, nothing cached. */
  first: Series;
  /** The second visit without a service worker: the browser's HTTP cache only. */
  httpCache: Series;
  withWorkerOnline: Series;
  withWorkerOffline: Series;
  /** Of the offline runs, those that showed the sign-in form. */
  offlineShown: number;
};

async function visit(page: Page): Promise<number> {
  await page.goto(APP_URL);
  await waitForMarks(page, ['ready']);
  return (await readTimes(page)).marks.ready!.painted;
}

/** Sign-in usable on the second start: without a worker, and with it online and offline. */
export async function secondStart(browser: Browser, runs: number): Promise<SecondStart> {
  const watch = [{ name: 'ready', texts: [ne['login.submit']] }];
  const first: number[] = [];
  const httpCache: number[] = [];
  const online: number[] = [];
  const offline: number[] = [];
  let offlineShown = 0;
  for (let run = 0; run < runs; run += 1) {
    {
      const context = await probedContext(browser, watch, { serviceWorkers: 'block' });
      first.push(await visit(await context.newPage()));
      httpCache.push(await visit(await context.newPage()));
      await context.close();
    }
    {
      const context = await probedContext(browser, watch);
      const page = await context.newPage();
      await visit(page);
      await page.waitForFunction(
        () => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === 'activated'),
        null,
        { timeout: 60_000, polling: 100 },
      );
      await page.close();
      online.push(await visit(await context.newPage()));
      await context.setOffline(true);
      try {
        offline.push(await visit(await context.newPage()));
        offlineShown += 1;
      } finally {
        await context.setOffline(false);
        await context.close();
      }
    }
  }
  return {
    runs,
    first: series(first),
    httpCache: series(httpCache),
    withWorkerOnline: series(online),
    withWorkerOffline: series(offline),
    offlineShown,
  };
}
