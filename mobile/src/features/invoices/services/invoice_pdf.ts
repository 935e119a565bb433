/*
 * Builds the A4 tax invoice as a pdfmake document description: plain data, with nothing rendered
 * here. buildInvoicePdf stacks the blocks from top to bottom, and each block function turns model
 * values into text nodes without changing the invoice. Totals are printed as the invoice holds
 * them; only the HSN table adds up lines, through calculateHsnSummary. Whether the bill shows IGST
 * or CGST with SGST is decided once and handed to both the totals box and the HSN table, so the
 * two agree. The exported pieces take plain values or the store details rather than an invoice, so
 * other documents can use them.
 */
import type { Column, Content, TableCell } from 'pdfmake/interfaces';
import type { InvoiceItemModel, InvoiceModel } from '../../../core/database/models/invoice_model';
import { formatDouble } from '../../../core/utils/num';
import { PDF_FONT, type PdfDocument } from '../../../platform/pdf/pdf_writer';
import {
  DEFAULT_HSN,
  STORE_TAGLINE,
  calculateHsnSummary,
  invoiceUpiLink,
  paymentAmount,
  type HsnSummary,
  type StoreInfo,
} from './invoice_preview_service';
import {
  DARK_GREY,
  GREY,
  NEAR_BLACK,
  RED,
  box,
  gridLayout,
  inr,
  qrNode,
  rule,
  spreadRow,
  titleBox,
} from './pdf_parts';

/**
 * In points, and applied to all four sides of the page. CONTENT_WIDTH is derived from it, so drawn
 * rules follow a change made here.
 */
const MARGIN = 20;
/**
 * A4 is 595.28 points wide, so 595.28 - 2 * 20 leaves 555.28 points. Rules are drawn with a fixed
 * length and need this number, while columns and tables size themselves.
 */
const CONTENT_WIDTH = 595.28 - 2 * MARGIN;
/**
 * Used for the party and totals boxes and for both table grids; the terms and payment boxes take
 * the lighter line below.
 */
const TABLE_LINE = { width: 0.5, color: '#BDBDBD' };
const LIGHT_LINE = { width: 0.5, color: '#E0E0E0' };

export const INVOICE_TERMS = [
  '1. Goods once sold will not be taken back or exchanged.',
  '2. Payment is due as per agreed credit terms.',
  '3. Subject to local state jurisdiction only.',
];

/**
 * Thirteen columns. The order here must match itemCells and the widths in itemTable, as the three
 * lists are paired by position alone; a column added to one must be added to the others.
 */
const ITEM_HEADS = [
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
];

/**
 * Nine columns, in the order in which hsnCells fills them. The widths in hsnTable are derived from
 * this list, so only the cells have to be kept in step by hand.
 */
const HSN_HEADS = [
  'HSN/SAC',
  'Taxable Value',
  'CGST Rate',
  'CGST Amount',
  'SGST Rate',
  'SGST Amount',
  'IGST Rate',
  'IGST Amount',
  'Total Tax',
];

/** The A4 GST tax invoice, one flow of pages that continues the tables row by row. */
export function buildInvoicePdf(invoice: InvoiceModel, business: StoreInfo): PdfDocument {
  // Any positive IGST makes the whole bill inter-state. A bill without tax therefore takes the
  // other branch and shows CGST and SGST of zero.
  const interState = invoice.igstAmount > 0;
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: MARGIN,
    info: { title: `${invoice.invoiceNumber}.pdf` },
    defaultStyle: { font: PDF_FONT, fontSize: 8 },
    content: [
      header(invoice, business),
      rule(CONTENT_WIDTH, 0.8, [6, 8]),
      partyRow(invoice, business),
      itemTable(invoice.items),
      bottomRow(invoice, business, interState),
      {
        text: 'HSN / SAC TAX SUMMARY TABLE',
        bold: true,
        fontSize: 8,
        color: NEAR_BLACK,
        margin: [0, 12, 0, 4],
      },
      hsnTable(calculateHsnSummary(invoice), interState),
      signatureRow(business.name, 20),
    ],
  };
}

/** Name block at the left, the document's title box at the right; shared with the credit note. */
export function sellerHeader(business: StoreInfo, right: Column): Content {
  return {
    columns: [
      {
        width: '*',
        stack: [
          { text: business.name, bold: true, fontSize: 16 },
          { text: STORE_TAGLINE, fontSize: 9, color: GREY },
          { text: `GSTIN: ${business.gstin} | State: ${business.state}`, fontSize: 9, color: DARK_GREY },
          { text: `Phone: ${business.phone}`, fontSize: 9, color: DARK_GREY },
        ],
      },
      { width: 'auto', stack: [right] } as Column,
    ],
  };
}

function header(invoice: InvoiceModel, business: StoreInfo): Content {
  const title: Content[] = [
    titleBox('TAX INVOICE', { width: 110, border: 'black' }),
    { text: '(Original for Recipient)', fontSize: 8, color: GREY, alignment: 'right', margin: [0, 2, 0, 0] },
  ];
  // A cancelled bill still prints in full, with this mark under the title. Its payment box drops
  // out by itself, because invoiceUpiLink returns null for it.
  if (invoice.isCancelled) {
    title.push({
      text: 'CANCELLED',
      bold: true,
      fontSize: 11,
      color: RED,
      alignment: 'right',
      margin: [0, 2, 0, 0],
    });
  }
  return sellerHeader(business, { stack: title, width: 110 });
}

function labelled(
  label: string,
  value: string,
  valueStyle: { bold?: boolean; fontSize?: number } = {},
): Content {
  // The label keeps its small grey look whatever valueStyle says; only the value can be made bold
  // or larger, with plain 8 point text as the default.
  return spreadRow(
    { text: label, fontSize: 8, color: DARK_GREY },
    { text: value, fontSize: valueStyle.fontSize ?? 8, bold: valueStyle.bold ?? false },
    [0, 1, 0, 1],
  );
}

function partyRow(invoice: InvoiceModel, business: StoreInfo): Content {
  const receiver: Content[] = [
    { text: 'DETAILS OF RECEIVER (BILLED TO):', bold: true, fontSize: 8, color: DARK_GREY },
    { text: invoice.partyName, bold: true, fontSize: 10, margin: [0, 2, 0, 2] },
  ];
  // Null means the detail is absent, and its row is then left out, so the receiver box grows and
  // shrinks with what the bill knows.
  if (invoice.partyGstin !== null) {
    receiver.push({ text: `GSTIN / UIN: ${invoice.partyGstin}`, bold: true, fontSize: 9 });
  }
  if (invoice.partyPhone !== null) receiver.push({ text: `Phone: ${invoice.partyPhone}`, fontSize: 8 });
  if (invoice.billingAddress !== null)
    receiver.push({ text: `Address: ${invoice.billingAddress}`, fontSize: 8 });
  // Printed on every bill: without a place of its own the bill shows the business's state, such as
  // "27 - Maharashtra".
  receiver.push({
    text: `Place of Supply: ${invoice.placeOfSupply ?? business.state}`,
    bold: true,
    fontSize: 8,
    margin: [0, 2, 0, 0],
  });

  const documentRows: Content[] = [
    labelled('Invoice No:', invoice.invoiceNumber, { bold: true, fontSize: 9 }),
    labelled('Invoice Date:', invoice.invoiceDate),
  ];
  if (invoice.poNumber !== null) {
    // The date only ever appears behind the order number, as in "PO-8921 (2026-03-01)". A number
    // without a date prints alone, and a date without a number is not printed.
    const date = invoice.poDate !== null ? ` (${invoice.poDate})` : '';
    documentRows.push(labelled('Buyer PO No & Date:', `${invoice.poNumber}${date}`));
  }
  if (invoice.vehicleNumber !== null) documentRows.push(labelled('Vehicle Number:', invoice.vehicleNumber));
  if (invoice.ewayBillNumber !== null) documentRows.push(labelled('E-Way Bill No:', invoice.ewayBillNumber));
  // Unlike the optional rows above, this one is always there, so a bill states NO explicitly.
  documentRows.push(
    labelled('Reverse Charge (RCM):', invoice.isReverseCharge ? 'YES' : 'NO', { bold: true }),
  );

  // Two star columns share what the gap leaves: (555.28 - 8) / 2, or 273.64 points each.
  return {
    columns: [
      { width: '*', stack: [box(receiver, TABLE_LINE)] },
      { width: '*', stack: [box(documentRows, TABLE_LINE)] },
    ],
    columnGap: 8,
    margin: [0, 0, 0, 10],
  };
}

const dashIfNull = (value: string | null): string => value ?? '-';

function itemCells(line: InvoiceItemModel, index: number): string[] {
  // One string per entry of ITEM_HEADS, in that order. The index counts from zero, so the first
  // line prints as 1. Free quantity, MRP and discount show a dash when they are not above zero,
  // while the GST rate always prints, even at 0.
  return [
    String(index + 1),
    line.itemName,
    line.hsnCode ?? DEFAULT_HSN,
    dashIfNull(line.batchNumber),
    dashIfNull(line.expiryDate),
    line.quantity.toFixed(0),
    line.freeQuantity > 0 ? line.freeQuantity.toFixed(0) : '-',
    line.unitPrice.toFixed(2),
    line.mrp > 0 ? line.mrp.toFixed(2) : '-',
    line.discountPercent > 0 ? `${formatDouble(line.discountPercent)}%` : '-',
    line.taxableAmount.toFixed(2),
    `${formatDouble(line.gstRate)}%`,
    line.totalAmount.toFixed(2),
  ];
}

/** A table with one bold centred header row that repeats on each page. */
export function headedTable(
  heads: string[],
  rows: string[][],
  style: {
    /**
     * One entry per head: a number is a width in points, 'auto' fits the content and '*' takes a
     * share of the space left over.
     */
    widths: (number | string)[];
    headFill: string;
    headSize: number;
    bodySize: number;
    padding: number;
  },
): Content {
  const head: TableCell[] = heads.map((text) => ({
    text,
    bold: true,
    fontSize: style.headSize,
    alignment: 'center',
  }));
  const body: TableCell[][] = rows.map((cells) => cells.map((text) => ({ text, fontSize: style.bodySize })));
  // pdfmake needs the widths and every body row to have as many entries as the header row. With no
  // rows the header still prints alone.
  return {
    table: { headerRows: 1, widths: style.widths, body: [head, ...body] },
    layout: gridLayout(TABLE_LINE, style.padding, style.headFill),
  };
}

function itemTable(items: readonly InvoiceItemModel[]): Content {
  // Only the item name has a star width, so it absorbs the space the twelve content-sized columns
  // leave and long names wrap there.
  return headedTable(ITEM_HEADS, items.map(itemCells), {
    widths: [
      'auto',
      '*',
      'auto',
      'auto',
      'auto',
      'auto',
      'auto',
      'auto',
      'auto',
      'auto',
      'auto',
      'auto',
      'auto',
    ],
    headFill: '#EEEEEE',
    headSize: 8,
    bodySize: 7.5,
    padding: 5,
  });
}

function paymentBox(invoice: InvoiceModel, business: StoreInfo): Content | null {
  // The link alone decides whether the box exists. Null goes on to bottomRow, which then prints
  // the terms without a payment box below them.
  const link = invoiceUpiLink(invoice, business);
  if (link === null) return null;
  // The printed amount and the one inside the link both come from paymentAmount, so text and QR
  // code cannot differ: with 40 still owed on a bill of 105, both ask for 40.
  return box(
    [
      {
        columns: [
          { width: 'auto', ...qrNode(link, 44) },
          {
            width: '*',
            margin: [0, 4, 0, 0],
            stack: [
              { text: 'Scan & Pay via UPI', bold: true, fontSize: 8 },
              { text: `UPI ID: ${business.upiId.trim()}`, fontSize: 7, color: '#546E7A' },
              { text: `Amount: ${inr(paymentAmount(invoice))}`, bold: true, fontSize: 7.5 },
              { text: 'GPay / PhonePe / Paytm / BHIM', fontSize: 6.5, color: GREY },
            ],
          },
        ],
        columnGap: 8,
      },
    ],
    LIGHT_LINE,
    { fill: '#FAFAFA' },
  );
}

/** A totals row: label and amount spread to the box's edges. */
export function amountRow(
  label: string,
  amount: number,
  style: { bold?: boolean; fontSize?: number; color?: string } = {},
): Content {
  // One style goes to both the label and the amount, unlike labelled, which styles the value only.
  const text = { bold: style.bold ?? false, fontSize: style.fontSize ?? 8, color: style.color };
  return spreadRow({ text: label, ...text }, { text: inr(amount), ...text }, [0, 1, 0, 1]);
}

function bottomRow(invoice: InvoiceModel, business: StoreInfo, interState: boolean): Content {
  const left: Content[] = [
    box(
      [
        { text: 'Terms & Conditions:', bold: true, fontSize: 8 },
        ...INVOICE_TERMS.map((t) => ({ text: t, fontSize: 7 })),
      ],
      LIGHT_LINE,
    ),
  ];
  const payment = paymentBox(invoice, business);
  if (payment) left.push({ stack: [payment], margin: [0, 6, 0, 0] });

  const totals: Content[] = [
    spreadRow(
      { text: 'Taxable Value:', fontSize: 8 },
      { text: inr(invoice.taxableAmount), bold: true, fontSize: 8 },
      [0, 1, 0, 1],
    ),
  ];
  // Exactly one of the two tax forms is printed, chosen by the same flag as the columns of the HSN
  // table.
  if (interState) {
    totals.push(amountRow('IGST:', invoice.igstAmount));
  } else {
    totals.push(amountRow('CGST:', invoice.cgstAmount), amountRow('SGST:', invoice.sgstAmount));
  }
  // The rule has to fit inside the totals box, so its length follows the 40% column: 555.28 * 0.4
  // - 16 is about 206.1 points. Changing the column's share below means changing this factor too.
  totals.push(
    rule(CONTENT_WIDTH * 0.4 - 16, 0.5, [3, 3]),
    amountRow('Invoice Total:', invoice.totalAmount, { bold: true, fontSize: 10 }),
    amountRow('Paid Amount:', invoice.paidAmount),
  );
  // A settled bill has no balance row; the paid amount above is printed either way.
  if (invoice.balanceAmount > 0)
    totals.push(amountRow('Balance Due:', invoice.balanceAmount, { bold: true }));

  return {
    columns: [
      { width: '60%', stack: left },
      { width: '40%', stack: [box(totals, TABLE_LINE)] },
    ],
    columnGap: 8,
    margin: [0, 10, 0, 0],
  };
}

function hsnCells(row: HsnSummary, interState: boolean): string[] {
  // CGST and SGST each carry half of the GST rate, so 12 gives "6.0%" and 5 gives "2.5%". The IGST
  // column shows the full rate instead.
  const half = `${(row.rate / 2).toFixed(1)}%`;
  // Every row keeps all nine cells, because the table needs equal row lengths; the tax columns
  // that do not apply are filled with dashes.
  return [
    row.hsn,
    row.taxable.toFixed(2),
    interState ? '-' : half,
    interState ? '-' : row.cgst.toFixed(2),
    interState ? '-' : half,
    interState ? '-' : row.sgst.toFixed(2),
    interState ? `${row.rate.toFixed(1)}%` : '-',
    interState ? row.igst.toFixed(2) : '-',
    row.totalTax.toFixed(2),
  ];
}

function hsnTable(rows: HsnSummary[], interState: boolean): Content {
  return headedTable(
    HSN_HEADS,
    rows.map((row) => hsnCells(row, interState)),
    {
      widths: HSN_HEADS.map((_, i) => (i === 0 ? '*' : 'auto')),
      headFill: '#F5F5F5',
      headSize: 7.5,
      bodySize: 7,
      padding: 5,
    },
  );
}

/** "Customer Seal & Signature" at the left, the business's signatory at the right. */
export function signatureRow(storeName: string, gap: number): Content {
  // The right side has a line of text above its gap and the left side has none, so the left margin
  // adds 10 points to bring both captions to about the same height. With a gap of 20 that is 30
  // against one 8 point line plus 20.
  return {
    columns: [
      { width: '*', text: 'Customer Seal & Signature', fontSize: 8, margin: [0, gap + 10, 0, 0] },
      {
        width: 'auto',
        alignment: 'right',
        stack: [
          { text: `For ${storeName}`, bold: true, fontSize: 8 },
          { text: 'Authorised Signatory', fontSize: 8, margin: [0, gap, 0, 0] },
        ],
      },
    ],
    margin: [0, 24, 0, 0],
  };
}
