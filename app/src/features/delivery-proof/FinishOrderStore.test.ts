import { beforeEach, describe, expect, it } from 'vitest';
import type { Driver } from '../../records/Driver';
import type { EntregaFields, FinishOrderRequests, PhotoAnswer, PictureOption } from './FinishOrderService';
import {
  accepted as acceptedOutcome,
  refused as refusedOutcome,
  type SendOutcome,
} from '../../platform/http/SendOutcome';
import { FakePhotoChain } from '../../testing/FakePhotoChain';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import { FinishOrderStore } from './FinishOrderStore';
import type { SendOrder } from '../../sync/OutboxEntry';

const ORDER: SendOrder = { key: 3006, number: 1150, manifest: 1003 };

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Each photo and each closing waits until the test answers it. */
class FakeFinishOrderService implements FinishOrderRequests {
  readonly pictures: { isCanhoto: boolean; foto: string; answer: Deferred<SendOutcome<PhotoAnswer>> }[] = [];
  readonly closings: { fields: EntregaFields; answer: Deferred<SendOutcome> }[] = [];

  sendPicture(_o: SendOrder, isCanhoto: boolean, foto: string) {
    const answer = deferred<SendOutcome<PhotoAnswer>>();
    this.pictures.push({ isCanhoto, foto, answer });
    return answer.promise;
  }

  sendEntrega(fields: EntregaFields) {
    const answer = deferred<SendOutcome>();
    this.closings.push({ fields, answer });
    return answer.promise;
  }
}

const driver: Driver = {
  codigoRomaneio: 5003,
  ordemRomaneio: 1003,
  nomeAjudante: undefined,
  fundoCaixa: undefined,
  dataHoraRota: undefined,
  tPedidos: 4,
  tColetas: 1,
  placa: 'QTC4F21',
};
/** A photo as the camera gives it (its Base64 text) and the server's answer to it. */
interface PhotoResult {
  foto: string;
  outcome: SendOutcome<PhotoAnswer>;
}
const accepted = (foto: string): PhotoResult => ({ foto, outcome: acceptedOutcome({ ordem: 1 }) });
const refused: PhotoResult = { foto: 'REFUSED', outcome: refusedOutcome(500, 'Erro interno na API') };

let env: TestEnvironment;
let service: FakeFinishOrderService;
let photos: FakePhotoChain;
let store: FinishOrderStore;

beforeEach(() => {
  env = createTestEnvironment({ first: 'DeliveryLinesScreen' });
  service = new FakeFinishOrderService();
  photos = new FakePhotoChain();
  store = new FinishOrderStore(service, photos, env, env.log);
});

/** The upload `index` once the camera, the crop and the encoder have given it. */
async function upload(index: number) {
  while (service.pictures.length <= index) await new Promise((resolve) => setTimeout(resolve, 0));
  return service.pictures[index]!;
}

const notices = () => env.notices.history.map((n) => [n.color, n.message]);

async function takePhoto(option: PictureOption, result: PhotoResult): Promise<void> {
  store.setSelectedOption(option);
  photos.base64 = result.foto;
  const done = store.takePicture(ORDER);
  (await upload(service.pictures.length)).answer.resolve(result.outcome);
  await done;
}

describe('FinishOrderStore photos', () => {
  it('files the photo with the kind chosen when it started; a choice made meanwhile is for the next photo', async () => {
    store.setSelectedOption('Canhoto');
    photos.base64 = 'STUB';
    const done = store.takePicture(ORDER);
    expect(store.loadingPicture).toBe(true);
    expect(store.selectedOption).toBe('');
    store.setSelectedOption('Entrega');
    (await upload(0)).answer.resolve(accepted('STUB').outcome);
    await done;
    expect(service.pictures[0]!.isCanhoto).toBe(true);
    expect(store.stubPhoto?.base64).toBe('STUB');
    expect(store.deliveryPhotos).toEqual([]);
    expect(store.selectedOption).toBe('Entrega');
    expect(store.loadingPicture).toBe(false);
  });

  it('the stub is the kind while the order has none; then the camera waits for a choice', async () => {
    store.preparePhotoChoice();
    expect(store.selectedOption).toBe('Canhoto');
    await takePhoto('Canhoto', accepted('STUB'));
    store.preparePhotoChoice();
    expect(store.selectedOption).toBe('');
    await store.takePicture(ORDER);
    expect(service.pictures).toHaveLength(1);
    expect(store.deliveryPhotos).toEqual([]);
    // a choice already made stays
    store.setSelectedOption('Entrega');
    store.preparePhotoChoice();
    expect(store.selectedOption).toBe('Entrega');
  });

  it('shows only the last stub, and adds delivery photos in order', async () => {
    await takePhoto('Canhoto', accepted('STUB1'));
    await takePhoto('Canhoto', accepted('STUB2'));
    await takePhoto('Entrega', accepted('E1'));
    await takePhoto('Entrega', accepted('E2'));
    await takePhoto('Entrega', refused);
    expect(service.pictures.map((p) => p.isCanhoto)).toEqual([true, true, false, false, false]);
    expect(store.stubPhoto?.base64).toBe('STUB2');
    expect(store.deliveryPhotos.map((p) => p.photo.base64)).toEqual(['E1', 'E2']);
  });

  it('keeps the progress on while a second photo still runs', async () => {
    store.setSelectedOption('Entrega');
    const first = store.takePicture(ORDER);
    store.setSelectedOption('Entrega');
    const second = store.takePicture(ORDER);
    (await upload(0)).answer.resolve(refused.outcome);
    await first;
    expect(store.loadingPicture).toBe(true);
    (await upload(1)).answer.resolve(refused.outcome);
    await second;
    expect(store.loadingPicture).toBe(false);
  });

  it('ends the progress and says so when the camera fails', async () => {
    photos.error = new Error('camera');
    store.setSelectedOption('Entrega');
    await store.takePicture(ORDER);
    expect(store.loadingPicture).toBe(false);
    expect(notices()).toEqual([['danger', 'Erro interno na API']]);
  });
});

describe('FinishOrderStore.sendEntrega', () => {
  it.each([
    ['no receiver and no stub', '', false, 'Informe a quem foi entregue'],
    ['no receiver with a stub', '', true, 'Informe a quem foi entregue'],
    ['a receiver and no stub', 'Maria', false, 'Informe o canhoto'],
    ['a receiver of blanks and no stub', '  ', false, 'Informe o canhoto'],
  ])('with %s shows "%s" in orange and sends nothing', async (_what, entregueA, stub, message) => {
    if (stub) await takePhoto('Canhoto', accepted('STUB'));
    env.notices.history.length = 0;
    await store.sendEntrega(4, entregueA, '', ORDER, driver);
    expect(notices()).toEqual([['warning', message]]);
    expect(service.closings).toEqual([]);
    expect(store.isSendOrder).toBe(false);
    // only a missing receiver marks the receiver's field (and asks for the focus) until it is typed in
    const receiverAtFault = entregueA === '';
    expect([store.receiverError, store.receiverFocusRequest]).toEqual(
      receiverAtFault ? [message, 1] : [undefined, 0],
    );
    store.receiverTyped();
    expect(store.receiverError).toBeUndefined();
  });

  it('closes with a stub and no delivery photos, then opens fresh route orders as the only screen', async () => {
    await takePhoto('Canhoto', accepted('STUB'));
    void env.navigator.push('FinishOrderScreen', {
      routeOrder: {
        ordemMov: 5007,
        ordem90Veiculo: 3006,
        status: '',
        sequencia: 1150,
        contato: undefined,
        qtdePecas: undefined,
        valorPedido: undefined,
        selectedPending: undefined,
      },
      driver,
      ordemUsuario: 4,
    });
    const done = store.sendEntrega(4, 'Maria', 'Na portaria', ORDER, driver);
    expect(store.isSendOrder).toBe(true);
    // a second "Confirmar" while the first runs sends nothing more
    await store.sendEntrega(4, 'Maria', 'Na portaria', ORDER, driver);
    expect(service.closings).toHaveLength(1);
    expect(service.closings[0]!.fields).toEqual({
      ordemUsuario: 4,
      entregueA: 'Maria',
      observacao: 'Na portaria',
      order: ORDER,
    });
    service.closings[0]!.answer.resolve(acceptedOutcome());
    await done;
    expect(notices().at(-1)).toEqual(['success', 'Pedido entregue com sucesso']);
    expect(env.navigator.routes).toEqual(['RouteOrdersScreen']);
    expect(env.navigator.stack[0]).toMatchObject({ inputs: { driver, ordemUsuario: 4 } });
    expect(store.isSendOrder).toBe(false);
  });

  it.each([
    ['a refusal', (d: Deferred<SendOutcome>) => d.resolve(refusedOutcome(409, 'Erro interno na API'))],
    ['a failed connection', (d: Deferred<SendOutcome>) => d.reject(new Error('offline'))],
  ])('after %s shows "Erro interno na API" and keeps texts, photos and screen', async (_what, answer) => {
    await takePhoto('Canhoto', accepted('STUB'));
    await takePhoto('Entrega', accepted('E1'));
    const done = store.sendEntrega(4, 'Maria', '', ORDER, driver);
    answer(service.closings[0]!.answer);
    await done;
    expect(notices().at(-1)).toEqual(['danger', 'Erro interno na API']);
    expect(store.stubPhoto?.base64).toBe('STUB');
    expect(store.deliveryPhotos).toHaveLength(1);
    expect(env.navigator.routes).toEqual(['DeliveryLinesScreen']);
    expect(store.isSendOrder).toBe(false);
  });
});
