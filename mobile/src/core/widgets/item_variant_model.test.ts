/*
 * Checks how item variants are read from a server answer: which key wins for each field, which
 * values are refused, and how a whole list is taken from the body. Single variants go through the
 * model's reader by way of a short helper, and lists go through the answer function, which uses
 * that same reader for its elements. A wrong kind of value is therefore expected to surface as a
 * TypeError on both levels. The placeholder colours are tested on variants built directly, without
 * the reader.
 */
import { describe, expect, it } from 'vitest';
import { ItemVariantModel, variantsFromAnswer } from './item_variant_model';

const read = (json: Record<string, unknown>) => ItemVariantModel.fromJson(json);

describe('ItemVariantModel.fromJson', () => {
  it('an empty object gives the defaults', () => {
    // The spread copies the instance's own fields into a plain object; the colour getter lives on
    // the prototype and so is not part of the comparison.
    expect({ ...read({}) }).toEqual({
      id: '',
      variantSku: null,
      barcode: null,
      size: null,
      color: null,
      purchasePrice: 0,
      sellingPrice: 0,
      mrp: 0,
      currentStock: 0,
    });
  });

  // Several rows carry two keys for one field to pin the order. With Rate null, sellingPrice 120
  // and salePrice 99, the null is passed over and 120 wins; with rate 0 and sellingPrice 120 the
  // result is 0, because zero counts as present.
  it.each([
    ['id from Id, in text form', { Id: 42 }, 'id', '42'],
    ['id: id before Id', { id: 'a', Id: 'b' }, 'id', 'a'],
    ['variantSku falls back to sku', { sku: 'S-1' }, 'variantSku', 'S-1'],
    ['variantSku: VariantSku before sku', { VariantSku: 'V', sku: 'S' }, 'variantSku', 'V'],
    ['a null key counts as absent', { variantSku: null, VariantSku: 'V' }, 'variantSku', 'V'],
    ['rate 0 is a value: sellingPrice is not tried', { rate: 0, sellingPrice: 120 }, 'sellingPrice', 0],
    ['sellingPrice after Rate', { Rate: null, sellingPrice: 120, salePrice: 99 }, 'sellingPrice', 120],
    ['salePrice last', { salePrice: 99 }, 'sellingPrice', 99],
    ['mrp from MRP', { MRP: 150.5 }, 'mrp', 150.5],
    ['mrp from Mrp', { Mrp: 140 }, 'mrp', 140],
    ['stock from stockQuantity', { stockQuantity: 7 }, 'currentStock', 7],
    ['stock: CurrentStock before stockQuantity', { CurrentStock: -2, stockQuantity: 7 }, 'currentStock', -2],
    ['colour from Color', { Color: 'Blue' }, 'color', 'Blue'],
    ['size from Size', { Size: 'XL' }, 'size', 'XL'],
    ['barcode from Barcode', { Barcode: '890' }, 'barcode', '890'],
    ['purchase price from PurchasePrice', { PurchasePrice: 55 }, 'purchasePrice', 55],
  ])('%s', (_name, json, field, value) => {
    expect(read(json)[field as keyof ItemVariantModel]).toBe(value);
  });

  // No conversion is attempted: the text '120' is not read as a price. The wholesale price has no
  // field on the model, yet its kind is checked under both spellings.
  it.each([
    ['size as a number', { size: 42 }],
    ['barcode as a number', { barcode: 8901234567890 }],
    ['variantSku as a number', { sku: 7 }],
    ['colour as a list', { color: ['Blue'] }],
    ['a price as text', { sellingPrice: '120' }],
    ['stock as text', { currentStock: '3' }],
    ['a wholesale price as text (not kept, still checked)', { wholesalePrice: '90' }],
    ['a WholesalePrice as text', { WholesalePrice: '90' }],
  ])('a field of the wrong kind fails the reading: %s', (_name, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  it('itemId and a numeric wholesale price are accepted and not kept', () => {
    // Wholesale price 90 passes the number check and is then dropped; the keys of the built object
    // show that neither value was carried over.
    const v = read({ id: 'v1', itemId: 'i1', ItemId: 'i1', wholesalePrice: 90 });
    expect(Object.keys(v)).not.toContain('itemId');
    expect(Object.keys(v)).not.toContain('wholesalePrice');
  });
});

describe('isRegularOrStandard', () => {
  // The colour is trimmed at the ends, lowercased and compared as a whole. Blanks inside are not
  // collapsed, so "regular  /  standard" with double blanks is taken for a real colour, and so is
  // "Standard Blue".
  it.each([
    [null, true],
    ['', true],
    ['   ', true],
    ['Regular', true],
    [' standard ', true],
    ['REGULAR / STANDARD', true],
    ['Regular/Standard', true],
    ['regular  /  standard', false],
    ['Blue', false],
    ['Standard Blue', false],
  ])('colour %j → %s', (color, expected) => {
    expect(new ItemVariantModel({ id: 'v', color }).isRegularOrStandard).toBe(expected);
  });
});

describe('variantsFromAnswer', () => {
  const list = [
    { id: 'a', size: 'S' },
    { id: 'b', size: 'M' },
  ];

  it('a bare list and a list under data read the same, in order', () => {
    expect(variantsFromAnswer(list).map((v) => v.id)).toEqual(['a', 'b']);
    expect(variantsFromAnswer({ data: list })).toEqual(variantsFromAnswer(list));
  });

  // Each row is an array of arguments, hence the extra brackets: [[]] passes an empty list as the
  // body. An object under data is not wrapped into a list of one.
  it.each([[{ data: [] }], [[]], [{ data: { id: 'a' } }], [{ id: 'a' }], ['text'], [null], [7]])(
    'any other body gives an empty list: %j',
    (body) => {
      expect(variantsFromAnswer(body)).toEqual([]);
    },
  );

  it('one bad variant spoils the whole list', () => {
    // The first variant is valid, but the error on the second leaves no partial list behind.
    expect(() => variantsFromAnswer([{ id: 'a' }, { id: 'b', size: 40 }])).toThrow(TypeError);
    // The text 'b' is refused for not being an object, before any field is read.
    expect(() => variantsFromAnswer({ data: [{ id: 'a' }, 'b'] })).toThrow(TypeError);
  });
});
