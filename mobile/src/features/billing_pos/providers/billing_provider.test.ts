/*
 * Drives a `BillingNotifier` directly, with no screen, and compares the cart, customer and tender
 * it publishes with literal values. Two groups work from tables, where a row gives the calls to
 * make and the lines they must leave. A fresh notifier is made before each test, and the group
 * that changes lines then fills it with three items before its own cases run. No sale is completed
 * here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ItemModel } from '../../../core/database/models/item_model';
import { installTestPlatform } from '../../../../test/test_platform';
import { CartItem } from '../models/cart_item';
import { BillingNotifier, type AddItemOptions } from './billing_provider';

/**
 * With neither price given the item has PTR 0 and sale price 100, so `addItem` without a
 * `unitPrice` bills it at 100.
 */
const item = (id: string, prices: { ptr?: number; salePrice?: number } = {}) =>
  new ItemModel({
    id,
    tenantId: 't1',
    name: id,
    hsnCode: null,
    salePrice: prices.salePrice ?? 100,
    ptr: prices.ptr ?? 0,
    purchasePrice: 50,
    stockQuantity: 10,
    gstRate: 18,
    updatedAt: '2026-03-05T10:00:00.000',
  });

let notifier: BillingNotifier;
beforeEach(() => {
  installTestPlatform();
  // Made without options, so its clock, ids and secure store come from the platform installed just
  // before.
  notifier = new BillingNotifier();
});

/**
 * One tuple per cart line, in the order the expected rows use. The spec number is not among them;
 * the case that merges on it shows it through the quantity of 2.
 */
const lines = () =>
  notifier.state.cart.map((l) => [
    l.item.id,
    l.quantity,
    l.unitPrice,
    l.autoBrand,
    l.autoPartNumber,
    l.variantId,
  ]);

describe('adding to the cart', () => {
  const bolt = item('bolt');
  // A row holds its title, the adds in order and the expected tuples. Lines merge on item,
  // variant, brand and spec number; price and part number are not compared, so a merged line keeps
  // those of the first add.
  it.each<[string, [ItemModel, AddItemOptions][], unknown[][]]>([
    [
      'the same plain item twice: one line of 2 at the first price',
      [
        [bolt, { unitPrice: 90 }],
        [bolt, { unitPrice: 70 }],
      ],
      [['bolt', 2, 90, null, null, null]],
    ],
    [
      'two brands: two lines',
      [
        [bolt, { autoBrand: 'Bosch' }],
        [bolt, { autoBrand: 'Lucas' }],
      ],
      [
        ['bolt', 1, 100, 'Bosch', null, null],
        ['bolt', 1, 100, 'Lucas', null, null],
      ],
    ],
    [
      'same brand and spec, another part number: one line with the first part and price',
      [
        [bolt, { autoBrand: 'Bosch', autoSpecNumber: '14', autoPartNumber: 'P1', unitPrice: 120 }],
        [bolt, { autoBrand: 'Bosch', autoSpecNumber: '14', autoPartNumber: 'P2', unitPrice: 130 }],
      ],
      [['bolt', 2, 120, 'Bosch', 'P1', null]],
    ],
    [
      'a brand and no brand: two lines',
      [
        [bolt, { autoBrand: 'Bosch' }],
        [bolt, {}],
      ],
      [
        ['bolt', 1, 100, 'Bosch', null, null],
        ['bolt', 1, 100, null, null, null],
      ],
    ],
    [
      'two variants: two lines',
      [
        [bolt, { variantId: 'm8' }],
        [bolt, { variantId: 'm10' }],
        [bolt, { variantId: 'm8' }],
      ],
      [
        ['bolt', 2, 100, null, null, 'm8'],
        ['bolt', 1, 100, null, null, 'm10'],
      ],
    ],
    [
      'a variant and the item itself: two lines',
      [
        [bolt, { variantId: 'm8' }],
        [bolt, {}],
      ],
      [
        ['bolt', 1, 100, null, null, 'm8'],
        ['bolt', 1, 100, null, null, null],
      ],
    ],
    [
      'PTR 80, sale 100: billed at 80',
      [[item('a', { ptr: 80, salePrice: 100 }), {}]],
      [['a', 1, 80, null, null, null]],
    ],
    [
      'PTR 0, sale 100: billed at 100',
      [[item('b', { ptr: 0, salePrice: 100 }), {}]],
      [['b', 1, 100, null, null, null]],
    ],
  ])('%s', (_label, adds, expected) => {
    // Inside this loop `it` is the item being added and hides vitest's `it`.
    for (const [it, options] of adds) notifier.addItem(it, options);
    expect(lines()).toEqual(expected);
  });

  it('each change publishes one new state and leaves the published one as it was', () => {
    notifier.addItem(bolt);
    // This is the published object itself, not a copy, so the later check for 1 fails if `addItem`
    // alters a line in place.
    const before = notifier.state;
    const seen: unknown[] = [];
    // Subscribed after the first add, so only the second is recorded; publishing twice for one
    // call would give two entries.
    const stop = notifier.store.subscribe((s) => seen.push(s));
    notifier.addItem(bolt);
    stop();
    expect(seen).toEqual([notifier.state]);
    expect(before.cart[0].quantity).toBe(1);
    expect(notifier.state.cart[0].quantity).toBe(2);
  });
});

describe('changing lines', () => {
  // Runs after the outer `beforeEach`, which has made the notifier by then. Indexes 0, 1 and 2
  // hold a, b and c with quantity 1.
  beforeEach(() => {
    for (const id of ['a', 'b', 'c']) notifier.addItem(item(id));
  });
  // The changes are wrapped in functions because the table is built while tests are collected,
  // before a notifier exists.
  it.each<[string, () => void, string[], number[]]>([
    ['quantity 0 at index 0 removes the first line', () => notifier.updateQuantity(0, 0), ['b', 'c'], [1, 1]],
    ['a negative quantity removes the line', () => notifier.updateQuantity(1, -2), ['a', 'c'], [1, 1]],
    ['index 5 on three lines does nothing', () => notifier.updateQuantity(5, 2), ['a', 'b', 'c'], [1, 1, 1]],
    ['index −1 does nothing', () => notifier.updateQuantity(-1, 2), ['a', 'b', 'c'], [1, 1, 1]],
    ['a new quantity on one line', () => notifier.updateQuantity(2, 2.5), ['a', 'b', 'c'], [1, 1, 2.5]],
    ['removeItem out of range does nothing', () => notifier.removeItem(3), ['a', 'b', 'c'], [1, 1, 1]],
    ['removeItem in range', () => notifier.removeItem(1), ['a', 'c'], [1, 1]],
  ])('%s', (_label, change, ids, quantities) => {
    change();
    expect(notifier.state.cart.map((l) => l.item.id)).toEqual(ids);
    expect(notifier.state.cart.map((l) => l.quantity)).toEqual(quantities);
  });
});

describe('customer and tender', () => {
  it('clearCart after a split keeps the amounts and sets cash', () => {
    notifier.addItem(item('a'));
    notifier.setCustomer('Asha', '9876543210');
    // Selects tender 5 and stores the parts in the order cash, UPI, card, credit. Clearing puts
    // the tender back to 1 and leaves these four alone.
    notifier.setSplitAmounts({ cash: 50, upi: 40, card: 0, credit: 28 });
    notifier.clearCart();
    const s = notifier.state;
    expect([s.cart.length, s.customerName, s.customerPhone, s.paymentMode, s.splitParts]).toEqual([
      0,
      'Walk-in Customer',
      '',
      1,
      [50, 40, 0, 28],
    ]);
  });

  it('restoreCart without a phone keeps the phone, the tender and the split', () => {
    notifier.addItem(item('old'));
    notifier.setCustomer('Asha', '9876543210');
    notifier.setSplitAmounts({ cash: 1, upi: 2, card: 3, credit: 4 });
    const held = [new CartItem({ item: item('held'), quantity: 3, unitPrice: 95 })];
    // The missing third argument makes `restoreCart` fall back to the phone in the state. It
    // copies the list, so the cart is compared with `held` by value.
    notifier.restoreCart(held, 'Ravi');
    const s = notifier.state;
    expect([s.cart, s.customerName, s.customerPhone, s.paymentMode, s.splitParts]).toEqual([
      held,
      'Ravi',
      '9876543210',
      5,
      [1, 2, 3, 4],
    ]);
    notifier.restoreCart(held, 'Ravi', '9000000001');
    expect(notifier.state.customerPhone).toBe('9000000001');
  });
});
