/*
 * Exercises the order photo from capture to toast, in two suites. The first sends to the back
 * office and reads the stored photo back; the second uses scripted answers to pin down the form,
 * the status handling and the unreachable server. The camera and crop are replaced by a fake held
 * in the shared `photos`, which environment() swaps for a new one, so a test must set its photo,
 * cancel or error after that call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useBackoffice } from '../../testing/useBackoffice';
import { JPEG } from '../../../../backoffice/src/testing/images';
import { ORDER_PHOTO } from './orderPhoto';
import { FakePhotoChain } from '../../testing/FakePhotoChain';
import { ScriptedServer } from '../../testing/ScriptedServer';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import { PhotoChainError } from '../../platform/photo/PhotoChain';
import type { OrderPictureKeys } from './OrderPicture';
import { takeOrderPhoto } from './takeOrderPhoto';

// Order 1150 of romaneio 5003 (loading 2007, vehicle key 3006, movement 5007), under
// conference in record 6001; Gustavo (employee 3) checks it.
const order = { ordemPS90Veiculo: 3006, ordemCarregamento: 2007, ordemMovimento: 5007, sequencia: 1150 };
/**
 * Has no vehicle key, so the form carries the text 'null' in that field.
 */
const collection = {
  ordemPS90Veiculo: undefined,
  ordemCarregamento: 2003,
  ordemMovimento: 5003,
  sequencia: 512,
};

const backoffice = useBackoffice();
let scripted: ScriptedServer;
let photos: FakePhotoChain;

beforeAll(async () => {
  scripted = await new ScriptedServer().start();
});
afterAll(() => scripted.stop());

/**
 * Builds a test environment for a server address and replaces the shared `photos` with the fake it
 * uses. The stored employee key '3' is what the form later carries as ordemUsuario.
 */
function environment(server: string): TestEnvironment {
  photos = new FakePhotoChain();
  const env = createTestEnvironment({ server: server, photos });
  env.store.values.set('OrdemFuncionario', '3');
  return env;
}

/** Photographs `keys` as the conference screen does. */
const take = (env: TestEnvironment, keys: OrderPictureKeys) =>
  takeOrderPhoto({ photos: env.services.photos, orders: env.services.conference, log: env.log }, env, keys);

describe('an order photo against the back office', () => {
  let env: TestEnvironment;
  beforeEach(async () => {
    await backoffice.reset();
    // Must come before the photo is set, since environment() discards the previous fake.
    env = environment(backoffice.address);
    // the back-office keeps only whole images
    photos.base64 = JPEG;
  });

  it('takes the photo with the order preset, sends it and reports the photo with its bytes', async () => {
    const result = await take(env, order);
    expect(result).toEqual({ photo: photos.photo, ordem: 6001 });
    // Comparing the whole list also proves that the photo was taken exactly once.
    expect(photos.takes).toEqual([ORDER_PHOTO]);
    // one encoding: JPEG 95 within 1080 × 1080 (the size rule's 1920 leaves it)
    expect(ORDER_PHOTO.output).toEqual({
      format: 'jpeg',
      quality: 95,
      maxWidth: 1080,
      maxHeight: 1080,
      minWidth: 1920,
      minHeight: 1920,
      retries: 5,
    });
    expect(env.notices.history.map((n) => [n.message, n.color])).toEqual([
      ['Foto do pedido 1150 enviada', 'success'],
    ]);
    // The cancel test finds one photo for this loading with nothing sent, so finding a photo here
    // would prove nothing by itself: its text must equal the one sent.
    const stored = await backoffice.server.inject({
      method: 'GET',
      url: '/template/list/picture/order/2007',
    });
    expect(stored.json<Array<{ Foto: string }>>()[0]?.Foto).toBe(photos.base64);
  });

  it('reports a collection answered 204 as sent, with no conference key', async () => {
    const result = await take(env, collection);
    // An ordem of 0 stands for an accepted upload whose answer gave no key.
    expect(result).toEqual({ photo: photos.photo, ordem: 0 });
    expect(env.notices.messages).toEqual(['Foto do pedido 512 enviada']);
  });

  it('ends quietly when the camera or the crop is cancelled: nothing sent, nothing shown', async () => {
    // The fake's take then gives no photo, and takeOrderPhoto returns before it reaches the upload
    // or a toast.
    photos.cancelled = 'camera';
    expect(await take(env, order)).toBeUndefined();
    expect(env.notices.history).toEqual([]);
    const stored = await backoffice.server.inject({
      method: 'GET',
      url: '/template/list/picture/order/2007',
    });
    // One photo is already there without any upload, so the count must stay at 1.
    expect(stored.json()).toHaveLength(1);
  });

  it('shows the codec’s message when the photo cannot be compressed', async () => {
    // Only a PhotoChainError has its own message shown; another error thrown on the way would give
    // "Erro interno".
    photos.error = new PhotoChainError('Não foi possível comprimir a foto');
    expect(await take(env, order)).toBeUndefined();
    expect(env.notices.history.map((n) => [n.message, n.color])).toEqual([
      ['Não foi possível comprimir a foto', 'danger'],
    ]);
  });
});

describe('ConferenceService.sendPicture and the answers', () => {
  let env: TestEnvironment;
  beforeEach(() => {
    scripted.reset();
    env = environment(scripted.address);
  });

  it('posts the OrderPicture form in its order, "null" for an absent key', async () => {
    scripted.answerJson(201, { status: 77 });
    await env.services.conference.sendPicture(collection, photos.base64);
    // URLSearchParams decodes the fields but keeps their order, so this checks names, values and
    // sequence. The escaping is checked on the raw body below, where "/" becomes %2F and "="
    // becomes %3D.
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

  // The key is taken only when it is a JSON number: 6123 is kept, while the text "6123" gives 0.
  // An unreadable body does not turn a 201 into a failure.
  it.each([
    ['201 with the key', { status: 201, body: '{"status":6123}' }, 6123],
    ['201 whose body is not JSON', { status: 201, body: 'ok' }, 0],
    ['201 with a text key', { status: 201, body: '{"status":"6123"}' }, 0],
    ['204', { status: 204, body: '' }, 0],
  ])('%s is accepted', async (_what, answer, ordem) => {
    // Set as a raw answer, so that a body that is not JSON and an empty one can be given.
    scripted.answer = answer;
    expect(await env.services.conference.sendPicture(order, photos.base64)).toEqual({
      kind: 'accepted',
      value: { ordem },
    });
  });

  // Even 200 is refused: success means 201 or 204 here.
  it.each([
    ['200', 200],
    ['400', 400],
    ['500', 500],
  ])('%s is refused, and the photo shows "Erro interno" in red', async (_what, status) => {
    // The text in the body must not reach the user; the message stays "Erro interno" for each of
    // these statuses.
    scripted.answerJson(status, { status: 'não' });
    expect(await env.services.conference.sendPicture(order, photos.base64)).toEqual({
      kind: 'refused',
      status,
      message: 'Erro interno',
      severity: 'danger',
    });
    // Goes through the whole flow with the same scripted answer, to show that the refusal becomes
    // one red toast and no result.
    expect(await take(env, order)).toBeUndefined();
    expect(env.notices.history.map((n) => [n.message, n.color])).toEqual([['Erro interno', 'danger']]);
  });

  it('a server that cannot be reached fails the send for want of a connection, and the photo shows "Erro interno"', async () => {
    // Connecting to this port is expected to fail. The call also replaces `photos`, so the text
    // sent below belongs to the offline environment's fake.
    const offline = environment('127.0.0.1:1');
    const outcome = await offline.services.conference.sendPicture(order, photos.base64);
    // The check on kind narrows the outcome so that failure can be read; with another kind the
    // expression is false and the assertion fails.
    expect(outcome.kind === 'failed' && outcome.failure.kind).toBe('no-connection');
    expect(await take(offline, order)).toBeUndefined();
    expect(offline.notices.messages).toEqual(['Erro interno']);
  });
});
