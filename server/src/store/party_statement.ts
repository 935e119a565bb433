import { balanceEffect, voucherBalanceEffect } from '@quorvanta/common/balance';
import { r2 } from '@quorvanta/common/money';
import type { Db, DbRow } from './database';
import { TENANT_UTC_OFFSET_MINUTES } from './reports';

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
  | 'billCancel';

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
};

const LOCAL_TIME = `'%Y-%m-%dT%H:%M:%f'`;
const shiftOf = (offsetMinutes: number) =>
  `'${offsetMinutes >= 0 ? '+' : '-'}${Math.abs(Math.trunc(offsetMinutes))} minutes'`;

/** Where an opening balance without a readable date goes: before every document. */
const BEFORE_ALL = `'0000-01-01T00:00:00.000'`;

/** A UTC instant's text (SQL) as tenant-local `yyyy-MM-ddTHH:mm:ss.SSS`. */
const receivedSql = (utcText: string, offsetMinutes: number) =>
  `strftime(${LOCAL_TIME}, ${utcText}, ${shiftOf(offsetMinutes)})`;

/** Milliseconds since the epoch (SQL) as UTC text. */
const epochText = (column: string) => `strftime('%Y-%m-%dT%H:%M:%fZ', ${column} / 1000.0, 'unixepoch')`;

/**
 * A stored date as tenant-local `yyyy-MM-ddTHH:mm:ss.SSS`: a UTC instant ("…Z" or with an offset) is moved
 * into the business's zone, a bare date or a time without zone is already local. A blank, unreadable or
 * rolled-over date (31/04) gives way to `fallback`, an SQL expression of the same form.
 */
function localTimeSql(column: string, fallback: string, offsetMinutes: number): string {
  return `COALESCE(CASE
      WHEN ${column} IS NULL OR date(substr(${column}, 1, 10)) IS NOT substr(${column}, 1, 10) THEN NULL
      WHEN ${column} GLOB '*[Zz]' OR ${column} GLOB '*T*[+-][0-9][0-9]:[0-9][0-9]'
        THEN strftime(${LOCAL_TIME}, ${column}, ${shiftOf(offsetMinutes)})
      ELSE strftime(${LOCAL_TIME}, ${column})
    END, ${fallback})`;
}

const invoiceTimeSql = (offsetMinutes: number) =>
  localTimeSql('invoice_date', receivedSql('created_at_utc', offsetMinutes), offsetMinutes);

/**
 * One row per document of the party, each with the figures its entries come from. `at` is the document's
 * local time, `cancelled_at` that of its cancellation (a bill's last change, since a cancelled bill cannot be
 * edited; an invoice keeps no cancel time, so its own).
 */
export function statementRowsSql(offsetMinutes: number = TENANT_UTC_OFFSET_MINUTES): string {
  const local = (column: string, fallback: string) =>
    localTimeSql(column, receivedSql(fallback, offsetMinutes), offsetMinutes);
  const invoiceAt = invoiceTimeSql(offsetMinutes);
  const billAt = local('bill_date', epochText('created_at'));
  return `
    SELECT 'opening' AS kind, NULL AS number, ${localTimeSql('opened_at', BEFORE_ALL, offsetMinutes)} AS at,
      NULL AS cancelled_at,
      opening_balance AS amount, 0 AS paid, 0 AS balance, 0 AS cancelled, NULL AS note, 0 AS voucher_type
    FROM rec_parties WHERE tenant_id = @tenant AND id = @party AND opening_balance != 0
    UNION ALL
    SELECT 'invoice', invoice_number, ${invoiceAt}, ${invoiceAt}, total_amount,
      MIN(COALESCE(paid_at_sale, paid_amount), total_amount), balance_amount, is_cancelled, NULL, 0
    FROM rec_invoices WHERE tenant_id = @tenant AND party_id = @party
    UNION ALL
    SELECT 'purchaseBill', bill_number, ${billAt},
      ${receivedSql(epochText('updated_at'), offsetMinutes)}, total_amount,
      MIN(paid_amount, total_amount), balance_amount, is_cancelled, notes, 0
    FROM rec_purchase_bills WHERE tenant_id = @tenant AND party_id = @party
    UNION ALL
    SELECT 'voucher', reference, ${local('payment_date', epochText('created_at'))}, NULL, amount, 0, 0, 0,
      notes, voucher_type
    FROM rec_payments WHERE tenant_id = @tenant AND party_id = @party
    UNION ALL
    SELECT 'creditNote', credit_note_number, ${local('return_date', epochText('created_at'))}, NULL,
      total_amount, 0, 0, 0, return_reason, 0
    FROM rec_sales_returns WHERE tenant_id = @tenant AND party_id = @party`;
}

interface Effect {
  kind: EntryKind;
  at: string;
  number: string | null;
  description: string | null;
  /** The signed change to the stored balance: positive means the party owes the business more. */
  effect: number;
}

/** The balance effects of one document row, in the order they happened. */
function effectsOf(row: DbRow): Effect[] {
  const at = row.at as string;
  const number = (row.number as string | null) ?? null;
  const note = (row.note as string | null) ?? null;
  const one = (kind: EntryKind, effect: number, when = at, description = note): Effect => ({
    kind,
    at: when,
    number,
    description,
    effect,
  });
  switch (row.kind) {
    case 'opening':
      return [one('opening', row.amount, at, null)];
    case 'invoice': {
      const out = [
        one('invoice', balanceEffect('invoice', row.amount)),
        one('saleReceipt', balanceEffect('receipt', row.paid), at, 'Paid at sale'),
      ];
      if (row.cancelled === 1)
        out.push(
          one('invoiceCancel', balanceEffect('invoiceCancel', row.balance), row.cancelled_at, 'Cancelled'),
        );
      return out;
    }
    case 'purchaseBill': {
      const out = [
        one('purchaseBill', balanceEffect('purchaseBill', row.amount)),
        one('billPaid', balanceEffect('paymentOut', row.paid), at, 'Paid on bill'),
      ];
      if (row.cancelled === 1)
        out.push(
          one(
            'billCancel',
            balanceEffect('purchaseBillReversal', row.balance),
            row.cancelled_at,
            'Cancelled',
          ),
        );
      return out;
    }
    case 'voucher':
      return [
        one(
          row.voucher_type === 2 ? 'paymentOut' : 'receipt',
          voucherBalanceEffect(row.voucher_type, row.amount),
        ),
      ];
    default:
      return [one('creditNote', balanceEffect('creditNote', row.amount))];
  }
}

/** A UTC instant as the tenant-local text the rows carry, so the two compare as text. */
export function tenantLocalText(utcMs: number, offsetMinutes: number = TENANT_UTC_OFFSET_MINUTES): string {
  return new Date(utcMs + offsetMinutes * 60_000).toISOString().slice(0, 23);
}

/** The party's statement for the period, or null for a party the business does not hold. */
export function partyStatement(
  db: Db,
  tenantId: string,
  partyId: string,
  period: StatementPeriod,
  offsetMinutes: number = TENANT_UTC_OFFSET_MINUTES,
): StatementJson | null {
  const party = db
    .prepare('SELECT name, party_type FROM rec_parties WHERE tenant_id = ? AND id = ?')
    .get(tenantId, partyId) as { name: string; party_type: number } | undefined;
  if (!party) return null;
  const rows = db
    .prepare(statementRowsSql(offsetMinutes))
    .all({ tenant: tenantId, party: partyId }) as DbRow[];
  const effects = rows.flatMap(effectsOf).filter((e) => e.effect !== 0);
  // Stable: a document's own effects keep their order when they share a time.
  effects.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));

  const from = period.fromUtcMs === null ? null : tenantLocalText(period.fromUtcMs, offsetMinutes);
  const to = period.toUtcMs === null ? null : tenantLocalText(period.toUtcMs, offsetMinutes);
  const direction = party.party_type === 1 ? 1 : -1;
  let opening = 0;
  let at = 0;
  for (; at < effects.length && from !== null && effects[at].at < from; at++)
    opening += direction * effects[at].effect;
  const openingBalance = r2(opening);
  let debits = 0;
  let credits = 0;
  let running = openingBalance;
  const entries: StatementEntryJson[] = [];
  for (const e of effects.slice(at)) {
    if (to !== null && e.at > to) break;
    const own = direction * e.effect;
    const debit = own > 0 ? r2(own) : 0;
    const credit = own < 0 ? r2(-own) : 0;
    debits += debit;
    credits += credit;
    running = r2(running + debit - credit);
    const type = ENTRY_TYPES[e.kind];
    entries.push({
      transactionDate: e.at,
      referenceDocumentNumber: e.number,
      entryType: type.type,
      entryTypeName: type.name,
      description: e.description,
      debitAmount: debit,
      creditAmount: credit,
      runningBalance: running,
    });
  }
  return {
    partyId,
    partyName: party.name,
    partyType: party.party_type,
    openingBalanceAtFromDate: openingBalance,
    periodDebits: r2(debits),
    periodCredits: r2(credits),
    closingBalance: r2(openingBalance + debits - credits),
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
  offsetMinutes: number = TENANT_UTC_OFFSET_MINUTES,
): Record<string, unknown> | null {
  const r = db
    .prepare(
      `SELECT *, substr(${invoiceTimeSql(offsetMinutes)}, 1, 10) AS local_date,
         ${receivedSql('created_at_utc', offsetMinutes)} AS local_created
       FROM rec_invoices WHERE tenant_id = ? AND invoice_number = ? ORDER BY seq DESC LIMIT 1`,
    )
    .get(tenantId, invoiceNumber) as DbRow | undefined;
  if (!r) return null;
  return {
    id: r.id,
    tenantId,
    invoiceNumber: r.invoice_number,
    invoiceDate: r.local_date,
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
    createdAt: r.local_created,
  };
}
