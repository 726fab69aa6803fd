/*
 * Drives the store with a fake service whose answers each test releases by hand, so the states
 * between sending and being answered can be checked. A test chooses a kind, starts a photo, waits
 * until its upload reaches the fake, resolves it and then looks at the store, the notices and the
 * navigator. The same pattern covers signatures and the closing of a delivery, which itself waits
 * for uploads on their way. Environment, fakes and store are new for each test; some tests build
 * their own store to pass a clock, a position, an upload watch or a wait function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Driver } from '../../records/Driver';
import type { DeliveryFields, FinishOrderRequests, PhotoAnswer, PictureOption } from './FinishOrderService';
import {
  accepted as acceptedOutcome,
  refused as refusedOutcome,
  type SendOutcome,
} from '../../platform/http/SendOutcome';
import { FakePhotoChain } from '../../testing/FakePhotoChain';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import { FinishOrderStore, keptMessage } from './FinishOrderStore';
import { UploadWatch, type UploadProgress } from '../../platform/http/UploadWatch';
import { queued } from '../../platform/http/SendOutcome';
import type { OutboxEntry, SendOrder } from '../../sync/OutboxEntry';

const ORDER: SendOrder = { key: 3006, number: 1150, manifest: 1003 };

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before `deferred` returns;
  // that is what the `!` on their declarations relies on.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Each photo and each closing waits until the test answers it. */
class FakeFinishOrderService implements FinishOrderRequests {
  /**
   * Uploads in the order the store sent them; tests answer them by index, which need not be in the
   * same order.
   */
  readonly pictures: {
    isStub: boolean;
    foto: string;
    answer: Deferred<SendOutcome<PhotoAnswer, OutboxEntry>>;
  }[] = [];
  readonly closings: { fields: DeliveryFields; answer: Deferred<SendOutcome> }[] = [];

  /**
   * The order is ignored and not recorded, so the tests here cannot tell for which order a photo
   * was sent.
   */
  sendPicture(_o: SendOrder, isStub: boolean, foto: string) {
    const answer = deferred<SendOutcome<PhotoAnswer, OutboxEntry>>();
    this.pictures.push({ isStub, foto, answer });
    return answer.promise;
  }

  sendDelivery(fields: DeliveryFields) {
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
/**
 * Has a text of its own, so a refused photo that was wrongly kept would show up in the compared
 * lists.
 */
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
  // Gives up one timer turn per round, which lets the pending promises of the photo chain run. An
  // upload that never comes leaves this looping until the test times out.
  while (service.pictures.length <= index) await new Promise((resolve) => setTimeout(resolve, 0));
  return service.pictures[index]!;
}

const notices = () => env.notices.history.map((n) => [n.color, n.message]);

/**
 * Takes one photo from choice to answer. The fake chain's text is set before the photo starts,
 * because that is the text the chain hands out.
 */
async function takePhoto(option: PictureOption, result: PhotoResult): Promise<void> {
  store.setSelectedOption(option);
  photos.base64 = result.foto;
  const done = store.takePicture(ORDER);
  // The current length is the index of the upload still to come. This holds only because the store
  // reaches the service after at least one await; a synchronous call would already have raised the
  // length, and the wait would be for one upload too many.
  (await upload(service.pictures.length)).answer.resolve(result.outcome);
  await done;
}

describe('FinishOrderStore photos', () => {
  it('files the photo with the kind chosen when it started; a choice made meanwhile is for the next photo', async () => {
    store.setSelectedOption('Canhoto');
    photos.base64 = 'STUB';
    const done = store.takePicture(ORDER);
    // Checked without an await in between: the call marks itself as loading and takes the choice
    // away before it first yields.
    expect(store.loadingPicture).toBe(true);
    expect(store.selectedOption).toBe('');
    // Chosen while the first photo is still being made; it must neither turn that photo into a
    // delivery photo nor be cleared when the photo ends.
    store.setSelectedOption('Entrega');
    (await upload(0)).answer.resolve(accepted('STUB').outcome);
    await done;
    expect(service.pictures[0]!.isStub).toBe(true);
    expect(store.stubPhoto?.base64).toBe('STUB');
    expect(store.deliveryPhotos).toEqual([]);
    expect(store.selectedOption).toBe('Entrega');
    expect(store.loadingPicture).toBe(false);
  });

  // Preparing the choice fills in "Canhoto" only while no stub exists, and never overrides a
  // choice already made.
  it('the stub is the kind while the order has none; then the camera waits for a choice', async () => {
    store.preparePhotoChoice();
    expect(store.selectedOption).toBe('Canhoto');
    await takePhoto('Canhoto', accepted('STUB'));
    store.preparePhotoChoice();
    expect(store.selectedOption).toBe('');
    // With no kind chosen the call ends without an upload, so the count stays at the one stub sent
    // before.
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
    // All five reached the service, the refused one included; what is kept is decided by the
    // answer. STUB2 took the place of STUB1, while E1 and E2 were added one after the other.
    expect(service.pictures.map((p) => p.isStub)).toEqual([true, true, false, false, false]);
    expect(store.stubPhoto?.base64).toBe('STUB2');
    expect(store.deliveryPhotos.map((p) => p.photo.base64)).toEqual(['E1', 'E2']);
  });

  it('shows a photo as soon as it is made, beside those taken before, while its upload goes', async () => {
    await takePhoto('Canhoto', accepted('STUB1'));
    await takePhoto('Entrega', accepted('E1'));
    store.setSelectedOption('Canhoto');
    photos.base64 = 'STUB2';
    const second = store.takePicture(ORDER);
    // Index 2, as STUB1 and E1 were uploads 0 and 1.
    await upload(2);
    // the new stub shows at once, on its way; the one sent stays the stub that counts
    expect(store.shownStub?.photo.base64).toBe('STUB2');
    expect(store.shownStub?.state).toBe('sending');
    expect(store.stubPhoto?.base64).toBe('STUB1');
    expect(store.deliveryPhotos.map((p) => [p.photo.base64, p.state])).toEqual([['E1', 'sent']]);
    expect(store.uploading).toBe(true);
    // The two flags cover different spans: loadingPicture ends once the photo is made, and
    // uploading lasts until its answer. The camera can therefore be used again while an upload
    // goes.
    expect(store.loadingPicture).toBe(false);
    store.setSelectedOption('Entrega');
    photos.base64 = 'E2';
    const third = store.takePicture(ORDER);
    await upload(3);
    expect(store.deliveryPhotos.map((p) => [p.photo.base64, p.state])).toEqual([
      ['E1', 'sent'],
      ['E2', 'sending'],
    ]);
    // a refused stub leaves, and the one before shows again
    service.pictures[2]!.answer.resolve(refused.outcome);
    await second;
    expect(store.shownStub?.photo.base64).toBe('STUB1');
    // The refusal ended only the stub's upload; E2 is still unanswered, so the flag must count
    // every upload and not just the latest.
    expect(store.uploading).toBe(true);
    service.pictures[3]!.answer.resolve(accepted('E2').outcome);
    await third;
    expect(store.uploading).toBe(false);
    expect(store.deliveryPhotos.map((p) => p.state)).toEqual(['sent', 'sent']);
  });

  it('follows its upload wherever it is sent from: progress, then sent', async () => {
    const watch = new UploadWatch();
    // The optional fifth argument supplies the upload watch and the connection state, both of
    // which the test controls.
    const followed = new FinishOrderStore(service, photos, env, env.log, {
      uploads: watch,
      isOnline: () => true,
    });
    followed.setSelectedOption('Entrega');
    photos.base64 = 'E1';
    const taking = followed.takePicture(ORDER);
    await upload(0);
    // Reports on this photo's own request, with its text in "Foto" and a fixed total of 400, so
    // 100 loaded makes 25 percent and 200 makes 50.
    const report = (state: UploadProgress['state'], loaded: number, status?: number) =>
      watch.report({
        url: 'http://server/template/send/picture/entrega',
        fields: [['Foto', 'E1']],
        state,
        loaded,
        total: 400,
        status,
      });
    // someone else's photo is not followed
    watch.report({ url: 'x', fields: [['Foto', 'OTHER']], state: 'sending', loaded: 1, total: 2 });
    expect(followed.deliveryPhotos[0]!.percent).toBeUndefined();
    report('sending', 100);
    expect(followed.deliveryPhotos[0]!.percent).toBe(25);
    // kept by the outbox after the upload fell silent: it says so, not "Sem conexão"
    report('failed', 100);
    // Written out in full because the helper above cannot pass a failure; it is this "timeout"
    // that picks the wording of the notice below.
    watch.report({
      url: 'http://server/template/send/picture/entrega',
      fields: [['Foto', 'E1']],
      state: 'failed',
      loaded: 100,
      total: 400,
      failure: 'timeout',
    });
    // Only the state of the entry is given, and the cast hides the fields left out.
    service.pictures[0]!.answer.resolve(queued({ state: 'unknown' } as OutboxEntry));
    await taking;
    // A queued photo stays in the list as "kept"; later reports move it on to "sending" and then
    // "sent", although takePicture has long returned.
    expect(followed.deliveryPhotos[0]!.state).toBe('kept');
    expect(notices().at(-1)).toEqual([
      'warning',
      'O servidor não respondeu: a foto foi guardada e será enviada de novo',
    ]);
    // the outbox sends it later: the screen hears of it
    report('sending', 200);
    expect(followed.deliveryPhotos[0]!.state).toBe('sending');
    expect(followed.deliveryPhotos[0]!.percent).toBe(50);
    // A 201 from the watch alone marks the photo as sent, since the service's promise was already
    // settled as queued.
    report('answered', 400, 201);
    expect(followed.deliveryPhotos[0]!.state).toBe('sent');
    followed.dispose();
    // After dispose the store must no longer react to the watch, so this report leaves no progress
    // on the photo.
    report('sending', 1);
    expect(followed.deliveryPhotos[0]!.progress).toBeUndefined();
  });

  it('ends the progress and says so when the camera fails', async () => {
    // The photo chain throws instead of giving a photo; the store has to catch that, otherwise the
    // loading flag would stay set and the awaited call would reject.
    photos.error = new Error('camera');
    store.setSelectedOption('Entrega');
    await store.takePicture(ORDER);
    expect(store.loadingPicture).toBe(false);
    expect(notices()).toEqual([['danger', 'Erro interno na API']]);
  });
});

describe('the signature', () => {
  // An empty object is enough as a canvas, because the `sheet` function below never reads what it
  // is given.
  const strokes = {} as HTMLCanvasElement;
  // Shared by the tests of this group and not reset between them, so a test that compares it
  // empties it first.
  const sheets: string[] = [];
  const sheet = (_s: HTMLCanvasElement, name: string, caption: string) => {
    sheets.push(`${name} | ${caption}`);
    return {} as HTMLCanvasElement;
  };
  // Builds a store with a fixed position and clock, which makes the captions predictable; without
  // an argument the position is unknown although permission is granted.
  const signing = (position?: { latitude: number; longitude: number; accuracy: number }) =>
    new FinishOrderStore(service, photos, env, env.log, {
      geolocator: { current: async () => position, permission: async () => 'granted' },
      // Months count from 0, so this is 3 January 2027, written day first as 03/01/2027 in the
      // captions.
      now: () => new Date(2027, 0, 3, 20, 41),
    });

  it('needs the receiver first, and opens no pad without one', async () => {
    const signed = signing();
    let opened = false;
    // The third argument opens the pad and gives the strokes. The receiver is checked before it is
    // called, so nobody signs a sheet that would have no name on it.
    await signed.addSignature(ORDER, '', async () => {
      opened = true;
      return strokes;
    });
    expect(opened).toBe(false);
    expect(notices()).toEqual([['warning', 'Informe a quem foi entregue']]);
  });

  it('goes as a delivery photo with the name, time and place under the line; a second one takes its place', async () => {
    sheets.length = 0;
    const signed = signing({ latitude: -23.5501, longitude: -46.6333, accuracy: 8 });
    photos.base64 = 'SIG1';
    const first = signed.addSignature(ORDER, 'Maria Souza', async () => strokes, sheet);
    (await upload(0)).answer.resolve(accepted('SIG1').outcome);
    await first;
    // A signature is sent as a delivery photo, so the service gets isStub false.
    expect(service.pictures[0]!.isStub).toBe(false);
    expect(photos.encodes.at(-1)?.output).toMatchObject({ format: 'png', palette: true });
    // Coordinates are written with five decimals, so -23.5501 becomes -23.55010, and the accuracy
    // of 8 follows in metres.
    expect(sheets).toEqual(['Maria Souza | 03/01/2027, 20:41 · -23.55010, -46.63330 (±8 m)']);
    photos.base64 = 'SIG2';
    const second = signed.addSignature(ORDER, 'Maria Souza', async () => strokes, sheet);
    (await upload(1)).answer.resolve(accepted('SIG2').outcome);
    await second;
    // Only the later signature stays in the store's list, yet two uploads went out: taking its
    // place is a matter of the list, and the first one is not withdrawn from the server.
    expect(signed.deliveryPhotos.map((p) => [p.signature, p.state])).toEqual([[true, 'sent']]);
    expect(service.pictures).toHaveLength(2);
    // the signature is not the stub: "Confirmar" still asks for one
    expect(signed.stubPhoto).toBeUndefined();
  });

  it('stamps every proof photo with when and where it was taken', async () => {
    const stamped = signing({ latitude: -23.5501, longitude: -46.6333, accuracy: 8 });
    stamped.setSelectedOption('Canhoto');
    const taking = stamped.takePicture(ORDER);
    (await upload(0)).answer.resolve(accepted('STUB').outcome);
    await taking;
    // The stamp has the same form as the signature's caption, but without the receiver's name,
    // which is not known when the photo is taken.
    expect(photos.finished.at(-1)).toMatchObject({
      format: 'png',
      stamp: '03/01/2027, 20:41 · -23.55010, -46.63330 (±8 m)',
    });
  });

  it('goes without a position as "local indisponível", and a cancelled pad sends nothing', async () => {
    sheets.length = 0;
    const signed = signing(undefined);
    // A pad that gives undefined was cancelled. It also leaves no entry in `sheets`, which is why
    // the list at the end holds just one.
    await signed.addSignature(ORDER, 'Maria', async () => undefined, sheet);
    // Checked before the second signature starts, so that its upload cannot hide one sent by the
    // cancelled pad.
    expect(service.pictures).toEqual([]);
    const going = signed.addSignature(ORDER, 'Maria', async () => strokes, sheet);
    (await upload(0)).answer.resolve(accepted('X').outcome);
    await going;
    expect(sheets).toEqual(['Maria | 03/01/2027, 20:41 · local indisponível']);
  });
});

// The rows show which reason wins. Being offline comes before everything else, even with an upload
// ahead and a timeout. When online, waiting behind an upload is named; without one, the last
// failure decides, and "no-connection" reads the same as being offline.
describe('what a kept send says', () => {
  it.each([
    // online, behind an upload, last failure → photo, closing
    [
      false,
      true,
      'timeout',
      'Sem conexão: guardado para envio',
      'Sem conexão: entrega guardada, será enviada após as fotos',
    ],
    [
      true,
      true,
      undefined,
      'Foto guardada: será enviada logo após a anterior',
      'Entrega guardada: será enviada logo após as fotos',
    ],
    [
      true,
      false,
      'timeout',
      'O servidor não respondeu: a foto foi guardada e será enviada de novo',
      'O servidor não respondeu: a entrega foi guardada e será enviada de novo',
    ],
    [
      true,
      false,
      'no-connection',
      'Sem conexão: guardado para envio',
      'Sem conexão: entrega guardada, será enviada após as fotos',
    ],
  ] as const)(
    'online %s, behind an upload %s, after %s',
    (online, behindUpload, lastFailure, photo, close) => {
      // The same reason is worded twice, once for a photo and once for the closing, so each row
      // pins both texts.
      const reason = { online, behindUpload, lastFailure };
      expect([keptMessage('photo', reason), keptMessage('close', reason)]).toEqual([photo, close]);
    },
  );
});

describe('FinishOrderStore.sendDelivery', () => {
  it('waits for a photo on its way, says so, and closes once it is sent', async () => {
    store.setSelectedOption('Canhoto');
    photos.base64 = 'STUB';
    const taking = store.takePicture(ORDER);
    await upload(0);
    const confirming = store.sendDelivery(4, 'Maria', '', ORDER, driver);
    // One timer turn lets the store find the upload on its way and raise its notice before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notices()).toEqual([['primary', 'Aguarde o envio da foto']]);
    expect(store.isSendOrder).toBe(true);
    // a second tap meanwhile does nothing more
    await store.sendDelivery(4, 'Maria', '', ORDER, driver);
    expect(service.closings).toEqual([]);
    service.pictures[0]!.answer.resolve(accepted('STUB').outcome);
    await taking;
    // The closing is sent some promise steps after the photo's answer, so the test polls for it
    // instead of expecting it right away.
    await expect.poll(() => service.closings.length).toBe(1);
    service.closings[0]!.answer.resolve(acceptedOutcome());
    await confirming;
    expect(notices().at(-1)).toEqual(['success', 'Pedido entregue com sucesso']);
  });

  // The stub must be checked after the wait, not before it: while its upload goes it could still
  // be accepted, and only the refusal shows that the order has none.
  it('waits for a stub on its way and then finds it refused: "Informe o canhoto"', async () => {
    store.setSelectedOption('Canhoto');
    const taking = store.takePicture(ORDER);
    await upload(0);
    const confirming = store.sendDelivery(4, 'Maria', '', ORDER, driver);
    service.pictures[0]!.answer.resolve(refused.outcome);
    await Promise.all([taking, confirming]);
    expect(notices().at(-1)).toEqual(['warning', 'Informe o canhoto']);
    expect(service.closings).toEqual([]);
  });

  // The receiver is checked before the stub, so with both missing only the receiver is named. Just
  // an empty text counts as missing: two blanks pass, and the stub is asked for next.
  it.each([
    ['no receiver and no stub', '', false, 'Informe a quem foi entregue'],
    ['no receiver with a stub', '', true, 'Informe a quem foi entregue'],
    ['a receiver and no stub', 'Maria', false, 'Informe o canhoto'],
    ['a receiver of blanks and no stub', '  ', false, 'Informe o canhoto'],
  ])('with %s shows "%s" in orange and sends nothing', async (_what, entregueA, stub, message) => {
    if (stub) await takePhoto('Canhoto', accepted('STUB'));
    // Drops the success notice of the stub taken above, so that the comparison sees only what the
    // closing says.
    env.notices.history.length = 0;
    await store.sendDelivery(4, entregueA, '', ORDER, driver);
    expect(notices()).toEqual([['warning', message]]);
    expect(service.closings).toEqual([]);
    expect(store.isSendOrder).toBe(false);
    // only a missing receiver marks the receiver's field (and asks for the focus) until it is typed in
    const receiverAtFault = entregueA === '';
    // The focus request is a counter and not a flag: 1 after one missing receiver, 0 if the
    // receiver was not at fault.
    expect([store.receiverError, store.receiverFocusRequest]).toEqual(
      receiverAtFault ? [message, 1] : [undefined, 0],
    );
    // Typing removes the error; where the stub was at fault there was none, and the call changes
    // nothing.
    store.receiverTyped();
    expect(store.receiverError).toBeUndefined();
  });

  it('closes with a stub and no delivery photos, then opens fresh route orders as the only screen', async () => {
    await takePhoto('Canhoto', accepted('STUB'));
    // Puts a second screen on the stack, so the test can tell replacing the whole stack from
    // merely going back one screen. The promise is not awaited, hence the `void`.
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
    const done = store.sendDelivery(4, 'Maria', 'Na portaria', ORDER, driver);
    expect(store.isSendOrder).toBe(true);
    // a second "Confirmar" while the first runs sends nothing more
    await store.sendDelivery(4, 'Maria', 'Na portaria', ORDER, driver);
    // Read without an await after the first call: with no upload on its way, the closing reaches
    // the service synchronously.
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
    // Both earlier screens are gone, so going back cannot lead to the closed order.
    expect(env.navigator.routes).toEqual(['RouteOrdersScreen']);
    // The new screen receives the driver and user number that were passed to sendDelivery.
    expect(env.navigator.stack[0]).toMatchObject({ inputs: { driver, ordemUsuario: 4 } });
    expect(store.isSendOrder).toBe(false);
  });

  it('a double tap on "Confirmar": the second tap is taken by the closed screen, not by the route list', async () => {
    let release: () => void = () => {};
    const waits: number[] = [];
    // The sixth argument replaces the store's timed wait: it records the length asked for and
    // holds the store there until the test calls `release`.
    store = new FinishOrderStore(service, photos, env, env.log, undefined, (ms) => {
      waits.push(ms);
      return new Promise<void>((resolve) => (release = resolve));
    });
    await takePhoto('Canhoto', accepted('STUB'));
    const done = store.sendDelivery(4, 'Maria', '', ORDER, driver);
    service.closings[0]!.answer.resolve(acceptedOutcome());
    // The store waits 400 ms between the accepted answer and the change of screen; waitFor is
    // needed because it gets there only after some promise steps.
    await vi.waitFor(() => expect(waits).toEqual([400]));
    // the second tap comes once the first is answered: it closes nothing more, and the screen stays
    await store.sendDelivery(4, 'Maria', '', ORDER, driver);
    expect(service.closings).toHaveLength(1);
    expect(env.navigator.routes).toEqual(['DeliveryLinesScreen']);
    release();
    await done;
    expect(env.navigator.routes).toEqual(['RouteOrdersScreen']);
  });

  // A refusal resolves the promise and a failed connection rejects it, and both must end in the
  // same notice and the same state.
  it.each([
    ['a refusal', (d: Deferred<SendOutcome>) => d.resolve(refusedOutcome(409, 'Erro interno na API'))],
    ['a failed connection', (d: Deferred<SendOutcome>) => d.reject(new Error('offline'))],
  ])('after %s shows "Erro interno na API" and keeps texts, photos and screen', async (_what, answer) => {
    await takePhoto('Canhoto', accepted('STUB'));
    await takePhoto('Entrega', accepted('E1'));
    const done = store.sendDelivery(4, 'Maria', '', ORDER, driver);
    // The closing already exists at this point, as both photos were answered before and nothing is
    // left to wait for.
    answer(service.closings[0]!.answer);
    await done;
    expect(notices().at(-1)).toEqual(['danger', 'Erro interno na API']);
    expect(store.stubPhoto?.base64).toBe('STUB');
    expect(store.deliveryPhotos).toHaveLength(1);
    expect(env.navigator.routes).toEqual(['DeliveryLinesScreen']);
    // The flag has to be cleared after a failure too, otherwise "Confirmar" would do nothing when
    // tapped again.
    expect(store.isSendOrder).toBe(false);
  });
});
