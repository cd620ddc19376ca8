import { test as base, expect, request as playwrightRequest, type Page, type Request } from '@playwright/test';

import type { FAULT_ROUTES, FaultMode } from '../../apps/backoffice/src/plugins/faults.ts';
import type { DisclosureCopy } from '../../apps/quorvia/i18n/catalogue-types';
import { disclosureEn } from '../../apps/quorvia/i18n/disclosure-en';
import { disclosureNe } from '../../apps/quorvia/i18n/disclosure-ne';
import { en } from '../../apps/quorvia/i18n/en';
import { ne } from '../../apps/quorvia/i18n/ne';
import { testFontScript } from '../harness/fonts';
import { E2E_API_URL } from '../harness/ports';

export { expect };
export { en, ne };

export type Catalogue = typeof en | typeof ne;
export type Lang = 'en' | 'ne';
export const catalogue = (lang: Lang): Catalogue => (lang === 'en' ? en : ne);

const disclosureTables = { en: disclosureEn, ne: disclosureNe };
export const disclosureCopy = (lang: Lang): DisclosureCopy => disclosureTables[lang];

export const AUDITOR = { phone: '9800000001', password: 'Audit@2024', name: 'Sita Sharma' };
export const STORE_MANAGER = { phone: '9800000003', password: 'Audit@2024' };
export const LOCKED = { phone: '9800000004', password: 'Audit@2024' };
export const MUST_CHANGE_PASSWORD = { phone: '9800000005', password: 'Audit@2024' };

/** Back office control, only reachable because it runs in test mode. */
export async function backoffice(path: string, data?: unknown): Promise<unknown> {
  const api = await playwrightRequest.newContext({ ignoreHTTPSErrors: true });
  const response = await api.post(`${E2E_API_URL}${path}`, { data: data ?? {} });
  expect(response.ok(), `${path} answered ${response.status()}`).toBe(true);
  const body: unknown = await response.json();
  await api.dispose();
  return body;
}

/** Back to the seeded data, with every fault switch off. */
const resetBackoffice = () => backoffice('/__test__/reset');

/** Sets the back office's fault switch of one call; "off" makes it answer normally again. */
export const fault = (route: (typeof FAULT_ROUTES)[number], mode: FaultMode) =>
  backoffice('/__test__/fault', { route, mode });

/** The back office's answer to a GET of `path`, read with a session of the auditor's own. */
export async function auditorGet(path: string): Promise<unknown> {
  const api = await playwrightRequest.newContext({ ignoreHTTPSErrors: true });
  const login = await api.post(`${E2E_API_URL}/api/auth/login`, {
    data: { phone: AUDITOR.phone, password: AUDITOR.password },
  });
  const { token } = (await login.json()) as { token: string };
  const response = await api.get(`${E2E_API_URL}${path}`, { headers: { authorization: `Bearer ${token}` } });
  const body: unknown = await response.json();
  await api.dispose();
  return body;
}

export type Recorded = { method: string; url: string; body: string | null; headers: Record<string, string> };

type Watch = {
  requests: Recorded[];
  apiRequests(path?: string): Recorded[];
  consoleLines: string[];
  pageErrors: string[];
  /** Console errors the test itself causes (a connection it has the server cut) and so expects. */
  allowConsole(pattern: RegExp): void;
};

const fontScript = testFontScript();

/** The start of the console line each content security policy violation on a page writes. */
export const CSP_VIOLATION = 'content security policy violation:';

// The browser reports a refusal by the page's policy to the page itself; this
// turns every report into a console error, which fails the test.
const cspReport = `document.addEventListener('securitypolicyviolation', (e) => {
  console.error(${JSON.stringify(CSP_VIOLATION)} + ' ' + e.effectiveDirective + ' refused ' + (e.blockedURI || 'inline'));
});`;

/**
 * Every test starts from the seeded back office, and gets a context whose pages
 * draw with the test fonts, and a page whose requests, console lines and uncaught
 * errors are recorded; an uncaught page error or a console error fails the test.
 */
export const test = base.extend<{ seeded: void; watch: Watch }>({
  seeded: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern.
    async ({}, use) => {
      await resetBackoffice();
      await use();
    },
    { auto: true },
  ],
  context: async ({ context }, use) => {
    await context.addInitScript({ content: fontScript });
    await context.addInitScript({ content: cspReport });
    await use(context);
  },
  watch: async ({ page }, use) => {
    const allowed: RegExp[] = [];
    const watch: Watch = {
      requests: [],
      consoleLines: [],
      pageErrors: [],
      allowConsole(pattern) {
        allowed.push(pattern);
      },
      apiRequests(path) {
        return this.requests.filter(
          (r) => r.url.startsWith(E2E_API_URL) && r.method !== 'OPTIONS' && (!path || new URL(r.url).pathname === path),
        );
      },
    };
    page.on('request', (r: Request) => {
      watch.requests.push({ method: r.method(), url: r.url(), body: r.postData(), headers: r.headers() });
    });
    page.on('console', (m) => watch.consoleLines.push(`${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => watch.pageErrors.push(String(e)));
    await use(watch);
    expect(watch.pageErrors, 'uncaught errors on the page').toEqual([]);
    expect(
      watch.consoleLines.filter(
        (l) => (l.includes(CSP_VIOLATION) || l.includes('Content Security Policy')) && !allowed.some((p) => p.test(l)),
      ),
      'content security policy violations',
    ).toEqual([]);
    expect(
      // The browser itself logs every 4xx answer; the app's own errors are what count.
      watch.consoleLines.filter(
        (l) =>
          l.startsWith('error:') &&
          !l.includes('Failed to load resource: the server responded') &&
          !allowed.some((pattern) => pattern.test(l)),
      ),
      'console errors',
    ).toEqual([]);
  },
});

export async function chooseLanguage(page: Page, lang: Lang) {
  const label = lang === 'en' ? 'English' : 'नेपाली';
  await page.getByRole('radio', { name: label, exact: true }).first().click();
  await expect(page.getByRole('radio', { name: label, exact: true }).first()).toHaveAttribute(
    'aria-checked',
    'true',
  );
}

export async function signIn(page: Page, t: Catalogue, account: { phone: string; password: string } = AUDITOR) {
  await page.getByLabel(t['login.phoneLabel'], { exact: true }).fill(account.phone);
  await page.getByLabel(t['login.passwordLabel'], { exact: true }).fill(account.password);
  await page.getByRole('button', { name: t['login.submit'], exact: true }).click();
}

/**
 * Signs the working auditor in from a cold start and waits for the jobs tab;
 * `onSignInScreen` runs once the sign-in form stands in the chosen language.
 */
export async function signInAsAuditor(page: Page, lang: Lang, onSignInScreen?: () => Promise<void>) {
  const t = catalogue(lang);
  await page.goto('/');
  if (lang === 'en') await chooseLanguage(page, 'en');
  if (onSignInScreen) {
    await expect(page.getByRole('button', { name: t['login.submit'], exact: true })).toBeVisible();
    await onSignInScreen();
  }
  await signIn(page, t);
  await expect(page.getByText(t['jobs.title'], { exact: true })).toBeVisible();
  return t;
}

export async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  // Fades (the disclosure dialog's, among others) are drawn at their end state.
  await page.screenshot({ path: `e2e/artifacts/screens/${name}.png`, fullPage: false, animations: 'disabled' });
}
