/*
 * Times two ways of writing the same generated rows and prints how their medians compare. The rows
 * are built once and shared by both sides, and every timed call opens its own database and creates
 * the table before its clock starts. After the clock stops, each side counts the stored rows and
 * throws on a mismatch, so a run that lost rows can't pass as a fast one. One uncounted call per
 * side comes first, then the two sides take turns.
 */
import Database from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { createNodeSqlFactory } from '../../mobile/src/platform/sql/node_sql';

/**
 * 20,000 item-like rows inserted in one batch through SqlDatabase on the Node driver, against raw better-sqlite3
 * prepared statements in one transaction. Target: the interface costs at most 1.5x raw.
 */

const ROWS = 20_000;
const ROUNDS = 7;
const TARGET = 1.5;

const CREATE_ITEMS = `CREATE TABLE items (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, sku TEXT, barcode TEXT, hsnCode TEXT, unit TEXT DEFAULT 'pcs',
  category TEXT, salePrice REAL DEFAULT 0, purchasePrice REAL DEFAULT 0, mrp REAL DEFAULT 0, gstRate REAL DEFAULT 0,
  stock REAL DEFAULT 0, lowStockAlert REAL DEFAULT 0, isActive INTEGER DEFAULT 1, syncStatus TEXT DEFAULT 'PENDING',
  createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL)`;

type Item = Record<string, string | number | null>;

function makeItems(): Item[] {
  const items: Item[] = [];
  for (let i = 0; i < ROWS; i++) {
    const stamp = `2026-03-05T14:03:${String(i % 60).padStart(2, '0')}.123`;
    // Every row has the same keys, which throughRaw relies on when it takes its column list from
    // the first one. The base-36 index alone keeps ids unique: row 1 is `item-1-1eef`. Every fifth
    // category is null, so null binding is measured too.
    items.push({
      id: `item-${i.toString(36)}-${(i * 7919).toString(16)}`,
      name: `Item number ${i}`,
      sku: `SKU${i}`,
      barcode: String(8_900_000_000_000 + i),
      hsnCode: String(3000 + (i % 900)),
      unit: i % 3 === 0 ? 'kg' : 'pcs',
      category: i % 5 === 0 ? null : `Category ${i % 40}`,
      salePrice: Math.round((10 + (i % 500) * 1.37) * 100) / 100,
      purchasePrice: Math.round((8 + (i % 500) * 1.1) * 100) / 100,
      mrp: 20 + (i % 500) * 2,
      gstRate: [0, 5, 12, 18, 28][i % 5],
      stock: i % 200,
      lowStockAlert: 5,
      isActive: 1,
      syncStatus: 'PENDING',
      createdAt: stamp,
      updatedAt: stamp,
    });
  }
  return items;
}

async function throughInterface(items: Item[], round: number): Promise<number> {
  const factory = createNodeSqlFactory();
  const db = await factory.open(`bench_${round}`);
  await db.execute(CREATE_ITEMS);
  const start = performance.now();
  // Filling the batch counts as well as committing it, since both are part of what a caller pays.
  const batch = db.batch();
  for (const item of items) batch.insert('items', item);
  await batch.commit({ noResult: true });
  const elapsed = performance.now() - start;
  const [{ n }] = await db.rawQuery('SELECT COUNT(*) AS n FROM items');
  if (n !== items.length) throw new Error(`interface run stored ${n} rows`);
  await db.close();
  return elapsed;
}

function throughRaw(items: Item[]): number {
  const db = new Database(':memory:');
  db.exec(CREATE_ITEMS);
  const start = performance.now();
  // Building the column list and preparing the statement fall inside the clock. The keys cover all
  // the table's columns, so no column default is used.
  const columns = Object.keys(items[0]);
  const insert = db.prepare(
    `INSERT INTO items (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  const all = db.transaction((rows: Item[]) => {
    for (const row of rows) insert.run(...columns.map((c) => row[c]));
  });
  all(items);
  const elapsed = performance.now() - start;
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM items').get() as { n: number };
  if (n !== items.length) throw new Error(`raw run stored ${n} rows`);
  db.close();
  return elapsed;
}

/**
 * Sorts a copy with a numeric comparison, as the default sort compares as text. Seven samples give
 * index 3, the true middle; an even count would give the upper of the middle two.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<void> {
  const items = makeItems();
  // one round each to warm up the JIT and the native module, not counted
  await throughInterface(items, -1);
  throughRaw(items);
  const viaInterface: number[] = [];
  const viaRaw: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Alternating the sides spreads a slow spell of the machine over both.
    viaRaw.push(throughRaw(items));
    viaInterface.push(await throughInterface(items, round));
  }
  const a = median(viaInterface);
  const b = median(viaRaw);
  const ratio = a / b;
  console.log(`sql: ${ROWS.toLocaleString('en-IN')} item rows in one batch (median of ${ROUNDS})`);
  console.log(`  SqlDatabase batch, Node driver     ${a.toFixed(1)} ms`);
  console.log(`  raw better-sqlite3, one transaction ${b.toFixed(1)} ms`);
  console.log(
    `  ratio ${ratio.toFixed(2)}x (target <= ${TARGET}x) ${ratio <= TARGET ? 'ok' : 'OVER TARGET'}`,
  );
}

// Runs only when started directly; importing the module just provides `run`.
if (import.meta.url === `file://${process.argv[1]}`) {
  await run();
}
