import type { SqlExecutor } from '../../platform/sql/sql_database';
import { ApiClient } from '../network/api_client';
import { offlineQueueRow, type ProfileSyncResult, type SyncKind, type SyncResult } from './sync_actions';
import { flushSyncQueue, resetRunningFlush } from './sync_flush';
import { syncTenantProfile } from './sync_profile_pull';
import {
  syncCatalogFromWeb,
  syncInvoicesFromWeb,
  syncPartiesFromWeb,
  syncSfaRosterFromWeb,
} from './sync_pulls';
import { countQueuedSyncRows, insertSyncQueueRow } from './sync_queue_rows';

export {
  offlineQueueRow,
  SYNC_ACTIONS,
  type ProfileSyncResult,
  type SyncKind,
  type SyncResult,
} from './sync_actions';

export interface SyncServiceOptions {
  /** The client to use; a new default one when absent. */
  apiClient?: ApiClient;
}

/**
 * The app's sync worker: the offline queue (enqueue, flush, pending count) and the pulls of the catalogue,
 * parties, field-force roster, invoices and tenant profile. Every caller makes its own; they share the one
 * running flush. The flush lives in `sync_flush.ts`, the pulls in `sync_pulls.ts` and `sync_profile_pull.ts`.
 */
export class SyncService {
  private readonly api: ApiClient;

  constructor(options: SyncServiceOptions = {}) {
    this.api = options.apiClient ?? new ApiClient();
  }

  /**
   * Each writes one queue row (`offlineQueueRow`, the row a store takes as `{ queueRow }`) with a plain
   * insert: a second row with the same id fails with the constraint error and the first stays. Given `txn`,
   * the row commits (or rolls back) with the caller's local change.
   */
  queueOfflineInvoice(id: string, payload: unknown, options?: { txn?: SqlExecutor }): Promise<void> {
    return enqueue('invoice', id, payload, options?.txn);
  }
  queueOfflineItem(id: string, payload: unknown, options?: { txn?: SqlExecutor }): Promise<void> {
    return enqueue('item', id, payload, options?.txn);
  }
  queueOfflineParty(id: string, payload: unknown, options?: { txn?: SqlExecutor }): Promise<void> {
    return enqueue('party', id, payload, options?.txn);
  }
  queueOfflinePayment(id: string, payload: unknown, options?: { txn?: SqlExecutor }): Promise<void> {
    return enqueue('payment', id, payload, options?.txn);
  }
  queueOfflineExpense(id: string, payload: unknown, options?: { txn?: SqlExecutor }): Promise<void> {
    return enqueue('expense', id, payload, options?.txn);
  }
  queueOfflineSalesReturn(id: string, payload: unknown, options?: { txn?: SqlExecutor }): Promise<void> {
    return enqueue('salesReturn', id, payload, options?.txn);
  }
  queueOfflinePobOrder(id: string, payload: unknown, options?: { txn?: SqlExecutor }): Promise<void> {
    return enqueue('pobOrder', id, payload, options?.txn);
  }

  /** Queue rows still waiting for the server: what a flush can still send. */
  getPendingSyncCount(): Promise<number> {
    return countQueuedSyncRows();
  }

  /**
   * Posts the waiting rows, oldest first. One flush runs at a time for the whole app: a flush asked for
   * meanwhile joins the running one and gets its result, so no row is posted twice.
   */
  flushSyncQueue(): Promise<SyncResult> {
    return flushSyncQueue(this.api);
  }

  /** Items stored; pages of 500 until a short page, a page with nothing new, or a failure. Never throws. */
  syncCatalogFromWeb(): Promise<SyncResult> {
    return syncCatalogFromWeb(this.api);
  }

  /** Customers, then suppliers; a failure while fetching customers skips the suppliers. Never throws. */
  syncPartiesFromWeb(): Promise<SyncResult> {
    return syncPartiesFromWeb(this.api);
  }

  /** Doctors, chemists, sample bag and schemes, in that order. Never throws. */
  syncSfaRosterFromWeb(): Promise<SyncResult> {
    return syncSfaRosterFromWeb(this.api);
  }

  /** The first page (200) of the server's invoices. `count` is 0 on any failure. */
  syncInvoicesFromWeb(options: { tenantId?: string | null } = {}): Promise<SyncResult> {
    return syncInvoicesFromWeb(this.api, options);
  }

  /** The business profile, the default print template and the active industry pack. Never throws. */
  syncTenantProfile(): Promise<ProfileSyncResult> {
    return syncTenantProfile(this.api);
  }
}

function enqueue(kind: SyncKind, id: string, payload: unknown, txn?: SqlExecutor): Promise<void> {
  return insertSyncQueueRow(offlineQueueRow(kind, id, payload), txn);
}

/** Forgets a flush left running by a test that ended early (tests only). */
export function resetSyncServiceForTests(): void {
  resetRunningFlush();
}
