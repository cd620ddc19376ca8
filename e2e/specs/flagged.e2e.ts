import { expect, resetBackoffice, shot, signInAsAuditor, test } from '../support/fixtures';
import {
  confirmAndEnterWorkspace,
  fill,
  JOBS,
  northOf,
  openCamera,
  openCheckIn,
  openJob,
  pressShutter,
  scoreItems,
  shown,
  standAt,
  submitAudit,
  visitCard,
} from '../support/road';

test.beforeAll(() => resetBackoffice());

test('an audit far from the store’s reference score is flagged, with its severity and gap on the status tab', async ({
  page,
  context,
}) => {
  const job = JOBS.durbarMarg;
  await standAt(context, northOf(job.storeAt, 20));
  const t = await signInAsAuditor(page, 'ne');
  await openJob(page, t, job);
  await openCheckIn(page, 'ne', { disclosure: true, distance: '20 m' });
  await confirmAndEnterWorkspace(page, t);

  // Weights 2, 1, 1: (100 + 50 + 25) / 4 = 43.75, kept as 43.8; the store's
  // reference is 78, so the gap of 34.2 points is a high finding.
  await scoreItems(page, t, [50, 50, '25']);
  await openCamera(page, context, 'ne', { disclosure: true });
  await pressShutter(page, t);
  await submitAudit(page, t, 'workspace.submitFlagged', async () => {
    await shown(page, t['workspace.submitFlagged']).scrollIntoViewIfNeeded();
    await shot(page, 'workspace-flagged-ne');
  });

  await page.getByRole('button', { name: t['jobDetail.viewStatusCta'], exact: true }).click();
  const card = visitCard(page, job.store, '43.8%');
  await expect(card).toBeVisible();
  const chip = `${t['status.severity.high']} · ${fill(t['status.gapLabel'], { gap: '34.2' })}`;
  await expect(shown(card, chip)).toBeVisible();
  await expect(card).not.toContainText(t['status.noFlag']);
  await shot(page, 'status-flagged-ne');
});
