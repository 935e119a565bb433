import { AsyncSqlDatabase, type Engine } from './async_database';
import type { Op, OpResult, RunOptions } from './ops';
import type { SqlDatabaseFactory } from './sql_database';
import type { OpenResult, WorkerRequest, WorkerResponse } from './sql_worker_protocol';

export const DATABASE_OPEN_ELSEWHERE_MESSAGE =
  'Quorvanta is open in another tab. Close it there to use it here.';

/** The database belongs to another tab of this site; the UI shows the message as it is. */
export class DatabaseOpenElsewhereError extends Error {
  constructor() {
    super(DATABASE_OPEN_ELSEWHERE_MESSAGE);
    this.name = 'DatabaseOpenElsewhereError';
  }
}

const TAB_LOCK = 'quorvanta-db';

let ownership: Promise<void> | null = null;

/**
 * Takes the tab's hold on the database, kept until the tab goes away. The OPFS pool admits one user at a time,
 * so a second tab is told plainly instead of failing somewhere inside the worker.
 */
function claimTab(): Promise<void> {
  if (ownership) return ownership;
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return (ownership = Promise.resolve()); // no Web Locks (insecure page): no OPFS either
  const claim = new Promise<void>((resolve, reject) => {
    locks
      .request(TAB_LOCK, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new DatabaseOpenElsewhereError());
          return undefined;
        }
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
  ownership = claim;
  claim.catch(() => {
    if (ownership === claim) ownership = null; // try again on the next open, the other tab may have closed
  });
  return claim;
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
type Request = DistributiveOmit<WorkerRequest, 'id'>;

function toError(e: { name: string; message: string; code?: string }): Error {
  const err = new Error(e.message);
  err.name = e.name;
  if (e.code) Object.assign(err, { code: e.code });
  return err;
}

/** One worker for the page; requests and responses are matched by id. */
class WorkerClient {
  private worker: Worker | null = null;
  private seq = 0;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sql_worker.ts', import.meta.url), {
      type: 'module',
      name: 'quorvanta-sql',
    });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const res = event.data;
      const waiting = this.pending.get(res.id);
      if (!waiting) return;
      this.pending.delete(res.id);
      if (res.ok) waiting.resolve(res.result);
      else waiting.reject(toError(res.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`the database worker failed: ${event.message || 'it could not be loaded'}`));
    };
    this.worker = worker;
    return worker;
  }

  /** Everything waiting is rejected and the next request starts a fresh worker. */
  private fail(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const w of waiting) w.reject(error);
  }

  call<T>(request: Request): Promise<T> {
    const worker = this.start();
    const id = ++this.seq;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      try {
        worker.postMessage({ ...request, id } as WorkerRequest);
      } catch (e) {
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }
}

class WorkerEngine implements Engine {
  constructor(
    private readonly client: WorkerClient,
    private readonly name: string,
  ) {}

  run(ops: Op[], options: RunOptions): Promise<OpResult[]> {
    return this.client.call<OpResult[]>({ type: 'run', name: this.name, ops, options });
  }

  async close(): Promise<void> {
    await this.client.call({ type: 'close', name: this.name });
  }
}

export class WebSqlDatabase extends AsyncSqlDatabase {
  constructor(
    path: string,
    engine: Engine,
    /** False when this browser has no OPFS and the database lives in memory only, lost with the tab. */
    readonly isPersistent: boolean,
    private readonly onClose: (closed: Promise<void>) => void,
  ) {
    super(path, engine);
  }

  override close(): Promise<void> {
    const closed = super.close();
    this.onClose(closed);
    return closed;
  }
}

export interface WebSqlDatabaseFactory extends SqlDatabaseFactory {
  open(name: string): Promise<WebSqlDatabase>;
  /** Known after the first open: false when databases are kept in memory because OPFS is unavailable. */
  readonly isPersistent: boolean | null;
}

const client = new WorkerClient();
const opened = new Map<string, Promise<WebSqlDatabase>>();
/** Closes still on their way to the worker; an open of that name waits for them, or it would get the old one. */
const closing = new Map<string, Promise<void>>();
let persistent: boolean | null = null;

async function openDatabase(name: string, onClose: (closed: Promise<void>) => void): Promise<WebSqlDatabase> {
  await claimTab();
  await closing.get(name);
  const info = await client.call<OpenResult>({ type: 'open', name });
  persistent = info.persistent;
  return new WebSqlDatabase(info.path, new WorkerEngine(client, name), info.persistent, onClose);
}

/**
 * Browser driver: sqlite-wasm in a dedicated worker, files in the OPFS SAH pool. All factories of a page
 * share the worker and its connections; the same name yields the same connection until it is closed.
 */
export function createWebSqlFactory(): WebSqlDatabaseFactory {
  return {
    get isPersistent() {
      return persistent;
    },
    open(name: string): Promise<WebSqlDatabase> {
      const existing = opened.get(name);
      if (existing) return existing;
      const forget = () => {
        if (opened.get(name) === pending) opened.delete(name);
      };
      const pending = openDatabase(name, (closed) => {
        forget();
        const settled = closed.then(
          () => undefined,
          () => undefined,
        );
        closing.set(name, settled);
        void settled.then(() => {
          if (closing.get(name) === settled) closing.delete(name);
        });
      });
      opened.set(name, pending);
      pending.catch(forget);
      return pending;
    },
    async deleteDatabase(name: string): Promise<void> {
      await claimTab();
      const existing = opened.get(name);
      if (existing) await (await existing.catch(() => null))?.close();
      await client.call({ type: 'delete', name });
    },
  };
}
