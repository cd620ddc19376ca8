/*
 * Tests the tab bar through the real tabs route, with empty screens behind three tabs and the
 * language toggle behind the fourth. showTabs mounts the router at a given path, and the tests
 * find tabs by accessible name, which is the translated title. They cover order, focus colours,
 * opening on a path and a change of language while running.
 */
import { userEvent } from '@testing-library/react-native';
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { en, LanguageProvider, ne, type MessageKey } from '@/i18n';
import TabsRoute from '@/routes/(tabs)/_layout';
import { deviceStores } from '@/test/device-stores';
import { LanguageToggle } from '@/ui/language-toggle';
import { c } from '@/ui/theme';

// Every test starts in English.
beforeEach(() => {
  deviceStores.useKeyValue({ '@quorvia/language': 'en' });
});

/**
 * In the order the bar shows them; the same keys look up the titles in both en and ne.
 */
const TITLES = ['tabs.jobs', 'tabs.status', 'tabs.earnings', 'tabs.profile'] as const satisfies MessageKey[];
const Empty = () => null;

function showTabs(initialUrl = '/') {
  renderRouter(
    {
      '(tabs)/_layout': TabsRoute,
      '(tabs)/index': Empty,
      '(tabs)/status': Empty,
      '(tabs)/earnings': Empty,
      '(tabs)/profile': () => <LanguageToggle tone="light" />,
    },
    {
      initialUrl,
      // The provider goes around the whole router, so the toggle on the profile screen and the tab
      // bar share one language.
      wrapper: ({ children }: { children: ReactNode }) => (
        <LanguageProvider>{children}</LanguageProvider>
      ),
    },
  );
}

const tab = (name: string) => screen.getByRole('button', { name });

afterEach(() => {
  // The tests run on fake timers, so the real ones are put back after each.
  jest.useRealTimers();
});

describe('TabsLayout', () => {
  it('shows the four tabs in order with the jobs tab focused in primary', async () => {
    showTabs();
    await screen.findByRole('button', { name: en['tabs.jobs'] });

    const names = TITLES.map((key) => en[key]);
    // Buttons that are not tabs are filtered out, while the order on the screen is kept for the
    // comparison.
    const labels = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => names.includes(label));
    expect(labels).toEqual(names);
    expect(tab(en['tabs.jobs'])).toBeSelected();
    expect(tab(en['tabs.status'])).not.toBeSelected();

    expect(screen.getByText(en['tabs.jobs'])).toHaveStyle({ color: c.primary });
    for (const key of TITLES.slice(1)) {
      expect(screen.getByText(en[key])).toHaveStyle({ color: c.textMuted });
    }
  });

  it('opens on the status tab for the path of that tab', async () => {
    showTabs('/(tabs)/status');
    expect(await screen.findByRole('button', { name: en['tabs.status'] })).toBeSelected();
    expect(screen.getByText(en['tabs.status'])).toHaveStyle({ color: c.primary });
  });

  it('re-titles all four tabs on a language change and keeps the focused tab', async () => {
    // userEvent waits between its steps, and under fake timers those waits end only if the clock
    // is moved on for it.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    showTabs();
    await user.press(await screen.findByRole('button', { name: en['tabs.profile'] }));
    // The toggle exists only on the profile screen, so that tab is opened first; it is also the
    // tab that must still be selected afterwards.
    await user.press(await screen.findByRole('radio', { name: 'नेपाली' }));

    for (const key of TITLES) {
      expect(await screen.findByRole('button', { name: ne[key] })).toBeTruthy();
    }
    expect(tab(ne['tabs.profile'])).toBeSelected();
    expect(screen.getByText(ne['tabs.profile'])).toBeTruthy();
  });
});
