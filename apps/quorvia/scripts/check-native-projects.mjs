// `npm run check:native`: generates the Android and iOS projects from
// app.config.ts with `expo prebuild --no-install` in a temporary copy of the
// app (offline: the template is the one the expo package ships), as a
// production build would, and checks them (scripts/native-projects.mjs). The
// app folder itself never gets an android/ or ios/ folder.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';

import { findNativeProblems } from './native-projects.mjs';

const APP = join(import.meta.dirname, '..');
const require = createRequire(join(APP, 'package.json'));
const MODULES = dirname(dirname(require.resolve('expo/package.json')));
// A stand-in address: nothing is fetched from it, the projects only carry it.
const UPDATES_URL = 'https://updates.quorvia.invalid';
const TEXT_FILE = /\.(xml|plist|strings|gradle)$/;
const NOT_COPIED = new Set(['node_modules', '.expo', 'android', 'ios']);

/** Every file under `dir`, by its path from `root`: the text of the ones the checks read, '' for the rest. */
function collect(root, dir, files = {}) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) collect(root, path, files);
    else files[relative(root, path)] = TEXT_FILE.test(entry.name) ? readFileSync(path, 'utf8') : '';
  }
  return files;
}

/** The permissions the manifest of every library in node_modules asks for. */
function libraryPermissions() {
  const found = {};
  const packages = readdirSync(MODULES).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(MODULES, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  for (const name of packages) {
    const manifest = join(MODULES, name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    const names = [...readFileSync(manifest, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);
    if (names.length) found[name] = names;
  }
  return found;
}

const started = Date.now();
const work = mkdtempSync(join(tmpdir(), 'quorvia-native-'));
let problems;
try {
  const project = join(work, basename(APP));
  cpSync(APP, project, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(basename(source)) && !basename(source).startsWith('dist'),
  });
  symlinkSync(MODULES, join(project, 'node_modules'), 'dir');

  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    APP_VARIANT: 'production',
    UPDATES_URL,
  };
  const prebuild = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: project,
    env,
    encoding: 'utf8',
  });
  if (prebuild.status !== 0) {
    process.stderr.write(`${prebuild.stdout}${prebuild.stderr}\nexpo prebuild failed (exit ${prebuild.status})\n`);
    process.exit(1);
  }

  Object.assign(process.env, { APP_VARIANT: env.APP_VARIANT, UPDATES_URL });
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(project, { skipSDKVersionRequirement: true });
  problems = await findNativeProblems(
    { files: collect(project, project), libraryPermissions: libraryPermissions() },
    {
      scheme: String(exp.scheme),
      orientation: exp.orientation ?? 'default',
      version: String(exp.version),
      versionCode: Number(exp.android?.versionCode),
      buildNumber: String(exp.ios?.buildNumber),
      updatesUrl: UPDATES_URL,
      channel: env.APP_VARIANT,
    },
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (problems.length) {
  process.stderr.write(`The native projects generated from app.config.ts have ${problems.length} problem(s):\n`);
  for (const problem of problems) process.stderr.write(`  - ${problem}\n`);
  process.exit(1);
}
console.log(`android and ios projects generated from app.config.ts (production build) hold what the app needs and nothing more (${seconds} s)`);
