/*
 * Checks the barcode scan, the item editor's lookup, the variant list and the variant store
 * beneath them. Each test gets a newly built app with two businesses: `a` owns two items, the
 * second with two variants, and `b` owns none, so a request made as `b` shows whether data stays
 * within its business. Requests go through `app.inject`, without a network port, and some tests
 * call the store directly to see what was kept.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer } from '../../test/helpers';
import { buildRecordsApp } from '../../test/records_fixture';
import { seedItems, seedTenant, type SeededTenant } from '../store/seed';
import { variantSchemaSteps } from '../store/records_schema';
import {
  masterCatalogSchemaStatements,
  seedMasterCatalog,
  shippedMasterCatalog,
} from '../store/master_catalog';
import { listItemVariants, seedItemVariants } from '../store/variants';

let app: FastifyInstance;
let a: SeededTenant;
let b: SeededTenant;

beforeEach(async () => {
  app = await buildRecordsApp();
  a = seedTenant(app.ctx.db, { n: 1 });
  b = seedTenant(app.ctx.db, { n: 2 });
  seedItems(app.ctx.db, a.tenantId, 2);
  // The two variants leave out different things. v-xl has no purchase price or MRP, v-m has no SKU
  // or selling price, so together they make the scan answer fall back to the item for each of
  // those four fields.
  seedItemVariants(app.ctx.db, a.tenantId, 'item-000002', [
    {
      id: 'v-xl',
      variantSku: 'KUR-XL',
      barcode: '8901000000017',
      size: 'XL',
      color: 'Blue',
      sellingPrice: 450,
      currentStock: 4,
    },
    { id: 'v-m', barcode: '8901000000024', size: 'M', color: 'Regular', purchasePrice: 200, mrp: 499 },
  ]);
});
afterEach(async () => {
  await app.close();
});

/**
 * Signs in as business `a` unless told otherwise. It always adds a token, so the tests for callers
 * who are not signed in use `app.inject` themselves.
 */
const get = (url: string, who: SeededTenant = a) =>
  app.inject({ method: 'GET', url: `/api/v1${url}`, headers: bearer(who.token) });

describe('GET /tenant/barcode/scan/<code>', () => {
  it('answers the bare item for its barcode or SKU', async () => {
    // The barcode and the SKU of the first item must lead to the same item.
    for (const code of ['8900000000001', 'SKU-1']) {
      const res = await get(`/tenant/barcode/scan/${encodeURIComponent(code)}`);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({
        id: 'item-000001',
        tenantId: a.tenantId,
        name: 'Seeded Item 1',
        barcode: '8900000000001',
      });
    }
  });

  it("a variant's code answers the variant under its own id, with the item it belongs to and the item's prices where it has none", async () => {
    const xl = (await get('/tenant/barcode/scan/8901000000017')).json();
    // 450 and the stock of 4 are the variant's own; 70 and 120 are the item's purchase price and
    // MRP, since v-xl was seeded without them.
    expect(xl).toMatchObject({
      id: 'v-xl',
      itemId: 'item-000002',
      name: 'Seeded Item 2',
      sku: 'KUR-XL',
      barcode: '8901000000017',
      size: 'XL',
      color: 'Blue',
      salePrice: 450,
      purchasePrice: 70,
      mrp: 120,
      stockQuantity: 4,
    });
    // The other way round: SKU-2 and the sale price of 100 come from the item, while the MRP of
    // 499 is the variant's own and wins over the item's 120.
    expect((await get('/tenant/barcode/scan/8901000000024')).json()).toMatchObject({
      id: 'v-m',
      sku: 'SKU-2',
      salePrice: 100,
      mrp: 499,
    });
  });

  it('an unknown code, or one of another business, is 404; a code with a slash stays one segment', async () => {
    expect((await get('/tenant/barcode/scan/0000000000000')).statusCode).toBe(404);
    // The same code finds an item for `a` in the test above, so this 404 comes from the business
    // and not from the code.
    expect((await get('/tenant/barcode/scan/8900000000001', b)).statusCode).toBe(404);
    // Encoding turns 'A/B 1' into 'A%2FB%201', so the slash does not split the path and the
    // route's `:code` still matches the whole code.
    seedItems(app.ctx.db, a.tenantId, 1, () => ({ id: 'slashed', barcode: 'A/B 1', sku: null }));
    const res = await get(`/tenant/barcode/scan/${encodeURIComponent('A/B 1')}`);
    expect(res.json()).toMatchObject({ id: 'slashed' });
  });

  it('needs a signed-in caller', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/tenant/barcode/scan/8900000000001' });
    expect(res.statusCode).toBe(401);
  });
});

describe('GET /tenant/barcode/lookup/<code>', () => {
  const UNKNOWN = { existsInStore: false, storeItem: null, masterCatalogItem: null };
  // Expects 200 for every code, known or not: the lookup reports an unknown code in its body,
  // where the scan answers 404.
  const lookup = async (code: string, who: SeededTenant = a) => {
    const res = await get(`/tenant/barcode/lookup/${encodeURIComponent(code)}`, who);
    expect(res.statusCode).toBe(200);
    return res.json();
  };

  it("answers the business's item by barcode or SKU, and the catalogue's product for the same code", async () => {
    // The product shares the item's barcode but differs in MRP (30 against 120), HSN code (1905
    // against 3004) and tax rate (18 against 12), so a mix-up of the two sources would show.
    seedMasterCatalog(app.ctx.db, [
      {
        barcode: '8900000000001',
        brandName: 'Sunrise',
        productName: 'Glucose Biscuits 200g',
        mrp: 30,
        hsnCode: '1905',
        taxRate: 18,
        categoryName: 'Biscuits',
        unitCode: 'pcs',
      },
    ]);
    const storeItem = {
      id: 'item-000001',
      name: 'Seeded Item 1',
      totalStock: 50,
      primaryUomCode: 'PCS',
      sellingPrice: 100,
      mrp: 120,
      purchasePrice: 70,
      hsnCode: '3004',
      taxRate: 12,
    };
    expect(await lookup('8900000000001')).toEqual({
      existsInStore: true,
      storeItem,
      masterCatalogItem: {
        brandName: 'Sunrise',
        productName: 'Glucose Biscuits 200g',
        mrp: 30,
        hsnCode: '1905',
        taxRate: 18,
        categoryName: 'Biscuits',
        unitCode: 'pcs',
      },
    });
    // The spaces around the code are trimmed off. The SKU finds the business's item but no
    // catalogue product, because the product was seeded under the barcode.
    expect(await lookup(' SKU-1 ')).toEqual({ existsInStore: true, storeItem, masterCatalogItem: null });
  });

  it("another business's item is not in this store; the shipped catalogue answers for any business", async () => {
    const [shipped] = shippedMasterCatalog();
    // Business `a` has an item with this code, yet `b` gets the wholly unknown answer. The shipped
    // product in the next check is found for `b`, as the catalogue belongs to no single business.
    expect(await lookup('8900000000001', b)).toEqual(UNKNOWN);
    expect(await lookup(shipped.barcode, b)).toMatchObject({
      existsInStore: false,
      storeItem: null,
      masterCatalogItem: { productName: shipped.productName, mrp: shipped.mrp, hsnCode: shipped.hsnCode },
    });
  });

  it('a code with a slash and a space is one segment; an unknown code answers both as null', async () => {
    // The space inside the code must survive, since trimming touches only the ends.
    seedItems(app.ctx.db, a.tenantId, 1, () => ({ id: 'slashed', barcode: 'A1/ B', sku: null }));
    expect(await lookup('A1/ B')).toMatchObject({ existsInStore: true, storeItem: { id: 'slashed' } });
    expect(await lookup('0000000000000')).toEqual(UNKNOWN);
  });

  it('an added product stands over the shipped one; the table step runs twice without harm', async () => {
    const [shipped] = shippedMasterCatalog();
    seedMasterCatalog(app.ctx.db, [{ barcode: shipped.barcode, productName: 'Renamed', hsnCode: null }]);
    // Run after the product was added, so the check below also proves that repeating the table
    // step does not bring the shipped product back over 'Renamed'.
    for (const sql of masterCatalogSchemaStatements) app.ctx.db.exec(sql);
    expect((await lookup(shipped.barcode)).masterCatalogItem).toEqual({
      brandName: null,
      productName: 'Renamed',
      mrp: null,
      hsnCode: null,
      taxRate: 18,
      categoryName: null,
      unitCode: null,
    });
  });

  it('needs a signed-in caller', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/tenant/barcode/lookup/8900000000001' });
    expect(res.statusCode).toBe(401);
  });
});

describe('GET /tenant/items/<id>/variants', () => {
  it('lists the variants in their given order; an item without any gives an empty list', async () => {
    const res = await get('/tenant/items/item-000002/variants');
    expect(res.statusCode).toBe(200);
    // The list gives a variant's own figures: prices left out when seeding show as 0, with no
    // fallback to the item. The scan answer treats that same 0 as "no price" and takes the item's.
    expect(res.json()).toEqual([
      {
        id: 'v-xl',
        itemId: 'item-000002',
        variantSku: 'KUR-XL',
        barcode: '8901000000017',
        size: 'XL',
        color: 'Blue',
        purchasePrice: 0,
        sellingPrice: 450,
        wholesalePrice: 0,
        mrp: 0,
        currentStock: 4,
      },
      expect.objectContaining({ id: 'v-m', size: 'M', color: 'Regular', purchasePrice: 200, mrp: 499 }),
    ]);
    // An item that exists without variants is an empty list, unlike the unknown item in the next
    // test, which is 404.
    expect((await get('/tenant/items/item-000001/variants')).json()).toEqual([]);
  });

  it("an unknown item, or another business's, is 404", async () => {
    expect((await get('/tenant/items/nope/variants')).statusCode).toBe(404);
    expect((await get('/tenant/items/item-000002/variants', b)).statusCode).toBe(404);
  });
});

describe('variant store', () => {
  it('putting a list again replaces the old one whole; the schema step runs twice without harm', () => {
    // v-xl and v-m were stored before the test, so finding v-s alone shows that the old list was
    // removed and not added to.
    seedItemVariants(app.ctx.db, a.tenantId, 'item-000002', [{ id: 'v-s', size: 'S' }]);
    expect(listItemVariants(app.ctx.db, a.tenantId, 'item-000002').map((v) => v.id)).toEqual(['v-s']);
    for (const step of variantSchemaSteps) for (const sql of step.statements) app.ctx.db.exec(sql);
    expect(listItemVariants(app.ctx.db, a.tenantId, 'item-000002')).toHaveLength(1);
  });

  it('a list that fails half way stores nothing of it', () => {
    // The cast gets a null price past the type checker so that the store fails on the second
    // variant, after a good first one.
    const bad = { id: 'v-bad', size: 'L', sellingPrice: null as unknown as number };
    expect(() => seedItemVariants(app.ctx.db, a.tenantId, 'item-000002', [{ id: 'v-ok' }, bad])).toThrow();
    // The earlier list is still there whole, so removing the old variants and storing the new ones
    // must succeed or fail together.
    expect(listItemVariants(app.ctx.db, a.tenantId, 'item-000002').map((v) => v.id)).toEqual(['v-xl', 'v-m']);
  });
});

describe('POST /tenant/items with opening variants', () => {
  it('keeps the variants an item is created with, scannable by their barcodes, and once only', async () => {
    const body = {
      id: 'kurta-1',
      name: 'Kurta',
      openingVariants: [
        {
          size: 'L',
          color: 'Red',
          quantity: 3,
          purchasePrice: 200,
          sellingPrice: 450,
          mrp: 499,
          barcode: '8901000000031',
        },
        { size: 'XL', color: 'Red', quantity: 2, purchasePrice: 210, sellingPrice: 470, mrp: 519 },
      ],
    };
    // The same body with the same item id is sent twice, as a device repeating a request would.
    // Both are answered 201, and the variants below must still be two, not four.
    for (let i = 0; i < 2; i++) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/tenant/items',
        headers: bearer(a.token),
        payload: body,
      });
      expect(res.statusCode).toBe(201);
    }
    const variants = listItemVariants(app.ctx.db, a.tenantId, 'kurta-1');
    expect(variants.map((v) => [v.size, v.color, v.currentStock, v.sellingPrice, v.barcode])).toEqual([
      ['L', 'Red', 3, 450, '8901000000031'],
      ['XL', 'Red', 2, 470, null],
    ]);
    expect((await get('/tenant/items/kurta-1/variants')).json()).toHaveLength(2);
    expect((await get('/tenant/barcode/scan/8901000000031')).statusCode).toBe(200);
  });

  it('two equal variants (same size and colour) are two, each with its own id', async () => {
    // Size and colour are equal, so an id built from those two alone would make the twins collide.
    // The quantities 2 and 3 tell them apart and show that their order is kept.
    const twin = { size: 'M', color: 'Black', quantity: 2, sellingPrice: 399 };
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/tenant/items',
      headers: bearer(a.token),
      payload: { id: 'tee-1', name: 'Tee', openingVariants: [twin, { ...twin, quantity: 3 }] },
    });
    expect(res.statusCode).toBe(201);
    const listed = (await get('/tenant/items/tee-1/variants')).json() as {
      id: string;
      currentStock: number;
    }[];
    expect(listed.map((v) => v.currentStock)).toEqual([2, 3]);
    expect(new Set(listed.map((v) => v.id)).size).toBe(2);
  });

  it('refuses a variant list of the wrong shape with 400 and stores no item', async () => {
    // The size is a number where text is expected; it must be refused, not converted.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/tenant/items',
      headers: bearer(a.token),
      payload: { id: 'bad-1', name: 'Bad', openingVariants: [{ size: 5 }] },
    });
    expect(res.statusCode).toBe(400);
    expect(listItemVariants(app.ctx.db, a.tenantId, 'bad-1')).toEqual([]);
  });
});
