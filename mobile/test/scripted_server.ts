/*
 * Provides two local servers for tests: one whose replies the test scripts by path, and one that
 * runs the records app with a seeded tenant. Both listen on a loopback port picked by the system
 * and hand back a matching API base address. The scripted one reads the whole request, records it,
 * picks the answer, then replies at once or keeps the reply until released.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { seedTenant, type SeededTenant } from '../../server/src/store/seed';
import { buildRecordsApp } from '../../server/test/records_fixture';

export interface ScriptedAnswer {
  status: number;
  body?: unknown;
  /** Raw text instead of JSON. */
  text?: string;
  /** Held until `release()` is called. */
  hold?: boolean;
}

/** One request as the scripted server received it. */
export interface ScriptedRequest {
  method: string;
  path: string;
  contentType: string;
  body: Buffer;
}

/** A scripted local HTTP server: records every request path (and request); `answer` decides each reply. */
export async function startScriptedServer() {
  const paths: string[] = [];
  const requests: ScriptedRequest[] = [];
  // Until a test sets its own function, each request gets a 404 with a JSON message.
  let answer: (path: string) => ScriptedAnswer = () => ({ status: 404, body: { message: 'none' } });
  const held: (() => void)[] = [];
  const sockets = new Set<Socket>();
  const server = http.createServer(async (req, res) => {
    const path = req.url ?? '/';
    const chunks: Buffer[] = [];
    // The body is read to its end before recording, so a test that sees a request in the list also
    // sees its full content.
    for await (const c of req) chunks.push(c as Buffer);
    paths.push(path);
    requests.push({
      method: req.method ?? 'GET',
      path,
      contentType: String(req.headers['content-type'] ?? ''),
      body: Buffer.concat(chunks),
    });
    // The answer is fixed on arrival: changing the function later does not alter a reply already
    // held.
    const a = answer(path);
    const reply = () => {
      // Text wins over body, even when it is an empty string. With neither, the client receives
      // JSON null.
      if (a.text !== undefined) res.writeHead(a.status, { 'content-type': 'text/plain' }).end(a.text);
      else
        res.writeHead(a.status, { 'content-type': 'application/json' }).end(JSON.stringify(a.body ?? null));
    };
    if (a.hold) held.push(reply);
    else reply();
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  return {
    paths,
    requests,
    apiBaseUrl: `http://127.0.0.1:${port}/api/v1`,
    answer(fn: (path: string) => ScriptedAnswer) {
      answer = fn;
    },
    get heldCount() {
      return held.length;
    },
    release() {
      // Splicing empties the list first, so no reply is sent twice and later held requests wait
      // for the next release.
      for (const reply of held.splice(0)) reply();
    },
    async close() {
      // Closing the server waits for open connections, so a held request would block it unless its
      // socket is destroyed first.
      for (const s of sockets) s.destroy();
      await new Promise((r) => server.close(r));
    },
  };
}

export type ScriptedServer = Awaited<ReturnType<typeof startScriptedServer>>;

export interface BarcodeStandIn {
  app: FastifyInstance;
  apiBaseUrl: string;
  tenant: SeededTenant;
  close(): Promise<void>;
}

/** The real stand-in with the record and barcode routes, on an ephemeral port, with one seeded business. */
export async function startBarcodeStandIn(): Promise<BarcodeStandIn> {
  const app = await buildRecordsApp();
  await app.listen({ port: 0, host: '127.0.0.1' });
  // The port was requested as 0, so the real number is known only after listening.
  const port = (app.server.address() as AddressInfo).port;
  const tenant = seedTenant(app.ctx.db, { now: app.ctx.now() });
  return { app, apiBaseUrl: `http://127.0.0.1:${port}/api/v1`, tenant, close: () => app.close() };
}
