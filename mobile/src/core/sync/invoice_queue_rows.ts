import { platform } from '../../platform';
import type { SqlExecutor } from '../../platform/sql/sql_database';
import { localIsoString, now } from '../utils/dates';
import { SYNC_ACTIONS } from './sync_actions';
import type { NewSyncQueueRow } from './sync_queue_rows';

/**
 * The queue rows of one invoice: its create, its cancel, and the receipts that settle it (`invoiceId` in the
 * receipt's body). They reach the server in the order they were queued, so a cancel or a receipt never
 * arrives before the invoice itself, and while any of them waits the server's copy of the invoice lacks a
 * change the device has made.
 */

export const INVOICE_CANCEL_ACTION = 'CANCEL_INVOICE';

const SALES_PATH = '/tenant/sales/';

export function invoiceCancelEndpoint(invoiceId: string): string {
  return `${SALES_PATH}${encodeURIComponent(invoiceId)}/cancel`;
}

/** The row of a cancel made on the device: an empty body to the invoice's cancel path, under an id of its own. */
export function invoiceCancelQueueRow(invoiceId: string): NewSyncQueueRow {
  return {
    id: platform().uuid(),
    action: INVOICE_CANCEL_ACTION,
    endpoint: invoiceCancelEndpoint(invoiceId),
    method: 'POST',
    payload: {},
    createdAt: localIsoString(now()),
  };
}

function cancelledInvoiceOf(endpoint: string): string | null {
  if (!endpoint.startsWith(SALES_PATH) || !endpoint.endsWith('/cancel')) return null;
  const segment = endpoint.slice(SALES_PATH.length, -'/cancel'.length);
  if (!segment || segment.includes('/')) return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function settledInvoiceOf(payloadJson: string): string | null {
  try {
    const body: unknown = JSON.parse(payloadJson);
    const id = body && typeof body === 'object' ? (body as { invoiceId?: unknown }).invoiceId : null;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

/** The invoice a queue row belongs to, or null for a row of no invoice. */
export function invoiceIdOfQueueRow(row: {
  id: string;
  action: string;
  endpoint: string;
  payloadJson: string;
}): string | null {
  switch (row.action) {
    case SYNC_ACTIONS.invoice.action:
      return row.id;
    case INVOICE_CANCEL_ACTION:
      return cancelledInvoiceOf(row.endpoint);
    case SYNC_ACTIONS.payment.action:
      return settledInvoiceOf(row.payloadJson);
    default:
      return null;
  }
}

/** True while a queue row of this invoice still waits for the server. */
export async function invoiceHasWaitingRows(exec: SqlExecutor, invoiceId: string): Promise<boolean> {
  const rows = await exec.rawQuery(
    `SELECT 1 FROM sync_queue WHERE (action = ? AND id = ?) OR (action = ? AND endpoint = ?) OR (action = ? AND
       (CASE WHEN json_valid(payloadJson) THEN json_extract(payloadJson, '$.invoiceId') END) = ?) LIMIT 1`,
    [
      SYNC_ACTIONS.invoice.action,
      invoiceId,
      INVOICE_CANCEL_ACTION,
      invoiceCancelEndpoint(invoiceId),
      SYNC_ACTIONS.payment.action,
      invoiceId,
    ],
  );
  return rows.length > 0;
}

/** After the server accepted a row of this invoice (and the row is deleted): synced once none of its rows waits. */
export async function markInvoiceSyncedWhenNoneWaiting(
  exec: SqlExecutor,
  invoiceId: string,
): Promise<boolean> {
  if (await invoiceHasWaitingRows(exec, invoiceId)) return false;
  await exec.rawUpdate('UPDATE invoices SET isSynced = 1 WHERE id = ?', [invoiceId]);
  return true;
}
