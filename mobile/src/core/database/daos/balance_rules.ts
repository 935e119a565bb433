import type { SqlExecutor } from '../../../platform/sql/sql_database';

/**
 * The device's half of the balance rules: the party updates and the payable/receivable SQL. The signs
 * themselves are shared with the stand-in; every document store moves a balance only through them.
 */
export {
  balanceEffect,
  supplierPayable,
  voucherBalanceEffect,
  type BalanceDocumentKind,
} from '@quorvanta/common/balance';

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
