/*
 * Tests the conference photo routes by posting forms and reading the result back through the photo
 * lists. Each test gets its own server, and the expected counts build on the seeded data: order
 * 2007 has conference record 6001, one order photo and one photo of product 16. The two form
 * builders give a valid form for a seeded line, and a refusal case then changes one field, so that
 * field alone explains the status. Refusals in the tables are also checked for leaving the lists
 * as they were.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getJson, postForm, testServer, withFields, type Fields } from '../testing/harness.js';
import { JPEG, PNG } from '../testing/images.js';
import { SEED_LINES, text, type SeedLine } from '../testing/seedLines.js';

/**
 * The order photo form. The vehicle key decides the answer: a line without one is a collection and
 * gets 204 instead of 201.
 */
function orderPhoto(line: SeedLine, foto = JPEG, usuario = '3'): Fields {
  return [
    ['ordemPS90Veiculo', text(line.veiculo)],
    ['ordemPSVeiculoCarregamento', String(line.carregamento)],
    ['ordemMovimento', String(line.movimento)],
    ['ordemUsuario', usuario],
    ['foto', foto],
  ];
}

/**
 * The product photo form. The defaults for the conference and the expected count fit the leite
 * line of order 2007. The route only checks that "esperado" is a number; the limit it applies is
 * the one stored with the line, so tests for other lines pass their own value just to keep the
 * form consistent.
 */
function productPhoto(line: SeedLine, pecas: string, conferencia = '6001', esperado = '10'): Fields {
  return [
    ['ordemPS90Veiculo', text(line.veiculo)],
    ['ordemMovimento', String(line.movimento)],
    ['esperado', esperado],
    ['ordemPS90MovColeta', text(line.coleta)],
    ['ordemPSVeiculoConferencia', conferencia],
    ['ordemProduto', String(line.produto)],
    ['ordemUsuario', '3'],
    ['qtda_Pecas', pecas],
    ['foto', JPEG],
    ['numero_Linha', String(line.linha)],
    ['ordemConfProd', 'null'],
    ['ordemCarregamento', String(line.carregamento)],
  ];
}

type Photo = { Ordem: number; Foto: string; Data_Hora_Criado: string };

describe('conference photos', () => {
  let app: FastifyInstance;
  // Several tests count photos exactly, so nothing stored by one may be seen by the next.
  beforeEach(async () => {
    app = await testServer();
  });
  afterEach(() => app.close());

  // Gives the body only; tests that care about the status of a list call getJson themselves.
  const orderPhotos = async (carregamento: number | string) =>
    (await getJson<Photo[]>(app, `/template/list/picture/order/${carregamento}`)).body;
  const productPhotos = async (conferencia: number | string, produto: number | string) =>
    (await getJson<Photo[]>(app, `/template/list/picture/product/${conferencia}/${produto}`)).body;

  describe('order photo', () => {
    it('files the photo under the existing conference record and answers its key', async () => {
      const res = await postForm(app, '/template/picture/order', orderPhoto(SEED_LINES.cafe2007));
      expect(res.statusCode).toBe(201);
      expect(res.json()).toEqual({ status: 6001 });
      const photos = await orderPhotos(2007);
      // Newest first: the photo just sent, then the seeded one.
      expect(photos.map((p) => p.Foto)).toEqual([JPEG, expect.any(String)]);
    });

    it('creates the conference record of an order that has none, and finds it the next time', async () => {
      const first = await postForm(
        app,
        '/template/picture/order',
        orderPhoto(SEED_LINES.arroz2001, PNG, '1'),
      );
      expect(first.statusCode).toBe(201);
      const key = first.json<{ status: number }>().status;
      expect(Number.isInteger(key)).toBe(true);
      // 6001 belongs to order 2007, so a new record must have another key.
      expect(key).not.toBe(6001);
      const again = await postForm(
        app,
        '/template/picture/order',
        orderPhoto(SEED_LINES.arroz2001, JPEG, '1'),
      );
      expect(again.json()).toEqual({ status: key });
      // Two different images are used on purpose: the same photo sent twice for one record is kept
      // once, and the list would then have a single entry.
      expect((await orderPhotos(2001)).map((p) => p.Foto)).toEqual([JPEG, PNG]);
    });

    it('stores the photo of a collection and answers 204 without a body', async () => {
      // The answer has no body to check, so the list is what proves that the photo was stored.
      const res = await postForm(app, '/template/picture/order', orderPhoto(SEED_LINES.leite2003, JPEG, '1'));
      expect(res.statusCode).toBe(204);
      expect(res.body).toBe('');
      expect((await orderPhotos(2003)).map((p) => p.Foto)).toEqual([JPEG]);
    });

    // The photo is read before the database is touched, which gives the 400 cases. The order and
    // its keys are compared next (404), and the employee is checked last (403).
    it.each([
      ['a text that is not Base64', { foto: 'não é foto' }, 400],
      ['Base64 that is not a JPEG or PNG', { foto: 'R0lGODlhAQABAAAAACw=' }, 400],
      ['an empty photo', { foto: '' }, 400],
      ['an unknown order', { ordemPSVeiculoCarregamento: '999999' }, 404],
      ['keys of another order', { ordemPS90Veiculo: '3001' }, 404],
      ['an employee of another branch', { ordemUsuario: '7' }, 403],
      ['no employee', { ordemUsuario: 'null' }, 403],
    ])('refuses %s', async (_what, changes, status) => {
      const res = await postForm(
        app,
        '/template/picture/order',
        withFields(orderPhoto(SEED_LINES.cafe2007), changes),
      );
      expect(res.statusCode).toBe(status);
      expect(typeof res.json<{ status: unknown }>().status).toBe('string');
      // The one left is the seeded photo.
      expect(await orderPhotos(2007)).toHaveLength(1);
    });
  });

  describe('product photo', () => {
    const send = (fields: Fields) => postForm(app, '/template/picture/product', fields);

    it('stores the photo and the count; the order is not finished while a line is short', async () => {
      // This line reaches its 10 of 10, but the café and açúcar lines of the order are still
      // short, so the conference stays open.
      const res = await send(productPhoto(SEED_LINES.leite2007, '10'));
      expect(res.statusCode).toBe(201);
      expect(res.json()).toMatchObject({ finishConference: false });
      // Product 16 is the one on the leite line; one photo was seeded and one is new.
      const photos = await productPhotos(6001, 16);
      expect(photos).toHaveLength(2);
      expect(photos[0]!.Foto).toBe(JPEG);
    });

    it('answers finishConference true when the last line is accounted for', async () => {
      // café: 6 expected (an occurrence does not count); açúcar: 4 expected, a failure of 1
      expect((await send(productPhoto(SEED_LINES.leite2007, '10'))).json()).toMatchObject({
        finishConference: false,
      });
      expect((await send(productPhoto(SEED_LINES.cafe2007, '6', '6001', '6'))).json()).toMatchObject({
        finishConference: false,
      });
      // 3 counted and 1 failed make the 4 expected. The failure counts towards the total, so this
      // closes the last line.
      const last = await send(productPhoto(SEED_LINES.acucar2007, '3', '6001', '4'));
      expect(last.statusCode).toBe(201);
      expect(last.json()).toMatchObject({ finishConference: true });
    });

    // A row may name its own line as a fourth value; the others use leite, with 10 expected. So 11
    // is too many there, while for açúcar 4 counted plus 1 failed make 5 against 4 expected.
    it.each([
      ['a count above what is expected', { qtda_Pecas: '11' }, 400],
      [
        'a count that with the failures passes what is expected',
        { qtda_Pecas: '4' },
        400,
        SEED_LINES.acucar2007,
      ],
      ['a negative count', { qtda_Pecas: '-1' }, 400],
      ['a count written "null"', { qtda_Pecas: 'null' }, 405],
      ['an empty count', { qtda_Pecas: '' }, 405],
      ['a conference record of another order', { ordemPSVeiculoConferencia: '6999' }, 404],
      ['a product not in the order', { ordemProduto: '11' }, 404],
      ['a photo that is not an image', { foto: 'AAAA' }, 400],
    ])('refuses %s', async (_what, changes, status, line: SeedLine = SEED_LINES.leite2007) => {
      const res = await send(withFields(productPhoto(line, '5'), changes));
      expect(res.statusCode).toBe(status);
      // The seed has one photo for the leite line and none for açúcar; a refusal must leave these
      // numbers alone.
      const count = line === SEED_LINES.leite2007 ? 1 : 0;
      expect(await productPhotos(6001, line.produto)).toHaveLength(count);
    });

    it('answers 405 when the count is missing from the form', async () => {
      // Changing a value can't leave a field out, so the pair itself is filtered from the form. A
      // missing count is answered like an empty one, with 405 and not 400.
      const res = await send(productPhoto(SEED_LINES.leite2007, '5').filter(([k]) => k !== 'qtda_Pecas'));
      expect(res.statusCode).toBe(405);
    });

    it('accepts a count of 0 and a conference key the app did not know yet (0)', async () => {
      // The third argument is the count, the next the conference key. A key of 0 skips the
      // comparison with the order's record, and the photo is filed under the real one, 6001, as
      // the list below shows.
      const res = await send(productPhoto(SEED_LINES.cafe2007, '0', '0', '6'));
      expect(res.statusCode).toBe(201);
      expect(await productPhotos(6001, 15)).toHaveLength(1);
    });
  });

  describe('photo lists', () => {
    // A key that isn't an integer, such as "null", isn't looked up at all and gives the same empty
    // list as an unknown one, never an error status.
    it.each([
      ['an order without photos', '/template/list/picture/order/2001'],
      ['an unknown order', '/template/list/picture/order/999999'],
      ['a key written "null"', '/template/list/picture/order/null'],
      ['a product without photos', '/template/list/picture/product/6001/15'],
      ['an unknown conference', '/template/list/picture/product/9/16'],
      ['a key written "null"', '/template/list/picture/product/null/16'],
    ])('answer 200 with [] for %s', async (_what, url) => {
      expect(await getJson(app, url)).toEqual({ status: 200, body: [] });
    });

    it('give the seeded photos with their keys and dates', async () => {
      // The list has just the seeded photo here, so the first entry is the one to compare.
      const [order] = await orderPhotos(2007);
      expect(order).toEqual({
        Ordem: expect.any(Number),
        Foto: expect.stringMatching(/^iVBORw0KGgo/),
        Data_Hora_Criado: '2024-03-04T06:05:00',
      });
      const [product] = await productPhotos(6001, 16);
      expect(product?.Data_Hora_Criado).toBe('2024-03-04T06:12:00');
    });
  });
});
