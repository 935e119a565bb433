/*
 * Exercises the expense store end to end: expenses are built through `ExpenseModel.fromMap`,
 * written by `ExpenseDao` and read back through its list and total. The test platform's clock is
 * fixed, because both today's total and the default dates depend on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { AppDatabase } from '../app_database';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { ExpenseDao, ExpenseModel } from './expense_dao';

let p: TestPlatform;

beforeEach(() => {
  // Months count from 0, so this is 5 March at 23:45 local time, the moment that a missing
  // `expenseDate` falls back to.
  p = installTestPlatform({ now: new Date(2026, 2, 5, 23, 45, 0) });
  resetAppDatabaseForTests();
});

/**
 * Going through `fromMap` leaves the unnamed fields at their defaults: category name "General",
 * payment mode 1, not synced.
 */
function expense(
  id: string,
  expenseDate: string,
  amount: number,
  createdAt = '2026-03-05T10:00:00.000',
): ExpenseModel {
  return ExpenseModel.fromMap({
    id,
    tenantId: 't1',
    expenseDate,
    categoryId: 'c',
    paidTo: 'x',
    amount,
    createdAt,
  });
}

describe('expenses', () => {
  it('today’s total counts a local time of today and not a UTC text of another calendar day', async () => {
    const dao = new ExpenseDao();
    await dao.insertExpense(expense('a', '2026-03-05T23:30:00.000', 100));
    // 2026-03-04T19:00Z is 5 March 00:30 in India, but its text starts with another day.
    await dao.insertExpense(expense('b', '2026-03-04T19:00:00.000Z', 40));
    await dao.insertExpense(expense('c', '2026-03-04T10:00:00.000', 7));
    // Only `a` has text starting with 2026-03-05. Once the clock moves to 6 March no row matches,
    // SQL's SUM gives NULL, and the store must turn that into 0.
    expect(await dao.getTodayTotalExpense()).toBe(100);
    p.setNow(new Date(2026, 2, 6, 9, 0));
    expect(await dao.getTodayTotalExpense()).toBe(0);
  });

  it('60 stored → 50 listed: latest dates first, same date newest createdAt first', async () => {
    const dao = new ExpenseDao();
    // The 58 January rows cycle through days 1 to 28, so many share a date; the two February rows
    // added next must come out on top.
    for (let i = 1; i <= 58; i++) {
      await dao.insertExpense(
        expense(`e${i}`, `2026-01-${String((i % 28) + 1).padStart(2, '0')}T08:00:00.000`, i),
      );
    }
    await dao.insertExpense(expense('same-old', '2026-02-10T08:00:00.000', 1, '2026-02-10T08:00:00.000'));
    await dao.insertExpense(expense('same-new', '2026-02-10T08:00:00.000', 1, '2026-02-10T09:00:00.000'));
    const db = await AppDatabase.instance.database();
    const listed = await dao.getAllExpenses();
    expect(listed).toHaveLength(50);
    const oldestListed = listed[49].expenseDate;
    const left = await db.rawQuery(
      'SELECT expenseDate FROM expenses WHERE id NOT IN (' + listed.map(() => '?').join(',') + ')',
      listed.map((e) => e.id),
    );
    expect(left).toHaveLength(10);
    // The 10 rows left out may tie with the oldest listed date but never be later. Comparing as
    // strings works because the dates share one fixed-width format.
    for (const r of left) expect(String(r.expenseDate) <= oldestListed).toBe(true);
    expect(listed.slice(0, 2).map((e) => e.id)).toEqual(['same-new', 'same-old']);
    const keys = listed.map((e) => `${e.expenseDate}|${e.createdAt}`);
    // Joining date and creation time gives one key per row, so a plain descending sort reproduces
    // the two-column order.
    expect(keys).toEqual([...keys].sort().reverse());
  });

  it('expenses stored from the server’s pull are marked synced and replace a local one', async () => {
    const dao = new ExpenseDao();
    await dao.insertExpense(expense('srv-1', '2026-03-01T10:00:00.000', 10));
    await dao.upsertExpenses([
      ExpenseModel.fromMap({ id: 'srv-1', expenseDate: '2026-03-01T10:00:00', amount: 25, paidTo: 'Rent' }),
      ExpenseModel.fromMap({ id: 'srv-2', amount: 5 }),
    ]);
    const all = await dao.getAllExpenses();
    // `srv-2` carries no date, so it takes the clock's 5 March and lists ahead of `srv-1` on 1
    // March. The amount of 25 instead of 10 shows that the local row was replaced.
    expect(all.map((e) => [e.id, e.amount, e.isSynced])).toEqual([
      ['srv-2', 5, true],
      ['srv-1', 25, true],
    ]);
    // An empty page must resolve without an error.
    await dao.upsertExpenses([]);
  });

  it('marks one as synced; an unknown id changes nothing', async () => {
    const dao = new ExpenseDao();
    await dao.insertExpense(expense('a', '2026-03-05T10:00:00.000', 1));
    expect(await dao.markAsSynced('a')).toBe(1);
    expect(await dao.markAsSynced('nope')).toBe(0);
    expect((await dao.getAllExpenses())[0].isSynced).toBe(true);
  });

  // The number 9 becomes the text "9" and 2.9 is cut to 2, but an amount given as text is refused
  // instead of being converted.
  it('reads a server expense with the defaults; a text amount fails', () => {
    const e = ExpenseModel.fromMap({ id: 9, amount: 12, paymentMode: 2.9 });
    expect([e.id, e.categoryName, e.paymentMode, e.expenseDate, e.isSynced]).toEqual([
      '9',
      'General',
      2,
      '2026-03-05T23:45:00.000',
      false,
    ]);
    expect(ExpenseModel.fromMap({}).paymentMode).toBe(1);
    expect(() => ExpenseModel.fromMap({ amount: '12' })).toThrow(TypeError);
  });
});
