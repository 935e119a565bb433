/*
 * Checks what completing a sale at the counter does to the device database, the sync queue, the
 * server and the cart. A new rig with three seeded items is built for each test; the test fills
 * the notifier's cart, makes the proxy or a database write misbehave, and then calls
 * `completeInvoice`. Results are read from both ends: the invoice, stock and queue rows on the
 * device, and the posts, invoices and stock on the server side. The failure cases turn on one
 * distinction, whether the server had already taken the sale when the device failed to store it.
 * That decides if a later completion finishes the old bill or posts a sale again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findItem, findParty, putParty } from '../../../../../server/src/store/catalogue';
import { listInvoices } from '../../../../../server/src/store/invoices';
import { seededParty, seedItems } from '../../../../../server/src/store/seed';
import { failQueueWrites, startSyncRig, type SyncRig } from '../../../../test/sync_fixture';
import { InvoiceDao } from '../../../core/database/daos/invoice_dao';
import { ItemDao } from '../../../core/database/daos/item_dao';
import { PartyDao } from '../../../core/database/daos/party_dao';
import type { ItemModel } from '../../../core/database/models/item_model';
import { PartyModel } from '../../../core/database/models/party_model';
import { TENANT_ID_KEY } from '../../../core/storage_keys';
import { readSyncQueueRows } from '../../../core/sync/sync_queue_rows';
import { CartItem } from '../models/cart_item';
import { BillingNotifier, type AddItemOptions } from './billing_provider';

/**
 * Reassigned by `beforeEach`, so the helpers below read `rig` and `notifier` when called instead
 * of capturing them.
 */
let rig: SyncRig;
let notifier: BillingNotifier;
let items: Record<'gst18' | 'gst0' | 'gst5', ItemModel>;

/**
 * The ids line up with `RATES` by position: the seed callback counts from 1, so item 1 takes
 * `RATES[0]`, 18 per cent. Reordering one without the other would give the named items the wrong
 * tax.
 */
const ITEM_IDS = { gst18: 'item-000001', gst0: 'item-000002', gst5: 'item-000003' } as const;
const RATES = [18, 0, 5];

// The order matters: items are seeded on the server, pulled to the device, and then read back
// through the DAO, so both sides start from the same 50 in stock. The later stock figures count
// down from that 50, and the price of 100 makes one `gst18` unit come to 118.
beforeEach(async () => {
  rig = await startSyncRig();
  seedItems(rig.server.app.ctx.db, rig.server.tenant.tenantId, 3, (i) => ({
    stockQuantity: 50,
    ptr: 0,
    salePrice: 100,
    gstRate: RATES[i - 1],
  }));
  await rig.sync.syncCatalogFromWeb();
  const dao = new ItemDao();
  items = {
    gst18: (await dao.getItemById(ITEM_IDS.gst18))!,
    gst0: (await dao.getItemById(ITEM_IDS.gst0))!,
    gst5: (await dao.getItemById(ITEM_IDS.gst5))!,
  };
  notifier = new BillingNotifier({ apiClient: rig.api, syncService: rig.sync, clock: rig.platform.clock });
});
afterEach(async () => {
  await rig.close();
});

const tenantId = () => rig.server.tenant.tenantId;
/** A customer (or supplier) stored on the device. */
const partyWith = (id: string, phone: string, tenant: string, partyType: 1 | 2 = 1) =>
  new PartyModel({ id, tenantId: tenant, name: id, phone, partyType, updatedAt: '2026-03-01T10:00:00.000' });
/**
 * Posts as the proxy saw them, which includes ones it answered with a 500. Counting these tells a
 * repeated post apart from a single one even when the server holds one invoice.
 */
const invoicePosts = () => rig.proxy.requests({ method: 'POST', path: '/api/v1/tenant/invoices' });
const postedIds = () => invoicePosts().map((r) => (JSON.parse(r.body) as { id: string }).id);
const serverInvoices = () => listInvoices(rig.server.app.ctx.db, tenantId(), { offset: 0, limit: 50 }).items;
const serverStock = (id: string) => findItem(rig.server.app.ctx.db, tenantId(), id)?.stockQuantity;
/**
 * Reads the column directly, so the figure is what is stored on the device and not what the
 * `items` objects held when the test began.
 */
async function deviceStock(id: string): Promise<number> {
  const [row] = await rig.db.rawQuery('SELECT stockQuantity FROM items WHERE id = ?', [id]);
  return row.stockQuantity as number;
}
const deviceInvoiceIds = async () => (await rig.db.rawQuery('SELECT id FROM invoices')).map((r) => r.id);
const queue = async () => (await readSyncQueueRows()).map((r) => [r.action, r.id]);
const stored = (id: string) => new InvoiceDao().getInvoiceById(id);

/**
 * Repeated adds with the same options share a line key, so `add(items.gst18, 3)` gives one line of
 * quantity 3, not three lines.
 */
function add(item: ItemModel, times = 1, options: AddItemOptions = {}) {
  for (let i = 0; i < times; i++) notifier.addItem(item, options);
}

/** The server takes the next sale, but storing it on the device fails until the returned lift. */
async function failInvoiceWrites(): Promise<() => Promise<void>> {
  // A TEMP trigger belongs to the connection that creates it, so this works because the sale is
  // written through the same connection as `rig.db`. The message raised is the one the tests
  // expect `completeInvoice` to reject with.
  await rig.db.execute(
    "CREATE TEMP TRIGGER fail_invoice_writes BEFORE INSERT ON invoices BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
  );
  // Must be awaited before the retry; until the trigger is dropped, inserts into `invoices` keep
  // aborting.
  return async () => {
    await rig.db.execute('DROP TRIGGER fail_invoice_writes');
  };
}

/** The state's cart, customer and tender, to tell "nothing changed". */
const snapshot = () => {
  // Plain values, so two snapshots can be compared with `toEqual`. Unit prices and split amounts
  // are left out, so a test that needs those unchanged compares the state object itself.
  const s = notifier.state;
  return [
    s.cart.map((l) => [l.item.id, l.quantity]),
    s.customerName,
    s.customerPhone,
    s.paymentMode,
    s.isSubmitting,
  ];
};

describe('the bill a sale makes', () => {
  // Runs after the outer `beforeEach`, so the catalogue has already been pulled when the proxy
  // goes down. These sales are therefore completed from the device alone.
  beforeEach(() => {
    rig.proxy.down = true;
  });

  // The third case adds up to 354.50 on paper, but the floating-point sum falls just under it.
  // Rounding that raw sum would bill 354, so the total has to be brought to paise before it is
  // taken to the rupee. The round-off is compared exactly, so -0.49 must not carry a
  // floating-point tail either.
  it.each([
    ['354.49', [354.49], 354, -0.49],
    ['354.50', [354.5], 355, 0.5],
    ['lines summing to 354.4999999…', [226.39, 29.65, 98.46], 355, 0.5],
  ])('a grand total of %s is billed at its whole rupee', async (_label, prices, total, roundOff) => {
    // The brand is part of the line key, so `b0`, `b1` and `b2` keep three adds of one item as
    // three lines. The zero-rated item makes each line's total equal its price.
    prices.forEach((unitPrice, i) => notifier.addItem(items.gst0, { unitPrice, autoBrand: `b${i}` }));
    const invoice = await notifier.completeInvoice();
    expect([invoice.totalAmount, invoice.roundOff]).toEqual([total, roundOff]);
    expect((await stored(invoice.id))?.totalAmount).toBe(total);
  });

  // The figures run in the order paid, balance, cash, UPI, card, credit, status. Three units at
  // 100 plus 18 per cent come to 354. Modes 1 to 3 put it under their own tender with nothing owed
  // and status 3; credit pays nothing, leaves 354 as the balance and has status 1.
  it.each([
    [1, [354, 0, 354, 0, 0, 0, 3]],
    [2, [354, 0, 0, 354, 0, 0, 3]],
    [3, [354, 0, 0, 0, 354, 0, 3]],
    [4, [0, 354, 0, 0, 0, 354, 1]],
  ])('mode %i records its single tender', async (mode, figures) => {
    add(items.gst18, 3);
    notifier.setPaymentMode(mode);
    const inv = await notifier.completeInvoice();
    const s = (await stored(inv.id))!;
    expect([
      s.paidAmount,
      s.balanceAmount,
      s.cashAmount,
      s.upiAmount,
      s.cardAmount,
      s.creditAmount,
      s.paymentStatus,
    ]).toEqual(figures);
    // The counter holds an empty string for a phone that was not given, but the stored invoice has
    // null.
    expect([s.paymentMode, s.invoiceType, s.partyId, s.partyName, s.partyPhone]).toEqual([
      mode,
      2,
      null,
      'Walk-in Customer',
      null,
    ]);
    // The 54 of tax on 300 is split evenly into CGST and SGST, with no IGST.
    expect([s.taxableAmount, s.cgstAmount, s.sgstAmount, s.igstAmount]).toEqual([300, 27, 27, 0]);
  });

  // A price of 1 at 5 per cent gives 0.05 of tax. Rounding each half to paise would store 0.03
  // twice and make 0.06, more than the tax charged.
  it('a total GST of 0.05 is split into halves that are not rounded', async () => {
    notifier.addItem(items.gst5, { unitPrice: 1 });
    const s = (await stored((await notifier.completeInvoice()).id))!;
    expect([s.cgstAmount, s.sgstAmount]).toEqual([0.025, 0.025]);
  });

  it('the lines carry the item, the auto-parts details in the name and the line figures', async () => {
    notifier.addItem(items.gst18, {
      unitPrice: 100,
      autoSpecNumber: '14',
      autoBrand: 'Bosch',
      autoPartNumber: 'P1',
    });
    notifier.addItem(items.gst18, { unitPrice: 100, autoBrand: 'Lucas' });
    // The variant id separates this line from the others, but it does not change the name: the
    // name comes from the item passed in, which here is the base item. The line is 90 plus 16.20
    // of tax, so 106.20.
    notifier.addItem(items.gst18, { unitPrice: 90, variantId: 'v-red' });
    const s = (await stored((await notifier.completeInvoice()).id))!;
    expect(s.items.map((l) => [l.itemId, l.itemName, l.quantity, l.unitPrice, l.mrp, l.totalAmount])).toEqual(
      [
        [ITEM_IDS.gst18, 'Seeded Item 1 (No: 14 | Bosch)', 1, 100, 0, 118],
        [ITEM_IDS.gst18, 'Seeded Item 1 (Lucas)', 1, 100, 0, 118],
        [ITEM_IDS.gst18, 'Seeded Item 1', 1, 90, 0, 106.2],
      ],
    );
    // With the proxy down, the request body can be read from the queue. This sale has no phone and
    // so makes no customer row, which is why the first row is the invoice.
    const [row] = await readSyncQueueRows();
    const body = JSON.parse(row.payloadJson) as { items: Record<string, unknown>[] };
    // The stored lines have an `mrp` of 0 while the queued body carries the unit price there.
    // Parsed JSON cannot hold undefined, so undefined here means the `variantId` key is absent
    // from a plain line.
    expect(body.items.map((l) => [l.mrp, l.variantId])).toEqual([
      [100, undefined],
      [100, undefined],
      [90, 'v-red'],
    ]);
  });

  it('an empty cart is refused and nothing changes', async () => {
    const before = notifier.state;
    await expect(notifier.completeInvoice()).rejects.toThrow('Cannot bill empty cart');
    // `toBe` asks for the very same state object; a copy with equal fields would fail.
    expect(notifier.state).toBe(before);
  });

  it('two sales 1,000 s apart on the clock get different numbers', async () => {
    add(items.gst18);
    const first = await notifier.completeInvoice();
    // An advance of 1,000,000 ms leaves the last six digits of a millisecond time as they were, so
    // a number cut from the time alone would repeat. The second sale is expected to take the next
    // number up.
    rig.platform.clock.advance(1_000_000);
    add(items.gst18);
    const second = await notifier.completeInvoice();
    expect(first.invoiceNumber).toMatch(/^POS-\d{6}$/);
    expect(second.invoiceNumber).not.toBe(first.invoiceNumber);
    expect(Number(second.invoiceNumber.slice(4))).toBe(Number(first.invoiceNumber.slice(4)) + 1);
  });
});

describe('the customer of a sale', () => {
  beforeEach(() => {
    rig.proxy.down = true;
  });
  const balanceOf = async (id: string) => (await new PartyDao().getPartyById(id))?.outstandingBalance;

  // The stored `+919876543210` and the typed ` 98765 43210 ` are matched as one phone despite the
  // prefix and spaces, while the invoice keeps the phone as it was typed.
  it('credit to a stored customer raises their balance by the total; without a phone there is no party', async () => {
    await new PartyDao().insertParty(partyWith('asha', '+919876543210', tenantId()));
    add(items.gst18, 3);
    notifier.setCustomer('Asha', ' 98765 43210 ');
    notifier.setPaymentMode(4);
    const inv = await notifier.completeInvoice();
    expect([inv.partyId, inv.partyPhone, await balanceOf('asha')]).toEqual(['asha', ' 98765 43210 ', 354]);

    // The first completion reset the customer and the tender, so credit has to be chosen again and
    // this sale has no phone. It is owed by no stored party, and the earlier balance stays at 354.
    add(items.gst18, 3);
    notifier.setPaymentMode(4);
    const walkIn = await notifier.completeInvoice();
    expect(walkIn.partyId).toBeNull();
    expect(await balanceOf('asha')).toBe(354);
  });

  // Both stored parties match on the phone alone. The first fails on tenant and the second on
  // party type, so neither may be charged with the sale.
  it("another tenant's or a supplier's phone is not the buyer: a new customer is made", async () => {
    const dao = new PartyDao();
    await dao.insertParty(partyWith('other', '9876543210', 'other-tenant'));
    await dao.insertParty(partyWith('supp', '9876543210', tenantId(), 2));
    add(items.gst18);
    notifier.setCustomer('Asha', '9876543210');
    const inv = await notifier.completeInvoice();
    expect(['other', 'supp']).not.toContain(inv.partyId);
    expect((await dao.getPartyById(inv.partyId!))?.tenantId).toBe(tenantId());
  });

  // Nine digits are too few to match on, so the second sale does not find even the customer the
  // first one made with the same phone. The blank name falls back to the walk-in name.
  it('a 9-digit phone finds no one: each sale makes a new retail customer with its CREATE_PARTY row', async () => {
    const made: string[] = [];
    for (const _ of [1, 2]) {
      add(items.gst18);
      notifier.setCustomer('', '987654321');
      made.push((await notifier.completeInvoice()).partyId!);
    }
    expect(new Set(made).size).toBe(2);
    const parties = await Promise.all(made.map((id) => new PartyDao().getPartyById(id)));
    expect(
      parties.map((p) => [p?.name, p?.phone, p?.partyType, p?.customerType, p?.creditPeriodDays]),
    ).toEqual([
      ['Walk-in Customer', '987654321', 1, 2, 30],
      ['Walk-in Customer', '987654321', 1, 2, 30],
    ]);
    // The queue also holds the invoices, hence the filter. Comparing with `made` checks the order
    // of the customer rows as well as their ids.
    expect((await queue()).filter(([action]) => action === 'CREATE_PARTY').map(([, id]) => id)).toEqual(made);
  });
});

describe('a split sale', () => {
  // The bill of 354.50 rounds up to 355, and the extra 0.50 joins the cash, making 200.50. The
  // credit stays at the 154.50 agreed, so that is what the customer owes on the device and on the
  // server. Status 2 marks the part-paid bill.
  it('200 cash and 154.50 credit on 354.50: the round-off goes to cash, the credit is owed', async () => {
    // The customer is put on the server first and then pulled, so both sides know the same id and
    // both balances can be checked.
    putParty(rig.server.app.ctx.db, tenantId(), seededParty('asha', 'Asha', 1, { phone: '9876543210' }));
    await rig.sync.syncPartiesFromWeb();
    notifier.addItem(items.gst0, { unitPrice: 354.5 });
    notifier.setCustomer('Asha', '9876543210');
    // Setting the amounts also selects mode 5; no call to `setPaymentMode` is needed.
    notifier.setSplitAmounts({ cash: 200, upi: 0, card: 0, credit: 154.5 });
    const inv = await notifier.completeInvoice();
    const s = (await stored(inv.id))!;
    expect([s.totalAmount, s.cashAmount, s.upiAmount, s.cardAmount, s.creditAmount]).toEqual([
      355, 200.5, 0, 0, 154.5,
    ]);
    expect([s.paidAmount, s.balanceAmount, s.paymentStatus, s.paymentMode]).toEqual([200.5, 154.5, 2, 5]);
    expect((await new PartyDao().getPartyById('asha'))?.outstandingBalance).toBe(154.5);
    const posted = JSON.parse(invoicePosts()[0].body) as Record<string, unknown>;
    expect([posted.primaryPaymentMode, posted.paidAmount, posted.cashAmount]).toEqual([5, 200.5, 200.5]);
    expect(findParty(rig.server.app.ctx.db, tenantId(), 'asha')?.currentOutstandingBalance).toBe(154.5);
  });

  // With no cash in the split, the 0.50 goes to UPI: 354.50 becomes 355 and the cash part stays 0.
  it('354.50 all by UPI: UPI takes the round-off and the bill is paid', async () => {
    notifier.addItem(items.gst0, { unitPrice: 354.5 });
    notifier.setSplitAmounts({ cash: 0, upi: 354.5, card: 0, credit: 0 });
    const inv = await notifier.completeInvoice();
    expect([inv.upiAmount, inv.cashAmount, inv.paidAmount, inv.balanceAmount, inv.paymentStatus]).toEqual([
      355, 0, 355, 0, 3,
    ]);
  });

  // By the retry the cart comes to 472.50, which no longer fits the 354.50 split. The kept sale is
  // finished first with its own amounts, so the split check on the present cart must not stand in
  // its way. The line added since stays in the cart, and the tender returns to cash.
  it('a taken split sale kept after a failed write is stored on retry though lines were added since', async () => {
    notifier.addItem(items.gst0, { unitPrice: 354.5 });
    notifier.setSplitAmounts({ cash: 200, upi: 154.5, card: 0, credit: 0 });
    const lift = await failInvoiceWrites();
    await expect(notifier.completeInvoice()).rejects.toThrow('database or disk is full');
    await lift();
    add(items.gst18);
    const inv = await notifier.completeInvoice();
    expect([inv.totalAmount, inv.cashAmount, inv.upiAmount, inv.paymentMode]).toEqual([355, 200.5, 154.5, 5]);
    expect(await deviceInvoiceIds()).toEqual([inv.id]);
    expect(invoicePosts()).toHaveLength(1);
    expect(snapshot()).toEqual([[[ITEM_IDS.gst18, 1]], 'Walk-in Customer', '', 1, false]);
  });

  // Here nothing has been posted yet, so the mismatch does count: the split covers 354.50 and the
  // cart now comes to 472.50. The refusal comes before a post or a write, so the same state object
  // is still in place.
  it('a line added after the split was confirmed is refused and nothing changes', async () => {
    notifier.addItem(items.gst0, { unitPrice: 354.5 });
    notifier.setSplitAmounts({ cash: 354.5, upi: 0, card: 0, credit: 0 });
    add(items.gst18);
    const before = notifier.state;
    await expect(notifier.completeInvoice()).rejects.toThrow(
      'Split amounts no longer match the bill total. Tap Split again.',
    );
    expect(notifier.state).toBe(before);
    expect(invoicePosts()).toEqual([]);
    expect(await deviceInvoiceIds()).toEqual([]);
  });
});

describe('completing against the stand-in', () => {
  it('taken: stored synced, stock out on both sides, the invoices pulled, the cart back to walk-in cash', async () => {
    add(items.gst18, 3);
    notifier.setCustomer('Ravi', '');
    notifier.setPaymentMode(2);
    const inv = await notifier.completeInvoice();
    expect(inv.isSynced).toBe(true);
    expect((await stored(inv.id))?.isSynced).toBe(true);
    expect(await queue()).toEqual([]);
    // Three units leave 47 of 50 on each side. A second deduction on the device after the server
    // took the sale would show here.
    expect([await deviceStock(ITEM_IDS.gst18), serverStock(ITEM_IDS.gst18)]).toEqual([47, 47]);
    expect(serverInvoices().map((i) => [i.id, i.invoiceNumber, i.totalAmount])).toEqual([
      [inv.id, inv.invoiceNumber, 354],
    ]);
    // Polled because the pull of invoices may still be running when `completeInvoice` resolves.
    await expect
      .poll(() => rig.proxy.requests({ method: 'GET', path: '/api/v1/tenant/invoices' }).length)
      .toBe(1);
    expect(snapshot()).toEqual([[], 'Walk-in Customer', '', 1, false]);
  });

  // Stock is taken off the device when the sale is stored, and off the server when the flush posts
  // it. Both end at 48, so the flush must not deduct from the device again.
  it('the server down: unsynced, one CREATE_INVOICE row with the body; a later flush posts it once', async () => {
    rig.proxy.down = true;
    add(items.gst18, 2);
    const inv = await notifier.completeInvoice();
    expect(inv.isSynced).toBe(false);
    const rows = await readSyncQueueRows();
    expect(rows.map((r) => [r.action, r.id])).toEqual([['CREATE_INVOICE', inv.id]]);
    // The round trip through JSON drops undefined fields from the expected payload, as storing the
    // row did.
    expect(JSON.parse(rows[0].payloadJson)).toEqual(JSON.parse(JSON.stringify(inv.toApiPayload())));
    rig.proxy.down = false;
    await rig.sync.flushSyncQueue();
    expect(serverInvoices().map((i) => i.id)).toEqual([inv.id]);
    expect(await queue()).toEqual([]);
    expect([await deviceStock(ITEM_IDS.gst18), serverStock(ITEM_IDS.gst18)]).toEqual([48, 48]);
  });

  // Two failures are needed: the 500 sends the sale towards the queue, and the queue write then
  // fails. Invoice, stock and queue row stand or fall together, so the device is left with no
  // invoice and 50 in stock.
  it('a queue write that fails stores nothing and keeps the cart; completing again bills it once under the same id', async () => {
    rig.proxy.plan = () => 'status500';
    add(items.gst18, 2);
    notifier.setCustomer('Ravi', '');
    notifier.setPaymentMode(3);
    const before = snapshot();
    const lift = await failQueueWrites(rig.db);
    await expect(notifier.completeInvoice()).rejects.toThrow('database or disk is full');
    expect(snapshot()).toEqual(before);
    expect([await deviceInvoiceIds(), await deviceStock(ITEM_IDS.gst18)]).toEqual([[], 50]);
    await lift();
    const inv = await notifier.completeInvoice();
    expect(postedIds()).toEqual([inv.id, inv.id]);
    // The whole body is compared, not just the id, so the retry must also keep the invoice number
    // and time of the first attempt.
    expect(JSON.parse(invoicePosts()[1].body)).toEqual(JSON.parse(invoicePosts()[0].body));
    expect([await deviceInvoiceIds(), await deviceStock(ITEM_IDS.gst18)]).toEqual([[inv.id], 48]);
  });

  // The retry may reuse the kept sale only while the cart is the one it was made from. One more
  // unit changes the quantity from 1 to 2, and posting that under the old id would give one id two
  // different bills.
  it('a cart changed after a failure makes a new sale with a new id', async () => {
    rig.proxy.plan = () => 'status500';
    add(items.gst18);
    const lift = await failQueueWrites(rig.db);
    await expect(notifier.completeInvoice()).rejects.toThrow('database or disk is full');
    await lift();
    add(items.gst18);
    const inv = await notifier.completeInvoice();
    expect(inv.items.map((l) => l.quantity)).toEqual([2]);
    expect(postedIds()).toHaveLength(2);
    expect(postedIds()[1]).toBe(inv.id);
    expect(postedIds()[0]).not.toBe(inv.id);
  });

  // The server has the bill but the device never hears so, and treats it as unsent. The flush
  // sends the same id again, and the server must recognise it: one invoice, and stock lowered
  // once, to 49.
  it('the answer dropped after the server stored the bill: queued, and the flush leaves one server invoice', async () => {
    rig.proxy.plan = (r) =>
      r.method === 'POST' && r.url.endsWith('/tenant/invoices') ? 'dropAfterCommit' : 'pass';
    add(items.gst18);
    const inv = await notifier.completeInvoice();
    expect(inv.isSynced).toBe(false);
    rig.proxy.plan = () => 'pass';
    await rig.sync.flushSyncQueue();
    expect(serverInvoices().map((i) => i.id)).toEqual([inv.id]);
    expect(await queue()).toEqual([]);
    expect([await deviceStock(ITEM_IDS.gst18), serverStock(ITEM_IDS.gst18)]).toEqual([49, 49]);
  });

  // Unlike a refused sale, this one already exists on the server, so it has to be stored as it was
  // posted even though the cart has moved on.
  it('a taken post whose local write failed: the retry stores that bill without posting; lines added meanwhile stay', async () => {
    const lift = await failInvoiceWrites();
    add(items.gst18, 2);
    await expect(notifier.completeInvoice()).rejects.toThrow('database or disk is full');
    expect(serverInvoices()).toHaveLength(1);
    await lift();
    // This merges with the line still in the cart, making 3. The completed bill takes away its own
    // 2 and leaves 1, beside the new `gst0` line.
    add(items.gst18);
    add(items.gst0);
    const inv = await notifier.completeInvoice();
    expect(invoicePosts()).toHaveLength(1);
    expect(inv.items.map((l) => [l.itemId, l.quantity])).toEqual([[ITEM_IDS.gst18, 2]]);
    expect(await deviceInvoiceIds()).toEqual([inv.id]);
    expect([await deviceStock(ITEM_IDS.gst18), serverStock(ITEM_IDS.gst18)]).toEqual([48, 48]);
    expect(snapshot()).toEqual([
      [
        [ITEM_IDS.gst18, 1],
        [ITEM_IDS.gst0, 1],
      ],
      'Walk-in Customer',
      '',
      1,
      false,
    ]);
  });

  it.each([
    [
      'emptied and filled again',
      () => {
        // Three units, not two, so that taking the old bill's 2 away from the new cart by line key
        // would show up as a quantity of 1.
        notifier.clearCart();
        add(items.gst18, 3);
        notifier.setCustomer('Ravi', '9876543210');
      },
    ],
    [
      'replaced by a resumed bill',
      () =>
        notifier.restoreCart(
          [new CartItem({ item: items.gst18, quantity: 3, unitPrice: 100 })],
          'Ravi',
          '9876543210',
        ),
    ],
  ])(
    'a taken sale kept after a failed write, the cart %s: the retry stores the old bill and leaves the new cart whole',
    async (_, replace) => {
      const lift = await failInvoiceWrites();
      add(items.gst18, 2);
      await expect(notifier.completeInvoice()).rejects.toThrow('database or disk is full');
      await lift();
      replace();
      const next = snapshot();
      expect(next).toEqual([[[ITEM_IDS.gst18, 3]], 'Ravi', '9876543210', 1, false]);

      // The first call finishes the kept sale and touches neither the new cart nor its customer;
      // it takes a second call to bill what is on the counter.
      const old = await notifier.completeInvoice();
      expect(old.items.map((l) => [l.itemId, l.quantity])).toEqual([[ITEM_IDS.gst18, 2]]);
      expect(invoicePosts()).toHaveLength(1);
      expect(snapshot()).toEqual(next);

      const inv = await notifier.completeInvoice();
      expect([inv.partyName, inv.items.map((l) => l.quantity)]).toEqual(['Ravi', [3]]);
      expect(postedIds()).toEqual([old.id, inv.id]);
      // The old bill took 2 and the new one 3, so 50 becomes 45 on both sides.
      expect([await deviceStock(ITEM_IDS.gst18), serverStock(ITEM_IDS.gst18)]).toEqual([45, 45]);
      expect(snapshot()).toEqual([[], 'Walk-in Customer', '', 1, false]);
    },
  );

  // Clearing the cart ends the tie to the refused sale. The refilled cart looks the same, yet it
  // counts as a new sale, so equal contents alone must not bring the old id back.
  it('a sale refused by the server and kept, then the cart cleared and filled the same: a new sale with a new id', async () => {
    rig.proxy.plan = () => 'status500';
    add(items.gst18);
    const lift = await failQueueWrites(rig.db);
    await expect(notifier.completeInvoice()).rejects.toThrow('database or disk is full');
    await lift();
    notifier.clearCart();
    add(items.gst18);
    const inv = await notifier.completeInvoice();
    expect(postedIds()).toHaveLength(2);
    expect(postedIds()[0]).not.toBe(inv.id);
    expect(await deviceInvoiceIds()).toEqual([inv.id]);
    expect(snapshot()).toEqual([[], 'Walk-in Customer', '', 1, false]);
  });

  it('a scan while the sale completes stays in the cart with only its added quantity', async () => {
    // Holds the invoice post unanswered until `release`, which keeps the sale in progress while
    // the cart is changed.
    rig.proxy.plan = (r) => (r.method === 'POST' && r.url.endsWith('/tenant/invoices') ? 'hold' : 'pass');
    add(items.gst18, 2);
    notifier.setCustomer('Ravi', '');
    const completing = notifier.completeInvoice();
    // Waits until the post has reached the proxy; changes made before that could still have been
    // part of the bill.
    await expect.poll(() => invoicePosts().length).toBe(1);
    expect(notifier.state.isSubmitting).toBe(true);
    // Merges into the line being billed, taking it from 2 to 3. When the sale completes, the
    // billed 2 come off and this 1 remains.
    add(items.gst18);
    add(items.gst5);
    // Index 1 is the `gst5` line just added. It is not in the bill, so its quantity of 4 is kept
    // whole.
    notifier.updateQuantity(1, 4);
    rig.proxy.release();
    const inv = await completing;
    expect(inv.items.map((l) => [l.itemId, l.quantity])).toEqual([[ITEM_IDS.gst18, 2]]);
    expect(snapshot()).toEqual([
      [
        [ITEM_IDS.gst18, 1],
        [ITEM_IDS.gst5, 4],
      ],
      'Walk-in Customer',
      '',
      1,
      false,
    ]);
  });
});

describe('the tenant a cart belongs to', () => {
  it('a cart filled as tenant A is empty when the counter opens as tenant B', async () => {
    // Opening the counter ties the cart to the tenant id in secure storage, so this comes before
    // the id is changed; the next opening finds a different id and drops the cart and customer.
    await notifier.openCounter();
    add(items.gst18, 2);
    notifier.setCustomer('Ravi', '9876543210');
    await rig.platform.secureStore.write(TENANT_ID_KEY, 'tenant-b');
    await notifier.openCounter();
    expect(snapshot()).toEqual([[], 'Walk-in Customer', '', 1, false]);
  });

  // The counter is not reopened here, so `completeInvoice` has to compare the tenant itself. It
  // empties the cart first, which is why the error is the one for an empty cart.
  it('completing under another tenant drops the cart and bills nothing', async () => {
    await notifier.openCounter();
    add(items.gst18);
    await rig.platform.secureStore.write(TENANT_ID_KEY, 'tenant-b');
    await expect(notifier.completeInvoice()).rejects.toThrow('Cannot bill empty cart');
    expect(snapshot()).toEqual([[], 'Walk-in Customer', '', 1, false]);
    expect(invoicePosts()).toEqual([]);
  });

  // The counterpart of the two tests above: reopening alone must not clear the cart, only a change
  // of tenant.
  it('the same tenant reopening the counter keeps the cart', async () => {
    await notifier.openCounter();
    add(items.gst18, 2);
    await notifier.openCounter();
    expect(snapshot()[0]).toEqual([[ITEM_IDS.gst18, 2]]);
  });
});
