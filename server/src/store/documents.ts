/*
 * Keeps a tenant's invoices, purchase bills, payment vouchers, expenses, sales returns and orders,
 * and reads invoices and bills back in the shape the app gets. Where a document has effects on
 * other records, its rows and the call into ./effects share one transaction, so neither is kept
 * without the other. The caller supplies the id, which makes a create repeatable: a second one
 * with a stored id writes nothing and applies nothing. Purchase bills can also be edited or
 * cancelled here, and both paths start from the bill as stored, because that is what has to be
 * reversed.
 */
import type { Db } from './database';
import {
  applyInvoiceEffects,
  applyPaymentEffects,
  applyPurchaseBillEffects,
  applySalesReturnEffects,
  reversePurchaseBillEffects,
  type InvoiceEffectLine,
  type PurchaseEffectLine,
} from './effects';

/**
 * The inherited fields (item, batch, quantities, unit price, tax rate) go into the same line row
 * as the ones added here.
 */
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
  /**
   * The amounts from here to the balance are stored as passed in; nothing in the store recomputes
   * them from the lines.
   */
  taxableAmount: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount: number;
  roundOff: number;
  totalAmount: number;
  paidAmount: number;
  balanceAmount: number;
  paymentStatus: number;
  /**
   * An invoice that arrives already cancelled is stored with its lines but its effects are not
   * applied.
   */
  isCancelled: boolean;
  /** UTC ISO-8601 time the invoice was first stored. */
  createdAtUtc: string;
  lines: readonly InvoiceLineInput[];
  /** The body as received, kept whole. */
  body: unknown;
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

/**
 * Numbers invoices per tenant in the order they are stored: after 7 comes 8, and a tenant with
 * none gets 1, since MAX over no rows is null. Call it in the transaction that inserts the row, or
 * another connection could take the same number in between.
 */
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
  // better-sqlite3 commits when this function returns and rolls back when it throws, so a failing
  // line or effect leaves no half-stored invoice and the same id can be sent again.
  return db.transaction(() => {
    // A repeat is answered with the invoice as first stored, even when the new input differs from
    // it.
    const stored = findInvoice(db, tenantId, inv.id);
    if (stored) return { created: false, invoice: stored };
    // JSON.stringify gives undefined, not text, for an undefined body, so such a body is replaced
    // by null first and stored as the text null.
    db.prepare(
      `INSERT INTO rec_invoices (tenant_id, id, invoice_number, invoice_date, due_date, party_id, customer_name,
         customer_phone, customer_gstin, invoice_type, primary_payment_mode, taxable_amount, cgst_amount, sgst_amount,
         igst_amount, round_off, total_amount, paid_amount, balance_amount, payment_status, is_cancelled,
         created_at_utc, body_json, seq)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
      inv.balanceAmount,
      inv.paymentStatus,
      inv.isCancelled ? 1 : 0,
      inv.createdAtUtc,
      JSON.stringify(inv.body ?? null),
      nextSeq(db, tenantId),
    );
    const line = db.prepare(
      `INSERT INTO rec_invoice_lines (tenant_id, id, invoice_id, position, item_id, item_name, hsn_code, batch_number,
         expiry_date, quantity, free_quantity, unit_price, mrp, discount_percent, taxable_amount, gst_rate, cgst_amount,
         sgst_amount, igst_amount, total_amount)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The array index becomes the position column, which the readers sort by, so lines come back
    // in the order they were sent.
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
      ),
    );
    // Seeded history is stored without effects: the seeded stock and balances already include it.
    if (!inv.isCancelled && options.applyEffects !== false) applyInvoiceEffects(db, tenantId, inv, now);
    // Reading the rows back gives a first create the same shape as a repeat or a later pull. The
    // row was inserted in this transaction, so the lookup cannot come back null.
    return { created: true, invoice: findInvoice(db, tenantId, inv.id)! };
  })();
}

/**
 * Turns snake_case columns into the app's field names. Note customerGSTIN here against
 * customerGstin in the input. Cancelled is kept as 0 or 1 and becomes a boolean again; the raw
 * body is not returned.
 */
function invoiceFromRow(r: any, lines: any[]): InvoiceJson {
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
    })),
  };
}

/**
 * Both queries filter by tenant, so an id that belongs to another tenant reads as null.
 */
export function findInvoice(db: Db, tenantId: string, id: string): InvoiceJson | null {
  const r = db.prepare('SELECT * FROM rec_invoices WHERE tenant_id = ? AND id = ?').get(tenantId, id);
  if (!r) return null;
  const lines = db
    .prepare('SELECT * FROM rec_invoice_lines WHERE tenant_id = ? AND invoice_id = ? ORDER BY position')
    .all(tenantId, id);
  return invoiceFromRow(r, lines);
}

/** Newest first, so the first page holds the latest bills. */
export function listInvoices(
  db: Db,
  tenantId: string,
  page: { offset: number; limit: number },
): { items: InvoiceJson[]; total: number } {
  // With five invoices numbered 1 to 5, offset 2 and limit 2 give numbers 3 and 2. Cancelled
  // invoices are listed too, carrying their flag.
  const rows = db
    .prepare('SELECT * FROM rec_invoices WHERE tenant_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?')
    .all(tenantId, page.limit, page.offset) as any[];
  // Prepared once and run again for each invoice on the page, so a page of 50 runs 50 line
  // queries; the page limit is what bounds that work.
  const lines = db.prepare(
    'SELECT * FROM rec_invoice_lines WHERE tenant_id = ? AND invoice_id = ? ORDER BY position',
  );
  // Counts with the same filter as the page query, without its limit. A filter added to one must
  // be added to the other, or a client paging up to the total would stop early or ask for empty
  // pages.
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM rec_invoices WHERE tenant_id = ?').get(tenantId) as { n: number }
  ).n;
  return { items: rows.map((r) => invoiceFromRow(r, lines.all(tenantId, r.id))), total };
}

/**
 * Has no cancelled flag: a bill becomes cancelled through cancelPurchaseBill, and neither a create
 * nor an edit writes that column.
 */
export interface PurchaseBillInput {
  id: string;
  billNumber: string;
  billDate: string | null;
  partyId: string | null;
  paymentMode: number;
  paidAmount: number;
  totalAmount: number;
  balanceAmount: number;
  notes: string | null;
  lines: readonly PurchaseEffectLine[];
  body: unknown;
}

export interface PurchaseBillJson {
  id: string;
  billNumber: string;
  billDate: string | null;
  partyId: string | null;
  paymentMode: number;
  paidAmount: number;
  totalAmount: number;
  balanceAmount: number;
  notes: string | null;
  isCancelled: boolean;
  items: { itemId: string; itemName: string | null; quantity: number; unitPrice: number; gstRate: number }[];
}

/**
 * Pairs the bill as it is answered with its lines in the form the effects take, so an edit or a
 * cancel can reverse what was stored without a second read.
 */
interface StoredBill {
  json: PurchaseBillJson;
  lines: PurchaseEffectLine[];
}

function readBill(db: Db, tenantId: string, id: string): StoredBill | null {
  const r = db
    .prepare('SELECT * FROM rec_purchase_bills WHERE tenant_id = ? AND id = ?')
    .get(tenantId, id) as any;
  if (!r) return null;
  const lineRows = db
    .prepare('SELECT * FROM rec_purchase_bill_lines WHERE tenant_id = ? AND bill_id = ? ORDER BY position')
    .all(tenantId, id) as any[];
  // Bill line rows are written without HSN code, batch or expiry, so these are null here whatever
  // the original input held. A reversal therefore cannot rely on them.
  const lines: PurchaseEffectLine[] = lineRows.map((l) => ({
    itemId: l.item_id,
    itemName: l.item_name,
    hsnCode: null,
    batchNumber: null,
    expiryDate: null,
    quantity: l.quantity,
    unitPrice: l.unit_price,
    gstRate: l.gst_rate,
  }));
  return {
    lines,
    json: {
      id: r.id,
      billNumber: r.bill_number,
      billDate: r.bill_date,
      partyId: r.party_id,
      paymentMode: r.payment_mode,
      paidAmount: r.paid_amount,
      totalAmount: r.total_amount,
      balanceAmount: r.balance_amount,
      notes: r.notes,
      isCancelled: r.is_cancelled === 1,
      items: lines.map((l) => ({
        itemId: l.itemId,
        itemName: l.itemName,
        quantity: l.quantity,
        unitPrice: l.unitPrice,
        gstRate: l.gstRate,
      })),
    },
  };
}

export function findPurchaseBill(db: Db, tenantId: string, id: string): PurchaseBillJson | null {
  return readBill(db, tenantId, id)?.json ?? null;
}

/**
 * Replaces the whole set of lines, so a bill edited from three lines to two keeps no stale third;
 * for a new bill the delete matches nothing. Run it inside the caller's transaction, because
 * between the delete and the inserts the bill has no lines.
 */
function writeBillLines(db: Db, tenantId: string, bill: PurchaseBillInput): void {
  db.prepare('DELETE FROM rec_purchase_bill_lines WHERE tenant_id = ? AND bill_id = ?').run(
    tenantId,
    bill.id,
  );
  const insert = db.prepare(
    `INSERT INTO rec_purchase_bill_lines (tenant_id, bill_id, position, item_id, item_name, quantity, unit_price, gst_rate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  bill.lines.forEach((l, i) =>
    insert.run(tenantId, bill.id, i, l.itemId, l.itemName, l.quantity, l.unitPrice, l.gstRate),
  );
}

/** A new bill with goods inward; an id already stored is left as it is. */
export function storePurchaseBill(
  db: Db,
  tenantId: string,
  bill: PurchaseBillInput,
  now: number,
): { created: boolean; bill: PurchaseBillJson } {
  return db.transaction(() => {
    // A repeated create answers with the bill as it stands now, including later edits or a
    // cancellation.
    const stored = readBill(db, tenantId, bill.id);
    if (stored) return { created: false, bill: stored.json };
    db.prepare(
      `INSERT INTO rec_purchase_bills (tenant_id, id, bill_number, bill_date, party_id, payment_mode, paid_amount,
         total_amount, balance_amount, notes, body_json, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      tenantId,
      bill.id,
      bill.billNumber,
      bill.billDate,
      bill.partyId,
      bill.paymentMode,
      bill.paidAmount,
      bill.totalAmount,
      bill.balanceAmount,
      bill.notes,
      JSON.stringify(bill.body ?? null),
      now,
      now,
    );
    writeBillLines(db, tenantId, bill);
    applyPurchaseBillEffects(db, tenantId, bill, now);
    return { created: true, bill: readBill(db, tenantId, bill.id)!.json };
  })();
}

/**
 * Its own class lets a caller tell a refused edit from a database failure.
 */
export class BillCancelledError extends Error {
  constructor() {
    super('This bill was cancelled and cannot be edited.');
  }
}

/**
 * Replaces a bill by its edited form: the stored effects are reversed exactly and the new ones applied, so a
 * repeated edit changes nothing more. A bill not yet stored (its create still on its way) is stored as new.
 */
export function replacePurchaseBill(
  db: Db,
  tenantId: string,
  bill: PurchaseBillInput,
  now: number,
): PurchaseBillJson {
  return db.transaction(() => {
    const stored = readBill(db, tenantId, bill.id);
    // storePurchaseBill opens its own transaction; better-sqlite3 turns a nested one into a
    // savepoint, so it still commits or rolls back with this one.
    if (!stored) return storePurchaseBill(db, tenantId, bill, now).bill;
    // Cancelling has already reversed this bill's effects, so an edit would reverse them a second
    // time. Thrown before any write.
    if (stored.json.isCancelled) throw new BillCancelledError();
    // Reverses the stored bill, not the incoming one, and must use lines read before
    // writeBillLines replaces them. The floor is off so that the edit nets out: with 10 bought, 7
    // sold and 3 left, an edit to 6 goes 3 - 10 + 6 = -1, which is 6 - 7. Flooring the middle step
    // at 0 would end at 6 and lose the sales.
    reversePurchaseBillEffects(
      db,
      tenantId,
      { ...stored.json, lines: stored.lines },
      { floorAtZero: false, now },
    );
    // created_at is left alone, so an edited bill keeps the time it was first stored; body_json
    // now holds the edited body.
    db.prepare(
      `UPDATE rec_purchase_bills SET bill_number = ?, bill_date = ?, party_id = ?, payment_mode = ?, paid_amount = ?,
         total_amount = ?, balance_amount = ?, notes = ?, body_json = ?, updated_at = ?
       WHERE tenant_id = ? AND id = ?`,
    ).run(
      bill.billNumber,
      bill.billDate,
      bill.partyId,
      bill.paymentMode,
      bill.paidAmount,
      bill.totalAmount,
      bill.balanceAmount,
      bill.notes,
      JSON.stringify(bill.body ?? null),
      now,
      tenantId,
      bill.id,
    );
    writeBillLines(db, tenantId, bill);
    // Sending the same edit again reverses these effects and applies them anew, for a net change
    // of nothing, though updated_at still moves.
    applyPurchaseBillEffects(db, tenantId, bill, now);
    return readBill(db, tenantId, bill.id)!.json;
  })();
}

/** Cancels once: only the call that changed the flag reverses the bill (stock floored at 0). Null when unknown. */
export function cancelPurchaseBill(
  db: Db,
  tenantId: string,
  id: string,
  reason: string | null,
  now: number,
): { cancelled: boolean; bill: PurchaseBillJson } | null {
  return db.transaction(() => {
    const stored = readBill(db, tenantId, id);
    if (!stored) return null;
    // The is_cancelled = 0 condition makes the update itself the test: the first call changes one
    // row, a repeat changes none and so keeps the first reason and time.
    const changed = db
      .prepare(
        'UPDATE rec_purchase_bills SET is_cancelled = 1, cancellation_reason = ?, updated_at = ? WHERE tenant_id = ? AND id = ? AND is_cancelled = 0',
      )
      .run(reason, now, tenantId, id).changes;
    // Here the floor is on, as no new quantity follows to balance the reversal: cancelling a bill
    // of 10 with 3 left in stock ends at 0 instead of -7.
    if (changed > 0)
      reversePurchaseBillEffects(
        db,
        tenantId,
        { ...stored.json, lines: stored.lines },
        { floorAtZero: true, now },
      );
    // Read again because the earlier copy was taken before the flag changed and would still say
    // the bill is not cancelled.
    return { cancelled: changed > 0, bill: readBill(db, tenantId, id)!.json };
  })();
}

export interface PaymentInput {
  id: string;
  partyId: string | null;
  partyName: string;
  amount: number;
  /**
   * The cash drawer totals count type 1 as receipts and type 2 as payouts.
   */
  voucherType: number;
  /**
   * The cash drawer looks up paymentMode inside this stored body and treats a voucher without one
   * as cash, so the key has to survive unchanged.
   */
  body: unknown;
}

/** A voucher and its balance effect; an id already stored is left as it is. */
export function storePayment(db: Db, tenantId: string, p: PaymentInput, now: number): boolean {
  return db.transaction(() => {
    // An ignored insert reports 0 changes, which is how a repeat is told from a new voucher; the
    // balance effect hangs on that count, so a resend does not move the balance twice.
    const inserted = db
      .prepare(
        'INSERT OR IGNORE INTO rec_payments (tenant_id, id, party_id, amount, voucher_type, body_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(tenantId, p.id, p.partyId, p.amount, p.voucherType, JSON.stringify(p.body ?? null), now).changes;
    if (inserted > 0) applyPaymentEffects(db, tenantId, p, now);
    return inserted > 0;
  })();
}

/**
 * A single statement needs no transaction of its own, and no effects follow it. The cash drawer
 * places the expense in a session by the time given here, not by a date in the body. False means
 * nothing was inserted.
 */
export function storeExpense(
  db: Db,
  tenantId: string,
  e: { id: string; amount: number; body: unknown },
  now: number,
): boolean {
  return (
    db
      .prepare(
        'INSERT OR IGNORE INTO rec_expenses (tenant_id, id, amount, body_json, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(tenantId, e.id, e.amount, JSON.stringify(e.body ?? null), now).changes > 0
  );
}

export interface SalesReturnInput {
  id: string;
  partyId: string | null;
  partyName: string;
  totalAmount: number;
  /**
   * Neither this flag nor the lines get a column or table of their own: they are handed to the
   * effects, and afterwards only what the body carries of them remains.
   */
  restock: boolean;
  lines: readonly { itemId: string; quantity: number }[];
  body: unknown;
}

/**
 * Works like storePayment: the return's effects run only when the insert added a row, in the same
 * transaction, and the result tells whether it did.
 */
export function storeSalesReturn(db: Db, tenantId: string, note: SalesReturnInput, now: number): boolean {
  return db.transaction(() => {
    const inserted = db
      .prepare(
        'INSERT OR IGNORE INTO rec_sales_returns (tenant_id, id, party_id, total_amount, body_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(tenantId, note.id, note.partyId, note.totalAmount, JSON.stringify(note.body ?? null), now).changes;
    if (inserted > 0) applySalesReturnEffects(db, tenantId, note, now);
    return inserted > 0;
  })();
}

/**
 * Keeps the order as its body alone, with no effects and no columns for its content; a repeated id
 * returns false and leaves the first body in place.
 */
export function storePobOrder(
  db: Db,
  tenantId: string,
  o: { id: string; body: unknown },
  now: number,
): boolean {
  return (
    db
      .prepare(
        'INSERT OR IGNORE INTO rec_pob_orders (tenant_id, id, body_json, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(tenantId, o.id, JSON.stringify(o.body ?? null), now).changes > 0
  );
}

/** How many records of each kind a tenant holds (tests and tools). */
export function countRecords(db: Db, tenantId: string): Record<string, number> {
  // SQLite cannot bind a table name as a parameter, so the name is put into the SQL text below. It
  // must keep coming from this fixed list and not from a caller.
  const tables = {
    items: 'rec_items',
    parties: 'rec_parties',
    invoices: 'rec_invoices',
    purchaseBills: 'rec_purchase_bills',
    payments: 'rec_payments',
    expenses: 'rec_expenses',
    salesReturns: 'rec_sales_returns',
    pobOrders: 'rec_pob_orders',
  } as const;
  const out: Record<string, number> = {};
  for (const [key, table] of Object.entries(tables)) {
    // Counts raw rows, so cancelled documents and placeholder items and parties are included; the
    // items figure can be higher than the total listItems reports.
    out[key] = (
      db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE tenant_id = ?`).get(tenantId) as { n: number }
    ).n;
  }
  return out;
}
