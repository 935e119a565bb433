/*
 * Turns a stored credit note into a chat message or into an A4 document definition for a PDF
 * writer to render. Amounts are only formatted here, never calculated, so both outputs show what
 * was saved with the note. The page is stacked from top to bottom as seller header, buyer and note
 * boxes, line table, totals and signature, using parts shared with the invoice PDF. Both outputs
 * choose their tax lines by the same test on the IGST amount, so a change to that choice has to be
 * made in both places.
 */
import type { Column, Content } from 'pdfmake/interfaces';
import type { SalesReturnItemModel, SalesReturnModel } from '../../../core/database/daos/sales_return_dao';
import { PDF_FONT, type PdfDocument } from '../../../platform/pdf/pdf_writer';
import { rupees } from '../../invoices/services/invoice_formats';
import type { StoreInfo } from '../../invoices/services/invoice_preview_service';
import { amountRow, headedTable, sellerHeader, signatureRow } from '../../invoices/services/invoice_pdf';
import { GREY, box, rule, titleBox } from '../../invoices/services/pdf_parts';

const MARGIN = 24;
/**
 * A4 is 595.28 points wide, so two margins of 24 leave 547.28. Rules are drawn at a fixed length
 * from this value, so it must follow the page size and `pageMargins`.
 */
const CONTENT_WIDTH = 595.28 - 2 * MARGIN;
const LIGHT_LINE = { width: 0.5, color: '#BDBDBD' };
const DARK_RED = '#B71C1C';

/**
 * Heads the chat message only; the PDF's title box has its own shorter text, which does not follow
 * a change here.
 */
export const CREDIT_NOTE_TITLE = 'GST CREDIT NOTE (VAPSI MAAL)';

/**
 * Must keep the order and number of the cells in `lineCells`. The position matters as well: index
 * 1, the description, is the column that stretches in `buildCreditNotePdf`.
 */
const LINE_HEADS = [
  '#',
  'Item Description',
  'HSN',
  'Batch',
  'Exp',
  'Return Qty',
  'Rate (INR)',
  'Taxable (INR)',
  'GST%',
  'Total (INR)',
];

/** A whole rate as "18%"; a fractional one in its shortest form ("12.5%"), never rounded to a wrong rate. */
export function creditNoteGstRate(rate: number): string {
  // `String` writes the shortest decimal that reads back as the same number: 18 gives "18%" and
  // 0.25 gives "0.25%", where `toFixed(0)` would give "0%".
  return `${String(rate)}%`;
}

export const creditNoteShareSubject = (note: SalesReturnModel): string =>
  `Credit Note ${note.creditNoteNumber}`;

/** The credit note as a WhatsApp-style text; `*` marks bold. */
export function buildCreditNoteShareText(note: SalesReturnModel, business: StoreInfo): string {
  const ruleLine = '-'.repeat(32);
  const lines = note.items.map((line) => {
    // The leading space belongs to the bracket, so a line without a batch has no gap before its
    // colon.
    const batch = line.batchNumber !== null ? ` [B: ${line.batchNumber}]` : '';
    return (
      `• ${line.itemName}${batch}: ${line.quantity.toFixed(0)} x ${rupees(line.unitPrice)}` +
      ` = ${rupees(line.totalAmount)}`
    );
  });
  // Without IGST both halves are listed even when they are zero, so a note without tax still shows
  // two lines of zero.
  const tax =
    note.igstAmount > 0
      ? [`IGST Reversal: ${rupees(note.igstAmount)}`]
      : [`CGST: ${rupees(note.cgstAmount)}`, `SGST: ${rupees(note.sgstAmount)}`];
  // The empty string becomes the blank line before the closing words. With no items, `...lines`
  // adds nothing and the two rules stand next to each other.
  return [
    `🧾 *${CREDIT_NOTE_TITLE}*`,
    `*${business.name}*`,
    `GSTIN: ${business.gstin} | State: ${business.state}`,
    ruleLine,
    `Credit Note: ${note.creditNoteNumber}`,
    `Date: ${note.returnDate}`,
    `Original Invoice: ${note.originalInvoiceNumber ?? 'N/A'}`,
    `Customer: ${note.partyName}`,
    `Reason: ${note.returnReason}`,
    ruleLine,
    ...lines,
    ruleLine,
    `Taxable Credit: ${rupees(note.taxableAmount)}`,
    ...tax,
    `*Total Credit Amount: ${rupees(note.totalAmount)}*`,
    '',
    'Note: Outstanding balance has been adjusted in your ledger account.',
    'Thank you!',
  ].join('\n');
}

/**
 * One table row, in the order of `LINE_HEADS`. Amounts carry no currency because the heads already
 * say INR, and null fields become a dash so that later cells keep their columns.
 */
function lineCells(line: SalesReturnItemModel, index: number): string[] {
  return [
    String(index + 1),
    line.itemName,
    line.hsnCode ?? '-',
    line.batchNumber ?? '-',
    line.expiryDate ?? '-',
    line.quantity.toFixed(0),
    line.unitPrice.toFixed(2),
    line.taxableAmount.toFixed(2),
    creditNoteGstRate(line.gstRate),
    line.totalAmount.toFixed(2),
  ];
}

function partiesRow(note: SalesReturnModel): Content {
  const buyer: Content[] = [
    { text: 'CREDIT ISSUED TO (BUYER):', bold: true, fontSize: 8 },
    { text: note.partyName, bold: true, fontSize: 10, margin: [0, 2, 0, 2] },
  ];
  // A missing phone drops the whole row, unlike a missing invoice number, which is printed as N/A.
  if (note.partyPhone !== null) buyer.push({ text: `Phone: ${note.partyPhone}`, fontSize: 8 });
  const document: Content[] = [
    { text: `Credit Note No: ${note.creditNoteNumber}`, bold: true, fontSize: 9 },
    { text: `Credit Note Date: ${note.returnDate}`, fontSize: 8 },
    { text: `Original Invoice No: ${note.originalInvoiceNumber ?? 'N/A'}`, bold: true, fontSize: 8 },
    { text: `Reason: ${note.returnReason}`, fontSize: 8, color: DARK_RED },
    {
      text: `Restocked in Warehouse: ${note.restockToWarehouse ? 'Yes' : 'No (Damage/Scrap)'}`,
      fontSize: 7.5,
      color: GREY,
    },
  ];
  // Both columns are `*`, so they share the width left after the gap equally: (547.28 − 8) / 2 =
  // 269.64 points each.
  return {
    columns: [
      { width: '*', stack: [box(buyer, LIGHT_LINE)] },
      { width: '*', stack: [box(document, LIGHT_LINE)] },
    ],
    columnGap: 8,
    margin: [0, 0, 0, 10],
  };
}

/**
 * The declaration on the left and the boxed amounts on the right, with the credit total set apart
 * below a rule.
 */
function totalsRow(note: SalesReturnModel): Content {
  const totals: Content[] = [amountRow('Taxable Value Credit:', note.taxableAmount)];
  if (note.igstAmount > 0) {
    totals.push(amountRow('IGST Reversal:', note.igstAmount));
  } else {
    totals.push(amountRow('CGST Reversal:', note.cgstAmount), amountRow('SGST Reversal:', note.sgstAmount));
  }
  // The rule is 547.28 / 2 − 16 = 257.64 points long, which is 12 less than its column, so it
  // stays within the box. A change to the column gap or the box padding has to be weighed against
  // the 16.
  totals.push(
    rule(CONTENT_WIDTH / 2 - 16, 0.5, [3, 3]),
    amountRow('Total Credit Value:', note.totalAmount, { bold: true, fontSize: 10, color: DARK_RED }),
  );
  return {
    columns: [
      {
        width: '*',
        margin: [0, 14, 8, 0],
        text:
          'Declaration: We confirm that this Credit Note has been issued in compliance with Section 34 of the ' +
          'CGST Act 2017 for goods returned by the buyer.',
        fontSize: 7,
        color: GREY,
      },
      { width: '*', stack: [box(totals, LIGHT_LINE)] },
    ],
    columnGap: 8,
    margin: [0, 10, 0, 0],
  };
}

/** The A4 GST credit note. */
export function buildCreditNotePdf(note: SalesReturnModel, business: StoreInfo): PdfDocument {
  // The column is as wide as the title box, so the right-aligned caption ends at the edge of the
  // box above it.
  const title: Column = {
    width: 130,
    stack: [
      titleBox('GST CREDIT NOTE', { width: 130, border: '#D32F2F', fill: '#FFEBEE', color: DARK_RED }),
      {
        text: '(Section 34 of CGST Act, 2017)',
        fontSize: 8,
        color: GREY,
        alignment: 'right',
        margin: [0, 2, 0, 0],
      },
    ],
  };
  // A single number for `pageMargins` applies to all four sides, which `CONTENT_WIDTH` relies on.
  // `info.title` is metadata inside the PDF and does not name a file.
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: MARGIN,
    info: { title: `${note.creditNoteNumber}.pdf` },
    defaultStyle: { font: PDF_FONT, fontSize: 8 },
    content: [
      sellerHeader(business, title),
      rule(CONTENT_WIDTH, 0.8, [6, 8]),
      partiesRow(note),
      headedTable(LINE_HEADS, note.items.map(lineCells), {
        widths: LINE_HEADS.map((_, i) => (i === 1 ? '*' : 'auto')),
        headFill: '#EEEEEE',
        headSize: 7.5,
        bodySize: 7,
        padding: 5,
      }),
      totalsRow(note),
      signatureRow(business.name, 24),
    ],
  };
}
