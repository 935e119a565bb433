/*
 * Stores purchase bills per tenant and keeps their side effects in step with them. Creating,
 * editing and cancelling each run in one transaction that covers the bill row, its lines and the
 * calls into the effects module, so a throw part way leaves none of it behind. An edit or a
 * cancellation reverses what was stored, not what the caller sent, which is why both read the bill
 * before writing. Each answer is built from the stored rows.
 */
import type { Db, DbRow } from './database';
import { applyPurchaseBillEffects, reversePurchaseBillEffects, type PurchaseEffectLine } from './effects';
import { tenantLocalText, tenantLocalTime } from './tenant_time';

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
  /** The body's text as received, kept whole. */
  bodyJson: string;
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
 * Pairs the form callers see with the lines in the shape the effects module takes, so a reversal
 * can start from the stored rows.
 */
interface StoredBill {
  json: PurchaseBillJson;
  lines: PurchaseEffectLine[];
  /** When the stand-in first received the bill. */
  createdAt: number;
}

function readBill(db: Db, tenantId: string, id: string): StoredBill | null {
  const r = db
    .prepare('SELECT * FROM rec_purchase_bills WHERE tenant_id = ? AND id = ?')
    .get(tenantId, id) as DbRow;
  if (!r) return null;
  const lineRows = db
    .prepare('SELECT * FROM rec_purchase_bill_lines WHERE tenant_id = ? AND bill_id = ? ORDER BY position')
    .all(tenantId, id) as DbRow[];
  // The lines table has no columns for HSN code, batch or expiry, so these read back as null even
  // when the bill was applied with them.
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
    createdAt: r.created_at,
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

function writeBillLines(db: Db, tenantId: string, bill: PurchaseBillInput): void {
  // Old lines go first: new ones reuse positions from 0, which would clash on the primary key, and
  // an edit from 3 lines to 2 would leave position 2 behind.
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
    const stored = readBill(db, tenantId, bill.id);
    // A resend is answered with the stored bill, even if its content differs or the bill is
    // cancelled, and applies no effects a second time.
    if (stored) return { created: false, bill: stored.json };
    db.prepare(
      `INSERT INTO rec_purchase_bills (tenant_id, id, bill_number, bill_date, party_id, payment_mode, paid_amount,
         total_amount, balance_amount, notes, ledger_at, body_json, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
      tenantLocalTime(bill.billDate, now),
      bill.bodyJson,
      now,
      now,
    );
    writeBillLines(db, tenantId, bill);
    applyPurchaseBillEffects(db, tenantId, bill, now);
    return { created: true, bill: readBill(db, tenantId, bill.id)!.json };
  })();
}

/**
 * A class of its own lets a caller tell this refusal from other failures with instanceof.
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
    if (!stored) return storePurchaseBill(db, tenantId, bill, now).bill;
    // A cancellation has already reversed the effects, so going on would reverse them twice.
    // Throwing here comes before any write.
    if (stored.json.isCancelled) throw new BillCancelledError();
    // No floor here, because the new lines are added straight after. With 10 bought, 6 sold and an
    // edit to 8, stock goes 4, -6, 2; flooring at 0 would end at 8.
    reversePurchaseBillEffects(
      db,
      tenantId,
      { ...stored.json, lines: stored.lines },
      { floorAtZero: false, now },
    );
    // An undated bill keeps its place in the ledger: ledger_at is worked out from the first
    // receipt time, not from the time of the edit.
    db.prepare(
      `UPDATE rec_purchase_bills SET bill_number = ?, bill_date = ?, party_id = ?, payment_mode = ?, paid_amount = ?,
         total_amount = ?, balance_amount = ?, notes = ?, ledger_at = ?, body_json = ?, updated_at = ?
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
      tenantLocalTime(bill.billDate, stored.createdAt),
      bill.bodyJson,
      now,
      tenantId,
      bill.id,
    );
    writeBillLines(db, tenantId, bill);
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
    // The is_cancelled = 0 condition makes a repeat change 0 rows, so the first reason and
    // cancellation time stay.
    const changed = db
      .prepare(
        `UPDATE rec_purchase_bills SET is_cancelled = 1, cancellation_reason = ?, updated_at = ?, ledger_cancelled_at = ?
         WHERE tenant_id = ? AND id = ? AND is_cancelled = 0`,
      )
      .run(reason, now, tenantLocalText(now), tenantId, id).changes;
    // Nothing is added back after a cancellation, so the floor holds: 10 bought with 4 left ends
    // at 0, not -6.
    if (changed > 0)
      reversePurchaseBillEffects(
        db,
        tenantId,
        { ...stored.json, lines: stored.lines },
        { floorAtZero: true, now },
      );
    return { cancelled: changed > 0, bill: readBill(db, tenantId, id)!.json };
  })();
}
