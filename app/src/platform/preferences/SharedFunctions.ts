import type { KeyValueStore } from './KeyValueStore';

/** The seven preference keys, exactly as stored on the device. */
export const PreferenceKeys = {
  servidor: 'Servidor',
  descricao: 'Descricao',
  executado: 'Executado',
  ordemFilial: 'OrdemFilial',
  ordemFuncionario: 'OrdemFuncionario',
  nomeFilial: 'NomeFilial',
  nomeFuncionario: 'NomeFuncionario',
} as const;

/**
 * The only access to the preferences. Texts are stored as they are, integers
 * in decimal and true/false as "true"/"false", so each key keeps its type.
 * A getter gives undefined when its key was never written (or holds a value
 * of another type, which only a foreign writer could have left).
 */
export class SharedFunctions {
  constructor(private readonly store: KeyValueStore) {}

  getServidor = (): Promise<string | undefined> => this.getText(PreferenceKeys.servidor);
  setServidor = (value: string): Promise<void> => this.store.set(PreferenceKeys.servidor, value);

  getDescription = (): Promise<string | undefined> => this.getText(PreferenceKeys.descricao);
  setDescription = (value: string): Promise<void> => this.store.set(PreferenceKeys.descricao, value);

  getEstado = async (): Promise<boolean | undefined> => {
    const raw = await this.store.get(PreferenceKeys.executado);
    return raw === 'true' ? true : raw === 'false' ? false : undefined;
  };
  /** "Executado" is only ever written as true. */
  setEstado = (): Promise<void> => this.store.set(PreferenceKeys.executado, 'true');

  getOrdemFilial = (): Promise<number | undefined> => this.getInteger(PreferenceKeys.ordemFilial);
  setOrdemFilial = (value: number): Promise<void> => this.setInteger(PreferenceKeys.ordemFilial, value);

  getOrdemFuncionario = (): Promise<number | undefined> => this.getInteger(PreferenceKeys.ordemFuncionario);
  setOrdemFuncionario = (value: number): Promise<void> =>
    this.setInteger(PreferenceKeys.ordemFuncionario, value);

  getNomeFilial = (): Promise<string | undefined> => this.getText(PreferenceKeys.nomeFilial);
  setNomeFilial = (value: string): Promise<void> => this.store.set(PreferenceKeys.nomeFilial, value);

  getNomeFuncionario = (): Promise<string | undefined> => this.getText(PreferenceKeys.nomeFuncionario);
  setNomeFuncionario = (value: string): Promise<void> =>
    this.store.set(PreferenceKeys.nomeFuncionario, value);

  private async getText(key: string): Promise<string | undefined> {
    return (await this.store.get(key)) ?? undefined;
  }

  private async getInteger(key: string): Promise<number | undefined> {
    const raw = await this.store.get(key);
    return raw !== null && /^-?\d+$/.test(raw) ? Number(raw) : undefined;
  }

  private setInteger(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`${key} must be an integer`));
    return this.store.set(key, String(value));
  }
}
