import type { Page } from '@playwright/test';

import { backoffice, expect, shot, signInAsAuditor, test, type Catalogue } from '../support/fixtures';
import { openTab, pressLogOut, shown } from '../support/road';

const signInButton = (page: Page, t: Catalogue) => page.getByRole('button', { name: t['login.submit'], exact: true });

test('sign-out asks first; cancelling keeps the session, confirming returns to the sign-in', async ({
  page,
  watch,
}) => {
  const t = await signInAsAuditor(page, 'en');
  await openTab(page, t, 'profile');
  await shot(page, 'profile-before-sign-out-en');

  const question = await pressLogOut(page, t, 'common.cancel');
  expect(question).toContain(t['profile.logoutConfirmTitle']);
  expect(question).toContain(t['profile.logoutConfirmBody']);
  await expect(shown(page, 'Sita Sharma')).toBeVisible();
  await expect(page.getByRole('button', { name: t['profile.logout'], exact: true })).toBeVisible();
  expect(watch.apiRequests('/api/auth/logout')).toHaveLength(0);

  await pressLogOut(page, t, 'profile.logout');
  await expect(signInButton(page, t)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  expect(watch.apiRequests('/api/auth/logout')).toHaveLength(1);
  await shot(page, 'signed-out-en');

  // The token is forgotten: a fresh start stays on the sign-in.
  await page.reload();
  await expect(signInButton(page, t)).toBeVisible();
  expect(watch.apiRequests('/api/mobile/profile')).toHaveLength(0);
});

test('sign-out still returns to the sign-in within 3.5 s when the server never answers', async ({ page, watch }) => {
  const t = await signInAsAuditor(page, 'ne');
  await openTab(page, t, 'profile');
  await backoffice('/__test__/hang-logout', { hang: true });
  try {
    // Timed inside the page, frame by frame, so the figure does not depend on how often a check polls.
    const returned = page.evaluate(
      (label) =>
        new Promise<number>((resolve) => {
          const started = Date.now();
          const look = () => {
            const button = Array.from(document.querySelectorAll('[role="button"]')).find(
              (element) =>
                element.getAttribute('aria-label') === label &&
                element.checkVisibility({ visibilityProperty: true }),
            );
            if (button) resolve(Date.now() - started);
            else requestAnimationFrame(look);
          };
          look();
        }),
      t['login.submit'],
    );
    await pressLogOut(page, t, 'profile.logout');
    const elapsed = await returned;
    await expect(signInButton(page, t)).toBeVisible();
    expect(watch.apiRequests('/api/auth/logout')).toHaveLength(1);
    // The app gives the server 3 s; the sign-in must come right after.
    expect(elapsed).toBeGreaterThanOrEqual(2_900);
    expect(elapsed).toBeLessThan(3_500);
  } finally {
    await backoffice('/__test__/hang-logout', { hang: false });
  }
});
