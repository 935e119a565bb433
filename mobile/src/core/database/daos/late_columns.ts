import type { SqlDatabase, SqlExecutor } from '../../../platform/sql/sql_database';
import { AppDatabase } from '../app_database';

/** SQLite's answer to adding a column that is already there; both drivers carry this text. */
const DUPLICATE_COLUMN = /duplicate column name/i;

/**
 * Runs one `ALTER TABLE … ADD COLUMN`. A column already there is what the guard is for; any other failure
 * (a full disk, a locked file) is an error and reaches the caller.
 */
export async function addColumnUnlessPresent(exec: SqlExecutor, sql: string): Promise<void> {
  try {
    await exec.execute(sql);
  } catch (error) {
    if (!DUPLICATE_COLUMN.test(error instanceof Error ? error.message : String(error))) throw error;
  }
}

/**
 * Columns a store adds to its tables itself, once per open database, before its first statement. A failed
 * attempt is forgotten, so the next use tries again.
 */
export class LateColumns {
  private readonly adding = new WeakMap<SqlDatabase, Promise<void>>();
  private readonly added = new WeakSet<SqlDatabase>();

  constructor(private readonly statements: readonly string[]) {}

  /** The app's database with the columns in place; through `txn` when the caller holds one. */
  async database(txn?: SqlExecutor): Promise<SqlDatabase> {
    const db = await AppDatabase.instance.database();
    if (txn) {
      await this.within(db, txn);
      return db;
    }
    return this.on(db);
  }

  /** The database with the columns in place. */
  async on(db: SqlDatabase): Promise<SqlDatabase> {
    if (this.added.has(db)) return db;
    let done = this.adding.get(db);
    if (!done) {
      done = this.addAll(db).then(
        () => {
          this.added.add(db);
        },
        (error: unknown) => {
          this.adding.delete(db);
          throw error;
        },
      );
      this.adding.set(db, done);
    }
    await done;
    return db;
  }

  /**
   * Inside a caller's transaction the database is held, so the columns are added through that transaction
   * (they commit or roll back with it) unless they are known to be there already.
   */
  async within(db: SqlDatabase, txn: SqlExecutor): Promise<void> {
    if (!this.added.has(db)) await this.addAll(txn);
  }

  private async addAll(exec: SqlExecutor): Promise<void> {
    for (const sql of this.statements) await addColumnUnlessPresent(exec, sql);
  }
}
