import { r2 } from '@quorvanta/common/money';
import type { Db } from './database';

/**
 * The business's own clock, ahead of UTC by this many minutes. The stand-in's businesses are Indian, and India
 * keeps one zone without daylight saving, so one fixed offset gives every business its local calendar date.
 */
export const TENANT_UTC_OFFSET_MINUTES = 330;

export interface ReportSummary {
  /** Sales of the period: the totals of its invoices, cancelled ones left out. */
  totalSales: number;
  /** What customers owe now: the sum of the positive customer balances. */
  totalPendingReceivables: number;
  /** What the business owes suppliers now: Σ(−balance) over suppliers whose balance is below 0. */
  totalPayables: number;
}

export interface SummaryPeriod {
  /** First local date of the period (yyyy-MM-dd, inclusive); no lower bound when absent. */
  fromDate?: string | null;
  /** Last local date of the period (yyyy-MM-dd, inclusive); no upper bound when absent. */
  toDate?: string | null;
}

/**
 * The invoice's date as the business's local calendar date. Devices send UTC instants ("…Z" or with an
 * offset), which are moved into the business's zone first; a bare date, or a time without zone, is already
 * local and keeps its date part; an invoice without a date falls back to when it was stored.
 */
function localInvoiceDateSql(offsetMinutes: number): string {
  const shift = `'${offsetMinutes >= 0 ? '+' : '-'}${Math.abs(Math.trunc(offsetMinutes))} minutes'`;
  return `CASE
    WHEN invoice_date IS NULL OR TRIM(invoice_date) = '' THEN date(created_at_utc, ${shift})
    WHEN invoice_date GLOB '*[Zz]' OR invoice_date GLOB '*T*[+-][0-9][0-9]:[0-9][0-9]'
      THEN date(invoice_date, ${shift})
    ELSE substr(invoice_date, 1, 10)
  END`;
}

/** The dashboard's figures for one business and period; receivables and payables do not depend on the period. */
export function reportSummary(
  db: Db,
  tenantId: string,
  period: SummaryPeriod,
  offsetMinutes: number = TENANT_UTC_OFFSET_MINUTES,
): ReportSummary {
  const conditions = ['tenant_id = ?', 'is_cancelled = 0'];
  const args: (string | number)[] = [tenantId];
  const localDate = localInvoiceDateSql(offsetMinutes);
  if (period.fromDate) {
    conditions.push(`(${localDate}) >= ?`);
    args.push(period.fromDate);
  }
  if (period.toDate) {
    conditions.push(`(${localDate}) <= ?`);
    args.push(period.toDate);
  }
  const sales = db
    .prepare(
      `SELECT COALESCE(SUM(total_amount), 0) AS total FROM rec_invoices WHERE ${conditions.join(' AND ')}`,
    )
    .get(...args) as { total: number };
  const balances = db
    .prepare(
      `SELECT
         COALESCE(SUM(CASE WHEN party_type = 1 AND outstanding_balance > 0 THEN outstanding_balance END), 0) AS receivable,
         COALESCE(SUM(CASE WHEN party_type = 2 AND outstanding_balance < 0 THEN -outstanding_balance END), 0) AS payable
       FROM rec_parties WHERE tenant_id = ?`,
    )
    .get(tenantId) as { receivable: number; payable: number };
  return {
    totalSales: r2(sales.total),
    totalPendingReceivables: r2(balances.receivable),
    totalPayables: r2(balances.payable),
  };
}
