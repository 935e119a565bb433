import { supplierPayable } from '../../../core/database/daos/balance_rules';
import { PaymentModel, VOUCHER_PAYMENT_OUT, VOUCHER_RECEIPT } from '../../../core/database/daos/payment_dao';
import type { PartyModel } from '../../../core/database/models/party_model';
import { localDateString, localIsoString, utcIsoString } from '../../../core/utils/dates';
import { decimalOr } from '../../../core/utils/num';

/**
 * The payment screen's rules, apart from its view: the two directions, the modes, what is due from the chosen
 * party, the running summary, the record and the bodies a save writes, and the shared voucher text.
 */

export interface Direction {
  voucherType: number;
  partyType: 1 | 2;
  endpoint: string;
  /** "customer" or "supplier", as the select-a-party message names it. */
  partyNoun: string;
}

export const RECEIPT: Direction = {
  voucherType: VOUCHER_RECEIPT,
  partyType: 1,
  endpoint: '/tenant/banking/vouchers/receipt',
  partyNoun: 'customer',
};
export const PAYMENT_OUT: Direction = {
  voucherType: VOUCHER_PAYMENT_OUT,
  partyType: 2,
  endpoint: '/tenant/banking/vouchers/payment',
  partyNoun: 'supplier',
};

export const directionOf = (isPaymentOut: boolean): Direction => (isPaymentOut ? PAYMENT_OUT : RECEIPT);

export interface PaymentMode {
  code: number;
  segment: string;
  /** As the shared text names it. */
  name: string;
  /** Null: the reference input is hidden. */
  referenceLabel: string | null;
}

export const PAYMENT_MODES: readonly PaymentMode[] = [
  { code: 1, segment: 'Cash', name: 'Cash', referenceLabel: null },
  { code: 2, segment: 'UPI', name: 'UPI', referenceLabel: 'UPI UTR / Transaction ID' },
  { code: 4, segment: 'Bank', name: 'Bank Transfer', referenceLabel: 'Bank Reference / UTR No.' },
  { code: 5, segment: 'Cheque', name: 'Cheque', referenceLabel: 'Cheque Number' },
];

export const modeOf = (code: number): PaymentMode =>
  PAYMENT_MODES.find((m) => m.code === code) ?? PAYMENT_MODES[0];

/**
 * What is due in the voucher's direction: a customer's balance as stored (negative for an advance), a
 * supplier's payable (the business owes a supplier whose balance is below zero).
 */
export function dueOf(party: PartyModel | null, isPaymentOut: boolean): number {
  if (!party) return 0;
  return isPaymentOut ? supplierPayable(party.outstandingBalance) : party.outstandingBalance;
}

/** The amount input as a number; 0 when it is not one. */
export const typedAmount = (text: string): number => decimalOr(text, 0);

/** What is left due after the amount: above zero, else zero. */
export const remainingAfter = (due: number, amount: number): number => Math.max(0, due - amount);

export function amountProblem(text: string): string | null {
  const amount = decimalOr(text, Number.NaN);
  return Number.isFinite(amount) && amount > 0 ? null : 'Please enter a valid payment amount';
}

export interface VoucherEntry {
  id: string;
  tenantId: string;
  number: string;
  party: PartyModel;
  amount: number;
  /** The chosen local date-time. */
  date: Date;
  mode: number;
  isPaymentOut: boolean;
  reference: string;
  notes: string;
}

const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

export function paymentRecord(entry: VoucherEntry): PaymentModel {
  return new PaymentModel({
    id: entry.id,
    tenantId: entry.tenantId,
    paymentNumber: entry.number,
    partyId: entry.party.id,
    partyName: entry.party.name,
    partyPhone: entry.party.phone,
    amount: entry.amount,
    paymentDate: localDateString(entry.date),
    paymentMode: entry.mode,
    voucherType: directionOf(entry.isPaymentOut).voucherType,
    referenceNumber: orNull(entry.reference),
    notes: orNull(entry.notes),
    isSynced: false,
    createdAt: localIsoString(),
  });
}

/** The body posted to the direction's path: the voucher fields, its id, and the bill it settles. */
export function voucherBody(entry: VoucherEntry, invoiceId: string | null): Record<string, unknown> {
  return {
    partyId: entry.party.id,
    paymentDate: utcIsoString(entry.date),
    amount: entry.amount,
    paymentMode: entry.mode,
    referenceNumber: orNull(entry.reference),
    notes: orNull(entry.notes),
    id: entry.id,
    invoiceId,
  };
}

/** The record the queue keeps for the flush: its column map, and the bill it settled when there was one. */
export function queuedPayment(payment: PaymentModel, invoiceId: string | null): Record<string, unknown> {
  return invoiceId ? { ...payment.toMap(), invoiceId } : payment.toMap();
}

const SEPARATOR = '-'.repeat(32);

/** The receipt (or payment voucher) text for the share sheet. `previous` is what was due before it. */
export function voucherText(payment: PaymentModel, businessName: string, previous: number): string {
  const out = payment.voucherType === VOUCHER_PAYMENT_OUT;
  const amount = payment.amount.toFixed(2);
  const remaining = remainingAfter(previous, payment.amount).toFixed(2);
  const lines = [
    out ? '🧾 *PAYMENT VOUCHER (BHUGTAN)*' : '🧾 *PAYMENT RECEIPT (PAAVTI)*',
    `*${businessName}*`,
    SEPARATOR,
    `${out ? 'Voucher No: ' : 'Receipt No: '}${payment.paymentNumber}`,
    `Date: ${payment.paymentDate}`,
    `${out ? 'Paid To Supplier: ' : 'Customer: '}${payment.partyName}`,
    SEPARATOR,
    out ? `*Amount Paid: ₹${amount}*` : `*Amount Received: ₹${amount}*`,
    `Payment Mode: ${modeOf(payment.paymentMode).name}`,
    ...(payment.referenceNumber ? [`Ref / UTR: ${payment.referenceNumber}`] : []),
    SEPARATOR,
    `${out ? 'Previous Payable: ₹' : 'Previous Due: ₹'}${previous.toFixed(2)}`,
    out ? `*Remaining Balance: ₹${remaining}*` : `*Current Outstanding: ₹${remaining}*`,
    '',
    out ? 'Paid successfully. Please confirm receipt.' : 'Thank you for your timely payment!',
  ];
  return lines.join('\n');
}

export function savedMessage(payment: PaymentModel): string {
  const amount = payment.amount.toFixed(2);
  return payment.voucherType === VOUCHER_PAYMENT_OUT
    ? `Payment of ₹${amount} to ${payment.partyName} recorded!`
    : `Payment of ₹${amount} received from ${payment.partyName}!`;
}
