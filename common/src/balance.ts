/**
 * The one sign convention of a party's outstanding balance, on the device and on the stand-in alike:
 * positive means the party owes the business, negative means the business owes the party.
 */
export type BalanceDocumentKind =
  | 'invoice'
  | 'invoiceCancel'
  | 'creditNote'
  | 'receipt'
  | 'paymentOut'
  | 'purchaseBill'
  | 'purchaseBillReversal'
  | 'debitNote';

interface Rule {
  sign: 1 | -1;
  /** Unpaid balances move a party only when above zero; totals and voucher amounts move it as they are. */
  positiveOnly: boolean;
}

const RULES: Record<BalanceDocumentKind, Rule> = {
  invoice: { sign: 1, positiveOnly: true },
  invoiceCancel: { sign: -1, positiveOnly: true },
  creditNote: { sign: -1, positiveOnly: false },
  receipt: { sign: -1, positiveOnly: false },
  // The business paid the supplier, so it owes that supplier less: the balance rises toward zero.
  paymentOut: { sign: 1, positiveOnly: false },
  purchaseBill: { sign: -1, positiveOnly: true },
  purchaseBillReversal: { sign: 1, positiveOnly: true },
  // Goods sent back lower what the business owes the supplier.
  debitNote: { sign: 1, positiveOnly: false },
};

export const BALANCE_DOCUMENT_KINDS = Object.keys(RULES) as readonly BalanceDocumentKind[];

/**
 * The signed change a document makes to its party's balance. `amount` is the figure the document moves the
 * balance by: the unpaid balance of invoices and purchase bills, the total of credit and debit notes, the
 * amount of a voucher. A non-finite amount is refused: stored, it would turn the balance into NULL.
 */
export function balanceEffect(kind: BalanceDocumentKind, amount: number): number {
  const rule = RULES[kind];
  if (!Number.isFinite(amount)) throw new RangeError(`balance amount must be a finite number, got ${amount}`);
  if (rule.positiveOnly && !(amount > 0)) return 0;
  const effect = rule.sign * amount;
  return effect === 0 ? 0 : effect; // never -0
}

/** Payment vouchers: 1 receipt, 2 payment out. */
export function voucherBalanceEffect(voucherType: number, amount: number): number {
  return balanceEffect(voucherType === 2 ? 'paymentOut' : 'receipt', amount);
}

/** The payable shown for one supplier: what the business owes it, never below zero. */
export function supplierPayable(outstandingBalance: number): number {
  return Math.max(0, -outstandingBalance);
}
