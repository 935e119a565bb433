/*
 * Runs the browser SQL driver on behalf of a test and returns plain data through `window.__sql`.
 * One factory serves the contract, the probe database and the installed platform, so
 * `isPersistent` speaks for the driver behind all three.
 */
import { AppDatabase } from '../src/core/database/app_database';
import { installPlatform } from '../src/platform';
import { runSqlContract } from '../src/platform/sql/sql_contract';
import type { SqlPage } from './sql_page_api';
import { createWebSqlFactory } from '../src/platform/sql/web_sql';
import { createWebPlatform } from '../src/platform/web_platform';

/** Drives the browser SQL driver for the e2e suite: the shared contract, a persistence probe, the app schema. */

const factory = createWebSqlFactory();
installPlatform(createWebPlatform(factory));

const PROBE_DB = 'qv_persistence_probe';

/**
 * Creates the table when it is missing, so probeWrite and probeRead work in either order and a
 * read before the first write gives an empty list. Existing rows are kept, which lets a test
 * write, reload the page and read again.
 */
async function probe() {
  const db = await factory.open(PROBE_DB);
  await db.execute('CREATE TABLE IF NOT EXISTS probe (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  return db;
}

const page: SqlPage = {
  async runContract() {
    const results = await runSqlContract(factory);
    // The result also stays on the window, where it can be read later without running the contract
    // again.
    window.__sqlContract = { results, isPersistent: factory.isPersistent };
    return window.__sqlContract;
  },
  async probeWrite(text) {
    await (await probe()).rawInsert('INSERT INTO probe (text) VALUES (?)', [text]);
  },
  async probeRead() {
    const rows = await (await probe()).rawQuery('SELECT text FROM probe ORDER BY id');
    return rows.map((r) => String(r.text));
  },
  async openAppDatabase() {
    const db = await AppDatabase.instance.database();
    // SQLite keeps the `sqlite_` prefix for its own objects; the filter leaves those out of both
    // the table list and the index count.
    const tables = await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    const [indexes] = await db.rawQuery(
      "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'",
    );
    return {
      version: await db.getVersion(),
      tables: tables.map((t) => String(t.name)),
      indexes: Number(indexes.n),
      isPersistent: factory.isPersistent,
    };
  },
  async errorOf(fn) {
    try {
      // The method's result is dropped; only whether it fails matters here.
      await page[fn]();
      return null;
    } catch (e) {
      return e instanceof Error
        ? { name: e.name, message: e.message }
        : { name: 'Error', message: String(e) };
    }
  },
};

window.__sql = page;
// Set last, so whoever waits for this text finds `window.__sql` in place.
document.getElementById('status')!.textContent = 'ready';
