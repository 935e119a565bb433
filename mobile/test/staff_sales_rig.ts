import { seedSalesRep, type SeededSalesRep } from '../../server/src/store/seed';
import { startRecordsServer, type RecordsServer } from '../../server/test/records_fixture';
import { resetAppDatabaseForTests } from './app_database_kit';
import { ApiClient } from '../src/core/network/api_client';
import {
  ACCESS_TOKEN_KEY,
  CUSTOM_API_URL_KEY,
  HRM_EMPLOYEE_PROFILE_ID_KEY,
  USER_FULL_NAME_KEY,
} from '../src/core/storage_keys';
import { FaultProxy } from './fault_proxy';
import { installTestPlatform, type TestPlatform } from './test_platform';

/**
 * A staff sales device: the test platform signed in as a sales representative (no business) of a real
 * stand-in on an ephemeral port, reached through a fault proxy; the rep's employee profile id is stored as
 * sign-in stores it.
 */
export interface StaffSalesRig {
  server: RecordsServer;
  proxy: FaultProxy;
  platform: TestPlatform;
  rep: SeededSalesRep;
  /** A client with short time-outs, so a held or silent request costs little. */
  client: () => ApiClient;
  /** What the stand-in holds for the rep. */
  serverVisits(): { id: string; body: Record<string, unknown> }[];
  serverPunches(): { id: string; punchType: string | null; punchedAt: string }[];
  /** The rep's HR expense claims and leave applications on the stand-in, oldest first. */
  serverClaims(): { id: string; claimedAmount: number }[];
  serverLeaves(): { id: string; days: number }[];
  close(): Promise<void>;
}

export interface StaffSalesRigOptions {
  /** The device's clock. */
  now?: Date;
  /** The stand-in's clock, in milliseconds; the real time when absent. */
  serverNow?: () => number;
}

export async function startStaffSalesRig(options: StaffSalesRigOptions = {}): Promise<StaffSalesRig> {
  const server = await startRecordsServer(options.serverNow ? { now: options.serverNow } : {});
  const proxy = await FaultProxy.start({ target: `http://127.0.0.1:${server.port}` });
  const rep = seedSalesRep(server.app.ctx.db, { fullName: 'Asha Verma', now: server.app.ctx.now() });
  resetAppDatabaseForTests();
  const platform = installTestPlatform({ now: options.now ?? new Date(2026, 2, 5, 14, 3, 7, 123) });
  await platform.secureStore.write(CUSTOM_API_URL_KEY, proxy.apiBaseUrl);
  await platform.secureStore.write(ACCESS_TOKEN_KEY, rep.token);
  await platform.secureStore.write(USER_FULL_NAME_KEY, 'Asha Verma');
  await platform.secureStore.write(HRM_EMPLOYEE_PROFILE_ID_KEY, rep.employeeProfileId);
  const db = server.app.ctx.db;
  return {
    server,
    proxy,
    platform,
    rep,
    client: () => new ApiClient({ connectTimeoutMs: 2000, receiveTimeoutMs: 800 }),
    serverVisits: () =>
      (
        db
          .prepare('SELECT id, body_json FROM staff_visits WHERE user_id = ? ORDER BY rowid')
          .all(rep.userId) as {
          id: string;
          body_json: string;
        }[]
      ).map((r) => ({ id: r.id, body: JSON.parse(r.body_json) as Record<string, unknown> })),
    serverPunches: () =>
      (
        db
          .prepare('SELECT id, punch_type, punched_at FROM staff_punches WHERE user_id = ? ORDER BY rowid')
          .all(rep.userId) as { id: string; punch_type: string | null; punched_at: string }[]
      ).map((r) => ({ id: r.id, punchType: r.punch_type, punchedAt: r.punched_at })),
    serverClaims: () =>
      db
        .prepare(
          'SELECT id, claimed_amount AS claimedAmount FROM hrm_expense_claims WHERE employee_profile_id = ? ORDER BY rowid',
        )
        .all(rep.employeeProfileId) as { id: string; claimedAmount: number }[],
    serverLeaves: () =>
      db
        .prepare('SELECT id, days FROM hrm_leave_applications WHERE employee_profile_id = ? ORDER BY rowid')
        .all(rep.employeeProfileId) as { id: string; days: number }[],
    async close() {
      await proxy.close();
      await server.close();
      resetAppDatabaseForTests();
    },
  };
}
