// What the Android and iOS projects generated from app.config.ts must hold,
// as one function over their files: a list of problems, each naming the
// permission, prompt, file or setting at fault; empty when all is well.
// scripts/check-native-projects.mjs generates the projects and runs it.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
/** @type {typeof import('@expo/plist').default} */
const plist = require('@expo/plist').default;
/** @type {typeof import('expo/config-plugins').XML} */
const { XML } = require('expo/config-plugins');

/** The Android permissions the app uses: a position in the foreground, the camera, the network. */
export const NEEDED_ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
];

/** The iOS prompts the app shows, each with its purpose string. */
export const NEEDED_IOS_PURPOSES = ['NSLocationWhenInUseUsageDescription', 'NSCameraUsageDescription'];

/** The interface languages; each needs its own strings for the system's prompts and the app's name. */
export const LANGUAGES = ['en', 'ne'];

const DEVANAGARI = /[\u0900-\u097F]/;

const ANDROID_ORIENTATION = { default: 'unspecified', portrait: 'portrait', landscape: 'landscape' };
const IOS_ORIENTATIONS = {
  default: [
    'UIInterfaceOrientationPortrait',
    'UIInterfaceOrientationPortraitUpsideDown',
    'UIInterfaceOrientationLandscapeLeft',
    'UIInterfaceOrientationLandscapeRight',
  ],
  portrait: ['UIInterfaceOrientationPortrait'],
  landscape: ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'],
};

const MAIN = 'android/app/src/main';

/**
 * @typedef {object} NativeProjects
 * @property {Record<string, string>} files every generated file by its path under the
 *   project (`android/…`, `ios/…`): the text of the manifests, property lists, strings
 *   and Gradle files, the empty text for the rest (images)
 * @property {Record<string, string[]>} libraryPermissions the permissions each linked
 *   library's own manifest asks for, which Android's manifest merger adds unless the
 *   app's manifest removes them
 *
 * @typedef {object} Expected what the config asks for
 * @property {string} scheme
 * @property {'default' | 'portrait' | 'landscape'} orientation
 * @property {string} version
 * @property {number} versionCode
 * @property {string} buildNumber
 * @property {string | null} updatesUrl the update server, or null for a build without updates
 * @property {string} channel the update channel the build asks its server for
 */

/**
 * @param {NativeProjects} projects
 * @param {Expected} expected
 * @returns {Promise<string[]>}
 */
export async function findNativeProblems(projects, expected) {
  return [...(await androidProblems(projects, expected)), ...iosProblems(projects, expected)];
}

/** @param {NativeProjects} projects @param {Expected} expected */
async function androidProblems({ files, libraryPermissions }, expected) {
  const manifestText = files[`${MAIN}/AndroidManifest.xml`];
  if (manifestText === undefined) return [`Android: ${MAIN}/AndroidManifest.xml was not generated`];
  const problems = [];
  const manifest = (await XML.parseXMLAsync(manifestText)).manifest;

  const entries = [...(manifest['uses-permission'] ?? []), ...(manifest['uses-permission-sdk-23'] ?? [])];
  const removed = new Set(entries.filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name']));
  const asked = new Set(entries.filter((e) => e.$['tools:node'] !== 'remove').map((e) => e.$['android:name']));
  for (const name of [...asked].sort()) {
    if (!NEEDED_ANDROID_PERMISSIONS.includes(name)) {
      problems.push(`Android: the manifest asks for ${name}, which the app does not use (add it to android.blockedPermissions)`);
    }
  }
  for (const name of NEEDED_ANDROID_PERMISSIONS) {
    if (removed.has(name)) problems.push(`Android: the manifest removes ${name}, which the app needs`);
    else if (!asked.has(name) && !Object.values(libraryPermissions).some((names) => names.includes(name))) {
      problems.push(`Android: nothing asks for ${name}, which the app needs`);
    }
  }
  for (const [library, names] of Object.entries(libraryPermissions).sort()) {
    for (const name of names) {
      if (!NEEDED_ANDROID_PERMISSIONS.includes(name) && !removed.has(name) && !asked.has(name)) {
        problems.push(`Android: the library ${library} adds ${name} to the merged manifest, which the app does not use (add it to android.blockedPermissions)`);
      }
    }
  }

  const application = manifest.application?.[0]?.$ ?? {};
  if (application['android:allowBackup'] !== 'false') {
    problems.push(`Android: android:allowBackup is ${JSON.stringify(application['android:allowBackup'] ?? 'not set (true)')}; the token and the photos must not go to cloud backups`);
  }
  if (application['android:usesCleartextTraffic'] === 'true') {
    problems.push('Android: the release manifest allows cleartext traffic (android:usesCleartextTraffic="true")');
  }
  if (application['android:networkSecurityConfig']) {
    problems.push(`Android: the release manifest names a network security config (${application['android:networkSecurityConfig']}), which may allow cleartext traffic`);
  }

  const activity = manifest.application?.[0]?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
  if (!activity) {
    problems.push('Android: the manifest has no .MainActivity');
  } else {
    const schemes = (activity['intent-filter'] ?? []).flatMap((filter) => (filter.data ?? []).map((d) => d.$['android:scheme']));
    if (!schemes.includes(expected.scheme)) {
      problems.push(`Android: .MainActivity opens no links of the scheme "${expected.scheme}" (it has ${JSON.stringify(schemes)})`);
    }
    const orientation = activity.$['android:screenOrientation'];
    if (orientation !== ANDROID_ORIENTATION[expected.orientation]) {
      problems.push(`Android: .MainActivity's screenOrientation is ${JSON.stringify(orientation)}, the config's orientation "${expected.orientation}" wants "${ANDROID_ORIENTATION[expected.orientation]}"`);
    }
  }

  for (const lang of LANGUAGES) {
    const path = `${MAIN}/res/values-b+${lang}/strings.xml`;
    const text = files[path];
    const resources = text === undefined ? undefined : (await XML.parseXMLAsync(text)).resources;
    const name = resources?.string?.find((s) => s.$.name === 'app_name')?._;
    if (text === undefined) problems.push(`Android: ${path} was not generated (the app's name in "${lang}")`);
    else if (!name || !name.replace(/"/g, '').trim()) problems.push(`Android: ${path} has no app_name`);
    else if (lang === 'ne' && !DEVANAGARI.test(name)) problems.push(`Android: app_name in ${path} is not in Nepali: ${name}`);
  }

  const gradle = files['android/app/build.gradle'] ?? '';
  const versionCode = /versionCode\s+(\d+)/.exec(gradle)?.[1];
  const versionName = /versionName\s+"([^"]*)"/.exec(gradle)?.[1];
  if (Number(versionCode) !== expected.versionCode) {
    problems.push(`Android: versionCode is ${versionCode ?? 'missing'}, the version ${expected.version} gives ${expected.versionCode}`);
  }
  if (versionName !== expected.version) problems.push(`Android: versionName is ${versionName ?? 'missing'}, not ${expected.version}`);

  const metaData = Object.fromEntries(
    (manifest.application?.[0]?.['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:value']]),
  );
  problems.push(
    ...updatesProblems('Android', expected, {
      enabled: metaData['expo.modules.updates.ENABLED'] === 'true',
      url: metaData['expo.modules.updates.EXPO_UPDATE_URL'],
      headers: JSON.parse(metaData['expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY'] ?? '{}'),
      runtimeVersion:
        metaData['expo.modules.updates.EXPO_RUNTIME_VERSION'] === '@string/expo_runtime_version'
          ? await stringResource(files, 'expo_runtime_version')
          : metaData['expo.modules.updates.EXPO_RUNTIME_VERSION'],
    }),
  );

  for (const path of [
    `${MAIN}/res/mipmap-anydpi-v26/ic_launcher.xml`,
    `${MAIN}/res/mipmap-xxxhdpi/ic_launcher_foreground.webp`,
    `${MAIN}/res/mipmap-xxxhdpi/ic_launcher_monochrome.webp`,
    `${MAIN}/res/drawable-xxxhdpi/splashscreen_logo.png`,
  ]) {
    if (files[path] === undefined) problems.push(`Android: ${path} was not generated (icon or splash)`);
  }
  return problems;
}

/** @param {Record<string, string>} files @param {string} name */
async function stringResource(files, name) {
  const text = files[`${MAIN}/res/values/strings.xml`];
  if (text === undefined) return undefined;
  return (await XML.parseXMLAsync(text)).resources?.string?.find((s) => s.$.name === name)?._;
}

/**
 * @param {string} platform
 * @param {Expected} expected
 * @param {{ enabled: boolean, url: unknown, headers: Record<string, unknown>, runtimeVersion: unknown }} updates
 */
function updatesProblems(platform, expected, { enabled, url, headers, runtimeVersion }) {
  if (expected.updatesUrl === null) return enabled ? [`${platform}: updates are on in a build without an update server`] : [];
  const problems = [];
  if (!enabled) problems.push(`${platform}: updates are off`);
  if (url !== expected.updatesUrl) problems.push(`${platform}: the update server is ${JSON.stringify(url)}, not ${expected.updatesUrl}`);
  if (typeof url === 'string' && !url.toLowerCase().startsWith('https://')) problems.push(`${platform}: the update server ${url} is not https://`);
  if (headers['expo-channel-name'] !== expected.channel) {
    problems.push(`${platform}: the update channel is ${JSON.stringify(headers['expo-channel-name'])}, not ${expected.channel}`);
  }
  // The runtime version follows the app version, so an update only reaches the builds it was made for.
  if (runtimeVersion !== expected.version) {
    problems.push(`${platform}: the runtime version is ${JSON.stringify(runtimeVersion)}, not the app version ${expected.version}`);
  }
  return problems;
}

/** @param {string} text */
function parseStrings(text) {
  return Object.fromEntries(
    [...text.matchAll(/^\s*"?([A-Za-z0-9_]+)"?\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/gm)].map((m) => [m[1], m[2]]),
  );
}

/** @param {NativeProjects} projects @param {Expected} expected */
function iosProblems({ files }, expected) {
  const infoPath = Object.keys(files).find((path) => /^ios\/[^/]+\/Info\.plist$/.test(path));
  if (!infoPath) return ['iOS: no Info.plist was generated'];
  const target = infoPath.slice(0, -'/Info.plist'.length);
  const problems = [];
  const info = plist.parse(files[infoPath]);

  for (const key of NEEDED_IOS_PURPOSES) {
    if (typeof info[key] !== 'string' || !info[key].trim()) problems.push(`iOS: Info.plist has no ${key}`);
  }
  for (const key of Object.keys(info).sort()) {
    if (key.endsWith('UsageDescription') && !NEEDED_IOS_PURPOSES.includes(key)) {
      problems.push(`iOS: Info.plist has ${key}, a prompt for something the app does not use`);
    }
  }
  if (Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes.length : info.UIBackgroundModes !== undefined) {
    problems.push(`iOS: Info.plist asks to run in the background (UIBackgroundModes ${JSON.stringify(info.UIBackgroundModes)})`);
  }

  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  if (!schemes.includes(expected.scheme)) {
    problems.push(`iOS: Info.plist opens no links of the scheme "${expected.scheme}" (it has ${JSON.stringify(schemes)})`);
  }
  const orientations = [...(info.UISupportedInterfaceOrientations ?? [])].sort();
  if (JSON.stringify(orientations) !== JSON.stringify([...IOS_ORIENTATIONS[expected.orientation]].sort())) {
    problems.push(`iOS: the supported orientations ${JSON.stringify(orientations)} do not match the config's orientation "${expected.orientation}"`);
  }
  if (info.CFBundleShortVersionString !== expected.version) {
    problems.push(`iOS: CFBundleShortVersionString is ${JSON.stringify(info.CFBundleShortVersionString)}, not ${expected.version}`);
  }
  if (info.CFBundleVersion !== expected.buildNumber) {
    problems.push(`iOS: CFBundleVersion is ${JSON.stringify(info.CFBundleVersion)}, the version ${expected.version} gives ${expected.buildNumber}`);
  }

  for (const lang of LANGUAGES) {
    const path = `${target}/Supporting/${lang}.lproj/InfoPlist.strings`;
    if (files[path] === undefined) {
      problems.push(`iOS: ${path} was not generated (the system's prompts in "${lang}")`);
      continue;
    }
    const strings = parseStrings(files[path]);
    for (const key of [...NEEDED_IOS_PURPOSES, 'CFBundleDisplayName']) {
      const text = strings[key];
      if (!text?.trim()) problems.push(`iOS: ${path} has no ${key}`);
      else if (lang === 'ne' && !DEVANAGARI.test(text)) problems.push(`iOS: ${key} in ${path} is not in Nepali: ${text}`);
    }
  }

  const expoPlistText = files[`${target}/Supporting/Expo.plist`];
  const expoPlist = expoPlistText === undefined ? {} : plist.parse(expoPlistText);
  problems.push(
    ...updatesProblems('iOS', expected, {
      enabled: expoPlist.EXUpdatesEnabled === true,
      url: expoPlist.EXUpdatesURL,
      headers: expoPlist.EXUpdatesRequestHeaders ?? {},
      runtimeVersion: expoPlist.EXUpdatesRuntimeVersion,
    }),
  );

  for (const set of ['AppIcon.appiconset', 'SplashScreenLogo.imageset']) {
    const folder = `${target}/Images.xcassets/${set}/`;
    if (!Object.keys(files).some((path) => path.startsWith(folder) && path.endsWith('.png'))) {
      problems.push(`iOS: ${folder} holds no image (icon or splash)`);
    }
  }
  return problems;
}
