import { randomUUID } from 'node:crypto';
import { r2 } from '@quorvanta/common/money';
import type { Db } from './database';

/** Payment modes that move notes in the drawer: a cash document, and the cash part of a split bill. */
const CASH_MODE = 1;
const SPLIT_MODE = 5;

interface SessionRow {
  id: string;
  opening_float: number;
  opened_at: number;
  closed_at: number | null;
  actual_closing_cash: number | null;
  closing_notes: string | null;
  expected_closing_cash: number | null;
  difference: number | null;
}

export interface CashDrawerSession {
  id: string;
  status: 'OPEN' | 'CLOSED';
  openingFloat: number;
  cashSalesTotal: number;
  cashReceiptsTotal: number;
  cashPayoutsTotal: number;
  expectedClosingCash: number;
  openedAt: string;
  closedAt: string | null;
  actualClosingCash: number | null;
  closingNotes: string | null;
  difference: number | null;
}

function openRow(db: Db, tenantId: string): SessionRow | undefined {
  return db
    .prepare('SELECT * FROM rec_cash_sessions WHERE tenant_id = ? AND closed_at IS NULL')
    .get(tenantId) as SessionRow | undefined;
}

function openSession(db: Db, tenantId: string, openingFloat: number, openedAt: number): SessionRow {
  const row: SessionRow = {
    id: randomUUID(),
    opening_float: r2(openingFloat),
    opened_at: openedAt,
    closed_at: null,
    actual_closing_cash: null,
    closing_notes: null,
    expected_closing_cash: null,
    difference: null,
  };
  db.prepare(
    'INSERT INTO rec_cash_sessions (tenant_id, id, opening_float, opened_at) VALUES (?, ?, ?, ?)',
  ).run(tenantId, row.id, row.opening_float, row.opened_at);
  return row;
}

/** The open session; the first one opens with no float and takes in everything received before it. */
function currentRow(db: Db, tenantId: string): SessionRow {
  return openRow(db, tenantId) ?? openSession(db, tenantId, 0, 0);
}

/**
 * The cash that moved while the session was open, each document by the time the stand-in received it (a
 * bill made offline yesterday and sent today counts today): cash bills' paid amount and split bills' cash
 * part (cancelled bills left out), cash receipts, and cash expenses plus cash payments out.
 */
function cashTotals(db: Db, tenantId: string, from: number, until: number) {
  const sales = db
    .prepare(
      `SELECT COALESCE(SUM(CASE i.primary_payment_mode
           WHEN ${CASH_MODE} THEN i.paid_amount
           WHEN ${SPLIT_MODE} THEN COALESCE(json_extract(i.body_json, '$.cashAmount'), 0)
           ELSE 0 END), 0) AS total
       FROM rec_invoices i JOIN idempotent_creates c
         ON c.tenant_id = i.tenant_id AND c.kind = 'invoice' AND c.id = i.id
       WHERE i.tenant_id = ? AND i.is_cancelled = 0 AND c.created_at >= ? AND c.created_at < ?`,
    )
    .get(tenantId, from, until) as { total: number };
  const vouchers = (voucherType: number) =>
    (
      db
        .prepare(
          `SELECT COALESCE(SUM(amount), 0) AS total FROM rec_payments
           WHERE tenant_id = ? AND voucher_type = ? AND created_at >= ? AND created_at < ?
             AND COALESCE(json_extract(body_json, '$.paymentMode'), ${CASH_MODE}) = ${CASH_MODE}`,
        )
        .get(tenantId, voucherType, from, until) as { total: number }
    ).total;
  const expenses = db
    .prepare(
      `SELECT COALESCE(SUM(amount), 0) AS total FROM rec_expenses
       WHERE tenant_id = ? AND created_at >= ? AND created_at < ?
         AND COALESCE(json_extract(body_json, '$.paymentMode'), ${CASH_MODE}) = ${CASH_MODE}`,
    )
    .get(tenantId, from, until) as { total: number };
  return {
    cashSalesTotal: r2(sales.total),
    cashReceiptsTotal: r2(vouchers(1)),
    cashPayoutsTotal: r2(expenses.total + vouchers(2)),
  };
}

function sessionJson(db: Db, tenantId: string, row: SessionRow, now: number): CashDrawerSession {
  const totals = cashTotals(db, tenantId, row.opened_at, row.closed_at ?? now + 1);
  return {
    id: row.id,
    status: row.closed_at === null ? 'OPEN' : 'CLOSED',
    openingFloat: row.opening_float,
    ...totals,
    expectedClosingCash:
      row.expected_closing_cash ??
      r2(row.opening_float + totals.cashSalesTotal + totals.cashReceiptsTotal - totals.cashPayoutsTotal),
    openedAt: new Date(row.opened_at).toISOString(),
    closedAt: row.closed_at === null ? null : new Date(row.closed_at).toISOString(),
    actualClosingCash: row.actual_closing_cash,
    closingNotes: row.closing_notes,
    difference: row.difference,
  };
}

export function readCashDrawerSession(db: Db, tenantId: string, now: number): CashDrawerSession {
  return db.transaction(() => sessionJson(db, tenantId, currentRow(db, tenantId), now))();
}

export interface CloseInput {
  actualClosingCash: number;
  closingNotes: string;
  /** The session the count was made for; none means the open one. */
  sessionId: string | null;
}

/**
 * Closes the named session with the count, the notes and the difference, and opens the next with the count
 * as its float. A session already closed answers as its close did and changes nothing, so a retry after a
 * lost answer never closes the next one. Null when the named session is not the tenant's.
 */
export function closeCashDrawerSession(
  db: Db,
  tenantId: string,
  input: CloseInput,
  now: number,
): { closed: CashDrawerSession; next: CashDrawerSession } | null {
  return db.transaction(() => {
    const named = input.sessionId
      ? (db
          .prepare('SELECT * FROM rec_cash_sessions WHERE tenant_id = ? AND id = ?')
          .get(tenantId, input.sessionId) as SessionRow | undefined)
      : currentRow(db, tenantId);
    if (!named) return null;
    if (named.closed_at !== null) {
      const next = currentRow(db, tenantId);
      return { closed: sessionJson(db, tenantId, named, now), next: sessionJson(db, tenantId, next, now) };
    }
    const open = sessionJson(db, tenantId, named, now);
    const counted = r2(input.actualClosingCash);
    db.prepare(
      `UPDATE rec_cash_sessions SET closed_at = ?, actual_closing_cash = ?, closing_notes = ?,
         expected_closing_cash = ?, difference = ? WHERE tenant_id = ? AND id = ?`,
    ).run(
      now + 1,
      counted,
      input.closingNotes,
      open.expectedClosingCash,
      r2(counted - open.expectedClosingCash),
      tenantId,
      named.id,
    );
    const closedRow = db
      .prepare('SELECT * FROM rec_cash_sessions WHERE tenant_id = ? AND id = ?')
      .get(tenantId, named.id) as SessionRow;
    const next = openSession(db, tenantId, counted, now + 1);
    return { closed: sessionJson(db, tenantId, closedRow, now), next: sessionJson(db, tenantId, next, now) };
  })();
}
