/*
 * Pins down the arithmetic, validation, request body and share text of a quotation draft, plus the
 * reuse of a client id while content is unchanged. Small builders supply items, a customer and
 * typed lines, and the expectations are literal values. The body test also depends on the time
 * zone, since its expected UTC strings assume local time is five and a half hours ahead.
 */
import { describe, expect, it } from 'vitest';
import { ItemModel } from '../../../core/database/models/item_model';
import { PartyModel } from '../../../core/database/models/party_model';
import { localDateTime } from '../../../core/utils/dates';
import {
  entryAmounts,
  firstLineProblem,
  newEntry,
  quotationBody,
  quotationSavedShareText,
  quotationTotals,
  VALIDITY_MS,
  type QuotationItemEntry,
} from './quotation_draft';
import { KeptQuotationId } from './quotation_save';

/**
 * Only the id, sale price and GST rate affect the results below; the other fields are fixed
 * filler.
 */
const item = (id: string, salePrice: number, gstRate: number) =>
  new ItemModel({
    id,
    tenantId: 't1',
    name: `Item ${id}`,
    hsnCode: null,
    salePrice,
    purchasePrice: 0,
    stockQuantity: 5,
    gstRate,
    updatedAt: '2026-03-01T10:00:00.000',
  });

/**
 * No GSTIN is given, which is why the expected body carries customerGSTIN as null.
 */
const customer = new PartyModel({
  id: 'cust-1',
  tenantId: 't1',
  name: 'Ravi Medicals',
  phone: '9800000001',
  partyType: 1,
  updatedAt: '2026-03-01T10:00:00.000',
});

/**
 * Starts from a real new entry and overrides just the two texts, so the discount stays at 0.
 */
const line = (it: ItemModel, quantityText: string, rateText: string): QuotationItemEntry => ({
  ...newEntry(it, `${it.id}-${quantityText}-${rateText}`),
  quantityText,
  rateText,
});

describe('quotation lines', () => {
  // In the unreadable case "two" falls back to 1 and "1,000" to the sale price 75, so 5 % gives
  // 3.75. In the paise case 3 × 33.33 is 99.99, whose 12 % is 11.9988 and rounds to 12.
  it.each([
    ['2 × 100 at 18 %', line(item('a', 100, 18), '2', '100'), 200, 36, 236],
    ['a cleared quantity counts as 1', line(item('a', 100, 18), '', '100'), 100, 18, 118],
    ['a cleared rate counts as the sale price', line(item('a', 75, 0), '2', ''), 150, 0, 150],
    ['unreadable texts count the same', line(item('a', 75, 5), 'two', '1,000'), 75, 3.75, 78.75],
    ['paise are kept to the paisa', line(item('a', 33.33, 12), '3', '33.33'), 99.99, 12, 111.99],
  ])('%s', (_, entry, taxable, gst, total) => {
    expect(entryAmounts(entry)).toEqual({ taxableAmount: taxable, gstAmount: gst, totalAmount: total });
  });

  it('a new line starts at quantity "1.0" and the sale price written with a decimal', () => {
    expect(newEntry(item('a', 100, 18), 'k')).toMatchObject({ quantityText: '1.0', rateText: '100.0' });
  });

  it('totals add the lines in order', () => {
    // The lines give 200 + 15 = 215 taxable and 36 + 0.75 = 36.75 tax.
    const lines = [line(item('a', 100, 18), '2', '100'), line(item('b', 10, 5), '1.5', '10')];
    expect(quotationTotals(lines)).toEqual({ subtotal: 215, totalGst: 36.75, grandTotal: 251.75 });
  });

  // Zero is refused as a quantity but allowed as a rate. Empty texts parse to NaN, which fails
  // both comparisons and so counts as no problem.
  it.each([
    ['0', '10', 'Enter a quantity above 0'],
    ['-1', '10', 'Enter a quantity above 0'],
    ['1', '-0.5', 'Rate cannot be negative'],
    ['1', '0', null],
    ['', '', null],
  ])('quantity "%s" and rate "%s" → %s', (q, r, problem) => {
    expect(firstLineProblem([line(item('a', 100, 18), q, r)])).toBe(problem);
  });
});

describe('the create body', () => {
  // 15 days after 2 March 10:15:30.250 is 17 March at the same local time, hence 04:45:30.250Z in
  // the body.
  const opened = localDateTime(2025, 3, 2, 10, 15, 30, 250);
  const draft = {
    customer,
    estimateDate: localDateTime(2025, 3, 5),
    validUntil: new Date(opened.getTime() + VALIDITY_MS),
    notes: '   ',
    entries: [line(item('a', 100, 18), '1.0', '100.0'), line(item('a', 100, 18), '2', '95.5')],
  };

  it('keeps the client id first and the keys in order; a picked day is local midnight in UTC', () => {
    const body = quotationBody('q-1', draft);
    // Comparing strings makes key order count, which toEqual would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        id: 'q-1',
        partyId: 'cust-1',
        customerName: 'Ravi Medicals',
        customerPhone: '9800000001',
        customerGSTIN: null,
        quotationDate: '2025-03-04T18:30:00.000Z',
        validUntilDate: '2025-03-17T04:45:30.250Z',
        notes: null,
        items: [
          { itemId: 'a', quantity: 1, unitPrice: 100, discountPercent: 0 },
          { itemId: 'a', quantity: 2, unitPrice: 95.5, discountPercent: 0 },
        ],
      }),
    );
  });

  it('the saved quotation’s share text is nine lines', () => {
    // The total is 118 for the first line plus 225.38 for the second (191 + 34.38 tax). Day and
    // month are written without leading zeros.
    expect(quotationSavedShareText(draft).split('\n')).toEqual([
      '📋 *ESTIMATE / QUOTATION*',
      'Customer: Ravi Medicals',
      'Date: 5/3/2025',
      '--------------------------------',
      'Items: 2',
      '*Total Estimate: ₹343.38*',
      'Valid Until: 17/3/2025',
      '--------------------------------',
      'No stock committed. Convert to firm bill upon approval.',
    ]);
  });
});

describe('the kept client id', () => {
  it('stays while the content stays and is new once it changes', () => {
    // The counter shows how often the id maker ran: a repeated "A" must not advance it.
    let n = 0;
    const kept = new KeptQuotationId(() => `id-${++n}`);
    expect(kept.forContent('A')).toBe('id-1');
    expect(kept.forContent('A')).toBe('id-1');
    expect(kept.forContent('B')).toBe('id-2');
    expect(kept.forContent('B')).toBe('id-2');
  });
});
