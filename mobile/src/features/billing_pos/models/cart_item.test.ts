/*
 * Pins down the figures of the billing state and the stored form of cart lines. The first group
 * builds states from small carts and compares subtotal, GST, grand total and line count, then
 * checks that copying leaves the old state alone. The second group sends lines through `cartJson`
 * and `cartFromJson`, and feeds hand-made maps to `CartItem.fromMap` to separate the values that
 * get defaults from those that must fail. Both groups build their lines with the same two helpers,
 * whose overrides change only what a case is about.
 */
import { describe, expect, it } from 'vitest';
import { ItemModel } from '../../../core/database/models/item_model';
import { BillingState, CartItem, cartFromJson, cartJson } from './cart_item';

/**
 * `over` is spread last, so a case can replace a default such as the 18 % GST rate.
 */
const item = (over: Partial<ConstructorParameters<typeof ItemModel>[0]> = {}) =>
  new ItemModel({
    id: 'bolt',
    tenantId: 't1',
    name: 'Hex Bolt M8',
    hsnCode: '7318',
    salePrice: 100,
    purchasePrice: 60,
    stockQuantity: 40,
    gstRate: 18,
    updatedAt: '2026-03-05T10:00:00.000',
    ...over,
  });

const line = (
  quantity: number,
  unitPrice: number,
  over: Partial<ConstructorParameters<typeof CartItem>[0]> = {},
) => new CartItem({ item: item(), quantity, unitPrice, ...over });

describe('BillingState totals', () => {
  it('a new state is the walk-in cash state with nothing in it', () => {
    const s = new BillingState();
    // Payment mode 1 and four zero split parts are the starting values that a fresh sale relies
    // on.
    expect([s.cart, s.customerName, s.customerPhone, s.paymentMode, s.splitParts, s.isSubmitting]).toEqual([
      [],
      'Walk-in Customer',
      '',
      1,
      [0, 0, 0, 0],
      false,
    ]);
    expect([s.subtotal, s.totalGst, s.grandTotal, s.itemCount]).toEqual([0, 0, 0, 0]);
  });

  it('3 × 100.00 at 18 %: the line and the state carry the same figures', () => {
    // Worked through: 3 × 100 = 300 taxable, 18 % of it is 54, halved into 27 CGST and 27 SGST,
    // and 300 + 54 = 354.
    const l = line(3, 100);
    expect(l.calculation).toEqual({
      taxableAmount: 300,
      cgstAmount: 27,
      sgstAmount: 27,
      totalTax: 54,
      totalAmount: 354,
    });
    const s = new BillingState({ cart: [l] });
    expect([s.subtotal, s.totalGst, s.grandTotal, s.itemCount]).toEqual([300, 54, 354, 1]);
  });

  it('counts lines, not units', () => {
    // Six units on two lines count as 2.
    expect(new BillingState({ cart: [line(1, 10), line(5, 10)] }).itemCount).toBe(2);
  });

  it('the grand total is the sum of rounded line totals, not subtotal + GST', () => {
    // 0.30 at 5 %: tax 0.015 rounds to 0.01, the line total 0.315 to 0.32
    const s = new BillingState({ cart: [line(1, 0.3, { item: item({ gstRate: 5 }) })] });
    // Adding the first two figures would give 0.31, one paisa less than the 0.32 expected here.
    expect([s.subtotal, s.totalGst, s.grandTotal]).toEqual([0.3, 0.01, 0.32]);
  });

  it('copyWith keeps every field it is not given and never changes the old state', () => {
    const before = new BillingState({ customerName: 'Asha', paymentMode: 3, cart: [line(1, 5)] });
    const after = before.copyWith({ customerPhone: '98', isSubmitting: true });
    expect([after.customerName, after.paymentMode, after.cart, after.customerPhone]).toEqual([
      'Asha',
      3,
      before.cart,
      '98',
    ]);
    // Both fields changed in the copy are read again on the source, which must still hold its
    // defaults.
    expect([before.customerPhone, before.isSubmitting]).toEqual(['', false]);
  });
});

describe('held cart lines', () => {
  it('a round trip keeps the item, figures, auto-parts fields and the variant', () => {
    const original = [
      line(2.5, 80, {
        discountPercent: 5,
        autoBrand: 'Bosch',
        autoSpecNumber: '14',
        autoPartNumber: 'BP-14',
        rackLocation: 'R2',
        variantId: 'bolt-m8-zinc',
        item: item({ name: 'Hex Bolt M8 - Zinc', ptr: 70, mrp: 120, sku: 'HB8Z' }),
      }),
      line(1, 100),
    ];
    const back = cartFromJson(cartJson(original));
    // The fractional quantity 2.5 and the line without optional fields must both come back equal,
    // in the same order.
    expect(back).toEqual(original);
    // `toEqual` ignores classes, so a plain object with the same fields would pass the check
    // above; this one makes sure the item is rebuilt as a model.
    expect(back[0].item).toBeInstanceOf(ItemModel);
  });

  it('writes the eight keys in order, "variantId" only on a variant line', () => {
    // Parsed with plain `JSON.parse` rather than `cartFromJson`, so that the stored keys
    // themselves are seen before defaults can hide a missing one.
    const [plain, variant] = JSON.parse(cartJson([line(1, 100), line(1, 100, { variantId: 'v1' })]));
    const eight = [
      'item',
      'quantity',
      'unitPrice',
      'discountPercent',
      'autoBrand',
      'autoSpecNumber',
      'autoPartNumber',
      'rackLocation',
    ];
    // Comparing the key arrays also fixes their order, which comparing the objects would not.
    expect(Object.keys(plain)).toEqual(eight);
    expect(Object.keys(variant)).toEqual([...eight, 'variantId']);
    // An unset auto-parts field is written as null and its key stays, whereas an unset `variantId`
    // has no key at all.
    expect(plain.autoBrand).toBeNull();
    expect(plain.item.isSynced).toBe(1);
  });

  it('a map holding only "item" is one unit at 0 with no discount, no auto-parts fields and no variant', () => {
    // The item needs a complete map even here, since only the line's own fields have defaults.
    const read = CartItem.fromMap({ item: item().toMap() });
    expect([read.quantity, read.unitPrice, read.discountPercent]).toEqual([1, 0, 0]);
    expect([
      read.autoBrand,
      read.autoSpecNumber,
      read.autoPartNumber,
      read.rackLocation,
      read.variantId,
    ]).toEqual([null, null, null, null, null]);
  });

  it('auto-parts values of any kind are read as text', () => {
    // The number 14 is read as '14', in contrast to the numeric fields below, where text is
    // refused.
    const read = CartItem.fromMap({ item: item().toMap(), autoSpecNumber: 14, autoBrand: 'Lucas' });
    expect([read.autoSpecNumber, read.autoBrand]).toEqual(['14', 'Lucas']);
  });

  it.each([
    ['"quantity" as a string', { item: item().toMap(), quantity: '2' }],
    ['"unitPrice" as a flag', { item: item().toMap(), unitPrice: true }],
    ['"discountPercent" as a list', { item: item().toMap(), discountPercent: [] }],
    ['no "item"', { quantity: 1 }],
    ['"item" as a list', { item: [] }],
    ['an item map without its name', { item: { ...item().toMap(), name: undefined } }],
  ])('%s fails the read', (_label, map) => {
    // A wrong type is not converted or replaced by a default: quantity '2' fails although it looks
    // like a number, while a missing quantity would read as 1.
    expect(() => CartItem.fromMap(map)).toThrow(TypeError);
  });

  it('one bad line fails the whole cart', () => {
    // The first line is valid, so the throw shows that a cart is not restored with its bad lines
    // left out.
    const text = JSON.stringify([line(1, 100).toMap(), { item: item().toMap(), quantity: 'two' }]);
    expect(() => cartFromJson(text)).toThrow(TypeError);
    // Readable JSON is not enough: the outermost value has to be a list, and a single object is
    // refused.
    expect(() => cartFromJson('{"item":{}}')).toThrow(TypeError);
  });
});
