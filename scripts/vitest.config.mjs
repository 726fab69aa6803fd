/*
 * Runs the `*.test.mjs` files in this folder, not its subfolders, under Node.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'scripts',
    root: import.meta.dirname,
    include: ['*.test.mjs'],
    environment: 'node',
  },
});
