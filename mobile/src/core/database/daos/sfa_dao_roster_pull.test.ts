/*
 * Checks that units handed out at a doctor call are not given back by the next roster pull. The
 * test pulls seeded rosters into the device database, lowers two bag rows through SfaDao, changes
 * the server's sample stock, then pulls again and compares. The steps build on one another, so
 * each expected balance rests on the ones before it. The rig is started and seeded before the test
 * and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { putRoster } from '../../../../../server/src/store/field_force';
import { seedRosters } from '../../../../../server/src/store/seed';
import { startSyncRig, type SyncRig } from '../../../../test/sync_fixture';
import { SfaDcrDoctorVisitModel } from '../../../features/pharma_sfa/models/sfa_models';
import { SfaDao } from './sfa_dao';

let rig: SyncRig;
beforeEach(async () => {
  rig = await startSyncRig();
  seedRosters(rig.server.app.ctx.db, rig.server.tenant.tenantId);
});
afterEach(async () => {
  await rig.close();
});

const balances = async () =>
  (await new SfaDao().getSampleBag()).map((b) => [b.id, b.sampleItemName, b.currentBagBalance]);

describe('samples given at calls against the roster pull', () => {
  it('a pulled bag row lowered by a call keeps its balance through the next pull', async () => {
    expect(await rig.sync.syncSfaRosterFromWeb()).toEqual({ count: 6, reached: true });
    expect(await balances()).toEqual([
      ['bag-1', 'Seeded Item 1', 20],
      ['bag-2', 'Seeded Item 2', 5],
    ]);

    const call = new SfaDcrDoctorVisitModel({
      id: 'v1',
      dcrId: '2026-03-05',
      doctorId: 'doc-1',
      doctorName: 'Dr. Asha Rao',
      visitTime: '2026-03-05T14:03:07.123',
      latitude: 26.8467,
      longitude: 80.9462,
      samplesGiven: [
        { sampleItemId: 'item-000001', sampleItemName: 'Seeded Item 1', batchNumber: 'S1', quantityGiven: 3 },
        { sampleItemId: 'item-000002', sampleItemName: 'Seeded Item 2', batchNumber: 'S2', quantityGiven: 5 },
      ],
    });
    expect(
      await new SfaDao().saveDoctorVisitWithDeductions(
        call,
        call.samplesGiven.map((s) => ({ sampleItemId: s.sampleItemId, quantity: s.quantityGiven })),
      ),
    ).toEqual([true, true]);
    // Bag-1 falls from 20 to 17. Bag-2 goes from 5 to 0, and getSampleBag leaves out rows at zero,
    // so a single row remains.
    expect(await balances()).toEqual([['bag-1', 'Seeded Item 1', 17]]);

    // The server still lists its own figures, renames a sample and adds a batch the device does not hold.
    putRoster(rig.server.app.ctx.db, rig.server.tenant.tenantId, 'sampleStock', [
      {
        id: 'bag-1',
        sampleItemId: 'item-000001',
        sampleItemName: 'Seeded Item One',
        batchNumber: 'S1',
        currentBagBalance: 20,
      },
      {
        id: 'bag-3',
        sampleItemId: 'item-000003',
        sampleItemName: 'Seeded Item 3',
        batchNumber: 'S3',
        currentBagBalance: 8,
      },
    ]);
    expect((await rig.sync.syncSfaRosterFromWeb()).count).toBe(7);
    // Rows come back in name order, and '3' sorts before 'O', so bag-3 leads. Bag-1 takes the new
    // name yet stays at 17 instead of returning to 20.
    expect(await balances()).toEqual([
      ['bag-3', 'Seeded Item 3', 8],
      ['bag-1', 'Seeded Item One', 17],
    ]);
    // Read straight from the table because getSampleBag hides an empty row: bag-2 is still held,
    // at 0.
    expect(
      (await rig.db.rawQuery("SELECT currentBagBalance FROM sfa_sample_bag WHERE id = 'bag-2'"))[0],
    ).toEqual({
      currentBagBalance: 0,
    });
  });
});
