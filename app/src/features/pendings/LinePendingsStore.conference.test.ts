/*
 * Drives the store of one product line's pendings with the conference settings, and checks what is
 * requested, what the user is told and which routes remain. Each test builds its own environment
 * through openScreen, which returns once the list has been requested one time; a query count of 1
 * later means no reload, and 2 means one. The fake pendings record the requests and give back the
 * answer a test has set, so answers must be set before the action. Send tests open the dialog
 * first, because opening it prefills the quantity.
 */
import { describe, expect, it } from 'vitest';
import { PendingKind } from '../../records/PendingKind';
import { ConferenceOrders } from '../../records/ConferenceOrders';
import { ConferenceProduct } from '../../records/ConferenceProduct';
import type { LoadingPendingPublish } from './LoadingPendingPublish';
import type { Pending } from '../../records/Pending';
import { PendingForm } from '../../records/PendingForm';
import type { PendingSent } from './PendingSent';
import { LoadingProduct } from '../../records/LoadingProduct';
import { Manifest } from '../../records/Manifest';
import type { RouteInputs } from '../../navigation/RouteInputs';
import { HttpFailure } from '../../platform/http/HttpClient';
import { failed, refused } from '../../platform/http/SendOutcome';
import { openLinePendings, pendingSent } from '../../testing/FakePendings';
import { createTestEnvironment } from '../../testing/testEnvironment';
import { conferenceLinePendings } from './linePendings';

type ConferencePendingInputs = RouteInputs['ConferencePending'];

const reason: Pending = { ordem: 21, pendencia: 'Embalagem avariada', ocorrencia: true };
const vehicle = { ordem: 2, placa: 'QTC4F21' };
const manifest = Manifest.fromJson({ Ordem_Romaneio: 1003, Codigo_Romaneio: 5003 });
/**
 * There is no collection key here. The expectations below follow from that: undefined and isPedido
 * true in the list query, "null" in the sent form, and 0 in the delete call.
 */
const order = ConferenceOrders.fromJson({
  Ordem_Carregamento: 2007,
  Ordem_PS_90_Veiculo: 3006,
  Ordem_Movimento: 5007,
  Tipo_Entrega: 'Pedido',
  Sequencia: 1150,
});

/**
 * Builds the navigation stack in the order a user would reach the screen, because the closing
 * tests compare whole route lists. The employee key is stored before the store is created, as
 * text, and comes back as the number 42 in the solution and delete calls.
 */
async function openScreen(kind: PendingKind, options: { product?: Record<string, unknown> } = {}) {
  const env = createTestEnvironment({ first: 'MenuScreen' });
  env.store.values.set('OrdemFuncionario', '42');
  const loadingOrder = ConferenceOrders.toLoadingOrder(order);
  void env.navigator.push('OrderScreen', { vehicle: vehicle, manifest: manifest, isDriver: false });
  void env.navigator.push('ProductConferencePhoto', {
    loadingOrder,
    vehicle: vehicle,
    conferenceOrder: order,
    manifest: manifest,
    isDriver: false,
  });
  // The two product records differ on purpose-relevant figures: the form's "esperado" is 4, from
  // loadingProduct, while the prefilled quantity comes from conferenceProduct, 10 - 7 - 1 = 2.
  // Mixing them up would make the send test fail.
  const inputs: ConferencePendingInputs = {
    loadingOrder,
    loadingProduct: LoadingProduct.fromJson({
      Ordem: 14,
      Numero_Linha: 3,
      Esperado: 4,
      Falhas: 1,
    }),
    conferenceProduct: ConferenceProduct.fromJson(
      options.product ?? { Ordem: 14, Numero_Linha: 3, Esperado: 10, Qtda_Pecas_Foto: 7, Falhas: 1 },
    ),
    pendingKind: kind,
  };
  void env.navigator.push('ConferencePending', inputs);
  const screen = await openLinePendings(env, conferenceLinePendings(inputs));
  return { env, inputs, ...screen };
}

/**
 * The routes once openScreen has run; an open dialog adds one more entry, "dialog", at the end.
 */
const STACK = ['MenuScreen', 'OrderScreen', 'ProductConferencePhoto', 'ConferencePending'];

describe('the three kinds', () => {
  // The reasons group does not follow from the origin: a conference failure has origem 2 but takes
  // its reasons from "Carregamento". Each row therefore states both, and the last column says
  // whether pendings can be added.
  it.each([
    [PendingKind.loadingFailure, false, 1, 'Carregamento', false],
    [PendingKind.conferenceOccurrence, true, 2, 'Conferencia', true],
    [PendingKind.conferenceFailure, false, 2, 'Carregamento', true],
  ])(
    '%s lists ocorrencia %s, origem %i, the reasons of %s; adds: %s',
    async (kind, occurrence, origem, group, adds) => {
      const { pendings, store } = await openScreen(kind);
      expect(pendings.queries).toEqual([
        {
          ordemPS90Veiculo: 3006,
          ordemMovimento: 5007,
          ordemProduto: 14,
          numeroLinha: 3,
          ordemPS90MovColeta: undefined,
          isPedido: true,
          ocorrencia: occurrence,
          origem,
        },
      ]);
      expect(pendings.groups).toEqual([group]);
      expect(store.of.editable).toBe(adds);
    },
  );

  it('a failed list ends in the failed state; a failed reasons request only empties the menu', async () => {
    const { pendings, store } = await openScreen(PendingKind.conferenceFailure);
    pendings.failPublished = new Error('offline');
    await store.reload();
    expect(store.request.isFailed).toBe(true);
    pendings.failPublished = undefined;
    pendings.published = [{ ordemFalhaCarregamento: 9 } as LoadingPendingPublish];
    // Replaces the reasons request alone, so the list request still succeeds. The reload must then
    // end as done with its one pending, leaving just the reasons empty.
    pendings.getPendingsLoading = () => Promise.reject(new Error('offline'));
    await store.reload();
    expect(store.request.isDone).toBe(true);
    expect(store.publishedPendings).toHaveLength(1);
    expect(store.pendings).toEqual([]);
  });
});

describe('the prefilled quantity', () => {
  // Expected minus counted minus failures, with absent figures as 0: 10 - 7 - 1 gives 2, and 12.5
  // - 0 - 0.1 gives 12.4, written with a decimal comma.
  it.each([
    [{ Esperado: 10, Qtda_Pecas_Foto: 7, Falhas: 1 }, '2'],
    [{ Esperado: 10 }, '10'],
    [{}, '0'],
    [{ Esperado: 12.5, Falhas: 0.1 }, '12,4'],
  ])('of a conference line %o is %s', async (product, text) => {
    const { store } = await openScreen(PendingKind.conferenceOccurrence, { product });
    expect(store.prefilledQuantity()).toBe(text);
  });
});

describe('the send step', () => {
  it("sends the form of the line with the kind's origin and no manifest key", async () => {
    const { pendings, store, openDialog, env, shown } = await openScreen(PendingKind.conferenceOccurrence);
    openDialog();
    store.setPendingvalue(reason);
    pendings.answer = pendingSent({});
    // No quantity is typed in this test, so the "2" in the form below is the prefilled one.
    store.obsController.setText('Caixa amassada');
    await store.send();
    const [form] = pendings.forms;
    if (form === undefined) throw new Error('nothing was sent');
    expect(PendingForm.toFields(form)).toEqual([
      ['ordem_carregamento', '2007'],
      ['ordemVeiculo', '3006'],
      ['ordemMovimento', '5007'],
      ['ordemPS90MovColeta', 'null'],
      ['ordemPendencia', '21'],
      ['esperado', '4'],
      ['ordemProduto', '14'],
      ['quantidade', '2'],
      ['observacao', 'Caixa amassada'],
      ['numeroLinha', '3'],
      ['origem', '2'],
      ['ordemUsuario', '42'],
      ['ocorrencia', 'true'],
      ['isPedido', 'true'],
    ]);
    expect(shown()).toEqual([['Pendência enviada com sucesso!', 'success']]);
    // the dialog closes, the fields empty and the list loads again
    expect(env.navigator.routes).toEqual(STACK);
    expect([store.quantityController.text, store.obsController.text]).toEqual(['', '']);
    expect(pendings.queries).toHaveLength(2);
    // The chosen reason is dropped along with the typed fields: -1 is the key held when no reason
    // is chosen, so the next pending needs a new choice.
    expect(store.pendingValue?.ordem).toBe(-1);
  });

  // The first row has a valid quantity and the others a valid reason, so each message can come
  // from one cause. A fraction is refused on sending, although the prefilled quantity can itself
  // carry one.
  it.each([
    ['no reason chosen', undefined, '2', 'Informe o motivo da pendência'],
    ['an empty quantity', reason, '', 'Informe a quantidade'],
    ['a fraction', reason, '2,5', 'Informe a quantidade'],
    ['0', reason, '0', 'Informe a quantidade'],
  ])('with %s sends nothing and says why', async (_what, chosen, typed, message) => {
    const { pendings, store, openDialog, shown, env } = await openScreen(PendingKind.conferenceFailure);
    openDialog();
    if (chosen) store.setPendingvalue(chosen);
    // Has to follow openDialog, which would otherwise overwrite this text with the prefilled
    // quantity.
    store.quantityController.setText(typed);
    await store.send();
    expect(pendings.forms).toEqual([]);
    expect(shown()).toEqual([[message, 'warning']]);
    expect(env.navigator.routes).toEqual([...STACK, 'dialog']);
  });

  // The refusals show the text and tone they carry, whereas a lost connection shows a message for
  // the user and not the failure's own "offline".
  it.each([
    [
      'a refused quantity (400)',
      refused<PendingSent>(400, 'Quantidade inválida / excedida', 'warning'),
      [['Quantidade inválida / excedida', 'warning']],
    ],
    [
      'an internal error',
      refused<PendingSent>(500, 'Erro interno na API'),
      [['Erro interno na API', 'danger']],
    ],
    [
      'no connection',
      failed<PendingSent>(new HttpFailure('no-connection', 'offline')),
      [['Problemas na conexão com a Api', 'danger']],
    ],
  ])('%s keeps the dialog open with what was typed', async (_what, answer, notices) => {
    const { pendings, store, openDialog, shown, env } = await openScreen(PendingKind.conferenceFailure);
    openDialog();
    store.setPendingvalue(reason);
    pendings.answer = answer;
    await store.send();
    expect(shown()).toEqual(notices);
    expect(env.navigator.routes).toEqual([...STACK, 'dialog']);
    // Still the prefilled 10 - 7 - 1: the user can correct the entry and send again without
    // retyping.
    expect(store.quantityController.text).toBe('2');
  });

  it('a send that finishes the conference closes the dialog, this screen and the products', async () => {
    const { pendings, store, openDialog, shown, env } = await openScreen(PendingKind.conferenceFailure);
    openDialog();
    store.setPendingvalue(reason);
    // Both finish flags are set, yet one closing notice is expected: on this screen the conference
    // flag decides. Three routes go, namely the dialog, ConferencePending and
    // ProductConferencePhoto.
    pendings.answer = pendingSent({ finishConference: true, finishLoading: true });
    await store.send();
    expect(env.navigator.routes).toEqual(['MenuScreen', 'OrderScreen']);
    expect(shown()).toEqual([
      ['Pendência enviada com sucesso!', 'success'],
      ['Conferência finalizada', 'success'],
    ]);
  });

  it('a second "Confirmar" while the first send runs sends nothing', async () => {
    const { pendings, store, openDialog } = await openScreen(PendingKind.conferenceFailure);
    openDialog();
    store.setPendingvalue(reason);
    pendings.answer = pendingSent({});
    // Both calls start before either is awaited, so a single form proves that the first send is
    // marked as running before the second one checks.
    await Promise.all([store.send(), store.send()]);
    expect(pendings.forms).toHaveLength(1);
  });
});

describe('resolving and deleting', () => {
  // Deletable as it stands: the recorder matches the stored employee 42 and there is no resolution
  // date. The rows below change one property at a time from this base.
  const mine = {
    ordemFalhaCarregamento: 101,
    ordemUsuario: 42,
    ordemPS90MovColeta: undefined,
  } as LoadingPendingPublish;

  it('"Resolver" sends the pending once per tap in flight and reloads on 201', async () => {
    const { pendings, store, shown } = await openScreen(PendingKind.loadingFailure);
    // Same pending, two overlapping calls: one solution goes out, and the two queries are the
    // opening load plus a single reload.
    await Promise.all([store.solve(mine), store.solve(mine)]);
    expect(pendings.solutions).toEqual([{ usuario: 42, ordemFalha: 101 }]);
    expect(shown()).toEqual([['Resolução enviada com successo', 'success']]);
    expect(pendings.queries).toHaveLength(2);
  });

  // A time limit gets the general error text, while a plain Error, such as code that could not be
  // loaded, is told as a connection problem. None of the four reloads the list, hence the query
  // count of 1.
  it.each([
    ['a refusal', refused(400, 'Erro interno na API'), 'Erro interno na API'],
    ['no connection', failed(new HttpFailure('no-connection', 'offline')), 'Problemas na conexão com a Api'],
    ['a time limit', failed(new HttpFailure('timeout', 'slow')), 'Erro interno na API'],
    ['its code not loaded', new Error('chunk failed'), 'Problemas na conexão com a Api'],
  ])('"Resolver" with %s says %j', async (_what, solution, message) => {
    const { pendings, store, shown } = await openScreen(PendingKind.loadingFailure);
    pendings.solution = solution;
    await store.solve(mine);
    expect(shown()).toEqual([[message, 'danger']]);
    expect(pendings.queries).toHaveLength(1);
  });

  // Swiping needs a conference kind, the user as recorder and no resolution date at all. An empty
  // date string already blocks it, because the field is present.
  it.each([
    [PendingKind.conferenceFailure, mine, true],
    [PendingKind.conferenceOccurrence, mine, true],
    [PendingKind.loadingFailure, mine, false],
    [PendingKind.conferenceFailure, { ...mine, ordemUsuario: 7 }, false],
    [PendingKind.conferenceFailure, { ...mine, resolvidoDataHora: '' }, false],
    [PendingKind.conferenceFailure, { ...mine, resolvidoDataHora: '2024-03-04T15:02:11' }, false],
  ])('%s: %o can be swiped: %s', async (kind, pending, swipes) => {
    const { store } = await openScreen(kind);
    expect(store.canDelete(pending)).toBe(swipes);
  });

  it("a completed swipe deletes one's own pending with the order's keys and reloads; another's springs back", async () => {
    const { store, pendings } = await openScreen(PendingKind.conferenceFailure);
    expect(await store.deletePending({ ...mine, ordemUsuario: 7 })).toBe(false);
    expect(pendings.deleted).toEqual([]);
    expect(await store.deletePending(mine)).toBe(true);
    // In order: the pending's key, the loading order's key, the collection key (absent, so 0) and
    // the employee.
    expect(pendings.deleted).toEqual([[101, 2007, 0, 42]]);
    expect(pendings.queries).toHaveLength(2);
  });
});
