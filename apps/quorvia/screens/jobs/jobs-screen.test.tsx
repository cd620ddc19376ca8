import { act, screen, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { ApiError, auditApi, type AuditJob } from '@/api';
import { clientFailure } from '@/api/api-error';
import { clock } from '@/test/clock';
import { deferred } from '@/test/deferred';
import { fakeConnectivity } from '@/test/fake-connectivity';
import { fakeSession, startSignedInInEnglish, useFakeSession as mockUseFakeSession } from '@/test/fake-session';
import { hostParent, renderScreens, renderWhileFirstLoadRuns, routeProbe, TabsLayout } from '@/test/render-screens';
import { c, inkOf, tint } from '@/ui/theme';

import { ProfileScreen } from '@/screens/profile/profile-screen';
import { auditJob } from '@/test/records';

import { JobsScreen } from './jobs-screen';

jest.mock('@/auth', () => ({
  ...jest.requireActual('@/auth'),
  useAuth: () => mockUseFakeSession(),
}));

const job = (id: string, overrides: Partial<AuditJob> = {}) =>
  auditJob({ id, auditVisitId: id, storeName: `Store ${id}`, campaignName: `Campaign ${id}`, areaName: 'Thamel', district: 'Kathmandu', ...overrides });

const getJobs = jest.spyOn(auditApi, 'getJobs');

/** A job's card: its name begins with the store's. */
const cardOf = (store: string) => screen.findByRole('button', { name: new RegExp(`^${store}`) });

function answer(jobs: AuditJob[]) {
  return Promise.resolve({ jobs });
}

function renderJobs() {
  return renderScreens({
    '(tabs)/_layout': TabsLayout,
    '(tabs)/index': JobsScreen,
    '(tabs)/status': routeProbe('status tab'),
    '(tabs)/profile': ProfileScreen,
    'job/[id]/index': routeProbe('job detail'),
  });
}

beforeEach(() => startSignedInInEnglish(getJobs));

describe('JobsScreen', () => {
  it('shows only the header with 0 and a spinner while the first load runs', async () => {
    expect(await renderWhileFirstLoadRuns(getJobs, renderJobs)).toBeOnTheScreen();
    expect(screen.getByText('Audit jobs')).toBeOnTheScreen();
    expect(screen.getByText('Assigned to you')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.queryByText(/No audit jobs/)).toBeNull();
    expect(getJobs).toHaveBeenCalledWith('token-1');
  });

  it('lists open jobs first and submitted ones after, each group in server order', async () => {
    getJobs.mockReturnValue(
      answer([
        job('A'),
        job('B', { status: 'submitted' }),
        job('C', { status: 'in_progress' }),
        job('D', { status: 'submitted' }),
      ]),
    );
    renderJobs();
    await screen.findByText('Store A');
    const order = screen.getAllByText(/^Store [A-D]$/).map((node) => node.props.children);
    expect(order).toEqual(['Store A', 'Store C', 'Store B', 'Store D']);
    expect(screen.getByText('2')).toBeOnTheScreen();
    // The bare figure is named for what it counts.
    expect(screen.getByLabelText('2 jobs')).toHaveTextContent('2');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['submitted', 'Submitted', 'success'],
    ['in_progress', 'In progress', 'info'],
    ['assigned', 'Not started', 'brand'],
  ] as const)('draws the %s badge as "%s" in the ink of %s on its tint', async (status, label, tone) => {
    getJobs.mockReturnValue(answer([job('A', { status })]));
    renderJobs();
    const badge = within(await cardOf('Store A')).getByText(label);
    expect(badge).toHaveStyle({ color: c[inkOf[tone]] });
    expect(hostParent(badge)).toHaveStyle({ backgroundColor: tint(tone) });
  });

  it.each([
    [['submitted', 'submitted'], '0', '0 jobs'],
    [['submitted', 'assigned'], '1', '1 job'],
  ] as const)('counts only open jobs of %j, named in the plural form of the figure', async (statuses, figure, name) => {
    getJobs.mockReturnValue(answer(statuses.map((status, at) => job(String(at), { status }))));
    renderJobs();
    expect(await screen.findByText('Store 1')).toBeOnTheScreen();
    expect(screen.getByLabelText(name)).toHaveTextContent(figure);
  });

  it('shows the empty text for an empty list', async () => {
    getJobs.mockReturnValue(answer([]));
    renderJobs();
    expect(await screen.findByText('No audit jobs assigned right now. Pull down to refresh.')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
  });

  it.each([
    ['both coordinates 0', false, { gpsLatitude: 0, gpsLongitude: 0 }],
    ['no latitude', true, { gpsLatitude: null }],
    ['no longitude', true, { gpsLongitude: undefined }],
  ])('with %s the no-GPS warning shown is %s', async (_case, warned, coordinates) => {
    getJobs.mockReturnValue(answer([job('A', coordinates)]));
    renderJobs();
    const inCard = within(await cardOf('Store A'));
    expect(inCard.queryByText('No store GPS on file') !== null).toBe(warned);
  });

  it.each([
    [0, '0%'],
    [87.25, '87.25%'],
    [100, '100%'],
  ])('writes a score of %s unrounded as %s', async (score, text) => {
    getJobs.mockReturnValue(answer([job('A', { auditTotalScore: score })]));
    renderJobs();
    expect(within(await cardOf('Store A')).getByText(text)).toBeOnTheScreen();
  });

  it('shows no score line without a score', async () => {
    getJobs.mockReturnValue(answer([job('A', { auditTotalScore: null })]));
    renderJobs();
    expect(within(await cardOf('Store A')).queryByText(/%$/)).toBeNull();
  });

  it.each([
    [{ areaName: 'Thamel', district: 'Kathmandu' }, 'Thamel, Kathmandu'],
    [{ areaName: '', district: 'Lalitpur' }, 'Lalitpur'],
    [{ areaName: 'Patan', district: undefined }, 'Patan'],
  ])('joins the location %o as "%s"', async (place, line) => {
    getJobs.mockReturnValue(answer([job('A', place)]));
    renderJobs();
    expect(within(await cardOf('Store A')).getByText(line)).toBeOnTheScreen();
  });

  it.each([
    ['all it can show', { auditTotalScore: 80, gpsLatitude: null }, ['Store A', 'Submitted', 'Campaign A', 'Thamel, Kathmandu', 'No store GPS on file', '80%']],
    ['no area, GPS or score', { areaName: '', district: undefined }, ['Store A', 'Submitted', 'Campaign A']],
  ])('is named by everything it shows, in reading order: %s', async (_case, overrides, texts) => {
    getJobs.mockReturnValue(answer([job('A', { status: 'submitted', ...overrides })]));
    renderJobs();
    const card = await cardOf('Store A');
    // No label of its own: a screen reader reads the card's texts, so its name holds all of them.
    expect(card.props.accessibilityLabel).toBeUndefined();
    expect(within(card).getAllByText(/./).map((text) => text.props.children)).toEqual(texts);
  });

  it('pushes the job detail with the id as a route parameter, also for a submitted job', async () => {
    getJobs.mockReturnValue(answer([job('visit/7?x=1', { storeName: 'Bhatbhateni', status: 'submitted' })]));
    const { user } = renderJobs();
    await user.press(await cardOf('Bhatbhateni'));
    expect(await screen.findByText('job detail visit/7?x=1')).toBeOnTheScreen();
  });

  it('puts the failure line and Retry in place of the spinner when the first load fails', async () => {
    getJobs.mockRejectedValueOnce(clientFailure('TIMEOUT', 'no answer'));
    const { user } = renderJobs();
    const line = await screen.findByRole('alert');
    expect(line).toHaveTextContent('The server took too long to answer. Try again.');
    expect(line).toHaveStyle({ color: c.dangerInk });
    expect(screen.queryByRole('progressbar')).toBeNull();

    const retried = deferred<{ jobs: AuditJob[] }>();
    getJobs.mockReturnValueOnce(retried.promise);
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(getJobs).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeOnTheScreen();
    expect(screen.queryByText(/took too long/)).toBeNull();
    await act(async () => retried.resolve({ jobs: [job('A')] }));
    expect(screen.getByText('Store A')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('still loads again on focus after a failed first load', async () => {
    getJobs.mockRejectedValueOnce(new ApiError('Server down', 503));
    const { user } = renderJobs();
    expect(await screen.findByText('Server down')).toBeOnTheScreen();
    getJobs.mockReturnValue(answer([job('A')]));
    await user.press(screen.getByRole('button', { name: /status/ }));
    await screen.findByText('status tab');
    expect(getJobs).toHaveBeenCalledTimes(1);
    await user.press(screen.getByRole('button', { name: /index/ }));
    expect(await screen.findByText('Store A')).toBeOnTheScreen();
    expect(getJobs).toHaveBeenCalledTimes(2);
  });

  it('keeps the cards and shows the failure line over them when a reload fails', async () => {
    getJobs.mockReturnValueOnce(answer([job('A')])).mockRejectedValueOnce(clientFailure('NETWORK', 'x'));
    const { user } = renderJobs();
    await screen.findByText('Store A');
    await user.press(screen.getByRole('button', { name: /status/ }));
    clock.passFreshness();
    await user.press(screen.getByRole('button', { name: /index/ }));
    expect(getJobs).toHaveBeenCalledTimes(2);
    expect(
      await screen.findByText('Could not reach the server. Check your connection and try again.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Store A')).toBeOnTheScreen();
  });

  it('loads once when the connection comes back, and only while in view', async () => {
    getJobs.mockReturnValue(answer([job('A')]));
    const { user } = renderJobs();
    await screen.findByText('Store A');
    act(() => fakeConnectivity.set(false));
    act(() => fakeConnectivity.set(true));
    await act(async () => {});
    expect(getJobs).toHaveBeenCalledTimes(2);

    await user.press(screen.getByRole('button', { name: /status/ }));
    await screen.findByText('status tab');
    act(() => fakeConnectivity.set(false));
    act(() => fakeConnectivity.set(true));
    await act(async () => {});
    expect(getJobs).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the server message', new ApiError('Server down', 503), 'Server down'],
    ['common.error for another failure', new TypeError('tasks missing'), 'Something went wrong.'],
  ])('puts %s in place of the empty text when a reload of an empty list fails', async (_case, failure, text) => {
    getJobs.mockReturnValueOnce(answer([])).mockRejectedValueOnce(failure);
    const { user } = renderJobs();
    await screen.findByText(/No audit jobs/);
    await user.press(screen.getByRole('button', { name: /status/ }));
    clock.passFreshness();
    await user.press(screen.getByRole('button', { name: /index/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText(/No audit jobs/)).toBeNull();
  });

  it('shows the list again at once on return within the freshness window, and loads it once it is older', async () => {
    getJobs.mockReturnValue(answer([job('A')]));
    const { user } = renderJobs();
    await screen.findByText('Store A');
    await user.press(screen.getByRole('button', { name: /status/ }));
    await user.press(screen.getByRole('button', { name: /index/ }));
    expect(screen.getByText('Store A')).toBeOnTheScreen();
    expect(getJobs).toHaveBeenCalledTimes(1);

    await user.press(screen.getByRole('button', { name: /status/ }));
    clock.passFreshness();
    await user.press(screen.getByRole('button', { name: /index/ }));
    expect(getJobs).toHaveBeenCalledTimes(2);
  });

  it('loads in the new language only once back in view after a switch on another tab', async () => {
    getJobs.mockReturnValue(answer([job('A')]));
    const { user } = renderJobs();
    await screen.findByText('Store A');
    await user.press(screen.getByRole('button', { name: /profile/ }));
    await user.press(await screen.findByRole('radio', { name: 'नेपाली' }));
    expect(getJobs).toHaveBeenCalledTimes(1);

    await user.press(screen.getByRole('button', { name: /index/ }));
    expect(await screen.findByText('अडिट कामहरू')).toBeOnTheScreen();
    expect(getJobs).toHaveBeenCalledTimes(2);
  });

  it('ends the pull-to-refresh indicator when the pulled load fails', async () => {
    const pulled = deferred<{ jobs: AuditJob[] }>();
    getJobs
      .mockReturnValueOnce(answer([job('A')]))
      .mockReturnValueOnce(pulled.promise);
    renderJobs();
    await screen.findByText('Store A');
    // The pull gesture has no host element in tests; its control is reached by type.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.tintColor).toBe(c.primary);

    act(() => {
      void control().props.onRefresh();
    });
    expect(control().props.refreshing).toBe(true);
    await act(async () => pulled.reject(new ApiError('Server down', 503)));
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByText('Store A')).toBeOnTheScreen();
  });

  it('never loads without a token and keeps its spinner', async () => {
    fakeSession.reset({ token: null });
    renderJobs();
    await screen.findByText('Audit jobs');
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeOnTheScreen();
    expect(getJobs).not.toHaveBeenCalled();
  });
});
