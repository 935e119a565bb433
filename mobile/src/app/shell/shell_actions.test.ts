/*
 * Runs the shell's cloud sync against a test server and the device's own database, and checks the
 * message it returns and what is left in stock and queue. Each test begins with a new platform,
 * database, sync service and signed-in server. Most first record the same offline sale, so a row
 * is waiting in the queue. The tests then differ in how the server behaves: it answers normally,
 * is stopped, answers every POST with 202 through a proxy, or is sent a token it refuses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../test/test_platform';
import { insertItems } from '../../../../server/src/store/catalogue';
import { seededItem } from '../../../../server/src/store/seed';
import { AppDatabase } from '../../core/database/app_database';
import { resetAppDatabaseForTests } from '../../../test/app_database_kit';
import { InvoiceDao, InvoiceItemModel } from '../../core/database/daos/invoice_dao';
import { ItemDao, ItemModel } from '../../core/database/daos/item_dao';
import { resetSyncServiceForTests, SyncService } from '../../core/sync/sync_service';
import { insertSyncQueueRow } from '../../core/sync/sync_queue_rows';
import { bill } from '../../../test/dashboard_test_bills';
import {
  signInDevice,
  startDashboardServer,
  type DashboardTestServer,
} from '../../../test/dashboard_test_server';
import { FaultProxy } from '../../../test/fault_proxy';
import { platform } from '../../platform';
import { runShellSync } from './shell_actions';
import { ACCESS_TOKEN_KEY, CUSTOM_API_URL_KEY } from '../../core/storage_keys';

/**
 * Set to null by a test that has already stopped the server, so the teardown does not close it a
 * second time.
 */
let server: DashboardTestServer | null;

beforeEach(async () => {
  // JavaScript counts months from 0, so the clock stands at 5 March 2026, 14:00 local time.
  installTestPlatform({ now: new Date(2026, 2, 5, 14, 0) });
  resetAppDatabaseForTests();
  resetSyncServiceForTests();
  server = await startDashboardServer();
  await signInDevice(server);
});

afterEach(async () => {
  await server?.close();
});

/**
 * Reads the table directly, so the figure is what SQLite holds and not what a DAO makes of it. An
 * unknown id gives no row, and reading `rows[0]` then throws instead of passing for a stock of 0.
 */
async function localStock(id: string): Promise<number> {
  const rows = await (
    await AppDatabase.instance.database()
  ).rawQuery('SELECT stockQuantity FROM items WHERE id = ?', [id]);
  return Number(rows[0].stockQuantity);
}

/** A sale of 3 made while offline: stock already lowered on the device, the invoice waiting in the queue. */
async function offlineSale(tenantId: string) {
  // Server and device both start at 50. Only the device's figure drops with the sale, which gives
  // the two sides the different stocks the first test needs.
  const item = seededItem(1, { stockQuantity: 50 });
  insertItems(server!.app.ctx.db, tenantId, [item]);
  await new ItemDao().upsertItems([
    ItemModel.fromJson({ ...item, tenantId, stockQuantity: 50 } as unknown as Record<string, unknown>),
  ]);
  const sale = bill({
    id: 'sale-1',
    tenantId,
    totalAmount: 300,
    isSynced: false,
    items: [
      new InvoiceItemModel({
        id: 'sale-1-l1',
        invoiceId: 'sale-1',
        itemId: item.id,
        itemName: item.name,
        quantity: 3,
        unitPrice: 100,
        taxableAmount: 300,
        gstRate: 0,
        cgstAmount: 0,
        sgstAmount: 0,
        totalAmount: 300,
      }),
    ],
  });
  // Saving the invoice takes its 3 units off the local stock, 50 - 3 = 47.
  await new InvoiceDao().insertInvoice(sale);
  // The queue row carries the invoice's id and the payload to post. Without it the flush would
  // have nothing to send and the sale would stay on the device.
  await insertSyncQueueRow({
    id: sale.id,
    action: 'CREATE_INVOICE',
    endpoint: '/tenant/invoices',
    payload: sale.toApiPayload(),
  });
  return item.id;
}

describe("the shell's cloud sync", () => {
  it("sends the queue before pulling, so an offline sale's stock is not undone by the server's older figure", async () => {
    const itemId = await offlineSale(server!.tenant.tenantId);
    // At this point the server still holds 50.
    expect(await localStock(itemId)).toBe(47);
    const message = await runShellSync(new SyncService());
    expect(message).toEqual({
      text: 'Cloud sync complete (1 items, 0 parties, 1 bills, 1 queued synced)',
      kind: 'success',
    });
    // The item pull has run by now, so 47 is also the server's figure: it took the sale before the
    // pull read its stock.
    expect(await localStock(itemId)).toBe(47);
  });

  it('with the server stopped it says so, never "complete" with zeros', async () => {
    await offlineSale(server!.tenant.tenantId);
    await server!.close();
    server = null;
    expect(await runShellSync(new SyncService())).toEqual({
      text: 'Offline mode: Using local SQLite database',
      kind: 'offline',
      durationMs: 4000,
    });
  });

  it('a flush answered 202 leaves the row queued: amber, naming the queue, never "complete"', async () => {
    await offlineSale(server!.tenant.tenantId);
    // The proxy is given the server's address without the trailing `/api/v1`; the app gets the
    // proxy's own `apiBaseUrl` below.
    const proxy = await FaultProxy.start({
      target: server!.baseUrl.replace(/\/api\/v1$/, ''),
      // Only the queue's POST is held up. The pulls pass, which is why the message counts 1 item
      // next to 0 queued.
      plan: ({ method }) => (method === 'POST' ? 'status202' : 'pass'),
    });
    try {
      // This stored address takes the place of the server's, so the sync's requests go through the
      // proxy.
      await platform().secureStore.write(CUSTOM_API_URL_KEY, proxy.apiBaseUrl);
      const sync = new SyncService();
      const message = await runShellSync(sync);
      // The row must outlive a 202, since that answer does not confirm the invoice was stored; a
      // later sync can send it again.
      expect(await sync.getPendingSyncCount()).toBe(1);
      expect(message).toEqual({
        text: 'Cloud sync incomplete, server not reached for queue (1 items, 0 parties, 0 bills, 0 queued synced)',
        kind: 'warning',
      });
    } finally {
      await proxy.close();
    }
  });

  it('a server that refuses every request is not reported as a completed sync', async () => {
    // Replaces the token stored by the sign-in in the setup, so the server can be reached but
    // turns the requests down.
    await platform().secureStore.write(ACCESS_TOKEN_KEY, 'not-a-token');
    const message = await runShellSync(new SyncService());
    expect(message.kind).toBe('offline');
    expect(message.text).not.toMatch(/complete/);
  });
});
