import type { InvoiceItemModel } from '../../../core/database/models/invoice_model';
import { formatDouble } from '../../../core/utils/num';

/** HSN that lines without a code are counted under. */
export const DEFAULT_HSN = '3004';

/** One row of the HSN-wise tax breakdown. */
export interface HsnSummary {
  hsn: string;
  rate: number;
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
  totalTax: number;
}

/** Lines grouped by HSN and rate in first-seen order; a missing or empty HSN counts as 3004. Sums unrounded. */
export function calculateHsnSummary(items: readonly InvoiceItemModel[]): HsnSummary[] {
  const groups = new Map<string, HsnSummary>();
  for (const line of items) {
    const hsn = line.hsnCode ? line.hsnCode : DEFAULT_HSN;
    const key = `${hsn}_${formatDouble(line.gstRate)}`;
    let group = groups.get(key);
    if (!group) {
      group = { hsn, rate: line.gstRate, taxable: 0, cgst: 0, sgst: 0, igst: 0, totalTax: 0 };
      groups.set(key, group);
    }
    group.taxable += line.taxableAmount;
    group.cgst += line.cgstAmount;
    group.sgst += line.sgstAmount;
    group.igst += line.igstAmount;
    group.totalTax += line.cgstAmount + line.sgstAmount + line.igstAmount;
  }
  return [...groups.values()];
}
