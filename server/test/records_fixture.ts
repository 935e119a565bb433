import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app';
import { tenantGuard } from '../src/auth/guard';
import { registerRecordRoutes } from '../src/routes/records';
import { seedTenant, type SeededTenant } from '../src/store/seed';
import { tempDir } from './helpers';

/**
 * A stand-in with the record routes. Until the app registers them itself they are added here, behind the
 * same guard, so the tests run either way.
 */
export async function buildRecordsApp(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const app = await buildApp({ dataDir: options.dataDir ?? tempDir(), dbFile: ':memory:', ...options });
  if (!app.hasRoute({ method: 'GET', url: '/api/v1/tenant/items' })) {
    await app.register(
      async (api) => {
        api.addHook('onRequest', tenantGuard(app.ctx));
        await registerRecordRoutes(api, app.ctx);
      },
      { prefix: '/api/v1' },
    );
  }
  return app;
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
