/*
 * Checks both renderings of a credit note, the chat message and the printed page, against shared
 * fixtures. The message is compared as plain strings, while the PDF is really rendered through the
 * Node writer and then read back as page facts and extracted text. Both groups cover the same
 * forks: one inter-state tax or two intra-state ones, and values that a note or a line may lack.
 */
import { describe, expect, it } from 'vitest';
import { NodePdfWriter } from '../../../platform/pdf/node_pdf_writer';
import {
  FIXTURE_BUSINESS,
  fixtureCreditNote,
  fixtureCreditNoteLine,
} from '../../../../test/document_fixtures';
import { pdfInfo, pdfText } from '../../../../test/pdf_tools';
import { buildCreditNotePdf, buildCreditNoteShareText } from './credit_note_pdf';

const noteLine = fixtureCreditNoteLine;
const note = fixtureCreditNote;

/**
 * Spread over a note to make it intra-state. The two halves add up to the 21.60 of the single IGST
 * amount, so the total of 141.60 still holds; the zero is what switches the tax lines, because the
 * builders test `igstAmount > 0`.
 */
const intraState = { cgstAmount: 10.8, sgstAmount: 10.8, igstAmount: 0 };

describe('credit note share text', () => {
  it('one inter-state line: the 18 lines of the message', () => {
    // Splitting into lines also pins their order, the blank line and the absence of extra ones.
    // The item's figure includes tax: 3 × 40.00 = 120.00, plus 21.60, is 141.60.
    expect(buildCreditNoteShareText(note(), FIXTURE_BUSINESS).split('\n')).toEqual([
      '🧾 *GST CREDIT NOTE (VAPSI MAAL)*',
      '*Gupta Medical Agencies*',
      'GSTIN: 09AAACG1234F1Z5 | State: 09 - Uttar Pradesh',
      '--------------------------------',
      'Credit Note: CN-2526-00001',
      'Date: 2026-03-05',
      'Original Invoice: INV-2526-0042',
      'Customer: Ravi Medicals',
      'Reason: Expired / Near-Expiry Stock',
      '--------------------------------',
      '• Amoxicillin 250 Cap 1 [B: AMX24]: 3 x ₹40.00 = ₹141.60',
      '--------------------------------',
      'Taxable Credit: ₹120.00',
      'IGST Reversal: ₹21.60',
      '*Total Credit Amount: ₹141.60*',
      '',
      'Note: Outstanding balance has been adjusted in your ledger account.',
      'Thank you!',
    ]);
  });

  it('without an invoice or a batch, intra-state: N/A, no bracket, CGST and SGST lines', () => {
    const text = buildCreditNoteShareText(
      note({ originalInvoiceNumber: null, ...intraState, items: [noteLine(1, { batchNumber: null })] }),
      FIXTURE_BUSINESS,
    );
    // The newlines on both sides pin the whole line, so a leftover bracket or suffix would fail
    // the check.
    expect(text).toContain('\nOriginal Invoice: N/A\n');
    expect(text).toContain('\n• Amoxicillin 250 Cap 1: 3 x ₹40.00 = ₹141.60\n');
    expect(text).toContain('\nCGST: ₹10.80\nSGST: ₹10.80\n');
    expect(text).not.toContain('IGST');
  });

  it('a note without lines has no line between the rules', () => {
    expect(buildCreditNoteShareText(note({ items: [] }), FIXTURE_BUSINESS)).toContain(
      'Reason: Expired / Near-Expiry Stock\n' + '-'.repeat(32) + '\n' + '-'.repeat(32) + '\n',
    );
  });
});

describe('credit note PDF', () => {
  const writer = new NodePdfWriter();

  it('is A4 with the rate as stored, dashes for what a line lacks and the restock answer', async () => {
    // Three shapes of rate: a fraction above one, a whole number and a fraction below one. The
    // first line also lacks every optional field, while the second keeps them for contrast.
    const items = [
      noteLine(1, { gstRate: 12.5, batchNumber: null, hsnCode: null, expiryDate: null }),
      noteLine(2, { gstRate: 18 }),
      noteLine(3, { gstRate: 0.25 }),
    ];
    const bytes = await writer.render(
      buildCreditNotePdf(note({ items, originalInvoiceNumber: null }), FIXTURE_BUSINESS),
    );
    // A4 in points: 210 × 297 mm at 72 points to the inch.
    expect(pdfInfo(bytes)).toEqual({ pages: 1, width: 595.28, height: 841.89 });
    const text = pdfText(bytes);
    // The `m` flag ties the pattern to one extracted line. The three dashes are HSN, batch and
    // expiry in column order, and `\s+` is needed because the gaps depend on the column widths.
    expect(text).toMatch(
      /^\s*1\s+Amoxicillin 250 Cap 1\s+-\s+-\s+-\s+3\s+40\.00\s+120\.00\s+12\.5%\s+141\.60$/m,
    );
    expect(text).toMatch(/^\s*2\s+Amoxicillin 250 Cap 2\s+3004\s+AMX24\s+2026-02\s+3\s+.*\s18%\s/m);
    expect(text).toMatch(/\s0\.25%\s/);
    expect(text).toContain('Original Invoice No: N/A');
    expect(text).toContain('Restocked in Warehouse: Yes');
    expect(text).toMatch(/IGST Reversal:\s+INR 21\.60/);
    expect(text).toMatch(/Total Credit Value:\s+INR 141\.60/);
    expect(text).not.toMatch(/CGST Reversal|₹/);
  });

  it('intra-state, scrapped, no GSTIN stored: CGST and SGST reversals, "No (Damage/Scrap)", "GSTIN: " bare', async () => {
    const business = { ...FIXTURE_BUSINESS, gstin: '' };
    const text = pdfText(
      await writer.render(buildCreditNotePdf(note({ ...intraState, restockToWarehouse: false }), business)),
    );
    expect(text).toMatch(/GSTIN:\s+\| State: 09 - Uttar Pradesh/);
    expect(text).toContain('Restocked in Warehouse: No (Damage/Scrap)');
    expect(text).toMatch(/CGST Reversal:\s+INR 10\.80/);
    expect(text).toMatch(/SGST Reversal:\s+INR 10\.80/);
    // "IGST" is not contained in "CGST" or "SGST", so a plain search is enough here.
    expect(text).not.toContain('IGST');
    expect(text).toContain('Original Invoice No: INV-2526-0042');
  });
});
