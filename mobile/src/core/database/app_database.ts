import { platform } from '../../platform';
import type { SqlDatabase, SqlExecutor } from '../../platform/sql/sql_database';
import {
  createStep,
  SCHEMA_VERSION,
  stepsAfter,
  wipeGroups,
  type SchemaAction,
  type StatementGroup,
} from './schema/schema_steps';

export const DATABASE_NAME = 'quorvanta_offline.db';

/**
 * The process-wide handle: empty until the first successful open, then kept for the life of the process;
 * `opening` is the open in progress, shared by every caller that arrives before it ends. Only the test
 * harness (mobile/test/app_database_kit.ts) ever empties it.
 */
export const keptDatabase: { db: SqlDatabase | null; opening: Promise<SqlDatabase> | null } = {
  db: null,
  opening: null,
};

/** Owns the app's one local database: opens it, creates or upgrades the schema, and empties it on demand. */
export class AppDatabase {
  private static only: AppDatabase | null = null;

  private constructor() {}

  static get instance(): AppDatabase {
    AppDatabase.only ??= new AppDatabase();
    return AppDatabase.only;
  }

  /** The open database; the first call opens it, and calls made meanwhile wait for that same open. */
  database(): Promise<SqlDatabase> {
    const kept = keptDatabase;
    if (kept.db) return Promise.resolve(kept.db);
    if (!kept.opening) {
      kept.opening = initDB().then(
        (db) => {
          kept.db = db;
          kept.opening = null;
          return db;
        },
        (error: unknown) => {
          kept.opening = null;
          throw error;
        },
      );
    }
    return kept.opening;
  }

  /**
   * Empties the working copy in one transaction. A failure in the first group rolls the whole wipe back and
   * reaches the caller; the later groups are guarded.
   */
  async clearAllData(): Promise<void> {
    const db = await this.database();
    await db.transaction(async (txn) => {
      for (const group of wipeGroups) await runGroup(txn, group);
    });
  }
}

async function initDB(): Promise<SqlDatabase> {
  const db = await platform().sql.open(DATABASE_NAME);
  try {
    const version = await db.getVersion();
    if (version !== SCHEMA_VERSION) {
      await db.transaction(
        async (txn) => {
          if (version === 0) await runActions(txn, createStep);
          else if (version > 0 && version < SCHEMA_VERSION) await upgrade(txn, version);
          // A newer (or foreign) version is left as it is; only the version number is set.
          await txn.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        },
        { exclusive: true },
      );
    }
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

async function upgrade(txn: SqlExecutor, fromVersion: number): Promise<void> {
  for (const step of stepsAfter(fromVersion)) await runActions(txn, step.actions);
}

async function runActions(txn: SqlExecutor, actions: readonly SchemaAction[]): Promise<void> {
  for (const action of actions) {
    if ('builder' in action) {
      for (const group of action.groups) await runGroup(txn, group);
    } else {
      await runGroup(txn, action);
    }
  }
}

async function runGroup(txn: SqlExecutor, group: StatementGroup): Promise<void> {
  switch (group.guard) {
    case 'unguarded':
      for (const sql of group.statements) await txn.execute(sql);
      return;
    case 'oneGuard':
      for (const sql of group.statements) {
        if (!(await runGuarded(txn, sql))) return;
      }
      return;
    case 'eachGuarded':
      for (const sql of group.statements) await runGuarded(txn, sql);
      return;
  }
}

/**
 * Runs one statement whose failure is ignored. It runs under a savepoint so that a failure SQLite answers by
 * ending the whole transaction (disk full, I/O error) is not ignored: the savepoint is gone then, rolling back
 * to it fails, and that failure aborts the open or wipe instead of letting later statements commit one by one.
 */
async function runGuarded(txn: SqlExecutor, sql: string): Promise<boolean> {
  await txn.execute('SAVEPOINT qv_guarded');
  try {
    await txn.execute(sql);
  } catch {
    await txn.execute('ROLLBACK TO qv_guarded');
    await txn.execute('RELEASE qv_guarded');
    return false;
  }
  await txn.execute('RELEASE qv_guarded');
  return true;
}
