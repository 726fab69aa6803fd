import { beforeEach, describe, expect, it } from 'vitest';
import type { Driver } from '../../records/Driver';
import type {
  EntregaFields,
  IFinishOrderRepository,
  PictureOption,
  PictureUploadResult,
} from './IFinishOrderRepository';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import { FinishOrderStore } from './FinishOrderStore';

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
class FakeFinishOrderService implements IFinishOrderRepository {
  readonly pictures: { option: PictureOption; answer: Deferred<PictureUploadResult> }[] = [];
  readonly closings: { fields: EntregaFields; answer: Deferred<number> }[] = [];

  takePictureByProduct(_c: unknown, _o: number | undefined, option: PictureOption) {
    const answer = deferred<PictureUploadResult>();
    this.pictures.push({ option, answer });
    return answer.promise;
  }

  sendEntrega(fields: EntregaFields) {
    const answer = deferred<number>();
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
const accepted = (foto: string): PictureUploadResult => ({ foto, ordem: 1, status: '201' });
const refused: PictureUploadResult = { foto: '', ordem: 0, status: '' };

let env: TestEnvironment;
let service: FakeFinishOrderService;
let store: FinishOrderStore;

beforeEach(() => {
  env = createTestEnvironment({ first: 'ProductsByRomaneio' });
  service = new FakeFinishOrderService();
  store = new FinishOrderStore(service, env, env.log);
});

const notices = () => env.notices.history.map((n) => [n.color, n.message]);

async function takePhoto(option: PictureOption, result: PictureUploadResult): Promise<void> {
  store.setSelectedOption(option);
  const done = store.takePicture(3006);
  service.pictures.at(-1)!.answer.resolve(result);
  await done;
}

describe('FinishOrderStore photos', () => {
  it('files the photo with the kind chosen when it started, whatever is chosen meanwhile', async () => {
    store.setSelectedOption('Canhoto');
    const done = store.takePicture(3006);
    expect(store.loadingPicture).toBe(true);
    store.setSelectedOption('Entrega');
    service.pictures[0]!.answer.resolve(accepted('STUB'));
    await done;
    expect(service.pictures[0]!.option).toBe('Canhoto');
    expect(store.pictureCanhoto).toBe('STUB');
    expect(store.pictureEntrega).toEqual([]);
    expect(store.selectedOption).toBe('');
    expect(store.loadingPicture).toBe(false);
  });

  it('shows only the last stub, and adds delivery photos (or photos of no kind) in order', async () => {
    await takePhoto('Canhoto', accepted('STUB1'));
    await takePhoto('Canhoto', accepted('STUB2'));
    await takePhoto('Entrega', accepted('E1'));
    await takePhoto('', accepted('E2'));
    await takePhoto('Entrega', refused);
    expect(service.pictures.map((p) => p.option)).toEqual(['Canhoto', 'Canhoto', 'Entrega', '', 'Entrega']);
    expect(store.pictureCanhoto).toBe('STUB2');
    expect(store.pictureEntrega).toEqual([{ foto: 'E1' }, { foto: 'E2' }]);
  });

  it('keeps the progress on while a second photo still runs', async () => {
    const first = store.takePicture(3006);
    const second = store.takePicture(3006);
    service.pictures[0]!.answer.resolve(refused);
    await first;
    expect(store.loadingPicture).toBe(true);
    service.pictures[1]!.answer.resolve(refused);
    await second;
    expect(store.loadingPicture).toBe(false);
  });

  it('ends the progress and says so when the camera fails', async () => {
    const done = store.takePicture(3006);
    service.pictures[0]!.answer.reject(new Error('camera'));
    await done;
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
    await store.sendEntrega(4, entregueA, '', 3006, driver);
    expect(notices()).toEqual([['warning', message]]);
    expect(service.closings).toEqual([]);
    expect(store.isSendOrder).toBe(false);
  });

  it('closes with a stub and no delivery photos, then opens fresh route orders as the only screen', async () => {
    await takePhoto('Canhoto', accepted('STUB'));
    void env.navigator.push('FinishOrderScreen', {
      routeOrder: {
        ordemMov: 5007,
        ordem90Veiculo: 3006,
        status: '',
        sequencia: 1150,
        selectedPending: undefined,
      },
      driver,
      ordemUsuario: 4,
    });
    const done = store.sendEntrega(4, 'Maria', 'Na portaria', 3006, driver);
    expect(store.isSendOrder).toBe(true);
    // a second "Confirmar" while the first runs sends nothing more
    await store.sendEntrega(4, 'Maria', 'Na portaria', 3006, driver);
    expect(service.closings).toHaveLength(1);
    expect(service.closings[0]!.fields).toEqual({
      ordemUsuario: 4,
      entregueA: 'Maria',
      observacao: 'Na portaria',
      ordem90Veiculo: 3006,
    });
    service.closings[0]!.answer.resolve(200);
    await done;
    expect(notices().at(-1)).toEqual(['success', 'Pedido entregue com sucesso']);
    expect(env.navigator.routes).toEqual(['RouteOrdersScreen']);
    expect(env.navigator.stack[0]).toMatchObject({ inputs: { driver, ordemUsuario: 4 } });
    expect(store.isSendOrder).toBe(false);
  });

  it.each([
    ['a refusal', (d: Deferred<number>) => d.resolve(409)],
    ['a failed connection', (d: Deferred<number>) => d.reject(new Error('offline'))],
  ])('after %s shows "Erro interno na API" and keeps texts, photos and screen', async (_what, answer) => {
    await takePhoto('Canhoto', accepted('STUB'));
    await takePhoto('Entrega', accepted('E1'));
    const done = store.sendEntrega(4, 'Maria', '', 3006, driver);
    answer(service.closings[0]!.answer);
    await done;
    expect(notices().at(-1)).toEqual(['danger', 'Erro interno na API']);
    expect(store.pictureCanhoto).toBe('STUB');
    expect(store.pictureEntrega).toHaveLength(1);
    expect(env.navigator.routes).toEqual(['ProductsByRomaneio']);
    expect(store.isSendOrder).toBe(false);
  });
});
