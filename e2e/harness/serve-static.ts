// Serves a pre-rendered web export as its host would: files as they are, a
// clean path from its page (/login → login.html), a path with a route
// parameter from that route's page (/job/42/checkin → job/[id]/checkin.html),
// and any other path without a file extension from the router's unknown-path
// page (+not-found.html): each page is drawn for its own route, and the app
// takes over only the page it was drawn for. A missing file is a 404. A file's Brotli or gzip copy beside it (`x.js.br`, `x.js.gz`) is
// sent in its place to a browser that accepts that encoding. The test fonts
// are served beside it, under their own path.
import { readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, relative, resolve } from 'node:path';
import sirv from 'sirv';

import { BrowserProblem } from './browser';
import { fontMounts } from './fonts';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? 8090);

// Revalidated on every load, so a fresh export is never hidden by the browser's cache.
const app = sirv(root, { single: true, etag: true, maxAge: 0, brotli: true, gzip: true });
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

function exportFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? exportFiles(path) : [`/${relative(root, path)}`];
  });
}

// Read once at start, as sirv reads the export.
const files = new Set(exportFiles(root));

type Page = { file: string; segments: string[]; literals: number };

// Each route's page and the path segments it answers; "[id]" stands for any one
// segment. The router's own pages (its unknown-path and sitemap screens) answer
// no path: an unknown path starts the app, which shows its own answer.
const pages: Page[] = [...files]
  .filter((file) => file.endsWith('.html') && !/^\/(\+not-found|_sitemap)\.html$/.test(file))
  .map((file) => {
    const segments = file.slice(1, -'.html'.length).split('/');
    if (segments.at(-1) === 'index') segments.pop();
    return { file, segments, literals: segments.filter((s) => !isParam(s)).length };
  })
  // A route of fixed names wins over one with a parameter, as in the router.
  .sort((a, b) => b.literals - a.literals);

function isParam(segment: string) {
  return /^\[[^\].]+\]$/.test(segment);
}

function pageOf(segments: string[]): string | undefined {
  return pages.find(
    (page) =>
      page.segments.length === segments.length &&
      page.segments.every((s, i) => isParam(s) || s === segments[i]),
  )?.file;
}

/** The file to answer a path with, where it is not the path's own file; undefined leaves the path to sirv. */
function rewrite(pathname: string): string | undefined {
  let segments: string[];
  try {
    segments = pathname.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return undefined;
  }
  if (files.has(`/${segments.join('/')}`)) return undefined;
  const page = pageOf(segments);
  if (page) return page;
  // A missing file (a bundle, an icon) is a 404, never the start page.
  if (/\.\w+$/.test(segments.at(-1) ?? '')) return undefined;
  return files.has('/+not-found.html') ? '/+not-found.html' : '/index.html';
}

const server = createServer((req, res) => {
  const url = req.url ?? '/';
  for (const [prefix, serve] of fonts) {
    if (url.startsWith(prefix)) {
      req.url = url.slice(prefix.length - 1);
      return serve(req, res);
    }
  }
  const page = rewrite(url.split('?')[0]!);
  if (page) req.url = encodeURI(page);
  return app(req, res);
});
server.listen(port, '127.0.0.1', () => {
  const { port: bound } = server.address() as AddressInfo;
  process.stdout.write(`serving ${root} on http://127.0.0.1:${bound}\n`);
});
