import type { Db } from './database';
import { applyDebitNoteEffects, type DebitNoteEffectLine } from './effects';
import { tenantLocalText } from './tenant_time';

export interface PurchaseReturnInput {
  id: string;
  debitNoteNumber: string | null;
  supplierId: string | null;
  supplierName: string;
  totalAmount: number;
  reason: string | null;
  lines: readonly DebitNoteEffectLine[];
  /** The body's text as received, kept whole. */
  bodyJson: string;
}

/**
 * A debit note, once per id: its goods leave stock and the supplier's balance rises by its total. The body
 * carries no date, so the note is dated when the stand-in received it. False when the id was already stored.
 */
export function storePurchaseReturn(
  db: Db,
  tenantId: string,
  note: PurchaseReturnInput,
  now: number,
): boolean {
  return db.transaction(() => {
    const inserted = db
      .prepare(
        `INSERT OR IGNORE INTO rec_purchase_returns (tenant_id, id, party_id, debit_note_number, ledger_at, reason,
           total_amount, body_json, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        tenantId,
        note.id,
        note.supplierId,
        note.debitNoteNumber,
        tenantLocalText(now),
        note.reason,
        note.totalAmount,
        note.bodyJson,
        now,
      ).changes;
    if (inserted > 0) applyDebitNoteEffects(db, tenantId, note, now);
    return inserted > 0;
  })();
}
