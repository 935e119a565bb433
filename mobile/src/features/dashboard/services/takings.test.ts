/*
 * Checks how bills turn into cash and online takings, first on plain objects and then through
 * stored bills. The first group feeds takingsOf directly, so it needs no database; the second
 * installs a test platform and stores bills before it calls loadTakingsForDate.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../../test/test_platform';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { bill, storeBills } from '../../../../test/dashboard_test_bills';
import { loadTakingsForDate, takingsOf, type TakingsBill } from './takings';

/**
 * Starts from a cash bill with zero amounts; the overrides are spread last so that they win.
 */
const b = (f: Partial<TakingsBill>): TakingsBill => ({
  paymentMode: 1,
  totalAmount: 0,
  balanceAmount: 0,
  cashAmount: 0,
  upiAmount: 0,
  cardAmount: 0,
  isCancelled: false,
  ...f,
});

describe('takings by payment mode', () => {
  it.each([
    [
      'cash bill: its paid part is cash',
      b({ paymentMode: 1, totalAmount: 500, balanceAmount: 200 }),
      { cash: 300, online: 0 },
    ],
    [
      'UPI bill: its paid part is online',
      b({ paymentMode: 2, totalAmount: 1000, balanceAmount: 700 }),
      { cash: 0, online: 300 },
    ],
    ['bank or card bill counts online', b({ paymentMode: 3, totalAmount: 250 }), { cash: 0, online: 250 }],
    [
      'credit bill brings nothing in',
      b({ paymentMode: 4, totalAmount: 900, balanceAmount: 900 }),
      { cash: 0, online: 0 },
    ],
    [
      'split bill: cash part to cash, UPI and card parts online, credit part nowhere',
      b({
        paymentMode: 5,
        totalAmount: 1000,
        balanceAmount: 100,
        cashAmount: 400,
        upiAmount: 300,
        cardAmount: 200,
      }),
      { cash: 400, online: 500 },
    ],
    [
      'cancelled bill brings nothing in',
      b({ paymentMode: 1, totalAmount: 800, isCancelled: true }),
      { cash: 0, online: 0 },
    ],
  ])('%s', (_name, one, expected) => {
    expect(takingsOf([one])).toEqual(expected);
  });

  // Ten additions of 0.1 in floating point give 0.9999999999999999, so the exact 1 depends on the
  // rounding after the sum.
  it('sums many bills to the paisa', () => {
    const bills = Array.from({ length: 10 }, () => b({ paymentMode: 2, totalAmount: 0.1 }));
    expect(takingsOf(bills)).toEqual({ cash: 0, online: 1 });
  });
});

describe("today's takings read from the device", () => {
  beforeEach(() => {
    installTestPlatform({ now: new Date(2026, 2, 5, 18, 0) });
    resetAppDatabaseForTests();
  });

  it('counts every bill of the day, not only the ten newest, and leaves out cancelled, other days and other tenants', async () => {
    // Eleven bills of 100 are one more than the ten the recent list loads, so takings built from
    // that list would fall short of 1100.
    const today = Array.from({ length: 11 }, () => bill({ paymentMode: 1, totalAmount: 100 }));
    await storeBills([
      ...today,
      bill({ paymentMode: 2, totalAmount: 40 }),
      bill({ paymentMode: 1, totalAmount: 5000, isCancelled: true }),
      bill({ paymentMode: 1, totalAmount: 7000, invoiceDate: '2026-03-04' }),
      bill({ paymentMode: 1, totalAmount: 9000, tenantId: 'tenant-b' }),
    ]);
    // The tenant is given in capitals here and in small letters below, and both must find their
    // bills. The 5000 is cancelled, the 7000 belongs to the day before and the 9000 to another
    // tenant, which leaves 11 × 100 in cash and 40 online.
    expect(await loadTakingsForDate('2026-03-05', 'TENANT-A')).toEqual({ cash: 1100, online: 40 });
    expect(await loadTakingsForDate('2026-03-04', 'tenant-a')).toEqual({ cash: 7000, online: 0 });
  });
});
