// A bad network, as the back office's fault switch and the browser's offline
// mode make it: every failure ends in a translated line with a way forward,
// and nothing the auditor did is stored twice.
import { auditorGet, expect, fault, shot, signInAsAuditor, test, type Lang } from '../support/fixtures';
import { JOBS, prepareAudit, pullDown, shown, walkToCheckIn } from '../support/road';

const LANGS = ['en', 'ne'] as const satisfies readonly Lang[];
const name = (lang: Lang) => (lang === 'en' ? 'English' : 'Nepali');

/** The auditor's submitted visits of one store, as the back office holds them. */
async function visitsAt(store: string): Promise<number> {
  // The history answer is typed only as far as this count needs it; a visit without a `storeName`
  // matches no store and is left out.
  const { visits } = (await auditorGet('/api/mobile/audit/history')) as { visits: { storeName?: string }[] };
  return visits.filter((visit) => visit.storeName === store).length;
}

for (const lang of LANGS) {
  test(`a jobs list whose tasks call hangs ends in the time-out line with Retry, in ${name(lang)}`, async ({
    page,
    watch,
  }) => {
    test.setTimeout(90_000);
    // The switch is set before the sign-in because the jobs list asks for its tasks as soon as the
    // auditor lands on it; set later, that first call could be answered.
    await fault('tasks', 'hang');
    const t = await signInAsAuditor(page, lang);

    const retry = page.getByRole('button', { name: t['common.retry'], exact: true });
    // 20 s of nothing, then the line: the spinner does not stay for ever.
    await expect(shown(page, t['common.timeout'])).toBeVisible({ timeout: 25_000 });
    await expect(retry).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await shot(page, `jobs-timeout-${lang}`);

    await fault('tasks', 'off');
    // The count is taken just before the press, so exactly one more call proves that Retry asks
    // once.
    const before = watch.apiRequests('/api/mobile/tasks').length;
    await retry.click();
    await expect(page.getByRole('button', { name: JOBS.newRoad.store })).toBeVisible();
    await expect(shown(page, t['common.timeout'])).toHaveCount(0);
    await expect(retry).toHaveCount(0);
    expect(watch.apiRequests('/api/mobile/tasks')).toHaveLength(before + 1);
    for (const call of watch.apiRequests()) expect(call.headers['accept-language']).toBe(lang);
  });
}

/**
 * Each road goes whole to both `walkToCheckIn` and `prepareAudit`, so one entry carries the
 * language, the job, the distance from the store and the answers.
 */
const dropRoads = [
  { lang: 'en', job: JOBS.lazimpat, scores: [75, 75, 100, 50, '85'], metres: 40 },
  { lang: 'ne', job: JOBS.newRoad, scores: [75, 100, 75, '80'], metres: 11 },
] as const;

for (const road of dropRoads) {
  test(`a submission whose answer is lost, pressed again, is stored once and shown as done, in ${name(road.lang)}`, async ({
    page,
    context,
    watch,
  }) => {
    const { lang, job } = road;
    // The browser reports the cut connection on the console itself.
    watch.allowConsole(/net::ERR_(EMPTY_RESPONSE|CONNECTION_CLOSED|CONNECTION_RESET)/);
    const { t } = await walkToCheckIn(page, context, road);
    await prepareAudit(page, context, road);
    // Counted after the audit is prepared and before it is sent, so visits the store already had
    // do not matter: both later checks expect this number plus one.
    const before = await visitsAt(job.store);

    await fault('submit', 'drop');
    const submit = page.getByRole('button', { name: t['workspace.submitCta'], exact: true });
    await submit.click();
    await expect(shown(page, t['common.networkError'])).toBeVisible();
    // The button has to come back after the failure, since the second press below is the auditor's
    // only way forward here.
    await expect(submit).toBeEnabled();
    // The server did store it, though the phone never heard.
    expect(await visitsAt(job.store)).toBe(before + 1);
    await shot(page, `submit-dropped-${lang}`);

    await fault('submit', 'off');
    await submit.click();
    await expect(shown(page, t['workspace.submitSuccess'])).toBeVisible();
    await expect(shown(page, t['jobDetail.alreadySubmitted'])).toBeVisible({ timeout: 5_000 });
    expect(await visitsAt(job.store)).toBe(before + 1);

    // Both presses must send equal bodies: a value made afresh for the second press would show up
    // here as a difference.
    const sent = watch.apiRequests('/api/mobile/audit/submit').map((call) => JSON.parse(call.body ?? '{}'));
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
  });
}

for (const lang of LANGS) {
  test(`offline, the jobs list says so, a pull fails at once, and online again it loads, in ${name(lang)}`, async ({
    page,
    context,
    watch,
  }) => {
    const t = await signInAsAuditor(page, lang);
    const card = page.getByRole('button', { name: JOBS.newRoad.store });
    await expect(card).toBeVisible();
    // Looked up inside the polite live region because the failed pull shows the same words in an
    // alert; a search by text alone would then match both.
    const banner = page.locator('[aria-live="polite"]').getByText(t['common.offline'], { exact: true });
    await expect(banner).toHaveCount(0);
    const loads = () => watch.apiRequests('/api/mobile/tasks').length;
    const loaded = loads();

    await context.setOffline(true);
    await expect(banner).toBeVisible();
    await shot(page, `jobs-offline-${lang}`);

    await pullDown(page);
    const line = page.getByRole('alert').filter({ hasText: t['common.offline'] });
    // One second is far below the 20 s a hanging call takes to time out, so the line must come
    // from knowing the phone is offline, not from waiting.
    await expect(line).toBeVisible({ timeout: 1_000 });
    expect(loads(), 'nothing is sent while offline').toBe(loaded);
    await expect(card).toBeVisible();
    await shot(page, `jobs-offline-pulled-${lang}`);

    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
    await expect.poll(loads).toBe(loaded + 1);
    await expect(line).toHaveCount(0);
    await expect(card).toBeVisible();
    // The poll above passes as soon as the count reaches one more, so this pause gives a second,
    // unwanted load time to go out and be counted.
    await page.waitForTimeout(500);
    expect(loads(), 'the screen in view loads again once').toBe(loaded + 1);
  });
}
