/*
 * Joins the listed project configs into one Vitest run; an unlisted config's tests stay out.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      'app/vitest.config.ts',
      'backoffice/vitest.config.ts',
      'backoffice/vitest.postgres.config.ts',
      'scripts/vitest.config.mjs',
    ],
  },
});
