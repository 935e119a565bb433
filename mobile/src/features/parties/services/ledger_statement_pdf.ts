/*
 * Turns a loaded party statement into a pdfmake document definition to print or share, and into a
 * plain-text summary for a message. The document is a stack of blocks from top to bottom: heading,
 * party box, four figure boxes, entries table and footer, separated by grey rules. Small functions
 * build these blocks from the statement and keep no state between calls. The figures are shown as
 * the statement holds them; nothing here adds up the entries or checks the totals against them.
 */
import type { Content, TableCell } from 'pdfmake/interfaces';
import type { PartyModel } from '../../../core/database/models/party_model';
import { PDF_FONT, type PdfDocument } from '../../../platform/pdf/pdf_writer';
import { gridLayout, inr, spreadRow } from '../../invoices/services/pdf_parts';
import {
  entryDate,
  entryTitle,
  isCustomer,
  type LedgerEntry,
  type LedgerStatement,
} from '../models/ledger_statement';
import type { LedgerBusiness } from './party_ledger_service';

/** What the screen holds when the statement is printed or shared. */
export interface LedgerStatementDocument {
  party: PartyModel;
  from: Date;
  to: Date;
  /**
   * After a failed load the closing figure is the device's own while the other figures may be
   * older server ones, so the four need not add up: 500 + 1180 - 598 is 1082, yet the closing may
   * read 1082.5.
   */
  statement: LedgerStatement;
  business: LedgerBusiness;
}

const MARGIN = 24;
/**
 * An A4 page is 595.28 points wide, so two margins of 24 leave 547.28. It has to follow pageSize,
 * pageOrientation and MARGIN, or the drawn rules no longer span the text.
 */
const CONTENT_WIDTH = 595.28 - 2 * MARGIN;
const OWED = '#C62828';
const SETTLED = '#2E7D32';
const DARK_BLUE = '#0D47A1';
const HEAD_FILL = '#37474F';
const GREY = '#757575';
const LIGHT_GREY = '#BDBDBD';
const BOX_FILL = '#F5F5F5';
const THIN_LINE = { width: 0.5, color: LIGHT_GREY };

/**
 * The order is shared with the cells from entryCells, the widths in entriesTable and
 * RIGHT_ALIGNED_FROM; a column added or moved here must change in all of them.
 */
const TABLE_HEADS = ['Date', 'Type & Doc #', 'Description', 'Debit (Dr)', 'Credit (Cr)', 'Balance'];
/**
 * Zero-based: columns 3, 4 and 5, the amounts, align right, and 0 to 2 align left.
 */
const RIGHT_ALIGNED_FROM = 3;

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the device's local calendar day. getMonth counts from 0, hence the + 1: 5 March 2025 gives
 * 05/03/2025.
 */
const paperDate = (d: Date) => `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;

/** "Statement_<name>.pdf", every character of the name other than A–Z, a–z and 0–9 made "_". */
export const statementFileName = (partyName: string): string =>
  `Statement_${partyName.replace(/[^A-Za-z0-9]/g, '_')}.pdf`;

export const statementSubject = (partyName: string): string => `Account Statement - ${partyName}`;
export const summarySubject = (partyName: string): string => `Account Summary - ${partyName}`;

/**
 * Canvas lines take absolute coordinates, not '*', which is why the rule needs CONTENT_WIDTH. The
 * pair is the space above and below it, in points.
 */
function greyRule(thickness: number, [above, below]: [number, number]): Content {
  return {
    canvas: [
      { type: 'line', x1: 0, y1: 0, x2: CONTENT_WIDTH, y2: 0, lineWidth: thickness, lineColor: LIGHT_GREY },
    ],
    margin: [0, above, 0, below],
  };
}

/**
 * Looks only at the sign: 1082 gets OWED, while 0 and -50 both get SETTLED.
 */
const owedColour = (closing: number) => (closing > 0 ? OWED : SETTLED);

function header(doc: LedgerStatementDocument): Content {
  const business: Content[] = [{ text: doc.business.name, bold: true, fontSize: 18 }];
  // An empty GSTIN or phone drops its whole line, so no bare label is printed.
  if (doc.business.gstin !== '') business.push({ text: `GSTIN: ${doc.business.gstin}`, fontSize: 10 });
  if (doc.business.phone !== '') business.push({ text: `Phone: ${doc.business.phone}`, fontSize: 10 });
  return spreadRow(
    { stack: business },
    {
      stack: [
        { text: 'PARTY LEDGER STATEMENT', bold: true, fontSize: 14, color: DARK_BLUE },
        { text: `Period: ${paperDate(doc.from)} to ${paperDate(doc.to)}`, fontSize: 10 },
      ],
    },
  );
}

function partyBox(doc: LedgerStatementDocument): Content {
  const { party } = doc;
  const details: Content[] = [{ text: party.name, bold: true, fontSize: 13 }];
  for (const [label, value] of [
    ['Phone', party.phone],
    ['GSTIN', party.gstin],
    ['Address', party.address],
  ] as const) {
    // The truthiness test skips null and empty values alike.
    if (value) details.push({ text: `${label}: ${value}`, fontSize: 10 });
  }
  const closing = doc.statement.closingBalance;
  const row = spreadRow(
    { stack: details },
    {
      stack: [
        { text: isCustomer(party) ? 'Closing Due:' : 'Closing Payable:', fontSize: 10 },
        { text: inr(closing), bold: true, fontSize: 15, color: owedColour(closing) },
      ],
    },
  );
  // A one-cell table wraps the row because the cell supplies the background fill and the layout
  // draws the border with its padding.
  return {
    table: { widths: ['*'], body: [[{ stack: [row], fillColor: BOX_FILL }]] },
    layout: gridLayout({ width: 0.75, color: LIGHT_GREY }, 10),
  };
}

/**
 * Gives each figure its own one-cell table in an equal-width column. An undefined colour leaves
 * the opening balance in the default text colour, and the net balance is coloured by the same rule
 * as the closing figure in partyBox.
 */
function figureBoxes(statement: LedgerStatement): Content {
  const boxes: [string, number, string | undefined][] = [
    ['Opening Balance', statement.openingBalance, undefined],
    ['Total Billed (Dr)', statement.periodDebits, OWED],
    ['Total Received (Cr)', statement.periodCredits, SETTLED],
    ['Net Balance', statement.closingBalance, owedColour(statement.closingBalance)],
  ];
  return {
    columns: boxes.map(([label, value, color]) => ({
      width: '*',
      table: {
        widths: ['*'],
        body: [
          [
            {
              stack: [
                { text: label, fontSize: 9, color: GREY },
                { text: inr(value), bold: true, fontSize: 11, color },
              ],
            },
          ],
        ],
      },
      layout: gridLayout(THIN_LINE, 6),
    })),
    columnGap: 8,
    margin: [0, 12, 0, 0],
  };
}

/**
 * Zero prints as a dash, so a debit-only entry of 1180 shows 1180.00 under Debit and - under
 * Credit.
 */
const orDash = (amount: number) => (amount > 0 ? amount.toFixed(2) : '-');

/**
 * Cells come in the order of TABLE_HEADS. Only a missing description becomes a dash; an empty one
 * stays blank. The running balance is always printed, even at 0.00.
 */
function entryCells(entry: LedgerEntry): string[] {
  return [
    entryDate(entry),
    entryTitle(entry),
    entry.description ?? '-',
    orDash(entry.debitAmount),
    orDash(entry.creditAmount),
    entry.runningBalance.toFixed(2),
  ];
}

/**
 * Alignment depends on the column index alone, so the head and the rows line up. With no entries
 * the table is just its header row.
 */
function entriesTable(entries: readonly LedgerEntry[]): Content {
  const cell = (text: string, column: number, extra: object = {}): TableCell => ({
    text,
    alignment: column >= RIGHT_ALIGNED_FROM ? 'right' : 'left',
    ...extra,
  });
  const head = TABLE_HEADS.map((text, i) => cell(text, i, { bold: true, fontSize: 9, color: '#FFFFFF' }));
  const rows = entries.map((e) => entryCells(e).map((text, i) => cell(text, i, { fontSize: 8 })));
  return {
    // The header row repeats at the top of every page the table runs over.
    table: { headerRows: 1, widths: ['auto', 'auto', '*', 'auto', 'auto', 'auto'], body: [head, ...rows] },
    layout: gridLayout(THIN_LINE, 4, HEAD_FILL),
    margin: [0, 12, 0, 0],
  };
}

/** The A4 statement: business and period, the party and its closing figure, the four totals and the entries. */
export function buildLedgerStatementPdf(doc: LedgerStatementDocument): PdfDocument {
  // The title reuses the file name, so it has the same replacements: "Ravi & Co." becomes
  // Statement_Ravi___Co_.pdf.
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: MARGIN,
    info: { title: statementFileName(doc.party.name) },
    defaultStyle: { font: PDF_FONT, fontSize: 10 },
    content: [
      header(doc),
      greyRule(1.5, [6, 8]),
      partyBox(doc),
      figureBoxes(doc.statement),
      entriesTable(doc.statement.entries),
      greyRule(0.5, [20, 4]),
      spreadRow(
        { text: 'Computer Generated Statement • Quorvanta ERP', fontSize: 8, color: GREY },
        { text: 'Authorized Signatory', bold: true, fontSize: 9 },
      ),
    ],
  };
}

/** The statement as a short message: the period, what was billed and received, and the closing figure. */
export function ledgerSummaryText(doc: LedgerStatementDocument): string {
  // The period leaves the year off its first date, as in 18/2 to 20/3/2025. The closing amount is
  // printed without a sign.
  const { party, statement, business, from, to } = doc;
  const separator = '-'.repeat(32);
  const closingLabel = isCustomer(party) ? 'Current Balance Due' : 'Current Payable';
  return [
    `Namaste ${party.name} ji,`,
    '',
    `Here is your account summary from *${business.name}*:`,
    `Period: ${from.getDate()}/${from.getMonth() + 1} to ${to.getDate()}/${to.getMonth() + 1}/${to.getFullYear()}`,
    `Total Billed: ₹${statement.periodDebits.toFixed(2)}`,
    `Total Received: ₹${statement.periodCredits.toFixed(2)}`,
    separator,
    `*${closingLabel}: ₹${Math.abs(statement.closingBalance).toFixed(2)}*`,
    separator,
    `Thank you for your business with ${business.name}!`,
  ].join('\n');
}
