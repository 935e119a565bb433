/**
 * The device database as the domain code sees it. Semantics are SQLite's; the web driver (sqlite-wasm in a
 * worker) and the Node driver (better-sqlite3) behave identically behind this interface.
 */
export type SqlValue = string | number | null | Uint8Array;
export type SqlArgs = readonly (SqlValue | boolean | undefined)[];
export type Row = Record<string, SqlValue>;

export type ConflictAlgorithm = 'replace' | 'ignore' | 'abort' | 'fail' | 'rollback';

export interface QueryOptions {
  distinct?: boolean;
  columns?: readonly string[];
  where?: string;
  whereArgs?: SqlArgs;
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface WriteOptions {
  where?: string;
  whereArgs?: SqlArgs;
  conflictAlgorithm?: ConflictAlgorithm;
}

/** Statements that run on the connection: the database itself, or a transaction holding it. */
export interface SqlExecutor {
  execute(sql: string, args?: SqlArgs): Promise<void>;
  rawQuery(sql: string, args?: SqlArgs): Promise<Row[]>;
  /** Returns the last inserted rowid. */
  rawInsert(sql: string, args?: SqlArgs): Promise<number>;
  /** Returns the number of changed rows. */
  rawUpdate(sql: string, args?: SqlArgs): Promise<number>;
  rawDelete(sql: string, args?: SqlArgs): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  insert(
    table: string,
    values: Record<string, SqlValue | boolean | undefined>,
    options?: { conflictAlgorithm?: ConflictAlgorithm },
  ): Promise<number>;
  update(
    table: string,
    values: Record<string, SqlValue | boolean | undefined>,
    options?: WriteOptions,
  ): Promise<number>;
  delete(table: string, options?: { where?: string; whereArgs?: SqlArgs }): Promise<number>;
  /** Statements queued and committed at once, in one transaction (or inside the running one). */
  batch(): SqlBatch;
}

export interface SqlBatch {
  execute(sql: string, args?: SqlArgs): void;
  rawQuery(sql: string, args?: SqlArgs): void;
  rawInsert(sql: string, args?: SqlArgs): void;
  rawUpdate(sql: string, args?: SqlArgs): void;
  rawDelete(sql: string, args?: SqlArgs): void;
  query(table: string, options?: QueryOptions): void;
  insert(
    table: string,
    values: Record<string, SqlValue | boolean | undefined>,
    options?: { conflictAlgorithm?: ConflictAlgorithm },
  ): void;
  update(table: string, values: Record<string, SqlValue | boolean | undefined>, options?: WriteOptions): void;
  delete(table: string, options?: { where?: string; whereArgs?: SqlArgs }): void;
  readonly length: number;
  /**
   * Runs every queued statement; all or nothing (unless continueOnError, where a failing statement's result
   * is its Error). Results: rows for queries, rowid for inserts, change counts for updates/deletes.
   */
  commit(options?: { noResult?: boolean; continueOnError?: boolean }): Promise<unknown[]>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  /**
   * Runs fn holding the connection: statements issued by other tasks meanwhile wait until it ends.
   * Commits when fn resolves, rolls back when it throws. A failing statement caught inside fn does not end it.
   */
  transaction<T>(fn: (txn: SqlExecutor) => Promise<T>, options?: { exclusive?: boolean }): Promise<T>;
  close(): Promise<void>;
}

export interface SqlDatabaseFactory {
  /** Opens (creating when missing) the database of that name; the same name yields the same connection. */
  open(name: string): Promise<SqlDatabase>;
  /** Removes a database file (tests and tools). */
  deleteDatabase(name: string): Promise<void>;
}
