import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { AsyncSqlDatabase, type Engine } from './async_database';
import { runOps, type SyncConnection } from './ops';
import type { Row, SqlDatabase, SqlDatabaseFactory, SqlValue } from './sql_database';

type Statement = Database.Statement<unknown[], unknown>;

/**
 * better-sqlite3 binds every JS number as REAL (so 5 lands in a TEXT column as "5.0"); sqlite-wasm binds whole
 * numbers as INTEGER. Whole numbers go in as BigInt so both drivers store the same values. Where a REAL whole
 * number is stored exactly as the INTEGER would be (a plain insert into a column of INTEGER, NUMERIC or REAL
 * affinity), the conversion is skipped: `Int32Array` marks the parameters that still need it.
 */
type IntegerPlan = 'all' | Int32Array;

interface Prepared {
  stmt: Statement;
  reader: boolean;
  /** Cannot change the schema. */
  dml: boolean;
  /** Computed on first run; dropped whenever the schema may have changed. */
  plan: IntegerPlan | null;
}

/** Statements that cannot change the schema: their first word is one of these. */
const DML = /^(?:SELECT|INSERT|UPDATE|DELETE|REPLACE|WITH|VALUES)\b/i;
/** Exactly the text `buildInsert` makes: one `?` per listed column. */
const PLAIN_INSERT =
  /^INSERT (?:OR (?:REPLACE|IGNORE|ABORT|FAIL|ROLLBACK) )?INTO ([A-Za-z_][A-Za-z0-9_]*) \(([A-Za-z_][A-Za-z0-9_]*(?:, [A-Za-z_][A-Za-z0-9_]*)*)\) VALUES \((\?(?:, \?)*)\)$/;
/** Table features under which values may be seen before the column affinity applies. */
const UNPLANNED_TABLE = /\b(?:CHECK|GENERATED|STRICT)\b|\bAS\s*\(/i;

/** SQLite's column affinity rules: does a REAL whole number differ from the INTEGER once stored? */
function keepsRealApart(declared: string): boolean {
  const t = declared.toUpperCase();
  if (t.includes('INT')) return false;
  if (t.includes('CHAR') || t.includes('CLOB') || t.includes('TEXT')) return true;
  if (t.includes('BLOB') || t === '') return true;
  return false;
}

/** better-sqlite3 behind the same interface as the browser driver; prepared statements are cached. */
export class NodeConnection implements SyncConnection {
  private readonly cache = new Map<string, Prepared>();
  /** main and temp schema versions the plans were made under; '' before the first read. */
  private schemaStamp = '';
  private stampStmts: Statement[] | null = null;
  /** Set at each engine call: another handle on the same file may have changed the schema meanwhile. */
  private unverified = true;

  constructor(readonly db: Database.Database) {
    db.pragma('foreign_keys = OFF');
  }

  private readStamp(): string {
    this.stampStmts ??= ['main', 'temp'].map((s) => this.db.prepare(`PRAGMA ${s}.schema_version`).pluck());
    return `${this.stampStmts[0].get() as number}:${this.stampStmts[1].get() as number}`;
  }

  /** Marks the start of an engine call. */
  beginCall(): void {
    this.unverified = true;
  }

  /**
   * Runs after every statement that may change the schema (and before the first plan used in an engine
   * call), so a plan never outlives the columns it was made for, a rolled-back change included.
   */
  private checkSchema(): void {
    let stamp = '';
    try {
      stamp = this.readStamp();
    } catch {
      // unreadable now: forget every plan and read again next time
    }
    if (stamp !== '' && stamp === this.schemaStamp) return;
    this.schemaStamp = stamp;
    for (const p of this.cache.values()) p.plan = null;
  }

  private prepare(sql: string): Prepared {
    let p = this.cache.get(sql);
    if (!p) {
      const stmt = this.db.prepare(sql);
      p = { stmt, reader: stmt.reader, dml: DML.test(sql.trimStart()), plan: null };
      if (this.cache.size >= 500) this.cache.delete(this.cache.keys().next().value as string);
      this.cache.set(sql, p);
    }
    return p;
  }

  private planFor(sql: string): IntegerPlan {
    try {
      return this.readPlan(sql);
    } catch {
      return 'all';
    }
  }

  private readPlan(sql: string): IntegerPlan {
    const m = PLAIN_INSERT.exec(sql);
    if (!m) return 'all';
    const table = m[1];
    const columns = m[2].split(', ');
    if (columns.length !== m[3].split(', ').length) return 'all';
    // one ordinary table in main, not shadowed by a temp one, without triggers or checks that read the values
    const found = this.db.prepare('SELECT schema, type, strict FROM pragma_table_list(?)').all(table) as {
      schema: string;
      type: string;
      strict: number;
    }[];
    if (found.length !== 1 || found[0].schema !== 'main' || found[0].type !== 'table' || found[0].strict)
      return 'all';
    const tableSql = this.db
      .prepare("SELECT sql FROM main.sqlite_master WHERE type = 'table' AND name = ? COLLATE NOCASE")
      .pluck()
      .get(table);
    if (typeof tableSql !== 'string' || UNPLANNED_TABLE.test(tableSql)) return 'all';
    const triggers = this.db
      .prepare(
        `SELECT 1 FROM main.sqlite_master WHERE type = 'trigger' AND tbl_name = ? COLLATE NOCASE
         UNION ALL SELECT 1 FROM temp.sqlite_master WHERE type = 'trigger' AND tbl_name = ? COLLATE NOCASE`,
      )
      .all(table, table);
    if (triggers.length) return 'all';
    const types = new Map<string, string>();
    for (const c of this.db.prepare('SELECT name, type FROM pragma_table_xinfo(?)').all(table) as {
      name: string;
      type: string;
    }[])
      types.set(c.name.toLowerCase(), c.type);
    const convert: number[] = [];
    for (let i = 0; i < columns.length; i++) {
      const declared = types.get(columns[i].toLowerCase());
      if (declared === undefined) return 'all';
      if (keepsRealApart(declared)) convert.push(i);
    }
    return Int32Array.from(convert);
  }

  run(sql: string, args: SqlValue[]): { rows: Row[] | null; changes: number; lastInsertRowid: number } {
    const p = this.prepare(sql);
    let bound: unknown[];
    if (p.dml && !p.reader && args.length > 0) {
      if (this.unverified) {
        this.unverified = false;
        this.checkSchema();
      }
      p.plan ??= this.planFor(sql);
      bound = p.plan === 'all' ? bindAll(args) : bindAt(args, p.plan);
    } else {
      bound = bindAll(args);
    }
    try {
      if (p.reader) return { rows: p.stmt.all(...bound) as Row[], changes: 0, lastInsertRowid: 0 };
      const info = p.stmt.run(...bound);
      return { rows: null, changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    } finally {
      if (!p.dml) this.checkSchema();
    }
  }

  exec(sql: string): void {
    try {
      this.db.exec(sql);
    } finally {
      this.checkSchema();
    }
  }

  close(): void {
    this.cache.clear();
    this.db.close();
  }
}

function bindAll(args: SqlValue[]): unknown[] {
  let out: unknown[] | null = null;
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (typeof a === 'number' && Number.isSafeInteger(a)) {
      out ??= args.slice();
      out[i] = BigInt(a);
    }
  }
  return out ?? args;
}

function bindAt(args: SqlValue[], positions: Int32Array): unknown[] {
  let out: unknown[] | null = null;
  for (let j = 0; j < positions.length; j++) {
    const i = positions[j];
    const a = args[i];
    if (typeof a === 'number' && Number.isSafeInteger(a)) {
      out ??= args.slice();
      out[i] = BigInt(a);
    }
  }
  return out ?? args;
}

class NodeEngine implements Engine {
  constructor(private readonly conn: NodeConnection) {}

  async run(ops: Parameters<Engine['run']>[0], options: Parameters<Engine['run']>[1]) {
    this.conn.beginCall();
    return runOps(this.conn, ops, options);
  }

  async close(): Promise<void> {
    this.conn.close();
  }
}

/**
 * Node driver: memory databases when no dir is given (each name its own database), files under dir otherwise.
 * The same name yields the same connection until it is closed.
 */
export function createNodeSqlFactory(options: { dir?: string } = {}): SqlDatabaseFactory {
  const open = new Map<string, AsyncSqlDatabase>();
  const pathOf = (name: string) => (options.dir ? join(options.dir, name) : `:memory:${name}`);

  return {
    async open(name: string): Promise<SqlDatabase> {
      const path = pathOf(name);
      const existing = open.get(path);
      if (existing) return existing;
      if (options.dir) mkdirSync(options.dir, { recursive: true });
      const raw = new Database(options.dir ? path : ':memory:');
      const conn = new NodeConnection(raw);
      const db = new AsyncSqlDatabase(path, new NodeEngine(conn));
      const close = db.close.bind(db);
      db.close = async () => {
        open.delete(path);
        await close();
      };
      open.set(path, db);
      return db;
    },
    async deleteDatabase(name: string): Promise<void> {
      const path = pathOf(name);
      const existing = open.get(path);
      if (existing) await existing.close();
      if (options.dir) {
        for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
      }
    },
  };
}
