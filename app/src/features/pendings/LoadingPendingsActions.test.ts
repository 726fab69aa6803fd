/*
 * Exercises the loading pendings actions on a real LoadingPendingStore, with fakes only for the
 * two repositories it calls. Each test calls openScreen for its own environment, navigation stack
 * and fakes, so no state passes from one test to the next. Opening includes one list load, so
 * query counts start at 1 and a later reload makes them 2. Send tests call openDialog first,
 * because it fills in the quantity and hands over the dialog that a successful send closes.
 * Results are read from the fakes' recorded calls, the notices, the routes and the debug log.
 */
import { describe, expect, it } from 'vitest';
import { createTestEnvironment } from '../../testing/testEnvironment';
import { TipoPendencia } from '../../records/TipoPendencia';
import type { LoadingPendingPublish } from '../../records/LoadingPendingPublish';
import type { Pending } from '../../records/Pending';
import { PendingForm } from '../../records/PendingForm';
import { PendingSendResult } from '../../records/PendingSendResult';
import { ProdutosCarregamento } from '../../records/ProdutosCarregamento';
import { FakePendings, FakeProducts } from '../../testing/loadingPendingFakes';
import { LoadingPendingStore } from './LoadingPendingStore';
import * as outcomes from '../../platform/http/SendOutcome';
import { HttpFailure } from '../../platform/http/HttpClient';
import { LoadingPendingsActions, type LoadingPendingsInputs } from './LoadingPendingsActions';

const reason: Pending = { ordem: 3, pendencia: 'Avaria', ocorrencia: false };

const veiculo = { ordem: 3, placa: 'ABC1D23' };
const romaneio = { ordemRomaneio: 31, codigoRomaneio: 9001 } as LoadingPendingsInputs['romaneio'];
const order = { ordemCarregamento: 7, ordemPS90Veiculo: 100, ordemMovimento: 55, tipoEntrega: 'Pedido' };

/**
 * Without options this gives an editable list, employee 42, manifest key 31 and a line with 3
 * still missing. The returned actions have already loaded once.
 */
async function openScreen(
  options: {
    isEditable?: boolean;
    line?: Record<string, unknown>;
    employee?: string;
    ordemRomaneio?: number;
  } = {},
) {
  const env = createTestEnvironment({ first: 'MenuScreen' });
  env.store.values.set('OrdemFuncionario', options.employee ?? '42');
  // The "in" test tells an option left out from one given as undefined: left out means 31, while
  // an explicit undefined stays undefined and reaches the fallback to 0. A plain ?? would turn
  // both into 31.
  const romaneioShown = {
    ...romaneio,
    ordemRomaneio: 'ordemRomaneio' in options ? options.ordemRomaneio : 31,
  };
  // The push order matters: the tests of a finished order or manifest expect exactly these lower
  // screens to remain once the upper ones close.
  void env.navigator.push('RomaneioScreen', { veiculo, isCarregamento: true, isMotorista: false });
  void env.navigator.push('LoadingsScreen', { veiculo, romaneio: romaneioShown, isMotorista: false });
  void env.navigator.push('ProductsByLoading', {
    order,
    romaneio: romaneioShown,
    veiculo,
    isMotorista: false,
  });
  const inputs: LoadingPendingsInputs = {
    loadingOrder: order,
    romaneio: romaneioShown,
    isEditable: options.isEditable ?? true,
    produtoCarregamento: ProdutosCarregamento.fromJson(
      options.line ?? { Ordem: 2, Numero_Linha: 4, Esperado: 10, Carregado: 6, Falhas: 1 },
    ),
    tipoPendencia: TipoPendencia.carregamentoFalha,
  };
  // The route and the actions get the same inputs object; the actions build their ScreenPlace from
  // the navigator and these inputs.
  void env.navigator.push('LoadingPendings', inputs);
  const pendings = new FakePendings();
  const products = new FakeProducts();
  const store = new LoadingPendingStore(pendings, products, env.preferences, env.log);
  const actions = new LoadingPendingsActions(store, env, inputs);
  // This load sets the store's user to 42 and the choice to the no-reason placeholder. Without it
  // the user would still be 0, and no pending recorded by 42 would count as the user's own.
  await actions.reload();
  /** Opens the dialog as the screen does, ready to send. */
  const openDialog = () => {
    // The quantity is filled in before the dialog shows. The key is read right after showDialog,
    // while the dialog is the top route, so close() still targets the dialog if the stack changes
    // later.
    actions.prepareDialog();
    void env.navigator.showDialog(() => null);
    const key = env.navigator.top.key;
    actions.dialogOpened({ close: () => env.navigator.close(key) });
  };
  const shown = () => env.notices.history.map((n) => [n.message, n.color]);
  return { env, inputs, pendings, products, store, actions, openDialog, shown };
}

/**
 * PendingSendResult.initial() stands for a failed send, so the status, text and error are all
 * replaced here. The flags are spread last and therefore win over the defaults.
 */
const accepted = (flags: Partial<PendingSendResult>): PendingSendResult => ({
  ...PendingSendResult.initial(),
  statusCode: 201,
  success: 'Pendência enviada com sucesso!',
  error: undefined,
  ...flags,
});

/**
 * Routes from bottom to top after openScreen, before any dialog; a dialog adds one entry at the
 * end.
 */
const STACK = ['MenuScreen', 'RomaneioScreen', 'LoadingsScreen', 'ProductsByLoading', 'LoadingPendings'];

describe('the prefilled quantity', () => {
  // The first row is 10 - (6 + 1) = 3, and absent amounts count as 0. In the last row, floating
  // point gives 12.5 - 10.1 = 2.4000000000000004, which rounding to six decimals brings back to
  // 2.4.
  it.each([
    [{ Esperado: 10, Carregado: 6, Falhas: 1 }, '3'],
    [{ Esperado: 10 }, '10'],
    [{}, '0'],
    [{ Esperado: 12.5, Carregado: 10.1 }, '2.4'],
  ])('of a line %o is %s', async (line, text) => {
    const { actions } = await openScreen({ line });
    // Set before prepareDialog so that the test also shows the observation surviving it.
    actions.obsController.setText('kept');
    actions.prepareDialog();
    expect(actions.quantityController.text).toBe(text);
    expect(actions.obsController.text).toBe('kept');
  });
});

describe('the send step', () => {
  it('asks the list of the line as a sales order, failures of origin 1', async () => {
    const { pendings } = await openScreen();
    expect(pendings.queries[0]).toMatchObject({
      ordemPS90MovColeta: undefined,
      isPedido: true,
      ocorrencia: false,
      origem: 1,
    });
  });

  // The columns are the reason chosen, the typed text and the warning. The typed text is not
  // trimmed and must be a whole number above 0, so " 3 " is refused as well as "2,5".
  it.each([
    ['no reason chosen', undefined, '3', 'Informe o motivo da pendência'],
    ['an empty quantity', reason, '', 'Informe a quantidade'],
    ['a quantity of 0', reason, '0', 'Informe a quantidade'],
    ['a negative quantity', reason, '-2', 'Informe a quantidade'],
    ['a fraction', reason, '2,5', 'Informe a quantidade'],
    ['blanks around the number', reason, ' 3 ', 'Informe a quantidade'],
    ['a letter', reason, '3a', 'Informe a quantidade'],
  ])('with %s sends nothing and says why', async (_case, chosen, typed, message) => {
    const { env, pendings, store, actions, openDialog, shown } = await openScreen();
    openDialog();
    // When the row has no reason, the placeholder set by the opening load stays as the choice, and
    // that is what the check refuses.
    if (chosen) store.setPendingvalue(chosen);
    actions.quantityController.setText(typed);
    await actions.send();
    expect(pendings.forms).toEqual([]);
    expect(shown()).toEqual([[message, 'warning']]);
    expect(env.navigator.routes).toEqual([...STACK, 'dialog']);
    expect(actions.quantityController.text).toBe(typed);
  });

  // The quantity is never typed here: the "3" sent is the prefilled 10 - (6 + 1).
  it('sends the fifteen fields with the manifest key, and "ordemRomaneio" 0 without one', async () => {
    for (const [ordemRomaneio, sent] of [
      [31, '31'],
      [undefined, '0'],
    ] as const) {
      const { pendings, store, actions, openDialog } = await openScreen({ ordemRomaneio });
      openDialog();
      store.setPendingvalue(reason);
      actions.obsController.setText('caixa rasgada');
      await actions.send();
      // Comparing pairs in an array fixes their order as well as their values. The two absent keys
      // differ: the collection key is written as the text "null", the manifest key as "0".
      expect(PendingForm.toFields(pendings.forms[0]!)).toEqual([
        ['ordem_carregamento', '7'],
        ['ordemVeiculo', '100'],
        ['ordemMovimento', '55'],
        ['ordemPS90MovColeta', 'null'],
        ['ordemPendencia', '3'],
        ['esperado', '10'],
        ['ordemProduto', '2'],
        ['quantidade', '3'],
        ['observacao', 'caixa rasgada'],
        ['numeroLinha', '4'],
        ['origem', '1'],
        ['ordemUsuario', '42'],
        ['ocorrencia', 'false'],
        ['isPedido', 'true'],
        ['ordemRomaneio', sent],
      ]);
    }
  });

  // The columns are the server's answer, the routes left, the notices in order and the quantity
  // text afterwards. A finished order or manifest gives two notices, the server's success text
  // coming first because it is shown before the reload. Closing those screens removes the dialog
  // too, so the dialog's own close is used only when nothing is finished.
  it.each([
    [
      'a refusal keeps the dialog and what was typed',
      { ...PendingSendResult.initial(), statusCode: 400, error: 'Quantidade inválida / excedida' },
      [...STACK, 'dialog'],
      [['Quantidade inválida / excedida', 'warning']],
      '3',
    ],
    [
      'a failure keeps the dialog and what was typed',
      PendingSendResult.initial(),
      [...STACK, 'dialog'],
      [['Erro interno na API', 'danger']],
      '3',
    ],
    [
      'an accepted pending closes the dialog',
      accepted({}),
      STACK,
      [['Pendência enviada com sucesso!', 'success']],
      '',
    ],
    [
      'a pending that finishes the order goes back to the loading orders',
      accepted({ finishLoading: true, finishRomaneio: false }),
      ['MenuScreen', 'RomaneioScreen', 'LoadingsScreen'],
      [
        ['Pendência enviada com sucesso!', 'success'],
        ['Carregamento finalizado', 'success'],
      ],
      '',
    ],
    [
      'a pending that finishes the manifest goes back to the manifest list',
      accepted({ finishLoading: true, finishRomaneio: true }),
      ['MenuScreen', 'RomaneioScreen'],
      [
        ['Pendência enviada com sucesso!', 'success'],
        ['Romaneio finalizado', 'success'],
      ],
      '',
    ],
  ])('%s', async (_case, answer, routes, messages, quantityAfter) => {
    const { env, pendings, store, actions, openDialog, shown } = await openScreen();
    // The answer has to be set after openScreen, which creates the fake, and before send, which
    // reads it.
    pendings.answer = answer;
    openDialog();
    store.setPendingvalue(reason);
    actions.obsController.setText('obs');
    await actions.send();
    expect(env.navigator.routes).toEqual(routes);
    expect(shown()).toEqual(messages);
    expect(actions.quantityController.text).toBe(quantityAfter);
    // Both fields are cleared together on success, so an empty expected quantity also means an
    // empty observation; otherwise the typed "obs" stays.
    expect(actions.obsController.text).toBe(quantityAfter === '' ? '' : 'obs');
    // an accepted pending reloads the list, and the reason must be chosen again
    expect(pendings.queries).toHaveLength(answer.statusCode === 201 ? 2 : 1);
  });
});

describe('deleting a pending', () => {
  // Recorded by 42, the employee openScreen stores, and with no resolution date. The rows below
  // change one condition at a time.
  const own = {
    ordemFalhaCarregamento: 15,
    ordemUsuario: 42,
    ordemPS90MovColeta: undefined,
  } as LoadingPendingPublish;

  it.each([
    ['own and unresolved', true, own, true],
    ['read-only list', false, own, false],
    ['recorded by another employee', true, { ...own, ordemUsuario: 43 }, false],
    ['resolved', true, { ...own, resolvidoDataHora: '2024-05-02T08:30:15' }, false],
    ['with an empty resolution date', true, { ...own, resolvidoDataHora: '' }, false],
    ['without a recorder', true, { ...own, ordemUsuario: undefined }, false],
  ])('%s: can be swiped %s', async (_case, isEditable, pending, swipe) => {
    const { actions } = await openScreen({ isEditable });
    expect(actions.canDelete(pending)).toBe(swipe);
  });

  it('deletes with the pending, loading and collection keys (0 when absent) and the employee, and reloads', async () => {
    const { products, pendings, actions } = await openScreen();
    expect(await actions.deletePending(own)).toBe(true);
    // The order is pending 15, loading 7 from the order, collection 0 because the pending has
    // none, and employee 42.
    expect(products.deleted).toEqual([[15, 7, 0, 42]]);
    expect(pendings.queries).toHaveLength(2);
  });

  // A refusal shows no notice and appears only in the debug log, while a failure shows one. The
  // log check reads the last line, so the reload after the delete must add nothing to the log.
  it.each<[string, outcomes.SendOutcome, [string, string][], string]>([
    [
      'accepted',
      outcomes.accepted(),
      [['Pendência deletada com sucesso', 'success']],
      'deleteFailLoading status 200',
    ],
    ['refused', outcomes.refused(403, 'Erro interno na API'), [], 'deleteFailLoading status 403'],
    [
      'failed',
      outcomes.failed(new HttpFailure('no-connection', 'sem conexão')),
      [['Erro interno na API', 'danger']],
      'erro no deleteFailLoading HttpFailure: sem conexão',
    ],
  ])('a delete %s: its notice and the debug line', async (_case, outcome, notices, line) => {
    const { env, products, actions } = await openScreen();
    products.deleteOutcome = outcome;
    await actions.deletePending(own);
    expect(env.notices.history.map((n) => [n.message, n.color])).toEqual(notices);
    expect(env.log.lines.at(-1)).toBe(line);
  });

  // The first call runs up to its first await before the second starts, so the store is already
  // marked as deleting when the second checks isLoading. The second returns false without reaching
  // the repository.
  it('sends one delete for two quick taps', async () => {
    const { products, actions } = await openScreen();
    const results = await Promise.all([actions.deletePending(own), actions.deletePending(own)]);
    expect(results).toEqual([true, false]);
    expect(products.deleted).toHaveLength(1);
  });

  // The pending belongs to the user and is unresolved, so the read-only list alone causes the
  // refusal.
  it('refuses a completed swipe that is no longer allowed', async () => {
    const { products, actions } = await openScreen({ isEditable: false });
    expect(await actions.deletePending(own)).toBe(false);
    expect(products.deleted).toEqual([]);
  });
});
