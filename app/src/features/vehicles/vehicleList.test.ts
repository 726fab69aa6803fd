/*
 * Loads the vehicle list through a ListStore and the environment's vehicles service, checking a
 * first load, a refresh and two connection failures. Each case builds its own environment and
 * store, while the back office is shared.
 */
import { describe, expect, it } from 'vitest';
import { stoppedBackofficeAddress, useBackoffice } from '../../testing/useBackoffice';
import { createTestEnvironment } from '../../testing/testEnvironment';
import { isHttpFailure } from '../../platform/http/HttpClient';
import { ListStore } from '../../ui/ListStore';

const backoffice = useBackoffice();

function storeFor(server: string | undefined) {
  const env = createTestEnvironment({ server: server });
  return new ListStore(() => env.services.vehicles.getVehicles());
}

describe('the vehicle list against the back office', () => {
  it('shows the loading state, then every vehicle in the server order', async () => {
    const store = storeFor(backoffice.address);
    expect(store.isLoading).toBe(false);
    // Kept without awaiting, so the next check sees the loading state that load() sets before its
    // promise settles.
    const loading = store.load();
    expect(store.isLoading).toBe(true);
    await loading;
    expect(store.isLoading).toBe(false);
    expect(store.items).toEqual([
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
    await store.load();
    const refresh = store.load();
    expect(store.items).toEqual([]);
    expect(store.isLoading).toBe(true);
    await refresh;
    // Six, not twelve: the second answer replaces the first load's rows instead of adding to them.
    expect(store.items).toHaveLength(6);
  });

  it.each([
    ['no server stored', undefined],
    ['a server that is gone', 'gone'],
  ])('fails with an empty list with %s', async (_what, server) => {
    // The table is built at collection, so 'gone' is a marker swapped for an address once the test
    // runs; undefined passes through.
    let target = server;
    if (server === 'gone') {
      target = await stoppedBackofficeAddress();
    }
    const store = storeFor(target);
    // A failed load resolves with 'failed' instead of rejecting, so a caller must read the
    // outcome.
    await expect(store.load()).resolves.toBe('failed');
    expect(isHttpFailure(store.request.failure, 'no-connection')).toBe(true);
    expect(store.isLoading).toBe(false);
    expect(store.items).toEqual([]);
  });
});
