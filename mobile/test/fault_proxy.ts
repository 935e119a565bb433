import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * What the proxy does with one request:
 * - `pass`: forwards it and relays the answer;
 * - `status500` / `status202` / `status409`: answers so itself, without forwarding (the server refused /
 *   "not done yet" / a conflict);
 * - `timeout`: never answers (the client's receive time-out ends it);
 * - `drop`: closes the connection without forwarding (no connection);
 * - `dropAfterCommit`: forwards it, lets the server finish (and commit), then closes the connection
 *   before relaying the answer;
 * - `status204AfterCommit`: forwards it, lets the server finish, then answers 204 with no body;
 * - `hold`: keeps it until `release()`, then forwards it.
 */
export type Fault =
  | 'pass'
  | 'status500'
  | 'status202'
  | 'status409'
  | 'timeout'
  | 'drop'
  | 'dropAfterCommit'
  | 'status204AfterCommit'
  | 'hold';

export interface ProxiedRequest {
  method: string;
  url: string;
  body: string;
  fault: Fault;
}

export interface FaultProxyOptions {
  /** Base address the proxy forwards to, e.g. http://127.0.0.1:PORT */
  target: string;
  /** Chooses the fault of each request; `pass` when absent. */
  plan?: (request: { method: string; url: string; body: string }) => Fault;
  /** Rewrites the path and query before forwarding. */
  rewriteUrl?: (url: string) => string;
}

export const REFUSED_BODY = 'stand-in refused: simulated outage';

/** A small scripted HTTP proxy in front of the stand-in, for faults a real network produces. */
export class FaultProxy {
  readonly log: ProxiedRequest[] = [];
  plan: (request: { method: string; url: string; body: string }) => Fault;
  rewriteUrl: (url: string) => string;
  /** While true, every connection is closed at once (the server is down). */
  down = false;
  /** Connections closed because the server was down; they never reach `log`. */
  refusedWhileDown = 0;
  private held: (() => void)[] = [];
  private server: http.Server;
  private sockets = new Set<Socket>();
  private readonly target: URL;

  private constructor(options: FaultProxyOptions) {
    this.target = new URL(options.target);
    this.plan = options.plan ?? (() => 'pass');
    this.rewriteUrl = options.rewriteUrl ?? ((u) => u);
    this.server = http.createServer((req, res) => this.handle(req, res));
    this.server.on('connection', (socket) => {
      if (this.down) {
        this.refusedWhileDown++;
        socket.destroy();
        return;
      }
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  static async start(options: FaultProxyOptions): Promise<FaultProxy> {
    const proxy = new FaultProxy(options);
    await new Promise<void>((resolve) => proxy.server.listen(0, '127.0.0.1', resolve));
    return proxy;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** The app's base address through the proxy. */
  get apiBaseUrl(): string {
    return `http://127.0.0.1:${this.port}/api/v1`;
  }

  requests(filter: { method?: string; path?: string } = {}): ProxiedRequest[] {
    return this.log.filter(
      (r) =>
        (!filter.method || r.method === filter.method) &&
        (!filter.path || r.url.split('?')[0] === filter.path),
    );
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const url = req.url ?? '/';
      const fault = this.plan({ method: req.method ?? 'GET', url, body });
      this.log.push({ method: req.method ?? 'GET', url, body, fault });
      switch (fault) {
        case 'status500':
          res.writeHead(500, { 'content-type': 'text/plain' }).end(REFUSED_BODY);
          return;
        case 'status202':
          res.writeHead(202, { 'content-type': 'application/json' }).end('{"status":"queued"}');
          return;
        case 'status409':
          res
            .writeHead(409, { 'content-type': 'application/json' })
            .end('{"message":"stand-in refused: simulated conflict"}');
          return;
        case 'hold':
          this.held.push(() => this.forward(req, body, url, res, 'relay'));
          return;
        case 'timeout':
          return;
        case 'drop':
          req.socket.destroy();
          return;
        case 'dropAfterCommit':
          this.forward(req, body, url, res, 'drop');
          return;
        case 'status204AfterCommit':
          this.forward(req, body, url, res, 'answer204');
          return;
        default:
          this.forward(req, body, url, res, 'relay');
      }
    });
  }

  private forward(
    req: http.IncomingMessage,
    body: string,
    url: string,
    res: http.ServerResponse,
    after: 'relay' | 'drop' | 'answer204',
  ): void {
    const headers = { ...req.headers, host: this.target.host };
    delete headers['content-length'];
    const upstream = http.request(
      {
        hostname: this.target.hostname,
        port: this.target.port,
        method: req.method,
        path: this.rewriteUrl(url),
        headers: { ...headers, ...(body ? { 'content-length': Buffer.byteLength(body) } : {}) },
      },
      (answer) => {
        const parts: Buffer[] = [];
        answer.on('data', (c: Buffer) => parts.push(c));
        answer.on('end', () => {
          if (after === 'drop') {
            req.socket.destroy();
            return;
          }
          if (after === 'answer204') {
            res.writeHead(204).end();
            return;
          }
          const out = { ...answer.headers };
          delete out['transfer-encoding'];
          res.writeHead(answer.statusCode ?? 502, out).end(Buffer.concat(parts));
        });
      },
    );
    upstream.on('error', () => req.socket.destroy());
    upstream.end(body);
  }

  /** Lets every held request go on to the server. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  async close(): Promise<void> {
    this.release();
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
