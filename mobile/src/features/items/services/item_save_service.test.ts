import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findItem, listItems } from '../../../../../server/src/store/catalogue';
import { seedTenant } from '../../../../../server/src/store/seed';
import { bearer } from '../../../../../server/test/helpers';
import { AppDatabase } from '../../../core/database/app_database';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { ItemDao, type UpsertItemsOptions } from '../../../core/database/daos/item_dao';
import type { ItemModel } from '../../../core/database/models/item_model';
import { ApiClient } from '../../../core/network/api_client';
import { ACCESS_TOKEN_KEY, CUSTOM_API_URL_KEY, TENANT_ID_KEY } from '../../../core/storage_keys';
import { insertSyncQueueRow, readSyncQueueRows } from '../../../core/sync/sync_queue_rows';
import { resetSyncServiceForTests } from '../../../core/sync/sync_service';
import { pharmaItemEditor } from '../../../../test/item_editor_fixture';
import { startScriptedServer, type ScriptedServer } from '../../../../test/scripted_server';
import { startSyncRig, type SyncRig } from '../../../../test/sync_fixture';
import { installTestPlatform } from '../../../../test/test_platform';
import { ItemSaveSession } from './item_save_service';

/**
 * Reads through a dao of its own, so the checks see the stored rows and not the object that save
 * returned.
 */
async function deviceItems(): Promise<ItemModel[]> {
  return new ItemDao().getAllItems();
}

/** A store whose first item write fails, the way a full disk would fail it. */
class FailingOnceItemDao extends ItemDao {
  failures = 1;
  override async upsertItems(items: readonly ItemModel[], options?: UpsertItemsOptions): Promise<void> {
    // The decrement happens after the comparison: the first call compares 1 and throws before
    // anything is written, the second compares 0 and goes through to the real write.
    if (this.failures-- > 0) throw new Error('database or disk is full');
    return super.upsertItems(items, options);
  }
}

describe('saving a new item against the stand-in', () => {
  let rig: SyncRig;
  beforeEach(async () => {
    rig = await startSyncRig();
  });
  afterEach(async () => {
    await rig.close();
  });

  // A function, so each call counts the posts up to that moment, those of a flush included. Only
  // requests that pass through the proxy are seen.
  const itemPosts = () => rig.proxy.requests({ method: 'POST', path: '/api/v1/tenant/items' });
  // Reads the server's database directly, so it works whatever the proxy is doing. The default
  // tenant is looked up at each call, after beforeEach has set the rig.
  const serverItems = (tenantId = rig.server.tenant.tenantId) =>
    listItems(rig.server.app.ctx.db, tenantId, { offset: 0, limit: 100 }).items;

  it('201: the item is stored synced under its client id, which the catalogue lists', async () => {
    const session = new ItemSaveSession({ apiClient: rig.api });
    const saved = await session.save(pharmaItemEditor());
    expect(saved).toMatchObject({
      id: session.itemId,
      isSynced: true,
      stockQuantity: 12,
      batchNumber: 'B-101',
    });
    // Compares the whole record, so a field lost or altered on its way through the database fails
    // here too.
    expect(await deviceItems()).toEqual([saved]);
    expect(await readSyncQueueRows()).toEqual([]);
    const listed = (await rig.api.get<{ items: { id: string; stockQuantity: number }[] }>('/tenant/items'))
      .data;
    expect(listed.items.map((i) => [i.id, i.stockQuantity])).toEqual([[session.itemId, 12]]);
  });

  it('server down: unsynced with one queue row of the same id; the flush and a pull leave one synced row', async () => {
    rig.proxy.down = true;
    const saved = await new ItemSaveSession({ apiClient: rig.api }).save(pharmaItemEditor());
    expect(saved.isSynced).toBe(false);
    const rows = await readSyncQueueRows();
    // The row id, the item id and the id inside the payload must agree: the flush posts the
    // payload, and the server then files the item under the id the device already uses.
    expect(rows.map((r) => [r.id, r.action, JSON.parse(r.payloadJson).id])).toEqual([
      [saved.id, 'CREATE_ITEM', saved.id],
    ]);

    rig.proxy.down = false;
    expect((await rig.sync.flushSyncQueue()).count).toBe(1);
    expect((await deviceItems()).map((i) => [i.id, i.isSynced])).toEqual([[saved.id, true]]);
    // The pull brings back the item just flushed. Since the ids match it lands on the existing
    // row; a different id would show up as a second item.
    await rig.sync.syncCatalogFromWeb();
    expect((await deviceItems()).map((i) => [i.id, i.isSynced, i.stockQuantity])).toEqual([
      [saved.id, true, 12],
    ]);
    expect(serverItems().map((i) => i.id)).toEqual([saved.id]);
  });

  it('a queue row that cannot be written stores neither it nor the item', async () => {
    // Only an unaccepted post writes a queue row, so the server has to be down for the save to
    // meet the clash set up below.
    rig.proxy.down = true;
    const session = new ItemSaveSession({ apiClient: rig.api });
    // A row already holding the item's id makes the queue insert fail inside the save's transaction.
    await insertSyncQueueRow({
      id: session.itemId,
      action: 'CREATE_PARTY',
      endpoint: '/tenant/parties',
      payload: {},
    });
    await expect(session.save(pharmaItemEditor())).rejects.toThrow(/UNIQUE/);
    expect(await deviceItems()).toEqual([]);
    expect((await readSyncQueueRows()).map((r) => r.action)).toEqual(['CREATE_PARTY']);
    // No post was accepted, so a further save would build the record again from the editor and
    // post it.
    expect(session.isSettled).toBe(false);
  });

  it('a taken post whose local write failed: the retry only writes, and each side holds one item', async () => {
    const session = new ItemSaveSession({ apiClient: rig.api, itemDao: new FailingOnceItemDao() });
    await expect(session.save(pharmaItemEditor())).rejects.toThrow('database or disk is full');
    // The accepted record is kept before the local write is tried, which is why the session is
    // settled although save threw.
    expect(session.isSettled).toBe(true);
    expect(await deviceItems()).toEqual([]);

    // The new name is ignored: a settled session writes the record the server took, so device and
    // server cannot end up with different names.
    const retried = await session.save(pharmaItemEditor('Edited meanwhile'));
    expect(retried).toMatchObject({ id: session.itemId, name: 'Crocin 650 Tablet', isSynced: true });
    expect(itemPosts()).toHaveLength(1);
    expect((await deviceItems()).map((i) => i.id)).toEqual([session.itemId]);
    expect(serverItems().map((i) => i.id)).toEqual([session.itemId]);
    expect(await readSyncQueueRows()).toEqual([]);
  });

  it('a post the server stored but whose answer was lost is posted again by the flush: one item', async () => {
    // The server handles the post but the session gets no answer, which to it looks the same as a
    // server that is down. It therefore queues an item the server already has.
    rig.proxy.plan = ({ method }) => (method === 'POST' ? 'dropAfterCommit' : 'pass');
    const saved = await new ItemSaveSession({ apiClient: rig.api }).save(pharmaItemEditor());
    expect(saved.isSynced).toBe(false);
    rig.proxy.plan = () => 'pass';
    await rig.sync.flushSyncQueue();
    expect(itemPosts().map((r) => JSON.parse(r.body).id)).toEqual([saved.id, saved.id]);
    // The repeated id keeps the second post from adding stock: 12 remains, not 24.
    expect(serverItems().map((i) => [i.id, i.stockQuantity])).toEqual([[saved.id, 12]]);
    expect((await deviceItems()).map((i) => i.isSynced)).toEqual([true]);
  });

  it("another business posting the same id gets an item of its own; neither sees the other's", async () => {
    const saved = await new ItemSaveSession({ apiClient: rig.api }).save(pharmaItemEditor());
    const other = seedTenant(rig.server.app.ctx.db, { n: 2 });
    const body = JSON.parse(itemPosts()[0].body);
    // Goes straight into the server app and past the proxy, with the second tenant's token and the
    // id taken from the first tenant's post.
    const res = await rig.server.app.inject({
      method: 'POST',
      url: '/api/v1/tenant/items',
      payload: { ...body, name: 'Other Shop Item', initialStock: 3 },
      headers: bearer(other.token),
    });
    expect(res.statusCode).toBe(201);
    expect(serverItems().map((i) => [i.id, i.name])).toEqual([[saved.id, 'Crocin 650 Tablet']]);
    expect(serverItems(other.tenantId).map((i) => [i.id, i.name])).toEqual([[saved.id, 'Other Shop Item']]);
    // The other tenant's opening stock of 3 under the same id leaves this tenant's 12 untouched.
    expect(findItem(rig.server.app.ctx.db, rig.server.tenant.tenantId, saved.id)?.stockQuantity).toBe(12);
  });

  it('a figure the server would refuse is refused before anything is posted or stored', async () => {
    const session = new ItemSaveSession({ apiClient: rig.api });
    // The figures are checked after the draft is built but before the post, so save rejects
    // instead of queueing an item the server would turn down.
    await expect(session.save(pharmaItemEditor('Crocin', { salePrice: '-5' }))).rejects.toThrow(
      'Item Crocin: salePrice cannot be negative.',
    );
    expect(itemPosts()).toEqual([]);
    expect(await deviceItems()).toEqual([]);
  });
});

describe('answers of a scripted server', () => {
  let scripted: ScriptedServer;
  beforeEach(async () => {
    scripted = await startScriptedServer();
    resetAppDatabaseForTests();
    resetSyncServiceForTests();
    const platform = installTestPlatform();
    // Written after the platform is installed, because the keys live in that platform's store. The
    // ApiClient made in each test is given no options, and save reads the tenant id from here.
    await platform.secureStore.write(CUSTOM_API_URL_KEY, scripted.apiBaseUrl);
    await platform.secureStore.write(ACCESS_TOKEN_KEY, 'token');
    await platform.secureStore.write(TENANT_ID_KEY, 'tenant-a');
  });
  afterEach(async () => {
    await scripted.close();
    // Closed before the reset, while AppDatabase.instance still leads to the database the test
    // used.
    await (await AppDatabase.instance.database()).close();
    resetAppDatabaseForTests();
  });

  it('201 with {"data":"abc"}: the item is stored synced as abc', async () => {
    // The answer's data is a bare string instead of an item object; it is taken as the id and
    // replaces the client id made by the session.
    scripted.answer(() => ({ status: 201, body: { data: 'abc' } }));
    const saved = await new ItemSaveSession({ apiClient: new ApiClient() }).save(pharmaItemEditor());
    expect([saved.id, saved.isSynced, saved.tenantId]).toEqual(['abc', true, 'tenant-a']);
    expect((await deviceItems()).map((i) => i.id)).toEqual(['abc']);
    expect(await readSyncQueueRows()).toEqual([]);
  });

  it('204 is not acceptance: the item stays unsynced with one CREATE_ITEM row', async () => {
    // A 2xx status alone is not enough: 204 falls through to the same path as a failed post, which
    // keeps the client id and queues the item.
    scripted.answer(() => ({ status: 204 }));
    const session = new ItemSaveSession({ apiClient: new ApiClient() });
    const saved = await session.save(pharmaItemEditor());
    expect([saved.id, saved.isSynced]).toEqual([session.itemId, false]);
    expect((await readSyncQueueRows()).map((r) => [r.id, r.action])).toEqual([
      [session.itemId, 'CREATE_ITEM'],
    ]);
    expect(session.isSettled).toBe(false);
  });
});
