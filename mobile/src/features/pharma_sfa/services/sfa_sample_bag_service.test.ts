/*
 * Runs the sample bag against a real sync rig to check that server stock and the first challan
 * meet in one row. Stock is put on the server, pulled into the local store, and the bag is then
 * opened, which stores the challan. Acknowledging that challan must raise the pulled row, so the
 * pull has to come first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { putRoster } from '../../../../../server/src/store/field_force';
import { seedRosters } from '../../../../../server/src/store/seed';
import { startSyncRig, type SyncRig } from '../../../../test/sync_fixture';
import { SfaDao } from '../../../core/database/daos/sfa_dao';
import { loadSampleBag } from './sfa_sample_bag_service';

let rig: SyncRig;
beforeEach(async () => {
  rig = await startSyncRig();
  seedRosters(rig.server.app.ctx.db, rig.server.tenant.tenantId);
});
afterEach(async () => {
  await rig.close();
});

describe('the first challan against the server sample stock', () => {
  it('raises the pulled row of its item and batch instead of adding a second one', async () => {
    putRoster(rig.server.app.ctx.db, rig.server.tenant.tenantId, 'sampleStock', [
      {
        id: 'bag-srv-7',
        sampleItemId: 'item-1',
        sampleItemName: 'Cefzora 200 Tablet',
        batchNumber: 'B2044',
        expiryDate: '2027-11',
        currentBagBalance: 5,
      },
    ]);
    // Without a pull that reached the server, the row to be raised would not be in the local
    // store.
    expect((await rig.sync.syncSfaRosterFromWeb()).reached).toBe(true);
    const dao = new SfaDao();
    const opened = await loadSampleBag(dao);
    expect(opened.bag.map((b) => [b.id, b.currentBagBalance])).toEqual([
      ['bag-srv-7', 5],
      ['bag-1', 20],
      ['bag-2', 5],
    ]);

    expect(await dao.acknowledgeSampleChallan(opened.challans[0].id)).toBe(true);
    const after = await loadSampleBag(dao);
    // Item-1 with batch B2044 goes from 5 to 5 + 50 = 55 under its server id; item-2 with PT881
    // had no row, so one is added with the 40 dispatched.
    expect(after.bag.map((b) => [b.id, b.sampleItemId, b.batchNumber, b.currentBagBalance])).toEqual([
      ['bag-srv-7', 'item-1', 'B2044', 55],
      ['bag-item-2-PT881', 'item-2', 'PT881', 40],
      ['bag-1', 'item-000001', 'S1', 20],
      ['bag-2', 'item-000002', 'S2', 5],
    ]);
    // Asks the table directly, because the loaded bag holds only rows with units in hand and could
    // hide an empty duplicate.
    expect(await rig.db.rawQuery("SELECT id FROM sfa_sample_bag WHERE sampleItemId = 'item-1'")).toEqual([
      { id: 'bag-srv-7' },
    ]);
  });
});
