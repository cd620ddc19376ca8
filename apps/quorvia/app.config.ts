import type { ConfigContext, ExpoConfig } from 'expo/config';

// PUBLIC_API_URL is read when the bundle is built and travels in the app
// config's `extra`; the client resolves and checks it at start
// (see api/server-origin.ts). There is no run-time setting.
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
    ['expo-router', { root: './routes' }],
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
    timeLimitScale: process.env.TIME_LIMIT_SCALE ?? '',
  },
});
