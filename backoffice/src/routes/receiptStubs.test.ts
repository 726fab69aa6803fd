/*
 * Tests the receipt stub routes: the search for registers, the amounts still open and the sending
 * of a stub photo. Each test runs a server on its own database file, because the receipt stub
 * routes have no way to read a photo back and the stored row must be looked up in the file.
 * Successful answers are compared whole, refusals by status and by having a text under "status".
 */
import type { FastifyInstance } from 'fastify';
import { jpegOf } from '../testing/images.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileDatabase, type FileDatabase } from '../testing/fileDatabase.js';
import { getJson, jsonTypes, postForm, TEST_NOW_TEXT, testServer, withFields } from '../testing/harness.js';

const PHOTO = jpegOf('stub photo');
/**
 * A valid form: register 9001 lies in branch 1. Refusal cases change one field of it.
 */
const STUB_FORM: [string, string][] = [
  ['Codigo_Registro', '9001'],
  ['Ordem_Filial', '1'],
  ['Ordem_Usuario', '4'],
  ['Foto', PHOTO],
];

describe('receipt stubs', () => {
  let app: FastifyInstance;
  let db: FileDatabase;
  beforeEach(async () => {
    db = fileDatabase();
    app = await testServer({ db: db.path });
  });
  afterEach(async () => {
    // The server has the file open, so it is closed before the file is removed.
    await app.close();
    db.remove();
  });

  it('writes a register with its five keys', async () => {
    const { status, body } = await getJson<Record<string, unknown>[]>(
      app,
      '/template/list/canhotos/9001/R/1',
    );
    expect(status).toBe(200);
    expect(body).toEqual([
      {
        Filial_Origem: 'Matriz São Paulo',
        Pedido: 1150,
        Cliente: expect.any(String),
        Ordem: 9001,
        Numero: '000123456',
      },
    ]);
    // Numero has to stay a string, since a number would lose the leading zeros, while Pedido and
    // Ordem go out as integers.
    expect(jsonTypes(body[0]!)).toEqual({
      Filial_Origem: 'string',
      Pedido: 'integer',
      Cliente: 'string',
      Ordem: 'integer',
      Numero: 'string',
    });
  });

  // The second value is the end of the path: text, filter, branch. With an empty text it starts
  // with a slash, so the path has two in a row and takes a route of its own. Register 9101 is
  // found in branch 2 only, which shows that the branch limits the search.
  it.each([
    ['register', '9002/R/1', 200, [9002]],
    ['invoice as printed', '000123457/N/1', 200, [9002]],
    ['invoice without its zeros', '123457/N/1', 200, [9002]],
    ['order', '1153/P/1', 200, [9004]],
    ['register of another branch', '9101/R/1', 404, []],
    ['register in its own branch', '9101/R/2', 200, [9101]],
    ['unknown register', '9999/R/1', 404, []],
    ['empty text', '/R/1', 404, []],
    ['unknown branch', '9001/R/9', 404, []],
    ['unknown filter', '9001/X/1', 400, []],
    ['text that is not digits', '12a/R/1', 400, []],
  ])('search by %s (%s) answers %i', async (_what, tail, status, ordens) => {
    const res = await getJson<Record<string, unknown>[] | { status: string }>(
      app,
      `/template/list/canhotos/${tail}`,
    );
    expect(res.status).toBe(status);
    if (status === 200) expect((res.body as Record<string, unknown>[]).map((r) => r.Ordem)).toEqual(ordens);
    else expect(res.body).toEqual({ status: expect.any(String) });
  });

  it('says why nothing was found', async () => {
    expect((await getJson(app, '/template/list/canhotos/9999/R/1')).body).toEqual({
      status: 'Nenhum registro encontrado',
    });
    // An empty text gets its own message, although the status is the same 404 as for a search
    // without a result.
    expect((await getJson(app, '/template/list/canhotos//N/1')).body).toEqual({
      status: 'Informe o registro, a nota ou o pedido',
    });
  });

  it.each([
    ['one open amount', '9001', 200, [{ Em_Aberto: 1234.5 }]],
    ['two instalments, by due date', '9002', 200, [{ Em_Aberto: 89.9 }, { Em_Aberto: 150 }]],
    ['nothing open', '9003', 404, undefined],
    ['an unknown register', '9999', 404, undefined],
    ['a register that is not a number', 'abc', 400, undefined],
  ])('open amounts of %s', async (_what, registro, status, amounts) => {
    const res = await getJson(app, `/template/financeiro/${registro}`);
    expect(res.status).toBe(status);
    // Rows without amounts are refusals and expect a text. For the others the order of the array
    // counts too.
    expect(res.body).toEqual(amounts ?? { status: expect.any(String) });
  });

  it('keeps a stub photo with its register, user and time', async () => {
    const res = await postForm(app, '/template/send/canhoto', STUB_FORM);
    expect(res.statusCode).toBe(201);
    const { ordem } = res.json<{ ordem: number }>();
    // A stub photo hangs on a register and not on an order, so the loading key is null. The time
    // comes from the test server's fixed clock.
    expect(db.photo(ordem)).toEqual({
      tipo: 'canhoto',
      ordem_registro: 9001,
      ordem_usuario: 4,
      ordem_carregamento: null,
      foto: PHOTO,
      data_hora_criado: TEST_NOW_TEXT,
    });
  });

  // 9101 exists, but in another branch than the form's, and is refused like an unknown register.
  // The photo must be bare Base64; a data-URI header is not stripped but refused.
  it.each([
    ['a register of another branch', { Codigo_Registro: '9101' }, 404],
    ['an unknown register', { Codigo_Registro: '9999' }, 404],
    ['a user not allowed in the branch', { Ordem_Usuario: '7' }, 403],
    ['an empty photo', { Foto: '' }, 400],
    ['a photo with a data-URI header', { Foto: `data:image/jpeg;base64,${PHOTO}` }, 400],
    ['a register that is not a number', { Codigo_Registro: '..' }, 400],
  ])('refuses a stub photo for %s', async (_what, changes, status) => {
    const res = await postForm(app, '/template/send/canhoto', withFields(STUB_FORM, changes));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status: expect.any(String) });
  });
});
