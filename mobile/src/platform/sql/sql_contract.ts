/*
 * Checks the behaviour expected of a database driver through a list of self-contained cases. Each
 * case takes a factory, gets a fresh database from withDb and throws through ok, eq or rejects
 * when an expectation breaks; a normal return means it passed. A test runner can take the cases
 * one at a time, or runSqlContract can run them in order and turn each outcome into a result
 * object. The cases share no database, only the counter behind the database names.
 */
import type { Row, SqlDatabase, SqlDatabaseFactory } from './sql_database';

/**
 * The behaviour both drivers promise, as plain async cases: vitest runs them on better-sqlite3 and a browser
 * page runs them on sqlite-wasm. No test-framework import, so the page can bundle it.
 */
export interface ContractCase {
  name: string;
  /**
   * Resolves when the behaviour holds and rejects otherwise; there is no result value to inspect.
   */
  run: (factory: SqlDatabaseFactory) => Promise<void>;
}

class ContractFailure extends Error {
  /**
   * runSqlContract puts the error's name before its message, so this tells a broken expectation
   * from an error thrown by the driver.
   */
  override name = 'ContractFailure';
}

/**
 * Turns a value into JSON text for comparison and messages. A plain Uint8Array would come out as
 * an object with index keys, so the replacer writes it as bytes[0,1,255] instead.
 */
function show(v: unknown): string {
  return JSON.stringify(v, (_k, x: unknown) =>
    x instanceof Uint8Array ? `bytes[${Array.from(x).join(',')}]` : x,
  );
}

/**
 * The assertion signature narrows the type for the lines after the call, as with the blob and the
 * caught error below.
 */
function ok(cond: unknown, message: string): asserts cond {
  if (!cond) throw new ContractFailure(message);
}

/**
 * Compares the JSON texts, so key order counts: a row must list its columns in the expected order.
 * Inside arrays, undefined and NaN read as null. A BigInt makes JSON.stringify throw, which fails
 * the case as well.
 */
function eq(actual: unknown, expected: unknown, what: string): void {
  const a = show(actual);
  const e = show(expected);
  if (a !== e) throw new ContractFailure(`${what}: expected ${e}, got ${a}`);
}

/** Passes when fn fails (synchronously or not) with a message matching the pattern. */
async function rejects(fn: () => unknown, pattern: RegExp, what: string): Promise<Error> {
  let error: unknown = null;
  try {
    // The call sits inside the try and is awaited, so a throw before any promise exists and a
    // later rejection both reach the catch.
    await fn();
  } catch (e) {
    error = e;
  }
  // Thrown values that are not Error objects fail here too, since the message is read next.
  ok(error instanceof Error, `${what}: expected an error, it succeeded`);
  ok(
    pattern.test(error.message),
    `${what}: error ${JSON.stringify(error.message)} does not match ${pattern}`,
  );
  // Handed back so that a caller can check more than the message, such as the error code.
  return error;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Keeps names apart within one load of the module; the time in the name separates runs.
 */
let dbSeq = 0;

/** Each case works on its own database, removed before (leftovers of an interrupted run) and after. */
async function withDb(factory: SqlDatabaseFactory, fn: (db: SqlDatabase, name: string) => Promise<void>) {
  const name = `qv_contract_${++dbSeq}_${Date.now().toString(36)}`;
  await factory.deleteDatabase(name);
  const db = await factory.open(name);
  try {
    await fn(db, name);
  } finally {
    // Runs whether fn returned or threw. The Node factory closes a connection still open under the
    // name before removing it, so cases need not close their database.
    await factory.deleteDatabase(name);
  }
}

/**
 * The cases lean on these columns: id for duplicates, name for NOT NULL failures, stock for its
 * default of 0. As id is TEXT, rows also have a separate integer rowid, which insert reports.
 */
async function createItems(db: SqlDatabase): Promise<void> {
  await db.execute(
    'CREATE TABLE items (id TEXT PRIMARY KEY, name TEXT NOT NULL, price REAL, stock INTEGER DEFAULT 0)',
  );
}

/**
 * The table name goes into the SQL as it is, so pass only literals from this module.
 */
const count = async (db: SqlDatabase, table: string) =>
  (await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0].n;

export const sqlContract: ContractCase[] = [
  {
    name: '? arguments bind in order: text, numbers, null, undefined as null, booleans as 0/1, blobs',
    run: (f) =>
      withDb(f, async (db) => {
        // Column d has no declared type, so SQLite applies no text or number conversion to what is
        // bound there.
        await db.execute('CREATE TABLE t (a TEXT, b INTEGER, c REAL, d, e INTEGER, g BLOB)');
        await db.rawInsert('INSERT INTO t (a, b, c, d, e, g) VALUES (?, ?, ?, ?, ?, ?)', [
          "it's; -- not SQL",
          7,
          2.5,
          undefined,
          true,
          new Uint8Array([0, 1, 255]),
        ]);
        await db.rawInsert('INSERT INTO t (a, b, e) VALUES (?, ?, ?)', ['second', null, false]);
        // 7 must meet b in the first row and 'second' must meet a in the second. Bound the other
        // way round, the query would find no row.
        const rows = await db.rawQuery('SELECT a, b, c, d, e, g FROM t WHERE b = ? OR a = ? ORDER BY rowid', [
          7,
          'second',
        ]);
        eq(rows.length, 2, 'rows found by ? arguments');
        eq(rows[0].a, "it's; -- not SQL", 'text with quotes and semicolons is data');
        eq([rows[0].b, rows[0].c, rows[0].d, rows[0].e], [7, 2.5, null, 1], 'numbers, null and true');
        const blob = rows[0].g;
        ok(blob instanceof Uint8Array, 'a blob comes back as bytes');
        // Array.from gives a plain array for comparison. A Node Buffer is also a Uint8Array, but
        // its toJSON runs before the replacer in show and would change the text.
        eq(Array.from(blob), [0, 1, 255], 'blob bytes');
        eq([rows[1].b, rows[1].e], [null, 0], 'null and false');
      }),
  },
  {
    name: 'a wrong number of arguments, or several statements with arguments, is refused',
    run: (f) =>
      withDb(f, async (db) => {
        await db.execute('CREATE TABLE t (a)');
        await rejects(() => db.rawQuery('SELECT ?, ?', [1]), /too few/i, 'missing argument');
        await rejects(() => db.rawQuery('SELECT ?', [1, 2]), /too many/i, 'extra argument');
        // With an argument present, runOne sends the whole text to run, which prepares a single
        // statement. The refusal comes at that point, before the INSERT has run.
        await rejects(
          () => db.execute('INSERT INTO t VALUES (?); DROP TABLE t', [1]),
          /more than one statement/i,
          'a second statement after one with arguments',
        );
        eq(await count(db, 't'), 0, 'nothing ran from the refused statements');
        // Without arguments the same kind of text goes to exec. The last semicolon alone would not
        // count as a second statement; the one in the middle does.
        await db.execute('INSERT INTO t VALUES (1); INSERT INTO t VALUES (2);');
        eq(await count(db, 't'), 2, 'a script without arguments runs every statement');
      }),
  },
  {
    name: 'insert or replace overwrites the row, insert or ignore keeps it, a plain duplicate fails',
    run: (f) =>
      withDb(f, async (db) => {
        await createItems(db);
        const first = await db.insert('items', { id: 'a', name: 'Soap', price: 10 });
        eq(first, 1, 'rowid of the first insert');
        await db.insert('items', { id: 'a', name: 'Soap XL', price: 12 }, { conflictAlgorithm: 'replace' });
        // Stock is 0 because a replace removes the old row and inserts a new one, so columns left
        // out take their defaults.
        eq(await db.query('items'), [{ id: 'a', name: 'Soap XL', price: 12, stock: 0 }], 'after replace');
        const ignored = await db.insert(
          'items',
          { id: 'a', name: 'Other', price: 1 },
          { conflictAlgorithm: 'ignore' },
        );
        eq(ignored, 0, 'an ignored insert reports no rowid');
        eq((await db.query('items'))[0].name, 'Soap XL', 'ignore kept the stored row');
        const err = await rejects(
          () => db.insert('items', { id: 'a', name: 'Dup' }),
          /UNIQUE constraint failed: items\.id/,
          'plain duplicate',
        );
        // The message says UNIQUE, yet the extended code names the primary key, so code that tells
        // duplicates apart should look at this code.
        eq(
          (err as Error & { code?: string }).code,
          'SQLITE_CONSTRAINT_PRIMARYKEY',
          'error code of the duplicate',
        );
        eq(await count(db, 'items'), 1, 'still one row');
      }),
  },
  {
    name: 'batch() commits every statement at once and returns each result',
    run: (f) =>
      withDb(f, async (db) => {
        const b = db.batch();
        b.execute(
          'CREATE TABLE items (id TEXT PRIMARY KEY, name TEXT NOT NULL, price REAL, stock INTEGER DEFAULT 0)',
        );
        b.insert('items', { id: 'a', name: 'Soap', price: 10 });
        b.rawInsert('INSERT INTO items (id, name) VALUES (?, ?)', ['b', 'Oil']);
        b.update('items', { stock: 5 }, { where: 'id IN (?, ?)', whereArgs: ['a', 'b'] });
        b.query('items', { columns: ['id', 'stock'], orderBy: 'id' });
        b.delete('items', { where: 'id = ?', whereArgs: ['b'] });
        eq(b.length, 6, 'queued statements');
        const results = await b.commit();
        // In queue order: null for the CREATE, rowids 1 and 2 for the inserts, 2 rows updated, the
        // queried rows, and 1 row deleted.
        eq(
          results,
          [
            null,
            1,
            2,
            2,
            [
              { id: 'a', stock: 5 },
              { id: 'b', stock: 5 },
            ],
            1,
          ],
          'batch results',
        );
        eq(b.length, 0, 'a committed batch is empty');
        eq(await count(db, 'items'), 1, 'rows after the batch');
        eq(await db.batch().commit(), [], 'an empty batch');
        // noResult changes only what commit returns, so the row count is checked as well.
        const quiet = db.batch();
        quiet.insert('items', { id: 'c', name: 'Salt' });
        eq(await quiet.commit({ noResult: true }), [], 'noResult');
        eq(await count(db, 'items'), 2, 'noResult still writes');
      }),
  },
  {
    name: 'a batch with a failing statement in the middle leaves nothing behind',
    run: (f) =>
      withDb(f, async (db) => {
        await createItems(db);
        await db.insert('items', { id: 'keep', name: 'Kept', stock: 1 });
        const b = db.batch();
        b.insert('items', { id: 'x1', name: 'One' });
        b.update('items', { stock: 99 }, { where: 'id = ?', whereArgs: ['keep'] });
        // The null name breaks NOT NULL after an insert and an update have already succeeded, so
        // there is real work to undo.
        b.insert('items', { id: 'x2', name: null });
        b.insert('items', { id: 'x3', name: 'Three' });
        await rejects(() => b.commit(), /NOT NULL constraint failed: items\.name/, 'the failing batch');
        // Stock must read 1, not 99: the update that succeeded is undone along with x1.
        eq(
          await db.query('items'),
          [{ id: 'keep', name: 'Kept', price: null, stock: 1 }],
          'the table as before',
        );
        // no transaction was left open: one can start and commit
        await db.transaction(async (txn) => {
          await txn.insert('items', { id: 'after', name: 'After' });
        });
        eq(await count(db, 'items'), 2, 'the database goes on working');
      }),
  },
  {
    name: 'batch with continueOnError keeps going and gives the error in place of that result',
    run: (f) =>
      withDb(f, async (db) => {
        await createItems(db);
        const b = db.batch();
        b.insert('items', { id: 'a', name: 'A' });
        b.insert('items', { id: 'a', name: 'again' });
        b.insert('items', { id: 'b', name: 'B' });
        const [r1, r2, r3] = await b.commit({ continueOnError: true });
        // The second good insert gets rowid 2, since the failed one stored no row and used up no
        // number.
        eq([r1, r3], [1, 2], 'results of the good statements');
        // runOps records a failure as an object holding the message; commit has to give the caller
        // a real Error in that place.
        ok(r2 instanceof Error && /UNIQUE/.test(r2.message), 'the failing statement gives its error');
        eq(
          (await db.query('items', { columns: ['id'], orderBy: 'id' })).map((r) => r.id),
          ['a', 'b'],
          'rows',
        );
      }),
  },
  {
    name: 'a transaction holds the connection: a statement from another task waits until it ends',
    run: (f) =>
      withDb(f, async (db) => {
        await createItems(db);
        const log: string[] = [];
        // Declared out here so it can be awaited after the transaction. Awaiting it inside would
        // deadlock, because its query waits for the transaction to end.
        let outside: Promise<unknown> = Promise.resolve();
        await db.transaction(async (txn) => {
          await txn.insert('items', { id: 't1', name: 'first' });
          log.push('txn wrote t1');
          outside = (async () => {
            const seen = await db.query('items', { columns: ['id'], orderBy: 'rowid' });
            log.push(`other task read ${seen.map((r) => r.id).join(',')}`);
            await db.insert('items', { id: 'o1', name: 'other' });
          })();
          // Leaves the other task time to slip in. If the connection were not held, it would read
          // t1 alone and log that before t2 is written.
          await sleep(30);
          await txn.insert('items', { id: 't2', name: 'second' });
          log.push('txn wrote t2');
        });
        log.push('txn committed');
        // Waits for the other task's read and insert, so that both show up in the checks below.
        await outside;
        eq(
          log,
          ['txn wrote t1', 'txn wrote t2', 'txn committed', 'other task read t1,t2'],
          'order of events',
        );
        eq(
          (await db.query('items', { columns: ['id'], orderBy: 'rowid' })).map((r) => r.id),
          ['t1', 't2', 'o1'],
          'rows',
        );
      }),
  },
  {
    name: 'a transaction that throws rolls back all its writes, and a statement waiting on it still runs',
    run: (f) =>
      withDb(f, async (db) => {
        await createItems(db);
        let waiting: Promise<number> = Promise.resolve(0);
        // The anchored pattern requires the message thrown inside to arrive without anything added
        // to it.
        await rejects(
          () =>
            db.transaction(async (txn) => {
              await txn.insert('items', { id: 'gone', name: 'rolled back' });
              const b = txn.batch();
              b.insert('items', { id: 'gone2', name: 'also rolled back' });
              // A batch that commits inside a transaction is still part of it, so gone2 must
              // disappear with the outer rollback.
              await b.commit();
              // Goes through db rather than txn, so it queues behind the transaction. It is left
              // unawaited because the transaction cannot end while its own function waits for
              // this.
              waiting = db.insert('items', { id: 'kept', name: 'issued meanwhile' });
              await sleep(10);
              throw new Error('stop here');
            }),
          /^stop here$/,
          'the error from inside the transaction',
        );
        // Would hang or reject if the failed transaction had left the connection held.
        await waiting;
        eq(
          (await db.query('items', { columns: ['id'] })).map((r) => r.id),
          ['kept'],
          'only the other task row',
        );
        eq(
          await db.transaction(async (txn) => (await txn.rawQuery('SELECT 41 + 1 AS v'))[0].v),
          42,
          'a transaction returns the value of its function',
        );
      }),
  },
  {
    name: 'a failing statement caught inside a transaction does not end it',
    run: (f) =>
      withDb(f, async (db) => {
        await createItems(db);
        await db.insert('items', { id: 'a', name: 'A' });
        await db.transaction(async (txn) => {
          await txn.insert('items', { id: 'b', name: 'B' });
          // By default SQLite undoes only the statement that hit the constraint and leaves the
          // transaction open, so b stays written.
          await rejects(() => txn.insert('items', { id: 'a', name: 'dup' }), /UNIQUE/, 'duplicate inside');
          await rejects(
            () => txn.execute('ALTER TABLE items ADD COLUMN name TEXT'),
            /duplicate column/i,
            'guarded',
          );
          const b = txn.batch();
          b.insert('items', { id: 'c', name: 'C' });
          b.insert('items', { id: 'c', name: 'C again' });
          // The batch is undone as a unit, including its first insert of c, while the writes made
          // earlier in the transaction remain.
          await rejects(() => b.commit(), /UNIQUE/, 'a failing batch inside');
          await txn.insert('items', { id: 'd', name: 'D' });
        });
        // c is absent because its batch failed; b and d, written before and after the failures,
        // are both committed.
        eq(
          (await db.query('items', { columns: ['id'], orderBy: 'id' })).map((r) => r.id),
          ['a', 'b', 'd'],
          'rows',
        );
      }),
  },
  {
    name: 'user_version starts at 0 and reads back what was set',
    run: (f) =>
      withDb(f, async (db) => {
        eq(await db.getVersion(), 0, 'fresh database');
        await db.setVersion(13);
        eq(await db.getVersion(), 13, 'after setVersion');
        // Reads SQLite's own setting, so a version kept in some other place would not pass.
        eq((await db.rawQuery('PRAGMA user_version'))[0].user_version, 13, 'the pragma itself');
      }),
  },
  {
    name: 'foreign keys are off: a child row may name a missing parent',
    run: (f) =>
      withDb(f, async (db) => {
        // better-sqlite3 enforces foreign keys by default, which is why NodeConnection switches
        // them off when it is created.
        eq((await db.rawQuery('PRAGMA foreign_keys'))[0].foreign_keys, 0, 'PRAGMA foreign_keys');
        await db.execute('CREATE TABLE parent (id INTEGER PRIMARY KEY)');
        await db.execute(
          'CREATE TABLE child (id INTEGER PRIMARY KEY, parentId INTEGER REFERENCES parent(id))',
        );
        await db.rawInsert('INSERT INTO child (parentId) VALUES (?)', [404]);
        eq(await count(db, 'child'), 1, 'the orphan row is stored');
      }),
  },
  {
    name: 'numbers come back as JS numbers and whole numbers are stored as integers',
    run: (f) =>
      withDb(f, async (db) => {
        await db.execute('CREATE TABLE n (i INTEGER, r REAL, t TEXT, x)');
        // Too large for 32 bits but well within the safe integer range, so it must come back
        // exact.
        const big = 2 ** 40 + 3;
        // In the Node driver only positions 2 and 3 need conversion: t is TEXT and x has no type,
        // so 5 and 7 are bound as BigInt. The values for i and r are bound as they are.
        const rowid = await db.rawInsert('INSERT INTO n (i, r, t, x) VALUES (?, ?, ?, ?)', [big, 0.1, 5, 7]);
        ok(typeof rowid === 'number', 'rawInsert gives a number');
        await db.rawInsert('INSERT INTO n (i, r, t, x) VALUES (?, ?, ?, ?)', [-3, 2, 2.5, 1.5]);
        // The two typeof(?) columns show how a parameter itself was bound, with no column type to
        // convert it: 3 as integer, 3.5 as real.
        const rows = await db.rawQuery(
          'SELECT i, r, t, x, typeof(t) AS tt, typeof(x) AS tx, typeof(?) AS ti, typeof(?) AS tr FROM n ORDER BY rowid',
          [3, 3.5],
        );
        eq(
          rows[0],
          { i: big, r: 0.1, t: '5', x: 7, tt: 'text', tx: 'integer', ti: 'integer', tr: 'real' },
          'first',
        );
        eq(
          rows[1],
          { i: -3, r: 2, t: '2.5', x: 1.5, tt: 'text', tx: 'real', ti: 'integer', tr: 'real' },
          'second',
        );
        const [agg] = await db.rawQuery('SELECT COUNT(*) AS c, SUM(i) AS s, AVG(r) AS a, MAX(i) AS m FROM n');
        for (const [k, v] of Object.entries(agg))
          ok(typeof v === 'number', `${k} is a number, got ${typeof v}`);
        // The sum is big + (-3), and the average of 0.1 and 2 is 1.05.
        eq(agg, { c: 2, s: big - 3, a: 1.05, m: big }, 'aggregates');
        const [huge] = await db.rawQuery('SELECT 9223372036854775807 AS v');
        // Only the type is checked, since a JS number cannot hold this value exactly.
        ok(typeof huge.v === 'number', 'a 64-bit integer beyond 2^53 is still a JS number');
        eq(await db.rawUpdate('UPDATE n SET r = ? WHERE i < ?', [1, 0]), 1, 'rawUpdate count');
        eq(await db.rawDelete('DELETE FROM n WHERE i > ?', [0]), 1, 'rawDelete count');
        // One row is still in the table, so the 0 comes from the condition and not from an empty
        // table.
        eq(await db.rawUpdate('UPDATE n SET r = 0 WHERE 0'), 0, 'no rows changed');
      }),
  },
  {
    name: 'whole numbers written by the insert helper are stored by column type, also when a table is made anew',
    run: (f) =>
      withDb(f, async (db) => {
        const kinds = async (table: string) =>
          db.rawQuery(`SELECT v, typeof(v) AS k FROM ${table} ORDER BY rowid`);
        // A 5 bound as REAL would end up as '5.0' in the text columns and as real in the untyped
        // and BLOB ones. INTEGER and NUMERIC columns turn it into an integer, and a REAL column
        // holds a real either way.
        const cases: [string, Row][] = [
          ['TEXT', { v: '5', k: 'text' }],
          ['VARCHAR(8)', { v: '5', k: 'text' }],
          ['', { v: 5, k: 'integer' }],
          ['BLOB', { v: 5, k: 'integer' }],
          ['INTEGER', { v: 5, k: 'integer' }],
          ['NUMERIC', { v: 5, k: 'integer' }],
          ['REAL', { v: 5, k: 'real' }],
        ];
        // one table name remade per type, so the same insert text meets every column type in turn
        for (const [type, expected] of cases) {
          await db.execute('DROP TABLE IF EXISTS w');
          await db.execute(`CREATE TABLE w (v ${type})`);
          await db.insert('w', { v: 5 });
          eq(await kinds('w'), [expected], `a whole number into a column of type "${type}"`);
        }
        // in one batch: a remake rolled back, then another whose schema matches the rolled-back one in number
        await db.execute('DROP TABLE w');
        await db.execute('CREATE TABLE w (v TEXT)');
        const batch = db.batch();
        batch.execute('SAVEPOINT remake');
        batch.execute('DROP TABLE w');
        batch.execute('CREATE TABLE w (v REAL)');
        // The replace mode makes an SQL text the loop above did not use, so its plan is first made
        // here, for a REAL column, and converts nothing.
        batch.insert('w', { v: 5 }, { conflictAlgorithm: 'replace' });
        batch.rawQuery('SELECT v, typeof(v) AS k FROM w');
        // Puts the schema version back as well. From 10, the first remake leads to 12, this
        // returns to 10 and the second remake leads to 12 again. Comparing versions only at the
        // inserts would miss the change, so NodeConnection also compares after statements like
        // this one.
        batch.execute('ROLLBACK TO remake');
        batch.execute('RELEASE remake');
        batch.execute('DROP TABLE w');
        batch.execute('CREATE TABLE w (v TEXT)');
        batch.insert('w', { v: 5 }, { conflictAlgorithm: 'replace' });
        const results = await batch.commit();
        // Index 4 is the query queued after SAVEPOINT, DROP, CREATE and the insert.
        eq(results[4], [{ v: 5, k: 'real' }], 'inside the rolled-back remake');
        eq(await kinds('w'), [{ v: '5', k: 'text' }], 'after the second remake');
        // a view takes inserts through its trigger, which sees the numbers as they were bound
        await db.execute('CREATE TABLE log (v)');
        await db.execute('CREATE VIEW lv AS SELECT v FROM log');
        await db.execute(
          'CREATE TRIGGER lv_in INSTEAD OF INSERT ON lv BEGIN INSERT INTO log (v) VALUES (NEW.v); END',
        );
        // The Node driver plans only for ordinary tables, so a view gets every whole number
        // converted; bound as REAL, 7 would be logged as real.
        await db.insert('lv', { v: 7 });
        eq(await kinds('log'), [{ v: 7, k: 'integer' }], 'through a view');
        // a temp table of the same name takes the insert in its place
        await db.execute('CREATE TEMP TABLE w (v TEXT)');
        await db.insert('w', { v: 5 }, { conflictAlgorithm: 'replace' });
        eq(await kinds('temp.w'), [{ v: '5', k: 'text' }], 'into the temp table');
      }),
  },
  {
    name: 'query, update and delete helpers select, change and remove what their options say',
    run: (f) =>
      withDb(f, async (db) => {
        await createItems(db);
        const b = db.batch();
        for (const [id, name, price, stock] of [
          ['a', 'Soap', 10, 1],
          ['b', 'Oil', 20, 0],
          ['c', 'Salt', 5, 3],
          ['d', 'Soap', 12, 2],
        ] as const) {
          b.insert('items', { id, name, price, stock });
        }
        await b.commit();
        const ids = (rows: Row[]) => rows.map((r) => r.id);
        eq(
          ids(await db.query('items', { where: 'price > ?', whereArgs: [6], orderBy: 'price DESC' })),
          ['b', 'd', 'a'],
          'where',
        );
        eq(
          ids(await db.query('items', { orderBy: 'id', limit: 2, offset: 1 })),
          ['b', 'c'],
          'limit and offset',
        );
        // SQLite accepts OFFSET only after a LIMIT, so buildQuery adds LIMIT -1, meaning no limit.
        eq(ids(await db.query('items', { orderBy: 'id', offset: 3 })), ['d'], 'offset alone');
        eq(
          await db.query('items', { distinct: true, columns: ['name'], orderBy: 'name' }),
          [{ name: 'Oil' }, { name: 'Salt' }, { name: 'Soap' }],
          'distinct columns',
        );
        // whereArgs fill the placeholders of the whole statement in order; with no where, the 1
        // lands in HAVING. Only Soap occurs twice.
        eq(
          await db.query('items', {
            columns: ['name'],
            groupBy: 'name',
            having: 'COUNT(*) > ?',
            whereArgs: [1],
          }),
          [{ name: 'Soap' }],
          'group by and having',
        );
        // An undefined value leaves its column out of the SET list. Written as null, name would
        // break its NOT NULL rule.
        eq(
          await db.update('items', { stock: 0, name: undefined }, { where: 'name = ?', whereArgs: ['Soap'] }),
          2,
          'update count',
        );
        eq(
          ids(await db.query('items', { where: 'stock = 0', orderBy: 'id' })),
          ['a', 'b', 'd'],
          'after update',
        );
        await rejects(
          () => db.update('items', { id: 'a' }, { where: 'id = ?', whereArgs: ['b'] }),
          /UNIQUE/,
          'clashing update',
        );
        eq(
          await db.update(
            'items',
            { id: 'a' },
            { where: 'id = ?', whereArgs: ['b'], conflictAlgorithm: 'ignore' },
          ),
          0,
          'ignored update',
        );
        // Removes a at 10 and c at 5; b at 20 and d at 12 stay.
        eq(await db.delete('items', { where: 'price < ?', whereArgs: [11] }), 2, 'delete count');
        eq(ids(await db.query('items', { orderBy: 'id' })), ['b', 'd'], 'after delete');
        eq(await db.delete('items'), 2, 'delete without where empties the table');
      }),
  },
  {
    name: 'the same name yields the same connection, another name another database',
    run: (f) =>
      withDb(f, async (db, name) => {
        // Both opens start before either result is awaited, so concurrent callers must share the
        // connection too.
        const [again, concurrent] = await Promise.all([f.open(name), f.open(name)]);
        ok(again === db && concurrent === db, 'open of an open name gives the same database object');
        // A temp table is visible only to the connection that created it, which makes it a probe
        // for sharing.
        await db.execute('CREATE TEMP TABLE scratch (v)');
        await again.rawInsert('INSERT INTO scratch VALUES (?)', [1]);
        eq(await count(db, 'scratch'), 1, 'a temp table is shared, so it is one connection');
        const otherName = `${name}_other`;
        // withDb looks after its own name only, so this second database is removed here and again
        // in the finally.
        await f.deleteDatabase(otherName);
        const other = await f.open(otherName);
        try {
          ok(other !== db, 'another name, another database');
          await rejects(
            () => other.rawQuery('SELECT * FROM scratch'),
            /no such table/,
            'not visible elsewhere',
          );
        } finally {
          await f.deleteDatabase(otherName);
        }
      }),
  },
  {
    name: 'table and column names that are not plain identifiers are refused before any SQL runs',
    run: (f) =>
      withDb(f, async (db) => {
        await createItems(db);
        await db.insert('items', { id: 'a', name: 'A' });
        const bad = /invalid SQL identifier/;
        await rejects(() => db.insert('items; DROP TABLE items', { id: 'x', name: 'x' }), bad, 'table name');
        await rejects(() => db.insert('items', { 'name) VALUES (1); --': 'x' }), bad, 'column name');
        await rejects(
          () => db.query('items', { columns: ['id FROM items; DROP TABLE items --'] }),
          bad,
          'column',
        );
        await rejects(() => db.update('items', { 'name = 1, id': 'x' }), bad, 'update column');
        // Even validly quoted names are refused, because ident accepts only letters, digits and
        // underscores, not starting with a digit.
        await rejects(() => db.delete('"items"'), bad, 'quoted table');
        // commit is not called, so the refusal has to come while the statement is being queued.
        await rejects(() => db.batch().insert('items x', { id: 'x' }), bad, 'batch insert');
        eq(await db.query('items', { columns: ['id', 'name'] }), [{ id: 'a', name: 'A' }], 'table untouched');
      }),
  },
  {
    name: 'a closed database refuses statements and opening the name again gives a working connection',
    run: (f) =>
      withDb(f, async (db, name) => {
        await db.close();
        await rejects(() => db.rawQuery('SELECT 1'), /closed/, 'statement after close');
        const reopened = await f.open(name);
        ok(reopened !== db, 'a new connection after close');
        // Reads no stored data, because an in-memory database loses its contents when closed.
        eq(await reopened.rawQuery('SELECT 1 AS one'), [{ one: 1 }], 'the new connection works');
        // an open issued while a close is still waiting for a statement gets a connection of its own
        const busy = reopened.rawQuery('SELECT 2 AS two');
        // Not awaited, so the next open arrives during the close. The Node factory forgets the
        // name before it waits for the close; otherwise that open would get the closing connection
        // back.
        const closed = reopened.close();
        const third = await f.open(name);
        await Promise.all([busy, closed]);
        ok(third !== reopened, 'the open during a close is a new connection');
        eq(await third.rawQuery('SELECT 3 AS three'), [{ three: 3 }], 'and it works after the close ends');
      }),
  },
];

export interface ContractResult {
  name: string;
  ok: boolean;
  /**
   * Set only when ok is false.
   */
  error?: string;
}

/** Runs every case in order; a failing case does not stop the rest. */
export async function runSqlContract(factory: SqlDatabaseFactory): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  // Each case is awaited before the next starts, so results keep the order of the list.
  for (const c of sqlContract) {
    try {
      await c.run(factory);
      results.push({ name: c.name, ok: true });
    } catch (e) {
      results.push({
        name: c.name,
        ok: false,
        error: e instanceof Error ? `${e.name}: ${e.message}` : String(e),
      });
    }
  }
  return results;
}
