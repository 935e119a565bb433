import type { Db } from './database';
import { applyPaymentEffects } from './effects';

export interface PaymentInput {
  id: string;
  partyId: string | null;
  partyName: string;
  amount: number;
  voucherType: number;
  /** The body's text as received, kept whole. */
  bodyJson: string;
}

/** A voucher and its balance effect; an id already stored is left as it is. */
export function storePayment(db: Db, tenantId: string, p: PaymentInput, now: number): boolean {
  return db.transaction(() => {
    const inserted = db
      .prepare(
        'INSERT OR IGNORE INTO rec_payments (tenant_id, id, party_id, amount, voucher_type, body_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(tenantId, p.id, p.partyId, p.amount, p.voucherType, p.bodyJson, now).changes;
    if (inserted > 0) applyPaymentEffects(db, tenantId, p, now);
    return inserted > 0;
  })();
}
