/*
 * These tests pin down how a chemist's order is priced, given its free goods and turned into a
 * request body, and then how it travels through the offline queue to a server. The first group
 * works on plain values with no server. The second starts a field force server with a signed-in
 * user for each test, queues orders, flushes the queue and compares the local rows with what the
 * server stored. Platform, database and sync service are set up anew before each test, so no
 * queued row carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findPobOrderBody, listPobOrderIds } from '../../../../../server/src/store/pob_orders';
import { startFieldForceServer, type FieldForceServer } from '../../../../test/field_force_server';
import { rosterChemist } from '../../../../test/sfa_fixture';
import { installTestPlatform } from '../../../../test/test_platform';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { readSyncQueueRows } from '../../../core/sync/sync_queue_rows';
import { resetSyncServiceForTests, SyncService } from '../../../core/sync/sync_service';
import { SFA_ORDER_PRODUCTS } from '../models/sfa_product_catalogue';
import { freeGoods, pobOrderBody, queuePobOrder, type OrderQuantities } from './sfa_chemist_order_service';

const [p1, p2, p3, p4, p5] = SFA_ORDER_PRODUCTS;
/**
 * Counts are matched to the catalogue by position: `quantities(0, 1)` gives the first product 0
 * and the second 1, and the products after them stay out of the map.
 */
const quantities = (...qs: number[]): OrderQuantities =>
  new Map(qs.map((q, i) => [SFA_ORDER_PRODUCTS[i].id, q]));

beforeEach(() => {
  // Months count from zero in this constructor, so the clock stands at 5 March 2026, 11:15.
  installTestPlatform({ now: new Date(2026, 2, 5, 11, 15) });
  resetAppDatabaseForTests();
  resetSyncServiceForTests();
});

describe('the order', () => {
  it('the five products keep their prices and schemes', () => {
    expect(SFA_ORDER_PRODUCTS.map((p) => [p.ptr, `${p.schemeMin}+${p.schemeFree}`])).toEqual([
      [120, '10+1'],
      [85, '10+1'],
      [95, '10+1'],
      [78, '20+2'],
      [22, '20+2'],
    ]);
    expect(SFA_ORDER_PRODUCTS.every((p) => p.id.startsWith('item-'))).toBe(true);
  });

  it.each([
    [9, '10+1', 0],
    [10, '10+1', 1],
    [19, '10+1', 1],
    [25, '10+1', 2],
    [39, '20+2', 2],
    [40, '20+2', 4],
    [0, '20+2', 0],
  ])('%s of a %s product earn %s free', (q, scheme, free) => {
    // Only full multiples of the minimum earn anything: 39 of a 20+2 product hold one full 20 and
    // earn 2, while 40 hold two and earn 4.
    expect(freeGoods(q, scheme === '10+1' ? p1 : p4)).toBe(free);
  });

  it('a scheme without a minimum earns nothing', () => {
    // A minimum of 0 would otherwise mean dividing by zero, and 50 / 0 gives Infinity free goods.
    expect(freeGoods(50, { ...p1, schemeMin: 0 })).toBe(0);
  });

  it('12, 0, 0, 25, 3: value 3456, three lines with their free goods and scheme names', () => {
    const chemist = rosterChemist('chem-1', 'Gupta Chemist', {
      partyId: 'party-9',
      shopName: 'Gupta Medical Hall',
      preferredStockistPartyId: 'stk-001',
      preferredStockistName: 'Awadh Medical Agencies',
    });
    // The value is 12 × 120 + 25 × 78 + 3 × 22 = 1440 + 1950 + 66 = 3456. The two products with a
    // count of 0 get no line, and the 3 units below the 20 minimum get a line without a scheme
    // name.
    expect(
      pobOrderBody('pob-1', chemist, '2026-03-05', SFA_ORDER_PRODUCTS, quantities(12, 0, 0, 25, 3)),
    ).toEqual({
      clientOfflineId: 'pob-1',
      customerPartyId: 'party-9',
      chemistName: 'Gupta Medical Hall',
      targetStockistPartyId: 'stk-001',
      targetStockistName: 'Awadh Medical Agencies',
      orderDate: '2026-03-05',
      subTotal: 3456,
      items: [line(p1, 12, 1, '10+1 Free Scheme'), line(p4, 25, 2, '20+2 Free Scheme'), line(p5, 3, 0, null)],
    });
  });

  it('a chemist without party, shop or stockist sends its own id and name, null and "Default Distributor"', () => {
    // Just two products are offered here, so the third catalogue product has no entry in the map
    // and counts as 0; the subtotal is one unit at 85.
    const body = pobOrderBody(
      'pob-2',
      rosterChemist('chem-7', 'Sharma Chemist'),
      '2026-03-05',
      [p2, p3],
      quantities(0, 1),
    );
    expect(body).toMatchObject({
      customerPartyId: 'chem-7',
      chemistName: 'Sharma Chemist',
      targetStockistPartyId: null,
      targetStockistName: 'Default Distributor',
      subTotal: 85,
      items: [line(p2, 1, 0, null)],
    });
  });
});

/**
 * Builds the expected order line; the discount of 0 and the tax rate of 12 are fixed here because
 * every line carries them.
 */
function line(
  product: (typeof SFA_ORDER_PRODUCTS)[number],
  quantity: number,
  freeQuantity: number,
  scheme: string | null,
) {
  return {
    itemId: product.id,
    itemName: product.name,
    quantity,
    freeQuantity,
    unitPrice: product.ptr,
    discountPercent: 0,
    taxRatePercent: 12,
    appliedSchemeName: scheme,
  };
}

describe('queued and flushed to the stand-in', () => {
  let rig: FieldForceServer;
  beforeEach(async () => {
    rig = await startFieldForceServer();
    await rig.signIn();
  });
  afterEach(async () => {
    await rig.close();
  });

  const chemist = rosterChemist('chem-1', 'City Medicals', { shopName: 'City Medicals' });
  // Reads the order ids straight from the server's own database, so the checks do not depend on
  // what the client believes it sent.
  const stored = () => listPobOrderIds(rig.server.app.ctx.db, rig.server.tenant.tenantId);

  it('one CREATE_POB row keyed by the order id; a flush stores the order once, as queued', async () => {
    const sync = new SyncService();
    const queued = await queuePobOrder(sync, chemist, SFA_ORDER_PRODUCTS, quantities(12, 0, 0, 25, 3));
    expect(queued.message).toBe('POB Order of ₹3456 queued offline with +3 Free Bonus Goods!');
    const rows = await readSyncQueueRows();
    expect(rows.map((r) => [r.id, r.action, r.endpoint, r.method])).toEqual([
      [queued.body.clientOfflineId, 'CREATE_POB', '/tenant/sfa/pob-orders', 'POST'],
    ]);
    expect(JSON.parse(rows[0].payloadJson)).toEqual(queued.body);
    // Queuing alone must post nothing; the order reaches the server with the flush below.
    expect(stored()).toEqual([]);

    expect(await sync.flushSyncQueue()).toMatchObject({ count: 1 });
    expect(stored()).toEqual([queued.body.clientOfflineId]);
    expect(
      findPobOrderBody(rig.server.app.ctx.db, rig.server.tenant.tenantId, queued.body.clientOfflineId),
    ).toEqual(queued.body);
    expect(await readSyncQueueRows()).toEqual([]);
  });

  it('an answer dropped after the server stored the order, then another flush: one order', async () => {
    const sync = new SyncService();
    const queued = await queuePobOrder(sync, chemist, SFA_ORDER_PRODUCTS, quantities(1));
    let dropped = false;
    // The first POST is stored by the server but its answer is lost; every other request passes,
    // including the retry.
    rig.proxy.plan = (r) => {
      if (r.method !== 'POST' || dropped) return 'pass';
      dropped = true;
      return 'dropAfterCommit';
    };
    // Without an answer the client cannot count the row as sent, so the row has to stay queued
    // although the server already holds the order.
    expect(await sync.flushSyncQueue()).toMatchObject({ count: 0 });
    expect(stored()).toEqual([queued.body.clientOfflineId]);
    expect(await readSyncQueueRows()).toHaveLength(1);

    expect(await sync.flushSyncQueue()).toMatchObject({ count: 1 });
    expect(stored()).toEqual([queued.body.clientOfflineId]);
    expect(await readSyncQueueRows()).toEqual([]);
    // Two requests prove that the retry really went out, so the single stored order comes from the
    // repeated `clientOfflineId` and not from a skipped second post.
    expect(rig.proxy.requests({ method: 'POST', path: '/api/v1/tenant/sfa/pob-orders' })).toHaveLength(2);
  });

  it('two orders confirmed one after the other are two rows with different ids', async () => {
    const sync = new SyncService();
    const a = await queuePobOrder(sync, chemist, SFA_ORDER_PRODUCTS, quantities(1));
    const b = await queuePobOrder(sync, chemist, SFA_ORDER_PRODUCTS, quantities(1));
    expect(a.body.clientOfflineId).not.toBe(b.body.clientOfflineId);
    // Both sides are sorted because the test is about the ids, not the order in which the rows are
    // read.
    expect((await readSyncQueueRows()).map((r) => r.id).sort()).toEqual(
      [a.body.clientOfflineId, b.body.clientOfflineId].sort(),
    );
  });
});
