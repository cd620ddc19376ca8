import { deferred } from '@/test/deferred';
import { fakeFetch } from '@/test/fetch-fake';

import { SIGN_IN_IDS } from './start-up-marks';
import { startUpPage } from './start-up-page.web';
import { startUpScript } from './start-up-script';

// A page that knows the sign-in call sends it itself at an early press; the
// app's port then hands the call on, to be read and not sent again. One page
// and one script for the whole file, as a real page has.
const call = { url: 'https://audit.example/api/auth/login' };
const languageKey = '@quorvia/language';

beforeAll(() => {
  document.body.innerHTML = `
    <input id="${SIGN_IN_IDS.phone}" /><input id="${SIGN_IN_IDS.password}" type="password" />
    <button id="${SIGN_IN_IDS.submit}" disabled><span>Sign in</span></button>`;
  new Function(startUpScript({ signIn: call, session: null, tokenKey: 'token', languageKey }))();
});

function fillAndPress(times = 1) {
  delete (window as { __quorviaEarlySignIn?: unknown }).__quorviaEarlySignIn;
  for (const [id, text] of [
    [SIGN_IN_IDS.phone, ' 9800000001 '],
    [SIGN_IN_IDS.password, 'pw'],
  ] as const) {
    (document.getElementById(id) as HTMLInputElement).value = text;
    document.getElementById(id)!.dispatchEvent(new Event('input', { bubbles: true }));
  }
  for (let press = 0; press < times; press += 1) {
    document.querySelector('button span')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  }
}

afterEach(() => {
  startUpPage.finish();
  localStorage.clear();
  jest.restoreAllMocks();
});

it.each([
  ['no stored language', null, 'ne'],
  ['English chosen', 'en', 'en'],
  ['an unknown stored value', 'English', 'ne'],
])('sends it once at the press, as the app would, with %s', async (_, stored, language) => {
  if (stored) localStorage.setItem(languageKey, stored);
  const answer = deferred<Response>();
  const { calls } = fakeFetch({ 'POST /api/auth/login': () => answer.promise });
  fillAndPress(2);
  expect(calls).toEqual([
    {
      url: call.url,
      method: 'POST',
      headers: { 'Accept-Language': language, 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '9800000001', password: 'pw' }),
    },
  ]);

  const early = startUpPage.takeEarlyPress();
  expect(early).toMatchObject({ phone: '9800000001', password: 'pw' });
  const refused = { ok: false, status: 401 } as Response;
  answer.resolve(refused);
  await expect(early!.sent!(new AbortController().signal)).resolves.toBe(refused);
  expect(startUpPage.takeEarlyPress()).toBeNull();
});

it('is abandoned when the app gives up on it', () => {
  const { mock } = fakeFetch({ 'POST /api/auth/login': () => new Promise<Response>(() => {}) });
  fillAndPress();
  const signal = (mock.mock.calls[0]![1] as RequestInit).signal!;
  const limit = new AbortController();
  void startUpPage.takeEarlyPress()!.sent!(limit.signal);
  expect(signal.aborted).toBe(false);
  limit.abort();
  expect(signal.aborted).toBe(true);
});

it('leaves the press to the app while the device is offline', () => {
  const { calls } = fakeFetch({});
  jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  fillAndPress();
  expect(calls).toHaveLength(0);
  expect(startUpPage.takeEarlyPress()).toEqual({ phone: '9800000001', password: 'pw' });
});

it('keeps a "<" of the address inside its script', () => {
  const address = 'https://a.example/</script>';
  const session = { baseUrl: address, profilePath: '/p', taskListPath: '/t', startLanguage: 'ne' };
  expect(startUpScript({ signIn: { url: address }, session, tokenKey: 't', languageKey: address })).not.toContain('</script>');
});

it("keeps the form's keys and presses from the app until it takes over", () => {
  delete (window as { __quorviaEarlySignIn?: unknown }).__quorviaEarlySignIn;
  // Where the app listens: the element it renders into, under the page's document.
  const reached: string[] = [];
  const listen = (event: Event) => reached.push(`${event.type} ${(event.target as Element).id}`);
  for (const type of ['pointerdown', 'keydown', 'input']) document.body.addEventListener(type, listen, true);
  const events = () => {
    document.getElementById(SIGN_IN_IDS.phone)!.dispatchEvent(new KeyboardEvent('keydown', { key: '9', bubbles: true }));
    document.getElementById(SIGN_IN_IDS.password)!.dispatchEvent(new Event('input', { bubbles: true }));
    document.getElementById(SIGN_IN_IDS.submit)!.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
  };
  events();
  expect(reached).toEqual([]);
  startUpPage.finish();
  events();
  expect(reached).toEqual([
    `keydown ${SIGN_IN_IDS.phone}`,
    `input ${SIGN_IN_IDS.password}`,
    `pointerdown ${SIGN_IN_IDS.submit}`,
  ]);
  for (const type of ['pointerdown', 'keydown', 'input']) document.body.removeEventListener(type, listen, true);
});
