import type { StoredServerFields } from '../../navigation/openServerSetup';
import type { DebugLog } from '../../platform/device/DebugLog';
import type { HttpClient } from '../../platform/http/HttpClient';
import type { Preferences } from '../../platform/preferences/Preferences';
import { probeServer } from '../../platform/http/probeServer';
import type { LoginField, LoginFormData, LoginInput } from './LoginFormData';
import { searchBranch, searchEmployee } from './loginLookups';
import type { Branch } from './Branch';
import type { Employee } from './Employee';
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
  /** the server probe; `probeServer` over `http` unless given */
  readonly probe?: (address: string) => Promise<200 | 500>;
}

/** An accepted login, as `enter` stores it. */
export interface AcceptedLogin {
  readonly filial: Branch;
  readonly funcionario: Employee;
  /** this run's allowed branches, emptied when the login cannot be stored */
  readonly allowedBranches: number[];
}

/** What the login decision came to. */
export type LoginDecision =
  | { readonly kind: 'refused'; readonly message?: string; readonly field?: LoginField }
  | { readonly kind: 'authenticated'; readonly login: AcceptedLogin };

/** The menu a stored login opens. */
export type LoginMenu =
  { readonly screen: 'MenuDriverScreen'; readonly ordemUsuario: number } | { readonly screen: 'MenuScreen' };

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
  private _allowedBranches: number[] = [];

  /** The start screen's probe for the login that is about to open. */
  private _probeAhead: { address: string; answered: Promise<boolean>; known?: boolean } | undefined;

  constructor(
    private readonly preferences: Preferences,
    private readonly log: DebugLog,
    private readonly login?: LoginCheck,
  ) {}

  /** The branch keys the latest run of `submit` found for its employee (empty after a refused login). */
  get allowedBranches(): readonly number[] {
    return this._allowedBranches;
  }

  /**
   * Whether the server at `address` answers the probe, whatever the status
   * (false when it cannot be reached or does not answer in time).
   */
  async reachable(address: string): Promise<boolean> {
    const ahead = this._probeAhead;
    this._probeAhead = undefined;
    if (ahead?.address === address) return ahead.answered;
    try {
      await this.probe(address);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Starts the login's probe of `address` now, while the start screen still pauses before it
   * opens the login: the login's first `reachable` for the same address takes this answer
   * (or waits for it) instead of asking again.
   */
  probeAhead(address: string): void {
    const ahead: { address: string; answered: Promise<boolean>; known?: boolean } = {
      address,
      answered: this.probe(address).then(
        () => (ahead.known = true),
        () => (ahead.known = false),
      ),
    };
    this._probeAhead = ahead;
  }

  /**
   * The answer of the probe made ahead for this address, once it has come (undefined before, or
   * for another address); it stays there for the login's first `reachable`.
   */
  answeredAhead(address: string): boolean | undefined {
    const ahead = this._probeAhead;
    return ahead?.address === address ? ahead.known : undefined;
  }

  /**
   * Decides a login from the typed texts, up to the server probe. A refusal
   * carries the text of its red toast (none when the form already shows why)
   * and the field at fault, if any; an accepted login carries what `enter`
   * stores.
   */
  async submit(input: LoginInput): Promise<LoginDecision> {
    const { data } = this.check();
    const refuse = (message?: string, field?: LoginField): LoginDecision => ({
      kind: 'refused',
      ...(message === undefined ? {} : { message }),
      ...(field === undefined ? {} : { field }),
    });

    if (input.filial === '') return refuse('Adicione uma Filial', 'filial');
    if (input.user === '') return refuse('Adicione um Usuário', 'user');
    if (input.password === '') return refuse('Adicione a Senha', 'password');

    // Each run has a list of its own; a run that ends without a login empties it.
    const allowedBranches: number[] = [];
    this._allowedBranches = allowedBranches;
    const end = (refusal: LoginDecision = refuse()) => {
      allowedBranches.length = 0;
      return refusal;
    };

    // The form already shows "Usuário não encontrado" / "Filial não encontrada" beside the code.
    const employee = searchEmployee(data.employees, input.user);
    const branch = searchBranch(data.branches, input.filial);
    if (employee === undefined || branch === undefined) return end();

    for (const permission of data.permissions) {
      if (permission.ordemFuncionario !== employee.ordem) continue;
      if (permission.ordemFilial === undefined) return end();
      allowedBranches.push(permission.ordemFilial);
    }

    if (branch.ordem === undefined) return end();
    if (!allowedBranches.includes(branch.ordem)) {
      return end(refuse('Filial não liberada para esse usuário', 'filial'));
    }

    if (employee.senha === undefined) return end();
    if (!this._passwordMatches(input.password, employee.senha)) {
      return end(refuse('Senha incorreta', 'password'));
    }

    let status: 200 | 500;
    try {
      status = await this.probe(data.loginServer);
    } catch {
      return end(refuse(messages.connectionProblem));
    }
    if (status !== 200) return end(refuse('Erro de conexão com API'));

    return {
      kind: 'authenticated',
      login: { filial: branch, funcionario: employee, allowedBranches: allowedBranches },
    };
  }

  /**
   * Stores an accepted login's branch and employee and gives the menu it
   * opens: the driver menu for the role "motorista" in any letter case, the
   * main menu otherwise. Undefined when it could not be stored (a value the
   * server left out, a failed write); the login then ends without a menu.
   */
  async enter(login: AcceptedLogin): Promise<LoginMenu | undefined> {
    const { filial, funcionario } = login;
    try {
      await this._saveLogin(filial.nome, funcionario.apelido, filial.ordem, funcionario.ordem);
      const cargo = required(funcionario.cargo, 'Cargo');
      if (cargo.toLowerCase() === 'motorista') {
        return { screen: 'MenuDriverScreen', ordemUsuario: required(funcionario.ordem, 'Ordem') };
      }
      return { screen: 'MenuScreen' };
    } catch {
      login.allowedBranches.length = 0;
      return undefined;
    }
  }

  /** The password a stored "Senha" stands for: "ç" + characters shifted up by the offset, or the text itself. */
  _unscramblePassword(stored: string): string {
    if (!stored.startsWith(SCRAMBLE_MARKER)) return stored;
    const offset = this.check().passwordOffset;
    let password = '';
    for (let i = SCRAMBLE_MARKER.length; i < stored.length; i++) {
      password += String.fromCharCode(stored.charCodeAt(i) - offset);
    }
    return password;
  }

  /** The typed password matches exactly (letter case and blanks count); an empty stored password matches nothing. */
  _passwordMatches(typed: string, stored: string): boolean {
    return stored !== '' && typed === this._unscramblePassword(stored);
  }

  /**
   * Stores the logged-in branch and employee: "OrdemFilial", "OrdemFuncionario",
   * "NomeFilial", "NomeFuncionario", each finished before the next. An absent
   * value fails at its turn; the values before it stay stored.
   */
  async _saveLogin(
    branchName: string | undefined,
    apelido: string | undefined,
    ordemFilial: number | undefined,
    ordemFuncionario: number | undefined,
  ): Promise<void> {
    await this.preferences.setBranchKey(required(ordemFilial, 'Ordem da filial'));
    await this.preferences.setEmployeeKey(required(ordemFuncionario, 'Ordem do funcionário'));
    await this.preferences.setBranchName(required(branchName, 'Nome da filial'));
    await this.preferences.setEmployeeName(required(apelido, 'Apelido do funcionário'));
  }

  /**
   * The "API" button: the stored server's IP and port (undefined when none
   * is stored); with one, it also marks a server as chosen, without waiting
   * for the write.
   */
  async reconfigureApi(): Promise<StoredServerFields | undefined> {
    const server = await this.preferences.getServer();
    if (server === undefined) return undefined;
    const [ip = '', porta = ''] = server.split(':');
    this.preferences.setConfigured().catch((error: unknown) => this.log.write('erro no setEstado ', error));
    return { ip, port: porta };
  }

  private probe(address: string): Promise<200 | 500> {
    const { http, probe = (at: string) => probeServer(at, http) } = this.check();
    return probe(address);
  }

  private check(): LoginCheck {
    if (this.login === undefined) throw new Error('LoginService: the login needs its LoginCheck');
    return this.login;
  }
}
