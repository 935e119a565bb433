import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../../test/test_platform';
import { AppDatabase, resetAppDatabaseForTests } from '../app_database';
import {
  SfaChemistModel,
  SfaDao,
  SfaDoctorModel,
  SfaSampleBagItemModel,
  SfaSchemeModel,
  SfaSchemeSlabModel,
} from './sfa_dao';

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
    expect(SfaDoctorModel.fromMap({ geofenceRadiusMeters: 150, monthlyTargetVisits: 2.9 })).toMatchObject({
      geofenceRadiusMeters: 150,
      monthlyTargetVisits: 2,
    });
  });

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

  it.each([
    ['a bag balance sent as text', () => SfaSampleBagItemModel.fromMap({ currentBagBalance: '5' })],
    ['slabs that are not a list', () => SfaSchemeModel.fromMap({ slabs: {} })],
    ['a slab that is not an object', () => SfaSchemeModel.fromMap({ slabs: [3] })],
  ])('%s fails the read', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('roster upserts', () => {
  it('a doctor stored without updatedAt gets the time of writing; read back it carries that time', async () => {
    const dao = new SfaDao();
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
    await dao.upsertChemists([
      SfaChemistModel.fromMap({ id: 'c1', tenantId: 't', chemistName: 'B Pharmacy' }),
    ]);
    const chemists = await dao.getChemists();
    expect(chemists.map((c) => [c.id, c.phone])).toEqual([
      ['c2', null],
      ['c1', null],
    ]);
    const broken = new SfaChemistModel({ id: 'c3', tenantId: 't', chemistName: null as unknown as string });
    await expect(
      dao.upsertChemists([SfaChemistModel.fromMap({ id: 'c4', tenantId: 't', chemistName: 'X' }), broken]),
    ).rejects.toThrow();
    expect(await dao.getChemists()).toHaveLength(2);
    await dao.upsertChemists([]);
  });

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
    expect(await db.rawQuery('SELECT id FROM sfa_scheme_slabs')).toEqual([{ id: 's1' }]);
    expect(await db.rawQuery('SELECT schemeName FROM sfa_schemes')).toEqual([{ schemeName: 'S' }]);
  });
});
