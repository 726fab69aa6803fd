/*
 * Runs the photo and closing requests of an order against a scripted HTTP server, with a fake
 * photo chain in place of camera, crop and encoder. A photo goes from the store through the
 * service to the server, and the tests then read the last request body, the photo the store kept
 * and the notices raised. The server is started once and shared, while environment, photos,
 * service and store are rebuilt before each test. The offline cases build a second environment on
 * a closed port and stop its outbox before they end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closedPort, ScriptedServer } from '../../testing/ScriptedServer';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import { FakePhotoChain } from '../../testing/FakePhotoChain';
import { DELIVERY_PHOTO } from './deliveryPhoto';
import type { FinishOrderService } from './FinishOrderService';
import { FinishOrderStore } from './FinishOrderStore';

/** Order 1150 of manifest 1003, as its screens name it. */
const ORDER = { key: 3006, number: 1150, manifest: 1003 };
const server = new ScriptedServer();
let env: TestEnvironment;
let photos: FakePhotoChain;
let service: FinishOrderService;
let store: FinishOrderStore;

/**
 * Reads `photos` when called, so a store built inside a test for an offline environment shares
 * that test's fake chain.
 */
const storeFor = (environment: TestEnvironment) =>
  new FinishOrderStore(environment.services.finishOrder, photos, environment, environment.log);

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // Needs the server to be listening already, as its address is built into the environment.
  env = createTestEnvironment({ server: server.address });
  photos = new FakePhotoChain();
  service = env.services.finishOrder;
  store = storeFor(env);
});

const bars = () => env.notices.history.map((n) => [n.kind, n.color, n.message]);
/**
 * Parses the form body back into decoded pairs in the order sent, so comparing with toEqual checks
 * names, values and order at once.
 */
const fields = () => [...new URLSearchParams(server.last?.body)];

/** Takes one photo of the kind `option` through the store; the Base64 text it kept ("" when none). */
async function takePicture(
  option: '' | 'Canhoto' | 'Entrega',
  on: FinishOrderStore = store,
): Promise<string> {
  on.setSelectedOption(option);
  await on.takePicture(ORDER);
  // A stub is held in its own single place, while delivery photos form a list whose last entry is
  // the newest.
  const kept = option === 'Canhoto' ? on.stubPhoto : on.deliveryPhotos.at(-1)?.photo;
  return kept?.base64 ?? '';
}

describe('a delivery photo, from the camera to the server', () => {
  it.each([
    ['Canhoto', '1'],
    ['Entrega', '0'],
  ] as const)('uploads a photo chosen as %j with "Canhoto" %s', async (option, canhoto) => {
    server.answerJson(201, { ordem: 77 });
    expect(await takePicture(option)).toBe(photos.base64);
    expect(server.last?.url).toBe('/template/send/picture/entrega');
    // Only the order's key 3006 travels with the photo; its number 1150 and manifest 1003 do not.
    expect(fields()).toEqual([
      ['Canhoto', canhoto],
      ['Ordem_PS_90_Veiculo', '3006'],
      ['Foto', photos.base64],
    ]);
    expect(bars()).toEqual([['bar', 'success', 'Foto enviada com sucesso']]);
  });

  it('takes the photo with a square first crop and one PNG encoding of 512 × 512 at least', async () => {
    server.answerJson(201, { ordem: 1 });
    await takePicture('Canhoto');
    expect(photos.takes).toEqual([DELIVERY_PHOTO]);
    // The comparison with DELIVERY_PHOTO would still pass if that constant changed, so the literal
    // values pin the crop and the smallest size.
    expect(photos.takes[0]).toMatchObject({
      crop: { initialRatio: undefined, requestedRatio: 1 },
      output: { format: 'png', minWidth: 512, minHeight: 512 },
    });
  });

  it.each([
    ['201 with its number', 201, '{"ordem":77}', 77],
    ['200 instead of 201', 200, '{}', 0],
    ['201 without an integer "ordem"', 201, '{"ordem":"x"}', 0],
    ['201 with a body that is not JSON', 201, 'ok', 0],
  ])('counts %s as accepted', async (_what, status, body, ordem) => {
    // Sets the raw body instead of using answerJson, because one case needs text that does not
    // parse as JSON.
    server.answer = { status, body };
    // The direct call shows the number, which the store does not display: 77 is read from the 201,
    // while a 200 gives 0 without its body being read, and a 201 body that cannot be decoded falls
    // back to 0.
    expect(await service.sendPicture(ORDER, false, 'Zm90bw==')).toEqual({
      kind: 'accepted',
      value: { ordem },
    });
    expect(await takePicture('Entrega')).toBe(photos.base64);
    expect(bars()).toEqual([['bar', 'success', 'Foto enviada com sucesso']]);
  });

  it('shows "Erro interno na API" and gives no photo when the server refuses it', async () => {
    // The server's own text for a 500 differs from the expected one, which proves that it is
    // replaced.
    server.answerJson(500, { status: 'Erro interno do servidor' });
    expect(await service.sendPicture(ORDER, true, 'Zm90bw==')).toEqual({
      kind: 'refused',
      status: 500,
      message: 'Erro interno na API',
      severity: 'danger',
    });
    expect(await takePicture('Canhoto')).toBe('');
    // Two sends were refused but there is one bar: the service only returns its outcome, and the
    // store turns it into a notice.
    expect(bars()).toEqual([['bar', 'danger', 'Erro interno na API']]);
  });

  it('shows "Erro interno na API" when the photo cannot be encoded, and sends nothing', async () => {
    photos.error = new Error('Não foi possível comprimir a foto');
    expect(await takePicture('Entrega')).toBe('');
    expect(server.requests).toEqual([]);
    expect(bars()).toEqual([['bar', 'danger', 'Erro interno na API']]);
  });

  it('keeps the photo in the driver outbox when the connection fails, and shows it as taken', async () => {
    // Nothing listens on this port, so the connection fails and no HTTP status ever comes back.
    const offline = createTestEnvironment({ server: `127.0.0.1:${await closedPort()}` });
    const outcome = await offline.services.finishOrder.sendPicture(ORDER, true, 'Zm90bw==');
    expect(outcome.kind).toBe('queued');
    const foto = await takePicture('Canhoto', storeFor(offline));
    // A queued photo counts as taken, unlike a refused one, for which this helper gives "".
    expect(foto).not.toBe('');
    expect(offline.notices.history.map((n) => [n.color, n.message])).toEqual([
      ['warning', 'Sem conexão: guardado para envio'],
    ]);
    const outbox = (await offline.services.driverOutbox.load()).outbox;
    // Stopped before the entries are compared, so that the outbox does not go on working during
    // the checks or after the test.
    outbox.stop();
    // the first went out without an answer; the second of the same order waits behind it
    expect(outbox.entries.map((e) => [e.send.kind, e.state])).toEqual([
      ['photo', 'unknown'],
      ['photo', 'waiting'],
    ]);
  });

  // Cancelling is a choice and not a failure, so it must stay apart from the encoder error above,
  // which does raise a bar.
  it.each(['camera', 'crop'] as const)(
    'sends nothing and says nothing when the %s is cancelled',
    async (step) => {
      photos.cancelled = step;
      expect(await takePicture('Canhoto')).toBe('');
      expect(server.requests).toEqual([]);
      expect(bars()).toEqual([]);
    },
  );
});

describe('FinishOrderService.sendDelivery', () => {
  // The outer blanks, the accent and the "&" would show any trimming or wrong form encoding, and
  // the empty note must still be sent as a field.
  const closing = { ordemUsuario: 4, entregueA: '  Maria & José ', observacao: '', order: ORDER };

  it('posts the four fields in order, texts as typed; 200 accepts it', async () => {
    server.answerJson(200, { status: 'Entrega Total' });
    expect(await service.sendDelivery(closing)).toEqual({ kind: 'accepted', value: undefined });
    expect(server.last?.url).toBe('/template/finish/pedido');
    expect(fields()).toEqual([
      ['Ordem_Usuario', '4'],
      ['EntregueA', '  Maria & José '],
      ['Observacao', ''],
      ['Ordem_90_Veiculo', '3006'],
    ]);
  });

  // A 201 accepts a photo but not a closing, so it is refused here. A 409 counts as "already
  // there" only for a resend; on this first send it is a refusal, shown as a warning with the
  // server's text.
  it('is refused in the server\'s words on a 4xx that gives them, else with "Erro interno na API"; kept without a server', async () => {
    for (const [status, message, severity] of [
      [201, 'Erro interno na API', 'danger'],
      [409, 'Entrega já encerrada', 'warning'],
      [500, 'Erro interno na API', 'danger'],
    ] as const) {
      server.answerJson(status, { status: status === 409 ? 'Entrega já encerrada' : 'erro' });
      expect(await service.sendDelivery(closing)).toMatchObject({
        kind: 'refused',
        status,
        message,
        severity,
      });
    }
    const offline = createTestEnvironment({ server: `127.0.0.1:${await closedPort()}` });
    const outcome = await offline.services.finishOrder.sendDelivery(closing);
    (await offline.services.driverOutbox.load()).outbox.stop();
    // The queued entry carries the receiver exactly as typed, blanks included.
    expect(outcome).toMatchObject({
      kind: 'queued',
      entry: { send: { kind: 'close', receiver: '  Maria & José ' } },
    });
  });
});
