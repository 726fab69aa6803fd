/*
 * Exercises the photo and closing routes through a running server, then reads the stored rows
 * straight from the database file, so both the answer and what was kept are checked. Two builders
 * make a valid photo form and a valid closing form, and a test changes just the field it is about.
 * A closing needs a receipt stub photo sent before it, so the closing tests first post a photo,
 * usually after marking the order's lines delivered by SQL. Each test has its own database and
 * server.
 */
import type { FastifyInstance } from 'fastify';
import { jpegOf } from '../testing/images.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileDatabase, type FileDatabase } from '../testing/fileDatabase.js';
import { postForm, TEST_NOW_TEXT, testServer, withFields, type Fields } from '../testing/harness.js';

const PHOTO = jpegOf('delivery photo');
/** Order 2007 (sequence 1150) of João's route: three lines, all loaded, nothing delivered yet. */
const ORDER_2007 = { carregamento: 2007, veiculo: '3006' };

/**
 * The default key, 3006, names order 2007. Tests about another order pass its key as the second
 * argument.
 */
const photoForm = (canhoto: string, veiculo = ORDER_2007.veiculo): Fields => [
  ['Canhoto', canhoto],
  ['Ordem_PS_90_Veiculo', veiculo],
  ['Foto', PHOTO],
];

/**
 * The empty remark is deliberate: a closing accepts an empty "Observacao", while an empty
 * "EntregueA" is refused.
 */
const finishForm = (changes: Record<string, string> = {}): Fields =>
  withFields(
    [
      ['Ordem_Usuario', '4'],
      ['EntregueA', 'Maria Souza'],
      ['Observacao', ''],
      ['Ordem_90_Veiculo', ORDER_2007.veiculo],
    ],
    changes,
  );

interface DeliveryRow {
  status: string;
  entregue_a: string | null;
  obs_entrega: string | null;
  ordem_usuario: number | null;
  data_hora_finalizado: string | null;
}

describe('delivery proof', () => {
  let app: FastifyInstance;
  let db: FileDatabase;
  beforeEach(async () => {
    db = fileDatabase();
    app = await testServer({ db: db.path });
  });
  // The server is closed before the database it uses is removed.
  afterEach(async () => {
    await app.close();
    db.remove();
  });

  // Writes the quantities directly, without the delivery route. Each line gets its loaded
  // quantity, or the expected one where nothing was recorded as loaded. No row is written to
  // "entregas", so the order can still be closed.
  const deliverAllLines = (carregamento: number) =>
    db.run(
      'UPDATE itens SET quantidade_entregue = COALESCE(carregado, esperado) WHERE ordem_carregamento = ?',
      carregamento,
    );
  // Undefined when the order has no row, which is how the refusal tests see that no closing was
  // saved.
  const delivery = (carregamento: number) =>
    db.all<DeliveryRow>(
      'SELECT status, entregue_a, obs_entrega, ordem_usuario, data_hora_finalizado FROM entregas WHERE ordem_carregamento = ?',
      carregamento,
    )[0];

  it.each([
    ['1', 'canhoto_entrega'],
    ['0', 'entrega'],
  ])('keeps a photo sent with "Canhoto" %s as %s and answers its key', async (canhoto, tipo) => {
    const res = await postForm(app, '/template/send/picture/entrega', photoForm(canhoto));
    expect(res.statusCode).toBe(201);
    const { ordem } = res.json<{ ordem: number }>();
    expect(Number.isInteger(ordem)).toBe(true);
    expect(db.photo(ordem)).toMatchObject({
      tipo,
      ordem_carregamento: ORDER_2007.carregamento,
      foto: PHOTO,
      data_hora_criado: TEST_NOW_TEXT,
    });
  });

  // The key travels in the same field as a vehicle key: 4002 has to lead to carregamento 2009.
  it('names a collection by its delivery key, the movement key', async () => {
    // collection 498 (carregamento 2009) has no vehicle key
    const res = await postForm(app, '/template/send/picture/entrega', photoForm('1', '4002'));
    expect(res.statusCode).toBe(201);
    expect(db.photo(res.json<{ ordem: number }>().ordem)?.ordem_carregamento).toBe(2009);
  });

  // The 400 cases fail while the form is read, the others once the order is looked up. The two 409
  // cases need a photo that the order does not hold yet, because a kept one is answered with its
  // key even after the closing.
  it.each([
    ['a "Canhoto" other than 1 or 0', withFields(photoForm('1'), { Canhoto: 'true' }), 400],
    ['an empty photo', withFields(photoForm('1'), { Foto: '' }), 400],
    ['a photo that is not Base64', withFields(photoForm('1'), { Foto: 'não é base64' }), 400],
    ['an unknown order', photoForm('1', '99999'), 404],
    ['an order whose delivery is closed', photoForm('1', '3008'), 409],
    ['an order not delivered at all', photoForm('0', '3009'), 409],
  ])('refuses a photo with %s', async (_what, form, status) => {
    const res = await postForm(app, '/template/send/picture/entrega', form);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status: expect.any(String) });
  });

  it('closes a fully delivered order as "Entrega Total" with its receiver, remark and user', async () => {
    deliverAllLines(ORDER_2007.carregamento);
    await postForm(app, '/template/send/picture/entrega', photoForm('1'));
    const res = await postForm(app, '/template/finish/pedido', finishForm({ Observacao: 'Na portaria' }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'Entrega Total' });
    expect(delivery(ORDER_2007.carregamento)).toEqual({
      status: 'Entrega Total',
      entregue_a: 'Maria Souza',
      obs_entrega: 'Na portaria',
      ordem_usuario: 4,
      data_hora_finalizado: TEST_NOW_TEXT,
    });
    // closed: no second closing, no more photos
    expect((await postForm(app, '/template/finish/pedido', finishForm())).statusCode).toBe(409);
    // Sent as "0" because the same image is already kept as the stub: with "1" the route would
    // find it and answer 201 instead of 409.
    expect((await postForm(app, '/template/send/picture/entrega', photoForm('0'))).statusCode).toBe(409);
  });

  // The lines are left as seeded here. With the stub present, the short line does not block the
  // closing; it only changes the resulting status.
  it('closes an order with a short line or a delivery pending as "Pendencia Parcial"', async () => {
    // order 2008: line 2 delivered 0 of 7, with a delivery pending
    await postForm(app, '/template/send/picture/entrega', photoForm('1', '3007'));
    const res = await postForm(app, '/template/finish/pedido', finishForm({ Ordem_90_Veiculo: '3007' }));
    expect(res.statusCode).toBe(200);
    expect(delivery(2008)?.status).toBe('Pendencia Parcial');
  });

  // Drops the field altogether, unlike an empty value: an empty "Observacao" is accepted, a
  // missing one answers 400.
  const withoutField = (name: string): Fields => finishForm().filter(([key]) => key !== name);

  // The second column picks the photo sent beforehand, so that a stub is already there unless its
  // absence is the case under test. The receiver of 1,001 characters is one past the limit of
  // 1,000.
  it.each<[string, 'none' | 'canhoto' | 'entrega', Fields, number]>([
    ['no receipt stub photo was sent', 'none', finishForm(), 400],
    ['only a delivery photo was sent', 'entrega', finishForm(), 400],
    ['the receiver is empty', 'canhoto', finishForm({ EntregueA: '' }), 400],
    ['the user is not allowed in the branch', 'canhoto', finishForm({ Ordem_Usuario: '7' }), 403],
    ['the order is unknown', 'canhoto', finishForm({ Ordem_90_Veiculo: '99999' }), 404],
    ['a field is missing', 'canhoto', withoutField('Observacao'), 400],
    ['the receiver is over 1,000 characters', 'canhoto', finishForm({ EntregueA: 'M'.repeat(1001) }), 400],
    ['the remark is over 1,000 characters', 'canhoto', finishForm({ Observacao: 'x'.repeat(100_000) }), 400],
  ])('refuses to close when %s', async (_what, photo, form, status) => {
    deliverAllLines(ORDER_2007.carregamento);
    if (photo !== 'none')
      await postForm(app, '/template/send/picture/entrega', photoForm(photo === 'canhoto' ? '1' : '0'));
    const res = await postForm(app, '/template/finish/pedido', form);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status: expect.any(String) });
    // A refusal must leave no delivery row behind, whichever check raised it.
    expect(delivery(ORDER_2007.carregamento)).toBeUndefined();
  });

  it('refuses a closing sent as JSON', async () => {
    // An object payload is serialised by inject as JSON, so the route gets a body that is not a
    // form.
    const res = await app.inject({
      method: 'POST',
      url: '/template/finish/pedido',
      payload: { EntregueA: 'x' },
    });
    expect(res.statusCode).toBe(400);
  });
});
