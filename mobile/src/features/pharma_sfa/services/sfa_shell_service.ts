import { SfaDao } from '../../../core/database/daos/sfa_dao';
import { USER_FULL_NAME_KEY } from '../../../core/storage_keys';
import type { SyncService } from '../../../core/sync/sync_service';
import { platform } from '../../../platform';
import type { SnackKind } from '../../../platform/ui/navigator';
import { mayDiscardUnsentRecords, type ConfirmDiscardUnsent } from '../../auth/services/unsent_records';
import { syncOutcome } from '../../dashboard/services/sync_outcome';

/** Shown until the stored name is read, and kept when none is stored. */
export const SFA_PLACEHOLDER_NAME = 'Rohan Mehta (MR)';
export const SFA_HEADQUARTER_LABEL = 'South Delhi Headquarter';

export interface SfaShellMessage {
  text: string;
  kind: SnackKind;
}

export interface SfaShellStart {
  /** The stored name; the placeholder when none is stored or it cannot be read. */
  name: string;
  /** The queue's count; null when it cannot be read, so the banner keeps what it shows. */
  pendingCount: number | null;
}

/** What the module shows on opening. A failing read gives way to its default and never holds up the page. */
export async function readShellStart(sync: SyncService): Promise<SfaShellStart> {
  const [name, pendingCount] = await Promise.all([
    platform()
      .secureStore.read(USER_FULL_NAME_KEY)
      .then((v) => (v ? v : SFA_PLACEHOLDER_NAME))
      .catch(() => SFA_PLACEHOLDER_NAME),
    sync.getPendingSyncCount().catch(() => null),
  ]);
  return { name, pendingCount };
}

/**
 * True when neither doctors nor chemists are stored, so the module needs its first sync. A failing read
 * gives false: the opening then skips that sync rather than run it on a guess.
 */
export async function rosterIsEmpty(dao: SfaDao): Promise<boolean> {
  try {
    const [doctors, chemists] = await Promise.all([dao.getDoctors(), dao.getChemists()]);
    return doctors.length === 0 && chemists.length === 0;
  } catch {
    return false;
  }
}

export interface SfaSyncReport {
  message: SfaShellMessage;
  /** The queue's count after the run; null when the run failed before counting. */
  pendingCount: number | null;
}

const offline = (why: string): SfaShellMessage => ({
  text: `Working Offline: Local cache active (${why})`,
  kind: 'warning',
});

/**
 * The module's sync: the queue first, then the four rosters, then the queue's count. Green only when the
 * roster pull reached the server and the queue is empty afterwards; rows the server answered but kept
 * (202) are named as still waiting. A failure the services pass on (a database error) is reported with its
 * text.
 */
export async function runSfaSync(sync: SyncService): Promise<SfaSyncReport> {
  try {
    const uploaded = await sync.flushSyncQueue();
    const updated = await sync.syncSfaRosterFromWeb();
    const pending = await sync.getPendingSyncCount();
    const outcome = syncOutcome(
      [
        { name: 'queue', result: uploaded },
        { name: 'roster', result: updated },
      ],
      { flushStep: 'queue', queueEmptyAfter: pending === 0 },
    );
    if (outcome.kind === 'complete') {
      return {
        pendingCount: pending,
        message: {
          text: `Sync Completed: ${uploaded.count} offline calls uploaded, ${updated.count} records updated.`,
          kind: 'success',
        },
      };
    }
    const answered = uploaded.reached || updated.reached;
    return {
      pendingCount: pending,
      message: offline(answered && pending > 0 ? `${pending} record(s) still waiting` : 'server not reached'),
    };
  } catch (error) {
    return { pendingCount: null, message: offline(errorText(error)) };
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

export interface SfaLogoutSteps {
  sync: SyncService;
  /** Asked with the number of records the next sign-in would delete; true to log out all the same. */
  confirmDiscard: ConfirmDiscardUnsent;
}

/**
 * The module's logout up to the login screen: posts what it can, asks when records would be lost (the
 * database is kept, but the next sign-in empties it), then empties the encrypted store and waits for it.
 * False when the user declined: nothing is changed. A failed wipe rejects.
 */
export async function logoutFieldForce(steps: SfaLogoutSteps): Promise<boolean> {
  try {
    await steps.sync.flushSyncQueue();
  } catch {
    // What could not be sent is counted next.
  }
  if (!(await mayDiscardUnsentRecords(steps.confirmDiscard))) return false;
  await platform().secureStore.deleteAll();
  return true;
}
