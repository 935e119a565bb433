/*
 * Draws a supplier's tax invoice as a PDF with pdfmake and turns its first page into an image with
 * the pdftoppm program. Loading the module registers the Roboto fonts and the access rules, so
 * both are in place before a document is made. A PrintedBill goes through billPdf, which takes its
 * money figures from lineAmount and billTotal, and comes out as a Buffer that pdfToPng or
 * pdfToJpeg pipes through pdftoppm. SAMPLE_BILL can serve both as input and as the expected
 * reading.
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

/** The part of pdfmake's server API used here; the package ships no types. */
interface PdfMake {
  setFonts(fonts: Record<string, Record<string, string>>): void;
  setUrlAccessPolicy(allow: (url: string) => boolean): void;
  setLocalAccessPolicy(allow: (path: string) => boolean): void;
  createPdf(doc: Record<string, unknown>): { getBuffer(): Promise<Buffer> };
}

/**
 * An ES module has no built-in require, so one is made here. It also resolves pdfmake's
 * package.json, from whose folder the path of the Roboto fonts is built.
 */
const require = createRequire(import.meta.url);
const pdfmake = require('pdfmake') as PdfMake;
const fontsDir = path.join(path.dirname(require.resolve('pdfmake/package.json')), 'fonts', 'Roboto');

pdfmake.setFonts({
  Roboto: {
    normal: path.join(fontsDir, 'Roboto-Regular.ttf'),
    bold: path.join(fontsDir, 'Roboto-Medium.ttf'),
    italics: path.join(fontsDir, 'Roboto-Italic.ttf'),
    bolditalics: path.join(fontsDir, 'Roboto-MediumItalic.ttf'),
  },
});
pdfmake.setUrlAccessPolicy(() => false);
// The fonts are registered as local file paths, so this rule has to admit fontsDir, while the rule
// above refuses every URL.
pdfmake.setLocalAccessPolicy((p) => p.startsWith(fontsDir));

export interface PrintedLine {
  itemName: string;
  hsnCode: string;
  batchNumber: string;
  /**
   * Printed exactly as given; the sample bill uses month and two-digit year.
   */
  expiryDate: string;
  quantity: number;
  /**
   * Price of one unit before GST; lineAmount adds the tax.
   */
  unitPrice: number;
  /**
   * A percentage: 12 means 12 %, not a factor of 0.12.
   */
  gstRate: number;
}

export interface PrintedBill {
  supplierName: string;
  address: string;
  supplierGstin: string;
  billNumber: string;
  /** As printed, dd/MM/yyyy. */
  billDate: string;
  /** The buyer's block, printed beside the supplier's. */
  buyer?: { name: string; gstin: string };
  lines: PrintedLine[];
}

export const SAMPLE_BILL: PrintedBill = {
  supplierName: 'Shree Ganesh Pharma Distributors',
  address: '12 Market Road, Lucknow 226001',
  supplierGstin: '09AAACS1234F1ZQ',
  billNumber: 'SG/2025/0142',
  billDate: '05/03/2025',
  lines: [
    {
      itemName: 'Paracetamol 500',
      hsnCode: '3004',
      batchNumber: 'B2401',
      expiryDate: '03/27',
      quantity: 10,
      unitPrice: 25,
      gstRate: 12,
    },
    {
      itemName: 'Amoxicillin 250',
      hsnCode: '3004',
      batchNumber: 'AX118',
      expiryDate: '11/26',
      quantity: 5,
      unitPrice: 62.5,
      gstRate: 12,
    },
    {
      itemName: 'Cetirizine Syrup',
      hsnCode: '3004',
      batchNumber: 'CZ77',
      expiryDate: '08/26',
      quantity: 12,
      unitPrice: 41,
      gstRate: 5,
    },
    {
      itemName: 'Cotton Roll 100g',
      hsnCode: '5601',
      batchNumber: 'KT5521',
      expiryDate: '01/28',
      quantity: 20,
      unitPrice: 18,
      gstRate: 18,
    },
  ],
};

/**
 * Line total with GST, to two decimals: 12 × 41 × 1.05 gives 516.60 for the Cetirizine line.
 */
export const lineAmount = (l: PrintedLine) =>
  Number((l.quantity * l.unitPrice * (1 + l.gstRate / 100)).toFixed(2));
/**
 * Adds the already rounded line amounts, so the total agrees with the printed Amount column: 280 +
 * 350 + 516.60 + 424.80 = 1571.40. The second rounding drops binary fraction residue from the sum.
 * A bill without lines gives 0.
 */
export const billTotal = (bill: PrintedBill) =>
  Number(bill.lines.reduce((sum, l) => sum + lineAmount(l), 0).toFixed(2));

const COLUMNS = ['Item', 'HSN', 'Batch', 'Exp', 'Qty', 'Rate', 'GST %', 'Amount'];
/**
 * The first cell takes a fixed 140 points and the others share the rest equally, which keeps the
 * header and the lines aligned although each row is a separate block.
 */
const columnRow = (cells: string[], bold = false) => ({
  margin: [0, 4, 0, 0],
  columns: cells.map((text, i) => ({ text, bold, width: i === 0 ? 140 : '*' })),
});

/** An A4 bill in columns without cell borders, as a small supplier's billing program prints one. */
export function billPdf(bill: PrintedBill): Promise<Buffer> {
  // GST is printed as the total minus this sum, so the three figures agree: 1571.40 − 1414.50 =
  // 156.90 for the sample.
  const taxable = bill.lines.reduce((sum, l) => sum + l.quantity * l.unitPrice, 0);
  const total = billTotal(bill);
  const supplier = [
    { text: bill.supplierName, fontSize: 18, bold: true },
    { text: bill.address },
    { text: `GSTIN: ${bill.supplierGstin}` },
  ];
  // Without a buyer the stack is empty, but its 170-point column stays, so the supplier's block
  // keeps its width.
  const buyer = bill.buyer
    ? [{ text: 'Bill To:', bold: true }, { text: bill.buyer.name }, { text: `GSTIN: ${bill.buyer.gstin}` }]
    : [];
  return pdfmake
    .createPdf({
      pageSize: 'A4',
      pageMargins: [40, 40, 40, 40],
      defaultStyle: { font: 'Roboto', fontSize: 11 },
      content: [
        {
          columns: [
            { stack: supplier, width: '*' },
            { stack: buyer, width: 170 },
          ],
        },
        { text: 'TAX INVOICE', alignment: 'center', bold: true, margin: [0, 12, 0, 12] },
        {
          columns: [
            { text: `Invoice No: ${bill.billNumber}` },
            { text: `Date: ${bill.billDate}`, alignment: 'right' },
          ],
          margin: [0, 0, 0, 14],
        },
        columnRow(COLUMNS, true),
        ...bill.lines.map((l) =>
          columnRow([
            l.itemName,
            l.hsnCode,
            l.batchNumber,
            l.expiryDate,
            String(l.quantity),
            l.unitPrice.toFixed(2),
            String(l.gstRate),
            lineAmount(l).toFixed(2),
          ]),
        ),
        {
          margin: [0, 16, 0, 0],
          alignment: 'right',
          stack: [
            `Taxable Value: ${taxable.toFixed(2)}`,
            `GST: ${(total - taxable).toFixed(2)}`,
            { text: `Grand Total: ${total.toFixed(2)}`, bold: true },
          ],
        },
      ],
    })
    .getBuffer();
}

/** A page with nothing on it. */
export function blankPdf(): Promise<Buffer> {
  return pdfmake.createPdf({ pageSize: 'A4', content: [{ text: ' ' }] }).getBuffer();
}

function pdftoppm(pdf: Buffer, args: string[]): Buffer {
  // The '-' makes pdftoppm read the PDF from stdin; with no output name given, the image goes to
  // stdout. -singlefile limits the run to the first page.
  const run = spawnSync('pdftoppm', [...args, '-singlefile', '-'], {
    input: pdf,
    maxBuffer: 64 * 1024 * 1024,
  });
  // status is null when the program could not start or was killed, so this check covers those
  // cases too. If it never started there is no stderr, and run.error gives the reason.
  if (run.status !== 0) throw new Error(`pdftoppm failed: ${run.stderr?.toString() ?? run.error}`);
  return run.stdout;
}

/** The page as a PNG at the given resolution. */
export const pdfToPng = (pdf: Buffer, dpi = 300) => pdftoppm(pdf, ['-r', String(dpi), '-png']);

/** The page as the app uploads a photo: a JPEG of the given width at the given quality. */
export const pdfToJpeg = (pdf: Buffer, width = 1920, quality = 90) =>
  pdftoppm(pdf, [
    '-jpeg',
    '-jpegopt',
    `quality=${quality}`,
    '-scale-to-x',
    String(width),
    '-scale-to-y',
    '-1',
  ]);
