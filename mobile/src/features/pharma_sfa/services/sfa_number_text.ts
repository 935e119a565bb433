/** How the field-force forms read their number fields: anything that is not a number counts as 0. */

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** A decimal number, spaces around it allowed; anything else (digit-group commas, nothing at all) is 0. */
export function amountOf(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** A whole number, spaces around it allowed; a fraction ("12.5") or anything else is `otherwise` (0). */
export function wholeNumberOf(text: string, otherwise = 0): number {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return otherwise;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : otherwise;
}
