import type { InvoiceInput } from '../src/store/invoices';

/** An invoice as the stand-in stores it, paid in full with no lines unless `f` says otherwise. */
export function invoiceInput(f: Partial<InvoiceInput> & { id: string }): InvoiceInput {
  const total = f.totalAmount ?? 1180;
  const at = new Date().toISOString();
  return {
    invoiceNumber: 'INV-2025-0001',
    invoiceDate: at,
    dueDate: null,
    partyId: null,
    customerName: 'Ravi Medicals',
    customerPhone: null,
    customerGstin: null,
    invoiceType: 1,
    primaryPaymentMode: 1,
    taxableAmount: 1000,
    cgstAmount: 90,
    sgstAmount: 90,
    igstAmount: 0,
    roundOff: 0,
    totalAmount: total,
    paidAmount: total,
    balanceAmount: 0,
    paymentStatus: 3,
    isCancelled: false,
    createdAtUtc: at,
    lines: [],
    bodyJson: 'null',
    ...f,
  };
}
