import { ScrollViewStyleReset } from 'expo-router/html';
import type { ReactNode } from 'react';

import { en } from '@/i18n/en';
import { DEFAULT_LANGUAGE } from '@/i18n/language-preference';
import { ne } from '@/i18n/ne';
import { c, spacing } from '@/ui/theme';

// The page around every pre-rendered route. It is rendered once per route at
// export time, in Node, so nothing here may read the device.

// The page's own colour before any stylesheet of the app applies, so the
// first paint is the start-up's neutral background and never white.
const PAGE_STYLE = `html,body{background-color:${c.background}}
noscript p{margin:0;padding:${spacing.base}px;font:15px/1.5 sans-serif;color:${c.text};background-color:${c.brandSoft};text-align:center}`;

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
