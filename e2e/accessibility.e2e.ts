/*
 * Walks an auditor's whole path through the app, from sign-in to profile, once in Nepali and once
 * in English, and checks each screen on the way for accessibility. At every stop the test runs axe
 * and a separate search for controls without a name or a role. What they find is gathered by
 * screen and compared with an empty object only at the end, so one run reports all the screens and
 * does not stop at the first bad one. Contrast failures in listed palette colours go to a set
 * shared by the whole walk and end as annotations.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { catalogue, chooseLanguage, expect, resetBackoffice, signIn, test, type Lang } from './fixtures';
import {
  confirmAndEnterWorkspace,
  JOBS,
  northOf,
  openCamera,
  openCheckIn,
  openJob,
  openTab,
  pressShutter,
  scoreItems,
  standAt,
  submitAudit,
} from './road';

test.beforeAll(() => resetBackoffice());

type Finding = { rule: string; impact: string; help: string; targets: string[] };

// Text colours that the palette fixes by name and value, and that fall short
// of 4.5:1 on the surfaces the screens put them on. They are reported, not
// failed, because changing them is a change of the palette itself. Any other
// colour that falls short fails the test.
const PALETTE_SHORTFALLS: Record<string, string> = {
  '#f5a623': 'marigold (the not-started badge on its own tint)',
  '#d97706': 'warning (no-GPS line, medium severity, scores 70 to 85)',
  '#1b9e4b': 'success (scores from 85, no-flag line, evidence line)',
  '#6e7a82': 'textTertiary (inactive tab labels, meta lines)',
  '#9aa3a9': 'textDisabled (review stages not reached, placeholders)',
  '#d32f2f': 'danger (the sign-out label on dangerSoft)',
  '#94a3b8': 'the disclosure dialog’s hint',
};

/**
 * Reads the text colour out of axe's failure message, in lower case to match the keys of
 * PALETTE_SHORTFALLS. A message without a six-digit colour gives null, and the node then stays a
 * finding.
 */
function foreground(summary: string | undefined): string | null {
  return /foreground color: (#[0-9a-f]{6})/i.exec(summary ?? '')?.[1]?.toLowerCase() ?? null;
}

/** Waits until fades and other finite animations have ended; spinners turn forever and are left alone. */
async function settle(page: Page) {
  // Text caught halfway through a fade has a blended colour, which would distort the contrast
  // result. A page without animations passes at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Returns the serious and critical axe violations of the current screen, and adds the excused
 * palette colours to the caller's set.
 */
async function seriousViolations(page: Page, shortfalls: Set<string>): Promise<Finding[]> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes = v.nodes.filter((n) => {
      const colour = v.id === 'color-contrast' ? foreground(n.failureSummary) : null;
      // Only the contrast rule can be excused, and node by node: text in #F5A623 is noted and
      // dropped, while a neighbour in an unlisted colour still fails under the same rule.
      if (colour && colour in PALETTE_SHORTFALLS) {
        shortfalls.add(PALETTE_SHORTFALLS[colour]!);
        return false;
      }
      return true;
    });
    // A rule whose nodes were all excused leaves no finding.
    if (nodes.length === 0) continue;
    // Five targets at most keep the report readable. The second line of the failure summary is
    // used because the first is only a heading.
    findings.push({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      targets: nodes.slice(0, 5).map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n')[1] ?? ''}`),
    });
  }
  return findings;
}

const CONTROLS = '[role=button],button,[role=link],a,[role=radio],[role=tab],[role=checkbox],[role=switch]';

/**
 * Visible controls without an accessible name, and elements that take focus
 * from the keyboard but say nothing of what they are.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  const faults: string[] = [];
  // all() takes the controls present at this moment and does not wait for more, so the screen must
  // already be showing.
  for (const control of await page.locator(CONTROLS).filter({ visible: true }).all()) {
    // Read before the check, so the fault can quote the element's markup, cut to 160 characters.
    const described = await control.evaluate((el) => el.outerHTML.slice(0, 160));
    try {
      // The pattern asks for at least one character that is not white space. The failure is caught
      // so that the remaining controls are still checked.
      await expect(control).toHaveAccessibleName(/\S/, { timeout: 1_000 });
    } catch {
      faults.push(`no name: ${described}`);
    }
  }
  // Looks for what CONTROLS cannot match: elements made focusable by tabindex but given no role. A
  // negative tabIndex is passed over because the Tab key does not reach it, and the listed tags
  // carry a meaning of their own.
  const roleless = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[tabindex]'))
      .filter(
        (el) =>
          el.tabIndex >= 0 &&
          el.checkVisibility({ visibilityProperty: true }) &&
          // A scroll region takes focus so that a keyboard can scroll it; it is not pressed.
          !['auto', 'scroll'].includes(getComputedStyle(el).overflowY) &&
          !el.getAttribute('role') &&
          !['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A', 'VIDEO'].includes(el.tagName),
      )
      .map((el) => `no role: ${el.outerHTML.slice(0, 160)}`),
  );
  return [...faults, ...roleless];
}

for (const lang of ['ne', 'en'] as const satisfies readonly Lang[]) {
  const language = lang === 'ne' ? 'Nepali' : 'English';
  test(`every screen of the road is accessible in ${language}`, async ({ page, context }) => {
    const t = catalogue(lang);
    const findings: Record<string, Finding[]> = {};
    const unnamed: Record<string, string[]> = {};
    const shortfalls = new Set<string>();
    // Adds an entry only for a screen with faults, so a clean walk leaves both records equal to
    // {}. The screen name is the key, so each call needs a different one.
    async function audit(screen: string) {
      const serious = await seriousViolations(page, shortfalls);
      if (serious.length) findings[screen] = serious;
      const faults = await unnamedControls(page);
      if (faults.length) unnamed[screen] = faults;
    }

    // Each language submits a job of its own, since beforeAll does not reset the back office
    // between two tests in the same worker.
    const job = lang === 'ne' ? JOBS.newRoad : JOBS.lazimpat;
    // The 11 here and the '11 m' expected at check-in belong together and must change together.
    await standAt(context, northOf(job.storeAt, 11));
    await page.goto('/');
    // The Nepali run makes no choice and relies on the language the app opens in.
    if (lang === 'en') await chooseLanguage(page, 'en');
    // The wait for something that belongs to the new screen keeps the audit from running on the
    // one before it.
    await expect(page.getByRole('button', { name: t['login.submit'], exact: true })).toBeVisible();
    await audit('sign-in');
    await signIn(page, t);
    await expect(page.getByRole('heading', { name: t['jobs.title'], exact: true })).toBeVisible();
    await audit('jobs');

    await openJob(page, t, job);
    await audit('job detail');
    // The disclosure is audited through a callback, because it comes up in the middle of this
    // helper's work and not between two steps of the test.
    await openCheckIn(page, lang, {
      disclosure: true,
      distance: '11 m',
      onDisclosure: () => audit('location disclosure'),
    });
    await audit('check-in');
    await confirmAndEnterWorkspace(page, t);
    await audit('workspace');

    await scoreItems(page, t, lang === 'ne' ? [75, 100, 75, '80'] : [75, 75, 100, 50, '85']);
    await openCamera(page, context, lang, { disclosure: true, onDisclosure: () => audit('camera disclosure') });
    await audit('camera');
    await pressShutter(page, t);
    await submitAudit(page, t, 'workspace.submitSuccess');
    await audit('submitted job detail');

    await page.getByRole('button', { name: t['jobDetail.viewStatusCta'], exact: true }).click();
    await expect(page.getByRole('heading', { name: t['status.title'], exact: true })).toBeVisible();
    await audit('status');
    await openTab(page, t, 'earnings');
    await audit('activity');
    await openTab(page, t, 'profile');
    await audit('profile');

    // Done before the assertions, so the palette shortfalls are recorded even when the test goes
    // on to fail.
    for (const shortfall of shortfalls) {
      test.info().annotations.push({ type: 'contrast below 4.5:1 (palette)', description: shortfall });
    }
    if (shortfalls.size) console.log(`[${lang}] palette colours below 4.5:1: ${[...shortfalls].join('; ')}`);
    expect(findings, 'serious or critical axe violations, by screen').toEqual({});
    expect(unnamed, 'controls without a role or a name, by screen').toEqual({});
  });
}
