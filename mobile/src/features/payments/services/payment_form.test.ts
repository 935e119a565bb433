/*
 * Checks the payment rules as plain functions, comparing the value, map or text each returns.
 * Entries come from `entry()`, which takes its party from `party()`, and pass through
 * `paymentRecord` before a queued map or voucher text is made from them. The platform is replaced
 * before each test so that `createdAt` can be compared exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../../test/test_platform';
import { PartyModel } from '../../../core/database/models/party_model';
import {
  amountProblem,
  dueOf,
  paymentRecord,
  queuedPayment,
  voucherBody,
  voucherText,
  type VoucherEntry,
} from './payment_form';

beforeEach(() => {
  // Months count from zero, so this is 5 March 2026, 14:03:07.123 local time; the expected
  // `createdAt` repeats it, as the entry carries no creation time.
  installTestPlatform({ now: new Date(2026, 2, 5, 14, 3, 7, 123) });
});

const party = (partyType: 1 | 2, outstandingBalance: number) =>
  new PartyModel({
    id: `party-${partyType}`,
    tenantId: 't1',
    name: partyType === 1 ? 'Ravi Kumar' : 'Gupta Wholesale',
    phone: '9876543210',
    outstandingBalance,
    partyType,
    updatedAt: '2026-03-05T10:00:00.000',
  });

/**
 * Two defaults are edge cases: the padded reference must come out trimmed and the empty notes as
 * null. Overrides are spread last, so a given field replaces the default whole, party included.
 */
function entry(over: Partial<VoucherEntry> = {}): VoucherEntry {
  return {
    id: 'pay-1',
    tenantId: 't1',
    number: 'REC-2627-00001',
    party: party(1, 2500),
    amount: 1500,
    date: new Date(2026, 2, 5, 0, 0, 0),
    mode: 2,
    isPaymentOut: false,
    reference: ' UTR998877 ',
    notes: '',
    ...over,
  };
}

// Only the payable side stops at zero: a supplier's 700 gives 0, while a customer's -400 stays
// negative, so callers of `dueOf` must expect values below zero.
describe('what is due in the voucher’s direction', () => {
  it.each([
    ['a customer who owes', 1, 2500, false, 2500],
    ['a customer with an advance', 1, -400, false, -400],
    ['a supplier the business owes', 2, -3000, true, 3000],
    ['a supplier who owes the business', 2, 700, true, 0],
  ])('%s: %d at %d → %d', (_label, type, balance, out, due) => {
    expect(dueOf(party(type as 1 | 2, balance), out)).toBe(due);
  });

  it('no party owes nothing', () => {
    expect(dueOf(null, false)).toBe(0);
  });
});

describe('the amount', () => {
  // Zero parses but fails the above-zero test; a grouping comma makes the whole text invalid, so
  // '1,500' is not read as 1 or 1500.
  it.each([['0'], ['-5'], ['abc'], [''], ['1,500']])('%j is refused', (text) => {
    expect(amountProblem(text)).toBe('Please enter a valid payment amount');
  });
  it.each([['1500'], ['0.01'], [' 99.5 ']])('%j stands', (text) => {
    expect(amountProblem(text)).toBeNull();
  });
});

describe('what a save writes and sends', () => {
  it('the record, the voucher body with its id and bill, and the queued map', () => {
    const e = entry();
    const payment = paymentRecord(e);
    expect(payment.toMap()).toEqual({
      id: 'pay-1',
      tenantId: 't1',
      paymentNumber: 'REC-2627-00001',
      partyId: 'party-1',
      partyName: 'Ravi Kumar',
      partyPhone: '9876543210',
      amount: 1500,
      paymentDate: '2026-03-05',
      paymentMode: 2,
      voucherType: 1,
      referenceNumber: 'UTR998877',
      notes: null,
      isSynced: 0,
      createdAt: '2026-03-05T14:03:07.123',
    });
    // Comparing `Object.keys` with an array pins the order of the fields as well as their names.
    expect(Object.keys(voucherBody(e, 'inv-1'))).toEqual([
      'partyId',
      'paymentDate',
      'amount',
      'paymentMode',
      'referenceNumber',
      'notes',
      'id',
      'invoiceId',
    ]);
    // Local midnight on 5 March is 18:30 UTC the day before, which holds only where the run's time
    // zone is UTC+05:30. The record above keeps the local day.
    expect(voucherBody(e, 'inv-1')).toMatchObject({
      paymentDate: '2026-03-04T18:30:00.000Z',
      invoiceId: 'inv-1',
    });
    expect(queuedPayment(payment, 'inv-1')).toEqual({ ...payment.toMap(), invoiceId: 'inv-1' });
    expect(queuedPayment(payment, null)).toEqual(payment.toMap());
  });
});

describe('the shared voucher text', () => {
  it('a receipt with a reference: fifteen lines', () => {
    const text = voucherText(paymentRecord(entry()), 'Sharma Medicals', 2500);
    expect(text.split('\n')).toEqual([
      '🧾 *PAYMENT RECEIPT (PAAVTI)*',
      '*Sharma Medicals*',
      '--------------------------------',
      'Receipt No: REC-2627-00001',
      'Date: 2026-03-05',
      'Customer: Ravi Kumar',
      '--------------------------------',
      '*Amount Received: ₹1500.00*',
      'Payment Mode: UPI',
      'Ref / UTR: UTR998877',
      '--------------------------------',
      'Previous Due: ₹2500.00',
      '*Current Outstanding: ₹1000.00*',
      '',
      'Thank you for your timely payment!',
    ]);
  });

  it('a payment out without a reference, more than was payable: no reference line, nothing remaining', () => {
    const out = paymentRecord(
      entry({
        number: 'PAY-2627-00001',
        party: party(2, -300),
        isPaymentOut: true,
        amount: 500,
        mode: 4,
        reference: '',
      }),
    );
    // 300 - 500 is -200, which is raised to ₹0.00; the empty reference became null in the record,
    // so its line is dropped, not left blank.
    expect(voucherText(out, 'Sharma Medicals', 300)).toBe(
      [
        '🧾 *PAYMENT VOUCHER (BHUGTAN)*',
        '*Sharma Medicals*',
        '--------------------------------',
        'Voucher No: PAY-2627-00001',
        'Date: 2026-03-05',
        'Paid To Supplier: Gupta Wholesale',
        '--------------------------------',
        '*Amount Paid: ₹500.00*',
        'Payment Mode: Bank Transfer',
        '--------------------------------',
        'Previous Payable: ₹300.00',
        '*Remaining Balance: ₹0.00*',
        '',
        'Paid successfully. Please confirm receipt.',
      ].join('\n'),
    );
  });
});
