/*
 * Runs the invoice actions against a device database and a server whose own store the tests read
 * directly, with a proxy between them that can be taken down, told to fail chosen requests, and
 * asked what was posted. A test typically puts a bill on one or both sides, voids it or collects
 * on it, then compares stock, balance, queue rows and posts. The recurring rule is that a bill's
 * requests leave in order, create first, and that device and server end on the same figures. The
 * rig and service are shared variables replaced before each test, so helpers that read them work
 * only inside a running test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findItem, findParty } from '../../../../../server/src/store/catalogue';
import { findInvoice } from '../../../../../server/src/store/invoices';
import { seedItems, seedParties } from '../../../../../server/src/store/seed';
import { creditInvoice, startSyncRig, type SyncRig } from '../../../../test/sync_fixture';
import { InvoiceDao } from '../../../core/database/daos/invoice_dao';
import { ItemDao } from '../../../core/database/daos/item_dao';
import { PartyDao } from '../../../core/database/daos/party_dao';
import {
  SalesReturnDao,
  SalesReturnItemModel,
  SalesReturnModel,
} from '../../../core/database/daos/sales_return_dao';
import { InvoiceModel } from '../../../core/database/models/invoice_model';
import { offlineQueueRow } from '../../../core/sync/sync_actions';
import { readSyncQueueRows } from '../../../core/sync/sync_queue_rows';
import { loadDashboardData } from '../../dashboard/services/dashboard_loader';
import { saveVoucher } from '../../payments/services/payment_save';
import { InvoiceActionsService } from './invoice_actions';

let rig: SyncRig;
let service: InvoiceActionsService;
const dao = () => new InvoiceDao();

// The order matters: the seeds go into the server's store, and the two pulls then copy them to the
// device. Without the pulls the device would have no item or customer row for `figures` to read.
// Each test thus starts from stock 10 and balance 0 on both sides.
beforeEach(async () => {
  rig = await startSyncRig();
  service = new InvoiceActionsService({ apiClient: rig.api });
  const db = rig.server.app.ctx.db;
  const tenantId = rig.server.tenant.tenantId;
  seedItems(db, tenantId, 1, () => ({ stockQuantity: 10, salePrice: 99, gstRate: 18 }));
  seedParties(db, tenantId, { customers: 1, suppliers: 0 });
  await rig.sync.syncCatalogFromWeb();
  await rig.sync.syncPartiesFromWeb();
});
afterEach(async () => {
  await rig.close();
});

/** 3 × 99 at 18 % on credit: 350 owed by Customer 1, 3 units out of stock. */
function bill(id = 'inv-1', changes: Partial<InvoiceModel> = {}): InvoiceModel {
  const inv = creditInvoice({
    id,
    number: 'INV-2026-0001',
    tenantId: rig.server.tenant.tenantId,
    partyId: 'cust-1',
    partyName: 'Customer 1',
    itemId: 'item-000001',
    itemName: 'Seeded Item 1',
    quantity: 3,
    rate: 99,
    gstRate: 18,
    createdAt: '2026-03-05T14:03:07.123',
  });
  // `changes` is spread last, so it wins over the fixture's fields. A caller that alters the paid
  // amount passes the matching balance and status too, as the walk-in bill does with 100, 250 and
  // 2.
  return new InvoiceModel({ ...inv, ...changes });
}

/** Saved as the invoice save does when its post fails: with its create row. */
const madeOffline = (inv: InvoiceModel) =>
  dao().insertInvoice(inv, { queueRow: offlineQueueRow('invoice', inv.id, inv.toApiPayload()) });

/**
 * Takes the offline path and then flushes, so the bill reaches the server through its queue row.
 * The count of 1 also requires that no other row was waiting; call this before anything else is
 * queued. Its post stays in the proxy log, which a test counting later posts has to empty first.
 */
async function madeOnline(inv: InvoiceModel) {
  await madeOffline(inv);
  expect((await rig.sync.flushSyncQueue()).count).toBe(1);
}

/**
 * Gives [stock, balance] for each side. With 3 × 99 = 297 plus 18 % tax of 53.46 the bill rounds
 * to 350, so a billed state reads [7, 350] and a voided one [10, 0].
 */
async function figures() {
  const db = rig.server.app.ctx.db;
  const tenantId = rig.server.tenant.tenantId;
  const [item] = await rig.db.rawQuery("SELECT stockQuantity FROM items WHERE id = 'item-000001'");
  const [party] = await rig.db.rawQuery("SELECT outstandingBalance FROM parties WHERE id = 'cust-1'");
  return {
    device: [item.stockQuantity, party.outstandingBalance],
    standIn: [
      findItem(db, tenantId, 'item-000001')?.stockQuantity,
      findParty(db, tenantId, 'cust-1')?.currentOutstandingBalance,
    ],
  };
}

const stored = async (id = 'inv-1') => (await dao().getInvoiceById(id))!;
const standInInvoice = (id = 'inv-1') => findInvoice(rig.server.app.ctx.db, rig.server.tenant.tenantId, id)!;
/**
 * Reads the log since the rig started or the log was last emptied, so repeated attempts at one
 * request appear as separate entries.
 */
const posts = () => rig.proxy.log.filter((r) => r.method === 'POST').map((r) => r.url.replace('/api/v1', ''));
const queued = async () => (await readSyncQueueRows()).map((r) => r.action);

describe('voiding a bill', () => {
  it('restores stock and balance once on both sides, a repeat included; pulls after it keep them', async () => {
    await madeOnline(bill());
    expect(await figures()).toEqual({ device: [7, 350], standIn: [7, 350] });
    // Drops the create's post, so that the list below holds nothing but what voiding sent.
    rig.proxy.log.length = 0;

    expect(await service.cancel(bill())).toEqual({ kind: 'voided', sent: true });
    // On the repeat `cancelInvoice` reports no change, so no second row is queued. `sent` is still
    // true because it means that no row of this bill is waiting, not that this call posted
    // something.
    expect(await service.cancel(bill())).toEqual({ kind: 'voided', sent: true });

    expect(posts()).toEqual(['/tenant/sales/inv-1/cancel']);
    expect(await figures()).toEqual({ device: [10, 0], standIn: [10, 0] });
    expect(await queued()).toEqual([]);
    expect(await stored()).toMatchObject({ isCancelled: true, isSynced: true });
    await rig.sync.syncCatalogFromWeb();
    await rig.sync.syncPartiesFromWeb();
    await rig.sync.syncInvoicesFromWeb();
    expect(await figures()).toEqual({ device: [10, 0], standIn: [10, 0] });
    expect(await stored()).toMatchObject({ isCancelled: true });
  });

  it('refuses a bill with a credit note and changes nothing', async () => {
    await madeOnline(bill());
    const note = new SalesReturnModel({
      id: 'cn-1',
      tenantId: rig.server.tenant.tenantId,
      creditNoteNumber: 'CN-2526-00001',
      originalInvoiceId: 'inv-1',
      partyId: 'cust-1',
      partyName: 'Customer 1',
      returnDate: '2026-03-05',
      returnReason: 'Wrong Item Delivered',
      taxableAmount: 99,
      cgstAmount: 8.91,
      sgstAmount: 8.91,
      igstAmount: 0,
      totalAmount: 116.82,
      createdAt: '2026-03-05T15:00:00.000',
      items: [
        new SalesReturnItemModel({
          id: 'cn-1-l1',
          returnId: 'cn-1',
          itemId: 'item-000001',
          itemName: 'Seeded Item 1',
          quantity: 1,
          unitPrice: 99,
          taxableAmount: 99,
          gstRate: 18,
          totalAmount: 116.82,
        }),
      ],
    });
    await new SalesReturnDao().insertSalesReturn(note);
    // Taken after the note is stored, so the comparison shows what the refused void did, whatever
    // the note itself changed.
    const before = await figures();

    expect(await service.cancel(bill())).toEqual({ kind: 'hasCreditNotes' });
    expect(await figures()).toEqual(before);
    expect(await stored()).toMatchObject({ isCancelled: false, isSynced: true });
    expect(await queued()).toEqual([]);
  });

  it('offline: one cancel row; a pull keeps the bill cancelled with its lines; the flush cancels it once', async () => {
    await madeOnline(bill());
    rig.proxy.down = true;
    expect(await service.cancel(bill())).toEqual({ kind: 'voided', sent: false });
    // Still `sent: false`, though this call queues nothing: the first call's cancel row is
    // waiting.
    expect(await service.cancel(bill())).toEqual({ kind: 'voided', sent: false });
    const rows = await readSyncQueueRows();
    expect(rows.map((r) => [r.action, r.endpoint, r.payloadJson])).toEqual([
      ['CANCEL_INVOICE', '/tenant/sales/inv-1/cancel', '{}'],
    ]);

    rig.proxy.down = false;
    // The server has not heard of the void yet and still holds the bill as active. The pull must
    // not bring that state back over the device's unsent cancellation.
    await rig.sync.syncInvoicesFromWeb();
    expect(await stored()).toMatchObject({ isCancelled: true, isSynced: false });
    expect((await stored()).items).toHaveLength(1);

    rig.proxy.log.length = 0;
    expect((await rig.sync.flushSyncQueue()).count).toBe(1);
    expect(await rig.sync.flushSyncQueue()).toEqual({ count: 0, reached: false });
    expect(posts()).toEqual(['/tenant/sales/inv-1/cancel']);
    expect(standInInvoice().isCancelled).toBe(true);
    expect(await figures()).toEqual({ device: [10, 0], standIn: [10, 0] });
    expect(await stored()).toMatchObject({ isCancelled: true, isSynced: true });
  });

  it('made and voided offline: the flush posts the create, then the cancel', async () => {
    rig.proxy.down = true;
    await madeOffline(bill());
    // The waiting create row makes `postNow` false, so the cancel is queued behind it. Posted
    // first, it would name a bill the server does not have.
    expect(await service.cancel(bill())).toEqual({ kind: 'voided', sent: false });
    expect(await queued()).toEqual(['CREATE_INVOICE', 'CANCEL_INVOICE']);

    rig.proxy.down = false;
    expect((await rig.sync.flushSyncQueue()).count).toBe(2);
    expect(posts()).toEqual(['/tenant/invoices', '/tenant/sales/inv-1/cancel']);
    expect(standInInvoice().isCancelled).toBe(true);
    expect(await figures()).toEqual({ device: [10, 0], standIn: [10, 0] });
    expect(await stored()).toMatchObject({ isSynced: true });
  });
});

describe('collecting a walk-in bill', () => {
  /** A walk-in sale of 350 with 100 paid: 250 due. */
  const walkIn = () =>
    bill('inv-w', {
      partyId: null,
      partyName: 'Walk-in Customer',
      partyPhone: '9876543210',
      paidAmount: 100,
      balanceAmount: 250,
      paymentStatus: 2,
    });
  const payments = () =>
    rig.db.rawQuery(
      'SELECT paymentNumber, partyId, partyName, partyPhone, amount, paymentMode, notes FROM payments',
    );

  it('records the stored balance as a receipt with partyId "" and settles the bill; pulls before the flush keep it', async () => {
    await madeOnline(walkIn());
    // Fails payment requests alone, so the receipt posted at once stays queued while invoice pulls
    // still get through.
    rig.proxy.plan = ({ url }) => (url.includes('/tenant/payments') ? 'status500' : 'pass');

    // The amount recorded is the smaller of the confirmed 250 and the stored balance of 250. Paid
    // goes from 100 to 350, and the status from 2 to 3.
    const outcome = await service.collectWalkIn(walkIn(), 250, 2);
    expect(outcome).toMatchObject({ kind: 'recorded', amount: 250 });
    expect(outcome.kind === 'recorded' && outcome.invoice).toMatchObject({
      paidAmount: 350,
      balanceAmount: 0,
      paymentStatus: 3,
    });
    expect(await payments()).toEqual([
      {
        paymentNumber: 'REC-2627-00001',
        partyId: '',
        partyName: 'Walk-in Customer',
        partyPhone: '9876543210',
        amount: 250,
        paymentMode: 2,
        notes: 'Settlement for Bill #INV-2026-0001',
      },
    ]);
    const [row] = await readSyncQueueRows();
    // `invoiceId` is added to the receipt's own fields in the queue payload; it ties the payment
    // to the bill it settles.
    expect(JSON.parse(row.payloadJson)).toMatchObject({ invoiceId: 'inv-w', partyId: '', amount: 250 });
    // The sale itself was on the server already.
    expect(await stored('inv-w')).toMatchObject({ isSynced: true });

    // The server still shows 250 due here, because the receipt has not reached it; the settled
    // balance on the device has to survive.
    await rig.sync.syncInvoicesFromWeb();
    expect(await stored('inv-w')).toMatchObject({ balanceAmount: 0, paymentStatus: 3 });

    rig.proxy.plan = () => 'pass';
    expect((await rig.sync.flushSyncQueue()).count).toBe(1);
    expect(standInInvoice('inv-w')).toMatchObject({ paidAmount: 350, balanceAmount: 0, paymentStatus: 3 });
    await rig.sync.syncInvoicesFromWeb();
    expect(await stored('inv-w')).toMatchObject({ balanceAmount: 0, paymentStatus: 3, isSynced: true });
  });

  it('leaves the dashboard sales figure as it was', async () => {
    await madeOnline(walkIn());
    rig.proxy.plan = ({ url }) => (url.includes('/tenant/payments') ? 'status500' : 'pass');
    const services = { api: rig.api, invoiceDao: dao(), itemDao: new ItemDao(), sync: rig.sync };
    const sales = async () => (await loadDashboardData(services, 'TODAY')).metrics;
    const before = await sales();
    expect(before.todaySales).toBe(350);
    await service.collectWalkIn(walkIn(), 250, 1);
    // Compares the whole metrics object. Counting the receipt as a sale would turn 350 into 600.
    expect(await sales()).toEqual(before);
  });

  it('when the bill’s create fails once, the flush posts the receipt only after the create is accepted', async () => {
    rig.proxy.down = true;
    await madeOffline(walkIn());
    await service.collectWalkIn(walkIn(), 250, 1);
    expect(await queued()).toEqual(['CREATE_INVOICE', 'CREATE_PAYMENT']);
    rig.proxy.down = false;
    let refusals = 1;
    // The URL test comes first, so other requests do not use up the refusal. The first create sees
    // 1 > 0 and fails; the next sees 0 > 0 and passes.
    rig.proxy.plan = ({ url }) => (url.endsWith('/tenant/invoices') && refusals-- > 0 ? 'status500' : 'pass');

    // Nothing is accepted, and the receipt is held back rather than tried without its bill.
    expect((await rig.sync.flushSyncQueue()).count).toBe(0);
    expect(posts()).toEqual(['/tenant/invoices']);
    expect(await stored('inv-w')).toMatchObject({ isSynced: false });

    expect((await rig.sync.flushSyncQueue()).count).toBe(2);
    expect(posts()).toEqual(['/tenant/invoices', '/tenant/invoices', '/tenant/payments']);
    expect(standInInvoice('inv-w')).toMatchObject({ balanceAmount: 0, paymentStatus: 3 });
    expect(await stored('inv-w')).toMatchObject({ isSynced: true });
  });

  it("the payment screen's voucher for a bill whose create waits goes after it, never before", async () => {
    rig.proxy.down = true;
    await madeOffline(bill());
    // The connection is back before the voucher is saved, so the waiting create row is what holds
    // it back, not a failed request.
    rig.proxy.down = false;
    const party = (await new PartyDao().getPartyById('cust-1'))!;
    // Months count from zero in `Date`, so this is 5 March 2026, 15:00 local time.
    const entry = {
      id: 'v-1',
      number: 'REC-2627-00001',
      party,
      amount: 100,
      date: new Date(2026, 2, 5, 15),
      mode: 1,
    };
    await saveVoucher({ ...entry, isPaymentOut: false, reference: '', notes: '' }, await stored(), {
      apiClient: rig.api,
    });
    expect(posts()).toEqual([]);
    expect((await rig.sync.flushSyncQueue()).count).toBe(2);
    expect(posts()).toEqual(['/tenant/invoices', '/tenant/payments']);
    expect(standInInvoice()).toMatchObject({ paidAmount: 100, balanceAmount: 250 });
  });

  it('records nothing for a bill already paid', async () => {
    await madeOnline(bill('inv-p', { partyId: null, paidAmount: 350, balanceAmount: 0, paymentStatus: 3 }));
    // Zero means a stored, active bill with nothing owed; a voided or missing bill would give
    // null.
    expect(await service.storedDue(await stored('inv-p'))).toBe(0);
    // The smaller of 350 and 0 is 0, so the transaction returns before a receipt is built.
    expect(await service.collectWalkIn(await stored('inv-p'), 350, 1)).toEqual({
      kind: 'nothingDue',
      cancelled: false,
    });
    expect(await payments()).toEqual([]);
    expect(await queued()).toEqual([]);
  });
});

describe('the customer of a bill', () => {
  // The bill is never saved here, as the lookup needs just its party id and the device's parties.
  // The 75 reaches the result only when the customer is made from the bill; a stored party is
  // returned as it was read.
  it.each([
    ['a stored party', 'cust-1', { id: 'cust-1', name: 'Customer 1' }, true],
    ['a party id no longer stored', 'gone-1', { id: 'gone-1', tenantId: 'local-tenant' }, false],
    ['no party id', null, { id: 'party-inv-1', tenantId: 'local-tenant', outstandingBalance: 75 }, false],
  ])('%s', async (_label, partyId, party, isStored) => {
    const found = await service.findCustomer(bill('inv-1', { partyId }), 75);
    expect(found.stored).toBe(isStored);
    expect(found.party).toMatchObject(party);
  });
});
