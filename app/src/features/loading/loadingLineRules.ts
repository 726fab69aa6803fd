import type { LoadingProduct } from '../../records/LoadingProduct';
import { numberTextComma } from '../../records/numberText';
import { statusTexts } from '../../ui/messages';

/**
 * Quantities may carry fractions (12.5 kg); sums are compared after rounding
 * to six places, so 0.1 + 0.2 counts as 0.3.
 */
const sameQuantity = (a: number, b: number | undefined): boolean =>
  b !== undefined && Math.round(a * 1e6) === Math.round(b * 1e6);

/** The line is complete when its failures and `quantity` add up to what is expected. */
export function completes(line: LoadingProduct, quantity: number): boolean {
  return sameQuantity((line.falhas ?? 0) + quantity, line.esperado);
}

/**
 * The line's status once `quantity` is loaded: "Concluído" when its failures
 * and `quantity` make what is expected, "Em Andamento" when above 0 and below
 * it, "Pendente" otherwise (0, or more than expected).
 */
export function statusAfter(line: LoadingProduct, quantity: number): string {
  const total = (line.falhas ?? 0) + quantity;
  if (completes(line, quantity)) return statusTexts.concluido;
  if (total > 0 && line.esperado !== undefined && total < line.esperado) return statusTexts.emAndamento;
  return statusTexts.pendente;
}

/**
 * The lines complete after confirming `quantity` on `line`: the other lines
 * already "Concluído" (compared by `ordem`), and this one when its failures
 * and `quantity` make what is expected.
 */
export function linesCompleteAfter(
  lines: readonly LoadingProduct[],
  line: LoadingProduct,
  quantity: number,
): number {
  const others = lines.filter((l) => l.ordem !== line.ordem && l.status === statusTexts.concluido).length;
  return others + (completes(line, quantity) ? 1 : 0);
}

/** The quantity field's text of a line: its loaded quantity, empty when absent or 0. */
export function loadedText(line: LoadingProduct): string {
  return line.carregado === undefined || line.carregado === 0 ? '' : numberTextComma(line.carregado);
}
