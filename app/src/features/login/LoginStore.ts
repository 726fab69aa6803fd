import { makeAutoObservable } from 'mobx';
import type { Filiais } from './Filiais';
import type { Funcionarios } from './Funcionarios';
import type { ILoginRepository } from './ILoginRepository';
import type { SharedFunctions } from '../../platform/preferences/SharedFunctions';
import { searchFilial, searchFuncionario } from './loginLookups';
import type { LoginData } from './loginData';

/** The login form's state: the codes as typed, the password's visibility, and the names shown beside the codes. */
export class LoginStore {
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
  ) {
    makeAutoObservable<LoginStore, '_data' | '_repository' | '_preferences'>(
      this,
      {
        _data: false,
        _repository: false,
        _preferences: false,
        valueNameFilial: false,
        valueNameUsuario: false,
        searchFilial: false,
        searchFuncionario: false,
      },
      { autoBind: true },
    );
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
