import type { KeyValueStore } from './KeyValueStore';

/** The seven preference keys, exactly as stored on the device. */
export const PreferenceKeys = {
  server: 'Servidor',
  description: 'Descricao',
  configured: 'Executado',
  branchKey: 'OrdemFilial',
  employeeKey: 'OrdemFuncionario',
  branchName: 'NomeFilial',
  employeeName: 'NomeFuncionario',
} as const;

/**
 * The only access to the preferences. Texts are stored as they are, integers
 * in decimal and true/false as "true"/"false", so each key keeps its type.
 * A getter gives undefined when its key was never written (or holds a value
 * of another type, which only a foreign writer could have left).
 */
export class Preferences {
  constructor(private readonly store: KeyValueStore) {}

  getServer = (): Promise<string | undefined> => this.getText(PreferenceKeys.server);
  setServer = (value: string): Promise<void> => this.store.set(PreferenceKeys.server, value);

  getDescription = (): Promise<string | undefined> => this.getText(PreferenceKeys.description);
  setDescription = (value: string): Promise<void> => this.store.set(PreferenceKeys.description, value);

  getConfigured = async (): Promise<boolean | undefined> => {
    const raw = await this.store.get(PreferenceKeys.configured);
    return raw === 'true' ? true : raw === 'false' ? false : undefined;
  };
  /** "Executado" is only ever written as true. */
  setConfigured = (): Promise<void> => this.store.set(PreferenceKeys.configured, 'true');

  getBranchKey = (): Promise<number | undefined> => this.getInteger(PreferenceKeys.branchKey);
  setBranchKey = (value: number): Promise<void> => this.setInteger(PreferenceKeys.branchKey, value);

  getEmployeeKey = (): Promise<number | undefined> => this.getInteger(PreferenceKeys.employeeKey);
  setEmployeeKey = (value: number): Promise<void> => this.setInteger(PreferenceKeys.employeeKey, value);

  getBranchName = (): Promise<string | undefined> => this.getText(PreferenceKeys.branchName);
  setBranchName = (value: string): Promise<void> => this.store.set(PreferenceKeys.branchName, value);

  getEmployeeName = (): Promise<string | undefined> => this.getText(PreferenceKeys.employeeName);
  setEmployeeName = (value: string): Promise<void> => this.store.set(PreferenceKeys.employeeName, value);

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
