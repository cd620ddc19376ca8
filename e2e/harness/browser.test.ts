/*
 * Exercises how the harness picks, unpacks and reports on Chromium, and whether its font rules
 * point at real files, without ever launching a browser. The choice tests feed chooseBrowser a
 * made-up machine, so platform, environment and files on disk are all simulated. The unpacking and
 * font tests do touch the disk and resolve installed npm packages, so they need the dependencies
 * in place.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { BrowserProblem, chooseBrowser, launchProblem, unpackBrowser, type Machine } from './browser';
import { FONT_PATH, fontMounts, fontPackageDir, testFontCss } from './fonts';

const PACK = { binDir: '/repo/node_modules/@sparticuz/chromium/bin', version: '143.0.4' };
const PLAYWRIGHT = '/home/me/.cache/ms-playwright/chromium-1260/chrome-linux/chrome';

/**
 * Overrides are spread last, so a case replaces just the probes it cares about. The files list
 * feeds the default exists; a case that passes its own exists makes that list irrelevant.
 */
function machine(over: Partial<Machine> & { files?: string[] }): Machine {
  // /usr/bin/chromium is on every machine here: the choice must never fall to it.
  const files = new Set(['/usr/bin/chromium', ...(over.files ?? [])]);
  return {
    env: {},
    platform: 'linux',
    arch: 'x64',
    // The package counts as installed by default, so a case about its absence has to return null
    // here.
    registryPackage: () => PACK,
    // This gives a path even when nothing is installed there; a case that expects Playwright's
    // build must also list the path in files.
    playwrightChromium: () => PLAYWRIGHT,
    exists: (path) => files.has(path),
    cacheDir: '/repo/node_modules/.cache/quorvia-e2e',
    ...over,
  };
}

describe('the browser the suite drives', () => {
  // The registry case lists no unpacked binary, because chooseBrowser returns that path before
  // unpacking has created it: version 143.0.4 gives chromium-143.0.4/chromium under cacheDir. The
  // Windows case keeps the default x64, showing that the architecture alone does not select the
  // registry build.
  const cases: { name: string; machine: Machine; source: string; path: string }[] = [
    {
      name: 'CHROMIUM_PATH wins over the pinned build',
      machine: machine({ env: { CHROMIUM_PATH: '/opt/chrome/chrome' }, files: ['/opt/chrome/chrome'] }),
      source: 'CHROMIUM_PATH',
      path: '/opt/chrome/chrome',
    },
    {
      name: 'CHROMIUM_PATH may name the system Chromium on purpose',
      machine: machine({ env: { CHROMIUM_PATH: '/usr/bin/chromium' }, platform: 'darwin', arch: 'arm64' }),
      source: 'CHROMIUM_PATH',
      path: '/usr/bin/chromium',
    },
    {
      name: 'Linux x64 takes the registry build, unpacked under its version',
      machine: machine({}),
      source: 'registry',
      path: '/repo/node_modules/.cache/quorvia-e2e/chromium-143.0.4/chromium',
    },
    {
      name: 'macOS takes Playwright’s own Chromium',
      machine: machine({ platform: 'darwin', arch: 'arm64', files: [PLAYWRIGHT] }),
      source: 'playwright',
      path: PLAYWRIGHT,
    },
    {
      name: 'Windows takes Playwright’s own Chromium',
      machine: machine({ platform: 'win32', files: [PLAYWRIGHT] }),
      source: 'playwright',
      path: PLAYWRIGHT,
    },
    {
      name: 'Linux on ARM has no registry build and takes Playwright’s',
      machine: machine({ arch: 'arm64', files: [PLAYWRIGHT] }),
      source: 'playwright',
      path: PLAYWRIGHT,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const choice = chooseBrowser(c.machine);
      assert.equal(choice.source, c.source);
      assert.equal(choice.executablePath, c.path);
    });
  }

  // The registry case has Playwright's build present on purpose: Linux x64 must fail with the
  // install hint rather than fall back to it.
  const missing: { name: string; machine: Machine; says: RegExp }[] = [
    {
      name: 'a CHROMIUM_PATH that does not exist',
      machine: machine({ env: { CHROMIUM_PATH: '/opt/none/chrome' } }),
      says: /^CHROMIUM_PATH=\/opt\/none\/chrome does not exist; .*unset it/,
    },
    {
      name: 'the registry package not installed on Linux x64',
      machine: machine({ registryPackage: () => null, files: [PLAYWRIGHT] }),
      says: /^The pinned Chromium \(@sparticuz\/chromium\) is not installed; run npm install\.$/,
    },
    {
      name: 'no Playwright Chromium on macOS',
      machine: machine({ platform: 'darwin', arch: 'arm64' }),
      says: /not installed .*darwin-arm64.*; run npx playwright install chromium\.$/,
    },
  ];
  for (const c of missing) {
    it(`nothing found: ${c.name}, in one line`, () => {
      assert.throws(
        () => chooseBrowser(c.machine),
        (error: unknown) => error instanceof BrowserProblem && c.says.test(error.message) && !error.message.includes('\n'),
      );
    });
  }
});

describe('a browser that cannot start', () => {
  // Imitates a multi-line launch failure with the loader's complaint buried in the browser log,
  // since launchProblem must find the library name there and not in the first line.
  const launchLog = (library: string) =>
    new Error(
      `browserType.launch: Target page, context or browser has been closed\nBrowser logs:\n\n<launching> /x/chromium --headless\n[pid=1][err] /x/chromium: error while loading shared libraries: ${library}: cannot open shared object file: No such file or directory\n[pid=1] <process did exit: exitCode=127, signal=null>`,
    );
  // The package comes from a lookup table, not from the library's name: libplc4.so maps to
  // libnspr4, while libfoo.so.9 has no entry and gets the general advice. The timeout case keeps
  // only the first line and drops the call log.
  const cases: [string, Error, string][] = [
    [
      'NSS',
      launchLog('libnss3.so'),
      'Chromium /x/chromium cannot start: the system library libnss3.so is missing; apt-get install libnss3 on Debian or Ubuntu.',
    ],
    [
      'NSPR',
      launchLog('libplc4.so'),
      'Chromium /x/chromium cannot start: the system library libplc4.so is missing; apt-get install libnspr4 on Debian or Ubuntu.',
    ],
    [
      'a library without a known package',
      launchLog('libfoo.so.9'),
      'Chromium /x/chromium cannot start: the system library libfoo.so.9 is missing; install the system package that provides it.',
    ],
    [
      'another fault',
      new Error('browserType.launch: Timeout 30000ms exceeded.\nCall log: ...'),
      'Chromium /x/chromium did not start: browserType.launch: Timeout 30000ms exceeded.',
    ],
  ];
  for (const [name, error, line] of cases) {
    it(`says so in one line: ${name}`, () => {
      assert.equal(launchProblem('/x/chromium', error).message, line);
    });
  }

  it('a package folder with nothing to unpack leaves no half-made browser behind', async () => {
    const cacheDir = mkdtempSync(join(tmpdir(), 'quorvia-unpack-'));
    // Only the folder of packed files is fake; the package's entry is still resolved from
    // node_modules, so the failure arises in the child process.
    const choice = chooseBrowser(machine({ cacheDir, registryPackage: () => ({ binDir: join(cacheDir, 'no-bin'), version: '1.0.0' }) }));
    await assert.rejects(unpackBrowser(choice, cacheDir), (error: unknown) => {
      assert.ok(error instanceof BrowserProblem);
      assert.match(error.message, /^The pinned Chromium could not be unpacked from .*no-bin into .*chromium-1\.0\.0 \(.*\); .*run npm ci\.$/);
      // assert.rejects takes a validation function's result as the verdict, so it must return true
      // once the inner assertions have passed.
      return true;
    });
    assert.equal(existsSync(choice.executablePath), false);
    // An empty listing also proves that the hidden staging folder was removed, which the check on
    // the final path would miss.
    assert.deepEqual(readdirSync(cacheDir), []);
  });
});

describe('the test fonts', () => {
  it('every font file the rules name is served from an installed package', () => {
    const mounts = fontMounts();
    const urls = [...testFontCss().matchAll(/url\(([^)]+)\)/g)].map((m) => m[1]!);
    // Without this, a stylesheet with no matching url would skip the loop and pass.
    assert.ok(urls.length >= 2);
    for (const url of urls) {
      // A url still relative to its package matches no mount prefix and fails below. Each prefix
      // ends in a slash, so slicing it off leaves a path such as files/name.woff2 inside the
      // package folder.
      const prefix = Object.keys(mounts).find((p) => url.startsWith(p));
      assert.ok(prefix && url.startsWith(FONT_PATH), url);
      assert.ok(existsSync(join(mounts[prefix]!, url.slice(prefix.length))), url);
    }
  });

  it('a missing font package is one line that says to install it', () => {
    assert.throws(() => fontPackageDir('@fontsource/no-such-font'), {
      name: 'BrowserProblem',
      message: 'The font package @fontsource/no-such-font is missing; run npm install.',
    });
  });
});
