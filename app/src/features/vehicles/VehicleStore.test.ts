/*
 * Checks the state VehicleStore passes through during a load: first with the real vehicle service
 * against a test back office, then with a hand-driven service whose answers the test releases
 * itself. The second form is needed for overlapping loads, where the result depends on which
 * request is answered while another is still open.
 */
import { describe, expect, it } from 'vitest';
import { stoppedBackofficeAddress, useBackoffice } from '../../testing/useBackoffice';
import { createTestEnvironment } from '../../testing/testEnvironment';
import type { Veiculo } from '../../records/Veiculo';
import { isHttpFailure } from '../../platform/http/HttpClient';
import type { IVehiclesRepository } from './IVehiclesRepository';
import { VehicleStore } from './VehicleStore';

const backoffice = useBackoffice();

function storeFor(servidor: string | undefined) {
  const env = createTestEnvironment({ servidor });
  return new VehicleStore(env.services.vehicles);
}

describe('VehicleStore.getVehicles against the back office', () => {
  it('shows the loading state, then every vehicle in the server order', async () => {
    const store = storeFor(backoffice.address);
    expect(store.isLoading).toBe(false);
    const loading = store.getVehicles();
    // Read before the await, so the loading state must be set synchronously by the call.
    expect(store.isLoading).toBe(true);
    await loading;
    expect(store.isLoading).toBe(false);
    expect(store.veiculos).toEqual([
      { ordem: 1, placa: 'BRA2E19' },
      { ordem: 2, placa: 'QTC4F21' },
      { ordem: 3, placa: 'RIO1A23' },
      { ordem: 4, placa: 'FGH7J88' },
      { ordem: 5, placa: 'KLM3N45' },
      { ordem: 6, placa: 'XYZ9K01' },
    ]);
  });

  it('a refresh empties the list at once and fills it once again', async () => {
    const store = storeFor(backoffice.address);
    await store.getVehicles();
    const refresh = store.getVehicles();
    // The old six vehicles must be gone before the new answer arrives; since answers are appended,
    // keeping them would give twelve.
    expect(store.veiculos).toEqual([]);
    expect(store.isLoading).toBe(true);
    await refresh;
    expect(store.veiculos).toHaveLength(6);
  });

  it.each([
    ['no server stored', undefined],
    ['a server that is gone', 'gone'],
  ])('fails with an empty list with %s', async (_what, servidor) => {
    // The table is built before the tests run, so 'gone' only marks the case; the address itself
    // has to be awaited here.
    let target = servidor;
    if (servidor === 'gone') {
      target = await stoppedBackofficeAddress();
    }
    const store = storeFor(target);
    // A failed request resolves with 'failed' instead of rejecting, so callers test the outcome
    // and find the error in request.failure.
    await expect(store.getVehicles()).resolves.toBe('failed');
    expect(isHttpFailure(store.request.failure, 'no-connection')).toBe(true);
    expect(store.isLoading).toBe(false);
    expect(store.veiculos).toEqual([]);
  });
});

describe('VehicleStore with loads that overlap', () => {
  it('never lists a vehicle twice when two loads answer in turn', async () => {
    // Holds the resolver of each request in call order: answers[0] settles the first load and
    // answers[1] the second.
    const answers: ((list: Veiculo[]) => void)[] = [];
    const service: IVehiclesRepository = {
      getVehicles: () => new Promise((resolve) => answers.push(resolve)),
    };
    const store = new VehicleStore(service);
    const first = store.getVehicles();
    const second = store.getVehicles();
    const list = [{ ordem: 1, placa: 'BRA2E19' }];
    answers[0]!(list);
    await first;
    // The first load is already outdated, so its answer neither fills the list nor ends the
    // loading state.
    expect(store.isLoading).toBe(true);
    answers[1]!(list);
    await second;
    // Both answers carried the same vehicle, yet it is listed once.
    expect(store.veiculos).toEqual(list);
    expect(store.isLoading).toBe(false);
  });
});
