/*
 * Puts an asynchronous SQL interface on top of an engine that runs lists of operations. Executor
 * and Batch turn calls into ops and pass them to a `send` function, and that function decides how
 * they reach the connection. The database's own `send` queues each list on a ConnectionLock, while
 * a transaction holds the lock for its whole length and gives its callback an executor that goes
 * straight to the engine. Other work on the same database therefore waits until the transaction
 * has ended.
 */
import {
  buildDelete,
  buildInsert,
  buildQuery,
  buildUpdate,
  normalizeArgs,
  type Op,
  type OpResult,
  type RunOptions,
} from './ops';
import type {
  ConflictAlgorithm,
  QueryOptions,
  Row,
  SqlArgs,
  SqlBatch,
  SqlDatabase,
  SqlExecutor,
  SqlValue,
  WriteOptions,
} from './sql_database';

/** Where statements actually run: in-process (Node) or behind worker messages (web). */
export interface Engine {
  /**
   * Results are expected in the order of `ops`: a single statement reads the first entry, and a
   * batch returns them by position.
   */
  run(ops: Op[], options: RunOptions): Promise<OpResult[]>;
  close(): Promise<void>;
}

type Values = Record<string, SqlValue | boolean | undefined>;

/** Serialises whole tasks on the connection: a transaction holds it until it ends. */
class ConnectionLock {
  /**
   * Settles when the last queued task has ended, and never rejects.
   */
  private tail: Promise<unknown> = Promise.resolve();

  /**
   * Runs `fn` after all tasks queued before it. The lock is not re-entrant: a task that awaits
   * another `hold` on the same lock waits for itself and never finishes.
   */
  hold<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.tail.then(fn);
    // The queue swallows the outcome so that one failed task does not reject those behind it; the
    // caller still gets the failure through `run`.
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}

/**
 * Turns a statement's error entry into an Error that is returned, not thrown, so it keeps its
 * position among the batch results. Row arrays and numbers pass through unchanged.
 */
function unwrap(result: OpResult): unknown {
  if (result && typeof result === 'object' && !Array.isArray(result) && 'error' in result) {
    return new Error(result.error);
  }
  return result;
}

/**
 * Used both for the database and inside a transaction; the `send` it is given is the sole
 * difference between queuing and running directly.
 */
class Executor implements SqlExecutor {
  constructor(protected readonly send: (ops: Op[], options: RunOptions) => Promise<OpResult[]>) {}

  private async one(op: Op): Promise<OpResult> {
    const [r] = await this.send([op], { atomic: false });
    return r;
  }

  async execute(sql: string, args?: SqlArgs): Promise<void> {
    await this.one({ kind: 'execute', sql, args: normalizeArgs(args) });
  }
  async rawQuery(sql: string, args?: SqlArgs): Promise<Row[]> {
    return (await this.one({ kind: 'query', sql, args: normalizeArgs(args) })) as Row[];
  }
  async rawInsert(sql: string, args?: SqlArgs): Promise<number> {
    return (await this.one({ kind: 'insert', sql, args: normalizeArgs(args) })) as number;
  }
  async rawUpdate(sql: string, args?: SqlArgs): Promise<number> {
    return (await this.one({ kind: 'update', sql, args: normalizeArgs(args) })) as number;
  }
  rawDelete(sql: string, args?: SqlArgs): Promise<number> {
    return this.rawUpdate(sql, args);
  }
  async query(table: string, options?: QueryOptions): Promise<Row[]> {
    return (await this.one(buildQuery(table, options))) as Row[];
  }
  async insert(
    table: string,
    values: Values,
    options?: { conflictAlgorithm?: ConflictAlgorithm },
  ): Promise<number> {
    return (await this.one(buildInsert(table, values, options?.conflictAlgorithm))) as number;
  }
  async update(table: string, values: Values, options?: WriteOptions): Promise<number> {
    return (await this.one(buildUpdate(table, values, options))) as number;
  }
  async delete(table: string, options?: { where?: string; whereArgs?: SqlArgs }): Promise<number> {
    return (await this.one(buildDelete(table, options))) as number;
  }
  batch(): SqlBatch {
    // Shares this executor's `send`, so a batch taken from a transaction runs inside it instead of
    // waiting for the lock that the transaction holds.
    return new Batch(this.send);
  }
}

/**
 * Collects statements without running them; they go to the engine as one list on `commit`.
 */
class Batch implements SqlBatch {
  private readonly ops: Op[] = [];

  constructor(private readonly send: (ops: Op[], options: RunOptions) => Promise<OpResult[]>) {}

  get length(): number {
    return this.ops.length;
  }
  execute(sql: string, args?: SqlArgs): void {
    this.ops.push({ kind: 'execute', sql, args: normalizeArgs(args) });
  }
  rawQuery(sql: string, args?: SqlArgs): void {
    this.ops.push({ kind: 'query', sql, args: normalizeArgs(args) });
  }
  rawInsert(sql: string, args?: SqlArgs): void {
    this.ops.push({ kind: 'insert', sql, args: normalizeArgs(args) });
  }
  rawUpdate(sql: string, args?: SqlArgs): void {
    this.ops.push({ kind: 'update', sql, args: normalizeArgs(args) });
  }
  rawDelete(sql: string, args?: SqlArgs): void {
    this.rawUpdate(sql, args);
  }
  query(table: string, options?: QueryOptions): void {
    this.ops.push(buildQuery(table, options));
  }
  insert(table: string, values: Values, options?: { conflictAlgorithm?: ConflictAlgorithm }): void {
    this.ops.push(buildInsert(table, values, options?.conflictAlgorithm));
  }
  update(table: string, values: Values, options?: WriteOptions): void {
    this.ops.push(buildUpdate(table, values, options));
  }
  delete(table: string, options?: { where?: string; whereArgs?: SqlArgs }): void {
    this.ops.push(buildDelete(table, options));
  }
  async commit(options?: { noResult?: boolean; continueOnError?: boolean }): Promise<unknown[]> {
    // Empties the batch before the first await, so a second commit does not resend these
    // statements and ones added meanwhile wait for the next commit. They are not put back if the
    // send fails.
    const ops = this.ops.splice(0, this.ops.length);
    if (ops.length === 0) return [];
    // continueOnError still commits at once: failing statements leave their error in place of a result
    const results = await this.send(ops, { atomic: true, continueOnError: options?.continueOnError });
    return options?.noResult ? [] : results.map(unwrap);
  }
}

/**
 * The connection itself: an Executor whose statements wait their turn, plus versioning,
 * transactions and closing.
 */
export class AsyncSqlDatabase extends Executor implements SqlDatabase {
  private readonly lock: ConnectionLock;
  private closed = false;

  constructor(
    readonly path: string,
    private readonly engine: Engine,
  ) {
    // A local variable because `this` is not available before `super` returns. The arrow may
    // mention `this`, as it runs only once statements are sent.
    const lock = new ConnectionLock();
    super((ops, options) => lock.hold(() => this.engineRun(ops, options)));
    this.lock = lock;
  }

  private engineRun(ops: Op[], options: RunOptions): Promise<OpResult[]> {
    // Checked when a statement's turn comes, not when it is queued: those queued before `close`
    // still run, those after it are rejected.
    if (this.closed) return Promise.reject(new Error(`database ${this.path} is closed`));
    return this.engine.run(ops, options);
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    await this.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
  }

  /**
   * Runs `fn` between BEGIN and COMMIT and resolves to its result. The callback must use `txn`:
   * awaiting a call on the database itself would wait for the lock this transaction holds.
   */
  transaction<T>(fn: (txn: SqlExecutor) => Promise<T>, options?: { exclusive?: boolean }): Promise<T> {
    return this.lock.hold(async () => {
      const direct = (ops: Op[], o: RunOptions) => this.engineRun(ops, o);
      // A failed BEGIN rejects before `fn` is called, and no ROLLBACK is sent. IMMEDIATE takes
      // SQLite's write lock now instead of at the first write.
      await direct(
        [{ kind: 'execute', sql: options?.exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE', args: [] }],
        {
          atomic: false,
        },
      );
      let result: T;
      try {
        result = await fn(new Executor(direct));
      } catch (e) {
        // A failing ROLLBACK is ignored so that the caller sees the error that ended the
        // transaction.
        await direct([{ kind: 'execute', sql: 'ROLLBACK', args: [] }], { atomic: false }).catch(
          () => undefined,
        );
        throw e;
      }
      try {
        await direct([{ kind: 'execute', sql: 'COMMIT', args: [] }], { atomic: false });
      } catch (e) {
        // a failed COMMIT leaves the transaction open; end it so later statements do not land inside it
        await direct([{ kind: 'execute', sql: 'ROLLBACK', args: [] }], { atomic: false }).catch(
          () => undefined,
        );
        throw e;
      }
      return result;
    });
  }

  async close(): Promise<void> {
    // Waits in the queue like any task, so a running transaction finishes first. A repeated close
    // does nothing.
    await this.lock.hold(async () => {
      if (this.closed) return;
      // Set before the engine closes, so it stays closed even if that call fails.
      this.closed = true;
      await this.engine.close();
    });
  }
}
