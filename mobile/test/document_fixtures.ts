/*
 * Builds ready-made invoices and sales-return credit notes for tests that need complete,
 * predictable documents. Invoice totals are summed from the lines, while the credit note carries
 * fixed totals that match its single default line. Both kinds of document share a tenant, a party
 * and the invoice id and number, so the credit note refers back to the default invoice. Partial
 * fields passed by a test are spread over the defaults and no other amount is recalculated from
 * them.
 */
import {
  InvoiceItemModel,
  InvoiceModel,
  type InvoiceFields,
  type InvoiceItemFields,
} from '../src/core/database/models/invoice_model';
import {
  SalesReturnItemModel,
  SalesReturnModel,
  type SalesReturnFields,
  type SalesReturnItemFields,
} from '../src/core/database/daos/sales_return_dao';
import type { StoreInfo } from '../src/features/invoices/services/invoice_preview_service';

/** A business with every detail stored and a plain UPI payee. */
export const FIXTURE_BUSINESS: StoreInfo = {
  name: 'Gupta Medical Agencies',
  gstin: '09AAACG1234F1Z5',
  phone: '9812345670',
  state: '09 - Uttar Pradesh',
  upiId: 'guptamed@okaxis',
};

/** An intra-state line of 2 × 50 at 12 %. */
export function fixtureLine(n: number, fields: Partial<InvoiceItemFields> = {}): InvoiceItemModel {
  // The amounts are literals, not derived: 2 × 50 = 100, plus 6 CGST and 6 SGST, gives 112. A test
  // that overrides quantity, price or rate must pass the matching taxable, tax and total amounts
  // too. The batch suffix is padded to two digits, so n = 1 gives B2401 and n = 12 gives B2412.
  return new InvoiceItemModel({
    id: `line-${n}`,
    invoiceId: 'inv-1',
    itemId: `item-${n}`,
    itemName: `Paracetamol 500 Tab ${n}`,
    hsnCode: '3004',
    batchNumber: `B24${String(n).padStart(2, '0')}`,
    expiryDate: '2027-06',
    quantity: 2,
    freeQuantity: 0,
    unitPrice: 50,
    mrp: 60,
    discountPercent: 0,
    taxableAmount: 100,
    gstRate: 12,
    cgstAmount: 6,
    sgstAmount: 6,
    igstAmount: 0,
    totalAmount: 112,
    ...fields,
  });
}

/** An intra-state invoice of `lineCount` fixture lines, fully paid unless told otherwise. */
export function fixtureInvoice(fields: Partial<InvoiceFields> = {}, lineCount = 3): InvoiceModel {
  // Given items win over lineCount, which is then ignored. An empty array counts as given and
  // yields an invoice whose sums are 0.
  const items = fields.items ?? Array.from({ length: lineCount }, (_, i) => fixtureLine(i + 1));
  // Summing from the finished lines keeps the header in step with overridden line amounts. Three
  // default lines give 300 taxable, 18 CGST, 18 SGST, 0 IGST and 336 in total.
  const taxable = items.reduce((s, l) => s + l.taxableAmount, 0);
  const cgst = items.reduce((s, l) => s + l.cgstAmount, 0);
  const sgst = items.reduce((s, l) => s + l.sgstAmount, 0);
  const igst = items.reduce((s, l) => s + l.igstAmount, 0);
  const total = items.reduce((s, l) => s + l.totalAmount, 0);
  // Items come after the spread so that an explicit undefined in fields cannot wipe out the lines
  // the sums were taken from. Overriding paidAmount alone leaves the balance at 0 and the status
  // at 3, so a part-paid case sets all three.
  return new InvoiceModel({
    id: 'inv-1',
    tenantId: 'tenant-1',
    invoiceNumber: 'INV-2526-0042',
    invoiceDate: '2026-03-05',
    partyId: 'party-1',
    partyName: 'Ravi Medicals',
    partyPhone: '9800000001',
    partyGstin: '09ABCDE1234F1Z5',
    taxableAmount: taxable,
    cgstAmount: cgst,
    sgstAmount: sgst,
    igstAmount: igst,
    totalAmount: total,
    paidAmount: total,
    balanceAmount: 0,
    paymentMode: 1,
    paymentStatus: 3,
    createdAt: '2026-03-05T10:00:00.000',
    ...fields,
    items,
  });
}

/** An inter-state credit-note line: 3 × 40 at 18 % IGST. */
export function fixtureCreditNoteLine(
  n: number,
  fields: Partial<SalesReturnItemFields> = {},
): SalesReturnItemModel {
  // Here too the amounts are literals: 3 × 40 = 120, 18 % of that is 21.6, together 141.6. Only
  // IGST is passed; the other two taxes are left to the model.
  return new SalesReturnItemModel({
    id: `srl-${n}`,
    returnId: 'sr-1',
    itemId: `item-${n}`,
    itemName: `Amoxicillin 250 Cap ${n}`,
    hsnCode: '3004',
    batchNumber: 'AMX24',
    expiryDate: '2026-02',
    quantity: 3,
    unitPrice: 40,
    taxableAmount: 120,
    gstRate: 18,
    igstAmount: 21.6,
    totalAmount: 141.6,
    ...fields,
  });
}

/** An inter-state credit note of one fixture line against INV-2526-0042, restocked. */
export function fixtureCreditNote(fields: Partial<SalesReturnFields> = {}): SalesReturnModel {
  // The line's returnId follows an overridden id, which keeps parent and child linked. Replacing
  // items does not change the header amounts, so pass those as well.
  return new SalesReturnModel({
    id: 'sr-1',
    tenantId: 'tenant-1',
    creditNoteNumber: 'CN-2526-00001',
    originalInvoiceId: 'inv-1',
    originalInvoiceNumber: 'INV-2526-0042',
    partyId: 'party-1',
    partyName: 'Ravi Medicals',
    partyPhone: '9800000001',
    returnDate: '2026-03-05',
    returnReason: 'Expired / Near-Expiry Stock',
    taxableAmount: 120,
    cgstAmount: 0,
    sgstAmount: 0,
    igstAmount: 21.6,
    totalAmount: 141.6,
    restockToWarehouse: true,
    createdAt: '2026-03-05T11:00:00.000',
    items: [fixtureCreditNoteLine(1, { returnId: fields.id ?? 'sr-1' })],
    ...fields,
  });
}
