// Helpers of the store benchmarks: timing, the ratio line, and a raw copy of the store's database.
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { SqlDatabase } from '../../mobile/src/platform/sql/sql_database';

/** Mean milliseconds per call over `runs` calls, after a short warm-up. */
export async function time(runs: number, fn: (i: number) => unknown | Promise<unknown>): Promise<number> {
  for (let i = 0; i < Math.min(20, runs); i++) await fn(i);
  const start = performance.now();
  for (let i = 0; i < runs; i++) await fn(i);
  return (performance.now() - start) / runs;
}

export function report(label: string, storeMs: number, rawMs: number): void {
  const ratio = storeMs / rawMs;
  const verdict = ratio <= 1.5 ? 'ok' : 'OVER 1.5x';
  console.log(
    `${label.padEnd(34)} store ${storeMs.toFixed(4).padStart(9)} ms  raw ${rawMs.toFixed(4).padStart(9)} ms  ratio ${ratio.toFixed(2)}x  ${verdict}`,
  );
}

/** An identical in-memory copy of the store's database, for the raw side to work on. */
export async function rawCopyOf(db: SqlDatabase): Promise<Database.Database> {
  const dir = mkdtempSync(join(tmpdir(), 'qv-bench-'));
  try {
    const copy = join(dir, 'copy.db');
    await db.execute(`VACUUM INTO '${copy.replace(/'/g, "''")}'`);
    return new Database(readFileSync(copy));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
