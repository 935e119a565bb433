import type { ItemModel } from '../../../core/database/models/item_model';
import type { PartyModel } from '../../../core/database/models/party_model';
import { dayMonthYear, utcIsoString } from '../../../core/utils/dates';
import { GstCalculator } from '../../../core/utils/gst_calculator';
import { r2 } from '@quorvanta/common/money';
import { decimalOr, formatDouble } from '../../../core/utils/num';
import { rupees } from '../../invoices/services/invoice_formats';

/** How long an estimate is offered for, from the moment the screen opens. */
export const VALIDITY_MS = 15 * 24 * 60 * 60 * 1000;

/**
 * One line of a quotation as typed. The quantity and rate are kept as the field texts, so a cleared field
 * stays cleared while it counts as quantity 1 or the item's sale price.
 */
export interface QuotationItemEntry {
  /** Tells two lines of the same item apart. */
  key: string;
  item: ItemModel;
  quantityText: string;
  rateText: string;
  discountPercent: number;
}

export function newEntry(item: ItemModel, key: string): QuotationItemEntry {
  return {
    key,
    item,
    quantityText: formatDouble(1),
    rateText: formatDouble(item.salePrice),
    discountPercent: 0,
  };
}

export const entryQuantity = (e: QuotationItemEntry): number => decimalOr(e.quantityText, 1);
export const entryUnitPrice = (e: QuotationItemEntry): number => decimalOr(e.rateText, e.item.salePrice);

export interface EntryAmounts {
  taxableAmount: number;
  gstAmount: number;
  totalAmount: number;
}

/** A line's amounts at its item's GST rate, rounded per line as a bill rounds them. */
export function entryAmounts(e: QuotationItemEntry): EntryAmounts {
  const line = GstCalculator.calculateLineItem({
    unitPrice: entryUnitPrice(e),
    quantity: entryQuantity(e),
    gstRate: e.item.gstRate,
    discountPercent: e.discountPercent,
  });
  return { taxableAmount: line.taxableAmount, gstAmount: line.totalTax, totalAmount: line.totalAmount };
}

export interface QuotationTotals {
  subtotal: number;
  totalGst: number;
  grandTotal: number;
}

export function quotationTotals(entries: readonly QuotationItemEntry[]): QuotationTotals {
  let subtotal = 0;
  let totalGst = 0;
  let grandTotal = 0;
  for (const e of entries) {
    const a = entryAmounts(e);
    subtotal += a.taxableAmount;
    totalGst += a.gstAmount;
    grandTotal += a.totalAmount;
  }
  return { subtotal: r2(subtotal), totalGst: r2(totalGst), grandTotal: r2(grandTotal) };
}

/** What is wrong with a typed quantity; an empty or unreadable text counts as 1 and is fine. */
export function quantityProblem(text: string): string | null {
  const v = decimalOr(text, Number.NaN);
  return v <= 0 ? 'Enter a quantity above 0' : null;
}

/** What is wrong with a typed rate; an empty or unreadable text counts as the sale price and is fine. */
export function rateProblem(text: string): string | null {
  const v = decimalOr(text, Number.NaN);
  return v < 0 ? 'Rate cannot be negative' : null;
}

export function firstLineProblem(entries: readonly QuotationItemEntry[]): string | null {
  for (const e of entries) {
    const problem = quantityProblem(e.quantityText) ?? rateProblem(e.rateText);
    if (problem) return problem;
  }
  return null;
}

export interface QuotationDraft {
  customer: PartyModel | null;
  estimateDate: Date;
  validUntil: Date;
  notes: string;
  entries: readonly QuotationItemEntry[];
}

/** The create body: the quotation's client id first, then the customer, dates, notes and lines. */
export function quotationBody(id: string, draft: QuotationDraft & { customer: PartyModel }) {
  const notes = draft.notes.trim();
  return {
    id,
    partyId: draft.customer.id,
    customerName: draft.customer.name,
    customerPhone: draft.customer.phone,
    customerGSTIN: draft.customer.gstin,
    quotationDate: utcIsoString(draft.estimateDate),
    validUntilDate: utcIsoString(draft.validUntil),
    notes: notes === '' ? null : notes,
    items: draft.entries.map((e) => ({
      itemId: e.item.id,
      quantity: entryQuantity(e),
      unitPrice: entryUnitPrice(e),
      discountPercent: e.discountPercent,
    })),
  };
}

/** The rule line of the share texts. */
export const SHARE_RULE = '-'.repeat(32);

/** The summary offered to the share sheet once the server has accepted the quotation. */
export function quotationSavedShareText(draft: QuotationDraft & { customer: PartyModel }): string {
  return [
    '📋 *ESTIMATE / QUOTATION*',
    `Customer: ${draft.customer.name}`,
    `Date: ${dayMonthYear(draft.estimateDate)}`,
    SHARE_RULE,
    `Items: ${draft.entries.length}`,
    `*Total Estimate: ${rupees(quotationTotals(draft.entries).grandTotal)}*`,
    `Valid Until: ${dayMonthYear(draft.validUntil)}`,
    SHARE_RULE,
    'No stock committed. Convert to firm bill upon approval.',
  ].join('\n');
}
