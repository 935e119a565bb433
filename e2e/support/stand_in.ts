import { existsSync, mkdtempSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../../server/src/app';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface StandIn {
  /** Origin the app is served from, e.g. http://127.0.0.1:41234 */
  url: string;
  apiUrl: string;
  dataDir: string;
  app: FastifyInstance;
  /** Stops listening (the browser then meets a closed port). */
  stop(): Promise<void>;
  /** Listens again on the same port with the same data folder. */
  start(): Promise<void>;
}

/** The real server stand-in, serving the built app and the e2e-only pages, on a fresh data folder. */
export async function startStandIn(options: Partial<AppOptions> = {}): Promise<StandIn> {
  const base = join(repoRoot, '.tmp', 'e2e-data');
  mkdirSync(base, { recursive: true });
  const dataDir = options.dataDir ?? mkdtempSync(join(base, 'run-'));
  const appOptions: AppOptions = {
    dataDir,
    staticRoot: join(repoRoot, 'mobile', 'dist'),
    extraStatic: [{ prefix: '/e2e/', root: join(repoRoot, 'mobile', 'dist-e2e') }],
    rateLimits: { login: 1000, register: 1000, forgotPassword: 1000, resetPassword: 1000 },
    ...options,
  };
  let app = await buildApp(appOptions);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('stand-in has no port');
  const port = address.port;
  const url = `http://127.0.0.1:${port}`;
  let running = true;

  const standIn: StandIn = {
    url,
    apiUrl: `${url}/api/v1`,
    dataDir,
    app,
    async stop() {
      if (!running) return;
      running = false;
      await app.close();
    },
    async start() {
      if (running) return;
      app = await buildApp(appOptions);
      await app.listen({ port, host: '127.0.0.1' });
      standIn.app = app;
      running = true;
    },
  };
  return standIn;
}

/** Fails fast when the built app the stand-in serves is missing. */
export function requireBuiltApp(): void {
  if (!existsSync(join(repoRoot, 'mobile', 'dist', 'index.html'))) {
    throw new Error('The app is not built: run `npm run build`');
  }
}

export interface NewBusiness {
  businessName: string;
  adminFullName: string;
  adminEmail: string;
  adminPassword: string;
  primaryPhone: string;
  gstin?: string | null;
  /** The business name when absent. */
  tradeName?: string;
  /** The pharmacy trade when absent. */
  industryId?: string;
}

/** Registers a business on the stand-in as its sign-up screen would; its tenant id. */
export async function registerBusiness(standIn: StandIn, business: NewBusiness): Promise<string> {
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: {
      tradeName: business.businessName,
      industryId: '11111111-1111-1111-1111-111111111111',
      gstin: null,
      referralCode: null,
      ...business,
    },
  });
  if (res.statusCode !== 201) throw new Error(`registration answered ${res.statusCode}: ${res.body}`);
  return (res.json() as { tenantId: string }).tenantId;
}
