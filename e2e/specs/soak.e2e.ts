// Many whole audits under seeded random faults, on the export with shortened
// time limits: every audit the interface reports as submitted is held by the
// back office exactly once, with what was typed last and the photos whose
// upload the interface confirmed. SOAK_AUDITS sets how many (12 unless given),
// SOAK_SEED replays a run (a fixed one unless given); the seed is printed with
// the figures, and every step of the last run is written to SOAK_TRAIL.
import { writeFileSync } from 'node:fs';

import { request as playwrightRequest } from '@playwright/test';

import { AUDITOR, backoffice, expect, signInAsAuditor, test } from '../support/fixtures';
import { E2E_API_URL, SOAK_APP_URL } from '../harness/ports';
import { SoakAuditor, type AuditOutcome, type SoakJob } from '../support/soak-auditor';
import { figuresLine, SoakPlan, storedScores } from '../support/soak-plan';

/** Every step of the last run, what it met and what the auditor did. */
const SOAK_TRAIL = 'e2e/artifacts/soak-trail.txt';
const AUDITS = Number(process.env.SOAK_AUDITS ?? 12);
/** The run of `npm test` is always the same one; SOAK_SEED=random draws a new run. */
const DEFAULT_SEED = 20261225;
const SEED =
  process.env.SOAK_SEED === 'random'
    ? Math.floor(Math.random() * 2 ** 31)
    : Number(process.env.SOAK_SEED ?? DEFAULT_SEED);

// A press that cannot happen fails the run rather than waiting out its whole time.
test.use({ baseURL: SOAK_APP_URL, actionTimeout: 15_000 });

/** One audit job as the back office's read-back gives it. */
type AuditRecord = {
  taskId: string;
  campaignName: string;
  storeName: string;
  storeLatitude: number | null;
  storeLongitude: number | null;
  status: string;
  notes: string | null;
  scores: Array<{ label: string; score: number | null; notes: string | null }>;
  photos: number;
  visits: number;
};

async function heldAudits(): Promise<AuditRecord[]> {
  const api = await playwrightRequest.newContext({ ignoreHTTPSErrors: true });
  const response = await api.get(`${E2E_API_URL}/__test__/audits?phone=${AUDITOR.phone}`);
  expect(response.ok()).toBe(true);
  const { audits } = (await response.json()) as { audits: AuditRecord[] };
  await api.dispose();
  return audits;
}

/** How the back office's record of one audit departs from what the interface said of it, if it does. */
function departures(outcome: AuditOutcome, held: AuditRecord | undefined): { lost: boolean; doubled: boolean; other: string[] } {
  const other: string[] = [];
  if (!outcome.submitted) {
    // Not reported as submitted: nothing to find, and nothing the interface claimed.
    return { lost: false, doubled: (held?.visits ?? 0) > 1, other };
  }
  if (!held || held.status !== 'submitted' || held.visits === 0) return { lost: true, doubled: false, other };
  const { work } = outcome;
  const scores = held.scores.map((item) => item.score);
  if (JSON.stringify(scores) !== JSON.stringify(storedScores(work))) other.push(`scores ${JSON.stringify(scores)}, typed ${JSON.stringify(work.scores)}`);
  const notes = held.scores.map((item) => item.notes);
  if (JSON.stringify(notes) !== JSON.stringify(work.itemNotes)) other.push(`item notes ${JSON.stringify(notes)}, typed ${JSON.stringify(work.itemNotes)}`);
  if (held.notes !== work.notes) other.push(`notes ${JSON.stringify(held.notes)}, typed ${JSON.stringify(work.notes)}`);
  if (held.photos < outcome.photosConfirmed) other.push(`${held.photos} photos, ${outcome.photosConfirmed} confirmed`);
  const doubled = held.visits > 1 || held.photos > outcome.photosConfirmed;
  if (doubled) other.push(`doubled: ${held.visits} visits, ${held.photos} photos, ${outcome.photosConfirmed} confirmed`);
  return { lost: false, doubled, other };
}

test(`${AUDITS} audits under seeded faults: nothing lost, nothing doubled`, async ({ page, context, watch }) => {
  // About 20 s an audit at the worst draws, and the start.
  test.setTimeout(60_000 + AUDITS * 25_000);
  // The browser reports each connection the back office cuts, and each call the network took away.
  watch.allowConsole(/net::ERR_(EMPTY_RESPONSE|CONNECTION_CLOSED|CONNECTION_RESET|INTERNET_DISCONNECTED|NETWORK_CHANGED|FAILED)/);
  // A reload without network shows the browser's own error page, whose document cannot load the test fonts.
  watch.allowConsole(/chrome-error:\/\/chromewebdata\//);
  const started = Date.now();
  const plan = new SoakPlan(SEED, AUDITS);
  console.log(`soak seed ${SEED} (SOAK_SEED=${SEED} replays it), ${AUDITS} audits`);

  await backoffice('/__test__/reset', { extraJobs: AUDITS, extraJobsFirst: true });
  const jobs: SoakJob[] = (await heldAudits())
    .filter((audit) => audit.taskId.startsWith('job-x'))
    .map((audit) => ({
      taskId: audit.taskId,
      campaignName: audit.campaignName,
      storeName: audit.storeName,
      storeAt: { latitude: audit.storeLatitude!, longitude: audit.storeLongitude! },
    }));
  expect(jobs).toHaveLength(AUDITS);

  await context.grantPermissions(['geolocation', 'camera']);
  await signInAsAuditor(page, 'en');
  const auditor = new SoakAuditor(page, context, plan);
  await auditor.start();
  const outcomes: AuditOutcome[] = [];
  try {
    for (const [index, job] of jobs.entries()) outcomes.push(await auditor.walk(index, job));
  } catch (error) {
    console.log(`soak seed ${SEED} stopped; the last steps:\n  ${auditor.trail.slice(-25).join('\n  ')}`);
    throw error;
  } finally {
    writeFileSync(SOAK_TRAIL, auditor.trail.join('\n'));
    await auditor.calm();
  }

  const held = new Map((await heldAudits()).map((audit) => [audit.taskId, audit]));
  let lost = 0;
  let doubled = 0;
  const wrong: string[] = [];
  for (const outcome of outcomes) {
    const found = departures(outcome, held.get(outcome.job.taskId));
    if (found.lost) lost += 1;
    if (found.doubled) doubled += 1;
    wrong.push(...found.other.map((line) => `${outcome.job.taskId}: ${line}`));
  }
  const submitted = outcomes.filter((outcome) => outcome.submitted).length;
  console.log(
    figuresLine(plan, {
      audits: AUDITS,
      retries: auditor.retries,
      signIns: auditor.signIns,
      startSignIns: auditor.startSignIns,
      submitted,
      lost,
      doubled,
      seconds: Math.round((Date.now() - started) / 1000),
    }),
  );
  expect(auditor.wrongLines, 'failure lines no fault explains').toEqual([]);
  expect(wrong, 'what the back office holds against what was typed').toEqual([]);
  expect({ lost, doubled }).toEqual({ lost: 0, doubled: 0 });
  expect(submitted).toBe(AUDITS);
});
