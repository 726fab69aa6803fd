import { defineConfig } from 'vitest/config';

/*
 * The back-office's contract tests once more, on PostgreSQL: every test server gets a
 * schema of its own in the database of TEST_DATABASE_URL, or, without it, in a throwaway
 * cluster started for the run (see scripts/pgCluster.mjs; Debian's postgresql package).
 */
export default defineConfig({
  test: {
    name: 'backoffice-postgres',
    root: import.meta.dirname,
    include: [
      'src/routes/**/*.test.ts',
      'src/server.test.ts',
      'src/resetDemo.test.ts',
      'src/http/**/*.test.ts',
      'src/db/postgres*.test.ts',
    ],
    environment: 'node',
    env: { QUIBO_TEST_ENGINE: 'postgres' },
    globalSetup: ['src/testing/postgresCluster.ts'],
    testTimeout: 30_000,
  },
});
