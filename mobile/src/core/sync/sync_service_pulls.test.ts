/*
 * Pulls the catalogue, parties, roster, invoices and profile from a seeded test server and checks
 * what the device stores. The central rule is that a pull takes the server's data without losing
 * what exists only on the device: extra columns, a cancel not yet sent, or the stock and balance
 * changed by a sale still in the queue. Other tests cover when a pull stops, what it reports when
 * the server cannot be reached, and a session that ends while the profile is being read. The last
 * two tests combine pulls with a flush and compare figures on both sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findInvoice } from '../../../../server/src/store/invoices';
import { putRoster } from '../../../../server/src/store/field_force';
import {
  seedInvoices,
  seedItems,
  seedParties,
  seedProfile,
  seedRosters,
} from '../../../../server/src/store/seed';
import { findItem, findParty, insertItems } from '../../../../server/src/store/catalogue';
import { seededItem } from '../../../../server/src/store/seed';
import { creditInvoice, startSyncRig, type SyncRig } from '../../../test/sync_fixture';
import { InvoiceDao } from '../database/daos/invoice_dao';
import { ItemDao } from '../database/daos/item_dao';
import { PartyDao } from '../database/daos/party_dao';
import { invoiceCancelQueueRow } from './invoice_queue_rows';
import { offlineQueueRow } from './sync_actions';
import {
  ACCESS_TOKEN_KEY,
  BANK_NAME_KEY,
  DEFAULT_TEMPLATE_ID_KEY,
  INVOICE_TERMS_KEY,
  STORE_EMAIL_KEY,
  STORE_GSTIN_KEY,
  STORE_PINCODE_KEY,
  STORE_UPI_ID_KEY,
  TENANT_INDUSTRY_KEY,
  TENANT_NAME_KEY,
  TENANT_TRADE_NAME_KEY,
} from '../storage_keys';

let rig: SyncRig;
beforeEach(async () => {
  rig = await startSyncRig();
});
afterEach(async () => {
  await rig.close();
});

/**
 * The proxy logs the full path, so the API prefix is added here and the tests can name the short
 * one.
 */
const gets = (path: string) => rig.proxy.requests({ method: 'GET', path: `/api/v1${path}` });
/**
 * A function rather than a constant, because each test has a new rig and so a new store.
 */
const store = () => rig.platform.secureStore;

describe('pulls from a seeded stand-in', () => {
  // Runs after the outer `beforeEach`, so the rig it seeds already exists.
  beforeEach(() => {
    const db = rig.server.app.ctx.db;
    const tenantId = rig.server.tenant.tenantId;
    // Exactly two full pages of 500. A full page does not show that it is the last, so the pull
    // has to ask for a third.
    seedItems(db, tenantId, 1000);
    seedParties(db, tenantId, { customers: 3, suppliers: 2 });
    // 20:00 UTC on 31 March is already 1 April in a zone four or more hours ahead (01:30 in
    // India). The expected date of 2024-04-01 depends on that shift, which cutting the text at the
    // "T" would miss.
    seedInvoices(db, tenantId, 250, { invoiceDate: (i) => (i === 250 ? '2024-03-31T20:00:00Z' : null) });
    seedRosters(db, tenantId);
    // Without the settings route the profile has to come from the second address. The industry
    // pack is given in lower case, while the stored value is expected in capitals.
    seedProfile(db, tenantId, {
      settingsRoute: false,
      details: { upiId: 'shop@okbank', city: 'Pune', pincode: '411001', bankName: 'State Bank' },
      activePack: { activeIndustryModule: 'hardware' },
    });
  });

  it('stores the catalogue over three pages, the parties, the roster and the first 200 invoices', async () => {
    expect(await rig.sync.syncCatalogFromWeb()).toEqual({ count: 1000, reached: true });
    // The logged address is only a path, so a placeholder host is added to make it parse; the host
    // is not used.
    expect(
      gets('/tenant/items').map((r) => new URL(r.url, 'http://x').searchParams.get('pageNumber')),
    ).toEqual(['1', '2', '3']);
    expect(await rig.sync.syncPartiesFromWeb()).toEqual({ count: 5, reached: true });
    expect((await new PartyDao().getAllParties({ partyType: 2 })).map((p) => p.name)).toEqual([
      'Supplier 1',
      'Supplier 2',
    ]);
    expect(await rig.sync.syncSfaRosterFromWeb()).toEqual({ count: 6, reached: true });

    expect(await rig.sync.syncInvoicesFromWeb({ tenantId: rig.server.tenant.tenantId })).toEqual({
      count: 200,
      reached: true,
    });
    const [newest] = await rig.db.rawQuery("SELECT * FROM invoices WHERE id = 'inv-00250'");
    expect(newest).toMatchObject({
      invoiceDate: '2024-04-01',
      isSynced: 1,
      partyName: 'Customer 1',
      paymentStatus: 3,
    });
    // The stored time has milliseconds and no zone, the same form as times written on the device,
    // so the two sort together as text.
    expect(String(newest.createdAt)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(newest.createdAt).toBe('2024-04-01T14:10:00.000');
    const lines = async () => Number((await rig.db.rawQuery('SELECT COUNT(*) AS n FROM invoice_items'))[0].n);
    // One line for each of the 200 invoices stored.
    expect(await lines()).toBe(200);
    // 200 of 250 invoices, newest first, run from 250 down to 51, so 50 is the first one left out.
    expect((await rig.db.rawQuery("SELECT COUNT(*) AS n FROM invoices WHERE id = 'inv-00050'"))[0].n).toBe(0);

    // What the device keeps beside the pulled columns survives a second pull; the lines stay one set.
    await rig.db.rawUpdate(
      "UPDATE invoices SET placeOfSupply = 'Maharashtra', roundOff = -0.46, upiAmount = 12 WHERE id = 'inv-00250'",
    );
    expect((await rig.sync.syncInvoicesFromWeb()).count).toBe(200);
    // Still 200: the second pull replaces an invoice's lines, where appending them would give 400.
    expect(await lines()).toBe(200);
    const [kept] = await rig.db.rawQuery(
      "SELECT placeOfSupply, roundOff, upiAmount FROM invoices WHERE id = 'inv-00250'",
    );
    // The pull updates its own columns on the existing row. Replacing the whole row would reset
    // these three.
    expect(kept).toEqual({ placeOfSupply: 'Maharashtra', roundOff: -0.46, upiAmount: 12 });
  });

  it('reads the profile through /tenants/current, with the active pack’s industry over the profile’s', async () => {
    // A marker value that only a write by the pull could change.
    await store().write(STORE_GSTIN_KEY, 'KEEP-ME');
    expect(await rig.sync.syncTenantProfile()).toEqual({ ok: true, reached: true });
    // One request to each address: the first gives no profile, and the pull then turns to the
    // second.
    expect(gets('/tenant/settings/profile')).toHaveLength(1);
    expect(gets('/tenants/current')).toHaveLength(1);
    expect(await store().read(TENANT_NAME_KEY)).toBe('Seeded Business 1');
    expect(await store().read(TENANT_TRADE_NAME_KEY)).toBe('Seeded Shop 1');
    // No e-mail saved yet: the admin's stands in.
    expect(await store().read(STORE_EMAIL_KEY)).toMatch(/@seeded\.test$/);
    expect(await store().read(STORE_UPI_ID_KEY)).toBe('shop@okbank');
    expect(await store().read(STORE_PINCODE_KEY)).toBe('411001');
    expect(await store().read(BANK_NAME_KEY)).toBe('State Bank');
    expect(await store().read(TENANT_INDUSTRY_KEY)).toBe('HARDWARE');
    // The seeded business has no GSTIN: a null leaves the stored value as it was.
    expect(await store().read(STORE_GSTIN_KEY)).toBe('KEEP-ME');
    expect(await store().read(INVOICE_TERMS_KEY)).toMatch(/Goods once sold/);
    expect(await store().read(DEFAULT_TEMPLATE_ID_KEY)).toEqual(expect.any(String));
  });

  // The ways to end the session are passed as functions, because no rig exists yet when this table
  // is built.
  it.each([
    ['a logout wipes the store', () => store().deleteAll()],
    ['another business signs in', () => store().write(ACCESS_TOKEN_KEY, 'next-business-token')],
  ])('drops a profile answered after %s', async (_, endSession) => {
    // Holds back only the answer that carries the profile, so that the session can end while the
    // pull is waiting for it.
    rig.proxy.plan = ({ url }) => (url.includes('/tenants/current') ? 'hold' : 'pass');
    const pull = rig.sync.syncTenantProfile();
    // Waits until the request has arrived at the proxy. Ending the session earlier would change it
    // before the pull had asked for the profile.
    await vi.waitFor(() => expect(gets('/tenants/current')).toHaveLength(1));
    await endSession();
    rig.proxy.release();
    // The server did answer, so `reached` is true, but the answer belongs to a session that is
    // over and nothing of it is kept.
    expect(await pull).toEqual({ ok: false, reached: true });
    expect(await store().read(TENANT_NAME_KEY)).toBeNull();
    expect(await store().read(STORE_UPI_ID_KEY)).toBeNull();
  });

  it('undoes a profile key written just after a logout wiped the store', async () => {
    // Keeps the original method, bound to its store, so that the replacement below can still do a
    // real write.
    const write = store().write.bind(store());
    // Replaces the first write only: the store is wiped and then the value is written, so a
    // profile key lands in a store that the logout had just emptied. A check made before the write
    // cannot catch this; the pull has to look again afterwards.
    vi.spyOn(store(), 'write').mockImplementationOnce(async (key, value) => {
      await store().deleteAll();
      await write(key, value);
    });
    expect(await rig.sync.syncTenantProfile()).toEqual({ ok: false, reached: true });
    // Both keys are absent, so the late write was taken back and the pull did not go on to fill in
    // the rest.
    expect(await store().read(TENANT_NAME_KEY)).toBeNull();
    expect(await store().read(STORE_UPI_ID_KEY)).toBeNull();
  });

  it('ends a catalogue pull whose server ignores the page number', async () => {
    // With the page number removed, each request gets the same first page of 500.
    rig.proxy.rewriteUrl = (url) => url.replace(/pageNumber=\d+&?/, '');
    expect(await rig.sync.syncCatalogFromWeb()).toEqual({ count: 500, reached: true });
    // The second page is full but brings nothing new, and that ends the pull. Waiting for a short
    // page would never end here.
    expect(gets('/tenant/items')).toHaveLength(2);
  });

  it('reports every pull as not reached while the server is down', async () => {
    rig.proxy.down = true;
    expect(await rig.sync.syncCatalogFromWeb()).toEqual({ count: 0, reached: false });
    expect(await rig.sync.syncPartiesFromWeb()).toEqual({ count: 0, reached: false });
    expect(await rig.sync.syncSfaRosterFromWeb()).toEqual({ count: 0, reached: false });
    expect(await rig.sync.syncInvoicesFromWeb()).toEqual({ count: 0, reached: false });
    expect(await rig.sync.syncTenantProfile()).toEqual({ ok: false, reached: false });
    // The queue is empty, so this flush has nothing to send and reports the same as it would with
    // the server up.
    expect(await rig.sync.flushSyncQueue()).toEqual({ count: 0, reached: false });
  });
});

describe('pull edges', () => {
  it('skips elements without an id, neither stored nor counted', async () => {
    const db = rig.server.app.ctx.db;
    const tenantId = rig.server.tenant.tenantId;
    // The middle item has an empty id, which shows that the pull goes on to the item after it.
    insertItems(db, tenantId, [seededItem(1), seededItem(2, { id: '' }), seededItem(3)]);
    putRoster(db, tenantId, 'doctors', [
      { id: '', name: 'Nobody' },
      { id: 'doc-9', name: 'Dr. Nine' },
    ]);
    // Three items arrive and two are counted: the count is of items stored, not received.
    expect((await rig.sync.syncCatalogFromWeb()).count).toBe(2);
    expect((await rig.db.rawQuery("SELECT COUNT(*) AS n FROM items WHERE id = ''"))[0].n).toBe(0);
    expect((await rig.sync.syncSfaRosterFromWeb()).count).toBe(1);
    expect((await rig.db.rawQuery('SELECT id FROM sfa_doctors')).map((r) => r.id)).toEqual(['doc-9']);
  });

  it('an invoice pull does not undo a cancel made on the device and not yet sent', async () => {
    const db = rig.server.app.ctx.db;
    const tenantId = rig.server.tenant.tenantId;
    seedItems(db, tenantId, 1, () => ({ stockQuantity: 10, salePrice: 99, gstRate: 18 }));
    seedParties(db, tenantId, { customers: 1, suppliers: 0 });
    const inv = creditInvoice({
      id: 'c4a1e2b3-0d9f-4e8a-b7c6-5a4b3c2d1e0f',
      number: 'INV-2026-0002',
      tenantId,
      partyId: 'cust-1',
      partyName: 'Customer 1',
      itemId: 'item-000001',
      itemName: 'Seeded Item 1',
      quantity: 1,
      rate: 99,
      gstRate: 18,
      createdAt: '2026-03-05T14:03:07.123',
    });
    const dao = new InvoiceDao();
    await dao.insertInvoice(inv);
    await rig.sync.queueOfflineInvoice(inv.id, inv.toApiPayload());
    // The server has to hold the invoice as a valid one first; otherwise the later pull would have
    // nothing that could undo the cancel.
    await rig.sync.flushSyncQueue();
    // The cancel and its queue row are handed over together, and no flush follows, so the server
    // does not know of it yet.
    await dao.cancelInvoice(inv, { queueRow: invoiceCancelQueueRow(inv.id) });
    await rig.sync.syncInvoicesFromWeb();
    const [row] = await rig.db.rawQuery('SELECT isCancelled, isSynced FROM invoices WHERE id = ?', [inv.id]);
    // The pulled copy is still an active, synced invoice. Taking it would revive the sale on the
    // device and hide that the cancel is still waiting.
    expect(row).toEqual({ isCancelled: 1, isSynced: 0 });
  });

  it('a customers request that times out returns 0 and never asks for suppliers', async () => {
    seedParties(rig.server.app.ctx.db, rig.server.tenant.tenantId, { customers: 3, suppliers: 2 });
    rig.proxy.plan = ({ url }) => (url.includes('/tenant/customers') ? 'timeout' : 'pass');
    expect(await rig.sync.syncPartiesFromWeb()).toEqual({ count: 0, reached: false });
    // The plan lets supplier requests pass, so there is none because the pull stopped after the
    // customers failed.
    expect(gets('/tenant/suppliers')).toHaveLength(0);
  });
});

it('round trip: a credit sale made on the device survives the flush and the pulls with its own figures', async () => {
  const db = rig.server.app.ctx.db;
  const tenantId = rig.server.tenant.tenantId;
  seedItems(db, tenantId, 1, () => ({ stockQuantity: 10, salePrice: 99, gstRate: 18 }));
  seedParties(db, tenantId, { customers: 1, suppliers: 0 });
  // Brings the item and the customer to the device before the sale, so that the sale changes their
  // local stock and balance.
  await rig.sync.syncCatalogFromWeb();
  await rig.sync.syncPartiesFromWeb();

  const inv = creditInvoice({
    id: 'a7d3c1f0-5b8e-4c2a-9e61-3f0b2d4c8a11',
    number: 'INV-2026-0001',
    tenantId,
    partyId: 'cust-1',
    partyName: 'Customer 1',
    itemId: 'item-000001',
    itemName: 'Seeded Item 1',
    quantity: 3,
    rate: 99,
    gstRate: 18,
    createdAt: '2026-03-05T14:03:07.123',
  });
  // 297 plus 53.46 GST is 350.46, rounded to 350; the -0.46 is checked on the server's copy below.
  expect(inv.totalAmount).toBe(350);
  await new InvoiceDao().insertInvoice(inv);
  await rig.sync.queueOfflineInvoice(inv.id, inv.toApiPayload());
  expect(await rig.sync.flushSyncQueue()).toEqual({ count: 1, reached: true });

  await rig.sync.syncCatalogFromWeb();
  await rig.sync.syncPartiesFromWeb();
  await rig.sync.syncInvoicesFromWeb();
  // 10 - 3 is 7. Device and server each take the sale off their own figure, and the pull stores
  // the server's result instead of subtracting again, which would give 4.
  expect((await new ItemDao().getAllItems()).find((i) => i.id === 'item-000001')?.stockQuantity).toBe(7);
  expect((await new PartyDao().getPartyById('cust-1'))?.outstandingBalance).toBe(350);
  const [local] = await rig.db.rawQuery(
    'SELECT invoiceNumber, totalAmount, isSynced, placeOfSupply FROM invoices WHERE id = ?',
    [inv.id],
  );
  // The place of supply was set on the device and is still there after the invoice pull has
  // updated the row.
  expect(local).toEqual({
    invoiceNumber: 'INV-2026-0001',
    totalAmount: 350,
    isSynced: 1,
    placeOfSupply: 'Maharashtra',
  });
  // The server keeps the device's own figures: 9% of 297 is 26.73 for each half of the GST, and
  // the rounding matches as well.
  expect(findInvoice(db, tenantId, inv.id)).toMatchObject({
    invoiceNumber: 'INV-2026-0001',
    taxableAmount: 297,
    cgstAmount: 26.73,
    sgstAmount: 26.73,
    roundOff: -0.46,
    totalAmount: 350,
    balanceAmount: 350,
  });
});

it('a pull while a sale waits in the queue keeps the device’s stock and balance; once it is sent, the server’s', async () => {
  const db = rig.server.app.ctx.db;
  const tenantId = rig.server.tenant.tenantId;
  seedItems(db, tenantId, 1, () => ({ stockQuantity: 10, salePrice: 99, gstRate: 18 }));
  seedParties(db, tenantId, { customers: 1, suppliers: 0 });
  await rig.sync.syncCatalogFromWeb();
  await rig.sync.syncPartiesFromWeb();

  const inv = creditInvoice({
    id: 'b3f1a2c4-7d6e-4f5a-8b9c-0d1e2f3a4b5c',
    number: 'INV-2026-0001',
    tenantId,
    partyId: 'cust-1',
    partyName: 'Customer 1',
    itemId: 'item-000001',
    itemName: 'Seeded Item 1',
    quantity: 3,
    rate: 99,
    gstRate: 18,
    createdAt: '2026-03-05T14:03:07.123',
  });
  // The invoice and its queue row go in with one call. The row stays unsent through the next two
  // pulls, and that is what protects the local figures.
  await new InvoiceDao().insertInvoice(inv, {
    queueRow: offlineQueueRow('invoice', inv.id, inv.toApiPayload()),
  });
  // Meanwhile the server renames the item and the customer and gains an item the device has not seen.
  db.prepare("UPDATE rec_items SET name = 'Rice 5kg', sale_price = 105 WHERE tenant_id = ? AND id = ?").run(
    tenantId,
    'item-000001',
  );
  db.prepare("UPDATE rec_parties SET name = 'Asha Stores' WHERE tenant_id = ? AND id = ?").run(
    tenantId,
    'cust-1',
  );
  // The device has no figure of its own for this item, so its stock has to come from the server
  // even while a sale waits.
  insertItems(db, tenantId, [seededItem(2, { stockQuantity: 40 })]);

  // Reads the tables again on each call; the items are sorted by id so that they can be compared
  // by position.
  const onDevice = async () => ({
    items: await rig.db.rawQuery('SELECT id, name, salePrice, stockQuantity FROM items ORDER BY id'),
    parties: await rig.db.rawQuery('SELECT id, name, outstandingBalance FROM parties'),
  });
  await rig.sync.syncCatalogFromWeb();
  await rig.sync.syncPartiesFromWeb();
  // The server has not seen the sale and still says 10, so the 7 expected next can only be the
  // device's own figure.
  expect(findItem(db, tenantId, 'item-000001')?.stockQuantity).toBe(10);
  // The protection covers stock and balance only: the new names and the price of 105 are taken
  // from the server in the same pull.
  expect(await onDevice()).toEqual({
    items: [
      { id: 'item-000001', name: 'Rice 5kg', salePrice: 105, stockQuantity: 7 },
      { id: 'item-000002', name: 'Seeded Item 2', salePrice: 100, stockQuantity: 40 },
    ],
    parties: [{ id: 'cust-1', name: 'Asha Stores', outstandingBalance: 350 }],
  });

  expect(await rig.sync.flushSyncQueue()).toEqual({ count: 1, reached: true });
  // With nothing waiting, the server's figures are the ones taken, whatever the device holds.
  await rig.db.rawUpdate("UPDATE items SET stockQuantity = 999 WHERE id = 'item-000001'");
  // By now both sides agree on 7 and 350, so a pull that kept the device's figures would go
  // unnoticed. The false values 999 and -1 make the difference visible.
  await rig.db.rawUpdate("UPDATE parties SET outstandingBalance = -1 WHERE id = 'cust-1'");
  await rig.sync.syncCatalogFromWeb();
  await rig.sync.syncPartiesFromWeb();
  expect(findItem(db, tenantId, 'item-000001')?.stockQuantity).toBe(7);
  expect(findParty(db, tenantId, 'cust-1')?.currentOutstandingBalance).toBe(350);
  // The false values are gone: once the queue is empty, the server's stock and balance replace the
  // local ones.
  expect(await onDevice()).toMatchObject({
    items: [{ stockQuantity: 7 }, { stockQuantity: 40 }],
    parties: [{ outstandingBalance: 350 }],
  });
});
