// Ports and places of a benchmark run. They differ from the e2e suite's
// (3443/8090, apps/quorvia/dist-e2e) so both can run on one machine.
import { existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(import.meta.dirname, '..');
export const BENCH_DIR = join(ROOT, 'bench');
export const OUT_DIR = join(BENCH_DIR, '.out');
export const APP_DIST = join(OUT_DIR, 'app');
export const MINIMAL_DIST = join(OUT_DIR, 'minimal');
export const MINIMAL_SRC = join(BENCH_DIR, 'minimal-app');
export const QUORVIA_DIR = join(ROOT, 'apps/quorvia');

// BENCH_PORT_OFFSET moves every server, so several checkouts can run at once.
const offset = Number(process.env.BENCH_PORT_OFFSET ?? 0);
export const BACKOFFICE_PORT = 3453 + offset;
export const APP_PORT = 8193 + offset;
export const MINIMAL_PORT = 8194 + offset;
export const BENCH_API_URL = `https://localhost:${BACKOFFICE_PORT}`;
export const APP_URL = `http://localhost:${APP_PORT}`;
export const MINIMAL_URL = `http://localhost:${MINIMAL_PORT}`;

/** Runs per cold-start figure; the median is reported. */
export const COLD_RUNS = Number(process.env.BENCH_RUNS ?? 7);
export const LONG_LIST = 5000;
export const SHORT_LIST = 10;

export const MINIMAL_STATIC_DIST = join(OUT_DIR, 'minimal-static');
export const MINIMAL_STATIC_PORT = 8195 + offset;
export const MINIMAL_STATIC_URL = `http://localhost:${MINIMAL_STATIC_PORT}`;
export const APP_ANDROID_DIST = join(OUT_DIR, 'app-android');
export const MINIMAL_ANDROID_DIST = join(OUT_DIR, 'minimal-android');
/** Runs per page and condition of the paint figures (throttled runs are slow). */
export const PAINT_RUNS = Number(process.env.BENCH_PAINT_RUNS ?? 5);
/** Chrome DevTools' CPU slowdown that stands for a cheap phone. */
export const CHEAP_PHONE_CPU = 4;
/** The slow 4G profile: 150 ms latency, 1.6 Mbps down, 750 kbps up. */
export const SLOW_4G = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
/** Loads per size of the jobs list (one of them scrolled to the end); the medians are reported. */
export const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 5);
/** The app built to send photos at the camera's size (EXPO_PUBLIC_PHOTO_MAX_EDGE=0), to set the scaled photo beside. */
export const APP_FULL_PHOTO_DIST = join(OUT_DIR, 'app-full-photo');
export const APP_FULL_PHOTO_PORT = 8196 + offset;
export const APP_FULL_PHOTO_URL = `http://localhost:${APP_FULL_PHOTO_PORT}`;
/**
 * An earlier commit to measure beside the working tree in the same run (BENCH_BEFORE=<git ref>):
 * its web export's size and its start-up paint figures. Checked out in a temporary worktree.
 */
export const BEFORE_REF = process.env.BENCH_BEFORE?.trim() || null;
export const BEFORE_SRC = join(OUT_DIR, 'checkout-before');
export const BEFORE_DIST = join(OUT_DIR, 'before');
export const BEFORE_PORT = 8197 + offset;
export const BEFORE_URL = `http://localhost:${BEFORE_PORT}`;
/** The weak uplink of the photo figures: 256 kbit/s, in bytes per second. */
export const WEAK_UPLINK = 256_000 / 8;

/**
 * The e2e harness's modules the benchmark runs on (the browser, the phone page, the static
 * server), from the repository's root, as the module loader finds them: the README names these,
 * and a module that moves stops the run rather than leave a name of a file that is gone.
 */
export function harnessFiles(): string[] {
  return ['../e2e/harness/browser.ts', '../e2e/harness/phone.ts', '../e2e/harness/serve-static.ts'].map((specifier) => {
    const path = fileURLToPath(import.meta.resolve(specifier));
    if (!existsSync(path)) throw new Error(`${specifier} is not where the benchmark looks for it`);
    return relative(ROOT, path);
  });
}
