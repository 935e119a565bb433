/*
 * Builds a server on a temporary data folder and gives tests short ways to call it, sign in and
 * compare its stored state. Requests go through Fastify's inject, so no port is opened. The usual
 * path is startTestServer, then registerAndLogin, then bearer to make headers for get and post;
 * snapshot before and after a call shows whether it stored something.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type AppOptions } from '../src/app';

export const PHARMA = '11111111-1111-1111-1111-111111111111';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** A moveable clock, in milliseconds. */
  clock: { now: number };
  close(): Promise<void>;
}

export function tempDir(prefix = 'quorvanta-server-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** A stand-in on a temp data folder, test routes on, limits high unless given. */
export async function startTestServer(options: Partial<AppOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  // Months count from 0 in Date.UTC, so this is 5 March 2026, 08:30 UTC, which is 14:00 in India.
  const clock = { now: Date.UTC(2026, 2, 5, 8, 30) };
  const app = await buildApp({
    dataDir,
    testRoutes: true,
    // Reads the clock on each call, so a test that sets clock.now moves the server's time. A `now`
    // passed in options replaces it, and then the returned clock has no effect.
    now: () => clock.now,
    ...options,
    rateLimits: {
      login: 1000,
      register: 1000,
      forgotPassword: 1000,
      resetPassword: 1000,
      ...options.rateLimits,
    },
  });
  return {
    app,
    dataDir,
    clock,
    // Closes the app but does not itself remove the data folder.
    async close() {
      await app.close();
    },
  };
}

/**
 * Distinct n give distinct emails and phones; n = 7 gives 9876543207. Up to n = 99 the phone keeps
 * ten digits. Overrides come last, so they replace the defaults.
 */
export function registerBody(n: number, overrides: Record<string, unknown> = {}) {
  return {
    businessName: `Business ${n} Pvt Ltd`,
    tradeName: `Shop ${n}`,
    adminFullName: `Owner ${n}`,
    adminEmail: `owner${n}@shop${n}.in`,
    adminPassword: `secret-${n}`,
    primaryPhone: `98765432${String(n).padStart(2, '0')}`,
    industryId: PHARMA,
    gstin: null,
    referralCode: null,
    ...overrides,
  };
}

export async function post(
  app: FastifyInstance,
  url: string,
  payload: unknown,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    payload: payload as InjectOptions['payload'],
    headers,
  });
}

export async function get(app: FastifyInstance, url: string, headers: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url: `/api/v1${url}`, headers });
}

/** Registers business n and signs its admin in; gives the token and tenant id. */
export async function registerAndLogin(app: FastifyInstance, n: number) {
  const body = registerBody(n);
  const reg = await post(app, '/auth/register', body);
  // Stops here with the server's answer, so a failed setup does not show up later as a puzzling
  // login failure.
  if (reg.statusCode !== 201) throw new Error(`register failed: ${reg.statusCode} ${reg.body}`);
  const res = await post(app, '/auth/login', { email: body.adminEmail, password: body.adminPassword });
  const json = res.json();
  return { token: json.accessToken as string, tenantId: json.tenantId as string, body };
}

/**
 * Without a tenant id the header is left out altogether rather than sent empty.
 */
export const bearer = (token: string, tenantId?: string): Record<string, string> => ({
  authorization: `Bearer ${token}`,
  ...(tenantId ? { 'x-tenant-id': tenantId } : {}),
});

/** Every row of every table, for "nothing changed" checks, read through a second connection. */
export function snapshot(dataDir: string): string {
  const db = new Database(path.join(dataDir, 'quorvanta.sqlite'), { readonly: true });
  try {
    // Sorting tables by name and rows by rowid makes equal contents give equal strings, so callers
    // can compare with toBe. The rowid order needs tables that have a rowid.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[];
    const dump: Record<string, unknown[]> = {};
    for (const { name } of tables) dump[name] = db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all();
    // Outbox files count by name only: a new file changes the snapshot, an edited one does not. A
    // missing folder equals an empty one.
    const outbox = path.join(dataDir, 'outbox');
    return JSON.stringify({ dump, outbox: fs.existsSync(outbox) ? fs.readdirSync(outbox).sort() : [] });
  } finally {
    db.close();
  }
}
