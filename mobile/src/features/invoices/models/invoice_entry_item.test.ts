/*
 * Checks the arithmetic of a bill line, the defaults a new line takes from its item, and the three
 * ways items reach a bill. Amounts are compared with hand-worked figures, and the price cases walk
 * through the fallbacks from a variant or auto-parts row down to the item's own prices. The add
 * rules run against a small in-memory bill whose steps record the messages and editors asked for.
 * The clock is fixed before each test because default batch and expiry depend on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ItemModel, type ItemFields } from '../../../core/database/models/item_model';
import { ItemVariantModel } from '../../../core/widgets/item_variant_model';
import { installTestPlatform } from '../../../../test/test_platform';
import {
  addItemToBill,
  addMultipleItemsToBill,
  addScannedItem,
  billTotals,
  buildNewEntryItem,
  InvoiceEntryItem,
  type AddItemSteps,
  type BillLines,
} from './invoice_entry_item';

/**
 * All prices start at 0, so a case sets just the prices it is about and the rest cannot influence
 * the fallback under test.
 */
function item(id: string, f: Partial<ItemFields> = {}): ItemModel {
  return new ItemModel({
    id,
    tenantId: 't1',
    name: id,
    hsnCode: '3004',
    salePrice: 0,
    purchasePrice: 0,
    stockQuantity: 10,
    gstRate: 12,
    updatedAt: '2025-03-01T10:00:00.000',
    ...f,
  });
}

/**
 * The field type is read off the model's constructor, so these tests follow the model when its
 * fields change.
 */
const variant = (id: string, f: Partial<ConstructorParameters<typeof ItemVariantModel>[0]> = {}) =>
  new ItemVariantModel({ id, ...f });

// Month 2 is March, so this is late on the last evening of that month. In time zones behind UTC it
// is already April there, so a default month taken from UTC would differ from the expected one.
beforeEach(() => {
  installTestPlatform({ now: new Date(2025, 2, 31, 23, 30) });
});

describe('line amounts and bill totals', () => {
  // Worked through: 2 x 100 = 200, less 10 % = 180, less 5 % of that 180 = 171. GST of 12 % on 171
  // is 20.52, giving 191.52. Adding the two percentages first would wrongly take 30 off instead of
  // 29.
  const line = new InvoiceEntryItem({
    item: item('a', { gstRate: 12 }),
    quantity: 2,
    rate: 100,
    discountPercent: 10,
    schemeDiscountPercent: 5,
  });

  it('the scheme discount is taken from what the item discount leaves; GST on the taxable amount', () => {
    expect(line.itemDiscountAmount).toBeCloseTo(20, 10);
    expect(line.schemeDiscountAmount).toBeCloseTo(9, 10);
    expect(line.totalDiscountAmount).toBeCloseTo(29, 10);
    expect(line.taxableAmount).toBeCloseTo(171, 10);
    expect(line.totalGst).toBeCloseTo(20.52, 10);
    expect(line.totalAmount).toBeCloseTo(191.52, 10);
  });

  it('free quantity changes no amount', () => {
    // The changed line is a separate object, so the original can still serve as the yardstick.
    const free = line.with({ freeQuantity: 5 });
    for (const key of ['totalDiscountAmount', 'taxableAmount', 'totalGst', 'totalAmount'] as const) {
      expect(free[key]).toBe(line[key]);
    }
  });

  // Differing state codes put the whole 20.52 into IGST; equal codes split it into two halves of
  // 10.26.
  it.each([
    ['27', '09', { cgstAmount: 0, sgstAmount: 0, igst: true }],
    ['09', '09', { cgstAmount: 10.26, sgstAmount: 10.26, igst: false }],
  ])('place of supply %s with the store in %s', (pos, store, expected) => {
    // The second line has quantity 0 and must add nothing, so the totals equal those of the first
    // line alone.
    const totals = billTotals([line, line.with({ quantity: 0 })], {
      placeOfSupplyCode: pos,
      storeStateCode: store,
    });
    expect(totals.isInterState).toBe(expected.igst);
    expect(totals.cgstAmount).toBeCloseTo(expected.cgstAmount, 10);
    expect(totals.sgstAmount).toBeCloseTo(expected.sgstAmount, 10);
    expect(totals.igstAmount).toBeCloseTo(expected.igst ? 20.52 : 0, 10);
    // The subtotal is the amount before discounts, whereas the grand total already has the
    // discounts taken off and the tax added.
    expect(totals.subtotal).toBe(200);
    expect(totals.grandTotal).toBeCloseTo(191.52, 10);
  });

  // Blank text counts like null, and letter case and the spaces around the text or the slash make
  // no difference.
  it.each([
    [null, true],
    ['  ', true],
    ['Regular / Standard', true],
    ['REGULAR/standard', true],
    [' Standard ', true],
    ['Red', false],
  ])('colour %j counts as no colour: %s', (color, none) => {
    expect(line.with({ color }).isRegularOrStandard).toBe(none);
  });
});

describe('a new line', () => {
  const build = (it: ItemModel, v?: ItemVariantModel, isAutoParts = false) =>
    buildNewEntryItem(it, { variant: v, isAutoParts });

  // Without a stored PTR the expected figures follow from the MRP: 100 / 1.12 = 89.29 without tax,
  // 80 % of it is 71.43, and 90 % of that is 64.29. A stored PTR of 80 changes the rate but not
  // the PTS. With only a purchase price of 50 the MRP becomes 65, so 65 / 1.18 x 0.8 = 44.07; with
  // only a sale price, that price serves as the MRP.
  it.each([
    [
      'MRP 100 @ 12 %, no PTR',
      { mrp: 100, salePrice: 90 },
      { rate: 71.43, ptr: 71.43, pts: 64.29, mrp: 100 },
    ],
    [
      'a stored PTR 80 bills at it',
      { mrp: 100, salePrice: 95, ptr: 80 },
      { rate: 80, ptr: 80, pts: 64.29, mrp: 100 },
    ],
    [
      'purchase 50 only @ 18 %',
      { gstRate: 18, purchasePrice: 50 },
      { rate: 44.07, ptr: 44.07, pts: 39.66, mrp: 65 },
    ],
    ['sale price 118 only @ 18 %', { gstRate: 18, salePrice: 118 }, { rate: 80, ptr: 80, pts: 72, mrp: 118 }],
    ['all prices 0', {}, { rate: 0, ptr: 0, pts: 0, mrp: 0 }],
  ])('%s', (_case, f, expected) => {
    const line = build(item('a', f));
    expect({ rate: line.rate, ptr: line.ptr, pts: line.pts, mrp: line.mrp }).toEqual(expected);
    expect([line.quantity, line.freeQuantity, line.discountPercent, line.schemeDiscountPercent]).toEqual([
      1, 0, 0, 0,
    ]);
  });

  it("a variant's sale price 0 leaves the rate to the next rule; its MRP 250 is the line's, PTR and PTS the item's", () => {
    // The item's PTR of 60 is the next rule for the rate. The variant's MRP of 250 replaces the
    // item's 100 on the line, yet must not lead to a recalculated PTR or PTS.
    const kurta = item('k', { mrp: 100, ptr: 60, pts: 54 });
    const line = build(kurta, variant('k-l', { sellingPrice: 0, mrp: 250, size: 'L', color: 'Red' }));
    expect({ rate: line.rate, mrp: line.mrp, ptr: line.ptr, pts: line.pts }).toEqual({
      rate: 60,
      mrp: 250,
      ptr: 60,
      pts: 54,
    });
    expect([line.variantId, line.size, line.color]).toEqual(['k-l', 'L', 'Red']);
    // A variant price above 0 wins over the stored PTR of 60.
    expect(build(kurta, variant('k-m', { sellingPrice: 450 })).rate).toBe(450);
  });

  it('batch and expiry default to this month from the clock, and two years on; stored ones are kept', () => {
    // The empty batch and the null expiry are both treated as missing. From March 2025 the expiry
    // becomes 03/27, in the month/year form that stored values use.
    const line = build(item('a', { batchNumber: '', expiryDate: null }));
    expect([line.batchNumber, line.expiryDate]).toEqual(['B2025-03', '03/27']);
    const kept = build(item('a', { batchNumber: 'X1', expiryDate: '08/28' }));
    expect([kept.batchNumber, kept.expiryDate]).toEqual(['X1', '08/28']);
  });

  // Only null is replaced; an empty code stays empty even in the auto-parts trade. The '3004' in
  // the first row is the builder's own default, since the case overrides the helper's code with
  // null.
  it.each([
    [null, false, '3004'],
    [null, true, '8708'],
    ['', true, ''],
    ['6403', true, '6403'],
  ])('HSN %j in an auto-parts trade %s gives %j', (hsnCode, isAutoParts, expected) => {
    expect(build(item('a', { hsnCode }), undefined, isAutoParts).hsnCode).toBe(expected);
  });

  const attributes = (matrix: unknown) => JSON.stringify({ autoPartsMatrix: matrix });
  // Unusable attributes must neither throw nor half-fill the line. In the second case a good row
  // follows the bad one and is still not used, because only the first row counts.
  it.each([
    ['not JSON', '{autoPartsMatrix: ['],
    ['a first row that is a number', attributes([7, { brand: 'Bosch' }])],
    ['an empty matrix', attributes([])],
    ['a matrix that is not a list', attributes({ brand: 'Bosch' })],
    ['a JSON list', JSON.stringify([{ brand: 'Bosch' }])],
  ])('attributes holding %s give no auto-parts values', (_case, attributesJson) => {
    const line = build(item('a', { attributesJson, mrp: 100 }));
    expect([line.brand, line.specNumber, line.partNumber, line.rackLocation]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // The prices come out as for an item with no attributes at all: 71.43 derived from the MRP of
    // 100.
    expect([line.rate, line.mrp]).toEqual([71.43, 100]);
  });

  it('the first row gives brand, spec, part and rack, and its prices the rate and MRP', () => {
    // The number 39 must come out as text and the text '450' as a number. The second row carries a
    // different price, so reading the wrong row would show.
    const attributesJson = attributes([
      {
        specNumber: 39,
        brand: 'Bosch',
        partNumber: '16510M68K00',
        rackLocation: 'R-1/B-2',
        sellingPrice: '450',
        mrp: 520,
      },
      { specNumber: '41/9', brand: 'Denso', sellingPrice: 999 },
    ]);
    const line = build(item('a', { attributesJson, mrp: 100 }));
    expect(line).toMatchObject({
      specNumber: '39',
      brand: 'Bosch',
      partNumber: '16510M68K00',
      rackLocation: 'R-1/B-2',
      rate: 450,
      mrp: 520,
    });
  });

  it('a row without prices, or with prices that are not numbers, leaves the rate and MRP to the item', () => {
    // The value true matters here: plain JavaScript conversion would turn it into 1 and bill an
    // MRP of 1.
    for (const row of [{ brand: 'Bosch' }, { brand: 'Bosch', sellingPrice: 'n/a', mrp: true }]) {
      const line = build(item('a', { attributesJson: attributes([row]), mrp: 100 }));
      expect([line.brand, line.rate, line.mrp]).toEqual(['Bosch', 71.43, 100]);
    }
  });
});

/** A bill and the steps the add rules ask of the screen, recording what they are asked. */
function rig(pick: (item: ItemModel) => ItemVariantModel | null = () => null) {
  // Adding replaces this array as a whole, so the bill hands out the current one through a
  // function on each call.
  let lines: readonly InvoiceEntryItem[] = [];
  const messages: string[] = [];
  const editors: [string, number][] = [];
  const bill: BillLines = { current: () => lines, replace: (next) => (lines = next) };
  const steps: AddItemSteps = {
    isAutoParts: false,
    // Being async, the choice arrives after the caller has yielded, as it would from a real sheet,
    // even when the answer is known at once.
    pickVariant: async (it) => pick(it),
    showAddedMessage: (m) => messages.push(m),
    openLineEditor: (line, index) => editors.push([line.item.name, index]),
  };
  return {
    bill,
    steps,
    messages,
    editors,
    // A getter, because the array is reassigned: a plain property would keep showing the empty
    // list from the start. Each line is cut down to item, variant and quantity to keep comparisons
    // short.
    get lines() {
      return lines.map((l) => [l.item.id, l.variantId, l.quantity] as const);
    },
    // Sets the starting lines directly, without messages or editors being recorded.
    set(next: InvoiceEntryItem[]) {
      lines = next;
    },
  };
}

describe('adding items', () => {
  const kurta = item('kurta', { name: 'Kurta', mrp: 500 });
  const sizeL = variant('kurta-l', { size: 'L', sellingPrice: 450 });

  it('one item is appended after its variant choice, never merged, with its message and editor', async () => {
    // Only the kurta is offered a variant; other items get null, as if no choice were made.
    const r = rig((it) => (it.id === 'kurta' ? sizeL : null));
    await addItemToBill(r.bill, kurta, r.steps);
    await addItemToBill(r.bill, kurta, r.steps);
    expect(r.lines).toEqual([
      ['kurta', 'kurta-l', 1],
      ['kurta', 'kurta-l', 1],
    ]);
    expect(r.messages).toEqual(['Added "Kurta (L)" to bill', 'Added "Kurta (L)" to bill']);
    // The number is the new line's position in the bill, so the second identical kurta opens the
    // editor at 1, not at the first line.
    expect(r.editors).toEqual([
      ['Kurta', 0],
      ['Kurta', 1],
    ]);
  });

  it('without a variant the message names the item alone', async () => {
    const r = rig();
    await addItemToBill(r.bill, item('p', { name: 'Paracetamol' }), r.steps);
    expect(r.messages).toEqual(['Added "Paracetamol" to bill']);
  });

  it('picked items: a plain line of the item gets one more unit; an item billed only as a variant gets a new line', async () => {
    const r = rig((it) => (it.id === 'kurta' ? sizeL : null));
    const para = item('para');
    r.set([
      buildNewEntryItem(para, { isAutoParts: false }),
      buildNewEntryItem(kurta, { variant: sizeL, isAutoParts: false }),
    ]);
    // The paracetamol line goes from 1 to 2 units without opening an editor. The kurta on the bill
    // carries a variant, so it does not count as a plain line and a new one is added at index 2,
    // followed by the new item at 3.
    await addMultipleItemsToBill(r.bill, [para, kurta, item('new')], r.steps);
    expect(r.lines).toEqual([
      ['para', null, 2],
      ['kurta', 'kurta-l', 1],
      ['kurta', 'kurta-l', 1],
      ['new', null, 1],
    ]);
    expect(r.editors).toEqual([
      ['Kurta', 2],
      ['new', 3],
    ]);
  });

  it('each new item waits for its variant sheet before the next item is handled', async () => {
    const order: string[] = [];
    const r = rig();
    // The first sheet takes 20 ms and the second none, so if both were opened at once the second
    // would finish first and the recorded order would change.
    r.steps.pickVariant = async (it) => {
      order.push(`sheet ${it.id}`);
      await new Promise((res) => setTimeout(res, it.id === 'a' ? 20 : 0));
      order.push(`chosen ${it.id}`);
      return null;
    };
    await addMultipleItemsToBill(r.bill, [item('a'), item('b')], r.steps);
    expect(order).toEqual(['sheet a', 'chosen a', 'sheet b', 'chosen b']);
    expect(r.lines.map(([id]) => id)).toEqual(['a', 'b']);
  });

  it('an empty pick changes nothing', async () => {
    const r = rig();
    await addMultipleItemsToBill(r.bill, [], r.steps);
    expect(r.lines).toEqual([]);
  });

  it('scanning: twice gives one line of 2; a variant code raises that variant line; the item code its first line', () => {
    const shirt = item('shirt');
    const m = variant('shirt-m', { size: 'M', sellingPrice: 300 });
    const s = variant('shirt-s', { size: 'S' });
    // Scanning works on a list and returns the resulting one, with no steps for a sheet, message
    // or editor, so calls can be nested to stand for successive scans.
    const scan = (lines: InvoiceEntryItem[], v?: ItemVariantModel) =>
      addScannedItem(lines, shirt, { variant: v, isAutoParts: false });
    let lines = scan(scan([]));
    expect(lines.map((l) => [l.variantId, l.quantity])).toEqual([[null, 2]]);

    // The innermost scan happens first: M, M again, then S. The S variant has no price and neither
    // has the shirt, so its rate is 0.
    lines = scan(scan(scan([], m), m), s);
    expect(lines.map((l) => [l.variantId, l.size, l.rate, l.quantity])).toEqual([
      ['shirt-m', 'M', 300, 2],
      ['shirt-s', 'S', 0, 1],
    ]);
    // A scan of the item's own code raises the first line of that item even though it is a variant
    // line, taking M from 2 to 3. Picked items differ: there a variant line is passed over.
    lines = scan(lines);
    expect(lines.map((l) => l.quantity)).toEqual([3, 1]);
  });
});
