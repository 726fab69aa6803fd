import { Branch } from './Branch';
import { Employee } from './Employee';
import { EmployeeBranch } from './EmployeeBranch';
import { WireFormatError } from '../../records/wire';
import type { DebugLog } from '../../platform/device/DebugLog';
import { isHttpFailure } from '../../platform/http/HttpClient';
import { parseJson, type ApiClient } from '../../platform/http/ApiClient';

/**
 * The three login lists of the back-office server. Each gives the whole list in the
 * server's order, or undefined when anything fails (no server stored, no connection, a
 * body that is not a JSON array of such records); the reason goes to the debug log only.
 * The status code is not looked at: the body decides. The employees come with their
 * passwords: keep that list in memory only.
 */
export class LoginListService {
  constructor(
    private readonly api: ApiClient,
    private readonly log: DebugLog,
  ) {}

  /** GET "/quibocoletor/filiais". */
  getBranches(): Promise<Branch[] | undefined> {
    return this.list('/quibocoletor/filiais', Branch.listFromJson, 'getBranches');
  }

  /** GET "/quibocoletor/funcionarios". */
  getEmployees(): Promise<Employee[] | undefined> {
    return this.list('/quibocoletor/funcionarios', Employee.listFromJson, 'getEmployees');
  }

  /** GET "/quibocoletor/funcionarios/permitidos/" (with the final "/"). */
  getPermissions(): Promise<EmployeeBranch[] | undefined> {
    return this.list('/quibocoletor/funcionarios/permitidos/', EmployeeBranch.listFromJson, 'getPermissions');
  }

  private async list<T>(
    path: string,
    decode: (json: unknown) => T[],
    what: string,
  ): Promise<T[] | undefined> {
    try {
      const response = await this.api.get(path);
      return decode(parseJson(response));
    } catch (error) {
      this.log.write(`erro no ${what} `, describeFailure(error));
      return undefined;
    }
  }
}

/**
 * What went wrong, never the body or a decoded value, since the employee
 * list carries every password (the employee record's decoding message names
 * no value either).
 */
function describeFailure(error: unknown): string {
  if (isHttpFailure(error)) return `HttpFailure (${error.kind}): ${error.message}`;
  if (error instanceof WireFormatError) return `${error.name}: ${error.message}`;
  if (error instanceof Error) return error.name;
  return 'falha desconhecida';
}

/** The requests of `LoginListService` that the login form and its pick lists use. */
export type LoginListRequests = Pick<LoginListService, 'getBranches' | 'getEmployees' | 'getPermissions'>;
