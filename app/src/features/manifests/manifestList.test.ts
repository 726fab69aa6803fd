/*
 * Tests the list store and the manifest service together against a test back office, with the same
 * loader the manifest screen uses. Each test builds its own store, so no list or loading flag
 * carries over, while the back office is shared. The expected numbers and their order come from
 * the data the back office holds.
 */
import { describe, expect, it } from 'vitest';
import { stoppedBackofficeAddress, useBackoffice } from '../../testing/useBackoffice';
import { createTestEnvironment } from '../../testing/testEnvironment';
import { isHttpFailure } from '../../platform/http/HttpClient';
import { ListStore } from '../../ui/ListStore';

const backoffice = useBackoffice();

/** A store talking to the back office, logged in the branch `branchKey` (Matriz is 1). */
function storeFor(server: string, ordemFilial: number | undefined) {
  const env = createTestEnvironment({ server: server });
  // Without this entry the request path carries "null" in place of the branch.
  if (ordemFilial !== undefined) env.store.values.set('OrdemFilial', String(ordemFilial));
  return new ListStore((ordemVeiculo: number | undefined) =>
    env.services.manifests.getManifests(ordemVeiculo),
  );
}

describe('the manifest list against the back office', () => {
  it('lists the manifests of the vehicle in the branch, in the server order', async () => {
    const store = storeFor(backoffice.address, 1);
    // Not awaited at once, because the loading flag is up only until the answer has been handled
    // and would be missed afterwards.
    const loading = store.load(1);
    expect(store.isLoading).toBe(true);
    await loading;
    expect(store.isLoading).toBe(false);
    expect(store.items.map((r) => r.codigoRomaneio)).toEqual([5002, 5001]);
    expect(store.items[1]).toMatchObject({
      ordemRomaneio: 1001,
      dataHoraCriado: '2024-03-05T14:07:09',
      tPedidos: 3,
      tColetas: 1,
    });
  });

  it('reads a manifest without dates or driver as absent values', async () => {
    const store = storeFor(backoffice.address, 1);
    await store.load(4);
    expect(store.items).toHaveLength(1);
    expect(store.items[0]).toMatchObject({
      codigoRomaneio: 5006,
      motorista: undefined,
      dataHoraCriado: undefined,
      dataHoraPrevisaoRota: undefined,
      dhCarregamentoLiberado: undefined,
    });
  });

  // Each row gives a branch key and a vehicle key. An absent key still sends a request, with
  // "null" in the path, and the 404 counts as a finished load with no items.
  it.each([
    ['a vehicle without manifests', 1, 6],
    ['a vehicle without manifests in this branch', 2, 2],
    ['no branch stored', undefined, 1],
    ['an absent vehicle key', 1, undefined],
  ])('ends with an empty list for %s (404)', async (_what, branch, vehicle) => {
    const store = storeFor(backoffice.address, branch);
    await store.load(vehicle);
    expect(store.isLoading).toBe(false);
    expect(store.items).toEqual([]);
  });

  it('a reload empties the list at once and fills it again', async () => {
    const store = storeFor(backoffice.address, 1);
    await store.load(1);
    const reload = store.load(1);
    expect(store.isLoading).toBe(true);
    expect(store.items).toEqual([]);
    await reload;
    // Two and not four: the reload replaces the first list and does not add to it.
    expect(store.items).toHaveLength(2);
  });

  it('fails with an empty list when the server cannot be reached', async () => {
    const stoppedAddress = await stoppedBackofficeAddress();
    const store = storeFor(stoppedAddress, 1);
    // The promise resolves to 'failed' and does not reject; the cause has to be read from
    // store.request.failure.
    await expect(store.load(1)).resolves.toBe('failed');
    expect(isHttpFailure(store.request.failure, 'no-connection')).toBe(true);
    expect(store.isLoading).toBe(false);
    expect(store.items).toEqual([]);
  });
});
