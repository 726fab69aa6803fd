import type { Filiais } from './Filiais';
import type { Funcionarios } from './Funcionarios';

/** A code as typed: a decimal integer (an optional sign, then digits), or nothing. */
export function parseCodigo(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const codigo = Number(text);
  return Number.isSafeInteger(codigo) ? codigo : undefined;
}

function firstWithCodigo<T extends { readonly codigo: number | undefined }>(
  list: readonly T[],
  text: string,
): T | undefined {
  const codigo = parseCodigo(text);
  if (codigo === undefined) return undefined;
  return list.find((item) => item.codigo === codigo);
}

/** The first branch whose code is the typed code; none for a text that is not an integer. */
export function searchFilial(filiais: readonly Filiais[], text: string): Filiais | undefined {
  return firstWithCodigo(filiais, text);
}

/** The first employee whose code is the typed code; none for a text that is not an integer. */
export function searchFuncionario(
  funcionarios: readonly Funcionarios[],
  text: string,
): Funcionarios | undefined {
  return firstWithCodigo(funcionarios, text);
}
