/*
 * Exercises quotations from creation to their conversion into a tax invoice, on an in-memory app
 * with a clock the tests can move. Business `a` has two items at different GST rates and one
 * customer; `b` has neither and serves to show that quotations stay within their business. A
 * quotation by itself is priced and numbered, and converting it is what moves stock and the
 * customer's balance. Results are read back through the routes, from the store and by counting
 * table rows, so that a refused or repeated request can be shown to leave nothing extra.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findItem, findParty } from '../src/store/catalogue';
import { storeInvoice } from '../src/store/invoices';
import { seedItems, seedParties, seedTenant, type SeededTenant } from '../src/store/seed';
import { bearer } from './helpers';
import { invoiceInput } from './invoice_input';
import { buildRecordsApp } from './records_fixture';

let app: FastifyInstance;
/**
 * The time sits in an object because the app is given a function that reads `clock.now` on each
 * call; a test can therefore move the time after the app is built.
 */
let clock: { now: number };
let a: SeededTenant;
let b: SeededTenant;

beforeEach(async () => {
  clock = { now: Date.UTC(2026, 2, 5, 8, 30) };
  app = await buildRecordsApp({ now: () => clock.now });
  a = seedTenant(app.ctx.db, { n: 1 });
  b = seedTenant(app.ctx.db, { n: 2 });
  // Item 1 at 18 %, item 2 at 5 %; the body never says a rate, the stand-in's own rate prices the lines.
  seedItems(app.ctx.db, a.tenantId, 2, (i) => ({
    gstRate: i === 1 ? 18 : 5,
    hsnCode: i === 1 ? '3004' : null,
    stockQuantity: 40,
  }));
  // `b` gets no items or parties, and `a` gets a single customer, `cust-1`, which `quotation`
  // names by default.
  seedParties(app.ctx.db, a.tenantId, { customers: 1, suppliers: 0 });
});
afterEach(async () => {
  await app.close();
});

const send = (method: 'GET' | 'POST', url: string, payload?: unknown, who: SeededTenant = a) =>
  app.inject({ method, url: `/api/v1${url}`, payload: payload as object, headers: bearer(who.token) });

/**
 * The default dates are midnight in India written in UTC: 18:30 on 4 March is 00:00 on 5 March
 * there. The lines carry no GST rate, and `overrides` replaces whole fields, so a test that passes
 * `items` replaces both lines.
 */
function quotation(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    partyId: 'cust-1',
    customerName: 'Customer 1',
    customerPhone: '9800000001',
    customerGSTIN: null,
    quotationDate: '2026-03-04T18:30:00.000Z',
    validUntilDate: '2026-03-19T18:30:00.000Z',
    notes: null,
    items: [
      { itemId: 'item-000001', quantity: 2, unitPrice: 100, discountPercent: 0 },
      { itemId: 'item-000002', quantity: 1.5, unitPrice: 40, discountPercent: 10 },
    ],
    ...overrides,
  };
}

/**
 * With nothing paid, the full total of a converted quotation ends up on the customer's balance;
 * tests that need a part payment override `paidAmount`.
 */
const convertBody = { invoiceDate: '2026-03-05T08:30:00.000Z', primaryPaymentMode: 1, paidAmount: 0 };
const stock = (id: string) => findItem(app.ctx.db, a.tenantId, id)?.stockQuantity;
/**
 * Counts rows of the whole table, whichever business they belong to. A table name cannot be bound
 * as an SQL parameter, so it is put into the text; the callers pass fixed names.
 */
const countRows = (table: string) =>
  (app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('creating a quotation', () => {
  it('numbers it, prices it at the stand-in’s rates, opens it and serves it in the list and by id', async () => {
    const created = await send('POST', '/tenant/quotations', quotation('q-1'));
    expect(created.statusCode).toBe(201);
    // 200 + 36 at 18 %; 1.5 × 40 less 10 % = 54, + 2.70 at 5 %.
    expect(created.json()).toMatchObject({
      id: 'q-1',
      quotationNumber: 'QT-2026-0001',
      status: 1,
      isConverted: false,
      taxableAmount: 254,
      gstAmount: 38.7,
      grandTotal: 292.7,
    });

    const detail = await send('GET', '/tenant/quotations/q-1');
    expect(detail.statusCode).toBe(200);
    // The array is matched in order and by length, so the lines must come back as they were sent.
    // Their totals are 200 + 36 = 236 and 54 + 2.70 = 56.70, which add up to the 292.70 above.
    expect(detail.json().items).toEqual([
      expect.objectContaining({
        itemName: 'Seeded Item 1',
        quantity: 2,
        unitPrice: 100,
        totalAmount: 236,
        hsnCode: '3004',
      }),
      expect.objectContaining({
        itemName: 'Seeded Item 2',
        quantity: 1.5,
        unitPrice: 40,
        totalAmount: 56.7,
        hsnCode: null,
      }),
    ]);

    await send('POST', '/tenant/quotations', quotation('q-2'));
    // The list is newest first, so the second quotation leads.
    const list = (await send('GET', '/tenant/quotations?pageNumber=1&pageSize=50')).json();
    expect(list.items.map((q: { quotationNumber: string }) => q.quotationNumber)).toEqual([
      'QT-2026-0002',
      'QT-2026-0001',
    ]);
    expect(list.totalCount).toBe(2);
  });

  it('a repeat of the same id answers as the first and stores one quotation', async () => {
    const first = await send('POST', '/tenant/quotations', quotation('q-1'));
    // The changed note makes the repeat differ from the first request; the answer must still be
    // the stored one, not one built from the new body.
    const again = await send('POST', '/tenant/quotations', quotation('q-1', { notes: 'changed' }));
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(countRows('rec_quotations')).toBe(1);
  });

  it('takes a customer the stand-in has not seen yet', async () => {
    const res = await send('POST', '/tenant/quotations', quotation('q-1', { partyId: 'made-on-device' }));
    expect(res.statusCode).toBe(201);
    expect(res.json().partyId).toBe('made-on-device');
  });

  it('an item the stand-in does not know is refused by name, and nothing is stored, answer included', async () => {
    // The first line is valid, so a route that stored lines as it went would leave a quotation or
    // a line behind when it reached the second.
    const body = quotation('q-1', {
      items: [
        { itemId: 'item-000001', quantity: 1, unitPrice: 100 },
        { itemId: 'local-only-item', quantity: 1, unitPrice: 5 },
      ],
    });
    const res = await send('POST', '/tenant/quotations', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Item local-only-item is not on the server yet; sync and try again.');
    expect(countRows('rec_quotations')).toBe(0);
    expect(countRows('rec_quotation_lines')).toBe(0);
    // The refusal must not be remembered under the id either. If it were, sending the same
    // quotation again after a sync would replay the old refusal.
    expect(countRows('idempotent_creates')).toBe(0);
  });

  // Each case spoils one thing in an otherwise valid body. The bounds case has 1e9 × 1e11 = 1e20
  // as its amount, and the text case shows that "2" is not converted to a number.
  it.each([
    ['no id', { id: undefined }],
    ['no lines', { items: [] }],
    ['a quantity of 0', { items: [{ itemId: 'item-000001', quantity: 0, unitPrice: 10 }] }],
    ['a negative rate', { items: [{ itemId: 'item-000001', quantity: 1, unitPrice: -1 }] }],
    [
      'a discount over 100 %',
      { items: [{ itemId: 'item-000001', quantity: 1, unitPrice: 1, discountPercent: 101 }] },
    ],
    ['an amount beyond the bounds', { items: [{ itemId: 'item-000001', quantity: 1e9, unitPrice: 1e11 }] }],
    ['a quantity as text', { items: [{ itemId: 'item-000001', quantity: '2', unitPrice: 1 }] }],
  ])('%s gets 400 with a message and stores nothing', async (_, overrides) => {
    const res = await send('POST', '/tenant/quotations', quotation('q-bad', overrides));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    expect(countRows('rec_quotations')).toBe(0);
  });

  it('numbers by the business’s year: 00:30 on 1 January in India is already the new year', async () => {
    // Months count from 0, so this is 31 December 2025, 19:00 UTC; five and a half hours later it
    // is 00:30 on 1 January 2026. A number taken from the UTC year would begin with QT-2025.
    clock.now = Date.UTC(2025, 11, 31, 19, 0);
    expect((await send('POST', '/tenant/quotations', quotation('q-1'))).json().quotationNumber).toBe(
      'QT-2026-0001',
    );
  });

  it('an unknown id gets 404 with a message; another business’s quotation is unknown', async () => {
    await send('POST', '/tenant/quotations', quotation('q-1'));
    // Both cases get the same status and message, so the answer does not tell `b` that the id
    // exists in another business.
    for (const [url, who] of [
      ['/tenant/quotations/nope', a],
      ['/tenant/quotations/q-1', b],
    ] as const) {
      const res = await send('GET', url, undefined, who);
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toBe('No such quotation.');
    }
    expect((await send('GET', '/tenant/quotations', undefined, b)).json().items).toEqual([]);
  });

  it('60 quotations page by pageNumber and pageSize', async () => {
    const lines = [{ itemId: 'item-000001', quantity: 1, unitPrice: 1 }];
    // The creates are awaited one by one so that the numbers follow the ids. The test clock stands
    // still meanwhile, so `clock.now` alone cannot tell the 60 apart when they are sorted.
    for (let i = 1; i <= 60; i++)
      await send('POST', '/tenant/quotations', quotation(`q-${i}`, { items: lines }));
    const first = (await send('GET', '/tenant/quotations?pageNumber=1&pageSize=50')).json();
    const second = (await send('GET', '/tenant/quotations?pageNumber=2&pageSize=50')).json();
    expect(first.items).toHaveLength(50);
    expect(first.items[0].quotationNumber).toBe('QT-2026-0060');
    // Page 2 holds the ten oldest in falling order, `q-10` down to `q-1`; a page that overlapped
    // the first or skipped a row would change this list.
    expect(second.items.map((q: { id: string }) => q.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `q-${10 - i}`),
    );
  });
});

describe('converting a quotation', () => {
  it('makes one tax invoice in its own series with the invoice’s effects, and marks the quotation converted', async () => {
    // A device bill already took an "SRV-" looking number; the stand-in's series moves past it.
    storeInvoice(
      app.ctx.db,
      a.tenantId,
      invoiceInput({ id: 'device-bill', invoiceNumber: 'SRV-2026-0004' }),
      clock.now,
      { applyEffects: false },
    );
    await send('POST', '/tenant/quotations', quotation('q-1'));
    // Paying 92.70 of 292.70 leaves 200 owed and gives payment status 2, the one for a partly paid
    // bill.
    const res = await send('POST', '/tenant/quotations/q-1/convert-to-invoice', {
      ...convertBody,
      paidAmount: 92.7,
    });
    expect(res.statusCode).toBe(201);
    const invoice = res.json();
    expect(invoice).toMatchObject({
      invoiceNumber: 'SRV-2026-0005',
      invoiceDate: '2026-03-05T08:30:00.000Z',
      partyId: 'cust-1',
      customerName: 'Customer 1',
      invoiceType: 1,
      primaryPaymentMode: 1,
      taxableAmount: 254,
      totalAmount: 292.7,
      paidAmount: 92.7,
      balanceAmount: 200,
      paymentStatus: 2,
    });
    // The id has the shape of a random UUID: version digit 4, then a variant digit from 8 to b.
    expect(invoice.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The two halves are added as floating-point numbers, so the sum is compared within a
    // tolerance and not exactly.
    expect(invoice.cgstAmount + invoice.sgstAmount).toBeCloseTo(38.7, 10);
    // Both items began at 40: 40 − 2 = 38 and 40 − 1.5 = 38.5, so a fractional quantity is taken
    // off without rounding.
    expect(stock('item-000001')).toBe(38);
    expect(stock('item-000002')).toBe(38.5);
    // The customer is charged just the unpaid part of the invoice, not the full 292.70.
    expect(findParty(app.ctx.db, a.tenantId, 'cust-1')?.currentOutstandingBalance).toBe(200);

    const pulled = (await send('GET', '/tenant/invoices?pageNumber=1&pageSize=200')).json();
    // The new invoice comes ahead of the device bill stored earlier, and it reaches the device
    // through the ordinary invoice pull.
    expect(pulled.items[0]).toMatchObject({ id: invoice.id, invoiceNumber: 'SRV-2026-0005' });
    expect(pulled.items[0].items.map((l: { itemName: string }) => l.itemName)).toEqual([
      'Seeded Item 1',
      'Seeded Item 2',
    ]);
    expect((await send('GET', '/tenant/quotations/q-1')).json()).toMatchObject({
      status: 2,
      isConverted: true,
      convertedInvoiceId: invoice.id,
    });
  });

  it('converting again answers as the first conversion and makes no second invoice or effect', async () => {
    await send('POST', '/tenant/quotations', quotation('q-1'));
    const first = await send('POST', '/tenant/quotations/q-1/convert-to-invoice', convertBody);
    // A paid amount of 50 would leave 242.70 owed if this request were applied. The balance
    // checked below stays at 292.70, so the second body has no effect.
    const again = await send('POST', '/tenant/quotations/q-1/convert-to-invoice', {
      ...convertBody,
      paidAmount: 50,
    });
    expect(again.statusCode).toBe(first.statusCode);
    expect(again.json()).toEqual(first.json());
    expect(countRows('rec_invoices')).toBe(1);
    expect(stock('item-000001')).toBe(38);
    expect(findParty(app.ctx.db, a.tenantId, 'cust-1')?.currentOutstandingBalance).toBe(292.7);
  });

  it('a customer the stand-in has not seen is kept as a placeholder carrying the balance', async () => {
    await send('POST', '/tenant/quotations', quotation('q-1', { partyId: 'made-on-device' }));
    await send('POST', '/tenant/quotations/q-1/convert-to-invoice', convertBody);
    // The full 292.70 is owed because `convertBody` pays nothing. The placeholder gives that
    // balance a row to stand on until the customer's own record arrives.
    expect(findParty(app.ctx.db, a.tenantId, 'made-on-device')).toMatchObject({
      isPlaceholder: true,
      currentOutstandingBalance: 292.7,
    });
  });

  it.each([
    ['an unknown quotation', '/tenant/quotations/nope/convert-to-invoice', convertBody, 404],
    [
      'a negative paid amount',
      '/tenant/quotations/q-1/convert-to-invoice',
      { ...convertBody, paidAmount: -1 },
      400,
    ],
  ])('%s is refused and nothing is made', async (_, url, body, status) => {
    // The quotation is created for both cases, so a refusal that still changed it would show: its
    // status has to remain 1, open.
    await send('POST', '/tenant/quotations', quotation('q-1'));
    const res = await send('POST', url, body);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    expect(countRows('rec_invoices')).toBe(0);
    expect((await send('GET', '/tenant/quotations/q-1')).json().status).toBe(1);
  });
});
