import type { Branch } from './Branch';
import type { Employee } from './Employee';
import type { EmployeeBranch } from './EmployeeBranch';

/** A text field's contents, shared by the login form and the login. */
export interface TextFieldContents {
  readonly text: string;
  setText(text: string): void;
  /** why the login refused this field, until it is typed in again */
  readonly error?: string | undefined;
  /** marks the field refused with its message */
  refuse?(message: string): void;
}

/** What the login reads and empties: the login data lists and the five field contents. */
export interface LoginFormData {
  /** the branches, in the server's order */
  readonly branches: readonly Branch[];
  /** the employees, with their passwords: memory only */
  readonly employees: readonly Employee[];
  /** the employee-branch permissions */
  readonly permissions: readonly EmployeeBranch[];
  /** the stored server ("Servidor") read when the form opened; the login probes it */
  readonly loginServer: string;
  /** branch code */
  readonly branchController: TextFieldContents;
  /** branch name */
  readonly branchNameController: TextFieldContents;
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
