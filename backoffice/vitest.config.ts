/*
 * Names the back-office unit tests as a Node project for Vitest.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'backoffice',
    root: import.meta.dirname,
    include: ['src/**/*.test.ts'],
    environment: 'node',
  },
});
