// The steps of one audit, as the auditor takes them in the browser, shared by
// the scenarios so that each reads as the road it walks.
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { formatDistanceMeters } from '../../apps/quorvia/lib/format';
import { haversineDistanceMeters } from '../../apps/quorvia/lib/geo';
import { catalogue, disclosureCopy, expect, signInAsAuditor, type Catalogue, type Lang } from './fixtures';

export type Place = { latitude: number; longitude: number };

type SeededJob = { store: string; campaign: string; storeAt: Place | null };

// Sita's seeded jobs job-101, job-102, job-103 and job-107, as the back office's README lists them.
export const JOBS = {
  newRoad: {
    store: 'New Road Mobile Hub',
    campaign: 'Festival Display Check',
    storeAt: { latitude: 27.704, longitude: 85.31 },
  },
  durbarMarg: {
    store: 'Durbar Marg Fashion House',
    campaign: 'Shelf Standards Audit',
    storeAt: { latitude: 27.712, longitude: 85.317 },
  },
  thamel: {
    store: 'Thamel Outdoor Gear',
    campaign: 'Rental Service Mystery Visit',
    storeAt: null,
  },
  lazimpat: {
    store: 'Lazimpat Pharmacy',
    campaign: 'Pharmacy Counter Audit',
    storeAt: { latitude: 27.722, longitude: 85.32 },
  },
} as const satisfies Record<string, SeededJob>;

type StoreWithGps = SeededJob & { storeAt: Place };

/** A place `metres` due north of `from` (a degree of latitude is 111.2 km on the mean sphere). */
export function northOf(from: Place, metres: number): Place {
  return { latitude: from.latitude + metres / 111_195, longitude: from.longitude };
}

/** The distance from `at` to the store as the check-in shows it: measured and written by the app's own helpers. */
export function distanceText(at: Place, store: Place): string {
  return formatDistanceMeters(haversineDistanceMeters(at.latitude, at.longitude, store.latitude, store.longitude));
}

/** Fills a catalogue text's `{name}` placeholders, as the app's translator does. */
export function fill(template: string, params: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}

/**
 * A text on the screen in front. Screens lower on the stack stay in the page,
 * hidden, so a text of theirs would otherwise match as well.
 */
export const shown = (page: Page | Locator, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** The browser's answer to the location prompt, and the position it reports (with an 8 m accuracy). */
export async function standAt(context: BrowserContext, place: Place) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...place, accuracy: 8 });
}

export async function openTab(page: Page, t: Catalogue, tab: 'jobs' | 'status' | 'earnings' | 'profile') {
  const button = page.getByRole('tab', { name: t[`tabs.${tab}`], exact: true });
  await button.click();
  await expect(button).toHaveAttribute('aria-selected', 'true');
  if (tab === 'profile') {
    await expect(page.getByRole('button', { name: t['profile.logout'], exact: true })).toBeVisible();
  } else {
    const title = { jobs: 'jobs.title', status: 'status.title', earnings: 'earnings.title' } as const;
    await expect(page.getByRole('heading', { name: t[title[tab]], exact: true })).toBeVisible();
  }
}

/** A finger drawing the list down from near its top, as a pull-to-refresh. */
export async function pullDown(page: Page) {
  await page.evaluate(() => {
    const x = 195;
    const target = document.elementFromPoint(x, 260)!;
    const fire = (type: string, y: number) => {
      const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y });
      const touches = type === 'touchend' ? [] : [touch];
      target.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [touch] }),
      );
    };
    fire('touchstart', 260);
    for (let y = 280; y <= 440; y += 20) fire('touchmove', y);
    fire('touchend', 440);
  });
}

/** From the jobs tab, a tap on the job's card opens its detail. */
export async function openJob(page: Page, t: Catalogue, job: SeededJob) {
  await page.getByRole('button', { name: job.store }).click();
  await expect(page.getByRole('heading', { name: job.store, exact: true })).toBeVisible();
  await expect(shown(page, t['jobDetail.checklistTitle'])).toBeVisible();
}

export function disclosureDialog(page: Page, lang: Lang, kind: 'location' | 'camera'): Locator {
  return page
    .getByRole('alert')
    .filter({ has: page.getByRole('heading', { name: disclosureCopy(lang)[`disclosure.${kind}.title`] }) });
}

export async function answerDisclosure(page: Page, lang: Lang, kind: 'location' | 'camera', allow: boolean) {
  const copy = disclosureCopy(lang);
  const dialog = disclosureDialog(page, lang, kind);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(copy[`disclosure.${kind}.body`]!);
  await expect(dialog).toContainText(copy['disclosure.settingsHint']!);
  await dialog
    .getByRole('button', { name: copy[allow ? 'disclosure.allow' : 'disclosure.decline'], exact: true })
    .click();
  await expect(dialog).toHaveCount(0);
}

export const confirmCheckIn = (page: Page, t: Catalogue) =>
  page.getByRole('button', { name: t['checkin.confirm'], exact: true });

/**
 * From the job detail to the check-in screen, through the location disclosure
 * when it has not been answered on this device, until the distance is shown.
 */
export async function openCheckIn(
  page: Page,
  lang: Lang,
  options: { disclosure: boolean; distance?: string; onDisclosure?: () => Promise<void> },
) {
  const t = catalogue(lang);
  await page.getByRole('button', { name: t['jobDetail.checkInCta'], exact: true }).click();
  await expect(shown(page, t['checkin.title'])).toBeVisible();
  if (options.disclosure) {
    await expect(disclosureDialog(page, lang, 'location')).toBeVisible();
    await options.onDisclosure?.();
    await answerDisclosure(page, lang, 'location', true);
  }
  if (options.distance !== undefined) {
    await expect(
      shown(page, fill(t['checkin.distanceLabel'], { distance: options.distance })),
    ).toBeVisible();
  }
  await expect(confirmCheckIn(page, t)).toBeEnabled();
}

export async function confirmAndEnterWorkspace(page: Page, t: Catalogue) {
  await confirmCheckIn(page, t).click();
  await expect(shown(page, t['workspace.title'])).toBeVisible();
}

/** The screens of the road to the check-in, as `walkToCheckIn` stands on each. */
export type CheckInStop = 'sign-in' | 'jobs' | 'job detail' | 'location disclosure' | 'check-in';

/**
 * From a cold start to the check-in of `job`: the browser stands `metres` due
 * north of the store, the auditor signs in, opens the job from the jobs tab
 * and allows the location disclosure, and the check-in shows the distance.
 * `stop` is called on each screen as it stands. Gives the catalogue and the
 * distance text.
 */
export async function walkToCheckIn(
  page: Page,
  context: BrowserContext,
  road: { lang: Lang; job: StoreWithGps; metres: number },
  stop: (at: CheckInStop) => Promise<void> = async () => {},
): Promise<{ t: Catalogue; distance: string }> {
  const { lang, job } = road;
  const at = northOf(job.storeAt, road.metres);
  await standAt(context, at);
  const t = await signInAsAuditor(page, lang, () => stop('sign-in'));
  await stop('jobs');
  await openJob(page, t, job);
  await stop('job detail');
  const distance = distanceText(at, job.storeAt);
  await openCheckIn(page, lang, { disclosure: true, distance, onDisclosure: () => stop('location disclosure') });
  await stop('check-in');
  return { t, distance };
}

/** The checklist labels of the workspace, in their order, read off the score groups. */
export async function checklistLabels(page: Page): Promise<string[]> {
  const groups = page.getByRole('radiogroup');
  await expect(groups.first()).toBeVisible();
  const labels: string[] = [];
  for (const group of await groups.all()) labels.push((await group.getAttribute('aria-label')) ?? '');
  return labels;
}

/**
 * Scores the items in order: a number taps that quick chip, a text is typed
 * into the item's score field.
 */
export async function scoreItems(page: Page, t: Catalogue, scores: readonly (number | string)[]) {
  const labels = await checklistLabels(page);
  expect(labels).toHaveLength(scores.length);
  for (const [index, score] of scores.entries()) {
    const label = labels[index]!;
    if (typeof score === 'number') {
      const chip = page.getByRole('radiogroup', { name: label, exact: true }).getByRole('radio', {
        name: String(score),
        exact: true,
      });
      await chip.click();
      await expect(chip).toHaveAttribute('aria-checked', 'true');
    } else {
      const field = page.getByRole('textbox', { name: `${label} — ${t['workspace.scoreLabel']}`, exact: true });
      await field.fill(score);
      await expect(field).toHaveValue(score);
    }
  }
  await expect(
    shown(page, fill(t['workspace.progress'], { done: scores.length, total: scores.length })),
  ).toBeVisible();
  return labels;
}

export const shutter = (page: Page, t: Catalogue) =>
  page.getByRole('button', { name: t['workspace.evidenceCta'], exact: true });

/**
 * Opens the camera mode from the evidence card. The first time on a device
 * the camera disclosure comes first; the browser's camera permission is then
 * granted, standing in for the auditor accepting the system prompt.
 */
export async function openCamera(
  page: Page,
  context: BrowserContext,
  lang: Lang,
  options: { disclosure: boolean; onDisclosure?: () => Promise<void> },
) {
  const t = catalogue(lang);
  await page.getByRole('button', { name: t['workspace.evidenceCta'], exact: true }).click();
  if (options.disclosure) {
    await expect(disclosureDialog(page, lang, 'camera')).toBeVisible();
    await options.onDisclosure?.();
    await context.grantPermissions(['geolocation', 'camera']);
    await answerDisclosure(page, lang, 'camera', true);
  }
  await expect(page.getByRole('button', { name: t['common.cancel'], exact: true })).toBeVisible();
  await expect(shutter(page, t)).toBeEnabled();
  // The shutter grabs a frame of the live preview, so the fake camera must be playing.
  const preview = page.locator('video');
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
}

/** Presses the shutter and waits for the upload to bring the workspace back with its evidence. */
export async function pressShutter(page: Page, t: Catalogue) {
  await shutter(page, t).click();
  await expect(shown(page, `✓ ${t['workspace.evidenceCaptured']}`)).toBeVisible();
  await expect(page.getByRole('button', { name: t['workspace.evidenceRetake'], exact: true })).toBeVisible();
}

/**
 * Submits, sees the outcome line, and waits for the return to the job detail.
 * Gives the time from the press to the job detail showing the job as submitted.
 */
export async function submitAudit(
  page: Page,
  t: Catalogue,
  outcome: 'workspace.submitSuccess' | 'workspace.submitFlagged',
  onOutcome?: () => Promise<void>,
): Promise<number> {
  const pressed = Date.now();
  await page.getByRole('button', { name: t['workspace.submitCta'], exact: true }).click();
  await expect(shown(page, t[outcome])).toBeVisible();
  await onOutcome?.();
  await expect(shown(page, t['jobDetail.alreadySubmitted'])).toBeVisible({ timeout: 5_000 });
  const elapsed = Date.now() - pressed;
  await expect(page.getByRole('button', { name: t['jobDetail.viewStatusCta'], exact: true })).toBeVisible();
  return elapsed;
}

/** The screens of an audit from the check-in on, as `prepareAudit` and `completeAudit` stand on each. */
export type AuditStop = 'workspace' | 'scored' | 'camera disclosure' | 'camera' | 'evidence' | 'outcome';

type AuditRoad = { lang: Lang; scores: readonly (number | string)[] };

/**
 * From the check-in screen to a workspace ready to submit: confirms the
 * check-in, scores the items, and takes the photo through the camera
 * disclosure. `stop` is called on each screen as it stands.
 */
export async function prepareAudit(
  page: Page,
  context: BrowserContext,
  road: AuditRoad,
  stop: (at: AuditStop) => Promise<void> = async () => {},
) {
  const t = catalogue(road.lang);
  await confirmAndEnterWorkspace(page, t);
  await stop('workspace');
  await scoreItems(page, t, road.scores);
  await stop('scored');
  await openCamera(page, context, road.lang, { disclosure: true, onDisclosure: () => stop('camera disclosure') });
  await stop('camera');
  await pressShutter(page, t);
  await stop('evidence');
}

/**
 * The whole audit from the check-in screen to the job detail that shows it
 * submitted, with `outcome` seen on the way (see `prepareAudit` and
 * `submitAudit`). Gives the time from the press of Submit to the job detail.
 */
export async function completeAudit(
  page: Page,
  context: BrowserContext,
  road: AuditRoad & { outcome?: 'workspace.submitSuccess' | 'workspace.submitFlagged' },
  stop: (at: AuditStop) => Promise<void> = async () => {},
): Promise<number> {
  await prepareAudit(page, context, road, stop);
  return submitAudit(page, catalogue(road.lang), road.outcome ?? 'workspace.submitSuccess', () => stop('outcome'));
}

/** The big figure of the activity tab: all audits completed. */
export async function activityTotal(page: Page, t: Catalogue): Promise<number> {
  const header = shown(page, t['earnings.completedTotal']).locator('..');
  await expect(header).toBeVisible();
  const figures = (await header.innerText()).split('\n').filter((line) => /^\d+$/.test(line.trim()));
  expect(figures, 'the completed total in the activity header').toHaveLength(1);
  return Number(figures[0]);
}

/** The card of a visit on the review status tab, found by its store and score line. */
export function visitCard(page: Page, store: string, score: string): Locator {
  return page
    .getByText(score, { exact: true })
    .filter({ visible: true })
    .locator('..')
    .filter({ hasText: store })
    .locator('..');
}

/** Presses the sign-out button and answers the app's question; gives the question's text. */
export async function pressLogOut(page: Page, t: Catalogue, answer: 'profile.logout' | 'common.cancel'): Promise<string> {
  await page.getByRole('button', { name: t['profile.logout'], exact: true }).click();
  const question = page.getByRole('alertdialog', { name: t['profile.logoutConfirmTitle'], exact: true });
  const asked = (await question.textContent()) ?? '';
  await question.getByRole('button', { name: t[answer], exact: true }).click();
  await expect(question).toHaveCount(0);
  return asked;
}
