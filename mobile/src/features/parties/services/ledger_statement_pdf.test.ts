/*
 * Checks the statement PDF and the summary text against one sample document, varied per test
 * through overrides. Most PDF tests render real bytes and read the text back, so they cover layout
 * and page breaks as well as content; the colour test inspects the definition before rendering,
 * because extracted text carries no colour. The expected strings depend on the sample's exact
 * dates and amounts, so changing a default in the builders breaks assertions further down.
 */
import { describe, expect, it } from 'vitest';
import { PartyModel } from '../../../core/database/models/party_model';
import { NodePdfWriter } from '../../../platform/pdf/node_pdf_writer';
import { pdfInfo, pdfText } from '../../../../test/pdf_tools';
import type { LedgerEntry, LedgerStatement } from '../models/ledger_statement';
import {
  buildLedgerStatementPdf,
  ledgerSummaryText,
  statementFileName,
  statementSubject,
  type LedgerStatementDocument,
} from './ledger_statement_pdf';

const writer = new NodePdfWriter();
/**
 * Column gaps match any run of whitespace, since extracted text does not keep exact spacing.
 */
const HEADER_ROW = /Date\s+Type & Doc #\s+Description\s+Debit \(Dr\)\s+Credit \(Cr\)\s+Balance/;

/**
 * Everything derives from the index, so rows can be told apart: entry 1 is dated 2024-05-02,
 * numbered INV-0001, with debit 101 and balance 1001. The remainders keep months within 04 to 12
 * and days within 01 to 28, so each date is valid. Overrides are spread last and win.
 */
function entry(i: number, over: Partial<LedgerEntry> = {}): LedgerEntry {
  return {
    transactionDate: `2024-${String(4 + (i % 9)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}T10:00:00.000`,
    referenceDocumentNumber: `INV-${String(i).padStart(4, '0')}`,
    entryTypeName: 'Sales Invoice',
    entryType: 1,
    description: `Line ${i}`,
    debitAmount: 100 + i,
    creditAmount: 0,
    runningBalance: 1000 + i,
    ...over,
  };
}

/**
 * The default figures agree with each other: 120 + 4000 - 4470 = -350. Overrides replace single
 * fields without recalculating the rest, so a test that changes the closing balance leaves the
 * totals alone.
 */
function statementDoc(
  over: {
    party?: Partial<ConstructorParameters<typeof PartyModel>[0]>;
    statement?: Partial<LedgerStatement>;
  } = {},
): LedgerStatementDocument {
  return {
    party: new PartyModel({
      id: 's1',
      tenantId: 't1',
      name: 'Gupta Wholesale',
      phone: '9876500011',
      gstin: '09AAACG1234F1Z5',
      address: '12 Mandi Road, Lucknow',
      partyType: 2,
      outstandingBalance: 350,
      updatedAt: '2025-01-01T10:00:00.000',
      ...over.party,
    }),
    from: new Date(2024, 3, 1),
    to: new Date(2025, 0, 10, 23, 59, 59, 999),
    statement: {
      openingBalance: 120,
      periodDebits: 4000,
      periodCredits: 4470,
      closingBalance: -350,
      entries: [],
      ...over.statement,
    },
    business: { name: 'Sharma Medical Store', phone: '9811122233', gstin: '09ABCDE1234F1Z5' },
  };
}

describe('ledger statement PDF', () => {
  it('60 entries run over pages: every row is there and the table header heads each page', async () => {
    const entries = Array.from({ length: 60 }, (_, i) => entry(i + 1));
    const bytes = await writer.render(buildLedgerStatementPdf(statementDoc({ statement: { entries } })));
    const info = pdfInfo(bytes);
    expect(info.pages).toBeGreaterThanOrEqual(2);
    // A4 portrait in PDF points.
    expect([info.width, info.height]).toEqual([595.28, 841.89]);
    // The extracted text separates pages with form feeds, and a trailing one would leave an empty
    // last piece. The length check that follows makes sure the filter has not hidden a page that
    // is really blank.
    const pages = pdfText(bytes)
      .split('\f')
      .filter((page) => page.trim() !== '');
    expect(pages).toHaveLength(info.pages);
    for (const page of pages) expect(page).toMatch(HEADER_ROW);
    const text = pages.join('\n');
    // Each row is matched as a whole, so a value landing in another row fails. The lone "-" is the
    // credit column, which is zero in these entries.
    for (const e of entries)
      expect(text).toMatch(
        new RegExp(
          `${e.transactionDate.slice(0, 10)}\\s+${e.referenceDocumentNumber}\\s+${e.description}\\s+${e.debitAmount.toFixed(2)}\\s+-\\s+${e.runningBalance.toFixed(2)}`,
        ),
      );
  });

  it('heading, period and a closing of −350 as INR -350.00 in the party box and under Net Balance', async () => {
    const text = pdfText(await writer.render(buildLedgerStatementPdf(statementDoc())));
    expect(text).toContain('PARTY LEDGER STATEMENT');
    // The months in the sample count from zero, so 3 is April. The end of the period is the last
    // millisecond of 10 January and must still print as that day.
    expect(text).toContain('Period: 01/04/2024 to 10/01/2025');
    expect(text).toMatch(/Sharma Medical Store/);
    expect(text).toContain('GSTIN: 09ABCDE1234F1Z5');
    expect(text).toContain('Phone: 9811122233');
    expect(text).toContain('Address: 12 Mandi Road, Lucknow');
    expect(text).toContain('Closing Payable:');
    // Exactly two matches: one in the party box, one under Net Balance.
    expect(text.match(/INR -350\.00/g)).toHaveLength(2);
    // The pattern spans line breaks and fixes the order: opening balance, then debits, then
    // credits.
    expect(text).toMatch(/INR 120\.00[\s\S]*INR 4000\.00[\s\S]*INR 4470\.00/);
    expect(text).toContain('Computer Generated Statement • Quorvanta ERP');
    expect(text).toContain('Authorized Signatory');
  });

  it('what is owed is red and what is settled green', () => {
    // Collects the colour of each node whose text equals the given string exactly, in document
    // order. The colour has to sit on the same node as the text; one inherited from a parent would
    // come back as undefined.
    const colourOf = (doc: LedgerStatementDocument, text: string) => {
      const found: unknown[] = [];
      const walk = (node: unknown) => {
        if (Array.isArray(node)) node.forEach(walk);
        else if (node && typeof node === 'object') {
          const n = node as Record<string, unknown>;
          if (n.text === text) found.push(n.color);
          Object.values(n).forEach(walk);
        }
      };
      walk(buildLedgerStatementPdf(doc).content);
      return found;
    };
    // Two colours are expected because the closing figure appears twice. A closing of -350 is
    // green in both places, while the positive 350 below is red in both.
    expect(colourOf(statementDoc(), 'INR -350.00')).toEqual(['#2E7D32', '#2E7D32']);
    const owed = statementDoc({ party: { partyType: 1 }, statement: { closingBalance: 350 } });
    expect(colourOf(owed, 'INR 350.00')).toEqual(['#C62828', '#C62828']);
    expect(colourOf(owed, 'INR 4000.00')).toEqual(['#C62828']);
    expect(colourOf(owed, 'INR 4470.00')).toEqual(['#2E7D32']);
  });

  it('no entries: one page with the header row; a customer’s box reads "Closing Due:"', async () => {
    const bytes = await writer.render(buildLedgerStatementPdf(statementDoc({ party: { partyType: 1 } })));
    expect(pdfInfo(bytes).pages).toBe(1);
    const text = pdfText(bytes);
    expect(text).toMatch(HEADER_ROW);
    expect(text).toContain('Closing Due:');
  });

  it('cells: no description gives "-", an empty one stays empty; no debit or credit gives "-"; no title gives "Entry"', async () => {
    const entries = [
      entry(1, { description: null, referenceDocumentNumber: 'REC-0001', debitAmount: 0, creditAmount: 500 }),
      entry(2, { description: '', referenceDocumentNumber: '', entryTypeName: '', debitAmount: 0 }),
    ];
    const text = pdfText(
      await writer.render(buildLedgerStatementPdf(statementDoc({ statement: { entries } }))),
    );
    // The first "-" stands for the null description and the second for the zero debit.
    expect(text).toMatch(/2024-05-02\s+REC-0001\s+-\s+-\s+500\.00\s+1001\.00/);
    // Here the two dashes are debit and credit. The empty description adds nothing; if it printed
    // a "-" too, there would be three and the match would fail.
    expect(text).toMatch(/2024-06-03\s+Entry\s+-\s+-\s+1002\.00/);
  });

  it('the file is named from the party with every other character made "_"', () => {
    // The slash gives one underscore; space, ampersand and space give three in a row, as runs are
    // not collapsed. The subject line keeps the name unchanged.
    expect(statementFileName('A/B & Sons')).toBe('Statement_A_B___Sons.pdf');
    expect(statementSubject('A/B & Sons')).toBe('Account Statement - A/B & Sons');
  });
});

describe('ledger summary text', () => {
  it('a supplier, 1 April 2024 to 10 January 2025: the ten lines', () => {
    // Comparing the split lines also pins the blank second line and the lack of a trailing
    // newline. Unlike the PDF, the period has no zero padding and gives the year only at the end,
    // and the closing of -350 appears without its sign.
    expect(ledgerSummaryText(statementDoc()).split('\n')).toEqual([
      'Namaste Gupta Wholesale ji,',
      '',
      'Here is your account summary from *Sharma Medical Store*:',
      'Period: 1/4 to 10/1/2025',
      'Total Billed: ₹4000.00',
      'Total Received: ₹4470.00',
      '--------------------------------',
      '*Current Payable: ₹350.00*',
      '--------------------------------',
      'Thank you for your business with Sharma Medical Store!',
    ]);
  });

  it('a customer’s closing line says what is due', () => {
    const text = ledgerSummaryText(
      statementDoc({ party: { partyType: 1 }, statement: { closingBalance: 82.5 } }),
    );
    // The line breaks on both sides prove this is the complete line, with 82.5 padded to two
    // decimals.
    expect(text).toContain('\n*Current Balance Due: ₹82.50*\n');
  });
});
