/*
 * Drives the expense and cash-drawer routes through a full app, so routing, body checks and
 * storage are exercised together. Every test gets a new app and one seeded shop; `call` sends
 * requests with a shop's token, and the builders `expense`, `invoice` and `voucher` supply valid
 * bodies to vary. Time comes from the shared `clock`, which tests move forward by hand to place
 * documents after a close. Most cash-drawer tests post documents first and then compare the totals
 * of the open session.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildRecordsApp } from '../../test/records_fixture';
import { seedTenant, type SeededTenant } from '../store/seed';

const API = '/api/v1/tenant';
const DAY = 24 * 60 * 60 * 1000;

let app: FastifyInstance;
let shop: SeededTenant;
/**
 * Months count from 0 here, so this is 5 March 2026, 06:00 UTC. The app reads the variable through
 * a closure, so assigning to it changes the time the app sees.
 */
let clock = Date.UTC(2026, 2, 5, 6, 0, 0);

beforeEach(async () => {
  // Some tests advance the clock, so it is put back before the app and the shop are made from it.
  clock = Date.UTC(2026, 2, 5, 6, 0, 0);
  app = await buildRecordsApp({ now: () => clock });
  shop = seedTenant(app.ctx.db, { now: clock });
});
afterEach(async () => {
  await app.close();
});

/**
 * Sends a request straight into the app without opening a port. `tenant` defaults to the current
 * `shop`, looked up at call time, and an absent payload is left out altogether so that a GET
 * carries no body.
 */
function call(method: 'GET' | 'POST', path: string, payload?: unknown, tenant: SeededTenant = shop) {
  return app.inject({
    method,
    url: `${API}${path}`,
    headers: { authorization: `Bearer ${tenant.token}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

/**
 * Not reset between tests: each `expense()` call gets a new id. To send the same id twice, a test
 * must keep the object and post it again.
 */
let n = 0;
/**
 * A cash expense of 200. Its date, 18:30 UTC on 4 March, is already midnight of 5 March at
 * UTC+5:30, so a wrong time zone would show up as a wrong day.
 */
function expense(overrides: Record<string, unknown> = {}) {
  n += 1;
  return {
    expenseDate: '2025-03-04T18:30:00.000Z',
    categoryId: '00000000-0000-0000-0000-000000000001',
    paidTo: 'Chaiwala',
    amount: 200,
    paymentMode: 1,
    referenceNumber: null,
    notes: null,
    id: `exp-${n}`,
    categoryName: 'Tea & Refreshment / Chai-Nashta',
    createdAt: '2025-03-05T10:15:00.000',
    ...overrides,
  };
}

/**
 * A bill of 1000 paid wholly in mode 1, which the drawer counts as cash. Overrides replace
 * top-level fields only, so the single line stays at 1000.
 */
function invoice(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    invoiceNumber: `INV-${id}`,
    invoiceType: 2,
    customerName: 'Walk-in Customer',
    primaryPaymentMode: 1,
    paidAmount: 1000,
    totalAmount: 1000,
    taxableAmount: 1000,
    cgstAmount: 0,
    sgstAmount: 0,
    igstAmount: 0,
    roundOff: 0,
    items: [
      { itemName: 'Soap', quantity: 1, unitPrice: 1000, taxableAmount: 1000, gstRate: 0, totalAmount: 1000 },
    ],
    ...overrides,
  };
}

/**
 * Payment mode 1 is the default, so a voucher moves the drawer unless the test passes another
 * mode.
 */
const voucher = (kind: 'receipt' | 'payment', id: string, amount: number, paymentMode = 1) =>
  call('POST', `/banking/vouchers/${kind}`, { id, partyId: null, amount, paymentMode });

const session = async () => (await call('GET', '/cash-drawer/session')).json() as Record<string, unknown>;

describe('expense categories', () => {
  it('start as the seven built-ins, and a posted category id is kept with its name', async () => {
    const first = (await call('GET', '/expenses/categories')).json() as { id: string; name: string }[];
    expect(first).toHaveLength(7);
    expect(first[0]).toEqual({
      id: '00000000-0000-0000-0000-000000000001',
      name: 'Tea & Refreshment / Chai-Nashta',
    });
    expect(
      (await call('POST', '/expenses', expense({ categoryId: 'cat-rent', categoryName: 'Rent' }))).statusCode,
    ).toBe(201);
    const after = (await call('GET', '/expenses/categories')).json() as { id: string; name: string }[];
    expect(after.at(-1)).toEqual({ id: 'cat-rent', name: 'Rent' });
    // A second tenant still sees seven categories, so the one added by the first shop belongs to
    // that shop alone.
    const other = seedTenant(app.ctx.db, { n: 2, now: clock });
    expect((await call('GET', '/expenses/categories', undefined, other)).json()).toHaveLength(7);
  });
});

describe('GET /tenant/expenses', () => {
  it('serves each expense as posted, dated in the tenant time zone, synced, once per id', async () => {
    // One object is posted twice on purpose: the list below must hold a single row for its id.
    const body = expense();
    await call('POST', '/expenses', body);
    await call('POST', '/expenses', body);
    const res = await call('GET', '/expenses?pageNumber=1&pageSize=50');
    expect(res.statusCode).toBe(200);
    const { items } = res.json() as { items: Record<string, unknown>[] };
    // The posted date comes back as local midnight: 2025-03-04 18:30 UTC plus 5:30 is 2025-03-05
    // 00:00. `createdAt` returns exactly as sent.
    expect(items).toEqual([
      {
        ...body,
        tenantId: shop.tenantId,
        expenseDate: '2025-03-05T00:00:00.000',
        isSynced: 1,
      },
    ]);
  });

  it('keeps tenants apart and pages by pageSize', async () => {
    for (let i = 0; i < 3; i++) await call('POST', '/expenses', expense());
    const other = seedTenant(app.ctx.db, { n: 3, now: clock });
    expect(((await call('GET', '/expenses', undefined, other)).json() as { items: unknown[] }).items).toEqual(
      [],
    );
    const page = (await call('GET', '/expenses?pageNumber=1&pageSize=2')).json() as { items: unknown[] };
    expect(page.items).toHaveLength(2);
  });
});

describe('the cash-drawer session', () => {
  it('float + cash sales + cash receipts − cash payouts; card, UPI, credit and cancelled bills left out', async () => {
    // Closing at a count of 500 is how the test gets its float: the next session opens with that
    // amount.
    await call('POST', '/cash-drawer/session/close', { actualClosingCash: 500, closingNotes: '' });
    // Moves on one second so that the documents below arrive after the close and fall in the new
    // session.
    clock += 1000;
    expect((await call('POST', '/invoices', invoice('cash'))).statusCode).toBe(201);
    await call('POST', '/invoices', invoice('upi', { primaryPaymentMode: 2 }));
    // A split bill with no cash part: the 400 paid must not appear in the cash sales.
    await call(
      'POST',
      '/invoices',
      invoice('split', { primaryPaymentMode: 5, cashAmount: 0, paidAmount: 400 }),
    );
    await voucher('receipt', 'rec-1', 300);
    await voucher('receipt', 'rec-upi', 999, 2);
    await call('POST', '/expenses', expense({ amount: 200 }));
    await call('POST', '/expenses', expense({ amount: 75, paymentMode: 2 }));
    const s = await session();
    // 500 float + 1000 cash bill + 300 receipt − 200 expense = 1600. The mode 2 bill, the 999
    // receipt and the 75 expense add nothing.
    expect(s).toMatchObject({
      openingFloat: 500,
      cashSalesTotal: 1000,
      cashReceiptsTotal: 300,
      cashPayoutsTotal: 200,
      expectedClosingCash: 1600,
      status: 'OPEN',
    });
    await voucher('payment', 'pay-1', 100);
    // The payment voucher joins the expense in the payouts, 200 + 100 = 300, which lowers the
    // expected cash from 1600 to 1500.
    expect(await session()).toMatchObject({ cashPayoutsTotal: 300, expectedClosingCash: 1500 });
  });

  it('a split bill brings its cash part', async () => {
    await call(
      'POST',
      '/invoices',
      invoice('split', { primaryPaymentMode: 5, cashAmount: 250, paidAmount: 1000 }),
    );
    // Only `cashAmount` counts, 250 of the 1000 paid, and the first session has no float to add.
    expect(await session()).toMatchObject({ cashSalesTotal: 250, expectedClosingCash: 250 });
  });

  it('a close stores the count and difference and opens the next at the count; a repeat changes nothing', async () => {
    await call('POST', '/invoices', invoice('cash'));
    const open = await session();
    // The session id pins the close to this session, so sending the same body again cannot close
    // the one that follows. The notes carry spaces to show that they are trimmed.
    const body = { actualClosingCash: 990, closingNotes: '  short by ten ', sessionId: open.id };
    const closed = await call('POST', '/cash-drawer/session/close', body);
    expect(closed.statusCode).toBe(200);
    // The difference is counted minus expected: 990 − 1000 = −10. The next session starts from the
    // 990 counted, not from the 1000 expected.
    expect(closed.json()).toMatchObject({
      id: open.id,
      status: 'CLOSED',
      actualClosingCash: 990,
      closingNotes: 'short by ten',
      difference: -10,
      expectedClosingCash: 1000,
      nextSession: { openingFloat: 990, expectedClosingCash: 990, status: 'OPEN' },
    });
    clock += 1000;
    // A sale in the new session comes before the repeat, so a repeat that wrongly closed or
    // reopened a session would disturb the totals checked below.
    await call('POST', '/invoices', invoice('later'));
    const again = await call('POST', '/cash-drawer/session/close', body);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({ id: open.id, actualClosingCash: 990, difference: -10 });
    // 990 float + 1000 from the later bill = 1990; the first bill stays with the closed session.
    expect(await session()).toMatchObject({
      openingFloat: 990,
      cashSalesTotal: 1000,
      expectedClosingCash: 1990,
    });
    const rows = app.ctx.db
      .prepare('SELECT closed_at IS NULL AS open FROM rec_cash_sessions WHERE tenant_id = ?')
      .all(shop.tenantId);
    // One closed session and one open: the repeat added no third row.
    expect(rows).toHaveLength(2);
    expect(
      (await call('POST', '/cash-drawer/session/close', { actualClosingCash: 1, sessionId: 'nope' }))
        .statusCode,
    ).toBe(404);
  });

  it('counts a document by when it arrived: a bill made yesterday and sent after the close counts in the new session', async () => {
    await call('POST', '/cash-drawer/session/close', { actualClosingCash: 0 });
    clock += DAY;
    // The bill is dated 05:00 UTC, an hour before the close, but is sent a day after it. Counting
    // by invoice date would leave the new session at 0.
    await call('POST', '/invoices', invoice('yesterday', { invoiceDate: '2026-03-05T05:00:00.000Z' }));
    expect(await session()).toMatchObject({ cashSalesTotal: 1000 });
  });

  it.each([
    ['without a count', { closingNotes: 'x' }],
    ['with a count past the limits', { actualClosingCash: 1e15 }],
  ])('refuses a close %s and keeps the session open', async (_, body) => {
    const before = await session();
    expect((await call('POST', '/cash-drawer/session/close', body)).statusCode).toBe(400);
    // The same id as before shows that the session was not closed and replaced by another open
    // one.
    expect(await session()).toMatchObject({ id: before.id, status: 'OPEN' });
  });
});
