/*
 * Carries out one complete audit per language, from the job list to the submitted result, and
 * checks what the app shows at each stage. The shared helpers `walkToCheckIn` and `completeAudit`
 * do the driving and call back with the name of each stop, where this test adds its own checks and
 * screenshots. After the submission the test follows the result through the status, activity,
 * profile and jobs tabs. The activity total read at the start is compared with the one at the end.
 */
import { catalogue, expect, shot, test, type Lang } from '../support/fixtures';
import {
  activityTotal,
  completeAudit,
  disclosureDialog,
  fill,
  JOBS,
  openTab,
  shown,
  visitCard,
  walkToCheckIn,
} from '../support/road';

// Scores are chosen so that the weighted total stays within a few points of
// the store's reference score: the audit is not flagged.
const roads = [
  {
    lang: 'ne',
    job: JOBS.newRoad,
    // weights 1, 2, 1.5, 1: (75 + 200 + 112.5 + 80) / 5.5
    scores: [75, 100, 75, '80'],
    total: '85%',
    metres: 11,
  },
  {
    lang: 'en',
    job: JOBS.lazimpat,
    // weights 3, 3, 2, 2, 1: (225 + 225 + 200 + 100 + 85) / 11
    scores: [75, 75, 100, 50, '85'],
    total: '75.9%',
    metres: 40,
  },
] as const satisfies readonly { lang: Lang; [key: string]: unknown }[];

for (const road of roads) {
  test(`the whole audit of ${road.job.store} in ${road.lang === 'ne' ? 'Nepali' : 'English'}`, async ({
    page,
    context,
  }) => {
    const { lang, job } = road;
    const t = catalogue(lang);
    // Filled in at the `jobs` stop, before the audit adds to the total, and read again near the
    // end.
    let completedBefore = 0;
    await walkToCheckIn(page, context, road, async (stop) => {
      if (stop === 'jobs') {
        await openTab(page, t, 'earnings');
        completedBefore = await activityTotal(page, t);
        // Goes back to the jobs tab, because the helper continues from the job list after this
        // callback.
        await openTab(page, t, 'jobs');
        await expect(page.getByRole('button', { name: job.store })).toContainText(t['jobs.badgeAssigned']);
        await shot(page, `jobs-${lang}`);
      } else if (stop === 'job detail') {
        await expect(shown(page, job.campaign)).toBeVisible();
        await shot(page, `job-detail-${lang}`);
      } else if (stop === 'location disclosure') {
        await shot(page, `checkin-disclosure-${lang}`);
      } else if (stop === 'check-in') {
        // The job detail has the store's name as a heading, so finding none shows that the
        // check-in has taken its place.
        await expect(page.getByRole('heading', { name: job.store })).toHaveCount(0);
        await shot(page, `checkin-${lang}`);
      }
    });

    const elapsed = await completeAudit(page, context, road, async (stop) => {
      if (stop === 'workspace') {
        // Nothing is scored yet, so the line reads 0 of 4 for the Nepali job and 0 of 5 for the
        // English one.
        await expect(shown(page, fill(t['workspace.progress'], { done: 0, total: road.scores.length }))).toBeVisible();
        await shot(page, `workspace-${lang}`);
      } else if (stop === 'scored') {
        await shot(page, `workspace-scored-${lang}`);
        // The evidence is still missing: nothing is sent yet.
        await page.getByRole('button', { name: t['workspace.submitCta'], exact: true }).click();
        // All scores are in by now, so the refusal has to name the evidence and not the scores.
        await expect(shown(page, t['workspace.submitBlockedEvidence'])).toBeVisible();
      } else if (stop === 'camera') {
        await shot(page, `camera-${lang}`);
      } else if (stop === 'evidence') {
        // The location disclosure was answered at check-in and is not asked again.
        await expect(disclosureDialog(page, lang, 'location')).toHaveCount(0);
        await shot(page, `workspace-evidence-${lang}`);
      } else if (stop === 'outcome') {
        // The line sits under the cards, below the fold of a long checklist.
        await shown(page, t['workspace.submitSuccess']).scrollIntoViewIfNeeded();
        await shot(page, `workspace-submitted-${lang}`);
      }
    });
    // Only a lower limit is checked, since a slow machine can make the wait longer but never
    // shorter.
    expect(elapsed, 'the confirmation stays 1200 ms before the job detail returns').toBeGreaterThanOrEqual(1200);
    await expect(page.getByRole('heading', { name: job.store, exact: true })).toBeVisible();
    await shot(page, `job-detail-submitted-${lang}`);

    await page.getByRole('button', { name: t['jobDetail.viewStatusCta'], exact: true }).click();
    await expect(page.getByRole('heading', { name: t['status.title'], exact: true })).toBeVisible();
    const statusTab = page.getByRole('tab', { name: t['tabs.status'], exact: true });
    await expect(statusTab).toHaveAttribute('aria-selected', 'true');
    // The card is found by store and total together, so a wrong total means no card. The Nepali
    // scores give 467.5 / 5.5 = 85, shown as `85%`, and the English ones 835 / 11 = 75.909…, shown
    // as `75.9%`.
    const card = visitCard(page, job.store, road.total);
    await expect(card).toBeVisible();
    await expect(card).toContainText(job.campaign);
    await expect(card).toContainText(t['status.timelineReview']);
    await expect(card).toContainText(t['status.noFlag']);
    await shot(page, `status-${lang}`);

    await openTab(page, t, 'earnings');
    // Compared with the earlier total and not with a fixed number, because other audits on the
    // same backoffice may already count: 3 before must become 4. It polls, since the new total may
    // take a moment to load.
    await expect.poll(() => activityTotal(page, t)).toBe(completedBefore + 1);
    await shot(page, `activity-${lang}`);

    await openTab(page, t, 'profile');
    await expect(shown(page, 'Sita Sharma')).toBeVisible();
    await shot(page, `profile-${lang}`);

    await openTab(page, t, 'jobs');
    // The same button carried the assigned badge at the start, so this shows that the list has
    // taken in the submission and its total.
    await expect(page.getByRole('button', { name: job.store })).toContainText(t['jobs.badgeSubmitted']);
    await expect(page.getByRole('button', { name: job.store })).toContainText(road.total);
  });
}
