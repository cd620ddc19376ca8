// Writes the service worker of a web export: `node scripts/build-service-worker.mjs <export dir>`.
// It precaches the export's own files and nothing else; the app's calls to the
// back office never pass through a cache, so jobs, drafts and history stay off
// the device. Each export gets a new precache list (hashed bundles by name,
// every other file by a hash of its bytes): a worker with a changed list
// installs beside the running one, takes over on the next start, and removes
// the entries the old list had.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { generateSW } from 'workbox-build';

const dist = resolve(process.argv[2] ?? 'dist');
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error(`${dist} holds no web export (no index.html)`);
  process.exit(1);
}

const { count, size, warnings } = await generateSW({
  globDirectory: dist,
  globPatterns: ['**/*.{html,js,css,png,jpg,ico,svg,ttf,woff,woff2,webmanifest}'],
  globIgnores: ['sw.js', 'workbox-*.js', '**/*.map'],
  swDest: resolve(dist, 'sw.js'),
  // Bundles and fonts carry their content hash in their name already.
  dontCacheBustURLsMatching: /\/_expo\/static\/|\.[0-9a-f]{16,}\./,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  cleanupOutdatedCaches: true,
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
