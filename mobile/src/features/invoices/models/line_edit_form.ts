import { autoPartsMatrixOf, isJsonObject } from '../../../core/database/models/item_attributes';
import { textForm, textFormOr, type Row } from '../../../core/database/models/record_fields';
import { decimalOr } from '../../../core/utils/num';
import { PharmaPricingCalculator } from '../../../core/utils/pharma_pricing_calculator';
import { AUTO_PARTS_LINE_HSN, DEFAULT_LINE_HSN, InvoiceEntryItem } from './invoice_entry_item';

/** The line editor's fields as typed. */
export interface LineEditTexts {
  qty: string;
  freeQty: string;
  rate: string;
  mrp: string;
  ptr: string;
  pts: string;
  batch: string;
  expiry: string;
  disc: string;
  schemeDisc: string;
  hsn: string;
  specNo: string;
  brand: string;
  partNo: string;
  rack: string;
}

/** The fields as a line opens: quantities whole, money with two decimals, discounts with one. */
export function initialTexts(entry: InvoiceEntryItem, isAutoParts: boolean): LineEditTexts {
  return {
    qty: entry.quantity.toFixed(0),
    freeQty: entry.freeQuantity.toFixed(0),
    rate: entry.rate.toFixed(2),
    mrp: entry.mrp.toFixed(2),
    ptr: entry.ptr.toFixed(2),
    pts: entry.pts.toFixed(2),
    batch: entry.batchNumber ?? '',
    expiry: entry.expiryDate ?? '',
    disc: entry.discountPercent.toFixed(1),
    schemeDisc: entry.schemeDiscountPercent.toFixed(1),
    hsn: entry.hsnCode ?? entry.item.hsnCode ?? (isAutoParts ? AUTO_PARTS_LINE_HSN : DEFAULT_LINE_HSN),
    specNo: entry.specNumber ?? '',
    brand: entry.brand ?? '',
    partNo: entry.partNumber ?? '',
    rack: entry.rackLocation ?? '',
  };
}

const optional = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/**
 * The edited line: an empty or unreadable quantity bills 1, rate the line's own rate, any other figure 0;
 * texts are trimmed and an empty one is none. Item and variant stay the line's.
 */
export function editedLine(entry: InvoiceEntryItem, t: LineEditTexts): InvoiceEntryItem {
  return entry.with({
    quantity: decimalOr(t.qty, 1),
    freeQuantity: decimalOr(t.freeQty, 0),
    rate: decimalOr(t.rate, entry.rate),
    mrp: decimalOr(t.mrp, 0),
    ptr: decimalOr(t.ptr, 0),
    pts: decimalOr(t.pts, 0),
    discountPercent: decimalOr(t.disc, 0),
    schemeDiscountPercent: decimalOr(t.schemeDisc, 0),
    batchNumber: optional(t.batch),
    expiryDate: optional(t.expiry),
    hsnCode: optional(t.hsn),
    specNumber: optional(t.specNo),
    brand: optional(t.brand),
    partNumber: optional(t.partNo),
    rackLocation: optional(t.rack),
  });
}

export type LineFieldProblems = Partial<Record<'qty' | 'freeQty' | 'rate' | 'disc' | 'schemeDisc', string>>;

/** A typed number, or null for an empty or unreadable text (which take their defaults). */
const typed = (text: string): number | null => {
  const v = decimalOr(text, Number.NaN);
  return Number.isNaN(v) ? null : v;
};

const DISCOUNT_PROBLEM = 'Discount must be 0 to 100';
const outOfPercent = (v: number | null) => v !== null && (v < 0 || v > 100);

/** What is wrong with the figures typed; a line is saved only without problems. */
export function lineProblems(t: LineEditTexts): LineFieldProblems {
  const problems: LineFieldProblems = {};
  const qty = typed(t.qty);
  if (qty !== null && qty <= 0) problems.qty = 'Enter a quantity above 0';
  const free = typed(t.freeQty);
  if (free !== null && free < 0) problems.freeQty = 'Free quantity cannot be negative';
  const rate = typed(t.rate);
  if (rate !== null && rate < 0) problems.rate = 'Rate cannot be negative';
  if (outOfPercent(typed(t.disc))) problems.disc = DISCOUNT_PROBLEM;
  if (outOfPercent(typed(t.schemeDisc))) problems.schemeDisc = DISCOUNT_PROBLEM;
  return problems;
}

export type RateTier = 'pts' | 'ptr' | 'mrp';

/** The billed rate set to a tier's price; a tier at 0 or unreadable changes nothing. */
export function withTierRate(t: LineEditTexts, tier: RateTier): LineEditTexts {
  const value = decimalOr(t[tier], 0);
  return value > 0 ? { ...t, rate: value.toFixed(2) } : t;
}

/** A typed MRP; one above 0 gives PTR and PTS computed from it, else they keep their text. */
export function withMrp(t: LineEditTexts, mrp: string, gstRate: number): LineEditTexts {
  const value = decimalOr(mrp, 0);
  if (!(value > 0)) return { ...t, mrp };
  const rates = PharmaPricingCalculator.calculateMargRates({ gstRate, mrp: value });
  return { ...t, mrp, ptr: rates.ptr.toFixed(2), pts: rates.pts.toFixed(2) };
}

/** The item's auto-parts rows that are objects, in order. */
export function matrixRowsOf(attributesJson: string | null | undefined): Row[] {
  return autoPartsMatrixOf(attributesJson).filter(isJsonObject);
}

/** A row's chip: "<spec> - <brand> (₹<price>)" with the empty parts left out, or "₹<price>" alone. */
export function chipLabel(row: Row): string {
  const name = [textFormOr(row, 'specNumber', ''), textFormOr(row, 'brand', '')].filter((s) => s !== '');
  const price = `₹${textFormOr(row, 'sellingPrice', '0')}`;
  return name.length ? `${name.join(' - ')} (${price})` : price;
}

export function isChipChosen(row: Row, t: LineEditTexts): boolean {
  return t.specNo === textFormOr(row, 'specNumber', '') && t.brand === textFormOr(row, 'brand', '');
}

const CHIP_FIELDS = [
  ['partNumber', 'partNo'],
  ['rackLocation', 'rack'],
  ['sellingPrice', 'rate'],
  ['mrp', 'mrp'],
] as const;

/** The fields a chip fills: spec and brand always, and what the row holds; PTR and PTS stay as they are. */
export function withChip(t: LineEditTexts, row: Row): LineEditTexts {
  const next = { ...t, specNo: textFormOr(row, 'specNumber', ''), brand: textFormOr(row, 'brand', '') };
  for (const [key, field] of CHIP_FIELDS) {
    const v = row[key];
    if (v !== undefined && v !== null) next[field] = textForm(v);
  }
  return next;
}
