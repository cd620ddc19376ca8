import { MODULE_REQUIRES_GLOBAL } from './evaluate-ahead';
import { SESSION_MARK_KEY, SIGN_IN_IDS } from './start-up-marks';
import { startUpPage } from './start-up-page.web';
import { startUpScript } from './start-up-script';

// The page's inline script and the app's port, on one page: what the script
// notes before the take-over is what the port reads after it.
function page() {
  document.body.innerHTML = `
    <input id="${SIGN_IN_IDS.phone}" /><input id="${SIGN_IN_IDS.password}" type="password" />
    <button id="${SIGN_IN_IDS.submit}" disabled aria-disabled="true" tabindex="-1"><span>Sign in</span></button>
    <div id="chip" role="radio" tabindex="0"><span>English</span></div><a id="back" href="#start"><span>Back</span></a>`;
  delete (window as { __quorviaEarlySignIn?: unknown }).__quorviaEarlySignIn;
  // The script runs as the page's own, inline, before anything else.
  new Function(startUpScript({ signIn: null, session: null, tokenKey: 'token', languageKey: 'language' }))();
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

it('keeps a press elsewhere on the page, by pointer or by Space, and makes it again once the app has taken over', async () => {
  page();
  const chip = document.getElementById('chip')!;
  // Where the app listens: the element it renders into, under the page's document.
  const presses: EventTarget[] = [];
  const listen = (event: Event) => presses.push(event.target!);
  document.body.addEventListener('click', listen);
  chip.querySelector('span')!.click();
  chip.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }));
  expect(presses).toEqual([]);
  // A link is the browser's to follow, app or not.
  const link = document.querySelector('#back span')!;
  link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  expect(presses).toEqual([link]);
  presses.length = 0;

  startUpPage.finish();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(presses).toEqual([chip.querySelector('span'), chip]);
  // Once the app has taken over, presses reach it at once, and nothing is made again.
  chip.click();
  startUpPage.finish();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(presses).toHaveLength(3);
  document.body.removeEventListener('click', listen);
});

it.each([
  ["a stored session's frame", '1', true],
  ['the sign-in form', null, false],
])('over %s the router is told to draw the page anew or to hydrate it', (_, mark, anew) => {
  const page = globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean };
  // As the export's own page sets it, before the bundle runs.
  page.__EXPO_ROUTER_HYDRATE__ = true;
  if (mark) localStorage.setItem(SESSION_MARK_KEY, mark);
  new Function(startUpScript({ signIn: null, session: null, tokenKey: 'token', languageKey: 'language' }))();
  jest.isolateModules(() => {
    const loaded = jest.requireActual<typeof import('./start-up-page.web')>('./start-up-page.web');
    expect(loaded.startUpPage.showsSessionFrame).toBe(anew);
  });
  expect(page.__EXPO_ROUTER_HYDRATE__).toBe(!anew);
});

describe("the session's calls the page sent", () => {
  const answer = { status: 200 } as Response;
  const sentCall = () => ({
    token: 'tok',
    lang: 'ne',
    answer: Promise.resolve(answer),
    abort: jest.fn(),
  });
  const place = (calls: Record<string, ReturnType<typeof sentCall>>) =>
    Object.assign(window, { __quorviaEarlySessionCalls: calls });

  it('are handed over once, their answer as the page received it, abandoned with the signal', async () => {
    const call = sentCall();
    place({ '/p': call });
    const sent = startUpPage.takeEarlyCall('/p', 'tok', 'ne')!;
    const abort = new AbortController();
    await expect(sent(abort.signal)).resolves.toBe(answer);
    abort.abort();
    expect(call.abort).toHaveBeenCalledTimes(1);
    expect(startUpPage.takeEarlyCall('/p', 'tok', 'ne')).toBeNull();
  });

  it.each([
    ['another token', 'other', 'ne'],
    ['another language', 'tok', 'en'],
  ])('are abandoned when sent with %s, and the app sends its own', (_, token, lang) => {
    const call = sentCall();
    place({ '/p': call });
    expect(startUpPage.takeEarlyCall('/p', token, lang)).toBeNull();
    expect(call.abort).toHaveBeenCalledTimes(1);
    expect(startUpPage.takeEarlyCall('/q', 'tok', 'ne')).toBeNull();
  });
});

describe('the app started from the page', () => {
  // The port reads the page's view as it is loaded, as the bundle does.
  function portOver(mark: string | null) {
    if (mark) localStorage.setItem(SESSION_MARK_KEY, mark);
    new Function(startUpScript({ signIn: null, session: null, tokenKey: 'token', languageKey: 'language' }))();
    let port: typeof import('./start-up-page.web') | undefined;
    jest.isolateModules(() => {
      port = jest.requireActual<typeof import('./start-up-page.web')>('./start-up-page.web');
    });
    return port!;
  }

  function start(mark: string | null, sessionStart: Promise<unknown>) {
    const { startUpPage: port, FIRST_RENDER_WAIT_MS } = portOver(mark);
    const steps: string[] = [];
    const render = jest.fn((inOneStep: boolean) => steps.push(inOneStep ? 'rendered in one step' : 'rendered'));
    // The bundle's module system, with the app's module and the one module it requires.
    Object.assign(globalThis, {
      [MODULE_REQUIRES_GLOBAL]: new Map([
        ['app', ['router']],
        ['router', []],
      ]),
      __r: (id: string) => steps.push(`${id} evaluated`),
    });
    port.startApp(sessionStart, {
      id: 'app',
      load() {
        steps.push('loaded');
        return render;
      },
    });
    steps.push('entry evaluated');
    return { steps, wait: FIRST_RENDER_WAIT_MS };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    for (const name of [MODULE_REQUIRES_GLOBAL, '__r']) delete (globalThis as Record<string, unknown>)[name];
  });

  it("loads the app after the task that began the session, its code evaluated ahead, and renders the sign-in form at once", async () => {
    const { steps } = start(null, new Promise(() => {}));
    expect(steps).toEqual(['entry evaluated']);
    await jest.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['entry evaluated', 'router evaluated', 'loaded', 'rendered']);
  });

  it("over a stored session's frame, renders in one step once the session's start has settled", async () => {
    let settle = () => {};
    const { steps } = start('1', new Promise<void>((resolve) => (settle = resolve)));
    await jest.advanceTimersByTimeAsync(10);
    expect(steps).toEqual(['entry evaluated', 'loaded']);
    settle();
    await jest.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['entry evaluated', 'loaded', 'rendered in one step']);
  });

  it.each([
    ['never settles', () => new Promise(() => {})],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])("renders once, after the wait at most, when the session's start %s", async (_, sessionStart) => {
    const { steps, wait } = start('1', sessionStart());
    await jest.advanceTimersByTimeAsync(wait);
    await jest.advanceTimersByTimeAsync(wait);
    expect(steps).toEqual(['entry evaluated', 'loaded', 'rendered in one step']);
  });
});
