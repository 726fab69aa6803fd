/*
 * Sends good, broken, oversized and repeated photos to a test server and checks both the answer
 * and the number of rows in fotos. One table of routes feeds a shared set of checks, so the four
 * sends are held to the same rules; two further tests follow order 2007 from its delivery photo to
 * its closing. Each test gets its own database and server, so row counts are compared only within
 * a test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_PHOTO_BYTES } from '../http/photo.js';
import { fileDatabase, type FileDatabase } from '../testing/fileDatabase.js';
import { postForm, testServer, withFields, type Fields } from '../testing/harness.js';
import { JPEG, JPEG_BYTES, jpegOf, PNG } from '../testing/images.js';

/** The four photo sends, each with a whole photo in its photo field. */
const ROUTES: { name: string; url: string; field: string; form: Fields; kept: number }[] = [
  {
    name: 'order photo',
    url: '/template/picture/order',
    field: 'foto',
    form: [
      ['ordemPS90Veiculo', '3006'],
      ['ordemPSVeiculoCarregamento', '2007'],
      ['ordemMovimento', '5007'],
      ['ordemUsuario', '3'],
      ['foto', JPEG],
    ],
    kept: 201,
  },
  {
    name: 'product photo',
    url: '/template/picture/product',
    field: 'foto',
    form: [
      ['ordemPS90Veiculo', '3006'],
      ['ordemMovimento', '5007'],
      ['esperado', '10'],
      ['ordemPS90MovColeta', 'null'],
      ['ordemPSVeiculoConferencia', '6001'],
      ['ordemProduto', '16'],
      ['ordemUsuario', '3'],
      ['qtda_Pecas', '5'],
      ['foto', JPEG],
      ['numero_Linha', '2'],
      ['ordemConfProd', 'null'],
      ['ordemCarregamento', '2007'],
    ],
    kept: 201,
  },
  {
    name: 'delivery photo',
    url: '/template/send/picture/entrega',
    field: 'Foto',
    form: [
      ['Canhoto', '1'],
      ['Ordem_PS_90_Veiculo', '3006'],
      ['Foto', JPEG],
    ],
    kept: 201,
  },
  {
    name: 'receipt stub',
    url: '/template/send/canhoto',
    field: 'Foto',
    form: [
      ['Codigo_Registro', '9001'],
      ['Ordem_Filial', '1'],
      ['Ordem_Usuario', '4'],
      ['Foto', JPEG],
    ],
    kept: 201,
  },
];

/** The closing of order 2007's delivery (delivery key 3006). */
const CLOSE_2007: Fields = [
  ['Ordem_Usuario', '4'],
  ['EntregueA', 'Maria Souza'],
  ['Observacao', ''],
  ['Ordem_90_Veiculo', '3006'],
];

/**
 * Takes text as well as bytes: Buffer.from encodes a string as UTF-8 and copies a Buffer, so both
 * end up as the Base64 of their bytes.
 */
const base64 = (bytes: Buffer | string) => Buffer.from(bytes).toString('base64');

/** Texts that are no whole photo, each refused with 400. */
const NOT_PHOTOS: [string, string][] = [
  ['the text "null"', 'null'],
  ['Base64 of "hello world"', base64('hello world')],
  ['Base64 of a PDF', base64('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer\n%%EOF\n')],
  ['a JPEG cut short', base64(JPEG_BYTES.subarray(0, JPEG_BYTES.length - 40))],
  ['a JPEG without its end marker', base64(JPEG_BYTES.subarray(0, JPEG_BYTES.length - 2))],
  ['"/9j/" followed by junk', `/9j/${'A'.repeat(400)}`],
  ['a PNG cut short', base64(Buffer.from(PNG, 'base64').subarray(0, 40))],
  ['a data-URI header before the Base64', `data:image/jpeg;base64,${JPEG}`],
];

describe('photo checks on every photo send', () => {
  let app: FastifyInstance;
  let db: FileDatabase;
  beforeEach(async () => {
    // The database comes first because the server is started on its path.
    db = fileDatabase();
    app = await testServer({ db: db.path });
  });
  // The server closes before its database is removed, so it is no longer running on a file that
  // disappears.
  afterEach(async () => {
    await app.close();
    db.remove();
  });
  // Counts in the table itself, not through an answer, so a refused photo that was stored anyway
  // would show. COUNT without GROUP BY yields one row even for an empty table, hence the [0]!.
  const photoCount = () => db.all<{ n: number }>('SELECT COUNT(*) AS n FROM fotos')[0]!.n;

  describe.each(ROUTES)('$name', (route) => {
    // Runs for every pair of route and broken text, 4 × 8 = 32 cases; _what only fills the %s of
    // the title.
    it.each(NOT_PHOTOS)('refuses %s with 400 and keeps nothing', async (_what, foto) => {
      const before = photoCount();
      const res = await postForm(app, route.url, withFields(route.form, { [route.field]: foto }));
      expect(res.statusCode).toBe(400);
      // The match is case-sensitive: the message must spell the field as the route does, "foto"
      // for the first two and "Foto" for the others.
      expect(res.json()).toEqual({ status: expect.stringContaining(route.field) });
      expect(photoCount()).toBe(before);
    });

    it('keeps a whole JPEG and a whole PNG', async () => {
      for (const foto of [jpegOf(`${route.name} jpeg`), PNG]) {
        const res = await postForm(app, route.url, withFields(route.form, { [route.field]: foto }));
        expect(res.statusCode).toBe(route.kept);
      }
    });

    it('refuses a photo above the size limit with 413', async () => {
      const before = photoCount();
      const big = jpegOf('too big', MAX_PHOTO_BYTES + 1024);
      const res = await postForm(app, route.url, withFields(route.form, { [route.field]: big }));
      expect(res.statusCode).toBe(413);
      // The pattern spells out 8 MB while the size sent follows MAX_PHOTO_BYTES, so a changed
      // limit needs a changed pattern too.
      expect(res.json()).toEqual({ status: expect.stringMatching(/maior que 8 MB/) });
      expect(photoCount()).toBe(before);
    });

    it('keeps the same photo sent twice at once once, and answers both as the first', async () => {
      const before = photoCount();
      const form = withFields(route.form, { [route.field]: jpegOf(`${route.name} twice`) });
      // Both sends start before either answer is awaited, so they can overlap in the server;
      // awaiting them in turn would only test a later repeat.
      const [first, second] = await Promise.all([
        postForm(app, route.url, form),
        postForm(app, route.url, form),
      ]);
      expect(first.statusCode).toBe(route.kept);
      expect(second.statusCode).toBe(first.statusCode);
      // Compares the raw bodies, so a second answer carrying a key of its own would fail.
      expect(second.body).toBe(first.body);
      expect(photoCount()).toBe(before + 1);
      // another photo of the same record is a photo of its own
      const other = await postForm(app, route.url, withFields(form, { [route.field]: jpegOf('other') }));
      // Only the photo differs from the form above, so a repeat has to be told by its photo and
      // not by its record: the count goes from before + 1 to before + 2.
      expect(other.statusCode).toBe(route.kept);
      expect(photoCount()).toBe(before + 2);
    });
  });

  it('a stub that is no photo cannot close a delivery', async () => {
    // Marks every line of the order as delivered, with the loaded quantity or, where that is null,
    // the expected one. Open quantities then cannot be what stops the closing.
    db.run(
      'UPDATE itens SET quantidade_entregue = COALESCE(carregado, esperado) WHERE ordem_carregamento = 2007',
    );
    const stub = await postForm(app, '/template/send/picture/entrega', [
      ['Canhoto', '1'],
      ['Ordem_PS_90_Veiculo', '3006'],
      ['Foto', base64('hello world')],
    ]);
    expect(stub.statusCode).toBe(400);
    const close = await postForm(app, '/template/finish/pedido', CLOSE_2007);
    expect(close.statusCode).toBe(400);
    // The exact text matters, since a 400 alone could come from another refusal.
    expect(close.json()).toEqual({ status: 'Canhoto da entrega não enviado' });
  });

  it('answers a delivery photo sent again after the delivery closed as the first time', async () => {
    db.run(
      'UPDATE itens SET quantidade_entregue = COALESCE(carregado, esperado) WHERE ordem_carregamento = 2007',
    );
    const form: Fields = [
      ['Canhoto', '1'],
      ['Ordem_PS_90_Veiculo', '3006'],
      ['Foto', jpegOf('stub of 2007')],
    ];
    const first = await postForm(app, '/template/send/picture/entrega', form);
    const close = await postForm(app, '/template/finish/pedido', CLOSE_2007);
    // The closing has to succeed here, or the sends below would not meet a closed delivery.
    expect(close.statusCode).toBe(200);
    const again = await postForm(app, '/template/send/picture/entrega', form);
    // The repeat must be recognised before the closed delivery is refused; otherwise it would get
    // the 409 that a new photo gets below.
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    const other = await postForm(
      app,
      '/template/send/picture/entrega',
      withFields(form, { Foto: jpegOf('new') }),
    );
    expect(other.statusCode).toBe(409);
  });
});
