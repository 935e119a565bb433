/*
 * Checks how an item's stored attributes become counter choices and how a choice becomes the pick
 * that is billed. Each case builds an item around a JSON text, reads it with `autoPartsChoicesOf`
 * and, where billing matters, passes the result to `pickOf`.
 */
import { describe, expect, it } from 'vitest';
import { ItemModel } from '../../../core/database/models/item_model';
import { autoPartsChoicesOf, pickOf } from './auto_parts_choice';

/**
 * The sale price of 100 is the fallback that the price cases below look for.
 */
const item = (attributesJson: string | null) =>
  new ItemModel({
    id: 'pad',
    tenantId: 't1',
    name: 'Brake Pad',
    hsnCode: '8708',
    salePrice: 100,
    mrp: 120,
    purchasePrice: 60,
    stockQuantity: 4,
    gstRate: 28,
    attributesJson,
    updatedAt: '2026-03-01T10:00:00.000',
  });
const matrix = (...rows: unknown[]) => JSON.stringify({ autoPartsMatrix: rows });

describe('auto-parts rows at the counter', () => {
  it.each([
    ['missing', {}, 100],
    ['not a number', { sellingPrice: 'n/a' }, 100],
    ['a number as text', { sellingPrice: '245.5' }, 245.5],
    ['a number', { sellingPrice: 90 }, 90],
  ])('a selling price that is %s bills at %d', (_, row, price) => {
    // `row` is spread last, so the empty case leaves just a spec number, and its price text ''
    // falls back to 100 as 'n/a' does.
    const [choice] = autoPartsChoicesOf(item(matrix({ specNumber: 14, ...row })));
    expect(pickOf(choice).unitPrice).toBe(price);
  });

  it.each([
    ['no attributes', null],
    ['unreadable attributes', '{oops'],
    ['an empty list', matrix()],
    ['only elements that are not rows', matrix(3, 'x', null)],
  ])('%s offer no rows, so the tap goes to the variant choice', (_, attributes) => {
    expect(autoPartsChoicesOf(item(attributes))).toEqual([]);
  });

  it('a pick always names brand and spec number, and part and rack only when the row has them', () => {
    const [bare, full] = autoPartsChoicesOf(
      item(
        matrix({ quantity: '2.0' }, { specNumber: 7, brand: 'TVS', partNumber: 'P-9', rackLocation: 'B2' }),
      ),
    );
    // No `sellingPrice` gives the item's 100, and absent texts become ''.
    expect(pickOf(bare)).toEqual({ unitPrice: 100, autoBrand: '', autoSpecNumber: '' });
    // The text keeps its ".0", which the parsed `quantity` would lose.
    expect(bare.quantityText).toBe('2.0');
    expect(pickOf(full)).toEqual({
      unitPrice: 100,
      autoBrand: 'TVS',
      autoSpecNumber: '7',
      autoPartNumber: 'P-9',
      rackLocation: 'B2',
    });
  });
});
