import * as v from 'valibot';
import { WireFormatError, decodeWire, decodeWireArray, wireInteger, wireText } from '../../records/wire';

/**
 * An employee, as the login lists them. `senha` is the employee's password
 * (plain or scrambled): keep these records in memory only, never log or
 * store them.
 */
export interface Employee {
  /** employee key; stored as "OrdemFuncionario" at login, passed to the driver screens */
  readonly ordem: number | undefined;
  /** the user code the user types */
  readonly codigo: number | undefined;
  /** nickname shown as the user's name; stored as "NomeFuncionario" */
  readonly apelido: string | undefined;
  /** the password, plain or scrambled ("ç" + shifted characters) */
  readonly senha: string | undefined;
  /** role; "motorista" in any letter case marks a driver */
  readonly cargo: string | undefined;
}

const schema = v.object({
  Ordem: wireInteger,
  Codigo: wireInteger,
  Apelido: wireText,
  Senha: wireText,
  Cargo: wireText,
});

export const Employee = {
  fromJson: (json: unknown): Employee => {
    let d: v.InferOutput<typeof schema>;
    try {
      d = decodeWire(schema, json, 'Employee');
    } catch (error) {
      // The decoder's own message quotes the value it refused, which may be a password.
      if (error instanceof WireFormatError) {
        throw new WireFormatError('Funcionarios: a JSON object with keys of the expected types was expected');
      }
      throw error;
    }
    return { ordem: d.Ordem, codigo: d.Codigo, apelido: d.Apelido, senha: d.Senha, cargo: d.Cargo };
  },

  /** A JSON array of employees, in array order; anything else fails. */
  listFromJson: (json: unknown): Employee[] => {
    return decodeWireArray(json, Employee.fromJson, 'Employee');
  },
};
