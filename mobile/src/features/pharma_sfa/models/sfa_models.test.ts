/*
 * Checks how the field-force models turn database rows into objects and objects back into rows.
 * The first group feeds partial or oddly typed maps to the fromMap readers, compares the resulting
 * defaults and conversions, and expects number columns sent as text to be refused. The second
 * group builds records, calls toMap and looks at the JSON texts, the 1/0 flags and the number of
 * keys. A clock set before each test makes default times and the default month predictable. The
 * table cases carry functions, so the records are built inside the test, after that clock is in
 * place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../../test/test_platform';
import {
  SfaDailyExpenseModel,
  SfaDcrDayLogModel,
  SfaDcrDoctorVisitModel,
  SfaDoctorModel,
  SfaDoctorRequestModel,
  SfaPromotionalGiftModel,
  SfaSampleChallanItemModel,
  SfaSampleChallanModel,
  SfaTourPlanItemModel,
  SfaTourPlanModel,
  type SfaSampleGiven,
} from './sfa_models';

beforeEach(() => {
  // Months count from 0 in the Date constructor, so this is 5 March 2026, 14:03:07.123 local time.
  // The expected time texts and the expected plan month 3 depend on it.
  installTestPlatform({ now: new Date(2026, 2, 5, 14, 3, 7, 123) });
});

describe('field-force record readers', () => {
  it.each([
    [
      'a challan with isSynced 1 reads synced',
      () => SfaSampleChallanModel.fromMap({ isSynced: 1 }, []).isSynced,
      true,
    ],
    [
      'a challan with isSynced 2 reads not synced',
      () => SfaSampleChallanModel.fromMap({ isSynced: 2 }, []).isSynced,
      false,
    ],
    [
      'a challan without status is dispatched and keeps the items it is given',
      () => {
        const items = [SfaSampleChallanItemModel.fromMap({ id: 'i1' })];
        const c = SfaSampleChallanModel.fromMap({ id: 'c1' }, items);
        // The comparison with === shows that the reader hands the caller's array through instead
        // of copying it.
        return [c.status, c.acknowledgedDate, c.items === items];
      },
      ['Dispatched', null, true],
    ],
    [
      'a gift without type or stock reads "Literature" and 0, and an empty update time',
      () => {
        const g = SfaPromotionalGiftModel.fromMap({ id: 'g1', giftName: 'Pen' });
        // The reader passes an empty text for the missing time and the constructor keeps it; the
        // next case leaves the field out and gets the clock's time.
        return [g.giftType, g.currentStock, g.updatedAt];
      },
      ['Literature', 0, ''],
    ],
    [
      'a gift made without an update time takes the time of making',
      () =>
        new SfaPromotionalGiftModel({ id: 'g', giftName: 'Pad', currentStock: 3, giftType: 'Folder' })
          .updatedAt,
      '2026-03-05T14:03:07.123',
    ],
    [
      'a challan item takes numbers for texts and truncates quantities',
      () => {
        const i = SfaSampleChallanItemModel.fromMap({
          itemId: 44,
          quantityDispatched: 12.9,
          quantityReceived: -1.5,
        });
        // Truncation goes toward zero, so -1.5 becomes -1, where rounding down would give -2. The
        // negative quantity is kept as it is.
        return [i.itemId, i.quantityDispatched, i.quantityReceived, i.expiryDate];
      },
      ['44', 12, -1, null],
    ],
    [
      "a tour-plan row without month, year or status is this month's draft",
      () => {
        const p = SfaTourPlanModel.fromMap({ id: 'tp' }, []);
        // updatedAt has to be null rather than the set clock time, since the reader passes an
        // explicit null for a missing column.
        return [p.month, p.year, p.status, p.isSynced, p.updatedAt, p.items];
      },
      [3, 2026, 'Draft', false, null, []],
    ],
    [
      'a tour-plan day without its counts plans 10 doctors and 5 chemists at HQ',
      () => {
        const d = SfaTourPlanItemModel.fromMap({ id: 'd' });
        return [
          d.plannedDoctorCalls,
          d.plannedChemistCalls,
          d.stationType,
          d.activityType,
          d.routeOrBeatName,
        ];
      },
      [10, 5, 'HQ', 'FieldWork', ''],
    ],
    [
      'a day log with accompaniedByRole null reads "None"; isDayLocked 1 reads locked',
      () => {
        // A column that is present but null must take the default just as an absent key does.
        const log = SfaDcrDayLogModel.fromMap({
          id: 'dcr-2026-03-05',
          accompaniedByRole: null,
          isDayLocked: 1,
        });
        return [log.accompaniedByRole, log.isDayLocked, log.isSynced, log.workType, log.stationType];
      },
      ['None', true, false, 'FieldWork', 'HQ'],
    ],
    [
      'a doctor request without specialty reads "General", pending to add, and keeps a missing creation time',
      () => {
        const r = SfaDoctorRequestModel.fromMap({ id: 'r', doctorName: 'Dr. K' });
        // The null must survive the constructor, which fills in a time just for undefined; the
        // following case covers that other path.
        return [r.specialty, r.requestType, r.status, r.createdAt];
      },
      ['General', 'Add', 'Pending', null],
    ],
    [
      'a doctor request made without a creation time takes the time of making',
      () => new SfaDoctorRequestModel({ id: 'r', doctorName: 'Dr. K' }).createdAt,
      '2026-03-05T14:03:07.123',
    ],
  ])('%s', (_name, read, expected) => {
    // toEqual compares arrays by content, so one expected list can check several fields of a
    // record at once.
    expect(read()).toEqual(expected);
  });

  // Broken or unexpected JSON has to read as an empty list; an error here would make the whole day
  // row unreadable.
  it.each([
    ['not JSON', 'abc', []],
    ['JSON that is not a list', '{"a":1}', []],
    ['absent', undefined, []],
    ['null', null, []],
    ['a list of a number and a text', '[12,"x"]', ['12', 'x']],
    ['an empty list', '[]', []],
  ])('targetDoctorIdsJson %s reads as %j', (_name, json, ids) => {
    expect(SfaTourPlanItemModel.fromMap({ id: 'd', targetDoctorIdsJson: json }).targetDoctorIds).toEqual(ids);
  });

  // The tolerance shown for ids does not extend to numbers: a digit text such as '50' is refused,
  // not parsed.
  it.each([
    [
      'a challan item quantity sent as text',
      () => SfaSampleChallanItemModel.fromMap({ quantityReceived: '50' }),
    ],
    ['a gift stock sent as text', () => SfaPromotionalGiftModel.fromMap({ currentStock: '3' })],
    ['a plan month sent as text', () => SfaTourPlanModel.fromMap({ month: '3' }, [])],
    ['a day log latitude sent as text', () => SfaDcrDayLogModel.fromMap({ startLatitude: '26.8' })],
  ])('%s fails the read', (_name, read) => {
    // The function is passed uncalled, because toThrow has to call it itself to catch the error.
    expect(read).toThrow(TypeError);
  });

  it('roster records come from the same module', () => {
    // Shows that the re-export works at run time and that a numeric id is read as text here too.
    expect(SfaDoctorModel.fromMap({ id: 7 }).id).toBe('7');
  });
});

describe('field-force row forms', () => {
  it('a doctor call writes its lists as compact JSON, samples with their keys in order, no gifts, not synced', () => {
    // The keys stand in the reverse of the stored order, so the JSON comparison below passes only
    // if toMap writes them in its own order.
    const sample = { quantityGiven: 3, batchNumber: 'B1', sampleItemName: 'Amoxy 500', sampleItemId: 's1' };
    const row = new SfaDcrDoctorVisitModel({
      id: 'v1',
      dcrId: '2026-03-05',
      doctorId: 'doc-1',
      doctorName: 'Dr. Asha Rao',
      visitTime: '2026-03-05T14:03:07.123',
      latitude: 26.8467,
      longitude: 80.9462,
      isGpsVerified: true,
      productsDetailed: ['Cardiva', 'Neurofix'],
      samplesGiven: [sample as SfaSampleGiven, { ...sample, sampleItemId: 's2', quantityGiven: 0 }],
    }).toMap();
    // toMatchObject ignores keys that are not listed, so the key count after it is what notices an
    // added or dropped column.
    expect(row).toMatchObject({
      isSpotDoctor: 0,
      callType: 'PhysicalVisit',
      isGpsVerified: 1,
      productsDetailedJson: '["Cardiva","Neurofix"]',
      samplesGivenJson:
        '[{"sampleItemId":"s1","sampleItemName":"Amoxy 500","batchNumber":"B1","quantityGiven":3},' +
        '{"sampleItemId":"s2","sampleItemName":"Amoxy 500","batchNumber":"B1","quantityGiven":0}]',
      giftsGivenJson: '[]',
      isSynced: 0,
    });
    expect(Object.keys(row)).toHaveLength(19);
  });

  it('a call without products or samples writes empty lists', () => {
    const row = new SfaDcrDoctorVisitModel({
      id: 'v2',
      dcrId: '2026-03-05',
      doctorId: 'doc-1',
      doctorName: 'D',
      visitTime: 't',
      latitude: 0,
      longitude: 0,
    }).toMap();
    expect([row.productsDetailedJson, row.samplesGivenJson]).toEqual(['[]', '[]']);
  });

  it('a daily claim writes receiptsJson "[]" and isSynced 0 whatever else it holds', () => {
    const row = new SfaDailyExpenseModel({
      id: 'e1',
      dcrDate: '2026-03-05',
      workType: 'Outstation',
      dailyAllowance: 700,
      startOdometerKm: 1000,
      endOdometerKm: 1042.5,
      totalDistanceKm: 42.5,
      perKmRate: 3.5,
      travelAllowance: 148.75,
      tollParking: 60,
      hotelStayAmount: 0,
      startOdometerPhotoPath: '/photos/start.jpg',
      totalClaim: 908.75,
      status: 'Submitted',
    }).toMap();
    // endOdometerPhotoPath was left out above, so its column is present with null rather than
    // missing.
    expect([row.receiptsJson, row.isSynced, row.endOdometerPhotoPath]).toEqual(['[]', 0, null]);
    // Fifteen fields plus the constants receiptsJson and isSynced make 17.
    expect(Object.keys(row)).toHaveLength(17);
  });

  it('a day log, a plan and its days write their flags as 1/0 and the ids as JSON', () => {
    // Reading and writing in one go shows that 1 and 0 survive the way through booleans.
    const log = SfaDcrDayLogModel.fromMap({ id: 'dcr-2026-03-05', isDayLocked: 1, isSynced: 0 }).toMap();
    expect([log.isDayLocked, log.isSynced, Object.keys(log).length]).toEqual([1, 0, 16]);
    const day = new SfaTourPlanItemModel({
      id: 'tp-item-2026-03-07',
      tourPlanId: 'tp-3-2026',
      planDate: '2026-03-07',
      routeOrBeatName: 'Beat 1',
      targetDoctorIds: ['doc-1', 'doc-2'],
    }).toMap();
    expect([day.targetDoctorIdsJson, Object.keys(day).length]).toEqual(['["doc-1","doc-2"]', 12]);
    const plan = new SfaTourPlanModel({
      id: 'tp-3-2026',
      tenantId: 'default',
      month: 3,
      year: 2026,
      status: 'Submitted',
      items: [],
    }).toMap();
    // Comparing the whole row also shows that items adds no key; updatedAt is the set clock time
    // because the plan was built without one.
    expect(plan).toEqual({
      id: 'tp-3-2026',
      tenantId: 'default',
      month: 3,
      year: 2026,
      status: 'Submitted',
      managerRemarks: null,
      isSynced: 0,
      updatedAt: '2026-03-05T14:03:07.123',
    });
  });
});
