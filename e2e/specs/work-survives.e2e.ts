// The auditor's work survives a token that dies mid-audit, a slip onto the back
// button and a failed photo upload, in both languages.
import type { Page } from '@playwright/test';

import { axeViolations } from '../support/a11y';
import {
  AUDITOR,
  auditorGet,
  backoffice,
  catalogue,
  expect,
  fault,
 
  shot,
  signInAsAuditor,
  test,
  type Catalogue,
  type Lang,
} from '../support/fixtures';
import { answerDisclosure, disclosureDialog, fill, openCamera, shown, standAt, shutter } from '../support/road';

// Sita's job-104 is checked in already and holds a score for its first item
// (weights 2, 3, 1; the store's reference score is 75).
const PATAN = {
  id: 'job-104',
  store: 'Patan Dhoka Grocery',
  at: { latitude: 27.6727, longitude: 85.324 },
  items: ['Shelves stocked, no gaps over 20 cm', 'Expiry dates valid on sampled items', 'Billing queue under 5 minutes'],
};

async function openPatanWorkspace(page: Page, t: Catalogue) {
  await page.getByRole('button', { name: PATAN.store }).click();
  await expect(page.getByRole('heading', { name: PATAN.store, exact: true })).toBeVisible();
  await page.getByRole('button', { name: t['jobDetail.continueCta'], exact: true }).click();
  await expect(shown(page, t['workspace.title'])).toBeVisible();
  await expect(shown(page, fill(t['workspace.progress'], { done: 1, total: 3 }))).toBeVisible();
}

const chip = (page: Page, item: string, score: number) =>
  page.getByRole('radiogroup', { name: item, exact: true }).getByRole('radio', { name: String(score), exact: true });

async function scoreRest(page: Page, t: Catalogue, scores: [number, number]) {
  await chip(page, PATAN.items[1]!, scores[0]).click();
  await chip(page, PATAN.items[2]!, scores[1]).click();
  await expect(shown(page, fill(t['workspace.progress'], { done: 3, total: 3 }))).toBeVisible();
}

/** Opens the camera and takes the photo; the location disclosure comes at the shutter on a new device. */
async function takePhoto(page: Page, context: Parameters<typeof openCamera>[1], lang: Lang) {
  const t = catalogue(lang);
  await openCamera(page, context, lang, { disclosure: true });
  await shutter(page, t).click();
  await answerDisclosure(page, lang, 'location', true);
}

async function expectEvidence(page: Page, t: Catalogue) {
  await expect(shown(page, `✓ ${t['workspace.evidenceCaptured']}`)).toBeVisible();
  await expect(page.getByRole('button', { name: t['workspace.evidenceRetake'], exact: true })).toBeVisible();
}

type HeldJob = { status: string; auditItems: { score: number | null }[]; uploadedPhotos: unknown[] };

/** The job as the back office holds it, read with a session of its own. */
async function heldJob(): Promise<HeldJob> {
  const { tasks } = (await auditorGet('/api/mobile/tasks')) as { tasks: (HeldJob & { id: string })[] };
  return tasks.find((task) => task.id === PATAN.id)!;
}

const keyOf = (body: string | null) => (JSON.parse(body ?? '{}') as { idempotencyKey?: string }).idempotencyKey;

for (const lang of ['en', 'ne'] as const) {
  const language = lang === 'en' ? 'English' : 'Nepali';

  test(`a token that dies mid-audit is renewed in place and the submission goes through (${language})`, async ({
    page,
    context,
    watch,
  }) => {
    await standAt(context, PATAN.at);
    const t = await signInAsAuditor(page, lang);
    await openPatanWorkspace(page, t);
    await scoreRest(page, t, [75, 75]);
    await takePhoto(page, context, lang);
    await expectEvidence(page, t);

    await backoffice('/__test__/expire-tokens', { phone: AUDITOR.phone });
    await page.getByRole('button', { name: t['workspace.submitCta'], exact: true }).click();

    const sheet = page.getByRole('dialog', { name: t['common.sessionExpired'] });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('heading', { name: t['common.sessionExpired'] })).toBeVisible();
    const phone = sheet.getByLabel(t['login.phoneLabel'], { exact: true });
    await expect(phone).toHaveValue(AUDITOR.phone);
    await expect(phone).not.toBeEditable();
    await shot(page, `session-sheet-${lang}`);
    expect(await axeViolations(page), 'every WCAG A and AA rule, with the sheet open').toEqual([]);

    // A wrong password keeps the sheet and the work behind it.
    await sheet.getByLabel(t['login.passwordLabel'], { exact: true }).fill('not-the-password');
    await sheet.getByRole('button', { name: t['login.submit'], exact: true }).click();
    await expect(sheet.getByText(t['login.errorInvalidCredentials'], { exact: true })).toBeVisible();

    await sheet.getByLabel(t['login.passwordLabel'], { exact: true }).fill(AUDITOR.password);
    await sheet.getByRole('button', { name: t['login.submit'], exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect(shown(page, t['workspace.submitSuccess'])).toBeVisible();
    await expect(shown(page, t['jobDetail.alreadySubmitted'])).toBeVisible({ timeout: 5_000 });

    const held = await heldJob();
    expect(held.status).toBe('submitted');
    expect(held.auditItems.map((item) => item.score)).toEqual([75, 75, 75]);
    const submits = watch.apiRequests('/api/mobile/audit/submit').filter((r) => r.method === 'POST');
    expect(submits).toHaveLength(2);
    expect(keyOf(submits[1]!.body)).toBe(keyOf(submits[0]!.body));
    expect(submits[0]!.headers.authorization).not.toBe(submits[1]!.headers.authorization);
    // Nothing the auditor typed went through the failure line in English.
    await expect(shown(page, 'Authentication required.')).toHaveCount(0);
  });

  test(`the back button on a workspace with scores asks first, and Stay keeps every score (${language})`, async ({
    page,
  }) => {
    const t = await signInAsAuditor(page, lang);
    await openPatanWorkspace(page, t);
    await scoreRest(page, t, [50, 100]);

    await page.goBack();
    const dialog = page.getByRole('alertdialog', { name: t['common.leaveTitle'] });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(t['common.leaveMessage']);
    await shot(page, `leave-dialog-${lang}`);
    expect(await axeViolations(page), 'every WCAG A and AA rule, with the question open').toEqual([]);
    // A second press while it is asked opens no second dialog.
    await page.goBack();
    await expect(dialog).toHaveCount(1);

    // The safe answer has the focus, and the keyboard gives it.
    const stay = dialog.getByRole('button', { name: t['common.stay'], exact: true });
    await expect(stay).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(shown(page, t['workspace.title'])).toBeVisible();
    await expect(chip(page, PATAN.items[0]!, 75)).toHaveAttribute('aria-checked', 'true');
    await expect(chip(page, PATAN.items[1]!, 50)).toHaveAttribute('aria-checked', 'true');
    await expect(chip(page, PATAN.items[2]!, 100)).toHaveAttribute('aria-checked', 'true');
    await expect(shown(page, fill(t['workspace.progress'], { done: 3, total: 3 }))).toBeVisible();

    // A reload or closing the tab gets the browser's own prompt while the scores are held.
    const prompt = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.accept();
      }),
    );
    await page.close({ runBeforeUnload: true });
    expect(await prompt).toBe('beforeunload');
    await expect.poll(() => page.isClosed()).toBe(true);
  });

  test(`leaving is asked about only while something is held, and Leave goes back (${language})`, async ({ page }) => {
    const t = await signInAsAuditor(page, lang);
    await openPatanWorkspace(page, t);

    // The first item's score came from the server: nothing to lose yet.
    await page.goBack();
    await expect(page.getByRole('heading', { name: PATAN.store, exact: true })).toBeVisible();

    await page.getByRole('button', { name: t['jobDetail.continueCta'], exact: true }).click();
    await expect(shown(page, t['workspace.title'])).toBeVisible();
    await page
      .getByRole('textbox', { name: t['workspace.overallNotesPlaceholder'], exact: true })
      .fill('Queue long at noon');
    await page.goBack();
    const dialog = page.getByRole('alertdialog', { name: t['common.leaveTitle'] });
    await dialog.getByRole('button', { name: t['common.leave'], exact: true }).click();
    await expect(page.getByRole('heading', { name: PATAN.store, exact: true })).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });

  test(`a failed photo upload is kept and sent again with its key (${language})`, async ({ page, context, watch }) => {
    await standAt(context, PATAN.at);
    const t = await signInAsAuditor(page, lang);
    await openPatanWorkspace(page, t);
    // English meets a server error; Nepali a server that stores the photo and then drops the line.
    const mode = lang === 'en' ? 'error' : 'drop';
    // The browser logs the connection the server drops on purpose.
    const dropped = /net::ERR_EMPTY_RESPONSE/;
    if (mode === 'drop') watch.allowConsole(dropped);
    await fault('photo', mode);
    await takePhoto(page, context, lang);

    const retry = page.getByRole('button', { name: t['workspace.uploadRetry'], exact: true });
    await expect(retry).toBeVisible();
    await shot(page, `upload-failed-${lang}`);
    await expect(shown(page, `✓ ${t['workspace.evidenceCaptured']}`)).toHaveCount(0);

    await fault('photo', 'off');
    await retry.click();
    await expectEvidence(page, t);
    await expect(retry).toHaveCount(0);
    await expect(disclosureDialog(page, lang, 'location')).toHaveCount(0);

    const uploads = watch.apiRequests('/api/mobile/audit/photo').filter((r) => r.method === 'POST');
    expect(uploads).toHaveLength(2);
    // The photo the dropped answer had already stored is answered again, not stored twice:
    // the retry carried the same key and the same photo.
    expect((await heldJob()).uploadedPhotos).toHaveLength(1);
    if (mode === 'drop') expect(watch.consoleLines.some((line) => dropped.test(line))).toBe(true);
  });
}

test('a slow upload shows how far it has got', async ({ page, context }) => {
  await standAt(context, PATAN.at);
  const t = await signInAsAuditor(page, 'en');
  await openPatanWorkspace(page, t);
  await fault('photo', 'hang');
  await takePhoto(page, context, 'en');

  const progress = page.getByRole('progressbar', { name: /^Uploading photo… \d+%$/ });
  await expect(progress).toBeVisible();
  // The server holds the answer back once every byte has arrived.
  await expect(progress).toHaveAccessibleName(fill(t['workspace.uploadProgress'], { percent: 100 }));
  await expect(progress).toHaveAttribute('aria-valuenow', '100');
  await shot(page, 'upload-progress-en');
  await fault('photo', 'off');
  await expectEvidence(page, t);
  await expect(progress).toHaveCount(0);
});
