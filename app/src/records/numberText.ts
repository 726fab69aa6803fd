/**
 * A number as the app writes it in texts and form fields: its decimal text
 * ("10", "12.5"), or "null" when it is absent.
 */
export function numberText(value: number | null | undefined): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** A number as the screens show it: its text with "." written as "," (12.5 → "12,5"; absent → "null"). */
export function numberTextComma(value: number | null | undefined): string {
  return numberText(value).replaceAll('.', ',');
}

/**
 * A quantity text read as a whole number, as the screens read their fields:
 * digits with an optional minus sign and nothing else; anything else (empty,
 * " 3", "+3", "2,5", "abc") gives `fallback`.
 */
export function parseWholeNumber(text: string, fallback = 0): number {
  return /^-?\d+$/.test(text) ? Number(text) : fallback;
}

/**
 * A quantity text read as a number once every "," is replaced by ".": digits
 * with an optional minus sign and fraction ("2,5" → 2.5); anything else
 * (blanks included) gives `fallback`.
 */
export function parseDecimal(text: string, fallback = 0): number {
  const dotted = text.replaceAll(',', '.');
  return /^-?(\d+\.?\d*|\.\d+)$/.test(dotted) ? Number(dotted) : fallback;
}
