import { en, expect, shot, signInAsAuditor, test } from '../support/fixtures';
import {
  answerDisclosure,
  confirmAndEnterWorkspace,
  confirmCheckIn,
  fill,
  JOBS,
  northOf,
  openJob,
  shown,
  standAt,
  walkToCheckIn,
} from '../support/road';

test('outside a strict perimeter the check-in is refused with the distance and the limit', async ({
  page,
  context,
  watch,
}) => {
  // 0.002° of latitude north of the store: 222 m, outside its 100 m.
  const { t, distance } = await walkToCheckIn(page, context, { lang: 'en', job: JOBS.newRoad, metres: 222.4 });

  await confirmCheckIn(page, t).click();
  const refusal = fill(en['checkin.outOfRange'], { distance, limit: 100 });
  await expect(shown(page, refusal)).toBeVisible();
  await expect(confirmCheckIn(page, t)).toBeEnabled();
  await expect(page.getByText(t['workspace.title'], { exact: true })).toHaveCount(0);
  await shot(page, 'checkin-out-of-range-en');

  // Nothing was recorded: the job detail still offers the check-in.
  expect(watch.apiRequests('/api/mobile/audit/check-in')).toHaveLength(1);
  await page.goBack();
  await expect(page.getByRole('button', { name: t['jobDetail.checkInCta'], exact: true })).toBeVisible();
});

test('outside a perimeter that is not strict the check-in goes through to the workspace', async ({
  page,
  context,
}) => {
  // 0.003° north: 334 m from the store, outside its 150 m.
  const { t } = await walkToCheckIn(page, context, { lang: 'en', job: JOBS.durbarMarg, metres: 333.6 });
  await confirmAndEnterWorkspace(page, t);
  await expect(shown(page, JOBS.durbarMarg.store)).toBeVisible();

  // Back on the job detail the job is checked in and leads to the workspace.
  await page.goBack();
  await expect(page.getByRole('button', { name: t['jobDetail.continueCta'], exact: true })).toBeVisible();
});

test('a store without a GPS position says so and cannot be confirmed', async ({ page, context }) => {
  await standAt(context, northOf(JOBS.newRoad.storeAt, 0));
  const t = await signInAsAuditor(page, 'en');
  await openJob(page, t, JOBS.thamel);
  await page.getByRole('button', { name: t['jobDetail.checkInCta'], exact: true }).click();
  await answerDisclosure(page, 'en', 'location', true);

  await expect(shown(page, t['checkin.noStoreGps'])).toBeVisible();
  await expect(shown(page, t['checkin.trustGps'])).toBeVisible();
  // The position was read (its accuracy is shown), yet there is nothing to measure it against.
  await expect(shown(page, fill(t['checkin.trustAccuracy'], { accuracy: 8 }))).toBeVisible();
  await expect(confirmCheckIn(page, t)).toBeDisabled();
  const distanceStart = t['checkin.distanceLabel'].slice(0, t['checkin.distanceLabel'].indexOf('{'));
  await expect(page.getByText(distanceStart)).toHaveCount(0);
  await shot(page, 'checkin-no-store-gps-en');
});
