import type { SqlDatabase, SqlExecutor } from '../../../platform/sql/sql_database';
import { insertSyncQueueRow, type NewSyncQueueRow } from '../../sync/sync_queue_rows';

/** The last argument of every store write. */
export interface StoreWriteOptions {
  /** Runs the write inside the caller's transaction: it commits or rolls back with the caller's other changes. */
  txn?: SqlExecutor;
  /** A queue row written with the record, in the write's transaction: both are stored or neither is. */
  queueRow?: NewSyncQueueRow;
}

/**
 * Runs a store's write in the caller's transaction or in one of its own, followed by the queue row when one is
 * given. `atomicAlone` marks a write of one statement or one batch, which needs no transaction of its own when
 * there is no queue row to go with it.
 */
export async function runStoreWrite<T>(
  db: SqlDatabase,
  options: StoreWriteOptions | undefined,
  write: (exec: SqlExecutor) => Promise<T>,
  { atomicAlone = false }: { atomicAlone?: boolean } = {},
): Promise<T> {
  const queueRow = options?.queueRow;
  const run = async (exec: SqlExecutor): Promise<T> => {
    const value = await write(exec);
    if (queueRow) await insertSyncQueueRow(queueRow, exec);
    return value;
  };
  if (options?.txn) return run(options.txn);
  if (atomicAlone && !queueRow) return write(db);
  return db.transaction(run);
}

const upsertSqlCache = new Map<string, string>();

/**
 * The insert of a whole row that, for a row already stored under the same id, updates every given column
 * but the `kept` ones (a pull that must not overwrite figures the device has moved since).
 */
export function upsertKeepingSql(table: string, columns: readonly string[], kept: readonly string[]): string {
  const cacheKey = `${table}|${columns.join(',')}|${kept.join(',')}`;
  let sql = upsertSqlCache.get(cacheKey);
  if (!sql) {
    const updates = columns.filter((c) => c !== 'id' && !kept.includes(c)).map((c) => `${c} = excluded.${c}`);
    sql =
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ` +
      `ON CONFLICT(id) DO UPDATE SET ${updates.join(', ')}`;
    upsertSqlCache.set(cacheKey, sql);
  }
  return sql;
}
