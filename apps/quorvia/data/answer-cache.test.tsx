import { router, Stack, Tabs, useIsFocused } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { auditApi, type HistoryAnswer } from '@/api';
import { LanguageProvider, useT } from '@/i18n';
import { clock } from '@/test/clock';
import { deferred } from '@/test/deferred';
import { fakeConnectivity } from '@/test/fake-connectivity';
import { fakeSession, startSignedInInEnglish, useFakeSession as mockUseFakeSession } from '@/test/fake-session';
import { AUDITOR_PROFILE, auditJob } from '@/test/records';

import { DataProvider } from './data-provider';
import { useRouteJob, useTaskList, type TaskList } from './task-list';
import { useVisits } from './visits';

jest.mock('@/auth', () => ({
  ...jest.requireActual('@/auth'),
  useAuth: () => mockUseFakeSession(),
}));

const getJobs = jest.spyOn(auditApi, 'getJobs');
const getHistory = jest.spyOn(auditApi, 'getHistory');
const OTHER_AUDITOR = { ...AUDITOR_PROFILE, id: 'a2', name: 'Hari Thapa' };

const list = (...names: string[]): TaskList => ({
  jobs: names.map((name, index) => auditJob({ id: `J${index + 1}`, storeName: name })),
});
const storeNames = (answer: TaskList) => answer.jobs.map((job) => job.storeName).join(', ');
const visitCount = (visits: unknown[]) => visits.length;

function JobsProbe() {
  const { data, failure } = useTaskList(storeNames, useIsFocused());
  const { setLang, lang } = useT();
  return (
    <View>
      <Text>{`jobs: ${data ?? failure ?? 'loading'}`}</Text>
      <Pressable role="button" aria-label="switch language" onPress={() => setLang(lang === 'en' ? 'ne' : 'en')} />
    </View>
  );
}

function JobProbe() {
  const { data } = useRouteJob('J1', useIsFocused());
  return <Text>{`job: ${data === undefined ? 'loading' : (data?.storeName ?? 'not found')}`}</Text>;
}

function HistoryProbe() {
  const { data } = useVisits(visitCount, useIsFocused());
  return <Text>{`visits: ${data ?? 'loading'}`}</Text>;
}

// The screens mount once the stored English is in place, so the first load is in English; later switches keep them.
function OnceEnglish({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const { lang } = useT();
  if (!ready && lang === 'en') setReady(true);
  return ready ? children : null;
}

function renderApp() {
  renderRouter(
    {
      _layout: () => (
        <LanguageProvider>
          <DataProvider>
            <OnceEnglish>
              <Stack screenOptions={{ headerShown: false }} />
            </OnceEnglish>
          </DataProvider>
        </LanguageProvider>
      ),
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': JobsProbe,
      '(tabs)/status': HistoryProbe,
      'job/[id]': JobProbe,
    },
    { initialUrl: '/' },
  );
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

const history = (count: number): Promise<HistoryAnswer> =>
  Promise.resolve({ visits: Array.from({ length: count }, (_, index) => ({ id: `v${index}` })) });

beforeEach(() => {
  startSignedInInEnglish(getJobs, getHistory);
  fakeSession.reset({ token: 'token-1', profile: AUDITOR_PROFILE });
  getHistory.mockReturnValue(history(2));
});

describe('the cache of server answers', () => {
  it('shows a job of the cached list at once, and refreshes the list only once it is older than the freshness window', async () => {
    getJobs.mockResolvedValue(list('Store A'));
    renderApp();
    await screen.findByText('jobs: Store A');
    act(() => router.push('/job/J1'));
    expect(screen.getByText('job: Store A')).toBeOnTheScreen();
    await act(async () => {});
    expect(getJobs).toHaveBeenCalledTimes(1);

    act(() => router.back());
    clock.passFreshness();
    getJobs.mockResolvedValue(list('Store A, renamed'));
    act(() => router.push('/job/J1'));
    expect(screen.getByText('job: Store A')).toBeOnTheScreen();
    expect(await screen.findByText('job: Store A, renamed')).toBeOnTheScreen();
    expect(getJobs).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a fresh list', false, 1],
    ['an older list, once the fresh one has come', true, 2],
  ])('says a job is not found only from %s', async (_case, old, calls) => {
    getJobs.mockResolvedValue({ jobs: [auditJob({ id: 'J9', storeName: 'Store Z' })] });
    renderApp();
    await screen.findByText('jobs: Store Z');
    if (old) clock.passFreshness();
    act(() => router.push('/job/J1'));
    expect(await screen.findByText('job: not found')).toBeOnTheScreen();
    expect(getJobs).toHaveBeenCalledTimes(calls);
  });

  it('never shows the answer of the language left behind while it loaded', async () => {
    const english = deferred<TaskList>();
    getJobs.mockReturnValueOnce(english.promise).mockResolvedValueOnce(list('पसल नेपालीमा'));
    const user = renderApp();
    await screen.findByText('jobs: loading');
    await user.press(screen.getByRole('button', { name: 'switch language' }));
    expect(await screen.findByText('jobs: पसल नेपालीमा')).toBeOnTheScreen();
    await act(async () => english.resolve(list('Store in English')));
    expect(screen.getByText('jobs: पसल नेपालीमा')).toBeOnTheScreen();
    expect(screen.queryByText(/Store in English/)).toBeNull();
  });

  it("never shows an answer for the auditor who signed out, once another has signed in", async () => {
    const first = deferred<TaskList>();
    getJobs.mockReturnValueOnce(first.promise).mockResolvedValueOnce(list('Store of Hari'));
    renderApp();
    await screen.findByText('jobs: loading');
    act(() => fakeSession.set({ token: null, profile: null }));
    act(() => fakeSession.set({ token: 'token-2', profile: OTHER_AUDITOR }));
    expect(await screen.findByText('jobs: Store of Hari')).toBeOnTheScreen();
    await act(async () => first.resolve(list('Store of Sita')));
    expect(screen.getByText('jobs: Store of Hari')).toBeOnTheScreen();
  });

  it('takes a renewed token of the same auditor for the next load and loads nothing for it', async () => {
    getJobs.mockResolvedValue(list('Store A'));
    renderApp();
    await screen.findByText('jobs: Store A');
    act(() => fakeSession.set({ token: 'token-renewed' }));
    await act(async () => {});
    expect(getJobs).toHaveBeenCalledTimes(1);

    act(() => fakeConnectivity.set(false));
    act(() => fakeConnectivity.set(true));
    await act(async () => {});
    expect(getJobs).toHaveBeenLastCalledWith('token-renewed');
  });

  it('forgets every answer at sign-out: the same auditor signing in again loads anew', async () => {
    getJobs.mockResolvedValue(list('Store A'));
    renderApp();
    await screen.findByText('jobs: Store A');
    act(() => fakeSession.set({ token: null, profile: null }));
    act(() => fakeSession.set({ token: 'token-2', profile: AUDITOR_PROFILE }));
    expect(screen.getByText('jobs: loading')).toBeOnTheScreen();
    expect(await screen.findByText('jobs: Store A')).toBeOnTheScreen();
    expect(getJobs).toHaveBeenCalledTimes(2);
  });

  it('loads again when the connection returns only what is on screen, and nothing while no screen of it is', async () => {
    getJobs.mockResolvedValue(list('Store A'));
    renderApp();
    await screen.findByText('jobs: Store A');
    act(() => router.push('/status'));
    await screen.findByText('visits: 2');
    const reconnect = async () => {
      act(() => fakeConnectivity.set(false));
      act(() => fakeConnectivity.set(true));
      await act(async () => {});
    };

    await reconnect();
    expect(getHistory).toHaveBeenCalledTimes(2);
    expect(getJobs).toHaveBeenCalledTimes(1);

    act(() => router.push('/job/J1'));
    await screen.findByText('job: Store A');
    await reconnect();
    expect(getJobs).toHaveBeenCalledTimes(2);
    expect(getHistory).toHaveBeenCalledTimes(2);
  });
});
