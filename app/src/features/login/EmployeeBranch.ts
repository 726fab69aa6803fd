import * as v from 'valibot';
import { decodeWire, decodeWireArray, wireInteger } from '../../records/wire';

/** One permission: an employee may log in at a branch. */
export interface EmployeeBranch {
  /** key of the permission */
  readonly ordem: number | undefined;
  /** the branch's "Ordem" */
  readonly ordemFilial: number | undefined;
  /** the employee's "Ordem" */
  readonly ordemFuncionario: number | undefined;
}

const schema = v.object({
  Ordem: wireInteger,
  Ordem_Filial: wireInteger,
  Ordem_Funcionario: wireInteger,
});

export const EmployeeBranch = {
  fromJson: (json: unknown): EmployeeBranch => {
    const d = decodeWire(schema, json, 'EmployeeBranch');
    return { ordem: d.Ordem, ordemFilial: d.Ordem_Filial, ordemFuncionario: d.Ordem_Funcionario };
  },

  /** A JSON array of permissions, in array order; anything else fails. */
  listFromJson: (json: unknown): EmployeeBranch[] => {
    return decodeWireArray(json, EmployeeBranch.fromJson, 'EmployeeBranch');
  },
};
