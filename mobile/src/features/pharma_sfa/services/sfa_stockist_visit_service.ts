/*
 * Turns the typed fields of a stockist visit into a record and stores it. A form begins as a copy
 * of the start values, stockistVisitOf adds a new id and the current time and converts the amount
 * texts to numbers, and saveStockistVisit passes the result to the DAO.
 */
import type { SfaDao } from '../../../core/database/daos/sfa_dao';
import { localDateString, localIsoString, now } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import { SfaDcrStockistVisitModel } from '../models/sfa_models';
import { amountOf } from './sfa_number_text';

/** A stockist the representative visits, with what they owe as shown. */
export interface SfaStockistEntry {
  id: string;
  name: string;
  /**
   * Display text such as "₹3,45,000", already grouped. It goes into the choice label and is not
   * copied into the visit record.
   */
  outstanding: string;
}

/**
 * The order matters: the first entry is the stockist a new form starts with.
 */
export const SFA_STOCKISTS: readonly SfaStockistEntry[] = Object.freeze([
  { id: 'stk-001', name: 'Awadh Medical Agencies', outstanding: '₹3,45,000' },
  { id: 'stk-002', name: 'Gomti Valley Pharma Distributors', outstanding: '₹1,80,000' },
  { id: 'stk-003', name: 'Charbagh Drug House', outstanding: '₹4,12,000' },
]);

export const PAYMENT_MODES = ['Cheque', 'NEFT/RTGS', 'UPI', 'Cash'] as const;

export function stockistChoiceLabel(entry: SfaStockistEntry): string {
  return `${entry.name} (O/S: ${entry.outstanding})`;
}

/** The visit's fields, as typed. */
export interface StockistVisitForm {
  stockist: SfaStockistEntry;
  openingStock: string;
  closingStock: string;
  primaryOrder: string;
  collected: string;
  mode: string;
  reference: string;
  remarks: string;
}

export const STOCKIST_FORM_START: Readonly<StockistVisitForm> = Object.freeze({
  stockist: SFA_STOCKISTS[0],
  openingStock: '150000',
  closingStock: '95000',
  primaryOrder: '75000',
  collected: '50000',
  mode: 'Cheque',
  reference: 'CHQ-890214 (Awadh Co-operative Bank)',
  remarks: '',
});

/**
 * The clock is read once, so dcrId and visitTime fall on the same day even when a save runs across
 * midnight. The id is new on each call, so converting the same form twice gives two separate
 * visits.
 */
export function stockistVisitOf(form: StockistVisitForm): SfaDcrStockistVisitModel {
  const savedAt = now();
  return new SfaDcrStockistVisitModel({
    id: platform().uuid(),
    dcrId: localDateString(savedAt),
    stockistPartyId: form.stockist.id,
    stockistName: form.stockist.name,
    visitTime: localIsoString(savedAt),
    openingStockValue: amountOf(form.openingStock),
    closingStockValue: amountOf(form.closingStock),
    primaryOrderValue: amountOf(form.primaryOrder),
    paymentCollected: amountOf(form.collected),
    paymentMode: form.mode,
    chequeOrUpiRef: form.reference.trim(),
    remarks: form.remarks.trim(),
  });
}

/** Each save adds a visit; none replaces another. */
export function saveStockistVisit(dao: SfaDao, form: StockistVisitForm): Promise<void> {
  return dao.saveStockistVisit(stockistVisitOf(form));
}
