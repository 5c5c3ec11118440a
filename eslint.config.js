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

const WRAPPED_PATHS = WRAPPED.map((name) => ({
  name,
  message: 'Use the service in src/platform instead.',
}));

// The app's own folders, which the platform layer must not import.
const APP_MODULES = [
  'api',
  'app',
  'navigation',
  'stores',
  'map',
  'chat',
  'car',
  'onboarding',
  'settings',
  'drive',
  'ui',
  'analytics',
  'i18n',
  'assets',
];

// The feature folders of src/, lowest first. A folder imports only the ones
// before it (peers on one line do not import each other), so each can be read
// and tested with what lies below it, and a change never ripples back down.
// src/app, the shell, sits above them all; the platform layer and the
// root files (geo.ts, uuid.ts) below. `npm run check` also looks for a loop between the folders that
// relative imports or this list could miss (scripts/check-folder-cycles.mjs).
const LAYERS = [
  ['api', 'i18n'],
  ['navigation'],
  ['analytics', 'ui'],
  ['car'],
  ['stores'],
  ['drive'],
  ['map'],
  ['chat', 'onboarding'],
  ['settings'],
];

const SHELL_PATTERN = {
  group: ['@/app', '@/app/**'],
  message: 'Only the root entry and src/app itself import the app shell.',
};

/** One block per feature folder: the shell and every folder at or above its own line are off limits. */
const layerBlocks = LAYERS.flatMap((line, level) =>
  line.map((folder) => {
    const above = [...line.filter((peer) => peer !== folder), ...LAYERS.slice(level + 1).flat()];
    return {
      files: [`src/${folder}/**/*.{ts,tsx}`],
      // Tests sit on top of everything they exercise.
      ignores: ['**/*.test.{ts,tsx}'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            paths: WRAPPED_PATHS,
            patterns: [
              SHELL_PATTERN,
              ...(above.length === 0
                ? []
                : [
                    {
                      group: above.flatMap((upper) => [`@/${upper}`, `@/${upper}/**`]),
                      message: `src/${folder} sits below ${above.join(', ')}: move what both need down, or take it as an argument.`,
                    },
                  ]),
            ],
          },
        ],
      },
    };
  }),
);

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
      // One order everywhere: libraries, then the app's own modules by alias,
      // then the folder's own files, so a reader finds an import where expected.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Outside src/app a screen, store or widget never reaches into the shell:
    // the shell imports every screen, so anything it offered to them would
    // close a loop through all of them. What screens need from it (the
    // navigation service, the route table, the test handle) lives in
    // src/navigation, below the screens.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/app/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: WRAPPED_PATHS,
          patterns: [SHELL_PATTERN],
        },
      ],
    },
  },
  ...layerBlocks,
  {
    // The shell may import its own files (it is the top); the libraries the
    // platform layer wraps stay behind it here too.
    files: ['src/app/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: WRAPPED_PATHS }] },
  },
  {
    // The platform layer sits under the app: it takes settings and callbacks
    // from start-up and imports nothing of the app itself, so a platform's
    // implementation can be swapped without touching a screen or a store.
    // Its tests may drive it the way the app does.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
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
    // A function past a screenful and a half hides its steps: split it into
    // named pieces (components, hooks, helpers) that each say what they do.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'max-lines-per-function': [
        'error',
        { max: 200, skipBlankLines: true, skipComments: true, IIFEs: true },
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
    // The logger is the one place that writes to the console, so secrets are
    // masked, and release builds quieted, in one place.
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
    // named ones.
    files: ['server/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'max-lines-per-function': ['error', { max: 200 }] },
  },
  {
    // Tests, and the platform fakes they swap in, run under Jest.
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts', 'src/platform/*/fake.ts'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
