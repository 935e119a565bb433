/*
 * Exercises the attendance, leave and expense-claim routes as a seeded sales rep, with a second
 * rep present to show that one employee cannot reach another's records. Each test gets its own
 * server and database, so short ids such as 'c1' can be reused. The body builders give a valid
 * request that a test alters in one respect. Time comes from s.clock, which tests move by hand,
 * and refusals are checked by comparing snapshots.
 */
import { NIL_GUID } from '@quorvanta/common/placeholders';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedSalesRep, seedTenant, type SeededSalesRep } from '../src/store/seed';
import { bearer, get, post, registerAndLogin, snapshot, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let rep: SeededSalesRep;
/**
 * A real second employee, so a refusal that names this profile is about ownership and not about an
 * unknown id.
 */
let other: SeededSalesRep;
beforeEach(async () => {
  s = await startTestServer();
  rep = seedSalesRep(s.app.ctx.db, { n: 1, now: s.clock.now });
  other = seedSalesRep(s.app.ctx.db, { n: 2, now: s.clock.now });
});
afterEach(async () => {
  await s.close();
});

/** India is 5:30 ahead of UTC. */
const indiaTime = (day: number, hour: number, minute = 0) => Date.UTC(2026, 2, day, hour, minute - 330);

/**
 * The default is read at call time, after beforeEach has set rep. The body carries no time of its
 * own; the tests below set the time of a punch through s.clock.
 */
function punch(employeeProfileId = rep.employeeProfileId) {
  return {
    employeeProfileId,
    latitude: 28.6123,
    longitude: 77.2,
    address: 'GPS Verified Location (28.6123, 77.2000)',
    batteryPercentage: 85,
    selfieImageUrl: null,
    remarks: 'Mobile App Geo-Punch',
  };
}

/**
 * Both ends count, so 10 to 11 March is a leave of two days.
 */
function leave(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    employeeProfileId: rep.employeeProfileId,
    leaveTypeId: 'leave-casual',
    fromDate: '2026-03-10T00:00:00.000',
    toDate: '2026-03-11T00:00:00.000',
    isHalfDay: false,
    reason: 'Family function',
    ...overrides,
  };
}

/**
 * The date has no zone suffix; one that ends in Z is refused, as a later test shows.
 */
function claim(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    employeeProfileId: rep.employeeProfileId,
    claimDate: '2026-03-05T14:00:00.000',
    category: 'Daily Allowance (DA)',
    stationType: 1,
    claimedDistanceKm: 45,
    claimedAmount: 350,
    description: 'Daily Field Allowance',
    receiptAttachmentUrl: null,
    ...overrides,
  };
}

/**
 * Days of casual leave still available in 2026. The defaults are read on each call, so they follow
 * the rep of the current test.
 */
const casualLeft = async (token = rep.token, id = rep.employeeProfileId) => {
  const balances = (await get(s.app, `/tenant/hrm/leaves/balances/${id}?year=2026`, bearer(token))).json();
  return balances.find((b: { leaveTypeId: string }) => b.leaveTypeId === 'leave-casual').availableDays;
};

describe('HR self-service routes', () => {
  it.each([
    ['POST', '/tenant/hrm/attendance/punch'],
    ['GET', '/tenant/hrm/attendance/daily?date=2026-03-05'],
    ['GET', '/tenant/hrm/leaves/types'],
    ['GET', '/tenant/hrm/leaves/balances/ID?year=2026'],
    ['POST', '/tenant/hrm/leaves/apply'],
    ['GET', '/tenant/hrm/expenses/claims'],
    ['POST', '/tenant/hrm/expenses/claims'],
  ])(
    '%s %s: a token (401), no foreign business (403), no business of its own, an employee profile (403)',
    async (method, path) => {
      // The rows are built before a rep exists, so they hold the word ID, which is replaced here.
      // Paths without it stay as they are.
      const url = path.replace('ID', rep.employeeProfileId);
      // Supplies the id of a business that the rep does not belong to.
      const business = await registerAndLogin(s.app, 1);
      // An account with a valid token and its own business but no employee profile.
      const admin = seedTenant(s.app.ctx.db, { now: s.clock.now });
      // Chosen by a word in the path. GET rows get a body too, but call does not send it.
      const body = url.includes('punch')
        ? punch()
        : url.includes('apply')
          ? leave('l-guard')
          : claim('c-guard');
      const call = (headers: Record<string, string>) =>
        method === 'GET' ? get(s.app, url, headers) : post(s.app, url, body, headers);

      expect((await call({})).statusCode).toBe(401);
      expect((await call(bearer(rep.token, business.tenantId))).statusCode).toBe(403);
      const noProfile = await call(bearer(admin.token, admin.tenantId));
      expect([noProfile.statusCode, noProfile.json().message]).toEqual([
        403,
        'This account has no employee profile.',
      ]);
      // Comes last and uses the same url and body as the refusals above, so those were due to the
      // caller and not to a bad request.
      expect((await call(bearer(rep.token))).statusCode).toBe(200);
    },
  );

  // Each request is wrapped in a function because s, rep and other get their values only in
  // beforeEach, after this table is built.
  it.each([
    [
      'a punch',
      () => post(s.app, '/tenant/hrm/attendance/punch', punch(other.employeeProfileId), bearer(rep.token)),
    ],
    [
      'a balance read',
      () => get(s.app, `/tenant/hrm/leaves/balances/${other.employeeProfileId}?year=2026`, bearer(rep.token)),
    ],
    [
      'a leave',
      () =>
        post(
          s.app,
          '/tenant/hrm/leaves/apply',
          leave('l1', { employeeProfileId: other.employeeProfileId }),
          bearer(rep.token),
        ),
    ],
    [
      'a claims list',
      () =>
        get(
          s.app,
          `/tenant/hrm/expenses/claims?employeeProfileId=${other.employeeProfileId}`,
          bearer(rep.token),
        ),
    ],
    [
      'a claim',
      () =>
        post(
          s.app,
          '/tenant/hrm/expenses/claims',
          claim('c1', { employeeProfileId: other.employeeProfileId }),
          bearer(rep.token),
        ),
    ],
  ])('%s naming another employee is refused (403) and nothing is stored', async (_what, call) => {
    const before = snapshot(s.dataDir);
    const res = await call();
    expect([res.statusCode, res.json().message]).toEqual([
      403,
      'You can act only for your own employee profile.',
    ]);
    // The status alone would not show a write made before the refusal, so the stored state is
    // compared as well.
    expect(snapshot(s.dataDir)).toBe(before);
  });

  it('the all-zero id stands for the caller', async () => {
    await post(
      s.app,
      '/tenant/hrm/expenses/claims',
      claim('c1', { employeeProfileId: NIL_GUID }),
      bearer(rep.token),
    );
    await post(
      s.app,
      '/tenant/hrm/leaves/apply',
      leave('l1', { employeeProfileId: NIL_GUID }),
      bearer(rep.token),
    );
    const mine = (
      await get(s.app, `/tenant/hrm/expenses/claims?employeeProfileId=${NIL_GUID}`, bearer(rep.token))
    ).json();
    // The claim is stored under the rep's real profile id, not under the placeholder that was
    // sent.
    expect(mine).toEqual([expect.objectContaining({ id: 'c1', employeeProfileId: rep.employeeProfileId })]);
    // The two-day leave was taken from the rep's own balance: 12 − 2 = 10.
    expect(await casualLeft(rep.token, NIL_GUID)).toBe(10);
    expect((await get(s.app, '/tenant/hrm/expenses/claims', bearer(other.token))).json()).toEqual([]);
  });

  it('a day takes a punch in and a punch out, the hours between to one decimal; a third punch is refused', async () => {
    // 09:00 in India: indiaTime subtracts 330 minutes, which gives the 03:30 UTC expected below.
    s.clock.now = indiaTime(5, 9);
    const first = await post(s.app, '/tenant/hrm/attendance/punch', punch(), bearer(rep.token));
    expect([first.statusCode, first.json()]).toEqual([
      200,
      {
        id: expect.any(String),
        employeeProfileId: rep.employeeProfileId,
        attendanceDate: '2026-03-05',
        punchInTimeUtc: '2026-03-05T03:30:00.000Z',
        punchOutTimeUtc: null,
        totalWorkHours: null,
      },
    ]);
    s.clock.now = indiaTime(5, 17, 30);
    const second = (await post(s.app, '/tenant/hrm/attendance/punch', punch(), bearer(rep.token))).json();
    // From 03:30 to 12:00 UTC is 8.5 hours.
    expect(second).toMatchObject({ punchOutTimeUtc: '2026-03-05T12:00:00.000Z', totalWorkHours: 8.5 });

    const before = snapshot(s.dataDir);
    const third = await post(s.app, '/tenant/hrm/attendance/punch', punch(), bearer(rep.token));
    expect([third.statusCode, typeof third.json().message]).toEqual([409, 'string']);
    // The refused punch must not move the punch-out time already stored.
    expect(snapshot(s.dataDir)).toBe(before);

    const daily = (d: string, token = rep.token) =>
      get(s.app, `/tenant/hrm/attendance/daily?date=${d}`, bearer(token)).then((r) => r.json());
    // One record, equal to the second answer: the punch out completed the morning's record rather
    // than adding another.
    expect(await daily('2026-03-05')).toEqual([second]);
    expect(await daily('2026-03-05', other.token)).toEqual([]);
    // 00:10 in India is still the 5th in UTC, but a new working day.
    s.clock.now = indiaTime(6, 0, 10);
    const nextDay = (
      await post(s.app, '/tenant/hrm/attendance/punch', punch(NIL_GUID), bearer(rep.token))
    ).json();
    // The punch falls at 18:40 UTC on 5 March, yet it opens a record for the 6th. The day is
    // therefore taken from India time, and the full record of the 5th does not block it.
    expect(nextDay).toMatchObject({ attendanceDate: '2026-03-06', punchOutTimeUtc: null });
  });

  it("the staff app's field-duty punches are a log apart from the day record", async () => {
    await post(
      s.app,
      '/hrm/attendance/punch',
      { id: 'field-1', latitude: 28.6, longitude: 77.2 },
      bearer(rep.token),
    );
    // The clock starts on 5 March, so this is the day on which a punch made now would be listed.
    expect(
      (await get(s.app, '/tenant/hrm/attendance/daily?date=2026-03-05', bearer(rep.token))).json(),
    ).toEqual([]);
  });

  it('gives the seeded leave types and a year of balances per type', async () => {
    const types = (await get(s.app, '/tenant/hrm/leaves/types', bearer(rep.token))).json();
    expect(types).toEqual([
      { id: 'leave-casual', name: 'Casual Leave', code: 'CL' },
      { id: 'leave-sick', name: 'Sick Leave', code: 'SL' },
      { id: 'leave-earned', name: 'Earned Leave', code: 'EL' },
    ]);
    // Asks for 2025 while the clock stands in 2026, so the year parameter may differ from the
    // current year.
    const balances = (
      await get(s.app, `/tenant/hrm/leaves/balances/${rep.employeeProfileId}?year=2025`, bearer(rep.token))
    ).json();
    expect(
      balances.map((b: { leaveTypeName: string; availableDays: number }) => [
        b.leaveTypeName,
        b.availableDays,
      ]),
    ).toEqual([
      ['Casual Leave', 12],
      ['Sick Leave', 10],
      ['Earned Leave', 15],
    ]);
  });

  // The third row starts at 14:20 and ends at 09:00 on the same date. It counts as one day, so
  // times of day are ignored; compared as instants, the end would come before the start.
  it.each([
    ['two days', {}, 2],
    ['a half day', { toDate: '2026-03-10T00:00:00.000', isHalfDay: true }, 0.5],
    [
      'one day given with times of day',
      { fromDate: '2026-03-10T14:20:00.000', toDate: '2026-03-10T09:00:00.000' },
      1,
    ],
  ])('a leave of %s lowers the balance by its days, once for a repeated id', async (_what, changes, days) => {
    const first = await post(s.app, '/tenant/hrm/leaves/apply', leave('l1', changes), bearer(rep.token));
    // The answer already carries the lowered balance: 10, 11.5 and 11 days for the three rows.
    expect([first.statusCode, first.json()]).toEqual([
      200,
      expect.objectContaining({ id: 'l1', totalDays: days, statusName: 'Pending', availableDays: 12 - days }),
    ]);
    // A later time makes the repeat differ from the first request in more than its order, so an
    // equal answer cannot come from an unmoved clock.
    s.clock.now += 60_000;
    const again = await post(s.app, '/tenant/hrm/leaves/apply', leave('l1', changes), bearer(rep.token));
    expect([again.statusCode, again.json()]).toEqual([200, first.json()]);
    // For the two-day row this is 10; a repeat counted as a new leave would leave 8.
    expect(await casualLeft()).toBe(12 - days);
  });

  it.each([
    ['beyond the balance', { toDate: '2026-03-22T00:00:00.000' }, /only 12 days of Casual Leave/],
    [
      'with the dates reversed',
      { fromDate: '2026-03-12T00:00:00.000' },
      /To Date cannot be before From Date/,
    ],
    ['of an unknown type', { leaveTypeId: 'leave-none' }, /Unknown leave type/],
    ['on 31 April', { toDate: '2026-04-31T00:00:00.000' }, /not a date of the calendar/],
    ['with a blank reason', { reason: '   ' }, /reason/],
  ])(
    'a leave %s is refused with 400 and a message, and nothing is stored',
    async (_what, changes, message) => {
      const before = snapshot(s.dataDir);
      const res = await post(s.app, '/tenant/hrm/leaves/apply', leave('l2', changes), bearer(rep.token));
      expect(res.statusCode).toBe(400);
      // The message tells which rule refused the leave. 10 to 22 March is 13 days against a
      // balance of 12. The row that ends on 31 April would exceed the balance too, so its message
      // shows that the calendar check answers first.
      expect(res.json().message).toMatch(message);
      expect(snapshot(s.dataDir)).toBe(before);
    },
  );

  it("stores a claim as Submitted once per id and lists the caller's claims newest first", async () => {
    const first = await post(s.app, '/tenant/hrm/expenses/claims', claim('c1'), bearer(rep.token));
    expect([first.statusCode, first.json()]).toEqual([
      200,
      { ...claim('c1'), employeeProfileId: rep.employeeProfileId, statusName: 'Submitted' },
    ]);
    // A client that sends the claim again after a lost answer gets the same result, and the list
    // below shows it once.
    expect((await post(s.app, '/tenant/hrm/expenses/claims', claim('c1'), bearer(rep.token))).json()).toEqual(
      first.json(),
    );
    // Both claims have the same claimDate, so that date cannot decide their order; the clock is
    // moved to make c2 the newer one.
    s.clock.now += 1000;
    await post(s.app, '/tenant/hrm/expenses/claims', claim('c2', { claimedAmount: 700 }), bearer(rep.token));
    // Another employee uses the same id. The list below must still hold the rep's own c1, neither
    // replaced nor doubled.
    await post(
      s.app,
      '/tenant/hrm/expenses/claims',
      claim('c1', { employeeProfileId: other.employeeProfileId }),
      bearer(other.token),
    );
    const list = (
      await get(
        s.app,
        `/tenant/hrm/expenses/claims?employeeProfileId=${rep.employeeProfileId}`,
        bearer(rep.token),
      )
    ).json();
    expect(list.map((c: { id: string; claimedAmount: number }) => [c.id, c.claimedAmount])).toEqual([
      ['c2', 700],
      ['c1', 350],
    ]);
  });

  it.each([
    ['an amount of 0', { claimedAmount: 0 }],
    ['a negative amount', { claimedAmount: -5 }],
    ['an amount past the limit', { claimedAmount: 1e13 }],
    ['a negative distance', { claimedDistanceKm: -1 }],
    ['a station type of 4', { stationType: 4 }],
    ['a claim date with a zone', { claimDate: '2026-03-05T14:00:00Z' }],
  ])('a claim with %s is refused with 400 and nothing is stored', async (_what, changes) => {
    // The snapshot is taken just before the call, so seeding is not counted as a change.
    const before = snapshot(s.dataDir);
    const res = await post(s.app, '/tenant/hrm/expenses/claims', claim('c9', changes), bearer(rep.token));
    // Checks only that a message is present, so its wording may change freely.
    expect([res.statusCode, typeof res.json().message]).toEqual([400, 'string']);
    expect(snapshot(s.dataDir)).toBe(before);
  });

  // A day missing from the calendar, a day-first order and no date at all. %j prints the value as
  // JSON, which keeps the last one visible in the title.
  it.each(['2026-02-30', '05-03-2026', ''])('the day list refuses the date %j', async (date) => {
    const res = await get(s.app, `/tenant/hrm/attendance/daily?date=${date}`, bearer(rep.token));
    expect(res.statusCode).toBe(400);
  });
});
