import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { AsyncSqlDatabase, type Engine } from './async_database';
import { runOps, type SyncConnection } from './ops';
import type { Row, SqlDatabase, SqlDatabaseFactory, SqlValue } from './sql_database';

type Statement = Database.Statement<unknown[], unknown>;

/** better-sqlite3 behind the same interface as the browser driver; prepared statements are cached. */
export class NodeConnection implements SyncConnection {
  private readonly cache = new Map<string, Statement>();

  constructor(readonly db: Database.Database) {
    db.pragma('foreign_keys = OFF');
  }

  private prepare(sql: string): Statement {
    let stmt = this.cache.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      if (this.cache.size >= 500) this.cache.delete(this.cache.keys().next().value as string);
      this.cache.set(sql, stmt);
    }
    return stmt;
  }

  run(sql: string, args: SqlValue[]): { rows: Row[] | null; changes: number; lastInsertRowid: number } {
    const stmt = this.prepare(sql);
    const bound = bindable(args);
    if (stmt.reader) {
      return { rows: stmt.all(...bound) as Row[], changes: 0, lastInsertRowid: 0 };
    }
    const info = stmt.run(...bound);
    return { rows: null, changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  close(): void {
    this.cache.clear();
    this.db.close();
  }
}

/**
 * better-sqlite3 binds every JS number as REAL (so 5 lands in a TEXT column as "5.0"); sqlite-wasm binds
 * whole numbers as INTEGER. Whole numbers go in as BigInt here so both drivers store the same values.
 */
function bindable(args: SqlValue[]): unknown[] {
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

class NodeEngine implements Engine {
  constructor(private readonly conn: NodeConnection) {}

  async run(ops: Parameters<Engine['run']>[0], options: Parameters<Engine['run']>[1]) {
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
