import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { seedTenant, type SeededTenant } from '../../server/src/store/seed';
import type { AppOptions } from '../../server/src/app';
import { buildRecordsApp } from '../../server/test/records_fixture';
import type { TestPlatform } from './test_platform';
import { ACCESS_TOKEN_KEY, CUSTOM_API_URL_KEY, TENANT_ID_KEY } from '../src/core/storage_keys';

export interface RecordedRequest {
  method: string;
  /** Path and query below `/api/v1`. */
  path: string;
  body: string;
}

/**
 * The stand-in with its record and settings routes, behind a small proxy that records every request and can
 * refuse or hold chosen ones, the way a failing or slow server would.
 */
export interface StandInWithFaults {
  app: FastifyInstance;
  tenant: SeededTenant;
  /** The proxy's API base address. */
  baseUrl: string;
  requests: RecordedRequest[];
  /** Requests it matches are answered 500 without reaching the stand-in. */
  refuse: (r: RecordedRequest) => boolean;
  /** Requests it matches wait until `release()`. */
  hold: (r: RecordedRequest) => boolean;
  release(): void;
  /** Resolves once a request matching `match` has been answered. */
  answered(match: (r: RecordedRequest) => boolean): Promise<void>;
  close(): Promise<void>;
}

export async function startStandInWithFaults(options: Partial<AppOptions> = {}): Promise<StandInWithFaults> {
  const app = await buildRecordsApp(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const upstreamPort = (app.server.address() as AddressInfo).port;
  const tenant = seedTenant(app.ctx.db, { now: app.ctx.now() });

  let waiting: (() => void)[] = [];
  const done: { match: (r: RecordedRequest) => boolean; resolve: () => void }[] = [];
  const finished: RecordedRequest[] = [];
  const notify = (r: RecordedRequest) => {
    finished.push(r);
    for (const d of [...done]) if (d.match(r)) d.resolve();
  };

  const handle: StandInWithFaults = {
    app,
    tenant,
    baseUrl: '',
    requests: [],
    refuse: () => false,
    hold: () => false,
    release() {
      const w = waiting;
      waiting = [];
      for (const go of w) go();
    },
    answered(match) {
      if (finished.some(match)) return Promise.resolve();
      return new Promise((resolve) => done.push({ match, resolve }));
    },
    async close() {
      handle.release();
      await new Promise<void>((r) => proxy.close(() => r()));
      await app.close();
    },
  };

  const proxy: Server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: (req.url ?? '').replace(/^\/api\/v1/, ''),
      body,
    };
    handle.requests.push(recorded);
    if (handle.hold(recorded)) await new Promise<void>((r) => waiting.push(r));
    if (handle.refuse(recorded)) {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ message: 'refused by the test' }));
      notify(recorded);
      return;
    }
    const up = httpRequest(
      { host: '127.0.0.1', port: upstreamPort, method: req.method, path: req.url, headers: req.headers },
      (upRes) => {
        res.writeHead(upRes.statusCode ?? 502, upRes.headers);
        upRes.pipe(res);
        upRes.on('end', () => notify(recorded));
      },
    );
    up.on('error', () => {
      res.writeHead(502);
      res.end();
      notify(recorded);
    });
    up.end(body);
  });
  proxy.keepAliveTimeout = 1;
  await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', () => r()));
  handle.baseUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/api/v1`;
  return handle;
}

/** Signs the test device in as the stand-in's seeded business and points it at the proxy. */
export async function signInDevice(p: TestPlatform, s: StandInWithFaults): Promise<void> {
  await p.secureStore.write(ACCESS_TOKEN_KEY, s.tenant.token);
  await p.secureStore.write(TENANT_ID_KEY, s.tenant.tenantId);
  await p.secureStore.write(CUSTOM_API_URL_KEY, s.baseUrl);
}
