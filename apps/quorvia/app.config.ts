// The config loader compiles this file alone; the modules it reads are TypeScript too.
import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildVariantOf, storeBuildNumbersOf, updatesUrlOf } from './app-config/build-settings';
import { withNativeLocales } from './app-config/with-native-locales';
import { SYSTEM_PROMPTS } from './i18n/system-prompts';
import { c } from './ui/theme';

// PUBLIC_API_URL and EXPO_PUBLIC_PHOTO_MAX_EDGE are read when the bundle is
// built and travel in the app config's `extra` (the config is read anew by
// every build, where an inlined variable could come from the bundler's cache);
// the client resolves and checks them at start (see api/server-origin.ts and
// lib/photo-size.ts). There is no run-time setting.
// TIME_LIMIT_SCALE (a factor above 0 and at most 1) shortens every time limit
// of the client, for a test build that must see many of them pass; release
// builds never set it (see platform/build-config.ts).
// APP_VARIANT (set per profile in eas.json) and UPDATES_URL shape the native
// builds: see app-config/build-settings.ts.
// Every web bundle carries this config but its `ios`, `android` and `plugins`
// (expo-constants reads it there): what only the phones need goes under those.

const VERSION = '1.0.0';
const variant = buildVariantOf(process.env.APP_VARIANT);
const updatesUrl = updatesUrlOf(process.env.UPDATES_URL, variant);
const { versionCode, buildNumber } = storeBuildNumbersOf(VERSION);

// Only what the app uses: position in the foreground, the camera, the network.
// Libraries and the project template bring more (storage, drawing over other
// apps, vibration, Wi-Fi state); these entries take them out of the merged manifest.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const localeOf = (lang: keyof typeof SYSTEM_PROMPTS) => {
  const prompts = SYSTEM_PROMPTS[lang];
  return {
    ios: {
      CFBundleDisplayName: prompts.appName,
      NSLocationWhenInUseUsageDescription: prompts.locationPurpose,
      NSCameraUsageDescription: prompts.cameraPurpose,
    },
    android: { app_name: prompts.appName },
  };
};

// A JavaScript-only fix reaches the phones of its version as an update; a
// change of native code is a new version, and so a new store release.
const runtimeVersion = { policy: 'appVersion' } as const;

const app = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Quorvia',
  slug: 'quorvia',
  scheme: 'quorvia',
  version: VERSION,
  orientation: 'default',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.quorvia.auditor',
    supportsTablet: true,
    buildNumber,
    runtimeVersion,
    icon: './assets/icon.png',
  },
  android: {
    package: 'com.quorvia.auditor',
    versionCode,
    runtimeVersion,
    icon: './assets/icon.png',
    // The session token and the photos never go to a cloud backup.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon-foreground.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: c.primaryDeep,
    },
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
    ],
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  // Without an update server there are no over-the-air updates (expo-updates is off).
  ...(updatesUrl && {
    updates: {
      url: updatesUrl,
      // The channel is the build profile.
      requestHeaders: { 'expo-channel-name': variant },
      // A start never waits for the network: it runs the newest update on the
      // phone and fetches a newer one for the next start. An update that fails
      // before its first screen is marked bad by expo-updates' error recovery
      // (always on), and the app starts again on the update before it or on the
      // bundle the build embedded.
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
    },
  }),
  web: { output: 'static', bundler: 'metro' },
  plugins: [
    // The router's generated index of routes is a development aid, never part of the app.
    ['expo-router', { root: './routes', sitemap: false }],
    'expo-status-bar',
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-web-browser',
    [
      'expo-location',
      {
        locationWhenInUsePermission: SYSTEM_PROMPTS.en.locationPurpose,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: SYSTEM_PROMPTS.en.cameraPurpose,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    'expo-screen-orientation',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        // Per platform: a top-level colour would become the web app's background colour too.
        android: { backgroundColor: c.primaryDeep },
        ios: { backgroundColor: c.primaryDeep },
      },
    ],
  ],
  experiments: { typedRoutes: false },
  extra: {
    publicApiUrl: process.env.PUBLIC_API_URL ?? '',
    photoMaxEdge: process.env.EXPO_PUBLIC_PHOTO_MAX_EDGE ?? '',
    timeLimitScale: process.env.TIME_LIMIT_SCALE ?? '',
  },
});

export default ({ config }: ConfigContext): ExpoConfig =>
  // The phone's own prompts and the name under the icon follow the phone's language.
  withNativeLocales(app(config), { en: localeOf('en'), ne: localeOf('ne') });
