/*
 * Builds login form data from empty lists, an empty server and five separate text fields, all made
 * anew on each call, so that tests share no state.
 */
import type { Filiais } from '../features/login/Filiais';
import type { Funcionarios } from '../features/login/Funcionarios';
import type { FuncionariosPermitidos } from '../features/login/FuncionariosPermitidos';
import type { LoginFormData, TextFieldContents } from '../features/login/LoginFormData';

/** Login data held in plain fields, for tests of the login. */
export interface MemoryLoginFormData extends LoginFormData {
  filiais: Filiais[];
  funcionarios: Funcionarios[];
  permitidos: FuncionariosPermitidos[];
  servidorLogin: string;
}

function field(): TextFieldContents {
  const contents = {
    text: '',
    // Writes through `contents` instead of `this`, so the function still updates its own field
    // when it is passed around detached from the object.
    setText(text: string) {
      contents.text = text;
    },
  };
  return contents;
}

export function memoryLoginFormData(): MemoryLoginFormData {
  return {
    filiais: [],
    funcionarios: [],
    permitidos: [],
    servidorLogin: '',
    filialController: field(),
    filialNameController: field(),
    userController: field(),
    userNameController: field(),
    passwordController: field(),
  };
}
