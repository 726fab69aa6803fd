/*
 * Checks what the server keeps when a client repeats a send whose answer it never got. Drops are
 * armed through a test route with postForm, while the sends go out with fetch to a listening port,
 * so a connection closed without an answer shows up as a rejected promise. What was really stored
 * is then counted straight in the database file, which is made anew before each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileDatabase, type FileDatabase } from '../testing/fileDatabase.js';
import { formPayload, postForm, testServer, withFields, type Fields } from '../testing/harness.js';
import { jpegOf } from '../testing/images.js';

/** A product pending of line 70015 of order 1150 (delivery key 3006), as the driver's phone sends it. */
const PENDING: Fields = [
  ['Ordem_Usuario', '4'],
  ['Quantidade', '0'],
  ['Observacao', 'Caixa molhada'],
  ['Ordem_Movimento_Prod_Serv', '70015'],
  ['Ordem_Movimento', '5007'],
  ['Ordem_PS_90_Veiculo', '3006'],
];

describe('a send repeated after its answer was lost', () => {
  let app: FastifyInstance;
  let db: FileDatabase;
  let base: string;
  beforeEach(async () => {
    db = fileDatabase();
    app = await testServer({ db: db.path });
    // Port 0 lets the system pick a free port; listen returns the resulting address, which the
    // fetch calls are built on.
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterEach(async () => {
    // The server is closed before its database file is removed, as it works on that file until
    // then.
    await app.close();
    db.remove();
  });

  const pendings = () =>
    db.all<{ n: number }>('SELECT COUNT(*) AS n FROM pendencias WHERE ordem_item = 70015 AND origem = 3')[0]!
      .n;
  const post = (path: string, fields: Fields) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: formPayload(fields),
    });

  it('test mode drops the answer of a committed send, and the same pending sent again is kept once', async () => {
    const drop = await postForm(app, '/__test/drop-answers', [
      ['count', '1'],
      ['path', '/template/finish/produto/pendencia'],
    ]);
    expect(drop.json()).toEqual({ status: 'ok', count: 1, path: '/template/finish/produto/pendencia' });
    const before = pendings();

    // the send is carried out, but its answer never comes
    await expect(post('/template/finish/produto/pendencia', PENDING)).rejects.toThrow();
    // The row is there although fetch failed: the answer is dropped after the commit, not instead
    // of it.
    expect(pendings()).toBe(before + 1);

    // the phone sends it again: answered as the first time, kept once
    const again = await post('/template/finish/produto/pendencia', PENDING);
    expect(again.status).toBe(201);
    expect(await again.json()).toEqual({ status: 'Pendência registrada' });
    expect(pendings()).toBe(before + 1);

    // another pending of the line is one of its own
    const other = await post(
      '/template/finish/produto/pendencia',
      withFields(PENDING, { Observacao: 'Outra' }),
    );
    expect(other.status).toBe(201);
    // Only Observacao differs from the first pending, and that is enough to count as a new one.
    expect(pendings()).toBe(before + 2);
  });

  it('drops only the sends of the path asked for, as many as asked', async () => {
    await postForm(app, '/__test/drop-answers', [
      ['count', '2'],
      ['path', '/template/send/picture/entrega'],
    ]);
    const photo = (label: string): Fields => [
      ['Canhoto', '0'],
      ['Ordem_PS_90_Veiculo', '3006'],
      ['Foto', jpegOf(label)],
    ];
    // This path does not start with the armed one, so it is answered and uses up neither of the
    // two drops.
    expect((await post('/template/finish/produto/pendencia', PENDING)).status).toBe(201);
    await expect(post('/template/send/picture/entrega', photo('a'))).rejects.toThrow();
    await expect(post('/template/send/picture/entrega', photo('b'))).rejects.toThrow();
    // Photos a and b used up the count of 2, so c gets its answer.
    const third = await post('/template/send/picture/entrega', photo('c'));
    expect(third.status).toBe(201);
    // both lost answers stand for kept photos; resent, they get the first key
    const resent = await post('/template/send/picture/entrega', photo('a'));
    expect(resent.status).toBe(201);
    const kept = db.all<{ n: number }>(
      "SELECT COUNT(*) AS n FROM fotos WHERE tipo = 'entrega' AND ordem_carregamento = 2007",
    )[0]!.n;
    // Four photo sends but three different pictures: repeating a adds no row.
    expect(kept).toBe(3);
  });

  // The second case leaves count at its default of 1, so the path alone causes the 400.
  it.each([
    ['a count that is no number', [['count', 'x']]],
    ['a path without its slash', [['path', 'template']]],
  ] as [string, Fields][])('refuses %s', async (_what, fields) => {
    expect((await postForm(app, '/__test/drop-answers', fields)).statusCode).toBe(400);
  });
});
