import type { ScreenContext } from '../../navigation/ScreenContext';
import type { DebugLog } from '../../platform/device/DebugLog';
import type { HttpClient } from '../../platform/http/HttpClient';
import type { SharedFunctions } from '../../platform/preferences/SharedFunctions';
import { testeApi } from '../../platform/http/testeApi';
import type { LoginField, LoginFormData, LoginInput } from './LoginFormData';
import { searchFilial, searchFuncionario } from './loginLookups';
import { messages } from '../../ui/messages';

/** A scrambled password starts with this character; the rest is shifted by the offset. */
export const SCRAMBLE_MARKER = 'ç';

/** What the login decision needs besides the preferences. */
export interface LoginCheck {
  readonly http: HttpClient;
  /** offset of the password scrambling: the same setting as the back-office server's */
  readonly passwordOffset: number;
  /** the login data lists and the five field contents */
  readonly data: LoginFormData;
  /** the server probe; `testeApi` over `http` unless given */
  readonly probe?: (address: string) => Promise<200 | 500>;
}

/** A value the login needs and the server left out. */
class MissingValueError extends Error {
  override readonly name = 'MissingValueError';
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new MissingValueError(`${what} ausente`);
  return value;
}

/**
 * The login: the decision of the "Entrar" button, which is made on the
 * device from the login data lists, and the server reconfiguration of the
 * "API" button.
 */
export class LoginService {
  private _filiaisPermitidas: number[] = [];

  constructor(
    private readonly preferences: SharedFunctions,
    private readonly log: DebugLog,
    private readonly login?: LoginCheck,
  ) {}

  /** The branch keys the latest run of `submit` found for its employee (empty after a refused login). */
  get filiaisPermitidas(): readonly number[] {
    return this._filiaisPermitidas;
  }

  /**
   * Whether the server at `address` answers the probe, whatever the status
   * (false when it cannot be reached or does not answer in time).
   */
  async reachable(address: string): Promise<boolean> {
    try {
      await this.probe(address);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Decides a login from the typed texts and, when it succeeds, stores the
   * branch and employee and opens the driver menu (role "motorista" in any
   * letter case) or the main menu. Every refusal is a red toast; the field at
   * fault, if any, is given back for the input focus.
   */
  async submit(context: ScreenContext, input: LoginInput): Promise<LoginField | undefined> {
    const { data } = this.check();
    const refuse = (message: string, field?: LoginField) => {
      context.notices.toast(message, 'danger');
      return field;
    };

    if (input.filial === '') return refuse('Adicione uma Filial', 'filial');
    if (input.user === '') return refuse('Adicione um Usuário', 'user');
    if (input.password === '') return refuse('Adicione a Senha', 'password');

    // Each run has a list of its own; a run that ends without a login empties it.
    const filiaisPermitidas: number[] = [];
    this._filiaisPermitidas = filiaisPermitidas;
    const end = (field?: LoginField) => {
      filiaisPermitidas.length = 0;
      return field;
    };

    // The form already shows "Usuário não encontrado" / "Filial não encontrada" beside the code.
    const funcionario = searchFuncionario(data.funcionarios, input.user);
    const filial = searchFilial(data.filiais, input.filial);
    if (funcionario === undefined || filial === undefined) return end();

    for (const permitido of data.permitidos) {
      if (permitido.ordemFuncionario !== funcionario.ordem) continue;
      if (permitido.ordemFilial === undefined) return end();
      filiaisPermitidas.push(permitido.ordemFilial);
    }

    if (filial.ordem === undefined) return end();
    if (!filiaisPermitidas.includes(filial.ordem)) {
      return end(refuse('Filial não liberada para esse usuário', 'filial'));
    }

    if (funcionario.senha === undefined) return end();
    if (!this._senhaConfere(input.password, funcionario.senha)) {
      return end(refuse('Senha incorreta', 'password'));
    }

    let status: 200 | 500;
    try {
      status = await this.probe(data.servidorLogin);
    } catch {
      refuse(messages.connectionProblem);
      return end();
    }
    if (status !== 200) {
      refuse('Erro de conexão com API');
      return end();
    }

    context.notices.toast(messages.authenticated, 'success');
    try {
      await this._salvandoDados(filial.nome, funcionario.apelido, filial.ordem, funcionario.ordem);
      const cargo = required(funcionario.cargo, 'Cargo');
      if (cargo.toLowerCase() === 'motorista') {
        void context.navigator.reset('MenuDriverScreen', {
          ordemUsuario: required(funcionario.ordem, 'Ordem'),
        });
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
    } catch {
      refuse(messages.connectionProblem);
      return end();
    }
    return undefined;
  }

  /** The password a stored "Senha" stands for: "ç" + characters shifted up by the offset, or the text itself. */
  _descriptografarSenha(stored: string): string {
    if (!stored.startsWith(SCRAMBLE_MARKER)) return stored;
    const offset = this.check().passwordOffset;
    let senha = '';
    for (let i = SCRAMBLE_MARKER.length; i < stored.length; i++) {
      senha += String.fromCharCode(stored.charCodeAt(i) - offset);
    }
    return senha;
  }

  /** The typed password matches exactly (letter case and blanks count); an empty stored password matches nothing. */
  _senhaConfere(typed: string, stored: string): boolean {
    return stored !== '' && typed === this._descriptografarSenha(stored);
  }

  /**
   * Stores the logged-in branch and employee: "OrdemFilial", "OrdemFuncionario",
   * "NomeFilial", "NomeFuncionario", each finished before the next. An absent
   * value fails at its turn; the values before it stay stored.
   */
  async _salvandoDados(
    nomeFilial: string | undefined,
    apelido: string | undefined,
    ordemFilial: number | undefined,
    ordemFuncionario: number | undefined,
  ): Promise<void> {
    await this.preferences.setOrdemFilial(required(ordemFilial, 'Ordem da filial'));
    await this.preferences.setOrdemFuncionario(required(ordemFuncionario, 'Ordem do funcionário'));
    await this.preferences.setNomeFilial(required(nomeFilial, 'Nome da filial'));
    await this.preferences.setNomeFuncionario(required(apelido, 'Apelido do funcionário'));
  }

  /**
   * The "API" button: with no stored server, opens the server configuration
   * on top; with one, marks a server as chosen and replaces the current
   * screen by the configuration with the stored IP and port.
   */
  async reconfigurarApi(context: ScreenContext): Promise<void> {
    const servidor = await this.preferences.getServidor();
    if (servidor === undefined) {
      void context.navigator.push('IpConfiguration');
      return;
    }
    const [ip = '', porta = ''] = servidor.split(':');
    this.preferences.setEstado().catch((error: unknown) => this.log.write('erro no setEstado ', error));
    void context.navigator.replace('IpConfiguration', { ip, porta });
  }

  private probe(address: string): Promise<200 | 500> {
    const { http, probe = (at: string) => testeApi(at, http) } = this.check();
    return probe(address);
  }

  private check(): LoginCheck {
    if (this.login === undefined) throw new Error('LoginService: the login needs its LoginCheck');
    return this.login;
  }
}
