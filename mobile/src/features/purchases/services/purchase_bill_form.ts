import { lineFigures, sumOf, unpaidBalance } from '@quorvanta/common/line_figures';
import type { ItemModel } from '../../../core/database/models/item_model';
import type { PartyModel } from '../../../core/database/models/party_model';
import { PurchaseBillItemModel, PurchaseBillModel } from '../../../core/database/models/purchase_bill_model';
import { localDateString, localIsoString, parseLocalDate } from '../../../core/utils/dates';
import { itemIdFromName } from '../../../core/utils/name_slug';
import { decimalOr, formatDouble } from '../../../core/utils/num';
import type { ItemVariantModel } from '../../../core/widgets/item_variant_model';
import { isRegularOrStandardColour } from '../../../core/widgets/item_variant_model';

/** How a purchase bill is settled, as the chips list them; no chip gives 3. */
export const PURCHASE_PAYMENT_MODES: readonly (readonly [code: number, label: string])[] = [
  [1, 'Cash'],
  [2, 'UPI'],
  [4, 'Bank Transfer'],
  [5, 'Credit (Udhaar)'],
];
export const CREDIT_MODE = 5;

export const INVALID_LINE_MESSAGE = 'Please enter valid product name, quantity and rate';
export const NO_LINES_MESSAGE = 'Please add at least 1 item to inward purchase bill.';
export const NO_SUPPLIER_MESSAGE = 'Please select or add a supplier.';

/** The line sheet's values; a fresh set at each opening. */
export interface LineSheetValues {
  name: string;
  quantity: string;
  rate: string;
  gst: string;
  batch: string;
  expiry: string;
  /** Not shown; a catalogue pick fills it. */
  hsn: string;
  itemId: string | null;
  variantId: string | null;
  size: string | null;
  color: string | null;
}

export function freshLineSheet(): LineSheetValues {
  return {
    name: '',
    quantity: '1',
    rate: '',
    gst: '18',
    batch: '',
    expiry: '',
    hsn: '',
    itemId: null,
    variantId: null,
    size: null,
    color: null,
  };
}

/**
 * The sheet after a catalogue pick: the item's id, GST and HSN, and the variant's size, colour and rate (the
 * item's purchase price when the variant has none). What was typed for quantity, batch and expiry stays.
 */
export function sheetAfterPick(
  values: LineSheetValues,
  item: ItemModel,
  variant: ItemVariantModel | null,
): LineSheetValues {
  const rate = variant && variant.purchasePrice > 0 ? variant.purchasePrice : item.purchasePrice;
  return {
    ...values,
    itemId: item.id,
    gst: String(Math.trunc(item.gstRate)),
    hsn: item.hsnCode ?? '',
    variantId: variant?.id ?? null,
    size: variant?.size ?? null,
    color: variant?.color ?? null,
    name: variant?.size ? `${item.name} - ${variant.size}` : item.name,
    rate: rate.toFixed(2),
  };
}

/** The colour badge of a pick, or null for none or a "regular"/"standard" placeholder. */
export function colourBadge(color: string | null): string | null {
  return color && !isRegularOrStandardColour(color) ? color : null;
}

const blankToNull = (text: string) => (text.trim() ? text.trim() : null);

/**
 * The line the sheet's values make, or null when the name is empty or the quantity or rate is not above 0
 * (a text that is not a number counts as 0). A typed line's item id comes from its name; a GST % that is not
 * a number gives a line without GST.
 */
export function lineFromSheet(
  values: LineSheetValues,
  billId: string,
  newId: () => string,
): PurchaseBillItemModel | null {
  const name = values.name.trim();
  const quantity = decimalOr(values.quantity, 0);
  const rate = decimalOr(values.rate, 0);
  if (!name || !(quantity > 0) || !(rate > 0)) return null;
  const gstRate = decimalOr(values.gst, 0);
  const f = lineFigures(quantity, rate, gstRate);
  return new PurchaseBillItemModel({
    id: newId(),
    billId,
    itemId: values.itemId ?? itemIdFromName(name),
    itemName: name,
    hsnCode: blankToNull(values.hsn),
    batchNumber: blankToNull(values.batch),
    expiryDate: blankToNull(values.expiry),
    quantity,
    unitPrice: rate,
    gstRate,
    taxableAmount: f.taxable,
    cgstAmount: f.cgst,
    sgstAmount: f.sgst,
    igstAmount: 0,
    totalAmount: f.total,
    variantId: values.variantId,
    size: values.size,
    color: values.color,
  });
}

export interface BillTotals {
  taxable: number;
  gst: number;
  total: number;
}

export function billTotals(lines: readonly PurchaseBillItemModel[]): BillTotals {
  return {
    taxable: sumOf(lines, (l) => l.taxableAmount),
    gst: sumOf(lines, (l) => l.cgstAmount + l.sgstAmount + l.igstAmount),
    total: sumOf(lines, (l) => l.totalAmount),
  };
}

/**
 * Credit pays nothing; any other mode pays the paid-amount text (an edited bill's stored payment), or the
 * whole total when that text is no number. The balance is what remains, never below 0.
 */
export function paidAndBalance(mode: number, paidText: string, total: number) {
  const paid = mode === CREDIT_MODE ? 0 : decimalOr(paidText, total);
  return { paid, balance: unpaidBalance(total, paid) };
}

/** "PUR-" and the time in milliseconds from its eighth digit on: six digits while that has thirteen. */
export function newPurchaseBillNumber(at: Date): string {
  return `PUR-${String(at.getTime()).slice(7)}`;
}

/** What an edited bill opens with besides its lines. */
export function editedBillFields(bill: PurchaseBillModel, today: Date) {
  return {
    billNumber: bill.billNumber,
    billDate: parseLocalDate(bill.billDate.slice(0, 10)) ?? today,
    mode: bill.paymentMode,
    paidText: bill.paidAmount > 0 ? bill.paidAmount.toFixed(2) : '',
    notesText: bill.notes ?? '',
  };
}

export interface BillEntry {
  existing: PurchaseBillModel | null;
  tenantId: string;
  billNumber: string;
  billDate: Date;
  supplier: PartyModel;
  mode: number;
  paidText: string;
  notesText: string;
  lines: readonly PurchaseBillItemModel[];
  now: Date;
  newId: () => string;
}

/** The bill the save hands to the store: figures summed from the rounded lines, each line under the bill's id. */
export function buildPurchaseBill(entry: BillEntry): PurchaseBillModel {
  const id = entry.existing?.id ?? entry.newId();
  const totals = billTotals(entry.lines);
  const { paid, balance } = paidAndBalance(entry.mode, entry.paidText, totals.total);
  return new PurchaseBillModel({
    id,
    tenantId: entry.tenantId,
    billNumber: entry.billNumber.trim(),
    billDate: localDateString(entry.billDate),
    supplierId: entry.supplier.id,
    supplierName: entry.supplier.name,
    supplierGstin: entry.supplier.gstin,
    taxableAmount: totals.taxable,
    cgstAmount: sumOf(entry.lines, (l) => l.cgstAmount),
    sgstAmount: sumOf(entry.lines, (l) => l.sgstAmount),
    igstAmount: 0,
    totalAmount: totals.total,
    paidAmount: paid,
    balanceAmount: balance,
    paymentMode: entry.mode,
    notes: blankToNull(entry.notesText),
    isCancelled: false,
    isSynced: false,
    createdAt: entry.existing?.createdAt ?? localIsoString(entry.now),
    items: entry.lines.map((l) => new PurchaseBillItemModel({ ...l, id: l.id || entry.newId(), billId: id })),
  });
}

/** "<quantity> Qty @ ₹<rate>  •  GST: <whole GST %>%" */
export function lineCaption(line: PurchaseBillItemModel): string {
  return `${formatDouble(line.quantity)} Qty @ ₹${line.unitPrice.toFixed(2)}  •  GST: ${Math.trunc(line.gstRate)}%`;
}

/** "Batch: <batch>" and " • Exp: <expiry>", or null without a batch. */
export function batchCaption(line: PurchaseBillItemModel): string | null {
  if (!line.batchNumber) return null;
  return `Batch: ${line.batchNumber}${line.expiryDate ? ` • Exp: ${line.expiryDate}` : ''}`;
}

/** "<count> items inwarded: " and the first three names, with "..." when there are more. */
export function inwardSummary(bill: PurchaseBillModel): string {
  const names = bill.items
    .slice(0, 3)
    .map((l) => l.itemName)
    .join(', ');
  return `${bill.items.length} items inwarded: ${names}${bill.items.length > 3 ? '...' : ''}`;
}

/** The list card's badge: cancelled, what is still due, or fully paid. */
export function billBadge(bill: PurchaseBillModel): { text: string; tone: 'cancelled' | 'due' | 'paid' } {
  if (bill.isCancelled) return { text: 'Cancelled', tone: 'cancelled' };
  if (bill.balanceAmount > 0) return { text: `Due: ₹${bill.balanceAmount.toFixed(2)}`, tone: 'due' };
  return { text: 'Fully Paid', tone: 'paid' };
}
