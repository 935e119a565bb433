/*
 * Checks the balance SQL against a database opened through `AppDatabase`, so table and column
 * names are exercised along with the arithmetic. Parties are inserted with signed balances, then
 * either summed by the payable and receivable queries or moved by `applyBalanceEffect` and read
 * back. A fresh platform and database handle are set up before each test, since the sums without a
 * tenant condition would count leftover parties.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../../test/test_platform';
import { AppDatabase } from '../app_database';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import {
  applyBalanceEffect,
  balanceEffect,
  totalPayableSql,
  totalReceivableSql,
  voucherBalanceEffect,
} from './balance_rules';

describe('balance SQL on the real schema', () => {
  beforeEach(async () => {
    installTestPlatform();
    await resetAppDatabaseForTests();
  });

  async function addParty(id: string, partyType: number, balance: number, tenantId = 't1') {
    const db = await AppDatabase.instance.database();
    await db.insert('parties', {
      id,
      tenantId,
      name: id,
      outstandingBalance: balance,
      partyType,
      updatedAt: '2026-03-01T10:00:00.000',
    });
  }

  // Unscoped, payable is 1500 + 70 = 1570; the supplier at +300 fails the below-zero condition.
  // Scoped to `t1` it drops to 1500, and the customer at -200 stays out of the 400 receivable.
  it('payable sums what is owed to suppliers below zero; receivable what customers above zero owe', async () => {
    await addParty('s-owed', 2, -1500);
    await addParty('s-advance', 2, 300);
    await addParty('s-other-tenant', 2, -70, 't2');
    await addParty('c-owes', 1, 400);
    await addParty('c-advance', 1, -200);
    const db = await AppDatabase.instance.database();
    expect((await db.rawQuery(totalPayableSql()))[0].totalPayable).toBe(1570);
    expect((await db.rawQuery(totalPayableSql('LOWER(tenantId) = ?'), ['t1']))[0].totalPayable).toBe(1500);
    expect((await db.rawQuery(totalReceivableSql('tenantId = ?'), ['t1']))[0].totalReceivable).toBe(400);
  });

  it('a payment out then a debit note bring a supplier at -3000 toward zero', async () => {
    await addParty('s1', 2, -3000);
    const db = await AppDatabase.instance.database();
    await db.transaction(async (txn) => {
      await applyBalanceEffect(txn, 's1', voucherBalanceEffect(2, 500), {
        updatedAt: '2026-03-05T14:03:07.123',
      });
      // No `updatedAt` is passed here, so the shorter UPDATE runs and the time set by the voucher
      // must survive. The balance goes -3000 + 500 + 200 = -2300.
      await applyBalanceEffect(txn, 's1', balanceEffect('debitNote', 200));
    });
    const [row] = await db.rawQuery('SELECT outstandingBalance, updatedAt FROM parties WHERE id = ?', ['s1']);
    expect(row).toEqual({ outstandingBalance: -2300, updatedAt: '2026-03-05T14:03:07.123' });
  });

  it('no party or no effect runs nothing', async () => {
    await addParty('c1', 1, 10);
    const db = await AppDatabase.instance.database();
    expect(await applyBalanceEffect(db, null, 50)).toBe(0);
    expect(await applyBalanceEffect(db, 'c1', 0, { updatedAt: 'x' })).toBe(0);
    // Unlike the two calls above, this one does issue an UPDATE; its 0 is the number of rows
    // matched.
    expect(await applyBalanceEffect(db, 'missing', 50)).toBe(0);
    const [row] = await db.rawQuery('SELECT outstandingBalance, updatedAt FROM parties WHERE id = ?', ['c1']);
    expect(row).toEqual({ outstandingBalance: 10, updatedAt: '2026-03-01T10:00:00.000' });
  });
});
