/*
 * Walks through one whole audit in the app and checks accessibility on the screens and dialogs
 * along the way. `walkTheRoad` drives the app and awaits a callback at each stop, and
 * `findingsByScreen` supplies a callback that collects faults under the screen's name. The tests
 * compare the collected faults with an empty object only after the walk, so one run reports the
 * faults of all its stops. A step that cannot be completed still ends the walk at once. Faults
 * switched on in the backoffice are switched off again before the walk needs the same call to
 * work.
 */
import type { BrowserContext, Page } from '@playwright/test';

import {
  axeViolations,
  clippedTexts,
  fontSizeOf,
  overlappingControls,
  smallTargets,
  unnamedControls,
  zoomText,
} from '../support/a11y';
import {
  AUDITOR,
  backoffice,
  catalogue,
  chooseLanguage,
  expect,
  fault,
 
  shot,
  signIn,
  test,
  type Lang,
} from '../support/fixtures';
import {
  answerDisclosure,
  confirmAndEnterWorkspace,
  confirmCheckIn,
  disclosureDialog,
  distanceText,
  JOBS,
  northOf,
  openCamera,
  openCheckIn,
  openJob,
  openTab,
  scoreItems,
  shown,
  shutter,
  standAt,
} from '../support/road';

/**
 * The first entry picks the text catalogue, the second is the word used in the test titles.
 */
const LANGUAGES = [
  ['ne', 'Nepali'],
  ['en', 'English'],
] as const satisfies readonly (readonly [Lang, string])[];

/**
 * Called with the name of the screen now showing. The names serve as keys of the findings and as
 * parts of screenshot names, so they must differ within one walk, or a later stop would overwrite
 * an earlier one.
 */
type Audit = (screen: string) => Promise<void>;

/**
 * The road of one audit, with every dialog, refusal and failure it can meet
 * on the way (a first load that fails, going offline, the leave question, a
 * failed upload, a session that ends, the sign-out question), calling
 * `audit` on each screen as it stands.
 */
async function walkTheRoad(page: Page, context: BrowserContext, lang: Lang, audit: Audit) {
  const t = catalogue(lang);
  // Each language audits a different store, so neither walk needs a job that the other has already
  // submitted.
  const job = lang === 'ne' ? JOBS.newRoad : JOBS.lazimpat;
  const at = northOf(job.storeAt, 11);
  // The position is set before the app opens. The same point is used later to work out the
  // distance that the check-in must show.
  await standAt(context, at);
  await page.goto('/');
  // Only the English walk switches the language. The Nepali one relies on the app starting in
  // Nepali.
  if (lang === 'en') await chooseLanguage(page, 'en');
  await expect(page.getByRole('button', { name: t['login.submit'], exact: true })).toBeVisible();
  await audit('sign-in');
  // Set before signing in, so that the very first load of the jobs fails.
  await fault('tasks', 'error');
  await signIn(page, t);
  await expect(page.getByRole('heading', { name: t['jobs.title'], exact: true })).toBeVisible();
  const retry = page.getByRole('button', { name: t['common.retry'], exact: true });
  await expect(retry).toBeVisible();
  await audit('jobs that failed to load');
  // The fault has to be off before the retry is pressed, or the second load would fail as well.
  await fault('tasks', 'off');
  await retry.click();
  await expect(page.getByRole('button', { name: job.store })).toBeVisible();
  await audit('jobs');
  await context.setOffline(true);
  await expect(shown(page, t['common.offline'])).toBeVisible();
  await audit('jobs offline');
  await context.setOffline(false);
  // Waits for the offline notice to go, so the next steps do not start on a page that still counts
  // itself offline.
  await expect(shown(page, t['common.offline'])).toHaveCount(0);

  await openJob(page, t, job);
  await audit('job detail');

  // Declined once: the check-in says why it cannot go on, and its button is disabled.
  await page.getByRole('button', { name: t['jobDetail.checkInCta'], exact: true }).click();
  await expect(disclosureDialog(page, lang, 'location')).toBeVisible();
  await audit('location disclosure');
  await answerDisclosure(page, lang, 'location', false);
  await expect(shown(page, t['checkin.gpsRequired'])).toBeVisible();
  await expect(confirmCheckIn(page, t)).toBeDisabled();
  await audit('check-in without the location');
  await page.goBack();

  // Declining did not settle the question: the disclosure is expected again here, and this time it
  // is accepted.
  await openCheckIn(page, lang, { disclosure: true, distance: distanceText(at, job.storeAt) });
  await audit('check-in');
  await confirmAndEnterWorkspace(page, t);
  await audit('workspace');

  // Pressed before anything is scored, to bring up the refusal that names the missing scores.
  await page.getByRole('button', { name: t['workspace.submitCta'], exact: true }).click();
  await expect(shown(page, t['workspace.submitBlockedScores'])).toBeVisible();
  await audit('workspace refusing the submission');

  // One value per checklist item, four for the Nepali job and five for the English one. Going back
  // straight afterwards raises the leave question, and choosing to stay keeps the workspace open
  // for the camera.
  await scoreItems(page, t, lang === 'ne' ? [75, 100, 75, '80'] : [75, 75, 100, 50, '85']);
  await page.goBack();
  const leave = page.getByRole('alertdialog', { name: t['common.leaveTitle'] });
  await expect(leave).toBeVisible();
  await audit('leave question');
  await leave.getByRole('button', { name: t['common.stay'], exact: true }).click();
  await expect(leave).toHaveCount(0);

  // `openCamera` answers the disclosure itself, so that dialog can only be audited from inside the
  // call, through `onDisclosure`.
  await openCamera(page, context, lang, { disclosure: true, onDisclosure: () => audit('camera disclosure') });
  await audit('camera');
  // Switched on after the camera is open and before the shutter, so the upload of this photo is
  // what fails. The retry below sends it without another press of the shutter.
  await fault('photo', 'error');
  await shutter(page, t).click();
  const retryUpload = page.getByRole('button', { name: t['workspace.uploadRetry'], exact: true });
  await expect(retryUpload).toBeVisible();
  await audit('camera with a failed upload');
  await fault('photo', 'off');
  await retryUpload.click();
  await expect(shown(page, `✓ ${t['workspace.evidenceCaptured']}`)).toBeVisible();
  await expect(page.getByRole('button', { name: t['workspace.evidenceRetake'], exact: true })).toBeVisible();
  await audit('workspace with the evidence');

  // The session ends as the audit goes in; a wrong password first, then the right one.
  await backoffice('/__test__/expire-tokens', { phone: AUDITOR.phone });
  await page.getByRole('button', { name: t['workspace.submitCta'], exact: true }).click();
  const sheet = page.getByRole('dialog', { name: t['common.sessionExpired'] });
  const password = sheet.getByLabel(t['login.passwordLabel'], { exact: true });
  await expect(password).toBeVisible();
  await password.fill('not-the-password');
  await sheet.getByRole('button', { name: t['login.submit'], exact: true }).click();
  await expect(sheet.getByText(t['login.errorInvalidCredentials'], { exact: true })).toBeVisible();
  await audit('sign-in-again sheet');
  await password.fill(AUDITOR.password);
  await sheet.getByRole('button', { name: t['login.submit'], exact: true }).click();
  await expect(sheet).toHaveCount(0);
  // Submit is not pressed again after the right password, so this also proves that the interrupted
  // submission goes on by itself. The success line must be checked before the job detail, which
  // replaces it shortly after.
  await expect(shown(page, t['workspace.submitSuccess'])).toBeVisible();
  await expect(shown(page, t['jobDetail.alreadySubmitted'])).toBeVisible({ timeout: 5_000 });
  await audit('submitted job detail');

  await page.getByRole('button', { name: t['jobDetail.viewStatusCta'], exact: true }).click();
  await expect(page.getByRole('heading', { name: t['status.title'], exact: true })).toBeVisible();
  await audit('status');
  await openTab(page, t, 'earnings');
  await audit('activity');
  await openTab(page, t, 'profile');
  await audit('profile');
  await page.getByRole('button', { name: t['profile.logout'], exact: true }).click();
  const signOut = page.getByRole('alertdialog', { name: t['profile.logoutConfirmTitle'] });
  await expect(signOut).toBeVisible();
  await audit('sign-out question');
  // Cancelled, so the walk ends with the auditor still signed in.
  await signOut.getByRole('button', { name: t['common.cancel'], exact: true }).click();
  await expect(signOut).toHaveCount(0);
}

/**
 * Runs each check on a screen of the road and keeps, per check, what it found
 * on each screen where it found anything.
 */
function findingsByScreen<Check extends string>(checks: Record<Check, () => Promise<unknown[]>>) {
  const found = {} as Record<Check, Record<string, unknown[]>>;
  // Each check starts with an empty record, so a check that finds nothing still compares equal to
  // `{}`.
  for (const name of Object.keys(checks) as Check[]) found[name] = {};
  const look = async (screen: string) => {
    // The checks run one after another on the same page, and a screen is recorded only if it has
    // faults. Two small buttons on `jobs` give `found.small` the single key `jobs` with a list of
    // two.
    for (const name of Object.keys(checks) as Check[]) {
      const faults = await checks[name]();
      if (faults.length) (found[name] as Record<string, unknown[]>)[screen] = faults;
    }
  };
  // `found` is filled in place by each call of `look`, so it is complete only when the walk has
  // ended.
  return { found, look };
}

// Two languages at two window sizes give four tests of the rules, and the enlarged text adds one
// test per language.
for (const [lang, language] of LANGUAGES) {
  // The small phone is short too: there the disclosure's text has to scroll.
  for (const [width, height] of [
    [390, 844],
    [320, 568],
  ] as const) {
    test(`every screen and dialog of the road passes every WCAG A and AA rule, in ${language} at ${width} px`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize({ width, height });
      const { found, look } = findingsByScreen({
        violations: () => axeViolations(page),
        unnamed: () => unnamedControls(page),
        small: () => smallTargets(page),
      });
      await walkTheRoad(page, context, lang, look);
      expect(found.violations, 'axe violations of WCAG 2.x A and AA, by screen').toEqual({});
      expect(found.unnamed, 'controls without a role or a name, by screen').toEqual({});
      expect(found.small, 'controls smaller than 44 × 44, by screen').toEqual({});
    });
  }

  test(`at 200 % text on a 320 px window nothing is cut off and no controls overlap, in ${language}`, async ({
    page,
    context,
  }) => {
    // Applied to the context before the walk opens the app, so the first screen is already drawn
    // with the larger text.
    await zoomText(context, 2);
    await page.setViewportSize({ width: 320, height: 640 });
    const { found, look } = findingsByScreen({
      clipped: () => clippedTexts(page),
      overlaps: () => overlappingControls(page),
    });
    // Guards against a zoom that has no effect, which would let the clipping checks pass at normal
    // size. It is proved once, at the first stop, because the sign-in title is on that screen: 32
    // px times 2 must measure 64.
    let proved = false;
    await walkTheRoad(page, context, lang, async (screen) => {
      if (!proved) {
        // The sign-in title is set at 32 px.
        expect(await fontSizeOf(page, catalogue(lang)['login.title'])).toBe(64);
        proved = true;
      }
      // Taken before the checks, so the picture exists even if one of them throws. The stop `jobs
      // offline` in Nepali becomes `text-200-ne-jobs-offline`.
      await shot(page, `text-200-${lang}-${screen.replaceAll(' ', '-')}`);
      await look(screen);
    });
    expect(found.clipped, 'text cut off at 200 %, by screen').toEqual({});
    expect(found.overlaps, 'controls drawn over each other at 200 %, by screen').toEqual({});
  });
}
