/*
 * Drives the record routes of an app, built afresh for each test on an in-memory database, and
 * checks what accepted, repeated and refused requests leave behind. Requests go in through `send`
 * as a signed-in business, while `stock`, `balance` and `countRecords` read the store directly, so
 * an answer and its effect are checked apart. Business `a` holds three items, a customer and a
 * supplier; `b` starts without them and shows that data stays apart. Balances are signed: a credit
 * sale raises the customer's, a credit purchase takes the supplier's below zero. The recurring
 * rule is that a create takes effect once per id, so a device can send it again.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findItem, findParty } from '../src/store/catalogue';
import { findInvoice } from '../src/store/invoices';
import { listPobOrderIds } from '../src/store/pob_orders';
import { countRecords } from '../src/store/record_counts';
import {
  seedInvoices,
  seedItems,
  seedParties,
  seedProfile,
  seedStaffUser,
  seedTenant,
  type SeededTenant,
} from '../src/store/seed';
import { bearer } from './helpers';
import { buildRecordsApp } from './records_fixture';

let app: FastifyInstance;
let a: SeededTenant;
let b: SeededTenant;

beforeEach(async () => {
  app = await buildRecordsApp();
  a = seedTenant(app.ctx.db, { n: 1 });
  b = seedTenant(app.ctx.db, { n: 2 });
  // Item 1 starts at 10 and items 2 and 3 at 50. The stock figures in the tests below are worked
  // out from these, so changing them changes most expectations.
  seedItems(app.ctx.db, a.tenantId, 3, (i) => ({
    stockQuantity: i === 1 ? 10 : 50,
    salePrice: 99,
    gstRate: 18,
  }));
  seedParties(app.ctx.db, a.tenantId, { customers: 1, suppliers: 1 });
});
afterEach(async () => {
  await app.close();
});

/**
 * The payload is cast because several tests send bodies that are deliberately not objects or have
 * fields of the wrong type. The last parameter picks whose token is used.
 */
const send = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown, who: SeededTenant = a) =>
  app.inject({ method, url: `/api/v1${url}`, payload: payload as object, headers: bearer(who.token) });

/**
 * Gives undefined when the business has no such item, so an expected number also proves that the
 * item exists.
 */
const stock = (id: string, t = a) => findItem(app.ctx.db, t.tenantId, id)?.stockQuantity;
const balance = (id: string, t = a) => findParty(app.ctx.db, t.tenantId, id)?.currentOutstandingBalance;

/** 3 × 99 at 18 %: 297 + 26.73 + 26.73 = 350.46, billed 350 on credit. */
function creditInvoice(id = 'inv-a', overrides: Record<string, unknown> = {}) {
  // A new object is built on each call, so tests may change the result freely. `overrides` is
  // shallow: replacing `items` leaves the header totals at one line's figures, and a body meant to
  // be accepted has to override those as well.
  return {
    id,
    invoiceType: 1,
    customerName: 'Customer 1',
    partyId: 'cust-1',
    primaryPaymentMode: 4,
    paidAmount: 0,
    invoiceDate: '2026-03-05T08:33:07.123Z',
    items: [
      {
        itemId: 'item-000001',
        quantity: 3,
        freeQuantity: 0,
        unitPrice: 99,
        discountPercent: 0,
        discountAmount: 0,
        mrp: 99,
        hsnCode: null,
        batchNumber: null,
        expiryDate: null,
        itemName: 'Seeded Item 1',
        taxableAmount: 297,
        gstRate: 18,
        cgstAmount: 26.73,
        sgstAmount: 26.73,
        igstAmount: 0,
        totalAmount: 350.46,
      },
    ],
    invoiceNumber: 'INV-2026-0001',
    taxableAmount: 297,
    cgstAmount: 26.73,
    sgstAmount: 26.73,
    igstAmount: 0,
    roundOff: -0.46,
    totalAmount: 350,
    ...overrides,
  };
}

function purchaseBill(id: string, quantity: number, overrides: Record<string, unknown> = {}) {
  // With GST at 0 the bill is worth quantity × 100, and nothing is paid, so 10 pieces add 10 to
  // item 2 and take the supplier to −1000.
  return {
    billNumber: 'SB-1',
    vendorInvoiceNumber: 'SB-1',
    partyId: 'supp-1',
    billDate: '2026-03-05',
    dueDate: '2026-03-05',
    paymentMode: 5,
    paidAmount: 0,
    notes: null,
    items: [
      {
        itemId: 'item-000002',
        quantity,
        unitPrice: 100,
        gstRate: 0,
        itemName: 'Seeded Item 2',
        hsnCode: null,
        batchNumber: null,
        expiryDate: null,
      },
    ],
    id,
    ...overrides,
  };
}

describe('an accepted invoice', () => {
  it('stores the device figures, moves stock and balance once, and a repeat answers the same without moving them again', async () => {
    const first = await send('POST', '/tenant/invoices', creditInvoice());
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({
      invoiceNumber: 'INV-2026-0001',
      totalAmount: 350,
      balanceAmount: 350,
      paymentStatus: 1,
    });
    // 10 − 3 = 7. The customer owes the billed 350, after rounding, and not the 350.46 that the
    // line adds up to.
    expect(stock('item-000001')).toBe(7);
    expect(balance('cust-1')).toBe(350);

    // A device that got no answer sends the same body again. Moving stock a second time would
    // leave 4, and the customer would owe 700.
    const again = await send('POST', '/tenant/invoices', creditInvoice());
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(stock('item-000001')).toBe(7);
    expect(balance('cust-1')).toBe(350);

    const pulled = (await send('GET', '/tenant/invoices?pageNumber=1&pageSize=200')).json();
    expect(pulled.items).toHaveLength(1);
    expect(pulled.items[0]).toMatchObject({
      customerName: 'Customer 1',
      primaryPaymentMode: 4,
      createdAtUtc: expect.stringMatching(/Z$/),
    });
    // The device sent no line id, so the one served here was given by the server.
    expect(pulled.items[0].items[0]).toMatchObject({
      itemName: 'Seeded Item 1',
      quantity: 3,
      totalAmount: 350.46,
      id: expect.any(String),
    });
  });

  it('keeps the variant a line sold and serves it back only on that line', async () => {
    const line = creditInvoice().items[0];
    // Two lines of 297 make 594, with 53.46 for each tax: 700.92, and a round-off of 0.08 brings
    // it to 701. The header has to follow the lines or the invoice would be refused.
    const body = creditInvoice('inv-variant', {
      items: [{ ...line, variantId: 'shirt-m' }, line],
      taxableAmount: 594,
      cgstAmount: 53.46,
      sgstAmount: 53.46,
      roundOff: 0.08,
      totalAmount: 701,
    });
    expect((await send('POST', '/tenant/invoices', body)).statusCode).toBe(201);
    const pulled = (await send('GET', '/tenant/invoices?pageNumber=1&pageSize=200')).json();
    const lines = pulled.items[0].items as Record<string, unknown>[];
    expect(lines.map((l) => l.variantId)).toEqual(['shirt-m', undefined]);
    // The key itself must be missing, not sent as null, so that a line without a variant looks the
    // same as it did when it was posted.
    expect(Object.keys(lines[1])).not.toContain('variantId');
  });

  it('never refuses a repeated invoice number under a new id', async () => {
    await send('POST', '/tenant/invoices', creditInvoice('inv-a'));
    expect((await send('POST', '/tenant/invoices', creditInvoice('inv-b'))).statusCode).toBe(201);
    // The two invoices share a number but have different ids, so both take effect: 10 − 3 − 3 = 4.
    // It is the id, not the number, that marks a repeat.
    expect(stock('item-000001')).toBe(4);
  });

  // The first two cases break the sums: the line gives 350.46, and with a round-off of −0.46 that
  // is 350, not 360; its central tax is 26.73, not 30. The last shows that the text "0" is not
  // accepted as a number.
  it.each([
    ['a total the lines do not reach', { totalAmount: 360 }],
    ['taxes the lines do not carry', { cgstAmount: 30 }],
    ['no lines at all', { items: [] }],
    ['a text where an amount belongs', { paidAmount: '0' }],
  ])('refuses %s with 400 and stores nothing', async (_label, overrides) => {
    const res = await send('POST', '/tenant/invoices', creditInvoice('inv-bad', overrides));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    expect(countRecords(app.ctx.db, a.tenantId).invoices).toBe(0);
    expect(stock('item-000001')).toBe(10);
    expect(balance('cust-1')).toBe(0);
  });

  it('creates an item it does not know from the line and moves its stock (quantity + free)', async () => {
    const body = creditInvoice('inv-new-item');
    // Just the name, id and free quantity change, so the line's amounts still match the header and
    // the invoice is accepted.
    body.items[0] = { ...body.items[0], itemId: 'typed-1', itemName: 'Loose Rice', freeQuantity: 1 };
    expect((await send('POST', '/tenant/invoices', body)).statusCode).toBe(201);
    // The item starts from nothing, so 3 sold and 1 free give −4. Its price and GST rate come from
    // the line, the one source known at this point.
    expect(findItem(app.ctx.db, a.tenantId, 'typed-1')).toMatchObject({
      name: 'Loose Rice',
      stockQuantity: -4,
      salePrice: 99,
      gstRate: 18,
    });
  });

  it("an item's own create arriving after a sale of it fills the item in and keeps what the sale moved", async () => {
    const body = creditInvoice('inv-early');
    body.items[0] = { ...body.items[0], itemId: 'late-1', itemName: 'Late Item' };
    await send('POST', '/tenant/invoices', body);
    // Reads the ids as a device's catalogue pull would. It is a function because the same list is
    // needed before and after the create.
    const listed = async () =>
      ((await send('GET', '/tenant/items?pageNumber=1&pageSize=500')).json().items as { id: string }[]).map(
        (i) => i.id,
      );
    // Until its create arrives the catalogue pull does not serve the stub over the device's item.
    expect(await listed()).not.toContain('late-1');
    const created = await send('POST', '/tenant/items', {
      id: 'late-1',
      name: 'Late Item 1 kg',
      barcode: '8901234567890',
      mrp: 120,
      salePrice: 110,
      stockQuantity: 10,
    });
    expect(created.statusCode).toBe(201);
    // The opening stock of 10 is added to the −3 the sale left, giving 7. Name and barcode now
    // come from the create instead of the line.
    expect(created.json()).toMatchObject({
      name: 'Late Item 1 kg',
      barcode: '8901234567890',
      stockQuantity: 7,
    });
    expect(await listed()).toContain('late-1');
    // By now the item is no longer a stub. Adding the opening stock again would make 17, so a
    // repeated create must leave the 7 as it is.
    await send('POST', '/tenant/items', { id: 'late-1', name: 'Late Item 1 kg', stockQuantity: 10 });
    expect(stock('late-1')).toBe(7);
  });

  it('keeps a party it has not met yet, and the party create later takes over its balance', async () => {
    await send('POST', '/tenant/invoices', creditInvoice('inv-p', { partyId: 'cust-new' }));
    expect(balance('cust-new')).toBe(350);
    const customers = async () =>
      (
        (await send('GET', '/tenant/customers?pageNumber=1&pageSize=500')).json().items as { id: string }[]
      ).map((c) => c.id);
    // As with items, a party known just from an invoice is held back from the pull until its own
    // create arrives.
    expect(await customers()).not.toContain('cust-new');
    const res = await send('POST', '/tenant/parties', {
      id: 'cust-new',
      name: 'Meera Stores',
      partyType: 1,
      outstandingBalance: 100,
      phone: '9876543210',
    });
    expect(res.statusCode).toBe(201);
    // The party's opening balance of 100 is added to the 350 already owed. Overwriting with either
    // figure would lose the other.
    expect(findParty(app.ctx.db, a.tenantId, 'cust-new')).toMatchObject({
      name: 'Meera Stores',
      currentOutstandingBalance: 450,
      isPlaceholder: false,
    });
    expect(await customers()).toContain('cust-new');
  });
});

describe('cancelling a sale', () => {
  // Looks the bill up through the pull and not in the store, so it checks what a device will see
  // after a cancellation.
  const invoice = async (id: string) =>
    ((await send('GET', '/tenant/invoices?pageNumber=1&pageSize=200')).json().items as { id: string }[]).find(
      (i) => i.id === id,
    ) as { isCancelled: boolean; balanceAmount: number } | undefined;

  it('marks it cancelled and gives back stock (quantity + free) and balance once; a repeat answers the same', async () => {
    const body = creditInvoice('inv-c');
    body.items[0] = { ...body.items[0], freeQuantity: 1 };
    await send('POST', '/tenant/invoices', body);
    // The sale takes 3 + 1 free from 10, which leaves 6. The cancellation has to return the free
    // piece too, or the stock would end at 9.
    expect([stock('item-000001'), balance('cust-1')]).toEqual([6, 350]);
    const first = await send('POST', '/tenant/sales/inv-c/cancel', {});
    const again = await send('POST', '/tenant/sales/inv-c/cancel', {});
    expect([first.statusCode, again.statusCode]).toEqual([200, 200]);
    // The second cancel gets 200 with the first answer and not an error, so a device that missed
    // the first answer can simply repeat it.
    expect(again.json()).toEqual(first.json());
    expect(first.json()).toMatchObject({ id: 'inv-c', isCancelled: true });
    expect([stock('item-000001'), balance('cust-1')]).toEqual([10, 0]);
    expect(await invoice('inv-c')).toMatchObject({ isCancelled: true });
  });

  // The refusal depends on the first role in the list and on its exact spelling: Cashier in second
  // place or in lower case is let through.
  it.each([
    ['first role Cashier', ['Cashier'], 403],
    ['Cashier after Admin', ['Admin', 'Cashier'], 200],
    ['lower-case cashier', ['cashier'], 200],
  ])('a user whose roles are %s gets %i', async (_label, roles, status) => {
    await send('POST', '/tenant/invoices', creditInvoice('inv-r'));
    // The invoice was posted with the business's seeded token; the cancel uses the staff user's,
    // so the roles affect that step alone.
    const staff = seedStaffUser(app.ctx.db, a.tenantId, roles);
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/tenant/sales/inv-r/cancel',
      payload: {},
      headers: bearer(staff.token),
    });
    expect(res.statusCode).toBe(status);
    if (status === 403) {
      expect(res.json().message).toBe(
        'Access Restricted: Cashiers cannot cancel finalized bills. Please contact Store Admin.',
      );
      // The refusal has to come before the cancellation moves anything: 10 − 3 = 7 in stock and
      // 350 owed are still the figures of the sale.
      expect([stock('item-000001'), balance('cust-1')]).toEqual([7, 350]);
    } else {
      expect([stock('item-000001'), balance('cust-1')]).toEqual([10, 0]);
    }
  });

  it("answers 404 for a bill it does not hold, another business's included", async () => {
    await send('POST', '/tenant/invoices', creditInvoice('inv-a1'));
    expect((await send('POST', '/tenant/sales/nope/cancel', {})).statusCode).toBe(404);
    // `b` gets the same 404 as for an unknown id, and the stock of `a` stays at 7.
    expect((await send('POST', '/tenant/sales/inv-a1/cancel', {}, b)).statusCode).toBe(404);
    expect(stock('item-000001')).toBe(7);
  });
});

describe('a payment naming its invoice', () => {
  const receipt = (id: string, amount: number, extra: Record<string, unknown> = {}) => ({
    id,
    partyId: 'cust-1',
    partyName: 'Customer 1',
    amount,
    voucherType: 1,
    invoiceId: 'inv-s',
    ...extra,
  });
  const figures = async () => {
    const items = (await send('GET', '/tenant/invoices?pageNumber=1&pageSize=200')).json().items as {
      id: string;
      paidAmount: number;
      balanceAmount: number;
      paymentStatus: number;
    }[];
    // If the invoice is missing from the page, the next line throws and the test fails there, so
    // no wrong figures can be compared.
    const inv = items.find((i) => i.id === 'inv-s')!;
    // The order is paid, balance, status. In the tests here status 1 goes with nothing paid, 2
    // with a part and 3 with a full payment.
    return [inv.paidAmount, inv.balanceAmount, inv.paymentStatus];
  };

  it('takes a walk-in receipt with partyId "" and moves no party', async () => {
    // The invoice has no party either, so `cust-1` is at 0 before the receipt. An empty party id
    // must not keep the receipt from settling the bill.
    await send('POST', '/tenant/invoices', creditInvoice('inv-s', { partyId: null }));
    const res = await send('POST', '/tenant/payments', receipt('p-w', 350, { partyId: '' }));
    expect(res.statusCode).toBe(201);
    expect(await figures()).toEqual([350, 0, 3]);
    expect(balance('cust-1')).toBe(0);
  });

  it('leaves a cancelled invoice as it was', async () => {
    await send('POST', '/tenant/invoices', creditInvoice('inv-s'));
    await send('POST', '/tenant/sales/inv-s/cancel', {});
    await send('POST', '/tenant/payments', receipt('p-c', 100));
    // The receipt of 100 would otherwise have given 100, 250 and 2. The cancelled invoice also
    // keeps its own balance figure of 350; the cancellation does not set it to 0.
    expect(await figures()).toEqual([0, 350, 1]);
  });
});

describe('purchase bills', () => {
  it('apply on create, net new − old on edit (also when repeated), reverse once on cancel', async () => {
    expect((await send('POST', '/tenant/purchase/bills', purchaseBill('pb-1', 10))).statusCode).toBe(201);
    expect(stock('item-000002')).toBe(60);
    expect(balance('supp-1')).toBe(-1000);
    // A repeated create is not an edit: stock stays at 60. Changes to a stored bill go through the
    // PUT below.
    expect((await send('POST', '/tenant/purchase/bills', purchaseBill('pb-1', 10))).statusCode).toBe(201);
    expect(stock('item-000002')).toBe(60);

    // The first edit takes back the old 10 and adds the new 4: 60 − 10 + 4 = 54, and the balance
    // goes from −1000 to −400. The second replaces 4 with 4, a net change of nothing.
    for (let i = 0; i < 2; i++) {
      const put = await send('PUT', '/tenant/purchase/bills/pb-1', purchaseBill('pb-1', 4));
      expect(put.statusCode).toBe(200);
    }
    expect(stock('item-000002')).toBe(54);
    expect(balance('supp-1')).toBe(-400);

    // Cancelling reverses the edited bill, not the one first posted: 54 − 4 = 50. Reversing the
    // original 10 would leave 44, and a second reversal 46.
    for (let i = 0; i < 2; i++) {
      const res = await send('POST', '/tenant/purchase/bills/pb-1/cancel', {
        cancellationReason: 'Cancelled via Mobile App',
      });
      expect(res.statusCode).toBe(200);
    }
    expect(stock('item-000002')).toBe(50);
    expect(balance('supp-1')).toBe(0);
    // A cancelled bill cannot be edited. Letting the edit through would set its new lines against
    // old ones that have already been taken back.
    expect((await send('PUT', '/tenant/purchase/bills/pb-1', purchaseBill('pb-1', 4))).statusCode).toBe(409);
    expect(stock('item-000002')).toBe(50);
  });

  it('stores an edit that arrives for a bill it does not know, and refuses a create without id', async () => {
    // The edit may reach the server without an earlier create, so it is stored as a new bill and
    // its 5 pieces are added: 50 + 5 = 55.
    expect((await send('PUT', '/tenant/purchase/bills/pb-2', purchaseBill('pb-2', 5))).statusCode).toBe(200);
    expect(stock('item-000002')).toBe(55);
    const { id: _drop, ...noId } = purchaseBill('x', 1);
    expect((await send('POST', '/tenant/purchase/bills', noId)).statusCode).toBe(400);
    expect((await send('POST', '/tenant/purchase/bills/unknown/cancel', {})).statusCode).toBe(404);
  });

  it("keeps an item first named by a bill line as a placeholder; the item's own create fills it in", async () => {
    const bill = purchaseBill('pb-early', 10);
    // 10 pieces at 50 are recorded for an item that has no record of its own yet.
    bill.items[0] = { ...bill.items[0], itemId: 'offline-1', itemName: 'Offline Item', unitPrice: 50 };
    expect((await send('POST', '/tenant/purchase/bills', bill)).statusCode).toBe(201);
    const listed = async () =>
      ((await send('GET', '/tenant/items?pageNumber=1&pageSize=500')).json().items as { id: string }[]).map(
        (i) => i.id,
      );
    expect(await listed()).not.toContain('offline-1');
    const created = await send('POST', '/tenant/items', {
      id: 'offline-1',
      name: 'Offline Item 500 g',
      salePrice: 100,
      purchasePrice: 45,
      stockQuantity: 40,
    });
    // 40 from the create and 10 from the bill make 50. The sale price comes from the create, 100,
    // while the purchase price of 50 comes from the bill and not from the 45 sent here.
    expect(created.json()).toMatchObject({
      name: 'Offline Item 500 g',
      stockQuantity: 50,
      salePrice: 100,
      // The device stored the bill after the item, so the bill's rate is its purchase price too.
      purchasePrice: 50,
    });
    expect(await listed()).toContain('offline-1');
  });

  it('creates a typed item at sale price 1.25 × rate', async () => {
    const bill = purchaseBill('pb-3', 2);
    bill.items[0] = {
      ...bill.items[0],
      itemId: 'typed-2',
      itemName: 'Copper Wire',
      unitPrice: 80,
      gstRate: 18,
    };
    await send('POST', '/tenant/purchase/bills', bill);
    // 80 × 1.25 = 100 is worked out on the rate without GST; the purchase price stays at 80.
    expect(findItem(app.ctx.db, a.tenantId, 'typed-2')).toMatchObject({
      stockQuantity: 2,
      purchasePrice: 80,
      salePrice: 100,
    });
    // 2 × 80 = 160, and 18 % on it is 28.80, so the supplier is owed 188.80. GST is part of the
    // debt although it is not part of the item's price.
    expect(balance('supp-1')).toBeCloseTo(-188.8, 6);
  });
});

describe('vouchers, credit notes and other creates', () => {
  // Both parties start at 0. Money from a customer reduces what the customer owes and here goes
  // below zero; money to a supplier moves that balance up, against the direction of a credit bill.
  it.each([
    ['a receipt lowers the customer', { voucherType: 1, partyId: 'cust-1' }, 'cust-1', -500],
    ['a payment out raises the supplier', { voucherType: 2, partyId: 'supp-1' }, 'supp-1', 500],
  ])('%s, once', async (_label, fields, partyId, expected) => {
    const body = { id: 'pay-1', partyName: 'X', amount: 500, paymentDate: '2026-03-05', ...fields };
    expect((await send('POST', '/tenant/payments', body)).statusCode).toBe(201);
    expect((await send('POST', '/tenant/payments', body)).statusCode).toBe(201);
    expect(balance(partyId)).toBe(expected);
  });

  describe('a voucher at its direction’s path', () => {
    // These bodies have no `voucherType`: the path, receipt or payment, states the direction. The
    // default amount of 1500 is far above the 350 of the bill that the tests settle.
    const voucher = (id: string, over: Record<string, unknown> = {}) => ({
      id,
      partyId: 'cust-1',
      paymentDate: '2026-03-05T08:33:07.123Z',
      amount: 1500,
      paymentMode: 2,
      referenceNumber: 'UTR123',
      notes: null,
      ...over,
    });
    // Reads the bill from the store of `a`, so the tests can see its paid amount and status
    // without going through the pull.
    const bill = () => findInvoice(app.ctx.db, a.tenantId, 'inv-a');
    // Runs after the setup at the top, so each test here starts with one open bill of 350. The
    // checks make a failed setup show up here and not as a wrong figure later.
    beforeEach(async () => {
      expect((await send('POST', '/tenant/invoices', creditInvoice())).statusCode).toBe(201);
      expect(balance('cust-1')).toBe(350);
    });

    it.each([
      ['a receipt lowers the customer', '/tenant/banking/vouchers/receipt', 'cust-1', 350 - 500],
      ['a payment out raises the supplier', '/tenant/banking/vouchers/payment', 'supp-1', 500],
    ])('%s, once per id', async (_label, path, partyId, expected) => {
      const body = voucher('vch-1', { partyId, amount: 500 });
      const first = await send('POST', path, body);
      expect(first.statusCode).toBe(201);
      expect((await send('POST', path, body)).json()).toEqual(first.json());
      expect(balance(partyId)).toBe(expected);
    });

    it('a receipt naming a bill settles it once by at most its balance, status by the shared rule', async () => {
      const body = voucher('vch-2', { invoiceId: 'inv-a', amount: 100 });
      await send('POST', '/tenant/banking/vouchers/receipt', body);
      await send('POST', '/tenant/banking/vouchers/receipt', body);
      // The repeat with the same id does not count again: 350 − 100 leaves 250, not 150.
      expect(bill()).toMatchObject({ paidAmount: 100, balanceAmount: 250, paymentStatus: 2 });
      await send(
        'POST',
        '/tenant/banking/vouchers/receipt',
        voucher('vch-3', { invoiceId: 'inv-a', amount: 400 }),
      );
      // Of the 400, just the open 250 go to the bill, so paid stops at 350 and the balance at 0
      // and does not become negative.
      expect(bill()).toMatchObject({ paidAmount: 350, balanceAmount: 0, paymentStatus: 3 });
      // The party takes both vouchers in full, 100 + 400, and ends at −150; the 150 the bill could
      // not use stays there in the customer's favour.
      expect(balance('cust-1')).toBe(350 - 500);
    });

    it('the same payment through the voucher path and /tenant/payments is stored once', async () => {
      const direct = await send(
        'POST',
        '/tenant/banking/vouchers/receipt',
        voucher('pay-9', { invoiceId: 'inv-a' }),
      );
      // The id `pay-9` is shared by both paths, so the second request must find the first one's
      // answer although its body and URL differ.
      const queued = await send('POST', '/tenant/payments', {
        id: 'pay-9',
        partyId: 'cust-1',
        partyName: 'Customer 1',
        amount: 1500,
        voucherType: 1,
        invoiceId: 'inv-a',
      });
      expect(queued.statusCode).toBe(direct.statusCode);
      expect(queued.json()).toEqual(direct.json());
      // Counted once, 350 − 1500 = −1150; counted by each path, it would be −2650.
      expect(balance('cust-1')).toBe(350 - 1500);
      expect(bill()).toMatchObject({ paidAmount: 350, balanceAmount: 0 });
    });

    it('/tenant/payments settles the bill it names; another tenant cannot settle it', async () => {
      await send('POST', '/tenant/payments', {
        id: 'pay-10',
        partyId: 'cust-1',
        partyName: 'Customer 1',
        amount: 50,
        voucherType: 1,
        invoiceId: 'inv-a',
      });
      expect(bill()).toMatchObject({ paidAmount: 50, balanceAmount: 300, paymentStatus: 2 });
      // The voucher is for 1500 and would settle the bill completely if the invoice were looked up
      // without its business. The bill keeps the 50 paid before.
      await send('POST', '/tenant/banking/vouchers/receipt', voucher('vch-b', { invoiceId: 'inv-a' }), b);
      expect(bill()).toMatchObject({ paidAmount: 50, balanceAmount: 300 });
    });

    it.each([
      ['a negative amount', { amount: -5 }],
      ['an amount as text', { amount: '500' }],
      ['no id', { id: undefined }],
    ])('refuses %s and stores nothing', async (_label, over) => {
      // Comparing the counts as text covers each kind of record they hold, so a stray row of
      // another kind is noticed as well.
      const before = JSON.stringify(countRecords(app.ctx.db, a.tenantId));
      const res = await send('POST', '/tenant/banking/vouchers/receipt', voucher('vch-x', over));
      expect(res.statusCode).toBe(400);
      expect(JSON.stringify(countRecords(app.ctx.db, a.tenantId))).toBe(before);
    });
  });

  it('a credit note lowers the balance by its total and restocks only the lines it lists', async () => {
    const note = {
      id: 'cn-1',
      partyId: 'cust-1',
      partyName: 'Customer 1',
      totalAmount: 118,
      restockToWarehouse: 1,
    };
    await send('POST', '/tenant/sales-returns', { ...note, items: [{ itemId: 'item-000003', quantity: 2 }] });
    // The second request has the same id and no lines, so it is a repeat: the balance moves by 118
    // once, and the stock keeps the 50 + 2 = 52 of the first.
    await send('POST', '/tenant/sales-returns', note);
    expect(balance('cust-1')).toBe(-118);
    expect(stock('item-000003')).toBe(52);
  });

  it('expenses, field orders and items are stored once per id', async () => {
    // Each of the three is sent twice, and both rounds must answer 201, so a repeat looks like a
    // success to the device.
    for (let i = 0; i < 2; i++) {
      expect(
        (await send('POST', '/tenant/expenses', { id: 'exp-1', amount: 40, categoryName: 'Tea' })).statusCode,
      ).toBe(201);
      expect(
        (await send('POST', '/tenant/sfa/pob-orders', { id: 'pob-1', chemistId: 'chem-1' })).statusCode,
      ).toBe(201);
      expect(
        (
          await send('POST', '/tenant/items', {
            id: 'new-item',
            name: 'Soap',
            salePrice: 40,
            stockQuantity: 6,
          })
        ).statusCode,
      ).toBe(201);
    }
    // Four items are the three seeded ones and the new one. Its stock is 6 and not 12, so the
    // repeated create did not add its opening stock again.
    expect(countRecords(app.ctx.db, a.tenantId)).toMatchObject({ expenses: 1, pobOrders: 1, items: 4 });
    expect(stock('new-item')).toBe(6);
  });
});

describe('chemist orders', () => {
  /** The order body the field-force app queues: no `id`, named by its `clientOfflineId`. */
  const order = (clientOfflineId: string) => ({
    clientOfflineId,
    customerPartyId: 'chem-1',
    chemistName: 'City Medicals',
    targetStockistPartyId: null,
    targetStockistName: 'Default Distributor',
    orderDate: '2026-03-05',
    subTotal: 240,
    items: [
      {
        itemId: 'item-ferro',
        itemName: 'Ferro Plus',
        quantity: 2,
        freeQuantity: 0,
        unitPrice: 120,
        discountPercent: 0,
        taxRatePercent: 12,
        appliedSchemeName: null,
      },
    ],
  });

  it('stores an order once under its clientOfflineId; a repeat answers as the first', async () => {
    const first = await send('POST', '/tenant/sfa/pob-orders', order('0d6f6c1e-pob-1'));
    const again = await send('POST', '/tenant/sfa/pob-orders', order('0d6f6c1e-pob-1'));
    expect(first.statusCode).toBe(201);
    // The raw text of the answers is compared, so even the order of the fields has to be the same.
    expect([again.statusCode, again.body]).toEqual([201, first.body]);
    expect(listPobOrderIds(app.ctx.db, a.tenantId)).toEqual(['0d6f6c1e-pob-1']);
    // The order is stored for the business whose token was used; `b` must not see it.
    expect(listPobOrderIds(app.ctx.db, b.tenantId)).toEqual([]);
  });

  it('the same clientOfflineId from two businesses is two orders', async () => {
    await send('POST', '/tenant/sfa/pob-orders', order('pob-shared'));
    await send('POST', '/tenant/sfa/pob-orders', order('pob-shared'), b);
    expect(listPobOrderIds(app.ctx.db, b.tenantId)).toEqual(['pob-shared']);
    expect(countRecords(app.ctx.db, a.tenantId).pobOrders).toBe(1);
  });
});

describe('the pulls read what each business holds', () => {
  it('pages the catalogue by 500 and shows another business nothing', async () => {
    // Exactly two full pages, so the third has to come back empty and not fail; a page that
    // repeated rows past the end would show up in its size.
    seedItems(app.ctx.db, b.tenantId, 1000);
    const sizes: number[] = [];
    for (let page = 1; page <= 3; page++) {
      sizes.push(
        (await send('GET', `/tenant/items?pageNumber=${page}&pageSize=500`, undefined, b)).json().items
          .length,
      );
    }
    expect(sizes).toEqual([500, 500, 0]);
    expect((await send('GET', '/tenant/items?pageNumber=1&pageSize=500')).json().items).toHaveLength(3);
    expect(
      (await send('GET', '/tenant/customers?pageNumber=1&pageSize=500', undefined, b)).json().items,
    ).toEqual([]);
  });

  it('serves customers and suppliers apart, with the balance under the reader’s key', async () => {
    // Each list must leave out the other kind of party: `cust-1` is the one customer although a
    // supplier was seeded with it.
    const customers = (await send('GET', '/tenant/customers?pageNumber=1&pageSize=500')).json().items;
    const suppliers = (await send('GET', '/tenant/suppliers?pageNumber=1&pageSize=500')).json().items;
    expect(customers.map((p: { id: string }) => p.id)).toEqual(['cust-1']);
    expect(suppliers[0]).toMatchObject({ id: 'supp-1', partyType: 2, currentOutstandingBalance: 0 });
  });

  it('lists invoices newest first', async () => {
    seedInvoices(app.ctx.db, a.tenantId, 5);
    const items = (await send('GET', '/tenant/invoices?pageNumber=1&pageSize=2')).json().items;
    // Five invoices are seeded and two asked for, so the page must be cut after sorting; cutting
    // first could return the oldest two.
    expect(items.map((i: { id: string }) => i.id)).toEqual(['inv-00005', 'inv-00004']);
  });

  it('serves the profile only at /tenants/current when so seeded, two templates with one default, and the active pack', async () => {
    seedProfile(app.ctx.db, a.tenantId, {
      details: { upiId: 'shop@bank', city: 'Pune' },
      settingsRoute: false,
      activePack: { activeIndustryModule: 'hardware', hardwareSubType: 'electrical' },
    });
    // `settingsRoute: false` makes this route answer 404 for `a`, so a reader has to fall back on
    // the other address, which still serves the profile.
    expect((await send('GET', '/tenant/settings/profile')).statusCode).toBe(404);
    expect((await send('GET', '/tenants/current')).json()).toMatchObject({
      businessName: 'Seeded Business 1',
      upiId: 'shop@bank',
      industryTypeCode: 'PHARMA',
    });
    const templates = (await send('GET', '/tenant/print-templates?documentType=1')).json();
    expect(templates).toHaveLength(2);
    expect(templates.filter((t: { isDefault: boolean }) => t.isDefault)).toHaveLength(1);
    expect((await send('GET', '/tenant/industry/active-pack')).json()).toMatchObject({
      activeIndustryModule: 'hardware',
    });
    // The setting belongs to one business: `b`, for which it was not made, still gets its profile
    // here.
    expect((await send('GET', '/tenant/settings/profile', undefined, b)).statusCode).toBe(200);
  });

  it('refuses a request without a sign-in', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/tenant/items' });
    expect(res.statusCode).toBe(401);
  });
});

describe('a bad body gets 400 with a message and changes nothing', () => {
  // The list is built when the tests are collected, before any `beforeEach` has run, so it may use
  // the body builders but not `app`, `a` or `b`. Each entry breaks one kind of rule: shape, id,
  // type, sign or size. One PUT names another id in its body than in its path.
  const cases: [string, string, unknown][] = [
    ['POST', '/tenant/invoices', 'not an object'],
    ['POST', '/tenant/invoices', { id: 'x'.repeat(500), items: [{ quantity: 1, unitPrice: 1 }] }],
    ['POST', '/tenant/invoices', { id: 'inv-q', items: [{ quantity: '3', unitPrice: 99 }] }],
    [
      'POST',
      '/tenant/purchase/bills',
      { id: 'pb-x', billNumber: 'B', items: [{ itemId: 'i', quantity: 1 }] },
    ],
    ['PUT', '/tenant/purchase/bills/pb-x', { id: 'other', billNumber: 'B', items: [] }],
    ['POST', '/tenant/payments', { id: 'pay-x', amount: '500' }],
    ['POST', '/tenant/payments', [{ id: 'pay-x', amount: 500 }]],
    ['POST', '/tenant/sales-returns', { id: 'cn-x' }],
    ['POST', '/tenant/expenses', { amount: 5 }],
    ['POST', '/tenant/sfa/pob-orders', { id: 17 }],
    ['POST', '/tenant/sfa/pob-orders', { chemistName: 'City Medicals', subTotal: 240, items: [] }],
    ['POST', '/tenant/sfa/pob-orders', { clientOfflineId: '', subTotal: 240 }],
    ['POST', '/tenant/items', { id: '' }],
    ['POST', '/tenant/parties', { id: 'p-x', name: 'N', partyType: '2' }],
    ['GET', '/tenant/items?pageNumber=abc', undefined],
    [
      'POST',
      '/tenant/invoices',
      creditInvoice('inv-nan', { items: [{ quantity: 1e308, unitPrice: 10, gstRate: 0 }] }),
    ],
    [
      'POST',
      '/tenant/invoices',
      creditInvoice('inv-neg', { items: [{ ...creditInvoice().items[0], quantity: -5 }] }),
    ],
    [
      'POST',
      '/tenant/invoices',
      creditInvoice('inv-free', { items: [{ ...creditInvoice().items[0], freeQuantity: -1 }] }),
    ],
    [
      'POST',
      '/tenant/invoices',
      creditInvoice('inv-rate', { items: [{ ...creditInvoice().items[0], gstRate: 118 }] }),
    ],
    ['POST', '/tenant/invoices', creditInvoice('inv-paid', { paidAmount: -350 })],
    ['POST', '/tenant/invoices', creditInvoice('inv-big', { totalAmount: 1e308 })],
    ['POST', '/tenant/purchase/bills', purchaseBill('pb-neg', -10)],
    [
      'POST',
      '/tenant/purchase/bills',
      purchaseBill('pb-big', 1e9, { items: [{ itemId: 'i', quantity: 1e9, unitPrice: 1e12 }] }),
    ],
    ['POST', '/tenant/payments', { id: 'pay-big', amount: -1e308 }],
    ['POST', '/tenant/expenses', { id: 'exp-big', amount: 1e13 }],
    [
      'POST',
      '/tenant/sales-returns',
      { id: 'cn-neg', totalAmount: 10, items: [{ itemId: 'item-000001', quantity: -3 }] },
    ],
    ['POST', '/tenant/items', { id: 'item-big', name: 'Big', stockQuantity: 1e308 }],
    ['POST', '/tenant/items', { id: 'item-neg', name: 'Neg', salePrice: -1 }],
    ['POST', '/tenant/items', { id: 'item-v', name: 'V', openingVariants: [{ size: 'M', mrp: 1e300 }] }],
    ['POST', '/tenant/parties', { id: 'p-big', name: 'N', outstandingBalance: 1e300 }],
  ];
  it.each(cases)('%s %s %j', async (method, url, payload) => {
    // Taken after the seeding, so the seeded items and parties are part of both texts and do not
    // disturb the comparison.
    const before = JSON.stringify(countRecords(app.ctx.db, a.tenantId));
    const res = await send(method as 'GET' | 'POST' | 'PUT', url, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    expect(JSON.stringify(countRecords(app.ctx.db, a.tenantId))).toBe(before);
  });
});

describe('bodies are checked before they reach a store', () => {
  // Sends the text exactly as given. `send` hands over an object that is turned into JSON on the
  // way, which would lose number spellings and spacing; a string needs its content type set by
  // hand.
  const raw = (method: 'POST' | 'PUT', url: string, text: string) =>
    app.inject({
      method,
      url: `/api/v1${url}`,
      payload: text,
      headers: { ...bearer(a.token), 'content-type': 'application/json' },
    });

  it.each([
    ['/tenant/invoices', 'extra'],
    ['/tenant/purchase/bills', 'notes'],
    ['/tenant/items', 'attributesJson'],
  ])('%s: a body nested 10,000 deep in %s is refused before the handler', async (url, field) => {
    const before = JSON.stringify(countRecords(app.ctx.db, a.tenantId));
    const deep = '['.repeat(10_000) + ']'.repeat(10_000);
    // Each route gets a body that fits it, so what sets the request apart is the deep value added
    // below.
    const base = JSON.stringify(
      url === '/tenant/invoices'
        ? creditInvoice('inv-deep')
        : url === '/tenant/items'
          ? { id: 'it-deep', name: 'Deep' }
          : purchaseBill('pb-deep', 1),
    );
    // Puts the extra field in place of the closing brace. The bill already has `notes`, so there
    // the name occurs twice in the text.
    const res = await raw('POST', url, base.replace(/}$/, `,"${field}":${deep}}`));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Request body is nested too deeply.');
    expect(JSON.stringify(countRecords(app.ctx.db, a.tenantId))).toBe(before);
  });

  // 1e309 is valid JSON text, but `JSON.parse` reads it as Infinity. It has to be written out by
  // hand, because `JSON.stringify` would turn an Infinity into null and the case would not be
  // reached.
  it.each([
    ['/tenant/payments', '{"id":"pay-inf","partyId":"cust-1","amount":1e309}', /amount/],
    ['/tenant/items', '{"id":"item-inf","name":"Inf","mrp":-1e309}', /^MRP must be a finite number\.$/],
  ])('%s: a number too large for a double is refused, not read as Infinity', async (url, text, message) => {
    const before = JSON.stringify(countRecords(app.ctx.db, a.tenantId));
    const res = await raw('POST', url, text);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
    expect(JSON.stringify(countRecords(app.ctx.db, a.tenantId))).toBe(before);
  });

  it('a figure worked out to Infinity or NaN is refused even where the limits would let it through', async () => {
    // A second app is needed because the limits are set when it is built. With both raised to the
    // largest double, the quantity of 1e308 passes, and 1e308 × 10 is what overflows.
    const loose = await buildRecordsApp({
      figureLimits: { maxAmount: Number.MAX_VALUE, maxQuantity: Number.MAX_VALUE },
    });
    try {
      const t = seedTenant(loose.ctx.db, { n: 3 });
      // The header figures are null, so the amount in question is the one worked out from the line
      // and not a total that was sent.
      const body = creditInvoice('inv-overflow', {
        items: [{ itemId: 'item-x', quantity: 1e308, unitPrice: 10, gstRate: 0 }],
        taxableAmount: null,
        cgstAmount: null,
        sgstAmount: null,
        igstAmount: null,
        roundOff: null,
        totalAmount: null,
      });
      const res = await loose.inject({
        method: 'POST',
        url: '/api/v1/tenant/invoices',
        payload: body,
        headers: bearer(t.token),
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe('Line 1 taxable amount must be a finite number.');
      // The line names an unknown item, which an accepted invoice would have created. Zero items
      // show that the refusal comes before that or undoes it.
      expect(countRecords(loose.ctx.db, t.tenantId)).toMatchObject({ invoices: 0, items: 0 });
    } finally {
      // `afterEach` closes just the shared `app`, so this one is closed here, also when a check
      // above fails.
      await loose.close();
    }
  });

  it('stores the body as it was sent, byte for byte', async () => {
    // The spaces inside the braces and the trailing zero of 12.50 would vanish if the body were
    // parsed and written again, so they show whether the original text was kept. The rupee sign
    // checks characters outside ASCII.
    const text = `{ "id": "pay-raw", "partyId": "cust-1", "amount": 12.50, "note": "\u20b9 paid" }`;
    expect((await raw('POST', '/tenant/payments', text)).statusCode).toBe(201);
    const row = app.ctx.db.prepare('SELECT body_json FROM rec_payments WHERE id = ?').get('pay-raw') as {
      body_json: string;
    };
    expect(row.body_json).toBe(text);
  });
});
