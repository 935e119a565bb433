import type { SqlExecutor } from '../../platform/sql/sql_database';
import { SYNC_ACTIONS } from './sync_actions';

/**
 * True while a queue row that changes this invoice still waits: its own create, or a receipt that settles
 * it (`invoiceId` in the receipt's body). Until those reach the server, its figures lack the change.
 */
export async function invoiceHasWaitingRows(exec: SqlExecutor, invoiceId: string): Promise<boolean> {
  const rows = await exec.rawQuery(
    `SELECT 1 FROM sync_queue WHERE (action = ? AND id = ?) OR (action = ? AND
       (CASE WHEN json_valid(payloadJson) THEN json_extract(payloadJson, '$.invoiceId') END) = ?) LIMIT 1`,
    [SYNC_ACTIONS.invoice.action, invoiceId, SYNC_ACTIONS.payment.action, invoiceId],
  );
  return rows.length > 0;
}
