import type { Browser } from './browser.types';

export type { Browser } from './browser.types';

// expo-web-browser opens a bare popup window on web and cannot tell when a
// blocker stopped it; a plain new tab can.
export const browser: Browser = {
  openInBrowser: async (url) => {
    const opened = typeof window === 'undefined' ? null : window.open(url, '_blank');
    if (!opened) throw new Error(`The browser did not open ${url}.`);
    opened.opener = null;
  },
};
