import { SESSION_MARK_KEY, SIGN_IN_IDS } from './start-up-marks';
import { startUpPage } from './start-up-page.web';
import { startUpScript } from './start-up-script';

// The page's inline script and the app's port, on one page: what the script
// notes before the take-over is what the port reads after it.
function page() {
  document.body.innerHTML = `
    <input id="${SIGN_IN_IDS.phone}" /><input id="${SIGN_IN_IDS.password}" type="password" />
    <button id="${SIGN_IN_IDS.submit}" disabled aria-disabled="true" tabindex="-1"><span>Sign in</span></button>`;
  delete (window as { __quorviaEarlySignIn?: unknown }).__quorviaEarlySignIn;
  // The script runs as the page's own, inline, before anything else.
  new Function(startUpScript({ signIn: null, tokenKey: 'token' }))();
  const field = (id: string) => document.getElementById(id) as HTMLInputElement;
  const type = (id: string, text: string) => {
    field(id).value = text;
    field(id).dispatchEvent(new Event('input', { bubbles: true }));
  };
  const button = document.getElementById(SIGN_IN_IDS.submit) as HTMLButtonElement;
  return { type, button, press: () => button.querySelector('span')!.click() };
}

const root = document.documentElement;

afterEach(() => {
  startUpPage.finish();
  localStorage.clear();
});

it.each([
  ['a stored session', '1', 'session'],
  ['no stored session', null, null],
])('with %s the page shows its view before the app has run', (_, mark, view) => {
  if (mark) localStorage.setItem(SESSION_MARK_KEY, mark);
  page();
  expect(root.getAttribute('data-start-view')).toBe(view);
});

it('keeps a press of the filled form for the app, once, and the app ends the page state', () => {
  const { type, button, press } = page();
  press();
  expect(root.hasAttribute('data-sign-in-pressed')).toBe(false);

  type(SIGN_IN_IDS.phone, '  ');
  type(SIGN_IN_IDS.password, 'pw');
  expect(button.disabled).toBe(true);
  type(SIGN_IN_IDS.phone, ' 9800000001 ');
  expect(button.disabled).toBe(false);
  expect(button.getAttribute('aria-disabled')).toBe('false');
  press();
  expect(root.hasAttribute('data-sign-in-pressed')).toBe(true);
  expect(startUpPage.typedBefore(SIGN_IN_IDS.phone)).toBe(' 9800000001 ');
  expect(startUpPage.typedBefore(SIGN_IN_IDS.password)).toBe('pw');
  expect(startUpPage.takeEarlyPress()).toEqual({ phone: '9800000001', password: 'pw' });
  expect(startUpPage.takeEarlyPress()).toBeNull();

  // After the take-over the app owns the form: the script no longer takes presses.
  startUpPage.finish();
  expect(root.hasAttribute('data-sign-in-pressed')).toBe(false);
  press();
  expect(root.hasAttribute('data-sign-in-pressed')).toBe(false);
  expect(startUpPage.takeEarlyPress()).toBeNull();
});

it.each([
  ["a stored session's frame", '1', true],
  ['the sign-in form', null, false],
])('over %s the router is told to draw the page anew or to hydrate it', (_, mark, anew) => {
  const page = globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean };
  // As the export's own page sets it, before the bundle runs.
  page.__EXPO_ROUTER_HYDRATE__ = true;
  if (mark) localStorage.setItem(SESSION_MARK_KEY, mark);
  new Function(startUpScript({ signIn: null, tokenKey: 'token' }))();
  jest.isolateModules(() => {
    const loaded = jest.requireActual<typeof import('./start-up-page.web')>('./start-up-page.web');
    expect(loaded.startUpPage.showsSessionFrame).toBe(anew);
  });
  expect(page.__EXPO_ROUTER_HYDRATE__).toBe(!anew);
});
