/**
 * A trail of failures the app caught and carried on after: kept in a bounded ring the app can show later,
 * and printed to the console while developing.
 */
export interface LogEntry {
  /** Milliseconds since the epoch. */
  at: number;
  /** Where the failure was swallowed, e.g. "purchase bill direct post". */
  where: string;
  message: string;
}

const CAPACITY = 200;
/** Vite's build flags; absent when the code runs under plain Node (tools, benchmarks). */
const build = (import.meta as { env?: { DEV?: boolean; MODE?: string } }).env;
const echo = build?.DEV === true && build.MODE !== 'test';
const ring: LogEntry[] = [];

/** An error's own words: its message, else its name, else its text form. */
export function errorMessageOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export function logFailure(where: string, error: unknown): void {
  ring.push({ at: Date.now(), where, message: errorMessageOf(error) });
  if (ring.length > CAPACITY) ring.splice(0, ring.length - CAPACITY);
  if (echo) console.warn(`[${where}]`, error);
}

/** The newest entries last. */
export function recentLogEntries(): readonly LogEntry[] {
  return [...ring];
}
