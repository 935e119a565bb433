/*
 * Runs the forgotten-password flow over HTTP: ask for a code, read it from the outbox in the
 * server's data folder, then send it back with a new password. Each test begins with setUp, which
 * starts a server, registers a business and logs in, and leaves the server in s and its captured
 * log in logs. Expiry is tested by moving the server's clock, not by waiting. The rules covered
 * are single use, five wrong tries, expiry, replacement by a newer code, and answers that do not
 * tell whether an account exists.
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { readLatestOutboxCode, readOutbox } from '../src/outbox';
import { post, registerAndLogin, startTestServer, type TestServer } from './helpers';

let s: TestServer;
/**
 * Shared by the whole module, so setUp empties it; otherwise text logged in one test would be
 * searched in the next.
 */
let logs = '';
afterEach(async () => {
  await s.close();
});

/**
 * Logs at trace level, so that even the most detailed messages land in logs. The code lifetime is
 * fixed at ten minutes here because the expiry test computes its clock step from the same figure.
 */
async function setUp() {
  logs = '';
  const stream = new Writable({
    write(chunk, _enc, done) {
      logs += chunk.toString();
      // Tells the stream that the chunk is handled; without it later writes would queue up and
      // never reach logs.
      done();
    },
  });
  s = await startTestServer({ logger: { level: 'trace', stream }, resetCodeLifetimeMs: 10 * 60_000 });
  return registerAndLogin(s.app, 1);
}

/**
 * Always six digits and always different from the code: 000041 gives 000042, and 999999 wraps
 * round to 000000. The padding restores leading zeros lost in Number, so the try fails for its
 * value and not for its length.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('password reset', () => {
  // The identifier is sent in capitals with spaces around it, yet the outbox entry is under the
  // address as registered. The new password ends in a space on purpose: the login below sends that
  // space too, so the password has to be taken as typed.
  it('the outbox code resets the password once; the old password and old sessions stop working', async () => {
    const { body, token } = await setUp();
    expect(
      (await post(s.app, '/auth/forgot-password', { emailOrPhone: ` ${body.adminEmail.toUpperCase()} ` }))
        .statusCode,
    ).toBe(200);
    const code = readLatestOutboxCode(s.dataDir, body.adminEmail)!;
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(readOutbox(s.dataDir)[0]).toMatchObject({ to: body.adminEmail, channel: 'email' });

    const reset = await post(s.app, '/auth/reset-password', {
      emailOrPhone: body.adminEmail,
      otp: code,
      newPassword: 'brand-new ',
    });
    expect(reset.statusCode).toBe(200);
    // The same code with another password must fail, and the login that follows with the first new
    // password shows that this second try changed nothing.
    const again = await post(s.app, '/auth/reset-password', {
      emailOrPhone: body.adminEmail,
      otp: code,
      newPassword: 'another-one',
    });
    expect(again.statusCode).toBe(400);

    expect(
      (await post(s.app, '/auth/login', { email: body.adminEmail, password: 'brand-new ' })).statusCode,
    ).toBe(200);
    expect(
      (await post(s.app, '/auth/login', { email: body.adminEmail, password: body.adminPassword })).statusCode,
    ).toBe(401);
    // The token was issued before the reset and has not been used up or logged out, so the 401
    // comes from the reset ending older sessions.
    expect(
      (
        await s.app.inject({
          method: 'GET',
          url: '/api/v1/tenant/_ping',
          headers: { authorization: `Bearer ${token}` },
        })
      ).statusCode,
    ).toBe(401);
  });

  it('a code asked for by phone goes to the phone', async () => {
    const { body } = await setUp();
    await post(s.app, '/auth/forgot-password', { emailOrPhone: body.primaryPhone });
    expect(readOutbox(s.dataDir)).toEqual([
      expect.objectContaining({ to: body.primaryPhone, channel: 'sms' }),
    ]);
  });

  it('a wrong code fails and the right one still works after it', async () => {
    const { body } = await setUp();
    await post(s.app, '/auth/forgot-password', { emailOrPhone: body.adminEmail });
    const code = readLatestOutboxCode(s.dataDir, body.adminEmail)!;
    const wrong = await post(s.app, '/auth/reset-password', {
      emailOrPhone: body.adminEmail,
      otp: wrongCode(code),
      newPassword: 'new-pass-1',
    });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().message).toBe('Invalid OTP or expired.');
    expect(
      (
        await post(s.app, '/auth/reset-password', {
          emailOrPhone: body.adminEmail,
          otp: code,
          newPassword: 'new-pass-1',
        })
      ).statusCode,
    ).toBe(200);
  });

  // The limit is tested from both sides: five wrong tries here make the right code fail, and four
  // in the next test leave it working. Moving the limit means changing both loops.
  it('the fifth wrong try locks the code, even for the right value', async () => {
    const { body } = await setUp();
    await post(s.app, '/auth/forgot-password', { emailOrPhone: body.adminEmail });
    const code = readLatestOutboxCode(s.dataDir, body.adminEmail)!;
    for (let i = 0; i < 5; i++) {
      expect(
        (
          await post(s.app, '/auth/reset-password', {
            emailOrPhone: body.adminEmail,
            otp: wrongCode(code),
            newPassword: 'new-pass-1',
          })
        ).statusCode,
      ).toBe(400);
    }
    expect(
      (
        await post(s.app, '/auth/reset-password', {
          emailOrPhone: body.adminEmail,
          otp: code,
          newPassword: 'new-pass-1',
        })
      ).statusCode,
    ).toBe(400);
    // The old password still logs in, so the refused resets neither changed it nor locked the
    // account itself.
    expect(
      (await post(s.app, '/auth/login', { email: body.adminEmail, password: body.adminPassword })).statusCode,
    ).toBe(200);
  });

  it('four wrong tries leave the code usable', async () => {
    const { body } = await setUp();
    await post(s.app, '/auth/forgot-password', { emailOrPhone: body.adminEmail });
    const code = readLatestOutboxCode(s.dataDir, body.adminEmail)!;
    for (let i = 0; i < 4; i++)
      await post(s.app, '/auth/reset-password', {
        emailOrPhone: body.adminEmail,
        otp: wrongCode(code),
        newPassword: 'new-pass-1',
      });
    expect(
      (
        await post(s.app, '/auth/reset-password', {
          emailOrPhone: body.adminEmail,
          otp: code,
          newPassword: 'new-pass-1',
        })
      ).statusCode,
    ).toBe(200);
  });

  it('an expired code fails', async () => {
    const { body } = await setUp();
    await post(s.app, '/auth/forgot-password', { emailOrPhone: body.adminEmail });
    const code = readLatestOutboxCode(s.dataDir, body.adminEmail)!;
    // One millisecond past the ten-minute lifetime. The server reads its time from this clock, so
    // the code expires at once.
    s.clock.now += 10 * 60_000 + 1;
    expect(
      (
        await post(s.app, '/auth/reset-password', {
          emailOrPhone: body.adminEmail,
          otp: code,
          newPassword: 'new-pass-1',
        })
      ).statusCode,
    ).toBe(400);
  });

  it('a newer code replaces the older one', async () => {
    const { body } = await setUp();
    await post(s.app, '/auth/forgot-password', { emailOrPhone: body.adminEmail });
    const first = readLatestOutboxCode(s.dataDir, body.adminEmail)!;
    await post(s.app, '/auth/forgot-password', { emailOrPhone: body.adminEmail });
    const second = readLatestOutboxCode(s.dataDir, body.adminEmail)!;
    // Two random codes can be equal, about once in a million runs, and then the first value is
    // also the valid one. The check is skipped in that case so that the test does not fail by
    // chance.
    if (first !== second) {
      expect(
        (
          await post(s.app, '/auth/reset-password', {
            emailOrPhone: body.adminEmail,
            otp: first,
            newPassword: 'new-pass-1',
          })
        ).statusCode,
      ).toBe(400);
    }
    // The older code sent just before counts at most as one wrong try, so the newer one still
    // works.
    expect(
      (
        await post(s.app, '/auth/reset-password', {
          emailOrPhone: body.adminEmail,
          otp: second,
          newPassword: 'new-pass-1',
        })
      ).statusCode,
    ).toBe(200);
  });

  // Status and body are compared as a pair for both steps. A difference in either would let a
  // caller find out which addresses have an account.
  it('an unknown identifier answers exactly like a known one and sends nothing', async () => {
    const { body } = await setUp();
    const known = await post(s.app, '/auth/forgot-password', { emailOrPhone: body.adminEmail });
    const unknown = await post(s.app, '/auth/forgot-password', { emailOrPhone: 'ghost@nowhere.in' });
    expect([unknown.statusCode, unknown.json()]).toEqual([known.statusCode, known.json()]);
    // The one entry belongs to the known address; the unknown one left nothing in the outbox.
    expect(readOutbox(s.dataDir)).toHaveLength(1);

    const code = readLatestOutboxCode(s.dataDir, body.adminEmail)!;
    const wrongKnown = await post(s.app, '/auth/reset-password', {
      emailOrPhone: body.adminEmail,
      otp: wrongCode(code),
      newPassword: 'new-pass-1',
    });
    // Sends a code that is valid for the other account, so a match on the code alone, without the
    // identifier, would show up here as a success.
    const wrongUnknown = await post(s.app, '/auth/reset-password', {
      emailOrPhone: 'ghost@nowhere.in',
      otp: code,
      newPassword: 'new-pass-1',
    });
    expect([wrongUnknown.statusCode, wrongUnknown.json()]).toEqual([
      wrongKnown.statusCode,
      wrongKnown.json(),
    ]);
  });

  it('never writes a code or a password to the log', async () => {
    const { body } = await setUp();
    await post(s.app, '/auth/forgot-password', { emailOrPhone: body.adminEmail });
    const code = readLatestOutboxCode(s.dataDir, body.adminEmail)!;
    await post(s.app, '/auth/reset-password', {
      emailOrPhone: body.adminEmail,
      otp: code,
      newPassword: 'logged-never',
    });
    // An empty log would satisfy the three checks below without proving anything, so the capture
    // has to be shown to work first.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs).not.toContain(code);
    expect(logs).not.toContain('logged-never');
    expect(logs).not.toContain(body.adminPassword);
  });
});
