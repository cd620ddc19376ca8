/*
 * Drives the sign-in screen from a cold start: the line shown for each kind of refusal, the limit
 * on repeated attempts, what a stored session does and leaves in browser storage, and the language
 * choice across reloads. Each test opens the root page itself and begins in Nepali, so those that
 * check English texts switch the language first. The page shows the outcome of each attempt, and
 * the request log shows what was sent for it.
 */
import {
  AUDITOR,
  chooseLanguage,
  en,
  expect,
  LOCKED,
  MUST_CHANGE_PASSWORD,
  ne,
 
  shot,
  signIn,
  STORE_MANAGER,
  test,
} from '../support/fixtures';

test('a cold start shows the Nepali sign-in, each failing account its own line, and the auditor reaches the jobs', async ({
  page,
  watch,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: ne['login.submit'] })).toBeVisible();
  await expect(page.getByText(ne['login.subtitle'])).toBeVisible();
  await shot(page, 'sign-in-ne');

  await chooseLanguage(page, 'en');
  await expect(page.getByText(en['login.subtitle'])).toBeVisible();
  await shot(page, 'sign-in-en');

  // The key type accepts only catalogue keys that begin with `login.error`, so a mistyped key
  // fails to compile.
  const failures: [{ phone: string; password: string }, keyof typeof en & `login.error${string}`][] = [
    [{ phone: AUDITOR.phone, password: 'wrong-password' }, 'login.errorInvalidCredentials'],
    [STORE_MANAGER, 'login.errorWrongRole'],
    [LOCKED, 'login.errorAccountLocked'],
    [MUST_CHANGE_PASSWORD, 'login.errorPasswordChangeRequired'],
  ];
  // The attempts share one page, so the previous alert may still be up; `toHaveText` retries until
  // the line for this account replaces it.
  for (const [account, key] of failures) {
    await signIn(page, en, account);
    await expect(page.getByRole('alert')).toHaveText(en[key]);
  }
  await shot(page, 'sign-in-failure-en');

  await signIn(page, en, AUDITOR);
  await expect(page.getByText(en['jobs.title'], { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: en['login.submit'] })).toHaveCount(0);

  // The refused role's token is dropped without any further call.
  const logins = watch.apiRequests('/api/auth/login');
  // One call per attempt: four refusals and the final success make five.
  expect(logins).toHaveLength(failures.length + 1);
  for (const r of watch.requests) expect(r.url).not.toContain(AUDITOR.password);
});

test('too many bad passwords for one phone are refused for a while', async ({ page }) => {
  await page.goto('/');
  await chooseLanguage(page, 'en');
  // Five refusals, with i from 0 to 4, use up the allowance; the sixth attempt must get the
  // rate-limit line instead of the invalid-credentials one.
  for (let i = 0; i < 5; i += 1) {
    await signIn(page, en, { phone: '9800000002', password: `wrong-${i}` });
    await expect(page.getByRole('alert')).toHaveText(en['login.errorInvalidCredentials']);
  }
  await signIn(page, en, { phone: '9800000002', password: 'Audit@2024' });
  await expect(page.getByRole('alert')).toHaveText(en['login.errorRateLimited']);
});

test('a stored session goes straight to the jobs tab, and the stored token is not the clear token', async ({
  page,
  watch,
}) => {
  await page.goto('/');
  await signIn(page, ne);
  await expect(page.getByText(ne['jobs.title'], { exact: true })).toBeVisible();
  // Taken before the log is emptied below, and kept to search the stored data for.
  const bearer = watch.apiRequests('/api/mobile/tasks')[0]!.headers.authorization!.replace('Bearer ', '');
  expect(bearer.length).toBeGreaterThan(16);

  // Emptied in place, so the profile count further down covers the reload alone.
  watch.requests.length = 0;
  await page.reload();
  await expect(page.getByText(ne['jobs.title'], { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: ne['login.submit'] })).toHaveCount(0);
  expect(watch.apiRequests('/api/mobile/profile')).toHaveLength(1);

  // Runs in the page and joins localStorage and the records of every IndexedDB store into one
  // string, so the checks need not know where the session is kept.
  const stored = await page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    const dbs = await indexedDB.databases();
    for (const info of dbs) {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
        });
        for (const v of values) {
          // JSON.stringify turns an ArrayBuffer into "{}" and would hide its content. Decoding as
          // latin1 accepts any byte and keeps ASCII as it is, so a token stored in clear would
          // show up in the text.
          const record = v as { data?: ArrayBuffer };
          parts.push(record?.data ? new TextDecoder('latin1').decode(record.data) : JSON.stringify(v));
        }
      }
    }
    return parts.join('\n');
  });
  expect(stored).not.toContain(bearer);
  expect(stored).not.toContain(AUDITOR.password);
});

test('the language chosen on the sign-in screen survives a reload, both ways', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText(ne['login.subtitle'])).toBeVisible();

  // Nepali is also what a fresh start shows, so English surviving the reload proves that the
  // choice was stored.
  await chooseLanguage(page, 'en');
  await page.reload();
  await expect(page.getByText(en['login.subtitle'])).toBeVisible();
  await expect(page.getByRole('radio', { name: 'English', exact: true })).toHaveAttribute('aria-checked', 'true');

  // Switching back shows that a later choice replaces the stored one.
  await chooseLanguage(page, 'ne');
  await page.reload();
  await expect(page.getByText(ne['login.subtitle'])).toBeVisible();
});
