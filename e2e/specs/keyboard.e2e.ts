import type { Page } from '@playwright/test';

import { AUDITOR, backoffice, catalogue, disclosureCopy, expect, shot, test } from '../support/fixtures';
import { disclosureDialog, distanceText, fill, JOBS, northOf, shown, standAt } from '../support/road';

type Stop = {
  role: string | null;
  name: string;
  group: string | null;
  /** Where it sits in the content it scrolls with, and which content that is. */
  top: number;
  left: number;
  scroller: number;
  hidden: boolean;
  ring: string;
};

/** Describes the element that holds focus, with the focus ring the browser draws around it. */
function stopHere(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // A document that is still loading may have nothing to hold focus yet.
    if (!el) return { role: null, name: '', group: null, top: 0, left: 0, scroller: 0, hidden: true, ring: '' };
    let scroller = 0;
    let top = el.getBoundingClientRect().top;
    const scrollers = Array.from(document.querySelectorAll('*'));
    for (let parent = el.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (['auto', 'scroll'].includes(style.overflowY)) {
        scroller = scrollers.indexOf(parent);
        top = top - parent.getBoundingClientRect().top + parent.scrollTop;
        break;
      }
    }
    const style = getComputedStyle(el);
    return {
      role:
        el.getAttribute('role') ??
        (/^H\d$/.test(el.tagName)
          ? 'heading'
          : ['INPUT', 'TEXTAREA'].includes(el.tagName)
            ? 'textbox'
            : el.tagName === 'BUTTON'
              ? 'button'
              : el.tagName.toLowerCase()),
      name: el.getAttribute('aria-label') ?? (el.textContent ?? '').trim(),
      group: el.closest('[role=radiogroup]')?.getAttribute('aria-label') ?? null,
      top,
      left: el.getBoundingClientRect().left,
      scroller,
      hidden: !el.checkVisibility({ visibilityProperty: true }) || el.closest('[aria-hidden="true"], [inert]') !== null,
      ring: `${style.outlineStyle} ${style.outlineWidth}`,
    };
  });
}

/**
 * Presses Tab (or Shift+Tab) until the control that `wanted` picks holds
 * focus. Every stop on the way must be a shown control with a visible focus
 * ring, and the stops within one scrolling area must come in reading order.
 */
async function tabTo(page: Page, wanted: (stop: Stop) => boolean, { back = false, limit = 40 } = {}) {
  const stops: Stop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const stop = await stopHere(page);
    expect(stop.hidden, `focus reached a hidden control: ${stop.name}`).toBe(false);
    if (stop.role !== 'heading') expect(stop.ring, `the focus ring on ${stop.name}`).toMatch(/^solid (2|3)px$/);
    const previous = [...stops].reverse().find((s) => s.scroller === stop.scroller && s.scroller !== 0);
    if (previous && !back) {
      const sameRow = Math.abs(previous.top - stop.top) < 8;
      expect(
        sameRow ? stop.left > previous.left : stop.top > previous.top,
        `"${stop.name}" after "${previous.name}" is out of reading order`,
      ).toBe(true);
    }
    stops.push(stop);
    if (wanted(stop)) return stop;
  }
  throw new Error(`Tab never reached the control; it passed ${stops.map((s) => s.name).join(', ')}`);
}

const named = (role: string, name: string, group?: string) => (stop: Stop) =>
  stop.role === role && stop.name === name && (group === undefined || stop.group === group);

async function expectFocusOn(page: Page, role: string, name: string) {
  await expect.poll(() => stopHere(page), { message: `focus on the ${role} "${name}"` }).toMatchObject({ role, name });
}

/** Tabs to the button that asks for a permission and presses Space: its disclosure opens, with focus on Decline. */
async function openDisclosureWithSpace(page: Page, button: string, kind: 'location' | 'camera') {
  await tabTo(page, named('button', button));
  await page.keyboard.press('Space');
  const dialog = disclosureDialog(page, 'en', kind);
  await expect(dialog).toBeVisible();
  await expectFocusOn(page, 'button', disclosureCopy('en')['disclosure.decline']!);
  return dialog;
}

test('the whole road works with the keyboard alone, and focus lands where the auditor is', async ({
  page,
  context,
}) => {
  const t = catalogue('en');
  const copy = disclosureCopy('en');
  const job = JOBS.lazimpat;
  const at = northOf(job.storeAt, 11);
  await standAt(context, at);
  await page.goto('/');

  // Sign-in: the phone field has focus; the language chips sit before it and take Space.
  await expectFocusOn(page, 'textbox', catalogue('ne')['login.phoneLabel']);
  await tabTo(page, named('radio', 'English'), { back: true });
  await page.keyboard.press('Space');
  await expect(page.getByRole('radio', { name: 'English', exact: true })).toHaveAttribute('aria-checked', 'true');
  await expectFocusOn(page, 'radio', 'English');
  await shot(page, 'keyboard-focus-on-the-band-en');
  await tabTo(page, named('textbox', t['login.phoneLabel']));
  await page.keyboard.type(AUDITOR.phone);
  await page.keyboard.press('Tab');
  await expectFocusOn(page, 'textbox', t['login.passwordLabel']);
  await page.keyboard.type(AUDITOR.password);
  await page.keyboard.press('Enter');

  // Each route change puts focus on the new screen's heading.
  await expectFocusOn(page, 'heading', t['jobs.title']);
  await expect(page.getByRole('img', { name: fill(t['jobs.countLabel'].other, { count: 6 }) })).toBeVisible();
  await tabTo(page, (stop) => stop.role === 'button' && stop.name.startsWith(job.store));
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'heading', job.store);

  // The location disclosure takes focus, keeps it, and Escape declines it.
  const location = await openDisclosureWithSpace(page, t['jobDetail.checkInCta'], 'location');
  await page.keyboard.press('Tab');
  await expectFocusOn(page, 'button', copy['disclosure.allow']!);
  await page.keyboard.press('Tab');
  await expectFocusOn(page, 'button', copy['disclosure.decline']!);
  await page.keyboard.press('Shift+Tab');
  await expectFocusOn(page, 'button', copy['disclosure.allow']!);
  await page.keyboard.press('Escape');
  await expect(location).toHaveCount(0);
  await expect(shown(page, t['checkin.gpsRequired'])).toBeVisible();
  // The control that opened it is on the screen behind: focus goes to this screen's heading.
  await expectFocusOn(page, 'heading', t['checkin.title']);
  const confirm = page.getByRole('button', { name: t['checkin.confirm'], exact: true });
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');

  // Back, as the browser's back key does (headless Chromium binds no key to it), and allowed with Enter.
  await page.goBack();
  await expectFocusOn(page, 'heading', job.store);
  await tabTo(page, named('button', t['jobDetail.checkInCta']));
  await page.keyboard.press('Enter');
  await expect(location).toBeVisible();
  await expectFocusOn(page, 'button', copy['disclosure.decline']!);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(location).toHaveCount(0);
  await expectFocusOn(page, 'heading', t['checkin.title']);
  await expect(shown(page, fill(t['checkin.distanceLabel'], { distance: distanceText(at, job.storeAt) }))).toBeVisible();
  await tabTo(page, named('button', t['checkin.confirm']));
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'heading', t['workspace.title']);

  // Quick scores are chips: Tab to each, Space to choose.
  const groups = page.getByRole('radiogroup');
  await expect(groups.first()).toBeVisible();
  const labels = await Promise.all((await groups.all()).map((g) => g.getAttribute('aria-label')));
  for (const label of labels) {
    await tabTo(page, named('radio', '75', label!));
    await page.keyboard.press('Space');
    await expect(
      page.getByRole('radiogroup', { name: label!, exact: true }).getByRole('radio', { name: '75', exact: true }),
    ).toHaveAttribute('aria-checked', 'true');
  }
  await expect(shown(page, fill(t['workspace.progress'], { done: labels.length, total: labels.length }))).toBeVisible();
  await shot(page, 'keyboard-focus-on-a-chip-en');

  // Back with scores held: the leave question starts on Stay and keeps focus; Escape stays,
  // and focus goes back to the chip last chosen.
  await page.goBack();
  const leave = page.getByRole('alertdialog', { name: t['common.leaveTitle'] });
  await expect(leave).toBeVisible();
  await expectFocusOn(page, 'button', t['common.stay']);
  await page.keyboard.press('Tab');
  await expectFocusOn(page, 'button', t['common.leave']);
  await page.keyboard.press('Tab');
  await expectFocusOn(page, 'button', t['common.stay']);
  await page.keyboard.press('Shift+Tab');
  await expectFocusOn(page, 'button', t['common.leave']);
  await page.keyboard.press('Escape');
  await expect(leave).toHaveCount(0);
  await expectFocusOn(page, 'radio', '75');
  await expect(page.getByRole('radiogroup', { name: labels.at(-1)! }).getByRole('radio', { name: '75' })).toBeFocused();

  // The camera disclosure: Escape declines it; the camera mode then says why it cannot show the
  // camera and starts on its retry. Cancel leads back to the button that opened it.
  const camera = await openDisclosureWithSpace(page, t['workspace.evidenceCta'], 'camera');
  await page.keyboard.press('Escape');
  await expect(camera).toHaveCount(0);
  await expect(shown(page, t['workspace.cameraPermission'])).toBeVisible();
  await expectFocusOn(page, 'button', t['common.retry']);
  await tabTo(page, named('button', t['common.cancel']));
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'button', t['workspace.evidenceCta']);

  await page.keyboard.press('Enter');
  await expect(camera).toBeVisible();
  await context.grantPermissions(['geolocation', 'camera']);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  await expect(camera).toHaveCount(0);
  // The camera mode stands in for the screen and starts on its shutter.
  await expectFocusOn(page, 'button', t['workspace.evidenceCta']);
  const preview = page.getByRole('img', { name: t['workspace.evidenceTitle'] });
  await expect(preview).toBeVisible();
  await expect.poll(() => preview.locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  await page.keyboard.press('Enter');
  await expect(shown(page, `✓ ${t['workspace.evidenceCaptured']}`)).toBeVisible();
  await expectFocusOn(page, 'button', t['workspace.evidenceRetake']);

  // The session ends as the audit goes in: the sheet starts on the password and keeps focus.
  // Escape cancels it (the submission then fails) and gives focus back to Submit.
  await backoffice('/__test__/expire-tokens', { phone: AUDITOR.phone });
  await tabTo(page, named('button', t['workspace.submitCta']));
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: t['common.sessionExpired'] });
  await expect(sheet).toBeVisible();
  await expectFocusOn(page, 'textbox', t['login.passwordLabel']);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expectFocusOn(page, 'button', t['workspace.submitCta']);
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  await expectFocusOn(page, 'textbox', t['login.passwordLabel']);
  await page.keyboard.type(AUDITOR.password);
  for (const next of [t['login.submit'], t['common.cancel'], t['login.phoneLabel'], t['login.passwordLabel']]) {
    await page.keyboard.press('Tab');
    await expect.poll(() => stopHere(page).then((f) => f.name)).toBe(next);
  }
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText(t['workspace.submitSuccess']);
  await expectFocusOn(page, 'heading', job.store);
  await expect(shown(page, t['jobDetail.alreadySubmitted'])).toBeVisible();

  await tabTo(page, named('button', t['jobDetail.viewStatusCta']));
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'heading', t['status.title']);

  // Tabs take Space too; the tabs behind are out of the keyboard's reach (checked on every stop).
  await tabTo(page, named('tab', t['tabs.profile']));
  await shot(page, 'keyboard-focus-on-a-tab-en');
  await page.keyboard.press('Space');
  await expect(page.getByRole('tab', { name: t['tabs.profile'], exact: true })).toHaveAttribute('aria-selected', 'true');
  await expectFocusOn(page, 'heading', AUDITOR.name);
  await tabTo(page, named('radio', 'नेपाली'));
  await page.keyboard.press('Space');
  await expect(page.getByRole('radio', { name: 'नेपाली', exact: true })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('tab', { name: catalogue('ne')['tabs.profile'], exact: true })).toBeVisible();
  await page.keyboard.press('Shift+Tab');
  await expectFocusOn(page, 'radio', 'English');
  await page.keyboard.press('Space');
  await expect(page.getByRole('radio', { name: 'English', exact: true })).toHaveAttribute('aria-checked', 'true');

  // Sign-out asks first, starting on Cancel; once signed out the phone field has focus again.
  await tabTo(page, named('button', t['profile.logout']));
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'button', t['common.cancel']);
  await page.keyboard.press('Tab');
  await expectFocusOn(page, 'button', t['profile.logout']);
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'textbox', t['login.phoneLabel']);
});
