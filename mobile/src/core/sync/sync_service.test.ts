/*
 * Runs the queue flush from end to end: rows are queued in the device's database, posted through a
 * proxy to a test server, and then checked on both sides. The proxy's `plan` decides what happens
 * to a request, `down` cuts the server off, and its log shows what was really sent. Each test gets
 * a new rig with a fixed clock, which it moves forward to set the order of the rows. Purchase
 * bills get cases of their own, because the create and the edits of one bill are separate rows
 * that depend on each other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readProfile } from '../../../../server/src/store/tenant_profile';
import { isProfilePending, markProfilePending } from '../services/profile_pending';
import { findInvoice } from '../../../../server/src/store/invoices';
import { seedItems, seedParties } from '../../../../server/src/store/seed';
import { REFUSED_BODY } from '../../../test/fault_proxy';
import { creditInvoice, startSyncRig, type SyncRig } from '../../../test/sync_fixture';
import { InvoiceDao } from '../database/daos/invoice_dao';
import { PurchaseBillItemModel, PurchaseBillModel, PurchaseDao } from '../database/daos/purchase_dao';
import { claimSyncQueueRow, releaseSyncQueueRow } from './sync_queue_rows';
import { SyncService } from './sync_service';
import { STORE_PHONE_KEY, TENANT_NAME_KEY } from '../storage_keys';

let rig: SyncRig;
const T0 = new Date(2026, 2, 5, 14, 3, 7, 123);

beforeEach(async () => {
  rig = await startSyncRig({ now: T0 });
  // Gives the ids used below (item-000001, item-000002, cust-1, supp-1) and a stock of 100, the
  // base for the stock check after a purchase.
  seedItems(rig.server.app.ctx.db, rig.server.tenant.tenantId, 2, () => ({ stockQuantity: 100 }));
  seedParties(rig.server.app.ctx.db, rig.server.tenant.tenantId, { customers: 1, suppliers: 1 });
});
afterEach(async () => {
  await rig.close();
});

/**
 * Sets the clock relative to T0, not to the previous call: `at(1)` is 14:03:08.123 however often
 * it is used. Later times make later rows in the posting order.
 */
const at = (seconds: number) => rig.platform.setNow(new Date(T0.getTime() + seconds * 1000));

/** A supplier's credit bill of one line at ₹50, without GST. */
function creditPurchaseBill(id: string, billNumber: string, itemId: string, quantity: number) {
  // With no GST and nothing paid, this one figure serves as the taxable amount, the total and the
  // balance: 4 pieces give 200.
  const amount = quantity * 50;
  // The item name is built from the last character of the id, so item-000002 gives "Seeded Item
  // 2"; this fits single-digit item numbers only.
  return new PurchaseBillModel({
    id,
    tenantId: rig.server.tenant.tenantId,
    billNumber,
    billDate: '2026-03-05',
    supplierId: 'supp-1',
    supplierName: 'Supplier 1',
    taxableAmount: amount,
    cgstAmount: 0,
    sgstAmount: 0,
    totalAmount: amount,
    paidAmount: 0,
    balanceAmount: amount,
    paymentMode: 5,
    items: [
      new PurchaseBillItemModel({
        id: `${id}-l1`,
        billId: id,
        itemId,
        itemName: `Seeded Item ${Number(itemId.slice(-1))}`,
        quantity,
        unitPrice: 50,
        taxableAmount: amount,
        gstRate: 0,
        cgstAmount: 0,
        sgstAmount: 0,
        totalAmount: amount,
      }),
    ],
  });
}

async function queueRows(): Promise<Record<string, unknown>[]> {
  // Sorted the same way as the flush posts, so the expected arrays below also check the order.
  return rig.db.rawQuery(
    'SELECT id, action, method, attempts, lastError, createdAt FROM sync_queue ORDER BY createdAt, rowid',
  );
}

function invoice(id: string, extra: { batchNumber?: string | null; hsnCode?: string | null } = {}) {
  // 3 × 99 is 297, and 18% GST brings it to 350.46, which is rounded to a total of 350. `extra` is
  // spread last so that a test can override the batch number and HSN code.
  return creditInvoice({
    id,
    number: `INV-2026-${id}`,
    tenantId: rig.server.tenant.tenantId,
    partyId: 'cust-1',
    partyName: 'Customer 1',
    itemId: 'item-000001',
    itemName: 'Seeded Item 1',
    quantity: 3,
    rate: 99,
    gstRate: 18,
    createdAt: '2026-03-05T14:03:07.123',
    ...extra,
  });
}

/**
 * The log covers the whole test, so counts taken after a second flush include the posts of the
 * first.
 */
const posts = () => rig.proxy.requests({ method: 'POST' });

describe('flushSyncQueue', () => {
  it('posts oldest first; a refused middle row keeps its attempt and the answer text while the others go through', async () => {
    const inv = invoice('0002', { batchNumber: 'N/A', hsnCode: '' });
    // Stored without a queue row, so that the test can queue a body of its own for the same
    // invoice id further down.
    await new InvoiceDao().insertInvoice(inv);
    at(0);
    await rig.sync.queueOfflineParty('party-1', {
      id: 'party-1',
      name: 'Meera Stores',
      partyType: 1,
      outstandingBalance: 0,
    });
    at(1);
    // An older row written before placeholders were cleaned at the source.
    const oldBody = {
      ...inv.toApiPayload(),
      items: [{ ...(inv.toApiPayload().items as object[])[0], batchNumber: 'N/A', hsnCode: '' }],
    };
    // Queued under the invoice's own id, which ties the row to the invoice whose `isSynced` flag
    // is checked after each flush.
    await rig.sync.queueOfflineInvoice(inv.id, oldBody);
    at(2);
    await rig.sync.queueOfflinePayment('pay-1', {
      id: 'pay-1',
      partyId: 'cust-1',
      partyName: 'Customer 1',
      amount: 50,
      voucherType: 1,
    });

    // Only the invoice, the middle row of three, is refused, which shows that the rows on both
    // sides of it still go through.
    rig.proxy.plan = ({ url }) => (url.startsWith('/api/v1/tenant/invoices') ? 'status500' : 'pass');
    // `count` is the number of rows the server accepted, not the number posted: three requests go
    // out and two succeed.
    expect(await rig.sync.flushSyncQueue()).toEqual({ count: 2, reached: true });
    expect(posts().map((r) => r.url)).toEqual([
      '/api/v1/tenant/parties',
      '/api/v1/tenant/invoices',
      '/api/v1/tenant/payments',
    ]);
    // Accepted rows are deleted, so only the refused invoice is left, with one attempt and the
    // server's answer as its error.
    expect(await queueRows()).toEqual([
      expect.objectContaining({ id: inv.id, attempts: 1, lastError: REFUSED_BODY }),
    ]);
    expect((await rig.db.rawQuery('SELECT isSynced FROM invoices WHERE id = ?', [inv.id]))[0].isSynced).toBe(
      0,
    );

    rig.proxy.plan = () => 'pass';
    expect(await rig.sync.flushSyncQueue()).toEqual({ count: 1, reached: true });
    // The last post is the invoice sent again, the only row that was still waiting.
    const sent = JSON.parse(posts().at(-1)!.body);
    // The stored row still held "N/A" and an empty string, so the nulls come from the flush
    // cleaning the body before it posts.
    expect(sent.items[0]).toMatchObject({ batchNumber: null, hsnCode: null });
    expect(findInvoice(rig.server.app.ctx.db, rig.server.tenant.tenantId, inv.id)).toMatchObject({
      totalAmount: 350,
    });
    expect(await rig.sync.getPendingSyncCount()).toBe(0);
    expect((await rig.db.rawQuery('SELECT isSynced FROM invoices WHERE id = ?', [inv.id]))[0].isSynced).toBe(
      1,
    );
  });

  it('an empty queue flushes to 0 without a request; an invoice without lines is dropped unposted', async () => {
    // Nothing was sent, so the server counts as not reached, although nothing failed either.
    expect(await rig.sync.flushSyncQueue()).toEqual({ count: 0, reached: false });
    await rig.sync.queueOfflineInvoice('inv-empty', { id: 'inv-empty', items: [] });
    expect((await rig.sync.flushSyncQueue()).count).toBe(0);
    // The log is empty for every kind of request, so the invoice without lines left the queue
    // without being sent.
    expect(rig.proxy.log).toEqual([]);
    expect(await rig.sync.getPendingSyncCount()).toBe(0);
  });

  it('keeps a row answered 202 unchanged, and leaves a row in flight to its direct post', async () => {
    await rig.sync.queueOfflineExpense('exp-1', { id: 'exp-1', amount: 40 });
    rig.proxy.plan = () => 'status202';
    expect(await rig.sync.flushSyncQueue()).toEqual({ count: 0, reached: true });
    // A 202 is neither an acceptance nor a failure: the row stays, and its attempts and error are
    // not touched.
    expect(await queueRows()).toEqual([
      expect.objectContaining({ id: 'exp-1', attempts: 0, lastError: null }),
    ]);

    rig.proxy.plan = () => 'pass';
    // Stands in for a direct post that is still running; the flush must pass over the row, or it
    // would be posted twice.
    expect(claimSyncQueueRow('exp-1')).toBe(true);
    try {
      expect((await rig.sync.flushSyncQueue()).count).toBe(0);
    } finally {
      // Released even when the check fails. The mark is module-wide and other tests queue an exp-1
      // too, which a leftover mark would make their flush skip.
      releaseSyncQueueRow('exp-1');
    }
    // This one post is the one answered 202; the flush made during the claim added none.
    expect(posts()).toHaveLength(1);
    expect((await rig.sync.flushSyncQueue()).count).toBe(1);
  });

  it('two overlapping flushes from different services post each row once', async () => {
    for (let i = 0; i < 5; i++) {
      at(i);
      await rig.sync.queueOfflineExpense(`exp-${i}`, { id: `exp-${i}`, amount: 10 + i });
    }
    const other = new SyncService({ apiClient: rig.api });
    // Both calls start before either can finish, so the second meets a flush already running,
    // although it belongs to another service object.
    const [a, b] = await Promise.all([rig.sync.flushSyncQueue(), other.flushSyncQueue()]);
    expect(a).toEqual({ count: 5, reached: true });
    // The second caller gets the result of the flush it joined, not a count of 0 for finding
    // nothing left to do.
    expect(b).toEqual(a);
    expect(posts()).toHaveLength(5);
  });

  it('a row whose payload cannot be decoded records why and does not stop the rows after it', async () => {
    // Inserted directly because the queue methods write valid JSON themselves. Its time is before
    // T0, so it is the first row the flush meets.
    await rig.db.insert('sync_queue', {
      id: 'broken',
      action: 'CREATE_PAYMENT',
      endpoint: '/tenant/payments',
      method: 'POST',
      payloadJson: '{"id": "broken", amount',
      attempts: 0,
      createdAt: '2026-03-05T14:00:00.000',
    });
    await rig.sync.queueOfflineExpense('exp-1', { id: 'exp-1', amount: 40 });
    expect((await rig.sync.flushSyncQueue()).count).toBe(1);
    // The readable expense behind it was accepted and deleted, which leaves the broken row alone
    // in the table.
    const [row] = await queueRows();
    expect(row).toMatchObject({
      id: 'broken',
      attempts: 1,
      lastError: expect.stringContaining('cannot be read'),
    });
  });

  it('an unreadable purchase-bill create holds back the bill rows after it, while other rows go on', async () => {
    // The last parameter, `at`, hides the clock helper of the same name inside this function; here
    // it is the text stored as `createdAt`.
    const row = (
      id: string,
      action: string,
      endpoint: string,
      method: string,
      payloadJson: string,
      at: string,
    ) =>
      rig.db.insert('sync_queue', { id, action, endpoint, method, payloadJson, attempts: 0, createdAt: at });
    // The body breaks off after the bill's id, so it cannot be parsed. The edit one second later
    // would change a bill the server never received.
    await row(
      'pb-c',
      'CREATE_PURCHASE_BILL',
      '/tenant/purchase/bills',
      'POST',
      '{"id": "pb-9", ',
      '2026-03-05T14:00:00.000',
    );
    await row(
      'pb-u',
      'UPDATE_PURCHASE_BILL',
      '/tenant/purchase/bills/pb-9',
      'PUT',
      '{"id": "pb-9"}',
      '2026-03-05T14:00:01.000',
    );
    await rig.sync.queueOfflineExpense('exp-2', { id: 'exp-2', amount: 40 });
    // Only the expense is counted: the hold covers the purchase-bill rows and does not stop the
    // rest of the queue.
    expect((await rig.sync.flushSyncQueue()).count).toBe(1);
    expect(rig.proxy.requests({ method: 'PUT', path: '/api/v1/tenant/purchase/bills/pb-9' })).toHaveLength(0);
    // The edit held back is kept along with the create, so neither change is lost.
    expect((await queueRows()).map((r) => r.id)).toEqual(['pb-c', 'pb-u']);
  });

  it('sends a business profile the server refused earlier with the next flush, and clears its mark', async () => {
    const store = rig.platform.secureStore;
    await store.write(TENANT_NAME_KEY, 'Kiran Traders');
    await store.write(STORE_PHONE_KEY, '9876543210');
    await markProfilePending();
    // No row is queued, so the pending mark alone has to make this flush send the profile.
    await rig.sync.flushSyncQueue();
    expect(await isProfilePending()).toBe(false);
    expect(readProfile(rig.server.app.ctx.db, rig.server.tenant.tenantId)).toMatchObject({
      businessName: 'Kiran Traders',
      primaryPhone: '9876543210',
    });
  });

  it('queueing the same record twice fails the second time and keeps the first row', async () => {
    await rig.sync.queueOfflineItem('item-x', { id: 'item-x', name: 'First' });
    // The row id is the record's id, so the second insert breaks the key constraint and the caller
    // sees the rejection.
    await expect(rig.sync.queueOfflineItem('item-x', { id: 'item-x', name: 'Second' })).rejects.toThrow();
    const rows = await rig.db.rawQuery('SELECT payloadJson FROM sync_queue');
    expect(rows.map((r) => JSON.parse(String(r.payloadJson)).name)).toEqual(['First']);
  });

  it('posts each row with its own method and marks a purchase bill synced only when none of its rows waits', async () => {
    const dao = new PurchaseDao({ apiClient: rig.api });
    const bill = (quantity: number) => creditPurchaseBill('pb-1', 'SB-77', 'item-000002', quantity);
    // Puts the items on the device before the proxy goes down, since the bill refers to one of
    // them.
    await rig.sync.syncCatalogFromWeb();
    rig.proxy.down = true;
    await dao.insertPurchaseBill(bill(4));
    // Moves the clock so that the edit is queued behind the create it builds on.
    at(1);
    await dao.updatePurchaseBill(bill(6));
    rig.proxy.down = false;
    expect((await queueRows()).map((r) => r.method)).toEqual(['POST', 'PUT']);

    // Lets the create through and refuses the edit, which leaves the bill half sent.
    rig.proxy.plan = ({ method }) => (method === 'PUT' ? 'status500' : 'pass');
    expect((await rig.sync.flushSyncQueue()).count).toBe(1);
    const synced = async () =>
      (await rig.db.rawQuery('SELECT isSynced FROM purchase_bills WHERE id = ?', ['pb-1']))[0].isSynced;
    // The server has the bill, but with 4 pieces instead of 6, so it must not count as synced
    // while the edit waits.
    expect(await synced()).toBe(0);

    rig.proxy.plan = () => 'pass';
    expect((await rig.sync.flushSyncQueue()).count).toBe(1);
    expect(await synced()).toBe(1);
    // One PUT was refused and one accepted; the create was not sent a second time.
    expect(rig.proxy.requests({ method: 'PUT', path: '/api/v1/tenant/purchase/bills/pb-1' })).toHaveLength(2);
    const stock = rig.server.app.ctx.db
      .prepare("SELECT stock_quantity AS s FROM rec_items WHERE tenant_id = ? AND id = 'item-000002'")
      .get(rig.server.tenant.tenantId) as { s: number };
    // 100 in stock plus the edited quantity of 6. Adding both versions of the bill would give 110.
    expect(stock.s).toBe(106);
  });

  it("holds a purchase bill's edit back in a flush where the bill's create was not accepted", async () => {
    const dao = new PurchaseDao({ apiClient: rig.api });
    const bill = (quantity: number) => creditPurchaseBill('pb-2', 'SB-78', 'item-000001', quantity);
    await rig.sync.syncCatalogFromWeb();
    rig.proxy.down = true;
    await dao.insertPurchaseBill(bill(4));
    at(1);
    await dao.updatePurchaseBill(bill(6));
    rig.proxy.down = false;

    // PUT requests may pass, so a missing PUT below is the flush's own decision and not the
    // proxy's.
    rig.proxy.plan = ({ method }) => (method === 'POST' ? 'status500' : 'pass');
    expect((await rig.sync.flushSyncQueue()).count).toBe(0);
    expect(rig.proxy.requests({ method: 'PUT', path: '/api/v1/tenant/purchase/bills/pb-2' })).toHaveLength(0);
    expect((await queueRows()).map((r) => r.method)).toEqual(['POST', 'PUT']);

    rig.proxy.plan = () => 'pass';
    // Once the create is accepted, the edit follows in the same flush; it does not have to wait
    // for the next one.
    expect((await rig.sync.flushSyncQueue()).count).toBe(2);
    expect(await queueRows()).toEqual([]);
  });
});
