/*
 * Runs the device's stores and sync against a real server store through a proxy that can fail
 * chosen requests. A single scenario makes a bill reach the server before the item it buys, then
 * checks that the late item create and the bill's stock add up on both sides. Each step depends on
 * the queue state left by the one before, so their order matters.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { findItem } from '../../../../server/src/store/catalogue';
import { seedParties } from '../../../../server/src/store/seed';
import { startSyncRig, type SyncRig } from '../../../test/sync_fixture';
import { ItemDao, ItemModel } from '../database/daos/item_dao';
import { PurchaseBillItemModel, PurchaseBillModel, PurchaseDao } from '../database/daos/purchase_dao';

let rig: SyncRig;

beforeEach(async () => {
  rig = await startSyncRig();
  seedParties(rig.server.app.ctx.db, rig.server.tenant.tenantId, { customers: 0, suppliers: 1 });
});
afterEach(async () => {
  await rig.close();
});

const ITEM = 'offline-item-1';

async function deviceItem(): Promise<{ stockQuantity: number; salePrice: number }> {
  // Without a matching row, `row` is undefined and the next line throws, so a lost item fails the
  // test instead of reading as zero.
  const [row] = await rig.db.rawQuery('SELECT stockQuantity, salePrice FROM items WHERE id = ?', [ITEM]);
  return { stockQuantity: Number(row.stockQuantity), salePrice: Number(row.salePrice) };
}

/** Ten of the item on credit at ₹50, without GST. */
function billOfTen(): PurchaseBillModel {
  // 10 × 50 = 500 with no tax and nothing paid, so the whole 500 stays as balance.
  return new PurchaseBillModel({
    id: 'bill-offline-1',
    tenantId: rig.server.tenant.tenantId,
    billNumber: 'SB-77',
    billDate: '2026-03-05',
    supplierId: 'supp-1',
    supplierName: 'Supplier 1',
    taxableAmount: 500,
    cgstAmount: 0,
    sgstAmount: 0,
    totalAmount: 500,
    paidAmount: 0,
    balanceAmount: 500,
    paymentMode: 5,
    items: [
      new PurchaseBillItemModel({
        id: 'bill-offline-1-l1',
        billId: 'bill-offline-1',
        itemId: ITEM,
        itemName: 'Basmati 5 kg',
        quantity: 10,
        unitPrice: 50,
        taxableAmount: 500,
        gstRate: 0,
        cgstAmount: 0,
        sgstAmount: 0,
        totalAmount: 500,
      }),
    ],
  });
}

it("an item whose create failed once, then bought on a bill that was accepted first, reaches the stand-in and comes back with the device's stock and price", async () => {
  const item = new ItemModel({
    id: ITEM,
    tenantId: rig.server.tenant.tenantId,
    name: 'Basmati 5 kg',
    hsnCode: '1006',
    salePrice: 100,
    purchasePrice: 0,
    stockQuantity: 40,
    gstRate: 5,
    updatedAt: '2026-03-05T14:03:07.123',
  });
  await new ItemDao().upsertItems([item]);
  // The queued body is built before the bill exists, so it carries stock 40 and purchase price 0.
  await rig.sync.queueOfflineItem(ITEM, item.toMap());

  // Only the item's create fails; other requests still reach the server.
  rig.proxy.plan = ({ method, url }) =>
    method === 'POST' && url === '/api/v1/tenant/items' ? 'status500' : 'pass';
  await rig.sync.flushSyncQueue();
  expect(rig.proxy.requests({ method: 'POST', path: '/api/v1/tenant/items' }).map((r) => r.fault)).toEqual([
    'status500',
  ]);
  expect(findItem(rig.server.app.ctx.db, rig.server.tenant.tenantId, ITEM)).toBeNull();

  rig.proxy.plan = () => 'pass';
  // Posts the bill directly, with no flush, while the item's create is still queued.
  await new PurchaseDao({ apiClient: rig.api }).insertPurchaseBill(billOfTen());
  const billPost = rig.proxy.requests({ method: 'POST', path: '/api/v1/tenant/purchase/bills' });
  expect(billPost).toHaveLength(1);
  // 40 in stock plus 10 bought.
  expect(await deviceItem()).toEqual({ stockQuantity: 50, salePrice: 100 });
  // A pull while the item's create still waits does not bring the bill's stub over the device's item.
  await rig.sync.syncCatalogFromWeb();
  expect(await deviceItem()).toEqual({ stockQuantity: 50, salePrice: 100 });

  await rig.sync.flushSyncQueue();
  expect(await rig.sync.getPendingSyncCount()).toBe(0);
  // The create's 40 joins the bill's 10, and the purchase price is the bill's 50, not the queued
  // 0.
  expect(findItem(rig.server.app.ctx.db, rig.server.tenant.tenantId, ITEM)).toMatchObject({
    stockQuantity: 50,
    salePrice: 100,
    purchasePrice: 50,
  });

  // With the queue empty, the pull takes the server's stock instead of keeping the device's.
  await rig.sync.syncCatalogFromWeb();
  expect(await deviceItem()).toEqual({ stockQuantity: 50, salePrice: 100 });
});
