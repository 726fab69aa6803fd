import type { TestProject } from 'vitest/node';

/**
 * The PostgreSQL run's database: TEST_DATABASE_URL when given (CI starts a cluster for
 * the whole run), otherwise a throwaway cluster started now and stopped afterwards.
 */
export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  if (process.env.TEST_DATABASE_URL) return undefined;
  const cluster = (await import(new URL('../../../scripts/pgCluster.mjs', import.meta.url).href)) as {
    startCluster: () => Promise<{ url: string; dir: string }>;
    stopCluster: (dir: string) => void;
  };
  const { url, dir } = await cluster.startCluster();
  process.env.TEST_DATABASE_URL = url;
  project.config.env.TEST_DATABASE_URL = url;
  return () => cluster.stopCluster(dir);
}
