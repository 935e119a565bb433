/**
 * Money is double rupees. Figures kept or sent are rounded to two decimals by writing them with two decimals
 * and reading the text back; `toFixed` rounds the exact binary value, halves away from zero.
 */
export function r2(x: number): number {
  // `+ 0` turns -0 (from e.g. -0.001) into 0 so it never shows as "-0.0".
  return Number(x.toFixed(2)) + 0;
}

/** Whole rupees, halves away from zero, taken from r2 of the value: 2.5 → 3, −2.5 → −3, 2.499 → 2.5 → 3. */
export function roundToRupee(x: number): number {
  const v = r2(x);
  return Math.sign(v) * Math.round(Math.abs(v)) + 0;
}
