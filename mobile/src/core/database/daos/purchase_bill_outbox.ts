import type { SqlExecutor } from '../../../platform/sql/sql_database';
import { platform } from '../../../platform';
import type { NewSyncQueueRow, SyncMethod } from '../../sync/sync_queue_rows';

/**
 * The purchase-bill rows of the offline queue: which bill a row belongs to, which rows of a bill still wait,
 * and the row each change of a bill queues. A bill's rows are posted in order, so an edit or a cancel never
 * reaches the server before the bill itself.
 */

export const PURCHASE_BILL_ACTIONS = {
  create: 'CREATE_PURCHASE_BILL',
  update: 'UPDATE_PURCHASE_BILL',
  cancel: 'CANCEL_PURCHASE_BILL',
} as const;
const ACTION_LIST = Object.values(PURCHASE_BILL_ACTIONS);

export const PURCHASE_BILLS_ENDPOINT = '/tenant/purchase/bills';
export const CANCELLATION_BODY = { cancellationReason: 'Cancelled via Mobile App' } as const;

export function purchaseBillEndpoint(billId: string): string {
  return `${PURCHASE_BILLS_ENDPOINT}/${encodeURIComponent(billId)}`;
}
export function purchaseBillCancelEndpoint(billId: string): string {
  return `${purchaseBillEndpoint(billId)}/cancel`;
}

/**
 * The bill a purchase-bill queue row belongs to: the body's `id`, else the id in its endpoint. Null for a
 * row of another action or one that names no bill.
 */
export function purchaseBillIdOfQueueRow(row: {
  action: string;
  endpoint: string;
  payloadJson: string;
}): string | null {
  if (!(ACTION_LIST as readonly string[]).includes(row.action)) return null;
  try {
    const body: unknown = JSON.parse(row.payloadJson);
    if (body && typeof body === 'object' && typeof (body as { id?: unknown }).id === 'string') {
      return (body as { id: string }).id;
    }
  } catch {
    // An unreadable body still names its bill in the endpoint.
  }
  const prefix = `${PURCHASE_BILLS_ENDPOINT}/`;
  if (!row.endpoint.startsWith(prefix)) return null;
  const segment = row.endpoint.slice(prefix.length).split('/')[0];
  if (!segment) return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Ids of the queue rows of one bill still waiting, oldest first. */
export async function waitingPurchaseBillRows(exec: SqlExecutor, billId: string): Promise<string[]> {
  const rows = await exec.rawQuery(
    `SELECT id FROM sync_queue WHERE action IN (?, ?, ?) AND (endpoint = ? OR endpoint = ? OR
       (CASE WHEN json_valid(payloadJson) THEN json_extract(payloadJson, '$.id') END) = ?)
     ORDER BY createdAt ASC, rowid ASC`,
    [...ACTION_LIST, purchaseBillEndpoint(billId), purchaseBillCancelEndpoint(billId), billId],
  );
  return rows.map((r) => String(r.id));
}

/**
 * After the server accepted a row of this bill (and that row is deleted): the bill is synced when no other
 * row of it still waits. Returns whether it was marked.
 */
export async function markPurchaseBillSyncedWhenNoneWaiting(
  exec: SqlExecutor,
  billId: string,
): Promise<boolean> {
  if ((await waitingPurchaseBillRows(exec, billId)).length > 0) return false;
  await exec.rawUpdate('UPDATE purchase_bills SET isSynced = 1 WHERE id = ?', [billId]);
  return true;
}

export type PurchaseBillChange = keyof typeof PURCHASE_BILL_ACTIONS;

/**
 * The queue row of one change of a bill. When an earlier row of the same bill still waits, the new one must
 * only queue behind it (`postNow` false), so the server sees the bill's changes in order. Read before the
 * row is written.
 */
export async function purchaseBillQueueRow(
  txn: SqlExecutor,
  billId: string,
  kind: PurchaseBillChange,
  payload: unknown,
  now: string,
): Promise<{ row: NewSyncQueueRow; postNow: boolean }> {
  const earlier = await waitingPurchaseBillRows(txn, billId);
  const method: SyncMethod = kind === 'update' ? 'PUT' : 'POST';
  const endpoint =
    kind === 'create'
      ? PURCHASE_BILLS_ENDPOINT
      : kind === 'update'
        ? purchaseBillEndpoint(billId)
        : purchaseBillCancelEndpoint(billId);
  return {
    row: {
      id: platform().uuid(),
      action: PURCHASE_BILL_ACTIONS[kind],
      endpoint,
      method,
      payload,
      createdAt: now,
    },
    postNow: earlier.length === 0,
  };
}
