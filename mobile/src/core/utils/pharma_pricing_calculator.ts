import { r2 } from '@quorvanta/common/money';

/** Trade prices derived from an MRP: to the retailer and to the stockist. */
export interface PharmaRates {
  readonly ptr: number;
  readonly pts: number;
}

const ZERO_RATES: PharmaRates = Object.freeze({ ptr: 0, pts: 0 });

/** A line's tax split, keys in this order. */
export interface TaxBreakup {
  cgst: number;
  sgst: number;
  igst: number;
  totalTax: number;
}

export const PharmaPricingCalculator = {
  /** Returned for an MRP that is not above 0. */
  zeroRates: ZERO_RATES,

  /** PTR is 80 % of the MRP with the GST taken out; PTS is 90 % of the rounded PTR. */
  calculateMargRates({ gstRate, mrp }: { gstRate: number; mrp: number }): PharmaRates {
    if (!(mrp > 0)) return ZERO_RATES;
    const ptr = r2((mrp * 0.8) / (gstRate / 100 + 1));
    return { ptr, pts: r2(ptr * 0.9) };
  },

  /** Inter-state: all IGST. Otherwise two rounded halves, whose sum is the total. */
  computeTaxBreakup({
    interState,
    gstRate,
    taxableAmount,
  }: {
    interState: boolean;
    gstRate: number;
    taxableAmount: number;
  }): TaxBreakup {
    const tax = taxableAmount * (gstRate / 100);
    if (interState) return { cgst: 0, sgst: 0, igst: r2(tax), totalTax: r2(tax) };
    const half = r2(tax / 2);
    return { cgst: half, sgst: half, igst: 0, totalTax: r2(half + half) };
  },

  /** True when both codes are given and differ once blanks are trimmed and one digit is left-filled ("9" = "09"). */
  isInterState(
    placeOfSupplyCode: string | null | undefined,
    businessStateCode: string | null | undefined,
  ): boolean {
    const a = (placeOfSupplyCode ?? '').trim();
    const b = (businessStateCode ?? '').trim();
    if (a === '' || b === '') return false;
    return a.padStart(2, '0') !== b.padStart(2, '0');
  },
} as const;
