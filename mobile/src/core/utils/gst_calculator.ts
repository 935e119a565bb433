import { r2 } from '@quorvanta/common/money';

/** The GST split of one counter line; a counter line is always CGST + SGST, never IGST. */
export interface GstCalculationResult {
  readonly taxableAmount: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  /** r2 of the whole tax, not the sum of the rounded halves. */
  readonly totalTax: number;
  readonly totalAmount: number;
}

export interface LineItemInput {
  unitPrice: number;
  quantity: number;
  /** Percent. */
  gstRate: number;
  /** Percent. */
  discountPercent: number;
}

export const GstCalculator = {
  /** Named fields, because callers otherwise disagree on the order of the two percentages. */
  calculateLineItem({ unitPrice, quantity, gstRate, discountPercent }: LineItemInput): GstCalculationResult {
    const gross = quantity * unitPrice;
    const taxable = gross - (gross * discountPercent) / 100;
    const tax = (taxable * gstRate) / 100;
    return {
      taxableAmount: r2(taxable),
      cgstAmount: r2(tax / 2),
      sgstAmount: r2(tax / 2),
      totalTax: r2(tax),
      totalAmount: r2(taxable + tax),
    };
  },
} as const;
