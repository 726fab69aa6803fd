import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jpegOf } from '../testing/images.js';
import { freshSchema } from '../testing/postgresSchema.js';
import { confirmation } from '../testing/sends.js';
import { call, startBackoffice, type RunningServer } from '../testing/processes.js';

/** A loading pending on line 1 of order 2001 (10 expected). */
const loadingPending = (quantidade: string, observacao = ''): [string, string][] => [
  ['ordem_carregamento', '2001'],
  ['ordemVeiculo', '3001'],
  ['ordemMovimento', '5001'],
  ['ordemPS90MovColeta', 'null'],
  ['ordemPendencia', '11'],
  ['esperado', '10'],
  ['ordemProduto', '11'],
  ['quantidade', quantidade],
  ['observacao', observacao],
  ['numeroLinha', '1'],
  ['origem', '1'],
  ['ordemUsuario', '1'],
  ['ocorrencia', 'false'],
  ['isPedido', 'true'],
  ['ordemRomaneio', '1001'],
];

/** Order 2007 (delivery key 3006) of João's route: open, nothing delivered. */
const deliveryPhoto = (foto: string, canhoto = '1'): [string, string][] => [
  ['Canhoto', canhoto],
  ['Ordem_PS_90_Veiculo', '3006'],
  ['Foto', foto],
];
const close: [string, string][] = [
  ['Ordem_Usuario', '4'],
  ['EntregueA', 'Maria Souza'],
  ['Observacao', ''],
  ['Ordem_90_Veiculo', '3006'],
];
/** A product pending of line 70015 of that order. */
const productPending = (observacao: string): [string, string][] => [
  ['Ordem_Usuario', '4'],
  ['Quantidade', '0'],
  ['Observacao', observacao],
  ['Ordem_Movimento_Prod_Serv', '70015'],
  ['Ordem_Movimento', '5007'],
  ['Ordem_PS_90_Veiculo', '3006'],
];

const statuses = (answers: { status: number }[]) => {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
};

/**
 * Several back-office processes on one PostgreSQL database: every rule that one process
 * keeps holds when the requests are spread over all of them at once.
 */
describe('three processes on one database', () => {
  let schema: Awaited<ReturnType<typeof freshSchema>>;
  let servers: RunningServer[] = [];
  let db: pg.Pool;
  /** Each request to the next process in turn. */
  let turn = 0;
  const any = () => servers[turn++ % servers.length]!.port;
  const rows = async <T>(text: string, values: unknown[] = []) => (await db.query(text, values)).rows as T[];

  beforeAll(async () => {
    schema = await freshSchema();
    // The first creates the schema and the data; the others, started at the same moment, find them.
    servers = await Promise.all([1, 2, 3].map(() => startBackoffice({ DATABASE_URL: schema.url })));
    db = new pg.Pool({ connectionString: schema.url, max: 2 });
  }, 60_000);
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    await db?.end();
    await schema?.drop();
  });

  it('start together on an empty database and seed it once', async () => {
    expect(await rows('SELECT chave FROM meta ORDER BY chave')).toEqual([
      { chave: 'password_offset' },
      { chave: 'semeado' },
      { chave: 'versao_esquema' },
    ]);
    expect(await rows('SELECT COUNT(*)::int AS n FROM filiais')).toEqual([{ n: 2 }]);
  });

  it('never allocate more than a line has left: 100 pendings at once for 3 pieces keep 3', async () => {
    expect((await call(any(), 'POST', '/template/carregamentos', confirmation('7'))).status).toBe(201);
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        call(any(), 'POST', '/template/produtos/pendentes', loadingPending('1', `corrida ${i}`)),
      ),
    );
    expect(statuses(answers)).toEqual({ 201: 3, 400: 97 });
    expect(await rows("SELECT COUNT(*)::int AS n FROM pendencias WHERE observacao LIKE 'corrida %'")).toEqual(
      [{ n: 3 }],
    );
    expect(await rows('SELECT falhas_carregamento FROM itens WHERE ordem = 70001')).toEqual([
      { falhas_carregamento: 3 },
    ]);
  });

  it('keep an identical photo or pending sent again and again at once only once', async () => {
    const foto = jpegOf('cross-process stub');
    const photos = await Promise.all(
      Array.from({ length: 20 }, () =>
        call(any(), 'POST', '/template/send/picture/entrega', deliveryPhoto(foto)),
      ),
    );
    expect(statuses(photos)).toEqual({ 201: 20 });
    const keys = new Set(photos.map((a) => (a.body as { ordem: number }).ordem));
    expect(keys.size).toBe(1);
    expect(
      await rows(
        "SELECT COUNT(*)::int AS n FROM fotos WHERE tipo = 'canhoto_entrega' AND ordem_carregamento = 2007",
      ),
    ).toEqual([{ n: 1 }]);

    const pendings = await Promise.all(
      Array.from({ length: 20 }, () =>
        call(any(), 'POST', '/template/finish/produto/pendencia', productPending('faltou uma caixa')),
      ),
    );
    expect(statuses(pendings)).toEqual({ 201: 20 });
    expect(
      await rows("SELECT COUNT(*)::int AS n FROM pendencias WHERE observacao = 'faltou uma caixa'"),
    ).toEqual([{ n: 1 }]);
  });

  it('close a delivery once when 50 closes arrive at once, and refuse changes to it with 409', async () => {
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => call(any(), 'POST', '/template/finish/pedido', close)),
    );
    expect(statuses(answers)).toEqual({ 200: 1, 409: 49 });
    const [delivery] = await rows<{ status: string; entregue_a: string }>(
      'SELECT status, entregue_a FROM entregas WHERE ordem_carregamento = 2007',
    );
    expect(delivery).toEqual({ status: 'Pendencia Parcial', entregue_a: 'Maria Souza' });

    const after = await Promise.all([
      call(any(), 'POST', '/template/send/picture/entrega', deliveryPhoto(jpegOf('too late'), '0')),
      call(any(), 'POST', '/template/finish/produto/pendencia', productPending('depois de fechada')),
      call(any(), 'POST', '/template/finish/pedido', close),
    ]);
    expect(after.map((a) => a.status)).toEqual([409, 409, 409]);
  });
});

/**
 * BACKOFFICE_PROCESSES=3 behind one port, and one of them killed (kill -9) in the middle
 * of writes: what was answered 201 is in the database once, the others go on serving,
 * and the supervisor starts another in its place.
 */
describe('a process killed in the middle of writes', () => {
  it('loses no acknowledged write and duplicates none, and the others keep serving', async () => {
    const schema = await freshSchema();
    const server = await startBackoffice({ DATABASE_URL: schema.url, BACKOFFICE_PROCESSES: '3' });
    const db = new pg.Pool({ connectionString: schema.url, max: 2 });
    try {
      expect(server.workers).toHaveLength(3);
      const victim = server.workers[1]!;
      const acknowledged: number[] = [];
      const answers: { status: number; after: boolean }[] = [];
      let killed = false;
      let next = 0;
      // 0.01 each: 300 of them fit in the 10 pieces of the line.
      const writer = async () => {
        while (next < 300) {
          const n = next++;
          const { status } = await call(
            server.port,
            'POST',
            '/template/produtos/pendentes',
            loadingPending('0.01', `k ${n}`),
          );
          answers.push({ status, after: killed });
          if (status === 201) acknowledged.push(n);
          if (!killed && acknowledged.length >= 60) {
            killed = true;
            process.kill(victim, 'SIGKILL');
          }
        }
      };
      await Promise.all(Array.from({ length: 12 }, writer));
      expect(killed).toBe(true);

      const kept = (
        await db.query<{ observacao: string; n: number }>(
          "SELECT observacao, COUNT(*)::int AS n FROM pendencias WHERE observacao LIKE 'k %' GROUP BY observacao",
        )
      ).rows;
      const counts = new Map(kept.map((r) => [r.observacao, r.n]));
      for (const n of acknowledged) expect(counts.get(`k ${n}`), `k ${n}`).toBe(1);
      // nothing was kept twice, whether or not its answer came back
      expect(kept.filter((r) => r.n > 1)).toEqual([]);
      // Only the requests the killed process held failed; the rest after it were served.
      const lateServed = answers.filter((a) => a.after && a.status === 201).length;
      expect(lateServed).toBeGreaterThan(150);
      expect(answers.filter((a) => a.status !== 201 && a.status !== 0)).toEqual([]);
      expect((await call(server.port, 'GET', '/template/carregamento/pedidos/1001')).status).toBe(200);
    } finally {
      await server.stop();
      await db.end();
      await schema.drop();
    }
  }, 120_000);
});
