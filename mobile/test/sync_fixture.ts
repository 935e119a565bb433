import net from 'node:net';
import { startRecordsServer, type RecordsServer } from '../../server/test/records_fixture';
import { AppDatabase } from '../src/core/database/app_database';
import { resetAppDatabaseForTests } from './app_database_kit';
import { InvoiceItemModel, InvoiceModel } from '../src/core/database/models/invoice_model';
import { PartyModel } from '../src/core/database/models/party_model';
import { ApiClient } from '../src/core/network/api_client';
import { resetSyncServiceForTests, SyncService } from '../src/core/sync/sync_service';
import type { SqlDatabase } from '../src/platform/sql/sql_database';
import { FaultProxy } from './fault_proxy';
import { installTestPlatform, type TestPlatform } from './test_platform';
import { ACCESS_TOKEN_KEY, CUSTOM_API_URL_KEY, TENANT_ID_KEY } from '../src/core/storage_keys';

/**
 * A device (test platform, memory database) signed in to a real stand-in on an ephemeral port, reached
 * through a fault proxy. The client's time-outs are short so a `timeout` fault costs well under a second.
 */
export interface SyncRig {
  server: RecordsServer;
  proxy: FaultProxy;
  platform: TestPlatform;
  api: ApiClient;
  sync: SyncService;
  db: SqlDatabase;
  close(): Promise<void>;
}

export const TEST_RECEIVE_TIMEOUT_MS = 800;

export async function startSyncRig(options: { now?: Date } = {}): Promise<SyncRig> {
  const server = await startRecordsServer();
  const proxy = await FaultProxy.start({ target: `http://127.0.0.1:${server.port}` });
  resetAppDatabaseForTests();
  resetSyncServiceForTests();
  const platform = installTestPlatform({ now: options.now ?? new Date(2026, 2, 5, 14, 3, 7, 123) });
  await platform.secureStore.write(CUSTOM_API_URL_KEY, proxy.apiBaseUrl);
  await platform.secureStore.write(ACCESS_TOKEN_KEY, server.tenant.token);
  await platform.secureStore.write(TENANT_ID_KEY, server.tenant.tenantId);
  const api = new ApiClient({ connectTimeoutMs: 2000, receiveTimeoutMs: TEST_RECEIVE_TIMEOUT_MS });
  const db = await AppDatabase.instance.database();
  return {
    server,
    proxy,
    platform,
    api,
    sync: new SyncService({ apiClient: api }),
    db,
    async close() {
      await proxy.close();
      await server.close();
      await db.close();
      resetAppDatabaseForTests();
      resetSyncServiceForTests();
    },
  };
}

/** A customer or supplier as the party editor saves it. */
export function localParty(
  id: string,
  name: string,
  partyType: 1 | 2,
  tenantId: string,
  updatedAt = '2026-03-05T14:03:07.123',
): PartyModel {
  return new PartyModel({ id, tenantId, name, partyType, updatedAt, outstandingBalance: 0 });
}

/**
 * A one-line credit invoice as the creation screen builds it: `quantity` × `rate` at `gstRate` %, intra-state,
 * total rounded to the rupee, nothing paid.
 */
export function creditInvoice(options: {
  id: string;
  number: string;
  tenantId: string;
  partyId: string | null;
  partyName: string;
  itemId: string;
  itemName: string;
  quantity: number;
  rate: number;
  gstRate: number;
  createdAt: string;
  batchNumber?: string | null;
  hsnCode?: string | null;
}): InvoiceModel {
  const taxable = Number((options.quantity * options.rate).toFixed(2));
  const half = Number(((taxable * options.gstRate) / 200).toFixed(2));
  const exact = Number((taxable + 2 * half).toFixed(2));
  const total = Math.round(exact);
  const line = new InvoiceItemModel({
    id: `${options.id}-l1`,
    invoiceId: options.id,
    itemId: options.itemId,
    itemName: options.itemName,
    hsnCode: options.hsnCode ?? null,
    batchNumber: options.batchNumber ?? null,
    quantity: options.quantity,
    unitPrice: options.rate,
    mrp: options.rate,
    taxableAmount: taxable,
    gstRate: options.gstRate,
    cgstAmount: half,
    sgstAmount: half,
    totalAmount: exact,
  });
  return new InvoiceModel({
    id: options.id,
    tenantId: options.tenantId,
    invoiceNumber: options.number,
    invoiceDate: options.createdAt.slice(0, 10),
    partyId: options.partyId,
    partyName: options.partyName,
    placeOfSupply: 'Maharashtra',
    billingStateCode: '27',
    taxableAmount: taxable,
    cgstAmount: half,
    sgstAmount: half,
    totalAmount: total,
    roundOff: Number((total - exact).toFixed(2)),
    paidAmount: 0,
    balanceAmount: total,
    creditAmount: total,
    paymentMode: 4,
    paymentStatus: 1,
    createdAt: options.createdAt,
    items: [line],
  });
}

/**
 * Makes every write of a queue row fail inside SQLite, as a full disk would, until the returned function
 * lifts it. A save whose row fails rolls back whole.
 */
export async function failQueueWrites(db: SqlDatabase): Promise<() => Promise<void>> {
  await db.execute(
    "CREATE TEMP TRIGGER fail_queue_writes BEFORE INSERT ON sync_queue BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
  );
  return async () => {
    await db.execute('DROP TRIGGER IF EXISTS fail_queue_writes');
  };
}

/** An API address where nothing listens (a port that was just free): every request fails to connect. */
export async function closedApiUrl(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise((r) => server.close(r));
  return `http://127.0.0.1:${port}/api/v1`;
}
