import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { findNativeProblems } from './native-projects.mjs';

const MAIN = 'android/app/src/main';
const TARGET = 'ios/Quorvia';

const expected = {
  scheme: 'quorvia',
  orientation: 'default',
  version: '1.2.3',
  versionCode: 1002003,
  buildNumber: '1.2.3',
  updatesUrl: 'https://updates.example.com',
  channel: 'production',
};

const permission = (name, removed = false) =>
  `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;

function manifest({ permissions = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'CAMERA', 'INTERNET', 'ACCESS_NETWORK_STATE'], blocked = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'], application = 'android:allowBackup="false"', orientation = 'unspecified' } = {}) {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions.map((name) => permission(name)).join('\n  ')}
  ${blocked.map((name) => permission(name, true)).join('\n  ')}
  <application android:name=".MainApplication" ${application}>
    <meta-data android:name="expo.modules.updates.ENABLED" android:value="true"/>
    <meta-data android:name="expo.modules.updates.EXPO_RUNTIME_VERSION" android:value="@string/expo_runtime_version"/>
    <meta-data android:name="expo.modules.updates.EXPO_UPDATE_URL" android:value="https://updates.example.com"/>
    <meta-data android:name="expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY" android:value="{&quot;expo-channel-name&quot;:&quot;production&quot;}"/>
    <activity android:name=".MainActivity" android:screenOrientation="${orientation}">
      <intent-filter><action android:name="android.intent.action.VIEW"/><data android:scheme="quorvia"/></intent-filter>
    </activity>
  </application>
</manifest>`;
}

const appName = (name) => `<resources><string name="app_name">"${name}"</string></resources>`;

function plist(body) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>${body}</dict></plist>`;
}

const orientations = (names) =>
  `<key>UISupportedInterfaceOrientations</key><array>${names.map((n) => `<string>UIInterfaceOrientation${n}</string>`).join('')}</array>`;

function infoPlist({ extra = '', orientation = ['Portrait', 'PortraitUpsideDown', 'LandscapeLeft', 'LandscapeRight'] } = {}) {
  return plist(`
    <key>CFBundleShortVersionString</key><string>1.2.3</string>
    <key>CFBundleVersion</key><string>1.2.3</string>
    <key>CFBundleURLTypes</key><array><dict><key>CFBundleURLSchemes</key><array><string>quorvia</string></array></dict></array>
    <key>NSCameraUsageDescription</key><string>Quorvia uses the camera to take evidence photos.</string>
    <key>NSLocationWhenInUseUsageDescription</key><string>Quorvia reads your location when you check in.</string>
    ${orientations(orientation)}
    ${extra}`);
}

const expoPlist = (url, channel) =>
  plist(`<key>EXUpdatesEnabled</key><true/><key>EXUpdatesURL</key><string>${url}</string>
    <key>EXUpdatesRequestHeaders</key><dict><key>expo-channel-name</key><string>${channel}</string></dict>
    <key>EXUpdatesRuntimeVersion</key><string>1.2.3</string>`);

const strings = (entries) => Object.entries(entries).map(([key, value]) => `${key} = "${value}";`).join('\n');

const NEPALI = {
  CFBundleDisplayName: 'क्वोर्भिया',
  NSLocationWhenInUseUsageDescription: 'चेक-इन गर्दा क्वोर्भियाले तपाईंको स्थान पढ्छ।',
  NSCameraUsageDescription: 'प्रमाण फोटो खिच्न क्वोर्भियाले क्यामेरा प्रयोग गर्छ।',
};

/** A pair of projects that holds everything the app needs, with `changes` laid over its files. */
function projects(changes = {}, libraryPermissions = { 'expo-camera': ['android.permission.CAMERA'] }) {
  const files = {
    [`${MAIN}/AndroidManifest.xml`]: manifest(),
    [`${MAIN}/res/values/strings.xml`]: '<resources><string name="app_name">Quorvia</string><string name="expo_runtime_version">1.2.3</string></resources>',
    [`${MAIN}/res/values-b+en/strings.xml`]: appName('Quorvia'),
    [`${MAIN}/res/values-b+ne/strings.xml`]: appName('क्वोर्भिया'),
    [`${MAIN}/res/mipmap-anydpi-v26/ic_launcher.xml`]: '<adaptive-icon/>',
    [`${MAIN}/res/mipmap-xxxhdpi/ic_launcher_foreground.webp`]: '',
    [`${MAIN}/res/mipmap-xxxhdpi/ic_launcher_monochrome.webp`]: '',
    [`${MAIN}/res/drawable-xxxhdpi/splashscreen_logo.png`]: '',
    'android/app/build.gradle': 'defaultConfig {\n  versionCode 1002003\n  versionName "1.2.3"\n}',
    [`${TARGET}/Info.plist`]: infoPlist(),
    [`${TARGET}/Supporting/Expo.plist`]: expoPlist('https://updates.example.com', 'production'),
    [`${TARGET}/Supporting/en.lproj/InfoPlist.strings`]: strings({
      CFBundleDisplayName: 'Quorvia',
      NSLocationWhenInUseUsageDescription: 'Quorvia reads your location when you check in.',
      NSCameraUsageDescription: 'Quorvia uses the camera to take evidence photos.',
    }),
    [`${TARGET}/Supporting/ne.lproj/InfoPlist.strings`]: strings(NEPALI),
    [`${TARGET}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`]: '',
    [`${TARGET}/Images.xcassets/SplashScreenLogo.imageset/image@3x.png`]: '',
  };
  for (const [path, text] of Object.entries(changes)) {
    if (text === null) delete files[path];
    else files[path] = text;
  }
  return { files, libraryPermissions };
}

describe('the native projects check', () => {
  it('finds nothing wrong in projects that hold what the app needs', async () => {
    assert.deepEqual(await findNativeProblems(projects(), expected), []);
  });

  const cases = [
    [
      'a plugin that adds a permission',
      projects({ [`${MAIN}/AndroidManifest.xml`]: manifest({ permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'CAMERA', 'INTERNET', 'ACCESS_NETWORK_STATE', 'RECORD_AUDIO'] }) }),
      ['Android: the manifest asks for android.permission.RECORD_AUDIO, which the app does not use (add it to android.blockedPermissions)'],
    ],
    [
      "a library's permission that the manifest does not remove",
      projects({}, { 'expo-file-system': ['android.permission.INTERNET', 'android.permission.READ_EXTERNAL_STORAGE', 'android.permission.VIBRATE'] }),
      ['Android: the library expo-file-system adds android.permission.VIBRATE to the merged manifest, which the app does not use (add it to android.blockedPermissions)'],
    ],
    [
      'a needed permission blocked',
      projects({ [`${MAIN}/AndroidManifest.xml`]: manifest({ permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'INTERNET', 'ACCESS_NETWORK_STATE'], blocked: ['CAMERA'] }) }),
      ['Android: the manifest removes android.permission.CAMERA, which the app needs'],
    ],
    [
      'backups allowed, and cleartext traffic in release',
      projects({ [`${MAIN}/AndroidManifest.xml`]: manifest({ application: 'android:allowBackup="true" android:usesCleartextTraffic="true"' }) }),
      [
        'Android: android:allowBackup is "true"; the token and the photos must not go to cloud backups',
        'Android: the release manifest allows cleartext traffic (android:usesCleartextTraffic="true")',
      ],
    ],
    [
      'a Nepali purpose string missing',
      projects({ [`${TARGET}/Supporting/ne.lproj/InfoPlist.strings`]: strings({ ...NEPALI, NSCameraUsageDescription: '' }) }),
      ['iOS: ios/Quorvia/Supporting/ne.lproj/InfoPlist.strings has no NSCameraUsageDescription'],
    ],
    [
      'English where the Nepali purpose belongs',
      projects({ [`${TARGET}/Supporting/ne.lproj/InfoPlist.strings`]: strings({ ...NEPALI, NSLocationWhenInUseUsageDescription: 'Allow $(PRODUCT_NAME) to access your location' }) }),
      ['iOS: NSLocationWhenInUseUsageDescription in ios/Quorvia/Supporting/ne.lproj/InfoPlist.strings is not in Nepali: Allow $(PRODUCT_NAME) to access your location'],
    ],
    [
      'no Nepali strings files at all',
      projects({ [`${TARGET}/Supporting/ne.lproj/InfoPlist.strings`]: null, [`${MAIN}/res/values-b+ne/strings.xml`]: null }),
      [
        'Android: android/app/src/main/res/values-b+ne/strings.xml was not generated (the app\'s name in "ne")',
        'iOS: ios/Quorvia/Supporting/ne.lproj/InfoPlist.strings was not generated (the system\'s prompts in "ne")',
      ],
    ],
    [
      'background modes and a prompt the app does not use',
      projects({ [`${TARGET}/Info.plist`]: infoPlist({ extra: '<key>UIBackgroundModes</key><array><string>location</string></array><key>NSMicrophoneUsageDescription</key><string>Allow</string>' }) }),
      [
        'iOS: Info.plist has NSMicrophoneUsageDescription, a prompt for something the app does not use',
        'iOS: Info.plist asks to run in the background (UIBackgroundModes ["location"])',
      ],
    ],
    [
      'orientations other than the config says',
      projects({
        [`${MAIN}/AndroidManifest.xml`]: manifest({ orientation: 'portrait' }),
        [`${TARGET}/Info.plist`]: infoPlist({ orientation: ['Portrait'] }),
      }),
      [
        'Android: .MainActivity\'s screenOrientation is "portrait", the config\'s orientation "default" wants "unspecified"',
        'iOS: the supported orientations ["UIInterfaceOrientationPortrait"] do not match the config\'s orientation "default"',
      ],
    ],
    [
      'version numbers and an update server other than the config gives',
      projects({
        'android/app/build.gradle': 'versionCode 1\nversionName "1.2.3"',
        [`${TARGET}/Supporting/Expo.plist`]: expoPlist('http://updates.example.com', 'preview'),
      }),
      [
        'Android: versionCode is 1, the version 1.2.3 gives 1002003',
        'iOS: the update server is "http://updates.example.com", not https://updates.example.com',
        'iOS: the update server http://updates.example.com is not https://',
        'iOS: the update channel is "preview", not production',
      ],
    ],
    [
      'no icon or splash images',
      projects({
        [`${MAIN}/res/mipmap-xxxhdpi/ic_launcher_foreground.webp`]: null,
        [`${TARGET}/Images.xcassets/SplashScreenLogo.imageset/image@3x.png`]: null,
      }),
      [
        'Android: android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp was not generated (icon or splash)',
        'iOS: ios/Quorvia/Images.xcassets/SplashScreenLogo.imageset/ holds no image (icon or splash)',
      ],
    ],
  ];

  for (const [fault, faulty, problems] of cases) {
    it(`names ${fault}`, async () => {
      assert.deepEqual(await findNativeProblems(faulty, expected), problems);
    });
  }
});
