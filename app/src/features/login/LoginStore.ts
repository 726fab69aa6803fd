import { makeAutoObservable } from 'mobx';
import type { Branch } from './Branch';
import type { Employee } from './Employee';
import type { LoginListRequests } from './LoginListService';
import type { Preferences } from '../../platform/preferences/Preferences';
import { searchBranch, searchEmployee } from './loginLookups';
import type { LoginData } from './loginData';
import type { FocusNode, LoginField } from './LoginFormData';
import type { LoginService } from './LoginService';
import type { ScreenContext } from '../../navigation/ScreenContext';
import type { DebugLog } from '../../platform/device/DebugLog';
import { openServerSetup } from '../../navigation/openServerSetup';
import { messages } from '../../ui/messages';

/** What the login screen shows: the probe under way, the form, or the connection error panel. */
export type LoginBody = 'waiting' | 'form' | 'error';

/** The login screen's state: what it shows, the stored server and its description, and the form. */
export class LoginStore {
  /** the server probe is under way, the server answered (whatever the status), or it could not be reached */
  body: LoginBody = 'waiting';
  /** the stored server ("Servidor"), shown on the error panel */
  servidor = '';
  /** the stored server's description, shown on the error panel */
  descricao = '';
  /** branch code as typed */
  branchCodeInput = '';
  /** user code as typed */
  employeeCodeInput = '';
  /** the password is shown in clear */
  showPassword = false;

  constructor(
    private readonly _data: LoginData,
    private readonly _repository: LoginListRequests,
    private readonly _preferences: Preferences,
    private readonly _login: Pick<LoginService, 'submit' | 'enter' | 'reachable' | 'reconfigureApi'> &
      Partial<Pick<LoginService, 'answeredAhead'>>,
    private readonly _log: Pick<DebugLog, 'write'>,
  ) {
    makeAutoObservable<LoginStore, '_data' | '_repository' | '_preferences' | '_login' | '_log'>(
      this,
      {
        _log: false,
        _data: false,
        _repository: false,
        _preferences: false,
        _login: false,
        branchNameFor: false,
        employeeNameFor: false,
        searchBranch: false,
        searchEmployee: false,
      },
      { autoBind: true },
    );
  }

  /**
   * Where the server probed ahead (during the start pause) has already answered, the form is
   * shown from the screen's first drawing rather than after a drawing of the waiting state.
   */
  showAnswered(address: string): void {
    if (this._login.answeredAhead?.(address) === true) this.show('form');
  }

  /**
   * The screen opens on `address`: reads the stored server and its
   * description for the error panel and probes the server; the form shows
   * once it answers, the error panel when it cannot be reached. A failed
   * read leaves its text empty.
   */
  async open(address: string): Promise<void> {
    await Promise.all([
      this._preferences.getDescription().then(
        (text) => this.setTexts({ descricao: text ?? '' }),
        (error: unknown) => this._log.write('erro no getDescription ', error),
      ),
      this._preferences.getServer().then(
        (text) => this.setTexts({ servidor: text ?? '' }),
        (error: unknown) => this._log.write('erro no getServidor ', error),
      ),
      this._login.reachable(address).then((answered) => this.show(answered ? 'form' : 'error')),
    ]);
  }

  /**
   * "Entrar": decides the login from the three typed fields. A refusal is a
   * red toast (when the form does not already show why) and puts the input
   * focus on the field at fault. An accepted login is a green toast; once it
   * is stored, the menu it opens becomes the only screen and the five fields
   * are emptied; a login that cannot be stored is a red toast instead.
   */
  async submit(context: ScreenContext, focus: Record<LoginField, FocusNode>): Promise<void> {
    const data = this._data;
    const decision = await this._login.submit({
      filial: data.branchController.text,
      user: data.userController.text,
      password: data.passwordController.text,
    });
    if (decision.kind === 'refused') {
      if (decision.message !== undefined) context.notices.toast(decision.message, 'danger');
      if (decision.field !== undefined) {
        // the field at fault is marked invalid, described by the message, and focused
        const fields = {
          filial: data.branchController,
          user: data.userController,
          password: data.passwordController,
        };
        if (decision.message !== undefined) fields[decision.field].refuse?.(decision.message);
        focus[decision.field].focus();
      }
      return;
    }
    context.notices.toast(messages.authenticated, 'success');
    const menu = await this._login.enter(decision.login);
    if (menu === undefined) {
      context.notices.toast(messages.connectionProblem, 'danger');
      return;
    }
    if (menu.screen === 'MenuDriverScreen') {
      void context.navigator.reset('MenuDriverScreen', { ordemUsuario: menu.ordemUsuario });
    } else {
      void context.navigator.reset('MenuScreen', { isDriver: false });
    }
    for (const field of [
      data.branchController,
      data.branchNameController,
      data.userController,
      data.userNameController,
      data.passwordController,
    ]) {
      field.setText('');
    }
  }

  /** The "API" button: the server configuration, with the stored server's IP and port when there is one. */
  reconfigure(context: ScreenContext): Promise<void> {
    return openServerSetup(context, this._login, this._log);
  }

  private show(body: LoginBody): void {
    this.body = body;
  }

  private setTexts(texts: { servidor?: string; descricao?: string }): void {
    if (texts.servidor !== undefined) this.servidor = texts.servidor;
    if (texts.descricao !== undefined) this.descricao = texts.descricao;
  }

  /** A change of the branch code: the branch name field follows. */
  setBranchCodeInput(text: string): void {
    this.branchCodeInput = text;
    this._data.branchNameController.setText(this.branchNameFor());
  }

  /** A change of the user code: the user name field follows. */
  setEmployeeCodeInput(text: string): void {
    this.employeeCodeInput = text;
    this._data.userNameController.setText(this.employeeNameFor());
  }

  /** "" for no code, the branch's name for a known code, "Filial não encontrada" otherwise. */
  branchNameFor(): string {
    if (this.branchCodeInput === '') return '';
    const branch = this.searchBranch(this.branchCodeInput);
    return branch === undefined ? 'Filial não encontrada' : (branch.nome ?? '');
  }

  /** "" for no code, the employee's nickname for a known code, "Usuário não encontrado" otherwise. */
  employeeNameFor(): string {
    if (this.employeeCodeInput === '') return '';
    const employee = this.searchEmployee(this.employeeCodeInput);
    return employee === undefined ? 'Usuário não encontrado' : (employee.apelido ?? '');
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  searchBranch(code: string): Branch | undefined {
    return searchBranch(this._data.branches, code);
  }

  searchEmployee(code: string): Employee | undefined {
    return searchEmployee(this._data.employees, code);
  }

  /**
   * The form opens: empties the two name fields, asks for the three lists
   * together (each replaces its list as it arrives; a failed one leaves its
   * list as it was) and reads "Servidor" for the login's probe. Resolves when
   * all of it is done.
   */
  async loadData(): Promise<void> {
    this._data.branchNameController.setText('');
    this._data.userNameController.setText('');
    const { _data: data, _repository: repository } = this;
    await Promise.all([
      repository.getBranches().then((list) => {
        if (!list) return;
        data.setBranches(list);
        // a code typed before the list arrived now shows its name
        if (this.branchCodeInput !== '') this.setBranchCodeInput(this.branchCodeInput);
      }),
      repository.getEmployees().then((list) => {
        if (!list) return;
        data.setEmployees(list);
        if (this.employeeCodeInput !== '') this.setEmployeeCodeInput(this.employeeCodeInput);
      }),
      repository.getPermissions().then((list) => list && data.setPermissions(list)),
      this._preferences.getServer().then((server) => data.setLoginServer(server ?? '')),
    ]);
  }
}
