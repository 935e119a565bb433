/*
 * Tests the local store for staff visits and attendance punches, which is created for one user id
 * or for null. Rows go in as pending, are listed or counted, and leave the pending set when marked
 * synced. The tests cover ordering and the list limit, replacement under the same id, defaults for
 * NULL columns, the one-time adding of the owner column, and the separation of one user's rows
 * from another's.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../../../test/test_platform';
import { AppDatabase } from '../app_database';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import {
  InternalSalesDao,
  LocalInternalAttendancePunchModel,
  LocalInternalVisitModel,
  type LocalInternalVisitFields,
} from './internal_sales_dao';

beforeEach(() => {
  installTestPlatform();
  resetAppDatabaseForTests();
});

/**
 * `changes` is spread last, so a test can override any default, including the pending status.
 */
function visit(id: string, createdAt: string, changes: Partial<LocalInternalVisitFields> = {}) {
  return new LocalInternalVisitModel({
    id,
    shopName: `Shop ${id}`,
    ownerName: 'Ramesh',
    ownerMobile: '9876543210',
    shopCategory: 'Grocery / Kirana',
    currentSoftware: null,
    address: 'Field Visit',
    latitude: 28.61,
    longitude: 77.2,
    isMockGps: false,
    visitOutcome: 2,
    totalQuotedAmount: 0,
    notes: null,
    syncStatus: 'PENDING',
    createdAt,
    ...changes,
  });
}

function punch(id: string, timestamp: string, punchType = 'IN') {
  return new LocalInternalAttendancePunchModel({
    id,
    timestamp,
    punchType,
    latitude: 28.61,
    longitude: 77.2,
    isMockGps: false,
    address: null,
    remarks: null,
    syncStatus: 'PENDING',
  });
}

/**
 * Minutes wrap at 60, so `at(60)` equals `at(0)`; it suits only a handful of rows.
 */
const at = (minute: number) => `2026-03-05T10:${String(minute % 60).padStart(2, '0')}:00.000`;
/**
 * Moves to the next day after every 60 rows, which keeps times rising with `i`: 50 gives 1 March
 * 10:50 and 60 gives 2 March 10:00.
 */
const dayAt = (i: number) =>
  `2026-03-${String(1 + Math.floor(i / 60)).padStart(2, '0')}T10:${String(i % 60).padStart(2, '0')}:00.000`;

describe('the staff store', () => {
  it('lists the 50 newest visits while the pending count covers every pending row of both tables', async () => {
    const dao = new InternalSalesDao('emp-a');
    // Visits `v0` to `v50` make 51, one more than the list returns, so the oldest drops out. The
    // pending count has no such limit: 51 visits + 2 punches = 53.
    for (let i = 0; i < 51; i++) await dao.insertVisit(visit(`v${i}`, dayAt(i)));
    await dao.insertAttendancePunch(punch('p1', at(1)));
    await dao.insertAttendancePunch(punch('p2', at(2), 'OUT'));

    const listed = await dao.getAllVisits();
    expect(listed).toHaveLength(50);
    expect(listed[0].id).toBe('v50');
    expect(listed.map((v) => v.id)).not.toContain('v0');
    expect(await dao.getPendingCount()).toBe(53);

    // `v0` can be marked although the list no longer shows it. Two rows leave the count, 53 - 2 =
    // 51, and the unknown id changes nothing.
    await dao.markVisitSynced('v0');
    await dao.markAttendancePunchSynced('p1');
    await dao.markVisitSynced('no-such-visit');
    expect(await dao.getPendingCount()).toBe(51);
    expect((await dao.getPendingVisits()).map((v) => v.id)[0]).toBe('v1');
    expect((await dao.getPendingAttendancePunches()).map((p) => [p.id, p.punchType])).toEqual([
      ['p2', 'OUT'],
    ]);
  });

  it('empty tables count 0; pending rows come oldest first', async () => {
    const dao = new InternalSalesDao('emp-a');
    expect(await dao.getPendingCount()).toBe(0);
    expect(await dao.getAllVisits()).toEqual([]);
    // The later punch is inserted first, so the expected order can come only from the timestamps,
    // not from insertion.
    await dao.insertAttendancePunch(punch('late', '2026-03-05T18:00:00.000', 'OUT'));
    await dao.insertAttendancePunch(punch('early', '2026-03-05T09:00:00.000'));
    expect((await dao.getPendingAttendancePunches()).map((p) => p.id)).toEqual(['early', 'late']);
  });

  it('a visit stored again under its id is replaced whole, its time and status included', async () => {
    const dao = new InternalSalesDao('emp-a');
    await dao.insertVisit(visit('v1', at(1)));
    await dao.markVisitSynced('v1');
    const upgraded = visit('v1', at(5), {
      visitOutcome: 4,
      totalQuotedAmount: 4999,
      notes: '[Upgraded to Paid Subscription Won]',
      isMockGps: true,
      currentSoftware: 'Other Software',
    });
    await dao.insertVisit(upgraded);
    expect(await dao.getAllVisits()).toEqual([upgraded]);
    // The stored row had been marked synced, but the replacement carries its own PENDING status
    // and so counts for upload again.
    expect(await dao.getPendingCount()).toBe(1);
  });

  // Each case takes a valid row from `toMap` and spoils one column, calling `fromMap` directly so
  // that values the model itself would not write can be tried.
  it.each([
    [
      'an isMockGps of 2 reads as not mocked',
      () => LocalInternalVisitModel.fromMap({ ...visit('v', at(0)).toMap(), isMockGps: 2 }).isMockGps,
      false,
    ],
    [
      'an isMockGps of 1 reads as mocked',
      () => LocalInternalVisitModel.fromMap({ ...visit('v', at(0)).toMap(), isMockGps: 1 }).isMockGps,
      true,
    ],
    [
      'a NULL punchType reads as "IN"',
      () =>
        LocalInternalAttendancePunchModel.fromMap({ ...punch('p', at(0), 'OUT').toMap(), punchType: null })
          .punchType,
      'IN',
    ],
    [
      'a NULL category reads as "Retail Shop"',
      () =>
        LocalInternalVisitModel.fromMap({ ...visit('v', at(0)).toMap(), shopCategory: null }).shopCategory,
      'Retail Shop',
    ],
    [
      'NULL coordinates read as 0',
      () => LocalInternalVisitModel.fromMap({ ...visit('v', at(0)).toMap(), latitude: null }).latitude,
      0,
    ],
    [
      'a NULL outcome reads as 1',
      () =>
        LocalInternalVisitModel.fromMap({ ...visit('v', at(0)).toMap(), visitOutcome: null }).visitOutcome,
      1,
    ],
  ])('%s', (_label, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('adds the owner column once per database, whatever number of stores use it', async () => {
    const db = await AppDatabase.instance.database();
    // The spy goes on after the schema is in place and before any store is used, so it sees the
    // ALTER statements the stores trigger.
    const execute = vi.spyOn(db, 'execute');
    // Two stores start together, so both may find the column missing; the work must be shared
    // between them. The third store, used afterwards, must not repeat it.
    await Promise.all([
      new InternalSalesDao('emp-a').getPendingCount(),
      new InternalSalesDao('emp-b').getAllVisits(),
    ]);
    await new InternalSalesDao(null).insertVisit(visit('v1', at(1)));
    const alters = execute.mock.calls.map((c) => c[0]).filter((sql) => sql.startsWith('ALTER TABLE'));
    expect(alters).toEqual([
      'ALTER TABLE internal_sales_visits_local ADD COLUMN userId TEXT',
      'ALTER TABLE internal_sales_attendance_local ADD COLUMN userId TEXT',
    ]);
  });

  it("user B sees, counts and uploads none of user A's rows, nor those stored with no owner", async () => {
    const a = new InternalSalesDao('emp-a');
    const b = new InternalSalesDao('emp-b');
    const nobody = new InternalSalesDao(null);
    await a.insertVisit(visit('va', at(1)));
    await a.insertAttendancePunch(punch('pa', at(1)));
    await nobody.insertVisit(visit('vn', at(2)));

    expect(await b.getAllVisits()).toEqual([]);
    expect(await b.getPendingVisits()).toEqual([]);
    expect(await b.getPendingAttendancePunches()).toEqual([]);
    expect(await b.getPendingCount()).toBe(0);
    // Knowing the id is not enough: marking through another user's store changes nothing, so A
    // still has its visit and its punch pending.
    await b.markVisitSynced('va');
    await b.markAttendancePunchSynced('pa');
    expect(await a.getPendingCount()).toBe(2);
    // A store created with null sees just the rows saved without an owner, and A does not see
    // those either.
    expect((await nobody.getAllVisits()).map((v) => v.id)).toEqual(['vn']);
    expect((await a.getAllVisits()).map((v) => v.id)).toEqual(['va']);
  });
});
