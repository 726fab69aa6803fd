import type { Filiais } from './Filiais';
import type { Funcionarios } from './Funcionarios';
import type { FuncionariosPermitidos } from './FuncionariosPermitidos';

/**
 * The login data of the back-office server. Each operation gives the whole
 * list in the server's order, or undefined when anything fails (no server
 * stored, no connection, a body that is not a JSON array of such records);
 * the reason goes to the debug log only.
 */
export interface ILoginRepository {
  getFiliais(): Promise<Filiais[] | undefined>;
  /** Every employee with their password: keep the list in memory only. */
  getFuncionarios(): Promise<Funcionarios[] | undefined>;
  getFuncionariosPermitidos(): Promise<FuncionariosPermitidos[] | undefined>;
}
