/*
 * Runs the held-bill DAO against the app database of a freshly installed test platform. Who is
 * signed in is decided by one entry in that platform's secure store, so a test changes tenant by
 * setting or deleting the key between calls on the same DAO. Rows stay in the table across such a
 * change, which lets a test park a bill as one tenant and look for it as another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { AppDatabase } from '../app_database';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { PosHeldBillDao, PosHeldBillModel } from './pos_held_bill_dao';
import { TENANT_ID_KEY } from '../../storage_keys';

let p: TestPlatform;

beforeEach(() => {
  p = installTestPlatform();
  resetAppDatabaseForTests();
});

function held(id: string, createdAt: string): PosHeldBillModel {
  return new PosHeldBillModel({
    id,
    holdNumber: `H-${id}`,
    customerName: 'Walk-in Customer',
    cartJson: '[{"itemId":"i1","qty":2}]',
    totalAmount: 120.5,
    itemsCount: 1,
    createdAt,
  });
}

describe('held counter bills', () => {
  it('insert, list newest first, count and delete', async () => {
    p.secureStore.values.set(TENANT_ID_KEY, 'tenant-a');
    const dao = new PosHeldBillDao();
    expect(await dao.getHeldBills()).toEqual([]);
    expect(await dao.getHeldBillsCount()).toBe(0);
    await dao.insertHeldBill(held('1', '2026-03-05T10:00:00.000'));
    await dao.insertHeldBill(held('2', '2026-03-05T11:00:00.000'));
    const listed = await dao.getHeldBills();
    expect(listed.map((b) => b.id)).toEqual(['2', '1']);
    // Deep equality covers the round trip through the table, including the phone and notes that
    // were left out and come back as null.
    expect(listed[1]).toEqual(held('1', '2026-03-05T10:00:00.000'));
    expect(await dao.getHeldBillsCount()).toBe(2);
    await dao.deleteHeldBill('1');
    await dao.deleteHeldBill('unknown');
    expect((await dao.getHeldBills()).map((b) => b.id)).toEqual(['2']);
  });

  it('bills parked by tenant A are not listed, counted or deleted for tenant B, nor for nobody', async () => {
    const dao = new PosHeldBillDao();
    // Mixed case and a trailing space are deliberate: the DAO trims and lower-cases the id, so the
    // plain 'tenant-a' set further down finds this bill again.
    p.secureStore.values.set(TENANT_ID_KEY, 'Tenant-A ');
    await dao.insertHeldBill(held('a1', '2026-03-05T10:00:00.000'));
    p.secureStore.values.set(TENANT_ID_KEY, 'tenant-b');
    expect(await dao.getHeldBills()).toEqual([]);
    expect(await dao.getHeldBillsCount()).toBe(0);
    // Resolves without an error although it matches no row; the later listing of a1 proves the
    // bill survived.
    await dao.deleteHeldBill('a1');
    p.secureStore.values.delete(TENANT_ID_KEY);
    await expect(dao.insertHeldBill(held('orphan', '2026-03-05T12:00:00.000'))).rejects.toThrow(
      'Sign in to a business before holding a bill.',
    );
    expect(await dao.getHeldBillsCount()).toBe(0);
    p.secureStore.values.set(TENANT_ID_KEY, 'tenant-a');
    expect((await dao.getHeldBills()).map((b) => b.id)).toEqual(['a1']);
    // Writes straight to the table, because the DAO's own insert refuses to work without a tenant.
    // LOWER(NULL) = ? gives NULL in SQL, so the filter drops the row.
    const db = await AppDatabase.instance.database();
    // A row without a tenant (from before tenants were kept) is shown to nobody.
    await db.insert('pos_held_bills', {
      ...held('orphan', '2026-03-05T12:00:00.000').toMap(),
      tenantId: null,
    });
    expect((await dao.getHeldBills()).map((b) => b.id)).toEqual(['a1']);
  });

  it('the reader fills a missing cart and customer', () => {
    // The count 2.7 is cut to 2, not rounded to 3.
    const b = PosHeldBillModel.fromMap({ id: 'x', totalAmount: 3, itemsCount: 2.7 });
    expect([b.cartJson, b.customerName, b.itemsCount, b.createdAt]).toEqual([
      '[]',
      'Walk-in Customer',
      2,
      '',
    ]);
  });
});
