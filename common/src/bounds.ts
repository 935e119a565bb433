/**
 * Limits on the figures a record may carry. Beyond them a figure is a typing slip or a hostile body,
 * never a sale: 1e308 × 10 overflows to Infinity, and a NaN stored by SQLite comes back as NULL.
 * Both the device (before it stores) and the stand-in (before it accepts) check with the same table.
 */
export interface FigureLimits {
  /** Largest magnitude of any rupee amount. */
  maxAmount: number;
  /** Largest quantity of one line or one stock figure. */
  maxQuantity: number;
}

export const DEFAULT_FIGURE_LIMITS: FigureLimits = { maxAmount: 1e12, maxQuantity: 1e9 };

/**
 * - amount: a signed rupee figure (balances, totals that may be reversed)
 * - price: a rupee figure of 0 or more (rates, prices, paid amounts)
 * - quantity: 0 or more (billed and free quantities)
 * - signedQuantity: a stock figure, which may run below 0
 * - rate: a percentage from 0 to 100 (tax and discount rates)
 */
export type FigureKind = 'amount' | 'price' | 'quantity' | 'signedQuantity' | 'rate';

/** Why `value` cannot stand as a figure of this kind, or null when it can. */
export function figureProblem(
  label: string,
  value: unknown,
  kind: FigureKind,
  limits: FigureLimits = DEFAULT_FIGURE_LIMITS,
): string | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return `${label} must be a finite number.`;
  switch (kind) {
    case 'amount':
      return Math.abs(value) <= limits.maxAmount ? null : `${label} is out of range.`;
    case 'price':
      if (value < 0) return `${label} cannot be negative.`;
      return value <= limits.maxAmount ? null : `${label} is out of range.`;
    case 'quantity':
      if (value < 0) return `${label} cannot be negative.`;
      return value <= limits.maxQuantity ? null : `${label} is out of range.`;
    case 'signedQuantity':
      return Math.abs(value) <= limits.maxQuantity ? null : `${label} is out of range.`;
    case 'rate':
      return value >= 0 && value <= 100 ? null : `${label} must be from 0 to 100.`;
  }
}
