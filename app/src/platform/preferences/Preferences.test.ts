/*
 * Checks `Preferences` over an in-memory store, both through its getters and by looking at the raw
 * texts underneath. The raw view matters because devices already hold values under these names: a
 * renamed key would still pass a round trip yet lose what was saved.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../testing/MemoryKeyValueStore';
import { Preferences } from './Preferences';

function fresh() {
  const store = new MemoryKeyValueStore();
  return { store, prefs: new Preferences(store) };
}

describe('Preferences', () => {
  it('gives absent for every key on a fresh install', async () => {
    const { prefs } = fresh();
    const values = await Promise.all([
      prefs.getServer(),
      prefs.getDescription(),
      prefs.getConfigured(),
      prefs.getBranchKey(),
      prefs.getEmployeeKey(),
      prefs.getBranchName(),
      prefs.getEmployeeName(),
    ]);
    expect(values).toEqual(Array(7).fill(undefined));
  });

  it('keeps each key under its exact name and type', async () => {
    const { prefs, store } = fresh();
    await prefs.setServer('192.168.0.10:8080');
    await prefs.setDescription('Depósito');
    await prefs.setConfigured();
    await prefs.setBranchKey(3);
    // Zero is a valid key, stored as '0', and must not be taken for absent.
    await prefs.setEmployeeKey(0);
    await prefs.setBranchName('Matriz');
    await prefs.setEmployeeName('Zé');
    // Compares the whole store, so an extra or misspelt key fails too.
    expect(Object.fromEntries(store.values)).toEqual({
      Servidor: '192.168.0.10:8080',
      Descricao: 'Depósito',
      Executado: 'true',
      OrdemFilial: '3',
      OrdemFuncionario: '0',
      NomeFilial: 'Matriz',
      NomeFuncionario: 'Zé',
    });
    expect(await prefs.getConfigured()).toBe(true);
    expect(await prefs.getBranchKey()).toBe(3);
    expect(await prefs.getEmployeeKey()).toBe(0);
    expect(await prefs.getEmployeeName()).toBe('Zé');
  });

  it('keeps an empty text as a value, not as absent', async () => {
    const { prefs } = fresh();
    await prefs.setDescription('');
    // Only null becomes undefined in `getText`; a truthiness test there would lose the empty text.
    expect(await prefs.getDescription()).toBe('');
  });

  it('refuses a non-integer for an integer key', async () => {
    const { prefs, store } = fresh();
    await expect(prefs.setBranchKey(1.5)).rejects.toThrow(TypeError);
    // The check comes before the write, so a refused value leaves nothing behind.
    expect(store.values.has('OrdemFilial')).toBe(false);
  });

  it('reports a failing store as a failed operation', async () => {
    const { prefs, store } = fresh();
    store.failWith = new Error('disk');
    // Errors from the store pass through unchanged instead of reading as an absent key.
    await expect(prefs.getServer()).rejects.toThrow('disk');
    await expect(prefs.setConfigured()).rejects.toThrow('disk');
  });
});
