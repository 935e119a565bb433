/*
 * Posts the item editor's body to the tenant items route and checks what the store makes of it:
 * the flat fields filled from the first opening batch, the attributes text, and the refusals. Each
 * test gets a new app and one seeded tenant. Results are read from the answer and again from the
 * list route, `findItem` or `countRecords`, so an echo of the body is not taken for a stored item.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findItem } from '../src/store/catalogue';
import { countRecords } from '../src/store/record_counts';
import { seedTenant, type SeededTenant } from '../src/store/seed';
import { bearer } from './helpers';
import { buildRecordsApp } from './records_fixture';

let app: FastifyInstance;
let a: SeededTenant;

beforeEach(async () => {
  app = await buildRecordsApp();
  a = seedTenant(app.ctx.db, { n: 1 });
});
afterEach(async () => {
  await app.close();
});

/**
 * The payload is `unknown` because some tests send bodies of the wrong shape; the cast only
 * satisfies `inject`. The default for `who` is evaluated at each call, so it is the tenant seeded
 * for the current test.
 */
const post = (payload: unknown, who: SeededTenant = a) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/tenant/items',
    payload: payload as object,
    headers: bearer(who.token),
  });

/**
 * Kept as text because the route must give back this exact string, not an equal object. The rack
 * is in lower case here to show that `rackLocation` comes out in upper case.
 */
const ATTRIBUTES = JSON.stringify({
  brand: 'GSK',
  brandName: 'GSK',
  wholesalePrice: 0,
  ptr: 22.86,
  pts: 20.57,
  rack: 'rack-a3',
  batches: [{ batchNumber: 'B-101', expiry: '12/28', quantity: 5 }],
});

/** The item editor's body of a pharma item with two opening batches. */
function editorBody(id = 'a3f1c2d4-0000-4000-8000-000000000001', change: Record<string, unknown> = {}) {
  // The two batches hold 5 + 7 = 12, which agrees with `initialStock`. `change` is spread last,
  // and a key set to `undefined` there drops out of the JSON.
  return {
    id,
    name: 'Crocin 650 Tablet',
    brandName: 'GSK',
    barcode: null,
    sku: 'SKU-12345',
    hsnCode: '3004',
    sellingPrice: 28.5,
    purchasePrice: 22.8,
    mrp: 32,
    taxRate: 12,
    initialStock: 12,
    uomCode: 'Strip',
    trackBatches: true,
    openingBatches: [
      {
        batchNumber: 'B-101',
        expiryDate: '2028-12-31T23:59:59.000',
        expiry: '12/28',
        quantity: 5,
        mrp: 32,
        purchaseRate: 22.8,
        ptr: 22.86,
        pts: 20.57,
      },
      {
        batchNumber: 'BATCH-1',
        expiryDate: '2027-06-30T23:59:59.000',
        expiry: '06/27',
        quantity: 7,
        mrp: 32,
        purchaseRate: 19,
        ptr: 0,
        pts: 0,
      },
    ],
    trackVariants: false,
    attributesJson: ATTRIBUTES,
    ...change,
  };
}

describe('POST /tenant/items with the item editor body', () => {
  it('stores the item under the body id, with its stock, prices, unit, first batch and attributes text', async () => {
    const res = await post(editorBody());
    expect(res.statusCode).toBe(201);
    // Batch number and expiry come from the first opening batch, the expiry in its short form
    // "12/28" rather than the full date. Stock is 12, not 24: the batch quantities are not added
    // on top of `initialStock`.
    expect(res.json()).toMatchObject({
      id: 'a3f1c2d4-0000-4000-8000-000000000001',
      tenantId: a.tenantId,
      name: 'Crocin 650 Tablet',
      sku: 'SKU-12345',
      barcode: null,
      hsnCode: '3004',
      batchNumber: 'B-101',
      expiryDate: '12/28',
      mrp: 32,
      ptr: 22.86,
      pts: 20.57,
      rackLocation: 'RACK-A3',
      salePrice: 28.5,
      purchasePrice: 22.8,
      stockQuantity: 12,
      gstRate: 12,
      uom: 'Strip',
      attributesJson: ATTRIBUTES,
    });
    const listed = await app.inject({
      method: 'GET',
      url: '/api/v1/tenant/items?pageNumber=1&pageSize=500',
      headers: bearer(a.token),
    });
    expect(listed.json().items.map((i: { id: string }) => i.id)).toEqual([
      'a3f1c2d4-0000-4000-8000-000000000001',
    ]);
  });

  it('a brand with no attributes is kept as the attributes; an item without batches keeps none', async () => {
    // `openingBatches` is still in this body, so the null batch fields below show that
    // `trackBatches: false` makes the route pass over them.
    const body = editorBody('plain-1', {
      attributesJson: undefined,
      trackBatches: false,
      batchNumber: undefined,
    });
    expect((await post(body)).statusCode).toBe(201);
    const item = findItem(app.ctx.db, a.tenantId, 'plain-1');
    // The single `brandName` fills both keys. If the item were missing, the fallback would parse
    // to null and fail the comparison instead of throwing.
    expect(JSON.parse(item?.attributesJson ?? 'null')).toEqual({ brand: 'GSK', brandName: 'GSK' });
    expect([item?.batchNumber, item?.expiryDate]).toEqual([null, null]);
  });

  // Every change is laid over a valid body, so the message must name the changed field. Batches
  // are numbered from 1 in messages: the entry at index 0 is "Batch 1".
  it.each([
    [
      'a negative batch quantity',
      { openingBatches: [{ batchNumber: 'B', quantity: -1 }] },
      /^Batch 1 quantity/,
    ],
    ['a batch MRP beyond the limits', { openingBatches: [{ quantity: 1, mrp: 1e300 }] }, /^Batch 1 MRP/],
    ['batches that are not a list', { openingBatches: { batchNumber: 'B' } }, /openingBatches/],
    ['a price as text', { sellingPrice: '28.50' }, /sellingPrice/],
    ['a flag as text', { trackBatches: 'yes' }, /trackBatches/],
    ['a negative opening stock beyond the limits', { initialStock: -1e12 }, /^Stock/],
  ])('%s is refused with 400 and a message, storing nothing', async (_what, change, message) => {
    // Taken before the request and compared as text, so a change in any of the tenant's counts
    // fails the test.
    const before = JSON.stringify(countRecords(app.ctx.db, a.tenantId));
    const res = await post(editorBody('bad-1', change));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
    expect(JSON.stringify(countRecords(app.ctx.db, a.tenantId))).toBe(before);
  });
});
