/*
 * Checks how a debit note is entered, validated and built, without a screen or a database. Lines
 * start from an item, are edited through the same text functions that the fields use, and then go
 * through the problem check or into the finished note. The expected amounts are worked out by
 * hand, so a change in rounding, fallback or payload shape shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ItemModel } from '../../../core/database/models/item_model';
import { PartyModel } from '../../../core/database/models/party_model';
import {
  buildDebitNote,
  debitNoteCaption,
  debitNoteProblem,
  entryForItem,
  NEGATIVE_LINE_MESSAGE,
  NO_LINES_MESSAGE,
  NO_SUPPLIER_MESSAGE,
  noteTotals,
  withQuantityText,
  withRateText,
} from './debit_note_form';

/**
 * A purchase price of 0 stands for an item without one, which makes the line take the sale price.
 */
const item = (id: string, purchasePrice: number, salePrice = 60, gstRate = 12) =>
  new ItemModel({
    id,
    tenantId: 't',
    name: `Item ${id}`,
    hsnCode: null,
    salePrice,
    purchasePrice,
    stockQuantity: 10,
    gstRate,
    updatedAt: 'u',
  });
const supplier = new PartyModel({
  id: 's1',
  tenantId: 't',
  name: 'North Star',
  partyType: 2,
  updatedAt: 'u',
});

describe('a returned line', () => {
  it('starts at one of the item at its purchase price, or its sale price when it has none', () => {
    expect(entryForItem(item('a', 40), 'k')).toMatchObject({
      quantity: 1,
      rate: 40,
      quantityText: '1.0',
      rateText: '40.00',
    });
    expect(entryForItem(item('b', 0, 120), 'k')).toMatchObject({ rate: 120, rateText: '120.00' });
  });

  // Each row starts from 2 × 50 and edits one field, so the figures also show that the other field
  // is untouched. An emptied quantity becomes 1 and does not stay at the earlier 2.
  it.each([
    ['an emptied quantity counts as 1', 'quantity', '', [1, 50], ['', '50.00']],
    ['an emptied rate counts as 0', 'rate', '', [2, 0], ['2', '']],
    ['letters in the rate count as 0', 'rate', 'abc', [2, 0], ['2', 'abc']],
  ] as const)('%s, and the field keeps what was typed', (_label, field, text, figures, texts) => {
    const two = withQuantityText(entryForItem(item('a', 50), 'k'), '2');
    const edited = field === 'quantity' ? withQuantityText(two, text) : withRateText(two, text);
    expect([edited.quantity, edited.rate]).toEqual(figures);
    expect([edited.quantityText, edited.rateText]).toEqual(texts);
  });

  it('2 × 50 at 12 % is 100 + 12 = 112', () => {
    const two = withQuantityText(entryForItem(item('a', 50), 'k'), '2');
    expect(noteTotals([two])).toEqual({ taxable: 100, gst: 12, total: 112 });
  });
});

describe('the save', () => {
  // Goes through the typed texts, so a value such as "-1" is parsed just as it would be from the
  // field.
  const line = (quantity: string, rate: string) =>
    withRateText(withQuantityText(entryForItem(item('a', 50), 'k'), quantity), rate);

  // Only values below 0 are refused, so a quantity of exactly 0 passes. A missing supplier is
  // reported before any fault in the lines.
  it.each([
    ['no supplier', null, [line('1', '50')], NO_SUPPLIER_MESSAGE],
    ['no lines', supplier, [], NO_LINES_MESSAGE],
    ['a negative quantity', supplier, [line('-1', '50')], NEGATIVE_LINE_MESSAGE],
    ['a negative rate', supplier, [line('1', '-0.5')], NEGATIVE_LINE_MESSAGE],
    ['a quantity of 0', supplier, [line('0', '50')], null],
  ])('%s', (_label, s, entries, problem) => {
    expect(debitNoteProblem(s, entries)).toBe(problem);
  });

  it('builds the note and a body with every line under the note’s id; blank remarks keep ": "', () => {
    // Counting ids makes the order visible: one id is taken per line, in the order of the entries.
    let n = 0;
    const note = buildDebitNote({
      id: 'dn-1',
      tenantId: 't',
      number: 'DN-123456',
      at: new Date(2025, 2, 5, 14, 3, 7, 123),
      supplier,
      reason: 'Damaged / Defective',
      remarks: '   ',
      entries: [
        withQuantityText(entryForItem(item('a', 50), 'k1'), '2'),
        entryForItem(item('b', 0, 120, 0), 'k2'),
      ],
      newId: () => `line-${++n}`,
    });
    // Item a gives 2 × 50 = 100 plus 12 GST; item b has no purchase price, so it gives 1 × 120 at
    // 0 %. Together that is 220 + 12 = 232.
    expect(note).toMatchObject({
      returnDate: '2025-03-05T14:03:07.123',
      reason: 'Damaged / Defective: ',
      taxableAmount: 220,
      gstAmount: 12,
      totalAmount: 232,
      originalPurchaseBillId: null,
    });
    const body = note.toApiPayload();
    // Compares the complete set of keys, so a field added to or dropped from the payload fails.
    // Both sides are sorted because the order of keys does not matter.
    expect(Object.keys(body).sort()).toEqual(
      [
        'debitNoteNumber',
        'gstAmount',
        'id',
        'items',
        'reason',
        'supplierId',
        'supplierName',
        'taxableAmount',
        'totalAmount',
      ].sort(),
    );
    expect(body.items).toEqual([
      {
        id: 'line-1',
        returnId: 'dn-1',
        itemId: 'a',
        itemName: 'Item a',
        quantity: 2,
        unitPrice: 50,
        gstRate: 12,
        taxableAmount: 100,
        totalAmount: 112,
      },
      {
        id: 'line-2',
        returnId: 'dn-1',
        itemId: 'b',
        itemName: 'Item b',
        quantity: 1,
        unitPrice: 120,
        gstRate: 0,
        taxableAmount: 120,
        totalAmount: 120,
      },
    ]);
    // The caption repeats the stored reason unchanged, so the colon and blank left by empty
    // remarks appear here too.
    expect(debitNoteCaption(note)).toBe('2 items • 2025-03-05 • Damaged / Defective: ');
  });

  it('remarks are trimmed after the reason', () => {
    const note = buildDebitNote({
      id: 'dn-2',
      tenantId: 't',
      number: 'DN-1',
      at: new Date(2025, 2, 5),
      supplier,
      reason: 'Wrong Shipment Received',
      remarks: '  Bill SB-9 ',
      entries: [entryForItem(item('a', 50), 'k')],
      newId: () => 'l',
    });
    expect(note.reason).toBe('Wrong Shipment Received: Bill SB-9');
  });
});
