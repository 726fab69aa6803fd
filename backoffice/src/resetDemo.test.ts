/*
 * Runs the reset script as a real child process and checks its exit code, its output and the data
 * it leaves. The first test finishes a manifest through an in-process server, resets the same
 * database from outside, then reads through that still-open server. The second covers the refusal
 * of an in-memory database.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './server.js';
import { getJson, postForm } from './testing/harness.js';
import { freshSchema, onPostgres } from './testing/postgresSchema.js';

/**
 * Blocks this process until the child exits, so the in-process server answers nothing meanwhile.
 * The empty default replaces a DATABASE_URL inherited from the test run.
 */
const resetDemo = (db: string, databaseUrl = '') =>
  spawnSync(process.execPath, ['--import', 'tsx', join('src', 'resetDemo.ts')], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, DB: db, DATABASE_URL: databaseUrl },
    encoding: 'utf8',
    timeout: 20_000,
  });

describe('npm run reset-demo', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quibo-reset-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('puts the demo data back while the server runs, so manifest 5006 can be finished again', async () => {
    const file = join(dir, 'quibo.db');
    // the PostgreSQL run: a database of its own there instead of the file
    const schema = onPostgres() ? await freshSchema() : undefined;
    const app = buildServer({ db: file, databaseUrl: schema?.url, testMode: false, passwordOffset: 5 });
    await app.ready();
    try {
      const before = await getJson(app, '/template/carregamento/pedidos/1006');
      // The single line of manifest 5006 (order 2015), confirmed whole.
      const done = await postForm(app, '/template/carregamentos', [
        ['Ordem_Carregamento', '2015'],
        ['Ordem_Veiculo', '3013'],
        ['Ordem_Movimento', '5015'],
        ['Ordem_Produto', '20'],
        ['Pecas', '2'],
        ['Esperado', '2'],
        ['Enviados', '0'],
        ['Total', '1'],
        ['Ordem_Usuario', '1'],
        ['Numero_Linha', '1'],
        ['Ordem_Romaneio', '1006'],
        ['Ordem_PS_90_Mov_Coleta', 'null'],
        ['isPedido', 'true'],
        ['origem', '1'],
      ]);
      // Proves the data changed; without it the final comparison with `before` could pass even if
      // the reset did nothing.
      expect(done.json()).toMatchObject({ finishRomaneio: true });

      const run = resetDemo(file, schema?.url);
      // Compared before the status, so a failed run shows the child's own message.
      expect(run.stderr).toBe('');
      expect(run.status).toBe(0);
      expect(run.stdout).toContain(`dados de demonstração restaurados em ${schema ? 'PostgreSQL' : file}`);
      expect(await getJson(app, '/template/carregamento/pedidos/1006')).toEqual(before);
    } finally {
      // The server lets go of the database before its schema is dropped.
      await app.close();
      await schema?.drop();
    }
  }, 20_000);

  it('refuses a throw-away database with a message', () => {
    const run = resetDemo(':memory:');
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/não foi possível restaurar os dados: DB=:memory:/);
  });
});
