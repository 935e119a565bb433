import type { SyncResult } from '../../../core/sync/sync_service';
import type { SnackKind } from '../../../platform/ui/navigator';

/** One step of a cloud sync: its name for the message and what it reported. */
export interface SyncStep {
  name: string;
  result: SyncResult;
}

export type SyncOutcome =
  /** Every step had its answer from the server. */
  | { kind: 'complete' }
  /** Some steps had no answer; `missed` names them in order. */
  | { kind: 'partial'; missed: string[] }
  /** No step reached the server. */
  | { kind: 'offline' };

/**
 * How a sync went, from the steps' reached flags. The flush step is judged by the queue instead: done only
 * when no row is left waiting (`queueEmptyAfter`), so an empty queue counts although nothing was asked, and
 * rows answered 202 ("not done yet") leave it incomplete although the server answered.
 */
export function syncOutcome(
  steps: readonly SyncStep[],
  options: { flushStep?: string; queueEmptyAfter?: boolean } = {},
): SyncOutcome {
  const missed: string[] = [];
  let reachedAny = false;
  for (const step of steps) {
    const judgedByQueue = step.name === options.flushStep && options.queueEmptyAfter !== undefined;
    const reached = judgedByQueue ? options.queueEmptyAfter === true : step.result.reached;
    if (step.result.reached) reachedAny = true;
    if (!reached) missed.push(step.name);
  }
  if (missed.length === 0) return { kind: 'complete' };
  if (!reachedAny) return { kind: 'offline' };
  return { kind: 'partial', missed };
}

/** The short message kind for an outcome: green only when everything was reached. */
export function outcomeSnackKind(outcome: SyncOutcome): SnackKind {
  if (outcome.kind === 'complete') return 'success';
  return outcome.kind === 'offline' ? 'offline' : 'warning';
}
