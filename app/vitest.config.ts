import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'app',
    root: import.meta.dirname,
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    environment: 'node',
    // Tests that start a local HTTP server or search a photo take seconds on a loaded
    // machine; a hang still fails, later.
    testTimeout: 20_000,
  },
});
