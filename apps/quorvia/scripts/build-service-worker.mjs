// Writes the service worker of a web export: `node scripts/build-service-worker.mjs <export dir>`
// (scripts/finish-web-export.mjs runs it as one of its steps).
// It precaches what a start needs (the pages, the bundles they load, the
// manifest and the icons) and keeps each chunk loaded later (a screen, a
// language's catalogue) in a cache of its own the first time it is fetched;
// the app's calls to the back office never pass through a cache, so jobs,
// drafts and history stay off the device. The compressed copies of the files
// are the host's business, never cached as files of their own. Each export
// gets a new precache list (hashed bundles by name, every other file by a
// hash of its bytes): a worker with a changed list installs beside the running
// one, takes over on the next start, and removes the entries the old list had.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { generateSW } from 'workbox-build';

import { startScripts } from './page-scripts.mjs';

const CHUNKS = '_expo/static/js/';
/** The cache of the chunks loaded after the start, by their hashed names. */
export const CHUNK_CACHE = 'quorvia-chunks';

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The bundles no page starts with: fetched when the app first needs them. */
export function lazyChunks(dist) {
  const all = files(dist).map((f) => relative(dist, f));
  const loaded = new Set(
    all
      .filter((f) => f.endsWith('.html'))
      .flatMap((page) => startScripts(readFileSync(join(dist, page), 'utf8'))),
  );
  return all.filter((f) => f.startsWith(CHUNKS) && f.endsWith('.js') && !loaded.has(f));
}

/** The file, beside sw.js, that answers each navigation with its route's page. */
const PAGES_SCRIPT = 'sw-pages.js';
const LEFT_TO_NETWORK = [/^\/api\//, /^\/privacy(\/|$)/, /^\/__test__\//];

/**
 * Each route's page differs (the root and the sign-in carry the sign-in form,
 * the job routes a spinner), and the app takes over exactly the page it was
 * drawn for, so one fallback page cannot answer every path. This table maps a
 * path to its page as the host does: a page of fixed names first, then one
 * with a parameter ("[id]" stands for any one segment), then the router's
 * unknown-path page.
 */
function pagesScript(dist) {
  const pages = files(dist)
    .map((f) => relative(dist, f))
    .filter((f) => f.endsWith('.html') && !f.startsWith('(') && !f.startsWith('+') && !f.startsWith('_'))
    .map((file) => {
      const segments = file.slice(0, -'.html'.length).split('/');
      if (segments.at(-1) === 'index') segments.pop();
      return { file: `/${file}`, segments };
    })
    .sort((a, b) => b.segments.filter((s) => !s.startsWith('[')).length - a.segments.filter((s) => !s.startsWith('[')).length);
  const unknown = existsSync(join(dist, '+not-found.html')) ? '/+not-found.html' : '/index.html';
  return `// Written by scripts/build-service-worker.mjs: the page of each navigation, from the precache.
(function () {
  var PAGES = ${JSON.stringify(pages)};
  var UNKNOWN = ${JSON.stringify(unknown)};
  var LEFT_TO_NETWORK = [${LEFT_TO_NETWORK.map(String).join(', ')}];
  function pageOf(pathname) {
    var segments = pathname.split('/').filter(Boolean).map(function (s) {
      try { return decodeURIComponent(s); } catch (e) { return s; }
    });
    for (var i = 0; i < PAGES.length; i += 1) {
      var page = PAGES[i];
      if (page.segments.length !== segments.length) continue;
      var fits = page.segments.every(function (s, j) {
        return (s.charAt(0) === '[' && s.charAt(s.length - 1) === ']') || s === segments[j];
      });
      if (fits) return page.file;
    }
    return UNKNOWN;
  }
  self.addEventListener('fetch', function (event) {
    var request = event.request;
    if (request.mode !== 'navigate') return;
    var url = new URL(request.url);
    if (url.origin !== self.location.origin) return;
    if (LEFT_TO_NETWORK.some(function (pattern) { return pattern.test(url.pathname); })) return;
    var page = new URL(pageOf(url.pathname), self.location.origin).href;
    event.respondWith(
      caches.match(page, { ignoreSearch: true }).then(function (cached) {
        return cached || fetch(request);
      }),
    );
  });
})();
`;
}

export async function buildServiceWorker(distArg) {
  const dist = resolve(distArg);
  if (!existsSync(resolve(dist, 'index.html'))) {
    throw new Error(`${dist} holds no web export (no index.html)`);
  }
  writeFileSync(join(dist, PAGES_SCRIPT), pagesScript(dist));
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,png,jpg,ico,svg,ttf,woff,woff2,webmanifest}'],
    globIgnores: ['sw.js', PAGES_SCRIPT, 'workbox-*.js', '**/*.map', '**/*.br', '**/*.gz', ...lazyChunks(dist)],
    // Run first, so that its navigation listener answers before the precache's own route.
    importScripts: [`/${PAGES_SCRIPT}`],
    swDest: resolve(dist, 'sw.js'),
    // Bundles and fonts carry their content hash in their name already.
    dontCacheBustURLsMatching: /\/_expo\/static\/|\.[0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    // A chunk's name changes with its content, so a cached one never goes stale;
    // the oldest give way once an export or two have replaced them.
    runtimeCaching: [
      {
        // Written into sw.js as it is: a literal, since the worker sees nothing of this file.
        urlPattern: /\/_expo\/static\/js\/.+\.js$/,
        handler: 'CacheFirst',
        options: { cacheName: CHUNK_CACHE, expiration: { maxEntries: 60 } },
      },
    ],
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`sw.js precaches ${count} files, ${(size / 1024).toFixed(1)} KiB`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    await buildServiceWorker(process.argv[2] ?? 'dist');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
