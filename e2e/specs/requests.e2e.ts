
/*
 * Checks the app's traffic through the request log that `watch` keeps. One test counts calls per
 * path while it switches tabs, moves the page's clock and reloads; the other goes from sign-in to
 * sign-out and then searches the whole log and the console for the password and the token. The
 * counts build on each other, so the steps of the first test cannot be reordered.
 */
import { AUDITOR, expect, signInAsAuditor, test } from '../support/fixtures';
import { APP_URL, E2E_API_URL } from '../harness/ports';
import { completeAudit, JOBS, openTab, walkToCheckIn } from '../support/road';
import { FRESH_MS } from '../../apps/quorvia/data/freshness';

test('the tabs ask the server again only for answers older than the freshness window, and a start with a stored session asks for the profile once', async ({
  page,
  watch,
}) => {
  // Returns a function rather than a number, so that `expect.poll` can count afresh on each try.
  const count = (path: string) => () => watch.apiRequests(path).length;
  const tasks = count('/api/mobile/tasks');
  const history = count('/api/mobile/audit/history');
  const profile = count('/api/mobile/profile');
  // The page's clock runs on as usual; the test moves it past the window when it needs an old answer.
  await page.clock.install();

  const t = await signInAsAuditor(page, 'en');
  await expect.poll(tasks).toBe(1);
  // Sign-in brings the profile with it.
  expect(profile()).toBe(0);

  for (const other of ['status', 'earnings', 'profile'] as const) {
    await openTab(page, t, other);
    await openTab(page, t, 'jobs');
  }
  // The status and activity tabs share one history answer; a late second call
  // of either list would have shown up by the time the history answered.
  await expect.poll(history).toBe(1);
  expect(tasks()).toBe(1);

  // One second past the window makes both lists old at once. Setting the system time fires no
  // timers, so a new call can only come from what the test does next.
  await page.clock.setSystemTime(Date.now() + FRESH_MS + 1_000);
  await openTab(page, t, 'status');
  await expect.poll(history).toBe(2);
  // The job list is just as old by now, but is asked for only when its own tab opens: history goes
  // from 1 to 2 here, tasks from 1 to 2 below.
  expect(tasks()).toBe(1);
  await openTab(page, t, 'jobs');
  await expect.poll(tasks).toBe(2);

  // The profile count was 0 until now, so it must equal the number of the reload: 1, then 2.
  for (let start = 1; start <= 2; start += 1) {
    const before = tasks();
    await page.reload();
    await expect(page.getByRole('heading', { name: t['jobs.title'], exact: true })).toBeVisible();
    await expect.poll(tasks).toBe(before + 1);
    expect(profile()).toBe(start);
  }
});

test('the password travels only in the sign-in, the token only in the authorization header, neither in the console', async ({
  page,
  context,
  watch,
}) => {
  const { t } = await walkToCheckIn(page, context, { lang: 'en', job: JOBS.newRoad, metres: 11 });
  await completeAudit(page, context, { lang: 'en', scores: [75, 100, 75, '80'] });
  await page.getByRole('button', { name: t['jobDetail.viewStatusCta'], exact: true }).click();
  await expect(page.getByRole('heading', { name: t['status.title'], exact: true })).toBeVisible();
  await openTab(page, t, 'earnings');
  await openTab(page, t, 'profile');
  await page.getByRole('button', { name: t['profile.logout'], exact: true }).click();
  await page
    .getByRole('alertdialog', { name: t['profile.logoutConfirmTitle'], exact: true })
    .getByRole('button', { name: t['profile.logout'], exact: true })
    .click();
  // The log is read once, without polling, so the sign-in form has to be back first.
  await expect(page.getByRole('button', { name: t['login.submit'], exact: true })).toBeVisible();

  const api = watch.apiRequests();
  // Repeated calls collapse into one entry and query strings are dropped. The list is exact: a
  // profile call, for example, would fail it.
  const paths = new Set(api.map((r) => `${r.method} ${new URL(r.url).pathname}`));
  expect([...paths].sort()).toEqual(
    [
      'GET /api/mobile/audit/history',
      'GET /api/mobile/tasks',
      'POST /api/auth/login',
      'POST /api/auth/logout',
      'POST /api/mobile/audit/check-in',
      'POST /api/mobile/audit/photo',
      'POST /api/mobile/audit/submit',
    ].sort(),
  );

  const [login, ...others] = api;
  expect(`${login!.method} ${new URL(login!.url).pathname}`).toBe('POST /api/auth/login');
  expect(JSON.parse(login!.body!)).toMatchObject({ phone: AUDITOR.phone, password: AUDITOR.password });
  const token = watch.apiRequests('/api/mobile/tasks')[0]!.headers.authorization!.replace(/^Bearer /, '');
  // A very short token could turn up in a URL or console line by chance and make the searches
  // below meaningless.
  expect(token.length).toBeGreaterThan(16);
  // One token serves all calls after the sign-in, the sign-out included.
  for (const r of others) {
    expect(r.headers.authorization, `${r.method} ${r.url}`).toBe(`Bearer ${token}`);
  }

  // This covers all logged requests, not just API calls. The data: and blob: addresses are allowed
  // because they load content without a server.
  for (const r of watch.requests) {
    const where = `${r.method} ${r.url}`;
    expect(r.url.startsWith(APP_URL) || r.url.startsWith(E2E_API_URL) || /^(data|blob):/.test(r.url), where).toBe(true);
    expect(r.url, where).not.toContain(token);
    expect(r.url, where).not.toContain(AUDITOR.password);
    // Compared by identity, so `apiRequests` has to hand out the logged objects themselves; with a
    // copy, the sign-in would be searched too and fail on its own body.
    if (r !== login) {
      expect(r.body ?? '', where).not.toContain(AUDITOR.password);
      expect(JSON.stringify(r.headers), where).not.toContain(AUDITOR.password);
    }
  }
  for (const line of watch.consoleLines) {
    expect(line).not.toContain(token);
    expect(line).not.toContain(AUDITOR.password);
  }
});
