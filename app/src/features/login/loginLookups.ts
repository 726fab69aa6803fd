import type { Branch } from './Branch';
import type { Employee } from './Employee';

/** A code as typed: a decimal integer (an optional sign, then digits), or nothing. */
export function parseCode(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const codigo = Number(text);
  return Number.isSafeInteger(codigo) ? codigo : undefined;
}

function firstWithCode<T extends { readonly codigo: number | undefined }>(
  list: readonly T[],
  text: string,
): T | undefined {
  const codigo = parseCode(text);
  if (codigo === undefined) return undefined;
  return list.find((item) => item.codigo === codigo);
}

/** The first branch whose code is the typed code; none for a text that is not an integer. */
export function searchBranch(branches: readonly Branch[], text: string): Branch | undefined {
  return firstWithCode(branches, text);
}

/** The first employee whose code is the typed code; none for a text that is not an integer. */
export function searchEmployee(employees: readonly Employee[], text: string): Employee | undefined {
  return firstWithCode(employees, text);
}
