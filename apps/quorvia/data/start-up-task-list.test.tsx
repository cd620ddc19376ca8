import type { QueryClient } from '@tanstack/react-query';
import { useQueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AuthProvider, TOKEN_KEY, useAuth } from '@/auth';
import { LanguageProvider } from '@/i18n';
import { deferred } from '@/test/deferred';
import { deviceStores } from '@/test/device-stores';
import { fakeFetch, json, type Recorded } from '@/test/fetch-fake';
import { AUDITOR_PROFILE } from '@/test/records';
import { startUpPage } from '@/platform/start-up-page';

import { TASKS } from './answer-keys';
import { DataProvider } from './data-provider';
import { startStoredSession } from './start-up-task-list';
import { useTaskList, type TaskList } from './task-list';

jest.mock('@/platform/secure-store', () => ({ secureStore: jest.requireActual('@/test/device-stores').secureStore }));

const storeNames = (answer: TaskList) => answer.jobs.map((job) => job.storeName).join(', ');
const TASKS_ANSWER = { success: true, tasks: [{ id: 'j1', isAuditVisit: true, storeName: 'Store A' }] };
const auditorAnswer = () => json({ success: true, profile: AUDITOR_PROFILE });

const named = (calls: Recorded[]) => calls.map((call) => `${call.method} ${new URL(call.url).pathname}`);
const tasksCalls = (calls: Recorded[]) => calls.filter((call) => call.url.endsWith('/api/mobile/tasks'));

let cache: QueryClient | null = null;

function Jobs() {
  const { data, failure } = useTaskList(storeNames, true);
  return <Text>{`jobs: ${data ?? failure ?? 'loading'}`}</Text>;
}

const keepCache = (client: QueryClient) => {
  cache = client;
};

// The root layout cut down to what it decides: the jobs only for a signed-in auditor.
function Start() {
  const { profile, isHydrating } = useAuth();
  const client = useQueryClient();
  useEffect(() => keepCache(client), [client]);
  if (isHydrating) return <Text>starting</Text>;
  return profile ? <Jobs /> : <Text>signed out</Text>;
}

// The start runs as the bundle is evaluated: its calls may go out, or even be answered, before the first render or after it.
async function startApp(
  profile: () => Response | Promise<Response>,
  { callsBeforeRender = false, answersBeforeRender = false } = {},
) {
  deviceStores.useSecure({ [TOKEN_KEY]: 'stored' });
  const fetched = fakeFetch({
    'GET /api/mobile/profile': profile,
    'GET /api/mobile/tasks': () => json(TASKS_ANSWER),
    'POST /api/auth/logout': () => json({ success: true }),
  });
  const started = startStoredSession();
  if (answersBeforeRender) await act(() => started);
  if (callsBeforeRender) await waitFor(() => expect(tasksCalls(fetched.calls)).toHaveLength(1));
  render(
    <LanguageProvider>
      <AuthProvider>
        <DataProvider>
          <Start />
        </DataProvider>
      </AuthProvider>
    </LanguageProvider>,
  );
  return fetched;
}


describe('a start with a stored session', () => {
  it('asks for the task list beside the profile, shows it only once the profile is an auditor’s, and asks once', async () => {
    const profile = deferred<Response>();
    const { calls } = await startApp(() => profile.promise);
    await waitFor(() => expect(named(calls)).toEqual(['GET /api/mobile/profile', 'GET /api/mobile/tasks']));
    // The list's answer is in; the profile's is not.
    await act(async () => {});
    expect(screen.getByText('starting')).toBeOnTheScreen();
    expect(cache!.getQueryCache().findAll({ queryKey: TASKS })).toHaveLength(0);

    profile.resolve(auditorAnswer());
    expect(await screen.findByText('jobs: Store A')).toBeOnTheScreen();
    expect(tasksCalls(calls)).toHaveLength(1);
    expect(tasksCalls(calls)[0]!.headers).toMatchObject({ Authorization: 'Bearer stored', 'Accept-Language': 'ne' });
  });

  it.each([
    ['a 401', () => json({ success: false, message: 'Session expired' }, 401)],
    ['another role', () => json({ success: true, profile: { ...AUDITOR_PROFILE, role: 'store_manager' } })],
  ])('drops the list unseen after %s', async (_case, profile) => {
    await startApp(profile);
    expect(await screen.findByText('signed out')).toBeOnTheScreen();
    await act(async () => {});
    expect(cache!.getQueryCache().findAll({ queryKey: TASKS })).toHaveLength(0);
    expect(deviceStores.secure.data.has(TOKEN_KEY)).toBe(false);
  });

  it('asks in the stored language, so that the interface, once in that language, takes the list without asking again', async () => {
    deviceStores.useKeyValue({ '@quorvia/language': 'en' });
    const { calls } = await startApp(auditorAnswer, { callsBeforeRender: true });
    expect(await screen.findByText('jobs: Store A')).toBeOnTheScreen();
    await act(async () => {});
    expect(tasksCalls(calls).map((call) => call.headers['Accept-Language'])).toEqual(['en']);
  });

  it('shows the list in the first render when the session and its list have answered before it, in the stored language', async () => {
    deviceStores.useKeyValue({ '@quorvia/language': 'en' });
    const { calls } = await startApp(auditorAnswer, { answersBeforeRender: true });
    expect(screen.getByText('jobs: Store A')).toBeOnTheScreen();
    expect(screen.queryByText('starting')).toBeNull();
    await act(async () => {});
    expect(tasksCalls(calls).map((call) => call.headers['Accept-Language'])).toEqual(['en']);
  });

  it('reads the profile and the list the page sent with the stored token, and sends neither itself', async () => {
    const pageSent = new Map([
      ['/api/mobile/profile', auditorAnswer],
      ['/api/mobile/tasks', () => json(TASKS_ANSWER)],
    ]);
    const taken = jest.spyOn(startUpPage, 'takeEarlyCall').mockImplementation((path, token, lang) => {
      const answer = pageSent.get(path);
      return answer && token === 'stored' && lang === 'ne' ? async () => answer() : null;
    });
    const { calls } = await startApp(() => json({ success: false }, 500));
    expect(await screen.findByText('jobs: Store A')).toBeOnTheScreen();
    expect(taken.mock.calls.map(([path]) => path).sort()).toEqual(['/api/mobile/profile', '/api/mobile/tasks']);
    expect(named(calls)).toEqual([]);
    taken.mockRestore();
  });

  it('is decided before the first render for a 401 too: signed out, the list never cached', async () => {
    await startApp(() => json({ success: false, message: 'Session expired' }, 401), { answersBeforeRender: true });
    expect(screen.getByText('signed out')).toBeOnTheScreen();
    expect(cache!.getQueryCache().findAll({ queryKey: TASKS })).toHaveLength(0);
    expect(deviceStores.secure.data.has(TOKEN_KEY)).toBe(false);
  });
});
