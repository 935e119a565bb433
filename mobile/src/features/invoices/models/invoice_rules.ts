import { unpaidBalance } from '@quorvanta/common/line_figures';
import { r2, roundToRupee } from '@quorvanta/common/money';
import { paymentStatusFor } from '@quorvanta/common/payment_status';
import { PAYMENT_MODE } from '../../../core/database/models/invoice_model';
import type { PartyModel } from '../../../core/database/models/party_model';
import { IndianStatesMaster, type IndianState } from '../../../core/utils/indian_states';

const containsAny = (industry: string, words: readonly string[]) => {
  const text = industry.toUpperCase();
  return words.some((w) => text.includes(w));
};

/** The industry tests of the invoice screen, on the stored industry text in any case. */
export function isPharmaIndustry(industry: string): boolean {
  return containsAny(industry, ['PHARMA', 'CHEMIST', 'MEDIC', 'HEALTH']);
}

export function isFmcgIndustry(industry: string): boolean {
  return containsAny(industry, ['FMCG', 'FOOD', 'GROCERY', 'KIRANA']);
}

export function isPharmaOrFmcg(industry: string): boolean {
  return isPharmaIndustry(industry) || isFmcgIndustry(industry);
}

export function isAutoPartsIndustry(industry: string): boolean {
  return containsAny(industry, ['AUTO', 'SPARE', 'MOTOR', 'GARAGE', 'TYRE', 'BATTERY', 'TRACTOR']);
}

/** The state the business bills from, as a place of supply: its code in the table, else Jammu and Kashmir. */
export function storeStateAsPlaceOfSupply(storeStateCode: string): IndianState {
  return (
    IndianStatesMaster.getStateByCode(storeStateCode) ??
    IndianStatesMaster.states.find((s) => s.code === storeStateCode) ??
    IndianStatesMaster.states[0]
  );
}

/**
 * The place of supply a customer gives: the state of its GSTIN, else of its state code, else the store's.
 * A pharmacy or grocery outside Maharashtra passes over a customer's bare state code "27" (kept as the
 * business has always billed such customers: as local sales).
 */
export function placeOfSupplyFromParty(
  party: PartyModel | null,
  context: { storeStateCode: string; industry: string },
): IndianState {
  const store = storeStateAsPlaceOfSupply(context.storeStateCode);
  if (!party) return store;
  const gstin = (party.gstin ?? '').trim();
  if (gstin.length >= 2) {
    const byGstin = IndianStatesMaster.getStateByGstin(gstin);
    if (byGstin) return byGstin;
  }
  const code = party.stateCode ?? '';
  if (code.trim() !== '') {
    const passedOver = isPharmaOrFmcg(context.industry) && code === '27' && context.storeStateCode !== '27';
    const byCode = passedOver ? null : IndianStatesMaster.getStateByCode(code);
    if (byCode) return byCode;
  }
  return store;
}

/** The place of supply an instant buyer's typed GSTIN gives; a code that is no state keeps `current`. */
export function placeOfSupplyFromInstantGstin(
  gstin: string,
  context: { storeStateCode: string; current: IndianState },
): IndianState {
  const text = gstin.trim();
  if (text.length < 2) return storeStateAsPlaceOfSupply(context.storeStateCode);
  return IndianStatesMaster.getStateByGstin(text) ?? context.current;
}

/** The figures that settle a bill, from its unrounded taxable amount and GST. */
export interface SettledFigures {
  /** Whole rupees, halves away from zero, from the two-decimal sum. */
  total: number;
  roundOff: number;
  paid: number;
  balance: number;
  paymentStatus: number;
  cashAmount: number;
  upiAmount: number;
  cardAmount: number;
  creditAmount: number;
}

export function settledFigures(taxable: number, gst: number, paymentMode: number): SettledFigures {
  const exact = taxable + gst;
  // From the sum at two decimals: lines summing to 104.4999999 are a bill of 104.50, so 105.
  const total = roundToRupee(exact);
  const paid = paymentMode === PAYMENT_MODE.credit ? 0 : total;
  const balance = unpaidBalance(total, paid);
  return {
    total,
    roundOff: r2(total - exact),
    paid,
    balance,
    paymentStatus: paymentStatusFor(total, paid),
    cashAmount: paymentMode === PAYMENT_MODE.cash ? paid : 0,
    upiAmount: paymentMode === PAYMENT_MODE.upi ? paid : 0,
    cardAmount: paymentMode === PAYMENT_MODE.bankOrCard ? paid : 0,
    creditAmount: paymentMode === PAYMENT_MODE.credit ? balance : 0,
  };
}

/** Why a credit bill needs a manager's override: the customer would owe more than the limit. */
export interface CreditLimitBreach {
  limit: number;
  outstanding: number;
  bill: number;
  excess: number;
}

/**
 * The breach a credit bill of `bill` rupees (unrounded) makes for the customer, or null: cash, UPI and card
 * bills, customers without a limit (0) and a sum that reaches the limit exactly pass.
 */
export function creditLimitBreach(
  customer: PartyModel | null,
  bill: number,
  paymentMode: number,
): CreditLimitBreach | null {
  if (paymentMode !== PAYMENT_MODE.credit || !customer || !(customer.creditLimit > 0)) return null;
  const sum = customer.outstandingBalance + bill;
  if (!(sum > customer.creditLimit)) return null;
  return {
    limit: customer.creditLimit,
    outstanding: customer.outstandingBalance,
    bill,
    excess: sum - customer.creditLimit,
  };
}

const money = (v: number) => `₹${v.toFixed(2)}`;

export function creditLimitText(b: CreditLimitBreach): string {
  return (
    `Customer credit limit is ${money(b.limit)}. Outstanding balance of ${money(b.outstanding)} + this bill ` +
    `of ${money(b.bill)} exceeds limit by ${money(b.excess)}.\n\nDo you want to proceed anyway with Store ` +
    'Manager override?'
  );
}
