import { paymentStatusFor } from '@quorvanta/common/payment_status';
import { r2 } from '@quorvanta/common/money';
import type { Db, DbRow } from './database';
import { applyInvoiceEffects, reverseInvoiceEffects, type InvoiceEffectLine } from './effects';
import { tenantLocalTime } from './tenant_time';

export interface InvoiceLineInput extends InvoiceEffectLine {
  /** The stand-in's own line id (the device's body carries none). */
  id: string;
  mrp: number;
  discountPercent: number;
  taxableAmount: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount: number;
  totalAmount: number;
  /** The size or colour variant sold, when the line is one. */
  variantId?: string | null;
}

export interface InvoiceInput {
  id: string;
  invoiceNumber: string;
  invoiceDate: string | null;
  dueDate: string | null;
  partyId: string | null;
  customerName: string;
  customerPhone: string | null;
  customerGstin: string | null;
  invoiceType: number;
  primaryPaymentMode: number;
  taxableAmount: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount: number;
  roundOff: number;
  totalAmount: number;
  paidAmount: number;
  balanceAmount: number;
  paymentStatus: number;
  isCancelled: boolean;
  /** UTC ISO-8601 time the invoice was first stored. */
  createdAtUtc: string;
  lines: readonly InvoiceLineInput[];
  /** The body's text as received, kept whole. */
  bodyJson: string;
}

/** An invoice as the app's invoice pull reads it. */
export interface InvoiceJson {
  id: string;
  tenantId: string;
  invoiceNumber: string;
  invoiceDate: string | null;
  dueDate: string | null;
  partyId: string | null;
  customerName: string;
  customerPhone: string | null;
  customerGSTIN: string | null;
  invoiceType: number;
  primaryPaymentMode: number;
  taxableAmount: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount: number;
  roundOff: number;
  totalAmount: number;
  paidAmount: number;
  balanceAmount: number;
  paymentStatus: number;
  isCancelled: boolean;
  createdAtUtc: string;
  items: Record<string, unknown>[];
}

/** When the invoice was first stored, as its creation time says; `now` when that cannot be read. */
function receivedAt(createdAtUtc: string, now: number): number {
  const ms = Date.parse(createdAtUtc);
  return Number.isFinite(ms) ? ms : now;
}

function nextSeq(db: Db, tenantId: string): number {
  return (
    db
      .prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS s FROM rec_invoices WHERE tenant_id = ?')
      .get(tenantId) as { s: number }
  ).s;
}

/**
 * Stores a new invoice with its lines and applies its effects, all at once. An id already stored is left as
 * it is (no effects twice); `created` tells which happened.
 */
export function storeInvoice(
  db: Db,
  tenantId: string,
  inv: InvoiceInput,
  now: number,
  options: { applyEffects?: boolean } = {},
): { created: boolean; invoice: InvoiceJson } {
  return db.transaction(() => {
    const stored = findInvoice(db, tenantId, inv.id);
    if (stored) return { created: false, invoice: stored };
    db.prepare(
      `INSERT INTO rec_invoices (tenant_id, id, invoice_number, invoice_date, due_date, party_id, customer_name,
         customer_phone, customer_gstin, invoice_type, primary_payment_mode, taxable_amount, cgst_amount, sgst_amount,
         igst_amount, round_off, total_amount, paid_amount, paid_at_sale, balance_amount, payment_status,
         is_cancelled, created_at_utc, ledger_at, body_json, seq)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      tenantId,
      inv.id,
      inv.invoiceNumber,
      inv.invoiceDate,
      inv.dueDate,
      inv.partyId,
      inv.customerName,
      inv.customerPhone,
      inv.customerGstin,
      inv.invoiceType,
      inv.primaryPaymentMode,
      inv.taxableAmount,
      inv.cgstAmount,
      inv.sgstAmount,
      inv.igstAmount,
      inv.roundOff,
      inv.totalAmount,
      inv.paidAmount,
      inv.paidAmount,
      inv.balanceAmount,
      inv.paymentStatus,
      inv.isCancelled ? 1 : 0,
      inv.createdAtUtc,
      tenantLocalTime(inv.invoiceDate, receivedAt(inv.createdAtUtc, now)),
      inv.bodyJson,
      nextSeq(db, tenantId),
    );
    const line = db.prepare(
      `INSERT INTO rec_invoice_lines (tenant_id, id, invoice_id, position, item_id, item_name, hsn_code, batch_number,
         expiry_date, quantity, free_quantity, unit_price, mrp, discount_percent, taxable_amount, gst_rate, cgst_amount,
         sgst_amount, igst_amount, total_amount, variant_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    inv.lines.forEach((l, position) =>
      line.run(
        tenantId,
        l.id,
        inv.id,
        position,
        l.itemId,
        l.itemName,
        l.hsnCode,
        l.batchNumber,
        l.expiryDate,
        l.quantity,
        l.freeQuantity,
        l.unitPrice,
        l.mrp,
        l.discountPercent,
        l.taxableAmount,
        l.gstRate,
        l.cgstAmount,
        l.sgstAmount,
        l.igstAmount,
        l.totalAmount,
        l.variantId ?? null,
      ),
    );
    // Seeded history is stored without effects: the seeded stock and balances already include it.
    if (!inv.isCancelled && options.applyEffects !== false) applyInvoiceEffects(db, tenantId, inv, now);
    return { created: true, invoice: findInvoice(db, tenantId, inv.id)! };
  })();
}

function invoiceFromRow(r: DbRow, lines: DbRow[]): InvoiceJson {
  return {
    id: r.id,
    tenantId: r.tenant_id,
    invoiceNumber: r.invoice_number,
    invoiceDate: r.invoice_date,
    dueDate: r.due_date,
    partyId: r.party_id,
    customerName: r.customer_name,
    customerPhone: r.customer_phone,
    customerGSTIN: r.customer_gstin,
    invoiceType: r.invoice_type,
    primaryPaymentMode: r.primary_payment_mode,
    taxableAmount: r.taxable_amount,
    cgstAmount: r.cgst_amount,
    sgstAmount: r.sgst_amount,
    igstAmount: r.igst_amount,
    roundOff: r.round_off,
    totalAmount: r.total_amount,
    paidAmount: r.paid_amount,
    balanceAmount: r.balance_amount,
    paymentStatus: r.payment_status,
    isCancelled: r.is_cancelled === 1,
    createdAtUtc: r.created_at_utc,
    items: lines.map((l) => ({
      id: l.id,
      itemId: l.item_id,
      itemName: l.item_name,
      hsnCode: l.hsn_code,
      batchNumber: l.batch_number,
      expiryDate: l.expiry_date,
      quantity: l.quantity,
      freeQuantity: l.free_quantity,
      unitPrice: l.unit_price,
      mrp: l.mrp,
      discountPercent: l.discount_percent,
      taxableAmount: l.taxable_amount,
      gstRate: l.gst_rate,
      cgstAmount: l.cgst_amount,
      sgstAmount: l.sgst_amount,
      igstAmount: l.igst_amount,
      totalAmount: l.total_amount,
      ...(l.variant_id ? { variantId: l.variant_id } : {}),
    })),
  };
}

export function findInvoice(db: Db, tenantId: string, id: string): InvoiceJson | null {
  const r = db.prepare('SELECT * FROM rec_invoices WHERE tenant_id = ? AND id = ?').get(tenantId, id);
  if (!r) return null;
  const lines = db
    .prepare('SELECT * FROM rec_invoice_lines WHERE tenant_id = ? AND invoice_id = ? ORDER BY position')
    .all(tenantId, id) as DbRow[];
  return invoiceFromRow(r, lines);
}

/** Newest first, so the first page holds the latest bills. */
export function listInvoices(
  db: Db,
  tenantId: string,
  page: { offset: number; limit: number },
): { items: InvoiceJson[]; total: number } {
  const rows = db
    .prepare('SELECT * FROM rec_invoices WHERE tenant_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?')
    .all(tenantId, page.limit, page.offset) as DbRow[];
  const lines = db.prepare(
    'SELECT * FROM rec_invoice_lines WHERE tenant_id = ? AND invoice_id = ? ORDER BY position',
  );
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM rec_invoices WHERE tenant_id = ?').get(tenantId) as { n: number }
  ).n;
  return { items: rows.map((r) => invoiceFromRow(r, lines.all(tenantId, r.id) as DbRow[])), total };
}

/**
 * The one settlement of a stored invoice by a later payment: it takes the smaller of the amount and the
 * invoice's balance, so a payment never drives a bill below zero, and sets the status by the shared rule.
 * A cancelled, settled or unknown invoice, or an amount that is not above zero, changes nothing. Returns the
 * amount settled. Callers run it inside the transaction that stores the payment, so it happens once.
 */
export function settleInvoice(db: Db, tenantId: string, invoiceId: string, amount: number): number {
  if (!(amount > 0)) return 0;
  const row = db
    .prepare(
      'SELECT total_amount, paid_amount, balance_amount FROM rec_invoices WHERE tenant_id = ? AND id = ? AND is_cancelled = 0',
    )
    .get(tenantId, invoiceId) as
    { total_amount: number; paid_amount: number; balance_amount: number } | undefined;
  if (!row || !(row.balance_amount > 0)) return 0;
  const settled = Math.min(amount, row.balance_amount);
  const paid = r2(row.paid_amount + settled);
  db.prepare(
    'UPDATE rec_invoices SET paid_amount = ?, balance_amount = ?, payment_status = ? WHERE tenant_id = ? AND id = ?',
  ).run(
    paid,
    r2(row.balance_amount - settled),
    paymentStatusFor(row.total_amount, paid),
    tenantId,
    invoiceId,
  );
  return settled;
}

/**
 * Cancels a stored invoice: it is marked cancelled and its effects are taken back, once; a repeat finds it
 * cancelled and changes nothing. The invoice as stored afterwards, or null for one the business does not hold.
 */
export function cancelInvoice(db: Db, tenantId: string, id: string, now: number): InvoiceJson | null {
  return db.transaction(() => {
    const changed = db
      .prepare('UPDATE rec_invoices SET is_cancelled = 1 WHERE tenant_id = ? AND id = ? AND is_cancelled = 0')
      .run(tenantId, id).changes;
    const stored = findInvoice(db, tenantId, id);
    if (changed > 0 && stored) {
      reverseInvoiceEffects(
        db,
        tenantId,
        {
          partyId: stored.partyId,
          customerName: stored.customerName,
          balanceAmount: stored.balanceAmount,
          lines: stored.items.map((l) => ({
            itemId: String(l.itemId),
            quantity: Number(l.quantity),
            freeQuantity: Number(l.freeQuantity),
          })),
        },
        now,
      );
    }
    return stored;
  })();
}
