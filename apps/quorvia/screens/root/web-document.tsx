import { ScrollViewStyleReset } from 'expo-router/html';
import type { ReactNode } from 'react';

import { API_BASE_URL, API_CONFIG_ERROR, PROFILE_PATH, SIGN_IN_PATH, TASK_LIST_PATH } from '@/api';
import { TOKEN_KEY } from '@/auth/session';
import { en } from '@/i18n/en';
import { DEFAULT_LANGUAGE, LANGUAGE_STORAGE_KEY } from '@/i18n/language-preference';
import { ne } from '@/i18n/ne';
import {
  FILLED_ATTRIBUTE,
  PRESSED_ATTRIBUTE,
  SIGN_IN_IDS,
  START_VIEW_ATTRIBUTE,
  START_VIEW_IDS,
} from '@/platform/start-up-marks';
import { focusRingStyle } from '@/platform/keyboard-support';
import { startUpScript } from '@/platform/start-up-script';
import { c, gradients, spacing } from '@/ui/theme';

// The page around every pre-rendered route. It is rendered once per route at
// export time, in Node, so nothing here may read the device.

// The page's own colour before any stylesheet of the app applies, so the
// first paint is the start-up's neutral background and never white. The page
// carries two start-up views, of which the start-up script's mark shows one.
// Until the app takes over, the sign-in button cannot redraw itself: the page
// gives it its enabled fill once both fields are filled, and dims it from a press. The
// keyboard's focus ring is the app's from the first frame.
const sessionMarked = `[${START_VIEW_ATTRIBUTE}="session"]`;
const submit = `#${SIGN_IN_IDS.submit}`;
const PAGE_STYLE = `html,body{background-color:${c.background}}
noscript p{margin:0;padding:${spacing.base}px;font:15px/1.5 sans-serif;color:${c.text};background-color:${c.brandSoft};text-align:center}
html${sessionMarked} #${START_VIEW_IDS.signIn},html:not(${sessionMarked}) #${START_VIEW_IDS.session}{display:none!important}
html[${FILLED_ATTRIBUTE}] ${submit}{background-image:linear-gradient(${gradients.primaryButton.join(',')})!important}
html[${FILLED_ATTRIBUTE}] ${submit} *{color:${c.onPrimary}!important}
html[${PRESSED_ATTRIBUTE}] ${submit}{opacity:0.6;cursor:progress}
${focusRingStyle({ ring: c.focusRing, halo: c.focusHalo })}`;

// A build without a usable server origin sends nothing early: the app shows why.
const START_UP_SCRIPT = startUpScript({
  signIn: API_CONFIG_ERROR ? null : { url: API_BASE_URL + SIGN_IN_PATH },
  session: API_CONFIG_ERROR
    ? null
    : {
        baseUrl: API_BASE_URL,
        profilePath: PROFILE_PATH,
        taskListPath: TASK_LIST_PATH,
        startLanguage: DEFAULT_LANGUAGE,
      },
  tokenKey: TOKEN_KEY,
  languageKey: LANGUAGE_STORAGE_KEY,
});

// The worker exists only in a release export (scripts/build-service-worker.mjs
// writes it); it is registered once the page has loaded so that it never
// competes with the first visit for bandwidth.
const REGISTER_SERVICE_WORKER = `if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {});
  });
}`;

export function WebDocument({ children }: { children: ReactNode }) {
  return (
    <html lang={DEFAULT_LANGUAGE}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content={c.primaryDeep} />
        <link rel="manifest" href="/manifest.webmanifest" />
        <link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />
        <link rel="apple-touch-icon" href="/icons/icon-192.png" />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: PAGE_STYLE }} />
        <script dangerouslySetInnerHTML={{ __html: START_UP_SCRIPT }} />
        {process.env.NODE_ENV === 'production' ? (
          <script dangerouslySetInnerHTML={{ __html: REGISTER_SERVICE_WORKER }} />
        ) : null}
      </head>
      <body>
        <noscript>
          <p lang="ne">{ne['common.noScript']}</p>
          <p lang="en">{en['common.noScript']}</p>
        </noscript>
        {children}
      </body>
    </html>
  );
}
