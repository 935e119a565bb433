/*
 * Exercises the expense form's pure functions on literal values, from the category answer to the
 * voucher text. The `entry` builder supplies a complete raw entry and a case overrides just the
 * fields it is about. Body and voucher cases pass that entry through `expenseRecord` first,
 * because those functions take the finished record. Dates are built from local parts, so the UTC
 * figures expected here hold only when the tests run at UTC+5:30.
 */
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../../test/test_platform';
import {
  categoriesFromAnswer,
  expenseBody,
  expenseProblem,
  expenseRecord,
  expenseVoucherText,
  firstCategoryOf,
  type ExpenseEntry,
} from './expense_form';

installTestPlatform({ now: new Date(2025, 2, 5, 14, 3, 7, 123) });

/**
 * The payee has stray spaces, the amount is text and the optional fields are empty, so
 * `expenseRecord` has something to trim, parse and turn into null. Overrides are spread last and
 * win.
 */
const entry = (overrides: Partial<ExpenseEntry> = {}): ExpenseEntry => ({
  id: 'exp-1',
  tenantId: 't-1',
  categoryId: '00000000-0000-0000-0000-000000000001',
  categoryName: 'Tea & Refreshment / Chai-Nashta',
  date: new Date(2025, 2, 5),
  paidTo: '  Ramu Chaiwala ',
  amountText: '120',
  mode: 1,
  reference: '',
  notes: '',
  createdAt: new Date(2025, 2, 5, 14, 3, 7, 123),
  ...overrides,
});

describe('the categories of an answer', () => {
  // Null and an empty list mean different things to the caller: null brings in the built-in
  // categories, while an empty list is kept as the server's answer. One bad entry rejects the
  // whole list, and a numeric id 5 becomes the text '5'.
  it.each([
    ['an array', [{ id: 5, name: 'Rent' }], [{ id: '5', name: 'Rent' }]],
    ['an object with data', { data: [{ id: 'a', name: 'Bhada' }] }, [{ id: 'a', name: 'Bhada' }]],
    ['an empty data array', { data: [] }, []],
    ['an object without data', { items: [{ id: 'a' }] }, []],
    ['a category without a name', [{ id: 'x' }], [{ id: 'x', name: '' }]],
    ['data that is no array', { data: 'x' }, null],
    ['a number', 7, null],
    ['an entry that is no object', [3], null],
  ])('%s', (_, body, expected) => {
    expect(categoriesFromAnswer(body)).toEqual(expected);
  });

  // The null id of the empty case is what `expenseRecord` later replaces with the general
  // category's id.
  it('chooses the first, "General" for one without a name, none for an empty list', () => {
    expect(firstCategoryOf([{ id: '5', name: 'Rent' }])).toEqual({ id: '5', name: 'Rent' });
    expect(firstCategoryOf([{ id: '5', name: '' }])).toEqual({ id: '5', name: 'General' });
    expect(firstCategoryOf([])).toEqual({ id: null, name: 'General & Misc' });
  });
});

describe('the checks before a save', () => {
  // 0 and -5 parse but fail the `<= 0` test. Text that does not parse becomes NaN, which needs the
  // separate finite test because `NaN <= 0` is false.
  it.each([
    [{ paidTo: '   ', amountText: '50' }, 'Please enter whom the expense was paid to'],
    [{ paidTo: 'Ramu', amountText: '0' }, 'Please enter a valid expense amount'],
    [{ paidTo: 'Ramu', amountText: '-5' }, 'Please enter a valid expense amount'],
    [{ paidTo: 'Ramu', amountText: 'abc' }, 'Please enter a valid expense amount'],
    [{ paidTo: 'Ramu', amountText: '' }, 'Please enter a valid expense amount'],
    [{ paidTo: 'Ramu', amountText: '49.50' }, null],
  ])('%o → %s', (input, expected) => {
    expect(expenseProblem(input)).toBe(expected);
  });
});

describe('the record and its body', () => {
  // Local midnight on 5 March less 5:30 is 18:30 UTC on 4 March. The stored form has no offset, so
  // it keeps the picked day.
  it('5 March picked at UTC+5:30 is posted as 18:30 UTC the day before and stored as local midnight', () => {
    const expense = expenseRecord(entry());
    expect(expense.expenseDate).toBe('2025-03-05T00:00:00.000');
    const body = expenseBody(expense, new Date(2025, 2, 5));
    // Comparing the key array pins the order as well as the set, so an added, dropped or moved
    // field fails here.
    expect(Object.keys(body)).toEqual([
      'expenseDate',
      'categoryId',
      'paidTo',
      'amount',
      'paymentMode',
      'referenceNumber',
      'notes',
      'id',
      'categoryName',
      'createdAt',
    ]);
    expect(body).toMatchObject({
      expenseDate: '2025-03-04T18:30:00.000Z',
      paidTo: 'Ramu Chaiwala',
      amount: 120,
      referenceNumber: null,
      notes: null,
      id: 'exp-1',
      createdAt: '2025-03-05T14:03:07.123',
    });
  });

  // Only the null id is replaced; the name passes through unchanged.
  it('no chosen category is the general one under the name shown', () => {
    const expense = expenseRecord(entry({ categoryId: null, categoryName: 'General & Misc' }));
    expect([expense.categoryId, expense.categoryName]).toEqual([
      '00000000-0000-0000-0000-000000000007',
      'General & Misc',
    ]);
  });
});

describe('the shared voucher', () => {
  // Eleven lines are fixed; the reference and the remarks add one each.
  it('has thirteen lines with a reference and notes', () => {
    const expense = expenseRecord(entry({ mode: 2, reference: ' 4025123456 ', notes: 'Tea for clients' }));
    expect(expenseVoucherText(expense, new Date(2025, 2, 5), 'Sharma Medicals')).toBe(
      [
        '🧾 *EXPENSE VOUCHER (PETTY CASH)*',
        '*Sharma Medicals*',
        '--------------------------------',
        'Date: 5/3/2025',
        'Category: Tea & Refreshment / Chai-Nashta',
        'Paid To: Ramu Chaiwala',
        '--------------------------------',
        '*Amount Paid: ₹120.00*',
        'Payment Mode: UPI',
        'Ref: 4025123456',
        'Remarks: Tea for clients',
        '--------------------------------',
        'Recorded in Quorvanta Register',
      ].join('\n'),
    );
  });

  // Modes are found by code, not position: 4 is the third entry of the list.
  it('leaves out the reference and remarks lines when none were entered', () => {
    const text = expenseVoucherText(expenseRecord(entry({ mode: 4 })), new Date(2025, 2, 5), 'Shop');
    expect(text.split('\n')).toHaveLength(11);
    expect(text).toContain('Payment Mode: Bank Transfer');
  });
});
