/*
 * Starts the static server as a separate process on a small made-up export and checks how it
 * answers single GET requests. The export is written to a temporary folder while this module
 * loads, so it is complete before the `before` hook starts the server, which reads its file list
 * once at start. The hook passes the server's address to the cases through `origin`, and `request`
 * builds its calls from it. The `after` hook stops the process and then deletes the folder.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { get as httpGet } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { FONT_PATH } from './fonts';

// An export as static rendering writes it: a page per route (a group's pages
// also under their group's folder), a page per route with a parameter, the
// router's own unknown-path and sitemap pages, and the install files.
const parent = mkdtempSync(join(tmpdir(), 'quorvia-static-'));
/**
 * The export sits one level below the temporary folder, so a file can lie outside the served root
 * and still be removed with the rest.
 */
const dist = join(parent, 'dist');
const EXPORT: Record<string, string> = {
  'index.html': '<title>start</title>',
  'login.html': '<title>login</title>',
  '(auth)/login.html': '<title>login in its group</title>',
  'jobs.html': '<title>jobs</title>',
  'job/[id].html': '<title>job</title>',
  'job/[id]/checkin.html': '<title>check-in</title>',
  '+not-found.html': '<title>not found</title>',
  '_sitemap.html': '<title>sitemap</title>',
  'sw.js': 'self.skipWaiting()',
  'manifest.webmanifest': '{"name":"Quorvia"}',
  '_expo/static/js/web/entry-1.js': 'console.log(1)',
};
// A name such as `job/[id]/checkin.html` needs its folders first. With `recursive`, a folder that
// an earlier entry made is no error.
for (const [file, text] of Object.entries(EXPORT)) {
  mkdirSync(dirname(join(dist, file)), { recursive: true });
  writeFileSync(join(dist, file), text);
}
// `/../outside.txt` would reach this file if the server left its root. Its text is the word the
// cases look for in the answers.
writeFileSync(join(parent, 'outside.txt'), 'secret');

let server: ChildProcess;
let origin = '';

before(async () => {
  // Port 0 has the system pick a free port, so the real address is known only from what the server
  // prints. The `tsx` import lets Node run the TypeScript file directly.
  server = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, 'serve-static.ts'), dist, '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Waits for the printed address, since an earlier request would find nothing listening. If the
  // process exits first, the hook fails at once with the exit code. The exit after `kill` comes
  // when the promise is already settled and changes nothing.
  origin = await new Promise<string>((done, fail) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      const found = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(chunk.toString());
      if (found) done(found[1]!);
    });
    server.once('exit', (code) => fail(new Error(`the static server exited with ${code}`)));
  });
});

after(() => {
  server.kill();
  rmSync(parent, { recursive: true, force: true });
});

/** A GET with the path sent as written; fetch would resolve its dot segments first. */
function request(path: string): Promise<{ status: number; type: string; text: string }> {
  return new Promise((done, fail) => {
    const { hostname, port } = new URL(origin);
    httpGet({ hostname, port, path }, (res) => {
      let text = '';
      // Latin-1 maps each byte to one character, so the binary font can be collected as a string
      // too, and the plain ASCII pages come out unchanged.
      res.setEncoding('latin1');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', text }));
    }).on('error', fail);
  });
}

describe('the static server of the browser tests', () => {
  // A row holds the test name, path, status, a pattern for the content type and, if given, the
  // exact body. `/job/checkin` has two segments, so it matches `job/[id].html` with `checkin` as
  // the id, not the three-segment `job/[id]/checkin.html`. In the same way `/login` has one
  // segment and cannot match `(auth)/login.html`, which has two.
  const cases: [string, string, number, RegExp, string?][] = [
    ['the start page', '/', 200, /^text\/html/, '<title>start</title>'],
    ['a clean URL, from its own page', '/jobs', 200, /^text\/html/, '<title>jobs</title>'],
    ['a clean URL of a grouped route, from its page outside the group', '/login', 200, /^text\/html/, '<title>login</title>'],
    ['a deep link to a job, from its route page', '/job/job-101', 200, /^text\/html/, '<title>job</title>'],
    ['a deep link under a job, from its route page', '/job/job-101/checkin', 200, /^text\/html/, '<title>check-in</title>'],
    ['a job id that is not a route name', '/job/checkin', 200, /^text\/html/, '<title>job</title>'],
    ['a page asked for by its file', '/job/%5Bid%5D.html', 200, /^text\/html/, '<title>job</title>'],
    ['an unknown path, from the router\'s unknown-path page', '/no/such/page', 200, /^text\/html/, '<title>not found</title>'],
    ['an unknown path under a job, from the unknown-path page', '/job/job-101/nothing', 200, /^text\/html/, '<title>not found</title>'],
    ["the router's unknown-path page, as for any unknown path", '/+not-found', 200, /^text\/html/, '<title>not found</title>'],
    ["nor does the router's sitemap", '/_sitemap', 200, /^text\/html/, '<title>not found</title>'],
    ['the service worker, as it is', '/sw.js', 200, /^text\/javascript/, 'self.skipWaiting()'],
    ['the manifest, with its own type', '/manifest.webmanifest', 200, /^application\/manifest\+json$/, '{"name":"Quorvia"}'],
    ['a bundle', '/_expo/static/js/web/entry-1.js', 200, /javascript/, 'console.log(1)'],
    ['a file asked for with a query', '/index.html?__WB_REVISION__=1', 200, /^text\/html/, '<title>start</title>'],
    ['a missing bundle is a 404, not the start page', '/_expo/static/js/web/gone.js', 404, /.*/],
    ['nothing outside the export', '/../outside.txt', 404, /.*/],
    ['nor through an escaped slash', '/..%2foutside.txt', 200, /^text\/html/, '<title>start</title>'],
    [
      'a test font',
      `${FONT_PATH}@fontsource/noto-color-emoji/files/noto-color-emoji-10-400-normal.woff2`,
      200,
      /^font\/woff2$/,
    ],
  ];
  for (const [name, path, status, type, body] of cases) {
    it(name, async () => {
      const response = await request(path);
      assert.equal(response.status, status);
      if (status === 200) {
        assert.match(response.type, type);
        if (body !== undefined) assert.equal(response.text, body);
      }
      assert.ok(!response.text.includes('secret'));
    });
  }
});
