import { balanceEffect, voucherBalanceEffect } from '@quorvanta/common/balance';
import { r2 } from '@quorvanta/common/money';
import type { Db, DbRow } from './database';
import { tenantLocalText, tenantLocalTime } from './tenant_time';

/**
 * A party's account statement, worked from the stored documents: one entry per balance effect, each with the
 * sign of `common/src/balance.ts`, so that over all time the entries add up to the balance a pull serves.
 * Amounts run in the party's own direction: what a customer owes the business, what the business owes a
 * supplier (the negated stored balance).
 */

export interface StatementEntryJson {
  /** Tenant-local date and time without a zone: its first 10 characters are the local day. */
  transactionDate: string;
  referenceDocumentNumber: string | null;
  entryType: number;
  entryTypeName: string;
  description: string | null;
  debitAmount: number;
  creditAmount: number;
  runningBalance: number;
}

export interface StatementJson {
  partyId: string;
  partyName: string;
  partyType: number;
  openingBalanceAtFromDate: number;
  periodDebits: number;
  periodCredits: number;
  closingBalance: number;
  entries: StatementEntryJson[];
}

/** Instants bounding the period, both inclusive; an absent bound leaves that side open. */
export interface StatementPeriod {
  fromUtcMs: number | null;
  toUtcMs: number | null;
}

type EntryKind =
  | 'opening'
  | 'invoice'
  | 'saleReceipt'
  | 'invoiceCancel'
  | 'creditNote'
  | 'receipt'
  | 'paymentOut'
  | 'purchaseBill'
  | 'billPaid'
  | 'billCancel'
  | 'debitNote';

/** `entryType` 1 marks an invoice; the app opens its preview from such an entry. */
const ENTRY_TYPES: Record<EntryKind, { type: number; name: string }> = {
  opening: { type: 0, name: 'Opening Balance' },
  invoice: { type: 1, name: 'Sales Invoice' },
  saleReceipt: { type: 2, name: 'Paid at Sale' },
  invoiceCancel: { type: 3, name: 'Invoice Cancelled' },
  creditNote: { type: 4, name: 'Credit Note' },
  receipt: { type: 5, name: 'Payment Received' },
  paymentOut: { type: 6, name: 'Payment Made' },
  purchaseBill: { type: 7, name: 'Purchase Bill' },
  billPaid: { type: 8, name: 'Paid on Bill' },
  billCancel: { type: 9, name: 'Purchase Bill Cancelled' },
  debitNote: { type: 10, name: 'Debit Note' },
};

/**
 * The party's documents as rows in time order, each row a document or its cancellation, with the figures
 * its entries come from. `at` is the tenant-local time; an invoice keeps no cancel time, so its cancellation
 * is dated as the invoice, and a bill's is dated when it was cancelled.
 */
export const STATEMENT_ROWS_SQL = `
    SELECT 'opening' AS kind, NULL AS number, opened_at AS at, opening_balance AS amount, 0 AS paid,
      NULL AS note, 0 AS seq
    FROM rec_parties WHERE tenant_id = @tenant AND id = @party AND opening_balance != 0
    UNION ALL
    SELECT 'invoice', invoice_number, ledger_at, total_amount, MIN(paid_at_sale, total_amount), NULL, 1
    FROM rec_invoices WHERE tenant_id = @tenant AND party_id = @party
    UNION ALL
    SELECT 'invoiceCancel', invoice_number, ledger_at, balance_amount, 0, 'Cancelled', 2
    FROM rec_invoices WHERE tenant_id = @tenant AND party_id = @party AND is_cancelled = 1
    UNION ALL
    SELECT 'purchaseBill', bill_number, ledger_at, total_amount, MIN(paid_amount, total_amount), notes, 1
    FROM rec_purchase_bills WHERE tenant_id = @tenant AND party_id = @party
    UNION ALL
    SELECT 'billCancel', bill_number, COALESCE(ledger_cancelled_at, ledger_at), balance_amount, 0,
      COALESCE(cancellation_reason, 'Cancelled'), 2
    FROM rec_purchase_bills WHERE tenant_id = @tenant AND party_id = @party AND is_cancelled = 1
    UNION ALL
    SELECT 'purchaseBill', bill_number, ledger_at, total_amount, 0, NULL, 1
    FROM rec_ai_imports WHERE tenant_id = @tenant AND party_id = @party
    UNION ALL
    SELECT CASE voucher_type WHEN 2 THEN 'paymentOut' ELSE 'receipt' END, reference, ledger_at, amount, 0, notes, 1
    FROM rec_payments WHERE tenant_id = @tenant AND party_id = @party
    UNION ALL
    SELECT 'creditNote', credit_note_number, ledger_at, total_amount, 0, return_reason, 1
    FROM rec_sales_returns WHERE tenant_id = @tenant AND party_id = @party
    UNION ALL
    SELECT 'debitNote', debit_note_number, ledger_at, total_amount, 0, reason, 1
    FROM rec_purchase_returns WHERE tenant_id = @tenant AND party_id = @party
    ORDER BY at, seq`;

type RowKind = Exclude<EntryKind, 'saleReceipt' | 'billPaid'>;

/** Each row kind's change to the stored balance (positive: the party owes the business more). */
const ROW_EFFECTS: Record<RowKind, (amount: number) => number> = {
  opening: (amount) => amount,
  invoice: (total) => balanceEffect('invoice', total),
  invoiceCancel: (balance) => balanceEffect('invoiceCancel', balance),
  creditNote: (total) => balanceEffect('creditNote', total),
  receipt: (amount) => voucherBalanceEffect(1, amount),
  paymentOut: (amount) => voucherBalanceEffect(2, amount),
  purchaseBill: (total) => balanceEffect('purchaseBill', total),
  billCancel: (balance) => balanceEffect('purchaseBillReversal', balance),
  debitNote: (total) => balanceEffect('debitNote', total),
};

/** What was paid on the document itself: at the sale like a receipt, on the bill like a payment out. */
const PAID_ON_DOCUMENT: Partial<
  Record<RowKind, { kind: EntryKind; effect: (paid: number) => number; note: string }>
> = {
  invoice: { kind: 'saleReceipt', effect: (paid) => balanceEffect('receipt', paid), note: 'Paid at sale' },
  purchaseBill: {
    kind: 'billPaid',
    effect: (paid) => balanceEffect('paymentOut', paid),
    note: 'Paid on bill',
  },
};

/** An amount in whole paise; an amount of more than two decimals is rounded as `r2` rounds it. */
function paiseOf(amount: number): number {
  const paise = amount * 100;
  return Number.isInteger(paise) ? paise : Math.round(r2(amount) * 100);
}

/** The party's statement for the period, or null for a party the business does not hold. */
export function partyStatement(
  db: Db,
  tenantId: string,
  partyId: string,
  period: StatementPeriod,
): StatementJson | null {
  const party = db
    .prepare('SELECT name, party_type FROM rec_parties WHERE tenant_id = ? AND id = ?')
    .get(tenantId, partyId) as { name: string; party_type: number } | undefined;
  if (!party) return null;
  const from = period.fromUtcMs === null ? null : tenantLocalText(period.fromUtcMs);
  const to = period.toUtcMs === null ? null : tenantLocalText(period.toUtcMs);
  const direction = party.party_type === 1 ? 1 : -1;
  // Amounts add up in whole paise, so the running balance carries no drift.
  let openingPaise = 0;
  let debitPaise = 0;
  let creditPaise = 0;
  const entries: StatementEntryJson[] = [];
  const add = (
    kind: EntryKind,
    at: string,
    number: string | null,
    description: string | null,
    effect: number,
  ) => {
    const paise = direction * paiseOf(effect);
    if (paise === 0) return;
    if (from !== null && at < from) {
      openingPaise += paise;
      return;
    }
    if (paise > 0) debitPaise += paise;
    else creditPaise -= paise;
    const type = ENTRY_TYPES[kind];
    entries.push({
      transactionDate: at,
      referenceDocumentNumber: number,
      entryType: type.type,
      entryTypeName: type.name,
      description,
      debitAmount: paise > 0 ? paise / 100 : 0,
      creditAmount: paise < 0 ? -paise / 100 : 0,
      runningBalance: (openingPaise + debitPaise - creditPaise) / 100,
    });
  };
  for (const row of db
    .prepare(STATEMENT_ROWS_SQL)
    .iterate({ tenant: tenantId, party: partyId }) as Iterable<DbRow>) {
    if (to !== null && row.at > to) break;
    const kind = row.kind as RowKind;
    add(kind, row.at, row.number, kind === 'opening' ? null : row.note, ROW_EFFECTS[kind](row.amount));
    const paid = PAID_ON_DOCUMENT[kind];
    if (paid) add(paid.kind, row.at, row.number, paid.note, paid.effect(row.paid));
  }
  return {
    partyId,
    partyName: party.name,
    partyType: party.party_type,
    openingBalanceAtFromDate: openingPaise / 100,
    periodDebits: debitPaise / 100,
    periodCredits: creditPaise / 100,
    closingBalance: (openingPaise + debitPaise - creditPaise) / 100,
    entries,
  };
}

/**
 * The invoice of that number as the device's `invoices` row reads it (dates tenant-local, the tenant the
 * caller's); the latest stored when numbers repeat. Null when the business holds none.
 */
export function invoiceRowByNumber(
  db: Db,
  tenantId: string,
  invoiceNumber: string,
): Record<string, unknown> | null {
  const r = db
    .prepare(
      'SELECT * FROM rec_invoices WHERE tenant_id = ? AND invoice_number = ? ORDER BY seq DESC LIMIT 1',
    )
    .get(tenantId, invoiceNumber) as DbRow | undefined;
  if (!r) return null;
  return {
    id: r.id,
    tenantId,
    invoiceNumber: r.invoice_number,
    invoiceDate: (r.ledger_at as string).slice(0, 10),
    dueDate: r.due_date,
    partyId: r.party_id,
    partyName: r.customer_name,
    partyPhone: r.customer_phone,
    partyGstin: r.customer_gstin,
    invoiceType: r.invoice_type,
    taxableAmount: r.taxable_amount,
    cgstAmount: r.cgst_amount,
    sgstAmount: r.sgst_amount,
    igstAmount: r.igst_amount,
    roundOff: r.round_off,
    totalAmount: r.total_amount,
    paidAmount: r.paid_amount,
    balanceAmount: r.balance_amount,
    paymentMode: r.primary_payment_mode,
    paymentStatus: r.payment_status,
    isCancelled: r.is_cancelled,
    isSynced: 1,
    createdAt: tenantLocalTime(r.created_at_utc, Date.now()),
  };
}
