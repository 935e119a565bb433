/*
 * Records a sales return under its tenant and applies its effects in one transaction, so a failure
 * in either leaves neither. The boolean answer tells a first store from a repeat.
 */
import type { Db } from './database';
import { applySalesReturnEffects } from './effects';
import { tenantLocalTime } from './tenant_time';

export interface SalesReturnInput {
  id: string;
  partyId: string | null;
  partyName: string;
  creditNoteNumber: string | null;
  /** The note's own date as the device sent it. */
  returnDate: string | null;
  returnReason: string | null;
  totalAmount: number;
  restock: boolean;
  lines: readonly { itemId: string; quantity: number }[];
  /** The body's text as received, kept whole. */
  bodyJson: string;
}

export function storeSalesReturn(db: Db, tenantId: string, note: SalesReturnInput, now: number): boolean {
  return db.transaction(() => {
    // OR IGNORE turns a row that breaks a uniqueness or NOT NULL rule into zero changes instead of
    // an error.
    const inserted = db
      .prepare(
        `INSERT OR IGNORE INTO rec_sales_returns (tenant_id, id, party_id, credit_note_number, ledger_at,
           return_reason, total_amount, body_json, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        tenantId,
        note.id,
        note.partyId,
        note.creditNoteNumber,
        tenantLocalTime(note.returnDate, now),
        note.returnReason,
        note.totalAmount,
        note.bodyJson,
        now,
      ).changes;
    // Effects run just for a row inserted by this call, so sending the same note twice cannot
    // apply them twice.
    if (inserted > 0) applySalesReturnEffects(db, tenantId, note, now);
    return inserted > 0;
  })();
}
