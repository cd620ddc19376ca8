import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { act } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PRIVACY_POLICY_URL, type AuditorProfile } from '@/api';
import { LanguageProvider } from '@/i18n';
import { alerts } from '@/platform/alert';
import { browser } from '@/platform/browser';
import { keyValueStore } from '@/platform/key-value-store';
import { fakeSession, useFakeSession as mockUseFakeSession } from '@/test/fake-session';
import { deviceStores } from '@/test/device-stores';

import { initialOf, ProfileScreen } from './profile-screen';

jest.mock('@/auth', () => ({
  ...jest.requireActual('@/auth'),
  useAuth: () => mockUseFakeSession(),
}));
jest.mock('@/platform/alert', () => ({ alerts: { showAlert: jest.fn(), confirm: jest.fn() } }));
jest.mock('@/platform/browser', () => ({ browser: { openInBrowser: jest.fn(async () => {}) } }));

const profile: AuditorProfile = {
  id: 'a1',
  name: 'Sita Sharma',
  phone: '9800000001',
  role: 'auditor_mystery_checker',
  companyId: 'c1',
  companyName: 'Field Audit Co',
  regionId: 'r1',
  regionName: 'Bagmati',
};

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderProfile(lang: 'en' | 'ne' = 'en') {
  if (lang === 'en') deviceStores.useKeyValue({ '@quorvia/language': 'en' });
  const user = userEvent.setup();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LanguageProvider>
        <ProfileScreen />
      </LanguageProvider>
    </SafeAreaProvider>,
  );
  if (lang === 'en') await screen.findByText('Privacy policy');
  return user;
}

/** The value of a details row, found by its label. */
function rowValue(label: string): string {
  const row = screen.getByText(label).parent?.parent;
  return row!.findAllByType(Text)[1]!.props.children;
}

beforeEach(() => {
  deviceStores.useKeyValue();
  fakeSession.reset({ token: 'token-1', profile });
});

describe('initialOf', () => {
  it.each([
    ['a name after a space', ' ram kumar', 'R'],
    ['a Devanagari name', 'राम', 'र'],
    ['an empty name', '', ''],
    ['a name of white space only', '  \t ', ''],
    ['a lower-case i, upper-cased without a locale', 'ishwor', 'I'],
  ])('gives %s the initial %p', (_case, name, initial) => {
    expect(initialOf({ name })).toBe(initial);
  });

  it.each([
    ['no profile', null],
    ['a profile without a name', {} as Pick<AuditorProfile, 'name'>],
    ['a profile with a null name', { name: null } as unknown as Pick<AuditorProfile, 'name'>],
  ])('gives %s the initial "?"', (_case, who) => {
    expect(initialOf(who)).toBe('?');
  });
});

describe('ProfileScreen', () => {
  it('shows who is signed in', async () => {
    await renderProfile();
    expect(screen.getByText('S')).toBeOnTheScreen();
    expect(screen.getByText('Sita Sharma')).toBeOnTheScreen();
    expect(screen.getByText('Mystery / third-party auditor')).toBeOnTheScreen();
    expect(rowValue('Company')).toBe('Field Audit Co');
    expect(rowValue('Phone number')).toBe('9800000001');
  });

  it('shows "--" only for an absent value, and an empty value as empty', async () => {
    fakeSession.reset({
      profile: { ...profile, companyName: undefined, phone: '' } as unknown as AuditorProfile,
    });
    await renderProfile();
    expect(rowValue('Company')).toBe('--');
    expect(rowValue('Phone number')).toBe('');
  });

  it('shows "?" and "--" once the session has cleared its profile', async () => {
    await renderProfile();
    act(() => fakeSession.set({ profile: null, token: null }));
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(screen.queryByText('Sita Sharma')).toBeNull();
    expect(rowValue('Company')).toBe('--');
    expect(rowValue('Phone number')).toBe('--');
  });

  it('starts with Nepali selected and switches every text to English with the chip', async () => {
    const user = await renderProfile('ne');
    expect(screen.getByRole('radio', { name: 'नेपाली' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'English' })).not.toBeChecked();

    await user.press(screen.getByRole('radio', { name: 'English' }));
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'नेपाली' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Privacy policy' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
  });

  it('stores the language again when the selected chip is pressed', async () => {
    const user = await renderProfile();
    const setItem = jest.spyOn(keyValueStore, 'setItem');
    await user.press(screen.getByRole('radio', { name: 'English' }));
    expect(setItem).toHaveBeenCalledWith('@quorvia/language', 'en');
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
  });

  it('opens the privacy policy in the browser without an alert', async () => {
    const user = await renderProfile();
    await user.press(screen.getByRole('button', { name: 'Privacy policy' }));
    expect(browser.openInBrowser).toHaveBeenCalledWith(PRIVACY_POLICY_URL);
    expect(alerts.showAlert).not.toHaveBeenCalled();
  });

  it('reports a privacy policy that cannot be opened', async () => {
    jest.mocked(browser.openInBrowser).mockRejectedValueOnce(new Error('no browser'));
    const user = await renderProfile();
    await user.press(screen.getByRole('button', { name: 'Privacy policy' }));
    await waitFor(() =>
      expect(alerts.showAlert).toHaveBeenCalledWith('Something went wrong.', 'Could not open the link. Try again.'),
    );
  });

  it.each([
    ['cancelled', false, 0],
    ['confirmed', true, 1],
  ])('signs out only when the confirmation is %s', async (_case, confirmed, signOuts) => {
    jest.mocked(alerts.confirm).mockResolvedValueOnce(confirmed);
    const user = await renderProfile();
    await user.press(screen.getByRole('button', { name: 'Log out' }));
    expect(alerts.confirm).toHaveBeenCalledWith({
      title: 'Log out?',
      message: "You'll need your phone number and password to sign in again.",
      cancelLabel: 'Cancel',
      confirmLabel: 'Log out',
      destructive: true,
    });
    await act(async () => {});
    expect(fakeSession.signOut).toHaveBeenCalledTimes(signOuts);
  });
});
