import type { Filiais } from './Filiais';
import type { Funcionarios } from './Funcionarios';
import type { FuncionariosPermitidos } from './FuncionariosPermitidos';

/** A text field's contents, shared by the login form and the login. */
export interface TextFieldContents {
  readonly text: string;
  setText(text: string): void;
}

/** What the login reads and empties: the login data lists and the five field contents. */
export interface LoginFormData {
  /** the branches, in the server's order */
  readonly filiais: readonly Filiais[];
  /** the employees, with their passwords: memory only */
  readonly funcionarios: readonly Funcionarios[];
  /** the employee-branch permissions */
  readonly permitidos: readonly FuncionariosPermitidos[];
  /** the stored server ("Servidor") read when the form opened; the login probes it */
  readonly servidorLogin: string;
  /** branch code */
  readonly filialController: TextFieldContents;
  /** branch name */
  readonly filialNameController: TextFieldContents;
  /** user code */
  readonly userController: TextFieldContents;
  /** user name */
  readonly userNameController: TextFieldContents;
  /** password */
  readonly passwordController: TextFieldContents;
}

/** Something that can take the input focus: an input, or a handle on one. */
export interface FocusNode {
  focus(): void;
}

/** The three fields of the login form, as typed. */
export interface LoginInput {
  readonly filial: string;
  readonly user: string;
  readonly password: string;
}

/** A field of the login form: the one a refusal sends the input focus to. */
export type LoginField = keyof LoginInput;
