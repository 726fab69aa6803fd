/*
 * Drives the products-by-loading store through whole user steps, from a tap or a scan to what is
 * left on the navigation stack, in the fields and in the notices. Each test builds a fresh stack
 * and store over a fake service whose prepared answer decides how a send ends. No host draws the
 * dialogs: the test renders the top entry itself, which hands it the callbacks to press. Those
 * callbacks return before the send has ended, so a test sets any special answer first, presses,
 * lets the pending promises run and only then checks.
 */
import { accepted, failed, refused, type SendOutcome } from '../../platform/http/SendOutcome';
import { HttpFailure } from '../../platform/http/HttpClient';
import { describe, expect, it } from 'vitest';
import { LabelScan } from '../../ui/scan/LabelScan';
import type { QrScanResult } from '../../platform/qr/QrCodeReader';
import { createTestEnvironment } from '../../testing/testEnvironment';
import { PendingKind } from '../../records/PendingKind';
import type { LoadingForm } from './LoadingForm';
import type { LoadingSent } from './LoadingSendResult';
import { LoadingProduct } from '../../records/LoadingProduct';
import type { LoadingLineRequests } from './LoadingService';
import { ProductByLoadingStore, type ProductsByLoadingInputs } from './ProductByLoadingStore';
import type { QuantityDialogParts } from './quantityDialog';

/**
 * `answer` is read at the moment of a send, so a test can change it between two sends on the same
 * screen.
 */
class FakeProducts implements LoadingLineRequests {
  loads = 0;
  sent: LoadingForm[] = [];
  lines = [
    { Ordem: 1, Numero_Linha: 1, Codigo: '1001', Esperado: 10, Falhas: 0, Carregado: 0, Status: 'Pendente' },
    {
      Ordem: 2,
      Numero_Linha: 2,
      Codigo: '0042',
      Esperado: 12.5,
      Falhas: 0,
      Carregado: 4,
      Status: 'Em Andamento',
    },
    { Ordem: 3, Numero_Linha: 3, Codigo: '1001', Esperado: 5, Status: 'Pendente' },
  ];
  answer: SendOutcome<LoadingSent> = accepted({ finish: false, finishRomaneio: false });

  /**
   * New records are built for every load, so a status or quantity the store has set on a line is
   * gone after the next load.
   */
  async getLoadingProductsOrders() {
    this.loads += 1;
    return this.lines.map((l) => LoadingProduct.fromJson(l));
  }
  async getLoadingProductsDelivery() {
    return [];
  }
  async sendLoadingProduct(form: LoadingForm) {
    this.sent.push(form);
    return this.answer;
  }
}

const vehicle = { ordem: 3, placa: 'ABC1D23' };
const manifest = { ordemRomaneio: 31, codigoRomaneio: 9001 } as ProductsByLoadingInputs['manifest'];

/** The stack as the app has it when the products of an order are open. */
async function openScreen() {
  const env = createTestEnvironment({ first: 'MenuScreen' });
  void env.navigator.push('ManifestScreen', { vehicle: vehicle, forLoading: true, isDriver: false });
  void env.navigator.push('LoadingsScreen', { vehicle: vehicle, manifest: manifest, isDriver: false });
  // The navigator and the store must get this same object: the store builds its `ScreenPlace` from
  // it, and with that decides whether the screen is still shown or on top, and closes it.
  const inputs: ProductsByLoadingInputs = {
    order: { ordemCarregamento: 7, ordemPS90Veiculo: 100, ordemMovimento: 55, tipoEntrega: 'Pedido' },
    manifest: manifest,
    vehicle: vehicle,
    isDriver: false,
  };
  let closedProducts = false;
  // Not awaited, because the promise settles when the screen leaves the stack, long after this
  // setup has to return.
  void env.navigator.push('ProductsByLoading', inputs).then(() => (closedProducts = true));
  const service = new FakeProducts();
  let dialog: QuantityDialogParts | undefined;
  // Draws nothing; it keeps the controller and callbacks the dialog was rendered with, so that a
  // test can press its buttons.
  const store = new ProductByLoadingStore(service, env, inputs, (parts) => {
    dialog = parts;
    return null;
  });
  await store.load();
  /** Opens the dialog of a line and draws it, as the host would. */
  const openDialog = (index: number) => {
    void store.openQuantityDialog(index);
    const top = env.navigator.top;
    // Rendering the entry is what calls the store's `renderDialog` and so fills `dialog`. Without
    // it the caller would get undefined, or the parts of an earlier dialog.
    if (top.kind === 'dialog') void top.render(() => env.navigator.close(top.key));
    return dialog!;
  };
  return {
    env,
    inputs,
    service,
    store,
    openDialog,
    // Functions rather than values, since both variables change after this return; plain
    // properties would stay at undefined and false.
    lastDialog: () => dialog,
    closedProducts: () => closedProducts,
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a send answered at once by
 * the fake, and the steps that follow it, have finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One shared object per outcome, so a test can tell its row by identity (`answer ===
 * answers.accepted`).
 */
const answers = {
  accepted: accepted({ finish: false, finishRomaneio: false }),
  orderDone: accepted({ finish: true, finishRomaneio: false }),
  manifestDone: accepted({ finish: true, finishRomaneio: true }),
  refused: refused(400, 'Quantidade inválida / Excedida', 'warning'),
  serverError: refused(500, 'Erro interno na API'),
  noConnection: failed(new HttpFailure('no-connection', 'Sem conexão com o servidor')),
} satisfies Record<string, SendOutcome<LoadingSent>>;

const BELOW = ['MenuScreen', 'ManifestScreen', 'LoadingsScreen'];

describe('loading the products screen', () => {
  it('builds one controller per line: the loaded quantity, empty when 0 or absent', async () => {
    const { store } = await openScreen();
    expect(store.controllers.map((c) => c.text)).toEqual(['', '4', '']);
  });
});

describe('confirming with the green arrow', () => {
  it.each([
    ['accepted', answers.accepted, [...BELOW, 'ProductsByLoading'], []],
    ['order finished', answers.orderDone, BELOW, []],
    ['manifest finished', answers.manifestDone, ['MenuScreen', 'ManifestScreen'], []],
    ['refused', answers.refused, [...BELOW, 'ProductsByLoading'], ['Quantidade inválida / Excedida']],
  ])('%s leaves %j', async (_case, answer, routes, warnings) => {
    const { env, service, store } = await openScreen();
    service.answer = answer;
    await store.loadAll(0);
    expect(service.sent.map((f) => f.pecas)).toEqual(['10']);
    expect(env.navigator.routes).toEqual(routes);
    expect(env.notices.history.filter((n) => n.color === 'warning').map((n) => n.message)).toEqual(warnings);
    // 0 failures + 10 loaded reach the 10 expected, so the line is done; the other two are not,
    // hence a count of 1.
    if (answer === answers.accepted) {
      expect(store.controllers[0]!.text).toBe('10');
      expect(store.products[0]).toMatchObject({ carregado: 10, status: 'Concluído' });
      expect(store.productsSend).toBe(1);
    }
  });

  it('opens a new manifest list in loading mode for the same vehicle when the manifest is finished', async () => {
    const { env, service, store, closedProducts } = await openScreen();
    service.answer = answers.manifestDone;
    await store.loadAll(0);
    // Gives the `then` on the products screen's push time to run before `closedProducts` is read.
    await settle();
    const top = env.navigator.top;
    expect(top.kind === 'page' && top.inputs).toEqual({
      vehicle: vehicle,
      forLoading: true,
      isDriver: false,
    });
    expect(closedProducts()).toBe(true);
  });

  // The sent text comes from `numberText`, not from the `numberTextComma` that fills the field
  // after an acceptance, so 12.5 goes out with its point.
  it('sends a fractional expected quantity as its text', async () => {
    const { service, store } = await openScreen();
    await store.loadAll(1);
    expect(service.sent[0]).toMatchObject({ pecas: '12.5', esperado: 12.5 });
  });

  // 10 < 11 makes `loadAll` return before any send. A field equal to the expected quantity would
  // still be sent.
  it('does nothing when the field holds more than expected', async () => {
    const { service, store } = await openScreen();
    store.controllers[0]!.setText('11');
    await store.loadAll(0);
    expect(service.sent).toEqual([]);
  });
});

describe('confirming in the quantity dialog', () => {
  // `afterDialogSend` closes in steps: its first `closeTop` dismisses the dialog, a second one
  // closes the screen. An accepted send makes one call, a finished order two, and a finished
  // manifest skips the last call because the stack has been reset. Both refusals put back the
  // remembered empty text. Without a connection the method returns at once, so the dialog and the
  // typed "7" stay for another try while `carregado` remains 0.
  it.each([
    // answer, routes after, field after, carregado after
    ['accepted', answers.accepted, [...BELOW, 'ProductsByLoading'], '7', 7],
    ['order finished', answers.orderDone, BELOW, '7', 7],
    ['manifest finished', answers.manifestDone, ['MenuScreen', 'ManifestScreen'], '7', 7],
    ['refused', answers.refused, [...BELOW, 'ProductsByLoading'], '', 0],
    ['answered 500', answers.serverError, [...BELOW, 'ProductsByLoading'], '', 0],
    ['without connection', answers.noConnection, [...BELOW, 'ProductsByLoading', 'dialog'], '7', 0],
  ])('with the green check, %s', async (_case, answer, routes, field, loaded) => {
    const { env, service, store, openDialog } = await openScreen();
    service.answer = answer;
    const dialog = openDialog(0);
    // This is the line's own controller, so typing here changes the field in the list before
    // anything is sent.
    dialog.controller.setText('7');
    dialog.onConfirm();
    await settle();
    expect(service.sent.map((f) => f.pecas)).toEqual(['7']);
    expect(env.navigator.routes).toEqual(routes);
    expect(store.controllers[0]!.text).toBe(field);
    expect(store.products[0]!.carregado).toBe(loaded);
  });

  it('with the keyboard, takes the submitted text; an empty one is not sent and the field comes back', async () => {
    const { env, service, store, openDialog } = await openScreen();
    let dialog = openDialog(1);
    // The submitted text, not the controller's, is what counts. An empty one is stopped before the
    // service with an error; the "0" that `submit` puts in its place is used only after an
    // acceptance, so the field returns to "4".
    dialog.onSubmit('');
    await settle();
    expect(service.sent).toEqual([]);
    expect(env.notices.history.map((n) => [n.message, n.color])).toEqual([
      ['Informe a quantidade', 'warning'],
    ]);
    expect(env.navigator.routes).toEqual([...BELOW, 'ProductsByLoading']);
    expect(store.controllers[1]!.text).toBe('4');

    // The first dialog has closed, so a second one has to be opened for new callbacks.
    dialog = openDialog(1);
    dialog.controller.setText('12');
    dialog.onSubmit('12');
    await settle();
    expect(service.sent.map((f) => f.pecas)).toEqual(['12']);
    // 0 failures + 12 stay below 12.5, so the line is still in progress.
    expect(store.products[1]).toMatchObject({ carregado: 12, status: 'Em Andamento' });
    expect(store.controllers[1]!.text).toBe('12');
    expect(env.navigator.routes).toEqual([...BELOW, 'ProductsByLoading']);
  });

  // The accepted "3" ends with `rememberTexts`, which replaces the empty text from the load. The
  // refused "9" therefore falls back to "3"; if the texts were remembered only on load, the field
  // would lose a quantity the server has accepted.
  it('restores the text the list was last drawn with after a refusal, not the one before', async () => {
    const { service, store, openDialog } = await openScreen();
    let dialog = openDialog(0);
    dialog.controller.setText('3');
    dialog.onConfirm();
    await settle();
    service.answer = answers.refused;
    dialog = openDialog(0);
    dialog.controller.setText('9');
    dialog.onConfirm();
    await settle();
    expect(store.controllers[0]!.text).toBe('3');
  });

  it('the red cross empties the field and closes only the dialog', async () => {
    const { env, service, store, openDialog } = await openScreen();
    openDialog(1).onCancel();
    // Cancelling does not restore the remembered text: the "4" of this line is emptied as well.
    expect(store.controllers[1]!.text).toBe('');
    expect(env.navigator.routes).toEqual([...BELOW, 'ProductsByLoading']);
    expect(service.sent).toEqual([]);
  });

  // Dismissing a dialog that is already gone must not close the screen under it. An accepted send
  // therefore leaves the products screen, and only a finished order takes that away too.
  it.each([
    ['accepted', answers.accepted, [...BELOW, 'ProductsByLoading']],
    ['finishing the order', answers.orderDone, BELOW],
  ])('a send %s after the dialog was dismissed closes only what it should', async (_case, answer, routes) => {
    const { env, service, openDialog } = await openScreen();
    service.answer = answer;
    const dialog = openDialog(0);
    dialog.controller.setText('4');
    dialog.onConfirm();
    // Runs before the fake's answer arrives, since nothing has been awaited since `onConfirm`.
    env.navigator.back(); // a tap outside while the send is on its way
    await settle();
    expect(env.navigator.routes).toEqual(routes);
  });
});

describe('the pendings of a line', () => {
  it('opens them editable for the line and loads the lines again when they close', async () => {
    const { env, inputs, service, store } = await openScreen();
    // Awaited only after the pop below: `openPendings` waits for the pushed screen to close before
    // it loads again.
    const opened = store.openPendings(2);
    const top = env.navigator.top;
    expect(top.kind === 'page' && top.route).toBe('LoadingPendings');
    expect(top.kind === 'page' && top.inputs).toEqual({
      loadingOrder: inputs.order,
      manifest: manifest,
      isEditable: true,
      loadingProduct: store.products[2],
      pendingKind: PendingKind.loadingFailure,
    });
    env.navigator.pop();
    await opened;
    // One load from `openScreen` and one after the pendings closed.
    expect(service.loads).toBe(2);
  });
});

describe('scanning a product label', () => {
  /** Scans with the app bar action; `read` is what the scanner ends with. */
  async function scanWith(
    screen: Awaited<ReturnType<typeof openScreen>>,
    labelScan: LabelScan,
    read: QrScanResult,
  ) {
    // A pause of 0 skips the landing timer, so no test has to wait for it.
    const scanning = screen.store.scanLabel(labelScan, 0);
    const scanner = screen.env.navigator.top;
    expect(scanner).toMatchObject({ kind: 'dialog', label: 'Ler código', fullScreen: true });
    screen.env.navigator.close(scanner.key, read);
    // Two turns let the scan result pass through `LabelScan` and `scanLabel` until a quantity
    // dialog, if there is one, is on top and can be rendered.
    await settle();
    await settle();
    const top = screen.env.navigator.top;
    if (top.kind === 'dialog') void top.render(() => screen.env.navigator.close(top.key));
    // Wrapped in an object because a promise returned from an async function is awaited along with
    // it, and `scanLabel` may still be waiting on its open quantity dialog.
    return { scanning };
  }
  const text = (value: string): QrScanResult => ({ kind: 'text', text: value });
  const dialogs = (env: ReturnType<typeof createTestEnvironment>) =>
    env.navigator.stack.filter((e) => e.kind === 'dialog').map((e) => (e.kind === 'dialog' ? e.label : ''));

  it('lands on the line and opens its quantity dialog; only the confirmation sends', async () => {
    const screen = await openScreen();
    const { env, service, store } = screen;
    let pulses = 0;
    // Only the light pulse is counted, so the check below expects exactly one light pulse for a
    // label that was found.
    const labelScan = new LabelScan({
      ...env,
      haptics: { light: async () => void pulses++, medium: async () => {}, heavy: async () => {} },
    });
    await scanWith(screen, labelScan, text('0042'));
    await settle();
    expect(labelScan.landing).toMatchObject({ index: 1 });
    expect(pulses).toBe(1);
    expect(dialogs(env)).toEqual(['Informe a quantidade carregada']);
    expect(service.sent).toEqual([]);
    // Typed over the "4" already loaded: the text is the line's new total, not an addition.
    store.controllers[1]!.setText('6');
    screen.lastDialog()!.onConfirm();
    await settle();
    expect(service.sent.map((f) => [f.ordemProduto, f.pecas])).toEqual([[2, '6']]);
  });

  // The clock is passed in, so no real time goes by. A reading at 2000 ms counts as a repeat of
  // the one at 0, while at 10,000 ms the same label is taken as new.
  it('a second reading of the same label within seconds lands again but opens and sends nothing', async () => {
    let now = 0;
    const screen = await openScreen();
    const { env, service } = screen;
    const labelScan = new LabelScan(env, { now: () => now });
    await scanWith(screen, labelScan, text('1001'));
    await settle();
    const first = env.navigator.top;
    // Must be closed here, or the empty dialog list after the second reading would prove nothing.
    if (first.kind === 'dialog') env.navigator.close(first.key);
    now = 2000;
    await scanWith(screen, labelScan, text('1001'));
    expect(labelScan.landing).toMatchObject({ index: 0 });
    expect(dialogs(env)).toEqual([]);
    expect(service.sent).toEqual([]);
    expect(screen.store.controllers[0]!.text).toBe('');
    now = 10_000;
    await scanWith(screen, labelScan, text('1001'));
    await settle();
    expect(dialogs(env)).toEqual(['Informe a quantidade carregada']);
  });

  it('goes to the next line with the code once the first is complete', async () => {
    const screen = await openScreen();
    await screen.store.loadAll(0);
    expect(screen.store.products[0]!.status).toBe('Concluído');
    const labelScan = new LabelScan(screen.env);
    await scanWith(screen, labelScan, text('1001'));
    await settle();
    expect(labelScan.landing).toMatchObject({ index: 2 });
  });

  // None of these readings yields a line, so `scanLabel` stops before opening a dialog. A cancel
  // is the user's own choice and shows no message.
  it.each([
    ['a label of no line', text('7891234'), 'Produto 7891234 não está neste pedido'],
    ['a refused camera', { kind: 'failed', reason: 'denied' } as const, 'Sem permissão para usar a câmera.'],
    ['a cancel', { kind: 'cancelled' } as const, undefined],
  ])('%s: an orange bar at most, no dialog, the scanner stays closed', async (_case, read, bar) => {
    const screen = await openScreen();
    const labelScan = new LabelScan(screen.env);
    await scanWith(screen, labelScan, read);
    expect(screen.env.navigator.routes).toEqual([...BELOW, 'ProductsByLoading']);
    expect(labelScan.landing).toBeUndefined();
    const warnings = screen.env.notices.history.filter((n) => n.kind === 'bar' && n.color === 'warning');
    expect(warnings.map((n) => n.message)).toEqual(bar === undefined ? [] : [bar]);
    expect(screen.service.sent).toEqual([]);
  });
});
