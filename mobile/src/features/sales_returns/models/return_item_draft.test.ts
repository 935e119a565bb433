/*
 * Checks the arithmetic of a return on plain objects, with no database or screen. The first group
 * turns one invoice line into a draft and compares its credit with worked figures, then sums
 * several drafts. The second group follows the quantity: what earlier notes leave over, and how
 * far the steps may move it.
 */
import { describe, expect, it } from 'vitest';
import { invoiceFixture, invoiceLine } from '../../../../test/invoice_fixture';
import {
  canLower,
  canRaise,
  canSelect,
  draftCredit,
  draftsFromInvoice,
  stepped,
  totalCredit,
  type ReturnItemDraft,
} from './return_item_draft';

/**
 * The earlier return names item-1 and the line's own batch, so it lands on the same item and batch
 * key as the fixture line. With the default of 0 it takes nothing off.
 */
const draftOf = (line: Parameters<typeof invoiceLine>[0], returned = 0) =>
  draftsFromInvoice(invoiceFixture({ items: [invoiceLine(line)] }), [
    { itemId: 'item-1', batchNumber: line?.batchNumber ?? null, quantity: returned },
  ])[0];

describe('what a return line credits', () => {
  it.each([
    [
      '5 × 118 at 18 %, intra-state',
      { quantity: 5, unitPrice: 118, gstRate: 18 },
      [590, 53.1, 53.1, 0, 696.2],
    ],
    [
      '5 × 118 at 18 %, inter-state',
      { quantity: 5, unitPrice: 118, gstRate: 18, cgstAmount: 0, sgstAmount: 0, igstAmount: 106.2 },
      [590, 0, 0, 106.2, 696.2],
    ],
    [
      'a 10 % discounted line, from its taxable amount',
      { quantity: 4, unitPrice: 50, taxableAmount: 180, gstRate: 12 },
      [180, 10.8, 10.8, 0, 201.6],
    ],
    [
      'a tax of an odd paisa, split without losing it',
      { quantity: 7, unitPrice: 10, taxableAmount: 66.5, gstRate: 5 },
      [66.5, 1.67, 1.66, 0, 69.83],
    ],
  ])('%s', (_label, line, [taxable, cgst, sgst, igst, total]) => {
    // In the odd paisa case 5 % of 66.50 is 3.325, rounded to 3.33. Half of that rounds to 1.67
    // for CGST, and SGST takes the remaining 1.66, so the two still add up to the tax.
    const c = draftCredit(draftOf(line));
    expect([c.taxable, c.cgst, c.sgst, c.igst, c.total]).toEqual([taxable, cgst, sgst, igst, total]);
    expect(c.tax).toBe(Number((cgst + sgst + igst).toFixed(2)));
    // The rate stays the invoice's.
    expect(draftOf(line).unitPrice).toBe(line.unitPrice);
  });

  it('totals count selected lines only, whatever their quantity', () => {
    const [a, b] = draftsFromInvoice(
      invoiceFixture({
        items: [
          invoiceLine({ id: 'l1', quantity: 5, unitPrice: 118, gstRate: 18 }),
          invoiceLine({ id: 'l2', itemId: 'item-2', quantity: 1, unitPrice: 100, gstRate: 12 }),
        ],
      }),
      [],
    );
    // The second draft keeps its return quantity of 1, so deselecting it is the only thing that
    // holds its value out of the sums.
    expect(totalCredit([a, { ...b, isSelected: false }])).toMatchObject({
      taxable: 590,
      tax: 106.2,
      total: 696.2,
    });
  });
});

describe('how much may go back', () => {
  it('is the invoiced quantity less what earlier notes of the invoice returned of that item and batch', () => {
    expect(draftOf({ quantity: 5, batchNumber: 'B1' }, 3)).toMatchObject({
      maxQuantity: 2,
      returnQuantity: 2,
      isSelected: true,
    });
    const full = draftOf({ quantity: 5 }, 5);
    expect(full).toMatchObject({ maxQuantity: 0, isSelected: false });
    expect(canSelect(full)).toBe(false);
    // Another batch of the same item is not this line's return.
    expect(
      draftsFromInvoice(invoiceFixture({ items: [invoiceLine({ quantity: 5, batchNumber: 'B1' })] }), [
        { itemId: 'item-1', batchNumber: 'B2', quantity: 5 },
      ])[0].maxQuantity,
    ).toBe(5);
  });

  it('takes what was returned off the lines of that item and batch in their order', () => {
    const drafts = draftsFromInvoice(
      invoiceFixture({
        items: [invoiceLine({ id: 'l1', quantity: 2 }), invoiceLine({ id: 'l2', quantity: 4 })],
      }),
      [{ itemId: 'item-1', batchNumber: null, quantity: 3 }],
    );
    // The 3 returned units first use up the 2 of l1; the 1 left over comes off l2, leaving 4 − 1 =
    // 3.
    expect(drafts.map((d) => d.maxQuantity)).toEqual([0, 3]);
  });

  it('steps by one unit inside 1 … the returnable quantity', () => {
    const one = draftOf({ quantity: 1 });
    expect([canLower(one), canRaise(one)]).toEqual([false, false]);
    let d: ReturnItemDraft = draftOf({ quantity: 2.5 });
    const seen = [d.returnQuantity];
    for (const step of [-1, -1, -1, 1, 1, 1] as const) {
      d = stepped(d, step);
      seen.push(d.returnQuantity);
    }
    // Lowering needs more than 1, so 1.5 may drop to 0.5 but 0.5 stays put. The last raise is
    // refused at the maximum of 2.5.
    expect(seen).toEqual([2.5, 1.5, 0.5, 0.5, 1.5, 2.5, 2.5]);
  });
});
