import { logFailure } from '../../platform/log';
import { AppDatabase } from '../database/app_database';
import { PURCHASE_BILL_ACTIONS, purchaseBillIdOfQueueRow } from '../database/daos/purchase_bill_outbox';
import { InvoiceModel } from '../database/models/invoice_model';
import type { ApiClient, ApiResponse } from '../network/api_client';
import { resendPendingProfile } from '../services/profile_pending';
import { now, utcIsoString } from '../utils/dates';
import { trimmedUnlessPlaceholder } from '@quorvanta/common/placeholders';
import { invoiceIdOfQueueRow } from './invoice_queue_rows';
import { acceptSyncQueueRow, isAcceptedStatus, sendSyncQueueRow } from './outbox';
import { SYNC_ACTIONS, type SyncResult } from './sync_actions';
import {
  claimSyncQueueRow,
  deleteSyncQueueRow,
  readSyncQueueRows,
  recordSyncQueueFailure,
  releaseSyncQueueRow,
  syncFailureText,
  type SyncQueueRow,
} from './sync_queue_rows';

const PURCHASE_BILL_ACTION_CODES: readonly string[] = Object.values(PURCHASE_BILL_ACTIONS);

/** The one flush of the whole app; a flush asked for while it runs joins it. */
let runningFlush: Promise<SyncResult> | null = null;

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Posts the waiting rows, oldest first. One flush runs at a time for the whole app: a flush asked for
 * meanwhile joins the running one and gets its result, so no row is posted twice.
 */
export function flushSyncQueue(api: ApiClient): Promise<SyncResult> {
  runningFlush ??= runFlush(api).finally(() => {
    runningFlush = null;
  });
  return runningFlush;
}

/** Forgets a flush left running by a test that ended early (tests only). */
export function resetRunningFlush(): void {
  runningFlush = null;
}

async function runFlush(api: ApiClient): Promise<SyncResult> {
  // A business profile the server refused earlier waits like a queued record and goes with every flush.
  await resendPendingProfile({ apiClient: api });
  const rows = await readSyncQueueRows();
  const result: SyncResult = { count: 0, reached: false };
  // Once a row of a purchase bill or an invoice is not accepted, that record's later rows wait too, so an
  // edit, a cancel or a settling receipt never reaches the server before the record itself.
  const held = new Set<string>();
  // A purchase-bill row whose bill cannot be told (an unreadable create) holds back every later bill row.
  let holdEveryBill = false;
  for (const row of rows) {
    const isBillRow = PURCHASE_BILL_ACTION_CODES.includes(row.action);
    const record = orderedRecordOf(row);
    if ((isBillRow && holdEveryBill) || (record && held.has(record))) continue;
    // A row being posted directly by its store is left to that post.
    if (!claimSyncQueueRow(row.id)) {
      if (record) held.add(record);
      continue;
    }
    let accepted = false;
    try {
      accepted = await flushRow(api, row, result);
    } finally {
      releaseSyncQueueRow(row.id);
    }
    if (!accepted && record) held.add(record);
    if (!accepted && isBillRow && !record) holdEveryBill = true;
  }
  return result;
}

/** The record whose rows go in order, as "bill:<id>" or "invoice:<id>"; null for a row that stands alone. */
function orderedRecordOf(row: SyncQueueRow): string | null {
  const billId = purchaseBillIdOfQueueRow(row);
  if (billId) return `bill:${billId}`;
  const invoiceId = invoiceIdOfQueueRow(row);
  return invoiceId ? `invoice:${invoiceId}` : null;
}

/** True when the row is done with: accepted by the server, or dropped as an invoice without lines. */
async function flushRow(api: ApiClient, row: SyncQueueRow, result: SyncResult): Promise<boolean> {
  const db = await AppDatabase.instance.database();
  // A direct post may have finished (and deleted the row) between the read and the claim.
  const current = await db.rawQuery('SELECT payloadJson FROM sync_queue WHERE id = ?', [row.id]);
  if (current.length === 0) return true;

  let payload: unknown;
  try {
    payload = JSON.parse(String(current[0].payloadJson));
  } catch (error) {
    await recordFailure(row.id, `The queued record cannot be read: ${(error as Error).message}`);
    return false;
  }

  if (row.action === SYNC_ACTIONS.invoice.action && isObject(payload)) {
    const lines = payload.items;
    if (lines === undefined || lines === null || (Array.isArray(lines) && lines.length === 0)) {
      // An invoice without lines is never posted; the local invoice stays unsynced.
      await deleteSyncQueueRow(row.id).catch((error: unknown) =>
        recordFailure(row.id, syncFailureText(error)),
      );
      return true;
    }
    payload = rewriteInvoiceBody(payload);
  }

  let answer: ApiResponse;
  try {
    answer = await sendSyncQueueRow(api, row, payload);
  } catch (error) {
    await recordFailure(row.id, syncFailureText(error));
    return false;
  }
  result.reached = true;
  // Another success status means "not done yet": the row waits, unchanged, for the next flush.
  if (!isAcceptedStatus(answer.statusCode)) return false;

  try {
    await db.transaction((txn) => acceptSyncQueueRow(txn, row));
    result.count++;
    return true;
  } catch (error) {
    await recordFailure(row.id, syncFailureText(error));
    return false;
  }
}

async function recordFailure(id: string, text: string): Promise<void> {
  try {
    await recordSyncQueueFailure(id, text);
  } catch (error) {
    // The row stays as it was and is tried again at the next flush.
    logFailure('flush: recording a failed post on its queue row', error);
  }
}

/** Dates as UTC ISO-8601 and the "N/A"/blank placeholders as null, as a freshly built body would carry them. */
function rewriteInvoiceBody(body: Json): Json {
  const out: Json = { ...body };
  out.invoiceDate = InvoiceModel.normalizeDateToIso(body.invoiceDate) ?? utcIsoString(now());
  for (const key of ['dueDate', 'poDate', 'ewayBillDate', 'lrDate'])
    out[key] = InvoiceModel.normalizeDateToIso(body[key]);
  if (!Array.isArray(body.items)) return out;
  out.items = body.items.map((line: unknown) => {
    if (!isObject(line)) return line;
    return {
      ...line,
      expiryDate: InvoiceModel.normalizeDateToIso(line.expiryDate),
      batchNumber: trimmedUnlessPlaceholder(line.batchNumber),
      hsnCode: trimmedUnlessPlaceholder(line.hsnCode),
    };
  });
  return out;
}
