import type { Row, SqlExecutor } from '../../platform/sql/sql_database';
import { AppDatabase } from '../database/app_database';
import { localIsoString } from '../utils/dates';

/**
 * The rows of the offline queue (`sync_queue`): writing one, reading them in posting order, counting what
 * still waits, and the in-flight marks that keep one row from being posted twice at the same time.
 */

export type SyncMethod = 'POST' | 'PUT';

export interface NewSyncQueueRow {
  /** The row's key: the queued record's id, or a row id of its own where one record has several rows. */
  id: string;
  action: string;
  endpoint: string;
  /** How the flush sends the row; "POST" when not given. */
  method?: SyncMethod;
  /** The request body; stored as JSON text. */
  payload: unknown;
  /** Local ISO-8601 time of queueing; now when not given. */
  createdAt?: string;
}

export interface SyncQueueRow {
  id: string;
  action: string;
  endpoint: string;
  method: string;
  payloadJson: string;
  attempts: number;
  lastError: string | null;
  createdAt: string;
}

/**
 * The order rows are posted in. Rows queued in the same millisecond (or under a clock that stands still)
 * keep the order they were written in through the table's rowid.
 */
export const SYNC_QUEUE_POSTING_ORDER = 'createdAt ASC, rowid ASC';

async function db() {
  return AppDatabase.instance.database();
}

/**
 * Inserts one queue row, inside `txn` when given (so the row commits or rolls back with the caller's
 * change). A plain insert: a second row with the same id fails with the constraint error and the first
 * stays as it was.
 */
export async function insertSyncQueueRow(row: NewSyncQueueRow, txn?: SqlExecutor): Promise<void> {
  const values = syncQueueRowValues(row);
  const exec = txn ?? (await db());
  await exec.insert('sync_queue', values);
}

/** The `sync_queue` columns of a new row, for a caller that inserts it in a batch of its own (plain insert). */
export function syncQueueRowValues(row: NewSyncQueueRow): Row {
  const payloadJson = JSON.stringify(row.payload);
  if (payloadJson === undefined) throw new TypeError(`queue row ${row.id} has no JSON body`);
  return {
    id: row.id,
    action: row.action,
    endpoint: row.endpoint,
    method: row.method ?? 'POST',
    payloadJson,
    attempts: 0,
    lastError: null,
    createdAt: row.createdAt ?? localIsoString(),
  };
}

function toQueueRow(r: Row): SyncQueueRow {
  return {
    id: String(r.id),
    action: String(r.action),
    endpoint: String(r.endpoint),
    method: r.method == null ? 'POST' : String(r.method),
    payloadJson: String(r.payloadJson),
    attempts: Number(r.attempts ?? 0),
    lastError: r.lastError == null ? null : String(r.lastError),
    createdAt: String(r.createdAt),
  };
}

/** Every queue row in posting order. */
export async function readSyncQueueRows(exec?: SqlExecutor): Promise<SyncQueueRow[]> {
  const rows = await (exec ?? (await db())).rawQuery(
    `SELECT * FROM sync_queue ORDER BY ${SYNC_QUEUE_POSTING_ORDER}`,
  );
  return rows.map(toQueueRow);
}

/** Queue rows still waiting for the server (rows in flight included: they are not accepted yet). */
export async function countQueuedSyncRows(exec?: SqlExecutor): Promise<number> {
  const rows = await (exec ?? (await db())).rawQuery('SELECT COUNT(*) as cnt FROM sync_queue');
  return Number(rows[0]?.cnt ?? 0);
}

/** The field-force reports: kept on the device only, so a wipe of the working copy loses them. */
const DEVICE_ONLY_REPORT_TABLES = [
  'sfa_dcr_doctor_visits',
  'sfa_dcr_stockist_visits',
  'sfa_doctor_requests',
  'sfa_rcpa_audits',
  'sfa_daily_expenses',
  'sfa_dcr_day_log',
  'sfa_tour_plans',
] as const;

const COUNT_UNSENT = `SELECT (SELECT COUNT(*) FROM sync_queue) + ${DEVICE_ONLY_REPORT_TABLES.map(
  (t) => `(SELECT COUNT(*) FROM ${t} WHERE isSynced = 0)`,
).join(' + ')} AS cnt`;

/**
 * The one count of records that have not reached the server: queue rows plus the field-force reports.
 * Logout and the sign-ins that wipe the working copy ask it before deleting anything.
 */
export async function countWaitingSyncRows(exec?: SqlExecutor): Promise<number> {
  const rows = await (exec ?? (await db())).rawQuery(COUNT_UNSENT);
  return Number(rows[0]?.cnt ?? 0);
}

/** Deletes the row the server accepted; the number of rows deleted. */
export async function deleteSyncQueueRow(id: string, exec?: SqlExecutor): Promise<number> {
  return (exec ?? (await db())).rawDelete('DELETE FROM sync_queue WHERE id = ?', [id]);
}

/** Records a failed post on its row. */
export async function recordSyncQueueFailure(
  id: string,
  errorText: string,
  exec?: SqlExecutor,
): Promise<void> {
  await (exec ?? (await db())).rawUpdate(
    'UPDATE sync_queue SET attempts = attempts + 1, lastError = ? WHERE id = ?',
    [errorText, id],
  );
}

/**
 * The text a failed post leaves in `lastError`: the server's answer body when the failure carries one,
 * else the failure's own message.
 */
export function syncFailureText(error: unknown): string {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  if (data !== undefined && data !== null && data !== '') {
    if (typeof data === 'string') return data;
    try {
      return JSON.stringify(data);
    } catch {
      return String(data);
    }
  }
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

const inFlight = new Set<string>();

/**
 * Claims a row for posting. True when this caller may post it now; false when another post of the same row
 * (a direct post or a flush) is already running. Whoever claimed must release.
 */
export function claimSyncQueueRow(id: string): boolean {
  if (inFlight.has(id)) return false;
  inFlight.add(id);
  return true;
}

export function releaseSyncQueueRow(id: string): void {
  inFlight.delete(id);
}

/** True while a post of that row runs; the flush skips such rows. */
export function isSyncQueueRowInFlight(id: string): boolean {
  return inFlight.has(id);
}
