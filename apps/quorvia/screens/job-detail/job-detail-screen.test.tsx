/*
 * Renders the job detail route among probe screens and checks what it shows, where its button
 * leads and when it loads again. The list call, session, dialler and alert are replaced, while the
 * route, the screen and its data hook run as written. Each test first sets what getJobs answers,
 * since the first load starts with the render, then waits for text or a button. Tests of a second
 * load leave the screen, pass the freshness window and go back, in that order.
 */
import { router } from 'expo-router';
import { act, screen, within } from 'expo-router/testing-library';

import { ApiError, auditApi, type AuditJob } from '@/api';
import { alerts } from '@/platform/alert';
import { dialer } from '@/platform/dialer';
import JobDetailRoute from '@/routes/job/[id]/index';
import { clock } from '@/test/clock';
import { fakeSession, startSignedInInEnglish, useFakeSession as mockUseFakeSession } from '@/test/fake-session';
import { hostParent, renderScreens, renderWhileFirstLoadRuns, routeProbe, TabsLayout } from '@/test/render-screens';
import { c } from '@/ui/theme';
import { auditJob } from '@/test/records';

import { JobDetailScreen } from './job-detail-screen';

// Jest lifts these mocks above the imports and lets a factory name an outer variable only if it
// starts with "mock", hence the alias on the import. The arrow puts off reading it until a
// component calls useAuth.
jest.mock('@/auth', () => ({
  ...jest.requireActual('@/auth'),
  useAuth: () => mockUseFakeSession(),
}));
// The stub has to return a promise, because the screen chains catch onto the result of dial.
jest.mock('@/platform/dialer', () => ({ dialer: { dial: jest.fn(async () => {}) } }));
jest.mock('@/platform/alert', () => ({ alerts: { showAlert: jest.fn() } }));

/**
 * Overrides are spread last, so a test can replace any default, even the visit id that otherwise
 * repeats the job id.
 */
const job = (id: string, overrides: Partial<AuditJob> = {}) =>
  auditJob({
    id,
    auditVisitId: id,
    storeName: `Store ${id}`,
    campaignName: 'Festive display',
    guidelineInstructions: 'Check the shelf.',
    ...overrides,
  });

const getJobs = jest.spyOn(auditApi, 'getJobs');
const answer = (...jobs: AuditJob[]) => Promise.resolve({ jobs });

/**
 * An empty id cannot form a path segment, so it opens a route that passes undefined to the screen.
 * Other ids are encoded: v/1?x becomes v%2F1%3Fx and stays one segment instead of splitting into a
 * path and a query.
 */
function renderDetail(id = 'J1') {
  return renderScreens(
    {
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': routeProbe('jobs tab'),
      '(tabs)/status': routeProbe('status tab'),
      'job/[id]/index': JobDetailRoute,
      'job/[id]/checkin': routeProbe('checkin'),
      'job/[id]/workspace': routeProbe('workspace'),
      'no-id': () => <JobDetailScreen id={undefined} />,
    },
    { initialUrl: id === '' ? '/no-id' : `/job/${encodeURIComponent(id)}` },
  );
}

beforeEach(() => startSignedInInEnglish(getJobs));

describe('JobDetailScreen', () => {
  it('shows only a spinner until the first load answers', async () => {
    expect(await renderWhileFirstLoadRuns(getJobs, renderDetail)).toBeOnTheScreen();
    // The default store name and the "Store contact" title both match this, so finding nothing
    // means that no detail is drawn.
    expect(screen.queryByText(/Store/)).toBeNull();
  });

  it.each([
    ['without a token', { token: null }, 'J1'],
    ['without a route id', { token: 'token-1' }, ''],
  ])('never loads %s and keeps its spinner', async (_case, session, id) => {
    // The session is set before rendering, so that even the first render sees it.
    fakeSession.reset(session);
    renderDetail(id);
    expect(await screen.findByRole('progressbar')).toBeOnTheScreen();
    expect(getJobs).not.toHaveBeenCalled();
  });

  it('says the job was not found when no job carries the id', async () => {
    // The list loads but holds only J2 while the route asks for J1, which gives a null job rather
    // than an undefined one.
    getJobs.mockReturnValue(answer(job('J2')));
    renderDetail();
    expect(await screen.findByText('This job is no longer in your list.')).toBeOnTheScreen();
  });

  it('shows the first job in server order with the id', async () => {
    getJobs.mockReturnValue(answer(job('J1', { storeName: 'First' }), job('J1', { storeName: 'Second' })));
    renderDetail();
    expect(await screen.findByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
  });

  // Zero is falsy, so a plain truth test would count 0/2 here; checking for a number counts the 0
  // and leaves out the null, giving 1/2.
  it('shows store, campaign, brief and checklist progress, a score of 0 counting as scored', async () => {
    getJobs.mockReturnValue(
      answer(
        job('J1', {
          auditItems: [
            { label: 'Shelf facing', weight: 1, score: 0 },
            { label: 'Price tags', weight: 1, score: null },
          ],
        }),
      ),
    );
    renderDetail();
    expect(await screen.findByText('Store J1')).toBeOnTheScreen();
    expect(screen.getByText('Festive display')).toBeOnTheScreen();
    expect(screen.getByText('Check the shelf.')).toBeOnTheScreen();
    expect(screen.getByText('1/2 scored')).toBeOnTheScreen();
    // The dot has no text of its own, so it is found through the row it shares with its label.
    const dotOf = (label: string) => within(hostParent(screen.getByText(label))!).getByTestId('checklist-dot');
    expect(dotOf('Shelf facing')).toHaveStyle({ backgroundColor: c.success });
    expect(dotOf('Price tags')).toHaveStyle({ backgroundColor: c.primarySoft });
  });

  it('shows the placeholders for an empty brief and an empty checklist', async () => {
    getJobs.mockReturnValue(answer(job('J1', { guidelineInstructions: '' })));
    renderDetail();
    expect(await screen.findByText('No written brief for this campaign.')).toBeOnTheScreen();
    expect(screen.getByText('0/0 scored')).toBeOnTheScreen();
    expect(screen.queryByTestId('checklist-dot')).toBeNull();
  });

  // The separator belongs to the name's text and appears only when a phone follows, so "Sita · "
  // is one node and the number another. Null and the empty string both count as missing.
  it.each([
    ['a name and a phone', 'Sita', '9800000001', ['Sita · ', '9800000001']],
    ['only a phone', null, '9800000001', ['9800000001']],
    ['only a name', 'Sita', '', ['Sita']],
    ['neither', '', null, ['No contact on file']],
  ])('writes the contact line for %s', async (_case, name, phone, texts) => {
    getJobs.mockReturnValue(answer(job('J1', { contactPersonName: name, contactPersonPhone: phone })));
    renderDetail();
    const title = await screen.findByText('Store contact');
    // The title sits in the card's top row.
    const card = hostParent(hostParent(title)!)!;
    // The pattern matches any text that isn't empty; dropping the title leaves the contact texts
    // in drawing order, so a stray separator would fail the comparison.
    const shown = within(card)
      .getAllByText(/./)
      .filter((node) => node !== title)
      .map((node) => node.props.children);
    expect(shown).toEqual(texts);
  });

  it('hands the phone number to the dialler, and reports a dialler that fails', async () => {
    getJobs.mockReturnValue(answer(job('J1', { contactPersonName: 'Sita', contactPersonPhone: '980 000 0001' })));
    // Only the next dial rejects; later calls fall back to the resolving stub. The number must
    // arrive with its spaces, just as the job holds it.
    jest.mocked(dialer.dial).mockRejectedValueOnce(new Error('no phone app'));
    const { user } = renderDetail();
    await user.press(await screen.findByRole('link', { name: '980 000 0001' }));
    expect(dialer.dial).toHaveBeenCalledWith('980 000 0001');
    expect(alerts.showAlert).toHaveBeenCalledWith('Something went wrong.', 'Could not open the link. Try again.');
  });

  // The first row has both the submitted status and a check-in, which proves that submission is
  // tested first. The id v/1?x must also come through navigation unchanged for the probe's text to
  // match.
  it.each([
    ['submitted and checked in', { status: 'submitted', gpsCheckedIn: true }, 'View review status', 'status tab'],
    ['checked in and assigned', { status: 'assigned', gpsCheckedIn: true }, 'Open workspace', 'workspace v/1?x'],
    ['checked in and in progress', { status: 'in_progress', gpsCheckedIn: true }, 'Open workspace', 'workspace v/1?x'],
    ['not checked in', { status: 'in_progress', gpsCheckedIn: false }, 'Check in', 'checkin v/1?x'],
  ] as const)('a job %s offers "%s" and leads to %s', async (_case, state, label, target) => {
    getJobs.mockReturnValue(answer(job('v/1?x', state)));
    const { user } = renderDetail('v/1?x');
    const button = await screen.findByRole('button', { name: label });
    // A single match across the three labels shows that the other two steps are not offered as
    // well.
    expect(screen.getAllByRole('button', { name: /View review status|Open workspace|Check in/ })).toHaveLength(1);
    await user.press(button);
    expect(await screen.findByText(target)).toBeOnTheScreen();
  });

  // Each row also names the note that must be absent: a submitted job is checked in too, yet shows
  // only the submission note.
  it.each([
    ['a submitted audit', { status: 'submitted', gpsCheckedIn: true }, 'This audit has already been submitted.', 'Checked in'],
    ['a checked-in job', { status: 'in_progress', gpsCheckedIn: true }, 'Checked in', 'This audit has already been submitted.'],
  ] as const)('notes %s above its button', async (_case, state, note, absent) => {
    getJobs.mockReturnValue(answer(job('J1', state)));
    renderDetail();
    expect(await screen.findByText(note)).toBeOnTheScreen();
    expect(screen.queryByText(absent)).toBeNull();
  });

  it('says nothing of a check-in before there was one', async () => {
    getJobs.mockReturnValue(answer(job('J1', { gpsCheckedIn: false })));
    renderDetail();
    // Waiting for the button comes first; without it the absence check would pass on the spinner.
    await screen.findByRole('button', { name: 'Check in' });
    expect(screen.queryByText('Checked in')).toBeNull();
  });

  it('loads again when the auditor comes back after the freshness window, and shows the fresh state', async () => {
    getJobs.mockReturnValue(answer(job('J1')));
    const { user } = renderDetail();
    await user.press(await screen.findByRole('button', { name: 'Check in' }));
    // The probe's text shows that the detail screen has lost focus, so the later return counts as
    // a new focus.
    await screen.findByText('checkin J1');
    expect(getJobs).toHaveBeenCalledTimes(1);

    // The fresh answer and the clock are both set before going back, because regaining focus is
    // what starts the second load.
    getJobs.mockReturnValue(answer(job('J1', { gpsCheckedIn: true })));
    clock.passFreshness();
    act(() => router.back());
    expect(await screen.findByRole('button', { name: 'Open workspace' })).toBeOnTheScreen();
    expect(getJobs).toHaveBeenCalledTimes(2);
  });

  it('keeps the job on screen without an error when a reload fails', async () => {
    getJobs.mockReturnValueOnce(answer(job('J1'))).mockRejectedValueOnce(new ApiError('Server down', 503));
    const { user } = renderDetail();
    await user.press(await screen.findByRole('button', { name: 'Check in' }));
    clock.passFreshness();
    act(() => router.back());
    await screen.findByText('Store J1');
    // The kept job satisfies the wait above at once, so this lets the rejected reload settle
    // before the error is checked for absence.
    await act(async () => {});
    expect(getJobs).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Store J1')).toBeOnTheScreen();
    expect(screen.queryByText('Server down')).toBeNull();
  });

  it('turns into not found when the job has left the list by the next focus', async () => {
    // The answers are used up in order: the first load finds J1, the second gets an empty list.
    getJobs.mockReturnValueOnce(answer(job('J1'))).mockReturnValueOnce(answer());
    const { user } = renderDetail();
    await user.press(await screen.findByRole('button', { name: 'Check in' }));
    clock.passFreshness();
    act(() => router.back());
    expect(await screen.findByText('This job is no longer in your list.')).toBeOnTheScreen();
  });

  it('shows a failure in place of the not-found text until a load succeeds again', async () => {
    getJobs
      .mockReturnValueOnce(answer())
      .mockRejectedValueOnce(new ApiError('Server down', 503))
      .mockReturnValueOnce(answer());
    renderDetail();
    await screen.findByText('This job is no longer in your list.');
    // The not-found state has no button to leave by, so the test moves through the router itself.
    // Each call gives one more load, making three with the first.
    const refocus = async () => {
      act(() => router.push('/job/J1/checkin'));
      await screen.findByText('checkin J1');
      clock.passFreshness();
      act(() => router.back());
    };

    await refocus();
    // The job is still null from the first load; the failure takes the place of the not-found text
    // and gives way once the third load succeeds.
    expect(await screen.findByText('Server down')).toBeOnTheScreen();
    await refocus();
    expect(await screen.findByText('This job is no longer in your list.')).toBeOnTheScreen();
    expect(getJobs).toHaveBeenCalledTimes(3);
  });

  it('shows the failure line and Retry when the first load fails, and Retry shows the job', async () => {
    getJobs.mockRejectedValueOnce(new ApiError('Server down', 503));
    const { user } = renderDetail();
    expect(await screen.findByText('Server down')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The working answer is set only after the failure is on screen, so it is the press on Retry
    // that fetches it.
    getJobs.mockResolvedValue({ jobs: [job('J1')] });
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Checklist')).toBeOnTheScreen();
    expect(screen.queryByText('Server down')).toBeNull();
  });
});
