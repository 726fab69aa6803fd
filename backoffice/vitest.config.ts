import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'backoffice',
    root: import.meta.dirname,
    include: ['src/**/*.test.ts'],
    // PostgreSQL's own tests run in vitest.postgres.config.ts
    exclude: ['src/db/postgres*.test.ts'],
    environment: 'node',
    // Tests that start a local HTTP server or search a photo take seconds on a loaded
    // machine; a hang still fails, later.
    testTimeout: 20_000,
  },
});
