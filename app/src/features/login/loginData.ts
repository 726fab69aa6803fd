import { makeAutoObservable, observableRef } from 'mobx';
import type { Branch } from './Branch';
import type { Employee } from './Employee';
import type { EmployeeBranch } from './EmployeeBranch';
import type { LoginFormData } from './LoginFormData';
import { TextController } from '../../ui/TextController';

/**
 * The login data lists and the five login field contents. One instance
 * lives for the whole run (`loginData`), shared by the login form, its store
 * and the login decision; tests make their own. The employee list holds
 * every password: it stays in memory only.
 */
export class LoginData implements LoginFormData {
  branches: readonly Branch[] = [];
  employees: readonly Employee[] = [];
  permissions: readonly EmployeeBranch[] = [];
  loginServer = '';

  readonly branchController = new TextController();
  readonly branchNameController = new TextController();
  readonly userController = new TextController();
  readonly userNameController = new TextController();
  readonly passwordController = new TextController();

  constructor() {
    // Each list is replaced as a whole; its records stay plain values.
    makeAutoObservable(
      this,
      {
        branches: observableRef,
        employees: observableRef,
        permissions: observableRef,
        branchController: false,
        branchNameController: false,
        userController: false,
        userNameController: false,
        passwordController: false,
      },
      { autoBind: true },
    );
  }

  setBranches(branches: readonly Branch[]): void {
    this.branches = branches;
  }

  setEmployees(employees: readonly Employee[]): void {
    this.employees = employees;
  }

  setPermissions(permissions: readonly EmployeeBranch[]): void {
    this.permissions = permissions;
  }

  setLoginServer(server: string): void {
    this.loginServer = server;
  }
}

/** The login data of this run. */
export const loginData = new LoginData();
