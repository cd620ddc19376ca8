import {
  EARLY_PRESS_GLOBAL,
  FILLED_ATTRIBUTE,
  PRESSED_ATTRIBUTE,
  SIGN_IN_IDS,
  START_VIEW_ATTRIBUTE,
  type EarlySignIn,
} from './start-up-marks';
import type { EarlyPress, StartUpPage } from './start-up-page.types';

export type { EarlyPress, StartUpPage } from './start-up-page.types';

type PageGlobals = { [EARLY_PRESS_GLOBAL]?: boolean | EarlySignIn; __EXPO_ROUTER_HYDRATE__?: boolean };

// Read as the bundle is evaluated, before the router's entry decides whether React hydrates the
// page (the app's entry loads this module first). Over a stored session's frame it renders
// afresh: hydrating would build the hidden form beneath the frame, then the frame, then replace
// both with the jobs tab, and on the web React hydrates that whole tree in one long task. The
// export renders pages in Node, where there is no document.
const showsSessionFrame =
  typeof document !== 'undefined' &&
  document.documentElement.getAttribute(START_VIEW_ATTRIBUTE) === 'session';
if (showsSessionFrame) (globalThis as PageGlobals).__EXPO_ROUTER_HYDRATE__ = false;

function typedBefore(fieldId: string): string {
  const field = document.getElementById(fieldId);
  return field instanceof HTMLInputElement ? field.value : '';
}

function sentBy(early: EarlySignIn): EarlyPress['sent'] {
  return (signal) => {
    if (signal.aborted) early.abort();
    else signal.addEventListener('abort', () => early.abort(), { once: true });
    return early.answer;
  };
}

export const startUpPage: StartUpPage = {
  showsSessionFrame,
  typedBefore,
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
    (window as PageGlobals)[EARLY_PRESS_GLOBAL] = false;
    const root = document.documentElement;
    for (const name of [START_VIEW_ATTRIBUTE, FILLED_ATTRIBUTE, PRESSED_ATTRIBUTE]) root.removeAttribute(name);
  },
};
