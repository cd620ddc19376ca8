// The browser figures: cold start, the jobs list short and long, and the
// requests of one whole audit. The Chromium and the phone page are the e2e
// harness's.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../apps/backoffice/src/seed.ts';
import { disclosureNe } from '../apps/quorvia/i18n/disclosure-ne.ts';
import { ne } from '../apps/quorvia/i18n/ne.ts';
import { EARLY_PRESS_GLOBAL, SIGN_IN_IDS } from '../apps/quorvia/platform/start-up-marks.ts';
import { PHONE_PAGE } from '../e2e/harness/phone.ts';
import type { BareBrowser, BarePage } from './bare-page.mts';
import { APP_URL, BENCH_API_URL, MINIMAL_URL, OUT_DIR } from './config.mts';
import { auditorTasks, backoffice, type WireTask } from './servers.mts';

// The seed lists the working auditor first: the jobs and the history of every figure are theirs.
export const AUDITOR = { phone: DEMO_ACCOUNTS[0]!.phone, password: DEFAULT_DEMO_PASSWORD };

/** Fills the Nepali sign-in form, the one a first start shows, with the auditor's phone and password. */
async function signIn(page: Page) {
  await page.getByLabel(ne['login.phoneLabel'], { exact: true }).fill(AUDITOR.phone);
  await page.getByLabel(ne['login.passwordLabel'], { exact: true }).fill(AUDITOR.password);
  await page.getByRole('button', { name: ne['login.submit'], exact: true }).click();
}

type Watch = { name: string; texts: string[] };
type Mark = { dom: number; frame: number; painted: number };
type Probe = {
  marks: Record<string, Mark>;
  longtasks: { start: number; duration: number }[];
  lcp: { start: number; size: number }[];
};

// Runs in the page before any of its scripts (plain JavaScript, so nothing
// of the bench's own compilation leaks into the page). A watch is met when a
// node carrying one of its texts is added to the document; the mark keeps that
// moment, the next animation frame and the moment that frame has been painted.
const PROBE = `(watches) => {
  const state = { marks: {}, longtasks: [], lcp: [] };
  window.__bench = state;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.longtasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.lcp.push({ start: e.startTime, size: e.size });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {}
  let pending = watches.slice();
  const check = (text) => {
    if (!text) return;
    for (const watch of pending) {
      if (!watch.texts.some((t) => text.includes(t))) continue;
      const mark = { dom: performance.now(), frame: NaN, painted: NaN };
      state.marks[watch.name] = mark;
      requestAnimationFrame(() => {
        mark.frame = performance.now();
        // A task posted from the frame callback runs once that frame has been painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { mark.painted = performance.now(); };
        channel.port2.postMessage(null);
      });
    }
    pending = pending.filter((w) => !state.marks[w.name]);
  };
  new MutationObserver((records) => {
    if (!pending.length) return;
    for (const r of records) {
      if (r.type === 'characterData') check(r.target.textContent);
      else for (const n of r.addedNodes) check(n.textContent);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}`;

/** The page's probe, watching for the given texts, as a script to run before any of the page's own. */
export const probeScript = (watches: Watch[]) => `(${PROBE})(${JSON.stringify(watches)});`;

export async function probedContext(browser: Browser, watches: Watch[], extra: Parameters<Browser['newContext']>[0] = {}) {
  const context = await browser.newContext({ ...PHONE_PAGE, ...extra });
  await context.addInitScript({ content: probeScript(watches) });
  return context;
}

// Awaited through a DevTools session of the bench's own, not Playwright's wait: that enters the
// page with Playwright's script, compiled and run on the page's main thread (11-14 ms in traces).
// A page whose load event comes before its first frame, as the app's does (its bundles start
// after that frame), had it run there, right ahead of the mark's own "painted" task; a page whose
// load waits for its bundles, as the minimal app's does, never had it in its start.
export async function waitForMarks(page: Page, names: string[], timeout = 60_000) {
  const cdp = await page.context().newCDPSession(page);
  let timer: NodeJS.Timeout | undefined;
  try {
    const painted = cdp.send('Runtime.evaluate', {
      expression: `new Promise((resolve) => {
        const wanted = ${JSON.stringify(names)};
        const check = () => {
          const bench = window.__bench;
          if (bench && wanted.every((n) => bench.marks[n] && !Number.isNaN(bench.marks[n].painted))) resolve(true);
          else setTimeout(check, 50);
        };
        check();
      })`,
      awaitPromise: true,
    });
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`the marks ${names.join(', ')} were not painted within ${timeout} ms`)), timeout);
    });
    await Promise.race([painted, late]);
  } finally {
    clearTimeout(timer);
    await cdp.detach().catch(() => undefined);
  }
}

export type PageTimes = { marks: Record<string, Mark>; lcp: number | null; fcp: number | null; firstPaint: number | null };

export async function readTimes(page: Page): Promise<PageTimes> {
  // The largest contentful paint can still move on for a moment after the text is there.
  await page.waitForTimeout(400);
  return (await page.evaluate(`(() => {
    const paint = Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]));
    const lcp = window.__bench.lcp;
    return {
      marks: window.__bench.marks,
      lcp: lcp.length ? lcp[lcp.length - 1].start : null,
      fcp: paint['first-contentful-paint'] ?? null,
      firstPaint: paint['first-paint'] ?? null,
    };
  })()`)) as PageTimes;
}

/**
 * A page that loads with nothing cached: no HTTP cache, so no compiled-code cache either. The
 * session keeps no copy of the answers: DevTools otherwise decodes each body on the page's main
 * thread when its load ends (some 20-40 ms for a 4.4 MiB task list), work no user's browser does.
 */
export async function uncachedPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { page, cdp };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export type Series = { median: number; min: number; max: number; runs: number[] };
export const series = (runs: number[]): Series => ({
  median: median(runs),
  min: Math.min(...runs),
  max: Math.max(...runs),
  runs: runs.map((r) => Math.round(r)),
});

/** The series of one figure picked from each run; a run without it counts as NaN. */
export function seriesOf<T>(list: T[], pick: (item: T) => number | null | undefined): Series {
  return series(list.map((item) => pick(item) ?? Number.NaN));
}

/** Open jobs first, submitted after, in server order: the order the jobs list shows. */
function listOrder(tasks: WireTask[]): WireTask[] {
  const jobs = tasks.filter((t) => t.isAuditVisit);
  return [...jobs.filter((t) => t.status !== 'submitted'), ...jobs.filter((t) => t.status === 'submitted')];
}

/** A context holding a signed-in session, made by signing in through the app in it. */
export async function signedInContext(browser: Browser, watches: Watch[], url = APP_URL): Promise<BrowserContext> {
  // The cold figures are of a browser without the app's worker; the second start with it is measured apart.
  const context = await probedContext(browser, watches, { serviceWorkers: 'block' });
  const page = await context.newPage();
  const trail = watchSignIn(page);
  await page.goto(url);
  await signIn(page);
  try {
    await expect(page.getByText(ne['jobs.title'], { exact: true }).first()).toBeVisible({ timeout: 30_000 });
  } catch (error) {
    const file = await keepSignInFailure(page, trail);
    await context.close();
    throw new Error(`the sign-in through the app at ${url} did not reach the jobs tab; what the page did: ${file}`, {
      cause: error,
    });
  }
  await page.close();
  return context;
}

/** What a page does from its start: its calls to the back office, its console and its errors. */
function watchSignIn(page: Page): string[] {
  const trail: string[] = [];
  const started = Date.now();
  const note = (line: string) => trail.push(`${String(Date.now() - started).padStart(6)} ms ${line}`);
  const isCall = (address: string) => address.startsWith(BENCH_API_URL);
  page.on('request', (r) => isCall(r.url()) && note(`${r.method()} ${r.url()}`));
  page.on('response', (r) => isCall(r.url()) && note(`${r.status()} ${r.url()}`));
  page.on('requestfailed', (r) => isCall(r.url()) && note(`failed ${r.url()}: ${r.failure()?.errorText ?? ''}`));
  page.on('console', (m) => note(`console.${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => note(`error: ${e.message}`));
  return trail;
}

// A sign-in that does not end on the jobs tab is rare and has not been reproduced on demand:
// what the page showed and did is kept for whoever reads the failed run.
async function keepSignInFailure(page: Page, trail: string[]): Promise<string> {
  const at = join(OUT_DIR, `sign-in-failure-${Date.now()}`);
  const state = await page
    .evaluate(
      ([earlyKey, submitId]) => {
        // false once the app has taken the press over, an object while the page holds one it sent.
        const early = (window as unknown as Record<string, unknown>)[earlyKey!];
        return {
          url: location.href,
          earlyPress: typeof early === 'boolean' ? String(early) : typeof early,
          rootAttributes: [...document.documentElement.attributes].map((a) => `${a.name}=${a.value}`),
          submit: document.getElementById(submitId!)?.outerHTML ?? null,
        };
      },
      [EARLY_PRESS_GLOBAL, SIGN_IN_IDS.submit],
    )
    .catch((error: unknown) => ({ unreadable: String(error) }));
  await page.screenshot({ path: `${at}.png` }).catch(() => undefined);
  writeFileSync(`${at}.json`, JSON.stringify({ state, trail }, null, 2));
  return `${at}.json`;
}

export type ColdStart = {
  runs: number;
  minimal: { ready: Series; firstPaint: Series; fcp: Series; lcp: Series };
  signInForm: { ready: Series; lcp: Series };
  firstJobCard: { ready: Series; lcp: Series };
  /** The same stored-session start of the earlier commit, when one is measured beside the tree. */
  beforeFirstJobCard: { ready: Series; lcp: Series } | null;
};

export async function coldStart(browser: Browser, runs: number, beforeUrl: string | null = null): Promise<ColdStart> {
  await backoffice('/__test__/reset');
  const first = listOrder((await auditorTasks(AUDITOR.phone, AUDITOR.password)).tasks)[0];
  if (!first) throw new Error('the seeded auditor has no jobs');

  const minimal: PageTimes[] = [];
  const signInForm: PageTimes[] = [];
  const jobCard: PageTimes[] = [];
  const beforeJobCard: PageTimes[] = [];
  const storedStart = async (url: string) => {
    const context = await signedInContext(browser, [{ name: 'ready', texts: [first.storeName] }], url);
    const { page } = await uncachedPage(context);
    await page.goto(url);
    await waitForMarks(page, ['ready']);
    const times = await readTimes(page);
    await context.close();
    return times;
  };
  // Interleaved, so a busy moment of the machine spreads over all of them.
  for (let run = 0; run < runs; run += 1) {
    {
      const context = await probedContext(browser, [{ name: 'ready', texts: ['Minimal'] }]);
      const page = await context.newPage();
      await page.goto(MINIMAL_URL);
      await waitForMarks(page, ['ready']);
      minimal.push(await readTimes(page));
      await context.close();
    }
    {
      const context = await probedContext(browser, [{ name: 'ready', texts: [ne['login.submit']] }], {
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.goto(APP_URL);
      await waitForMarks(page, ['ready']);
      signInForm.push(await readTimes(page));
      await context.close();
    }
    jobCard.push(await storedStart(APP_URL));
    if (beforeUrl) beforeJobCard.push(await storedStart(beforeUrl));
  }
  const startSeries = (times: PageTimes[]) => ({
    ready: seriesOf(times, (t) => t.marks.ready!.painted),
    lcp: seriesOf(times, (t) => t.lcp),
  });
  return {
    runs,
    minimal: {
      ready: seriesOf(minimal, (t) => t.marks.ready!.painted),
      firstPaint: seriesOf(minimal, (t) => t.firstPaint),
      fcp: seriesOf(minimal, (t) => t.fcp),
      lcp: seriesOf(minimal, (t) => t.lcp),
    },
    signInForm: startSeries(signInForm),
    firstJobCard: startSeries(jobCard),
    beforeFirstJobCard: beforeUrl ? startSeries(beforeJobCard) : null,
  };
}

export type ListRun = {
  jobs: number;
  tasksBytes: number;
  focusToFirstCardMs: number;
  /** Of that, from the screen's focus until the job-list call went out. */
  untilRequestMs: number | null;
  /** The back office's time to the first byte of its answer. */
  serverWaitMs: number | null;
  /** From the first to the last byte of the answer. */
  transferMs: number | null;
  /** The app's own work after the answer: parse, records, first cards. */
  afterAnswerMs: number | null;
  longestTaskWhileScrollingMs: number;
  longTasksWhileScrolling: number;
  longestTaskWhileLoadingMs: number;
  scrollSteps: number;
  scrollMs: number;
  scrolledPx: number;
  reachedLastCard: boolean;
  /** The page's JS heap in use once the list has scrolled to its end, after a garbage collection. */
  heapUsedBytes: number | null;
};

type ScrollerState = { top: number; height: number; client: number };

// The element the list scrolls in: the nearest scrollable ancestor of the point under the mouse.
const SCROLLER_STATE = `(() => {
  let el = document.elementFromPoint(195, 500);
  while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) {
    el = el.parentElement;
  }
  return el ? { top: el.scrollTop, height: el.scrollHeight, client: el.clientHeight } : null;
})()`;

const NEXT_FRAMES = `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))))`;

/** The list's marks for one size: the screen's title, its first card and its last, told apart by their texts. */
async function listWatches(jobs: number, seededJobs: number): Promise<{ bytes: number; watches: Watch[] }> {
  await backoffice('/__test__/reset', { extraJobs: jobs - seededJobs });
  const { tasks, bytes } = await auditorTasks(AUDITOR.phone, AUDITOR.password);
  const order = listOrder(tasks);
  if (order.length !== jobs) throw new Error(`asked for ${jobs} jobs, the list has ${order.length}`);
  // Generated jobs reuse the seeded stores; their campaigns tell the cards apart.
  const unique = (t: WireTask) =>
    order.filter((o) => o.campaignName === t.campaignName).length === 1 ? t.campaignName : t.storeName;
  return {
    bytes,
    watches: [
      { name: 'focus', texts: [ne['jobs.title']] },
      { name: 'firstCard', texts: [unique(order[0]!)] },
      { name: 'lastCard', texts: [unique(order[order.length - 1]!)] },
    ],
  };
}

/**
 * One load of the jobs list with the given number of jobs, timed against its job-list call, then
 * scrolled to its end, and the JS heap read.
 */
export async function jobsList(browser: Browser, jobs: number, seededJobs: number): Promise<ListRun> {
  const { bytes, watches } = await listWatches(jobs, seededJobs);

  // Signed in through the form of a fresh page: the list is asked for by an app that is already
  // running, so the time after its answer is the app's own work with it, not the rest of a start
  // (a stored session's start asks for the list while the bundle is still being evaluated).
  const context = await probedContext(browser, watches, { serviceWorkers: 'block' });
  const { page } = await uncachedPage(context);
  const tasksCall = page.waitForEvent('requestfinished', {
    predicate: (r) => r.url() === `${BENCH_API_URL}/api/mobile/tasks` && r.method() === 'GET',
    timeout: 60_000,
  });
  await page.goto(APP_URL);
  await signIn(page);
  await waitForMarks(page, ['focus', 'firstCard']);
  await page.waitForTimeout(500);
  const loaded = (await page.evaluate(`window.__bench`)) as Probe;
  const timeOrigin = (await page.evaluate('performance.timeOrigin')) as number;
  const timing = (await tasksCall).timing();
  // Request timing is in wall-clock milliseconds; the page's marks count from its time origin.
  const onPage = (offset: number) => (offset >= 0 ? timing.startTime + offset - timeOrigin : null);
  const requestAt = onPage(timing.requestStart);
  const firstByteAt = onPage(timing.responseStart);
  const lastByteAt = onPage(timing.responseEnd);

  await page.mouse.move(195, 500);
  const scrollStart = (await page.evaluate(NEXT_FRAMES)) as number;
  let steps = 0;
  let still = 0;
  let previous = -1;
  let state: ScrollerState | null = null;
  while (steps < 5000) {
    await page.mouse.wheel(0, 2400);
    await page.evaluate(NEXT_FRAMES);
    steps += 1;
    state = (await page.evaluate(SCROLLER_STATE)) as ScrollerState | null;
    if (!state) break;
    const atEnd = state.top + state.client >= state.height - 2;
    still = atEnd && state.top === previous ? still + 1 : 0;
    previous = state.top;
    if (still >= 3) break;
  }
  const scrollEnd = (await page.evaluate(NEXT_FRAMES)) as number;
  await page.waitForTimeout(300);
  const after = (await page.evaluate(`window.__bench`)) as Probe;
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usedSize = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  await context.close();

  const during = after.longtasks.filter((t) => t.start >= scrollStart && t.start <= scrollEnd);
  const loading = loaded.longtasks.filter((t) => t.start <= loaded.marks.firstCard!.painted);
  return {
    jobs,
    tasksBytes: bytes,
    focusToFirstCardMs: loaded.marks.firstCard!.painted - loaded.marks.focus!.dom,
    untilRequestMs: requestAt === null ? null : requestAt - loaded.marks.focus!.dom,
    serverWaitMs: requestAt === null || firstByteAt === null ? null : firstByteAt - requestAt,
    transferMs: firstByteAt === null || lastByteAt === null ? null : lastByteAt - firstByteAt,
    afterAnswerMs: lastByteAt === null ? null : loaded.marks.firstCard!.painted - lastByteAt,
    longestTaskWhileScrollingMs: Math.max(0, ...during.map((t) => t.duration)),
    longTasksWhileScrolling: during.length,
    longestTaskWhileLoadingMs: Math.max(0, ...loading.map((t) => t.duration)),
    scrollSteps: steps,
    scrollMs: scrollEnd - scrollStart,
    scrolledPx: state?.top ?? 0,
    reachedLastCard: Boolean(after.marks.lastCard),
    heapUsedBytes: usedSize,
  };
}

export type ListLoad = { afterAnswerMs: number; focusToFirstCardMs: number };

/**
 * One load of the jobs list in a page that no Playwright session watches (see `bare-page.mts`):
 * the app's work from the answer's last byte to its first card painted, and from the screen's
 * focus to that card. The last byte is the page's own resource timing of the job-list call.
 */
export async function bareListLoad(bare: BareBrowser, jobs: number, seededJobs: number): Promise<ListLoad> {
  const { watches } = await listWatches(jobs, seededJobs);
  const page = await bare.newPage(probeScript(watches));
  try {
    await page.goto(APP_URL);
    // A mark's paint is NaN until its frame has been painted.
    const hasMark = (name: string) => `Number.isFinite(window.__bench?.marks[${JSON.stringify(name)}]?.painted)`;
    await until(page, `document.getElementById(${JSON.stringify(SIGN_IN_IDS.password)}) !== null && window.${EARLY_PRESS_GLOBAL} === false`);
    for (const [field, text] of [
      [SIGN_IN_IDS.phone, AUDITOR.phone],
      [SIGN_IN_IDS.password, AUDITOR.password],
    ] as const) {
      await page.evaluate(`document.getElementById(${JSON.stringify(field)}).focus()`);
      await page.insertText(text);
    }
    await page.evaluate(`document.getElementById(${JSON.stringify(SIGN_IN_IDS.submit)}).click()`);
    await until(page, `${hasMark('focus')} && ${hasMark('firstCard')}`);
    const { marks, lastByte } = await page.evaluate<{ marks: Record<string, Mark>; lastByte: number | null }>(`(() => {
      // The first: the one the list was drawn from.
      const call = performance.getEntriesByType('resource').find((e) => e.name === ${JSON.stringify(`${BENCH_API_URL}/api/mobile/tasks`)});
      return { marks: window.__bench.marks, lastByte: call ? call.responseEnd : null };
    })()`);
    if (lastByte === null) throw new Error('the page has no timing of its job-list call');
    if (marks.firstCard!.painted < lastByte) {
      const calls = await page.evaluate<string>(
        `JSON.stringify(performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/')).map((e) => [e.name, e.startTime, e.responseEnd]))`,
      );
      throw new Error(`the first card was painted before the list's last byte (${lastByte} ms); calls: ${calls}; marks: ${JSON.stringify(marks)}`);
    }
    return {
      afterAnswerMs: marks.firstCard!.painted - lastByte,
      focusToFirstCardMs: marks.firstCard!.painted - marks.focus!.dom,
    };
  } finally {
    await page.close();
  }
}

async function until(page: BarePage, condition: string, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate<boolean>(`Boolean(${condition})`))) {
    if (Date.now() > end) throw new Error(`the bench page never had ${condition}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export type RequestRecord = {
  method: string;
  path: string;
  status: number | null;
  requestBytes: number;
  responseBytes: number;
  /** From the request's start to the last byte of its answer. */
  ms: number | null;
};

export type AuditRequests = {
  store: string;
  api: RequestRecord[];
  count: number;
  bytes: number;
  preflights: number;
  staticRequests: { path: string; bytes: number }[];
  ms: number;
};


export type AuditOptions = {
  /** The export to walk; the main one unless told. */
  appUrl?: string;
  /** The uplink the photo goes up on, in bytes per second (DevTools network conditions); unthrottled unless told. */
  photoUplinkBytesPerSecond?: number;
};

export async function auditRequests(browser: Browser, options: AuditOptions = {}): Promise<AuditRequests> {
  await backoffice('/__test__/reset');
  const order = listOrder((await auditorTasks(AUDITOR.phone, AUDITOR.password)).tasks);
  // The strict-perimeter store, so the check-in really is decided by the position.
  const job = order.find((t) => t.id === 'job-101') ?? order[0]!;
  const allow = disclosureNe['disclosure.allow'];

  const context = await browser.newContext({
    ...PHONE_PAGE,
    // The camera is left to the fake media flags, so the app asks for it as on a first visit.
    permissions: ['geolocation'],
    geolocation: { latitude: 27.704, longitude: 85.31, accuracy: 8 },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');

  await page.goto(options.appUrl ?? APP_URL);
  await signIn(page);
  const card = page.getByRole('button', { name: job.storeName });
  await expect(card).toBeVisible({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');

  const api: RequestRecord[] = [];
  const staticRequests: { path: string; bytes: number }[] = [];
  const finished: Promise<void>[] = [];
  let preflights = 0;
  cdp.on('Network.requestWillBeSent', (event: { type?: string; request: { method: string; url: string } }) => {
    if (event.request.url.startsWith(BENCH_API_URL) && (event.type === 'Preflight' || event.request.method === 'OPTIONS')) {
      preflights += 1;
    }
  });
  page.on('requestfinished', (request) => {
    finished.push(
      (async () => {
        const sizes = await request.sizes();
        const response = await request.response();
        const url = new URL(request.url());
        // A multipart body made from a blob has no post data to measure; the sent length has it.
        const sentLength = Number((await request.allHeaders())['content-length'] ?? 0);
        const requestBytes = sizes.requestHeadersSize + Math.max(sizes.requestBodySize, sentLength);
        const responseBytes = sizes.responseHeadersSize + sizes.responseBodySize;
        if (request.url().startsWith(BENCH_API_URL)) {
          if (request.method() === 'OPTIONS') return;
          const { responseEnd } = request.timing();
          api.push({
            method: request.method(),
            path: url.pathname,
            status: response?.status() ?? null,
            requestBytes,
            responseBytes,
            ms: responseEnd >= 0 ? responseEnd : null,
          });
        } else {
          staticRequests.push({ path: url.pathname, bytes: requestBytes + responseBytes });
        }
      })(),
    );
  });
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(BENCH_API_URL) && request.method() !== 'OPTIONS') {
      api.push({ method: request.method(), path: new URL(request.url()).pathname, status: null, requestBytes: 0, responseBytes: 0, ms: null });
    }
  });

  const startedAt = performance.now();
  try {
    await drive();
  } catch (error) {
    await page.screenshot({ path: join(OUT_DIR, 'audit-failure.png') }).catch(() => undefined);
    throw error;
  }
  const ms = performance.now() - startedAt;
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  await Promise.all(finished);
  await context.close();

  return {
    store: job.storeName,
    api,
    count: api.length,
    bytes: api.reduce((sum, r) => sum + r.requestBytes + r.responseBytes, 0),
    preflights,
    staticRequests,
    ms,
  };

  async function drive() {
  await card.click();
  await page.getByRole('button', { name: ne['jobDetail.checkInCta'], exact: true }).click();
  await page.getByRole('button', { name: allow, exact: true }).click();
  const confirm = page.getByRole('button', { name: ne['checkin.confirm'], exact: true });
  await expect(confirm).toBeEnabled({ timeout: 15_000 });
  await confirm.click();

  const groups = page.getByRole('radiogroup');
  await expect(groups.first()).toBeVisible({ timeout: 15_000 });
  for (const group of await groups.all()) {
    await group.getByRole('radio', { name: '75', exact: true }).click();
  }
  await page.getByRole('button', { name: ne['workspace.evidenceCta'], exact: true }).click();
  await page.getByRole('button', { name: allow, exact: true }).click();
  const shutter = page.getByRole('button', { name: ne['workspace.evidenceCta'], exact: true });
  await expect(page.locator('video')).toBeVisible({ timeout: 15_000 });
  // The preview needs a frame from the fake camera before a picture can be taken.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 2;
  });
  const uplink = options.photoUplinkBytesPerSecond;
  if (uplink) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: uplink });
  }
  await shutter.click();
  // A camera-sized photo over a slow uplink takes minutes.
  await expect(page.getByText(ne['workspace.evidenceCaptured'], { exact: false })).toBeVisible({ timeout: uplink ? 300_000 : 15_000 });
  if (uplink) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  }
  await page.getByRole('button', { name: ne['workspace.submitCta'], exact: true }).click();
  await expect(page.getByText(ne['jobDetail.alreadySubmitted'], { exact: true })).toBeVisible({ timeout: 15_000 });
  }
}

/** The seeded auditor's audit jobs, before any extra jobs are added. */
export async function seededJobCount(): Promise<number> {
  await backoffice('/__test__/reset');
  return listOrder((await auditorTasks(AUDITOR.phone, AUDITOR.password)).tasks).length;
}
