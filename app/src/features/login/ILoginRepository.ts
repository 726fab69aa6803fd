import type { Branch } from './Branch';
import type { Employee } from './Employee';
import type { EmployeeBranch } from './EmployeeBranch';

/**
 * The login data of the back-office server. Each operation gives the whole
 * list in the server's order, or undefined when anything fails (no server
 * stored, no connection, a body that is not a JSON array of such records);
 * the reason goes to the debug log only.
 */
export interface ILoginRepository {
  getBranches(): Promise<Branch[] | undefined>;
  /** Every employee with their password: keep the list in memory only. */
  getEmployees(): Promise<Employee[] | undefined>;
  getPermissions(): Promise<EmployeeBranch[] | undefined>;
}
