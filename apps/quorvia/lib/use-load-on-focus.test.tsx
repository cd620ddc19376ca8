import { Tabs } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text, View } from 'react-native';

import { ApiError } from '@/api';
import { LanguageProvider, useT } from '@/i18n';
import { deferred } from '@/test/deferred';
import { fakeSession, useFakeSession as mockUseFakeSession } from '@/test/fake-session';
import { deviceStores } from '@/test/device-stores';

import { useLoadOnFocus } from './use-load-on-focus';


jest.mock('@/auth', () => ({
  ...jest.requireActual('@/auth'),
  useAuth: () => mockUseFakeSession(),
}));

type Load = ReturnType<typeof deferred<string>>;

/** A load that counts its calls and lets each test answer them one by one. */
function countingLoad() {
  const pending: Load[] = [];
  const load = jest.fn((_token: string) => {
    const call = deferred<string>();
    pending.push(call);
    return call.promise;
  });
  const answer = async (settle: (call: Load) => void) => {
    const call = pending.shift();
    if (!call) throw new Error('no load is waiting');
    await act(async () => settle(call));
  };
  return { load, answer };
}

let fake: ReturnType<typeof countingLoad>;

function Probe() {
  const { data, failure, refreshing, refresh } = useLoadOnFocus(fake.load);
  const { setLang, lang } = useT();
  return (
    <View>
      <Text>{`data:${data ?? 'none'}`}</Text>
      <Text>{`failure:${failure ?? 'none'}`}</Text>
      <Text>{`refreshing:${String(refreshing)}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="pull" onPress={() => void refresh()} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="switch language"
        onPress={() => setLang(lang === 'en' ? 'ne' : 'en')}
      />
    </View>
  );
}

function Other() {
  return <Text>other tab</Text>;
}

function renderTabs() {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  renderRouter(
    {
      _layout: () => (
        <LanguageProvider>
          <Tabs screenOptions={{ headerShown: false }} />
        </LanguageProvider>
      ),
      index: Probe,
      other: Other,
    },
    { initialUrl: '/' },
  );
  return user;
}

async function switchTab(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.press(screen.getByRole('button', { name: new RegExp(name) }));
}

beforeEach(async () => {
  // Each test starts in Nepali, with no stored choice.
  deviceStores.useKeyValue();
  fake = countingLoad();
  fakeSession.reset({ token: 'tok-1' });
});

describe('useLoadOnFocus', () => {
  it('loads once on first display and once more each time the screen regains focus', async () => {
    const user = renderTabs();
    await screen.findByText('data:none');
    expect(fake.load).toHaveBeenCalledTimes(1);
    expect(fake.load).toHaveBeenCalledWith('tok-1');

    await switchTab(user, 'other');
    await screen.findByText('other tab');
    expect(fake.load).toHaveBeenCalledTimes(1);

    await switchTab(user, 'index');
    expect(fake.load).toHaveBeenCalledTimes(2);
  });

  it('loads once more when the language changes, and once when the token changes', async () => {
    const user = renderTabs();
    await screen.findByText('data:none');

    await user.press(screen.getByRole('button', { name: 'switch language' }));
    expect(fake.load).toHaveBeenCalledTimes(2);

    act(() => fakeSession.set({ token: 'tok-2' }));
    expect(fake.load).toHaveBeenCalledTimes(3);
    expect(fake.load).toHaveBeenLastCalledWith('tok-2');
  });

  it('does not load without a token, and loads once when one arrives', async () => {
    fakeSession.reset({ token: null });
    renderTabs();
    await screen.findByText('data:none');
    expect(fake.load).not.toHaveBeenCalled();

    act(() => fakeSession.set({ token: 'tok-3' }));
    expect(fake.load).toHaveBeenCalledTimes(1);
    expect(fake.load).toHaveBeenCalledWith('tok-3');
  });

  it('keeps the last data when a load fails and clears the failure on the next success', async () => {
    const user = renderTabs();
    await fake.answer((call) => call.resolve('first'));
    expect(screen.getByText('data:first')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'pull' }));
    await fake.answer((call) => call.reject(new ApiError('Server says no', 500)));
    expect(screen.getByText('data:first')).toBeOnTheScreen();
    expect(screen.getByText('failure:Server says no')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'pull' }));
    await fake.answer((call) => call.resolve('second'));
    expect(screen.getByText('data:second')).toBeOnTheScreen();
    expect(screen.getByText('failure:none')).toBeOnTheScreen();
  });

  it('writes a failure that is not an ApiError in the language current when it fails', async () => {
    const user = renderTabs();
    await user.press(screen.getByRole('button', { name: 'switch language' }));
    // The first load started in Nepali; its failure arrives after the switch.
    await fake.answer((call) => call.reject(new TypeError('boom')));
    expect(screen.getByText('failure:Something went wrong.')).toBeOnTheScreen();
    expect(screen.getByText('data:none')).toBeOnTheScreen();
  });

  it('shows refreshing only while the pulled load runs, failure included', async () => {
    const user = renderTabs();
    await fake.answer((call) => call.resolve('first'));

    await user.press(screen.getByRole('button', { name: 'pull' }));
    expect(screen.getByText('refreshing:true')).toBeOnTheScreen();
    await fake.answer((call) => call.reject(new Error('offline')));
    expect(screen.getByText('refreshing:false')).toBeOnTheScreen();
  });
});
