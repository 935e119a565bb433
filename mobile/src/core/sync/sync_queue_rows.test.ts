/*
 * Checks the offline queue's table functions, its in-memory in-flight marks and the text kept for
 * a failed post. Rows go through the app database, which is reset before each test together with a
 * settable clock, since `createdAt` comes from that clock and decides the reading order. The marks
 * live in a module-level set that the tests can empty only through `releaseSyncQueueRow`, so each
 * test that claims a row also releases it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../../test/test_platform';
import { AppDatabase } from '../database/app_database';
import { resetAppDatabaseForTests } from '../../../test/app_database_kit';
import { dayLog, doctorCall, rosterDoctor, stockistVisit } from '../../../test/sfa_fixture';
import { SfaDao } from '../database/daos/sfa_dao';
import {
  claimSyncQueueRow,
  countQueuedSyncRows,
  countWaitingSyncRows,
  insertSyncQueueRow,
  isSyncQueueRowInFlight,
  readSyncQueueRows,
  recordSyncQueueFailure,
  releaseSyncQueueRow,
  syncFailureText,
} from './sync_queue_rows';

let p: TestPlatform;

beforeEach(() => {
  // Months count from 0, so 2 is March. The time is local, and the expected `createdAt` carries no
  // zone, so the two agree in any time zone.
  p = installTestPlatform({ now: new Date(2026, 2, 5, 10, 0, 0, 0) });
  resetAppDatabaseForTests();
});

describe('queue rows', () => {
  it('a row written inside a transaction commits and rolls back with it', async () => {
    const db = await AppDatabase.instance.database();
    await db.transaction(async (txn) => {
      await insertSyncQueueRow(
        { id: 'kept', action: 'CREATE_PAYMENT', endpoint: '/tenant/payments', payload: { a: 1 } },
        txn,
      );
    });
    await expect(
      db.transaction(async (txn) => {
        await insertSyncQueueRow(
          { id: 'lost', action: 'CREATE_PAYMENT', endpoint: '/tenant/payments', payload: {} },
          txn,
        );
        // Thrown after the insert has been awaited, so the row is already written inside the
        // transaction and only a rollback can remove it.
        throw new Error('local change failed');
      }),
    ).rejects.toThrow('local change failed');

    const rows = await readSyncQueueRows();
    // The whole row is compared because the caller gave neither method nor time: "POST", 0
    // attempts, a null error and the clock's time are the defaults a new row gets.
    expect(rows).toEqual([
      {
        id: 'kept',
        action: 'CREATE_PAYMENT',
        endpoint: '/tenant/payments',
        method: 'POST',
        payloadJson: '{"a":1}',
        attempts: 0,
        lastError: null,
        createdAt: '2026-03-05T10:00:00.000',
      },
    ]);
  });

  it('queueing the same id twice fails the second time and keeps the first row', async () => {
    await insertSyncQueueRow({
      id: 'x',
      action: 'CREATE_EXPENSE',
      endpoint: '/tenant/expenses',
      payload: { v: 1 },
    });
    await expect(
      insertSyncQueueRow({
        id: 'x',
        action: 'CREATE_EXPENSE',
        endpoint: '/tenant/expenses',
        payload: { v: 2 },
      }),
    ).rejects.toThrow();
    const rows = await readSyncQueueRows();
    // The payload tells the two inserts apart: an insert that replaced the row would leave {"v":2}
    // under the same id.
    expect(rows.map((r) => r.payloadJson)).toEqual(['{"v":1}']);
  });

  it('rows are read oldest first, and rows of the same instant in the order they were written', async () => {
    // Written first but with the latest time, so reading by insertion order alone would put it at
    // the front.
    p.setNow(new Date(2026, 2, 5, 10, 0, 5));
    await insertSyncQueueRow({ id: 'late', action: 'A', endpoint: '/a', payload: {} });
    p.setNow(new Date(2026, 2, 5, 10, 0, 1));
    // All three share 10:00:01.000, and their ids are not alphabetical, so neither the time nor
    // the id can give the expected order; only the rowid does.
    for (const id of ['z-first', 'a-second', 'm-third']) {
      await insertSyncQueueRow({ id, action: 'A', endpoint: '/a', method: 'PUT', payload: {} });
    }
    const rows = await readSyncQueueRows();
    expect(rows.map((r) => r.id)).toEqual(['z-first', 'a-second', 'm-third', 'late']);
    expect(rows[0].method).toBe('PUT');
  });

  it('the waiting count includes rows in flight and rows that failed', async () => {
    expect(await countWaitingSyncRows()).toBe(0);
    await insertSyncQueueRow({ id: 'r1', action: 'A', endpoint: '/a', payload: {} });
    await insertSyncQueueRow({ id: 'r2', action: 'A', endpoint: '/a', payload: {} });
    // A claim is only a mark in memory and leaves the table untouched, so r1 still counts as
    // waiting.
    expect(claimSyncQueueRow('r1')).toBe(true);
    await recordSyncQueueFailure('r2', 'no connection');
    expect(await countWaitingSyncRows()).toBe(2);
    // The mark outlives the database reset, so it is taken off here.
    releaseSyncQueueRow('r1');
    const r2 = (await readSyncQueueRows()).find((r) => r.id === 'r2');
    expect(r2).toMatchObject({ attempts: 1, lastError: 'no connection' });
  });
});

describe('in-flight marks', () => {
  it('a row claimed for posting cannot be claimed again until released', () => {
    expect(claimSyncQueueRow('row-1')).toBe(true);
    expect(isSyncQueueRowInFlight('row-1')).toBe(true);
    expect(claimSyncQueueRow('row-1')).toBe(false);
    // Marks are held per id: claiming row-1 does not block row-2.
    expect(claimSyncQueueRow('row-2')).toBe(true);
    releaseSyncQueueRow('row-1');
    releaseSyncQueueRow('row-2');
    expect(isSyncQueueRowInFlight('row-1')).toBe(false);
    expect(claimSyncQueueRow('row-1')).toBe(true);
    releaseSyncQueueRow('row-1');
  });
});

describe('what a wipe would lose', () => {
  it('counts queue rows and the field-force reports kept only on the device; the queue count only the queue', async () => {
    const dao = new SfaDao();
    await dao.upsertDoctors([rosterDoctor('doc-1', 'Dr. Rao')]);
    // A pulled roster doctor is not a report, so it adds nothing to what a wipe would lose.
    expect(await countWaitingSyncRows()).toBe(0);
    await insertSyncQueueRow({
      id: 'pob-1',
      action: 'CREATE_POB',
      endpoint: '/tenant/sfa/pob-orders',
      payload: {},
    });
    await dao.saveDcrDayLog(dayLog('2026-03-05', { stationType: 'Ex-HQ' }));
    await dao.saveDoctorVisit(doctorCall('v1', '2026-03-05', 'doc-1'));
    await dao.saveStockistVisit(stockistVisit('s1', '2026-03-05'));
    // One queue row plus an unsynced day log, doctor visit and stockist visit make 4; the queue
    // alone has 1.
    expect(await countWaitingSyncRows()).toBe(4);
    expect(await countQueuedSyncRows()).toBe(1);
    // A report the server has (flag set) is not lost by a wipe.
    const db = await AppDatabase.instance.database();
    // Only one day log exists, so the update flags a single report and the count drops from 4 to
    // 3.
    await db.rawUpdate('UPDATE sfa_dcr_day_log SET isSynced = 1');
    expect(await countWaitingSyncRows()).toBe(3);
  });
});

describe('failure text', () => {
  it.each([
    [
      'an answer body as text',
      Object.assign(new Error('Request failed'), { response: { data: 'bad bill' } }),
      'bad bill',
    ],
    [
      'an answer body as JSON',
      Object.assign(new Error('x'), { response: { data: { message: 'no' } } }),
      '{"message":"no"}',
    ],
    ['no answer', new Error('connect ECONNREFUSED'), 'connect ECONNREFUSED'],
    ['an empty answer body', Object.assign(new Error('timeout'), { response: { data: '' } }), 'timeout'],
  ])('%s', (_name, error, text) => {
    // An answer body wins over the error's message, but an empty one says nothing, so the last
    // case falls back to "timeout".
    expect(syncFailureText(error)).toBe(text);
  });
});
