// The steps of a release web export after `expo export --platform web`:
// `node scripts/finish-web-export.mjs <export dir>`, with the build's
// PUBLIC_API_URL in the environment. In order:
//   1. every pre-rendered page starts its bundles after its first frame
//      (scripts/page-scripts.mjs) and gets its content security policy as a
//      meta tag, its inline scripts allowed by their hashes, and a preconnect
//      to the back office, so that the connection is open by the time the
//      first call goes;
//   2. the service worker is written (scripts/build-service-worker.mjs);
//   3. every text file gets a Brotli and a gzip copy beside it (`x.js.br`,
//      `x.js.gz`), for a host that serves them by the request's Accept-Encoding
//      (scripts/compress-export.mjs).
// It can run again on an export it has finished (a page's old policy is replaced).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildServiceWorker } from './build-service-worker.mjs';
import { writeCompressedCopies } from './compress-export.mjs';
import { startAfterFirstFrame } from './page-scripts.mjs';

const dist = resolve(process.argv[2] ?? 'dist');

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The origin the app may connect to: the back office the build was made for. */
function serverOrigin() {
  try {
    return new URL(process.env.PUBLIC_API_URL ?? '').origin;
  } catch {
    // A build without a usable origin refuses every call before it is made.
    return null;
  }
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\/>/;
const PRECONNECT = /<link rel="preconnect" href="[^"]*" crossorigin\/>/;
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

/**
 * The page's policy. Scripts: the export's own files and the page's inline
 * scripts by hash, never eval. Styles: react-native-web writes its rules into a
 * style element at run time and draws values that change (a progress width, a
 * gradient) as style attributes, which no hash can name ahead of time, so
 * inline styles are allowed; styles cannot run code. Connections: the back
 * office, and the photo the camera has just taken (a blob: or data: address,
 * read with fetch before its upload). Images: the export and that photo. Framing cannot be refused from a meta tag:
 * the host sends `frame-ancestors` as a header (see the README).
 */
function contentSecurityPolicy(html, origin) {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    `script-src 'self' ${hashes.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    ['connect-src', origin, 'blob:', 'data:'].filter(Boolean).join(' '),
    "img-src 'self' blob: data:",
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const origin = serverOrigin();
const pages = files(dist).filter((f) => f.endsWith('.html'));
if (pages.length === 0) {
  console.error(`${dist} holds no web export (no .html page)`);
  process.exit(1);
}
// The calls are CORS requests without credentials, so the connection opened ahead must be one
// of that kind too (`crossorigin`), or the browser opens a second one for the first call. A
// release refuses a plain-http origin before any call, so none is opened to it.
const preconnect = origin?.startsWith('https:') ? `<link rel="preconnect" href="${origin}" crossorigin/>` : '';
for (const page of pages) {
  const html = startAfterFirstFrame(readFileSync(page, 'utf8').replace(POLICY_META, '').replace(PRECONNECT, ''));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(html, origin)}"/>`;
  // Right after the character set, ahead of everything the page loads, so that the policy covers it all.
  const at = html.includes('<meta charSet="utf-8"/>') ? '<meta charSet="utf-8"/>' : '<head>';
  writeFileSync(page, html.replace(at, `${at}${meta}${preconnect}`));
}
console.log(`content security policy in ${pages.length} pages, connections to ${origin ?? 'nothing'}${preconnect ? ', preconnected' : ''}`);

await buildServiceWorker(dist);

console.log(`Brotli and gzip copies of ${writeCompressedCopies(dist)} text files`);
