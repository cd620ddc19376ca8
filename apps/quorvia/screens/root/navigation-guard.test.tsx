import { router } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as ExpoSplashScreen from 'expo-splash-screen';
import path from 'path';

import { TOKEN_KEY } from '@/auth';
import { en } from '@/i18n';
import { CheckInScreen } from '@/screens/checkin/checkin-screen';
import { JobDetailScreen } from '@/screens/job-detail/job-detail-screen';
import { JobsScreen } from '@/screens/jobs/jobs-screen';
import { LoginScreen } from '@/screens/login/login-screen';
import { deferred } from '@/test/deferred';
import { fakeConnectivity } from '@/test/fake-connectivity';
import { fakeFetch, json } from '@/test/fetch-fake';
import { deviceStores } from '@/test/device-stores';
import { AUDITOR_PROFILE } from '@/test/records';
import { hostParent } from '@/test/render-screens';
import { c } from '@/ui/theme';

jest.mock('@/platform/secure-store', () => ({ secureStore: jest.requireActual('@/test/device-stores').secureStore }));
// The phone's launch screen, under the start-up page port.
jest.mock('@/platform/screen-orientation', () => ({
  screenOrientation: { lockPortraitUp: async () => {}, unlock: async () => {} },
}));
// The real screens, watched so a test can tell whether one was ever drawn.
jest.mock('@/screens/login/login-screen', () => jest.requireActual('@/test/watched-module').watchedModule('@/screens/login/login-screen'));
jest.mock('@/screens/jobs/jobs-screen', () => jest.requireActual('@/test/watched-module').watchedModule('@/screens/jobs/jobs-screen'));
jest.mock('@/screens/job-detail/job-detail-screen', () => jest.requireActual('@/test/watched-module').watchedModule('@/screens/job-detail/job-detail-screen'));
jest.mock('@/screens/checkin/checkin-screen', () => jest.requireActual('@/test/watched-module').watchedModule('@/screens/checkin/checkin-screen'));

// The whole route table as the app ships it.
const ROUTES = path.join(__dirname, '..', '..', 'routes');

const auditor = AUDITOR_PROFILE;

const noJobs = () => json({ success: true, tasks: [] });

function requestsMade(calls: { method: string; url: string }[]) {
  return calls.map((call) => `${call.method} ${call.url.replace(/^https?:\/\/[^/]+/, '')}`);
}

type Shown = ReturnType<typeof renderRouter>;

async function landsOnSignIn(shown: Shown) {
  expect(await screen.findByRole('button', { name: en['login.submit'] })).toBeTruthy();
  expect(shown.getSegments()).toEqual(['(auth)', 'login']);
}

async function landsOnJobsTab(shown: Shown) {
  const jobsTab = await screen.findByRole('button', { name: en['tabs.jobs'] });
  expect(jobsTab).toBeSelected();
  expect(shown.getPathname()).toBe('/');
  expect(screen.getByText(en['jobs.title'])).toBeTruthy();
}

// Every test starts in English (the keychain starts empty, as in every suite).
beforeEach(() => {
  deviceStores.useKeyValue({ '@quorvia/language': 'en' });
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('navigation guard', () => {
  it('sends a start without a stored token to sign-in, without any server call', async () => {
    const { calls } = fakeFetch({});
    const shown = renderRouter(ROUTES);
    await landsOnSignIn(shown);
    expect(calls).toHaveLength(0);
  });

  it.each([
    ['the root path', '/', JobsScreen],
    ['a deep link to a job', '/job/job-101', JobDetailScreen],
    ['a deep link to a check-in', '/job/job-101/checkin', CheckInScreen],
    ['an address that is no page', '/no-such-page', JobsScreen],
  ])('starts signed out at %s straight on sign-in, never drawing the signed-in screens', async (_where, url, screenOfUrl) => {
    const { calls } = fakeFetch({});
    const shown = renderRouter(ROUTES, { initialUrl: url });
    await landsOnSignIn(shown);
    expect(JobsScreen).not.toHaveBeenCalled();
    expect(screenOfUrl).not.toHaveBeenCalled();
    expect(calls).toHaveLength(0);
  });

  it('opens the jobs tab for a stored auditor token and never shows sign-in', async () => {
    deviceStores.secure.data.set(TOKEN_KEY, 'stored');
    const profile = deferred<Response>();
    const { calls } = fakeFetch({
      'GET /api/mobile/profile': () => profile.promise,
      'GET /api/mobile/tasks': noJobs,
    });
    const shown = renderRouter(ROUTES);

    await waitFor(() => expect(requestsMade(calls)).toEqual(['GET /api/mobile/profile']));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: en['tabs.jobs'] })).toBeNull();

    await act(async () => profile.resolve(json({ success: true, profile: auditor })));
    await landsOnJobsTab(shown);
    expect(LoginScreen).not.toHaveBeenCalled();
    expect(calls[0]!.headers.Authorization).toBe('Bearer stored');
  });

  it('tells a signed-in auditor that an address is no page, and leads back to the jobs tab', async () => {
    deviceStores.secure.data.set(TOKEN_KEY, 'stored');
    fakeFetch({
      'GET /api/mobile/profile': () => json({ success: true, profile: auditor }),
      'GET /api/mobile/tasks': noJobs,
    });
    const shown = renderRouter(ROUTES, { initialUrl: '/no-such-page' });

    expect(await screen.findByRole('header', { name: en['notFound.title'] })).toBeTruthy();
    expect(screen.getByText(en['notFound.body'])).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: en['notFound.home'] }));
    await landsOnJobsTab(shown);
  });

  it.each([
    ['a stored auditor token', true, landsOnJobsTab],
    ['no stored token', false, landsOnSignIn],
  ])('keeps the launch screen up until the session is read, then lets it go (%s)', async (_start, stored, lands) => {
    if (stored) deviceStores.secure.data.set(TOKEN_KEY, 'stored');
    // The keychain answers only when the test says so.
    const storeRead = deferred<void>();
    const { secure } = deviceStores.secure;
    const read = secure.getItem;
    jest.spyOn(secure, 'getItem').mockImplementation(async (key) => {
      await storeRead.promise;
      return read(key);
    });
    fakeFetch({
      'GET /api/mobile/profile': () => json({ success: true, profile: auditor }),
      'GET /api/mobile/tasks': noJobs,
    });
    const shown = renderRouter(ROUTES);

    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(ExpoSplashScreen.hide).not.toHaveBeenCalled();
    await act(async () => storeRead.resolve());
    await lands(shown);
    expect(ExpoSplashScreen.hide).toHaveBeenCalled();
  });

  it('falls back to sign-in and keeps the token when the server cannot be reached', async () => {
    deviceStores.secure.data.set(TOKEN_KEY, 'stored');
    fakeFetch({});
    const shown = renderRouter(ROUTES);
    await landsOnSignIn(shown);
    expect(deviceStores.secure.data.get(TOKEN_KEY)).toBe('stored');
  });

  it('forgets a stored token that the server answers with 401', async () => {
    deviceStores.secure.data.set(TOKEN_KEY, 'expired');
    fakeFetch({ 'GET /api/mobile/profile': () => json({ success: false }, 401) });
    const shown = renderRouter(ROUTES);
    await landsOnSignIn(shown);
    expect(deviceStores.secure.data.has(TOKEN_KEY)).toBe(false);
  });

  it('signs a wrong-role token out at the server once, then forgets it', async () => {
    deviceStores.secure.data.set(TOKEN_KEY, 'manager-token');
    const { calls } = fakeFetch({
      'GET /api/mobile/profile': () =>
        json({ success: true, profile: { ...auditor, role: 'store_manager' } }),
      'POST /api/auth/logout': () => json({ success: true }),
    });
    const shown = renderRouter(ROUTES);
    await landsOnSignIn(shown);
    expect(requestsMade(calls)).toEqual(['GET /api/mobile/profile', 'POST /api/auth/logout']);
    expect(calls[1]!.headers.Authorization).toBe('Bearer manager-token');
    expect(deviceStores.secure.data.has(TOKEN_KEY)).toBe(false);
  });

  it('moves a successful sign-in to the jobs tab with no way back to sign-in', async () => {
    fakeFetch({
      'POST /api/auth/login': () => json({ success: true, token: 'fresh', profile: auditor }),
      'GET /api/mobile/tasks': noJobs,
    });
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const shown = renderRouter(ROUTES);
    await landsOnSignIn(shown);

    await user.type(screen.getByLabelText(en['login.phoneLabel']), '9800000001');
    await user.type(screen.getByLabelText(en['login.passwordLabel']), 'secret');
    await user.press(screen.getByRole('button', { name: en['login.submit'] }));

    await landsOnJobsTab(shown);
    expect(deviceStores.secure.data.get(TOKEN_KEY)).toBe('fresh');
    expect(router.canGoBack()).toBe(false);
    await waitFor(() => expect(screen.queryByLabelText(en['login.phoneLabel'])).toBeNull());
  });
});

describe('offline notice', () => {
  const banner = () => screen.queryByText(en['common.offline']);

  it('stands over the sign-in screen while offline, in a polite live region, and goes when back online', async () => {
    const { calls } = fakeFetch({ 'POST /api/auth/login': () => json({}) });
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const shown = renderRouter(ROUTES);
    await landsOnSignIn(shown);
    expect(banner()).toBeNull();

    act(() => fakeConnectivity.set(false));
    const notice = screen.getByText(en['common.offline']);
    expect(notice).toHaveStyle({ color: c.offlineInk });
    expect(hostParent(notice)).toHaveStyle({ backgroundColor: c.offlineFill });
    const region = hostParent(hostParent(notice)!);
    expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(region).toHaveProp('aria-live', 'polite');

    // A sign-in sent now would only wait: it fails at once, with the same line.
    await user.type(screen.getByLabelText(en['login.phoneLabel']), '9800000001');
    await user.type(screen.getByLabelText(en['login.passwordLabel']), 'secret');
    await user.press(screen.getByRole('button', { name: en['login.submit'] }));
    expect(await screen.findByRole('alert')).toHaveTextContent(en['common.offline']);
    expect(calls).toHaveLength(0);

    act(() => fakeConnectivity.set(true));
    // The failure line of the sign-in stays; the notice goes.
    expect(screen.getAllByText(en['common.offline'])).toEqual([screen.getByRole('alert')]);
  });

  it('stands over the jobs tab of a signed-in auditor, which loads again when back online', async () => {
    deviceStores.secure.data.set(TOKEN_KEY, 'stored');
    const { calls } = fakeFetch({
      'GET /api/mobile/profile': () => json({ success: true, profile: auditor }),
      'GET /api/mobile/tasks': noJobs,
    });
    const shown = renderRouter(ROUTES);
    await landsOnJobsTab(shown);
    await screen.findByText(en['jobs.empty']);
    const loads = () => requestsMade(calls).filter((call) => call === 'GET /api/mobile/tasks').length;
    expect(loads()).toBe(1);

    act(() => fakeConnectivity.set(false));
    expect(banner()).toBeOnTheScreen();
    act(() => fakeConnectivity.set(true));
    expect(banner()).toBeNull();
    await waitFor(() => expect(loads()).toBe(2));
  });
});
