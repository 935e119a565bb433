import { afterEach, describe, expect, it } from 'vitest';
import { post, startTestServer, type TestServer } from './helpers';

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
    for (let i = 0; i < 3; i++) expect((await post(s.app, url, body)).statusCode).not.toBe(429);
    const limited = await post(s.app, url, body);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toEqual(expect.any(String));
    // Other routes keep working.
    expect((await s.app.inject({ method: 'GET', url: '/api/v1/health' })).statusCode).toBe(200);
  });

  it('malformed attempts count too', async () => {
    s = await startTestServer({ rateLimits: { login: 2 } });
    await post(s.app, '/auth/login', { email: 1 });
    await post(s.app, '/auth/login', 'not json');
    expect((await post(s.app, '/auth/login', { email: 'a@b.in', password: 'x' })).statusCode).toBe(429);
  });
});
