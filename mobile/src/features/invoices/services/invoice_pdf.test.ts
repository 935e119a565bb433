/*
 * Builds invoices from fixtures, renders them to PDF bytes with the Node writer and reads the
 * bytes back as page data, laid-out text or the decoded QR code. The assertions therefore concern
 * what a reader or a scanner gets from the page, not the document description behind it. Table
 * checks go through a helper that cuts a text line into cells, and they rely on the column order
 * that the first text test pins down.
 */
import { describe, expect, it } from 'vitest';
import type { InvoiceFields } from '../../../core/database/models/invoice_model';
import { UpiQrHelper } from '../../../core/utils/upi_qr_helper';
import { NodePdfWriter } from '../../../platform/pdf/node_pdf_writer';
import { FIXTURE_BUSINESS, fixtureInvoice, fixtureLine } from '../../../../test/document_fixtures';
import { pdfInfo, pdfQrText, pdfText } from '../../../../test/pdf_tools';
import type { StoreInfo } from './invoice_preview_service';
import { buildInvoicePdf } from './invoice_pdf';

const writer = new NodePdfWriter();
const render = (invoice = fixtureInvoice(), business: StoreInfo = FIXTURE_BUSINESS) =>
  writer.render(buildInvoicePdf(invoice, business));

/** The cells of the first laid-out line that starts with `start`, split where the layout leaves a gap. */
function rowCells(text: string, start: RegExp): string[] {
  // The line is trimmed for the match, so patterns can anchor on the first cell whatever the
  // indent.
  const line = text.split('\n').find((l) => start.test(l.trim()));
  if (!line) throw new Error(`no line starting ${start}:\n${text}`);
  // Two or more spaces part the cells, so single spaces stay inside one, as in "Item Description".
  // An empty cell leaves no trace and shifts the later ones left.
  return line.trim().split(/\s{2,}/);
}

/**
 * The single line still taxes 100 at 12 %, which would make 112. The stored total of 100 differs
 * on purpose of the sum, so the printed total shows which of the two is used.
 */
const partPaid = (fields: Partial<InvoiceFields> = {}) =>
  fixtureInvoice({ totalAmount: 100, paidAmount: 60, balanceAmount: 40, paymentStatus: 2, ...fields }, 1);

describe('A4 tax invoice: pages', () => {
  it('is one A4 page for a short bill and flows onto a second page at 60 lines', async () => {
    const short = pdfInfo(await render());
    // A4 in points: 210 × 297 mm at 72 points to the inch.
    expect(short).toEqual({ pages: 1, width: 595.28, height: 841.89 });
    const long = pdfInfo(await render(fixtureInvoice({}, 60)));
    expect(long.pages).toBeGreaterThanOrEqual(2);
    expect([long.width, long.height]).toEqual([595.28, 841.89]);
  });
});

describe('A4 tax invoice: text', () => {
  it('prints the 13 column heads, the RCM flag, the business state as place of supply and INR totals', async () => {
    const text = pdfText(await render(partPaid({ placeOfSupply: null })));
    expect(rowCells(text, /^#/)).toEqual([
      '#',
      'Item Description',
      'HSN',
      'Batch',
      'Exp',
      'Qty',
      'Free',
      'Rate',
      'MRP',
      'Disc%',
      'Taxable',
      'GST%',
      'Total',
    ]);
    expect(text).toMatch(/Reverse Charge \(RCM\):\s+NO\n/);
    // With no stored place of supply, the state of the business stands in.
    expect(text).toContain('Place of Supply: 09 - Uttar Pradesh');
    expect(text).toMatch(/Taxable Value:\s+INR 100\.00/);
    expect(text).toMatch(/CGST:\s+INR 6\.00/);
    expect(text).toMatch(/SGST:\s+INR 6\.00/);
    expect(text).toMatch(/Invoice Total:\s+INR 100\.00/);
    expect(text).toMatch(/Paid Amount:\s+INR 60\.00/);
    expect(text).toMatch(/Balance Due:\s+INR 40\.00/);
    expect(text).toContain('Amount: INR 40.00');
    expect(text).not.toContain('₹');
  });

  it('names the stored place of supply and optional document rows only when set', async () => {
    const text = pdfText(
      await render(
        fixtureInvoice({
          placeOfSupply: '27 - Maharashtra',
          poNumber: 'PO-9',
          poDate: null,
          isReverseCharge: true,
        }),
      ),
    );
    expect(text).toContain('Place of Supply: 27 - Maharashtra');
    // The line break right after the number shows that a missing PO date leaves nothing behind it.
    expect(text).toMatch(/Buyer PO No & Date:\s+PO-9\n/);
    expect(text).not.toContain('Vehicle Number:');
    expect(text).not.toContain('E-Way Bill No:');
    expect(text).not.toContain('Address:');
    expect(text).toMatch(/Reverse Charge \(RCM\):\s+YES/);
  });

  it('a fully paid bill shows no balance line and asks for its total', async () => {
    const text = pdfText(await render(fixtureInvoice({}, 1)));
    expect(text).not.toContain('Balance Due:');
    // 100 plus 12 % tax. With no balance left, the payment box falls back to the bill's total.
    expect(text).toContain('Amount: INR 112.00');
  });

  it('a 5 % intra-state line: 5.0% in the item table, 2.5% twice in the HSN table', async () => {
    const line = fixtureLine(1, { gstRate: 5, cgstAmount: 2.5, sgstAmount: 2.5, totalAmount: 105 });
    const text = pdfText(await render(fixtureInvoice({ items: [line] })));
    // Cell 11, counted from 0, is GST% in the 13 columns. The HSN table halves the rate, 5 into
    // 2.5 and 2.5, and puts dashes in the two IGST cells before the total tax of 5.00.
    expect(rowCells(text, /^1\s/)[11]).toBe('5.0%');
    expect(rowCells(text, /^3004\s/)).toEqual([
      '3004',
      '100.00',
      '2.5%',
      '2.50',
      '2.5%',
      '2.50',
      '-',
      '-',
      '5.00',
    ]);
  });

  it('IGST of 0.01 makes the bill inter-state: "IGST:" and dashes in the CGST and SGST columns', async () => {
    // The rate stays at the fixture's 12 % though the tax is only 0.01: the amount decides the
    // kind of supply, and both are printed as stored, without recomputing one from the other.
    const line = fixtureLine(1, { cgstAmount: 0, sgstAmount: 0, igstAmount: 0.01, totalAmount: 100.01 });
    const text = pdfText(await render(fixtureInvoice({ items: [line] })));
    expect(text).toMatch(/IGST:\s+INR 0\.01/);
    expect(text).not.toMatch(/CGST:\s+INR/);
    expect(rowCells(text, /^3004\s/)).toEqual([
      '3004',
      '100.00',
      '-',
      '-',
      '-',
      '-',
      '12.0%',
      '0.01',
      '0.01',
    ]);
  });

  it.each([
    [7.5, '7.5%'],
    [0, '-'],
  ])('discount %s prints %s', async (discountPercent, shown) => {
    const text = pdfText(await render(fixtureInvoice({ items: [fixtureLine(1, { discountPercent })] })));
    // Cell 9 is Disc%. A zero prints a dash, not an empty cell, so the columns after it keep their
    // places.
    expect(rowCells(text, /^1\s/)[9]).toBe(shown);
  });

  it('an absent HSN prints 3004 in both tables; an empty one an empty cell, yet 3004 in the summary', async () => {
    const absent = pdfText(await render(fixtureInvoice({ items: [fixtureLine(1, { hsnCode: null })] })));
    expect(rowCells(absent, /^1\s/).slice(1, 4)).toEqual(['Paracetamol 500 Tab 1', '3004', 'B2401']);
    expect(rowCells(absent, /^3004\s/)[0]).toBe('3004');

    const empty = pdfText(await render(fixtureInvoice({ items: [fixtureLine(1, { hsnCode: '' })] })));
    // The empty HSN cell drops out of the split, which is why the batch follows the name directly,
    // where the absent code above has 3004 between them.
    expect(rowCells(empty, /^1\s/).slice(1, 3)).toEqual(['Paracetamol 500 Tab 1', 'B2401']);
    expect(rowCells(empty, /^3004\s/)[0]).toBe('3004');
  });

  it('a bill without lines prints the item table head only', async () => {
    const text = pdfText(await render(fixtureInvoice({}, 0)));
    expect(text).toContain('Item Description');
    // The m flag lets the pattern match at any line start: a 1 followed by a gap would be the
    // first item row.
    expect(text).not.toMatch(/^\s*1\s{2,}/m);
  });
});

describe('A4 tax invoice: payment QR code', () => {
  // The expected link comes from the app's own helper, so these tests settle which name, amount
  // and invoice number reach the code, not how a link is spelled.
  const link = (amount: number, business = FIXTURE_BUSINESS) =>
    UpiQrHelper.buildUpiUri(business.name, business.upiId, amount, { invoiceNumber: 'INV-2526-0042' });

  it('reads back as the UPI link for the balance, or the total once paid', async () => {
    expect(pdfQrText(await render(partPaid()))).toBe(link(40));
    expect(pdfQrText(await render(fixtureInvoice({}, 1)))).toBe(link(112));
  });

  it('stays readable for a long business name, whose link needs more modules than the box has points', async () => {
    const business = {
      ...FIXTURE_BUSINESS,
      name: 'Shree Ganesh Medical & General Stores (Wholesale Division) Pvt Ltd',
    };
    // Guards the premise of the test: with a shorter link the code would be less dense and the
    // check below would prove little.
    expect(link(40, business)!.length).toBeGreaterThan(154);
    expect(pdfQrText(await render(partPaid(), business))).toBe(link(40, business));
  });

  it.each([
    ['none stored', ''],
    ['one carrying link parameters', 'shop@okaxis&am=1'],
  ])('leaves the payment box out with %s as UPI id', async (_case, upiId) => {
    // An id containing "&am=1" would add a parameter of its own to the link, so it is treated like
    // a missing one and the whole box goes, amount included.
    const bytes = await render(partPaid(), { ...FIXTURE_BUSINESS, upiId });
    expect(pdfQrText(bytes)).toBeNull();
    const text = pdfText(bytes);
    expect(text).not.toContain('Scan & Pay via UPI');
    expect(text).not.toContain('Amount: INR');
  });

  it('a voided bill says CANCELLED under TAX INVOICE and asks for no payment', async () => {
    // The bill still has 40 open, so it is the cancellation that removes the payment box.
    const bytes = await render(partPaid({ isCancelled: true }));
    expect(pdfQrText(bytes)).toBeNull();
    const text = pdfText(bytes);
    // The optional group allows one other line of text between the heading and the mark.
    expect(text).toMatch(/TAX INVOICE\n(.*\n)?.*CANCELLED/);
    expect(text).not.toContain('Scan & Pay via UPI');
  });
});
