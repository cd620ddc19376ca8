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
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { generateSW } from 'workbox-build';

const CHUNKS = '_expo/static/js/';
/** The cache of the chunks loaded after the start, by their hashed names. */
export const CHUNK_CACHE = 'quorvia-chunks';

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The bundles no page loads by a script tag of its own: fetched when the app first needs them. */
export function lazyChunks(dist) {
  const all = files(dist).map((f) => relative(dist, f));
  const loaded = new Set(
    all
      .filter((f) => f.endsWith('.html'))
      .flatMap((page) => [...readFileSync(join(dist, page), 'utf8').matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) => m[1])),
  );
  return all.filter((f) => f.startsWith(CHUNKS) && f.endsWith('.js') && !loaded.has(f));
}

export async function buildServiceWorker(distArg) {
  const dist = resolve(distArg);
  if (!existsSync(resolve(dist, 'index.html'))) {
    throw new Error(`${dist} holds no web export (no index.html)`);
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,png,jpg,ico,svg,ttf,woff,woff2,webmanifest}'],
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.map', '**/*.br', '**/*.gz', ...lazyChunks(dist)],
    swDest: resolve(dist, 'sw.js'),
    // Bundles and fonts carry their content hash in their name already.
    dontCacheBustURLsMatching: /\/_expo\/static\/|\.[0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    // A chunk's name changes with its content, so a cached one never goes stale;
    // the oldest give way once an export or two have replaced them.
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(`/${CHUNKS}`),
        handler: 'CacheFirst',
        options: { cacheName: CHUNK_CACHE, expiration: { maxEntries: 60 } },
      },
    ],
    // Every pre-rendered page is the same start-up shell (the router decides
    // what to show once the app runs), so a route with a parameter, such as
    // /job/42, is served the root page when offline. Paths of the back office
    // are left to the network in case it shares the app's origin.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/privacy(\/|$)/, /^\/__test__\//],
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
