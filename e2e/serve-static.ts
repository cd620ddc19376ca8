// Serves a web export as its host would: files as they are, a clean URL from
// its .html page (/jobs → jobs.html), and every other path without a file
// extension from index.html, so deep links such as /job/ID reach the router.
// The test fonts are served beside it, under their own path.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import sirv from 'sirv';

import { BrowserProblem } from './browser';
import { fontMounts } from './fonts';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? 8090);

// Revalidated on every load, so a fresh export is never hidden by the browser's cache.
const app = sirv(root, { single: true, etag: true, maxAge: 0 });
const fonts = Object.entries(mountsOrExit()).map(
  ([prefix, dir]) => [prefix, sirv(dir, { etag: true, maxAge: 31_536_000, immutable: true })] as const,
);

function mountsOrExit() {
  try {
    return fontMounts();
  } catch (error) {
    if (!(error instanceof BrowserProblem)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}

const server = createServer((req, res) => {
  const url = req.url ?? '/';
  for (const [prefix, serve] of fonts) {
    if (url.startsWith(prefix)) {
      req.url = url.slice(prefix.length - 1);
      return serve(req, res);
    }
  }
  return app(req, res);
});
server.listen(port, '127.0.0.1', () => {
  const { port: bound } = server.address() as AddressInfo;
  process.stdout.write(`serving ${root} on http://127.0.0.1:${bound}\n`);
});
