import { AppDatabase } from '../../core/database/app_database';
import type { SyncService } from '../../core/sync/sync_service';
import {
  mayDiscardUnsentRecords,
  type ConfirmDiscardUnsent,
} from '../../features/auth/services/unsent_records';
import { syncOutcome } from '../../features/dashboard/services/sync_outcome';
import { platform } from '../../platform';
import type { SnackKind } from '../../platform/ui/navigator';
import { logFailure } from '../../platform/log';

export const SHELL_OFFLINE_MESSAGE = 'Offline mode: Using local SQLite database';

export interface ShellSyncMessage {
  text: string;
  kind: SnackKind;
  durationMs?: number;
}

/**
 * The shell's cloud sync. The queue goes first, so a sale made offline reaches the server before the pulls
 * bring back the server's stock and balances; the pulls then copy what the server holds, that sale included.
 */
export async function runShellSync(sync: SyncService): Promise<ShellSyncMessage> {
  const sent = await sync.flushSyncQueue();
  const queueEmptyAfter = (await sync.getPendingSyncCount()) === 0;
  const items = await sync.syncCatalogFromWeb();
  const parties = await sync.syncPartiesFromWeb();
  const invoices = await sync.syncInvoicesFromWeb();
  const counts = `${items.count} items, ${parties.count} parties, ${invoices.count} bills, ${sent.count} queued synced`;
  const outcome = syncOutcome(
    [
      { name: 'queue', result: sent },
      { name: 'items', result: items },
      { name: 'parties', result: parties },
      { name: 'bills', result: invoices },
    ],
    { flushStep: 'queue', queueEmptyAfter },
  );
  switch (outcome.kind) {
    case 'complete':
      return { text: `Cloud sync complete (${counts})`, kind: 'success' };
    case 'offline':
      return { text: SHELL_OFFLINE_MESSAGE, kind: 'offline', durationMs: 4000 };
    case 'partial':
      return {
        text: `Cloud sync incomplete, server not reached for ${outcome.missed.join(', ')} (${counts})`,
        kind: 'warning',
      };
  }
}

export interface LogoutSteps {
  sync: SyncService;
  /** The "Logout?" question; true to go on. */
  confirmLogout: () => Promise<boolean>;
  /** Asked with the number of records that would be lost; true to delete them. */
  confirmDiscard: ConfirmDiscardUnsent;
}

/**
 * Logout up to the wipe: asks, posts what it can, asks again when records are still waiting, then empties the
 * working copy and the encrypted store. Resolves true when the user is signed out, false when they declined;
 * a failed wipe rejects with nothing further done.
 */
export async function logout(steps: LogoutSteps): Promise<boolean> {
  if (!(await steps.confirmLogout())) return false;
  try {
    await steps.sync.flushSyncQueue();
  } catch (error) {
    logFailure('logout: the queue flush before logout failed; unsent rows are counted next', error);
    // What could not be sent is counted next.
  }
  if (!(await mayDiscardUnsentRecords(steps.confirmDiscard))) return false;
  await AppDatabase.instance.clearAllData();
  await platform().secureStore.deleteAll();
  return true;
}
