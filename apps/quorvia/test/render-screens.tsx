import { Stack, Tabs, useLocalSearchParams } from 'expo-router';
import { render, screen, userEvent } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '@/data/query-client';
import { LanguageProvider, useT, type LanguageCode } from '@/i18n';

import { clock } from './clock';
import { pending } from './deferred';
import { PHONE_METRICS } from './phone';

type Routes = Record<string, ComponentType>;

/** An empty cache of server answers for each render, as a fresh start of the app has. */
function AnswerCache({ children }: { children: ReactNode }) {
  const [client] = useState(() => {
    const made = createQueryClient();
    // Answers of a finished test are never collected: no timer of the cache outlives the test.
    made.setDefaultOptions({ queries: { ...made.getDefaultOptions().queries, gcTime: Infinity } });
    return made;
  });
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** A route that only shows where it was reached, for the target of a push. */
export function routeProbe(name: string): ComponentType {
  return function RouteProbe() {
    const { id } = useLocalSearchParams<{ id?: string }>();
    return <Text>{id === undefined ? name : `${name} ${id}`}</Text>;
  };
}

export const TabsLayout = () => <Tabs screenOptions={{ headerShown: false }} />;

/**
 * Renders routes under the real router, inside a language provider whose
 * stored language (mocked by the test file) has been read before any screen
 * mounts, so loads counted by a test are not caused by that first read.
 */
export function renderScreens(routes: Routes, { initialUrl = '/', lang = 'en' as LanguageCode } = {}) {
  // Once the stored language is in place, later switches must not unmount the screens.
  function Ready({ children }: { children: ReactNode }) {
    const [ready, setReady] = useState(false);
    const current = useT().lang;
    if (!ready && current === lang) setReady(true);
    return ready ? children : null;
  }
  function Root() {
    return (
      <LanguageProvider>
        <AnswerCache>
          <Ready>
            <Stack screenOptions={{ headerShown: false }} />
          </Ready>
        </AnswerCache>
      </LanguageProvider>
    );
  }
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  return { user, ...renderRouter({ _layout: Root, ...routes }, { initialUrl }) };
}

type User = ReturnType<typeof renderScreens>['user'];

/**
 * Shows a screen whose first load (the given call) has not answered yet, and
 * finds the spinner it draws meanwhile.
 */
export async function renderWhileFirstLoadRuns(load: jest.SpyInstance, show: () => unknown) {
  load.mockReturnValue(pending());
  show();
  return screen.findByRole('progressbar', { name: 'Loading...' });
}

/**
 * Leaves the tab for the jobs tab (a route probe) and comes back once its
 * answer is older than the freshness window, so that gaining focus again loads.
 */
export async function switchAwayAndBack(user: User, tab: RegExp) {
  await user.press(screen.getByRole('button', { name: /index/ }));
  await screen.findByText('jobs tab');
  clock.passFreshness();
  await user.press(screen.getByRole('button', { name: tab }));
}

/** The nearest drawn element around a text, where its background and layout live. */
export function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

// The screen mounts once English is in place, so every text it makes is English.
function WhenEnglish({ children }: { children: ReactNode }) {
  return useT().lang === 'en' ? children : null;
}

/**
 * Renders one screen without a router, on a phone-sized window, once the
 * stored English (set by the test) has been read.
 */
export function renderInEnglish(node: ReactNode) {
  return render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <LanguageProvider>
        <AnswerCache>
          <WhenEnglish>{node}</WhenEnglish>
        </AnswerCache>
      </LanguageProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Renders one screen without a router in whatever language the device store
 * holds, and gives the test a way to switch the interface language.
 */
export function renderWithLanguageSwitch(node: ReactNode) {
  let translator: ReturnType<typeof useT> | undefined;
  function Capture() {
    const current = useT();
    useEffect(() => {
      translator = current;
    });
    return null;
  }
  const view = render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <LanguageProvider>
        <AnswerCache>
          <Capture />
          {node}
        </AnswerCache>
      </LanguageProvider>
    </SafeAreaProvider>,
  );
  return {
    ...view,
    setLang: (lang: LanguageCode) => act(async () => translator?.setLang(lang)),
  };
}

/** A tab of the signed-in area beside a jobs tab probe, opened at its own path. */
export function renderTab(name: string, Screen: ComponentType, extra: Routes = {}) {
  return renderScreens(
    {
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': routeProbe('jobs tab'),
      [`(tabs)/${name}`]: Screen,
      ...extra,
    },
    { initialUrl: `/${name}` },
  );
}
