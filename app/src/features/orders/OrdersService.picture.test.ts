/*
 * Tests taking and sending an order photo, with the camera, crop and encoder replaced by a fake
 * that records its calls. The first group runs against a real back office started in the process,
 * and checks what it stored. The second uses a scripted server, which gives exact control over
 * each answer and shows the raw request. Both servers start once and are shared, so each test
 * resets its server and builds a fresh environment.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testServer } from '../../../../backoffice/src/testing/harness';
import { JPEG } from '../../../../backoffice/src/testing/images';
import { ORDER_PHOTO } from '../../platform/photo/photoSettings';
import { FakePhotoChain } from '../../testing/FakePhotoChain';
import { ScriptedServer } from '../../testing/ScriptedServer';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import { PhotoChainError } from '../../platform/photo/PhotoChain';

// Order 1150 of romaneio 5003 (loading 2007, vehicle key 3006, movement 5007), under
// conference in record 6001; Gustavo (employee 3) checks it.
const order = { ordemPS90Veiculo: 3006, ordemCarregamento: 2007, ordemMovimento: 5007, sequencia: 1150 };
/**
 * A second order with no vehicle key: the form must carry the word "null" for it, and the back
 * office answers its photo with 204 instead of 201.
 */
const collection = {
  ordemPS90Veiculo: undefined,
  ordemCarregamento: 2003,
  ordemMovimento: 5003,
  sequencia: 512,
};

let backoffice: FastifyInstance;
let backofficeAddress: string;
let scripted: ScriptedServer;
/**
 * Replaced by every call of `environment`, so tests must read it after that call to see the fake
 * that is in use.
 */
let photos: FakePhotoChain;

beforeAll(async () => {
  backoffice = await testServer();
  // Port 0 lets the system pick a free port, so parallel runs do not collide. `host` keeps that
  // port together with the address, in the form the environment takes as its server.
  backofficeAddress = new URL(await backoffice.listen({ port: 0, host: '127.0.0.1' })).host;
  scripted = await new ScriptedServer().start();
});
afterAll(async () => {
  await backoffice.close();
  await scripted.stop();
});

/**
 * Builds an environment aimed at the given server. The stored employee key "3" is what the form
 * later carries as `ordemUsuario`.
 */
function environment(servidor: string): TestEnvironment {
  photos = new FakePhotoChain();
  const env = createTestEnvironment({ servidor, photos });
  env.store.values.set('OrdemFuncionario', '3');
  return env;
}

describe('OrdersService.takePictureByOrder against the back office', () => {
  let env: TestEnvironment;
  beforeEach(async () => {
    // Removes what earlier tests stored. Without it the count of one photo in the cancellation
    // tests would depend on the order in which tests run.
    await backoffice.inject({ method: 'POST', url: '/__test/reset' });
    env = environment(backofficeAddress);
    // the back-office keeps only whole images
    photos.base64 = JPEG;
  });

  it('captures, crops with the order settings, compresses, sends and reports the photo', async () => {
    const result = await env.services.orders.takePictureByOrder(env, order);
    // 6001 is the conference record's key, taken from the server's 201 answer; the HTTP status
    // comes back as text.
    expect(result).toEqual({ foto: photos.base64, ordem: 6001, status: '201' });
    // The exact list also proves that no step ran twice.
    expect(photos.calls).toEqual(['capture', 'crop', 'encode']);
    expect(photos.crops).toEqual([ORDER_PHOTO.crop]);
    expect(photos.encodes[0]?.settings).toEqual({
      format: 'jpeg',
      quality: 95,
      minWidth: 1920,
      minHeight: 1920,
      retries: 5,
    });
    expect(env.notices.history.map((n) => [n.message, n.color])).toEqual([
      ['Foto do pedido 1150 enviada', 'success'],
    ]);
    // Reads back by the order's loading key, 2007, to prove that the photo reached the server and
    // not only that the answer was good.
    const stored = await backoffice.inject({ method: 'GET', url: '/template/list/picture/order/2007' });
    expect(stored.json<Array<{ Foto: string }>>()[0]?.Foto).toBe(photos.base64);
  });

  it('reports a collection answered 204 as sent, with no conference key', async () => {
    const result = await env.services.orders.takePictureByOrder(env, collection);
    // A 204 has no body to take a key from, so `ordem` is 0, which means "no key" and not a record
    // numbered 0.
    expect(result).toEqual({ foto: photos.base64, ordem: 0, status: '204' });
    expect(env.notices.messages).toEqual(['Foto do pedido 512 enviada']);
  });

  // Each row names the fake's field to blank and the calls expected up to that step. A cancelled
  // crop, for example, gives capture and crop but no encode.
  it.each([
    ['the camera', 'photo', ['capture']],
    ['the crop', 'cropped', ['capture', 'crop']],
  ] as const)(
    'ends quietly when %s is cancelled: nothing sent, nothing shown',
    async (_what, step, calls) => {
      photos[step] = undefined;
      expect(await env.services.orders.takePictureByOrder(env, order)).toBeUndefined();
      expect(photos.calls).toEqual(calls);
      expect(env.notices.history).toEqual([]);
      const stored = await backoffice.inject({ method: 'GET', url: '/template/list/picture/order/2007' });
      // The reset data already holds one photo for this loading, so a length of 1 means that
      // nothing was added.
      expect(stored.json()).toHaveLength(1);
    },
  );

  it('shows the codec’s message when the photo cannot be compressed', async () => {
    // The error's own message must reach the user word for word, in the colour of a failure.
    photos.encodeError = new PhotoChainError('Não foi possível comprimir a foto');
    expect(await env.services.orders.takePictureByOrder(env, order)).toBeUndefined();
    expect(env.notices.history.map((n) => [n.message, n.color])).toEqual([
      ['Não foi possível comprimir a foto', 'danger'],
    ]);
  });
});

describe('OrdersService.sendPicture and the answers', () => {
  let env: TestEnvironment;
  beforeEach(() => {
    scripted.reset();
    env = environment(scripted.address);
  });

  it('posts the OrderPicture form in its order, "null" for an absent key', async () => {
    scripted.answerJson(201, { status: 77 });
    await env.services.orders.sendPicture(collection, new Blob([]));
    // Parsing the body undoes the percent-encoding, and spreading it into an array keeps the field
    // order, which the comparison then checks too.
    const fields = [...new URLSearchParams(scripted.last!.body)];
    expect(fields).toEqual([
      ['ordemPS90Veiculo', 'null'],
      ['ordemPSVeiculoCarregamento', '2003'],
      ['ordemMovimento', '5003'],
      ['ordemUsuario', '3'],
      ['foto', photos.base64],
    ]);
    // "+" and "/" of the Base64 text travel percent-encoded
    expect(scripted.last!.body).toContain('foto=%2F9j%2F2wBDAP%2F%2F2Q%3D%3D');
    expect(scripted.last!.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  });

  // Only an integer under "status" counts as a key: 6123 is kept, while the text "6123" and a body
  // that is not JSON both give 0. The photo is still accepted in all these cases, because the HTTP
  // status alone decides that.
  it.each([
    ['201 with the key', { status: 201, body: '{"status":6123}' }, { ordem: 6123, status: '201' }],
    ['201 whose body is not JSON', { status: 201, body: 'ok' }, { ordem: 0, status: '201' }],
    ['201 with a text key', { status: 201, body: '{"status":"6123"}' }, { ordem: 0, status: '201' }],
    ['204', { status: 204, body: '' }, { ordem: 0, status: '204' }],
  ])('%s is accepted', async (_what, answer, expected) => {
    scripted.answer = answer;
    expect(await env.services.orders.sendPicture(order, new Blob([]))).toEqual({
      foto: photos.base64,
      ...expected,
    });
  });

  // Even 200 is a refusal here: only 201 and 204 accept a photo.
  it.each([
    ['200', 200],
    ['400', 400],
    ['500', 500],
  ])(
    '%s is not accepted: the empty result, and "Erro interno" in red from takePictureByOrder',
    async (_what, status) => {
      scripted.answerJson(status, { status: 'não' });
      expect(await env.services.orders.sendPicture(order, new Blob([]))).toEqual({
        foto: '',
        ordem: 0,
        status: '',
      });
      expect(await env.services.orders.takePictureByOrder(env, order)).toBeUndefined();
      // Both calls above were refused but the history has one notice, so `sendPicture` alone shows
      // nothing and telling the user is left to `takePictureByOrder`.
      expect(env.notices.history.map((n) => [n.message, n.color])).toEqual([['Erro interno', 'danger']]);
    },
  );

  it('a server that cannot be reached gives the empty result and "Erro interno", never an unhandled error', async () => {
    // Port 1 on the local machine normally has no listener, so the connection fails without any
    // outside network.
    const offline = environment('127.0.0.1:1');
    expect(await offline.services.orders.sendPicture(order, new Blob([]))).toEqual({
      foto: '',
      ordem: 0,
      status: '',
    });
    expect(await offline.services.orders.takePictureByOrder(offline, order)).toBeUndefined();
    expect(offline.notices.messages).toEqual(['Erro interno']);
  });
});
