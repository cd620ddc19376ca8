const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const noUntranslatedText = require('./eslint/no-untranslated-text');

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
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-all/*', 'dist-e2e/*', 'dist-e2e-refused-origin/*', 'dist-e2e-soak/*', 'dist-native/*', 'node_modules/*', 'e2e/*', '.expo/*', 'expo-env.d.ts', '**/*.json'] },
  {
    plugins: { quorvia: { rules: { 'no-untranslated-text': noUntranslatedText } } },
    rules: {
      'import/no-cycle': 'error',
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
    // Build scripts run in Node and report on the terminal.
    files: ['scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'test/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
