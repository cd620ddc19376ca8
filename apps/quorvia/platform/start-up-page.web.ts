import { EARLY_PRESS_GLOBAL, FILLED_ATTRIBUTE, PRESSED_ATTRIBUTE, START_VIEW_ATTRIBUTE } from './start-up-marks';
import type { StartUpPage } from './start-up-page.types';

export type { StartUpPage } from './start-up-page.types';

type PageGlobals = { [EARLY_PRESS_GLOBAL]?: boolean };

export const startUpPage: StartUpPage = {
  typedBefore(fieldId) {
    const field = document.getElementById(fieldId);
    return field instanceof HTMLInputElement ? field.value : '';
  },
  takeEarlyPress() {
    const page = window as PageGlobals;
    const pressed = page[EARLY_PRESS_GLOBAL] === true;
    page[EARLY_PRESS_GLOBAL] = false;
    return pressed;
  },
  finish() {
    (window as PageGlobals)[EARLY_PRESS_GLOBAL] = false;
    const root = document.documentElement;
    for (const name of [START_VIEW_ATTRIBUTE, FILLED_ATTRIBUTE, PRESSED_ATTRIBUTE]) root.removeAttribute(name);
  },
};
