import { act, screen, userEvent } from '@testing-library/react-native';

import { en, ne } from '@/i18n';
import { deferred } from '@/test/deferred';
import { fakeSession, useFakeSession as mockUseFakeSession } from '@/test/fake-session';
import { fakeFetch, json } from '@/test/fetch-fake';
import { deviceStores } from '@/test/device-stores';
import { AUDITOR_PROFILE } from '@/test/records';
import { renderWithLanguageSwitch } from '@/test/render-screens';

import { LoginScreen } from './login-screen';

jest.mock('@/platform/secure-store', () => ({ secureStore: jest.requireActual('@/test/device-stores').secureStore }));

jest.mock('@/auth', () => ({
  ...jest.requireActual('@/auth'),
  useAuth: () => mockUseFakeSession(),
}));

const profile = AUDITOR_PROFILE;

async function showScreen() {
  const user = userEvent.setup();
  renderWithLanguageSwitch(<LoginScreen />);
  await screen.findByText(en['login.title']);
  return user;
}

const submitButton = () => screen.getByRole('button', { name: en['login.submit'] });

async function fillIn(user: ReturnType<typeof userEvent.setup>, phone: string, password: string) {
  if (phone) await user.type(screen.getByLabelText(en['login.phoneLabel']), phone);
  if (password) await user.type(screen.getByLabelText(en['login.passwordLabel']), password);
}

// Every test starts in English, with a session that takes the sign-in.
beforeEach(() => {
  deviceStores.useKeyValue({ '@quorvia/language': 'en' });
  jest.mocked(fakeSession.signIn).mockResolvedValue(undefined);
});

describe('LoginScreen', () => {
  it('starts with empty fields, no failure line and the button disabled', async () => {
    await showScreen();
    expect(screen.getByLabelText(en['login.phoneLabel'])).toHaveDisplayValue('');
    expect(screen.getByLabelText(en['login.passwordLabel'])).toHaveDisplayValue('');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(submitButton()).toBeDisabled();
  });

  it.each([
    ['a phone of blanks', '   ', 'secret'],
    ['no password', '9800000001', ''],
  ])('keeps the button disabled with %s', async (_, phone, password) => {
    const { calls } = fakeFetch({});
    const user = await showScreen();
    await fillIn(user, phone, password);
    expect(submitButton()).toBeDisabled();
    await user.press(submitButton());
    expect(calls).toHaveLength(0);
  });

  it('sends the trimmed phone and the untouched password, then signs in', async () => {
    const { calls } = fakeFetch({
      'POST /api/auth/login': () =>
        json({ success: true, token: 'tok-1', profile: { ...profile, permissions: ['all'] } }),
    });
    const user = await showScreen();
    await fillIn(user, '  9800000001 ', ' pass word ');
    expect(submitButton()).toBeEnabled();
    await user.press(submitButton());

    expect(JSON.parse(String(calls[0]!.body))).toEqual({
      phone: '9800000001',
      password: ' pass word ',
    });
    expect(fakeSession.signIn).toHaveBeenCalledTimes(1);
    expect(fakeSession.signIn).toHaveBeenCalledWith('tok-1', profile);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('turns a wrong role away without storing or handing on its token', async () => {
    const { calls } = fakeFetch({
      'POST /api/auth/login': () =>
        json({
          success: true,
          token: 'manager-token',
          profile: { ...profile, role: 'store_manager' },
        }),
    });
    const user = await showScreen();
    await fillIn(user, '9800000001', 'secret');
    await user.press(submitButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(en['login.errorWrongRole']);
    expect(fakeSession.signIn).not.toHaveBeenCalled();
    expect(deviceStores.secure.data.size).toBe(0);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toMatch(/\/api\/auth\/login$/);
  });

  it.each([
    ['no token', { success: true, profile }],
    ['an empty token', { success: true, token: '', profile }],
    ['a token that is not text', { success: true, token: 42, profile }],
    ['no profile', { success: true, token: 'tok' }],
    ['a profile that is not an object', { success: true, token: 'tok', profile: 'auditor' }],
  ])('counts an accepted answer with %s as a failed sign-in', async (_, answer) => {
    fakeFetch({ 'POST /api/auth/login': () => json(answer) });
    const user = await showScreen();
    await fillIn(user, '9800000001', 'secret');
    await user.press(submitButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(en['login.errorGeneric']);
    expect(fakeSession.signIn).not.toHaveBeenCalled();
  });

  it.each([
    [
      '401 with PASSWORD_CHANGE_REQUIRED',
      () => json({ success: false, code: 'PASSWORD_CHANGE_REQUIRED' }, 401),
      'login.errorPasswordChangeRequired',
    ],
    ['403', () => json({ success: false, message: 'No' }, 403), 'login.errorInvalidCredentials'],
    ['404', () => json({ success: false, message: 'Not found' }, 404), 'login.errorGeneric'],
    ['503 unreadable', () => new Response('<html>', { status: 503 }), 'login.errorServer'],
    ['200 with success false', () => json({ success: false, message: 'No' }), 'login.errorGeneric'],
    [
      'no answer at all',
      () => Promise.reject(new TypeError('Network request failed')),
      'login.errorNetwork',
    ],
  ] as const)('shows the line for %s, never the server text', async (_, answer, key) => {
    fakeFetch({ 'POST /api/auth/login': answer });
    const user = await showScreen();
    await fillIn(user, '9800000001', 'secret');
    await user.press(submitButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(en[key]);
    expect(fakeSession.signIn).not.toHaveBeenCalled();
  });

  it('shows the generic line when the session cannot store the token', async () => {
    fakeFetch({ 'POST /api/auth/login': () => json({ success: true, token: 'tok', profile }) });
    jest.mocked(fakeSession.signIn).mockRejectedValue(new Error('keychain refused'));
    const user = await showScreen();
    await fillIn(user, '9800000001', 'secret');
    await user.press(submitButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(en['login.errorGeneric']);
    expect(submitButton()).toBeEnabled();
  });

  it('clears the old line at once and stays inert while the next attempt runs', async () => {
    const second = deferred<Response>();
    const answers = [() => json({ success: false }, 401), () => second.promise];
    const { calls } = fakeFetch({ 'POST /api/auth/login': () => answers[calls.length - 1]!() });
    const user = await showScreen();
    await fillIn(user, '9800000001', 'secret');
    await user.press(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(en['login.errorInvalidCredentials']);

    await user.press(submitButton());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(submitButton()).toBeDisabled();
    expect(screen.queryByText(en['login.submit'])).toBeNull();
    await user.press(submitButton());
    expect(calls).toHaveLength(2);

    await act(async () => second.resolve(json({ success: false }, 429)));
    expect(await screen.findByRole('alert')).toHaveTextContent(en['login.errorRateLimited']);
    expect(submitButton()).toBeEnabled();
  });

  it('submits from the keyboard of the password field', async () => {
    const { calls } = fakeFetch({ 'POST /api/auth/login': () => json({ success: false }, 423) });
    const user = await showScreen();
    await fillIn(user, '9800000001', 'secret');
    await user.type(screen.getByLabelText(en['login.passwordLabel']), '{Enter}', {
      submitEditing: true,
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(en['login.errorAccountLocked']);
    expect(calls).toHaveLength(1);
  });

  it('keeps a failure line in the language it was made in', async () => {
    fakeFetch({ 'POST /api/auth/login': () => json({ success: false }, 401) });
    const user = await showScreen();
    await fillIn(user, '9800000001', 'secret');
    await user.press(submitButton());
    await screen.findByRole('alert');

    await user.press(screen.getByRole('radio', { name: 'नेपाली' }));
    expect(await screen.findByRole('button', { name: ne['login.submit'] })).toBeTruthy();
    expect(screen.getByText(ne['login.phoneLabel'])).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent(en['login.errorInvalidCredentials']);
  });
});
