/*
 * Checks how counterPayment spreads the round-off over split tenders, and the form of
 * posInvoiceNumber. Each row gives a cart total and four parts, then compares the tenders, the
 * paid and owed sums and the status.
 */
import { describe, expect, it } from 'vitest';
import { ItemModel } from '../../../core/database/models/item_model';
import { BillingState, CartItem } from '../models/cart_item';
import { counterPayment, posInvoiceNumber } from './counter_sale';

/**
 * The price does not steer the tender figures: counterPayment is given the cart total separately
 * and takes the payment mode and split parts from the state.
 */
const line = (unitPrice: number) =>
  new CartItem({
    item: new ItemModel({
      id: 'x',
      tenantId: 't',
      name: 'x',
      hsnCode: null,
      salePrice: unitPrice,
      purchasePrice: 0,
      stockQuantity: 0,
      gstRate: 0,
      updatedAt: '',
    }),
    quantity: 1,
    unitPrice,
  });

describe('split tender figures', () => {
  it.each([
    ['the round-off goes to the largest part', 354.5, [200, 0, 0, 154.5], [200.5, 0, 0, 154.5], 2],
    [
      'a tie goes to the first of cash, UPI, card, credit',
      100.5,
      [0, 50.25, 0, 50.25],
      [0, 50.75, 0, 50.25],
      2,
    ],
    ['a negative round-off comes off the largest', 354.49, [0, 0, 300, 54.49], [0, 0, 299.51, 54.49], 2],
    ['all on credit is due', 354.5, [0, 0, 0, 354.5], [0, 0, 0, 355], 1],
    ['a part never goes below 0: the rest comes off the next', 0.4, [0.1, 0.1, 0.1, 0.1], [0, 0, 0, 0], 3],
  ])('%s', (_label, grand, parts, tenders, status) => {
    const state = new BillingState({
      cart: [line(grand)],
      paymentMode: 5,
      splitCashAmount: parts[0],
      splitUpiAmount: parts[1],
      splitCardAmount: parts[2],
      splitCreditAmount: parts[3],
    });
    // 354.5 becomes 355, so 0.5 is added to the largest part, 200 to 200.5. 0.4 becomes 0, and the
    // -0.4 takes 0.1 off each part in turn until all four are 0.
    const total = Math.sign(grand) * Math.round(grand);
    const p = counterPayment(state, total, grand);
    expect([p.cashAmount, p.upiAmount, p.cardAmount, p.creditAmount]).toEqual(tenders);
    expect([p.paidAmount, p.balanceAmount, p.paymentStatus]).toEqual([
      Number((tenders[0] + tenders[1] + tenders[2]).toFixed(2)),
      tenders[3],
      status,
    ]);
  });
});

describe('counter bill numbers', () => {
  it('are "POS-" and the epoch milliseconds from the eighth digit', () => {
    expect(posInvoiceNumber(new Date(1772700187123))).toBe('POS-187123');
  });
});
