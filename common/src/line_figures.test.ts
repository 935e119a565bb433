import { describe, expect, it } from 'vitest';
import { lineFigures, sumOf, unpaidBalance } from './line_figures';

describe('lineFigures', () => {
  it.each([
    // quantity, rate, GST %, taxable, GST, CGST, SGST, total
    [2.5, 100, 18, 250, 45, 22.5, 22.5, 295],
    // The GST of 0.09 does not halve into paise: CGST takes the lower half, SGST the rest.
    [1, 0.5, 18, 0.5, 0.09, 0.04, 0.05, 0.59],
    [2, 50, 12, 100, 12, 6, 6, 112],
    [3, 0.33, 18, 0.99, 0.18, 0.09, 0.09, 1.17],
    [2.5, 100, 0, 250, 0, 0, 0, 250],
  ])('%s × %s at %s %%', (quantity, rate, gstRate, taxable, gst, cgst, sgst, total) => {
    const f = lineFigures(quantity, rate, gstRate);
    expect(f).toEqual({ taxable, gst, cgst, sgst, total });
    expect(f.cgst + f.sgst).toBeCloseTo(f.gst, 10);
  });

  it('sums of rounded lines and what is still owed stay in whole paise', () => {
    const lines = [lineFigures(1, 0.1, 0), lineFigures(1, 0.2, 0)];
    expect(sumOf(lines, (l) => l.total)).toBe(0.3);
    expect(unpaidBalance(0.3, 0.1)).toBe(0.2);
    expect(unpaidBalance(800, 1000)).toBe(0);
  });
});
