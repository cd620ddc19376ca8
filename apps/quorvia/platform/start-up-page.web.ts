import {
  EARLY_PRESS_GLOBAL,
  EARLY_SESSION_CALLS_GLOBAL,
  FILLED_ATTRIBUTE,
  HELD_PRESSES_GLOBAL,
  PRESSED_ATTRIBUTE,
  SIGN_IN_IDS,
  START_VIEW_ATTRIBUTE,
  type EarlyCall,
  type EarlySignIn,
} from './start-up-marks';
import { evaluateAhead } from './evaluate-ahead';
import type { PageSentCall, StartUpPage } from './start-up-page.types';

export type { AppModule, EarlyPress, LoadApp, PageSentCall, StartUpPage } from './start-up-page.types';

type PageGlobals = {
  [EARLY_PRESS_GLOBAL]?: boolean | EarlySignIn;
  [EARLY_SESSION_CALLS_GLOBAL]?: Record<string, EarlyCall>;
  [HELD_PRESSES_GLOBAL]?: EventTarget[];
  __EXPO_ROUTER_HYDRATE__?: boolean;
};

// Read as the bundle is evaluated, before the router's entry decides whether React hydrates the
// page (the app's entry loads this module first). Over a stored session's frame it renders
// afresh: hydrating would build the hidden form beneath the frame, then the frame, then replace
// both with the jobs tab, and on the web React hydrates that whole tree in one long task. The
// export renders pages in Node, where there is no document.
const showsSessionFrame =
  typeof document !== 'undefined' &&
  document.documentElement.getAttribute(START_VIEW_ATTRIBUTE) === 'session';
if (showsSessionFrame) (globalThis as PageGlobals).__EXPO_ROUTER_HYDRATE__ = false;
// The pre-rendered page says so before the bundle runs.
const hydratesPage = (globalThis as PageGlobals).__EXPO_ROUTER_HYDRATE__ === true;

function typedBefore(fieldId: string): string {
  const field = document.getElementById(fieldId);
  return field instanceof HTMLInputElement ? field.value : '';
}

function sentBy(early: Pick<EarlyCall, 'answer' | 'abort'>): PageSentCall {
  return (signal) => {
    if (signal.aborted) early.abort();
    else signal.addEventListener('abort', () => early.abort(), { once: true });
    return early.answer;
  };
}

// How long a stored session's first render waits, once the app's code has run, for the session's
// answers. On a quick line they have come by then; on a slow one the frame is drawn meanwhile,
// as it would have been without the wait, and the answers replace it when they come.
export const FIRST_RENDER_WAIT_MS = 150;

function settledOrTimedOut(work: Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export const startUpPage: StartUpPage = {
  showsSessionFrame,
  hydratesPage,
  startApp(sessionStart, app) {
    // Whether it answered or failed, the start only waits for it to end.
    const ended = sessionStart.then(
      () => undefined,
      () => undefined,
    );
    setTimeout(() => {
      if (!showsSessionFrame) {
        void evaluateAhead(app.id).then(() => app.load()(false));
        return;
      }
      const render = app.load();
      void settledOrTimedOut(ended, FIRST_RENDER_WAIT_MS).then(() => render(true));
    }, 0);
  },
  typedBefore,
  takeEarlyCall(path, token, lang) {
    const calls = (window as PageGlobals)[EARLY_SESSION_CALLS_GLOBAL];
    const call = calls?.[path];
    if (!call) return null;
    delete calls[path];
    if (call.token === token && call.lang === lang) return sentBy(call);
    call.abort();
    return null;
  },
  takeEarlyPress() {
    const page = window as PageGlobals;
    const early = page[EARLY_PRESS_GLOBAL];
    page[EARLY_PRESS_GLOBAL] = false;
    if (early === true) {
      return { phone: typedBefore(SIGN_IN_IDS.phone).trim(), password: typedBefore(SIGN_IN_IDS.password) };
    }
    if (!early) return null;
    return { phone: early.phone, password: early.password, sent: sentBy(early) };
  },
  finish() {
    const page = window as PageGlobals;
    page[EARLY_PRESS_GLOBAL] = false;
    const root = document.documentElement;
    for (const name of [START_VIEW_ATTRIBUTE, FILLED_ATTRIBUTE, PRESSED_ATTRIBUTE]) root.removeAttribute(name);
    // The presses the page kept are made again, in a task of their own: the app answers them now.
    const held = page[HELD_PRESSES_GLOBAL]?.splice(0) ?? [];
    if (held.length === 0) return;
    setTimeout(() => {
      for (const target of held) {
        if (target instanceof Element && target.isConnected) {
          target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
        }
      }
    }, 0);
  },
};
