/*
 * Checks HrmMobileService in two settings. A scripted server gives fixed answers, and a table
 * states what each method returns for them; the second suite runs against the seeded server behind
 * a proxy, where stored rows and request bodies can be inspected. Because the service turns
 * failures into an empty list, null or false, tests that need the status code call the raw client
 * through refusal. Each test gets a fresh service, and in the second suite a fresh rig as well.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedSalesRep, type SeededSalesRep } from '../../../../../server/src/store/seed';
import {
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../../../test/scripted_server';
import { startStaffSalesRig, type StaffSalesRig } from '../../../../test/staff_sales_rig';
import { installTestPlatform } from '../../../../test/test_platform';
import { ApiClient, ApiError } from '../../../core/network/api_client';
import { ACCESS_TOKEN_KEY, CUSTOM_API_URL_KEY } from '../../../core/storage_keys';
import {
  CALLER_EMPLOYEE_ID,
  HrmMobileService,
  type ExpenseClaim,
  type LeaveApplication,
} from './hrm_mobile_service';

/**
 * Months count from 0 in Date, so this runs from 10 to 11 March 2026, two days. The changes are
 * spread last and override the defaults.
 */
const leave = (id: string, changes: Partial<LeaveApplication> = {}): LeaveApplication => ({
  id,
  employeeProfileId: CALLER_EMPLOYEE_ID,
  leaveTypeId: 'leave-casual',
  fromDate: new Date(2026, 2, 10),
  toDate: new Date(2026, 2, 11),
  isHalfDay: false,
  reason: 'Family function',
  ...changes,
});

const claim = (id: string, changes: Partial<ExpenseClaim> = {}): ExpenseClaim => ({
  id,
  employeeProfileId: CALLER_EMPLOYEE_ID,
  claimDate: new Date(2026, 2, 5, 14, 3, 7, 123),
  category: 'Daily Allowance (DA)',
  stationType: 1,
  claimedDistanceKm: 0,
  claimedAmount: 350,
  description: 'Daily Field Allowance',
  ...changes,
});

describe('what each operation makes of an answer', () => {
  let server: ScriptedServer;
  let service: HrmMobileService;
  // One server serves the whole suite; each case sets its own answer before calling.
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    // The fixed clock decides the date and year that the path test expects: 2025-03-03 and 2025.
    const p = installTestPlatform({ now: new Date(2025, 2, 3, 14, 20) });
    await p.secureStore.write(CUSTOM_API_URL_KEY, server.apiBaseUrl);
    service = new HrmMobileService(new ApiClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000 }));
  });

  const record = { punchInTimeUtc: '2025-03-03T03:30:00Z' };
  // The order matters: each list in expected has its results at the same positions.
  const answers: [string, ScriptedAnswer | 'no connection'][] = [
    ['200 with an array', { status: 200, body: [record] }],
    ['200 with an object', { status: 200, body: record }],
    ['201 with an array', { status: 201, body: [record] }],
    ['500', { status: 500, body: { message: 'down' } }],
    ['no connection', 'no connection'],
    ['200 with a text', { status: 200, text: 'ok' }],
    ['200 with no body', { status: 200, text: '' }],
  ];
  const operations: [string, 'list' | 'record' | 'post', (s: HrmMobileService) => Promise<unknown>][] = [
    ['punchAttendance', 'record', (s) => s.punchAttendance('e1', 28.6, 77.2, 'here')],
    ['getDailyAttendance', 'list', (s) => s.getDailyAttendance()],
    ['getLeaveTypes', 'list', (s) => s.getLeaveTypes()],
    ['getLeaveBalances', 'list', (s) => s.getLeaveBalances('e1')],
    ['applyLeave', 'post', (s) => s.applyLeave(leave('l1'))],
    ['getExpenseClaims', 'list', (s) => s.getExpenseClaims('e1')],
    ['submitExpenseClaim', 'post', (s) => s.submitExpenseClaim(claim('c1'))],
  ];
  // Results by kind, one for each answer in order. At index 1, a 200 with an object, a list call
  // gives [] because it needs an array, a record call gives the object, and a post gives true.
  // Posts look at the status alone, so a 200 with text or no body still counts, while a 201 does
  // not.
  const expected: Record<'list' | 'record' | 'post', unknown[]> = {
    list: [[record], [], [], [], [], [], []],
    record: [null, record, null, null, null, null, null],
    post: [true, true, false, false, false, true, true],
  };
  // Crosses 7 operations with 7 answers into 49 cases, picking each result by the answer's index.
  const cases = operations.flatMap(([name, kind, call]) =>
    answers.map(([answer, scripted], i) => [name, answer, scripted, call, expected[kind][i]] as const),
  );

  it.each(cases)('%s answered %s gives %j', async (_name, _answer, scripted, call, result) => {
    if (scripted === 'no connection') {
      // A server started and closed at once leaves an address where nothing listens, so the
      // request fails without any answer while the shared server stays up for other cases.
      const closed = await startScriptedServer();
      await closed.close();
      await installTestPlatform().secureStore.write(CUSTOM_API_URL_KEY, closed.apiBaseUrl);
    } else {
      server.answer(() => scripted);
    }
    expect(await call(service)).toEqual(result);
  });

  it('names the day, the year and the employee as the server reads them', async () => {
    server.answer(() => ({ status: 200, body: [] }));
    // The server outlives each test, so paths recorded by the cases above must be cleared first.
    server.paths.length = 0;
    await service.getDailyAttendance();
    await service.getLeaveBalances('abc');
    // The slash must arrive as %2F; unescaped, it would split the id into two path segments.
    await service.getLeaveBalances('a/b');
    await service.getExpenseClaims('e1');
    await service.getExpenseClaims(null);
    await service.getExpenseClaims();
    expect(server.paths).toEqual([
      '/api/v1/tenant/hrm/attendance/daily?date=2025-03-03',
      '/api/v1/tenant/hrm/leaves/balances/abc?year=2025',
      '/api/v1/tenant/hrm/leaves/balances/a%2Fb?year=2025',
      '/api/v1/tenant/hrm/expenses/claims?employeeProfileId=e1',
      '/api/v1/tenant/hrm/expenses/claims',
      '/api/v1/tenant/hrm/expenses/claims',
    ]);
  });
});

describe('over HTTP on the stand-in', () => {
  let rig: StaffSalesRig;
  let service: HrmMobileService;
  let other: SeededSalesRep;
  // An object the server reads through a closure, so a test can move the server's time while the
  // rig is running.
  const serverClock = { now: 0 };
  beforeEach(async () => {
    // Reset before the rig starts and the second rep is seeded, since both use it and a test may
    // have moved it. 03:30 UTC is 09:00 at UTC+5:30.
    serverClock.now = Date.UTC(2026, 2, 5, 3, 30);
    rig = await startStaffSalesRig({ serverNow: () => serverClock.now });
    service = new HrmMobileService(rig.client());
    other = seedSalesRep(rig.server.app.ctx.db, { n: 2, now: serverClock.now });
  });
  afterEach(async () => {
    await rig.close();
  });

  // Gives the status and message of a refused call. A call that succeeds gives 'answered', which
  // fails the comparison, and an error without a response is thrown on, so a broken connection
  // cannot pass for a refusal.
  async function refusal(call: () => Promise<unknown>): Promise<[number, unknown] | 'answered'> {
    try {
      await call();
      return 'answered';
    } catch (e) {
      if (!(e instanceof ApiError) || !e.response) throw e;
      return [e.response.statusCode, (e.response.data as { message?: unknown }).message];
    }
  }

  it("refuses another employee's balances, claims and punch with 403, and stores nothing", async () => {
    const raw = rig.client();
    const theirs = other.employeeProfileId;
    expect(
      await refusal(() =>
        raw.get(`/tenant/hrm/leaves/balances/${theirs}`, { queryParameters: { year: 2026 } }),
      ),
    ).toEqual([403, 'You can act only for your own employee profile.']);
    expect(
      await refusal(() =>
        raw.get('/tenant/hrm/expenses/claims', { queryParameters: { employeeProfileId: theirs } }),
      ),
    ).toEqual([403, 'You can act only for your own employee profile.']);
    // The same refusals seen through the service, which hides the 403 behind its fallback values.
    expect(await service.getLeaveBalances(theirs)).toEqual([]);
    expect(await service.getExpenseClaims(theirs)).toEqual([]);
    expect(await service.punchAttendance(theirs, 28.6, 77.2, 'here')).toBeNull();
    expect(await service.submitExpenseClaim(claim('c1', { employeeProfileId: theirs }))).toBe(false);
    // The sum of the three counts is 0 only when all three tables are empty.
    const stored = rig.server.app.ctx.db
      .prepare(
        'SELECT (SELECT COUNT(*) FROM hrm_attendance_days) + (SELECT COUNT(*) FROM hrm_expense_claims) + (SELECT COUNT(*) FROM hrm_leave_balances) AS n',
      )
      .get() as { n: number };
    expect(stored.n).toBe(0);
  });

  it("takes the all-zero id for the caller's own", async () => {
    expect(await service.submitExpenseClaim(claim('c1'))).toBe(true);
    // Sent under the all-zero id, the claim is found under the rep's real profile id and carries
    // it.
    expect(await service.getExpenseClaims(rig.rep.employeeProfileId)).toEqual([
      expect.objectContaining({
        id: 'c1',
        employeeProfileId: rig.rep.employeeProfileId,
        statusName: 'Submitted',
      }),
    ]);
    expect((await service.getLeaveBalances(CALLER_EMPLOYEE_ID)).map((b) => b.availableDays)).toEqual([
      12, 10, 15,
    ]);
  });

  it('keeps one claim when the answer of the first submit is lost after the commit', async () => {
    let first = true;
    // Only the first POST loses its answer; the retry and all other requests pass.
    rig.proxy.plan = (r) => {
      if (r.method !== 'POST' || !first) return 'pass';
      first = false;
      return 'dropAfterCommit';
    };
    // False here means no answer came, not that nothing was stored. The retry with the same id is
    // accepted and still leaves one row.
    expect(await service.submitExpenseClaim(claim('c1'))).toBe(false);
    expect(await service.submitExpenseClaim(claim('c1'))).toBe(true);
    expect(rig.serverClaims()).toEqual([{ id: 'c1', claimedAmount: 350 }]);
    expect(rig.proxy.requests({ method: 'POST' }).map((r) => JSON.parse(r.body).id)).toEqual(['c1', 'c1']);
  });

  // The casual balance goes 12 - 2 = 10, then 10 - 0.5 = 9.5. The last request, 1 to 10 April, is
  // ten days and exceeds 9.5, so it changes neither the balance nor the stored leaves.
  it('an accepted leave lowers the balance by its days, a half day by 0.5, one beyond it is refused', async () => {
    const casual = async () =>
      (await service.getLeaveBalances(rig.rep.employeeProfileId)).find(
        (b) => b.leaveTypeId === 'leave-casual',
      )?.availableDays;
    expect(await service.applyLeave(leave('l1'))).toBe(true);
    expect(await casual()).toBe(10);
    expect(await service.applyLeave(leave('l2', { toDate: new Date(2026, 2, 10), isHalfDay: true }))).toBe(
      true,
    );
    expect(await casual()).toBe(9.5);
    expect(
      await service.applyLeave(
        leave('l3', { fromDate: new Date(2026, 3, 1), toDate: new Date(2026, 3, 10) }),
      ),
    ).toBe(false);
    expect(await casual()).toBe(9.5);
    expect(rig.serverLeaves()).toEqual([
      { id: 'l1', days: 2 },
      { id: 'l2', days: 0.5 },
    ]);
    // Dates travel as local time without a zone. Converted to UTC, midnight on 10 March at
    // UTC+5:30 would become 18:30 on 9 March and name the wrong day.
    expect(JSON.parse(rig.proxy.requests({ method: 'POST' })[0].body)).toEqual({
      id: 'l1',
      employeeProfileId: CALLER_EMPLOYEE_ID,
      leaveTypeId: 'leave-casual',
      fromDate: '2026-03-10T00:00:00.000',
      toDate: '2026-03-11T00:00:00.000',
      isHalfDay: false,
      reason: 'Family function',
    });
  });

  it('a punch at 09:00 and one at 17:30 make 8.5 hours; a third is refused', async () => {
    const id = rig.rep.employeeProfileId;
    expect(
      await service.punchAttendance(id, 28.6123, 77.2, 'GPS Verified Location (28.6123, 77.2000)'),
    ).toMatchObject({
      punchInTimeUtc: '2026-03-05T03:30:00.000Z',
      punchOutTimeUtc: null,
    });
    // From 03:30 to 12:00 UTC is 8.5 hours, so the second punch closes the day that the first one
    // opened.
    serverClock.now = Date.UTC(2026, 2, 5, 12, 0);
    expect(await service.punchAttendance(id, 28.6123, 77.2, 'here')).toMatchObject({
      punchOutTimeUtc: '2026-03-05T12:00:00.000Z',
      totalWorkHours: 8.5,
    });
    // Replays the body of the first punch through the raw client to see the 409; the service call
    // after it shows the same refusal as null.
    expect(
      await refusal(() =>
        rig.client().post('/tenant/hrm/attendance/punch', { data: JSON.parse(rig.proxy.log[0].body) }),
      ),
    ).toEqual([409, expect.any(String)]);
    expect(await service.punchAttendance(id, 28.6123, 77.2, 'here')).toBeNull();
    expect(await service.getDailyAttendance()).toEqual([expect.objectContaining({ totalWorkHours: 8.5 })]);
    // Comparing the key list fixes the names of the body's fields and their order.
    expect(Object.keys(JSON.parse(rig.proxy.log[0].body))).toEqual([
      'employeeProfileId',
      'latitude',
      'longitude',
      'address',
      'batteryPercentage',
      'selfieImageUrl',
      'remarks',
    ]);
  });

  it('without a token every call is refused with 401', async () => {
    await rig.platform.secureStore.delete(ACCESS_TOKEN_KEY);
    // The raw client shows the 401. The service's [] alone would look the same as a server with no
    // leave types.
    expect(await refusal(() => rig.client().get('/tenant/hrm/leaves/types'))).toEqual([
      401,
      expect.any(String),
    ]);
    expect(await service.getLeaveTypes()).toEqual([]);
  });
});
