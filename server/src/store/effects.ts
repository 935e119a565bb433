import { balanceEffect } from '@quorvanta/common/balance';
import type { Db } from './database';

/**
 * The one place where an accepted document moves stock and party balances on the stand-in. It follows the
 * device's own rules, so a pull after a sync serves the figures the device already shows:
 * positive balance = the party owes the business; an invoice raises its party by the unpaid part and lowers
 * its items by quantity + free; a purchase bill lowers its supplier by the unpaid part and raises its items;
 * a receipt and a credit note lower the party, a payment out and a debit note raise it. The signs are the balance rules the
 * device uses too, which refuse a non-finite amount. Callers run these inside the transaction that stores
 * the document, so a document and its effects are stored together or not at all.
 */

/** What the stand-in knows of an item named by a line it has never seen. */
export interface ItemFromLine {
  name: string;
  hsnCode: string | null;
  batchNumber: string | null;
  expiryDate: string | null;
  gstRate: number;
  salePrice: number;
  purchasePrice: number;
}

export interface PartyFromDocument {
  name: string;
  partyType: 1 | 2;
}

function nextSeq(db: Db, table: 'rec_items' | 'rec_parties', tenantId: string): number {
  const r = db
    .prepare(`SELECT COALESCE(MAX(seq), 0) + 1 AS s FROM ${table} WHERE tenant_id = ?`)
    .get(tenantId) as { s: number };
  return r.s;
}

function stamp(now: number): string {
  return new Date(now).toISOString();
}

/**
 * Moves an item's stock by `delta`. An item the stand-in does not know is created from the line, with the
 * moved quantity as its stock, so a queued document is never refused for naming it.
 */
export function moveStock(
  db: Db,
  tenantId: string,
  itemId: string,
  delta: number,
  options: {
    floorAtZero?: boolean;
    purchasePrice?: number;
    create?: ItemFromLine;
    /** The created item waits for its own create, which fills it in (a line names an item the device made). */
    placeholder?: boolean;
    now: number;
  },
): void {
  if (!itemId) return;
  const at = stamp(options.now);
  const stockSql = options.floorAtZero ? 'MAX(0, stock_quantity + ?)' : 'stock_quantity + ?';
  const changed =
    options.purchasePrice === undefined
      ? db
          .prepare(
            `UPDATE rec_items SET stock_quantity = ${stockSql}, updated_at = ? WHERE tenant_id = ? AND id = ?`,
          )
          .run(delta, at, tenantId, itemId).changes
      : db
          .prepare(
            `UPDATE rec_items SET stock_quantity = ${stockSql}, purchase_price = ?, updated_at = ? WHERE tenant_id = ? AND id = ?`,
          )
          .run(delta, options.purchasePrice, at, tenantId, itemId).changes;
  if (changed > 0 || !options.create) return;
  const c = options.create;
  db.prepare(
    `INSERT INTO rec_items (tenant_id, id, name, hsn_code, batch_number, expiry_date, sale_price, purchase_price,
       stock_quantity, gst_rate, updated_at, seq)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    tenantId,
    itemId,
    c.name,
    c.hsnCode,
    c.batchNumber,
    c.expiryDate,
    c.salePrice,
    c.purchasePrice,
    options.floorAtZero ? Math.max(0, delta) : delta,
    c.gstRate,
    at,
    nextSeq(db, 'rec_items', tenantId),
  );
  if (options.placeholder) {
    db.prepare('INSERT OR IGNORE INTO rec_item_placeholders (tenant_id, id) VALUES (?, ?)').run(
      tenantId,
      itemId,
    );
  }
}

/**
 * Moves a party's balance by a signed effect. A party the stand-in does not know yet (its own create is still
 * on its way) is kept as a placeholder carrying the effect; the party's create later fills it in.
 */
export function moveBalance(
  db: Db,
  tenantId: string,
  partyId: string | null,
  effect: number,
  party: PartyFromDocument,
  now: number,
): void {
  if (!partyId || effect === 0) return;
  const at = stamp(now);
  const changed = db
    .prepare(
      'UPDATE rec_parties SET outstanding_balance = outstanding_balance + ?, updated_at = ? WHERE tenant_id = ? AND id = ?',
    )
    .run(effect, at, tenantId, partyId).changes;
  if (changed > 0) return;
  db.prepare(
    `INSERT INTO rec_parties (tenant_id, id, name, outstanding_balance, party_type, updated_at, is_placeholder, seq)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
  ).run(tenantId, partyId, party.name, effect, party.partyType, at, nextSeq(db, 'rec_parties', tenantId));
}

export interface InvoiceEffectLine {
  itemId: string;
  itemName: string;
  hsnCode: string | null;
  batchNumber: string | null;
  expiryDate: string | null;
  quantity: number;
  freeQuantity: number;
  unitPrice: number;
  gstRate: number;
}

export interface InvoiceEffectInput {
  partyId: string | null;
  customerName: string;
  balanceAmount: number;
  lines: readonly InvoiceEffectLine[];
}

/** A sale: its items go out of stock (quantity + free) and its party owes the unpaid part. */
export function applyInvoiceEffects(db: Db, tenantId: string, inv: InvoiceEffectInput, now: number): void {
  for (const line of inv.lines) {
    const out = line.quantity + line.freeQuantity;
    if (!(out !== 0)) continue;
    moveStock(db, tenantId, line.itemId, -out, {
      now,
      placeholder: true,
      create: {
        name: line.itemName,
        hsnCode: line.hsnCode,
        batchNumber: line.batchNumber,
        expiryDate: line.expiryDate,
        gstRate: line.gstRate,
        salePrice: line.unitPrice,
        purchasePrice: 0,
      },
    });
  }
  moveBalance(
    db,
    tenantId,
    inv.partyId,
    balanceEffect('invoice', inv.balanceAmount),
    { name: inv.customerName, partyType: 1 },
    now,
  );
}

/**
 * A cancelled sale: its items come back into stock (quantity + free) and its party no longer owes the
 * unpaid part. Only items the stand-in knows are moved.
 */
export function reverseInvoiceEffects(
  db: Db,
  tenantId: string,
  inv: Omit<InvoiceEffectInput, 'lines'> & {
    lines: readonly Pick<InvoiceEffectLine, 'itemId' | 'quantity' | 'freeQuantity'>[];
  },
  now: number,
): void {
  for (const line of inv.lines) {
    const back = line.quantity + line.freeQuantity;
    if (back !== 0) moveStock(db, tenantId, line.itemId, back, { now });
  }
  moveBalance(
    db,
    tenantId,
    inv.partyId,
    balanceEffect('invoiceCancel', inv.balanceAmount),
    { name: inv.customerName, partyType: 1 },
    now,
  );
}

export interface PurchaseEffectLine {
  itemId: string;
  itemName: string | null;
  hsnCode: string | null;
  batchNumber: string | null;
  expiryDate: string | null;
  quantity: number;
  unitPrice: number;
  gstRate: number;
}

export interface PurchaseEffectInput {
  partyId: string | null;
  balanceAmount: number;
  lines: readonly PurchaseEffectLine[];
}

/** Goods inward: stock rises, the purchase price is set, the supplier is owed the unpaid part. */
export function applyPurchaseBillEffects(
  db: Db,
  tenantId: string,
  bill: PurchaseEffectInput,
  now: number,
): void {
  for (const line of bill.lines) {
    moveStock(db, tenantId, line.itemId, line.quantity, {
      now,
      purchasePrice: line.unitPrice,
      placeholder: true,
      create: {
        name: line.itemName ?? line.itemId,
        hsnCode: line.hsnCode,
        batchNumber: line.batchNumber,
        expiryDate: line.expiryDate,
        gstRate: line.gstRate,
        salePrice: line.unitPrice * 1.25,
        purchasePrice: line.unitPrice,
      },
    });
  }
  moveBalance(
    db,
    tenantId,
    bill.partyId,
    balanceEffect('purchaseBill', bill.balanceAmount),
    { name: 'Supplier', partyType: 2 },
    now,
  );
}

/**
 * Takes a stored bill's effects back: exactly for an edit (stock may go below 0 when goods were sold since),
 * floored at 0 for a cancellation, as the device does.
 */
export function reversePurchaseBillEffects(
  db: Db,
  tenantId: string,
  bill: PurchaseEffectInput,
  options: { floorAtZero: boolean; now: number },
): void {
  for (const line of bill.lines) {
    if (!(line.quantity > 0)) continue;
    moveStock(db, tenantId, line.itemId, -line.quantity, {
      now: options.now,
      floorAtZero: options.floorAtZero,
    });
  }
  moveBalance(
    db,
    tenantId,
    bill.partyId,
    balanceEffect('purchaseBillReversal', bill.balanceAmount),
    { name: 'Supplier', partyType: 2 },
    options.now,
  );
}

/** A receipt (voucher type 1) lowers the party's balance; a payment out (2) raises it. */
export function applyPaymentEffects(
  db: Db,
  tenantId: string,
  p: { partyId: string | null; partyName: string; amount: number; voucherType: number },
  now: number,
): void {
  const out = p.voucherType === 2;
  moveBalance(
    db,
    tenantId,
    p.partyId,
    balanceEffect(out ? 'paymentOut' : 'receipt', p.amount),
    { name: p.partyName, partyType: out ? 2 : 1 },
    now,
  );
}

/** A credit note lowers the customer's balance by its total; goods come back when it restocks and lists them. */
export function applySalesReturnEffects(
  db: Db,
  tenantId: string,
  note: {
    partyId: string | null;
    partyName: string;
    totalAmount: number;
    restock: boolean;
    lines: readonly { itemId: string; quantity: number }[];
  },
  now: number,
): void {
  if (note.restock) {
    for (const line of note.lines)
      if (line.quantity > 0) moveStock(db, tenantId, line.itemId, line.quantity, { now });
  }
  moveBalance(
    db,
    tenantId,
    note.partyId,
    balanceEffect('creditNote', note.totalAmount),
    { name: note.partyName, partyType: 1 },
    now,
  );
}

export interface DebitNoteEffectLine {
  itemId: string;
  itemName: string | null;
  quantity: number;
  unitPrice: number;
  gstRate: number;
}

/**
 * Goods sent back to a supplier: each line leaves stock (which may go below 0) and the supplier's balance
 * rises by the note's total. An item whose own create is still on its way is kept as a placeholder.
 */
export function applyDebitNoteEffects(
  db: Db,
  tenantId: string,
  note: {
    supplierId: string | null;
    supplierName: string;
    totalAmount: number;
    lines: readonly DebitNoteEffectLine[];
  },
  now: number,
): void {
  for (const line of note.lines) {
    if (line.quantity === 0) continue;
    moveStock(db, tenantId, line.itemId, -line.quantity, {
      now,
      placeholder: true,
      create: {
        name: line.itemName ?? line.itemId,
        hsnCode: null,
        batchNumber: null,
        expiryDate: null,
        gstRate: line.gstRate,
        salePrice: 0,
        purchasePrice: line.unitPrice,
      },
    });
  }
  moveBalance(
    db,
    tenantId,
    note.supplierId,
    balanceEffect('debitNote', note.totalAmount),
    { name: note.supplierName, partyType: 2 },
    now,
  );
}
