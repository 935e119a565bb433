import { SalesReturnItemModel } from '../../../core/database/daos/sales_return_dao';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import { r2 } from '@quorvanta/common/money';

/**
 * One line of a return, filled from one line of the invoice returned against. The credit follows what the
 * invoice charged: the line's taxable amount per unit (so its discount is honoured) with GST at its rate on
 * top, split as the invoice line split it. Figures are in paise, line by line, so a full return credits
 * exactly the taxable amount invoiced.
 */
export interface ReturnItemDraft {
  itemId: string;
  itemName: string;
  hsnCode: string | null;
  batchNumber: string | null;
  expiryDate: string | null;
  /** What may still be returned: invoiced less what earlier notes of the invoice returned. */
  maxQuantity: number;
  returnQuantity: number;
  /** The invoice's rate, as shown and stored. */
  unitPrice: number;
  gstRate: number;
  /** The invoice line's taxable amount ÷ its quantity. */
  unitTaxable: number;
  /** The invoice line carried IGST. */
  interState: boolean;
  isSelected: boolean;
}

/** What earlier credit notes of the invoice took back, line by line. */
export interface ReturnedLine {
  itemId: string;
  batchNumber: string | null;
  quantity: number;
}

const lineKey = (itemId: string, batchNumber: string | null) => `${itemId}\u0000${batchNumber ?? ''}`;

/**
 * One draft per invoice line, in line order, each at the most it may still return. What earlier notes
 * returned of an item and batch is taken off the invoice's lines of that item and batch in their order; a
 * line with nothing left is not selected.
 */
export function draftsFromInvoice(
  invoice: InvoiceModel,
  returned: readonly ReturnedLine[],
): ReturnItemDraft[] {
  const pool = new Map<string, number>();
  for (const r of returned) {
    const key = lineKey(r.itemId, r.batchNumber);
    pool.set(key, (pool.get(key) ?? 0) + r.quantity);
  }
  return invoice.items.map((line) => {
    const key = lineKey(line.itemId, line.batchNumber);
    const already = Math.min(pool.get(key) ?? 0, line.quantity);
    pool.set(key, (pool.get(key) ?? 0) - already);
    const maxQuantity = Math.max(0, r2(line.quantity - already));
    return {
      itemId: line.itemId,
      itemName: line.itemName,
      hsnCode: line.hsnCode,
      batchNumber: line.batchNumber,
      expiryDate: line.expiryDate,
      maxQuantity,
      returnQuantity: maxQuantity,
      unitPrice: line.unitPrice,
      gstRate: line.gstRate,
      unitTaxable: line.quantity > 0 ? line.taxableAmount / line.quantity : 0,
      interState: line.igstAmount > 0,
      isSelected: maxQuantity > 0,
    };
  });
}

export const canSelect = (d: ReturnItemDraft): boolean => d.maxQuantity > 0;
export const canLower = (d: ReturnItemDraft): boolean => d.returnQuantity > 1;
export const canRaise = (d: ReturnItemDraft): boolean => d.returnQuantity < d.maxQuantity;

/** One unit less or more, never past the returnable quantity. */
export function stepped(d: ReturnItemDraft, step: 1 | -1): ReturnItemDraft {
  if (step < 0 ? !canLower(d) : !canRaise(d)) return d;
  return { ...d, returnQuantity: Math.min(d.maxQuantity, r2(d.returnQuantity + step)) };
}

export interface DraftCredit {
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
  tax: number;
  total: number;
}

export function draftCredit(d: ReturnItemDraft): DraftCredit {
  const taxable = r2(d.returnQuantity * d.unitTaxable);
  const tax = r2((taxable * d.gstRate) / 100);
  const cgst = d.interState ? 0 : r2(tax / 2);
  const sgst = d.interState ? 0 : r2(tax - cgst);
  return { taxable, cgst, sgst, igst: d.interState ? tax : 0, tax, total: r2(taxable + tax) };
}

/** The lines a note would credit: selected, with something to return. */
export const linesToReturn = (drafts: readonly ReturnItemDraft[]): ReturnItemDraft[] =>
  drafts.filter((d) => d.isSelected && d.returnQuantity > 0);

/** The sums over the selected lines. */
export function totalCredit(drafts: readonly ReturnItemDraft[]): DraftCredit {
  const sum: DraftCredit = { taxable: 0, cgst: 0, sgst: 0, igst: 0, tax: 0, total: 0 };
  for (const d of drafts.filter((x) => x.isSelected)) {
    const c = draftCredit(d);
    for (const k of Object.keys(sum) as (keyof DraftCredit)[]) sum[k] = r2(sum[k] + c[k]);
  }
  return sum;
}

/** The credit note line of a draft. */
export function returnLine(d: ReturnItemDraft, ids: { id: string; returnId: string }): SalesReturnItemModel {
  const c = draftCredit(d);
  return new SalesReturnItemModel({
    ...ids,
    itemId: d.itemId,
    itemName: d.itemName,
    hsnCode: d.hsnCode,
    batchNumber: d.batchNumber,
    expiryDate: d.expiryDate,
    quantity: d.returnQuantity,
    unitPrice: d.unitPrice,
    taxableAmount: c.taxable,
    gstRate: d.gstRate,
    cgstAmount: c.cgst,
    sgstAmount: c.sgst,
    igstAmount: c.igst,
    totalAmount: c.total,
  });
}
