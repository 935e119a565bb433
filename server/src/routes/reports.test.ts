/*
 * Drives the summary endpoint through the whole app with injected requests, without opening a
 * port. Before each test a new in-memory database gets two tenants, a set of bills around local
 * midnight in India, and parties with balances of both signs. The cases share that one set, so
 * changing a single amount shifts several expected totals.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { putParty } from '../store/catalogue';
import { storeInvoice, type InvoiceInput } from '../store/invoices';
import { seededParty, seedTenant, type SeededTenant } from '../store/seed';
import { tempDir } from '../../test/helpers';

const SUMMARY = '/api/v1/tenant/reports/summary';

/** The stand-in on a throw-away database. */
async function buildReportsApp(): Promise<FastifyInstance> {
  const app = await buildApp({ dataDir: tempDir(), dbFile: ':memory:' });
  return app;
}

/**
 * Never reset between tests, so ids go on rising: the first setup stores inv-1 to inv-7 and the
 * next starts at inv-8. Don't assert on a particular id.
 */
let seq = 0;
/**
 * Overrides are spread last and win, even when null. Nothing is recalculated: a bill given
 * totalAmount 1000 keeps paidAmount 100 and balanceAmount 0.
 */
function invoice(overrides: Partial<InvoiceInput>): InvoiceInput {
  seq += 1;
  return {
    id: `inv-${seq}`,
    invoiceNumber: `INV-${seq}`,
    invoiceDate: null,
    dueDate: null,
    partyId: null,
    customerName: 'Walk-in Customer',
    customerPhone: null,
    customerGstin: null,
    invoiceType: 2,
    primaryPaymentMode: 1,
    taxableAmount: 0,
    cgstAmount: 0,
    sgstAmount: 0,
    igstAmount: 0,
    roundOff: 0,
    totalAmount: 100,
    paidAmount: 100,
    balanceAmount: 0,
    paymentStatus: 3,
    isCancelled: false,
    createdAtUtc: '2026-03-05T08:30:00.000Z',
    lines: [],
    bodyJson: 'null',
    ...overrides,
  };
}

describe('GET /tenant/reports/summary', () => {
  let app: FastifyInstance;
  let shop: SeededTenant;
  let other: SeededTenant;

  // The query is appended as it stands, so it must bring its own question mark; an empty string
  // asks for all time.
  const ask = (query: string, who: SeededTenant = shop) =>
    app.inject({
      method: 'GET',
      url: `${SUMMARY}${query}`,
      headers: { authorization: `Bearer ${who.token}` },
    });

  beforeEach(async () => {
    app = await buildReportsApp();
    shop = seedTenant(app.ctx.db, { n: 1 });
    other = seedTenant(app.ctx.db, { n: 2 });
    const db = app.ctx.db;
    const put = (t: SeededTenant, inv: Partial<InvoiceInput>) =>
      storeInvoice(db, t.tenantId, invoice(inv), app.ctx.now(), { applyEffects: false });
    // 00:10 on 5 March in India is still 4 March in UTC.
    put(shop, { invoiceDate: '2026-03-04T18:40:00.000Z', totalAmount: 1000 });
    // 23:50 on 4 March in India.
    put(shop, { invoiceDate: '2026-03-04T18:20:00.000Z', totalAmount: 300 });
    // The offset makes this 03:30 UTC, which is 5 March on both clocks.
    put(shop, { invoiceDate: '2026-03-05T09:00:00+05:30', totalAmount: 50 });
    put(shop, { invoiceDate: '2026-03-05', totalAmount: 7 });
    // If cancelled bills counted, the all-time total would be 6368 instead of 1368.
    put(shop, { invoiceDate: '2026-03-05T10:00:00.000Z', totalAmount: 5000, isCancelled: true });
    // 20:00 UTC is 01:30 the next morning in India.
    put(shop, { invoiceDate: null, createdAtUtc: '2026-03-05T20:00:00.000Z', totalAmount: 11 }); // 6 March locally
    // Falls on 5 March too, so a missing tenant filter would turn that day's 1057 into 2056.
    put(other, { invoiceDate: '2026-03-05T08:00:00.000Z', totalAmount: 999 });

    // A positive balance means the party owes the business, a negative one that the business owes
    // the party. The third argument is 1 for customers and 2 for suppliers.
    putParty(db, shop.tenantId, seededParty('c-owes', 'Owes us', 1, { currentOutstandingBalance: 400.25 }));
    // Must not be netted off: receivables stay 400.25, not 310.25.
    putParty(
      db,
      shop.tenantId,
      seededParty('c-advance', 'Paid ahead', 1, { currentOutstandingBalance: -90 }),
    );
    putParty(db, shop.tenantId, seededParty('s-owed', 'We owe', 2, { currentOutstandingBalance: -650.5 }));
    // Neither lowers payables to 530.5 nor raises receivables to 520.25.
    putParty(db, shop.tenantId, seededParty('s-owes', 'Owes us back', 2, { currentOutstandingBalance: 120 }));
    putParty(
      db,
      other.tenantId,
      seededParty('o-s', 'Other supplier', 2, { currentOutstandingBalance: -5000 }),
    );
  });

  afterEach(async () => {
    await app.close();
  });

  // The sums: 5 March is 1000 + 50 + 7 = 1057, and all time adds 300 and 11 to reach 1368. Both
  // bounds are inclusive, and a missing one leaves that side open.
  it.each([
    [
      'the local day counts a bill made just after local midnight, not one just before',
      '?fromDate=2026-03-05&toDate=2026-03-05',
      1057,
    ],
    ['the day before holds the late-evening bill', '?fromDate=2026-03-04&toDate=2026-03-04', 300],
    ['a bill without a date falls on the local day it was stored', '?fromDate=2026-03-06', 11],
    ['only an upper bound', '?toDate=2026-03-04', 300],
    ['no bounds: all time, cancelled left out', '', 1368],
  ])('%s', async (_name, query, totalSales) => {
    const res = await ask(query);
    expect(res.statusCode).toBe(200);
    expect(res.json().totalSales).toBe(totalSales);
  });

  it('receivables count customers who owe, payables suppliers the business owes, each tenant its own', async () => {
    expect((await ask('')).json()).toEqual({
      totalSales: 1368,
      totalPendingReceivables: 400.25,
      totalPayables: 650.5,
    });
    expect((await ask('', other)).json()).toEqual({
      totalSales: 999,
      totalPendingReceivables: 0,
      totalPayables: 5000,
    });
  });

  // The first and third values fail the route's pattern, which is anchored at both ends.
  // 2026-02-31 matches it and is refused by the calendar check instead, so both paths have to
  // answer 400 with a message.
  it.each([['?fromDate=05-03-2026'], ['?toDate=2026-02-31'], ["?fromDate=2026-03-05' OR 1=1 --"]])(
    'a bound that is not a date (%s) is refused with a message',
    async (query) => {
      const res = await ask(query);
      expect(res.statusCode).toBe(400);
      expect(typeof res.json().message).toBe('string');
    },
  );

  it('needs a sign-in', async () => {
    const res = await app.inject({ method: 'GET', url: SUMMARY });
    expect(res.statusCode).toBe(401);
  });
});
