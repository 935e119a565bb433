import type { SqlExecutor } from '../../../platform/sql/sql_database';

/**
 * The one sign convention of `parties.outstandingBalance`: positive means the party owes the business,
 * negative means the business owes the party. Every document store moves a balance only through these rules.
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

/**
 * The signed change a document makes to its party's balance. `amount` is the figure the document moves the
 * balance by: the unpaid balance of invoices and purchase bills, the total of credit and debit notes, the
 * amount of a voucher.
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

export interface BalanceStatement {
  sql: string;
  args: (string | number)[];
}

/**
 * The party update for a signed effect, for callers that queue statements in a batch; null when there is no
 * party or no effect. `updatedAt` is set too when given.
 */
export function balanceStatement(
  partyId: string | null | undefined,
  effect: number,
  options: { updatedAt?: string } = {},
): BalanceStatement | null {
  if (partyId == null || effect === 0) return null;
  if (options.updatedAt !== undefined) {
    return {
      sql: 'UPDATE parties SET outstandingBalance = outstandingBalance + ?, updatedAt = ? WHERE id = ?',
      args: [effect, options.updatedAt, partyId],
    };
  }
  return {
    sql: 'UPDATE parties SET outstandingBalance = outstandingBalance + ? WHERE id = ?',
    args: [effect, partyId],
  };
}

/**
 * Applies a signed effect to a party inside the caller's transaction. No party id, or no effect, runs
 * nothing. `updatedAt` is set too when given (the stores whose documents touch the party's update time).
 * Returns the number of party rows changed.
 */
export async function applyBalanceEffect(
  exec: SqlExecutor,
  partyId: string | null | undefined,
  effect: number,
  options: { updatedAt?: string } = {},
): Promise<number> {
  const statement = balanceStatement(partyId, effect, options);
  return statement ? exec.rawUpdate(statement.sql, statement.args) : 0;
}

/** Suppliers the business owes money: their balance is below zero. */
export const PAYABLE_CONDITION = 'partyType = 2 AND outstandingBalance < 0';
/** What the business owes them, as a positive sum. */
export const PAYABLE_SUM = 'SUM(-outstandingBalance)';
/** Customers who owe the business. */
export const RECEIVABLE_CONDITION = 'partyType = 1 AND outstandingBalance > 0';
export const RECEIVABLE_SUM = 'SUM(outstandingBalance)';

/**
 * SELECT of the total payable as `totalPayable` (NULL when no supplier is owed anything). `tenantCondition`,
 * when given, is ANDed in front (for example "LOWER(tenantId) = ?"); its arguments are the caller's.
 */
export function totalPayableSql(tenantCondition?: string): string {
  return `SELECT ${PAYABLE_SUM} as totalPayable FROM parties WHERE ${tenantCondition ? `${tenantCondition} AND ` : ''}${PAYABLE_CONDITION}`;
}

/** SELECT of the total receivable as `totalReceivable`, built like `totalPayableSql`. */
export function totalReceivableSql(tenantCondition?: string): string {
  return `SELECT ${RECEIVABLE_SUM} as totalReceivable FROM parties WHERE ${tenantCondition ? `${tenantCondition} AND ` : ''}${RECEIVABLE_CONDITION}`;
}

/** The payable a screen shows for one supplier. */
export function supplierPayable(outstandingBalance: number): number {
  return Math.max(0, -outstandingBalance);
}
