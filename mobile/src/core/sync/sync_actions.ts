import { localIsoString, now } from '../utils/dates';
import type { NewSyncQueueRow } from './sync_queue_rows';

/** The queue actions of records created on the device, with the server path each posts to. */
export const SYNC_ACTIONS = {
  invoice: { action: 'CREATE_INVOICE', endpoint: '/tenant/invoices' },
  item: { action: 'CREATE_ITEM', endpoint: '/tenant/items' },
  party: { action: 'CREATE_PARTY', endpoint: '/tenant/parties' },
  payment: { action: 'CREATE_PAYMENT', endpoint: '/tenant/payments' },
  expense: { action: 'CREATE_EXPENSE', endpoint: '/tenant/expenses' },
  salesReturn: { action: 'CREATE_SALES_RETURN', endpoint: '/tenant/sales-returns' },
  purchaseReturn: { action: 'CREATE_PURCHASE_RETURN', endpoint: '/tenant/purchase-returns' },
  pobOrder: { action: 'CREATE_POB', endpoint: '/tenant/sfa/pob-orders' },
  aiImport: { action: 'CREATE_AI_IMPORT', endpoint: '/tenant/ai/direct-import-to-inventory' },
} as const;

export type SyncKind = keyof typeof SYNC_ACTIONS;

/**
 * The queue row of a record created on the device: a POST of its body to its kind's path, keyed by the
 * record's id, queued now. Stores take it as `{ queueRow }` and write it in the record's own transaction.
 */
export function offlineQueueRow(kind: SyncKind, id: string, payload: unknown): NewSyncQueueRow {
  const { action, endpoint } = SYNC_ACTIONS[kind];
  return { id, action, endpoint, method: 'POST', payload, createdAt: localIsoString(now()) };
}

/**
 * What a flush or a pull did. `count` is the operation's figure (rows accepted, rows stored). `reached` is
 * true when at least one request of the run got a success answer (2xx) from the server, so a caller can tell
 * "offline" (or "server refused") from "nothing new".
 */
export interface SyncResult {
  count: number;
  reached: boolean;
}

/** The profile pull: `ok` is its result (the profile step completed); `reached` as for the other pulls. */
export interface ProfileSyncResult {
  ok: boolean;
  reached: boolean;
}
