import { expect, shot, signInAsAuditor, test } from '../support/fixtures';
import {
  answerDisclosure,
  confirmCheckIn,
  disclosureDialog,
  JOBS,
  openCheckIn,
  openJob,
  shown,
  walkToCheckIn,
} from '../support/road';

const ACKNOWLEDGED_LOCATION = '@quorvia/permission-disclosure:location';

test('a declined disclosure asks the browser nothing and check-in needs the location', async ({ page, context }) => {
  // Every use of the browser's geolocation is counted; asking for the
  // permission on the web means asking for a position.
  await context.addInitScript(() => {
    const calls: string[] = [];
    Object.assign(window, { geolocationCalls: calls });
    const geolocation = navigator.geolocation;
    for (const name of ['getCurrentPosition', 'watchPosition'] as const) {
      const original = geolocation[name].bind(geolocation) as (...args: unknown[]) => number | void;
      Object.defineProperty(geolocation, name, {
        value: (...args: unknown[]) => {
          calls.push(name);
          return original(...args);
        },
      });
    }
  });
  const geolocationCalls = () =>
    page.evaluate(() => (window as unknown as { geolocationCalls: string[] }).geolocationCalls);
  const permission = () =>
    page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state);

  const t = await signInAsAuditor(page, 'ne');
  expect(await permission()).toBe('prompt');
  await openJob(page, t, JOBS.newRoad);
  await page.getByRole('button', { name: t['jobDetail.checkInCta'], exact: true }).click();
  await expect(disclosureDialog(page, 'ne', 'location')).toBeVisible();
  await answerDisclosure(page, 'ne', 'location', false);

  await expect(shown(page, t['checkin.gpsRequired'])).toBeVisible();
  await expect(confirmCheckIn(page, t)).toBeDisabled();
  await shot(page, 'checkin-declined-ne');
  expect(await geolocationCalls()).toEqual([]);
  expect(await permission()).toBe('prompt');
  expect(await page.evaluate((key) => localStorage.getItem(key), ACKNOWLEDGED_LOCATION)).toBeNull();

  // Nothing was remembered, so the next visit asks again.
  await page.goBack();
  await page.getByRole('button', { name: t['jobDetail.checkInCta'], exact: true }).click();
  await expect(disclosureDialog(page, 'ne', 'location')).toBeVisible();
  expect(await geolocationCalls()).toEqual([]);

  // Allowing it does reach the browser, which proves the count above would have seen a request.
  await answerDisclosure(page, 'ne', 'location', true);
  await expect.poll(geolocationCalls).not.toEqual([]);
});

test('a disclosure allowed once is not shown again, after a reload nor on a new visit', async ({
  page,
  context,
}) => {
  const { t, distance } = await walkToCheckIn(page, context, { lang: 'en', job: JOBS.newRoad, metres: 11 });
  expect(await page.evaluate((key) => localStorage.getItem(key), ACKNOWLEDGED_LOCATION)).not.toBeNull();

  // The reload lands on the check-in screen again, a visit of its own.
  await page.reload();
  await expect(shown(page, t['checkin.title'])).toBeVisible();
  await expect(confirmCheckIn(page, t)).toBeEnabled();
  await expect(page.getByRole('alert')).toHaveCount(0);

  await page.goto('/');
  await openJob(page, t, JOBS.newRoad);
  // The distance only shows once the gate has let the position be read.
  await openCheckIn(page, 'en', { disclosure: false, distance });
  await expect(page.getByRole('alert')).toHaveCount(0);
});
