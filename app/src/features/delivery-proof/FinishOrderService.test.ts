import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakePhotoChain } from '../../testing/FakePhotoChain';
import { DELIVERY_PHOTO } from '../../platform/photo/photoSettings';
import { closedPort, ScriptedServer } from '../../testing/ScriptedServer';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import { ApiClient } from '../../platform/http/ApiClient';
import { FinishOrderService } from './FinishOrderService';

const server = new ScriptedServer();
let env: TestEnvironment;
let photos: FakePhotoChain;
let service: FinishOrderService;

const serviceFor = (environment: TestEnvironment) =>
  new FinishOrderService(
    new ApiClient(environment.http, environment.preferences),
    environment.notices,
    environment.log,
    photos,
  );

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  env = createTestEnvironment({ servidor: server.address });
  photos = new FakePhotoChain();
  service = serviceFor(env);
});

const bars = () => env.notices.history.map((n) => [n.kind, n.color, n.message]);
const fields = () => [...new URLSearchParams(server.last?.body)];

describe('FinishOrderService.takePictureByProduct', () => {
  it.each([
    ['Canhoto', '1'],
    ['Entrega', '0'],
    ['', '0'],
  ] as const)('uploads a photo chosen as %j with "Canhoto" %s', async (option, canhoto) => {
    server.answerJson(201, { ordem: 77 });
    const result = await service.takePictureByProduct(env, 3006, option);
    expect(result).toEqual({ foto: photos.base64, ordem: 77, status: '201' });
    expect(server.last?.url).toBe('/template/send/picture/entrega');
    expect(fields()).toEqual([
      ['Canhoto', canhoto],
      ['Ordem_PS_90_Veiculo', '3006'],
      ['Foto', photos.base64],
    ]);
    expect(bars()).toEqual([['bar', 'success', 'Foto enviada com sucesso']]);
  });

  it('crops square to PNG and compresses to PNG 80 with 512 × 512 minimum', async () => {
    server.answerJson(201, { ordem: 1 });
    await service.takePictureByProduct(env, 3006, 'Canhoto');
    expect(photos.crops).toEqual([DELIVERY_PHOTO.crop]);
    expect(photos.crops[0]).toMatchObject({
      initialRatio: undefined,
      requestedRatio: 1,
      output: { format: 'png' },
    });
    expect(photos.encodes.map((e) => e.settings)).toEqual([
      { format: 'png', quality: 80, minWidth: 512, minHeight: 512, retries: 5 },
    ]);
  });

  it.each([
    ['200 instead of 201', 200, '{}', { status: '200', ordem: 0 }],
    ['201 without an integer "ordem"', 201, '{"ordem":"x"}', { status: '201', ordem: 0 }],
    ['201 with a body that is not JSON', 201, 'ok', { status: '201', ordem: 0 }],
  ])('counts %s as accepted', async (_what, status, body, expected) => {
    server.answer = { status, body };
    const result = await service.takePictureByProduct(env, 3006, 'Entrega');
    expect(result).toEqual({ foto: photos.base64, ...expected });
    expect(bars()).toEqual([['bar', 'success', 'Foto enviada com sucesso']]);
  });

  it('shows "Erro interno na API" and gives no photo when the server refuses it', async () => {
    server.answerJson(500, { status: 'Erro interno do servidor' });
    await expect(service.takePictureByProduct(env, 3006, 'Canhoto')).resolves.toEqual({
      foto: '',
      ordem: 0,
      status: '',
    });
    expect(bars()).toEqual([['bar', 'danger', 'Erro interno na API']]);
  });

  it('shows "Erro interno na API" when the photo cannot be encoded, and sends nothing', async () => {
    photos.encodeError = new Error('Não foi possível comprimir a foto');
    await expect(service.takePictureByProduct(env, 3006, 'Entrega')).resolves.toMatchObject({ foto: '' });
    expect(server.requests).toEqual([]);
    expect(bars()).toEqual([['bar', 'danger', 'Erro interno na API']]);
  });

  it('shows "Erro interno na API" when the connection fails', async () => {
    const offline = createTestEnvironment({ servidor: `127.0.0.1:${await closedPort()}` });
    const result = await serviceFor(offline).takePictureByProduct(offline, 3006, 'Canhoto');
    expect(result.foto).toBe('');
    expect(offline.notices.history.map((n) => [n.color, n.message])).toEqual([
      ['danger', 'Erro interno na API'],
    ]);
  });

  it.each([
    ['camera', 'photo'],
    ['crop', 'cropped'],
  ] as const)('sends nothing and says nothing when the %s is cancelled', async (_step, flag) => {
    photos[flag] = undefined;
    await expect(service.takePictureByProduct(env, 3006, 'Canhoto')).resolves.toEqual({
      foto: '',
      ordem: 0,
      status: '',
    });
    expect(server.requests).toEqual([]);
    expect(bars()).toEqual([]);
  });
});

describe('FinishOrderService.sendEntrega', () => {
  it('posts the four fields in order, texts as typed, and gives the status', async () => {
    server.answerJson(200, { status: 'Entrega Total' });
    const status = await service.sendEntrega({
      ordemUsuario: 4,
      entregueA: '  Maria & José ',
      observacao: '',
      ordem90Veiculo: 3006,
    });
    expect(status).toBe(200);
    expect(server.last?.url).toBe('/template/finish/pedido');
    expect(fields()).toEqual([
      ['Ordem_Usuario', '4'],
      ['EntregueA', '  Maria & José '],
      ['Observacao', ''],
      ['Ordem_90_Veiculo', '3006'],
    ]);
  });
});
