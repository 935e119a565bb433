import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app';
import { seedTenant, type SeededTenant } from '../src/store/seed';
import { tempDir } from './helpers';

/** A stand-in on a throw-away database. */
export async function buildRecordsApp(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  return buildApp({ dataDir: options.dataDir ?? tempDir(), dbFile: ':memory:', ...options });
}

export interface RecordsServer {
  app: FastifyInstance;
  /** Base address of the API, e.g. http://127.0.0.1:PORT/api/v1 */
  baseUrl: string;
  port: number;
  tenant: SeededTenant;
  close(): Promise<void>;
}

/** The stand-in listening on an ephemeral local port, with one seeded business. */
export async function startRecordsServer(options: Partial<AppOptions> = {}): Promise<RecordsServer> {
  const app = await buildRecordsApp(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const tenant = seedTenant(app.ctx.db, { now: app.ctx.now() });
  return { app, port, baseUrl: `http://127.0.0.1:${port}/api/v1`, tenant, close: () => app.close() };
}
