// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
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
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts', 'src/platform/*/fake.ts'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
