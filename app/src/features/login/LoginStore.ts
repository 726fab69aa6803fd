import { makeAutoObservable } from 'mobx';
import type { Filiais } from './Filiais';
import type { Funcionarios } from './Funcionarios';
import type { ILoginRepository } from './ILoginRepository';
import type { SharedFunctions } from '../../platform/preferences/SharedFunctions';
import { searchFilial, searchFuncionario } from './loginLookups';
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
  codeFilialInput = '';
  /** user code as typed */
  codeFuncionarioInput = '';
  /** the password is shown in clear */
  showPassword = false;

  constructor(
    private readonly _data: LoginData,
    private readonly _repository: ILoginRepository,
    private readonly _preferences: SharedFunctions,
    private readonly _login: Pick<LoginService, 'submit' | 'enter' | 'reachable' | 'reconfigurarApi'>,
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
        valueNameFilial: false,
        valueNameUsuario: false,
        searchFilial: false,
        searchFuncionario: false,
      },
      { autoBind: true },
    );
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
      this._preferences.getServidor().then(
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
      filial: data.filialController.text,
      user: data.userController.text,
      password: data.passwordController.text,
    });
    if (decision.kind === 'refused') {
      if (decision.message !== undefined) context.notices.toast(decision.message, 'danger');
      if (decision.field !== undefined) focus[decision.field].focus();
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
      void context.navigator.reset('MenuScreen', { isMotorista: false });
    }
    for (const field of [
      data.filialController,
      data.filialNameController,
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
  setCodeFilialInput(text: string): void {
    this.codeFilialInput = text;
    this._data.filialNameController.setText(this.valueNameFilial());
  }

  /** A change of the user code: the user name field follows. */
  setCodeFuncionarioInput(text: string): void {
    this.codeFuncionarioInput = text;
    this._data.userNameController.setText(this.valueNameUsuario());
  }

  /** "" for no code, the branch's name for a known code, "Filial não encontrada" otherwise. */
  valueNameFilial(): string {
    if (this.codeFilialInput === '') return '';
    const filial = this.searchFilial(this.codeFilialInput);
    return filial === undefined ? 'Filial não encontrada' : (filial.nome ?? '');
  }

  /** "" for no code, the employee's nickname for a known code, "Usuário não encontrado" otherwise. */
  valueNameUsuario(): string {
    if (this.codeFuncionarioInput === '') return '';
    const funcionario = this.searchFuncionario(this.codeFuncionarioInput);
    return funcionario === undefined ? 'Usuário não encontrado' : (funcionario.apelido ?? '');
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  searchFilial(code: string): Filiais | undefined {
    return searchFilial(this._data.filiais, code);
  }

  searchFuncionario(code: string): Funcionarios | undefined {
    return searchFuncionario(this._data.funcionarios, code);
  }

  /**
   * The form opens: empties the two name fields, asks for the three lists
   * together (each replaces its list as it arrives; a failed one leaves its
   * list as it was) and reads "Servidor" for the login's probe. Resolves when
   * all of it is done.
   */
  async carregarDados(): Promise<void> {
    this._data.filialNameController.setText('');
    this._data.userNameController.setText('');
    const { _data: data, _repository: repository } = this;
    await Promise.all([
      repository.getFiliais().then((list) => {
        if (!list) return;
        data.setFiliais(list);
        // a code typed before the list arrived now shows its name
        if (this.codeFilialInput !== '') this.setCodeFilialInput(this.codeFilialInput);
      }),
      repository.getFuncionarios().then((list) => {
        if (!list) return;
        data.setFuncionarios(list);
        if (this.codeFuncionarioInput !== '') this.setCodeFuncionarioInput(this.codeFuncionarioInput);
      }),
      repository.getFuncionariosPermitidos().then((list) => list && data.setPermitidos(list)),
      this._preferences.getServidor().then((servidor) => data.setServidorLogin(servidor ?? '')),
    ]);
  }
}
