import { describe, expect, it } from 'vitest';
import { GstCalculator } from './gst_calculator';

describe('GstCalculator.calculateLineItem', () => {
  it.each([
    // price, qty, gst %, discount %, taxable, cgst, sgst, totalTax, total
    [100, 2, 18, 10, 180.0, 16.2, 16.2, 32.4, 212.4],
    // 0.005 of tax rounds up as a whole, while each 0.0025 half rounds down: the halves do not add up.
    [0.1, 1, 5, 0, 0.1, 0.0, 0.0, 0.01, 0.11],
    [99.99, 3, 12, 0, 299.97, 18.0, 18.0, 36.0, 335.97],
    [250, 1, 0, 100, 0, 0, 0, 0, 0],
  ])('(%s × %s, %s %%, −%s %%)', (unitPrice, quantity, gstRate, discountPercent, ...want) => {
    const r = GstCalculator.calculateLineItem({ unitPrice, quantity, gstRate, discountPercent });
    expect([r.taxableAmount, r.cgstAmount, r.sgstAmount, r.totalTax, r.totalAmount]).toEqual(want);
  });

  it('rounds the total from the unrounded taxable value and tax, not from the rounded parts', () => {
    const r = GstCalculator.calculateLineItem({
      unitPrice: 1.005,
      quantity: 1,
      gstRate: 18,
      discountPercent: 0,
    });
    expect([r.taxableAmount, r.totalTax, r.totalAmount]).toEqual([1.0, 0.18, 1.19]);
  });
});
