import type { ConflictAlgorithm, QueryOptions, Row, SqlArgs, SqlValue, WriteOptions } from './sql_database';

/** One statement as it crosses to the engine (in-process or in the worker). */
export type OpKind = 'execute' | 'query' | 'insert' | 'update';
export interface Op {
  kind: OpKind;
  sql: string;
  args: SqlValue[];
}

export interface RunOptions {
  /** Wrap the ops so they apply all or nothing (a savepoint, so it also nests in a running transaction). */
  atomic: boolean;
  continueOnError?: boolean;
}

/** Per-op result: rows for 'query', rowid for 'insert', changes for 'update', null for 'execute'. */
export type OpResult = Row[] | number | null | { error: string };

/** The synchronous connection both engines wrap: better-sqlite3 in Node, sqlite-wasm in the worker. */
export interface SyncConnection {
  /** Runs one statement; returns its rows when it yields any. */
  run(sql: string, args: SqlValue[]): { rows: Row[] | null; changes: number; lastInsertRowid: number };
  /** Runs a script of several statements without arguments. */
  exec(sql: string): void;
  close(): void;
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;
const checkedIdents = new Set<string>();

/** Table and column names come from code, never from input; anything else is refused. */
export function ident(name: string): string {
  if (checkedIdents.has(name)) return name;
  if (!IDENT.test(name)) throw new Error(`invalid SQL identifier: ${JSON.stringify(name)}`);
  if (checkedIdents.size >= 4096) checkedIdents.clear();
  checkedIdents.add(name);
  return name;
}

export function normalizeArgs(args: SqlArgs | undefined): SqlValue[] {
  if (!args) return [];
  return args.map((a) => (a === undefined ? null : typeof a === 'boolean' ? (a ? 1 : 0) : a));
}

const CONFLICT: Record<ConflictAlgorithm, string> = {
  replace: 'OR REPLACE ',
  ignore: 'OR IGNORE ',
  abort: 'OR ABORT ',
  fail: 'OR FAIL ',
  rollback: 'OR ROLLBACK ',
};

export function buildQuery(table: string, o: QueryOptions = {}): Op {
  const cols = o.columns && o.columns.length ? o.columns.map(ident).join(', ') : '*';
  let sql = `SELECT ${o.distinct ? 'DISTINCT ' : ''}${cols} FROM ${ident(table)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.groupBy) sql += ` GROUP BY ${o.groupBy}`;
  if (o.having) sql += ` HAVING ${o.having}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  const args = normalizeArgs(o.whereArgs);
  if (o.limit != null) {
    sql += ' LIMIT ?';
    args.push(Math.trunc(o.limit));
    if (o.offset != null) {
      sql += ' OFFSET ?';
      args.push(Math.trunc(o.offset));
    }
  } else if (o.offset != null) {
    sql += ' LIMIT -1 OFFSET ?';
    args.push(Math.trunc(o.offset));
  }
  return { kind: 'query', sql, args };
}

/** The last column list seen per table and conflict, so a run of same-shaped inserts shares one SQL string. */
const insertShapes = new Map<string, Map<string, { keys: string[]; sql: string }>>();

function sameKeys(a: string[], b: string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function buildInsert(
  table: string,
  values: Record<string, SqlValue | boolean | undefined>,
  conflict?: ConflictAlgorithm,
): Op {
  let keys = Object.keys(values);
  // Object.values lists the same own keys in the same order, without a keyed lookup per column
  let args = Object.values(values) as SqlValue[];
  let plain = args.length === keys.length;
  for (let i = 0; plain && i < args.length; i++) {
    const v = args[i] as SqlValue | boolean | undefined;
    if (v === undefined || typeof v === 'boolean') plain = false;
  }
  if (!plain) {
    const all = keys;
    keys = [];
    args = [];
    for (const k of all) {
      const v = values[k];
      if (v === undefined) continue;
      keys.push(k);
      args.push(typeof v === 'boolean' ? (v ? 1 : 0) : v);
    }
  }
  const mode = conflict ?? '';
  let byMode = insertShapes.get(table);
  const last = byMode?.get(mode);
  if (last && sameKeys(last.keys, keys)) return { kind: 'insert', sql: last.sql, args };
  const prefix = `INSERT ${conflict ? CONFLICT[conflict] : ''}INTO ${ident(table)}`;
  const sql =
    keys.length === 0
      ? `${prefix} DEFAULT VALUES`
      : `${prefix} (${keys.map(ident).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  if (!byMode) {
    if (insertShapes.size >= 256) insertShapes.clear();
    byMode = new Map();
    insertShapes.set(table, byMode);
  }
  byMode.set(mode, { keys, sql });
  return { kind: 'insert', sql, args };
}

export function buildUpdate(
  table: string,
  values: Record<string, SqlValue | boolean | undefined>,
  o: WriteOptions = {},
): Op {
  const keys = Object.keys(values).filter((k) => values[k] !== undefined);
  if (keys.length === 0) throw new Error('update without values');
  let sql = `UPDATE ${o.conflictAlgorithm ? CONFLICT[o.conflictAlgorithm] : ''}${ident(table)} SET ${keys
    .map((k) => `${ident(k)} = ?`)
    .join(', ')}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  return {
    kind: 'update',
    sql,
    args: [...normalizeArgs(keys.map((k) => values[k])), ...normalizeArgs(o.whereArgs)],
  };
}

export function buildDelete(table: string, o: { where?: string; whereArgs?: SqlArgs } = {}): Op {
  let sql = `DELETE FROM ${ident(table)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  return { kind: 'update', sql, args: normalizeArgs(o.whereArgs) };
}

let savepointSeq = 0;

/** Runs ops on a synchronous connection; shared by the Node engine and the worker. */
export function runOps(conn: SyncConnection, ops: Op[], options: RunOptions): OpResult[] {
  const results: OpResult[] = new Array(ops.length);
  const sp = options.atomic ? `qv_batch_${++savepointSeq}` : null;
  if (sp) conn.exec(`SAVEPOINT ${sp}`);
  try {
    for (let i = 0; i < ops.length; i++) {
      const op = ops[i];
      try {
        results[i] = runOne(conn, op);
      } catch (e) {
        if (!options.continueOnError) throw e;
        results[i] = { error: e instanceof Error ? e.message : String(e) };
      }
    }
  } catch (e) {
    if (sp) {
      try {
        conn.exec(`ROLLBACK TO ${sp}`);
        conn.exec(`RELEASE ${sp}`);
      } catch {
        // an OR ROLLBACK conflict already ended the transaction and the savepoint with it
      }
    }
    throw e;
  }
  if (sp) conn.exec(`RELEASE ${sp}`);
  return results;
}

function runOne(conn: SyncConnection, op: Op): OpResult {
  if (op.kind === 'execute' && op.args.length === 0 && hasSeveralStatements(op.sql)) {
    conn.exec(op.sql);
    return null;
  }
  const r = conn.run(op.sql, op.args);
  switch (op.kind) {
    case 'query':
      return r.rows ?? [];
    case 'insert':
      // an insert that stored nothing (OR IGNORE) must not report the rowid of an earlier row
      return r.changes > 0 ? r.lastInsertRowid : 0;
    case 'update':
      return r.changes;
    default:
      return null;
  }
}

function hasSeveralStatements(sql: string): boolean {
  const trimmed = sql.trim().replace(/;+\s*$/, '');
  return trimmed.includes(';');
}
