import { platform } from '../../../platform';
import type { Row, SqlBatch, SqlDatabase, SqlExecutor, SqlValue } from '../../../platform/sql/sql_database';
import { now } from '../../utils/dates';
import { r2 } from '@quorvanta/common/money';
import { paymentStatusFor } from '@quorvanta/common/payment_status';
import { AppDatabase } from '../app_database';
import { InvoiceItemModel, InvoiceModel } from '../models/invoice_model';
import { balanceEffect, balanceStatement, totalPayableSql, totalReceivableSql } from './balance_rules';
import { documentFigures, refuseBadFigures, type FigureFields } from './figure_checks';
import { insertSyncQueueRow } from '../../sync/sync_queue_rows';
import { runStoreWrite, type StoreWriteOptions } from './store_write';
import { TENANT_ID_KEY as TENANT_KEY } from '../../storage_keys';

export { InvoiceItemModel, InvoiceModel } from '../models/invoice_model';

/** Well under SQLite's bound-variable limit. */
const IN_CHUNK = 500;

export interface DashboardMetrics {
  todaySales: number;
  totalReceivable: number;
  totalPayable: number;
}

export interface GstTaxReport {
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
  totalTax: number;
  gross: number;
}

export interface CustomerDirectoryRow {
  id: string;
  name: string;
  phone: string;
  city: string;
  totalInvoices: number;
  totalSpent: number;
  lastVisitDate: string;
}

type ColumnMap = Record<string, SqlValue | boolean | undefined>;

/** The last INSERT OR REPLACE text per table and its column list: every invoice and line map has the same keys. */
const insertSqlCache = new Map<string, { keys: string[]; sql: string }>();

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function queueReplace(batch: SqlBatch, table: 'invoices' | 'invoice_items', map: ColumnMap): void {
  const keys = Object.keys(map);
  let cached = insertSqlCache.get(table);
  if (!cached || !sameKeys(cached.keys, keys)) {
    const sql = `INSERT OR REPLACE INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    cached = { keys, sql };
    insertSqlCache.set(table, cached);
  }
  // Object.values follows the order of Object.keys; a map whose keys shift while read falls back to lookups
  const values = Object.values(map);
  batch.rawInsert(cached.sql, values.length === keys.length ? values : keys.map((k) => map[k]));
}

const STOCK_OUT = 'UPDATE items SET stockQuantity = stockQuantity - ? WHERE id = ?';
const STOCK_BACK = 'UPDATE items SET stockQuantity = stockQuantity + ? WHERE id = ?';

function queueBalance(batch: SqlBatch, partyId: string | null | undefined, effect: number): void {
  const statement = balanceStatement(partyId, effect);
  if (statement) batch.rawUpdate(statement.sql, statement.args);
}

function asNumber(v: SqlValue | undefined): number {
  return typeof v === 'number' ? v : 0;
}

const INVOICE_FIGURES: FigureFields = {
  amount: [
    'taxableAmount',
    'cgstAmount',
    'sgstAmount',
    'igstAmount',
    'totalAmount',
    'roundOff',
    'paidAmount',
    'balanceAmount',
    'cashAmount',
    'upiAmount',
    'cardAmount',
    'creditAmount',
  ],
};
const INVOICE_LINE_FIGURES: FigureFields = {
  quantity: ['quantity', 'freeQuantity'],
  price: ['unitPrice', 'mrp', 'ptr', 'pts'],
  rate: ['discountPercent', 'schemeDiscountPercent', 'gstRate'],
  amount: ['taxableAmount', 'cgstAmount', 'sgstAmount', 'igstAmount', 'totalAmount'],
};

/**
 * Throws, naming the field, when the invoice or a line carries a figure no real bill has (NaN, Infinity, out
 * of range, a negative quantity). A save that posts before it stores asks this first, so the server never
 * takes a bill the device would then refuse to store.
 */
export function refuseBadInvoiceFigures(invoice: InvoiceModel): void {
  refuseBadFigures(
    `Invoice ${invoice.invoiceNumber}`,
    documentFigures(invoice, INVOICE_FIGURES, invoice.items, INVOICE_LINE_FIGURES),
  );
}

/** A bill number split into its fixed part and the digits that count on. */
function numberParts(number: string, prefix?: string): { prefix: string; digits: string } {
  if (prefix !== undefined && number.startsWith(prefix) && /^\d+$/.test(number.slice(prefix.length))) {
    return { prefix, digits: number.slice(prefix.length) };
  }
  const trailing = /^(.*?)(\d+)$/.exec(number);
  return trailing ? { prefix: trailing[1], digits: trailing[2] } : { prefix: `${number}-`, digits: '1' };
}

/** What the takings of a bill depend on. */
export interface PaymentFigures {
  paymentMode: number;
  totalAmount: number;
  balanceAmount: number;
  cashAmount: number;
  upiAmount: number;
  cardAmount: number;
  isCancelled: boolean;
}

/** Sales invoices and their lines; writing or cancelling one moves stock and the customer's balance with it. */
export class InvoiceDao {
  private get db(): Promise<SqlDatabase> {
    return AppDatabase.instance.database();
  }

  /** The caller's tenant id, else the stored one, trimmed and lower-cased; empty means no tenant filter. */
  private async resolveTenantId(tenantId?: string | null): Promise<string> {
    if (tenantId != null && tenantId.trim() !== '') return tenantId.trim().toLowerCase();
    return ((await platform().secureStore.read(TENANT_KEY)) ?? '').trim().toLowerCase();
  }

  /**
   * Writes the invoice and its lines, takes quantity + free out of stock and adds the unpaid balance to the
   * party, in one transaction. An invoice already stored under the same id is first undone (its stock and
   * balance effects, unless it was cancelled, and its lines), so writing twice never counts twice. A figure
   * no real bill carries (NaN, Infinity, out of range, a negative quantity) is refused before anything is written.
   */
  async insertInvoice(invoice: InvoiceModel, options?: StoreWriteOptions): Promise<number> {
    refuseBadInvoiceFigures(invoice);
    const db = await this.db;
    await runStoreWrite(db, options, async (txn) => {
      const batch = txn.batch();
      await this.queueUndoStored(txn, batch, invoice.id);
      queueReplace(batch, 'invoices', invoice.toMap());
      const applies = !invoice.isCancelled;
      for (const line of invoice.items) {
        queueReplace(batch, 'invoice_items', line.toMap());
        if (applies) batch.rawUpdate(STOCK_OUT, [line.quantity + line.freeQuantity, line.itemId]);
      }
      if (applies) queueBalance(batch, invoice.partyId, balanceEffect('invoice', invoice.balanceAmount));
      await batch.commit({ noResult: true });
    });
    return 1;
  }

  private async queueUndoStored(txn: SqlExecutor, batch: SqlBatch, id: string): Promise<void> {
    await this.queueReverseStoredEffects(txn, batch, id, { skipWhenCancelled: true });
    batch.rawDelete('DELETE FROM invoice_items WHERE invoiceId = ?', [id]);
  }

  /** Gives back the stored lines' stock and takes the stored unpaid balance off the stored party. */
  private async queueReverseStoredEffects(
    txn: SqlExecutor,
    batch: SqlBatch,
    id: string,
    options: { skipWhenCancelled: boolean },
  ): Promise<void> {
    const stored = await txn.rawQuery(
      'SELECT partyId, balanceAmount, isCancelled FROM invoices WHERE id = ?',
      [id],
    );
    if (stored.length === 0) return;
    const s = stored[0];
    if (options.skipWhenCancelled && s.isCancelled === 1) return;
    const lines = await txn.rawQuery(
      'SELECT itemId, quantity, freeQuantity FROM invoice_items WHERE invoiceId = ?',
      [id],
    );
    for (const l of lines)
      batch.rawUpdate(STOCK_BACK, [asNumber(l.quantity) + asNumber(l.freeQuantity), l.itemId]);
    const partyId = typeof s.partyId === 'string' ? s.partyId : null;
    queueBalance(batch, partyId, balanceEffect('invoiceCancel', asNumber(s.balanceAmount)));
  }

  /**
   * Marks the invoice cancelled and not synced, gives its goods back and takes its balance off the party. The
   * effects are those of the stored invoice, so a stale copy (e.g. from before a settlement) cannot move the
   * balance by the wrong amount. An invoice already cancelled (or not stored) changes nothing, and its queue
   * row is then not written either. True when this call cancelled it.
   */
  async cancelInvoice(invoice: InvoiceModel, options?: StoreWriteOptions): Promise<boolean> {
    const db = await this.db;
    return runStoreWrite(db, { txn: options?.txn }, async (txn) => {
      const changed = await txn.rawUpdate(
        'UPDATE invoices SET isCancelled = 1, isSynced = 0 WHERE id = ? AND isCancelled IS NOT 1',
        [invoice.id],
      );
      if (changed === 0) return false;
      const batch = txn.batch();
      await this.queueReverseStoredEffects(txn, batch, invoice.id, { skipWhenCancelled: false });
      await batch.commit({ noResult: true });
      if (options?.queueRow) await insertSyncQueueRow(options.queueRow, txn);
      return true;
    });
  }

  /**
   * Records a later payment on the invoice and sets its payment status from the new figures. The party's
   * balance is the payment store's business.
   */
  async settleInvoiceBalance(invoiceId: string, amount: number, options?: StoreWriteOptions): Promise<void> {
    refuseBadFigures('Settlement', [{ values: { amount }, fields: { price: ['amount'] } }]);
    const db = await this.db;
    await runStoreWrite(db, options, async (txn) => {
      const rows = await txn.rawQuery(
        'SELECT totalAmount, paidAmount, balanceAmount FROM invoices WHERE id = ? AND isCancelled = 0',
        [invoiceId],
      );
      if (rows.length === 0) return;
      const paid = r2(asNumber(rows[0].paidAmount) + amount);
      const balance = r2(asNumber(rows[0].balanceAmount) - amount);
      const status = paymentStatusFor(asNumber(rows[0].totalAmount), paid);
      await txn.rawUpdate(
        'UPDATE invoices SET paidAmount = ?, balanceAmount = ?, paymentStatus = ? WHERE id = ?',
        [paid, balance, status, invoiceId],
      );
    });
  }

  /** The payment figures of every bill of one local date of the tenant, cancelled bills left out. */
  async getPaymentFiguresForDate(date: string, tenantId?: string | null): Promise<PaymentFigures[]> {
    const [db, tenant] = await Promise.all([this.db, this.resolveTenantId(tenantId)]);
    const conditions = ['invoiceDate = ?', 'isCancelled = 0'];
    const args: string[] = [date];
    if (tenant) {
      conditions.push('LOWER(tenantId) = ?');
      args.push(tenant);
    }
    const rows = await db.rawQuery(
      `SELECT paymentMode, totalAmount, balanceAmount, cashAmount, upiAmount, cardAmount FROM invoices
       WHERE ${conditions.join(' AND ')}`,
      args,
    );
    return rows.map((r) => ({
      paymentMode: asNumber(r.paymentMode),
      totalAmount: asNumber(r.totalAmount),
      balanceAmount: asNumber(r.balanceAmount),
      cashAmount: asNumber(r.cashAmount),
      upiAmount: asNumber(r.upiAmount),
      cardAmount: asNumber(r.cardAmount),
      isCancelled: false,
    }));
  }

  async getRecentInvoices(
    limit: number,
    options: { tenantId?: string | null; fromDate?: string | null; toDate?: string | null } = {},
  ): Promise<InvoiceModel[]> {
    const [db, tenant] = await Promise.all([this.db, this.resolveTenantId(options.tenantId)]);
    const conditions: string[] = [];
    const args: string[] = [];
    if (tenant) {
      conditions.push('LOWER(tenantId) = ?');
      args.push(tenant);
    }
    if (options.fromDate) {
      conditions.push('invoiceDate >= ?');
      args.push(options.fromDate);
    }
    if (options.toDate) {
      conditions.push('invoiceDate <= ?');
      args.push(options.toDate);
    }
    const rows = await db.query('invoices', {
      where: conditions.length ? conditions.join(' AND ') : undefined,
      whereArgs: args,
      orderBy: 'createdAt DESC',
      limit,
    });
    return withLines(db, rows);
  }

  async getInvoicesByParty(partyId: string): Promise<InvoiceModel[]> {
    const [db, tenant] = await Promise.all([this.db, this.resolveTenantId()]);
    const rows = await db.query('invoices', {
      where: tenant
        ? 'partyId = ? AND LOWER(tenantId) = ? AND isCancelled = 0'
        : 'partyId = ? AND isCancelled = 0',
      whereArgs: tenant ? [partyId, tenant] : [partyId],
      orderBy: 'invoiceDate DESC',
    });
    return withLines(db, rows);
  }

  /** Oldest due first; the records carry no lines. */
  async getUnpaidInvoicesByParty(partyId: string): Promise<InvoiceModel[]> {
    const db = await this.db;
    const rows = await db.query('invoices', {
      where: 'partyId = ? AND balanceAmount > 0 AND isCancelled = 0',
      whereArgs: [partyId],
      orderBy: 'invoiceDate ASC',
    });
    return rows.map((r) => InvoiceModel.fromMap(r));
  }

  /** The stored invoice with its lines, or null. */
  async getInvoiceById(id: string, options: { txn?: SqlExecutor } = {}): Promise<InvoiceModel | null> {
    const db = options.txn ?? (await this.db);
    const rows = await db.query('invoices', { where: 'id = ?', whereArgs: [id], limit: 1 });
    if (rows.length === 0) return null;
    const [invoice] = await withLines(db, rows);
    return invoice;
  }

  async getInvoiceByNumber(invoiceNumber: string): Promise<InvoiceModel | null> {
    const db = await this.db;
    const rows = await db.query('invoices', {
      where: 'invoiceNumber = ?',
      whereArgs: [invoiceNumber],
      limit: 1,
    });
    if (rows.length === 0) return null;
    const [invoice] = await withLines(db, rows);
    return invoice;
  }

  /**
   * INV-<year>-<count + 1, at least 4 digits>, counting every stored invoice of the tenant; when that number
   * is already stored for the tenant (a pulled invoice, a deleted one's gap) the next free one.
   */
  async getNextInvoiceNumber(): Promise<string> {
    const [db, tenant] = await Promise.all([this.db, this.resolveTenantId()]);
    const counted = await db.rawQuery(
      tenant
        ? 'SELECT COUNT(id) as count FROM invoices WHERE LOWER(tenantId) = ?'
        : 'SELECT COUNT(id) as count FROM invoices',
      tenant ? [tenant] : [],
    );
    const year = String(now().getFullYear()).padStart(4, '0');
    const prefix = `INV-${year}-`;
    const taken = await db.rawQuery(
      tenant
        ? 'SELECT invoiceNumber FROM invoices WHERE LOWER(tenantId) = ? AND invoiceNumber LIKE ?'
        : 'SELECT invoiceNumber FROM invoices WHERE invoiceNumber LIKE ?',
      tenant ? [tenant, `${prefix}%`] : [`${prefix}%`],
    );
    const used = new Set(taken.map((r) => r.invoiceNumber));
    let n = asNumber(counted[0]?.count) + 1;
    while (used.has(prefix + String(n).padStart(4, '0'))) n++;
    return prefix + String(n).padStart(4, '0');
  }

  /**
   * The number a bill is stored under: its own when no other invoice of the tenant holds it, else the next
   * number of the same form that none holds: the digits after `prefix` count on at their width
   * (INV-2026-0008 → INV-2026-0009, POS-123456 → POS-123457). Without a prefix the trailing digits count.
   */
  async freeInvoiceNumber(
    number: string,
    options: { invoiceId: string; prefix?: string; tenantId?: string | null; txn?: SqlExecutor },
  ): Promise<string> {
    const [db, tenant] = await Promise.all([
      options.txn ? Promise.resolve(options.txn) : this.db,
      this.resolveTenantId(options.tenantId),
    ]);
    const parts = numberParts(number, options.prefix);
    // A number without trailing digits counts on as "<number>-2", which the prefix alone never matches.
    const args: (string | number)[] = [number, parts.prefix.length, parts.prefix];
    if (tenant) args.push(tenant);
    const rows = await db.rawQuery(
      `SELECT id, invoiceNumber FROM invoices WHERE (invoiceNumber = ? OR substr(invoiceNumber, 1, ?) = ?)${
        tenant ? ' AND LOWER(tenantId) = ?' : ''
      }`,
      args,
    );
    const heldByOthers = new Set(rows.filter((r) => r.id !== options.invoiceId).map((r) => r.invoiceNumber));
    if (!heldByOthers.has(number)) return number;
    const width = parts.digits.length;
    let n = Number(parts.digits) + 1;
    while (heldByOthers.has(parts.prefix + String(n).padStart(width, '0'))) n++;
    return parts.prefix + String(n).padStart(width, '0');
  }

  /** Sales of the period (all time without dates) and the receivables and payables as they stand now. */
  async getDashboardMetrics(
    tenantId?: string | null,
    startDate?: string | null,
    endDate?: string | null,
  ): Promise<DashboardMetrics> {
    const [db, tenant] = await Promise.all([this.db, this.resolveTenantId(tenantId)]);
    const conditions = ['isCancelled = 0'];
    const args: string[] = [];
    if (tenant) {
      conditions.push('LOWER(tenantId) = ?');
      args.push(tenant);
    }
    addDateCondition(conditions, args, startDate, endDate);
    const sales = await db.rawQuery(
      `SELECT SUM(totalAmount) as todayTotal, COUNT(id) as todayCount FROM invoices WHERE ${conditions.join(' AND ')}`,
      args,
    );
    const tenantCondition = tenant ? 'LOWER(tenantId) = ?' : undefined;
    const tenantArgs = tenant ? [tenant] : [];
    const receivable = await db.rawQuery(totalReceivableSql(tenantCondition), tenantArgs);
    const payable = await db.rawQuery(totalPayableSql(tenantCondition), tenantArgs);
    return {
      todaySales: asNumber(sales[0]?.todayTotal),
      totalReceivable: asNumber(receivable[0]?.totalReceivable),
      totalPayable: asNumber(payable[0]?.totalPayable),
    };
  }

  async getGstTaxReport(): Promise<GstTaxReport> {
    const [db, tenant] = await Promise.all([this.db, this.resolveTenantId()]);
    const rows = await db.rawQuery(
      `SELECT COALESCE(SUM(taxableAmount), 0.0) as taxable, COALESCE(SUM(cgstAmount), 0.0) as cgst,
        COALESCE(SUM(sgstAmount), 0.0) as sgst, COALESCE(SUM(igstAmount), 0.0) as igst,
        COALESCE(SUM(totalAmount), 0.0) as gross
       FROM invoices WHERE isCancelled = 0${tenant ? ' AND LOWER(tenantId) = ?' : ''}`,
      tenant ? [tenant] : [],
    );
    const r = rows[0] ?? {};
    const cgst = asNumber(r.cgst);
    const sgst = asNumber(r.sgst);
    const igst = asNumber(r.igst);
    return {
      taxable: asNumber(r.taxable),
      cgst,
      sgst,
      igst,
      totalTax: cgst + sgst + igst,
      gross: asNumber(r.gross),
    };
  }

  /**
   * One row per buyer: grouped by the invoice's phone, else the party's phone, else the printed name. A blank
   * phone counts as none, so walk-ins with an empty phone text stay apart by name. Plain values come from the
   * group's latest invoice (by date, then creation time).
   */
  async getCustomerDirectory(search: string): Promise<CustomerDirectoryRow[]> {
    const [db, tenant] = await Promise.all([this.db, this.resolveTenantId()]);
    const conditions = ["i.isCancelled = 0 AND i.partyName IS NOT NULL AND i.partyName != ''"];
    const args: string[] = [];
    if (tenant) {
      conditions.push('LOWER(i.tenantId) = ?');
      args.push(tenant);
    }
    const q = search.trim();
    if (q) {
      conditions.push('(i.partyName LIKE ? OR i.partyPhone LIKE ?)');
      args.push(`%${q}%`, `%${q}%`);
    }
    const rows = await db.rawQuery(
      `WITH buyers AS (
         SELECT i.id AS invoiceId, i.invoiceDate, i.createdAt, i.totalAmount, i.partyName AS invoiceName,
           NULLIF(TRIM(i.partyPhone), '') AS invoicePhone, p.id AS partyId, p.name AS partyName,
           NULLIF(TRIM(p.phone), '') AS partyPhone, p.city AS city,
           COALESCE(NULLIF(TRIM(i.partyPhone), ''), NULLIF(TRIM(p.phone), ''), i.partyName) AS buyerKey
         FROM invoices i LEFT JOIN parties p ON i.partyId = p.id
         WHERE ${conditions.join(' AND ')}
       ), ranked AS (
         SELECT buyers.*,
           ROW_NUMBER() OVER (PARTITION BY buyerKey ORDER BY invoiceDate DESC, createdAt DESC) AS latest,
           COUNT(invoiceId) OVER (PARTITION BY buyerKey) AS totalInvoices,
           SUM(totalAmount) OVER (PARTITION BY buyerKey) AS groupTotal,
           MAX(invoiceDate) OVER (PARTITION BY buyerKey) AS lastVisitDate
         FROM buyers
       )
       SELECT COALESCE(partyId, invoiceId) AS id, COALESCE(partyName, invoiceName) AS name,
         COALESCE(invoicePhone, partyPhone, '') AS phone, COALESCE(city, '') AS city, totalInvoices,
         COALESCE(groupTotal, 0.0) AS totalSpent, lastVisitDate
       FROM ranked WHERE latest = 1 ORDER BY totalSpent DESC`,
      args,
    );
    return rows as unknown as CustomerDirectoryRow[];
  }

  /** Sales the server has not accepted yet, cancelled ones left out. */
  async getUnsyncedSalesTotal(
    tenantId?: string | null,
    startDate?: string | null,
    endDate?: string | null,
  ): Promise<number> {
    const [db, tenant] = await Promise.all([this.db, this.resolveTenantId(tenantId)]);
    const conditions = ['isCancelled = 0 AND isSynced = 0'];
    const args: string[] = [];
    if (tenant) {
      conditions.push('LOWER(tenantId) = ?');
      args.push(tenant);
    }
    addDateCondition(conditions, args, startDate, endDate);
    const rows = await db.rawQuery(
      `SELECT SUM(totalAmount) as unsyncedTotal FROM invoices WHERE ${conditions.join(' AND ')}`,
      args,
    );
    return asNumber(rows[0]?.unsyncedTotal);
  }
}

/** Both bounds inclusive; dates compare as year-month-day texts. */
function addDateCondition(
  conditions: string[],
  args: string[],
  startDate: string | null | undefined,
  endDate: string | null | undefined,
): void {
  if (startDate) {
    conditions.push('invoiceDate >= ?');
    args.push(startDate);
  }
  if (endDate) {
    conditions.push('invoiceDate <= ?');
    args.push(endDate);
  }
}

/**
 * Reads the lines of all given invoices with one query per chunk (the line table has no index on invoiceId,
 * so one scan instead of one per invoice), each invoice's lines in the order they were written.
 */
async function withLines(db: SqlExecutor, rows: Row[]): Promise<InvoiceModel[]> {
  const byInvoice = new Map<string, InvoiceItemModel[]>();
  const ids = rows.map((r) => r.id as string);
  for (const id of ids) byInvoice.set(id, []);
  for (let i = 0; i < ids.length; i += IN_CHUNK) {
    const chunk = ids.slice(i, i + IN_CHUNK);
    const lines = await db.rawQuery(
      `SELECT * FROM invoice_items WHERE invoiceId IN (${chunk.map(() => '?').join(', ')}) ORDER BY rowid`,
      chunk,
    );
    for (const line of lines) byInvoice.get(line.invoiceId as string)?.push(InvoiceItemModel.fromMap(line));
  }
  return rows.map((r) => InvoiceModel.fromMap(r, { items: byInvoice.get(r.id as string) ?? [] }));
}
