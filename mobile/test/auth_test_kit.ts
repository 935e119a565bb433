import http from 'node:http';
import type net from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app';
import { hashPassword } from '../../server/src/auth/passwords';
import { createUser, type NewUser } from '../../server/src/store/accounts';

/** Test helpers for the sign-in screens: a scripted HTTP server and the real stand-in on an ephemeral port. */

export interface SeenRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface ScriptedReply {
  status: number;
  body?: unknown;
}

/** A fixed reply, a reply made (possibly later) from the request, or silence for ever. */
export type ScriptedAnswer = ScriptedReply | ((request: SeenRequest) => Promise<ScriptedReply>) | 'hang';

export interface ScriptedServer {
  apiUrl: string;
  seen: SeenRequest[];
  /** Answers by "METHOD /path" (path without the API prefix and query); unlisted requests get 404. */
  script: Map<string, ScriptedAnswer>;
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const seen: SeenRequest[] = [];
  const script = new Map<string, ScriptedAnswer>();
  const sockets = new Set<net.Socket>();
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      // The path as sent (still percent-encoded), without the API prefix and the query.
      const path = (req.url ?? '').split('?')[0].replace(/^\/api\/v1/, '');
      let body: unknown = raw;
      try {
        body = raw === '' ? null : JSON.parse(raw);
      } catch {
        // kept as text
      }
      const request = { method: req.method ?? '', path, body };
      seen.push(request);
      const answer = script.get(`${req.method} ${path}`) ?? {
        status: 404,
        body: { message: 'not scripted' },
      };
      if (answer === 'hang') return;
      void (typeof answer === 'function' ? answer(request) : Promise.resolve(answer)).then((reply) => {
        if (reply.body === undefined) return void res.writeHead(reply.status).end();
        const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
        res.writeHead(reply.status, { 'content-type': 'application/json' }).end(text);
      });
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as net.AddressInfo).port;
  return {
    apiUrl: `http://127.0.0.1:${port}/api/v1`,
    seen,
    script,
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise((r) => server.close(r));
    },
  };
}

export interface TestStandIn {
  app: FastifyInstance;
  apiUrl: string;
  dataDir: string;
  /** Adds a user who signs in with `password`. */
  addUser(user: Partial<NewUser> & { password: string }): Promise<{ id: string }>;
  close(): Promise<void>;
}

export async function startTestStandIn(): Promise<TestStandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qv-auth-'));
  const app = await buildApp({
    dataDir,
    dbFile: ':memory:',
    rateLimits: { login: 1000, register: 1000, forgotPassword: 1000, resetPassword: 1000 },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as net.AddressInfo).port;
  return {
    app,
    apiUrl: `http://127.0.0.1:${port}/api/v1`,
    dataDir,
    async addUser(user) {
      const { password, ...rest } = user;
      const row = createUser(
        app.ctx.db,
        {
          tenantId: null,
          fullName: 'Test User',
          email: null,
          phone: null,
          username: null,
          roles: [],
          isSuperAdmin: false,
          withEmployeeProfile: false,
          ...rest,
          passwordHash: await hashPassword(password),
        },
        Date.now(),
      );
      return { id: row.id };
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Screen tests: makes the test page's origin the server's, so the app's built-in base address (the page's
 * origin under `/api/v1`) reaches it. Returns the way back to the default origin.
 */
export function servePageFrom(apiUrl: string): () => void {
  const dom = (globalThis as { jsdom?: { reconfigure(options: { url: string }): void } }).jsdom;
  if (!dom) throw new Error('servePageFrom needs the jsdom test environment');
  const before = globalThis.location.href;
  dom.reconfigure({ url: apiUrl.replace(/\/api\/v1\/?$/, '/') });
  return () => dom.reconfigure({ url: before });
}
