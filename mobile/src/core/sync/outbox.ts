import { logFailure } from '../../platform/log';
import type { SqlExecutor } from '../../platform/sql/sql_database';
import { AppDatabase } from '../database/app_database';
import {
  markPurchaseBillSyncedWhenNoneWaiting,
  purchaseBillIdOfQueueRow,
} from '../database/daos/purchase_bill_outbox';
import type { ApiClient, ApiResponse } from '../network/api_client';
import { invoiceIdOfQueueRow, markInvoiceSyncedWhenNoneWaiting } from './invoice_queue_rows';
import { SYNC_ACTIONS } from './sync_actions';
import {
  claimSyncQueueRow,
  deleteSyncQueueRow,
  insertSyncQueueRow,
  recordSyncQueueFailure,
  releaseSyncQueueRow,
  syncFailureText,
  type NewSyncQueueRow,
} from './sync_queue_rows';

/** The answers that mean the server has stored the record; any other success means "not done yet". */
export function isAcceptedStatus(statusCode: number): boolean {
  return statusCode === 200 || statusCode === 201;
}

/** Sends one queue row with its own method. */
export function sendSyncQueueRow(
  api: ApiClient,
  row: { method?: string; endpoint: string },
  payload: unknown,
): Promise<ApiResponse> {
  return (row.method ?? 'POST').toUpperCase() === 'PUT'
    ? api.put(row.endpoint, payload)
    : api.post(row.endpoint, { data: payload });
}

/**
 * The records whose own queue row (keyed by the record's id), once accepted, makes them synced; an invoice
 * waits for all of its rows.
 */
const SYNCED_TABLES: Record<string, string> = {
  [SYNC_ACTIONS.item.action]: 'items',
  [SYNC_ACTIONS.payment.action]: 'payments',
  [SYNC_ACTIONS.expense.action]: 'expenses',
  [SYNC_ACTIONS.purchaseReturn.action]: 'purchase_returns',
};

/**
 * After the server accepted a row: deletes it and marks its record synced: an item, a payment voucher, an
 * expense or a debit note at once; an invoice (its create, cancel and settling receipts) and a purchase bill once none of the
 * record's rows still waits. False when the row was already gone.
 */
export async function acceptSyncQueueRow(
  txn: SqlExecutor,
  row: { id: string; action: string; endpoint: string; payloadJson: string },
): Promise<boolean> {
  if ((await deleteSyncQueueRow(row.id, txn)) === 0) return false;
  const table = SYNCED_TABLES[row.action];
  if (table) await txn.rawUpdate(`UPDATE ${table} SET isSynced = 1 WHERE id = ?`, [row.id]);
  const invoiceId = invoiceIdOfQueueRow(row);
  if (invoiceId) await markInvoiceSyncedWhenNoneWaiting(txn, invoiceId);
  const billId = purchaseBillIdOfQueueRow(row);
  if (billId) await markPurchaseBillSyncedWhenNoneWaiting(txn, billId);
  return true;
}

/** What a save's change wrote, and the queue row to write with it. */
export interface OutboxChange<T> {
  value: T;
  /** Null when the change turned out to change nothing: nothing is queued or posted. */
  queueRow: NewSyncQueueRow | null;
  /** False only queues the row (an earlier row of the same record still waits; the flush keeps the order). */
  postNow?: boolean;
  /**
   * What the direct post sends when it is not the row itself (a voucher goes to its own path at once, while
   * its row is the record the flush posts later). Its acceptance accepts the row.
   */
  directPost?: DirectPost;
}

export interface DirectPost {
  endpoint: string;
  body: unknown;
}

export interface OutboxSaveOptions {
  /** Posts the row right after the commit when given; without it the row waits for the flush. */
  apiClient?: ApiClient;
  /**
   * Runs the save inside the caller's transaction. The commit is then the caller's, so the row waits for
   * the flush.
   */
  txn?: SqlExecutor;
  /**
   * Runs after the commit and before the direct post (tests inject a crash here). Its failure reaches the
   * caller; the row stays for the flush.
   */
  afterCommit?: (queueRowId: string) => void | Promise<void>;
}

/**
 * A screen's save: the record, its stock and balance effects and its queue row commit or roll back as one.
 * After the commit the row may be posted directly; on 200/201 it is deleted and the record marked synced,
 * in one transaction. Any other answer or a failure leaves the row for the flush (a failure recorded on it)
 * and never reaches the caller: the record is saved either way.
 */
export async function saveThroughOutbox<T>(
  change: (txn: SqlExecutor) => Promise<OutboxChange<T>>,
  options: OutboxSaveOptions = {},
): Promise<T> {
  const write = async (txn: SqlExecutor) => {
    const done = await change(txn);
    if (done.queueRow) await insertSyncQueueRow(done.queueRow, txn);
    return done;
  };
  if (options.txn) return (await write(options.txn)).value;

  const db = await AppDatabase.instance.database();
  const api = options.apiClient;
  let claimed: string | null = null;
  let done: OutboxChange<T>;
  try {
    done = await db.transaction(async (txn) => {
      const written = await write(txn);
      // Claimed before the commit, so a flush that reads the row right after it leaves it to this post.
      if (api && written.queueRow && written.postNow !== false && claimSyncQueueRow(written.queueRow.id)) {
        claimed = written.queueRow.id;
      }
      return written;
    });
  } catch (error) {
    if (claimed) releaseSyncQueueRow(claimed);
    throw error;
  }
  const row = done.queueRow;
  if (!api || !row || claimed === null) return done.value;
  try {
    if (options.afterCommit) await options.afterCommit(row.id);
    await postDirect(api, row, done.directPost);
  } finally {
    releaseSyncQueueRow(row.id);
  }
  return done.value;
}

/** One direct post of a committed row; its failures stay on the row for the flush. */
async function postDirect(api: ApiClient, row: NewSyncQueueRow, direct?: DirectPost): Promise<void> {
  let statusCode: number;
  try {
    statusCode = direct
      ? (await api.post(direct.endpoint, { data: direct.body })).statusCode
      : (await sendSyncQueueRow(api, row, row.payload)).statusCode;
  } catch (error) {
    try {
      await recordSyncQueueFailure(row.id, syncFailureText(error));
    } catch (recordError) {
      logFailure('direct post: recording the failure on its queue row', recordError);
    }
    return;
  }
  if (!isAcceptedStatus(statusCode)) return;
  try {
    const db = await AppDatabase.instance.database();
    const stored = { ...row, payloadJson: JSON.stringify(row.payload) };
    await db.transaction((txn) => acceptSyncQueueRow(txn, stored));
  } catch (error) {
    // The row stays and is posted again by the flush; the server treats the repeat as done.
    logFailure('direct post: removing the accepted queue row', error);
  }
}
