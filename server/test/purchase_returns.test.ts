/*
 * Posts supplier debit notes to an app on an in-memory database and checks what they do to stock,
 * the supplier's balance and the statement. Two businesses are seeded with the same item and
 * supplier ids, so a lookup that forgot the tenant would show up as a wrong figure. Requests go
 * through `send`, while `stock` and `balance` read the store directly and so check the effect
 * apart from the answer. The clock is fixed at `NOW`, which makes the statement's date
 * predictable. A last test covers the opposite movement, a purchase on credit.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findItem, findParty } from '../src/store/catalogue';
import { countRecords } from '../src/store/record_counts';
import { seedItems, seedParties, seedTenant, type SeededTenant } from '../src/store/seed';
import { bearer } from './helpers';
import { buildRecordsApp } from './records_fixture';

let app: FastifyInstance;
let a: SeededTenant;
let b: SeededTenant;
/** 20 March 2025, 11:30 in the business's zone. */
const NOW = Date.UTC(2025, 2, 20, 6, 0);

beforeEach(async () => {
  app = await buildRecordsApp({ now: () => NOW });
  a = seedTenant(app.ctx.db, { n: 1, now: NOW });
  b = seedTenant(app.ctx.db, { n: 2, now: NOW });
  for (const t of [a, b]) {
    // The opening stock of 10 is below the 12 that `debitNote` returns, so the first line has to
    // take the item under zero.
    seedItems(app.ctx.db, t.tenantId, 2, () => ({ stockQuantity: 10, purchasePrice: 50 }));
    seedParties(app.ctx.db, t.tenantId, { customers: 0, suppliers: 1 });
  }
});
afterEach(async () => {
  await app.close();
});

const send = (url: string, payload: unknown, who: SeededTenant = a) =>
  app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    payload: payload as object,
    headers: bearer(who.token),
  });
const stock = (id: string, t = a) => findItem(app.ctx.db, t.tenantId, id)?.stockQuantity;
const balance = (id: string, t = a) => findParty(app.ctx.db, t.tenantId, id)?.currentOutstandingBalance;

/** The body the device posts: 12 of item 1 at ₹50 and 12 % GST, and none of item 2. */
function debitNote(id = 'dn-1', overrides: Record<string, unknown> = {}) {
  // 56 is the unit price of 50 plus 12 % GST, so 12 pieces give 600 taxable and 672 in total,
  // which are the note's own header figures. A quantity of 0 gives a line worth nothing.
  const line = (n: number, quantity: number) => ({
    id: `${id}-l${n}`,
    returnId: id,
    itemId: `item-00000${n}`,
    itemName: `Seeded Item ${n}`,
    quantity,
    unitPrice: 50,
    gstRate: 12,
    taxableAmount: quantity * 50,
    totalAmount: quantity * 56,
  });
  // `overrides` is spread last and so wins over the defaults. A field overridden with undefined
  // disappears when the payload becomes JSON, which is how the "no id" and "no lines" cases are
  // made.
  return {
    id,
    debitNoteNumber: 'DN-123456',
    supplierId: 'supp-1',
    supplierName: 'Supplier 1',
    taxableAmount: 600,
    gstAmount: 72,
    totalAmount: 672,
    reason: 'Damaged / Defective: ',
    items: [line(1, 12), line(2, 0)],
    ...overrides,
  };
}

describe('POST /tenant/purchase-returns', () => {
  it('takes each line off stock without a floor and raises the supplier by the total, once per id', async () => {
    const first = await send('/tenant/purchase-returns', debitNote());
    expect(first.statusCode).toBe(201);
    // The repeat carries another total on purpose: if it were applied or stored over the first,
    // the balance or the answer would differ.
    const again = await send('/tenant/purchase-returns', debitNote('dn-1', { totalAmount: 1 }));
    expect([again.statusCode, again.json()]).toEqual([201, first.json()]);
    // 10 − 12 = −2 for the first item; the second line has quantity 0 and leaves its 10 alone.
    expect([stock('item-000001'), stock('item-000002')]).toEqual([-2, 10]);
    expect(balance('supp-1')).toBe(672);
    expect(countRecords(app.ctx.db, a.tenantId).purchaseReturns).toBe(1);
  });

  it('keeps businesses apart: the same note id of another business is its own note', async () => {
    await send('/tenant/purchase-returns', debitNote());
    await send('/tenant/purchase-returns', debitNote(), b);
    expect([balance('supp-1'), balance('supp-1', b)]).toEqual([672, 672]);
    expect([stock('item-000001'), stock('item-000001', b)]).toEqual([-2, -2]);
  });

  it("shows in the supplier's statement as a credit of its total, dated when it arrived", async () => {
    await send('/tenant/purchase-returns', debitNote());
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/tenant/parties/supp-1/statement',
      headers: bearer(a.token),
    });
    expect(res.json()).toMatchObject({
      closingBalance: -672,
      entries: [
        {
          transactionDate: '2025-03-20T11:30:00.000',
          referenceDocumentNumber: 'DN-123456',
          entryTypeName: 'Debit Note',
          description: 'Damaged / Defective: ',
          debitAmount: 0,
          creditAmount: 672,
        },
      ],
    });
    // The statement shows the supplier's balance with the opposite sign: 672 in the store closes
    // as −672 here.
    expect(-res.json().closingBalance).toBe(balance('supp-1'));
  });

  it('a line naming an item whose create is still on its way is kept until that create fills it in', async () => {
    const line = { ...debitNote().items[0], itemId: 'item-new', itemName: 'New Item', quantity: 3 };
    await send('/tenant/purchase-returns', debitNote('dn-2', { items: [line] }));
    expect(stock('item-new')).toBe(-3);
    // The create brings an opening stock of 20, and the 3 already returned still count: −3 + 20 =
    // 17. Storing 20 as it came would lose the return.
    await send('/tenant/items', { id: 'item-new', name: 'New Item', salePrice: 80, stockQuantity: 20 });
    expect(findItem(app.ctx.db, a.tenantId, 'item-new')).toMatchObject({ stockQuantity: 17, salePrice: 80 });
  });

  it.each([
    ['a negative quantity', { items: [{ ...debitNote().items[0], quantity: -1 }] }],
    ['a total as text', { totalAmount: '672' }],
    ['no lines', { items: undefined }],
    ['no id', { id: undefined }],
  ])('refuses %s with 400 and stores nothing', async (_label, overrides) => {
    // The counts are compared as text before and after, so a row added to any counted kind of
    // record fails the test.
    const before = JSON.stringify(countRecords(app.ctx.db, a.tenantId));
    const res = await send('/tenant/purchase-returns', debitNote('dn-x', overrides));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBeTruthy();
    expect(JSON.stringify(countRecords(app.ctx.db, a.tenantId))).toBe(before);
    expect([stock('item-000001'), balance('supp-1')]).toEqual([10, 0]);
  });
});

it('a credit bill without a total is owed as the sum of its lines rounded to the paisa', async () => {
  // 3 × ₹0.33 at 18 %: 0.99 + 0.18 = 1.17, where the unrounded sum is 1.1682.
  await send('/tenant/purchase/bills', {
    id: 'pb-1',
    billNumber: 'SB-1',
    partyId: 'supp-1',
    paymentMode: 5,
    paidAmount: 0,
    items: [{ itemId: 'item-000001', quantity: 3, unitPrice: 0.33, gstRate: 18 }],
  });
  expect(balance('supp-1')).toBe(-1.17);
});
