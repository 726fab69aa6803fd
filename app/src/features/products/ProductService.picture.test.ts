/*
 * Checks how a product photo with its piece count is posted and how the answer becomes a result.
 * Most tests use a scripted server, which fixes the status and body and shows the form exactly as
 * sent. The last one posts to the real back office and reads the photo back, so the two sides are
 * also tested against each other. The same form record serves them all, with single fields
 * overridden where a test needs it.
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
let scripted: ScriptedServer;

beforeAll(async () => {
  scripted = await new ScriptedServer().start();
});
afterAll(() => scripted.stop());

describe('ProductService.sendPictureByProduct', () => {
  let env: TestEnvironment;
  // The last test stores a count and a photo, so the back office is reset along with the scripted
  // server before each test.
  beforeEach(async () => {
    await backoffice.reset();
    scripted.reset();
    env = createTestEnvironment({ servidor: scripted.address });
  });

  // Spreading the parsed body into pairs makes the comparison cover field order as well as names
  // and values. Absent keys travel as the text "null", and a count of 0 is still sent as "0"
  // rather than dropped.
  it('posts the PictureProduct form with its fields in order', async () => {
    scripted.answerJson(201, { finishConference: false });
    await env.services.products.sendPictureByProduct({ ...leite, qtdaPecas: 0 });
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

  // These rows name no error because the table matches only the fields listed; the back office
  // test below expects the error text to be present even on success.
  const accepted = { statusCode: 201, success: 'Foto enviada com sucesso' };
  const refused = { success: undefined, finishConference: false };
  // Statuses without a case of their own collapse to 500, so a 404 is expected as statusCode 500.
  // A 201 stays a success whatever its body: an empty one only leaves finishConference undefined,
  // while a refusal gives false.
  it.each([
    [
      '201 finishing the conference',
      { status: 201, body: '{"finishConference":true}' },
      { ...accepted, finishConference: true },
    ],
    [
      '201 not finishing it',
      { status: 201, body: '{"finishConference":false}' },
      { ...accepted, finishConference: false },
    ],
    [
      '201 without "finishConference"',
      { status: 201, body: '{"status":"ok"}' },
      { ...accepted, finishConference: undefined },
    ],
    ['201 whose body is not JSON', { status: 201, body: '' }, { ...accepted, finishConference: undefined }],
    ['201 with a JSON array', { status: 201, body: '[]' }, { ...accepted, finishConference: undefined }],
    [
      '400',
      { status: 400, body: '{"status":"x"}' },
      { statusCode: 400, error: 'Quantidade maior que o esperado.', ...refused },
    ],
    [
      '400 without a JSON body',
      { status: 400, body: 'Bad Request' },
      { statusCode: 400, error: 'Quantidade maior que o esperado.', ...refused },
    ],
    [
      '405',
      { status: 405, body: '{"status":"x"}' },
      { statusCode: 405, error: 'Quantidade nula', ...refused },
    ],
    [
      '405 without a body',
      { status: 405, body: '' },
      { statusCode: 405, error: 'Quantidade nula', ...refused },
    ],
    ['500', { status: 500, body: '{}' }, { statusCode: 500, error: 'Erro interno na API', ...refused }],
    ['404', { status: 404, body: '{}' }, { statusCode: 500, error: 'Erro interno na API', ...refused }],
  ])('%s', async (_what, answer, expected) => {
    scripted.answer = answer;
    expect(await env.services.products.sendPictureByProduct(leite)).toMatchObject(expected);
  });

  it('a failed request keeps the start values and writes the diagnostic line', async () => {
    const offline = createTestEnvironment({ servidor: '127.0.0.1:1' });
    expect(await offline.services.products.sendPictureByProduct(leite)).toEqual({
      statusCode: 500,
      success: undefined,
      error: 'Erro interno na API',
      finishConference: false,
    });
    // Only the start of the line is matched, since the text after it depends on the failure.
    expect(offline.log.lines.at(-1)).toMatch(/^erro no sendPictureByProduct /);
  });

  it('against the back office: the count is stored and the photo listed under the product', async () => {
    const real = createTestEnvironment({ servidor: backoffice.address });
    expect(await real.services.products.sendPictureByProduct(leite)).toEqual({
      ...accepted,
      error: 'Erro interno na API',
      finishConference: false,
    });
    // The path takes the form's ordemPSVeiculoConferencia (6001), then its ordemProduto (16).
    const listed = await backoffice.server.inject({
      method: 'GET',
      url: '/template/list/picture/product/6001/16',
    });
    expect(listed.json<Array<{ Foto: string }>>()[0]?.Foto).toBe(JPEG);
    // The limit is inclusive: 10 of 10 expected was accepted above, and 11 is refused with 400.
    expect((await real.services.products.sendPictureByProduct({ ...leite, qtdaPecas: 11 })).statusCode).toBe(
      400,
    );
  });
});
