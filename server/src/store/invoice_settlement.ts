import { r2 } from '@quorvanta/common/money';
import { paymentStatusFor } from '@quorvanta/common/payment_status';
import type { Db } from './database';

/**
 * The one settlement of a stored invoice by a later payment: it takes the smaller of the amount and the
 * invoice's balance, so a payment never drives a bill below zero, and sets the status by the shared rule. A
 * cancelled, settled or unknown invoice, or an amount not above zero, changes nothing. Callers run it in the
 * transaction that first stores the payment, so each payment settles once. Returns the amount settled.
 */
export function settleInvoiceOnce(db: Db, tenantId: string, invoiceId: string, amount: number): number {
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
