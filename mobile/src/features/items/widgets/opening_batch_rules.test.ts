/*
 * Runs the opening batch rules as plain functions on editor states, with no rendering. Each case
 * starts from a blank state with one batch row, chains edits by passing every result into the next
 * call, and checks both the rows and the item fields that mirror them. The clock is passed in, so
 * expiry texts are fixed.
 */
import { describe, expect, it } from 'vitest';
import { blankEditorState, withFields, type ItemEditorState } from '../models/item_editor_state';
import {
  addBatchRow,
  chooseTaxRate,
  defaultExpiryText,
  editBatchRow,
  editItemMrp,
  removeBatchRow,
  withInitialBatch,
} from './opening_batch_rules';

/**
 * Month 2 is March, since Date counts months from 0. The date is built in local time and the rule
 * reads local month and year, so the result holds in every time zone.
 */
const MARCH_15_2025 = new Date(2025, 2, 15, 11, 30);

const started = (): ItemEditorState => withInitialBatch(blankEditorState(), MARCH_15_2025);
/**
 * Drops the generated row key so that the cases compare only the typed and derived texts.
 */
const rowsOf = (s: ItemEditorState) => s.batch.rows.map(({ key: _key, ...texts }) => texts);

describe('opening batches', () => {
  it('start with one row: empty number, this month two years on, the opening stock as quantity', () => {
    const s = started();
    expect(defaultExpiryText(MARCH_15_2025)).toBe('03/27');
    expect(rowsOf(s)).toEqual([
      { batchNo: '', expiry: '03/27', qty: '10', mrp: '', ptr: '', pts: '', purchaseRate: '' },
    ]);
    expect(s.fields.openingStock).toBe('10');
    // A second start-up call finds a row and adds none.
    expect(withInitialBatch(s, MARCH_15_2025).batch.rows).toHaveLength(1);
  });

  it('keep the opening stock equal to their total; emptying the only quantity keeps the last stock', () => {
    let s = editBatchRow(started(), 0, 'qty', '25');
    expect(s.fields.openingStock).toBe('25');
    // The total is now 0 with a single row, the one case in which the stock is not rewritten.
    s = editBatchRow(s, 0, 'qty', '');
    expect(s.fields.openingStock).toBe('25');

    // 10 + 2.5 is not a whole number, so the total is written with two decimals; 25 above stays
    // '25'.
    s = editBatchRow(addBatchRow(editBatchRow(started(), 0, 'qty', '10'), MARCH_15_2025), 1, 'qty', '2.5');
    expect(s.fields.openingStock).toBe('12.50');
  });

  it('a new row takes the item prices and quantity 0, and leaves the stock until the next edit', () => {
    let s = editItemMrp(started(), '120');
    // Set directly, so the stock (7) differs from the row's quantity (10) and a recalculation by
    // `addBatchRow` would show.
    s = withFields(s, { openingStock: '7' });
    s = addBatchRow(s, MARCH_15_2025);
    expect(rowsOf(s)[1]).toEqual({
      batchNo: '',
      expiry: '03/27',
      qty: '0',
      mrp: '120',
      ptr: s.batch.ptr,
      pts: s.batch.pts,
      purchaseRate: '',
    });
    expect(s.fields.openingStock).toBe('7');
  });

  it('a batch MRP on card 1 sets its trade prices, an empty purchase rate and sale price, and the item fields', () => {
    let s = chooseTaxRate(started(), 12);
    s = editBatchRow(s, 0, 'mrp', '100');
    // The figures match 100 / 1.12 × 0.8 = 71.43 and 71.43 × 0.9 = 64.29.
    expect(rowsOf(s)[0]).toMatchObject({ mrp: '100', ptr: '71.43', pts: '64.29', purchaseRate: '64.29' });
    expect(s.fields.salePrice).toBe('71.43');
    // The item's MRP ends as '100', not '100.00', because the final recalculation copies the row's
    // typed text over it.
    expect([s.batch.mrp, s.batch.ptr, s.batch.pts]).toEqual(['100', '71.43', '64.29']);
  });

  it('a batch MRP on card 2 changes only that card, and a typed purchase rate stays', () => {
    let s = chooseTaxRate(addBatchRow(started(), MARCH_15_2025), 12);
    s = editBatchRow(s, 1, 'purchaseRate', '55');
    s = editBatchRow(s, 1, 'mrp', '100');
    expect(rowsOf(s)[1]).toMatchObject({ ptr: '71.43', pts: '64.29', purchaseRate: '55' });
    expect(rowsOf(s)[0]).toMatchObject({ mrp: '', ptr: '', pts: '' });
    expect([s.fields.salePrice, s.batch.mrp, s.batch.ptr]).toEqual(['', '', '']);
  });

  it('removing card 1 copies the former card 2 into the item fields; the last card cannot go', () => {
    let s = addBatchRow(started(), MARCH_15_2025);
    s = editBatchRow(s, 1, 'batchNo', 'b-22');
    s = editBatchRow(s, 1, 'expiry', '08/26');
    s = editBatchRow(s, 1, 'mrp', '50');
    s = removeBatchRow(s, 0);
    expect(s.batch.rows).toHaveLength(1);
    expect([s.batch.batchNumber, s.batch.expiry, s.batch.mrp]).toEqual(['b-22', '08/26', '50']);
    // `toBe` checks that the very same state object comes back.
    expect(removeBatchRow(s, 0)).toBe(s);
  });

  it('the single-batch MRP derives PTR and PTS into the fields and the hidden first row', () => {
    const s = editItemMrp(started(), '200');
    expect([s.batch.ptr, s.batch.pts, s.fields.salePrice]).toEqual(['135.59', '122.03', '135.59']);
    // Here the row's MRP is formatted, while the item field keeps the typed '200'.
    expect(rowsOf(s)[0]).toMatchObject({ mrp: '200.00', ptr: '135.59', pts: '122.03' });
    expect(s.fields.purchasePrice).toBe('');
  });

  it('a new GST rate recomputes PTR and PTS from the MRP field; a sale price of "0" stays', () => {
    // For a sale price only '' and '0.00' count as blank, so '0' is kept as typed.
    let s = withFields(editItemMrp(started(), '100'), { salePrice: '0' });
    s = chooseTaxRate(s, 5);
    expect([s.batch.ptr, s.batch.pts, s.fields.salePrice]).toEqual(['76.19', '68.57', '0']);
    expect(s.fields.taxRate).toBe(5);
  });
});
