/*
 * Builds empty login data for tests from arrays, a string and one new text holder per controller.
 * Each call creates them afresh, so tests share no state, and the lists are mutable so a test can
 * fill or replace them.
 */
import type { Branch } from '../features/login/Branch';
import type { Employee } from '../features/login/Employee';
import type { EmployeeBranch } from '../features/login/EmployeeBranch';
import type { LoginFormData, TextFieldContents } from '../features/login/LoginFormData';

/** Login data held in plain fields, for tests of the login. */
export interface MemoryLoginFormData extends LoginFormData {
  branches: Branch[];
  employees: Employee[];
  permissions: EmployeeBranch[];
  loginServer: string;
}

function field(): TextFieldContents {
  const contents = {
    text: '',
    setText(text: string) {
      // Writes through `contents`, not `this`, so `setText` also works when passed as a bare
      // callback.
      contents.text = text;
    },
  };
  return contents;
}

export function memoryLoginFormData(): MemoryLoginFormData {
  return {
    branches: [],
    employees: [],
    permissions: [],
    loginServer: '',
    branchController: field(),
    branchNameController: field(),
    userController: field(),
    userNameController: field(),
    passwordController: field(),
  };
}
