/*
 * Sends generated bad requests to a table of POST routes and random text to some read routes, and
 * checks that the server refuses or copes without a 500 and without changing its data.
 * `malformedFor` turns a route's good body into broken ones, using `wrongValues` for single keys.
 * One server serves the whole file; each test compares a snapshot of the data folder from before
 * its runs with one from after.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  post,
  registerAndLogin,
  registerBody,
  snapshot,
  startTestServer,
  type TestServer,
} from './helpers';

let s: TestServer;
let auth: Record<string, string>;
let email: string;

// Set up once, as the tests are expected to change nothing. Whatever these requests store is
// written before the first snapshot and so belongs to the baseline.
beforeAll(async () => {
  s = await startTestServer();
  const a = await registerAndLogin(s.app, 1);
  auth = bearer(a.token, a.tenantId);
  email = a.body.adminEmail;
  await post(s.app, '/auth/forgot-password', { emailOrPhone: email });
});
afterAll(async () => {
  await s.close();
});

interface RouteCase {
  url: string;
  body: Record<string, unknown>;
  /** Keys whose absence makes the body invalid. */
  required: string[];
  /** Keys for which null is a valid value. */
  nullable?: string[];
  integers?: string[];
  /**
   * A function, because the table is built while tests are being collected, before `beforeAll` has
   * set `auth`. Calling it inside the property reads the real header.
   */
  headers?: () => Record<string, string>;
}

const routes = (): RouteCase[] => [
  { url: '/auth/login', body: { email, password: 'secret-1' }, required: ['email', 'password'] },
  {
    url: '/auth/register',
    body: registerBody(50),
    required: [
      'businessName',
      'tradeName',
      'adminFullName',
      'adminEmail',
      'adminPassword',
      'primaryPhone',
      'industryId',
    ],
    nullable: ['gstin', 'referralCode'],
  },
  { url: '/auth/forgot-password', body: { emailOrPhone: email }, required: ['emailOrPhone'] },
  {
    url: '/auth/reset-password',
    body: { emailOrPhone: email, otp: '123456', newPassword: 'whatever-1' },
    required: ['emailOrPhone', 'otp', 'newPassword'],
  },
  {
    url: '/internal-sales/register-device',
    body: {
      mobile: email,
      deviceFingerprint: 'fp',
      deviceModel: 'Acme One',
      deviceBrand: 'Acme',
      osVersion: 'Android 14',
      appVersion: '1.0.0',
    },
    required: ['mobile', 'deviceFingerprint', 'deviceModel', 'deviceBrand', 'osVersion', 'appVersion'],
    headers: () => auth,
  },
  {
    url: '/public/mobile-app/devices/register',
    body: {
      deviceId: 'android_X',
      deviceModel: 'Acme One',
      osVersion: 'Android 14 (SDK 34)',
      appVersionCode: 9,
      appVersionName: '1.0.8',
    },
    required: ['deviceId', 'deviceModel', 'osVersion', 'appVersionCode', 'appVersionName'],
    integers: ['appVersionCode'],
  },
  {
    url: '/tenant/_things',
    body: { id: 'thing-1', name: 'A thing' },
    required: ['id', 'name'],
    headers: () => auth,
  },
  // Without a token the body must not matter: the guard answers first.
  { url: '/auth/logout', body: {}, required: [] },
];

/**
 * A string, so the right type for a text key; only its length of 70,000 can make it wrong.
 */
const HUGE = 'x'.repeat(70_000);

/**
 * Each value must be invalid for the key, since the test demands a refusal. Integer keys get text,
 * fractions, −1 and 2 ** 40, which is beyond 32 bits; a whole number in the normal range would be
 * accepted. Other keys get numbers and the huge string instead.
 */
function wrongValues(route: RouteCase, key: string): fc.Arbitrary<unknown> {
  const isInt = route.integers?.includes(key);
  const options: fc.Arbitrary<unknown>[] = [
    fc.boolean(),
    fc.array(fc.string(), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 }), { maxKeys: 3 }),
    isInt
      ? fc.oneof(fc.string(), fc.double({ noInteger: true, noNaN: true }), fc.constant(2 ** 40))
      : // NaN and ±Infinity travel as JSON null, a valid value where a key may be null.
        fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
    isInt ? fc.constant(-1) : fc.constant(HUGE),
  ];
  // Null joins the wrong values only where the route does not allow it; for `gstin`, say, it would
  // make a valid body and fail the test.
  if (!route.nullable?.includes(key)) options.push(fc.constant(null));
  return fc.oneof(...options);
}

/**
 * `json` bodies are serialised by the test, while `raw` ones are sent as they stand with their own
 * content type. Text that is not JSON can only travel the second way.
 */
type Malformed = { kind: 'json'; body: unknown } | { kind: 'raw'; payload: string; contentType: string };

function malformedFor(route: RouteCase): fc.Arbitrary<Malformed> {
  const keys = Object.keys(route.body);
  // Four kinds fit any route: JSON that is not an object, text that is not JSON, a good body under
  // a wrong content type, and a good body padded with 2 MiB, which fails on size alone. `typeof`
  // gives "object" for null and arrays too, so the filter names both to keep them.
  const arbs: fc.Arbitrary<Malformed>[] = [
    fc
      .jsonValue()
      .filter((v) => typeof v !== 'object' || v === null || Array.isArray(v))
      .map((body) => ({ kind: 'json', body })),
    fc
      .string()
      .filter((t) => {
        // Keeps just the strings that do not parse. Random text such as "1" is valid JSON and is
        // dropped here.
        try {
          JSON.parse(t);
          return false;
        } catch {
          return true;
        }
      })
      .map((payload) => ({ kind: 'raw', payload, contentType: 'application/json' })),
    fc
      .constantFrom('text/plain', 'application/x-www-form-urlencoded')
      .map((contentType) => ({ kind: 'raw', payload: JSON.stringify(route.body), contentType })),
    fc.constant({
      kind: 'raw' as const,
      payload: JSON.stringify({ ...route.body, pad: 'y'.repeat(2 * 1024 * 1024) }),
      contentType: 'application/json',
    }),
  ];
  // `constantFrom` needs at least one value to choose from, so a route with no required keys, such
  // as logout, skips this kind. The check on `keys` below does the same.
  if (route.required.length) {
    arbs.push(
      fc.constantFrom(...route.required).map((k) => {
        // Deletes from a copy, because `route.body` is shared by all runs and must stay whole.
        const body = { ...route.body };
        delete body[k];
        return { kind: 'json' as const, body };
      }),
    );
  }
  if (keys.length) {
    arbs.push(
      fc
        .constantFrom(...keys)
        .chain((k) =>
          wrongValues(route, k).map((v) => ({ kind: 'json' as const, body: { ...route.body, [k]: v } })),
        ),
    );
  }
  return fc.oneof(...arbs);
}

describe('malformed requests', () => {
  it.each(routes().map((r) => [r.url, r] as const))(
    '%s: never a 500, always a message, nothing changed',
    async (_url, route) => {
      // One snapshot covers all 60 runs: a write by any of them shows in the comparison at the
      // end.
      const before = snapshot(s.dataDir);
      await fc.assert(
        fc.asyncProperty(malformedFor(route), async (m) => {
          // Routes without `headers` yield undefined, which spreads to nothing, so they are called
          // without a token.
          const headers = { ...route.headers?.() };
          const res =
            m.kind === 'json'
              ? await s.app.inject({
                  method: 'POST',
                  url: `/api/v1${route.url}`,
                  headers: { ...headers, 'content-type': 'application/json' },
                  payload: JSON.stringify(m.body),
                })
              : await s.app.inject({
                  method: 'POST',
                  url: `/api/v1${route.url}`,
                  headers: { ...headers, 'content-type': m.contentType },
                  payload: m.payload,
                });
          // Any 4xx will do, as the cause differs by case: the guard, the parser, the size limit
          // or the body check may answer first.
          expect(res.statusCode).toBeGreaterThanOrEqual(400);
          expect(res.statusCode).toBeLessThan(500);
          expect(typeof res.json().message).toBe('string');
        }),
        { numRuns: 60 },
      );
      expect(snapshot(s.dataDir)).toBe(before);
    },
  );

  it('odd paths and queries on the read routes: never a 500, nothing changed', async () => {
    const before = snapshot(s.dataDir);
    await fc.assert(
      fc.asyncProperty(
        fc.string({ maxLength: 80 }),
        fc.constantFrom('gstin', 'paging', 'config'),
        async (junk, where) => {
          // Empty junk encodes to an empty string, so "x" stands in to keep the last path segment
          // from vanishing.
          const url =
            where === 'gstin'
              ? `/api/v1/public/onboarding/gstin-lookup/${encodeURIComponent(junk) || 'x'}`
              : where === 'paging'
                ? `/api/v1/tenant/_numbers?pageNumber=${encodeURIComponent(junk)}&pageSize=${encodeURIComponent(junk)}`
                : `/api/v1/public/mobile-app/config?${encodeURIComponent(junk)}=1`;
          const res = await s.app.inject({ method: 'GET', url, headers: auth });
          // Success is allowed here, unlike above, because random text can happen to be a valid
          // query, such as a page number of 1.
          expect(res.statusCode).toBeLessThan(500);
        },
      ),
      { numRuns: 100 },
    );
    expect(snapshot(s.dataDir)).toBe(before);
  });

  it('the server still works afterwards', async () => {
    // Uses the same server that took all the requests above, so it has to stay the last test to
    // mean anything.
    expect((await post(s.app, '/auth/login', { email, password: 'secret-1' })).statusCode).toBe(200);
  });
});
