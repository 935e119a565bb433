// The expiry watchlist's load (expiring list and summary) against one raw pass over the same rows.
import { rawCopyOf, report, time } from './bench_lib';
import { installTestPlatform } from '../../mobile/test/test_platform';
import { resetAppDatabaseForTests } from '../../mobile/test/app_database_kit';
import { AppDatabase } from '../../mobile/src/core/database/app_database';
import { ItemDao, ItemModel } from '../../mobile/src/core/database/daos/item_dao';
import { TENANT_ID_KEY } from '../../mobile/src/core/storage_keys';
import { loadExpiryWatchlist } from '../../mobile/src/features/inventory/services/expiry_watchlist_service';

const ITEMS = 50_000;
const WITH_EXPIRY = 20_000;
const TENANT = 't1';
/**
 * Local time, months counted from 0: 15 January 2025, 10:30. The expiry texts in `catalogue` are
 * laid out around this date, so the two must move together.
 */
const NOW = new Date(2025, 0, 15, 10, 30);
const DAY_MS = 86_400_000;

/** Month/year texts from six months back to two years ahead; every tenth item is out of stock. */
function catalogue(): ItemModel[] {
  return Array.from({ length: ITEMS }, (_, i) => {
    const month = i % 30;
    // `month` runs 0 to 29: 0 gives "07/24", 6 gives "01/25" and 29 gives "12/26".
    const expiry =
      i < WITH_EXPIRY
        ? `${String(((month + 6) % 12) + 1).padStart(2, '0')}/${24 + Math.floor((month + 6) / 12)}`
        : null;
    return new ItemModel({
      id: `item-${i}`,
      tenantId: TENANT,
      name: `Medicine ${i}`,
      hsnCode: '3004',
      batchNumber: `B${i % 997}`,
      expiryDate: expiry,
      rackLocation: `R${i % 40}`,
      salePrice: 10 + (i % 90),
      purchasePrice: 8 + (i % 70),
      stockQuantity: i % 10 === 0 ? 0 : 1 + (i % 50),
      gstRate: 12,
      updatedAt: '2025-01-01T10:00:00.000',
    });
  });
}

/** The last moment of an "MM/YY" month, read the plain way. */
function monthEnd(text: string): number {
  const [m, y] = text.split('/').map(Number);
  // Day 0 of the following month is the last day of this one: "02/25" becomes `new Date(2025, 2,
  // 0)`, 28 February 2025.
  return new Date(2000 + y, m, 0, 23, 59, 59).getTime();
}

export async function run(): Promise<void> {
  const platform = installTestPlatform({ now: NOW });
  resetAppDatabaseForTests();
  await platform.secureStore.write(TENANT_ID_KEY, TENANT);
  const dao = new ItemDao();
  await dao.upsertItems(catalogue());
  // Copied after the upsert, because the copy is a snapshot and sees no later writes.
  const raw = await rawCopyOf(await AppDatabase.instance.database());
  const rows = raw.prepare(
    "SELECT * FROM items WHERE tenantId = ? AND expiryDate IS NOT NULL AND expiryDate != '' AND stockQuantity > 0",
  );
  const rawLoad = () => {
    const at = NOW.getTime();
    const list: { row: Record<string, unknown>; days: number }[] = [];
    const counts = [0, 0, 0, 0];
    let value = 0;
    for (const row of rows.all(TENANT) as Record<string, unknown>[]) {
      // Whole days, cut towards zero: "01/25" ends 16 days after `NOW`, "03/25" 75 days and
      // "04/25" 105 days, which is past the 90-day limit.
      const days = Math.trunc((monthEnd(row.expiryDate as string) - at) / DAY_MS);
      if (days > 90) continue;
      list.push({ row, days });
      // Slots: expired, 0 to 30 days, 31 to 60, 61 to 90.
      counts[days < 0 ? 0 : days <= 30 ? 1 : days <= 60 ? 2 : 3]++;
      value += (row.stockQuantity as number) * (row.purchasePrice as number);
    }
    list.sort((a, b) => a.days - b.days);
    return { list, counts, value };
  };

  const loaded = await loadExpiryWatchlist(dao);
  const check = rawLoad();
  // Both sides must list equally many items, or the ratio would compare unequal work. Here the raw
  // pass keeps 8 of the 30 months in stock and in range, 667 items each: 5,336.
  if (loaded.items.length !== check.list.length) {
    throw new Error(`the store lists ${loaded.items.length} items, the raw pass ${check.list.length}`);
  }
  console.log(`${ITEMS} items, ${WITH_EXPIRY} with expiry texts, ${loaded.items.length} on the watchlist`);
  report('watchlist load', await time(30, () => loadExpiryWatchlist(dao)), await time(30, rawLoad));
  raw.close();
}
