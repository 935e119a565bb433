import { countWaitingSyncRows } from '../../../core/sync/sync_queue_rows';

/** Asked with the number of queue rows a wipe would delete; true lets the wipe go on. */
export type ConfirmDiscardUnsent = (count: number) => Promise<boolean>;

/**
 * Whether the working copy may be emptied: true when no queue row waits, else what the user answers.
 * The rows of an earlier sign-in cannot be flushed (their token is gone), so they are only counted.
 */
export async function mayDiscardUnsentRecords(confirm: ConfirmDiscardUnsent | undefined): Promise<boolean> {
  const waiting = await countWaitingSyncRows();
  if (waiting === 0) return true;
  if (!confirm) return false;
  return (await confirm(waiting)) === true;
}
