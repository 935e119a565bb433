/*
 * Exercises registration, sign-in and operator-added users through HTTP requests to a test server,
 * with `addUser` called directly on that server's database. Most tests register a numbered
 * business first and then sign in or provoke a refusal. The number given to `registerBody` or
 * `registerAndLogin` keeps the businesses within a test apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser } from '../src/cli/user';
import {
  bearer,
  get,
  post,
  registerAndLogin,
  registerBody,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * Replaced before each test and closed after it. Rows of an `it.each` register the same numbered
 * business again, which relies on the new server not holding the earlier one.
 */
let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.close();
});

describe('sign-up and sign-in', () => {
  it('signs the new admin in by e-mail in any case, by phone and with emailOrPhone, and each token works', async () => {
    const body = registerBody(1, { adminEmail: 'Owner1@Shop1.in' });
    const reg = await post(s.app, '/auth/register', body);
    expect(reg.statusCode).toBe(201);

    // Sign-up used mixed case, so these rows need both case and surrounding blanks ignored. The
    // third sends the phone number in the `email` field, and the last uses the other field name.
    for (const identifier of [
      { email: 'owner1@shop1.in' },
      { email: ' OWNER1@shop1.IN ' },
      { email: body.primaryPhone },
      { emailOrPhone: 'owner1@shop1.in' },
    ]) {
      const res = await post(s.app, '/auth/login', { ...identifier, password: body.adminPassword });
      expect(res.statusCode, JSON.stringify(identifier)).toBe(200);
      const json = res.json();
      expect(json.token).toBe(json.accessToken);
      // Calling a tenant route proves that the token is accepted and bound to the right business,
      // beyond merely being present in the answer.
      const ping = await get(s.app, '/tenant/_ping', bearer(json.accessToken, json.tenantId));
      expect(ping.statusCode).toBe(200);
      expect(ping.json().tenantId).toBe(json.tenantId);
    }
  });

  it('answers with every field both sign-in readers need', async () => {
    const body = registerBody(2);
    await post(s.app, '/auth/register', body);
    const json = (
      await post(s.app, '/auth/login', { email: body.adminEmail, password: body.adminPassword })
    ).json();
    expect(json).toMatchObject({
      accessToken: expect.any(String),
      token: expect.any(String),
      tenantId: expect.any(String),
      tenantName: 'Business 2 Pvt Ltd',
      role: 'Admin',
      user: {
        tenantId: json.tenantId,
        businessName: 'Business 2 Pvt Ltd',
        fullName: 'Owner 2',
        roles: ['Admin'],
        isSuperAdmin: false,
        industryCode: 'PHARMA',
      },
    });
    // Checked apart from the match above because only the key's presence matters here: its value
    // may be null, as it is for the MR user further down.
    expect(json.user).toHaveProperty('employeeProfileId');
    expect(json.accessToken.length).toBeGreaterThanOrEqual(43);
  });

  // The first three rows differ from the registered password only by a blank or by case, so
  // trimming or case folding at sign-in would let one through. Identifiers are treated more
  // loosely than passwords.
  it.each([
    ['a trailing blank', 'secret-3 '],
    ['a leading blank', ' secret-3'],
    ['another case', 'SECRET-3'],
    ['a wrong password', 'secret-4'],
  ])('refuses a password with %s: 401 with a message', async (_label, password) => {
    const body = registerBody(3);
    await post(s.app, '/auth/register', body);
    const res = await post(s.app, '/auth/login', { email: body.adminEmail, password });
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toEqual(expect.any(String));
    expect(res.json()).not.toHaveProperty('token');
  });

  // Checks both directions: the password with its blank signs in, and the same text without it
  // does not. If sign-up trimmed the password, the first sign-in could not tell, but the second
  // would succeed instead of giving 401.
  it('keeps blanks in a password as typed at sign-up', async () => {
    const body = registerBody(4, { adminPassword: 'abcde ' });
    await post(s.app, '/auth/register', body);
    expect(
      (await post(s.app, '/auth/login', { email: body.adminEmail, password: 'abcde ' })).statusCode,
    ).toBe(200);
    expect((await post(s.app, '/auth/login', { email: body.adminEmail, password: 'abcde' })).statusCode).toBe(
      401,
    );
  });

  it('an unknown account is refused exactly like a wrong password', async () => {
    const body = registerBody(5);
    await post(s.app, '/auth/register', body);
    const wrong = await post(s.app, '/auth/login', { email: body.adminEmail, password: 'nope-nope' });
    const unknown = await post(s.app, '/auth/login', { email: 'nobody@nowhere.in', password: 'nope-nope' });
    // Status and body are compared together, so a different message alone would fail the test: the
    // answer must not reveal whether an account exists.
    expect([unknown.statusCode, unknown.json()]).toEqual([wrong.statusCode, wrong.json()]);
  });

  it('a second business cannot take an e-mail, phone or GSTIN already in use, and nothing of it is stored', async () => {
    await post(s.app, '/auth/register', registerBody(6, { gstin: '27KIRAN5678B1ZD' }));
    // Each row takes over one value of business 6. The e-mail and GSTIN are given in the other
    // case, so the uniqueness check has to ignore case.
    for (const clash of [
      { adminEmail: 'OWNER6@shop6.in' },
      { primaryPhone: registerBody(6).primaryPhone },
      { gstin: '27kiran5678b1zd' },
    ]) {
      const res = await post(s.app, '/auth/register', registerBody(7, clash));
      expect(res.statusCode, JSON.stringify(clash)).toBe(409);
      expect(res.json().message).toMatch(/already exists/);
      // In the phone and GSTIN rows the e-mail itself was free, so a 401 here shows that the
      // refused registration left no user behind.
      const login = await post(s.app, '/auth/login', { email: 'owner7@shop7.in', password: 'secret-7' });
      expect(login.statusCode).toBe(401);
    }
  });

  // Each row spoils one field of an otherwise usable body, and the pattern ties the refusal to
  // that field. The GSTIN is the one accepted in the test above with its last character changed
  // from D to E, so only the check digit is wrong.
  it.each([
    ['an unknown industry', { industryId: 'nope' }, /industr/i],
    ['a GSTIN with a wrong check digit', { gstin: '27KIRAN5678B1ZE' }, /check digit/],
    ['a blank legal name', { businessName: '   ' }, /legal name/],
    ['an e-mail without a dot', { adminEmail: 'a@b' }, /valid email/],
    ['a 9-digit phone', { primaryPhone: '987654321' }, /primaryPhone/],
    ['a 5-character password', { adminPassword: '12345' }, /adminPassword/],
  ])('refuses a registration with %s (400, message)', async (_label, override, message) => {
    const res = await post(s.app, '/auth/register', registerBody(8, override));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
  });

  it('registers under every built-in industry and reports its code at sign-in; the trade name falls back to the legal name', async () => {
    const industries = (await get(s.app, '/industries')).json() as { id: string; code: string }[];
    for (const [i, industry] of industries.entries()) {
      // All industries are registered on one server, so the offset by index keeps their e-mails
      // and phones from clashing, which would give 409.
      const body = registerBody(20 + i, { industryId: industry.id, tradeName: '' });
      expect((await post(s.app, '/auth/register', body)).statusCode).toBe(201);
      const json = (
        await post(s.app, '/auth/login', { email: body.adminEmail, password: body.adminPassword })
      ).json();
      expect(json.user.industryCode).toBe(industry.code);
    }
  });
});

describe('operator-added users', () => {
  it('every sign-in mode is reachable: user name, roles, team profile, super admin without a business', async () => {
    const { tenantId } = await registerAndLogin(s.app, 9);
    await addUser(s.app.ctx.db, {
      tenant: tenantId,
      username: 'Ravi.MR',
      password: 'ravi-pass',
      roles: ['MR'],
      name: 'Ravi',
      superAdmin: false,
    });
    // Names the business by its phone number instead of its id, and gives the user a phone as the
    // only sign-in name.
    await addUser(s.app.ctx.db, {
      tenant: registerBody(9).primaryPhone,
      phone: '9000000001',
      password: 'asm-pass',
      roles: ['ASM'],
      name: 'Asha',
      superAdmin: false,
    });
    await addUser(s.app.ctx.db, {
      email: 'root@quorvanta.in',
      password: 'root-pass',
      roles: [],
      name: 'Root',
      superAdmin: true,
    });

    // The user name was added as `Ravi.MR`, so this also checks that case is ignored. MR gets no
    // employee profile, while ASM below must have one.
    const mr = (await post(s.app, '/auth/login', { email: 'ravi.mr', password: 'ravi-pass' })).json();
    expect(mr).toMatchObject({
      tenantId,
      role: 'MR',
      user: { roles: ['MR'], employeeProfileId: null, fullName: 'Ravi' },
    });

    const asm = (await post(s.app, '/auth/login', { email: '9000000001', password: 'asm-pass' })).json();
    expect(asm.user.roles).toEqual(['ASM']);
    expect(asm.user.employeeProfileId).toEqual(expect.any(String));

    const root = (
      await post(s.app, '/auth/login', { email: 'root@quorvanta.in', password: 'root-pass' })
    ).json();
    expect(root).toMatchObject({ tenantId: null, user: { isSuperAdmin: true, tenantId: null } });
    // The token is valid but belongs to no business, so the tenant route answers 403 rather than
    // 401. Logging out must still work without a tenant.
    expect((await get(s.app, '/tenant/_ping', bearer(root.token))).statusCode).toBe(403);
    expect((await post(s.app, '/auth/logout', undefined, bearer(root.token))).statusCode).toBe(200);
  });

  // User names shaped like an e-mail or a ten-digit phone are refused; sign-in accepts all three
  // in one field, where they could not be told apart.
  it.each([
    [{ roles: ['Boss'] }, /Unknown role/],
    [{ username: 'a@b' }, /username/],
    [{ username: '9876543210' }, /username/],
    [{ phone: '12345' }, /10 digits/],
    [{ tenant: 'no-such-business' }, /No business/],
    [{ tenant: undefined }, /--tenant is required/],
    [{ email: 'owner10@shop10.in' }, /already uses/],
  ])('refuses %j', async (override, message) => {
    const { tenantId } = await registerAndLogin(s.app, 10);
    // The override is spread last, so `tenant: undefined` really removes the id and tests the
    // missing option. The e-mail row clashes with the admin registered just above.
    const req = {
      tenant: tenantId,
      username: 'someone',
      password: 'secret-x',
      roles: ['Cashier'],
      name: 'Someone',
      superAdmin: false,
      ...override,
    };
    await expect(addUser(s.app.ctx.db, req)).rejects.toThrow(message);
  });
});
