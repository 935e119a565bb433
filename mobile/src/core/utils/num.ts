/**
 * A double as text with at least one decimal: 12 → "12.0", 12.5 → "12.5", 1e21 → "1e+21".
 * JavaScript has no separate double type, so `String(12)` would give "12".
 */
export function formatDouble(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  if (!Number.isFinite(x) || /[.e]/.test(s)) return s;
  return `${s}.0`;
}

/** True for a finite JavaScript number (what a numeric SQLite column or JSON number gives). */
export function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE_TEXT = /^[+-]?\d+$/;
const DIGITS_TEXT = /^\d+$/;

/**
 * A typed decimal number: the trimmed text in plain decimal notation ("12", "-3.5", ".5", "1e3"), else the
 * fallback. Digit-group commas ("1,50,000"), an empty text, hex ("0x10") and "Infinity" are not numbers.
 */
export function decimalOr(text: string | null | undefined, fallback: number): number {
  const t = (text ?? '').trim();
  if (!DECIMAL_TEXT.test(t)) return fallback;
  const v = Number(t);
  return Number.isFinite(v) ? v + 0 : fallback;
}

/** A typed whole number: the trimmed text of optional sign and digits ("12", "-3"), else the fallback; "12.5" is not one. */
export function wholeNumberOr(text: string | null | undefined, fallback: number): number {
  const t = (text ?? '').trim();
  if (!WHOLE_TEXT.test(t)) return fallback;
  const v = Number(t);
  return Number.isSafeInteger(v) ? v + 0 : fallback;
}

/**
 * A stored code of digits only ("0411", no sign or blanks inside) as a whole number, else the fallback; as
 * `wholeNumberOr`, one too long to hold exactly is not one.
 */
export function digitsNumberOr(text: string | null | undefined, fallback: number): number {
  const t = (text ?? '').trim();
  return DIGITS_TEXT.test(t) ? wholeNumberOr(t, fallback) : fallback;
}
