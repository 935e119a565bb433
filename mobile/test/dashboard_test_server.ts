import type { FastifyInstance } from 'fastify';
import { seedTenant, type SeededTenant } from '../../server/src/store/seed';
import { buildRecordsApp } from '../../server/test/records_fixture';
import { platform } from '../src/platform';
import { ACCESS_TOKEN_KEY, CUSTOM_API_URL_KEY, TENANT_ID_KEY } from '../src/core/storage_keys';

/** The stand-in on an ephemeral port, one seeded business signed in. */
export interface DashboardTestServer {
  app: FastifyInstance;
  baseUrl: string;
  tenant: SeededTenant;
  close(): Promise<void>;
}

export async function startDashboardServer(): Promise<DashboardTestServer> {
  const app = await buildRecordsApp();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const tenant = seedTenant(app.ctx.db, { now: app.ctx.now() });
  return { app, baseUrl: `http://127.0.0.1:${port}/api/v1`, tenant, close: () => app.close() };
}

/** Writes the sign-in the app's requests carry: the server address, the token and the tenant. */
export async function signInDevice(server: { baseUrl: string; tenant: SeededTenant }): Promise<void> {
  const store = platform().secureStore;
  await store.write(CUSTOM_API_URL_KEY, server.baseUrl);
  await store.write(ACCESS_TOKEN_KEY, server.tenant.token);
  await store.write(TENANT_ID_KEY, server.tenant.tenantId);
}
