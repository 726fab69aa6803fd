/*
 * Runs `SharedFunctions` against an in-memory store, so that both the typed values and the raw
 * texts behind them can be checked. Writes go through the setters, then are compared with the
 * store's contents and read back through the getters. The remaining cases cover absent keys, an
 * empty text, a rejected number and a store that fails.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../testing/MemoryKeyValueStore';
import { SharedFunctions } from './SharedFunctions';

/**
 * Each test gets its own store, so no key or `failWith` setting carries over; the store is
 * returned too for looking at the raw texts.
 */
function fresh() {
  const store = new MemoryKeyValueStore();
  return { store, prefs: new SharedFunctions(store) };
}

describe('SharedFunctions', () => {
  it('gives absent for every key on a fresh install', async () => {
    const { prefs } = fresh();
    const values = await Promise.all([
      prefs.getServidor(),
      prefs.getDescription(),
      prefs.getEstado(),
      prefs.getOrdemFilial(),
      prefs.getOrdemFuncionario(),
      prefs.getNomeFilial(),
      prefs.getNomeFuncionario(),
    ]);
    expect(values).toEqual(Array(7).fill(undefined));
  });

  it('keeps each key under its exact name and type', async () => {
    const { prefs, store } = fresh();
    await prefs.setServidor('192.168.0.10:8080');
    await prefs.setDescription('Depósito');
    await prefs.setEstado();
    await prefs.setOrdemFilial(3);
    // Zero is a real value here: it must be stored as "0" and read back as 0, not treated as
    // absent.
    await prefs.setOrdemFuncionario(0);
    await prefs.setNomeFilial('Matriz');
    await prefs.setNomeFuncionario('Zé');
    // Comparing the whole store also catches a misspelt or additional key, which a round trip
    // through the getters would not reveal.
    expect(Object.fromEntries(store.values)).toEqual({
      Servidor: '192.168.0.10:8080',
      Descricao: 'Depósito',
      Executado: 'true',
      OrdemFilial: '3',
      OrdemFuncionario: '0',
      NomeFilial: 'Matriz',
      NomeFuncionario: 'Zé',
    });
    expect(await prefs.getEstado()).toBe(true);
    expect(await prefs.getOrdemFilial()).toBe(3);
    expect(await prefs.getOrdemFuncionario()).toBe(0);
    expect(await prefs.getNomeFuncionario()).toBe('Zé');
  });

  it('keeps an empty text as a value, not as absent', async () => {
    const { prefs } = fresh();
    await prefs.setDescription('');
    expect(await prefs.getDescription()).toBe('');
  });

  it('refuses a non-integer for an integer key', async () => {
    const { prefs, store } = fresh();
    // The error arrives as a rejected promise rather than a synchronous throw, and the check runs
    // before the store is touched, so the key stays absent.
    await expect(prefs.setOrdemFilial(1.5)).rejects.toThrow(TypeError);
    expect(store.values.has('OrdemFilial')).toBe(false);
  });

  it('reports a failing store as a failed operation', async () => {
    const { prefs, store } = fresh();
    store.failWith = new Error('disk');
    await expect(prefs.getServidor()).rejects.toThrow('disk');
    await expect(prefs.setEstado()).rejects.toThrow('disk');
  });
});
