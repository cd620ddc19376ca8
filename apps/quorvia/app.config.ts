import type { ConfigContext, ExpoConfig } from 'expo/config';

// PUBLIC_API_URL and EXPO_PUBLIC_PHOTO_MAX_EDGE are read when the bundle is
// built and travel in the app config's `extra` (the config is read anew by
// every build, where an inlined variable could come from the bundler's cache);
// the client resolves and checks them at start (see api/server-origin.ts and
// lib/photo-size.ts). There is no run-time setting.
// TIME_LIMIT_SCALE (a factor above 0 and at most 1) shortens every time limit
// of the client, for a test build that must see many of them pass; release
// builds never set it (see platform/build-config.ts).
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvia',
  slug: 'quorvia',
  scheme: 'quorvia',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.quorvia.auditor', supportsTablet: true },
  android: { package: 'com.quorvia.auditor' },
  web: { output: 'static', bundler: 'metro' },
  plugins: [
    // The router's generated index of routes is a development aid, never part of the app.
    ['expo-router', { root: './routes', sitemap: false }],
    'expo-status-bar',
    'expo-secure-store',
    'expo-web-browser',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Quorvia reads your location when you check in at a store and when you take an evidence photo.',
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: 'Quorvia uses the camera to take evidence photos of the store.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    'expo-screen-orientation',
  ],
  experiments: { typedRoutes: false },
  extra: {
    publicApiUrl: process.env.PUBLIC_API_URL ?? '',
    photoMaxEdge: process.env.EXPO_PUBLIC_PHOTO_MAX_EDGE ?? '',
    timeLimitScale: process.env.TIME_LIMIT_SCALE ?? '',
  },
});
