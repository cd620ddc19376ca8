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

type PageGlobals = { [EARLY_PRESS_GLOBAL]?: boolean | EarlySignIn };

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
