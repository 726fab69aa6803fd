/*
 * Checks LoadingPendingStore against in-memory fakes: what it asks for when loading, which form a
 * send produces, how an answer is passed on and which keys a delete carries. Each test builds its
 * own store through setup, then reads the calls recorded by the fakes or the store's own fields.
 * Order matters where the employee key is involved: the store takes it from the preferences during
 * getPendingsPublish, so a send or delete that must carry it comes after a load.
 */
import { describe, expect, it } from 'vitest';
import type { LoadingPendingPublish } from '../../records/LoadingPendingPublish';
import { Pending } from '../../records/Pending';
import { PendingForm } from '../../records/PendingForm';
import { PendingSendResult } from '../../records/PendingSendResult';
import { MemoryKeyValueStore } from '../../testing/MemoryKeyValueStore';
import { SharedFunctions } from '../../platform/preferences/SharedFunctions';
import { DebugLog } from '../../platform/device/DebugLog';
import { FakePendings, FakeProducts } from '../../testing/loadingPendingFakes';
import { LoadingPendingStore, type LoadingPendingSend } from './LoadingPendingStore';

/**
 * Leaving out the employee keeps the preferences without that key, the case of an employee never
 * stored. The fakes are returned beside the store so that a test can set answers or failures
 * before a call and read the recorded requests after it.
 */
function setup(employee?: string) {
  const pendings = new FakePendings();
  const products = new FakeProducts();
  const prefs = new MemoryKeyValueStore();
  // Stored as text: '42' here is expected back as the number 42 in store.user after a load.
  if (employee !== undefined) prefs.values.set('OrdemFuncionario', employee);
  const store = new LoadingPendingStore(
    pendings,
    products,
    new SharedFunctions(prefs),
    new DebugLog(() => undefined),
  );
  return { store, pendings, products };
}

const line = {
  ordemPS90Veiculo: 100,
  ordemMovimento: 55,
  ordemPS90MovColeta: undefined,
  ordemProduto: 2,
  numeroLinha: 4,
  isPedido: true,
};

/**
 * A complete send that tests vary by spreading it and overriding single fields. The quantity is
 * text, as typed, while the keys are numbers.
 */
const send: LoadingPendingSend = {
  esperado: 10,
  ocorrencia: false,
  isPedido: true,
  numeroLinha: 4,
  observacao: 'caixa rasgada',
  ordemVeiculo: 100,
  ordemCarregamento: 7,
  ordemMovimento: 55,
  ordemPS90MovColeta: undefined,
  ordemPendencia: 3,
  ordemProduto: 2,
  ordemRomaneio: 31,
  origem: 1,
  quantidade: '3',
};

describe('LoadingPendingStore.getPendingsPublish', () => {
  it('asks for the loading failures of the line and the loading reasons, and resets the choice', async () => {
    const { store, pendings } = setup('42');
    // A real reason is chosen first, so the placeholder expected below proves that the load
    // replaced the choice.
    store.setPendingvalue(pendings.reasons[0]!);
    pendings.published = [{ ordemFalhaCarregamento: 15, ordemUsuario: 42 } as LoadingPendingPublish];
    await store.getPendingsPublish(line);
    // The recorded list must hold exactly one query. toEqual ignores keys that are undefined, so
    // this does not tell an undefined ordemPS90MovColeta from an absent one.
    expect(pendings.queries).toEqual([{ ...line, ocorrencia: false, origem: 1 }]);
    expect(pendings.groups).toEqual(['Carregamento']);
    expect(store).toMatchObject({
      user: 42,
      isLoading: false,
      isError: false,
      pendingValue: Pending.placeholder(),
    });
    expect(store.pendenciasPublicadas.map((p) => p.ordemFalhaCarregamento)).toEqual([15]);
    expect(store.pendings.map((p) => p.pendencia)).toEqual(['Avaria']);
  });

  it('leaves the loading state and flags the error when a request fails', async () => {
    const { store, pendings } = setup('42');
    pendings.failPublished = new Error('no connection');
    // A failed request resolves to 'failed' instead of rejecting, so a caller learns of it from
    // the result and isError.
    await expect(store.getPendingsPublish(line)).resolves.toBe('failed');
    expect(store).toMatchObject({ isLoading: false, isError: true, pendenciasPublicadas: [], pendings: [] });
  });
});

describe('LoadingPendingStore.sendPendingByProduct', () => {
  it('sends the fifteen fields in order, the employee read at the load', async () => {
    const { store, pendings } = setup('42');
    await store.getPendingsPublish(line);
    // The decimal comma must reach the form as a point: '2,5' is expected as '2.5'.
    await store.sendPendingByProduct({ ...send, quantidade: '2,5', ocorrencia: true });
    // Comparing arrays of pairs fixes the order of the fields as well as their values. The
    // undefined ordemPS90MovColeta is written as the text 'null', and ordemUsuario comes from the
    // load above, not from the send.
    expect(PendingForm.toFields(pendings.forms[0]!)).toEqual([
      ['ordem_carregamento', '7'],
      ['ordemVeiculo', '100'],
      ['ordemMovimento', '55'],
      ['ordemPS90MovColeta', 'null'],
      ['ordemPendencia', '3'],
      ['esperado', '10'],
      ['ordemProduto', '2'],
      ['quantidade', '2.5'],
      ['observacao', 'caixa rasgada'],
      ['numeroLinha', '4'],
      ['origem', '1'],
      ['ordemUsuario', '42'],
      ['ocorrencia', 'true'],
      ['isPedido', 'true'],
      ['ordemRomaneio', '31'],
    ]);
  });

  it('sends "ordemRomaneio" 0 when the manifest has no key, and "null" for an employee never stored', async () => {
    const { store, pendings } = setup();
    await store.getPendingsPublish(line);
    // The explicit undefined overrides the 31 spread from send.
    await store.sendPendingByProduct({ ...send, ordemRomaneio: undefined });
    const fields = PendingForm.toFields(pendings.forms[0]!);
    expect(fields).toHaveLength(15);
    // Indexes count from zero: 14 is the fifteenth field and 11 the twelfth, in the order listed
    // by the previous test.
    expect(fields[14]).toEqual(['ordemRomaneio', '0']);
    expect(fields[11]).toEqual(['ordemUsuario', 'null']);
  });

  it('refuses a negative quantity without sending it', async () => {
    const { store, pendings } = setup('42');
    const result = await store.sendPendingByProduct({ ...send, quantidade: '-2' });
    // The refusal comes back as a result with status 400, not as an exception, and no form is
    // recorded.
    expect(result).toMatchObject({ statusCode: 400, error: 'Quantidade precisa ser maior que 0' });
    expect(pendings.forms).toHaveLength(0);
    expect(store.isSendPending).toBe(false);
  });

  // Each row holds the case name, the fake's answer and the fields expected from the store. In the
  // first row finishRomaneio goes in undefined and must come out false.
  it.each([
    [
      'accepted, order finished',
      {
        ...PendingSendResult.initial(),
        statusCode: 201,
        success: 'Pendência enviada com sucesso!',
        error: undefined,
        finishLoading: true,
        finishRomaneio: undefined,
      },
      {
        statusCode: 201,
        success: 'Pendência enviada com sucesso!',
        finishLoading: true,
        finishRomaneio: false,
      },
    ],
    [
      'refused',
      { ...PendingSendResult.initial(), statusCode: 400, error: 'Quantidade inválida / excedida' },
      {
        statusCode: 400,
        error: 'Quantidade inválida / excedida',
        finishLoading: false,
        finishRomaneio: false,
      },
    ],
    [
      'failed',
      PendingSendResult.initial(),
      { statusCode: 500, error: 'Erro interno na API', finishLoading: false, finishRomaneio: false },
    ],
  ])('passes an answer %s on', async (_case, answer, expected) => {
    const { store, pendings } = setup('42');
    pendings.answer = answer;
    expect(await store.sendPendingByProduct(send)).toMatchObject(expected);
    expect(store.isSendPending).toBe(false);
  });
});

describe('LoadingPendingStore.deleteFail', () => {
  it('deletes with the three keys as given and leaves the loading state', async () => {
    const { store, products } = setup('42');
    // Deleting before and after a load shows that the employee key is read from the store at each
    // call. The undefined third key must arrive unchanged, not as 0.
    await store.deleteFail(15, 7, undefined);
    await store.getPendingsPublish(line);
    await store.deleteFail(15, 7, undefined);
    // before the screen's first load the employee is not known yet (0)
    expect(products.deleted).toEqual([
      [15, 7, undefined, 0],
      [15, 7, undefined, 42],
    ]);
    expect(store.isLoading).toBe(false);
  });
});
