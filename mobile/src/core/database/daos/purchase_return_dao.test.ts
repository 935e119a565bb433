/*
 * Runs debit-note saving, listing and row reading against a database reset before each test. The
 * setup stores one item and one supplier, a note builder supplies a valid document, and a small
 * reader fetches the resulting stock and balance. The save tests compare that pair with figures
 * worked out from the seed of 3 and -1000, so changing the seed or the builder's amounts changes
 * what they must expect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { AppDatabase } from '../app_database';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { PurchaseReturnDao, PurchaseReturnItemModel, PurchaseReturnModel } from './purchase_return_dao';
import { TENANT_ID_KEY } from '../../storage_keys';

let p: TestPlatform;

beforeEach(async () => {
  p = installTestPlatform();
  resetAppDatabaseForTests();
  // Stored in capitals while the rows use 't-a', so listing works only if the tenant is compared
  // without regard to case.
  p.secureStore.values.set(TENANT_ID_KEY, 'T-A');
  const db = await AppDatabase.instance.database();
  await db.insert('items', {
    id: 'item-1',
    tenantId: 't-a',
    name: 'Syrup',
    salePrice: 60,
    purchasePrice: 40,
    stockQuantity: 3,
    gstRate: 12,
    updatedAt: 'u',
  });
  await db.insert('parties', {
    id: 'supp-1',
    tenantId: 't-a',
    name: 'Supplier',
    outstandingBalance: -1000,
    partyType: 2,
    updatedAt: 'u',
  });
});

/**
 * The figures agree with each other: 5 × 40 = 200 taxable, 12% of it is 24, total 224. Overrides
 * are spread last and nothing is recalculated, so passing `items: []` keeps the total of 224.
 */
function note(
  overrides: Partial<ConstructorParameters<typeof PurchaseReturnModel>[0]> = {},
): PurchaseReturnModel {
  // Read before the spread so that the default line's id and `returnId` follow an overridden note
  // id.
  const id = overrides.id ?? 'dn-1';
  return new PurchaseReturnModel({
    id,
    tenantId: 't-a',
    debitNoteNumber: 'DN-0001',
    returnDate: '2026-03-05T14:00:00.000',
    supplierId: 'supp-1',
    supplierName: 'Supplier',
    taxableAmount: 200,
    gstAmount: 24,
    totalAmount: 224,
    items: [
      new PurchaseReturnItemModel({
        id: `${id}-l1`,
        returnId: id,
        itemId: 'item-1',
        itemName: 'Syrup',
        quantity: 5,
        unitPrice: 40,
        gstRate: 12,
        taxableAmount: 200,
        totalAmount: 224,
      }),
    ],
    ...overrides,
  });
}

async function state(): Promise<[number, number]> {
  const db = await AppDatabase.instance.database();
  const [i] = await db.rawQuery("SELECT stockQuantity FROM items WHERE id = 'item-1'");
  const [s] = await db.rawQuery("SELECT outstandingBalance FROM parties WHERE id = 'supp-1'");
  return [Number(i.stockQuantity), Number(s.outstandingBalance)];
}

describe('debit notes', () => {
  it('returning 5 of an item with stock 3 leaves -2 and raises the supplier balance by the total', async () => {
    await new PurchaseReturnDao().insertPurchaseReturn(note());
    // Stock 3 - 5 = -2, with no floor at 0; balance -1000 + 224 = -776.
    expect(await state()).toEqual([-2, -776]);
  });

  it('saving the same note twice moves stock and balance once', async () => {
    const dao = new PurchaseReturnDao();
    await dao.insertPurchaseReturn(note());
    await dao.insertPurchaseReturn(note());
    // The second save first undoes the stored note, back to 3 and -1000, then applies it again.
    // Counting twice would give -7 and -552.
    expect(await state()).toEqual([-2, -776]);
    expect((await dao.getPurchaseReturns())[0].items).toHaveLength(1);
  });

  it('a note with an empty supplier id moves no party', async () => {
    await new PurchaseReturnDao().insertPurchaseReturn(note({ supplierId: '' }));
    // Stock still moves; only the balance step is skipped.
    expect(await state()).toEqual([-2, -1000]);
  });

  it('lists only the signed-in tenant’s notes, newest first, with their lines', async () => {
    const dao = new PurchaseReturnDao();
    await dao.insertPurchaseReturn(note());
    await dao.insertPurchaseReturn(note({ id: 'dn-2', returnDate: '2026-03-06T09:00:00.000', items: [] }));
    await dao.insertPurchaseReturn(note({ id: 'dn-b', tenantId: 't-b', items: [] }));

    const listed = await dao.getPurchaseReturns();
    // 'dn-2' was saved later and is also dated a day later; the list sorts by `returnDate`.
    expect(listed.map((n) => n.id)).toEqual(['dn-2', 'dn-1']);
    expect(listed[1].items.map((l) => l.toMap())).toEqual(note().items.map((l) => l.toMap()));

    p.secureStore.values.set(TENANT_ID_KEY, 't-b');
    expect((await dao.getPurchaseReturns()).map((n) => n.id)).toEqual(['dn-b']);
    // With no tenant stored the list is empty rather than showing every tenant's notes.
    p.secureStore.values.delete(TENANT_ID_KEY);
    expect(await dao.getPurchaseReturns()).toEqual([]);
  });

  it('the readers take any value as text and never fail on a missing one', () => {
    const n = PurchaseReturnModel.fromMap({ id: 17, totalAmount: 5 }, []);
    expect([n.id, n.tenantId, n.totalAmount, n.taxableAmount, n.reason, n.isSynced]).toEqual([
      '17',
      '',
      5,
      0,
      null,
      false,
    ]);
    expect(PurchaseReturnItemModel.fromMap({}).quantity).toBe(0);
  });
});
