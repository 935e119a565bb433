import { InvoiceDao, InvoiceModel } from '../src/core/database/daos/invoice_dao';
import type { InvoiceFields } from '../src/core/database/models/invoice_model';

let seq = 0;

/** A sales bill on the device for the dashboard's tests; `f` sets what the case is about. */
export function bill(f: Partial<InvoiceFields> = {}): InvoiceModel {
  seq++;
  const total = f.totalAmount ?? 100;
  const balance = f.balanceAmount ?? 0;
  return new InvoiceModel({
    id: `bill-${seq}`,
    tenantId: 'tenant-a',
    invoiceNumber: `POS-${seq}`,
    invoiceDate: '2026-03-05',
    partyName: 'Walk-in Customer',
    taxableAmount: total,
    cgstAmount: 0,
    sgstAmount: 0,
    totalAmount: total,
    paidAmount: total - balance,
    balanceAmount: balance,
    paymentMode: 1,
    paymentStatus: balance > 0 ? 1 : 3,
    isSynced: true,
    createdAt: `2026-03-05T09:${String(seq % 60).padStart(2, '0')}:00.000`,
    ...f,
  });
}

/** Stores the bills; no party and no lines, so stock and balances stay as they are. */
export async function storeBills(bills: readonly InvoiceModel[]): Promise<void> {
  const dao = new InvoiceDao();
  for (const b of bills) await dao.insertInvoice(b);
}
