/*
 * Checks `RomaneioStore` in two settings. The first group loads through the real service from the
 * test back office and covers contents, order, empty answers and an unreachable server. The second
 * replaces the service with one whose promises the test settles by hand, because overlapping loads
 * need a chosen order of answers. Both groups watch `isLoading` and `romaneios` together, since a
 * load must leave the two in agreement.
 */
import { describe, expect, it } from 'vitest';
import { stoppedBackofficeAddress, useBackoffice } from '../../testing/useBackoffice';
import { createTestEnvironment } from '../../testing/testEnvironment';
import type { RomaneioList } from '../../records/RomaneioList';
import { isHttpFailure } from '../../platform/http/HttpClient';
import type { IRomaneioRepository } from './IRomaneioRepository';
import { RomaneioStore } from './RomaneioStore';

/**
 * Called at the top level of the module; the tests read `address` from it only while they run.
 */
const backoffice = useBackoffice();

/** A store talking to the back office, logged in the branch `ordemFilial` (Matriz is 1). */
function storeFor(servidor: string, ordemFilial: number | undefined) {
  const env = createTestEnvironment({ servidor });
  // Set before a load, because the service reads the branch from the preferences on each request.
  if (ordemFilial !== undefined) env.store.values.set('OrdemFilial', String(ordemFilial));
  return new RomaneioStore(env.services.romaneios);
}

describe('RomaneioStore.getRomaneios against the back office', () => {
  it('lists the manifests of the vehicle in the branch, in the server order', async () => {
    const store = storeFor(backoffice.address, 1);
    // Not awaited yet: the loading flag must already be set when the call returns, before an
    // answer can arrive.
    const loading = store.getRomaneios(1);
    expect(store.isLoading).toBe(true);
    await loading;
    expect(store.isLoading).toBe(false);
    // 5002 comes before 5001, which shows that the store keeps the server's order and does not
    // sort by number.
    expect(store.romaneios.map((r) => r.codigoRomaneio)).toEqual([5002, 5001]);
    expect(store.romaneios[1]).toMatchObject({
      ordemRomaneio: 1001,
      dataHoraCriado: '2024-03-05T14:07:09',
      tPedidos: 3,
      tColetas: 1,
    });
  });

  it('reads a manifest without dates or driver as absent values', async () => {
    const store = storeFor(backoffice.address, 1);
    await store.getRomaneios(4);
    expect(store.romaneios).toHaveLength(1);
    expect(store.romaneios[0]).toMatchObject({
      codigoRomaneio: 5006,
      motorista: undefined,
      dataHoraCriado: undefined,
      dataHoraPrevisaoRota: undefined,
      dhCarregamentoLiberado: undefined,
    });
  });

  // The branch matters as much as the vehicle. With no branch stored, the request for vehicle 1
  // goes out as ".../null/1" and finds nothing, though branch 1 has two manifests for that
  // vehicle. Such a 404 counts as a successful empty load, not as a failure.
  it.each([
    ['a vehicle without manifests', 1, 6],
    ['a vehicle without manifests in this branch', 2, 2],
    ['no branch stored', undefined, 1],
    ['an absent vehicle key', 1, undefined],
  ])('ends with an empty list for %s (404)', async (_what, filial, veiculo) => {
    const store = storeFor(backoffice.address, filial);
    await store.getRomaneios(veiculo);
    expect(store.isLoading).toBe(false);
    expect(store.romaneios).toEqual([]);
  });

  it('a reload empties the list at once and fills it again', async () => {
    const store = storeFor(backoffice.address, 1);
    await store.getRomaneios(1);
    // Left pending so that the moment between clearing and refilling can be seen; the final length
    // of 2, not 4, shows that the old items were dropped.
    const reload = store.getRomaneios(1);
    expect(store.isLoading).toBe(true);
    expect(store.romaneios).toEqual([]);
    await reload;
    expect(store.romaneios).toHaveLength(2);
  });

  it('fails with an empty list when the server cannot be reached', async () => {
    const stoppedAddress = await stoppedBackofficeAddress();
    const store = storeFor(stoppedAddress, 1);
    // A failed load resolves to 'failed' instead of rejecting, so callers test the outcome; the
    // cause is kept in `request.failure`.
    await expect(store.getRomaneios(1)).resolves.toBe('failed');
    expect(isHttpFailure(store.request.failure, 'no-connection')).toBe(true);
    expect(store.isLoading).toBe(false);
    expect(store.romaneios).toEqual([]);
  });
});

describe('RomaneioStore with loads that overlap', () => {
  // One number serves as both keys, and the remaining fields are absent because these tests only
  // tell manifests apart.
  const manifest = (codigo: number): RomaneioList => ({
    ordemRomaneio: codigo,
    codigoRomaneio: codigo,
    dataHoraPrevisaoRota: undefined,
    dataHoraCriado: undefined,
    dhCarregamentoLiberado: undefined,
    motorista: undefined,
    tColetas: undefined,
    tPedidos: undefined,
  });

  /** A service whose answers the test releases one by one. */
  function heldService() {
    // Entries stand in call order: `pending[0]` belongs to the first load and `pending[1]` to the
    // second, and either may be settled first.
    const pending: { resolve: (list: RomaneioList[]) => void; reject: (e: unknown) => void }[] = [];
    const service: IRomaneioRepository = {
      getRomaneios: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    };
    return { service, pending };
  }

  it('shows only the latest load, whichever answer comes last', async () => {
    const { service, pending } = heldService();
    const store = new RomaneioStore(service);
    const first = store.getRomaneios(1);
    const second = store.getRomaneios(1);
    // The newer load is answered first and fills the list with 5001 and 5002. The older answer
    // then brings the same two; were it appended as well, the list would read 5001, 5002, 5001,
    // 5002.
    pending[1]!.resolve([manifest(5001), manifest(5002)]);
    await second;
    pending[0]!.resolve([manifest(5001), manifest(5002)]);
    await first;
    expect(store.romaneios.map((r) => r.codigoRomaneio)).toEqual([5001, 5002]);
    expect(store.isLoading).toBe(false);
  });

  it('ignores the failure of a load that a newer one replaced', async () => {
    const { service, pending } = heldService();
    const store = new RomaneioStore(service);
    const first = store.getRomaneios(1);
    const second = store.getRomaneios(1);
    pending[0]!.reject(new Error('sem conexão'));
    // The replaced load still settles, as 'stale', so its caller does not report an error. Loading
    // stays on because the newer request is still open.
    await expect(first).resolves.toBe('stale');
    expect(store.isLoading).toBe(true);
    pending[1]!.resolve([manifest(5001)]);
    await second;
    expect(store.romaneios).toHaveLength(1);
    expect(store.isLoading).toBe(false);
  });
});
