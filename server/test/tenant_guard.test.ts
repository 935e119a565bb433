/*
 * Sends requests as two registered businesses, A and B, to check which tokens reach which tenant,
 * that a repeated create is stored once per business, and how lists are cut into pages. The
 * file-level hooks give each test a new server and two new logins, so a test may revoke a token or
 * move the clock without disturbing the next. Expected tenants are compared with the ids returned
 * at registration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, get, post, registerAndLogin, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let a: Awaited<ReturnType<typeof registerAndLogin>>;
let b: Awaited<ReturnType<typeof registerAndLogin>>;
beforeEach(async () => {
  // The lifetime is fixed here because the expiry test steps the clock just past it.
  s = await startTestServer({ tokenLifetimeMs: 60_000 });
  a = await registerAndLogin(s.app, 1);
  b = await registerAndLogin(s.app, 2);
});
afterEach(async () => {
  await s.close();
});

describe('the tenant guard', () => {
  it('lets a token reach its own business, with or without the tenant header', async () => {
    // Without the header the tenant can come from the token alone; with it, both must agree.
    for (const headers of [bearer(a.token), bearer(a.token, a.tenantId)]) {
      const res = await get(s.app, '/tenant/_ping', headers);
      expect(res.statusCode).toBe(200);
      expect(res.json().tenantId).toBe(a.tenantId);
    }
  });

  // Headers are functions because this table is built while the tests are being collected, before
  // beforeEach has set a and b. An unusable token gives 401; a valid token naming the other
  // business gives 403.
  it.each([
    ['no token', () => ({}), 401],
    ['an unknown token', () => bearer('x'.repeat(43)), 401],
    ['a malformed authorization header', () => ({ authorization: `Token ${a.token}` }), 401],
    ["A's token naming B's business", () => bearer(a.token, b.tenantId), 403],
    ["B's token naming A's business", () => bearer(b.token, a.tenantId), 403],
  ])('refuses %s', async (_label, headers, status) => {
    // Both a read and a write are tried, so a guard covering just one of them fails here.
    for (const call of [
      () => get(s.app, '/tenant/_ping', headers()),
      () => post(s.app, '/tenant/_things', { id: 't1', name: 'x' }, headers()),
    ]) {
      const res = await call();
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toEqual(expect.any(String));
    }
  });

  it('a revoked token is refused everywhere, other sessions go on', async () => {
    // A second login of the same user yields a separate session, while a.token remains the first
    // one.
    const second = (
      await post(s.app, '/auth/login', { email: a.body.adminEmail, password: a.body.adminPassword })
    ).json().token;
    expect((await post(s.app, '/auth/logout', undefined, bearer(a.token, a.tenantId))).statusCode).toBe(200);
    expect((await get(s.app, '/tenant/_ping', bearer(a.token))).statusCode).toBe(401);
    // Logout itself needs a live token, so repeating it with the revoked one gives 401, not 200.
    expect((await post(s.app, '/auth/logout', undefined, bearer(a.token))).statusCode).toBe(401);
    expect((await get(s.app, '/tenant/_ping', bearer(second))).statusCode).toBe(200);
  });

  it('an expired token is refused', async () => {
    // One millisecond past the 60,000 set in beforeEach; moving the server's clock avoids a real
    // wait.
    s.clock.now += 60_001;
    expect((await get(s.app, '/tenant/_ping', bearer(a.token))).statusCode).toBe(401);
  });

  it('guards the account routes too', async () => {
    // The same body goes into all three device calls, and the last gets 200, so the 401 and 403
    // before it come from the headers.
    const device = {
      mobile: '9',
      deviceFingerprint: 'f',
      deviceModel: 'm',
      deviceBrand: 'b',
      osVersion: 'o',
      appVersion: '1.0.0',
    };
    expect((await post(s.app, '/internal-sales/register-device', device)).statusCode).toBe(401);
    expect(
      (await post(s.app, '/internal-sales/register-device', device, bearer(a.token, b.tenantId))).statusCode,
    ).toBe(403);
    expect((await post(s.app, '/internal-sales/register-device', device, bearer(a.token))).statusCode).toBe(
      200,
    );
    expect((await post(s.app, '/auth/logout', undefined)).statusCode).toBe(401);
  });
});

describe('idempotent create by client id', () => {
  it('receiving the same create twice answers as the first time and stores it once', async () => {
    const first = await post(s.app, '/tenant/_things', { id: 'thing-1', name: 'first' }, bearer(a.token));
    // The name differs on purpose: the reply must still equal the first, which shows that the
    // earlier answer is returned and 'changed' is not applied.
    const again = await post(s.app, '/tenant/_things', { id: 'thing-1', name: 'changed' }, bearer(a.token));
    expect(first.statusCode).toBe(201);
    expect([again.statusCode, again.json()]).toEqual([201, first.json()]);
    const rows = s.app.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM idempotent_creates WHERE kind = 'test-thing'")
      .get() as { n: number };
    expect(rows.n).toBe(1);
  });

  it("the same client id in another business is that business's own record; a body's tenantId is ignored", async () => {
    // A takes the id first; if records were keyed by id alone, B's create would get 'of A' back.
    await post(s.app, '/tenant/_things', { id: 'shared', name: 'of A' }, bearer(a.token));
    const res = await post(
      s.app,
      '/tenant/_things',
      { id: 'shared', name: 'of B', tenantId: a.tenantId },
      bearer(b.token),
    );
    // The body named A's tenant, yet the record carries B's, the owner of the token.
    expect(res.json()).toEqual({ id: 'shared', name: 'of B', tenantId: b.tenantId });
  });
});

describe('paging', () => {
  // Seven items at size 3 make 3 pages; page 2 skips three and holds 4 to 6. Page 4 is past the
  // end and gives an empty list with the totals kept, not an error. With no query the size is 50,
  // and 100000 is cut to 500.
  it.each([
    ['', { items: [1, 2, 3, 4, 5, 6, 7], pageNumber: 1, pageSize: 50, totalCount: 7, totalPages: 1 }],
    [
      '?pageNumber=2&pageSize=3',
      { items: [4, 5, 6], pageNumber: 2, pageSize: 3, totalCount: 7, totalPages: 3 },
    ],
    ['?pageNumber=4&pageSize=3', { items: [], pageNumber: 4, pageSize: 3, totalCount: 7, totalPages: 3 }],
    [
      '?pageSize=100000',
      { items: [1, 2, 3, 4, 5, 6, 7], pageNumber: 1, pageSize: 500, totalCount: 7, totalPages: 1 },
    ],
  ])('%s', async (query, expected) => {
    expect((await get(s.app, `/tenant/_numbers${query}`, bearer(a.token))).json()).toEqual(expected);
  });

  // Unlike a size that is too large, which is lowered, zero, negative, fractional and non-numeric
  // values are refused.
  it.each(['?pageNumber=0', '?pageSize=-1', '?pageNumber=abc', '?pageSize=1.5'])(
    'refuses %s with 400',
    async (query) => {
      const res = await get(s.app, `/tenant/_numbers${query}`, bearer(a.token));
      expect(res.statusCode).toBe(400);
      // Matches a message naming either parameter, as both begin with "page".
      expect(res.json().message).toMatch(/page/);
    },
  );
});
