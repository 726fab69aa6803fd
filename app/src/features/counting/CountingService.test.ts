/*
 * Checks how sendPictureByProduct builds its form and turns an HTTP answer into an outcome. Most
 * cases talk to one scripted server, started once for the whole file, whose next answer a test
 * sets before it sends. Both servers are reset and a fresh environment is built before each test,
 * so no answer or stored photo carries over. The last two cases leave the script aside: one aims
 * at an address without a server, the other at the real back office.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useBackoffice } from '../../testing/useBackoffice';
import { JPEG } from '../../../../backoffice/src/testing/images';
import type { PictureProduct } from '../../records/PictureProduct';
import { ScriptedServer } from '../../testing/ScriptedServer';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';

// Line 2 of order 1150 (loading 2007): leite, product 16, 10 expected, counted 7 so far.
const leite: PictureProduct = {
  ordemPS90Veiculo: '3006',
  ordemMovimento: 5007,
  esperado: 10,
  ordemPS90MovColeta: undefined,
  ordemPSVeiculoConferencia: '6001',
  ordemProduto: 16,
  ordemUsuario: 3,
  qtdaPecas: 10,
  foto: JPEG,
  numeroLinha: 2,
  ordemConfProd: undefined,
  ordemCarregamento: 2007,
};

const backoffice = useBackoffice();
/**
 * Assigned in beforeAll, so only hooks and test bodies may read it; the rows of the it.each table
 * are built earlier, while the tests are collected.
 */
let scripted: ScriptedServer;

beforeAll(async () => {
  scripted = await new ScriptedServer().start();
});
afterAll(() => scripted.stop());

describe('CountingService.sendPictureByProduct', () => {
  let env: TestEnvironment;
  beforeEach(async () => {
    await backoffice.reset();
    scripted.reset();
    env = createTestEnvironment({ server: scripted.address });
  });

  // Spreading the parsed body into pairs makes toEqual check order and repeated names as well as
  // values. A count of 0 must arrive as '0' rather than be dropped, and undefined fields arrive as
  // the text 'null'.
  it('posts the PictureProduct form with its fields in order', async () => {
    scripted.answerJson(201, { finishConference: false });
    await env.services.counting.sendPictureByProduct({ ...leite, qtdaPecas: 0 });
    expect([...new URLSearchParams(scripted.last!.body)]).toEqual([
      ['ordemPS90Veiculo', '3006'],
      ['ordemMovimento', '5007'],
      ['esperado', '10'],
      ['ordemPS90MovColeta', 'null'],
      ['ordemPSVeiculoConferencia', '6001'],
      ['ordemProduto', '16'],
      ['ordemUsuario', '3'],
      ['qtda_Pecas', '0'],
      ['foto', JPEG],
      ['numero_Linha', '2'],
      ['ordemConfProd', 'null'],
      ['ordemCarregamento', '2007'],
    ]);
  });

  // toEqual treats an undefined property like a missing one, so accepted(undefined) also matches a
  // value without the key.
  const accepted = (finishConference: boolean | undefined) => ({
    kind: 'accepted',
    value: { finishConference },
  });
  const refused = (status: number, message: string, severity: string) => ({
    kind: 'refused',
    status,
    message,
    severity,
  });
  // The 201 rows cover each way of having no boolean: key missing, JSON.parse throwing on an empty
  // body, and an array, which typeof also calls an object. For other statuses the body plays no
  // part. The service names no severity for 500 and 404, so 'danger' there pins the default of
  // refused().
  it.each([
    ['201 finishing the conference', { status: 201, body: '{"finishConference":true}' }, accepted(true)],
    ['201 not finishing it', { status: 201, body: '{"finishConference":false}' }, accepted(false)],
    ['201 without "finishConference"', { status: 201, body: '{"status":"ok"}' }, accepted(undefined)],
    ['201 whose body is not JSON', { status: 201, body: '' }, accepted(undefined)],
    ['201 with a JSON array', { status: 201, body: '[]' }, accepted(undefined)],
    [
      '400',
      { status: 400, body: '{"status":"x"}' },
      refused(400, 'Quantidade maior que o esperado.', 'warning'),
    ],
    [
      '400 without a JSON body',
      { status: 400, body: 'Bad Request' },
      refused(400, 'Quantidade maior que o esperado.', 'warning'),
    ],
    ['405', { status: 405, body: '{"status":"x"}' }, refused(405, 'Quantidade nula', 'warning')],
    ['405 without a body', { status: 405, body: '' }, refused(405, 'Quantidade nula', 'warning')],
    ['500', { status: 500, body: '{}' }, refused(500, 'Erro interno na API', 'danger')],
    ['404', { status: 404, body: '{}' }, refused(404, 'Erro interno na API', 'danger')],
  ])('%s', async (_what, answer, expected) => {
    scripted.answer = answer;
    expect(await env.services.counting.sendPictureByProduct(leite)).toEqual(expected);
  });

  // Nothing is expected to listen on port 1 of the loopback address, so the connection fails
  // before any status exists and the outcome is 'failed', not 'refused'.
  it('a request that reaches no server fails with no connection', async () => {
    const offline = createTestEnvironment({ server: '127.0.0.1:1' });
    expect(await offline.services.counting.sendPictureByProduct(leite)).toMatchObject({
      kind: 'failed',
      failure: { kind: 'no-connection' },
    });
  });

  // The product expects 10 pieces: sending 10 is accepted, sending 11 gets the 400. The listing is
  // read between the two sends, so it shows the photo of the accepted one.
  it('against the back office: the count is stored and the photo listed under the product', async () => {
    const real = createTestEnvironment({ server: backoffice.address });
    expect(await real.services.counting.sendPictureByProduct(leite)).toEqual(accepted(false));
    const listed = await backoffice.server.inject({
      method: 'GET',
      url: '/template/list/picture/product/6001/16',
    });
    expect(listed.json<Array<{ Foto: string }>>()[0]?.Foto).toBe(JPEG);
    expect(await real.services.counting.sendPictureByProduct({ ...leite, qtdaPecas: 11 })).toMatchObject({
      kind: 'refused',
      status: 400,
    });
  });
});
