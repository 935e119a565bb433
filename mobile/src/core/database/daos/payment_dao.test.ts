/*
 * Saves vouchers through `PaymentDao` and checks the number handed out next, the balance each save
 * leaves on the party, and the column map. Parties are inserted straight into the database and
 * balances read back by SQL, so the figures don't depend on another dao. Each test starts from a
 * reset database and a clock fixed in June 2026, which is what puts 2627 into the expected
 * numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { AppDatabase } from '../app_database';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { PaymentDao, PaymentModel } from './payment_dao';

let p: TestPlatform;

beforeEach(() => {
  // Months count from 0 here, so 5 is June.
  p = installTestPlatform({ now: new Date(2026, 5, 10, 12, 0, 0) });
  resetAppDatabaseForTests();
});

function voucher(overrides: Partial<ConstructorParameters<typeof PaymentModel>[0]> = {}): PaymentModel {
  return new PaymentModel({
    id: 'v-1',
    tenantId: 't1',
    paymentNumber: 'REC-2627-00001',
    partyId: 'cust-1',
    partyName: 'Asha',
    amount: 500,
    paymentDate: '2026-06-10',
    paymentMode: 1,
    voucherType: 1,
    createdAt: '2026-06-10T12:00:00.000',
    ...overrides,
  });
}

/**
 * Must run before a voucher is saved for the party, since saving moves the balance of a stored
 * party and creates none.
 */
async function party(id: string, type: number, balance: number): Promise<void> {
  const db = await AppDatabase.instance.database();
  await db.insert('parties', {
    id,
    tenantId: 't1',
    name: id,
    outstandingBalance: balance,
    partyType: type,
    updatedAt: 'x',
  });
}
async function balanceOf(id: string): Promise<number> {
  const db = await AppDatabase.instance.database();
  return Number(
    (await db.rawQuery('SELECT outstandingBalance FROM parties WHERE id = ?', [id]))[0].outstandingBalance,
  );
}

describe('voucher numbering', () => {
  async function stored(numbers: string[]): Promise<void> {
    const db = await AppDatabase.instance.database();
    // The insert below goes round the dao and its map names `voucherType`, so the column has to
    // exist first; asking for a number adds it and stores no voucher.
    await new PaymentDao().getNextPaymentNumber(false); // adds the voucherType column
    for (const [i, n] of numbers.entries()) {
      await db.insert('payments', {
        ...voucher({ id: `p${i}`, paymentNumber: n }).toMap(),
        createdAt: `2026-06-0${i + 1}T10:00:00.000`,
      });
    }
  }

  // The newest voucher gives the starting point and the highest stored sequence then lifts it:
  // with 00010 and a newer 00007 the start is 8, and 10 raises it to 11. A newest number that
  // can't be parsed starts at 1, yet a stored 00001 still pushes the result to 00002.
  it.each([
    ['the first receipt of 2026', [], false, 'REC-2627-00001'],
    ['the first payment out of 2026', ['REC-2627-00003'], true, 'PAY-2627-00001'],
    ['after REC-2627-00041', ['REC-2627-00040', 'REC-2627-00041'], false, 'REC-2627-00042'],
    [
      'REC-2627-00007 newest while 00010 exists',
      ['REC-2627-00010', 'REC-2627-00007'],
      false,
      'REC-2627-00011',
    ],
    ['a newest number of four parts restarts', ['REC-2627-00-9'], false, 'REC-2627-00001'],
    ['a newest number whose sequence is not a number restarts', ['REC-2627-ABCDE'], false, 'REC-2627-00001'],
    ['a restart never reuses a stored number', ['REC-2627-00001', 'REC-2627-X'], false, 'REC-2627-00002'],
  ])('%s', async (_name, numbers, out, expected) => {
    await stored(numbers);
    expect(await new PaymentDao().getNextPaymentNumber(out)).toBe(expected);
  });

  it('on 1 January 2027 the stems move to 2728 and both sequences restart', async () => {
    await stored(['REC-2627-00009', 'PAY-2627-00004']);
    // The stem follows the calendar year of the clock, so five minutes into 2027 the stored 2627
    // numbers no longer match the search and both sequences begin at 1.
    p.setNow(new Date(2027, 0, 1, 0, 5));
    const dao = new PaymentDao();
    expect(await dao.getNextPaymentNumber(false)).toBe('REC-2728-00001');
    expect(await dao.getNextPaymentNumber(true)).toBe('PAY-2728-00001');
  });
});

describe('saving a voucher', () => {
  // Both effects move a balance towards zero here: 1200 - 500 = 700 for the receipt, -3000 + 500 =
  // -2500 for the payment out.
  it('a receipt of 500 on a customer at 1200 leaves 700; a payment out of 500 to a supplier at -3000 leaves -2500', async () => {
    await party('cust-1', 1, 1200);
    await party('supp-1', 2, -3000);
    const dao = new PaymentDao();
    expect(await dao.insertPayment(voucher())).toBe(1);
    expect(
      await dao.insertPayment(
        voucher({
          id: 'v-2',
          paymentNumber: 'PAY-2627-00001',
          partyId: 'supp-1',
          partyName: 'Supplier',
          voucherType: 2,
        }),
      ),
    ).toBe(1);
    expect(await balanceOf('cust-1')).toBe(700);
    expect(await balanceOf('supp-1')).toBe(-2500);
    const db = await AppDatabase.instance.database();
    const rows = await db.rawQuery('SELECT id, voucherType, isSynced FROM payments ORDER BY id');
    expect(rows).toEqual([
      { id: 'v-1', voucherType: 1, isSynced: 0 },
      { id: 'v-2', voucherType: 2, isSynced: 0 },
    ]);
  });

  it('saving the same voucher again moves the balance once; changing its amount applies the difference', async () => {
    await party('cust-1', 1, 1200);
    const dao = new PaymentDao();
    await dao.insertPayment(voucher());
    await dao.insertPayment(voucher());
    expect(await balanceOf('cust-1')).toBe(700);
    // The stored 500 is given back before the new amount is taken: 700 + 500 - 200 = 1000.
    await dao.insertPayment(voucher({ amount: 200 }));
    expect(await balanceOf('cust-1')).toBe(1000);
  });

  it('a voucher for an unknown party is stored and moves no balance', async () => {
    await party('cust-1', 1, 1200);
    await new PaymentDao().insertPayment(voucher({ partyId: 'nobody' }));
    expect(await balanceOf('cust-1')).toBe(1200);
    const db = await AppDatabase.instance.database();
    expect((await db.rawQuery('SELECT COUNT(*) as n FROM payments'))[0].n).toBe(1);
  });

  it('the column map is the queued body: 14 keys in order, isSynced 0', () => {
    // `isSynced` is passed as true to show that the map writes 0 whatever the model holds.
    const map = voucher({ isSynced: true, referenceNumber: 'UTR1' }).toMap();
    expect(Object.keys(map)).toEqual([
      'id',
      'tenantId',
      'paymentNumber',
      'partyId',
      'partyName',
      'partyPhone',
      'amount',
      'paymentDate',
      'paymentMode',
      'voucherType',
      'referenceNumber',
      'notes',
      'isSynced',
      'createdAt',
    ]);
    expect(map.isSynced).toBe(0);
  });
});
