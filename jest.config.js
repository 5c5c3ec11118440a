const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|react-navigation|@react-navigation/.*|mobx|mobx-react-lite|socket\\.io-client|engine\\.io-client|engine\\.io-parser|socket\\.io-parser|@socket\\.io/.*|@gorhom/.*|react-native-.*|@rnmapbox/.*|mixpanel-react-native|uuid))',
];

const shared = {
  rootDir: __dirname,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  // Build tooling (config plugins, the icon script) is tested beside the app.
  roots: ['<rootDir>/src', '<rootDir>/scripts', '<rootDir>/plugins', '<rootDir>/modules'],
  transformIgnorePatterns,
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      // Browser logic (`*.web.test.ts`) is tested where `.web.*` resolves
      // first, below; component tests of browser files stay here, where the
      // testing library's renderer is.
      testPathIgnorePatterns: [
        '/node_modules/',
        '/dist/',
        '/server/',
        '/e2e/',
        '\\.web\\.test\\.ts$',
      ],
    },
    {
      ...shared,
      // The browser build: jsdom, and `.web.*` files resolve before the rest.
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/server/', '/e2e/'],
    },
  ],
};
