/*
 * Checks the simpler static server beside it, which sends a path without a page of its own to the
 * start page. The export and a file outside it are written while the module loads, then the
 * `before` hook starts the server and stores its address in `origin`. The cases read that address
 * through `request`, so none can run before the hook is done. The `after` hook ends the process
 * before its folder is deleted.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { get as httpGet } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { FONT_PATH } from './fonts';

// An export with a pre-rendered page beside the start page, as static rendering writes them.
const parent = mkdtempSync(join(tmpdir(), 'quorvia-static-'));
const dist = join(parent, 'dist');
// The recursive call creates `dist` on the way, so the pages below can be written straight into
// it.
mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<title>start</title>');
writeFileSync(join(dist, 'jobs.html'), '<title>jobs</title>');
writeFileSync(join(dist, '_expo/static/js/web/entry-1.js'), 'console.log(1)');
// Lies directly above the served root, where `/../outside.txt` points.
writeFileSync(join(parent, 'outside.txt'), 'secret');

let server: ChildProcess;
let origin = '';

before(async () => {
  // The last argument is the port: 0 takes any free one, so the test cannot collide with a server
  // already running.
  server = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, 'serve-static.ts'), dist, '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles on whichever comes first, the printed address or the exit of the process. Without the
  // exit branch a server that fails to start would leave the hook waiting.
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
      // One character per byte, so the font's binary body can be read as text as well.
      res.setEncoding('latin1');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', text }));
    }).on('error', fail);
  });
}

describe('the static server of the browser tests', () => {
  // `/jobs` finds `jobs.html`, while `/job/job-101` has neither a page nor a file extension and
  // falls back to `index.html`. The missing bundle ends in `.js`, so it gets a 404. The body is
  // left out for the font, whose bytes are not compared.
  const cases: [string, string, number, RegExp, string?][] = [
    ['the start page', '/', 200, /^text\/html/, '<title>start</title>'],
    ['a deep link to a job, from the start page', '/job/job-101', 200, /^text\/html/, '<title>start</title>'],
    ['a clean URL, from its own page', '/jobs', 200, /^text\/html/, '<title>jobs</title>'],
    ['a bundle', '/_expo/static/js/web/entry-1.js', 200, /javascript/, 'console.log(1)'],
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
      // Holds for the 404 answers too, since an error body could also carry the outside file's
      // text.
      assert.ok(!response.text.includes('secret'));
    });
  }
});
