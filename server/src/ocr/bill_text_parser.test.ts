/*
 * Runs made-up OCR lines through parseBillText and checks the reply it builds. One helper lays
 * plain text out as separate scanned rows, the other wraps a header, goods rows and a total around
 * a fixed column header, so a test changes only the part it is about. Tests share nothing but
 * constants, and many expected figures rest on the parser's own limits, such as its 1 rupee
 * tolerance.
 */
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_MISMATCH_CONFIDENCE,
  NOTHING_READ_WARNING,
  parseBillText,
  type OcrLine,
} from './bill_text_parser';

const SUPPLIER_GSTIN = '09AAACS1234F1ZQ';
const OWN_GSTIN = '27AABCU9603R1ZN';
const WRONG_CHECK_DIGIT = '09AAACS1234F1Z5';
const ROW = 'Paracetamol 500 | 3004 | B2401 | 03/27 | 10 | 25.00 | 12 | 280.00';

/** One OCR line per text line, top to bottom, as a clean scan reads them. */
function page(text: string, confidence = 95): OcrLine[] {
  // The boxes are 30 pixels high and start 50 apart, so the centre of the second line (165) lies
  // outside the band of the first (100 to 130) and neighbouring lines never merge into one row.
  return text
    .trim()
    .split('\n')
    .map((line, i) => ({
      text: line.trim(),
      confidence,
      bbox: { x0: 40, y0: 100 + i * 50, x1: 1200, y1: 130 + i * 50 },
    }));
}

/**
 * The column header names Qty and Rate, which makes the parser read goods only below it. The
 * default total keeps the reply acceptable even when a row fails to parse; otherwise the header
 * fields would be left out.
 */
const bill = (header: string, rows = ROW, totals = 'Grand Total: 280.00') =>
  `${header}\nItem | HSN | Batch | Exp | Qty | Rate | GST % | Amount\n${rows}\n${totals}`;

describe('bill header', () => {
  it.each(['05/03/2025', '05-03-25', '05.03.2025', '05 Mar 2025', '5 March, 2025'])(
    'reads the bill date %s as 2025-03-05',
    (printed) => {
      expect(parseBillText(page(bill(`Shree Ganesh Pharma\nDate: ${printed}`))).billDate).toBe('2025-03-05');
    },
  );

  it('takes the labelled date over a date-like bill number and passes over impossible dates', () => {
    // The cell labelled Date is searched first, else the bill number would give 2025-02-01. Within
    // it, 31 February would roll over into March and is refused, so the next date wins.
    const reply = parseBillText(
      page(bill('Shree Ganesh Pharma\nInvoice No: 01/02/25 | Date: 31/02/2025 05/03/2025')),
    );
    expect(reply).toMatchObject({ billNumber: '01/02/25', billDate: '2025-03-05' });
  });

  it.each([
    ['Inv # PB/77', 'PB/77'],
    ['Invoice No: SG/2025/0142 | Date: 05/03/2025', 'SG/2025/0142'],
    ['BILL NO. 4471', '4471'],
    ['invoice number:A-12.', 'A-12'],
  ])('reads the bill number from "%s"', (line, number) => {
    expect(parseBillText(page(bill(`Shree Ganesh Pharma\n${line}`))).billNumber).toBe(number);
  });

  it("takes the first GSTIN whose check digit holds and that is not the buyer's own", () => {
    const header = [
      'Shree Ganesh Pharma',
      `GSTIN: ${WRONG_CHECK_DIGIT}`,
      `Bill To: Our Shop | GSTIN: ${OWN_GSTIN}`,
      `GSTIN: ${SUPPLIER_GSTIN}`,
    ].join('\n');
    // The first GSTIN fails its check digit and the second is the buyer's, so the third is taken.
    // Without ownGstin the second wins.
    expect(parseBillText(page(bill(header)), { ownGstin: OWN_GSTIN }).supplierGstin).toBe(SUPPLIER_GSTIN);
    expect(parseBillText(page(bill(header))).supplierGstin).toBe(OWN_GSTIN);
    const noValid = parseBillText(page(bill(`Shree Ganesh Pharma\nGSTIN: ${WRONG_CHECK_DIGIT}`)));
    expect(noValid).not.toHaveProperty('supplierGstin');
  });

  it('restores digits and letters the OCR confused, and one character read as two, kept only when the check digit then holds', () => {
    // The first has O for 0, 5 for S, Z for 2 and 2 for Z, put right by position. The second has
    // 16 characters: leaving out either the Z or the 2 repairs to the same GSTIN, so one distinct
    // result remains. The third has 7 for Z.
    for (const read of ['O9AAAC51Z34F12Q', '09AAACS1234F1Z2Q', '09AAACS1234F17Q'])
      expect(parseBillText(page(bill(`Shree Ganesh Pharma\nGSTIN: ${read}`))).supplierGstin).toBe(
        SUPPLIER_GSTIN,
      );
    // The 2 is turned into Z here too, but the result equals WRONG_CHECK_DIGIT and is dropped.
    expect(
      parseBillText(page(bill('Shree Ganesh Pharma\nGSTIN: 09AAACS1234F125'))).supplierGstin,
    ).toBeUndefined();
  });

  it('names the supplier by the first header cell that is not a title, a label, a GSTIN or a date', () => {
    const header = `TAX INVOICE\nGSTIN: ${SUPPLIER_GSTIN}\n05/03/2025\nShree Ganesh Pharma Distributors | Original for Recipient\n12 Market Road`;
    expect(parseBillText(page(bill(header))).supplierName).toBe('Shree Ganesh Pharma Distributors');
  });
});

describe('bill lines', () => {
  it('reads a line into its seven fields, with the OCR confidence when the amount agrees', () => {
    expect(parseBillText(page(bill('Shree Ganesh Pharma'))).items).toEqual([
      {
        itemName: 'Paracetamol 500',
        hsnCode: '3004',
        batchNumber: 'B2401',
        expiryDate: '03/27',
        quantity: 10,
        unitPrice: 25,
        gstRate: 12,
        confidence: 0.95,
      },
    ]);
  });

  it('holds the confidence below 0.9 when quantity × rate with GST misses the printed amount by more than ₹1', () => {
    // 300.00 is 20 off the expected 10 × 25.00 × 1.12 = 280.00, so the confidence is capped;
    // 280.90 is only 0.90 off.
    const wrong = parseBillText(page(bill('S', ROW.replace('280.00', '300.00')))).items![0];
    expect(wrong.confidence).toBe(AMOUNT_MISMATCH_CONFIDENCE);
    expect(wrong.confidence).toBeLessThan(0.9);
    const withinRupee = parseBillText(page(bill('S', ROW.replace('280.00', '280.90')))).items![0];
    expect(withinRupee.confidence).toBe(0.95);
  });

  // Rows are read from the right, so a missing column must not shift the others. In the second row
  // 500 stays in the name: three digits are no HSN, and a batch needs an expiry after it or an HSN
  // before it.
  it.each([
    ['without batch and expiry', 'Paracetamol 500 | 3004 | 10 | 25.00 | 12 | 280.00', { hsnCode: '3004' }],
    ['without HSN, batch and expiry', 'Paracetamol 500 | 10 | 25.00 | 12 | 280.00', {}],
    [
      'with a batch but no expiry',
      'Cotton Roll 100g | 5601 | CR9 | 20 | 18.00 | 18% | 424.80',
      { hsnCode: '5601', batchNumber: 'CR9' },
    ],
    [
      'read without column breaks',
      'Paracetamol 500 3004 b2401 03/27 10 25.00 12 280.00',
      { hsnCode: '3004', batchNumber: 'B2401', expiryDate: '03/27' },
    ],
    [
      'with a rupee sign and thousands commas',
      'Syringe 5ml | 9018 | 1,000 | ₹2.50 | 12 | 2,800.00',
      { hsnCode: '9018', quantity: 1000 },
    ],
  ])('reads a line %s, leaving out the keys it does not print', (_, row, fields) => {
    const item = parseBillText(page(bill('S', row))).items![0];
    // toMatchObject ignores extra keys, so a wrongly read HSN, batch or expiry would pass without
    // this check.
    for (const key of ['hsnCode', 'batchNumber', 'expiryDate'])
      if (!(key in fields)) expect(item).not.toHaveProperty(key);
    expect(item).toMatchObject(fields);
    expect(item.confidence).toBe(0.95);
  });

  it('takes rows only between the column header and the totals, and drops a serial number the header names', () => {
    // The Plot and Thank you rows both have the shape of a goods row; only their place, above the
    // column header and below Sub Total, keeps them out. The bare 1 is dropped because the header
    // starts with S.No, while "2." would be dropped without it.
    const text = [
      'Shree Ganesh Pharma',
      'Plot 4 | 12 | 55.00 | 18 | 64.90',
      'S.No | Item | HSN | Qty | Rate | GST | Amount',
      '1 | Amoxicillin 250 | 3004 | 5 | 62.50 | 12 | 350.00',
      '2. Cetirizine Syrup | 3004 | 12 | 41.00 | 5 | 516.60',
      'Sub Total | 17 | 103.50 | 12 | 866.60',
      'Grand Total 866.60',
      'Thank you 1 | 2 | 3 | 4 | 5',
    ].join('\n');
    const reply = parseBillText(page(text));
    expect(reply.items!.map((i) => i.itemName)).toEqual(['Amoxicillin 250', 'Cetirizine Syrup']);
    expect(reply.grandTotal).toBe(866.6);
  });

  it('joins the pieces of one printed row that the OCR read as separate lines, in any order', () => {
    // The two goods pieces have their centres at 419 and 420, so they share a band and are then
    // ordered by x0, not by their place in this list.
    const lines: OcrLine[] = [
      { text: '03/27 10 25.00 12 280.00', confidence: 80, bbox: { x0: 900, y0: 402, x1: 1900, y1: 436 } },
      { text: 'Shree Ganesh Pharma', confidence: 96, bbox: { x0: 40, y0: 100, x1: 700, y1: 140 } },
      { text: 'Paracetamol 500 | 3004 B2401', confidence: 100, bbox: { x0: 40, y0: 400, x1: 800, y1: 440 } },
    ];
    const reply = parseBillText(lines);
    expect(reply.supplierName).toBe('Shree Ganesh Pharma');
    expect(reply.items).toEqual([
      expect.objectContaining({ itemName: 'Paracetamol 500', expiryDate: '03/27', quantity: 10 }),
    ]);
    // Confidence is weighted by text length: the longer piece, read at 100, lifts the result to
    // 0.91, above the plain mean of 0.90.
    expect(reply.items![0].confidence).toBeCloseTo((100 * 27 + 80 * 24) / 51 / 100, 2);
  });
});

describe('bill totals and quality', () => {
  it.each([
    ['Grand Total 2360.00', 2360],
    ['GRAND TOTAL : ₹ 2,360.00', 2360],
    ['Net Amount | Rs. 2360', 2360],
    ['Total Amount: 2360.50', 2360.5],
  ])('with no lines, "%s" gives the total and no items', (line, total) => {
    const reply = parseBillText(page(`Shree Ganesh Pharma\n${line}`));
    expect(reply).toMatchObject({ isQualityAcceptable: true, grandTotal: total });
    expect(reply).not.toHaveProperty('items');
  });

  it('text with neither a line nor a total is not acceptable and says why', () => {
    // The second page has a readable name and a valid GSTIN, yet neither is returned without a
    // line or a total.
    for (const lines of [[], page('Shree Ganesh Pharma\nGSTIN: 09AAACS1234F1ZQ\nThank you')]) {
      expect(parseBillText(lines)).toEqual({
        isQualityAcceptable: false,
        qualityWarning: NOTHING_READ_WARNING,
      });
    }
  });
});
