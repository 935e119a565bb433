/*
 * Runs purchase bills and debit notes end to end: the device's DAOs write locally and send through
 * a proxy to a server whose store the tests read directly. A typical test saves a document, checks
 * the device's stock, supplier balance and sync queue, then flushes the queue and checks the same
 * figures on the server. The rig, the supplier and the line counter are shared module variables;
 * the first two are set afresh before each test, so helpers must read them when called. The debit
 * note tests also make the network or the queue fail and expect neither loss nor duplication.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findItem, findParty, listItems } from '../../../../../server/src/store/catalogue';
import { countRecords } from '../../../../../server/src/store/record_counts';
import { seedItems, seedParties, seedTenant } from '../../../../../server/src/store/seed';
import { failQueueWrites, startSyncRig, type SyncRig } from '../../../../test/sync_fixture';
import { ItemDao, type ItemModel } from '../../../core/database/daos/item_dao';
import { PartyDao, type PartyModel } from '../../../core/database/daos/party_dao';
import { PurchaseDao } from '../../../core/database/daos/purchase_dao';
import { PurchaseReturnDao, PurchaseReturnModel } from '../../../core/database/daos/purchase_return_dao';
import { ACCESS_TOKEN_KEY, TENANT_ID_KEY } from '../../../core/storage_keys';
import { entryForItem, withQuantityText } from './debit_note_form';
import { saveDebitNote } from './debit_note_save';
import { freshLineSheet, lineFromSheet } from './purchase_bill_form';
import { cancelPurchaseBill, savePurchaseBill } from './purchase_bills_service';

let rig: SyncRig;
let supplier: PartyModel;
/**
 * Never reset between tests, so line ids stay unique over the whole run.
 */
let ids = 0;

beforeEach(async () => {
  // Months count from 0, so this is 5 March 2025, the same day as the bill date in
  // creditBillEntry.
  rig = await startSyncRig({ now: new Date(2025, 2, 5, 14, 3, 7, 123) });
  // Both items start at stock 10 and price 50; the debit note tests' 8, 100 and 112 follow from
  // these numbers.
  seedItems(rig.server.app.ctx.db, rig.server.tenant.tenantId, 2, () => ({
    stockQuantity: 10,
    purchasePrice: 50,
  }));
  seedParties(rig.server.app.ctx.db, rig.server.tenant.tenantId, { customers: 0, suppliers: 1 });
  // The pulls must come after the seeding, since they are what brings the seeded items and
  // supplier onto the device.
  await rig.sync.syncCatalogFromWeb();
  await rig.sync.syncPartiesFromWeb();
  // Read from the device's own table, so the tests use the supplier as the pull stored it.
  [supplier] = await new PartyDao().getAllParties({ partyType: 2 });
});
afterEach(async () => {
  rig.proxy.release();
  await rig.close();
});

/**
 * The non-null assertion holds only for a non-blank name with quantity and rate above 0;
 * lineFromSheet gives null otherwise. GST stays at the fresh sheet's 18 %. The bill id may be
 * empty because buildPurchaseBill puts each line under the bill's own id.
 */
const typed = (name: string, quantity: string, rate: string, billId = '') =>
  lineFromSheet({ ...freshLineSheet(), name, quantity, rate }, billId, () => `line-${++ids}`)!;
const bills = () => new PurchaseDao({ apiClient: rig.api });
const deviceItem = (id: string) => new ItemDao().getItemById(id);
/**
 * Follows whatever supplier currently holds, so it reads the second business's supplier once a
 * test reassigns it.
 */
const deviceBalance = async () => (await new PartyDao().getPartyById(supplier.id))!.outstandingBalance;
const server = () => ({ db: rig.server.app.ctx.db, tenant: rig.server.tenant.tenantId });
/**
 * Ordered by rowid, so the actions come back in the order they were queued.
 */
const queuedActions = async () =>
  (await rig.db.rawQuery('SELECT action FROM sync_queue ORDER BY rowid')).map((r) => r.action);

/**
 * Mode 5 is credit: nothing counts as paid and the whole total becomes the balance, which is why
 * the supplier's balance moves by the full bill.
 */
function creditBillEntry(lines: ReturnType<typeof typed>[]) {
  return {
    existing: null,
    billNumber: 'SB-101',
    billDate: new Date(2025, 2, 5),
    supplier,
    mode: 5,
    paidText: '',
    notesText: '',
    lines,
  };
}

describe('purchase bills against the stand-in', () => {
  it('a typed line makes its item on the device and, after the flush, on the stand-in for every device', async () => {
    const bill = await savePurchaseBill(bills(), creditBillEntry([typed('Cement 50kg', '2.5', '100')]));
    // The id is derived from the typed name, as no catalogue item was picked. Bought at 100, the
    // new item gets a sale price of 125.
    expect(await deviceItem('item-cement-50kg')).toMatchObject({ stockQuantity: 2.5, salePrice: 125 });
    // 2.5 × 100 = 250, plus 18 % GST of 45, makes 295; a credit purchase moves the supplier's
    // balance down by that much.
    expect(await deviceBalance()).toBe(-295);
    const [posted] = rig.proxy.requests({ method: 'POST', path: '/api/v1/tenant/purchase/bills' });
    expect(JSON.parse(posted.body)).toMatchObject({ id: bill.id, paymentMode: 5, paidAmount: 0 });
    // The bill itself was posted at once, so only the new item's creation is left waiting.
    expect(await queuedActions()).toEqual(['CREATE_ITEM']);

    // These pulls run while the item's creation is still queued; they must neither drop the item
    // nor change its stock or the supplier's balance.
    await rig.sync.syncCatalogFromWeb();
    await rig.sync.syncPartiesFromWeb();
    expect((await deviceItem('item-cement-50kg'))!.stockQuantity).toBe(2.5);
    expect(await deviceBalance()).toBe(-295);

    expect((await rig.sync.flushSyncQueue()).count).toBe(1);
    const served = listItems(server().db, server().tenant, { offset: 0, limit: 50 }).items;
    expect(served.find((i) => i.id === 'item-cement-50kg')).toMatchObject({
      stockQuantity: 2.5,
      salePrice: 125,
    });
    // Still -295 after both the bill and the queued item arrived, so the purchase was counted
    // once.
    expect(findParty(server().db, server().tenant, supplier.id)?.currentOutstandingBalance).toBe(-295);
    expect((await deviceItem('item-cement-50kg'))!.isSynced).toBe(true);
  });

  it('an edit adding a typed line makes that item too, and the edit reaches the stand-in', async () => {
    const bill = await savePurchaseBill(bills(), creditBillEntry([typed('Cement 50kg', '2.5', '100')]));
    // The stored bill is read back because an edit needs it as existing: that keeps its id and
    // creation time and makes the save an update instead of an insert.
    const [stored] = await bills().getRecentPurchases();
    await savePurchaseBill(bills(), {
      ...creditBillEntry([...stored.items, typed('River Sand', '3', '40', bill.id)]),
      existing: stored,
    });
    expect(await deviceItem('item-river-sand')).toMatchObject({ stockQuantity: 3, purchasePrice: 40 });
    expect(
      rig.proxy.requests({ method: 'PUT', path: `/api/v1/tenant/purchase/bills/${bill.id}` }),
    ).toHaveLength(1);
    await rig.sync.flushSyncQueue();
    expect(findItem(server().db, server().tenant, 'item-river-sand')).toMatchObject({ stockQuantity: 3 });
    expect(await rig.sync.getPendingSyncCount()).toBe(0);
  });

  it('a cancel floors stock at 0, gives the supplier back the balance, reaches the stand-in and happens once', async () => {
    const bill = await savePurchaseBill(bills(), creditBillEntry([typed('Cement 50kg', '2.5', '100')]));
    // Simulates goods sold since the purchase: with 1 left, taking back 2.5 would give -1.5, so
    // the stock must stop at 0.
    await rig.db.rawUpdate("UPDATE items SET stockQuantity = 1 WHERE id = 'item-cement-50kg'");
    expect(await cancelPurchaseBill(bills(), bill.id)).toEqual({ kind: 'cancelled' });
    expect((await deviceItem('item-cement-50kg'))!.stockQuantity).toBe(0);
    expect(await deviceBalance()).toBe(0);
    expect(
      rig.proxy.requests({ method: 'POST', path: `/api/v1/tenant/purchase/bills/${bill.id}/cancel` }),
    ).toHaveLength(1);
    // A second cancel must be refused, or stock and balance would be reversed twice.
    expect(await cancelPurchaseBill(bills(), bill.id)).toEqual({ kind: 'refused' });
  });

  it('two businesses each buying "Cement 50kg" keep two items on the stand-in, each with its own stock', async () => {
    await savePurchaseBill(bills(), creditBillEntry([typed('Cement 50kg', '2.5', '100')]));
    // Flushed before the sign-in changes, while the first business's token is still the stored
    // one.
    await rig.sync.flushSyncQueue();

    // Another business signs in on the device: its working copy starts empty.
    const other = seedTenant(server().db, { n: 2 });
    seedParties(server().db, other.tenantId, { customers: 0, suppliers: 1 });
    for (const table of ['items', 'parties', 'purchase_bills', 'purchase_bill_items'])
      await rig.db.execute(`DELETE FROM ${table}`);
    // Token and tenant id have to change together: savePurchaseBill stamps the bill with the
    // stored tenant id, while the token belongs to the signed-in business.
    await rig.platform.secureStore.write(ACCESS_TOKEN_KEY, other.token);
    await rig.platform.secureStore.write(TENANT_ID_KEY, other.tenantId);
    await rig.sync.syncPartiesFromWeb();
    // The shared variable must move to the new business's supplier, since creditBillEntry puts it
    // on the next bill.
    [supplier] = await new PartyDao().getAllParties({ partyType: 2 });
    await savePurchaseBill(bills(), creditBillEntry([typed('Cement 50kg', '4', '100')]));
    await rig.sync.flushSyncQueue();

    // Both businesses derive the same item id from the same name, so only the tenant keeps 2.5 and
    // 4 apart; a store keyed by id alone would mix them.
    expect(findItem(server().db, server().tenant, 'item-cement-50kg')?.stockQuantity).toBe(2.5);
    expect(findItem(server().db, other.tenantId, 'item-cement-50kg')?.stockQuantity).toBe(4);
  });
});

describe('debit notes against the stand-in, through the fault proxy', () => {
  async function items(): Promise<ItemModel[]> {
    return [(await deviceItem('item-000001'))!, (await deviceItem('item-000002'))!];
  }
  /** 2 × ₹50 at 12 % of item 1 and none of item 2: 100 + 12 = 112. */
  async function noteOf112() {
    const [one, two] = await items();
    return saveDebitNote(new PurchaseReturnDao({ apiClient: rig.api }), {
      supplier,
      reason: 'Damaged / Defective',
      remarks: '',
      entries: [withQuantityText(entryForItem(one, 'a'), '2'), withQuantityText(entryForItem(two, 'b'), '0')],
    });
  }
  // Loads the header row only; the note's lines are passed as an empty list because the callers
  // look just at isSynced.
  const localNote = async (id: string) =>
    PurchaseReturnModel.fromMap(
      (await rig.db.rawQuery('SELECT * FROM purchase_returns WHERE id = ?', [id]))[0],
      [],
    );

  it('posted at once: stock 8, the supplier +112, one note on the stand-in and the local one synced', async () => {
    const note = await noteOf112();
    expect([note.taxableAmount, note.gstAmount, note.totalAmount]).toEqual([100, 12, 112]);
    expect((await items()).map((i) => i.stockQuantity)).toEqual([8, 10]);
    // A return moves the balance up, the opposite way from a credit purchase.
    expect(await deviceBalance()).toBe(112);
    const [posted] = rig.proxy.requests({ method: 'POST', path: '/api/v1/tenant/purchase-returns' });
    const body = JSON.parse(posted.body);
    // Two entries are expected: the line with quantity 0 is sent as well, and both carry the
    // note's id.
    expect(body.items.map((l: { returnId: string }) => l.returnId)).toEqual([note.id, note.id]);
    expect((await localNote(note.id)).isSynced).toBe(true);
    expect(await queuedActions()).toEqual([]);
    expect(findItem(server().db, server().tenant, 'item-000001')?.stockQuantity).toBe(8);
  });

  it('with the server down it waits as one row; the flush sends it once and the pulls keep stock and balance', async () => {
    rig.proxy.down = true;
    const note = await noteOf112();
    expect((await localNote(note.id)).isSynced).toBe(false);
    expect(await queuedActions()).toEqual(['CREATE_PURCHASE_RETURN']);

    // A pull with the server unreachable must not throw, nor undo the local deduction from 10 to
    // 8.
    await rig.sync.syncCatalogFromWeb();
    expect((await deviceItem('item-000001'))!.stockQuantity).toBe(8);

    rig.proxy.down = false;
    expect((await rig.sync.flushSyncQueue()).count).toBe(1);
    expect(countRecords(server().db, server().tenant).purchaseReturns).toBe(1);
    expect((await localNote(note.id)).isSynced).toBe(true);
    // The server has now made its own deduction, so pulling its figures must leave 8 and 112, not
    // deduct a second time.
    await rig.sync.syncCatalogFromWeb();
    await rig.sync.syncPartiesFromWeb();
    expect((await deviceItem('item-000001'))!.stockQuantity).toBe(8);
    expect(await deviceBalance()).toBe(112);
  });

  it('a post dropped after the stand-in stored it is flushed again and still makes one note', async () => {
    // The server commits the note but its answer is lost, so the device can't tell this from a
    // failed post and keeps the queue row.
    rig.proxy.plan = ({ url }) => (url === '/api/v1/tenant/purchase-returns' ? 'dropAfterCommit' : 'pass');
    const note = await noteOf112();
    expect(await queuedActions()).toEqual(['CREATE_PURCHASE_RETURN']);
    rig.proxy.plan = () => 'pass';
    await rig.sync.flushSyncQueue();
    expect(countRecords(server().db, server().tenant).purchaseReturns).toBe(1);
    // Counting the resent note twice would give 224 here.
    expect(findParty(server().db, server().tenant, supplier.id)?.currentOutstandingBalance).toBe(112);
    expect((await localNote(note.id)).isSynced).toBe(true);
  });

  it('a note whose queue row cannot be written stores nothing and sends nothing', async () => {
    // Makes writes to the queue fail until lift is called.
    const lift = await failQueueWrites(rig.db);
    await expect(noteOf112()).rejects.toThrow('database or disk is full');
    await lift();
    expect(await rig.db.rawQuery('SELECT id FROM purchase_returns')).toEqual([]);
    // The stock change must fall together with the queue row; otherwise the device would show a
    // return the server never hears of.
    expect((await items()).map((i) => i.stockQuantity)).toEqual([10, 10]);
    expect(rig.proxy.requests({ path: '/api/v1/tenant/purchase-returns' })).toEqual([]);
  });

  it('a number already stored on the device moves on to the next free one', async () => {
    const first = await noteOf112();
    const second = await noteOf112();
    expect(first.debitNoteNumber).toMatch(/^DN-\d{6}$/);
    // Dropping the three characters of "DN-" leaves the digits, so DN-000041 would have to be
    // followed by 42.
    expect(Number(second.debitNoteNumber.slice(3))).toBe(Number(first.debitNoteNumber.slice(3)) + 1);
  });
});
