/*
 * Turns one stored invoice and the store's details into a pdfmake document for a narrow paper
 * roll. The content is one flat list built from top to bottom: store heading, bill and customer
 * rows, item rows, tax, net payable, then an optional UPI block and the closing lines. Amounts
 * come from the invoice as stored; the one sum made here is CGST plus SGST. Nothing is written or
 * printed here, as the caller gets the finished definition back.
 */
import type { Content } from 'pdfmake/interfaces';
import type { InvoiceItemModel, InvoiceModel } from '../../../core/database/models/invoice_model';
import { PDF_FONT, type PdfDocument } from '../../../platform/pdf/pdf_writer';
import { STORE_TAGLINE, invoiceUpiLink, type StoreInfo } from './invoice_preview_service';
import { GREY, RED, inr, qrNode, rule, spreadRow } from './pdf_parts';

/** 80 mm in points. */
export const SLIP_WIDTH = 226.77;
const MARGIN = 10;
/**
 * Printable width between the side margins: 226.77 - 2 * 10 = 206.77 points. The rules are drawn
 * to this width, and the page margins below use the same MARGIN, so both must change together.
 */
const CONTENT_WIDTH = SLIP_WIDTH - 2 * MARGIN;

/** The status word of the slip: a voided bill asks for nothing. */
function statusWord(invoice: InvoiceModel): { text: string; color?: string } {
  // Cancellation is tested before payment, so a voided bill that was already paid prints CANCELLED
  // and not PAID.
  if (invoice.isCancelled) return { text: 'CANCELLED', color: RED };
  return { text: invoice.paymentStatus === 3 ? 'PAID' : 'DUE' };
}

/** "10+2F" with free goods, else the quantity; whole numbers. */
export function slipQuantity(line: InvoiceItemModel): string {
  // toFixed rounds to a whole number, so 2.4 prints as "2"; 10 with 2 free gives "10+2F".
  const quantity = line.quantity.toFixed(0);
  return line.freeQuantity > 0 ? `${quantity}+${line.freeQuantity.toFixed(0)}F` : quantity;
}

function threeCells(
  left: Content,
  middle: Content,
  right: Content,
  margin?: [number, number, number, number],
): Content {
  // The shares add up to 100% with no gap, about 103, 41 and 62 points of the 206.77. The header
  // and the item rows both come through here, which keeps their columns aligned.
  return {
    columns: [
      { width: '50%', stack: [left], alignment: 'left' },
      { width: '20%', stack: [middle], alignment: 'center' },
      { width: '30%', stack: [right], alignment: 'right' },
    ],
    columnGap: 0,
    margin,
  };
}

function lineRow(line: InvoiceItemModel): Content {
  const name: Content[] = [{ text: line.itemName, fontSize: 8 }];
  // A line without a batch gets no second row, so its expiry date is not printed either.
  if (line.batchNumber !== null) {
    name.push({ text: `B:${line.batchNumber} Exp:${line.expiryDate ?? ''}`, fontSize: 6.5, color: GREY });
  }
  return threeCells(
    { stack: name },
    { text: slipQuantity(line), fontSize: 8 },
    { text: inr(line.totalAmount), fontSize: 8 },
    [0, 2, 0, 2],
  );
}

/** The retail slip for an 80 mm roll: one page as tall as its content. */
export function buildThermalSlipPdf(invoice: InvoiceModel, business: StoreInfo): PdfDocument {
  // The tax row follows the stored IGST amount, not a state comparison. A bill with no tax at all
  // therefore takes the other branch and prints CGST+SGST as zero.
  const interState = invoice.igstAmount > 0;
  const status = statusWord(invoice);
  const content: Content[] = [
    { text: business.name.toUpperCase(), bold: true, fontSize: 13, margin: [0, 0, 0, 2] },
    { text: STORE_TAGLINE, fontSize: 8 },
    { text: `GSTIN: ${business.gstin}`, bold: true, fontSize: 8 },
    { text: `Ph: ${business.phone}`, fontSize: 8, margin: [0, 0, 0, 4] },
    rule(CONTENT_WIDTH, 0.5, [0, 3]),
    spreadRow(
      { text: `Bill: ${invoice.invoiceNumber}`, bold: true, fontSize: 8 },
      { text: `Date: ${invoice.invoiceDate}`, fontSize: 8 },
    ),
    spreadRow(
      { text: `Customer: ${invoice.partyName}`, fontSize: 8 },
      { text: status.text, bold: true, fontSize: 8, color: status.color },
    ),
    rule(CONTENT_WIDTH, 0.5, [3, 3]),
    threeCells(
      { text: 'Item', bold: true, fontSize: 8, alignment: 'left' },
      { text: 'Qty', bold: true, fontSize: 8 },
      { text: 'Total', bold: true, fontSize: 8 },
    ),
    rule(CONTENT_WIDTH, 0.3, [2, 1]),
    ...invoice.items.map(lineRow),
    rule(CONTENT_WIDTH, 0.5, [2, 3]),
    spreadRow({ text: 'Taxable Value:', fontSize: 8 }, { text: inr(invoice.taxableAmount), fontSize: 8 }),
    interState
      ? spreadRow({ text: 'IGST:', fontSize: 8 }, { text: inr(invoice.igstAmount), fontSize: 8 })
      : spreadRow(
          { text: 'CGST+SGST:', fontSize: 8 },
          { text: inr(invoice.cgstAmount + invoice.sgstAmount), fontSize: 8 },
        ),
    rule(CONTENT_WIDTH, 0.5, [3, 3]),
    spreadRow(
      { text: 'NET PAYABLE:', bold: true, fontSize: 10 },
      { text: inr(invoice.totalAmount), bold: true, fontSize: 10 },
    ),
  ];
  // A null link leaves out the heading, the code and the UPI id together, and the closing lines
  // then follow the net amount directly.
  const link = invoiceUpiLink(invoice, business);
  if (link !== null) {
    content.push(
      { text: 'SCAN TO PAY VIA UPI', bold: true, fontSize: 8, margin: [0, 6, 0, 4] },
      { ...qrNode(link, 65), alignment: 'center' },
      { text: `UPI: ${business.upiId.trim()}`, fontSize: 7, margin: [0, 2, 0, 0] },
    );
  }
  content.push(
    { text: 'THANK YOU FOR YOUR BUSINESS!', bold: true, fontSize: 8, margin: [0, 6, 0, 0] },
    { text: 'POWERED BY QUORVANTA', fontSize: 6, color: GREY },
  );
  return {
    pageSize: { width: SLIP_WIDTH, height: 'auto' },
    pageMargins: MARGIN,
    info: { title: `${invoice.invoiceNumber}_thermal.pdf` },
    defaultStyle: { font: PDF_FONT, fontSize: 8, alignment: 'center' },
    content,
  };
}
