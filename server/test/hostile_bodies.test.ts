/*
 * Sends generated bodies to a table of routes on one shared server and checks the status, the
 * message and the stored data after each. For a route, hostileBody takes a valid body, overwrites
 * one to three places with values from hostileValue and encodes it to JSON text. The server and
 * its database live through the whole run, so each request meets the state left by earlier ones.
 * The last test checks that the server survived.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  get,
  post,
  registerAndLogin,
  registerBody,
  snapshot,
  startTestServer,
  type TestServer,
} from './helpers';
import { seedSalesRep } from '../src/store/seed';

/**
 * Every JSON route of the stand-in under hostile bodies: nesting far past any record, numbers at and past the
 * edge of a double, texts that read like numbers, negative quantities. Each answer is a success or a 4xx
 * with a message, a 4xx stores nothing, and the server keeps answering.
 */

let s: TestServer;
/**
 * Headers of the business made in beforeAll, for the routes marked guarded.
 */
let auth: Record<string, string>;
let email: string;
let templateId: string;
/**
 * Headers of the seeded sales rep, without a tenant id, for the routes marked asEmployee.
 */
let employee: Record<string, string>;
let employeeId: string;

beforeAll(async () => {
  // The helper's default limit of 1000 leaves room for the 40 runs of each sign-in route, which a
  // low rate limit would answer with refusals before reading the body.
  s = await startTestServer();
  const a = await registerAndLogin(s.app, 1);
  auth = bearer(a.token, a.tenantId);
  email = a.body.adminEmail;
  // The default templates are made on first sight; see them before the run so a 404 stores nothing.
  templateId = (await get(s.app, '/tenant/print-templates', auth)).json()[0].id;
  const rep = seedSalesRep(s.app.ctx.db, { now: s.clock.now });
  employee = bearer(rep.token);
  employeeId = rep.employeeProfileId;
  // Two routes below carry fixed ids in their URLs: the bill update needs pb-fz and the conversion
  // needs qt-fz. Both records must be stored before the first route test.
  await post(s.app, '/tenant/purchase/bills', purchaseBill('pb-fz'), auth);
  await post(s.app, '/tenant/quotations', quotation('qt-fz'), auth);
});
afterAll(async () => {
  await s.close();
});

/**
 * Shared by all the body builders so that repeated runs do not collide on an id. The register
 * route uses it too, as 10 + serial % 80: that stays within 10 to 89, clear of business 1 and
 * within the range where registerBody gives ten-digit phones.
 */
let serial = 0;
const nextId = (prefix: string) => `${prefix}-${++serial}`;

function invoice() {
  return {
    id: nextId('inv'),
    invoiceNumber: 'INV-1',
    partyId: 'cust-fz',
    customerName: 'Meera',
    paidAmount: 0,
    items: [{ itemId: 'item-fz', itemName: 'Rice', quantity: 2, freeQuantity: 0, unitPrice: 50, gstRate: 5 }],
  };
}

/**
 * The default id is worked out on each call, so a call without an argument makes a new bill, while
 * 'pb-fz' names the stored one.
 */
function purchaseBill(id = nextId('pb')) {
  return {
    id,
    billNumber: 'SB-1',
    partyId: 'supp-fz',
    paidAmount: 0,
    items: [{ itemId: 'item-fz', itemName: 'Rice', quantity: 10, unitPrice: 40, gstRate: 5 }],
  };
}

/**
 * 18:30 UTC is midnight in India, so these stand for 5 and 20 March there.
 */
function quotation(id = nextId('qt')) {
  return {
    id,
    partyId: 'cust-fz',
    customerName: 'Meera',
    quotationDate: '2026-03-04T18:30:00.000Z',
    validUntilDate: '2026-03-19T18:30:00.000Z',
    notes: null,
    items: [{ itemId: 'item-fz', quantity: 2, unitPrice: 50, discountPercent: 0 }],
  };
}

interface Route {
  method: 'POST' | 'PUT';
  url: string;
  /**
   * A function rather than a value, for two reasons: setAt changes the body in place, so each run
   * needs a fresh one, and email and employeeId are still unset when the table is built.
   */
  body: () => Record<string, unknown>;
  /** Keys of its lines, when the body has `items`. */
  lineKeys?: string[];
  /**
   * Sent with the business's token and tenant id. A route with neither this nor asEmployee goes
   * out without credentials.
   */
  guarded?: boolean;
  /** Sent as a sales-team employee (the HR routes serve only a caller with an employee profile). */
  asEmployee?: boolean;
}

const ROUTES: Route[] = [
  {
    method: 'POST',
    url: '/tenant/hrm/attendance/punch',
    asEmployee: true,
    // The rep's own profile id, matching the employee token the route is sent with.
    body: () => ({ employeeProfileId: employeeId, latitude: 28.6, longitude: 77.2, batteryPercentage: 80 }),
  },
  {
    method: 'POST',
    url: '/tenant/hrm/leaves/apply',
    asEmployee: true,
    body: () => ({
      id: nextId('leave'),
      employeeProfileId: employeeId,
      leaveTypeId: 'leave-casual',
      fromDate: '2026-03-10T00:00:00',
      toDate: '2026-03-10T00:00:00',
      isHalfDay: true,
      reason: 'Family function',
    }),
  },
  {
    method: 'POST',
    url: '/tenant/hrm/expenses/claims',
    asEmployee: true,
    body: () => ({
      id: nextId('claim'),
      employeeProfileId: employeeId,
      claimDate: '2026-03-05T00:00:00',
      category: 'Travel',
      stationType: 1,
      claimedDistanceKm: 12,
      claimedAmount: 240,
      description: 'Beat visit',
    }),
  },
  { method: 'POST', url: '/auth/login', body: () => ({ email, password: 'secret-1' }) },
  { method: 'POST', url: '/auth/register', body: () => registerBody(10 + (serial++ % 80)) },
  { method: 'POST', url: '/auth/forgot-password', body: () => ({ emailOrPhone: email }) },
  {
    method: 'POST',
    url: '/auth/reset-password',
    // An account with an open code stores each wrong try by design; this one has none.
    body: () => ({ emailOrPhone: 'nobody@shop.in', otp: '123456', newPassword: 'whatever-1' }),
  },
  { method: 'POST', url: '/auth/logout', body: () => ({}) },
  {
    method: 'POST',
    url: '/internal-sales/register-device',
    guarded: true,
    body: () => ({
      mobile: email,
      deviceFingerprint: 'fp',
      deviceModel: 'Acme One',
      deviceBrand: 'Acme',
      osVersion: 'Android 14',
      appVersion: '1.0.0',
    }),
  },
  {
    method: 'POST',
    url: '/internal-sales/visits',
    guarded: true,
    body: () => ({
      id: nextId('visit'),
      shopName: 'Sharma Kirana',
      ownerName: 'Ramesh',
      ownerMobile: '9876543210',
      shopCategory: 'Grocery / Kirana',
      currentSoftware: 'Other Software',
      address: 'Field Visit',
      latitude: 28.6,
      longitude: 77.2,
      isMockGpsDetected: false,
      visitOutcome: 4,
      totalQuotedAmount: 4999,
      notes: '',
    }),
  },
  {
    method: 'POST',
    url: '/hrm/attendance/punch',
    guarded: true,
    body: () => ({
      id: nextId('punch'),
      latitude: 28.6,
      longitude: 77.2,
      address: 'Field Rep Location',
      batteryPercentage: 90,
      remarks: 'Field Duty Offline Geo-Punch',
      timestamp: '2026-03-05T09:00:00.000',
      punchType: 'IN',
    }),
  },
  {
    method: 'POST',
    url: '/public/mobile-app/devices/register',
    body: () => ({
      deviceId: 'android_X',
      deviceModel: 'Acme One',
      osVersion: 'Android 14',
      appVersionCode: 9,
      appVersionName: '1.0.8',
    }),
  },
  {
    method: 'POST',
    url: '/tenant/invoices',
    guarded: true,
    body: invoice,
    lineKeys: [
      'quantity',
      'freeQuantity',
      'unitPrice',
      'discountPercent',
      'gstRate',
      'taxableAmount',
      'totalAmount',
    ],
  },
  {
    method: 'POST',
    url: '/tenant/purchase/bills',
    guarded: true,
    body: () => purchaseBill(),
    lineKeys: ['quantity', 'unitPrice', 'gstRate'],
  },
  {
    method: 'PUT',
    url: '/tenant/purchase/bills/pb-fz',
    guarded: true,
    // Keeps the id in the body equal to the one in the URL, unless a hostile change replaces it.
    body: () => purchaseBill('pb-fz'),
    lineKeys: ['quantity', 'unitPrice', 'gstRate'],
  },
  {
    method: 'POST',
    url: '/tenant/purchase/bills/pb-unknown/cancel',
    guarded: true,
    // beforeAll makes no bill under this id, so the route is tried on an unknown record.
    body: () => ({ cancellationReason: 'Wrong supplier' }),
  },
  {
    method: 'POST',
    url: '/tenant/payments',
    guarded: true,
    body: () => ({ id: nextId('pay'), partyId: 'cust-fz', partyName: 'Meera', amount: 100, voucherType: 1 }),
  },
  ...(['receipt', 'payment'] as const).map((direction): Route => ({
    method: 'POST',
    url: `/tenant/banking/vouchers/${direction}`,
    guarded: true,
    // The party follows the direction: a receipt names the customer and a payment names the
    // supplier.
    body: () => ({
      id: nextId('vch'),
      partyId: direction === 'receipt' ? 'cust-fz' : 'supp-fz',
      paymentDate: '2026-03-05T08:33:07.123Z',
      amount: 100,
      paymentMode: 2,
      referenceNumber: 'UTR1',
      notes: null,
    }),
  })),
  { method: 'POST', url: '/tenant/expenses', guarded: true, body: () => ({ id: nextId('exp'), amount: 40 }) },
  {
    method: 'POST',
    url: '/tenant/sales-returns',
    guarded: true,
    body: () => ({
      id: nextId('cn'),
      partyId: 'cust-fz',
      totalAmount: 50,
      items: [{ itemId: 'item-fz', quantity: 1 }],
    }),
    lineKeys: ['quantity'],
  },
  {
    method: 'POST',
    url: '/tenant/sfa/pob-orders',
    guarded: true,
    body: () => ({ id: nextId('pob'), chemistId: 'c' }),
  },
  {
    method: 'POST',
    url: '/tenant/items',
    guarded: true,
    body: () => ({
      id: nextId('item'),
      name: 'Soap',
      mrp: 45,
      salePrice: 40,
      purchasePrice: 30,
      stockQuantity: 6,
      gstRate: 18,
      attributesJson: { size: 'M' },
      openingVariants: [{ size: 'M', quantity: 2, sellingPrice: 40, mrp: 45 }],
    }),
  },
  {
    method: 'POST',
    url: '/tenant/parties',
    guarded: true,
    body: () => ({
      id: nextId('party'),
      name: 'Meera',
      partyType: 1,
      outstandingBalance: 100,
      creditLimit: 500,
    }),
  },
  {
    method: 'PUT',
    url: '/tenant/settings/profile',
    guarded: true,
    body: () => ({ businessName: 'Shop', city: 'Pune' }),
  },
  {
    method: 'PUT',
    url: '/tenants/current',
    guarded: true,
    body: () => ({ businessName: 'Shop', city: 'Pune' }),
  },
  {
    method: 'PUT',
    url: '/tenant/print-templates/:template',
    guarded: true,
    // The :template part of the URL is filled in inside the test, because the id is known only
    // after beforeAll.
    body: () => ({ termsAndConditions: 'Goods once sold', bankName: 'SBI' }),
  },
  {
    method: 'POST',
    url: '/tenant/print-templates/preview',
    guarded: true,
    body: () => ({ invoiceId: 'inv-1', documentType: 1 }),
  },
  {
    method: 'POST',
    url: '/tenant/quotations',
    guarded: true,
    body: quotation,
    lineKeys: ['itemId', 'quantity', 'unitPrice', 'discountPercent'],
  },
  {
    method: 'POST',
    url: '/tenant/quotations/qt-fz/convert-to-invoice',
    guarded: true,
    // Every run names the same quotation, so the conversion is also asked for again once it has
    // succeeded.
    body: () => ({ invoiceDate: '2026-03-05T08:30:00.000Z', primaryPaymentMode: 1, paidAmount: 0 }),
  },
  {
    method: 'POST',
    url: '/tenant/_things',
    guarded: true,
    body: () => ({ id: nextId('thing'), name: 'A thing' }),
  },
];

/** JSON text written as is, for what `JSON.stringify` cannot produce: 1e309, -0, nesting past its stack. */
class Raw {
  /**
   * Marks a text that encode must write into the JSON without quotes or escaping.
   */
  constructor(readonly text: string) {}
}

/**
 * deep(2, '[', ']', '') gives [[]] and deep(2, '{"a":', '}') gives {"a":{"a":1}}. The text is
 * built by repetition, so even 10,000 levels need no recursion here. The form that opens with both
 * an array and an object nests two levels per step.
 */
const deep = (n: number, open: string, close: string, inner = '1') =>
  new Raw(open.repeat(n) + inner + close.repeat(n));

/**
 * Each branch has the same chance of being drawn. The quoted texts matter where a route converts
 * strings: Number reads '0x10' as 16 and ' 5' as 5. The Raw 1e309 is valid JSON that JSON.parse
 * turns into Infinity, whereas a NaN or Infinity from fc.double() is written by JSON.stringify as
 * null.
 */
const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(1e308, -1e308, Number.MAX_VALUE, -Number.MAX_VALUE, 5e-324, 1e12 + 1, 1e9 + 1, 101),
  fc.constantFrom(-5, -1, -0.0001),
  fc.constantFrom('NaN', 'Infinity', '-Infinity', '1e309', '-1e309', '0x10', '1e308', ' 5', ''),
  fc.constantFrom(new Raw('1e309'), new Raw('-1e309'), new Raw('1E400'), new Raw('-0')),
  fc
    .constantFrom(70, 1_000, 10_000)
    .chain((n) => fc.constantFrom(deep(n, '[', ']', ''), deep(n, '{"a":', '}'), deep(n, '[{"x":', '}]'))),
  fc.double(),
  fc.jsonValue({ maxDepth: 3 }),
);

type Path = (string | number)[];

/**
 * Lists the places a hostile value can go: each top-level key, two keys that most bodies lack, and
 * the listed keys of the first line. A purchase bill has 5 + 2 + 3 = 10 such places. lineKeys may
 * name keys the sample line lacks, such as an invoice's discountPercent, which setAt then adds.
 */
function pathsOf(route: Route, body: Record<string, unknown>): Path[] {
  const paths: Path[] = [...Object.keys(body).map((k) => [k]), ['extra'], ['attributesJson']];
  for (const k of route.lineKeys ?? []) paths.push(['items', 0, k]);
  return paths;
}

function setAt(body: Record<string, unknown>, path: Path, value: unknown): void {
  let at: Record<string | number, unknown> = body;
  for (const key of path.slice(0, -1)) {
    // An earlier change may have replaced `items` by a number or an empty array. There is then no
    // line to write into, so this change is dropped and the earlier one stands.
    if (typeof at[key] !== 'object' || at[key] === null) return;
    at = at[key] as Record<string | number, unknown>;
  }
  at[path[path.length - 1]] = value;
}

/** JSON text of the body, with every `Raw` value spliced in as written. */
function encode(body: unknown): string {
  const raws: string[] = [];
  // Each Raw becomes a numbered marker string; push returns the new length, so minus 1 gives the
  // index. The marker's leading NUL keeps it apart from ordinary text.
  const text = JSON.stringify(body, (_k, v: unknown) =>
    v instanceof Raw ? `\u0000raw${raws.push(v.text) - 1}` : v,
  );
  return text.replace(/"\\u0000raw(\d+)"/g, (_m, i: string) => raws[Number(i)]);
}

function hostileBody(route: Route): fc.Arbitrary<string> {
  // Used only to find the paths; the bodies that are sent are built anew below.
  const sample = route.body();
  const paths = pathsOf(route, sample);
  return fc
    .array(fc.tuple(fc.constantFrom(...paths), hostileValue), { minLength: 1, maxLength: 3 })
    .map((changes) => {
      // Built inside map, so each generated or shrunk case starts from an unchanged valid body
      // with a new id where the route uses nextId.
      const body = route.body();
      // Changes apply in order: a later change to `items` discards an earlier one inside its first
      // line.
      for (const [path, value] of changes) setAt(body, path, value);
      return encode(body);
    });
}

describe('hostile bodies on every JSON route', () => {
  // The table is read while tests are being collected, before beforeAll, so only method and url
  // are used for the titles.
  it.each(ROUTES.map((r) => [`${r.method} ${r.url}`, r] as const))('%s', async (_name, route) => {
    const url = `/api/v1${route.url.replace(':template', templateId)}`;
    // The state that a refusal must leave untouched. It moves forward with each success, so writes
    // of accepted bodies are not blamed on a later 4xx.
    let before = snapshot(s.dataDir);
    await fc.assert(
      fc.asyncProperty(hostileBody(route), async (payload) => {
        const res = await s.app.inject({
          method: route.method,
          url,
          payload,
          headers: {
            ...(route.asEmployee ? employee : route.guarded ? auth : {}),
            'content-type': 'application/json',
          },
        });
        const after = snapshot(s.dataDir);
        if (res.statusCode >= 200 && res.statusCode < 300) {
          before = after;
          return;
        }
        // Anything outside 2xx and 4xx fails, redirects included. fast-check then looks for a
        // smaller failing body, and the message shows at most 300 characters of it, since a deep
        // one can be very long.
        if (res.statusCode < 400 || res.statusCode >= 500)
          throw new Error(`${res.statusCode} ${res.body} for ${payload.slice(0, 300)}`);
        expect(typeof res.json().message).toBe('string');
        // Compares whole dumps, so a changed row in an unrelated table or a new outbox file also
        // fails the run.
        expect(after).toBe(before);
      }),
      { numRuns: 40 },
    );
  });

  // Relies on running after the route tests. The sign-in uses business 1, so it also shows that
  // its account still works after all the accepted changes.
  it('the server still answers and signs in afterwards', async () => {
    expect((await get(s.app, '/health')).statusCode).toBe(200);
    expect((await post(s.app, '/auth/login', { email, password: 'secret-1' })).statusCode).toBe(200);
  });
});
