// The scanned-bill import's local transaction for a 50-line bill against raw SQL doing the same writes.
import { rawCopyOf, report, time } from './bench_lib';
import { installTestPlatform } from '../../mobile/test/test_platform';
import { resetAppDatabaseForTests } from '../../mobile/test/app_database_kit';
import { AppDatabase } from '../../mobile/src/core/database/app_database';
import { TENANT_ID_KEY } from '../../mobile/src/core/storage_keys';
import { ScannedItemModel } from '../../mobile/src/features/ai_purchase_scanner/models/scanned_item_model';
import {
  importBody,
  storeScannedBill,
} from '../../mobile/src/features/ai_purchase_scanner/services/scanned_bill_import';

/**
 * Times storing one 50-line scanned bill through the import service against prepared upserts on a
 * copy of the database. The catalogue goes in first, then one untimed import creates the supplier
 * and the bill's items, and the copy is taken after that. Both sides therefore start from the same
 * stored rows and update them. The raw side takes its ids from the import body, so it hits the
 * rows the service created.
 */
const LINES = 50;
const TENANT = 't1';
const CATALOGUE = 5_000;

const lines = Array.from(
  { length: LINES },
  (_, i) =>
    new ScannedItemModel({
      itemName: `Medicine ${i}`,
      hsnCode: '3004',
      quantity: 1 + (i % 7),
      rate: 10 + i,
      gstRate: 12,
      confidence: 0.95,
    }),
);

export async function run(): Promise<void> {
  const platform = installTestPlatform({ now: new Date(2026, 2, 5, 14, 3) });
  resetAppDatabaseForTests();
  await platform.secureStore.write(TENANT_ID_KEY, TENANT);
  const db = await AppDatabase.instance.database();
  // These items are not on the bill; they give the items table a realistic size for the writes to
  // work against.
  await db.transaction(async (txn) => {
    for (let i = 0; i < CATALOGUE; i++)
      await txn.insert('items', {
        id: `item-other-${i}`,
        tenantId: TENANT,
        name: `Other ${i}`,
        salePrice: 10,
        purchasePrice: 8,
        stockQuantity: 5,
        gstRate: 12,
        isSynced: 1,
        updatedAt: '2026-01-01T10:00:00.000',
      });
  });
  const header = {
    supplierName: 'North Star Traders',
    supplierGstin: '',
    billNumber: 'NS-1',
    billDate: '2026-03-05',
  };
  // Built once and reused by each write, so repeated imports address the same supplier and item
  // ids.
  const body = importBody('imp-1', header, lines);
  const write = () =>
    storeScannedBill({ importId: 'imp-1', tenantId: TENANT, body, items: lines, accepted: true });
  // The first import creates the supplier and the items; the timed ones move what is stored, as a repeat supplier's bills do.
  await write();

  // Raw SQL writes the same rows with the same statements: for a stored id only the figures move.
  const raw = await rawCopyOf(db);
  const total = lines.reduce((sum, l) => sum + l.totalAmount, 0);
  // The same moment as the fixed clock set at the top of run, in the text form the rows use.
  const at = '2026-03-05T14:03:00.000';
  // Replaces each run of characters between commas with a placeholder, so "id, tenantId, name"
  // becomes "?,?,?" and the count follows the column list. In the moved part, "excluded" is the
  // row that failed to insert. Table and columns are spliced in as SQL text, so pass constants.
  const upsert = (table: string, columns: string, moved: string) =>
    raw.prepare(
      `INSERT INTO ${table} (${columns}) VALUES (${columns.replace(/[^,]+/g, '?')}) ON CONFLICT(id) DO UPDATE SET ${moved}`,
    );
  const party = upsert(
    'parties',
    'id, tenantId, name, tradeName, contactPerson, phone, email, gstin, pan, address, city, state, stateCode, pincode, creditLimit, creditPeriodDays, drugLicenseNumber, fssaiNumber, attributesJson, outstandingBalance, partyType, customerType, updatedAt',
    'outstandingBalance = outstandingBalance + excluded.outstandingBalance, updatedAt = excluded.updatedAt',
  );
  const item = upsert(
    'items',
    'id, tenantId, name, sku, barcode, hsnCode, batchNumber, expiryDate, mrp, ptr, pts, rackLocation, salePrice, purchasePrice, stockQuantity, gstRate, uom, categoryName, attributesJson, isSynced, updatedAt',
    'stockQuantity = stockQuantity + excluded.stockQuantity, purchasePrice = excluded.purchasePrice, updatedAt = excluded.updatedAt',
  );
  // Kept in the order of the body's items, because the raw write pairs ids and lines by index.
  const ids = (body.items as { itemId: string }[]).map((l) => l.itemId);
  const none = null;
  const rawWrite = raw.transaction(() => {
    // Values bind by position against the 23 columns above; the 11 nulls run from tradeName to
    // pincode. The total is negative because a purchase lowers the balance, and each run adds it
    // again.
    party.run(
      body.supplierId,
      TENANT,
      body.supplierName,
      ...Array(11).fill(none),
      0,
      30,
      none,
      none,
      none,
      -total,
      2,
      1,
      at,
    );
    lines.forEach((l, i) =>
      item.run(
        ids[i],
        TENANT,
        l.itemName,
        none,
        none,
        l.hsnCode,
        none,
        none,
        0,
        0,
        0,
        none,
        l.rate * 1.25,
        l.rate,
        l.quantity,
        l.gstRate,
        none,
        none,
        none,
        1,
        at,
      ),
    );
  });

  console.log(`${LINES}-line bill, ${CATALOGUE + LINES} items stored`);
  // Balances and stock grow with each run, but the number of rows stays the same, so later runs
  // are not slowed by a larger table.
  report('import local transaction', await time(200, write), await time(200, () => rawWrite()));
  raw.close();
}
