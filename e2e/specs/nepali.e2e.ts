/*
 * Walks one Nepali session through the audit and gathers, screen by screen, the lines that still
 * hold Latin letters once the permitted texts are cut out. What the server may have put on a
 * screen is fetched directly with the session's own token, what the page shows is read in the
 * browser, and the test's scan subtracts the first from the second. Server data has to be loaded
 * before a screen that shows it is scanned, so it is read at the jobs stop and again after
 * submission. Findings pile up and are asserted once at the end, so one run reports on all the
 * scanned screens.
 */
import { request, type Page } from '@playwright/test';

import { expect, ne, test } from '../support/fixtures';
import { E2E_API_URL } from '../harness/ports';
import { completeAudit, JOBS, openTab, walkToCheckIn, type AuditStop } from '../support/road';

// Texts that are not the interface's own and may be in Latin letters in Nepali mode.
const FIXED_EXEMPT = ['English', ne['login.phonePlaceholder']];
/**
 * The unit needs a digit before it: "120 m" is cut to "12", while a lone "m" still counts as
 * Latin. \b knows only ASCII word characters, so GPS with a Devanagari ending attached also
 * matches.
 */
const EXEMPT_PATTERNS = [/\bGPS\b/g, /\d\s?k?m\b/g];

// Fields of the server's answers that the screens show as they come.
const SHOWN_FIELDS = new Set([
  'storeName',
  'campaignName',
  'guidelineInstructions',
  'areaName',
  'district',
  'contactPersonName',
  'contactPersonPhone',
  'label',
  'notes',
  'name',
  'phone',
  'companyName',
]);

/**
 * Walks the answer to any depth and adds to `into`, which it also returns. `key` is the field that
 * led to the value; a bare string at the top has none and is ignored, as are numbers, booleans and
 * null.
 */
function shownValues(value: unknown, into: Set<string>, key = ''): Set<string> {
  if (typeof value === 'string' && SHOWN_FIELDS.has(key)) {
    // The page is compared line by line, so a text of several lines is exempted in pieces:
    // "a\n\nb" gives "a" and "b". Blank pieces must stay out, because splitting a line on an empty
    // string would break it into single letters.
    for (const part of value.split(/\n+/)) if (part.trim()) into.add(part.trim());
  } else if (Array.isArray(value)) {
    // Entries inherit the array's field name, so plain strings in a list under a shown field count
    // too.
    for (const entry of value) shownValues(entry, into, key);
  } else if (value && typeof value === 'object') {
    for (const [field, entry] of Object.entries(value)) shownValues(entry, into, field);
  }
  return into;
}

// `strings` may stand anywhere in a line; `lines` only as a line of their own.
type ServerData = { strings: string[]; lines: string[]; submittedAt: string[] };

async function serverData(token: string): Promise<ServerData> {
  const api = await request.newContext({
    ignoreHTTPSErrors: true,
    extraHTTPHeaders: { authorization: `Bearer ${token}` },
  });
  const strings = new Set<string>();
  const lines: string[] = [];
  const submittedAt: string[] = [];
  for (const path of ['/api/mobile/tasks', '/api/mobile/audit/history', '/api/mobile/profile']) {
    const answer = (await (await api.get(`${E2E_API_URL}${path}`)).json()) as {
      visits?: { submittedAt: string }[];
      profile?: { name: string };
    };
    shownValues(answer, strings);
    for (const visit of answer.visits ?? []) submittedAt.push(visit.submittedAt);
    // The avatar shows the initial of the auditor's name.
    if (answer.profile) lines.push(answer.profile.name.trim().charAt(0).toUpperCase());
  }
  await api.dispose();
  return { strings: [...strings], lines, submittedAt };
}

/** Every rendered line of the page, and the names and placeholders of its visible controls. */
function shownTexts(page: Page, submittedAt: string[]): Promise<{ lines: string[]; dates: string[] }> {
  // This runs in the browser, so the dates get the locale and time zone the screens use, not those
  // of the test process.
  return page.evaluate((times) => {
    const lines = document.body.innerText.split('\n');
    const controls = document.querySelectorAll<HTMLElement>(
      '[role=button],[role=radio],[role=link],[role=tab],button,a,input,textarea',
    );
    for (const control of Array.from(controls)) {
      // Without `visibilityProperty`, an element with visibility: hidden would pass as visible.
      if (!control.checkVisibility({ visibilityProperty: true })) continue;
      lines.push(control.getAttribute('aria-label') ?? '', control.getAttribute('placeholder') ?? '');
    }
    // Dates follow the device's locale, whatever the interface language.
    const format = new Intl.DateTimeFormat(undefined, {
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
    });
    const dates = times.map((time) => format.format(new Date(time)));
    return { lines: lines.map((line) => line.trim()).filter(Boolean), dates };
  }, submittedAt);
}

test('in Nepali, no screen of the road shows Latin letters beyond names, data and units', async ({
  page,
  context,
  watch,
}) => {
  const t = ne;
  const leftovers: Record<string, string[]> = {};
  let data: ServerData = { strings: [], lines: [], submittedAt: [] };

  async function scan(screen: string) {
    const { lines, dates } = await shownTexts(page, data.submittedAt);
    // Longest first: with "Ram" and "Ram Store" both exempt, cutting "Ram" first would leave
    // "Store" behind as a false finding.
    const exempt = [...data.strings, ...dates, ...FIXED_EXEMPT].sort((a, b) => b.length - a.length);
    const latin = lines
      .map((line) => {
        if (data.lines.includes(line)) return null;
        let rest = line;
        // Split and join cuts each occurrence literally, so characters special to a regular
        // expression need no escaping.
        for (const text of exempt) rest = rest.split(text).join(' ');
        for (const pattern of EXEMPT_PATTERNS) rest = rest.replace(pattern, ' ');
        return /[A-Za-z]/.test(rest) ? line : null;
      })
      .filter((line): line is string => line !== null);
    // Clean screens get no entry, which is what lets the final check compare with an empty object.
    if (latin.length) leftovers[screen] = [...new Set(latin)];
  }

  let token = '';
  await walkToCheckIn(page, context, { lang: 'ne', job: JOBS.newRoad, metres: 11 }, async (stop) => {
    if (stop === 'jobs') {
      token = watch.apiRequests('/api/mobile/tasks')[0]!.headers.authorization!.replace(/^Bearer /, '');
      data = await serverData(token);
    }
    // Scanning comes after the load above, since `scan` reads `data` as it stands at that moment.
    await scan(stop);
  });
  const screens: Record<AuditStop, string> = {
    workspace: 'workspace',
    scored: 'workspace scored',
    'camera disclosure': 'camera disclosure',
    camera: 'camera',
    evidence: 'workspace with evidence',
    outcome: 'workspace after submission',
  };
  await completeAudit(page, context, { lang: 'ne', scores: [75, 100, 75, '80'] }, (stop) => scan(screens[stop]));
  await scan('submitted job detail');

  await page.getByRole('button', { name: t['jobDetail.viewStatusCta'], exact: true }).click();
  await expect(page.getByRole('heading', { name: t['status.title'], exact: true })).toBeVisible();
  // The new visit is in the history now; its date is exempt like the others.
  data = await serverData(token);
  // `scan` reads the page once and does not retry, so the score must be on screen first.
  await expect(page.getByText('85%', { exact: true })).toBeVisible();
  await scan('status');
  await openTab(page, t, 'earnings');
  await scan('activity');
  await openTab(page, t, 'profile');
  await scan('profile');

  expect(leftovers, 'lines with Latin letters, by screen').toEqual({});
});
