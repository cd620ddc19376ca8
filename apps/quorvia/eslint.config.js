/**
 * Builds the app's flat ESLint configuration: Expo's preset, then rules for the app's sources,
 * then narrower entries keyed by folder or file name. Folder order comes from `folderOrderZones`,
 * so the lint and its test read one list of folders. Device packages and a few `react-native`
 * names are refused by import, and the translator rule is a local plugin switched on for the
 * folders that draw the interface.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const noUntranslatedText = require('./eslint/no-untranslated-text');
const { APP_ROOT, folderOrderZones } = require('./eslint/folder-order');

/**
 * Each name becomes one `paths` entry of `no-restricted-imports`, which matches the import string
 * exactly; a new device package has to be listed here to be kept behind platform/.
 */
const DEVICE_MODULES = [
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-location',
  'expo-camera',
  'expo-screen-orientation',
  'expo-web-browser',
  'expo-crypto',
  'expo-linking',
  'expo-constants',
  'expo-splash-screen',
  'expo-updates',
];

// Order matters: where several entries match a file, the last one to set a rule wins, so the
// exceptions stand after the general rules. Turning `no-restricted-imports` off for platform/
// lifts the `Alert`, `Linking` and `Text` limits along with the device ones, while the folder
// order still holds there.
module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-all/*', 'dist-e2e/*', 'dist-e2e-refused-origin/*', 'dist-e2e-soak/*', 'dist-native/*', 'node_modules/*', 'e2e/*', '.expo/*', 'expo-env.d.ts', '**/*.json'] },
  {
    plugins: { quorvia: { rules: { 'no-untranslated-text': noUntranslatedText } } },
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { basePath: APP_ROOT, zones: folderOrderZones() }],
      // tsc resolves imports, including the .native/.web file pairs.
      'import/no-unresolved': 'off',
      'no-console': ['error', { allow: ['warn'] }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...DEVICE_MODULES.map((name) => ({
              name,
              message: 'Device modules are reached through platform/ only.',
            })),
            {
              name: 'react-native',
              importNames: ['Alert', 'Linking'],
              message: 'Use the alert and browser ports in platform/.',
            },
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: "Use ui/text: the app's text in the app's font.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['routes/**', 'screens/**', 'ui/**', 'permissions/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'quorvia/no-untranslated-text': 'error' },
  },
  {
    // The lint's own rules run in Node.
    files: ['eslint/**'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    // Build scripts run in Node and report on the terminal.
    files: ['scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tests and their helpers may reach up: a screen's test renders it inside the real providers.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'test/**'],
    rules: { 'no-restricted-imports': 'off', 'import/no-restricted-paths': 'off' },
  },
]);
