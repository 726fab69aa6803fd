import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { getJson, postForm, testServer } from '../testing/harness.js';
import { freshSchema } from '../testing/postgresSchema.js';
import { confirmation } from '../testing/sends.js';

describe('a write PostgreSQL cannot take in time', () => {
  it('is answered 503 with Retry-After and changes nothing, while reads go on', async () => {
    const schema = await freshSchema();
    const app = await testServer({ databaseUrl: schema.url, lockWaitMs: 800 });
    // another program holds the line's row
    const other = new pg.Client({ connectionString: schema.url });
    await other.connect();
    try {
      await other.query('BEGIN');
      await other.query('SELECT * FROM itens WHERE ordem = 70001 FOR UPDATE');
      const started = Date.now();
      const res = await postForm(app, '/template/carregamentos', confirmation('4'));
      expect(res.statusCode).toBe(503);
      expect(res.headers['retry-after']).toBe('5');
      expect(res.json()).toEqual({ status: expect.stringMatching(/ocupado/) });
      expect(Date.now() - started).toBeGreaterThanOrEqual(700);
      expect((await getJson(app, '/template/carregamento/pedidos/1001')).status).toBe(200);
      await other.query('ROLLBACK');
      const { rows } = await other.query('SELECT carregado FROM itens WHERE ordem = 70001');
      expect(rows).toEqual([{ carregado: null }]);
      // once the row is free, the same send goes through
      expect((await postForm(app, '/template/carregamentos', confirmation('4'))).statusCode).toBe(201);
    } finally {
      await other.end();
      await app.close();
      await schema.drop();
    }
  });
});

describe('a process starting beside others that serve', () => {
  it('starts at once while their writes hold the tables it would change, and serves', async () => {
    const schema = await freshSchema();
    const first = await testServer({ databaseUrl: schema.url });
    // a serving process's write in flight on the tables the schema's statements touch
    const other = new pg.Client({ connectionString: schema.url });
    await other.connect();
    try {
      await other.query('BEGIN');
      await other.query('LOCK TABLE imagens, pendencias IN ROW EXCLUSIVE MODE');
      const started = Date.now();
      const second = await testServer({ databaseUrl: schema.url });
      try {
        expect(Date.now() - started).toBeLessThan(5000);
        expect((await getJson(second, '/template/carregamento/pedidos/1001')).status).toBe(200);
      } finally {
        await second.close();
      }
    } finally {
      await other.query('ROLLBACK');
      await other.end();
      await first.close();
      await schema.drop();
    }
  });
});
