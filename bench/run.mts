// npm run bench: every figure of the benchmark in one run on this machine,
// each beside its reference. Prints a table, writes bench/results.json and
// the generated part of bench/README.md. Nothing here fails on a slow
// machine: a missed target is a figure to look at, not an error.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { join, relative } from 'node:path';

import {
  addedPackages,
  analyseExport,
  carriesApiUrl,
  carriesPhotoMaxEdge,
  exportAndroid,
  exportWeb,
  nativeOnlyModules,
  unusedModules,
  type BundleReport,
} from './bundle.mts';
import {
  APP_ANDROID_DIST,
  APP_DIST,
  APP_FULL_PHOTO_DIST,
  APP_FULL_PHOTO_PORT,
  APP_PORT,
  BEFORE_DIST,
  BEFORE_PORT,
  BEFORE_REF,
  BEFORE_URL,
  BENCH_API_URL,
  BENCH_DIR,
  COLD_RUNS,
  harnessFiles,
  LIST_RUNS,
  LONG_LIST,
  MINIMAL_ANDROID_DIST,
  MINIMAL_DIST,
  MINIMAL_PORT,
  MINIMAL_SRC,
  MINIMAL_STATIC_DIST,
  MINIMAL_STATIC_PORT,
  OUT_DIR,
  PAINT_RUNS,
  QUORVIA_DIR,
  ROOT,
  SHORT_LIST,
} from './config.mts';
import { BrowserProblem, launchPinnedBrowser, readyBrowser } from '../e2e/harness/browser.ts';
import { launchBareBrowser } from './bare-page.mts';
import {
  auditRequests,
  bareListLoad,
  coldStart,
  jobsList,
  seededJobCount,
  seriesOf,
  type AuditRequests,
  type ColdStart,
  type ListLoad,
  type ListRun,
} from './browser.mts';
import { backofficeFigures, type BackofficeBench } from './backoffice.mts';
import { checkOutBefore, removeBefore } from './before.mts';
import { CONDITIONS, paintFigures, secondStart, type PaintFigures, type SecondStart } from './paint.mts';
import { photoAudits, type PhotoAudits } from './photo.mts';
import { kib, markdownTable, mib, ms, seconds, textTable, times, updateReadme, type Figure } from './report.mts';
import { serveStatic, startBackoffice, stopAll } from './servers.mts';
import { e2eSuite, jestSuite } from './suites.mts';

const log = (line: string) => process.stdout.write(`[bench] ${line}\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void stopAll().then(() => process.exit(130));
  });
}

// A browser that is missing or cannot start stops the run before the exports are built.
try {
  const { choice, version } = await readyBrowser();
  log(`Chromium ${version} (${choice.source}): ${choice.executablePath}`);
} catch (error) {
  if (!(error instanceof BrowserProblem)) throw error;
  process.stderr.write(`[bench] ${error.message}\n`);
  process.exit(1);
}

mkdirSync(OUT_DIR, { recursive: true });
const startedAt = new Date();
const loadAtStart = loadavg();

log('exporting the app for web (release, with source maps)…');
const appExport = await exportWeb(QUORVIA_DIR, APP_DIST, { PUBLIC_API_URL: BENCH_API_URL }, { release: true });
if (!carriesApiUrl(APP_DIST, BENCH_API_URL)) throw new Error(`PUBLIC_API_URL=${BENCH_API_URL} is not in the app export`);
log('exporting the app again, sending photos at the camera size (EXPO_PUBLIC_PHOTO_MAX_EDGE=0)…');
await exportWeb(QUORVIA_DIR, APP_FULL_PHOTO_DIST, { PUBLIC_API_URL: BENCH_API_URL, EXPO_PUBLIC_PHOTO_MAX_EDGE: '0' });
if (!carriesPhotoMaxEdge(APP_FULL_PHOTO_DIST, '0')) throw new Error('EXPO_PUBLIC_PHOTO_MAX_EDGE=0 is not in its export');
log('exporting the minimal reference app…');
const minimalExport = await exportWeb(MINIMAL_SRC, MINIMAL_DIST);
log('exporting the minimal reference app pre-rendered…');
await exportWeb(MINIMAL_SRC, MINIMAL_STATIC_DIST, { BENCH_WEB_OUTPUT: 'static' });
log('exporting the app and the minimal app for Android (Hermes)…');
const appHermes = await exportAndroid(QUORVIA_DIR, APP_ANDROID_DIST, { PUBLIC_API_URL: BENCH_API_URL });
const minimalHermes = await exportAndroid(MINIMAL_SRC, MINIMAL_ANDROID_DIST);
let before: { ref: string; commit: string; bundle: BundleReport } | null = null;
if (BEFORE_REF) {
  log(`exporting ${BEFORE_REF} for web (release), to measure it beside the working tree…`);
  const { commit, appDir } = checkOutBefore(BEFORE_REF);
  try {
    await exportWeb(appDir, BEFORE_DIST, { PUBLIC_API_URL: BENCH_API_URL }, { release: true });
  } finally {
    removeBefore();
  }
  before = { ref: BEFORE_REF, commit, bundle: analyseExport(BEFORE_DIST) };
}

const app = analyseExport(APP_DIST);
const minimal = analyseExport(MINIMAL_DIST);
const flagged = nativeOnlyModules(app, minimal);
const appFlagged = flagged.filter((f) => !f.inMinimal);
const added = addedPackages(app, minimal);
const unused = unusedModules(app);
const lazyChunks = app.files
  .filter((f) => !f.initial)
  .map((f) => {
    const packages = new Map<string, number>();
    for (const [source, info] of app.sources) {
      if (source === '[unmapped]' || !info.chunk.split(', ').includes(f.file)) continue;
      const name = source.includes('node_modules/') ? source.split('node_modules/').pop()!.split('/')[0]! : source;
      packages.set(name, (packages.get(name) ?? 0) + info.raw);
    }
    return { ...f, packages: [...packages].sort((a, b) => b[1] - a[1]).map(([name]) => name) };
  });

log('starting the back office and the static servers…');
let cold!: ColdStart;
let short!: ListRun;
let long!: ListRun;
const shortLoads: ListLoad[] = [];
const longLoads: ListLoad[] = [];
let audit!: AuditRequests;
let photo!: PhotoAudits;
let office!: BackofficeBench;
let paint!: PaintFigures;
let second!: SecondStart;
let browserVersion = '';
try {
  await startBackoffice();
  await serveStatic(APP_DIST, APP_PORT);
  await serveStatic(APP_FULL_PHOTO_DIST, APP_FULL_PHOTO_PORT);
  await serveStatic(MINIMAL_DIST, MINIMAL_PORT);
  await serveStatic(MINIMAL_STATIC_DIST, MINIMAL_STATIC_PORT);
  if (before) await serveStatic(BEFORE_DIST, BEFORE_PORT);
  const { browser } = await launchPinnedBrowser();
  browserVersion = browser.version();
  try {
    log(`cold start, ${COLD_RUNS} runs each…`);
    cold = await coldStart(browser, COLD_RUNS, before ? BEFORE_URL : null);
    const seeded = await seededJobCount();
    log(`jobs list with ${SHORT_LIST} jobs…`);
    short = await jobsList(browser, SHORT_LIST, seeded);
    log(`jobs list with ${LONG_LIST} jobs…`);
    long = await jobsList(browser, LONG_LIST, seeded);
    log(`jobs list, ${LIST_RUNS} loads of each size in a page Playwright does not watch, interleaved…`);
    const bare = await launchBareBrowser();
    try {
      for (let run = 0; run < LIST_RUNS; run += 1) {
        shortLoads.push(await bareListLoad(bare, SHORT_LIST, seeded));
        longLoads.push(await bareListLoad(bare, LONG_LIST, seeded));
      }
    } finally {
      await bare.close();
    }
    log('one whole audit…');
    audit = await auditRequests(browser);
    paint = await paintFigures(browser, PAINT_RUNS, log, CONDITIONS, before ? BEFORE_URL : null);
    log(`second start with the service worker, ${PAINT_RUNS} runs…`);
    second = await secondStart(browser, PAINT_RUNS);
  } finally {
    await browser.close();
  }
  photo = await photoAudits(log);
  office = await backofficeFigures(log);
} finally {
  await stopAll();
}

log('timing the jest suite…');
const jest = await jestSuite();
const e2e = await e2eSuite();
if (e2e.measured) log('timed the e2e suite');

const ratio = (value: number, reference: number) => value / reference;
const within = (value: number, reference: number, factor: number) => ratio(value, reference) <= factor;

const gzRatio = ratio(app.totalGzip, minimal.totalGzip);
const firstPaint = cold.minimal.fcp.median;
const minimalLcp = cold.minimal.lcp.median;
const coldFigure = (figure: string, value: number, reference: number, referenceName: string, factor = 1.5): Figure => ({
  figure,
  value: ms(value),
  reference: `${ms(reference)} (${referenceName})`,
  ratio: times(ratio(value, reference)),
  target: `≤ ${factor}× and < 2.5 s`,
  meets: within(value, reference, factor) && value < 2500,
});

// The longtask observer sees tasks of 50 ms and more only.
const longest = (r: ListRun) =>
  r.longTasksWhileScrolling ? ms(r.longestTaskWhileScrollingMs) : 'no task of 50 ms or more';

const shortAfter = seriesOf(shortLoads, (r) => r.afterAnswerMs);
const longAfter = seriesOf(longLoads, (r) => r.afterAnswerMs);
const shortFocus = seriesOf(shortLoads, (r) => r.focusToFirstCardMs);
const longFocus = seriesOf(longLoads, (r) => r.focusToFirstCardMs);

/** A size of the app's web JavaScript beside the minimal app's, with the largest ratio allowed where there is one. */
const sizeFigure = (figure: string, size: (b: BundleReport) => number, most: number | null = null): Figure => {
  const r = ratio(size(app), size(minimal));
  return {
    figure: `Web JavaScript, ${figure}`,
    value: kib(size(app)),
    reference: `${kib(size(minimal))} (minimal app)`,
    ratio: times(r),
    target: most === null ? '—' : `≤ ${most}×`,
    meets: most === null ? null : r <= most,
  };
};

const figures: Figure[] = [
  sizeFigure('gzipped, all chunks', (b) => b.totalGzip, 1.2),
  sizeFigure('gzipped, loaded at start', (b) => b.initialGzip, 1.1),
  sizeFigure('raw, all chunks', (b) => b.totalRaw),
  {
    figure: 'Native-only modules in the web bundle',
    value: appFlagged.length ? appFlagged.map((f) => relative('/', f.source)).join(', ') : 'none',
    reference: `${flagged.length - appFlagged.length} in the minimal app`,
    ratio: '—',
    target: 'none',
    meets: appFlagged.length === 0,
  },
  {
    figure: 'Modules the app does not use, in the export',
    value: unused.length
      ? unused.map((u) => `${u.name} (${kib(u.gzip)}, ${u.atStart ? 'loaded at start' : 'lazy chunk, never fetched'})`).join(', ')
      : 'none',
    reference: '—',
    ratio: '—',
    target: 'none',
    meets: unused.length === 0,
  },
  coldFigure('Cold start: sign-in form (median)', cold.signInForm.ready.median, firstPaint, 'minimal first paint'),
  coldFigure('Cold start, stored session: first job card (median)', cold.firstJobCard.ready.median, firstPaint, 'minimal first paint', 1.3),
  coldFigure('Largest contentful paint: sign-in (median)', cold.signInForm.lcp.median, minimalLcp, 'minimal LCP'),
  coldFigure('Largest contentful paint: jobs tab (median)', cold.firstJobCard.lcp.median, minimalLcp, 'minimal LCP'),
  ...CONDITIONS.flatMap(({ id, label }): Figure[] => {
    const p = paint[id];
    const usable = id !== 'slow4g';
    return [
      {
        figure: `First paint, sign-in page, ${label} (median)`,
        value: ms(p.app.firstPaint.median),
        reference: `${ms(p.minimalStatic.firstPaint.median)} (minimal app pre-rendered); ${ms(p.minimal.firstPaint.median)} (minimal app, ${times(ratio(p.app.firstPaint.median, p.minimal.firstPaint.median))})`,
        ratio: times(ratio(p.app.firstPaint.median, p.minimalStatic.firstPaint.median)),
        target: '≤ 2× the pre-rendered',
        meets: within(p.app.firstPaint.median, p.minimalStatic.firstPaint.median, 2),
      },
      {
        figure: `Sign-in form painted, ${label} (median)`,
        value: ms(p.app.ready.median),
        reference: `${ms(p.minimalStatic.ready.median)} (minimal app pre-rendered, its text); ${ms(p.minimal.ready.median)} (minimal app's text)`,
        ratio: times(ratio(p.app.ready.median, p.minimalStatic.ready.median)),
        target: '≤ 2× the pre-rendered',
        meets: within(p.app.ready.median, p.minimalStatic.ready.median, 2),
      },
      {
        figure: `Sign-in interactive, ${label} (median)`,
        value: ms(p.interactive.median),
        reference: `${ms(p.minimal.ready.median)} (minimal app's text)`,
        ratio: times(ratio(p.interactive.median, p.minimal.ready.median)),
        target: usable ? '≤ 1.2×' : '≤ 2.5 s',
        meets: usable ? within(p.interactive.median, p.minimal.ready.median, 1.2) : p.interactive.median <= 2500,
      },
      {
        figure: `Largest contentful paint, sign-in, ${label} (median)`,
        value: ms(p.app.lcp.median),
        reference: `${ms(p.minimal.lcp.median)} (minimal app); ${ms(p.minimalStatic.lcp.median)} (pre-rendered, ${times(ratio(p.app.lcp.median, p.minimalStatic.lcp.median))})`,
        ratio: times(ratio(p.app.lcp.median, p.minimal.lcp.median)),
        target: '—',
        meets: null,
      },
    ];
  }),
  {
    figure: 'Second start with the service worker, online: sign-in usable (median)',
    value: ms(second.withWorkerOnline.median),
    reference: `${ms(second.httpCache.median)} (second start without the worker); ${ms(second.first.median)} (first visit)`,
    ratio: times(ratio(second.withWorkerOnline.median, second.httpCache.median)),
    target: '—',
    meets: null,
  },
  {
    figure: 'Second start with the service worker, offline: sign-in usable (median)',
    value: `${ms(second.withWorkerOffline.median)} (${second.offlineShown} of ${second.runs} shown)`,
    reference: `${ms(second.httpCache.median)} (second start without the worker, online)`,
    ratio: times(ratio(second.withWorkerOffline.median, second.httpCache.median)),
    target: 'the app shows offline',
    meets: second.offlineShown === second.runs,
  },
  {
    figure: 'Android Hermes bundle (expo export --platform android)',
    value: `${kib(appHermes.bytes)} (${kib(appHermes.gzip)} gzipped)`,
    reference: `${kib(minimalHermes.bytes)} (minimal app, ${kib(minimalHermes.gzip)} gzipped)`,
    ratio: times(ratio(appHermes.bytes, minimalHermes.bytes)),
    target: '—',
    meets: null,
  },
  {
    figure: `Jobs list, ${LONG_LIST} jobs: the app from the answer's last byte to the first card (median of ${LIST_RUNS})`,
    value: ms(longAfter.median),
    reference: `${ms(shortAfter.median)} (${SHORT_LIST} jobs)`,
    ratio: times(ratio(longAfter.median, shortAfter.median)),
    target: '≤ 2×',
    meets: within(longAfter.median, shortAfter.median, 2),
  },
  {
    figure: `Jobs list, ${LONG_LIST} jobs: focus to first card (median of ${LIST_RUNS})`,
    value: ms(longFocus.median),
    reference: `${ms(shortFocus.median)} (${SHORT_LIST} jobs)`,
    ratio: times(ratio(longFocus.median, shortFocus.median)),
    target: '—',
    meets: null,
  },
  {
    figure: '  of it: back office until its first byte',
    value: ms(long.serverWaitMs),
    reference: `${ms(short.serverWaitMs)} (${SHORT_LIST} jobs)`,
    ratio: times(long.serverWaitMs !== null && short.serverWaitMs ? ratio(long.serverWaitMs, short.serverWaitMs) : null),
    target: '—',
    meets: null,
  },
  {
    figure: `Jobs list, ${LONG_LIST} jobs: longest task while scrolling to the end`,
    value: longest(long),
    reference: `${longest(short)} (${SHORT_LIST} jobs)`,
    ratio: '—',
    target: 'no task over 50 ms',
    meets: long.longTasksWhileScrolling === 0 && long.reachedLastCard && short.reachedLastCard,
  },
  {
    figure: `JS heap after scrolling ${LONG_LIST} jobs to the end`,
    value: mib(long.heapUsedBytes ?? Number.NaN),
    reference: `${mib(short.heapUsedBytes ?? Number.NaN)} (${SHORT_LIST} jobs)`,
    ratio: times(ratio(long.heapUsedBytes ?? Number.NaN, short.heapUsedBytes ?? Number.NaN)),
    target: '—',
    meets: null,
  },
  {
    figure: 'Requests for one whole audit',
    value: String(audit.count),
    reference: `${audit.preflights} CORS preflights besides`,
    ratio: '—',
    target: '≤ 8',
    meets: audit.count <= 8,
  },
  {
    figure: 'Bytes for one whole audit (requests + answers)',
    value: kib(audit.bytes),
    reference: '—',
    ratio: '—',
    target: '—',
    meets: null,
  },
  {
    figure: 'Bytes for one whole audit with a 4000 × 3000 photo (requests + answers)',
    value: kib(photo.scaled.bytes),
    reference: `${kib(photo.cameraSize.bytes)} sent at the camera size (EXPO_PUBLIC_PHOTO_MAX_EDGE=0)`,
    ratio: times(ratio(photo.scaled.bytes, photo.cameraSize.bytes)),
    target: '—',
    meets: null,
  },
  {
    figure: '  its photo upload at 256 kbit/s up, to the answer',
    value: `${seconds(photo.scaled.photoMs)}, ${kib(photo.scaled.photoBytes)}`,
    reference: `${seconds(photo.cameraSize.photoMs)}, ${kib(photo.cameraSize.photoBytes)} at the camera size`,
    ratio: times(
      photo.scaled.photoMs !== null && photo.cameraSize.photoMs ? ratio(photo.scaled.photoMs, photo.cameraSize.photoMs) : null,
    ),
    target: 'arrives within 60 s',
    meets: photo.scaled.photoMs !== null && photo.scaled.photoMs <= 60_000,
  },
  ...office.figures,
  {
    figure: `Jest suite (${jest.folder}, npx jest --ci)`,
    value: seconds(jest.ms),
    reference: jest.summary ?? '—',
    ratio: '—',
    target: '—',
    meets: null,
  },
  {
    figure: `E2E suite (${e2e.command}, ${e2e.files?.length ?? 0} spec files in ${e2e.folder})`,
    value: e2e.measured ? seconds(e2e.ms) : 'not measured in this run',
    reference: e2e.summary ?? '—',
    ratio: '—',
    target: '—',
    meets: null,
  },
];

/** With BENCH_BEFORE: the earlier commit's figures beside the working tree's, all from this run. */
const beforeAndAfter = (): Figure[] => {
  if (!before) return [];
  const pair = (figure: string, was: number, now: number, show: (n: number) => string): Figure => ({
    figure: `${figure}: ${before!.ref} → this tree`,
    value: `${show(was)} → ${show(now)}`,
    reference: `${before!.commit.slice(0, 12)}`,
    ratio: times(ratio(now, was)),
    target: '—',
    meets: null,
  });
  return [
    pair('Web JavaScript, gzipped, all chunks', before.bundle.totalGzip, app.totalGzip, kib),
    pair('Web JavaScript, gzipped, loaded at start', before.bundle.initialGzip, app.initialGzip, kib),
    pair('Cold start, stored session: first job card', cold.beforeFirstJobCard!.ready.median, cold.firstJobCard.ready.median, ms),
    pair('Largest contentful paint: jobs tab', cold.beforeFirstJobCard!.lcp.median, cold.firstJobCard.lcp.median, ms),
    ...CONDITIONS.flatMap(({ id, label }) => {
      const p = paint[id];
      return [
        pair(`First paint, sign-in page, ${label}`, p.before!.firstPaint.median, p.app.firstPaint.median, ms),
        pair(`Sign-in form painted, ${label}`, p.before!.ready.median, p.app.ready.median, ms),
        pair(`Sign-in interactive, ${label}`, p.beforeInteractive!.median, p.interactive.median, ms),
      ];
    }),
  ];
};
const compared = beforeAndAfter();

const machine = {
  cpus: cpus().length,
  cpuModel: cpus()[0]?.model ?? null,
  memoryGiB: Math.round(totalmem() / 2 ** 30),
  node: process.version,
  chromium: browserVersion,
  loadAverageAtStart: loadAtStart.map((l) => Number(l.toFixed(2))),
  loadAverageAtEnd: loadavg().map((l) => Number(l.toFixed(2))),
};

const bundleJson = (b: BundleReport) => ({
  files: b.files,
  totalRaw: b.totalRaw,
  totalGzip: b.totalGzip,
  initialRaw: b.initialRaw,
  initialGzip: b.initialGzip,
  largestSources: b.largestSources,
  packages: b.packages.slice(0, 30),
});

const harness = harnessFiles();
const results = {
  date: startedAt.toISOString(),
  command: 'npm run bench',
  machine,
  harness,
  notes: [
    'Gzip sizes are node:zlib at level 9, per file; module sizes are attributed from the bundler source maps.',
    'Cold-start times are medians of fresh browser contexts, counted from navigation start to the frame in which the text appears.',
    'The jobs-list time runs from the jobs screen appearing to its first card and includes the back office building the answer.',
  ],
  figures,
  beforeAndAfter: compared,
  bundle: {
    exportMs: { app: Math.round(appExport.ms), minimal: Math.round(minimalExport.ms) },
    app: bundleJson(app),
    minimal: bundleJson(minimal),
    gzipRatio: gzRatio,
    addedOverMinimal: added,
    nativeOnly: flagged,
    unused,
    lazyChunks,
  },
  coldStart: cold,
  paint,
  secondStart: second,
  hermes: { app: appHermes, minimal: minimalHermes },
  jobsList: {
    [SHORT_LIST]: short,
    [LONG_LIST]: long,
    afterAnswerMs: { [SHORT_LIST]: shortAfter, [LONG_LIST]: longAfter },
    focusToFirstCardMs: { [SHORT_LIST]: shortFocus, [LONG_LIST]: longFocus },
  },
  audit,
  photoAudit: photo,
  backoffice: office,
  suites: { jest, e2e },
};

writeFileSync(join(BENCH_DIR, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);

const relTop = app.largestSources
  .map((s) => `| ${s.source === '[unmapped]' ? '(bundler module wrappers and runtime)' : relative('/', s.source)} | ${kib(s.raw)} |`)
  .join('\n');
const pkgTop = app.packages
  .slice(0, 12)
  .map((p) => `| ${p.name} | ${p.modules} | ${kib(p.raw)} | ${kib(p.gzip)} |`)
  .join('\n');
const addedTop = added.map((p) => `${p.name} ${kib(p.gzip)}`).join(', ');
const flaggedLines = flagged.length
  ? flagged
      .map((f) => `- ${relative('/', f.source)} (${kib(f.raw)}): ${f.why}${f.inMinimal ? '; the minimal app carries it too' : ''}`)
      .join('\n')
  : '- none';
const lazyLines = lazyChunks.length
  ? lazyChunks.map((c) => `- ${c.file}: ${kib(c.raw)} raw, ${kib(c.gzip)} gzipped; ${c.packages.join(', ')}`).join('\n')
  : '- none';
const auditLines = audit.api
  .map((r) => `| ${r.method} ${r.path} | ${r.status ?? 'failed'} | ${r.requestBytes} | ${r.responseBytes} |`)
  .join('\n');

const generated = `
Run of ${startedAt.toISOString()} on ${machine.cpus} × ${machine.cpuModel ?? 'CPU'}, ${machine.memoryGiB} GiB, Node ${machine.node}, Chromium ${machine.chromium} (load average at start ${machine.loadAverageAtStart.join(' / ')}). Made with \`npm run bench\`. The browser, the phone page and the static server are the e2e harness's: ${harness.map((file) => `\`${file}\``).join(', ')}.

${markdownTable(figures)}
${compared.length ? `\n#### Before and after, in this run\n\n${markdownTable(compared)}\n` : ''}
#### Bundle

Largest source files of the app's web export (bytes attributed from its source map):

| Source | Raw |
|---|---|
${relTop}

Largest packages:

| Package | Modules | Raw | Gzipped alone |
|---|---|---|---|
${pkgTop}

Packages and app folders the app adds over the minimal app (gzipped alone): ${addedTop}.

Modules a web bundle should not carry:

${flaggedLines}

Modules the app does not use:

${unused.length ? unused.map((u) => `- ${u.name} (${kib(u.raw)} raw, ${kib(u.gzip)} gzipped, ${u.atStart ? 'loaded at start' : 'not loaded at start'}): ${u.why}`).join('\n') : '- none'}

Chunks not loaded at start:

${lazyLines}

#### Cold start (${cold.runs} runs each, median, min–max)

| Page | To the text | Largest contentful paint |
|---|---|---|
| minimal app | ${ms(cold.minimal.ready.median)} (${ms(cold.minimal.ready.min)}–${ms(cold.minimal.ready.max)}); first paint ${ms(cold.minimal.fcp.median)} | ${ms(cold.minimal.lcp.median)} |
| sign-in form | ${ms(cold.signInForm.ready.median)} (${ms(cold.signInForm.ready.min)}–${ms(cold.signInForm.ready.max)}) | ${ms(cold.signInForm.lcp.median)} |
| first job card, stored session | ${ms(cold.firstJobCard.ready.median)} (${ms(cold.firstJobCard.ready.min)}–${ms(cold.firstJobCard.ready.max)}) | ${ms(cold.firstJobCard.lcp.median)} |

#### Paint under throttling (${paint.runs} runs each, median; first visit, cache off, no service worker)

| Condition | Page | First paint | First contentful paint | Text there (sign-in form painted) | Largest contentful paint |
|---|---|---|---|---|---|
${CONDITIONS.flatMap(({ id, label }) =>
  (
    [
      ['minimal app', paint[id].minimal],
      ['minimal app, pre-rendered', paint[id].minimalStatic],
      ['the app, sign-in', paint[id].app],
    ] as const
  ).map(
    ([name, p]) =>
      `| ${label} | ${name} | ${ms(p.firstPaint.median)} | ${ms(p.fcp.median)} | ${ms(p.ready.median)} (${ms(p.ready.min)}–${ms(p.ready.max)}) | ${ms(p.lcp.median)} |`,
  ),
).join('\n')}

Sign-in interactive (the sign-in request sent, number and password typed and "Sign in" pressed as early as the page lets them): ${CONDITIONS.map(({ id, label }) => `${label} ${ms(paint[id].interactive.median)} (${ms(paint[id].interactive.min)}–${ms(paint[id].interactive.max)})`).join('; ')}.

#### Second start (${second.runs} runs, sign-in usable, median, min–max)

| Start | Sign-in usable |
|---|---|
| first visit | ${ms(second.first.median)} (${ms(second.first.min)}–${ms(second.first.max)}) |
| second, without the service worker | ${ms(second.httpCache.median)} (${ms(second.httpCache.min)}–${ms(second.httpCache.max)}) |
| second, with the service worker, online | ${ms(second.withWorkerOnline.median)} (${ms(second.withWorkerOnline.min)}–${ms(second.withWorkerOnline.max)}) |
| second, with the service worker, offline | ${ms(second.withWorkerOffline.median)} (${ms(second.withWorkerOffline.min)}–${ms(second.withWorkerOffline.max)}); shown ${second.offlineShown} of ${second.runs} |

#### Android (Hermes bytecode)

| App | Files | Size | Gzipped |
|---|---|---|---|
| the app | ${appHermes.files.map((f) => f.file).join(', ')} | ${kib(appHermes.bytes)} | ${kib(appHermes.gzip)} |
| minimal app | ${minimalHermes.files.map((f) => f.file).join(', ')} | ${kib(minimalHermes.bytes)} | ${kib(minimalHermes.gzip)} |

#### Jobs list

The app from the answer's last byte to the first card, ${LIST_RUNS} loads of each size (interleaved) in a page that Playwright does not drive (\`bench/bare-page.mts\`): ${SHORT_LIST} jobs ${ms(shortAfter.median)} (${ms(shortAfter.min)}–${ms(shortAfter.max)}), ${LONG_LIST} jobs ${ms(longAfter.median)} (${ms(longAfter.min)}–${ms(longAfter.max)}). Playwright's DevTools session keeps a copy of every answer, which the page decodes on its main thread when the load ends, so the table's loads (one of each size, driven by Playwright and scrolled to the end) include that copy in their focus → first card and their app after the answer.

| Jobs | Answer | Focus → first card | until the call | back office wait | transfer | app after the answer | longest task scrolling (count) | JS heap at the end | scrolled |
|---|---|---|---|---|---|---|---|---|---|
${[short, long]
  .map(
    (r) =>
      `| ${r.jobs} | ${kib(r.tasksBytes)} | ${ms(r.focusToFirstCardMs)} | ${ms(r.untilRequestMs)} | ${ms(r.serverWaitMs)} | ${ms(r.transferMs)} | ${ms(r.afterAnswerMs)} | ${longest(r)} (${r.longTasksWhileScrolling}) | ${mib(r.heapUsedBytes ?? Number.NaN)} | ${r.scrolledPx} px in ${r.scrollSteps} wheel steps, ${seconds(r.scrollMs)}${r.reachedLastCard ? ', last card reached' : ', LAST CARD NOT REACHED'} |`,
  )
  .join('\n')}

#### One whole audit (${audit.store}, ${seconds(audit.ms)})

| Request | Status | Request bytes | Answer bytes |
|---|---|---|---|
${auditLines}

Static files fetched on the way: ${audit.staticRequests.length}. CORS preflights: ${audit.preflights}.
`;

updateReadme(join(BENCH_DIR, 'README.md'), generated);

process.stdout.write(`\n${textTable([...figures, ...compared])}\n\nWrote ${relative(ROOT, join(BENCH_DIR, 'results.json'))} and ${relative(ROOT, join(BENCH_DIR, 'README.md'))}.\n`);
