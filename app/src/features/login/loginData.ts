import { makeAutoObservable, observableRef } from 'mobx';
import type { Filiais } from './Filiais';
import type { Funcionarios } from './Funcionarios';
import type { FuncionariosPermitidos } from './FuncionariosPermitidos';
import type { LoginFormData } from './LoginFormData';
import { TextController } from '../../ui/TextController';

/**
 * The login data lists and the five login field contents. One instance
 * lives for the whole run (`loginData`), shared by the login form, its store
 * and the login decision; tests make their own. The employee list holds
 * every password: it stays in memory only.
 */
export class LoginData implements LoginFormData {
  filiais: readonly Filiais[] = [];
  funcionarios: readonly Funcionarios[] = [];
  permitidos: readonly FuncionariosPermitidos[] = [];
  servidorLogin = '';

  readonly filialController = new TextController();
  readonly filialNameController = new TextController();
  readonly userController = new TextController();
  readonly userNameController = new TextController();
  readonly passwordController = new TextController();

  constructor() {
    // Each list is replaced as a whole; its records stay plain values.
    makeAutoObservable(
      this,
      {
        filiais: observableRef,
        funcionarios: observableRef,
        permitidos: observableRef,
        filialController: false,
        filialNameController: false,
        userController: false,
        userNameController: false,
        passwordController: false,
      },
      { autoBind: true },
    );
  }

  setFiliais(filiais: readonly Filiais[]): void {
    this.filiais = filiais;
  }

  setFuncionarios(funcionarios: readonly Funcionarios[]): void {
    this.funcionarios = funcionarios;
  }

  setPermitidos(permitidos: readonly FuncionariosPermitidos[]): void {
    this.permitidos = permitidos;
  }

  setServidorLogin(servidor: string): void {
    this.servidorLogin = servidor;
  }
}

/** The login data of this run. */
export const loginData = new LoginData();
