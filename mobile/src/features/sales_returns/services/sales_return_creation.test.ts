/*
 * Runs the credit note service against the rig's device database and its running test server. Most
 * cases start from a sale that has already been synced, so both sides agree on stock and balance
 * before the note is saved. The effects on the device show at once, while the server changes only
 * when the queue is flushed. The failure cases then check that no part of a refused or broken save
 * was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findItem, findParty } from '../../../../../server/src/store/catalogue';
import { seedItems, seedParties } from '../../../../../server/src/store/seed';
import { creditInvoice, failQueueWrites, startSyncRig, type SyncRig } from '../../../../test/sync_fixture';
import { InvoiceDao } from '../../../core/database/daos/invoice_dao';
import { PartyDao } from '../../../core/database/daos/party_dao';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import { offlineQueueRow } from '../../../core/sync/sync_actions';
import { readSyncQueueRows } from '../../../core/sync/sync_queue_rows';
import { SalesReturnCreationService, INVOICE_CANCELLED, type CreditNoteInput } from './sales_return_creation';

let rig: SyncRig;
const service = new SalesReturnCreationService();

// Seeding has to come before the two pulls: they copy the item and the customer to the device,
// where the sale and the drafts look for them.
beforeEach(async () => {
  rig = await startSyncRig();
  const db = rig.server.app.ctx.db;
  seedItems(db, rig.server.tenant.tenantId, 1, () => ({ stockQuantity: 20, salePrice: 118, gstRate: 18 }));
  seedParties(db, rig.server.tenant.tenantId, { customers: 1, suppliers: 0 });
  await rig.sync.syncCatalogFromWeb();
  await rig.sync.syncPartiesFromWeb();
});
afterEach(async () => {
  await rig.close();
});

/** 5 × 118 at 18 % to Customer 1, on the server too: stock 15, 696 owed. */
async function sold(): Promise<InvoiceModel> {
  // The goods come to 5 × 118 = 590 and the tax to 106.20, together 696.20, but the customer owes
  // 696. Returning everything therefore credits 0.20 more than is owed, which explains the
  // slightly negative balances expected below.
  const inv = creditInvoice({
    id: 'inv-1',
    number: 'INV-2026-0001',
    tenantId: rig.server.tenant.tenantId,
    partyId: 'cust-1',
    partyName: 'Customer 1',
    itemId: 'item-000001',
    itemName: 'Seeded Item 1',
    quantity: 5,
    rate: 118,
    gstRate: 18,
    batchNumber: 'B7',
    createdAt: '2026-03-05T14:03:07.123',
  });
  // The sale is queued with its insert and flushed right away, so the queue is empty again and the
  // first row a test finds belongs to its credit note.
  await new InvoiceDao().insertInvoice(inv, {
    queueRow: offlineQueueRow('invoice', inv.id, inv.toApiPayload()),
  });
  await rig.sync.flushSyncQueue();
  return (await new InvoiceDao().getInvoiceById(inv.id))!;
}

/**
 * A full return of whatever the invoice still allows at the time of the call. `changes` is spread
 * last, so its values win over the defaults.
 */
async function input(
  invoice: InvoiceModel,
  changes: Partial<CreditNoteInput> = {},
): Promise<CreditNoteInput> {
  return {
    creditNoteNumber: 'CN-2526-00001',
    returnDate: new Date(2026, 2, 6),
    party: await new PartyDao().getPartyById('cust-1'),
    invoice,
    drafts: await service.draftsFor(invoice),
    reason: 'Wrong Item Delivered',
    restock: true,
    ...changes,
  };
}

/**
 * Reads stock and balance straight from the tables, in that order, so that the checks do not
 * depend on the DAOs.
 */
async function deviceFigures() {
  const [item] = await rig.db.rawQuery("SELECT stockQuantity FROM items WHERE id = 'item-000001'");
  const [party] = await rig.db.rawQuery("SELECT outstandingBalance FROM parties WHERE id = 'cust-1'");
  return [item.stockQuantity, party.outstandingBalance];
}
const noteCount = async () => (await rig.db.rawQuery('SELECT COUNT(*) AS n FROM sales_returns'))[0].n;

describe('issuing a credit note', () => {
  it('writes the note with its effects and one queue row whose body carries the lines; the stand-in restocks once', async () => {
    const invoice = await sold();
    const note = await service.save(await input(invoice));
    expect(note).toMatchObject({
      taxableAmount: 590,
      cgstAmount: 53.1,
      sgstAmount: 53.1,
      igstAmount: 0,
      totalAmount: 696.2,
      returnDate: '2026-03-06',
      originalInvoiceNumber: 'INV-2026-0001',
    });
    // Stock goes from 15 back to 20. The balance is written as a subtraction because floating
    // point does not give exactly −0.2 and `toEqual` allows no tolerance.
    expect(await deviceFigures()).toEqual([20, 696 - 696.2]);

    const [row] = await readSyncQueueRows();
    expect([row.action, row.endpoint, row.id]).toEqual([
      'CREATE_SALES_RETURN',
      '/tenant/sales-returns',
      note.id,
    ]);
    const body = JSON.parse(row.payloadJson) as Record<string, unknown>;
    // Key order counts here too: the note's own keys first, then `items` at the end.
    expect(Object.keys(body)).toEqual([...Object.keys(note.toMap()), 'items']);
    // The lines are compared exactly, so a `returnId` left in them would fail. Each tax half is 9
    // % of 590, which is 53.10.
    expect(body.items).toEqual([
      {
        id: note.items[0].id,
        itemId: 'item-000001',
        itemName: 'Seeded Item 1',
        hsnCode: null,
        batchNumber: 'B7',
        expiryDate: null,
        quantity: 5,
        unitPrice: 118,
        taxableAmount: 590,
        gstRate: 18,
        cgstAmount: 53.1,
        sgstAmount: 53.1,
        igstAmount: 0,
        totalAmount: 696.2,
      },
    ]);

    const db = rig.server.app.ctx.db;
    const tenantId = rig.server.tenant.tenantId;
    // The server still has the stock after the sale, because saving a note only queues it.
    expect(findItem(db, tenantId, 'item-000001')?.stockQuantity).toBe(15);
    expect((await rig.sync.flushSyncQueue()).count).toBe(1);
    // Queues the same note again under the same id. The stock must stay at 20; a second restock
    // would make it 25.
    await rig.sync.queueOfflineSalesReturn(note.id, body);
    await rig.sync.flushSyncQueue();
    expect(findItem(db, tenantId, 'item-000001')?.stockQuantity).toBe(20);
    expect(findParty(db, tenantId, 'cust-1')?.currentOutstandingBalance).toBeCloseTo(-0.2, 6);
  });

  it('without restocking lowers the balance and leaves the stock', async () => {
    const invoice = await sold();
    await service.save(await input(invoice, { restock: false }));
    expect(await deviceFigures()).toEqual([15, 696 - 696.2]);
  });

  it('a second note offers only what the first left', async () => {
    const invoice = await sold();
    // Returns 3 of the 5 sold, so the next drafts may offer 2, both as the maximum and as the
    // proposed quantity.
    const drafts = (await service.draftsFor(invoice)).map((d) => ({ ...d, returnQuantity: 3 }));
    await service.save(await input(invoice, { drafts }));
    expect((await service.draftsFor(invoice)).map((d) => [d.maxQuantity, d.returnQuantity])).toEqual([
      [2, 2],
    ]);
  });

  it('a queue row that cannot be written leaves no note and no effects', async () => {
    const invoice = await sold();
    // Makes writes to the queue fail until the returned function is called. The note, its effects
    // and its queue row share one transaction, so the failure must undo all of them.
    const lift = await failQueueWrites(rig.db);
    await expect(service.save(await input(invoice))).rejects.toThrow(/disk is full/);
    await lift();
    expect(await noteCount()).toBe(0);
    expect(await deviceFigures()).toEqual([15, 696]);
  });

  it('refuses an invoice cancelled since the screen opened, writing nothing', async () => {
    const invoice = await sold();
    // Taken before the cancellation, so the invoice in this input still says it is valid. The
    // refusal can only come from `save` reading the invoice again.
    const opened = await input(invoice);
    await new InvoiceDao().cancelInvoice(invoice);
    await expect(service.save(opened)).rejects.toThrow(INVOICE_CANCELLED);
    expect(await noteCount()).toBe(0);
    expect(await readSyncQueueRows()).toEqual([]);
  });
});
