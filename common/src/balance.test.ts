/*
 * Checks the sign convention with fixed figures, first through a table of document kinds, then
 * through reversal pairs, voucher codes, bad numbers and the supplier payable. The comparisons use
 * toBe, which tells -0 from 0, so a zero effect must come back as plain 0.
 */
import { describe, expect, it } from 'vitest';
import { balanceEffect, supplierPayable, voucherBalanceEffect, type BalanceDocumentKind } from './balance';

describe('balance effects follow one sign: positive = the party owes the business', () => {
  // Negative rows show the two rules: an invoice of -20 stops at 0, while a credit note of -50 is
  // still multiplied by -1 and gives 50.
  const cases: [BalanceDocumentKind, number, number][] = [
    ['invoice', 500, 500],
    ['invoice', 0, 0],
    ['invoice', -20, 0],
    ['invoiceCancel', 500, -500],
    ['invoiceCancel', 0, 0],
    ['creditNote', 300, -300],
    ['creditNote', -50, 50],
    ['receipt', 500, -500],
    ['paymentOut', 500, 500],
    ['purchaseBill', 300, -300],
    ['purchaseBill', 0, 0],
    ['purchaseBillReversal', 300, 300],
    ['purchaseBillReversal', -1, 0],
    ['debitNote', 200, 200],
  ];
  it.each(cases)('%s of %d moves the balance by %d', (kind, amount, effect) => {
    expect(balanceEffect(kind, amount)).toBe(effect);
  });

  it('a document and its cancel add up to nothing', () => {
    expect(balanceEffect('invoice', 123.45) + balanceEffect('invoiceCancel', 123.45)).toBe(0);
    expect(balanceEffect('purchaseBill', 99.9) + balanceEffect('purchaseBillReversal', 99.9)).toBe(0);
  });

  it('voucher types: 1 receipt lowers, 2 payment out raises', () => {
    expect(voucherBalanceEffect(1, 500)).toBe(-500);
    expect(voucherBalanceEffect(2, 500)).toBe(500);
  });

  // NaN > 0 is false, so without the earlier finite check a NaN invoice would pass as 0.
  it('refuses an amount that is not a number instead of corrupting a balance', () => {
    expect(() => balanceEffect('receipt', Number.NaN)).toThrow(RangeError);
    expect(() => balanceEffect('invoice', Infinity)).toThrow(RangeError);
  });

  it('a supplier shows as payable only while the business owes it', () => {
    expect(supplierPayable(-1500)).toBe(1500);
    expect(supplierPayable(300)).toBe(0);
  });
});
