/*
 * Tests the status screen inside its tab, from the history request down to the colours of a card.
 * The spy on auditApi.getHistory stands in for the server: a test sets its answers, renders, and
 * waits for text that appears once the load has settled. Later loads come from Retry or from
 * leaving the tab and returning, and the call counts show that each of these sends one request.
 * The cards are covered through the screen, so the timeline and chip rules are checked here too.
 */
import { screen, within } from 'expo-router/testing-library';

import { ApiError, auditApi, type HistoryVisit } from '@/api';
import { formatDateTime } from '@/lib/format';
import { startSignedInInEnglish, useFakeSession as mockUseFakeSession } from '@/test/fake-session';
import { hostParent, renderTab, renderWhileFirstLoadRuns, switchAwayAndBack } from '@/test/render-screens';
import { c, inkOf, tint } from '@/ui/theme';
import { EMPTY_HISTORY_ANSWERS, historyVisit } from '@/test/records';

import { StatusScreen } from './status-screen';

// Only useAuth is replaced; the other exports of the auth module stay real.
jest.mock('@/auth', () => ({
  ...jest.requireActual('@/auth'),
  useAuth: () => mockUseFakeSession(),
}));

const visit = historyVisit;

/**
 * One spy serves all the tests. The first load starts with the render, so a test has to set its
 * answer before it calls renderStatus.
 */
const getHistory = jest.spyOn(auditApi, 'getHistory');
/**
 * Called without arguments it gives a successful answer with no visits, which is not the same as a
 * failed load.
 */
const answer = (...visits: HistoryVisit[]) => Promise.resolve({ visits });

const renderStatus = () => renderTab('status', StatusScreen);

beforeEach(() => startSignedInInEnglish(getHistory));

describe('StatusScreen', () => {
  it('shows the header and only a spinner until the first load answers, with one request', async () => {
    expect(await renderWhileFirstLoadRuns(getHistory, renderStatus)).toBeOnTheScreen();
    expect(screen.getByText('Review status')).toBeOnTheScreen();
    expect(screen.getByText('What happened after you submitted')).toBeOnTheScreen();
    // No answer yet must not look like an empty answer, so the empty text has to wait for the
    // load.
    expect(screen.queryByText('No submitted audits yet.')).toBeNull();
    expect(getHistory).toHaveBeenCalledTimes(1);
    expect(getHistory).toHaveBeenCalledWith('token-1');
  });

  it.each(EMPTY_HISTORY_ANSWERS)('shows the empty text for %s', async (_case, reply) => {
    getHistory.mockResolvedValue(reply);
    renderStatus();
    expect(await screen.findByText('No submitted audits yet.')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('lists the visits in server order with score, campaign and submission time', async () => {
    // B is sent before A, so a screen that sorted by name or id would fail the order check below.
    getHistory.mockReturnValue(answer(visit('B', { totalScore: 84.96 }), visit('A', { totalScore: null })));
    renderStatus();
    await screen.findByText('Store B');
    expect(screen.getAllByText(/^Store [AB]$/).map((node) => node.props.children)).toEqual([
      'Store B',
      'Store A',
    ]);
    // 84.96 rounds to one decimal as 85.0 and is written without the zero. The null score still
    // ends in a percent sign because the card appends it to whatever formatScore returns.
    expect(screen.getByText('85%')).toHaveStyle({ color: c.warningInk });
    expect(screen.getByText('--%')).toHaveStyle({ color: c.textMuted });
    // Neither visit overrides submittedAt, so both cards show the record's default time.
    expect(screen.getAllByText(formatDateTime('2025-03-05T14:07:00.000Z'))).toHaveLength(2);
  });

  it.each([null, '', 'not a date'])('writes "--" for a submission time of %p', async (submittedAt) => {
    getHistory.mockReturnValue(answer(visit('A', { submittedAt })));
    renderStatus();
    await screen.findByText('Store A');
    // A string matches the whole text, so this finds the time and not a score, which would end in
    // a percent sign.
    expect(screen.getByText('--')).toBeOnTheScreen();
  });

  // The two lists hold the expected dot and label colours in stage order. A missing status gives
  // the same timeline as "submitted": first stage done, second active, third still to come.
  it.each([
    ['reviewed', 'reviewed', [c.primary, c.primary, c.primary], [c.primary, c.primary, c.primary]],
    ['under review', 'submitted', [c.primary, c.brand, c.primarySoft], [c.primary, c.primary, c.textDisabled]],
    ['without a status', undefined, [c.primary, c.brand, c.primarySoft], [c.primary, c.primary, c.textDisabled]],
  ])('draws the timeline of a visit %s', async (_case, status, dots, labels) => {
    getHistory.mockReturnValue(answer(visit('A', { status })));
    renderStatus();
    await screen.findByText('Store A');
    const stages = ['Submitted', 'Under review', 'Reviewed'].map((label) => screen.getByText(label));
    stages.forEach((stage, index) => expect(stage).toHaveStyle({ color: labels[index] }));
    // The parent of a label is its own stage, so each search finds that stage's dot and not the
    // other two.
    const drawn = stages.map((stage) => within(hostParent(stage)!).getByTestId('timeline-dot'));
    drawn.forEach((dot, index) => expect(dot).toHaveStyle({ backgroundColor: dots[index] }));
  });

  // A gap of 0 is a real value and keeps its text, while null drops the separator along with the
  // gap. 7.25 is written as 7.3. High and critical differ in label but share the danger tone.
  it.each([
    ['high with a gap of 12', { flagged: true, findingSeverity: 'high', gap: 12 }, 'High · Gap: 12 pts', 'danger'],
    ['critical without a gap', { flagged: true, findingSeverity: 'critical', gap: null }, 'Critical', 'danger'],
    ['medium with a gap of 0', { flagged: true, findingSeverity: 'medium', gap: 0 }, 'Medium · Gap: 0 pts', 'warning'],
    ['low with a fractional gap', { flagged: true, findingSeverity: 'low', gap: 7.25 }, 'Low · Gap: 7.3 pts', 'info'],
  ] as const)('shows the chip for a flagged visit of %s', async (_case, flag, text, tone) => {
    getHistory.mockReturnValue(answer(visit('A', flag)));
    renderStatus();
    const chip = await screen.findByText(text);
    expect(chip).toHaveStyle({ color: c[inkOf[tone]] });
    expect(hostParent(chip)).toHaveStyle({ backgroundColor: tint(tone) });
    expect(screen.queryByText('No discrepancy flagged')).toBeNull();
  });

  it('shows a severity it has no label for as sent, in the neutral colour', async () => {
    getHistory.mockReturnValue(answer(visit('A', { flagged: true, findingSeverity: 'severe', gap: 3 })));
    renderStatus();
    const chip = await screen.findByText('severe · Gap: 3 pts');
    expect(chip).toHaveStyle({ color: c.textMuted });
    // The background is the text colour with two more digits for its alpha, which works only while
    // textMuted is a six-digit hex colour.
    expect(hostParent(chip)).toHaveStyle({ backgroundColor: `${c.textMuted}22` });
  });

  // Each row fails a different condition of the chip, and the gap of 12 shows that a gap alone
  // never brings it up.
  it.each([
    ['flagged without a severity', { flagged: true, findingSeverity: null, gap: 12 }],
    ['flagged with an empty severity', { flagged: true, findingSeverity: '', gap: 12 }],
    ['not flagged with a severity', { flagged: false, findingSeverity: 'high', gap: 12 }],
  ])('shows the no-flag line for a visit %s', async (_case, flag) => {
    getHistory.mockReturnValue(answer(visit('A', flag)));
    renderStatus();
    expect(await screen.findByText('No discrepancy flagged')).toHaveStyle({ color: c.successInk });
    expect(screen.queryByText(/Gap/)).toBeNull();
  });

  it('shows the failure line with Retry when the first load fails; Retry and focus both load again', async () => {
    // The two rejections are used up in order, by the first load and then by Retry. An ApiError
    // shows its own message, whereas the TypeError's "x" is replaced by the general text.
    getHistory.mockRejectedValueOnce(new ApiError('Server down', 503)).mockRejectedValueOnce(new TypeError('x'));
    const { user } = renderStatus();
    expect(await screen.findByText('Server down')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
    expect(getHistory).toHaveBeenCalledTimes(2);

    // Both queued failures are spent by now, so this answer goes to the third load, the one that
    // returning to the tab starts.
    getHistory.mockReturnValue(answer(visit('A')));
    await switchAwayAndBack(user, /status/);
    expect(await screen.findByText('Store A')).toBeOnTheScreen();
    expect(getHistory).toHaveBeenCalledTimes(3);
  });

  it('keeps the cards and shows the failure of a reload over them', async () => {
    // The first answer fills the list and the second call, made on return to the tab, fails.
    // Visits already loaded must survive that failure.
    getHistory.mockReturnValueOnce(answer(visit('A'))).mockRejectedValueOnce(new ApiError('Server down', 503));
    const { user } = renderStatus();
    await screen.findByText('Store A');
    await switchAwayAndBack(user, /status/);
    expect(await screen.findByText('Server down')).toBeOnTheScreen();
    expect(screen.getByText('Store A')).toBeOnTheScreen();
    expect(getHistory).toHaveBeenCalledTimes(2);
  });

  it('shows the failure of a reload in place of the empty text', async () => {
    // After an empty answer there are no cards to keep, so the failure takes the place of the
    // empty text; showing both would present the old answer as current.
    getHistory.mockReturnValueOnce(answer()).mockRejectedValueOnce(new TypeError('bad'));
    const { user } = renderStatus();
    await screen.findByText('No submitted audits yet.');
    await switchAwayAndBack(user, /status/);
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong.');
    expect(screen.queryByText('No submitted audits yet.')).toBeNull();
  });
});
