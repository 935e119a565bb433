import { lineFigures, sumOf, type LineFigures } from '@quorvanta/common/line_figures';
import {
  PurchaseReturnItemModel,
  PurchaseReturnModel,
} from '../../../core/database/daos/purchase_return_dao';
import type { ItemModel } from '../../../core/database/models/item_model';
import type { PartyModel } from '../../../core/database/models/party_model';
import { localIsoString } from '../../../core/utils/dates';
import { decimalOr, formatDouble } from '../../../core/utils/num';

export const RETURN_REASONS = [
  'Damaged / Defective',
  'Near-Expiry / Expired Return',
  'Wrong Shipment Received',
  'Excess Delivery Received',
  'Rate Difference / Discrepancy',
] as const;

export const NO_SUPPLIER_MESSAGE = 'Please select a supplier.';
export const NO_LINES_MESSAGE = 'Please add at least one item to return.';
export const NEGATIVE_LINE_MESSAGE = 'Quantity and rate cannot be negative.';

/** One returned item as it is being entered; the texts are what its fields show. */
export interface DebitLineEntry {
  key: string;
  item: ItemModel;
  quantity: number;
  rate: number;
  gstRate: number;
  quantityText: string;
  rateText: string;
}

/** A new line: one of the item, at its purchase price, or its sale price when it has none. */
export function entryForItem(item: ItemModel, key: string): DebitLineEntry {
  const rate = item.purchasePrice > 0 ? item.purchasePrice : item.salePrice;
  return {
    key,
    item,
    quantity: 1,
    rate,
    gstRate: item.gstRate,
    quantityText: formatDouble(1),
    rateText: rate.toFixed(2),
  };
}

/** A typed quantity: what does not read as a number (an emptied field) counts as 1. */
export function withQuantityText(entry: DebitLineEntry, text: string): DebitLineEntry {
  return { ...entry, quantityText: text, quantity: decimalOr(text, 1) };
}

/** A typed rate: what does not read as a number counts as 0. */
export function withRateText(entry: DebitLineEntry, text: string): DebitLineEntry {
  return { ...entry, rateText: text, rate: decimalOr(text, 0) };
}

export function entryFigures(entry: DebitLineEntry): LineFigures {
  return lineFigures(entry.quantity, entry.rate, entry.gstRate);
}

export function noteTotals(entries: readonly DebitLineEntry[]) {
  const figures = entries.map(entryFigures);
  return {
    taxable: sumOf(figures, (f) => f.taxable),
    gst: sumOf(figures, (f) => f.gst),
    total: sumOf(figures, (f) => f.total),
  };
}

/** Why the note cannot be saved yet, or null. */
export function debitNoteProblem(
  supplier: PartyModel | null,
  entries: readonly DebitLineEntry[],
): string | null {
  if (!supplier) return NO_SUPPLIER_MESSAGE;
  if (entries.length === 0) return NO_LINES_MESSAGE;
  // A negative line would put goods back into stock and lower what the supplier is owed back.
  if (entries.some((e) => e.quantity < 0 || e.rate < 0)) return NEGATIVE_LINE_MESSAGE;
  return null;
}

export interface DebitNoteEntry {
  id: string;
  tenantId: string;
  number: string;
  at: Date;
  supplier: PartyModel;
  reason: string;
  remarks: string;
  entries: readonly DebitLineEntry[];
  newId: () => string;
}

/** The note the save stores: the lines' rounded figures, the reason with the trimmed remarks after ": ". */
export function buildDebitNote(n: DebitNoteEntry): PurchaseReturnModel {
  const totals = noteTotals(n.entries);
  return new PurchaseReturnModel({
    id: n.id,
    tenantId: n.tenantId,
    debitNoteNumber: n.number,
    returnDate: localIsoString(n.at),
    supplierId: n.supplier.id,
    supplierName: n.supplier.name,
    originalPurchaseBillId: null,
    taxableAmount: totals.taxable,
    gstAmount: totals.gst,
    totalAmount: totals.total,
    reason: `${n.reason}: ${n.remarks.trim()}`,
    isSynced: false,
    items: n.entries.map((e) => {
      const f = entryFigures(e);
      return new PurchaseReturnItemModel({
        id: n.newId(),
        returnId: n.id,
        itemId: e.item.id,
        itemName: e.item.name,
        quantity: e.quantity,
        unitPrice: e.rate,
        gstRate: e.gstRate,
        taxableAmount: f.taxable,
        totalAmount: f.total,
      });
    }),
  });
}

/** "<lines> items • <date> • <reason>", the date being the part of the return date before its "T". */
export function debitNoteCaption(note: PurchaseReturnModel): string {
  return `${note.items.length} items • ${note.returnDate.split('T')[0]} • ${note.reason ?? ''}`;
}
