/*
 * Waits for the call but drops its result, so a caller learns of failure through the rejection
 * alone.
 */
import * as WebBrowser from 'expo-web-browser';

import type { Browser } from './browser.types';

export type { Browser } from './browser.types';

export const browser: Browser = {
  openInBrowser: async (url) => {
    await WebBrowser.openBrowserAsync(url);
  },
};
