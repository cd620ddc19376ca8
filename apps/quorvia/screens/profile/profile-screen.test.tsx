import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { act } from 'react';

import { PRIVACY_POLICY_URL, type AuditorProfile } from '@/api';
import { alerts } from '@/platform/alert';
import { browser } from '@/platform/browser';
import { keyValueStore } from '@/platform/key-value-store';
import { fakeSession, useFakeSession as mockUseFakeSession } from '@/test/fake-session';
import { deviceStores } from '@/test/device-stores';
import { AUDITOR_PROFILE } from '@/test/records';
import { hostParent, renderWithLanguageSwitch } from '@/test/render-screens';

import { initialOf, ProfileScreen } from './profile-screen';

jest.mock('@/auth', () => ({
  ...jest.requireActual('@/auth'),
  useAuth: () => mockUseFakeSession(),
}));
jest.mock('@/platform/alert', () => ({ alerts: { showAlert: jest.fn() } }));
jest.mock('@/platform/browser', () => ({ browser: { openInBrowser: jest.fn(async () => {}) } }));

const profile = AUDITOR_PROFILE;

async function renderProfile(lang: 'en' | 'ne' = 'en') {
  if (lang === 'en') deviceStores.useKeyValue({ '@quorvia/language': 'en' });
  const user = userEvent.setup();
  renderWithLanguageSwitch(<ProfileScreen />);
  if (lang === 'en') await screen.findByText('Privacy policy');
  return user;
}

/** The value of a details row, found by its label. */
function rowValue(label: string): string {
  const row = hostParent(screen.getByText(label));
  return within(row!).getAllByText(/.*/)[1]!.props.children;
}

beforeEach(() => {
  fakeSession.reset({ token: 'token-1', profile });
});

describe('initialOf', () => {
  it.each([
    ['a name after a space', { name: ' ram kumar' }, 'R'],
    ['a Devanagari name', { name: 'राम' }, 'र'],
    ['an empty name', { name: '' }, ''],
    ['a name of white space only', { name: '  \t ' }, ''],
    ['a lower-case i, upper-cased without a locale', { name: 'ishwor' }, 'I'],
    ['no profile', null, '?'],
    ['a profile without a name', {} as Pick<AuditorProfile, 'name'>, '?'],
    ['a profile with a null name', { name: null } as unknown as Pick<AuditorProfile, 'name'>, '?'],
  ])('gives %s the initial %p', (_case, who, initial) => {
    expect(initialOf(who)).toBe(initial);
  });
});

describe('ProfileScreen', () => {
  it('shows who is signed in', async () => {
    await renderProfile();
    expect(screen.getByText('S')).toBeOnTheScreen();
    expect(screen.getByText(profile.name)).toBeOnTheScreen();
    expect(screen.getByText('Mystery / third-party auditor')).toBeOnTheScreen();
    expect(rowValue('Company')).toBe(profile.companyName);
    expect(rowValue('Phone number')).toBe(profile.phone);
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
    expect(screen.queryByText(profile.name)).toBeNull();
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
    ['cancelled', 'Cancel', 0],
    ['confirmed', 'Log out', 1],
  ])('asks in its own dialog and signs out only when it is %s', async (_case, answer, signOuts) => {
    const user = await renderProfile();
    await user.press(screen.getByRole('button', { name: 'Log out' }));
    expect(screen.getByRole('heading', { name: 'Log out?' })).toBeOnTheScreen();
    expect(screen.getByText("You'll need your phone number and password to sign in again.")).toBeOnTheScreen();
    // The dialog's two answers come last, the safe one first.
    const answers = screen.getAllByRole('button').slice(-2);
    expect(answers.map((button) => button.props.accessibilityLabel)).toEqual(['Cancel', 'Log out']);

    await user.press(answers.find((button) => button.props.accessibilityLabel === answer)!);
    expect(screen.queryByRole('heading', { name: 'Log out?' })).toBeNull();
    expect(fakeSession.signOut).toHaveBeenCalledTimes(signOuts);
    expect(screen.getByText(profile.name)).toBeOnTheScreen();
  });
});
