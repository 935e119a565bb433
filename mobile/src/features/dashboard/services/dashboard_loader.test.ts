/*
 * Checks where the dashboard's numbers come from by running the loader against a test server and a
 * local database. Each test starts with a fixed clock, an empty device and a signed-in tenant,
 * then places bills on the server, on the device or on both. The loader should combine the
 * server's summary with unsynced local sales, fall back to local figures when the server is
 * stopped, and count today's takings whatever period is chosen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../../test/test_platform';
import { storeInvoice } from '../../../../../server/src/store/invoices';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { InvoiceDao } from '../../../core/database/daos/invoice_dao';
import { ItemDao } from '../../../core/database/daos/item_dao';
import { ApiClient } from '../../../core/network/api_client';
import { resetSyncServiceForTests, SyncService } from '../../../core/sync/sync_service';
import { bill, storeBills } from '../../../../test/dashboard_test_bills';
import {
  signInDevice,
  startDashboardServer,
  type DashboardTestServer,
} from '../../../../test/dashboard_test_server';
import { loadDashboardData, metricsFromSummary, type DashboardServices } from './dashboard_loader';

/**
 * Tests that stop the server set this back to null, so that `afterEach` does not close it a second
 * time.
 */
let server: DashboardTestServer | null = null;

function services(): DashboardServices {
  // Short timeouts keep a request to an unresponsive server from stalling a test.
  const api = new ApiClient({ connectTimeoutMs: 2000, receiveTimeoutMs: 2000 });
  return {
    api,
    invoiceDao: new InvoiceDao(),
    itemDao: new ItemDao(),
    sync: new SyncService({ apiClient: api }),
  };
}

/** A sale the server already holds, dated 11:30 on 5 March in India. */
function serverSale(total: number) {
  // Writes straight into the server's store, so the device does not know the sale until a load
  // pulls it. The bill is fully paid with no tax. Its id is built from the total, so two sales in
  // one test need different amounts.
  const s = server!;
  storeInvoice(
    s.app.ctx.db,
    s.tenant.tenantId,
    {
      id: `srv-${total}`,
      invoiceNumber: `SRV-${total}`,
      invoiceDate: '2026-03-05T06:00:00.000Z',
      dueDate: null,
      partyId: null,
      customerName: 'Walk-in Customer',
      customerPhone: null,
      customerGstin: null,
      invoiceType: 2,
      primaryPaymentMode: 2,
      taxableAmount: total,
      cgstAmount: 0,
      sgstAmount: 0,
      igstAmount: 0,
      roundOff: 0,
      totalAmount: total,
      paidAmount: total,
      balanceAmount: 0,
      paymentStatus: 3,
      isCancelled: false,
      createdAtUtc: '2026-03-05T06:00:00.000Z',
      lines: [],
      bodyJson: 'null',
    },
    s.app.ctx.now(),
    { applyEffects: false },
  );
}

beforeEach(async () => {
  // 18:00 on 5 March 2026, later the same day than the server's sale, so both TODAY and THIS_MONTH
  // include it.
  installTestPlatform({ now: new Date(2026, 2, 5, 18, 0) });
  resetAppDatabaseForTests();
  resetSyncServiceForTests();
  server = await startDashboardServer();
  await signInDevice(server);
});

afterEach(async () => {
  await server?.close();
  server = null;
});

describe('where the figures come from', () => {
  it("the server's sales plus the device's unsynced sales of the period", async () => {
    serverSale(1000);
    const tenantId = server!.tenant.tenantId;
    // Only the unsynced 250 may be added: 1000 + 250 = 1250. The 400 is marked as synced and so
    // counts as the server's to report; a result of 1650 would mean it had been added again from
    // the device.
    await storeBills([
      bill({ tenantId, totalAmount: 250, isSynced: false }),
      bill({ tenantId, totalAmount: 400, isSynced: true }),
    ]);
    const data = await loadDashboardData(services(), 'TODAY');
    expect(data.metricsSource).toBe('server');
    expect(data.metrics.todaySales.toFixed(2)).toBe('1250.00');
  });

  it('with no unsynced sales the server figure stands alone', async () => {
    serverSale(1000);
    const data = await loadDashboardData(services(), 'THIS_MONTH');
    expect(data.metrics.todaySales.toFixed(2)).toBe('1000.00');
    // The load pulled the server's bill onto the device.
    expect(data.recentBills.map((b) => b.invoiceNumber)).toEqual(['SRV-1000']);
  });

  it('with the server stopped the local figures are used', async () => {
    const tenantId = server!.tenant.tenantId;
    // The same two bills as in the first test, but here the sync flag must make no difference:
    // with no server figure to add to, 250 + 400 = 650.
    await storeBills([
      bill({ tenantId, totalAmount: 250, isSynced: false }),
      bill({ tenantId, totalAmount: 400, isSynced: true }),
    ]);
    await server!.close();
    server = null;
    const data = await loadDashboardData(services(), 'TODAY');
    expect(data.metricsSource).toBe('local');
    expect(data.metrics.todaySales).toBe(650);
  });

  // A null expectation means the whole answer is rejected, not just the bad field, so server and
  // device figures are not mixed. A missing key is different: it counts as 0 and the answer
  // stands.
  it.each([
    [
      'a text where a number belongs: all three from the device',
      200,
      { totalSales: '1000', totalPendingReceivables: 5, totalPayables: 5 },
      null,
    ],
    ['another 2xx status', 202, { totalSales: 1000 }, null],
    ['no body', 200, null, null],
    [
      'missing keys count 0',
      200,
      { totalSales: 10 },
      { todaySales: 10, totalReceivable: 0, totalPayable: 0 },
    ],
  ])('summary answer: %s', (_name, status, body, expected) => {
    expect(metricsFromSummary(status, body)).toEqual(expected);
  });
});

describe("today's takings", () => {
  it('period "YESTERDAY" still shows the takings of today, over all of its bills', async () => {
    const tenantId = server!.tenant.tenantId;
    // Cash is 11 × 10 plus the 10 in the split bill, 120 in all; online is that bill's UPI 15 and
    // card 5, 20 in all. The 500 is dated the day before and must stay out of both.
    await storeBills([
      ...Array.from({ length: 11 }, () => bill({ tenantId, totalAmount: 10, paymentMode: 1 })),
      bill({ tenantId, totalAmount: 30, paymentMode: 5, cashAmount: 10, upiAmount: 15, cardAmount: 5 }),
      bill({ tenantId, totalAmount: 500, invoiceDate: '2026-03-04', paymentMode: 1 }),
    ]);
    await server!.close();
    server = null;
    const data = await loadDashboardData(services(), 'YESTERDAY');
    // The two checks pull apart on purpose: the recent bills follow the chosen period and show
    // yesterday's 500, while the takings stay with today.
    expect(data.recentBills.map((b) => b.totalAmount)).toEqual([500]);
    expect(data.todaysTakings).toEqual({ cash: 120, online: 20 });
  });
});
