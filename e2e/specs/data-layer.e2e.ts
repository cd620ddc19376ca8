// What the app asks the back office for, and what it shows of the answers:
// one task list for all the screens of a job, no answer of another language,
// and nothing reloaded when a sign-in in place renews the token.
import type { Page, Request } from '@playwright/test';

import { en as officeEn } from '../../apps/backoffice/src/i18n/en';
import { ne as officeNe } from '../../apps/backoffice/src/i18n/ne';
import { E2E_API_URL } from '../harness/ports';
import { AUDITOR, backoffice, chooseLanguage, en, expect, fault, ne, signInAsAuditor, test } from '../support/fixtures';
import { confirmAndEnterWorkspace, JOBS, openCamera, openTab, shown, shutter, walkToCheckIn } from '../support/road';

const TASKS = `${E2E_API_URL}/api/mobile/tasks`;
const isTasksCall = (language: 'en' | 'ne') => (request: Request) =>
  request.url() === TASKS && request.method() === 'GET' && request.headers()['accept-language'] === language;

/** Whether `text` has been in the page at any moment since this was called, as the page's own observer saw it. */
async function watchForText(page: Page, text: string): Promise<() => Promise<boolean>> {
  await page.evaluate((wanted) => {
    const state = { seen: document.body.innerText.includes(wanted) };
    Object.assign(window, { textWatch: state });
    new MutationObserver(() => {
      if (document.body.innerText.includes(wanted)) state.seen = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { textWatch: { seen: boolean } }).textWatch.seen);
}

test('opening a job, its check-in and its workspace from the jobs list asks for the task list once', async ({
  page,
  context,
  watch,
}) => {
  const job = JOBS.newRoad;
  const { t } = await walkToCheckIn(page, context, { lang: 'en', job, metres: 11 });
  await confirmAndEnterWorkspace(page, t);
  await expect(shown(page, job.store)).toBeVisible();
  await expect(page.getByRole('radiogroup').first()).toBeVisible();

  expect(watch.apiRequests('/api/mobile/tasks'), 'task-list calls from the jobs list to the workspace').toHaveLength(1);
  expect(watch.apiRequests('/api/mobile/audit/check-in')).toHaveLength(1);
});

test('a task list still on its way when the language changes never shows its answer in the language left', async ({
  page,
  watch,
}) => {
  // Both answers are the server's failure line, which comes in the request's language.
  const english = officeEn.internalError;
  const nepali = officeNe.internalError;
  expect(english).not.toBe(nepali);

  // The first list, in English, is held by the back office until its switch leaves "hang".
  await fault('tasks', 'hang');
  // A Nepali list is held in the browser until the English answer has reached the page.
  let letNepaliGo = () => {};
  const nepaliHeld = new Promise<void>((resolve) => (letNepaliGo = resolve));
  await page.route(TASKS, async (route) => {
    if (route.request().headers()['accept-language'] === 'ne') await nepaliHeld;
    await route.continue();
  });

  await signInAsAuditor(page, 'en');
  await expect.poll(() => watch.apiRequests('/api/mobile/tasks').length).toBe(1);
  // The English call ends in an answer, or in the app dropping it.
  const englishSettled = Promise.race([
    page.waitForEvent('requestfinished', { predicate: isTasksCall('en'), timeout: 30_000 }),
    page.waitForEvent('requestfailed', { predicate: isTasksCall('en'), timeout: 30_000 }),
  ]);

  await openTab(page, en, 'profile');
  await chooseLanguage(page, 'ne');
  await openTab(page, ne, 'jobs');
  const englishShown = await watchForText(page, english);

  // The English call goes on and fails in English, while the Nepali one waits.
  await fault('tasks', 'error');
  await englishSettled;
  await page.evaluate(() => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))));
  letNepaliGo();

  await expect(shown(page, nepali)).toBeVisible();
  expect(await englishShown(), 'the English answer was shown on the Nepali screen').toBe(false);
  expect(watch.apiRequests('/api/mobile/tasks').some((call) => call.headers['accept-language'] === 'ne')).toBe(true);
});

test('a sign-in in place mid-audit repeats the refused call and reloads nothing', async ({ page, context, watch }) => {
  const job = JOBS.newRoad;
  const { t } = await walkToCheckIn(page, context, { lang: 'en', job, metres: 11 }, async (stop) => {
    if (stop !== 'jobs') return;
    // The history tab stays mounted under the job's screens, as the jobs tab does.
    await openTab(page, en, 'status');
    await openTab(page, en, 'jobs');
  });
  await confirmAndEnterWorkspace(page, t);
  await openCamera(page, context, 'en', { disclosure: true });

  await backoffice('/__test__/expire-tokens', { phone: AUDITOR.phone });
  await shutter(page, t).click();
  const sheet = page.getByRole('dialog', { name: t['common.sessionExpired'] });
  await sheet.getByLabel(t['login.passwordLabel'], { exact: true }).fill(AUDITOR.password);
  const beforeSignIn = watch.apiRequests().length;
  await sheet.getByRole('button', { name: t['login.submit'], exact: true }).click();
  await expect(sheet).toHaveCount(0);
  // A reload that the new token set off goes out with the render that takes the token,
  // before the repeated upload's answer brings the evidence back.
  await expect(shown(page, `✓ ${t['workspace.evidenceCaptured']}`)).toBeVisible();

  const after = watch.apiRequests().slice(beforeSignIn);
  const calls = after.map((call) => `${call.method} ${new URL(call.url).pathname}`);
  const loads = ['GET /api/mobile/tasks', 'GET /api/mobile/audit/history'];
  expect(calls.filter((call) => loads.includes(call)), 'loads after the sign-in in place').toEqual([]);
  expect(calls.filter((call) => call === 'POST /api/mobile/audit/photo')).toHaveLength(1);
  const uploads = watch.apiRequests('/api/mobile/audit/photo');
  expect(uploads).toHaveLength(2);
  expect(uploads[0]!.headers.authorization).not.toBe(uploads[1]!.headers.authorization);
});
