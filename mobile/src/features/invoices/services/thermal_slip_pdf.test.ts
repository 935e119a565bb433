/*
 * Renders the thermal slip to real PDF bytes and reads them back, so the checks cover what ends up
 * on the paper and not the document definition. Invoices come from shared fixtures with a few
 * fields overridden, go through the builder and the writer, and are then examined for page size,
 * extracted text or the decoded QR code. Text patterns allow any run of white space between
 * columns, since the extraction sets the gaps.
 */
import { describe, expect, it } from 'vitest';
import type { InvoiceFields } from '../../../core/database/models/invoice_model';
import { UpiQrHelper } from '../../../core/utils/upi_qr_helper';
import { NodePdfWriter } from '../../../platform/pdf/node_pdf_writer';
import { FIXTURE_BUSINESS, fixtureInvoice, fixtureLine } from '../../../../test/document_fixtures';
import { pdfInfo, pdfQrText, pdfText } from '../../../../test/pdf_tools';
import { buildThermalSlipPdf } from './thermal_slip_pdf';

const writer = new NodePdfWriter();
const render = (invoice = fixtureInvoice(), business = FIXTURE_BUSINESS) =>
  writer.render(buildThermalSlipPdf(invoice, business));

/**
 * A bill with 72 of 112 paid and 40 still owed; `fields` is spread last, so a test can override
 * any of these.
 */
const partPaid = (fields: Partial<InvoiceFields> = {}) =>
  fixtureInvoice({ totalAmount: 112, paidAmount: 72, balanceAmount: 40, paymentStatus: 2, ...fields }, 1);

describe('80 mm slip: page', () => {
  it('is a single page 80 mm wide that grows with the lines', async () => {
    const short = pdfInfo(await render(fixtureInvoice({}, 3)));
    const long = pdfInfo(await render(fixtureInvoice({}, 30)));
    // 80 mm in PDF points is 80 × 72 / 25.4 = 226.77.
    expect(short).toMatchObject({ pages: 1, width: 226.77 });
    expect(long).toMatchObject({ pages: 1, width: 226.77 });
    // 27 more lines must add over 540 points, at least about 20 a line, so the page grows instead
    // of squeezing or cutting the rows.
    expect(long.height).toBeGreaterThan(short.height + 27 * 20);
  });
});

describe('80 mm slip: text', () => {
  it('prints free goods, whole quantities and the batch line only for a batch', async () => {
    const items = [
      fixtureLine(1, { itemName: 'Free Goods Line', quantity: 10, freeQuantity: 2 }),
      fixtureLine(2, { itemName: 'Half Unit Line', quantity: 2.5, batchNumber: 'B2401', expiryDate: null }),
      fixtureLine(3, { itemName: 'No Batch Line', batchNumber: null, expiryDate: '2027-01' }),
    ];
    const text = pdfText(await render(fixtureInvoice({ items })));
    expect(text).toMatch(/Free Goods Line\s+10\+2F\s+INR 112\.00/);
    // A quantity of 2.5 prints as 3, and a batch without an expiry date still prints its "Exp:"
    // label with nothing after it.
    expect(text).toMatch(/Half Unit Line\s+3\s+INR 112\.00\n\s*B:B2401 Exp:\n/);
    // An expiry date alone does not bring up the batch row.
    expect(text).toMatch(/No Batch Line\s+2\s+INR 112\.00\n\s*\n/);
    expect(text).not.toContain('Exp:2027-01');
    expect(text).not.toContain('₹');
  });

  // A part-paid bill (2) has no word of its own here and reads DUE like an unpaid one.
  it.each([
    [3, 'PAID'],
    [2, 'DUE'],
    [1, 'DUE'],
  ])('payment status %s prints %s', async (paymentStatus, word) => {
    const text = pdfText(await render(fixtureInvoice({ paymentStatus })));
    expect(text).toMatch(new RegExp(`Customer: Ravi Medicals\\s+${word}\\n`));
  });

  it('an inter-state bill prints one IGST row; an intra-state one a single CGST+SGST row', async () => {
    // A single paisa of IGST is enough to choose the IGST row.
    const igst = fixtureLine(1, { cgstAmount: 0, sgstAmount: 0, igstAmount: 0.01, totalAmount: 100.01 });
    const inter = pdfText(await render(fixtureInvoice({ items: [igst] })));
    expect(inter).toMatch(/IGST:\s+INR 0\.01/);
    expect(inter).not.toMatch(/CGST|SGST/);

    const intra = pdfText(await render(fixtureInvoice({}, 2)));
    // The global match returns one entry per occurrence, so the length proves the tax is summed
    // over both lines into one row; 224.00 below is likewise 2 × 112.
    expect(intra.match(/CGST\+SGST:\s+INR 24\.00/g)).toHaveLength(1);
    expect(intra).not.toContain('IGST');
    expect(intra).toMatch(/NET PAYABLE:\s+INR 224\.00/);
  });
});

describe('80 mm slip: payment QR code', () => {
  // The invoice number has to equal the fixture's, because the decoded link is compared as a
  // whole.
  const link = (amount: number) =>
    UpiQrHelper.buildUpiUri(FIXTURE_BUSINESS.name, FIXTURE_BUSINESS.upiId, amount, {
      invoiceNumber: 'INV-2526-0042',
    });

  it('reads back as the UPI link for the balance, or the total once paid', async () => {
    expect(pdfQrText(await render(partPaid()))).toBe(link(40));
    expect(pdfQrText(await render(fixtureInvoice({}, 1)))).toBe(link(112));
  });

  it('without a usable UPI id prints no QR code and no UPI rows', async () => {
    // 40 is still owed here, so the missing QR code is down to the UPI id alone.
    const bytes = await render(partPaid(), { ...FIXTURE_BUSINESS, upiId: 'not a payee' });
    expect(pdfQrText(bytes)).toBeNull();
    expect(pdfText(bytes)).not.toMatch(/SCAN TO PAY|UPI:/);
  });

  it('a voided bill reads CANCELLED in place of its status and asks for no payment', async () => {
    // The UPI id is valid and a balance remains, so only the cancellation can suppress the payment
    // request.
    const bytes = await render(partPaid({ isCancelled: true }));
    expect(pdfQrText(bytes)).toBeNull();
    const text = pdfText(bytes);
    expect(text).toMatch(/Customer: Ravi Medicals\s+CANCELLED\n/);
    expect(text).not.toMatch(/\b(PAID|DUE)\b|SCAN TO PAY|UPI:/);
  });
});
