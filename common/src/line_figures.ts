import { r2 } from './money';

/** The figures of one purchase or debit-note line, each rounded to the paisa as it is worked out. */
export interface LineFigures {
  taxable: number;
  gst: number;
  cgst: number;
  sgst: number;
  total: number;
}

/**
 * One line of goods bought or sent back: taxable = quantity × rate, GST on the rounded taxable amount, CGST
 * its rounded half and SGST the rest, so the halves always add up to the GST and no fraction of a paisa is
 * left over to show as due. The device and the stand-in both work a bill's figures out from this.
 */
export function lineFigures(quantity: number, rate: number, gstRate: number): LineFigures {
  const taxable = r2(quantity * rate);
  const gst = r2((taxable * gstRate) / 100);
  const cgst = r2(gst / 2);
  return { taxable, gst, cgst, sgst: r2(gst - cgst), total: r2(taxable + gst) };
}

/** A sum of rounded figures, rounded again so the binary sum carries no drift. */
export function sumOf<T>(rows: readonly T[], figure: (row: T) => number): number {
  return r2(rows.reduce((sum, row) => sum + figure(row), 0));
}

/** What is still owed on a document: its total less what was paid, never below 0. */
export function unpaidBalance(total: number, paid: number): number {
  return Math.max(0, r2(total - paid));
}
