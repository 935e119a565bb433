import type { Db, DbRow } from './database';
import { findInvoice, storeInvoice, type InvoiceInput, type InvoiceJson } from './invoices';
import { TENANT_UTC_OFFSET_MINUTES } from './reports';

/**
 * Quotations (estimates) live on the stand-in only: the device keeps none and moves no stock for them. Each
 * line carries the name, HSN code and GST rate of the stand-in's own item, so an estimate is priced the way
 * the invoice it may become will be. Converting one makes that tax invoice once, with the invoice's effects.
 */

export const QUOTATION_OPEN = 1;
export const QUOTATION_CONVERTED = 2;

export interface QuotationLineJson {
  id: string;
  itemId: string;
  itemName: string;
  hsnCode: string | null;
  quantity: number;
  unitPrice: number;
  discountPercent: number;
  gstRate: number;
  taxableAmount: number;
  gstAmount: number;
  totalAmount: number;
}

/** A quotation as the app's list reads it; the detail adds its `items`. */
export interface QuotationJson {
  id: string;
  quotationNumber: string;
  partyId: string | null;
  customerName: string;
  customerPhone: string | null;
  customerGSTIN: string | null;
  quotationDate: string | null;
  validUntilDate: string | null;
  notes: string | null;
  taxableAmount: number;
  gstAmount: number;
  grandTotal: number;
  status: number;
  isConverted: boolean;
  convertedInvoiceId: string | null;
  createdAtUtc: string;
}

export interface QuotationDetailJson extends QuotationJson {
  items: QuotationLineJson[];
}

/** A priced quotation to store: the device's client id, its customer and dates, lines and totals. */
export type QuotationInput = Omit<
  QuotationDetailJson,
  'quotationNumber' | 'status' | 'isConverted' | 'convertedInvoiceId' | 'createdAtUtc'
> & { bodyJson: string };

/** The business's calendar year at `now`, for document numbers. */
function businessYear(now: number): number {
  return new Date(now + TENANT_UTC_OFFSET_MINUTES * 60_000).getUTCFullYear();
}

/** The next number "<prefix>-<year>-<4 digits>" after the highest of that year that `column` of `table` holds. */
function nextNumber(
  db: Db,
  tenantId: string,
  source: { table: 'rec_quotations' | 'rec_invoices'; column: 'quotation_number' | 'invoice_number' },
  prefix: 'QT' | 'SRV',
  now: number,
): string {
  const head = `${prefix}-${businessYear(now)}-`;
  const taken = db
    .prepare(
      `SELECT ${source.column} AS n FROM ${source.table} WHERE tenant_id = ? AND ${source.column} LIKE ?`,
    )
    .all(tenantId, `${head}%`) as { n: string }[];
  let highest = 0;
  for (const { n } of taken) {
    const tail = n.slice(head.length);
    if (/^\d{1,9}$/.test(tail)) highest = Math.max(highest, Number(tail));
  }
  return `${head}${String(highest + 1).padStart(4, '0')}`;
}

/** Stores a new quotation with its lines, numbered in the business year's "QT-" series, open. */
export function storeQuotation(
  db: Db,
  tenantId: string,
  q: QuotationInput,
  now: number,
): QuotationDetailJson {
  return db.transaction(() => {
    const seq = (
      db
        .prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS s FROM rec_quotations WHERE tenant_id = ?')
        .get(tenantId) as { s: number }
    ).s;
    db.prepare(
      `INSERT INTO rec_quotations (tenant_id, id, quotation_number, party_id, customer_name, customer_phone,
         customer_gstin, quotation_date, valid_until_date, notes, taxable_amount, gst_amount, grand_total, status,
         converted_invoice_id, created_at_utc, body_json, seq)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
    ).run(
      tenantId,
      q.id,
      nextNumber(db, tenantId, { table: 'rec_quotations', column: 'quotation_number' }, 'QT', now),
      q.partyId,
      q.customerName,
      q.customerPhone,
      q.customerGSTIN,
      q.quotationDate,
      q.validUntilDate,
      q.notes,
      q.taxableAmount,
      q.gstAmount,
      q.grandTotal,
      QUOTATION_OPEN,
      new Date(now).toISOString(),
      q.bodyJson,
      seq,
    );
    const line = db.prepare(
      `INSERT INTO rec_quotation_lines (tenant_id, id, quotation_id, position, item_id, item_name, hsn_code,
         quantity, unit_price, discount_percent, gst_rate, taxable_amount, gst_amount, total_amount)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    q.items.forEach((l, position) =>
      line.run(
        tenantId,
        l.id,
        q.id,
        position,
        l.itemId,
        l.itemName,
        l.hsnCode,
        l.quantity,
        l.unitPrice,
        l.discountPercent,
        l.gstRate,
        l.taxableAmount,
        l.gstAmount,
        l.totalAmount,
      ),
    );
    return findQuotation(db, tenantId, q.id)!;
  })();
}

function quotationFromRow(r: DbRow): QuotationJson {
  return {
    id: r.id,
    quotationNumber: r.quotation_number,
    partyId: r.party_id,
    customerName: r.customer_name,
    customerPhone: r.customer_phone,
    customerGSTIN: r.customer_gstin,
    quotationDate: r.quotation_date,
    validUntilDate: r.valid_until_date,
    notes: r.notes,
    taxableAmount: r.taxable_amount,
    gstAmount: r.gst_amount,
    grandTotal: r.grand_total,
    status: r.status,
    isConverted: r.status === QUOTATION_CONVERTED,
    convertedInvoiceId: r.converted_invoice_id,
    createdAtUtc: r.created_at_utc,
  };
}

function lineFromRow(l: DbRow): QuotationLineJson {
  return {
    id: l.id,
    itemId: l.item_id,
    itemName: l.item_name,
    hsnCode: l.hsn_code,
    quantity: l.quantity,
    unitPrice: l.unit_price,
    discountPercent: l.discount_percent,
    gstRate: l.gst_rate,
    taxableAmount: l.taxable_amount,
    gstAmount: l.gst_amount,
    totalAmount: l.total_amount,
  };
}

export function findQuotation(db: Db, tenantId: string, id: string): QuotationDetailJson | null {
  const r = db.prepare('SELECT * FROM rec_quotations WHERE tenant_id = ? AND id = ?').get(tenantId, id) as
    DbRow | undefined;
  if (!r) return null;
  const lines = db
    .prepare('SELECT * FROM rec_quotation_lines WHERE tenant_id = ? AND quotation_id = ? ORDER BY position')
    .all(tenantId, id) as DbRow[];
  return { ...quotationFromRow(r), items: lines.map(lineFromRow) };
}

/** Newest first, without their lines. */
export function listQuotations(
  db: Db,
  tenantId: string,
  page: { offset: number; limit: number },
): { items: QuotationJson[]; total: number } {
  const rows = db
    .prepare('SELECT * FROM rec_quotations WHERE tenant_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?')
    .all(tenantId, page.limit, page.offset) as DbRow[];
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM rec_quotations WHERE tenant_id = ?').get(tenantId) as { n: number }
  ).n;
  return { items: rows.map(quotationFromRow), total };
}

/**
 * Makes the quotation's tax invoice (built by `makeInvoice` under the next number of the stand-in's own "SRV-"
 * series, which device numbers never take), applies the invoice's effects and marks the quotation converted,
 * all at once. A quotation already converted answers with its invoice and makes none; null for an unknown one.
 */
export function convertQuotation(
  db: Db,
  tenantId: string,
  quotationId: string,
  makeInvoice: (q: QuotationDetailJson, invoiceNumber: string) => InvoiceInput,
  now: number,
): InvoiceJson | null {
  return db.transaction((): InvoiceJson | null => {
    const q = findQuotation(db, tenantId, quotationId);
    if (!q) return null;
    if (q.convertedInvoiceId) return findInvoice(db, tenantId, q.convertedInvoiceId);
    const number = nextNumber(db, tenantId, { table: 'rec_invoices', column: 'invoice_number' }, 'SRV', now);
    const { invoice } = storeInvoice(db, tenantId, makeInvoice(q, number), now);
    db.prepare(
      'UPDATE rec_quotations SET status = ?, converted_invoice_id = ? WHERE tenant_id = ? AND id = ?',
    ).run(QUOTATION_CONVERTED, invoice.id, tenantId, quotationId);
    return invoice;
  })();
}
