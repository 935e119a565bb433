/*
 * Checks saveThroughOutbox against a seeded shop database and a scripted HTTP server. Each test
 * saves through the outbox, then reads back the records, the queue rows and the paths the server
 * received. Together they show that the local save stands whatever the server answers, that only
 * 200 or 201 removes the queue row, and that a save inside a caller's transaction is never posted
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startScriptedServer, type ScriptedServer } from '../../../test/scripted_server';
import { saleInvoice, seedShop, SHOP_TENANT } from '../../../test/store_documents';
import { installTestPlatform } from '../../../test/test_platform';
import { AppDatabase } from '../database/app_database';
import { resetAppDatabaseForTests } from '../../../test/app_database_kit';
import { InvoiceDao } from '../database/daos/invoice_dao';
import { ApiClient } from '../network/api_client';
import { saveThroughOutbox, type OutboxSaveOptions } from './outbox';
import { offlineQueueRow } from './sync_actions';
import { isSyncQueueRowInFlight, readSyncQueueRows } from './sync_queue_rows';
import { TENANT_ID_KEY } from '../storage_keys';

let server: ScriptedServer;
let api: ApiClient;

beforeEach(async () => {
  const p = installTestPlatform({ now: new Date(2026, 2, 5, 10, 0, 0) });
  resetAppDatabaseForTests();
  p.secureStore.values.set(TENANT_ID_KEY, SHOP_TENANT);
  await seedShop();
  server = await startScriptedServer();
  api = new ApiClient({ baseUrl: server.apiBaseUrl });
});
afterEach(async () => {
  await server.close();
});

/** A credit sale saved as a screen saves it: the invoice with its effects and its queue row, then the post. */
function saveSale(options: OutboxSaveOptions = {}, fail = false) {
  // The options are spread last, so a test can add a txn while the API client stays set.
  return saveThroughOutbox(
    async (txn) => {
      const invoice = saleInvoice();
      await new InvoiceDao().insertInvoice(invoice, { txn });
      // Thrown after the insert, so the transaction has real writes to roll back.
      if (fail) throw new Error('the screen gave up');
      // The queue row takes the invoice's own id; acceptance uses that id to find the invoice to
      // mark as synced.
      return { value: 'saved', queueRow: offlineQueueRow('invoice', invoice.id, invoice.toApiPayload()) };
    },
    { apiClient: api, ...options },
  );
}

async function device() {
  const db = await AppDatabase.instance.database();
  // With no invoice stored the row is undefined and synced reads as undefined, which the rollback
  // tests rely on.
  const [invoice] = await db.rawQuery('SELECT isSynced FROM invoices');
  const [item] = await db.rawQuery("SELECT stockQuantity FROM items WHERE id = 'item-1'");
  const [party] = await db.rawQuery("SELECT outstandingBalance FROM parties WHERE id = 'cust-1'");
  return {
    synced: invoice?.isSynced,
    stock: item.stockQuantity,
    balance: party.outstandingBalance,
    queue: (await readSyncQueueRows()).map((r) => ({
      id: r.id,
      attempts: r.attempts,
      lastError: r.lastError,
    })),
  };
}

describe('a save through the outbox', () => {
  // A 202 leaves the row untouched with 0 attempts, since it is neither an acceptance nor a
  // failure; the 500 is recorded on the row as one attempt with the answer's body as its error.
  it.each([
    ['201', 201, { synced: 1, queue: [] }],
    ['200', 200, { synced: 1, queue: [] }],
    ['202 (not done yet)', 202, { synced: 0, queue: [{ id: 'inv-1', attempts: 0, lastError: null }] }],
    [
      '500',
      500,
      { synced: 0, queue: [{ id: 'inv-1', attempts: 1, lastError: '{"message":"refused with 500"}' }] },
    ],
  ])(
    'answered %s: the sale is saved and the row is gone only on acceptance',
    async (_name, status, after) => {
      server.answer(() => ({
        status,
        body: status < 300 ? { id: 'inv-1' } : { message: 'refused with 500' },
      }));
      await expect(saveSale()).resolves.toBe('saved');
      // The seeded stock of 10 drops to 7 and the balance rises from 0 to 315 in every case,
      // because those effects were committed before the post.
      expect(await device()).toEqual({ stock: 7, balance: 315, ...after });
      expect(server.paths).toEqual(['/api/v1/tenant/invoices']);
      // The claim is released whatever the answer, otherwise a later flush would keep passing over
      // a row still in the queue.
      expect(isSyncQueueRowInFlight('inv-1')).toBe(false);
    },
  );

  it('with the server down the sale stands and its row waits with the failure', async () => {
    await server.close();
    await expect(saveSale()).resolves.toBe('saved');
    const after = await device();
    expect(after).toMatchObject({ synced: 0, stock: 7, balance: 315 });
    // The error text depends on how the connection fails, so only its type is checked.
    expect(after.queue).toEqual([{ id: 'inv-1', attempts: 1, lastError: expect.any(String) }]);
  });

  it('a change that fails stores, queues and sends nothing', async () => {
    // The server would accept a post, so the empty path list below shows that none was made.
    server.answer(() => ({ status: 201, body: {} }));
    await expect(saveSale({}, true)).rejects.toThrow('the screen gave up');
    expect(await device()).toEqual({ synced: undefined, stock: 10, balance: 0, queue: [] });
    expect(server.paths).toEqual([]);
  });

  it('inside a caller’s transaction it only queues, and rolls back with the caller', async () => {
    server.answer(() => ({ status: 201, body: {} }));
    const db = await AppDatabase.instance.database();
    await expect(
      db.transaction(async (txn) => {
        // Both txn and apiClient are given here; txn wins, and the save returns before any claim
        // or post.
        await saveSale({ txn });
        throw new Error('the caller gave up');
      }),
    ).rejects.toThrow('the caller gave up');
    expect(await device()).toEqual({ synced: undefined, stock: 10, balance: 0, queue: [] });

    // The same invoice id can be saved again because the rollback removed the first one; this time
    // the caller commits, and the row waits with 0 attempts.
    await db.transaction((txn) => saveSale({ txn }));
    expect(await device()).toEqual({
      synced: 0,
      stock: 7,
      balance: 315,
      queue: [{ id: 'inv-1', attempts: 0, lastError: null }],
    });
    // Covers both transactions above: even after the caller's commit nothing is posted.
    expect(server.paths).toEqual([]);
  });
});

describe('a save whose direct post is a request of its own', () => {
  it.each([
    [201, []],
    [202, ['pay-1']],
  ])('answered %i: sent to its own path, and only acceptance takes the row', async (status, left) => {
    server.answer(() => ({ status, body: {} }));
    const db = await AppDatabase.instance.database();
    // The direct post has a path and body of its own, without the amount, while the queue row
    // keeps the full payload for the flush.
    await saveThroughOutbox(
      async () => ({
        value: 'saved',
        queueRow: offlineQueueRow('payment', 'pay-1', { id: 'pay-1', amount: 10 }),
        directPost: { endpoint: '/tenant/banking/vouchers/receipt', body: { id: 'pay-1' } },
      }),
      { apiClient: api },
    );
    expect(server.paths).toEqual(['/api/v1/tenant/banking/vouchers/receipt']);
    // After 201 the row 'pay-1' is deleted although the row itself was never sent; after 202 it
    // stays for the flush.
    expect((await readSyncQueueRows(db)).map((r) => r.id)).toEqual(left);
  });
});
