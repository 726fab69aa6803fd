/*
 * Exercises the same line store as the conference tests, but configured by loadingLinePendings,
 * where the screen may be read-only and a send can finish an order or a whole manifest. openScreen
 * stacks the routes, applies a test's options and returns after the first list request, so query
 * counts include that one. Tests then set an answer on the fake pendings, act on the store, and
 * compare the requests, notices, routes and remaining text. The dialog must be opened before a
 * quantity is typed, since opening it replaces that text.
 */
import { describe, expect, it } from 'vitest';
import { createTestEnvironment } from '../../testing/testEnvironment';
import { PendingKind } from '../../records/PendingKind';
import type { LoadingPendingPublish } from './LoadingPendingPublish';
import { Pending } from '../../records/Pending';
import { PendingForm } from '../../records/PendingForm';
import type { PendingSent } from './PendingSent';
import { LoadingProduct } from '../../records/LoadingProduct';
import type { RouteInputs } from '../../navigation/RouteInputs';
import { HttpFailure } from '../../platform/http/HttpClient';
import { accepted, failed, refused } from '../../platform/http/SendOutcome';
import { openLinePendings, pendingSent } from '../../testing/FakePendings';
import { loadingLinePendings } from './linePendings';

type LoadingPendingsInputs = RouteInputs['LoadingPendings'];

const reason: Pending = { ordem: 3, pendencia: 'Avaria', ocorrencia: false };

const vehicle = { ordem: 3, placa: 'ABC1D23' };
const manifest = { ordemRomaneio: 31, codigoRomaneio: 9001 } as LoadingPendingsInputs['manifest'];
/**
 * Without a collection key, the list query carries undefined, the form "null" and the delete call
 * 0.
 */
const order = { ordemCarregamento: 7, ordemPS90Veiculo: 100, ordemMovimento: 55, tipoEntrega: 'Pedido' };

/**
 * Each option replaces one default, so a test names just what it depends on. By default the list
 * is editable, employee 42 is logged in, and the line has 10 expected, 6 loaded and 1 failed.
 */
async function openScreen(
  options: {
    isEditable?: boolean;
    tipoPendencia?: PendingKind;
    line?: Record<string, unknown>;
    /**
     * Leaving it out means "42"; null means that no employee key is stored at all.
     */
    employee?: string | null;
    ordemRomaneio?: number;
  } = {},
) {
  const env = createTestEnvironment({ first: 'MenuScreen' });
  if (options.employee !== null) env.store.values.set('OrdemFuncionario', options.employee ?? '42');
  const manifestShown = {
    ...manifest,
    ordemRomaneio: 'ordemRomaneio' in options ? options.ordemRomaneio : 31,
  };
  void env.navigator.push('ManifestScreen', { vehicle: vehicle, forLoading: true, isDriver: false });
  void env.navigator.push('LoadingsScreen', { vehicle: vehicle, manifest: manifestShown, isDriver: false });
  void env.navigator.push('ProductsByLoading', {
    order,
    manifest: manifestShown,
    vehicle: vehicle,
    isDriver: false,
  });
  const inputs: LoadingPendingsInputs = {
    loadingOrder: order,
    manifest: manifestShown,
    isEditable: options.isEditable ?? true,
    loadingProduct: LoadingProduct.fromJson(
      options.line ?? { Ordem: 2, Numero_Linha: 4, Esperado: 10, Carregado: 6, Falhas: 1 },
    ),
    pendingKind: options.tipoPendencia ?? PendingKind.loadingFailure,
  };
  // Pushed last, so that the pendings screen is on top when its store opens; the finishing cases
  // count on the screens beneath it.
  void env.navigator.push('LoadingPendings', inputs);
  const screen = await openLinePendings(env, loadingLinePendings(inputs));
  return { env, inputs, ...screen };
}

const STACK = ['MenuScreen', 'ManifestScreen', 'LoadingsScreen', 'ProductsByLoading', 'LoadingPendings'];

describe('the prefilled quantity', () => {
  // Expected minus loaded minus failures: 10 - 6 - 1 = 3. In binary arithmetic 12.5 - 10.1 leaves
  // a tiny excess over 2.4, so the last row also requires the result to be rounded before it is
  // written.
  it.each([
    [{ Esperado: 10, Carregado: 6, Falhas: 1 }, '3'],
    [{ Esperado: 10 }, '10'],
    [{}, '0'],
    [{ Esperado: 12.5, Carregado: 10.1 }, '2,4'],
  ])('of a line %o is %s', async (line, text) => {
    const { store, env } = await openScreen({ line });
    // Typed before opening, to show that openDialog replaces the quantity but leaves the
    // observation alone.
    store.obsController.setText('kept');
    store.openDialog();
    expect(env.navigator.routes).toEqual([...STACK, 'dialog']);
    expect(store.quantityController.text).toBe(text);
    expect(store.obsController.text).toBe('kept');
  });
});

describe('the list', () => {
  it('asks the loading failures of the line as a sales order and the loading reasons, whatever the kind', async () => {
    // A conference kind is passed on purpose to show that it has no effect: the query still asks
    // for failures with origem 1, and the reasons come from "Carregamento".
    const { pendings, store } = await openScreen({ tipoPendencia: PendingKind.conferenceOccurrence });
    expect(pendings.queries).toEqual([
      {
        ordemPS90Veiculo: 100,
        ordemMovimento: 55,
        ordemProduto: 2,
        numeroLinha: 4,
        ordemPS90MovColeta: undefined,
        isPedido: true,
        ocorrencia: false,
        origem: 1,
      },
    ]);
    expect(pendings.groups).toEqual(['Carregamento']);
    expect(store).toMatchObject({ user: 42, pendingValue: Pending.placeholder() });
    expect(store.listState.kind).toBe('done');
  });

  it('a failed list ends in the failed state with both lists empty, said in red', async () => {
    const { pendings, store, shown } = await openScreen();
    pendings.published = [{ ordemFalhaCarregamento: 15 } as LoadingPendingPublish];
    // Fills the list first. Without this successful load, the empty lists after the failing one
    // would prove nothing.
    await store.reload();
    pendings.failPublished = new Error('no connection');
    await store.reload();
    expect(store.listState.kind).toBe('failed');
    expect(store).toMatchObject({ publishedPendings: [], pendings: [] });
    expect(shown()).toEqual([['Erro interno na API', 'danger']]);
  });
});

describe('the send step', () => {
  // The quantity must be a whole number above 0 written with nothing around it; the blanks in " 3
  // " are not trimmed away but refused.
  it.each([
    ['no reason chosen', undefined, '3', 'Informe o motivo da pendência'],
    ['an empty quantity', reason, '', 'Informe a quantidade'],
    ['a quantity of 0', reason, '0', 'Informe a quantidade'],
    ['a negative quantity', reason, '-2', 'Informe a quantidade'],
    ['a fraction', reason, '2,5', 'Informe a quantidade'],
    ['blanks around the number', reason, ' 3 ', 'Informe a quantidade'],
    ['a letter', reason, '3a', 'Informe a quantidade'],
  ])('with %s sends nothing and says why', async (_case, chosen, typed, message) => {
    const { env, pendings, store, openDialog, shown } = await openScreen();
    openDialog();
    if (chosen) store.setPendingvalue(chosen);
    store.quantityController.setText(typed);
    await store.send();
    expect(pendings.forms).toEqual([]);
    expect(shown()).toEqual([[message, 'warning']]);
    expect(env.navigator.routes).toEqual([...STACK, 'dialog']);
    expect(store.quantityController.text).toBe(typed);
    // the field at fault carries the message (and is asked to take the focus); the other does not
    const quantityAtFault = chosen !== undefined;
    expect(store.quantityController.error).toBe(quantityAtFault ? message : undefined);
    expect(store.reasonError).toBe(quantityAtFault ? undefined : message);
    // The sum is 1 when exactly one of the two fields is asked to take the focus, whichever one it
    // is.
    expect(store.quantityController.focusRequest + store.reasonFocusRequest).toBe(1);
  });

  it('forgets a refusal once the field at fault is changed, or the dialog opens again', async () => {
    const { store, openDialog } = await openScreen();
    openDialog();
    store.quantityController.setText('');
    // Both fields are unacceptable at this point and the reason is reported first. The quantity
    // message appears on the second send, after a reason has been chosen.
    await store.send();
    expect(store.reasonError).toBe('Informe o motivo da pendência');
    store.setPendingvalue(reason);
    expect(store.reasonError).toBeUndefined();
    await store.send();
    expect(store.quantityController.error).toBe('Informe a quantidade');
    // Changing the text is enough to clear the message; no new send is needed.
    store.quantityController.setText('2');
    expect(store.quantityController.error).toBeUndefined();
  });

  it('sends the fifteen fields with the manifest key, "ordemRomaneio" 0 without one, "null" for no employee', async () => {
    // Two full runs, each with its own environment: one with manifest and employee, the other with
    // neither. The missing keys are written differently, "0" for the manifest and "null" for the
    // employee.
    for (const [ordemRomaneio, sent, employee, ordemUsuario] of [
      [31, '31', '42', '42'],
      [undefined, '0', null, 'null'],
    ] as const) {
      const { pendings, store, openDialog } = await openScreen({ ordemRomaneio, employee });
      openDialog();
      store.setPendingvalue(reason);
      store.obsController.setText('caixa rasgada');
      await store.send();
      // The quantity 3 is the prefilled 10 - 6 - 1. The order of the fields is compared too, with
      // "ordemRomaneio" last; the conference form ends before that field.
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
        ['ordemUsuario', ordemUsuario],
        ['ocorrencia', 'false'],
        ['isPedido', 'true'],
        ['ordemRomaneio', sent],
      ]);
    }
  });

  // Each row gives the answer, then the routes, notices and quantity expected afterwards. A
  // finished manifest outranks a finished order: with both flags set, LoadingsScreen closes as
  // well and just "Romaneio finalizado" follows the success notice. The finishConference flag in
  // the order row changes nothing here.
  it.each([
    [
      'a refusal keeps the dialog and what was typed',
      refused<PendingSent>(400, 'Quantidade inválida / excedida', 'warning'),
      [...STACK, 'dialog'],
      [['Quantidade inválida / excedida', 'warning']],
      '3',
    ],
    [
      'another answer keeps the dialog and what was typed',
      refused<PendingSent>(500, 'Erro interno na API'),
      [...STACK, 'dialog'],
      [['Erro interno na API', 'danger']],
      '3',
    ],
    [
      'no connection keeps the dialog and what was typed',
      failed<PendingSent>(new HttpFailure('no-connection', 'offline')),
      [...STACK, 'dialog'],
      [['Problemas na conexão com a Api', 'danger']],
      '3',
    ],
    [
      'an accepted pending closes the dialog',
      pendingSent({}),
      STACK,
      [['Pendência enviada com sucesso!', 'success']],
      '',
    ],
    [
      'a pending that finishes the order goes back to the loading orders',
      pendingSent({ finishLoading: true, finishRomaneio: false, finishConference: true }),
      ['MenuScreen', 'ManifestScreen', 'LoadingsScreen'],
      [
        ['Pendência enviada com sucesso!', 'success'],
        ['Carregamento finalizado', 'success'],
      ],
      '',
    ],
    [
      'a pending that finishes the manifest goes back to the manifest list',
      pendingSent({ finishLoading: true, finishRomaneio: true }),
      ['MenuScreen', 'ManifestScreen'],
      [
        ['Pendência enviada com sucesso!', 'success'],
        ['Romaneio finalizado', 'success'],
      ],
      '',
    ],
  ])('%s', async (_case, answer, routes, messages, quantityAfter) => {
    const { env, pendings, store, openDialog, shown } = await openScreen();
    pendings.answer = answer;
    openDialog();
    store.setPendingvalue(reason);
    store.obsController.setText('obs');
    await store.send();
    expect(env.navigator.routes).toEqual(routes);
    expect(shown()).toEqual(messages);
    expect(store.quantityController.text).toBe(quantityAfter);
    // Both fields share one fate: emptied after an accepted send, otherwise kept for another try.
    expect(store.obsController.text).toBe(quantityAfter === '' ? '' : 'obs');
    // an accepted pending reloads the list, and the reason must be chosen again
    expect(pendings.queries).toHaveLength(answer.kind === 'accepted' ? 2 : 1);
  });
});

describe('deleting a pending', () => {
  // The base for the rows below: recorded by the logged-in employee and without a resolution date.
  const own = {
    ordemFalhaCarregamento: 15,
    ordemUsuario: 42,
    ordemPS90MovColeta: undefined,
  } as LoadingPendingPublish;

  // Three conditions must hold together: an editable list, the user as recorder, and no resolution
  // date, where an empty string counts as one. A pending with no recorder belongs to nobody and
  // stays.
  it.each([
    ['own and unresolved', true, own, true],
    ['read-only list', false, own, false],
    ['recorded by another employee', true, { ...own, ordemUsuario: 43 }, false],
    ['resolved', true, { ...own, resolvidoDataHora: '2024-05-02T08:30:15' }, false],
    ['with an empty resolution date', true, { ...own, resolvidoDataHora: '' }, false],
    ['without a recorder', true, { ...own, ordemUsuario: undefined }, false],
  ])('%s: can be swiped %s', async (_case, isEditable, pending, swipe) => {
    const { store } = await openScreen({ isEditable });
    expect(store.canDelete(pending)).toBe(swipe);
  });

  // A refusal by the server shows no notice and is seen just in the log, whereas a delete that
  // could not be sent is also told to the user. The log patterns fix the prefix and leave the
  // failure's details open.
  it.each([
    [
      'deleted',
      accepted(),
      [['Pendência deletada com sucesso', 'success']],
      ['deleteFailLoading status 200'],
    ],
    ['refused', refused(403, 'Erro interno na API'), [], ['deleteFailLoading status 403']],
    [
      'not sent',
      failed(new HttpFailure('no-connection', 'offline')),
      [['Problemas na conexão com a Api', 'danger']],
      [expect.stringMatching(/^erro no deleteFailLoading /)],
    ],
    [
      'lost with the code that sends it',
      new Error('chunk failed'),
      [['Problemas na conexão com a Api', 'danger']],
      [expect.stringMatching(/^erro no deleteFailLoading /)],
    ],
  ])(
    'a delete %s: sent with the pending, loading and collection keys (0 when absent) and the employee; the list reloads',
    async (_case, answer, notices, logged) => {
      const { env, pendings, store, shown } = await openScreen();
      pendings.deleteAnswer = answer;
      // True means that the swipe was accepted, not that the server deleted anything: the refused
      // and unsent rows return it too. The reload then brings the list back in line with the
      // server.
      expect(await store.deletePending(own)).toBe(true);
      expect(pendings.deleted).toEqual([[15, 7, 0, 42]]);
      expect(shown()).toEqual(notices);
      expect(env.log.lines).toEqual(logged);
      expect(pendings.queries).toHaveLength(2);
      expect(store.listState.kind).toBe('done');
    },
  );

  it('sends one delete for two quick taps', async () => {
    const { pendings, store } = await openScreen();
    // The calls overlap, so the second must be turned away while the first is in progress; its
    // false tells the card to spring back.
    const results = await Promise.all([store.deletePending(own), store.deletePending(own)]);
    expect(results).toEqual([true, false]);
    expect(pendings.deleted).toHaveLength(1);
  });

  it('refuses a completed swipe that is no longer allowed', async () => {
    const { pendings, store } = await openScreen({ isEditable: false });
    // deletePending checks permission itself and does not rely on canDelete having been asked when
    // the swipe began.
    expect(await store.deletePending(own)).toBe(false);
    expect(pendings.deleted).toEqual([]);
  });
});
