import { Branch } from './Branch';
import { Employee } from './Employee';
import { EmployeeBranch } from './EmployeeBranch';
import { WireFormatError } from '../../records/wire';
import type { DebugLog } from '../../platform/device/DebugLog';
import { isHttpFailure } from '../../platform/http/HttpClient';
import type { ILoginRepository } from './ILoginRepository';
import { parseJson, type ApiClient } from '../../platform/http/ApiClient';

/** The three login lists. The status code is not looked at: the body decides. */
export class LoginRepository implements ILoginRepository {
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
