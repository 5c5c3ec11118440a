// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Libraries that only the platform layer may import: screens and stores go
// through src/platform so each platform can swap the implementation.
const WRAPPED = [
  '@react-native-async-storage/async-storage',
  'expo-location',
  'expo-device',
  'expo-application',
  'expo-haptics',
  'expo-store-review',
  'expo-navigation-bar',
  'expo-linking',
  'maplibre-gl',
  '@rnmapbox/maps',
  'react-native-actions-sheet',
  'mixpanel-react-native',
  'expo-audio',
  'expo-speech',
  'expo-keep-awake',
];

// The app's own folders, which the platform layer must not import.
const APP_MODULES = [
  'api',
  'app',
  'stores',
  'map',
  'chat',
  'car',
  'onboarding',
  'settings',
  'ui',
  'analytics',
  'i18n',
  'assets',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'coverage/*',
      '**/*.json',
      'public/*',
      'node_modules/*',
      'server/data/*',
      'server/.cache/*',
      'e2e/artifacts/*',
      '.expo/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: ['./tsconfig.json', './server/tsconfig.json'] },
      },
    },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: WRAPPED.map((name) => ({
            name,
            message: 'Use the service in src/platform instead.',
          })),
        },
      ],
    },
  },
  {
    // The platform layer sits under the app: it takes settings and callbacks
    // from start-up and imports nothing of the app itself.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/platform/map/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: APP_MODULES.flatMap((folder) => [`@/${folder}`, `@/${folder}/**`]),
              message: 'The platform layer takes what it needs from start-up instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // The map engineer's web map view still reads the test-build flag itself;
    // it joins the rule above once the map code takes it from start-up.
    files: ['src/platform/map/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: APP_MODULES.filter((folder) => folder !== 'api').flatMap((folder) => [
                `@/${folder}`,
                `@/${folder}/**`,
              ]),
              message: 'The platform layer takes what it needs from start-up instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // Everything the app prints goes through the logger, which masks
    // credentials and keeps release builds quiet.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // The logger is the one place that writes to the console.
    files: ['src/platform/log/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Build scripts, the backend, the browser tests and the benches run on Node.
    files: ['scripts/**', 'e2e/**', 'bench/**', 'server/**', '*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // A backend function that outgrows a screen hides its steps; past this it is split into
    // named ones. The region file reader is held to it once its rework lands.
    files: ['server/src/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/src/regions/pbf.ts'],
    rules: { 'max-lines-per-function': ['error', { max: 200 }] },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts', 'src/platform/*/fake.ts'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
