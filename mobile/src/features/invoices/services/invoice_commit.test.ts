import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findItem, findParty } from '../../../../../server/src/store/catalogue';
import { findInvoice, listInvoices } from '../../../../../server/src/store/invoices';
import { seedItems } from '../../../../../server/src/store/seed';
import {
  creditInvoice,
  failQueueWrites,
  localParty,
  startSyncRig,
  type SyncRig,
} from '../../../../test/sync_fixture';
import { InvoiceDao } from '../../../core/database/daos/invoice_dao';
import { PartyDao } from '../../../core/database/daos/party_dao';
import type { StoreWriteOptions } from '../../../core/database/daos/store_write';
import { InvoiceModel } from '../../../core/database/models/invoice_model';
import { HAS_COMPLETED_FIRST_BILL_KEY } from '../../../core/storage_keys';
import { readSyncQueueRows } from '../../../core/sync/sync_queue_rows';
import { recentLogEntries } from '../../../platform/log';
import { InvoiceCommitSession, type InvoiceCommitDraft } from './invoice_commit';

let rig: SyncRig;

beforeEach(async () => {
  rig = await startSyncRig();
  // The item has to be on the server before the catalogue pull below, which is what brings it,
  // with its stock of 10, to the device.
  seedItems(rig.server.app.ctx.db, rig.server.tenant.tenantId, 1, () => ({
    stockQuantity: 10,
    salePrice: 99,
    gstRate: 18,
  }));
  await rig.sync.syncCatalogFromWeb();
});
afterEach(async () => {
  await rig.close();
});

/** 3 × 99 at 18 % on credit, 350 owed, for `partyId` (none: a walk-in). */
function bill(options: { id?: string; number?: string; partyId?: string | null } = {}): InvoiceModel {
  // 3 × 99 is 297, and 18 % of it is 53.46, so 350.46 in all against the 350 owed. The default id
  // is fixed, so two calls without options describe the same bill, as a retry would.
  return creditInvoice({
    id: options.id ?? 'inv-1',
    number: options.number ?? 'INV-2026-0001',
    tenantId: rig.server.tenant.tenantId,
    partyId: options.partyId ?? null,
    partyName: options.partyId ? 'Asha Medicos' : 'Walk-in Customer',
    itemId: 'item-000001',
    itemName: 'Seeded Item 1',
    quantity: 3,
    rate: 99,
    gstRate: 18,
    createdAt: '2026-03-05T14:03:07.123',
  });
}

/**
 * The posted body is taken from the record itself, so a changed id or number in the bill shows up
 * in the body too; `extra` can replace either or add a new customer.
 */
const draftOf = (invoice: InvoiceModel, extra: Partial<InvoiceCommitDraft> = {}): InvoiceCommitDraft => ({
  invoice,
  body: invoice.toApiPayload(),
  ...extra,
});

/** A store whose first invoice writes fail, the way a full disk would fail them. */
class FailingInvoiceDao extends InvoiceDao {
  constructor(public failures = 1) {
    super();
  }
  override async insertInvoice(invoice: InvoiceModel, options?: StoreWriteOptions): Promise<number> {
    // The count is compared before it is lowered: with 1 the first call sees 1 and throws, the
    // second sees 0 and writes. Throwing ahead of the real insert leaves the lookup of free
    // numbers, inherited unchanged, working for the session.
    if (this.failures-- > 0) throw new Error('database or disk is full');
    return super.insertInvoice(invoice, options);
  }
}

/**
 * Counts attempts as the proxy saw them, including a post whose answer never came back, so it can
 * differ from the number of bills the server holds.
 */
const invoicePosts = () => rig.proxy.requests({ method: 'POST', path: '/api/v1/tenant/invoices' });
const serverInvoices = () =>
  listInvoices(rig.server.app.ctx.db, rig.server.tenant.tenantId, { offset: 0, limit: 50 }).items;
const serverStock = () =>
  findItem(rig.server.app.ctx.db, rig.server.tenant.tenantId, 'item-000001')?.stockQuantity;
async function deviceStock(): Promise<number> {
  // Read by plain SQL so that the check does not lean on the DAOs being tested. Without the item's
  // row the destructured value is undefined and the next line throws.
  const [row] = await rig.db.rawQuery("SELECT stockQuantity FROM items WHERE id = 'item-000001'");
  return row.stockQuantity as number;
}
/**
 * Row order is insertion order here, and isSynced comes back as the stored 0 or 1, not as a
 * boolean.
 */
const deviceInvoices = async () =>
  (await rig.db.rawQuery('SELECT id, invoiceNumber, isSynced FROM invoices ORDER BY rowid')).map((r) => [
    r.id,
    r.invoiceNumber,
    r.isSynced,
  ]);

describe('posting, then storing a bill against the stand-in', () => {
  it('201: stored synced, the invoice pull starts, no queue row, the first bill is marked', async () => {
    const session = new InvoiceCommitSession({ apiClient: rig.api, syncService: rig.sync });
    // The spy still runs the real pull. The commit starts it without waiting, but the call itself
    // is made before the commit returns, so it can be counted straight away.
    const pull = vi.spyOn(rig.sync, 'syncInvoicesFromWeb');
    const result = await session.commit(() => draftOf(bill()));
    expect(result.taken).toBe(true);
    expect(result.invoice.isSynced).toBe(true);
    expect(pull).toHaveBeenCalledTimes(1);
    expect(await deviceInvoices()).toEqual([['inv-1', 'INV-2026-0001', 1]]);
    expect(await readSyncQueueRows()).toEqual([]);
    // 10 − 3 on each side: the device takes the stock out with its own insert, the server when it
    // takes the post.
    expect([await deviceStock(), serverStock()]).toEqual([7, 7]);
    expect(await rig.platform.secureStore.read(HAS_COMPLETED_FIRST_BILL_KEY)).toBe('true');
  });

  it('the first-bill flag that cannot be written is logged; the stored bill is still the result', async () => {
    vi.spyOn(rig.platform.secureStore, 'write').mockRejectedValue(new Error('quota exceeded'));
    // The log is shared and may already hold entries, so the ones present now are remembered by
    // identity and filtered out below.
    const earlier = new Set(recentLogEntries());
    const result = await new InvoiceCommitSession({ apiClient: rig.api }).commit(() => draftOf(bill()));
    expect(result).toMatchObject({ taken: true, invoice: { id: 'inv-1', isSynced: true } });
    expect(await deviceInvoices()).toEqual([['inv-1', 'INV-2026-0001', 1]]);
    expect(recentLogEntries().filter((e) => !earlier.has(e))).toEqual([
      expect.objectContaining({ message: 'quota exceeded' }),
    ]);
  });

  it.each([
    ['the server is down', () => (rig.proxy.down = true)],
    ['the server answers 202', () => (rig.proxy.plan = () => 'status202')],
    ['the server refuses with 500', () => (rig.proxy.plan = () => 'status500')],
  ])('%s: stored unsynced with one CREATE_INVOICE row holding the posted body', async (_, fault) => {
    // The table holds functions because `rig` is only assigned in beforeEach, after the table has
    // been evaluated. The fault must be in place before the commit posts.
    fault();
    const draft = draftOf(bill());
    const result = await new InvoiceCommitSession({ apiClient: rig.api }).commit(() => draft);
    expect(result).toMatchObject({ taken: false, invoice: { isSynced: false } });
    const rows = await readSyncQueueRows();
    expect(rows.map((r) => [r.id, r.action, r.endpoint])).toEqual([
      ['inv-1', 'CREATE_INVOICE', '/tenant/invoices'],
    ]);
    // The draft's body goes through JSON as well, since undefined fields disappear from a stored
    // payload and would otherwise make the two differ.
    expect(JSON.parse(rows[0].payloadJson)).toEqual(JSON.parse(JSON.stringify(draft.body)));
    expect(await deviceStock()).toBe(7);
    expect(await rig.platform.secureStore.read(HAS_COMPLETED_FIRST_BILL_KEY)).toBe('true');
  });

  it('a taken post whose local write failed is locked: the retry only stores, one bill and one stock fall each side', async () => {
    const session = new InvoiceCommitSession({ apiClient: rig.api, invoiceDao: new FailingInvoiceDao() });
    await expect(session.commit(() => draftOf(bill()))).rejects.toThrow('database or disk is full');
    // The lock is set between the taken post and the local write, so it outlives the failed
    // transaction and is what the retry works from.
    expect(session.isLocked).toBe(true);
    expect(await deviceInvoices()).toEqual([]);
    expect(await deviceStock()).toBe(10);

    // A different id makes a wrongly rebuilt bill visible in the stored rows, besides the call
    // count.
    const rebuild = vi.fn(() => draftOf(bill({ id: 'edited-meanwhile' })));
    const retried = await session.commit(rebuild);
    expect(rebuild).not.toHaveBeenCalled();
    expect(retried).toMatchObject({ taken: true, invoice: { id: 'inv-1', isSynced: true } });
    expect(invoicePosts()).toHaveLength(1);
    expect(await deviceInvoices()).toEqual([['inv-1', 'INV-2026-0001', 1]]);
    expect(serverInvoices().map((i) => i.id)).toEqual(['inv-1']);
    expect([await deviceStock(), serverStock()]).toEqual([7, 7]);
    expect(await readSyncQueueRows()).toEqual([]);
  });

  it('an answer lost after the stand-in stored the bill: unsynced with its row; the flush leaves one bill, synced', async () => {
    // Only the post loses its answer, after the server has stored the bill. The session sees a
    // plain failure and must treat the bill as not taken.
    rig.proxy.plan = ({ method }) => (method === 'POST' ? 'dropAfterCommit' : 'pass');
    const result = await new InvoiceCommitSession({ apiClient: rig.api }).commit(() => draftOf(bill()));
    expect(result.taken).toBe(false);
    expect((await readSyncQueueRows()).map((r) => r.action)).toEqual(['CREATE_INVOICE']);

    rig.proxy.plan = () => 'pass';
    expect((await rig.sync.flushSyncQueue()).count).toBe(1);
    // The same id is sent twice, and the server recognises it: one bill and a stock of 7, where a
    // second deduction would leave 4.
    expect(invoicePosts().map((r) => JSON.parse(r.body).id)).toEqual(['inv-1', 'inv-1']);
    expect(serverInvoices().map((i) => i.id)).toEqual(['inv-1']);
    expect(serverStock()).toBe(7);
    expect(await deviceInvoices()).toEqual([['inv-1', 'INV-2026-0001', 1]]);
  });

  it('a queue row that cannot be written stores nothing: no bill, no customer, no stock or balance change', async () => {
    rig.proxy.down = true;
    // The proxy is down so that the bill needs a queue row of its own; that row shares a
    // transaction with the bill and the customer, so its failure undoes them all.
    const lift = await failQueueWrites(rig.db);
    const customer = localParty('cust-new', 'Ravi Traders', 1, rig.server.tenant.tenantId);
    const session = new InvoiceCommitSession({ apiClient: rig.api });
    const draft = draftOf(bill({ partyId: 'cust-new' }), { newCustomer: customer });
    await expect(session.commit(() => draft)).rejects.toThrow('database or disk is full');
    expect(session.isLocked).toBe(false);
    expect(await deviceInvoices()).toEqual([]);
    expect(await new PartyDao().getPartyById('cust-new')).toBeNull();
    expect(await deviceStock()).toBe(10);
    // The flag is written after the local store, a step the thrown error never lets the commit
    // reach.
    expect(await rig.platform.secureStore.read(HAS_COMPLETED_FIRST_BILL_KEY)).toBeNull();

    await lift();
    // Nothing was locked, so this call builds, numbers and posts again. The proxy is still down,
    // hence the two rows, with the customer queued ahead of the bill that names it.
    expect((await session.commit(() => draft)).invoice.id).toBe('inv-1');
    expect((await readSyncQueueRows()).map((r) => r.action)).toEqual(['CREATE_PARTY', 'CREATE_INVOICE']);
  });

  it.each([
    ['reached', false],
    ['offline', true],
  ])(
    "a new customer's credit bill (%s), flushed: the party pull serves the customer with the bill's balance",
    async (_, offline) => {
      // When the server is reached, the bill arrives before its customer, because the commit posts
      // first and the CREATE_PARTY row waits for the flush. Offline, both wait in the queue. The
      // balance must end the same either way.
      rig.proxy.down = offline;
      const customer = localParty('cust-new', 'Ravi Traders', 1, rig.server.tenant.tenantId);
      await new InvoiceCommitSession({ apiClient: rig.api }).commit(() =>
        draftOf(bill({ partyId: 'cust-new' }), { newCustomer: customer }),
      );
      expect((await new PartyDao().getPartyById('cust-new'))?.outstandingBalance).toBe(350);
      expect((await readSyncQueueRows())[0]).toMatchObject({ id: 'cust-new', action: 'CREATE_PARTY' });
      // The row carries the customer as it was before the bill, 0 owed, although the device
      // already shows 350. The bill brings its 350 to the server by itself.
      expect(JSON.parse((await readSyncQueueRows())[0].payloadJson).outstandingBalance).toBe(0);

      rig.proxy.down = false;
      await rig.sync.flushSyncQueue();
      expect(await readSyncQueueRows()).toEqual([]);
      const served = findParty(rig.server.app.ctx.db, rig.server.tenant.tenantId, 'cust-new');
      expect([served?.name, served?.currentOutstandingBalance]).toEqual(['Ravi Traders', 350]);
      // The pull comes after the flush, so the device row is checked against what the server now
      // serves: still 350, neither reset to 0 nor doubled to 700.
      await rig.sync.syncPartiesFromWeb();
      const pulled = await new PartyDao().getPartyById('cust-new');
      expect([pulled?.name, pulled?.outstandingBalance]).toEqual(['Ravi Traders', 350]);
    },
  );
});

describe('the number a bill is stored under', () => {
  /** Stores a bill under `number` and id `id`, as a pull would bring it. */
  async function held(id: string, number: string) {
    await new InvoiceDao().insertInvoice(bill({ id, number }));
  }

  it.each([
    ['free: kept', [], 'INV-2026-0008', undefined, 'INV-2026-0008'],
    ['held by another bill: the next', ['INV-2026-0008'], 'INV-2026-0008', undefined, 'INV-2026-0009'],
    [
      'the next held too: past it',
      ['INV-2026-0008', 'INV-2026-0009'],
      'INV-2026-0008',
      undefined,
      'INV-2026-0010',
    ],
    ['a counter number', ['POS-123456'], 'POS-123456', 'POS-', 'POS-123457'],
    ['digits outgrowing their width', ['INV-2026-9999'], 'INV-2026-9999', 'INV-2026-', 'INV-2026-10000'],
    ['a number without digits, held', ['CASH'], 'CASH', undefined, 'CASH-2'],
  ])('%s', async (_, taken, number, prefix, expected) => {
    // The holders get ids other than inv-1, since a number held under the bill's own id would
    // count as free.
    for (const [i, n] of taken.entries()) await held(`pulled-${i}`, n);
    const session = new InvoiceCommitSession({ apiClient: rig.api, numberPrefix: prefix });
    const result = await session.commit(() => draftOf(bill({ number })));
    expect(result.invoice.invoiceNumber).toBe(expected);
    // The server must show the moved number too: the record and the body are renumbered together
    // before the post. 0008 becomes 0009 with its zeros kept, 9999 grows to 10000, and CASH,
    // having no digits, gets -2.
    expect(findInvoice(rig.server.app.ctx.db, rig.server.tenant.tenantId, 'inv-1')?.invoiceNumber).toBe(
      expected,
    );
  });

  it('a number held by the same bill (an earlier try stored it) is its own', async () => {
    await held('inv-1', 'INV-2026-0001');
    // Without the invoiceId the bill's own row would count as a holder and push the number on to
    // 0002.
    expect(await new InvoiceDao().freeInvoiceNumber('INV-2026-0001', { invoiceId: 'inv-1' })).toBe(
      'INV-2026-0001',
    );
  });

  it('a locked bill keeps its number even when a pull brought that number meanwhile', async () => {
    const session = new InvoiceCommitSession({ apiClient: rig.api, invoiceDao: new FailingInvoiceDao() });
    await expect(session.commit(() => draftOf(bill()))).rejects.toThrow();
    await held('pulled', 'INV-2026-0001');
    // The retry works from the locked draft and skips the search for a free number. The server
    // already holds the bill as 0001, so moving it here would leave the two sides disagreeing.
    expect((await session.commit(() => draftOf(bill()))).invoice.invoiceNumber).toBe('INV-2026-0001');
  });
});
