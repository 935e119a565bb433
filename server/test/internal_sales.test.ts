/*
 * Drives the staff visit, cockpit, product and punch routes on a server started anew for each
 * test, with two seeded reps whose bearer tokens tell their records apart. Requests go through the
 * shared helpers, while row counts are read straight from the database, so a wrong answer and a
 * wrong write both show. The server's clock is the mutable `s.clock.now`: a test sets it before a
 * post, because stored times, list order and the day's and month's figures follow from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser } from '../src/cli/user';
import { seedSalesRep, type SeededSalesRep } from '../src/store/seed';
import { bearer, get, post, registerAndLogin, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let rep: SeededSalesRep;
let other: SeededSalesRep;
beforeEach(async () => {
  s = await startTestServer();
  rep = seedSalesRep(s.app.ctx.db, { n: 1, now: s.clock.now });
  other = seedSalesRep(s.app.ctx.db, { n: 2, now: s.clock.now });
});
afterEach(async () => {
  await s.close();
});

/**
 * A valid body by default, so a test that passes one override checks that key alone. The overrides
 * are spread last and therefore win, and outcome 2 is the one answered as "Demo Given".
 */
function visit(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    shopName: 'Sharma Kirana',
    ownerName: 'Ramesh Sharma',
    ownerMobile: '9876543210',
    shopCategory: 'Grocery / Kirana',
    currentSoftware: 'None (Manual Khata)',
    address: 'Field Visit',
    latitude: 28.6139,
    longitude: 77.209,
    isMockGpsDetected: false,
    visitOutcome: 2,
    totalQuotedAmount: 0,
    notes: '',
    ...overrides,
  };
}

/**
 * Leaves out `timestamp` and `punchType` on purpose: without them the punch counts as live, gets
 * its arrival time and answers a null type.
 */
function punch(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    latitude: 28.6123,
    longitude: 77.2,
    address: 'Field Rep Location (28.6123, 77.2000)',
    batteryPercentage: 90,
    remarks: 'Field Duty Punch-In (GPS Verified)',
    ...overrides,
  };
}

/**
 * Counts the rows of all users, not just one rep's, so a stray row under another user would show
 * too. It reads `s` at each call and so follows the server of the current test.
 */
const visitCount = () =>
  (s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM staff_visits').get() as { n: number }).n;

describe('the staff sales routes', () => {
  it.each([
    ['GET', '/internal-sales/cockpit'],
    ['GET', '/internal-sales/visits'],
    ['GET', '/internal-sales/products'],
    ['POST', '/internal-sales/visits'],
    ['POST', '/hrm/attendance/punch'],
  ])(
    '%s %s needs a token (401), refuses a foreign business (403) and needs no business of its own',
    async (method, url) => {
      const business = await registerAndLogin(s.app, 1);
      // The body has to be valid, or the last call below would fail for the wrong reason. The end
      // of the URL picks the punch or the visit form; GET cases ignore it.
      const body = url.endsWith('punch') ? punch('p-guard') : visit('v-guard');
      const call = (headers: Record<string, string>) =>
        method === 'GET' ? get(s.app, url, headers) : post(s.app, url, body, headers);
      expect((await call({})).statusCode).toBe(401);
      // The token itself is good here, but the business belongs to somebody else, hence 403 rather
      // than the 401 of a call with no token.
      expect((await call(bearer(rep.token, business.tenantId))).statusCode).toBe(403);
      expect((await call(bearer(rep.token))).statusCode).toBeLessThan(300);
    },
  );

  it('keeps one visit per id: an identical repeat answers as the first, an upgrade replaces it', async () => {
    const first = await post(s.app, '/internal-sales/visits', visit('v1'), bearer(rep.token));
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({ id: 'v1', visitOutcome: 2, visitOutcomeName: 'Demo Given' });

    // A minute passes before the repeat, so an answer stamped with a new time would differ from
    // the first one.
    s.clock.now += 60_000;
    const again = await post(s.app, '/internal-sales/visits', visit('v1'), bearer(rep.token));
    // The repeat gives 201 again, not 200, so a device that lost the first answer can resend and
    // see the same result.
    expect([again.statusCode, again.json()]).toEqual([201, first.json()]);

    const upgraded = visit('v1', {
      visitOutcome: 4,
      totalQuotedAmount: 4999,
      notes: '[Upgraded to Paid Subscription Won]',
    });
    const replaced = await post(s.app, '/internal-sales/visits', upgraded, bearer(rep.token));
    expect(replaced.statusCode).toBe(200);
    expect(replaced.json()).toMatchObject({
      visitOutcome: 4,
      visitOutcomeName: 'Paid / Won',
      totalQuotedAmount: 4999,
    });
    // Three posts with the id `v1` leave one row.
    expect(visitCount()).toBe(1);

    const list = (await get(s.app, '/internal-sales/visits', bearer(rep.token))).json();
    expect(list.totalCount).toBe(1);
    // The replacement changes the outcome but keeps `createdAt` from the first post.
    expect(list.items[0]).toMatchObject({ id: 'v1', visitOutcome: 4, createdAt: first.json().createdAt });
  });

  it("lists only the user's own visits, newest first; the same id of another user is that user's own", async () => {
    await post(s.app, '/internal-sales/visits', visit('v1', { shopName: 'First' }), bearer(rep.token));
    // Moves the clock so the two visits have different times; with equal times the newest-first
    // order would not be decided.
    s.clock.now += 1000;
    await post(s.app, '/internal-sales/visits', visit('v2', { shopName: 'Second' }), bearer(rep.token));
    // Reuses `v1` under the second user. If visits were keyed by id alone, this post would
    // overwrite the first rep's visit "First".
    await post(s.app, '/internal-sales/visits', visit('v1', { shopName: 'Not yours' }), bearer(other.token));
    const mine = (await get(s.app, '/internal-sales/visits', bearer(rep.token))).json();
    expect(mine.items.map((v: { shopName: string }) => v.shopName)).toEqual(['Second', 'First']);
    const theirs = (await get(s.app, '/internal-sales/visits', bearer(other.token))).json();
    expect(theirs.items.map((v: { shopName: string }) => v.shopName)).toEqual(['Not yours']);
  });

  it("the cockpit gives the rep code, territory, the sign-in profile id, the quota and this month's figures", async () => {
    await addUser(s.app.ctx.db, {
      phone: '9000000001',
      password: 'rep-pass-1',
      roles: ['FSE'],
      name: 'Asha',
      superAdmin: false,
    });
    const login = (await post(s.app, '/auth/login', { email: '9000000001', password: 'rep-pass-1' })).json();

    // 5 March 2026 14:00 in India; one won visit last month does not count.
    s.clock.now = Date.UTC(2026, 1, 27, 8, 30);
    await post(
      s.app,
      '/internal-sales/visits',
      visit('old', { visitOutcome: 4, totalQuotedAmount: 4999 }),
      bearer(login.token),
    );
    s.clock.now = Date.UTC(2026, 2, 5, 8, 30);
    // One demo (2), one trial (3) and two wins (4) on the same day: 2 × 4999 = 9998 achieved, and
    // 200000 − 9998 = 190002 still to go.
    for (const [id, outcome, amount] of [
      ['a', 2, 0],
      ['b', 3, 0],
      ['c', 4, 4999],
      ['d', 4, 4999],
    ] as const)
      await post(
        s.app,
        '/internal-sales/visits',
        visit(id, { visitOutcome: outcome, totalQuotedAmount: amount }),
        bearer(login.token),
      );
    // A demo by another rep on the same day. Were it counted, the cockpit below would show 5
    // visits and 2 demos instead of 4 and 1.
    await post(s.app, '/internal-sales/visits', visit('x', { visitOutcome: 2 }), bearer(rep.token));

    const cockpit = (await get(s.app, '/internal-sales/cockpit', bearer(login.token))).json();
    // Compares the whole object, so an added or dropped field fails as well. The daily rate
    // divides by 27, the days from 5 to 31 March with today included: 190002 / 27 rounds to
    // 7037.11.
    expect(cockpit).toEqual({
      repCode: 'QV-FSE-001',
      city: 'Kanpur Central',
      employeeProfileId: login.user.employeeProfileId,
      userId: login.user.id,
      monthlyTarget: 200000,
      achievedRevenue: 9998,
      gapAmount: 190002,
      requiredDailyRunRate: Number((190002 / 27).toFixed(2)),
      visitsCompletedToday: 4,
      visitsPlannedToday: 15,
      demosGivenToday: 1,
      trialsActiveToday: 1,
    });
    // This rep was added before the login user yet has the code 002, so the numbers do not follow
    // the order in which users were added. Asking for the first user again shows that a code, once
    // given, stays the same.
    expect((await get(s.app, '/internal-sales/cockpit', bearer(rep.token))).json().repCode).toBe(
      'QV-FSE-002',
    );
    expect((await get(s.app, '/internal-sales/cockpit', bearer(login.token))).json().repCode).toBe(
      'QV-FSE-001',
    );
  });

  it('keeps one punch per id, at the time the device stored it, or at its arrival for a live punch', async () => {
    // 12:30 UTC is 18:00 in India. The live punch below must answer that local time, written
    // without a zone.
    s.clock.now = Date.UTC(2026, 2, 5, 12, 30);
    const live = await post(s.app, '/hrm/attendance/punch', punch('live'), bearer(rep.token));
    expect(live.statusCode).toBe(201);
    expect(live.json()).toMatchObject({ id: 'live', punchType: null, punchedAt: '2026-03-05T18:00:00.000' });

    // The device time is nine hours before the server's clock, so an answer of 18:00 would mean
    // the arrival time had replaced it.
    const stored = punch('stored', { timestamp: '2026-03-05T09:00:00.000', punchType: 'IN' });
    const first = await post(s.app, '/hrm/attendance/punch', stored, bearer(rep.token));
    const again = await post(s.app, '/hrm/attendance/punch', stored, bearer(rep.token));
    expect([again.statusCode, again.json()]).toEqual([201, first.json()]);
    expect(first.json()).toMatchObject({ punchType: 'IN', punchedAt: '2026-03-05T09:00:00.000' });
    const n = s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM staff_punches').get() as { n: number };
    // Three posts but two ids, so two rows.
    expect(n.n).toBe(2);
  });

  it('answers the seeded offers', async () => {
    const products = (await get(s.app, '/internal-sales/products', bearer(rep.token))).json();
    // Without this check an empty list would pass, since the loop below would have nothing to
    // test.
    expect(products.length).toBeGreaterThan(0);
    for (const p of products)
      expect(p).toEqual({
        id: expect.any(String),
        name: expect.any(String),
        category: expect.any(String),
        basePrice: expect.any(Number),
      });
  });

  // Each body breaks one rule and is otherwise valid. An `undefined` id does not survive JSON, so
  // the key is missing from the request. The refused time differs from the accepted one in
  // carrying a zone: punch times are plain local times.
  it.each([
    ['a visit without an id', '/internal-sales/visits', { ...visit('x'), id: undefined }],
    ['an outcome of 6', '/internal-sales/visits', visit('x', { visitOutcome: 6 })],
    ['a negative quote', '/internal-sales/visits', visit('x', { totalQuotedAmount: -1 })],
    ['a latitude of 91', '/internal-sales/visits', visit('x', { latitude: 91 })],
    ['a punch without an id', '/hrm/attendance/punch', { ...punch('x'), id: undefined }],
    ['a punch time with a zone', '/hrm/attendance/punch', punch('x', { timestamp: '2026-03-05T09:00:00Z' })],
    ['a punch direction "SIDEWAYS"', '/hrm/attendance/punch', punch('x', { punchType: 'SIDEWAYS' })],
  ])('refuses %s with 400 and stores nothing', async (_label, url, body) => {
    const res = await post(s.app, url, body, bearer(rep.token));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    expect(visitCount()).toBe(0);
  });
});
