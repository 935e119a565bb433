/*
 * Posts scanned bills to the import route of an app built anew for each test, then compares the
 * answer with the items, parties and statement that result. The payload builders derive a bill's
 * amounts from quantity, price and GST rate, so a test states only those. The id in the body
 * identifies an import: the same id repeats or replaces it, a new id adds another bill. The app,
 * the seeded tenant and the clock are shared variables that are reset before each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildRecordsApp } from '../../test/records_fixture';
import { findItem, findParty, listItems, listParties } from '../store/catalogue';
import { seedTenant, type SeededTenant } from '../store/seed';

const API = '/api/v1/tenant';
const IMPORT = `${API}/ai/direct-import-to-inventory`;
/**
 * Sent in the body and used again for lookups, so the doubled and trailing hyphens must stay
 * exactly as they are.
 */
const SUPPLIER = 'supp-north-star-traders-pvt--ltd-';

let app: FastifyInstance;
let shop: SeededTenant;
/**
 * Months count from 0, so this is 5 March 2026, one day after the bill date in body. That gap lets
 * the statement test tell the bill date from the time of import.
 */
let clock = Date.UTC(2026, 2, 5, 6, 0, 0);

// The order matters: the clock is set before the app and the seed read it, and the tenant is
// seeded into the database that the new app owns.
beforeEach(async () => {
  clock = Date.UTC(2026, 2, 5, 6, 0, 0);
  app = await buildRecordsApp({ now: () => clock });
  shop = seedTenant(app.ctx.db, { now: clock });
});
afterEach(async () => {
  await app.close();
});

/**
 * The default tenant is looked up at call time, so it is the one seeded for the running test; pass
 * another to act as a second business.
 */
function post(url: string, payload: unknown, tenant: SeededTenant = shop) {
  return app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${tenant.token}` },
    payload: payload as Record<string, unknown>,
  });
}

interface Line {
  itemId: string;
  itemName: string;
  quantity: number;
  unitPrice: number;
  gstRate: number;
}

const line = (itemId: string, quantity: number, unitPrice: number, gstRate = 12): Line => ({
  itemId,
  itemName: itemId.replace(/^item-/, '').replace(/-/g, ' '),
  quantity,
  unitPrice,
  gstRate,
});

/**
 * Amounts are left unrounded: 2 × 100 at 12% gives taxable 200 and total 224. Overrides come last
 * and replace whole top-level fields.
 */
function body(id: string, lines: Line[], overrides: Record<string, unknown> = {}) {
  return {
    id,
    supplierId: SUPPLIER,
    supplierName: 'North Star Traders Pvt. Ltd.',
    supplierGstin: null,
    billNumber: 'NS-101',
    billDate: '2026-03-04',
    items: lines.map((l) => ({
      ...l,
      hsnCode: '3004',
      batchNumber: null,
      expiryDate: null,
      mrp: l.unitPrice * 1.3,
      taxableAmount: l.quantity * l.unitPrice,
      totalAmount: l.quantity * l.unitPrice * (1 + l.gstRate / 100),
    })),
    ...overrides,
  };
}

/**
 * A function, not a constant, because app is replaced before each test.
 */
const db = () => app.ctx.db;
const stock = (id: string) => findItem(db(), shop.tenantId, id)?.stockQuantity;
const balance = () => findParty(db(), shop.tenantId, SUPPLIER)?.currentOutstandingBalance;

describe('a scanned bill imported into stock', () => {
  it('creates the supplier owed the grand total and full catalogue items the pulls serve', async () => {
    // The supplier's balance is negative when the shop owes money, here 2 × 100 × 1.12 = 224. The
    // sale price of a new item is its purchase price plus a quarter, and the line's mrp of 130 is
    // not carried over to the item.
    const res = await post(IMPORT, body('imp-1', [line('item-crocin-650', 2, 100)]));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ billNumber: 'NS-101', itemsImportedCount: 1, supplierId: SUPPLIER });

    const items = listItems(db(), shop.tenantId, { offset: 0, limit: 50 }).items;
    expect(items.find((i) => i.id === 'item-crocin-650')).toMatchObject({
      name: 'crocin 650',
      hsnCode: '3004',
      salePrice: 125,
      purchasePrice: 100,
      stockQuantity: 2,
      gstRate: 12,
      mrp: 0,
    });
    const suppliers = listParties(db(), shop.tenantId, 2, { offset: 0, limit: 50 }).items;
    expect(suppliers.find((p) => p.id === SUPPLIER)).toMatchObject({
      name: 'North Star Traders Pvt. Ltd.',
      gstin: null,
      creditLimit: 0,
      creditPeriodDays: 30,
      currentOutstandingBalance: -224,
      partyType: 2,
      customerType: 1,
    });
  });

  it('charges the sum of the lines each rounded to the paisa, as the device shows it', async () => {
    // 3 × 0.33 is 0.99, and with 18% GST 1.1682. The body sends that total unrounded, so the 1.17
    // in both the answer and the balance comes from the import itself.
    const res = await post(IMPORT, body('imp-1', [line('item-cotton-roll', 3, 0.33, 18)]));
    expect(res.json()).toMatchObject({ totalAmount: 1.17 });
    expect(balance()).toBe(-1.17);
  });

  it('an identical repeat answers as the first and moves nothing again', async () => {
    const first = await post(IMPORT, body('imp-1', [line('item-crocin-650', 2, 100)]));
    // Counted twice, this bill would leave stock 4 and balance -448.
    const again = await post(IMPORT, body('imp-1', [line('item-crocin-650', 2, 100)]));
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    expect([stock('item-crocin-650'), balance()]).toEqual([2, -224]);
  });

  it('the same id with edited lines replaces the earlier import: stock and balance are the new bill only', async () => {
    await post(IMPORT, body('imp-1', [line('item-crocin-650', 2, 100), line('item-dolo-650', 1, 50)]));
    // The first bill's 280 is undone before 5 × 100 × 1.12 = 560 is charged. The item missing from
    // the edited bill stays in the catalogue with stock 0.
    const edited = await post(IMPORT, body('imp-1', [line('item-crocin-650', 5, 100)]));
    expect(edited.json()).toMatchObject({ itemsImportedCount: 1 });
    expect([stock('item-crocin-650'), stock('item-dolo-650'), balance()]).toEqual([5, 0, -560]);
  });

  it('a second bill of the same supplier and item adds to both, keeping the item own details', async () => {
    await post(IMPORT, body('imp-1', [line('item-crocin-650', 2, 100)]));
    db()
      .prepare("UPDATE rec_items SET barcode = '8901', sale_price = 140 WHERE tenant_id = ? AND id = ?")
      .run(shop.tenantId, 'item-crocin-650');
    // The second bill has no GST and adds 3 × 110 = 330. The purchase price follows the latest
    // bill, while the sale price and barcode set by hand survive.
    await post(IMPORT, body('imp-2', [line('item-crocin-650', 3, 110, 0)]));
    expect(findItem(db(), shop.tenantId, 'item-crocin-650')).toMatchObject({
      stockQuantity: 5,
      purchasePrice: 110,
      salePrice: 140,
      barcode: '8901',
    });
    expect(balance()).toBe(-224 - 330);
  });

  it('two lines of one item create it with the first and add the second', async () => {
    // The last line sets the purchase price of 12, but the sale price still comes from the first:
    // 10 × 1.25 = 12.5.
    await post(IMPORT, body('imp-1', [line('item-gauze', 4, 10, 0), line('item-gauze', 6, 12, 0)]));
    expect(findItem(db(), shop.tenantId, 'item-gauze')).toMatchObject({
      stockQuantity: 10,
      purchasePrice: 12,
      salePrice: 12.5,
    });
  });

  it('fills the placeholder a sale line left: the import is that item create, its stock what both moved', async () => {
    const sale = await post(`${API}/invoices`, {
      id: 'inv-1',
      invoiceNumber: 'INV-1',
      invoiceType: 2,
      customerName: 'Walk-in Customer',
      primaryPaymentMode: 1,
      paidAmount: 100,
      totalAmount: 100,
      taxableAmount: 100,
      items: [{ itemId: 'item-crocin-650', itemName: 'Crocin', quantity: 1, unitPrice: 100, gstRate: 0 }],
    });
    expect(sale.statusCode).toBe(201);
    const listed = () =>
      listItems(db(), shop.tenantId, { offset: 0, limit: 50 }).items.map((i) => [i.id, i.stockQuantity]);
    // This must run before the import: the sale has moved stock to -1 for an item not yet created,
    // and the list must not serve it. The import's 2 then brings it to 1.
    expect(listed()).not.toContainEqual(['item-crocin-650', -1]);

    await post(IMPORT, body('imp-1', [line('item-crocin-650', 2, 100)]));
    expect(listed()).toContainEqual(['item-crocin-650', 1]);
  });

  it('enters the supplier statement as a debit of the grand total on the bill date', async () => {
    await post(IMPORT, body('imp-1', [line('item-crocin-650', 2, 100)]));
    const res = await app.inject({
      method: 'GET',
      url: `${API}/parties/${SUPPLIER}/statement`,
      headers: { authorization: `Bearer ${shop.token}` },
    });
    expect(res.statusCode).toBe(200);
    const statement = res.json() as {
      closingBalance: number;
      entries: { transactionDate: string; referenceDocumentNumber: string; debitAmount: number }[];
    };
    // The statement shows the debt as a positive debit, the opposite sign of the stored balance.
    expect(
      statement.entries.map((e) => [
        e.transactionDate.slice(0, 10),
        e.referenceDocumentNumber,
        e.debitAmount,
      ]),
    ).toEqual([['2026-03-04', 'NS-101', 224]]);
    expect(statement.closingBalance).toBe(224);
  });

  it('keeps each business to its own rows under the same ids', async () => {
    const other = seedTenant(db(), { n: 2, now: clock });
    await post(IMPORT, body('imp-1', [line('item-crocin-650', 2, 100)]));
    // If import ids were not kept per tenant, this post would replace the first shop's bill and
    // its stock would no longer be 2.
    await post(IMPORT, body('imp-1', [line('item-crocin-650', 7, 100)]), other);
    expect(stock('item-crocin-650')).toBe(2);
    expect(findItem(db(), other.tenantId, 'item-crocin-650')?.stockQuantity).toBe(7);
  });

  // This table is built before beforeEach runs, so its payloads may use only constants and the
  // pure builders, not app or shop. A field set to undefined disappears when the body is
  // serialised, which makes it missing.
  it.each([
    ['no lines', body('imp-x', [])],
    ['no id', { ...body('imp-x', [line('item-a', 1, 1)]), id: undefined }],
    ['no supplier id', { ...body('imp-x', [line('item-a', 1, 1)]), supplierId: undefined }],
    ['a negative quantity', body('imp-x', [line('item-a', -1, 1)])],
    ['a GST rate above 100', body('imp-x', [line('item-a', 1, 1, 180)])],
  ])('refuses a body with %s, storing nothing', async (_label, payload) => {
    const res = await post(IMPORT, payload);
    expect(res.statusCode).toBe(400);
    expect((res.json() as { message: string }).message).toBeTruthy();
    // Both lookups matter, since a refusal halfway through could leave a supplier without its
    // items.
    expect(findItem(db(), shop.tenantId, 'item-a')).toBeNull();
    expect(findParty(db(), shop.tenantId, SUPPLIER)).toBeNull();
  });
});
