/**
 * The input rules of the loaded-quantity field, applied to every edit:
 * only digits pass, so an edit that would put anything else in the field
 * (a letter, a sign, a comma, a blank, typed or pasted) is refused; so is an
 * edit whose text would be a number above `esperado`. A refused edit leaves
 * the previous text. An empty text is allowed. Returns the text the field
 * shows after the edit.
 */
export function acceptQuantityEdit(previous: string, edited: string, esperado: number | undefined): string {
  if (edited === '') return '';
  if (!/^\d+$/.test(edited)) return previous;
  if (esperado !== undefined && Number(edited) > esperado) return previous;
  return edited;
}
