/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { runOps, type OpResult, type SyncConnection } from './ops';
import type { Row, SqlValue } from './sql_database';
import type { OpenResult, WorkerError, WorkerRequest, WorkerResponse } from './sql_worker_protocol';

/**
 * The database worker: sqlite-wasm on the OPFS SAH-pool VFS, one connection per database name. Requests are
 * handled strictly one after another, in the order they arrive.
 */

const POOL_DIRECTORY = '/quorvanta-sql';
const STATEMENT_CACHE = 200;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil | null;
}

const MULTI_STATEMENT_TAIL = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*$/;

/** oo1 over the same contract as better-sqlite3: JS numbers out, argument counts checked, one statement. */
class WasmConnection implements SyncConnection {
  private readonly cache = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    db.exec('PRAGMA foreign_keys = OFF');
  }

  private prepare(sql: string): PreparedStatement {
    const cached = this.cache.get(sql);
    if (cached) return cached;
    if (!sql.trim()) throw new RangeError('The supplied SQL string contains no statements');
    const stmt = this.db.prepare(sql);
    // oo1 silently drops whatever follows the first statement; better-sqlite3 refuses it, and so do we
    const text = this.sqlite3.capi.sqlite3_sql(stmt);
    const tail = sql.startsWith(text) ? sql.slice(text.length) : '';
    if (!MULTI_STATEMENT_TAIL.test(tail)) {
      stmt.finalize();
      throw new RangeError('The supplied SQL string contains more than one statement');
    }
    if (this.cache.size >= STATEMENT_CACHE) {
      const oldest = this.cache.keys().next().value as string;
      this.cache.get(oldest)?.finalize();
      this.cache.delete(oldest);
    }
    this.cache.set(sql, stmt);
    return stmt;
  }

  run(sql: string, args: SqlValue[]): { rows: Row[] | null; changes: number; lastInsertRowid: number } {
    const { capi } = this.sqlite3;
    const stmt = this.prepare(sql);
    if (args.length < stmt.parameterCount) throw new RangeError('Too few parameter values were provided');
    if (args.length > stmt.parameterCount) throw new RangeError('Too many parameter values were provided');
    try {
      for (let i = 0; i < args.length; i++) {
        const a = args[i];
        // a whole number too large to be exact stays REAL, as better-sqlite3 binds it
        if (typeof a === 'number' && Number.isInteger(a) && !Number.isSafeInteger(a)) {
          capi.sqlite3_bind_double(stmt, i + 1, a);
        } else {
          stmt.bind(i + 1, a);
        }
      }
      if (stmt.columnCount > 0) {
        const rows: Row[] = [];
        while (stmt.step()) rows.push(toRow(stmt.get({})));
        return { rows, changes: 0, lastInsertRowid: 0 };
      }
      const before = capi.sqlite3_total_changes(this.db);
      stmt.step();
      const changes = capi.sqlite3_total_changes(this.db) === before ? 0 : capi.sqlite3_changes(this.db);
      return { rows: null, changes, lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(this.db)) };
    } finally {
      // direct C calls: oo1's reset() would throw the step's error again and hide the first one
      capi.sqlite3_reset(stmt);
      capi.sqlite3_clear_bindings(stmt.pointer as number);
    }
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  close(): void {
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.db.close();
  }
}

function toRow(raw: Record<string, unknown>): Row {
  for (const key in raw) {
    const v = raw[key];
    if (typeof v === 'bigint') raw[key] = Number(v);
  }
  return raw as Row;
}

function opfsAvailable(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Installs the SAH-pool VFS. A page that was just reloaded may still hold the pool's handles for a moment, so
 * a failure is retried; when it persists the open fails rather than silently using a memory database.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil | null> {
  if (!opfsAvailable()) return null;
  try {
    await navigator.storage.getDirectory();
  } catch {
    return null; // e.g. storage blocked for this origin
  }
  let lastError: unknown;
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        initialCapacity: 8,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      lastError = e;
      await sleep(150);
    }
  }
  throw lastError;
}

let engine: Promise<Engine> | null = null;

function start(): Promise<Engine> {
  engine ??= (async () => {
    const init = sqlite3InitModule as unknown as (opts: {
      locateFile: (file: string, prefix: string) => string;
    }) => Promise<Sqlite3Static>;
    const sqlite3 = await init({
      locateFile: (file, prefix) => (file.endsWith('.wasm') ? wasmUrl : prefix + file),
    });
    // a failing statement is an error for the caller, which may well expect it (guarded statements)
    const warn = sqlite3.config.warn;
    sqlite3.config.warn = (...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step()')) return;
      warn(...args);
    };
    return { sqlite3, pool: await installPool(sqlite3) };
  })();
  engine.catch(() => {
    engine = null; // the next open tries again
  });
  return engine;
}

const connections = new Map<string, { conn: WasmConnection; info: OpenResult }>();

function fileName(name: string): string {
  if (!name || name.includes('/') || name.includes('\0'))
    throw new Error(`invalid database name: ${JSON.stringify(name)}`);
  return `/${name}`;
}

async function open(name: string): Promise<OpenResult> {
  const existing = connections.get(name);
  if (existing) return existing.info;
  const file = fileName(name);
  const { sqlite3, pool } = await start();
  let db: Database;
  if (pool) {
    // every database needs a slot for itself and one for its journal
    await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 4);
    db = new pool.OpfsSAHPoolDb(file);
  } else {
    db = new sqlite3.oo1.DB(':memory:');
  }
  const info: OpenResult = {
    path: pool ? `opfs-sahpool:${file}` : `memory:${name}`,
    persistent: pool !== null,
  };
  connections.set(name, { conn: new WasmConnection(sqlite3, db), info });
  return info;
}

function close(name: string): void {
  const existing = connections.get(name);
  if (!existing) return;
  connections.delete(name);
  existing.conn.close();
}

async function remove(name: string): Promise<void> {
  close(name);
  const file = fileName(name);
  const { pool } = await start();
  if (pool) {
    for (const suffix of ['', '-journal', '-wal']) pool.unlink(file + suffix);
  }
}

function toWorkerError(e: unknown): WorkerError {
  if (!(e instanceof Error)) return { name: 'Error', message: String(e) };
  const m = /^(SQLITE_[A-Z0-9_]+): sqlite3 result code -?\d+: ([\s\S]*)$/.exec(e.message);
  if (m) return { name: 'SqliteError', code: m[1], message: m[2] };
  return { name: e.name, message: e.message };
}

async function handle(req: WorkerRequest): Promise<OpenResult | OpResult[] | null> {
  switch (req.type) {
    case 'open':
      return open(req.name);
    case 'run': {
      const entry = connections.get(req.name);
      if (!entry) throw new Error(`database ${req.name} is not open`);
      return runOps(entry.conn, req.ops, req.options);
    }
    case 'close':
      close(req.name);
      return null;
    case 'delete':
      await remove(req.name);
      return null;
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: req.id, ok: true, result: await handle(req) };
    } catch (e) {
      response = { id: req.id, ok: false, error: toWorkerError(e) };
    }
    scope.postMessage(response);
  });
};
