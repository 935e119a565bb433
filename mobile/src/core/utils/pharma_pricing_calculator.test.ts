/*
 * Pins the trade rates, the tax split and the state comparison to worked numbers. The tax cases
 * include an amount where rounding the halves and rounding the whole give different totals, so the
 * order of the rounding steps is tested as well.
 */
import { describe, expect, it } from 'vitest';
import { PharmaPricingCalculator } from './pharma_pricing_calculator';

describe('PharmaPricingCalculator.calculateMargRates', () => {
  // For 112 at 12 %: 112 × 0.8 = 89.6, divided by 1.12 gives 80.00, and 90 % of that is 72.00.
  it.each([
    [112, 12, 80.0, 72.0],
    [112, 0, 89.6, 80.64],
    [100, 12, 71.43, 64.29], // PTS from the rounded PTR: 71.43 × 0.9 = 64.287
    [0, 12, 0, 0],
    [-50, 12, 0, 0],
  ])('MRP %s at %s %% → PTR %s, PTS %s', (mrp, gstRate, ptr, pts) => {
    expect(PharmaPricingCalculator.calculateMargRates({ gstRate, mrp })).toEqual({ ptr, pts });
  });

  it('gives the shared zero pair for a non-positive MRP', () => {
    // `toBe` checks identity, so a fresh object holding the same zeros would fail.
    expect(PharmaPricingCalculator.calculateMargRates({ gstRate: 5, mrp: 0 })).toBe(
      PharmaPricingCalculator.zeroRates,
    );
  });
});

describe('PharmaPricingCalculator.computeTaxBreakup', () => {
  it('splits intra-state tax into halves and puts inter-state tax into IGST, keys in order', () => {
    const intra = PharmaPricingCalculator.computeTaxBreakup({
      interState: false,
      gstRate: 18,
      taxableAmount: 1000,
    });
    // Comparing entry arrays also checks the key order, which `toEqual` on the objects themselves
    // would ignore.
    expect(Object.entries(intra)).toEqual([
      ['cgst', 90],
      ['sgst', 90],
      ['igst', 0],
      ['totalTax', 180],
    ]);
    const inter = PharmaPricingCalculator.computeTaxBreakup({
      interState: true,
      gstRate: 18,
      taxableAmount: 1000,
    });
    expect(Object.entries(inter)).toEqual([
      ['cgst', 0],
      ['sgst', 0],
      ['igst', 180],
      ['totalTax', 180],
    ]);
  });

  it('totals the rounded halves intra-state but rounds the whole tax inter-state', () => {
    // tax 0.005: each half 0.0025 rounds to 0.0, the whole to 0.01.
    expect(
      PharmaPricingCalculator.computeTaxBreakup({ interState: false, gstRate: 5, taxableAmount: 0.1 })
        .totalTax,
    ).toBe(0);
    expect(
      PharmaPricingCalculator.computeTaxBreakup({ interState: true, gstRate: 5, taxableAmount: 0.1 })
        .totalTax,
    ).toBe(0.01);
  });
});

describe('PharmaPricingCalculator.isInterState', () => {
  // A blank or null code on either side gives false, because nothing can be compared. Padding only
  // fills up to two characters, so "009" stays as it is and differs from "09".
  it.each([
    ['9', '09', false],
    ['27', '09', true],
    [' 27', '27 ', false],
    ['', '09', false],
    ['  ', '09', false],
    ['27', null, false],
    ['009', '09', true],
  ])('%j vs %j → %s', (a, b, want) => {
    expect(PharmaPricingCalculator.isInterState(a, b)).toBe(want);
  });
});
