/*
 * Runs calculateProduct against a scripted photo answer and a test navigator. The call is started
 * without being awaited, because its promise settles only when the dialog is popped: each test
 * polls for the dialog's route, pops it, and then awaits the result. One server serves all tests,
 * while the environment is rebuilt before each one.
 */
import { accepted } from '../../platform/http/SendOutcome';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConferenceProduct } from '../../records/ConferenceProduct';
import { ScriptedServer } from '../../testing/ScriptedServer';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import { calculateProduct } from './calculateProduct';

const server = new ScriptedServer();
let env: TestEnvironment;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  env = createTestEnvironment({ server: server.address, first: 'MenuScreen' });
});

describe('calculateProduct', () => {
  // The "Ordem" is required here: calculateProduct throws before any request when it is missing.
  const product = ConferenceProduct.fromJson({ Ordem: 16, Codigo: '1006', Qtda_Pecas_Foto: 7 });

  it.each([
    ["the product's own photo", [{ Foto: 'PRODUTO' }], 'PRODUTO', true],
    ['the order photo when the product has none', [], 'PEDIDO', false],
  ])(
    'opens the counting dialog on %s and returns its result',
    async (_what, body, picture, existsPicture) => {
      server.answerJson(200, body);
      const counting = calculateProduct(env.services.conference, env, 'PEDIDO', 6001, product, undefined);
      // the first request loads the services' code: a busy machine takes its time
      await expect.poll(() => env.navigator.routes.at(-1), { timeout: 10_000 }).toBe('ImageCountDialog');
      // The number 6001 reaches the dialog as the text '6001', and the undefined last argument as
      // the text 'null'.
      const top = env.navigator.top;
      expect(top.kind === 'page' && top.inputs).toEqual({
        picture,
        pictureOrder: 'PEDIDO',
        ordemVeiculoConferencia: '6001',
        product,
        existsPicture,
        ordemPS90Veiculo: 'null',
      });
      const counted = { count: 9, outcome: accepted({ finishConference: false }) };
      env.navigator.pop(counted);
      // An identity check: the popped object must come back itself, not as a copy.
      expect(await counting).toBe(counted);
    },
  );

  it('gives nothing when the dialog closes without a result', async () => {
    server.answerJson(200, []);
    const counting = calculateProduct(env.services.conference, env, 'PEDIDO', 6001, product, 3006);
    // the first request loads the services' code: a busy machine takes its time
    await expect.poll(() => env.navigator.routes.at(-1), { timeout: 10_000 }).toBe('ImageCountDialog');
    // Popping without a value settles the push with undefined, which calculateProduct passes on
    // unchanged.
    env.navigator.pop();
    expect(await counting).toBeUndefined();
  });
});
