/*
 * Runs the conference requests against a scripted local server and checks both the addresses asked
 * and how each answer is read. The requests treat bad answers differently: the orders request
 * turns a non-200 answer into an empty list, the product lines are read whatever the status, and a
 * malformed photo answer is an error. The server is shared by the file, while its log and the
 * environment are renewed for each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WireFormatError } from '../../records/wire';
import { ScriptedServer } from '../../testing/ScriptedServer';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';

const server = new ScriptedServer();
let env: TestEnvironment;

beforeAll(() => server.start());
afterAll(() => server.stop());
// The reset comes first so that requests logged by one test do not show up in the next one's
// `paths()`. The server's address is read here, after `beforeAll` has started it.
beforeEach(() => {
  server.reset();
  env = createTestEnvironment({ server: server.address, first: 'MenuScreen' });
});

/**
 * The whole log in order, so comparing it also catches an extra or missing request.
 */
const paths = () => server.requests.map((r) => `${r.method} ${r.url}`);

describe('conference requests', () => {
  it('asks the orders of a manifest, and a non-200 answer is no orders', async () => {
    const orders = env.services.conference;
    server.answerJson(200, [{ Sequencia: 1150, Status_Conferencia: 'Em Andamento' }]);
    expect((await orders.getOrders(1003)).map((o) => o.sequencia)).toEqual([1150]);
    // The body is an object, not a list, yet no error is expected: the status alone leads to the
    // empty list.
    server.answerJson(404, { status: 'Romaneio não encontrado' });
    expect(await orders.getOrders(99)).toEqual([]);
    expect(paths()).toEqual([
      'GET /template/conferencia/pedidos/1003',
      'GET /template/conferencia/pedidos/99',
    ]);
  });

  it('asks the conference lines of a sales order and of a collection, whatever the status', async () => {
    const products = env.services.conference;
    // A list sent with status 404 is still read as product lines, unlike in the orders request.
    server.answerJson(404, [{ Codigo: '1006', Esperado: 12.5 }]);
    expect((await products.getConferenceProductsOrders(3006))[0]).toMatchObject({
      codigo: '1006',
      esperado: 12.5,
    });
    // No new answer is scripted: the one set above serves this request too, and only its address
    // is checked.
    await products.getConferenceProductsDelivery(4002);
    expect(paths()).toEqual([
      'GET /template/conferencia/lista/produtos/pedidos/3006',
      'GET /template/conferencia/lista/produtos/processos/4002',
    ]);
    // Here the body's form causes the failure, not the 404, which the list above passed with. It
    // comes after the address check, so this extra request does not disturb the log.
    server.answerJson(404, { status: 'Recurso não encontrado' });
    await expect(products.getConferenceProductsOrders(3006)).rejects.toThrow(WireFormatError);
  });

  it.each([
    [
      'the first photo of the list',
      [{ Foto: 'data:image/png;base64,AAA' }, { Foto: 'BBB' }],
      'data:image/png;base64,AAA',
    ],
    ['an empty list', [], ''],
  ])('the order and product photo requests give %s', async (_what, body, photo) => {
    server.answerJson(200, body);
    // The data header is expected back unchanged; the service hands on the text as received, and
    // an empty list gives an empty text.
    expect(await env.services.conference.findPictureByOrder(2007)).toBe(photo);
    expect(await env.services.conference.getPictureByProduct(6001, 16)).toBe(photo);
    expect(paths()).toEqual([
      'GET /template/list/picture/order/2007',
      'GET /template/list/picture/product/6001/16',
    ]);
  });

  // Both cases answer with status 200, so the error can come only from the form of the body.
  it.each([
    ['an object', { status: 'não encontrado' }],
    ['a photo that is not a text', [{ Foto: 12 }]],
  ])('a photo answer that is %s fails', async (_what, body) => {
    server.answerJson(200, body);
    await expect(env.services.conference.findPictureByOrder(2007)).rejects.toThrow(WireFormatError);
  });
});
