import type { InternalAxiosRequestConfig } from 'axios';

/**
 * How a request of the API client travels on this runtime. Under Node (tests, tools) it goes through
 * node:http with agents that time out a silent socket and writes multipart bodies itself; in a browser
 * it goes through XHR/fetch with an idle timer that aborts the request. The client itself stays the same
 * on both.
 */

export type Phase = 'connect' | 'receive';

/** Per-request time-out bookkeeping, kept on the request config. */
export interface TimeoutWatch {
  firedIn: Phase | null;
  stop(): void;
}

/** Any realm's FormData (the test DOM has its own). */
function isFormData(value: unknown): value is FormData {
  const v = value as { append?: unknown; entries?: unknown; [Symbol.toStringTag]?: unknown } | null;
  return (
    !!v &&
    typeof v.append === 'function' &&
    typeof v.entries === 'function' &&
    v[Symbol.toStringTag] === 'FormData'
  );
}

/** A file part's bytes; the test DOM's Blob has no `arrayBuffer`, only a FileReader. */
function blobBytes(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('could not read a file part'));
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * Node: the form as multipart/form-data bytes. Encoded here rather than by the transport so a
 * form from any realm (the test DOM's included) is sent the same way.
 */
async function encodeMultipart(form: FormData): Promise<{ body: Uint8Array; contentType: string }> {
  const NodeBuffer = (globalThis as unknown as { Buffer: typeof Buffer }).Buffer;
  const boundary = `----quorvanta-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
  const quote = (t: string) => t.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
  const parts: Uint8Array[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push(
        NodeBuffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${quote(name)}"\r\n\r\n${value}\r\n`,
        ),
      );
    } else {
      const file = value as Blob & { name?: string };
      const fileName = file.name || 'blob';
      const type = file.type || 'application/octet-stream';
      parts.push(
        NodeBuffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${quote(name)}"; filename="${quote(fileName)}"\r\nContent-Type: ${type}\r\n\r\n`,
        ),
      );
      parts.push(NodeBuffer.from(await blobBytes(file)));
      parts.push(NodeBuffer.from('\r\n'));
    }
  }
  parts.push(NodeBuffer.from(`--${boundary}--\r\n`));
  return { body: NodeBuffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

interface NodeHttpModule {
  Agent: new (options: { keepAlive: boolean }) => {
    createConnection: (options: unknown, callback?: unknown) => NodeSocketLike;
  };
}

interface NodeSocketLike {
  once(event: string, listener: () => void): void;
  on(event: string, listener: () => void): void;
  setTimeout(ms: number): void;
  destroy(error?: Error): void;
  connecting?: boolean;
}

/** Node's own modules when running under Node (tests, tools); never present in a browser. */
function nodeBuiltin(name: 'node:http' | 'node:https'): NodeHttpModule | undefined {
  const proc = (
    globalThis as { process?: { versions?: { node?: string }; getBuiltinModule?: (id: string) => unknown } }
  ).process;
  if (!proc?.versions?.node || typeof proc.getBuiltinModule !== 'function') return undefined;
  return proc.getBuiltinModule(name) as NodeHttpModule | undefined;
}

const runsOnNode = nodeBuiltin('node:http') !== undefined;

function timeoutError(phase: Phase, ms: number): Error {
  return Object.assign(new Error(`${phase === 'connect' ? 'connect' : 'receive'} time-out after ${ms} ms`), {
    code: phase === 'connect' ? 'QUORVANTA_CONNECT_TIMEOUT' : 'QUORVANTA_RECEIVE_TIMEOUT',
  });
}

/**
 * Node: fresh agents for one request whose sockets fail when the connection is not made within
 * `connectMs`, or when nothing moves on it (either way) for `receiveMs`. Sending counts as
 * movement, so an upload that keeps going never times out.
 */
function nodeTimedAgents(watch: TimeoutWatch, connectMs: number, receiveMs: number) {
  const make = (mod: NodeHttpModule | undefined) => {
    if (!mod) return undefined;
    const agent = new mod.Agent({ keepAlive: false });
    const create = agent.createConnection.bind(agent);
    agent.createConnection = (options: unknown, callback?: unknown) => {
      const socket = create(options, callback);
      const timer = setTimeout(() => {
        watch.firedIn = 'connect';
        socket.destroy(timeoutError('connect', connectMs));
      }, connectMs);
      socket.once('connect', () => {
        clearTimeout(timer);
        socket.setTimeout(receiveMs);
      });
      socket.on('timeout', () => {
        watch.firedIn = 'receive';
        socket.destroy(timeoutError('receive', receiveMs));
      });
      socket.once('close', () => clearTimeout(timer));
      return socket;
    };
    return agent;
  };
  return { httpAgent: make(nodeBuiltin('node:http')), httpsAgent: make(nodeBuiltin('node:https')) };
}

/**
 * Browser: one idle timer, armed with the connect time-out when the request starts and re-armed
 * with the receive time-out by every upload or download progress event; when it fires the request
 * is aborted. There is no total time limit.
 */
function browserIdleWatch(
  config: InternalAxiosRequestConfig,
  connectMs: number,
  receiveMs: number,
): TimeoutWatch {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let phase: Phase = 'connect';
  const watch: TimeoutWatch = {
    firedIn: null,
    stop: () => clearTimeout(timer),
  };
  const arm = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      watch.firedIn = phase;
      controller.abort();
    }, ms);
  };
  const moved = () => {
    phase = 'receive';
    arm(receiveMs);
  };
  config.signal = controller.signal;
  config.onUploadProgress = moved;
  config.onDownloadProgress = moved;
  arm(connectMs);
  return watch;
}

/** The axios adapter of this runtime. */
export function transportAdapter(): 'http' | ('xhr' | 'fetch')[] {
  return runsOnNode ? 'http' : ['xhr', 'fetch'];
}

/**
 * Readies a request for this runtime just before it is sent: a form becomes multipart bytes under Node
 * (the browser writes its own boundary), and the connect and receive time-outs are armed. Returns the
 * watch that says which of them fired.
 */
export async function prepareRequest(
  config: InternalAxiosRequestConfig,
  connectMs: number,
  receiveMs: number,
): Promise<TimeoutWatch> {
  if (isFormData(config.data)) {
    if (runsOnNode) {
      const { body, contentType } = await encodeMultipart(config.data);
      config.data = body;
      config.headers.set('Content-Type', contentType);
    } else {
      config.headers.delete('Content-Type');
    }
  }
  if (!runsOnNode) return browserIdleWatch(config, connectMs, receiveMs);
  const watch: TimeoutWatch = { firedIn: null, stop: () => {} };
  Object.assign(config, nodeTimedAgents(watch, connectMs, receiveMs));
  return watch;
}

/** The origin of the page the app was served from, when it runs in one. */
export function pageOrigin(): string | undefined {
  return typeof location !== 'undefined' ? location.origin : undefined;
}
