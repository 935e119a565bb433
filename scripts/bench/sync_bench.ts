/*
 * Measures a whole catalogue pull and, within it, the time spent in ItemDao.upsertItems. To do
 * that it swaps that method on the prototype for a wrapper that keeps each page and adds up the
 * time, then calls the real one. After each pull the kept pages are replayed into a bare in-memory
 * database built from the app's own table and index statements, once for each way of binding
 * numbers. The wrapper stays in place for all rounds and is taken off at the end, even after a
 * failure.
 */
import Database from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { startRecordsServer } from '../../server/test/records_fixture';
import { seedItems } from '../../server/src/store/seed';
import { AppDatabase } from '../../mobile/src/core/database/app_database';
import { resetAppDatabaseForTests } from '../../mobile/test/app_database_kit';
import { ItemDao } from '../../mobile/src/core/database/daos/item_dao';
import type { ItemModel } from '../../mobile/src/core/database/models/item_model';
import { ACCESS_TOKEN_KEY, CUSTOM_API_URL_KEY, TENANT_ID_KEY } from '../../mobile/src/core/storage_keys';
import { SyncService } from '../../mobile/src/core/sync/sync_service';
import { installTestPlatform } from '../../mobile/test/test_platform';

/**
 * The catalogue pull of 20,000 items from a local stand-in: items stored per second, and the share of the
 * pull spent storing. Storing (ItemDao.upsertItems, one batch per page of 500) is set beside a raw
 * better-sqlite3 insert-or-replace of the same rows in the same page transactions, into the same table with
 * the same indexes (index upkeep is part of storing). Target: storing costs at most 1.5x raw.
 */

const ITEMS = 20_000;
const ROUNDS = 3;
const TARGET = 1.5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** `wholeAsInteger`: bind whole numbers as integers, as the app's Node driver does for parity with the browser. */
function rawInsert(schema: string[], pages: Record<string, unknown>[][], wholeAsInteger = false): number {
  // A new database for each call means no row replaces one left by an earlier run.
  const db = new Database(':memory:');
  for (const sql of schema) db.exec(sql);
  // Reads the first row of the first page, so there must be at least one, and all rows need the
  // same keys.
  const columns = Object.keys(pages[0][0]);
  const insert = db.prepare(
    `INSERT OR REPLACE INTO items (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  const page = db.transaction((rows: Record<string, unknown>[]) => {
    for (const row of rows) {
      insert.run(
        ...columns.map((c) => {
          const v = row[c];
          // better-sqlite3 binds a plain number as a float and a BigInt as an integer. With the
          // flag on, 12 is bound as 12n, while 12.5, texts and nulls go through unchanged.
          return (
            wholeAsInteger && typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v
          ) as never;
        }),
      );
    }
  });
  // Creating the schema and preparing the statement stay outside the clock; only the page
  // transactions count.
  const start = performance.now();
  for (const rows of pages) page(rows);
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

export async function run(): Promise<void> {
  const server = await startRecordsServer();
  seedItems(server.app.ctx.db, server.tenant.tenantId, ITEMS);

  const upsert = ItemDao.prototype.upsertItems;
  let storeMs = 0;
  let pages: ItemModel[][] = [];
  // Patching the prototype also reaches the ItemDao objects that the sync code makes for itself.
  // It must be a `function`, not an arrow, so that `this` is the calling object.
  ItemDao.prototype.upsertItems = async function (this: ItemDao, items, options) {
    // Copied before the clock starts, so the copy adds to the pull's time but not to the storing
    // time. It also keeps the page as it was, should the caller reuse its array.
    pages.push([...items]);
    const start = performance.now();
    try {
      // The `await` matters: without it `finally` would run as soon as the promise was returned,
      // before the rows were stored.
      return await upsert.call(this, items, options);
    } finally {
      storeMs += performance.now() - start;
    }
  };

  const totals: number[] = [];
  const stores: number[] = [];
  const raws: number[] = [];
  const rawInts: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      resetAppDatabaseForTests();
      const p = installTestPlatform();
      await p.secureStore.write(CUSTOM_API_URL_KEY, server.baseUrl);
      await p.secureStore.write(ACCESS_TOKEN_KEY, server.tenant.token);
      await p.secureStore.write(TENANT_ID_KEY, server.tenant.tenantId);
      // Opened before the clock starts, so that opening the database isn't counted as part of the
      // pull.
      const db = await AppDatabase.instance.database();
      // Both are cleared for each round; otherwise later rounds would add earlier storing time and
      // replay earlier pages.
      storeMs = 0;
      pages = [];
      const start = performance.now();
      const result = await new SyncService().syncCatalogFromWeb();
      const total = performance.now() - start;
      if (result.count !== ITEMS) throw new Error(`pull stored ${result.count} items`);
      // the table first, then its indexes
      const schema = (
        await db.rawQuery(
          "SELECT sql FROM sqlite_master WHERE tbl_name = 'items' AND sql IS NOT NULL ORDER BY type = 'table' DESC",
        )
      ).map((r) => String(r.sql));
      // SQLite's automatic indexes have no sql and are filtered out above; CREATE TABLE makes them
      // again. At least one explicit index must remain, or the raw side would skip upkeep that the
      // store pays for.
      if (schema.length < 2) throw new Error('items table or its indexes not found');
      // Turning models into rows happens here, outside the raw clock.
      const rows = pages.map((page) => page.map((i) => i.toMap()));
      raws.push(rawInsert(schema, rows));
      rawInts.push(rawInsert(schema, rows, true));
      totals.push(total);
      stores.push(storeMs);
      await db.close();
    }
  } finally {
    // Puts the real method back first, so a failure while closing the server can't leave the
    // wrapper in place.
    ItemDao.prototype.upsertItems = upsert;
    resetAppDatabaseForTests();
    await server.close();
  }

  const total = median(totals);
  const store = median(stores);
  const raw = median(raws);
  // Compares the two medians, which may come from different rounds.
  const ratio = store / raw;
  console.log(`catalogue pull of ${ITEMS} items (${ITEMS / 500} pages), median of ${ROUNDS}:`);
  console.log(`  pull ${total.toFixed(0)} ms, ${Math.round(ITEMS / (total / 1000))} items/s`);
  console.log(`  storing ${store.toFixed(0)} ms (${((store / total) * 100).toFixed(0)}% of the pull)`);
  console.log(
    `  raw insert of the same rows ${raw.toFixed(0)} ms; storing/raw ${ratio.toFixed(2)}x (target ≤ ${TARGET}x) ${ratio <= TARGET ? 'OK' : 'OVER'}`,
  );
  const rawInt = median(rawInts);
  console.log(
    `  raw insert binding whole numbers as integers (as the driver does) ${rawInt.toFixed(0)} ms; storing/that ${(store / rawInt).toFixed(2)}x`,
  );
}
