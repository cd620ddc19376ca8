// The one Chromium that the browser tests and the benchmark drive. On Linux
// x64 it is the build inside the pinned @sparticuz/chromium package, unpacked
// once into node_modules/.cache; elsewhere it is Playwright's own
// (`npx playwright install chromium`). CHROMIUM_PATH overrides both. Nothing
// here looks at PATH, so a system Chromium is never picked up by accident.
import { chromium, type Browser, type LaunchOptions } from '@playwright/test';
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

import { ROOT } from './ports';

const execFileAsync = promisify(execFile);

const REGISTRY_PACKAGE = '@sparticuz/chromium';

export type BrowserSource = 'CHROMIUM_PATH' | 'registry' | 'playwright';

export type BrowserChoice = {
  source: BrowserSource;
  executablePath: string;
  /** For the registry build: the package's folder of packed files and its version. */
  pack?: { binDir: string; version: string };
};

/** A reason the browser cannot be used, said in one line with what to do about it. */
export class BrowserProblem extends Error {
  override name = 'BrowserProblem';
}

export type Machine = {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  arch: string;
  /** The installed registry package, or null when it is not installed. */
  registryPackage(): { binDir: string; version: string } | null;
  /** Where Playwright keeps its own Chromium, whether it is installed or not. */
  playwrightChromium(): string;
  exists(path: string): boolean;
  cacheDir: string;
};

/** The package has Linux x64 builds only. */
const hasRegistryBuild = (m: Pick<Machine, 'platform' | 'arch'>) => m.platform === 'linux' && m.arch === 'x64';

export function chooseBrowser(m: Machine): BrowserChoice {
  const override = m.env.CHROMIUM_PATH;
  if (override) {
    if (!m.exists(override)) {
      throw new BrowserProblem(
        `CHROMIUM_PATH=${override} does not exist; point it at a Chromium binary, or unset it to use the pinned Chromium.`,
      );
    }
    return { source: 'CHROMIUM_PATH', executablePath: override };
  }
  if (hasRegistryBuild(m)) {
    const pack = m.registryPackage();
    if (!pack) {
      throw new BrowserProblem(`The pinned Chromium (${REGISTRY_PACKAGE}) is not installed; run npm install.`);
    }
    return {
      source: 'registry',
      executablePath: join(m.cacheDir, `chromium-${pack.version}`, 'chromium'),
      pack,
    };
  }
  const own = m.playwrightChromium();
  if (!m.exists(own)) {
    throw new BrowserProblem(
      `Playwright's Chromium is not installed (no ${REGISTRY_PACKAGE} build for ${m.platform}-${m.arch}); run npx playwright install chromium.`,
    );
  }
  return { source: 'playwright', executablePath: own };
}

function installedRegistryPackage(): { binDir: string; version: string } | null {
  let entry: string;
  try {
    entry = require.resolve(REGISTRY_PACKAGE);
  } catch {
    return null;
  }
  // The package exports no package.json; its folder is the one that holds the entry.
  const marker = `${sep}node_modules${sep}${REGISTRY_PACKAGE.split('/').join(sep)}${sep}`;
  const dir = entry.slice(0, entry.lastIndexOf(marker) + marker.length - 1);
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string };
  return { binDir: join(dir, 'bin'), version };
}

export const thisMachine = (): Machine => ({
  env: process.env,
  platform: process.platform,
  arch: process.arch,
  registryPackage: installedRegistryPackage,
  playwrightChromium: () => chromium.executablePath(),
  exists: existsSync,
  cacheDir: resolve(ROOT, 'node_modules', '.cache', 'quorvia-e2e'),
});

/** The flags every run passes, the e2e suite's and the benchmark's alike. */
export const CHROMIUM_ARGS = [
  // The development back office serves a certificate it made at start.
  '--ignore-certificate-errors',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** Chosen when the config loads, before anything is unpacked: the path is known in advance. */
export function browserLaunchOptions(choice: BrowserChoice): LaunchOptions {
  return { executablePath: choice.executablePath, args: CHROMIUM_ARGS };
}

/**
 * Unpacks the registry build under a folder named by its version, so a build
 * of another version is never taken for it. The package unpacks into the
 * system's temporary folder, so a child process does it with TMPDIR pointed
 * at a fresh folder of our own, and the rename makes a half-done unpack
 * invisible.
 */
export async function unpackBrowser(choice: BrowserChoice, cacheDir = thisMachine().cacheDir): Promise<void> {
  if (choice.source !== 'registry' || existsSync(choice.executablePath)) return;
  const { binDir } = choice.pack!;
  const target = dirname(choice.executablePath);
  mkdirSync(cacheDir, { recursive: true });
  const staging = mkdtempSync(join(cacheDir, '.unpacking-'));
  const entry = pathToFileURL(require.resolve(REGISTRY_PACKAGE)).href;
  const script = `const { default: Chromium } = await import(${JSON.stringify(entry)});
await Chromium.executablePath(${JSON.stringify(binDir)});`;
  try {
    await execFileAsync(process.execPath, ['--input-type=module', '-e', script], {
      env: { ...process.env, TMPDIR: staging },
    });
    if (!existsSync(join(staging, 'chromium'))) throw new Error('the package unpacked no chromium binary');
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    throw new BrowserProblem(
      `The pinned Chromium could not be unpacked from ${binDir} into ${target} (${unpackFault(error)}); check the free disk space and run npm ci.`,
    );
  }
  try {
    renameSync(staging, target);
  } catch (error) {
    // Another run unpacked the same version meanwhile; its copy is as good.
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(choice.executablePath)) throw error;
  }
}

/** The error the unpacking child threw, out of its stack trace. */
function unpackFault(error: unknown): string {
  const stderr = (error as { stderr?: string }).stderr ?? '';
  return /^\w*Error: (.+)$/m.exec(stderr)?.[1]?.trim() ?? firstLine(error);
}

const firstLine = (error: unknown) => String(error instanceof Error ? error.message : error).split('\n')[0]!.trim();

// Debian and Ubuntu package names of the libraries the registry build links
// against beyond the C library.
const LIBRARY_PACKAGES: Record<string, string> = {
  'libnss3.so': 'libnss3',
  'libnssutil3.so': 'libnss3',
  'libsmime3.so': 'libnss3',
  'libnspr4.so': 'libnspr4',
  'libplc4.so': 'libnspr4',
  'libplds4.so': 'libnspr4',
  'libexpat.so.1': 'libexpat1',
};

/** One line for a launch that failed, naming a missing system library when that is the cause. */
export function launchProblem(executablePath: string, error: unknown): BrowserProblem {
  const text = String(error instanceof Error ? error.message : error);
  const library = /error while loading shared libraries: ([^\s:]+): cannot open shared object file/.exec(text)?.[1];
  if (library) {
    const pkg = LIBRARY_PACKAGES[library];
    const how = pkg
      ? `apt-get install ${pkg} on Debian or Ubuntu`
      : 'install the system package that provides it';
    return new BrowserProblem(`Chromium ${executablePath} cannot start: the system library ${library} is missing; ${how}.`);
  }
  return new BrowserProblem(`Chromium ${executablePath} did not start: ${firstLine(error)}`);
}

export async function launchChosen(choice: BrowserChoice, options: LaunchOptions = {}): Promise<Browser> {
  try {
    return await chromium.launch({ ...browserLaunchOptions(choice), headless: true, timeout: 30_000, ...options });
  } catch (error) {
    throw launchProblem(choice.executablePath, error);
  }
}

/** Chooses, unpacks and starts the pinned browser; any fault becomes one BrowserProblem line. */
export async function launchPinnedBrowser(machine = thisMachine()): Promise<{ choice: BrowserChoice; browser: Browser }> {
  const choice = chooseBrowser(machine);
  await unpackBrowser(choice, machine.cacheDir);
  return { choice, browser: await launchChosen(choice) };
}

/** Starts the browser once to prove it can, and says which one it is. */
export async function readyBrowser(machine = thisMachine()): Promise<{ choice: BrowserChoice; version: string }> {
  const { choice, browser } = await launchPinnedBrowser(machine);
  const version = browser.version();
  await browser.close();
  return { choice, version };
}
