import { r2 } from '@quorvanta/common/money';
import { decimalOr } from '../../../core/utils/num';
import { PharmaPricingCalculator } from '../../../core/utils/pharma_pricing_calculator';
import {
  withBatch,
  withFields,
  type ItemEditorState,
  type OpeningBatchField,
  type OpeningBatchRow,
} from '../models/item_editor_state';

/**
 * The opening batches of a new item: the rows, the opening stock kept equal to their total, the first row
 * mirrored into the item's own batch fields, and PTR and PTS derived from an MRP at the GST rate.
 */

/** Money as text with two decimals. */
export const fixed2 = (x: number) => r2(x).toFixed(2);

/** This month two years on, as "MM/YY": 03/27 on 15 March 2025. */
export function defaultExpiryText(now: Date): string {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  return `${month}/${String(now.getFullYear() + 2).slice(2)}`;
}

function appendRow(state: ItemEditorState, row: Omit<OpeningBatchRow, 'key' | 'batchNo'>): ItemEditorState {
  const key = state.batch.nextRowKey;
  return withBatch(state, { rows: [...state.batch.rows, { key, batchNo: '', ...row }], nextRowKey: key + 1 });
}

/** Item prices as a new row starts with them. */
function itemPrices(state: ItemEditorState) {
  return {
    mrp: state.batch.mrp.trim(),
    ptr: state.batch.ptr.trim(),
    pts: state.batch.pts.trim(),
    purchaseRate: state.fields.purchasePrice.trim(),
  };
}

/** Start-up's first row: the opening stock as its quantity ("10" when blank). Nothing when a row exists. */
export function withInitialBatch(state: ItemEditorState, now: Date): ItemEditorState {
  if (state.batch.rows.length > 0) return state;
  const stock = state.fields.openingStock.trim();
  return appendRow(state, {
    expiry: defaultExpiryText(now),
    qty: stock === '' ? '10' : stock,
    ...itemPrices(state),
  });
}

/** "+ Add Another Batch": quantity 0, today's default expiry; the totals wait for the next edit. */
export function addBatchRow(state: ItemEditorState, now: Date): ItemEditorState {
  return appendRow(state, { expiry: defaultExpiryText(now), qty: '0', ...itemPrices(state) });
}

/** Removes a row unless it is the only one. */
export function removeBatchRow(state: ItemEditorState, index: number): ItemEditorState {
  if (state.batch.rows.length < 2) return state;
  const rows = state.batch.rows.filter((_, i) => i !== index);
  return recalculateBatchTotals(withBatch(state, { rows }));
}

/**
 * The opening stock becomes the rows' total (unless that is 0 with a single row), and the first row's
 * non-empty texts are copied into the item's batch number, expiry, MRP, PTR and PTS.
 */
export function recalculateBatchTotals(state: ItemEditorState): ItemEditorState {
  const { rows } = state.batch;
  const sum = rows.reduce((s, r) => s + decimalOr(r.qty, 0), 0);
  let next = state;
  if (sum > 0 || rows.length > 1) {
    next = withFields(next, { openingStock: Number.isInteger(sum) ? String(sum) : sum.toFixed(2) });
  }
  const first = rows[0];
  if (!first) return next;
  const copy = (text: string, current: string) => (text.trim() !== '' ? text : current);
  return withBatch(next, {
    batchNumber: copy(first.batchNo, next.batch.batchNumber),
    expiry: copy(first.expiry, next.batch.expiry),
    mrp: copy(first.mrp, next.batch.mrp),
    ptr: copy(first.ptr, next.batch.ptr),
    pts: copy(first.pts, next.batch.pts),
  });
}

function replaceRow(
  state: ItemEditorState,
  index: number,
  change: Partial<OpeningBatchRow>,
): ItemEditorState {
  const rows = state.batch.rows.map((r, i) => (i === index ? { ...r, ...change } : r));
  return withBatch(state, { rows });
}

/** A typed change in a card; an MRP change derives the row's trade prices first. */
export function editBatchRow(
  state: ItemEditorState,
  index: number,
  field: OpeningBatchField,
  text: string,
): ItemEditorState {
  if (field === 'mrp') return onBatchMrpChanged(state, index, text);
  return recalculateBatchTotals(replaceRow(state, index, { [field]: text }));
}

const isBlankRate = (text: string) => ['', '0.00', '0'].includes(text.trim());
const isBlankSale = (text: string) => ['', '0.00'].includes(text.trim());

function margRates(state: ItemEditorState, mrp: number) {
  return PharmaPricingCalculator.calculateMargRates({ gstRate: state.fields.taxRate, mrp });
}

/**
 * A card's MRP: its PTR and PTS follow, and an empty purchase rate takes the PTS. The first card also sets
 * the item's MRP, PTR, PTS and an empty sale price (the PTR).
 */
export function onBatchMrpChanged(state: ItemEditorState, index: number, text: string): ItemEditorState {
  let next = replaceRow(state, index, { mrp: text });
  const mrp = decimalOr(text, 0);
  const row = next.batch.rows[index];
  if (mrp > 0 && row) {
    const { ptr, pts } = margRates(next, mrp);
    next = replaceRow(next, index, {
      ptr: fixed2(ptr),
      pts: fixed2(pts),
      ...(isBlankRate(row.purchaseRate) ? { purchaseRate: fixed2(pts) } : {}),
    });
    if (index === 0) {
      next = withBatch(next, { mrp: fixed2(mrp), ptr: fixed2(ptr), pts: fixed2(pts) });
      if (isBlankSale(next.fields.salePrice)) next = withFields(next, { salePrice: fixed2(ptr) });
    }
  }
  return recalculateBatchTotals(next);
}

/**
 * The item's MRP rule (typing in the single-batch "MRP" field, or a new GST rate): PTR and PTS follow, an
 * empty sale price takes the PTR, and the first row (hidden outside the multi-batch form) follows too. The
 * purchase price is left alone.
 */
export function onMrpChanged(state: ItemEditorState, text: string): ItemEditorState {
  const mrp = decimalOr(text, 0);
  if (!(mrp > 0)) return state;
  const { ptr, pts } = margRates(state, mrp);
  let next = withBatch(state, { ptr: fixed2(ptr), pts: fixed2(pts) });
  if (isBlankSale(next.fields.salePrice)) next = withFields(next, { salePrice: fixed2(ptr) });
  if (next.batch.rows.length > 0)
    next = replaceRow(next, 0, { mrp: fixed2(mrp), ptr: fixed2(ptr), pts: fixed2(pts) });
  return next;
}

/** Typing in the single-batch "MRP" field. */
export function editItemMrp(state: ItemEditorState, text: string): ItemEditorState {
  return onMrpChanged(withBatch(state, { mrp: text }), text);
}

/** The "GST Rate" choice: the new rate at once drives the item's MRP rule. */
export function chooseTaxRate(state: ItemEditorState, rate: number): ItemEditorState {
  const next = withFields(state, { taxRate: rate });
  return onMrpChanged(next, next.batch.mrp);
}
