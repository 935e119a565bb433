/*
 * Checks when the sign-in, registration and password routes start to answer 429, using small
 * limits passed to a test server. The first group counts plain attempts per route. The second
 * covers sign-in in detail: there it is wrong passwords that count, for one account from one
 * address, and a success or the end of the window clears them. Each test starts its own server, so
 * no count carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { post, registerBody, startTestServer, type TestServer } from './helpers';

/**
 * Each test has to assign this before it ends, because `afterEach` closes whatever it holds.
 */
let s: TestServer;
afterEach(async () => {
  await s.close();
});

describe('rate limits', () => {
  it.each([
    ['/auth/login', { login: 3 }, { email: 'a@b.in', password: 'whatever' }],
    ['/auth/forgot-password', { forgotPassword: 3 }, { emailOrPhone: 'a@b.in' }],
    [
      '/auth/reset-password',
      { resetPassword: 3 },
      { emailOrPhone: 'a@b.in', otp: '123456', newPassword: 'secret-1' },
    ],
  ])('%s answers 429 with a message after the configured number of attempts', async (url, limits, body) => {
    s = await startTestServer({ rateLimits: limits });
    // The first three answers may be any error, since these accounts do not exist; what matters is
    // that the limit of 3 lets three through and stops the fourth.
    for (let i = 0; i < 3; i++) expect((await post(s.app, url, body)).statusCode).not.toBe(429);
    const limited = await post(s.app, url, body);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toEqual(expect.any(String));
    // Other routes keep working.
    expect((await s.app.inject({ method: 'GET', url: '/api/v1/health' })).statusCode).toBe(200);
  });

  it('malformed attempts count too', async () => {
    s = await startTestServer({ rateLimits: { forgotPassword: 2 } });
    // The wrong type and the unreadable body use up the limit of 2, so the first well-formed
    // request is already refused. Attempts must therefore be counted before the body is checked.
    await post(s.app, '/auth/forgot-password', { emailOrPhone: 1 });
    await post(s.app, '/auth/forgot-password', 'not json');
    expect((await post(s.app, '/auth/forgot-password', { emailOrPhone: 'a@b.in' })).statusCode).toBe(429);
  });

  it('registration has its own limit per address, and sign-in is not part of it', async () => {
    s = await startTestServer({ rateLimits: { register: 2 } });
    for (const n of [1, 2])
      expect((await post(s.app, '/auth/register', registerBody(n))).statusCode).toBe(201);
    const limited = await post(s.app, '/auth/register', registerBody(3));
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toEqual(expect.any(String));
    const other = await post(s.app, '/auth/register', registerBody(3), { 'x-forwarded-for': '1.2.3.4' });
    // The address is the connection's own: a header cannot buy more registrations.
    expect(other.statusCode).toBe(429);
    const { adminEmail, adminPassword } = registerBody(1);
    expect(
      (await post(s.app, '/auth/login', { email: adminEmail, password: adminPassword })).statusCode,
    ).toBe(200);
  });
});

describe('sign-in limit: failed attempts per account and address', () => {
  const SHOP = '10.0.0.7';
  const ELSEWHERE = '10.0.0.8';
  // `remoteAddress` sets the connection's address for the injected request, which is how the tests
  // sign in from two places.
  const signIn = (n: number, password: string, address = SHOP) =>
    s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: registerBody(n).adminEmail, password },
      remoteAddress: address,
    });

  async function shopWithTwoAccounts() {
    s = await startTestServer({ rateLimits: { login: 10 } });
    for (const n of [1, 2]) await post(s.app, '/auth/register', registerBody(n));
  }

  it.each([
    ['the locked account on the same address', 429, 1, 'right', SHOP],
    ['the locked account, wrong again', 429, 1, 'wrong', SHOP],
    ['another account on the same address', 200, 2, 'right', SHOP],
    ['another account on the same address, wrong once', 401, 2, 'wrong', SHOP],
    ['the locked account from another address', 200, 1, 'right', ELSEWHERE],
  ] as const)(
    'after ten wrong passwords for account 1: %s answers %i',
    async (_label, status, n, which, address) => {
      await shopWithTwoAccounts();
      // The tenth wrong password still gets 401; the lock shows from the next attempt on, even
      // when that one is right.
      for (let i = 0; i < 10; i++) expect((await signIn(1, 'wrong-password')).statusCode).toBe(401);
      const password = which === 'right' ? registerBody(n).adminPassword : 'wrong-password';
      const res = await signIn(n, password, address);
      expect(res.statusCode).toBe(status);
      // Both failures must consist of a message alone, since `toEqual` would fail on an extra
      // field.
      expect(res.json()).toEqual(
        status === 200
          ? expect.objectContaining({ accessToken: expect.any(String) })
          : { message: expect.any(String) },
      );
    },
  );

  it('the right password after nine wrong ones signs in and starts the count again', async () => {
    await shopWithTwoAccounts();
    for (let i = 0; i < 9; i++) await signIn(1, 'wrong-password');
    expect((await signIn(1, registerBody(1).adminPassword)).statusCode).toBe(200);
    // That makes 18 wrong passwords in total, above the limit of 10, yet the success in between
    // keeps either run at 9.
    for (let i = 0; i < 9; i++) expect((await signIn(1, 'wrong-password')).statusCode).toBe(401);
    expect((await signIn(1, registerBody(1).adminPassword)).statusCode).toBe(200);
  });

  it('many successful sign-ins from one address never lock anyone', async () => {
    await shopWithTwoAccounts();
    // The two accounts take turns, 8 sign-ins and 7, so the address passes 10 requests while no
    // password was wrong.
    for (let i = 0; i < 15; i++) {
      expect((await signIn(1 + (i % 2), registerBody(1 + (i % 2)).adminPassword)).statusCode).toBe(200);
    }
  });

  it('the lock counts the account whichever identifier is typed, and ends with the window', async () => {
    await shopWithTwoAccounts();
    const { adminEmail, primaryPhone, adminPassword } = registerBody(1);
    for (let i = 0; i < 10; i++) {
      // Phone and upper-case email alternate, five of each. Counted by the typed text, neither
      // would reach 10; counted by account, they do.
      const emailOrPhone = i % 2 ? adminEmail.toUpperCase() : primaryPhone;
      await s.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { emailOrPhone, password: 'wrong-password' },
        remoteAddress: SHOP,
      });
    }
    const locked = await signIn(1, adminPassword);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toMatch(/try again in 15 minutes/);
    // Moves the server's clock by the full 15 minutes that the message announced.
    s.clock.now += 15 * 60_000;
    expect((await signIn(1, adminPassword)).statusCode).toBe(200);
  });
});
