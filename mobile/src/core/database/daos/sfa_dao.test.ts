/*
 * Tests SfaDao and the models it reads and writes, against a database that is reset before each
 * test and a clock fixed at one moment. Tests store their rows through the DAO, act, and then
 * check either what the DAO returns or the raw tables. The raw view matters because the DAO's
 * lists leave out rows such as emptied batches. Rows seeded with an old updatedAt show which ones
 * a call really wrote, since written rows carry the fixed time. Several tests force a failure
 * halfway through to prove that a multi-step write leaves nothing behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stockistVisit } from '../../../../test/sfa_fixture';
import { installTestPlatform } from '../../../../test/test_platform';
import { AppDatabase } from '../app_database';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import {
  SfaDcrDayLogModel,
  SfaDcrDoctorVisitModel,
  SfaDoctorRequestModel,
  SfaPromotionalGiftModel,
  SfaSampleChallanItemModel,
  SfaSampleChallanModel,
  SfaTourPlanItemModel,
  SfaTourPlanModel,
} from '../../../features/pharma_sfa/models/sfa_models';
import {
  SfaChemistModel,
  SfaDao,
  SfaDoctorModel,
  SfaSampleBagItemModel,
  SfaSchemeModel,
  SfaSchemeSlabModel,
} from './sfa_dao';

// Months count from 0, so this is 5 March 2026, 14:03:07.123 local time. NOW below is the same
// moment as text, and the two must be changed together.
beforeEach(() => {
  installTestPlatform({ now: new Date(2026, 2, 5, 14, 3, 7, 123) });
  resetAppDatabaseForTests();
});

describe('roster readers', () => {
  it('a server doctor without target visits and geofence gets 2 / 0 / 200; an integer radius reads as a real', () => {
    const d = SfaDoctorModel.fromMap({ id: 'd1', tenantId: 't', name: 'Dr Rao' });
    expect([
      d.monthlyTargetVisits,
      d.visitedThisMonthCount,
      d.geofenceRadiusMeters,
      d.latitude,
      d.updatedAt,
    ]).toEqual([2, 0, 200, null, null]);
    // 2.9 becomes 2, so the target is cut down to a whole number; rounding would give 3.
    expect(SfaDoctorModel.fromMap({ geofenceRadiusMeters: 150, monthlyTargetVisits: 2.9 })).toMatchObject({
      geofenceRadiusMeters: 150,
      monthlyTargetVisits: 2,
    });
  });

  // Each case holds a function and not a value, so the read runs inside its own test and an
  // exception fails that case alone. Together the cases fix how missing or oddly typed server
  // fields are read: an id may arrive as a number, but the text "true" does not count as active.
  it.each([
    ['a chemist id sent as a number is its text', () => SfaChemistModel.fromMap({ id: 17 }).id, '17'],
    [
      'a slab without maxQuantity keeps null',
      () => SfaSchemeModel.fromMap({ slabs: [{ id: 's' }] }).slabs[0].maxQuantity,
      null,
    ],
    [
      'a slab without schemeMasterId has ""',
      () => SfaSchemeModel.fromMap({ slabs: [{ id: 's' }] }).slabs[0].schemeMasterId,
      '',
    ],
    ['a scheme without isActive is inactive', () => SfaSchemeModel.fromMap({}).isActive, false],
    ['isActive 1 is active', () => SfaSchemeModel.fromMap({ isActive: 1 }).isActive, true],
    ['isActive true is active', () => SfaSchemeModel.fromMap({ isActive: true }).isActive, true],
    ['isActive "true" is not', () => SfaSchemeModel.fromMap({ isActive: 'true' }).isActive, false],
    [
      'schemeType and minimum order default to 1',
      () => [SfaSchemeModel.fromMap({}).schemeType, SfaSchemeModel.fromMap({}).minimumOrderQuantity],
      [1, 1],
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // These inputs must throw, in contrast to the lenient defaults above: a balance of '5' is
  // refused and not converted.
  it.each([
    ['a bag balance sent as text', () => SfaSampleBagItemModel.fromMap({ currentBagBalance: '5' })],
    ['slabs that are not a list', () => SfaSchemeModel.fromMap({ slabs: {} })],
    ['a slab that is not an object', () => SfaSchemeModel.fromMap({ slabs: [3] })],
  ])('%s fails the read', (_name, read) => {
    // The function itself is handed over uncalled, because toThrow has to make the call to catch
    // the error.
    expect(read).toThrow(TypeError);
  });
});

describe('roster upserts', () => {
  it('a doctor stored without updatedAt gets the time of writing; read back it carries that time', async () => {
    const dao = new SfaDao();
    // Zed is stored first and has no updatedAt. The expected result therefore shows two things:
    // the list is sorted by name, and only the missing time is filled in while Amar's own is kept.
    await dao.upsertDoctors([
      SfaDoctorModel.fromMap({ id: 'd2', tenantId: 't', name: 'Zed' }),
      SfaDoctorModel.fromMap({ id: 'd1', tenantId: 't', name: 'Amar', updatedAt: '2026-01-01T00:00:00.000' }),
    ]);
    const doctors = await dao.getDoctors();
    expect(doctors.map((d) => [d.name, d.updatedAt, d.monthlyTargetVisits, d.geofenceRadiusMeters])).toEqual([
      ['Amar', '2026-01-01T00:00:00.000', 2, 200],
      ['Zed', '2026-03-05T14:03:07.123', 2, 200],
    ]);
  });

  it('upserts replace by id and keep rows the list no longer has; a failing row writes nothing', async () => {
    const dao = new SfaDao();
    await dao.upsertChemists([
      SfaChemistModel.fromMap({ id: 'c1', tenantId: 't', chemistName: 'B Pharmacy', phone: '1' }),
      SfaChemistModel.fromMap({ id: 'c2', tenantId: 't', chemistName: 'A Medicals' }),
    ]);
    // The second write of c1 has no phone, and the stored '1' must become null: the row is
    // replaced whole, not merged. c2 is not in this list and must survive.
    await dao.upsertChemists([
      SfaChemistModel.fromMap({ id: 'c1', tenantId: 't', chemistName: 'B Pharmacy' }),
    ]);
    const chemists = await dao.getChemists();
    expect(chemists.map((c) => [c.id, c.phone])).toEqual([
      ['c2', null],
      ['c1', null],
    ]);
    // Built with the constructor, with a cast that forces a null name past the compiler, so that
    // storing the row fails. The valid c4 goes in ahead of it, and the count staying at 2 proves
    // that c4 was undone too.
    const broken = new SfaChemistModel({ id: 'c3', tenantId: 't', chemistName: null as unknown as string });
    await expect(
      dao.upsertChemists([SfaChemistModel.fromMap({ id: 'c4', tenantId: 't', chemistName: 'X' }), broken]),
    ).rejects.toThrow();
    expect(await dao.getChemists()).toHaveLength(2);
    // An empty list must simply resolve; a rejection here would fail the test.
    await dao.upsertChemists([]);
  });

  // The balances 4, 0 and 1 cover both sides of the limit: Amox with 0 is hidden, and Cetz with a
  // single unit is shown.
  it('the sample bag lists only rows with units in hand, by name', async () => {
    const dao = new SfaDao();
    await dao.upsertSampleBag([
      SfaSampleBagItemModel.fromMap({
        id: 'b1',
        tenantId: 't',
        sampleItemId: 'i1',
        sampleItemName: 'Zinc',
        batchNumber: 'B1',
        currentBagBalance: 4,
      }),
      SfaSampleBagItemModel.fromMap({
        id: 'b2',
        tenantId: 't',
        sampleItemId: 'i2',
        sampleItemName: 'Amox',
        batchNumber: 'B2',
        currentBagBalance: 0,
      }),
      SfaSampleBagItemModel.fromMap({
        id: 'b3',
        tenantId: 't',
        sampleItemId: 'i3',
        sampleItemName: 'Cetz',
        batchNumber: 'B3',
        currentBagBalance: 1,
      }),
    ]);
    expect((await dao.getSampleBag()).map((b) => b.sampleItemName)).toEqual(['Cetz', 'Zinc']);
  });

  it('upsertSchemes with a slab dropped on the second write leaves only the new slabs', async () => {
    const dao = new SfaDao();
    const scheme = (slabs: object[]) =>
      SfaSchemeModel.fromMap({
        id: 'sch-1',
        tenantId: 't',
        schemeName: 'Buy 10 get 1',
        isActive: true,
        slabs,
      });
    // A second scheme with its own slab, absent from the later write. It shows that replacing the
    // slabs of sch-1 does not reach those of other schemes.
    const other = SfaSchemeModel.fromMap({
      id: 'sch-2',
      tenantId: 't',
      schemeName: 'Other',
      slabs: [{ id: 'o1', schemeMasterId: 'sch-2', minQuantity: 5 }],
    });
    await dao.upsertSchemes([
      scheme([
        { id: 's1', schemeMasterId: 'sch-1', minQuantity: 10, maxQuantity: 19, freeQuantity: 1 },
        { id: 's2', schemeMasterId: 'sch-1', minQuantity: 20, freeQuantity: 3 },
      ]),
      other,
    ]);
    // s1 and s2 are missing here, so they must be gone afterwards and s3 alone must remain for
    // sch-1. Writing the new slabs without removing the old ones would leave three.
    await dao.upsertSchemes([
      scheme([{ id: 's3', schemeMasterId: 'sch-1', minQuantity: 10, freeQuantity: 2 }]),
    ]);

    const db = await AppDatabase.instance.database();
    expect(
      await db.rawQuery(
        'SELECT id, schemeMasterId, minQuantity, maxQuantity, freeQuantity FROM sfa_scheme_slabs ORDER BY id',
      ),
    ).toEqual([
      { id: 'o1', schemeMasterId: 'sch-2', minQuantity: 5, maxQuantity: null, freeQuantity: 0 },
      { id: 's3', schemeMasterId: 'sch-1', minQuantity: 10, maxQuantity: null, freeQuantity: 2 },
    ]);
    expect(await db.rawQuery('SELECT id, isActive FROM sfa_schemes ORDER BY id')).toEqual([
      { id: 'sch-1', isActive: 1 },
      { id: 'sch-2', isActive: 0 },
    ]);
  });

  it('a slab sent without its scheme id belongs to the scheme it is listed in, and goes with it', async () => {
    const dao = new SfaDao();
    // The slabs carry only an id, and the model reads their scheme id as "". The DAO has to store
    // sch-9 instead, or slab 'a' would not be tied to the scheme whose second write should remove
    // it.
    const scheme = (slabIds: string[]) =>
      SfaSchemeModel.fromMap({
        id: 'sch-9',
        tenantId: 't',
        schemeName: 'S',
        slabs: slabIds.map((id) => ({ id })),
      });
    await dao.upsertSchemes([scheme(['a', 'b'])]);
    await dao.upsertSchemes([scheme(['b'])]);
    const db = await AppDatabase.instance.database();
    expect(await db.rawQuery('SELECT id, schemeMasterId FROM sfa_scheme_slabs')).toEqual([
      { id: 'b', schemeMasterId: 'sch-9' },
    ]);
  });

  it('a failing slab leaves the scheme and its old slabs as they were', async () => {
    const dao = new SfaDao();
    await dao.upsertSchemes([
      SfaSchemeModel.fromMap({
        id: 'sch-1',
        tenantId: 't',
        schemeName: 'S',
        slabs: [{ id: 's1', schemeMasterId: 'sch-1' }],
      }),
    ]);
    // Same id as the stored scheme but with a new name, so the write has a header to change and an
    // old slab to drop before the bad slab fails. Object.assign sets the null after construction,
    // past the constructor's own handling.
    const bad = new SfaSchemeModel({
      id: 'sch-1',
      tenantId: 't',
      schemeName: 'S2',
      // A NULL in a NOT NULL column makes the slab's insert fail.
      slabs: [
        Object.assign(new SfaSchemeSlabModel({ id: 's2', schemeMasterId: 'sch-1' }), { minQuantity: null }),
      ],
    });
    await expect(dao.upsertSchemes([bad])).rejects.toThrow();
    const db = await AppDatabase.instance.database();
    // The old slab and the old name 'S' must both be back, which shows that header and slabs are
    // written in one transaction.
    expect(await db.rawQuery('SELECT id FROM sfa_scheme_slabs')).toEqual([{ id: 's1' }]);
    expect(await db.rawQuery('SELECT schemeName FROM sfa_schemes')).toEqual([{ schemeName: 'S' }]);
  });
});

/**
 * The batch number comes from the row id, so two rows of the same item are different batches. The
 * name comes from the item, so those rows also tie when sorted by name. The extra fields are
 * spread last and override the defaults.
 */
const bagRow = (id: string, sampleItemId: string, balance: number, extra: Record<string, unknown> = {}) =>
  SfaSampleBagItemModel.fromMap({
    id,
    tenantId: 't',
    sampleItemId,
    sampleItemName: `Sample ${sampleItemId}`,
    batchNumber: `B-${id}`,
    currentBagBalance: balance,
    updatedAt: '2026-01-01T00:00:00.000',
    ...extra,
  });

/**
 * Reads the table directly, so emptied batches are included. Sorting by rowid gives storage order,
 * which also reveals a row that was deleted and inserted again instead of updated in place.
 */
async function bag(): Promise<[string, number, string][]> {
  const db = await AppDatabase.instance.database();
  const rows = await db.rawQuery(
    'SELECT id, currentBagBalance, updatedAt FROM sfa_sample_bag ORDER BY rowid',
  );
  return rows.map((r) => [String(r.id), Number(r.currentBagBalance), String(r.updatedAt)]);
}

/**
 * The time bagRow gives its rows. Finding it in a result means the row was not touched, while NOW
 * means it was written during the test.
 */
const OLD = '2026-01-01T00:00:00.000';
const NOW = '2026-03-05T14:03:07.123';

/**
 * visitTime is NOW whatever dcrId says, so a visit given another dcrId shows that the day is taken
 * from dcrId and not from the time of the visit.
 */
const visit = (id: string, doctorId: string, dcrId = '2026-03-05') =>
  new SfaDcrDoctorVisitModel({
    id,
    dcrId,
    doctorId,
    doctorName: `Doctor ${doctorId}`,
    visitTime: NOW,
    latitude: 26.8467,
    longitude: 80.9462,
  });

describe('sample deduction', () => {
  // The edge case of 4 taken from 4. The row stays in the table with 0, and only the bag list
  // drops it.
  it('a deduction of exactly the balance leaves 0 and the row leaves the bag list', async () => {
    const dao = new SfaDao();
    await dao.upsertSampleBag([bagRow('b1', 'x', 4), bagRow('b2', 'y', 1)]);
    expect(await dao.deductSampleQuantity('x', 4)).toBe(true);
    expect(await bag()).toEqual([
      ['b1', 0, NOW],
      ['b2', 1, OLD],
    ]);
    expect((await dao.getSampleBag()).map((b) => b.id)).toEqual(['b2']);
  });

  // The old updatedAt in the expected row shows that a refused deduction does not write at all.
  // The negative case matters because subtracting -2 would raise the balance from 4 to 6.
  it.each([
    ['more than the balance', 'x', 5],
    ['an item without a bag row', 'nope', 1],
    ['a negative quantity', 'x', -2],
    ['a fractional quantity', 'x', 1.5],
  ])('%s gives false and changes nothing', async (_name, item, quantity) => {
    const dao = new SfaDao();
    await dao.upsertSampleBag([bagRow('b1', 'x', 4)]);
    expect(await dao.deductSampleQuantity(item, quantity)).toBe(false);
    expect(await bag()).toEqual([['b1', 4, OLD]]);
  });

  it('an emptied first batch does not block the next: (X, 0) then (X, 5), give 3 → the second ends at 2', async () => {
    const dao = new SfaDao();
    await dao.upsertSampleBag([bagRow('b1', 'x', 0), bagRow('b2', 'x', 5)]);
    expect(await dao.deductSampleQuantity('x', 3)).toBe(true);
    // b1 keeps its old time, so the emptied batch was passed over and not rewritten with 0.
    expect(await bag()).toEqual([
      ['b1', 0, OLD],
      ['b2', 2, NOW],
    ]);
  });

  it('of two batches with stock only the one the bag shows first is lowered', async () => {
    const dao = new SfaDao();
    // Same item and name: the bag shows them in the order they were stored.
    await dao.upsertSampleBag([bagRow('b9', 'x', 4), bagRow('b1', 'x', 6), bagRow('a0', 'a', 2)]);
    // a0 was stored last but sorts first by name, while b9 and b1 tie on name and keep their
    // storage order. As b9 comes before b1, the tie is not settled by id. The deduction must pick
    // the same first batch that the user sees.
    expect((await dao.getSampleBag()).map((b) => b.id)).toEqual(['a0', 'b9', 'b1']);
    expect(await dao.deductSampleQuantity('x', 3)).toBe(true);
    expect(await bag()).toEqual([
      ['b9', 1, NOW],
      ['b1', 6, OLD],
      ['a0', 2, OLD],
    ]);
    // 1 left in the first batch does not cover 2, and the second batch is not raided for it.
    expect(await dao.deductSampleQuantity('x', 2)).toBe(false);
  });

  // Zero passes where a negative quantity is refused: 4 - 0 leaves 4, the result is true and the
  // row is written, which the new time shows.
  it('a quantity of 0 succeeds and only refreshes updatedAt', async () => {
    const dao = new SfaDao();
    await dao.upsertSampleBag([bagRow('b1', 'x', 4)]);
    expect(await dao.deductSampleQuantity('x', 0)).toBe(true);
    expect(await bag()).toEqual([['b1', 4, NOW]]);
  });

  it('two overlapping deductions of 3 from 5 cannot both take the same units', async () => {
    const dao = new SfaDao();
    await dao.upsertSampleBag([bagRow('b1', 'x', 5)]);
    // Both calls start before either has finished. The first to run leaves 2, which does not cover
    // another 3. The results are sorted because the test does not care which call wins.
    const results = await Promise.all([dao.deductSampleQuantity('x', 3), dao.deductSampleQuantity('x', 3)]);
    expect(results.sort()).toEqual([false, true]);
    expect((await bag())[0][1]).toBe(2);
  });

  it('a call is saved with its deductions and their outcomes, the visit whatever they give', async () => {
    const dao = new SfaDao();
    await dao.upsertSampleBag([bagRow('b1', 'x', 5), bagRow('b2', 'y', 1)]);
    // The deductions run in order, and later ones see what earlier ones took: x goes from 5 to 3,
    // y has 1 and cannot give 3, z has no row, and the last 3 bring x to 0. A refused deduction is
    // reported as false and does not stop the visit from being saved.
    const results = await dao.saveDoctorVisitWithDeductions(visit('v1', 'doc-1'), [
      { sampleItemId: 'x', quantity: 2 },
      { sampleItemId: 'y', quantity: 3 },
      { sampleItemId: 'z', quantity: 1 },
      { sampleItemId: 'x', quantity: 3 },
    ]);
    expect(results).toEqual([true, false, false, true]);
    expect((await bag()).map(([id, n]) => [id, n])).toEqual([
      ['b1', 0],
      ['b2', 1],
    ]);
    expect(await dao.getVisitedDoctorIdsForDate('2026-03-05')).toEqual(new Set(['doc-1']));
  });

  it('a failing statement in a call leaves neither the visit nor any deduction', async () => {
    const dao = new SfaDao();
    await dao.upsertSampleBag([bagRow('b1', 'x', 5), bagRow('b2', 'boom', 5)]);
    const db = await AppDatabase.instance.database();
    // The trigger fires on updates of the 'boom' row, so a deduction from it ends in a database
    // error and not in a plain false. It is created after the bag has been filled.
    await db.execute(
      `CREATE TRIGGER bag_boom BEFORE UPDATE ON sfa_sample_bag WHEN NEW.sampleItemId = 'boom'
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    await expect(
      dao.saveDoctorVisitWithDeductions(visit('v1', 'doc-1'), [
        { sampleItemId: 'x', quantity: 2 },
        { sampleItemId: 'boom', quantity: 1 },
      ]),
    ).rejects.toThrow('disk full');
    // The deduction from x had already run when the second one failed, so 5 with the old time
    // proves that it was rolled back.
    expect(await bag()).toEqual([
      ['b1', 5, OLD],
      ['b2', 5, OLD],
    ]);
    expect(await db.rawQuery('SELECT id FROM sfa_dcr_doctor_visits')).toEqual([]);
  });
});

describe('sample bag from the server', () => {
  it('a row the device holds keeps its balance and its place; a new row is stored whole', async () => {
    const dao = new SfaDao();
    await dao.upsertSampleBag([bagRow('b1', 'x', 5), bagRow('b2', 'x', 7)]);
    await dao.deductSampleQuantity('x', 2);
    // The device has already given out 2 of 5, but the server still sends 5. The balance must stay
    // 3, or the units given out would come back, while the expiry date and updatedAt are taken
    // from the server. b2 is not in this list and keeps its 7, and b3 is new and arrives with its
    // 9.
    await dao.upsertSampleBag([
      bagRow('b1', 'x', 5, {
        sampleItemName: 'Sample x',
        expiryDate: '2027-01',
        updatedAt: '2026-03-04T09:00:00.000',
      }),
      bagRow('b3', 'x', 9),
    ]);
    const db = await AppDatabase.instance.database();
    expect(
      await db.rawQuery(
        'SELECT id, currentBagBalance, expiryDate, updatedAt FROM sfa_sample_bag ORDER BY rowid',
      ),
    ).toEqual([
      { id: 'b1', currentBagBalance: 3, expiryDate: '2027-01', updatedAt: '2026-03-04T09:00:00.000' },
      { id: 'b2', currentBagBalance: 7, expiryDate: null, updatedAt: OLD },
      { id: 'b3', currentBagBalance: 9, expiryDate: null, updatedAt: OLD },
    ]);
    // The batch the bag showed first is still the first of the item.
    expect((await dao.getSampleBag()).map((b) => b.id)).toEqual(['b1', 'b2', 'b3']);
  });
});

/**
 * Builds a challan whose items are numbered from 1 in the order given. Each item has 10 more units
 * dispatched than received, so a test can tell which of the two figures is added to the bag.
 */
const challan = (
  id: string,
  dispatchDate: string,
  items: { itemId: string; batch: string; received: number }[],
) =>
  new SfaSampleChallanModel({
    id,
    challanNumber: `SMP-${id}`,
    dispatchDate,
    items: items.map(
      (it, n) =>
        new SfaSampleChallanItemModel({
          id: `${id}-item-${n + 1}`,
          challanId: id,
          itemId: it.itemId,
          itemName: `Medicine ${it.itemId}`,
          batchNumber: it.batch,
          expiryDate: '2027-11',
          quantityDispatched: it.received + 10,
          quantityReceived: it.received,
        }),
    ),
  });

/**
 * Gives the raw status and date, or undefined when there is no such challan.
 */
async function challanState(id: string) {
  const db = await AppDatabase.instance.database();
  const [row] = await db.rawQuery('SELECT status, acknowledgedDate FROM sfa_sample_challans WHERE id = ?', [
    id,
  ]);
  return row;
}

describe('challan acknowledgement', () => {
  // With nothing to receive the call reports false, and the date stays null as well as the status.
  it('a note without items gives false and stays "Dispatched"', async () => {
    const dao = new SfaDao();
    await dao.upsertSampleChallans([challan('c1', '2026-03-01', [])]);
    expect(await dao.acknowledgeSampleChallan('c1')).toBe(false);
    expect(await challanState('c1')).toEqual({ status: 'Dispatched', acknowledgedDate: null });
  });

  it('raises the matching bag row, makes "bag-<item>-<batch>" for the rest, and adds stock once', async () => {
    const dao = new SfaDao();
    // The batch number is set to match the first item, so that item finds an existing row by item
    // and batch, while pcm finds none and needs a new one.
    await dao.upsertSampleBag([bagRow('held', 'amx', 4, { batchNumber: 'B2044' })]);
    await dao.upsertSampleChallans([
      challan('c1', '2026-03-01', [
        { itemId: 'amx', batch: 'B2044', received: 50 },
        { itemId: 'pcm', batch: 'PT881', received: 40 },
      ]),
    ]);
    expect(await dao.acknowledgeSampleChallan('c1')).toBe(true);
    const db = await AppDatabase.instance.database();
    // A function, so that the table is read again after the second acknowledgement and compared
    // with the first result.
    const rows = async () =>
      db.rawQuery(
        'SELECT id, tenantId, sampleItemId, sampleItemName, batchNumber, expiryDate, currentBagBalance, updatedAt FROM sfa_sample_bag ORDER BY rowid',
      );
    const after = await rows();
    // 4 in hand plus 50 received makes 54; using the dispatched 60 would give 64. The same holds
    // for pcm, with 40 and not 50. The challan is built without a tenant, and the new row gets
    // 'default'.
    expect(after).toEqual([
      expect.objectContaining({ id: 'held', currentBagBalance: 54, updatedAt: NOW }),
      {
        id: 'bag-pcm-PT881',
        tenantId: 'default',
        sampleItemId: 'pcm',
        sampleItemName: 'Medicine pcm',
        batchNumber: 'PT881',
        expiryDate: '2027-11',
        currentBagBalance: 40,
        updatedAt: NOW,
      },
    ]);
    expect(await challanState('c1')).toEqual({ status: 'Acknowledged', acknowledgedDate: NOW });

    // Acknowledging again must report false and add nothing, otherwise a repeated tap would double
    // the stock. An unknown id is also answered with false and not with an error.
    expect(await dao.acknowledgeSampleChallan('c1')).toBe(false);
    expect(await rows()).toEqual(after);
    expect(await dao.acknowledgeSampleChallan('no-such-note')).toBe(false);
  });

  it('a colliding bag id rolls everything back, status included, and the error reaches the caller', async () => {
    const dao = new SfaDao();
    await dao.upsertSampleBag([
      bagRow('held', 'amx', 4, { batchNumber: 'B1' }),
      // Takes the id the second item would make, for another batch.
      bagRow('bag-pcm-P2', 'pcm', 1, { batchNumber: 'OTHER' }),
    ]);
    await dao.upsertSampleChallans([
      challan('c1', '2026-03-01', [
        { itemId: 'amx', batch: 'B1', received: 10 },
        { itemId: 'pcm', batch: 'P2', received: 5 },
      ]),
    ]);
    // No row matches pcm with batch P2, so a new one is inserted under an id that is already in
    // use. The failure has to surface: replacing the row would lose the unit held for batch OTHER.
    // amx comes first in the list, and its balance of 4 below shows that its 10 units were not
    // kept.
    await expect(dao.acknowledgeSampleChallan('c1')).rejects.toThrow(/UNIQUE/);
    expect(await challanState('c1')).toEqual({ status: 'Dispatched', acknowledgedDate: null });
    expect((await bag()).map(([id, n]) => [id, n])).toEqual([
      ['held', 4],
      ['bag-pcm-P2', 1],
    ]);
  });

  it("inside a caller's transaction it commits or rolls back with the caller", async () => {
    const dao = new SfaDao();
    await dao.upsertSampleChallans([
      challan('c1', '2026-03-01', [{ itemId: 'amx', batch: 'B1', received: 10 }]),
    ]);
    const db = await AppDatabase.instance.database();
    await expect(
      db.transaction(async (txn) => {
        // The deduction can succeed only if it sees the 10 units that the acknowledgement has just
        // added and not yet committed, so both calls must work on the txn they are given.
        expect(await dao.acknowledgeSampleChallan('c1', { txn })).toBe(true);
        expect(await dao.deductSampleQuantity('amx', 4, { txn })).toBe(true);
        throw new Error('the caller gave up');
      }),
    ).rejects.toThrow('the caller gave up');
    // Both calls had returned true, yet the caller's error undoes them: the challan is open again,
    // and the bag row made inside the transaction is gone.
    expect(await challanState('c1')).toEqual({ status: 'Dispatched', acknowledgedDate: null });
    expect(await bag()).toEqual([]);
  });
});

describe('report reads and writes', () => {
  it('visited ids of a day: a doctor called twice once, an empty id left out, other days apart', async () => {
    const dao = new SfaDao();
    // v1 and v2 share a doctor, v3 has an empty doctor id, and v5 belongs to the day before. Three
    // different reasons thus bring five visits down to two ids.
    for (const v of [
      visit('v1', 'doc-1'),
      visit('v2', 'doc-1'),
      visit('v3', ''),
      visit('v4', 'spot-9'),
      visit('v5', 'doc-2', '2026-03-04'),
    ]) {
      await dao.saveDoctorVisit(v);
    }
    expect(await dao.getVisitedDoctorIdsForDate('2026-03-05')).toEqual(new Set(['doc-1', 'spot-9']));
    expect(await dao.getVisitedDoctorIdsForDate('2026-03-06')).toEqual(new Set());
  });

  // A day without visits must give the number 0, not null.
  it("stockist visits of a day are counted; other days' are not", async () => {
    const dao = new SfaDao();
    await dao.saveStockistVisit(stockistVisit('s1', '2026-03-05'));
    await dao.saveStockistVisit(stockistVisit('s2', '2026-03-05'));
    await dao.saveStockistVisit(stockistVisit('s3', '2026-03-04'));
    expect(await dao.countStockistVisitsForDate('2026-03-05')).toBe(2);
    expect(await dao.countStockistVisitsForDate('2026-03-06')).toBe(0);
  });

  it('a day log saved twice keeps the second row, with the nulls it leaves', async () => {
    const dao = new SfaDao();
    // The fields come from the model's own constructor type, so the helper follows changes to it.
    // The id stays the same, which makes the second save hit the first row.
    const log = (f: Partial<ConstructorParameters<typeof SfaDcrDayLogModel>[0]>) =>
      new SfaDcrDayLogModel({ id: 'dcr-2026-03-05', tenantId: 'default', dcrDate: '2026-03-05', ...f });
    await dao.saveDcrDayLog(log({ stationType: 'Ex-HQ', remarks: 'Camp at Sitapur', workType: 'Meeting' }));
    // Remarks and work type are left out on purpose. A merging save would keep 'Camp at Sitapur',
    // while a replacing one leaves null.
    await dao.saveDcrDayLog(log({ stationType: 'HQ' }));
    expect(await dao.getDcrDayLog('2026-03-05')).toEqual(log({ stationType: 'HQ' }));
    expect((await dao.getDcrDayLog('2026-03-05'))?.remarks).toBeNull();
    expect(await dao.getDcrDayLog('2026-03-06')).toBeNull();
    const db = await AppDatabase.instance.database();
    expect((await db.rawQuery('SELECT COUNT(*) AS n FROM sfa_dcr_day_log'))[0].n).toBe(1);
  });

  it('tour plans: none for a month → null; a plan without days → no days; days by date', async () => {
    const dao = new SfaDao();
    expect(await dao.getTourPlanForMonth(3, 2026)).toBeNull();
    const day = (date: string) =>
      new SfaTourPlanItemModel({
        id: `tp-item-${date}`,
        tourPlanId: 'tp-3-2026',
        planDate: date,
        routeOrBeatName: 'Beat 1',
      });
    const plan = (items: SfaTourPlanItemModel[]) =>
      new SfaTourPlanModel({
        id: 'tp-3-2026',
        tenantId: 'default',
        month: 3,
        year: 2026,
        status: 'Draft',
        items,
      });
    await dao.upsertTourPlan(plan([]));
    expect((await dao.getTourPlanForMonth(3, 2026))?.items).toEqual([]);
    // Same month, another year: the lookup has to use both.
    expect(await dao.getTourPlanForMonth(3, 2027)).toBeNull();

    // The 9th is given before the 2nd, and the 5th is added afterwards through saveTourPlanItem,
    // so the dated order in the result cannot come from the order of writing.
    await dao.upsertTourPlan(plan([day('2026-03-09'), day('2026-03-02')]));
    await dao.saveTourPlanItem(
      new SfaTourPlanItemModel({
        ...day('2026-03-05'),
        stationType: 'Outstation',
        targetDoctorIds: ['doc-1'],
      }),
    );
    const stored = await dao.getTourPlanForMonth(3, 2026);
    // The doctor ids must come back as a list, including an empty one for days that name none.
    expect(stored?.items.map((d) => [d.planDate, d.stationType, d.targetDoctorIds])).toEqual([
      ['2026-03-02', 'HQ', []],
      ['2026-03-05', 'Outstation', ['doc-1']],
      ['2026-03-09', 'HQ', []],
    ]);
    expect(stored?.updatedAt).toBe(NOW);
  });

  it('challans newest dispatch first, each with its items in the order stored; gifts in stock by name', async () => {
    const dao = new SfaDao();
    // The older challan is stored first, so newest first must come from the dispatch date. Inside
    // 'new' the item z precedes b, which rules out sorting by item id.
    await dao.upsertSampleChallans([
      challan('old', '2026-01-10', [{ itemId: 'a', batch: '1', received: 1 }]),
      challan('new', '2026-02-20', [
        { itemId: 'z', batch: '9', received: 1 },
        { itemId: 'b', batch: '2', received: 1 },
      ]),
    ]);
    const challans = await dao.getSampleChallans();
    expect(challans.map((c) => [c.id, c.items.map((i) => i.itemId)])).toEqual([
      ['new', ['z', 'b']],
      ['old', ['a']],
    ]);
    // A freshly built challan with just the first item gives that item the same id, so the stored
    // item can be compared in full, field by field.
    expect(challans[0].items[0]).toEqual(
      challan('new', '2026-02-20', [{ itemId: 'z', batch: '9', received: 1 }]).items[0],
    );

    // Calendar has no stock and must be missing from the result. The other two are stored as Pen
    // and then Folder, and come back by name with the time of writing filled in.
    await dao.upsertPromotionalGifts([
      new SfaPromotionalGiftModel({ id: 'g1', giftName: 'Pen', currentStock: 25, giftType: 'Pen' }),
      new SfaPromotionalGiftModel({ id: 'g2', giftName: 'Calendar', currentStock: 0, giftType: 'Calendar' }),
      new SfaPromotionalGiftModel({ id: 'g3', giftName: 'Folder', currentStock: 30, giftType: 'Folder' }),
    ]);
    expect((await dao.getPromotionalGifts()).map((g) => [g.giftName, g.currentStock, g.updatedAt])).toEqual([
      ['Folder', 30, NOW],
      ['Pen', 25, NOW],
    ]);
  });

  // The older request is saved first, so the reversed result follows createdAt and not the order
  // of saving. Neither request names a specialty, and both read back as 'General'.
  it('doctor requests newest first', async () => {
    const dao = new SfaDao();
    await dao.saveDoctorRequest(
      new SfaDoctorRequestModel({ id: 'r1', doctorName: 'A', createdAt: '2026-03-01T10:00:00.000' }),
    );
    await dao.saveDoctorRequest(
      new SfaDoctorRequestModel({ id: 'r2', doctorName: 'B', createdAt: '2026-03-02T10:00:00.000' }),
    );
    expect((await dao.getDoctorRequests()).map((r) => [r.id, r.specialty])).toEqual([
      ['r2', 'General'],
      ['r1', 'General'],
    ]);
  });
});
