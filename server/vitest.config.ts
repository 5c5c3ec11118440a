import { defineConfig } from 'vitest/config';

import { missingPostgres } from './test/services.js';

// The files whose behaviour depends on where the data lives: they run once on the embedded SQLite
// file and once more on a PostgreSQL server the run starts itself.
const DATA_TESTS = [
  'test/accounts.test.ts',
  'test/analytics.test.ts',
  'test/chat.test.ts',
  'test/chat-map.test.ts',
  'test/database.test.ts',
  'test/helpdesk.test.ts',
  'test/limits.test.ts',
  'test/markers.test.ts',
  'test/persistence.test.ts',
  'test/sessions.test.ts',
  'test/validation.test.ts',
];

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    // Each file starts its own servers on free ports with its own temporary database.
    pool: 'forks',
    globalSetup: ['test/demo-cache.setup.ts'],
    projects: [
      {
        extends: true,
        test: { name: 'sqlite', include: ['test/**/*.test.ts', 'src/**/*.test.ts'] },
      },
      {
        extends: true,
        test: missingPostgres
          ? { name: 'postgres', include: ['test/postgres-missing.check.ts'] }
          : {
              name: 'postgres',
              include: DATA_TESTS,
              globalSetup: ['test/demo-cache.setup.ts', 'test/postgres.setup.ts'],
              env: { VELVORA_TEST_BACKEND: 'postgres' },
            },
      },
    ],
  },
});
