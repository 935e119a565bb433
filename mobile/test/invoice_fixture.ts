/*
 * Builds a single invoice line and a saved invoice in which the amounts a test leaves out are
 * worked out from those it gives. The two builders are independent: the invoice does not sum any
 * lines.
 */
import {
  InvoiceItemModel,
  InvoiceModel,
  type InvoiceFields,
  type InvoiceItemFields,
} from '../src/core/database/models/invoice_model';

/** One invoice line; `f` sets what the case is about. Taxes follow from the rate unless given. */
export function invoiceLine(f: Partial<InvoiceItemFields> = {}): InvoiceItemModel {
  const quantity = f.quantity ?? 1;
  const unitPrice = f.unitPrice ?? 100;
  const rate = f.gstRate ?? 12;
  const taxable = f.taxableAmount ?? quantity * unitPrice;
  // Half the tax goes to each of CGST and SGST, hence 200: 100 at 12 % gives 6 and 6, total 112.
  // Overriding just one tax amount leaves the total as computed here.
  const half = (taxable * rate) / 200;
  return new InvoiceItemModel({
    id: 'line-1',
    invoiceId: 'inv-1',
    itemId: 'item-1',
    itemName: 'Paracetamol 500',
    hsnCode: '3004',
    quantity,
    unitPrice,
    taxableAmount: taxable,
    gstRate: rate,
    cgstAmount: half,
    sgstAmount: half,
    totalAmount: taxable + 2 * half,
    ...f,
  });
}

/** A saved sales invoice, paid in full unless `f` says otherwise. */
export function invoiceFixture(f: Partial<InvoiceFields> = {}): InvoiceModel {
  const total = f.totalAmount ?? 1180;
  const paid = f.paidAmount ?? total;
  // Status follows payment: 500 paid of 1180 gives status 2 and balance 680, nothing paid gives 1,
  // full payment gives 3. The taxable amount and taxes stay at 1000 + 90 + 90 whatever total is
  // passed.
  return new InvoiceModel({
    id: 'inv-1',
    tenantId: 'tenant-a',
    invoiceNumber: 'INV-2025-0001',
    invoiceDate: '2026-03-05',
    partyId: null,
    partyName: 'Ravi Medicals',
    taxableAmount: 1000,
    cgstAmount: 90,
    sgstAmount: 90,
    totalAmount: total,
    paidAmount: paid,
    balanceAmount: f.balanceAmount ?? total - paid,
    paymentMode: 1,
    paymentStatus: paid >= total ? 3 : paid > 0 ? 2 : 1,
    createdAt: '2026-03-05T10:00:00.000',
    ...f,
  });
}
