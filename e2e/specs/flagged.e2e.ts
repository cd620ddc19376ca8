/*
 * Walks one audit in Nepali from check-in to a flagged submission, then follows the job's link to
 * the status tab and checks the score, severity and gap on that visit's card.
 */
import { expect, shot, test } from '../support/fixtures';
import { completeAudit, fill, JOBS, shown, visitCard, walkToCheckIn } from '../support/road';

test('an audit far from the store’s reference score is flagged, with its severity and gap on the status tab', async ({
  page,
  context,
}) => {
  const job = JOBS.durbarMarg;
  const { t } = await walkToCheckIn(page, context, { lang: 'ne', job, metres: 20 });
  // Weights 2, 1, 1: (100 + 50 + 25) / 4 = 43.75, kept as 43.8; the store's
  // reference is 78, so the gap of 34.2 points is a high finding.
  const road = { lang: 'ne', scores: [50, 50, '25'], outcome: 'workspace.submitFlagged' } as const;
  // The callback runs at the stops of the audit, and the picture is taken only at the outcome,
  // while the flagged line is still on screen.
  await completeAudit(page, context, road, async (stop) => {
    if (stop !== 'outcome') return;
    await shown(page, t['workspace.submitFlagged']).scrollIntoViewIfNeeded();
    await shot(page, 'workspace-flagged-ne');
  });

  await page.getByRole('button', { name: t['jobDetail.viewStatusCta'], exact: true }).click();
  const card = visitCard(page, job.store, '43.8%');
  await expect(card).toBeVisible();
  // The gap is taken from the rounded score: 78 − 43.8 = 34.2, where the unrounded 43.75 would
  // leave 34.25.
  const chip = `${t['status.severity.high']} · ${fill(t['status.gapLabel'], { gap: '34.2' })}`;
  await expect(shown(card, chip)).toBeVisible();
  await expect(card).not.toContainText(t['status.noFlag']);
  await shot(page, 'status-flagged-ne');
});
