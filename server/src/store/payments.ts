import type { Db } from './database';
import { applyPaymentEffects } from './effects';
import { settleInvoice } from './invoices';
import { tenantLocalTime } from './tenant_time';

export interface PaymentInput {
  id: string;
  partyId: string | null;
  partyName: string;
  amount: number;
  voucherType: number;
  /** The invoice this payment settles, when one was chosen. */
  invoiceId: string | null;
  /** The voucher's own date as the device sent it (a local date, or a UTC instant). */
  paymentDate: string | null;
  /** The voucher number, else the reference the user typed. */
  reference: string | null;
  notes: string | null;
  /** The body's text as received, kept whole. */
  bodyJson: string;
}

/**
 * A voucher with its balance effect and the settlement of its invoice, stored together; an id already stored
 * is left as it is, so neither happens twice. The voucher paths and `/tenant/payments` all store here.
 */
export function storePayment(db: Db, tenantId: string, p: PaymentInput, now: number): boolean {
  return db.transaction(() => {
    const inserted = db
      .prepare(
        `INSERT OR IGNORE INTO rec_payments (tenant_id, id, party_id, amount, voucher_type, ledger_at, reference,
           notes, body_json, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        tenantId,
        p.id,
        p.partyId,
        p.amount,
        p.voucherType,
        tenantLocalTime(p.paymentDate, now),
        p.reference,
        p.notes,
        p.bodyJson,
        now,
      ).changes;
    if (inserted === 0) return false;
    applyPaymentEffects(db, tenantId, p, now);
    if (p.invoiceId) settleInvoice(db, tenantId, p.invoiceId, p.amount);
    return true;
  })();
}
