/*
 * Checks that an item keeps its values through a database row, that both server JSON readers
 * resolve key aliases and defaults, and that expiry texts turn into dates, day counts and
 * severities. A fake platform clock is installed before each test, so results that depend on the
 * current time are exact. Row tests start from one filled fixture, while the JSON tests pass just
 * the keys under test and leave the rest to fallbacks. In those readers an absent value falls
 * back, but a price of the wrong kind must throw a TypeError.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type Platform } from '../../../platform';
import { localIsoString } from '../../utils/dates';
import { ItemModel, daysUntilExpiryAt, expirySeverityFor, parseExpiryDate } from './item_model';

/**
 * Month indexes start at 0, so this is 5 March 2026 in local time. It is a `let` because an expiry
 * test moves time forward.
 */
let clockNow = new Date(2026, 2, 5, 14, 3, 7, 123);

beforeEach(() => {
  // Undoes that move, so no test depends on which one ran before it.
  clockNow = new Date(2026, 2, 5, 14, 3, 7, 123);
  // The clock reads `clockNow` at call time, so a later assignment takes effect without
  // reinstalling, and each caller gets its own Date copy. The cast is needed because the clock is
  // the one platform member supplied.
  installPlatform({ clock: { now: () => new Date(clockNow) } } as unknown as Platform);
});

/**
 * Overrides are spread last, so they win over the fixture, an explicit null included. `isSynced`
 * is false here because the constructor's default is true, and an ignored argument would otherwise
 * go unnoticed.
 */
const item = (over: Partial<ConstructorParameters<typeof ItemModel>[0]> = {}) =>
  new ItemModel({
    id: 'it-1',
    tenantId: 'T1',
    name: 'Paracetamol 500',
    sku: 'PARA-500',
    barcode: '8901234567890',
    hsnCode: '3004',
    batchNumber: 'B12',
    expiryDate: '03/27',
    mrp: 30,
    ptr: 21.43,
    pts: 19.29,
    rackLocation: 'R2',
    salePrice: 28,
    purchasePrice: 18,
    stockQuantity: -2,
    gstRate: 12,
    uom: 'STRIP',
    categoryName: 'Analgesic',
    attributesJson: '{"schedule":"H"}',
    isSynced: false,
    updatedAt: '2026-03-05T14:03:07.123',
    ...over,
  });

describe('ItemModel rows', () => {
  it('round-trips through its 21-column map; isSynced false survives as 0', () => {
    const it1 = item();
    const map = it1.toMap();
    // A column added to `toMap` must change this count as well.
    expect(Object.keys(map)).toHaveLength(21);
    expect(map.isSynced).toBe(0);
    expect(ItemModel.fromMap(map)).toEqual(it1);
    // A held bill keeps the map as JSON and reads it back the same way.
    expect(ItemModel.fromMap(JSON.parse(JSON.stringify(map)))).toEqual(it1);
  });

  it('defaults a sparse row and reads a missing isSynced as false', () => {
    // With no `isSynced` key the constructor's default of true must not apply: `fromMap` hands it
    // an explicit false.
    const r = ItemModel.fromMap({
      id: 'x',
      name: 'Soap',
      salePrice: 10,
      purchasePrice: 7,
      stockQuantity: 3,
      gstRate: 18,
    });
    expect(r).toMatchObject({
      tenantId: '',
      mrp: 0,
      ptr: 0,
      pts: 0,
      hsnCode: null,
      isSynced: false,
      updatedAt: '',
    });
  });

  it.each([
    ['a text price', { salePrice: '10' }],
    ['a missing stock', { stockQuantity: null }],
    ['a numeric barcode', { barcode: 8901234567890 }],
    ['no name', { name: undefined }],
  ])('fails on %s', (_label, over) => {
    // The bad value replaces a good one in a complete row, so it alone can cause the throw.
    expect(() => ItemModel.fromMap({ ...item().toMap(), ...over })).toThrow(TypeError);
  });

  it('defaults the constructor: MRP/PTR/PTS 0 and synced', () => {
    const r = new ItemModel({
      id: 'x',
      tenantId: 't',
      name: 'n',
      hsnCode: undefined,
      salePrice: 1,
      purchasePrice: 1,
      stockQuantity: 1,
      gstRate: 0,
      updatedAt: '',
    });
    expect([r.mrp, r.ptr, r.pts, r.isSynced, r.hsnCode]).toEqual([0, 0, 0, true, null]);
  });
});

describe('ItemModel.fromJson', () => {
  it.each<[string, Record<string, unknown>, keyof ItemModel, unknown]>([
    ['capitalised price', { SellingPrice: 120 }, 'salePrice', 120],
    ['null first key falls to the next', { sellingPrice: null, salePrice: 110 }, 'salePrice', 110],
    ['first present key wins', { sellingPrice: 100, salePrice: 110 }, 'salePrice', 100],
    ['PTR from minimumSellingPrice', { minimumSellingPrice: 75 }, 'ptr', 75],
    ['PTR from MinimumSellingPrice', { MinimumSellingPrice: 76 }, 'ptr', 76],
    ['MRP capitalised', { MRP: 99 }, 'mrp', 99],
    ['HSN capitalised', { HSNCode: '3004' }, 'hsnCode', '3004'],
    ['stock from currentStock', { currentStock: 4 }, 'stockQuantity', 4],
    ['stock from TotalStock', { TotalStock: 5 }, 'stockQuantity', 5],
    ['rate from TaxRate', { TaxRate: 5 }, 'gstRate', 5],
    ['numeric id in text form', { Id: 42 }, 'id', '42'],
    ['unit in text form', { unit: 7 }, 'uom', '7'],
    ['category in text form', { CategoryName: 3 }, 'categoryName', '3'],
    ['attributes object as JSON text', { attributesJson: { size: 'XL' } }, 'attributesJson', '{"size":"XL"}'],
    ['attributes text kept', { AttributesJson: '{"a":1}' }, 'attributesJson', '{"a":1}'],
    [
      'update time from CreatedAtUtc',
      { CreatedAtUtc: '2026-01-01T00:00:00Z' },
      'updatedAt',
      '2026-01-01T00:00:00Z',
    ],
    ['no update time: now', {}, 'updatedAt', '2026-03-05T14:03:07.123'],
    ['no id: empty', {}, 'id', ''],
    ['no price: 0', {}, 'salePrice', 0],
    ['always synced', {}, 'isSynced', true],
  ])('%s', (_label, json, field, want) => {
    // No key is required by this reader: `{}` gives an empty id and a zero price, where `fromMap`
    // would throw.
    expect(ItemModel.fromJson(json)[field]).toEqual(want);
  });

  it.each([
    ['a text price', { sellingPrice: '120' }],
    ['a text price behind a null', { sellingPrice: null, salePrice: '110' }],
    ['a numeric barcode', { barcode: 890123 }],
    ['a numeric SKU', { Sku: 12 }],
  ])('fails on %s', (_label, json) => {
    // In the second case the null is passed over, and the text '110' under the next key is what
    // throws.
    expect(() => ItemModel.fromJson(json)).toThrow(TypeError);
  });

  it('does not try a later key when the first present one is unusable', () => {
    // Only a null or absent value moves on to the next key. 'x' is present, so the usable 10
    // behind it is never reached.
    expect(() => ItemModel.fromJson({ sellingPrice: 'x', salePrice: 10 })).toThrow(TypeError);
  });
});

describe('ItemModel.fromBarcodeScanResult', () => {
  it.each([
    [{ name: 'Kurta', size: 'XL', color: 'Blue' }, 'Kurta - XL (Blue)'],
    [{ name: 'Kurta', color: 'Blue' }, 'Kurta (Blue)'],
    [{ name: 'Kurta', size: '', color: '' }, 'Kurta'],
    [{ size: 'M' }, 'Item - M'],
    [{}, 'Item'],
  ])('names %j "%s"', (json, want) => {
    // Empty size or colour text counts as absent, so no dangling dash or empty brackets are left
    // in the name.
    expect(ItemModel.fromBarcodeScanResult(json).name).toBe(want);
  });

  it('takes the sale price as MRP, UNIT as the unit, and text forms of texts', () => {
    // A numeric barcode is accepted here because this reader takes text forms, whereas `fromJson`
    // throws on one.
    const r = ItemModel.fromBarcodeScanResult({ itemId: 7, price: 250, barcode: 8901234567890, taxRate: 5 });
    expect(r).toMatchObject({
      id: '7',
      salePrice: 250,
      mrp: 250,
      uom: 'UNIT',
      barcode: '8901234567890',
      gstRate: 5,
      isSynced: true,
      updatedAt: '2026-03-05T14:03:07.123',
    });
    expect(ItemModel.fromBarcodeScanResult({ price: 250, mrp: 300 }).mrp).toBe(300);
  });

  it('fails on a text price', () => {
    expect(() => ItemModel.fromBarcodeScanResult({ sellingPrice: '250' })).toThrow(TypeError);
  });
});

describe('expiry', () => {
  // Carrying over belongs to the slash form: month 13 of 2025 becomes January 2026 and month 0 of
  // 2026 becomes December 2025, while the ISO form '2026-13-15' is null.
  it.each([
    ['03/26', '2026-03-31T23:59:59.000'],
    ['02/2028', '2028-02-29T23:59:59.000'],
    ['13/25', '2026-01-31T23:59:59.000'], // month 13 carries over
    ['0/26', '2025-12-31T23:59:59.000'],
    [' 3 / 26 ', '2026-03-31T23:59:59.000'],
    ['2026-03-15', '2026-03-15T00:00:00.000'],
    ['2026-03-15T10:30:00', '2026-03-15T10:30:00.000'],
    ['3/2026/1', null],
    ['03/xx', null],
    ['N/A', null],
    ['March 2026', null],
    ['2026-13-15', null],
    ['   ', null],
    [null, null],
  ])('%j parses to %j', (text, want) => {
    const d = parseExpiryDate(text);
    // The `&&` lets a null result through unformatted, so one assertion serves both readable and
    // unreadable texts.
    expect(d && localIsoString(d)).toBe(want);
  });

  // Each limit is tested with the day after it, since 30, 60 and 90 belong to the nearer band.
  it.each([
    [null, 0],
    [-1, 1],
    [0, 2],
    [30, 2],
    [31, 3],
    [60, 3],
    [61, 4],
    [90, 4],
    [91, 5],
  ])('%s days → severity %s', (days, want) => {
    expect(expirySeverityFor(days)).toBe(want);
  });

  it('counts whole days toward zero: this evening is 0, a month ended yesterday is 0 until a day has passed', () => {
    const at = new Date(2026, 3, 1, 10, 0); // 1 April, 10:00
    expect(daysUntilExpiryAt('2026-04-01T20:00:00', at)).toBe(0);
    // Ten hours ago is about -0.42 days. `toBe` tells 0 from -0, so dropping the fraction must
    // give a plain 0.
    expect(daysUntilExpiryAt('03/26', at)).toBe(0); // 31 March 23:59:59, ten hours ago
    // One day and one second have passed since 31 March 23:59:59, which truncates to -1.
    expect(daysUntilExpiryAt('03/26', new Date(2026, 3, 2, 0, 0))).toBe(-1);
    expect(daysUntilExpiryAt(null, at)).toBeNull();
  });

  it('reads the getters from the platform clock on each access', () => {
    const it1 = item({ expiryDate: '03/26' });
    // From 5 March 14:03 to 31 March 23:59:59 is 26 days and almost ten hours, hence 26 and the
    // band up to 30.
    expect([it1.daysUntilExpiry, it1.expirySeverity]).toEqual([26, 2]);
    // The same instance is read again, so a day count stored at construction would still show 26.
    clockNow = new Date(2026, 3, 2, 0, 0);
    expect([it1.daysUntilExpiry, it1.expirySeverity]).toEqual([-1, 1]);
    expect(it1.parsedExpiryDate).toEqual(new Date(2026, 2, 31, 23, 59, 59));
    expect(item({ expiryDate: null }).expirySeverity).toBe(0);
  });
});
