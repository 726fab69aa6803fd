/** Why an edit of the loaded-quantity field was refused. */
export type QuantityRefusal = 'notDigits' | 'aboveExpected';

export interface QuantityEdit {
  /** the text the field shows after the edit */
  readonly text: string;
  /** set when the edit was refused (the field keeps its previous text) */
  readonly refused?: QuantityRefusal;
}

/** The orange notice that says why a keystroke did not show. */
export const NOT_DIGITS_MESSAGE = 'A quantidade aceita apenas números';

/**
 * The input rules of the loaded-quantity field, applied to every edit:
 * only digits pass, so an edit that would put anything else in the field
 * (a letter, a sign, a comma, a blank, typed or pasted) is refused; so is an
 * edit whose text would be a number above `esperado`. A refused edit leaves
 * the previous text and says why. An empty text is allowed.
 */
export function acceptQuantityEdit(
  previous: string,
  edited: string,
  esperado: number | undefined,
): QuantityEdit {
  if (edited === '') return { text: '' };
  if (!/^\d+$/.test(edited)) return { text: previous, refused: 'notDigits' };
  if (esperado !== undefined && Number(edited) > esperado)
    return { text: previous, refused: 'aboveExpected' };
  return { text: edited };
}
