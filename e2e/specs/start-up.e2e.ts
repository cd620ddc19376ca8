// The first moments of the web app: what the pre-rendered page shows before
// any bundle has run, what the auditor may do there, the page's language, how
// the export is served compressed, and the page's content security policy.
import { get } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { Page, Route } from '@playwright/test';

import { SESSION_MARK_KEY } from '../../apps/quorvia/platform/start-up-marks';
// @ts-expect-error plain JavaScript helper shared with the app's release step
import { startScripts } from '../../apps/quorvia/scripts/page-scripts.mjs';
import { AUDITOR, chooseLanguage, CSP_VIOLATION, en, expect, ne, signIn, test } from '../support/fixtures';
import { APP_PORT, APP_URL, E2E_API_URL, E2E_DIST } from '../harness/ports';
import { JOBS, pressLogOut } from '../support/road';


const phoneField = (page: Page) => page.getByLabel(ne['login.phoneLabel'], { exact: true });
const passwordField = (page: Page) => page.getByLabel(ne['login.passwordLabel'], { exact: true });
const signInButton = (page: Page) => page.getByRole('button', { name: ne['login.submit'], exact: true });
const jobsHeading = (page: Page) => page.getByRole('heading', { name: ne['jobs.title'], exact: true });

const BUNDLES = '**/_expo/static/js/**';

// The tests hold or rewrite the bundles on their way from the network; the worker a first page
// installs would answer a later page's bundles itself, out of their reach.
test.use({ serviceWorkers: 'block' });

/** Holds every bundle of the page until `release`: the page as it is before the app takes over. */
async function holdBundles(page: Page) {
  const held: Route[] = [];
  let released = false;
  await page.route(BUNDLES, (route) => {
    if (released) return route.continue();
    held.push(route);
  });
  return {
    async release() {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

test.describe('the pre-rendered sign-in', () => {
  test('a signed-out start paints the sign-in form before any script, at the root and at sign-in', async ({
    browser,
  }) => {
    for (const javaScriptEnabled of [false, true]) {
      const context = await browser.newContext({ javaScriptEnabled });
      const page = await context.newPage();
      // With scripts on, only the page's own inline script runs: every bundle is refused.
      await page.route(BUNDLES, (route) => route.abort());
      for (const path of ['/', '/login']) {
        await page.goto(path);
        const where = `${path}, JavaScript ${javaScriptEnabled ? 'on, bundles refused' : 'off'}`;
        await expect(page.getByRole('heading', { name: ne['login.title'], exact: true }), where).toBeVisible();
        await expect(phoneField(page), where).toBeEditable();
        await expect(passwordField(page), where).toBeEditable();
        await expect(signInButton(page), where).toBeVisible();
        await expect(page.getByText(ne['jobs.title'], { exact: true }), where).toBeHidden();
        const noScript = page.getByText(ne['common.noScript'], { exact: true });
        if (javaScriptEnabled) await expect(noScript, where).toBeHidden();
        else await expect(noScript, where).toBeVisible();
      }
      await context.close();
    }
  });

  test('the page draws its first frame before any bundle runs', async ({ page }) => {
    // Counts the frames the page has drawn; each bundle notes the count at which it began to run.
    await page.addInitScript(() => {
      const page = window as unknown as { frames: number; bundlesRanAt: number[] };
      page.frames = 0;
      page.bundlesRanAt = [];
      const count = () => {
        page.frames += 1;
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    });
    await page.route(BUNDLES, async (route) => {
      const original = await route.fetch();
      const body = `window.bundlesRanAt.push(window.frames);\n${await original.text()}`;
      await route.fulfill({ response: original, body });
    });
    await page.goto('/');
    // The app has taken the page over (it ends the page's own handling of a press).
    await expect.poll(() => page.evaluate(() => (window as { __quorviaEarlySignIn?: unknown }).__quorviaEarlySignIn)).toBe(false);
    const ranAt = await page.evaluate(() => (window as unknown as { bundlesRanAt: number[] }).bundlesRanAt);
    expect(ranAt).toHaveLength(startScripts(readFileSync(join(E2E_DIST, 'index.html'), 'utf8')).length);
    expect(Math.min(...ranAt)).toBeGreaterThanOrEqual(1);
  });

  test('what is typed and pressed before the app takes over is kept and honoured', async ({ page, watch }) => {
    const bundles = await holdBundles(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(phoneField(page)).toBeEditable();
    await phoneField(page).fill(` ${AUDITOR.phone}`);
    await passwordField(page).fill(AUDITOR.password);
    await signInButton(page).click();
    // The page sends the sign-in itself at once and shows the press as taken;
    // the app, once there, reads the answer.
    await expect(page.locator('html')).toHaveAttribute('data-sign-in-pressed', '');
    await expect.poll(() => watch.apiRequests('/api/auth/login').length).toBe(1);

    await bundles.release();
    await expect(jobsHeading(page)).toBeVisible();
    const logins = watch.apiRequests('/api/auth/login');
    expect(logins).toHaveLength(1);
    expect(JSON.parse(logins[0]!.body ?? '{}')).toEqual({ phone: AUDITOR.phone, password: AUDITOR.password });
    await expect(page.locator('html')).not.toHaveAttribute('data-sign-in-pressed');
  });

  test('a refused sign-in pressed before the take-over shows its line once the app is there', async ({
    page,
    watch,
  }) => {
    const bundles = await holdBundles(page);
    await page.goto('/', { waitUntil: 'commit' });
    await phoneField(page).fill(AUDITOR.phone);
    await passwordField(page).fill('not-the-password');
    await signInButton(page).click();
    await expect.poll(() => watch.apiRequests('/api/auth/login').length).toBe(1);
    await bundles.release();
    await expect(page.getByRole('alert')).toHaveText(ne['login.errorInvalidCredentials']);
    await expect(passwordField(page)).toHaveValue('not-the-password');
    expect(watch.apiRequests('/api/auth/login')).toHaveLength(1);
  });

  test('typing before the take-over and pressing after it signs in with the typed number', async ({ page, watch }) => {
    const bundles = await holdBundles(page);
    await page.goto('/login', { waitUntil: 'commit' });
    await phoneField(page).fill(AUDITOR.phone);
    await passwordField(page).focus();
    await page.keyboard.type(AUDITOR.password.slice(0, 4));
    await bundles.release();
    await expect(page.locator('html')).not.toHaveAttribute('data-sign-in-filled');
    // The app now owns the fields: the rest of the password goes on where it was.
    await expect(passwordField(page)).toBeFocused();
    await page.keyboard.type(AUDITOR.password.slice(4));
    await expect(phoneField(page)).toHaveValue(AUDITOR.phone);
    await page.keyboard.press('Enter');
    await expect(jobsHeading(page)).toBeVisible();
    expect(JSON.parse(watch.apiRequests('/api/auth/login')[0]!.body ?? '{}')).toMatchObject({
      phone: AUDITOR.phone,
      password: AUDITOR.password,
    });
  });

  test('a language chosen before the take-over is the one the app comes up in', async ({ page }) => {
    const bundles = await holdBundles(page);
    await page.goto('/login', { waitUntil: 'commit' });
    await page.getByRole('radio', { name: 'English', exact: true }).click();
    await bundles.release();
    await expect(page.getByRole('button', { name: en['login.submit'], exact: true })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'English', exact: true })).toHaveAttribute('aria-checked', 'true');
  });

  test('a press held down while the app takes over signs in when it is let go', async ({ page, watch }) => {
    const bundles = await holdBundles(page);
    await page.goto('/login', { waitUntil: 'commit' });
    await phoneField(page).fill(AUDITOR.phone);
    await passwordField(page).fill(AUDITOR.password);
    await signInButton(page).hover();
    await page.mouse.down();
    await bundles.release();
    await expect(page.locator('html')).not.toHaveAttribute('data-sign-in-filled');
    await page.mouse.up();
    await expect(jobsHeading(page)).toBeVisible();
    expect(watch.apiRequests('/api/auth/login')).toHaveLength(1);
  });
});

// Notes, in every frame the page draws, whether the sign-in form could be seen.
const FORM_WATCH = `(() => {
  window.__formSeen = false;
  const look = () => {
    const form = document.getElementById('start-sign-in');
    if (form && form.getClientRects().length > 0) window.__formSeen = true;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

test.describe('a start with a stored session', () => {
  test('paints the signed-in frame from the page and never the form', async ({ page, context }) => {
    await page.goto('/');
    await signIn(page, ne);
    await expect(jobsHeading(page)).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_MARK_KEY)).not.toBeNull();

    const next = await context.newPage();
    await next.addInitScript({ content: FORM_WATCH });
    const bundles = await holdBundles(next);
    await next.goto('/', { waitUntil: 'commit' });
    await expect(jobsHeading(next)).toBeVisible();
    // The tab bar is drawn; its tabs can be used once the app has taken over.
    await expect(next.getByText(ne['tabs.profile'], { exact: true })).toBeVisible();
    await expect(next.getByRole('tab')).toHaveCount(0);
    await bundles.release();
    await expect(next.getByRole('button', { name: JOBS.newRoad.store })).toBeVisible();
    const profileTab = next.getByRole('tab', { name: ne['tabs.profile'] });
    await expect(profileTab).toBeVisible();
    expect(await next.evaluate('window.__formSeen')).toBe(false);
    // The token the page read ahead for the app is in no global once the app has taken it.
    expect(await next.evaluate('"__quorviaReadAhead" in window')).toBe(false);

    // Signing out clears the mark: the next start shows the form.
    await profileTab.click();
    await pressLogOut(next, ne, 'profile.logout');
    await expect(signInButton(next)).toBeVisible();
    expect(await next.evaluate((key) => localStorage.getItem(key), SESSION_MARK_KEY)).toBeNull();
  });

  test('a stale mark without a token ends on the form once the app has looked', async ({ page }) => {
    await page.addInitScript(
      (key) => {
        if (!sessionStorage.getItem('marked')) {
          localStorage.setItem(key, '1');
          sessionStorage.setItem('marked', '1');
        }
      },
      SESSION_MARK_KEY,
    );
    const bundles = await holdBundles(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(jobsHeading(page)).toBeVisible();
    await expect(phoneField(page)).toBeHidden();
    await bundles.release();
    await expect(phoneField(page)).toBeEditable();
    await expect(page.getByText(ne['jobs.title'], { exact: true })).toHaveCount(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_MARK_KEY)).toBeNull();
  });
});

test('the page is in the language of the interface', async ({ page }) => {
  await page.goto('/');
  await expect(signInButton(page)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ne');
  await chooseLanguage(page, 'en');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.reload();
  await expect(page.getByRole('button', { name: en['login.submit'], exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await chooseLanguage(page, 'ne');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ne');
});

type Answer = { status: number; encoding: string | undefined; vary: string | undefined; body: Buffer };

/** One GET of the app's server with the given Accept-Encoding, the body as it came over the wire. */
function fetchRaw(path: string, acceptEncoding: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port: APP_PORT, path, headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          encoding: res.headers['content-encoding'],
          vary: res.headers.vary,
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

test.describe('the export as a host serves it', () => {
  test('every text file has Brotli and gzip copies, served by Accept-Encoding, that decode to the same bytes', async () => {
    const page = readFileSync(join(E2E_DIST, 'index.html'), 'utf8');
    const bundles = (startScripts(page) as string[]).map((file) => `/${file}`);
    expect(bundles.length).toBeGreaterThan(0);
    for (const path of ['/index.html', '/login', '/manifest.webmanifest', '/sw.js', ...bundles]) {
      const file = path === '/login' ? '/login.html' : path;
      const original = readFileSync(join(E2E_DIST, file));
      const cases = [
        ['br, gzip', 'br', brotliDecompressSync],
        ['gzip', 'gzip', gunzipSync],
        ['identity', undefined, (b: Buffer) => b],
      ] as const;
      for (const [accept, encoding, decode] of cases) {
        const answer = await fetchRaw(path, accept);
        expect(answer.status, `${path} ${accept}`).toBe(200);
        expect(answer.encoding, `${path} ${accept}`).toBe(encoding);
        expect(answer.vary, `${path} ${accept}`).toBe('Accept-Encoding');
        expect(decode(answer.body).equals(original), `${path} ${accept}`).toBe(true);
        if (encoding) expect(answer.body.length, `${path} ${accept}`).toBeLessThan(original.length);
      }
    }
  });

  test('a release export has no route index: its path is an unknown one, in the app\'s own words', async ({ page }) => {
    expect(existsSync(join(E2E_DIST, '_sitemap.html'))).toBe(false);
    // Signed out, an unknown path ends on sign-in, as every path does.
    await page.goto('/_sitemap');
    await expect(signInButton(page)).toBeVisible();
    await signIn(page, ne);
    await expect(jobsHeading(page)).toBeVisible();

    await page.goto('/_sitemap');
    await expect(page.getByRole('heading', { name: ne['notFound.title'], exact: true })).toBeVisible();
    await expect(page.getByText(ne['notFound.body'], { exact: true })).toBeVisible();
    await expect(page.getByText(/login\.tsx/)).toHaveCount(0);
    await page.getByRole('button', { name: ne['notFound.home'], exact: true }).click();
    await expect(jobsHeading(page)).toBeVisible();
  });
});

test.describe('content security policy', () => {
  test('every page carries one that allows only its own scripts and the back office', async ({ request }) => {
    for (const path of ['/', '/login', '/status', '/job/job-101/checkin']) {
      const html = await (await request.get(path)).text();
      const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
      const directives = Object.fromEntries(
        policy.split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name!, values];
        }),
      );
      expect(directives['script-src']?.[0], path).toBe("'self'");
      expect(directives['script-src']?.slice(1).every((v) => v.startsWith("'sha256-")), path).toBe(true);
      expect(policy, path).not.toContain('unsafe-eval');
      expect(directives['connect-src'], path).toEqual([E2E_API_URL, 'blob:', 'data:']);
      expect(directives['img-src'], path).toEqual(["'self'", 'blob:', 'data:']);
      // The policy comes before the first script of the page, so it governs them all.
      expect(html.indexOf('Content-Security-Policy'), path).toBeLessThan(html.indexOf('<script'));
      // The connection to the back office is opened while the bundles load, of the kind its calls use.
      expect(html, path).toContain(`<link rel="preconnect" href="${E2E_API_URL}" crossorigin/>`);
    }
  });

  test('a script from another origin, an inline script and eval are refused', async ({ page, watch }) => {
    watch.allowConsole(new RegExp(CSP_VIOLATION.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    watch.allowConsole(/Content Security Policy/);
    await page.goto('/');
    await expect(signInButton(page)).toBeVisible();
    // The same server under another name is another origin: the file is real, only the policy stops it.
    const bundle = await page.evaluate(() => document.querySelector('script[src]')!.getAttribute('src')!);
    const foreign = `http://127.0.0.1:${APP_PORT}${bundle}`;
    expect(new URL(foreign).origin).not.toBe(new URL(APP_URL).origin);
    const outcome = await page.evaluate(async (src) => {
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => violations.push(`${e.effectiveDirective} ${e.blockedURI}`));
      const loaded = await new Promise<string>((resolve) => {
        const script = document.createElement('script');
        script.src = src;
        script.onload = () => resolve('loaded');
        script.onerror = () => resolve('refused');
        document.head.append(script);
      });
      const inline = document.createElement('script');
      inline.textContent = 'window.__injected = true;';
      document.head.append(inline);
      let evaluated = true;
      try {
        eval('1');
      } catch {
        evaluated = false;
      }
      await new Promise((r) => setTimeout(r, 100));
      return { loaded, injected: 'injected' in window && (window as { __injected?: boolean }).__injected === true, evaluated, violations };
    }, foreign);
    expect(outcome.loaded).toBe('refused');
    expect(outcome.injected).toBe(false);
    expect(outcome.evaluated).toBe(false);
    expect(outcome.violations).toEqual(
      expect.arrayContaining([`script-src-elem ${foreign}`, 'script-src-elem inline', 'script-src eval']),
    );
  });
});
