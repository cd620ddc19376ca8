// At the store on a weak link: the check-in tells inside, outside (and which way) or not
// precise enough, and reads the position again; a 12-megapixel photo goes up scaled for
// the line, shows its progress over a slow uplink, and a stalled upload ends in time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { writeCameraFrame } from '../harness/camera-frame';
import {
  auditorGet,
  catalogue,
  expect,
  fault,
  shot,
  signInAsAuditor,
  test as base,
  type Catalogue,
  type Lang,
} from '../support/fixtures';
import {
  answerDisclosure,
  confirmAndEnterWorkspace,
  confirmCheckIn,
  distanceText,
  fill,
  JOBS,
  openCamera,
  openCheckIn,
  openJob,
  shown,
  shutter,
  type Place,
} from '../support/road';

// Every page of this file sees the world through a phone's 4000 × 3000 camera.
const test = base.extend<object, { cameraFrame: string }>({
  cameraFrame: [
    // Playwright reads what a fixture needs from this pattern; the frame needs nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'quorvia-camera-'));
      await use(writeCameraFrame(join(dir, 'frame.y4m')));
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  browser: [
    async ({ playwright, launchOptions, cameraFrame }, use) => {
      const browser = await playwright.chromium.launch({
        ...launchOptions,
        headless: true,
        args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${cameraFrame}`],
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
});


const name = (lang: Lang) => (lang === 'en' ? 'English' : 'Nepali');
const DEGREE_M = 111_195;

/** A place `north` and `east` metres from `from` (negative for south and west). */
function moved(from: Place, north: number, east: number): Place {
  const latitude = from.latitude + north / DEGREE_M;
  return { latitude, longitude: from.longitude + east / (DEGREE_M * Math.cos((latitude * Math.PI) / 180)) };
}

const store = JOBS.newRoad.storeAt; // a strict area of 100 m
const SOUTH_WEST_140 = moved(store, -140 / Math.SQRT2, -140 / Math.SQRT2);
const NORTH_90 = moved(store, 90, 0);

const readAgain = (page: Page, t: Catalogue) => page.getByRole('button', { name: t['checkin.readAgain'], exact: true });

/** The decision line, the map that says it in its label, and which button comes first. */
async function expectDecision(page: Page, t: Catalogue, line: string, first: 'read' | 'confirm') {
  await expect(shown(page, line)).toBeVisible();
  await expect(page.getByRole('img', { name: `${t['checkin.mapLabel']}: ${line}`, exact: true })).toBeVisible();
  const read = (await readAgain(page, t).boundingBox())!;
  const confirm = (await confirmCheckIn(page, t).boundingBox())!;
  expect(first === 'read' ? read.y < confirm.y : confirm.y < read.y, `"${first}" comes first`).toBe(true);
  await expect(confirmCheckIn(page, t)).toBeEnabled();
}

for (const lang of ['en', 'ne'] as const) {
  test(`the check-in tells outside and which way, not precise enough, and inside after reading again, in ${name(lang)}`, async ({
    page,
    context,
    watch,
  }) => {
    const t = catalogue(lang);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ ...SOUTH_WEST_140, accuracy: 8 });
    await signInAsAuditor(page, lang);
    await openJob(page, t, JOBS.newRoad);
    await openCheckIn(page, lang, { disclosure: true, distance: distanceText(SOUTH_WEST_140, store) });

    // 140 m to the south-west of a 100 m area: its edge is 40 m away, to the north-east.
    const direction = t['direction.ne'];
    await expectDecision(page, t, fill(t['checkin.outside'], { distance: '40 m', direction }), 'read');
    await shot(page, `checkin-guide-outside-${lang}`);

    // Near the edge with a ±150 m fix: it cannot tell.
    await context.setGeolocation({ ...NORTH_90, accuracy: 150 });
    await readAgain(page, t).click();
    await expect(shown(page, fill(t['checkin.trustAccuracy'], { accuracy: 150 }))).toBeVisible();
    await expectDecision(page, t, t['checkin.uncertain'], 'read');
    await shot(page, `checkin-guide-uncertain-${lang}`);

    // The same place, read again at ±8 m: inside.
    await context.setGeolocation({ ...NORTH_90, accuracy: 8 });
    await readAgain(page, t).click();
    await expect(shown(page, fill(t['checkin.trustAccuracy'], { accuracy: 8 }))).toBeVisible();
    await expectDecision(page, t, t['checkin.inside'], 'confirm');
    await expect(shown(page, fill(t['checkin.distanceLabel'], { distance: '90 m' }))).toBeVisible();
    await shot(page, `checkin-guide-inside-${lang}`);

    await confirmAndEnterWorkspace(page, t);
    const [checkIn] = watch.apiRequests('/api/mobile/audit/check-in').map((r) => JSON.parse(r.body ?? '{}'));
    expect(checkIn).toMatchObject({ accuracy: 8, latitude: NORTH_90.latitude, longitude: NORTH_90.longitude });
  });
}

// Patan Dhoka Grocery: checked in, no photo yet.
const PATAN = { id: 'job-104', store: 'Patan Dhoka Grocery', at: { latitude: 27.6727, longitude: 85.324 } };

/** Opens the workspace of the checked-in job and its camera, with the 4000 × 3000 frame playing. */
async function openPatanCamera(page: Page, context: Parameters<typeof openCamera>[1], lang: Lang) {
  const t = catalogue(lang);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...PATAN.at, accuracy: 8 });
  await signInAsAuditor(page, lang);
  await page.getByRole('button', { name: PATAN.store }).click();
  await page.getByRole('button', { name: t['jobDetail.continueCta'], exact: true }).click();
  await expect(shown(page, t['workspace.title'])).toBeVisible();
  await openCamera(page, context, lang, { disclosure: true });
  const size = await page.locator('video').evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight]);
  expect(size, 'the fake camera plays the 12-megapixel frame').toEqual([4000, 3000]);
  return t;
}

async function pressShutter(page: Page, lang: Lang) {
  await shutter(page, catalogue(lang)).click();
  await answerDisclosure(page, lang, 'location', true);
}

const expectEvidence = (page: Page, t: Catalogue, timeout?: number) =>
  expect(shown(page, `✓ ${t['workspace.evidenceCaptured']}`)).toBeVisible({ timeout });

type SentPhoto = { key: string; bytes: number; jpeg: boolean; width: number; height: number; digest: string };

declare global {
  interface Window {
    sentForms?: FormData[];
  }
}

/**
 * Keeps every form the page's uploads send: the browser's request log does not carry a
 * file part's bytes, so the test reads them where the app hands them over.
 */
async function keepSentForms(context: BrowserContext) {
  await context.addInitScript(() => {
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body) {
      if (body instanceof FormData) (window.sentForms ??= []).push(body);
      return send.call(this, body);
    };
  });
}

/** The key and the photo of each form sent, the photo decoded as the browser sees it. */
const sentPhotos = (page: Page): Promise<SentPhoto[]> =>
  page.evaluate(() =>
    Promise.all(
      (window.sentForms ?? []).map(async (form) => {
        const file = form.get('file') as Blob;
        const bytes = new Uint8Array(await file.arrayBuffer());
        const picture = await createImageBitmap(file);
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        return {
          key: String(form.get('idempotencyKey')),
          bytes: file.size,
          jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
          width: picture.width,
          height: picture.height,
          digest: Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join(''),
        };
      }),
    ),
  );

type HeldPhoto = { mediaType: string; sizeBytes: number };

async function heldPhotos(): Promise<HeldPhoto[]> {
  const { tasks } = (await auditorGet('/api/mobile/tasks')) as { tasks: { id: string; uploadedPhotos: HeldPhoto[] }[] };
  return tasks.find((task) => task.id === PATAN.id)!.uploadedPhotos;
}

test('a 12-megapixel photo reaches the back office as a JPEG 2048 px on its longest side, under 1 MB', async ({
  page,
  context,
}) => {
  await keepSentForms(context);
  const t = await openPatanCamera(page, context, 'en');
  await pressShutter(page, 'en');
  await expectEvidence(page, t);

  const [photo, ...more] = await sentPhotos(page);
  expect(more).toEqual([]);
  expect(photo).toMatchObject({ jpeg: true, width: 2048, height: 1536 });
  expect(photo!.bytes).toBeLessThan(1024 * 1024);
  // What the back office stored is that photo, byte for byte in number.
  expect(await heldPhotos()).toEqual([expect.objectContaining({ mediaType: 'image/jpeg', sizeBytes: photo!.bytes })]);
});

test('over a 256 kbit/s uplink the photo shows its progress and arrives, in Nepali', async ({ page, context }) => {
  test.setTimeout(120_000);
  const t = await openPatanCamera(page, context, 'ne');
  const devtools = await context.newCDPSession(page);
  await devtools.send('Network.enable');
  await devtools.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 256_000 / 8,
  });
  await pressShutter(page, 'ne');

  const progress = page.getByRole('progressbar', { name: new RegExp(`^${t['workspace.uploadProgress'].split('{')[0]}`) });
  const seen = new Set<number>();
  await expect
    .poll(
      async () => {
        const now = await progress.getAttribute('aria-valuenow', { timeout: 1_000 }).catch(() => null);
        if (now !== null) seen.add(Number(now));
        return [...seen].filter((percent) => percent > 0 && percent < 100).length;
      },
      { timeout: 60_000, message: 'the progress moves between 0 and 100 %' },
    )
    .toBeGreaterThanOrEqual(3);
  await shot(page, 'upload-slow-line-ne');
  await expectEvidence(page, t, 90_000);
  expect(await heldPhotos()).toHaveLength(1);
});

test('a stalled upload ends in the time-out line within about 30 s, and Retry upload sends it under the same key', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await keepSentForms(context);
  const t = await openPatanCamera(page, context, 'en');
  await fault('photo', 'stall');
  const pressed = Date.now();
  await pressShutter(page, 'en');

  const retry = page.getByRole('button', { name: t['workspace.uploadRetry'], exact: true });
  await expect(shown(page, t['common.timeout'])).toBeVisible({ timeout: 40_000 });
  const waited = Date.now() - pressed;
  expect(waited, 'cut by the stall limit, not by the ten minutes of a whole upload').toBeLessThan(36_000);
  await expect(retry).toBeVisible();
  await shot(page, 'upload-stalled-en');

  await fault('photo', 'off');
  await retry.click();
  await expectEvidence(page, t);
  const [stalled, sent, ...more] = await sentPhotos(page);
  expect(more).toEqual([]);
  expect(stalled!.key).toMatch(/^audit-photo-/);
  // The same photo, already scaled, under the same key.
  expect(sent).toEqual(stalled);
  expect(await heldPhotos()).toEqual([expect.objectContaining({ sizeBytes: sent!.bytes })]);
});
