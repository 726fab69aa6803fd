import type { Filiais } from '../models/Filiais';
import type { Funcionarios } from '../models/Funcionarios';
import type { FuncionariosPermitidos } from '../models/FuncionariosPermitidos';
import type { LoginFormData, TextFieldContents } from '../services/login/LoginFormData';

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
