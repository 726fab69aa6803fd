/*
 * Runs PendingService against the back office that useBackoffice provides instead of prepared
 * answers, so the expected lists and statuses rest on the records that server holds. Before each
 * test a new environment is pointed at the server's address, with branch 1 and employee 2 stored.
 * The tests that list, send and delete share one product line, so query and loadingPending must
 * keep naming the same order and line.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useBackoffice } from '../../testing/useBackoffice';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import { PendingKind } from '../../records/PendingKind';
import type { PendingForm } from '../../records/PendingForm';
import type { PendingService } from './PendingService';

const backoffice = useBackoffice({ resetEach: true });
let env: TestEnvironment;
let pendings: PendingService;

beforeEach(() => {
  env = createTestEnvironment({ server: backoffice.address });
  env.store.values.set('OrdemFilial', '1');
  env.store.values.set('OrdemFuncionario', '2');
  pendings = env.services.pendings;
});

// Romaneio 5002, order 1181 (loading 2006, vehicle key 3005, movement 5006): its first
// line expects 10, has 6 loaded and 1 pending, so 3 are left.
const line = { ordemProduto: 12, numeroLinha: 1 };
const order = { ordemCarregamento: 2006, ordemVeiculo: 3005, ordemMovimento: 5006 };
/**
 * The order has no collection key, so isPedido is true and that path segment is written as "null".
 * The PendingKind values have to name the same class of pendings as the ocorrencia false and
 * origem 1 in loadingPending.
 */
const query = {
  ordemPS90Veiculo: order.ordemVeiculo,
  ordemMovimento: order.ordemMovimento,
  ordemPS90MovColeta: undefined,
  isPedido: true,
  ...line,
  ocorrencia: PendingKind.loadingFailure.occurrences,
  origem: PendingKind.loadingFailure.origin,
};

/**
 * The quantity is text, as typed in the dialog. With 3 left, '2' is accepted and '4' is refused.
 * ordemUsuario 2 makes employee 2 the author, which the delete test relies on.
 */
function loadingPending(quantidade: string, ordemPendencia = 11): PendingForm {
  return {
    ...order,
    ordemPS90MovColeta: undefined,
    ordemPendencia,
    esperado: 10,
    ...line,
    quantidade,
    observacao: 'faltou no estoque',
    origem: 1,
    ordemUsuario: 2,
    ocorrencia: false,
    isPedido: true,
    ordemRomaneio: 1002,
  };
}

describe('pendings against the back office', () => {
  it('lists the reasons of each group of the branch', async () => {
    const loading = await pendings.getPendingsLoading(PendingKind.loadingFailure.reasonGroup);
    expect(loading.map((p) => p.pendencia)).toContain('Falta de estoque');
    expect(loading.every((p) => p.ocorrencia === false)).toBe(true);
    const conference = await pendings.getPendingsLoading(PendingKind.conferenceOccurrence.reasonGroup);
    expect(conference.every((p) => p.ocorrencia === true)).toBe(true);
    const delivery = await pendings.getPendings();
    expect(delivery.map((p) => p.pendencia)).toContain('Cliente ausente');
  });

  it('records a pending, lists it, and its author deletes it', async () => {
    const before = await pendings.getPendingsPublishedLoading(query);
    expect(before).toHaveLength(1);

    const sent = await pendings.sendPendingByProductLoading(loadingPending('2'));
    expect(sent).toMatchObject({ kind: 'accepted', value: { finishLoading: false } });

    const after = await pendings.getPendingsPublishedLoading(query);
    expect(after).toHaveLength(2);
    // The new pending is expected last. The length check above has already shown that index 1
    // exists, which is what the ! tells the compiler.
    const mine = after[1]!;
    expect(mine).toMatchObject({ ordemUsuario: 2, qtde: 2, nome: 'Falta de estoque', ocorrencia: false });

    // The last argument must equal the ordemUsuario of the sent form, because a delete asked by
    // another employee is refused with 403.
    const deleted = await pendings.deleteFailLoading(
      mine.ordemFalhaCarregamento,
      order.ordemCarregamento,
      undefined,
      2,
    );
    expect(deleted.kind).toBe('accepted');
    expect(await pendings.getPendingsPublishedLoading(query)).toHaveLength(1);
  });

  it('a quantity above what is left is refused with the app text', async () => {
    await expect(pendings.sendPendingByProductLoading(loadingPending('4'))).resolves.toMatchObject({
      kind: 'refused',
      status: 400,
      message: 'Quantidade inválida / excedida',
    });
  });

  it('someone else cannot delete a pending', async () => {
    // pending 101 was recorded by employee 1
    await expect(
      pendings.deleteFailLoading(101, order.ordemCarregamento, undefined, 2),
    ).resolves.toMatchObject({ kind: 'refused', status: 403 });
  });

  it('a resolution is accepted once', async () => {
    await expect(pendings.sendSolution({ usuario: 3, ordemFalha: 101 })).resolves.toMatchObject({
      kind: 'accepted',
    });
    // The same form again: the refusal depends on the state the first call left in the server.
    await expect(pendings.sendSolution({ usuario: 3, ordemFalha: 101 })).resolves.toMatchObject({
      kind: 'refused',
      status: 400,
    });
  });
});
