import { addUser } from '../../server/src/cli/user';
import { seedRosters } from '../../server/src/store/seed';
import { startRecordsServer, type RecordsServer } from '../../server/test/records_fixture';
import { platform } from '../src/platform';
import { FaultProxy } from './fault_proxy';
import { ACCESS_TOKEN_KEY, CUSTOM_API_URL_KEY, TENANT_ID_KEY } from '../src/core/storage_keys';

export const MR_USERNAME = 'mr.rohan';
export const MR_PASSWORD = 'field-pass-1';
export const MR_FULL_NAME = 'Rohan Mehta';

/** The records the stand-in's seeded roster holds: 2 doctors, 1 chemist, 2 bag rows, 1 scheme. */
export const SEEDED_ROSTER_RECORDS = 6;

/**
 * The stand-in with the seeded rosters and a medical representative added by the operator command,
 * reached through a fault proxy. `signIn` stores that representative's sign-in on the test device.
 */
export interface FieldForceServer {
  server: RecordsServer;
  proxy: FaultProxy;
  mrToken: string;
  signIn(): Promise<void>;
  close(): Promise<void>;
}

export async function startFieldForceServer(): Promise<FieldForceServer> {
  const server = await startRecordsServer();
  const { tenantId } = server.tenant;
  seedRosters(server.app.ctx.db, tenantId);
  await addUser(server.app.ctx.db, {
    tenant: tenantId,
    username: MR_USERNAME,
    password: MR_PASSWORD,
    roles: ['MR'],
    name: MR_FULL_NAME,
    superAdmin: false,
  });
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { emailOrPhone: MR_USERNAME, password: MR_PASSWORD },
  });
  const mrToken = (login.json() as { accessToken: string }).accessToken;
  const proxy = await FaultProxy.start({ target: `http://127.0.0.1:${server.port}` });
  return {
    server,
    proxy,
    mrToken,
    async signIn() {
      const store = platform().secureStore;
      await store.write(CUSTOM_API_URL_KEY, proxy.apiBaseUrl);
      await store.write(ACCESS_TOKEN_KEY, mrToken);
      await store.write(TENANT_ID_KEY, tenantId);
    },
    async close() {
      await proxy.close();
      await server.close();
    },
  };
}
