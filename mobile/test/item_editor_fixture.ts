/*
 * Prepares an unsaved item editor state by layering industry, fields and batch rows over the blank
 * state.
 */
import {
  blankEditorState,
  withBatch,
  withFields,
  type ItemEditorState,
  type OpeningBatchRow,
} from '../src/features/items/models/item_editor_state';

/**
 * Unset texts are empty strings, as every row value except the key is text.
 */
const row = (key: number, texts: Partial<OpeningBatchRow>): OpeningBatchRow => ({
  key,
  batchNo: '',
  expiry: '',
  qty: '',
  mrp: '',
  ptr: '',
  pts: '',
  purchaseRate: '',
  ...texts,
});

/** A pharmacy's new item with two opening batches (5 and 7), as the editor holds it before saving. */
export function pharmaItemEditor(
  name = 'Crocin 650 Tablet',
  change: Partial<ItemEditorState['fields']> = {},
) {
  const s = blankEditorState();
  const state: ItemEditorState = { ...s, industry: { ...s.industry, tenantIndustry: 'PHARMA DISTRIBUTION' } };
  // Entries in change come last, so they can replace even the name. The next row key must stay
  // above the keys in use, here 1 and 2.
  return withBatch(withFields(state, { name, brand: 'GSK', salePrice: '28.50', taxRate: 12, ...change }), {
    expanded: true,
    mrp: '32',
    rows: [
      row(1, { batchNo: 'b-101', expiry: '12/28', qty: '5', mrp: '32' }),
      row(2, { batchNo: 'b-102', expiry: '06/27', qty: '7', mrp: '32' }),
    ],
    nextRowKey: 3,
  });
}
