/*
 * Checks party statements and the lookup of an invoice by number over HTTP, against figures worked
 * out by hand. A fresh app with one seeded business is built before each test; the tests write
 * parties, invoices, returns, payments and bills straight into the store, then read them back
 * through the routes with a bearer token. Answers carry local time, five and a half hours ahead of
 * UTC, so 18:30 UTC is local midnight and several dates sit just beside it. Where the party pull
 * is read as well, its balance must agree with the statement's closing.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { putParty } from '../src/store/catalogue';
import { storeInvoice } from '../src/store/invoices';
import { storePayment, type PaymentInput } from '../src/store/payments';
import {
  cancelPurchaseBill,
  replacePurchaseBill,
  storePurchaseBill,
  type PurchaseBillInput,
} from '../src/store/purchase_bills';
import { storeSalesReturn } from '../src/store/sales_returns';
import { seedTenant, seededParty, type SeededTenant } from '../src/store/seed';
import { bearer, get } from './helpers';
import { invoiceInput } from './invoice_input';
import { buildRecordsApp } from './records_fixture';

let app: FastifyInstance;
let shop: SeededTenant;
/**
 * Months count from zero in Date.UTC, so this is 20 March 2025, 11:30 local. The app's clock and
 * the stored rows share it, which keeps the expected dates independent of the day the tests run.
 */
const NOW = Date.UTC(2025, 2, 20, 6, 0);

beforeEach(async () => {
  app = await buildRecordsApp({ now: () => NOW });
  shop = seedTenant(app.ctx.db, { now: NOW });
});
afterEach(async () => {
  await app.close();
});

/**
 * Reads app at call time, because beforeEach puts a new app, with its own database, in place for
 * each test.
 */
const db = () => app.ctx.db;

/**
 * The id is encoded so that a slash in it stays inside one path segment, and URLSearchParams
 * escapes the colons of the instants. The default token is evaluated on each call, so it belongs
 * to the business seeded for the running test.
 */
function statement(partyId: string, query: Record<string, string> = {}, token = shop.token) {
  const q = new URLSearchParams(query).toString();
  return get(
    app,
    `/tenant/parties/${encodeURIComponent(partyId)}/statement${q ? `?${q}` : ''}`,
    bearer(token),
  );
}

/**
 * A receipt from customer c1 unless overridden; voucherType 2 turns it into a payment out. The
 * spread comes last so that the caller's fields win over the defaults.
 */
function voucher(f: Partial<PaymentInput> & { id: string; amount: number }): PaymentInput {
  return {
    partyId: 'c1',
    partyName: 'Ravi Medicals',
    voucherType: 1,
    invoiceId: null,
    paymentDate: null,
    reference: null,
    notes: null,
    bodyJson: 'null',
    ...f,
  };
}

/**
 * An unpaid bill from supplier s1 by default. The balance follows from the other two figures, so a
 * total of 590 with 90 paid gives 500 without the caller stating it; a balanceAmount passed in f
 * would still win, as f is spread last.
 */
function bill(f: Partial<PurchaseBillInput> & { id: string; totalAmount: number }): PurchaseBillInput {
  return {
    billNumber: 'PB-77',
    billDate: '2025-03-02',
    partyId: 's1',
    paymentMode: 4,
    paidAmount: 0,
    balanceAmount: f.totalAmount - (f.paidAmount ?? 0),
    notes: null,
    lines: [],
    bodyJson: 'null',
    ...f,
  };
}

/** February and March 2025, local. */
const FEB_MAR = { fromDate: '2025-01-31T18:30:00.000Z', toDate: '2025-03-31T18:29:59.999Z' };

/**
 * Builds the history that several tests share: 500 owed from January, an invoice of 1180 with 180
 * paid at the sale, a credit note of 118 and a receipt of 300. The balance runs 500, 1680, 1500,
 * 1382, 1082. Changing an amount or a date here shifts the expected figures in each test that
 * calls it.
 */
function seedCustomer() {
  putParty(
    db(),
    shop.tenantId,
    seededParty('c1', 'Ravi Medicals', 1, {
      currentOutstandingBalance: 500,
      updatedAt: '2025-01-10T11:00:00.000',
    }),
  );
  // One invoice gives two statement entries, a debit for the whole 1180 and a credit for the 180
  // paid at the sale, not a single debit for the 1000 left.
  storeInvoice(
    db(),
    shop.tenantId,
    invoiceInput({
      id: 'inv-1',
      invoiceNumber: 'INV-0012',
      invoiceDate: '2025-02-01',
      partyId: 'c1',
      totalAmount: 1180,
      paidAmount: 180,
      balanceAmount: 1000,
      paymentStatus: 2,
    }),
    NOW,
  );
  // Dated between the invoice and the receipt, so it is already part of the opening balance, 1382,
  // of the ranges that start in March.
  storeSalesReturn(
    db(),
    shop.tenantId,
    {
      id: 'cn-1',
      partyId: 'c1',
      partyName: 'Ravi Medicals',
      creditNoteNumber: 'CN-2425-00001',
      returnDate: '2025-02-10',
      returnReason: 'Damaged',
      totalAmount: 118,
      restock: false,
      lines: [],
      bodyJson: 'null',
    },
    NOW,
  );
  // The receipt settles the invoice too: what was paid at the sale stays 180.
  storePayment(
    db(),
    shop.tenantId,
    voucher({
      id: 'rec-1',
      amount: 300,
      invoiceId: 'inv-1',
      paymentDate: '2025-03-04T18:30:00.000Z',
      reference: 'REC-0001',
    }),
    NOW,
  );
}

describe('a customer’s statement', () => {
  it('opening, each effect with its running balance, and a closing equal to the party pull', async () => {
    seedCustomer();
    const res = await statement('c1', FEB_MAR);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // The January balance falls before the range, so it is the opening and not an entry. Credits
    // are 180 + 118 + 300 = 598, and 500 + 1180 - 598 = 1082.
    expect(body).toMatchObject({
      openingBalanceAtFromDate: 500,
      periodDebits: 1180,
      periodCredits: 598,
      closingBalance: 1082,
    });
    // Order matters as well as content: the invoice and the amount paid at its sale share a
    // timestamp, and the sale has to come first for the running balance to go 1680, then 1500. The
    // receipt stored as 18:30 UTC on 4 March shows as 5 March local.
    expect(
      body.entries.map((e: Record<string, unknown>) => [
        e.transactionDate,
        e.referenceDocumentNumber,
        e.entryType,
        e.entryTypeName,
        e.debitAmount,
        e.creditAmount,
        e.runningBalance,
      ]),
    ).toEqual([
      ['2025-02-01T00:00:00.000', 'INV-0012', 1, 'Sales Invoice', 1180, 0, 1680],
      ['2025-02-01T00:00:00.000', 'INV-0012', 2, 'Paid at Sale', 0, 180, 1500],
      ['2025-02-10T00:00:00.000', 'CN-2425-00001', 4, 'Credit Note', 0, 118, 1382],
      ['2025-03-05T00:00:00.000', 'REC-0001', 5, 'Payment Received', 0, 300, 1082],
    ]);
    // The pull and the statement must reach the same number, or a device would show one balance in
    // its party list and another in the statement.
    const pulled = (await get(app, '/tenant/customers', bearer(shop.token))).json().items;
    expect(pulled.find((p: { id: string }) => p.id === 'c1').currentOutstandingBalance).toBe(1082);
  });

  // Each row gives the range, the expected opening and the entry names in order. Without a
  // fromDate nothing lies before the range, so the opening is 0 and the 500 appears as an entry.
  // The two March ranges meet at local midnight: the first starts at the receipt's exact instant,
  // the second ends one millisecond before it, and both open at 1382.
  it.each([
    [
      'all time: the opening is an entry',
      {},
      0,
      ['Opening Balance', 'Sales Invoice', 'Paid at Sale', 'Credit Note', 'Payment Received'],
    ],
    [
      'the 5 March range holds the receipt posted at 18:30 UTC on the 4th',
      { fromDate: '2025-03-04T18:30:00.000Z', toDate: '2025-03-05T18:29:59.999Z' },
      1382,
      ['Payment Received'],
    ],
    [
      'a range ending the evening before leaves it out',
      { fromDate: '2025-02-28T18:30:00.000Z', toDate: '2025-03-04T18:29:59.999Z' },
      1382,
      [],
    ],
  ])('%s', async (_case, query, opening, names) => {
    seedCustomer();
    const body = (await statement('c1', query)).json();
    expect(body.openingBalanceAtFromDate).toBe(opening);
    expect(body.entries.map((e: { entryTypeName: string }) => e.entryTypeName)).toEqual(names);
  });

  // 17:30 UTC is 23:00 local on 10 March, under an hour before the upper bound. Nothing else is
  // posted for the party, so the receipt takes the closing below zero, to -50: the customer is in
  // credit.
  it('a receipt at 23:00 local on a custom range’s last day is in the range', async () => {
    putParty(db(), shop.tenantId, seededParty('c1', 'Ravi Medicals', 1));
    storePayment(
      db(),
      shop.tenantId,
      voucher({ id: 'rec-late', amount: 50, paymentDate: '2025-03-10T17:30:00.000Z' }),
      NOW,
    );
    const body = (
      await statement('c1', { fromDate: '2025-02-28T18:30:00.000Z', toDate: '2025-03-10T18:29:59.999Z' })
    ).json();
    expect(body.entries).toMatchObject([{ transactionDate: '2025-03-10T23:00:00.000', creditAmount: 50 }]);
    expect(body.closingBalance).toBe(-50);
  });

  // The invoice's date cannot be parsed, so its entries take the creation instant, 04:30 UTC or
  // 10:00 local. Cancelling credits only the unpaid 60, since the 40 was credited as paid already,
  // and the invoice nets to 0.
  it('a cancelled invoice is taken off by its unpaid balance; a voucher without a date is dated on receipt', async () => {
    putParty(db(), shop.tenantId, seededParty('c1', 'Ravi Medicals', 1));
    storeInvoice(
      db(),
      shop.tenantId,
      invoiceInput({
        id: 'inv-x',
        invoiceNumber: 'INV-0099',
        invoiceDate: 'not a date',
        createdAtUtc: '2025-03-01T04:30:00.000Z',
        partyId: 'c1',
        totalAmount: 100,
        paidAmount: 40,
        balanceAmount: 60,
        isCancelled: true,
      }),
      NOW,
    );
    // With paymentDate null the last argument, the time of storing, dates the entry: 20:00 UTC on
    // 2 March is 01:30 local on the 3rd. This 10 is all that remains in the closing of -10.
    storePayment(db(), shop.tenantId, voucher({ id: 'rec-2', amount: 10 }), Date.UTC(2025, 2, 2, 20, 0));
    const body = (await statement('c1')).json();
    expect(
      body.entries.map((e: Record<string, unknown>) => [
        e.transactionDate,
        e.entryTypeName,
        e.debitAmount,
        e.creditAmount,
      ]),
    ).toEqual([
      ['2025-03-01T10:00:00.000', 'Sales Invoice', 100, 0],
      ['2025-03-01T10:00:00.000', 'Paid at Sale', 0, 40],
      ['2025-03-01T10:00:00.000', 'Invoice Cancelled', 0, 60],
      ['2025-03-03T01:30:00.000', 'Payment Received', 0, 10],
    ]);
    expect(body.closingBalance).toBe(-10);
  });
});

// Signs turn over for a supplier: the stored and pulled balance is negative when the business
// owes, while the statement shows the same debt as a positive figure. The -1000 set here therefore
// opens as a debit of 1000.
describe('a supplier’s statement', () => {
  beforeEach(() => {
    putParty(
      db(),
      shop.tenantId,
      seededParty('s1', 'Gupta Wholesale', 2, {
        currentOutstandingBalance: -1000,
        updatedAt: '2025-01-05T10:00:00.000Z',
      }),
    );
  });

  // 1000 + 295 - 100 = 1195 on the statement, and -1195 in the supplier pull.
  it('what the business owes: opening to pay and the bill as debits, the payment out as a credit', async () => {
    storePurchaseBill(db(), shop.tenantId, bill({ id: 'pb-1', totalAmount: 295 }), NOW);
    storePayment(
      db(),
      shop.tenantId,
      voucher({ id: 'pay-1', partyId: 's1', amount: 100, voucherType: 2, paymentDate: '2025-03-06' }),
      NOW,
    );
    const body = (await statement('s1')).json();
    expect(
      body.entries.map((e: Record<string, unknown>) => [
        e.entryTypeName,
        e.debitAmount,
        e.creditAmount,
        e.runningBalance,
      ]),
    ).toEqual([
      ['Opening Balance', 1000, 0, 1000],
      ['Purchase Bill', 295, 0, 1295],
      ['Payment Made', 0, 100, 1195],
    ]);
    expect(body.closingBalance).toBe(1195);
    const pulled = (await get(app, '/tenant/suppliers', bearer(shop.token))).json().items;
    expect(pulled.find((p: { id: string }) => p.id === 's1').currentOutstandingBalance).toBe(-1195);
  });

  // The first version of pb-1, at 295, must leave no trace in the entries or in the balance. From
  // an opening of 1000, pb-1 adds 590 - 90 and pb-2 adds 200 and gives it back, which makes 1500.
  it('an edited bill shows once at its new figures; a cancelled one is given back by its unpaid part', async () => {
    storePurchaseBill(db(), shop.tenantId, bill({ id: 'pb-1', totalAmount: 295 }), NOW);
    replacePurchaseBill(db(), shop.tenantId, bill({ id: 'pb-1', totalAmount: 590, paidAmount: 90 }), NOW);
    storePurchaseBill(
      db(),
      shop.tenantId,
      bill({ id: 'pb-2', billNumber: 'PB-78', billDate: '2025-03-03', totalAmount: 200 }),
      NOW,
    );
    // The cancellation is a separate entry dated when it happened, 05:00 UTC or 10:30 local on 8
    // March, while the bill's own entry stays on 3 March.
    cancelPurchaseBill(db(), shop.tenantId, 'pb-2', 'Wrong supplier', Date.UTC(2025, 2, 8, 5, 0));
    const body = (await statement('s1', { fromDate: '2025-02-28T18:30:00.000Z' })).json();
    expect(
      body.entries.map((e: Record<string, unknown>) => [
        e.transactionDate,
        e.referenceDocumentNumber,
        e.entryTypeName,
        e.debitAmount,
        e.creditAmount,
      ]),
    ).toEqual([
      ['2025-03-02T00:00:00.000', 'PB-77', 'Purchase Bill', 590, 0],
      ['2025-03-02T00:00:00.000', 'PB-77', 'Paid on Bill', 0, 90],
      ['2025-03-03T00:00:00.000', 'PB-78', 'Purchase Bill', 200, 0],
      ['2025-03-08T10:30:00.000', 'PB-78', 'Purchase Bill Cancelled', 0, 200],
    ]);
    expect(body.openingBalanceAtFromDate).toBe(1000);
    expect(body.closingBalance).toBe(1500);
    const pulled = (await get(app, '/tenant/suppliers', bearer(shop.token))).json().items;
    expect(pulled.find((p: { id: string }) => p.id === 's1').currentOutstandingBalance).toBe(-1500);
  });
});

describe('statement requests', () => {
  it('an id with a slash is one segment; another business’s party and an unknown one are 404 with a message', async () => {
    putParty(db(), shop.tenantId, seededParty('a/b', 'Slash Traders', 1, { currentOutstandingBalance: 20 }));
    expect((await statement('a/b')).json()).toMatchObject({ partyName: 'Slash Traders', closingBalance: 20 });
    const other = seedTenant(db(), { n: 2, now: NOW });
    // The second business asks for an id that does exist, and gets the same status and message as
    // for an id nobody has, so the answer does not reveal that another business holds it.
    for (const res of [await statement('a/b', {}, other.token), await statement('nobody')]) {
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toBe('No such party.');
    }
  });

  // The three fail for different reasons: a plain day has no zone and so names no single instant,
  // a word is no date at all, and the last has a zone but a month 13 and a day 45.
  it.each([['2025-03-01'], ['yesterday'], ['2025-13-45T10:00:00Z']])(
    'a bound %s without a zone or not a date is refused with 400',
    async (fromDate) => {
      putParty(db(), shop.tenantId, seededParty('c1', 'Ravi Medicals', 1));
      const res = await statement('c1', { fromDate });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toEqual(expect.any(String));
    },
  );
});

describe('an invoice by its number', () => {
  const byNumber = (number: string, token = shop.token) =>
    get(app, `/tenant/invoices/by-number/${encodeURIComponent(number)}`, bearer(token));

  // Both stored instants cross local midnight: 18:30 UTC on 4 March becomes the plain date 5
  // March, and 18:31 becomes 00:01 on the 5th. The cancelled flag comes back as the number 0, not
  // false, and the invoice's customerName comes back as partyName.
  it('INV/24/7 asked as one encoded segment answers the device’s column names', async () => {
    storeInvoice(
      db(),
      shop.tenantId,
      invoiceInput({
        id: 'inv-7',
        invoiceNumber: 'INV/24/7',
        invoiceDate: '2025-03-04T18:30:00.000Z',
        createdAtUtc: '2025-03-04T18:31:00.000Z',
        partyId: 'c1',
        customerName: 'Ravi Medicals',
        totalAmount: 1180,
        paidAmount: 180,
        balanceAmount: 1000,
        paymentStatus: 2,
      }),
      NOW,
    );
    const res = await byNumber('INV/24/7');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      id: 'inv-7',
      tenantId: shop.tenantId,
      invoiceNumber: 'INV/24/7',
      invoiceDate: '2025-03-05',
      partyName: 'Ravi Medicals',
      totalAmount: 1180,
      paidAmount: 180,
      balanceAmount: 1000,
      paymentStatus: 2,
      isCancelled: 0,
      createdAt: '2025-03-05T00:01:00.000',
    });
  });

  it('a number the business does not hold, or another business holds, is 404', async () => {
    const other = seedTenant(db(), { n: 2, now: NOW });
    storeInvoice(db(), other.tenantId, invoiceInput({ id: 'inv-9', invoiceNumber: 'INV-9' }), NOW);
    for (const res of [await byNumber('INV-9'), await byNumber('INV-404')]) {
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toBe('No such invoice.');
    }
    // The owner does find INV-9, which shows that the 404 above comes from the wrong business
    // asking and not from an invoice that was never stored.
    expect((await byNumber('INV-9', other.token)).statusCode).toBe(200);
  });
});
