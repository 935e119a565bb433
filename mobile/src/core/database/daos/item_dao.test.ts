/*
 * Exercises `ItemDao` against the database of a test platform, checking what a caller reads back
 * rather than the statements sent. Tests store items through `upsertItems` and compare the results
 * of the lookup and report methods. The tenant reaches the DAO either as an argument or through
 * the secure store under `TENANT_ID_KEY`, and with neither the reads span all tenants. The setup
 * at the top must run before every test, because the expected lists and totals are exact and a
 * leftover row would change them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { AppDatabase } from '../app_database';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import type { ItemFields } from '../models/item_model';
import { ItemDao, ItemModel } from './item_dao';
import { TENANT_ID_KEY } from '../../storage_keys';

let p: TestPlatform;
let dao: ItemDao;

beforeEach(() => {
  // 5 March 2026, 14:03 local.
  p = installTestPlatform();
  resetAppDatabaseForTests();
  dao = new ItemDao();
});

/**
 * Overrides are spread last, so they win over the defaults. The name defaults to the id, which
 * lets a test recognise its items in a list of names.
 */
function item(id: string, f: Partial<ItemFields> = {}) {
  return new ItemModel({
    id,
    tenantId: 't1',
    name: id,
    hsnCode: null,
    salePrice: 100,
    purchasePrice: 60,
    stockQuantity: 10,
    gstRate: 12,
    updatedAt: '2026-03-01T10:00:00.000',
    ...f,
  });
}

const names = (items: ItemModel[]) => items.map((i) => i.name);

describe('upsertItems', () => {
  it('replaces a stored item whole, stock included', async () => {
    await dao.upsertItems([item('a', { stockQuantity: 10, barcode: 'B1' })]);
    // Without `keepStoredStock` the row is replaced, so stock becomes 3, neither the old 10 nor a
    // sum of 13.
    await dao.upsertItems([item('a', { stockQuantity: 3, barcode: null, isSynced: false })]);
    const [stored] = await dao.getAllItems('t1');
    expect(stored).toEqual(item('a', { stockQuantity: 3, barcode: null, isSynced: false }));
  });

  it('a failing page leaves the catalogue as it was, including what clearing would have deleted', async () => {
    await dao.upsertItems([item('keep')]);
    // The cast gets a null name past the type check to make the page fail. A valid item comes
    // before it, so both that insert and the clearing have to be undone.
    const broken = item('bad', { name: null as unknown as string });
    await expect(dao.upsertItems([item('new'), broken], { clearExisting: true })).rejects.toThrow();
    expect(names(await dao.getAllItems('t1'))).toEqual(['keep']);
    await dao.upsertItems([item('new')], { clearExisting: true });
    expect(names(await dao.getAllItems('t1'))).toEqual(['new']);
  });
});

describe('searchItems and getByBarcode', () => {
  beforeEach(async () => {
    // `searchItems`, `getByBarcode` and `getItemById` take no tenant argument, so the stored one
    // decides what they see.
    p.secureStore.values.set(TENANT_ID_KEY, 't1');
    // Item 3 carries item 1's barcode inside its name, and item 6's tenant differs from the stored
    // one only in letter case.
    await dao.upsertItems([
      item('1', { name: 'Paracetamol 500', barcode: '8901234567890' }),
      item('2', { name: 'Cough syrup', sku: 'PARA-500' }),
      item('3', { name: 'Label 8901234567890 box', barcode: '111' }),
      item('4', { name: 'Antacid', rackLocation: 'R-para' }),
      item('5', { name: 'Bandage', sku: 'abc-1' }),
      item('6', { name: 'Paracetamol other tenant', tenantId: 'T1', barcode: '999' }),
      item('7', { name: 'Paracetamol no tenant', tenantId: '' }),
    ]);
  });

  it('an exact barcode returns that item alone, before any item containing the digits', async () => {
    expect(names(await dao.searchItems(' 8901234567890 '))).toEqual(['Paracetamol 500']);
  });

  it('otherwise matches name, SKU, barcode, batch or rack in any case, by name, within the limit', async () => {
    // Three different columns match here: the rack of Antacid, the SKU of Cough syrup and the name
    // of Paracetamol 500.
    expect(names(await dao.searchItems('para'))).toEqual(['Antacid', 'Cough syrup', 'Paracetamol 500']);
    expect(names(await dao.searchItems('PARA', { limit: 2 }))).toEqual(['Antacid', 'Cough syrup']);
    // A partial code equals no barcode, so the exact lookup misses and the pattern search runs.
    expect(names(await dao.searchItems('890123'))).toEqual(['Label 8901234567890 box', 'Paracetamol 500']);
  });

  it('a blank search lists the tenant by name; other tenants (another letter case, empty) never show', async () => {
    expect(names(await dao.searchItems('   ', { limit: 3 }))).toEqual(['Antacid', 'Bandage', 'Cough syrup']);
    expect(await dao.searchItems('999')).toEqual([]);
  });

  it('without a stored tenant every tenant is searched', async () => {
    p.secureStore.values.delete(TENANT_ID_KEY);
    expect(names(await dao.searchItems('999'))).toEqual(['Paracetamol other tenant']);
  });

  // ` ABC-1 ` is trimmed, misses the exact match on `abc-1` and is found by the lower-cased SKU
  // query. `999` exists, but under tenant `T1`.
  const lookups: [string, string | null][] = [
    ['8901234567890', 'Paracetamol 500'],
    ['PARA-500', 'Cough syrup'],
    [' ABC-1 ', 'Bandage'],
    ['   ', null],
    ['999', null],
    ['nothing', null],
  ];
  it.each(lookups)('getByBarcode(%j) finds %j', async (code, name) => {
    expect((await dao.getByBarcode(code))?.name ?? null).toBe(name);
  });

  it.each([
    ['1', 'Paracetamol 500'],
    ['6', null],
    ['nothing', null],
  ])("getItemById(%j) finds %j: only the stored tenant's items", async (id, name) => {
    expect((await dao.getItemById(id))?.name ?? null).toBe(name);
  });

  it('getByBarcode takes an exact barcode or SKU before a SKU in another case', async () => {
    // Item 5 already holds `abc-1`, so the case-insensitive query alone would match both items.
    await dao.upsertItems([item('8', { name: 'Exact SKU', sku: 'ABC-1' })]);
    expect((await dao.getByBarcode('ABC-1'))?.name).toBe('Exact SKU');
  });
});

describe('expiry watchlist', () => {
  beforeEach(async () => {
    // The day counts drop the part day: 15 March is under ten full days from 14:03 on 5 March,
    // giving 9. A month-only date such as `04/26` lasts through the end of that month, giving 56.
    await dao.upsertItems([
      item('expired', { expiryDate: '2026-02-23', stockQuantity: 2, purchasePrice: 10 }), // -10 days
      item('soon', { expiryDate: '2026-03-15', stockQuantity: 1, purchasePrice: 100 }), // 9 days
      item('month', { expiryDate: '04/26', stockQuantity: 3, purchasePrice: 5 }), // 56 days
      item('later', { expiryDate: '2026-05-20', stockQuantity: 1, purchasePrice: 7 }), // 75 days
      item('far', { expiryDate: '2026-07-01' }), // 117 days
      item('no stock', { expiryDate: '2026-03-10', stockQuantity: 0 }),
      item('no date', { expiryDate: null }),
      item('blank', { expiryDate: '' }),
      item('unreadable', { expiryDate: '3/2026/1' }),
      item('elsewhere', { expiryDate: '2026-03-10', tenantId: 't2' }),
    ]);
  });

  it('lists stocked items expired or due within 90 days, most overdue first', async () => {
    const list = await dao.getExpiringItems({ tenantId: 't1' });
    expect(list.map((i) => [i.name, i.daysUntilExpiry, i.expirySeverity])).toEqual([
      ['expired', -10, 1],
      ['soon', 9, 2],
      ['month', 56, 3],
      ['later', 75, 4],
    ]);
  });

  it('summary grades the same list and values its stock at cost', async () => {
    expect(await dao.getExpirySummary({ tenantId: 't1' })).toEqual({
      totalExpiringCount: 4,
      expiredCount: 1,
      criticalCount: 1,
      warningCount: 1,
      cautionCount: 1,
      totalRiskStockValue: 2 * 10 + 100 + 3 * 5 + 7,
    });
    // No tenant is passed or stored here, so the `t2` item joins the four of `t1`.
    expect((await dao.getExpirySummary()).totalExpiringCount).toBe(5);
  });

  it('the watchlist read gives the same list and summary from one reading of the clock', async () => {
    const watchlist = await dao.getExpiryWatchlist({ tenantId: 't1' });
    expect(watchlist.items).toEqual(await dao.getExpiringItems({ tenantId: 't1' }));
    expect(watchlist.summary).toEqual(await dao.getExpirySummary({ tenantId: 't1' }));
  });
});

describe('getStockValuationReport', () => {
  it('counts negative stock as low and subtracts its value', async () => {
    p.secureStore.values.set(TENANT_ID_KEY, 't1');
    await dao.upsertItems([
      item('a', { stockQuantity: 10, purchasePrice: 60, salePrice: 100 }),
      item('b', { stockQuantity: -2, purchasePrice: 50, salePrice: 80 }),
      item('c', { stockQuantity: 5, purchasePrice: 1, salePrice: 2 }),
      item('x', { stockQuantity: 100, tenantId: 't2' }),
    ]);
    // Quantity is 10 - 2 + 5 = 13. Low stock means 5 or less, so `c` at exactly 5 counts along
    // with `b`; the `t2` item is filtered out.
    expect(await dao.getStockValuationReport()).toEqual({
      totalSkus: 3,
      totalQuantity: 13,
      totalCostValuation: 600 - 100 + 5,
      totalRetailValuation: 1000 - 160 + 10,
      lowStockCount: 2,
    });
  });

  it('an empty catalogue gives zeros', async () => {
    // SQL `SUM` over no rows yields NULL, which the report turns into 0.
    expect(await dao.getStockValuationReport()).toEqual({
      totalSkus: 0,
      totalQuantity: 0,
      totalCostValuation: 0,
      totalRetailValuation: 0,
      lowStockCount: 0,
    });
    expect(await (await AppDatabase.instance.database()).rawQuery('SELECT COUNT(*) AS n FROM items')).toEqual(
      [{ n: 0 }],
    );
  });
});
