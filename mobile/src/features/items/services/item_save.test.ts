/*
 * Checks the save draft built from editor states, mostly by comparing the request body, the
 * attributes and the local record of one call. The small builders below give each case a complete
 * state in which only the tested fields are set, and `save` fixes the tenant, the id and the clock
 * so that SKUs and times can be written out as literals. The cases move from batches, through
 * price and expiry fallbacks, to variants and finally the server's answer. Where a stock figure is
 * expected, it shows which source won: opening stock, batch rows, matrix rows or variant cells.
 */
import { describe, expect, it } from 'vitest';
import {
  blankEditorState,
  variantKey,
  withAutoParts,
  withBatch,
  withFields,
  withVariants,
  type AutoPartsMatrixRow,
  type ItemEditorState,
  type OpeningBatchRow,
  type VariantCell,
} from '../models/item_editor_state';
import { acceptedItemId, acceptedRecord, buildItemSave, expiryIsoText, generatedSku } from './item_save';

/**
 * The millisecond count holds at UTC+5:30. The last five digits, which make the SKU, are the same
 * in any zone whose offset is a whole number of quarter hours, since 900000 ms is a multiple of
 * 100000.
 */
const NOW = new Date(2025, 2, 15, 11, 30, 12, 345); // 1742018412345 ms
const ITEM_ID = '5b0f3c1e-8d2a-4e6b-9c7d-1a2b3c4d5e6f';

/**
 * Sets the trade before `change` runs, so the edits are applied to a state that already belongs to
 * that trade. Without `change` the state stays blank but for the trade.
 */
function editor(
  industry: string,
  change: (s: ItemEditorState) => ItemEditorState = (s) => s,
): ItemEditorState {
  const s = blankEditorState();
  return change({ ...s, industry: { ...s.industry, tenantIndustry: industry } });
}

/**
 * Shared by the whole module, so no two rows get the same key, even across tests. No expectation
 * depends on the numbers.
 */
let rowKey = 1;
function batchRow(texts: Partial<OpeningBatchRow>): OpeningBatchRow {
  return {
    key: rowKey++,
    batchNo: '',
    expiry: '',
    qty: '',
    mrp: '',
    ptr: '',
    pts: '',
    purchaseRate: '',
    ...texts,
  };
}

/**
 * Leaving out `isCodeTaken` passes undefined, and `generatedSku` then takes its default, under
 * which no code is taken.
 */
function save(state: ItemEditorState, isCodeTaken?: (code: string) => boolean) {
  return buildItemSave({ snapshot: state, tenantId: 'tenant-a', itemId: ITEM_ID, now: NOW, isCodeTaken });
}

/**
 * Figures are numbers here, unlike the texts of batch rows and variant cells. The prices differ
 * from the item's own sale price, so a fallback to the item would show up.
 */
function matrixRow(id: string, specNumber: string, brand: string, quantity: number): AutoPartsMatrixRow {
  return {
    id,
    specNumber,
    brand,
    partNumber: '',
    quantity,
    purchasePrice: 1400,
    sellingPrice: 1850,
    mrp: 2100,
    mechanicRate: 1750,
    rackLocation: 'R-1',
  };
}

/**
 * A blank cell means "not typed" in every field; a case overrides just the fields it is about.
 */
const cell = (texts: Partial<VariantCell>): VariantCell => ({
  barcode: '',
  stock: '',
  purchase: '',
  wholesale: '',
  sale: '',
  mrp: '',
  ...texts,
});

// The rows cover three outcomes: a full row, a row without number, MRP or PTR that borrows from
// the item, and a row with neither number nor quantity that is dropped.
describe('the item save of a pharma item with two batches', () => {
  const state = editor('PHARMA', (s) =>
    withBatch(
      withFields(s, {
        name: '  Crocin 650 Tablet ',
        brand: 'GSK ',
        salePrice: '28.50',
        purchasePrice: '',
        openingStock: '10',
        uomCode: 'Strip',
        taxRate: 12,
      }),
      {
        rackLocation: 'rack-a3',
        mrp: '32',
        rows: [
          batchRow({ batchNo: 'b-101', expiry: '12/28', qty: '5', mrp: '32', ptr: '22.86', pts: '20.57' }),
          batchRow({ batchNo: '', expiry: '06/27', qty: '7', mrp: '', purchaseRate: '19' }),
          batchRow({ batchNo: '', expiry: '01/29', qty: '0' }),
        ],
      },
    ),
  );

  // Stock is 5 + 7 = 12, not the opening 10. The blank purchase price becomes 28.5 * 0.8 = 22.8,
  // which the first batch takes as its purchase rate, while the second keeps its typed 19. The
  // second batch's blank MRP takes the item's 32, but its PTR and PTS end at 0 because the item
  // has none either.
  it('builds the body, the attributes and the record', () => {
    const { body, attributes, record } = save(state);
    const batches = [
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
    ];
    expect(attributes).toEqual({
      brand: 'GSK',
      brandName: 'GSK',
      wholesalePrice: 0,
      ptr: 22.86,
      pts: 20.57,
      rack: 'rack-a3',
      batches,
    });
    // `toEqual` ignores key order, so the order is checked apart: here for the id, and further
    // down for the whole body.
    expect(Object.keys(body)[0]).toBe('id');
    expect(body).toEqual({
      id: ITEM_ID,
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
      openingBatches: batches,
      trackVariants: false,
      attributesJson: JSON.stringify(attributes),
    });
    expect(Object.keys(body)).toEqual([
      'id',
      'name',
      'brandName',
      'barcode',
      'sku',
      'hsnCode',
      'sellingPrice',
      'purchasePrice',
      'mrp',
      'taxRate',
      'initialStock',
      'uomCode',
      'trackBatches',
      'openingBatches',
      'trackVariants',
      'attributesJson',
    ]);
    // The record holds the rack in capitals although the attributes keep it as typed, and its
    // expiry is the typed "12/28", not the ISO text sent in the batches.
    expect(record.toMap()).toEqual({
      id: ITEM_ID,
      tenantId: 'tenant-a',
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
      categoryName: 'General',
      attributesJson: JSON.stringify(attributes),
      isSynced: 0,
      updatedAt: '2025-03-15T11:30:12.345',
    });
  });

  // The single batch number OLD-7 is filled on purpose: it must lose to the number given to the
  // first counted row. Stock follows that row's 3.
  it('a first counted row without a number is BATCH-1 on the body and the record alike', () => {
    const unnamed = withBatch(state, { batchNumber: 'OLD-7', rows: [batchRow({ qty: '3' })] });
    const { body, record } = save(unnamed);
    expect(body.openingBatches?.map((b) => b.batchNumber)).toEqual(['BATCH-1']);
    expect(record.batchNumber).toBe('BATCH-1');
    expect(body.initialStock).toBe(3);
  });

  // An expiry alone does not make a batch. With no batch left, both keys stay out and the opening
  // stock of 10 is not replaced by a sum of 0.
  it('a row with neither number nor quantity is skipped, and the opening stock stands', () => {
    const { body, attributes } = save(withBatch(state, { rows: [batchRow({ expiry: '03/27', qty: '' })] }));
    expect(body.openingBatches).toBeUndefined();
    expect(attributes.batches).toBeUndefined();
    expect(body.initialStock).toBe(10);
  });
});

describe('item save values', () => {
  // The batch rows are ignored for this trade, yet the single batch fields still reach the local
  // record. The `in` checks matter because `toBeUndefined` would also pass for a key that is
  // present with an undefined value.
  it('a general-trade item sends no batches even with the single batch fields filled', () => {
    const state = editor('ELECTRONICS', (s) =>
      withBatch(withFields(s, { name: 'USB Cable', salePrice: '150' }), {
        batchNumber: 'lot-9',
        expiry: '11/27',
        rows: [batchRow({ batchNo: 'X-1', qty: '4' })],
      }),
    );
    const { body, attributes, record } = save(state);
    expect(body.trackBatches).toBe(false);
    expect('openingBatches' in body).toBe(false);
    expect('batches' in attributes).toBe(false);
    expect([record.batchNumber, record.expiryDate, record.stockQuantity]).toEqual(['LOT-9', '11/27', 10]);
  });

  // Blank and unreadable texts give 80 percent of the sale price, 100 * 0.8 = 80, while a typed 0
  // is a real price and stays 0.
  it.each([
    ['', 80],
    ['0', 0],
    ['abc', 80],
  ])('purchase price %j with sale price 100 saves %d', (purchase, expected) => {
    const { body, record } = save(
      editor('OTHER', (s) => withFields(s, { name: 'Tape', salePrice: '100', purchasePrice: purchase })),
    );
    expect([body.purchasePrice, record.purchasePrice]).toEqual([expected, expected]);
  });

  // The two MRP results differ by design of the builder: the body falls back to the sale price of
  // 100, the record keeps the item's own MRP, which is 0 when blank.
  it('an empty PTR takes the wholesale price; an empty MRP sends the sale price but stores 0', () => {
    const { body, attributes, record } = save(
      editor('OTHER', (s) => withFields(s, { name: 'Glue', salePrice: '100', wholesalePrice: '90' })),
    );
    expect([attributes.ptr, record.ptr]).toEqual([90, 90]);
    expect(body.mrp).toBe(100);
    expect(record.mrp).toBe(0);
  });

  // With 12345 and 12346 taken, the search steps to 12347. The clock ending in 99999 shows the
  // wrap: (99999 + 1) % 100000 is 0, padded to 00000.
  it('no barcode: a generated SKU of the clock, the next free tail when taken; a barcode is the SKU', () => {
    const taken = new Set(['SKU-12345', 'SKU-12346']);
    expect(generatedSku(NOW)).toBe('SKU-12345');
    expect(generatedSku(NOW, (c) => taken.has(c))).toBe('SKU-12347');
    expect(generatedSku(new Date(1742018499999), (c) => c === 'SKU-99999')).toBe('SKU-00000');
    const plain = editor('OTHER', (s) => withFields(s, { name: 'Pen', salePrice: '10' }));
    expect(save(plain, (c) => taken.has(c)).record.sku).toBe('SKU-12347');
    const coded = save(withFields(plain, { barcode: ' 8901234567890 ' }));
    expect([coded.body.barcode, coded.body.sku, coded.record.sku]).toEqual([
      '8901234567890',
      '8901234567890',
      '8901234567890',
    ]);
  });

  // 02/28 lands on the 29th because 2028 is a leap year, and month 13 of 2027 rolls over into
  // January 2028. A text without a slash, with two slashes or without digits gives null.
  it.each([
    ['12/28', '2028-12-31T23:59:59.000'],
    ['12/2028', '2028-12-31T23:59:59.000'],
    ['02/28', '2028-02-29T23:59:59.000'],
    ['13/27', '2028-01-31T23:59:59.000'],
    ['12-28', null],
    ['1/2/3', null],
    ['ab/cd', null],
  ])('expiry %j is %j', (text, iso) => {
    expect(expiryIsoText(text)).toBe(iso);
  });
});

describe('item save of variants', () => {
  // The matrix quantities 2 + 3 replace the opening stock of 10. Matrix variants carry no
  // wholesale price key, which the exact comparison of the entries also proves.
  it('auto-parts rows become variants in order and their quantities the stock', () => {
    const state = editor('AUTO SPARES', (s) =>
      withAutoParts(withFields(s, { name: 'Gear Set', salePrice: '1500', openingStock: '10' }), {
        oemPartNumber: '16510m68k00',
        rackBin: 'R-1 / Sh-2',
        warrantyMonths: '24',
        specType: 'BEARING_NO',
        matrix: [matrixRow('1742018400000', '6201', 'SKF', 2), matrixRow('1742018400001', '6202', 'NBC', 3)],
      }),
    );
    const { body, attributes } = save(state);
    expect(body.initialStock).toBe(5);
    expect(body.trackVariants).toBe(true);
    expect(body.openingVariants).toEqual([
      { size: '6201', color: 'SKF', quantity: 2, purchasePrice: 1400, sellingPrice: 1850, mrp: 2100 },
      { size: '6202', color: 'NBC', quantity: 3, purchasePrice: 1400, sellingPrice: 1850, mrp: 2100 },
    ]);
    expect(attributes).toMatchObject({
      rack: 'R-1 / Sh-2',
      oemPartNumber: '16510M68K00',
      warrantyMonths: '24',
      isAutoPartsMatrixEnabled: true,
      autoPartsSpecType: 'BEARING_NO',
      autoPartsMatrix: state.autoParts.matrix,
    });
  });

  // Three sizes and no colour make three combinations, each under the colour "Regular", with an
  // opening stock of 10 to share out.
  const sized = (cells: Record<string, VariantCell> = {}) =>
    editor('GARMENTS', (s) =>
      withVariants(withFields(s, { name: 'Kurta', salePrice: '450', openingStock: '10' }), {
        selectedSizes: ['S', 'M', 'L'],
        cells,
      }),
    );

  // Each size gets Math.round(10 / 3) = 3. The shares add up to 9, and the item's stock is still
  // sent as 10.
  it('sizes without typed stock share the opening stock evenly, the item keeping its stock', () => {
    const { body } = save(sized());
    expect(body.openingVariants?.map((v) => [v.size, v.color, v.quantity])).toEqual([
      ['S', 'Regular', 3],
      ['M', 'Regular', 3],
      ['L', 'Regular', 3],
    ]);
    expect(body.initialStock).toBe(10);
  });

  // One typed cell turns sharing off for all of them, so S and L become 0 instead of 3 and the
  // stock becomes 4.
  it('one typed stock makes the stock the typed sum, the others 0', () => {
    const { body, record } = save(
      sized({ [variantKey('M', 'Regular')]: cell({ stock: '4', barcode: 'KM-1' }) }),
    );
    expect(body.openingVariants?.map((v) => v.quantity)).toEqual([0, 4, 0]);
    expect(body.openingVariants?.[1].barcode).toBe('KM-1');
    expect('barcode' in (body.openingVariants?.[0] ?? {})).toBe(false);
    expect([body.initialStock, record.stockQuantity]).toEqual([4, 4]);
  });

  // The purchase price of 360 is 450 * 0.8. The typed wholesale "0" stays 0, whereas the untouched
  // M row gets null, which keeps "free" and "not given" apart.
  it('rates fall back to the item, and a blank wholesale with no item wholesale is null', () => {
    const { body } = save(
      sized({ [variantKey('S', 'Regular')]: cell({ sale: '399', wholesale: '0', mrp: '499' }) }),
    );
    expect(body.openingVariants?.slice(0, 2)).toEqual([
      {
        size: 'S',
        color: 'Regular',
        quantity: 3,
        purchasePrice: 360,
        wholesalePrice: 0,
        sellingPrice: 399,
        mrp: 499,
      },
      {
        size: 'M',
        color: 'Regular',
        quantity: 3,
        purchasePrice: 360,
        wholesalePrice: null,
        sellingPrice: 450,
        mrp: 450,
      },
    ]);
  });

  // Joined with "_", A_B with C and A with B_C both read A_B_C. If `variantKey` joined them so,
  // the two stocks would land in one cell.
  it('sizes and colours that join alike with "_" are separate rows', () => {
    const state = editor('GARMENTS', (s) =>
      withVariants(withFields(s, { name: 'Sock', salePrice: '50' }), {
        selectedSizes: ['A_B', 'A'],
        selectedColors: ['C', 'B_C'],
        cells: {
          [variantKey('A_B', 'C')]: cell({ stock: '1' }),
          [variantKey('A', 'B_C')]: cell({ stock: '2' }),
        },
      }),
    );
    const { body } = save(state);
    expect(body.openingVariants?.map((v) => [v.size, v.color, v.quantity])).toEqual([
      ['A_B', 'C', 1],
      ['A_B', 'B_C', 0],
      ['A', 'C', 0],
      ['A', 'B_C', 2],
    ]);
  });
});

describe('the accepted record', () => {
  // An empty `id` does not fall through to `data`, as a null one does, and an object under `data`
  // is not searched for an id.
  it.each([
    [{ id: 'srv-1' }, 'srv-1'],
    [{ data: 'abc' }, 'abc'],
    [{ id: null, data: 42 }, '42'],
    ['plain-id', 'plain-id'],
    [{ id: '' }, null],
    [null, null],
    [{ data: { id: 'x' } }, null],
  ])('answer %j names %j', (answer, id) => {
    expect(acceptedItemId(answer)).toBe(id);
  });

  it('is synced under the named id, else under the client id', () => {
    const { record } = save(editor('OTHER', (s) => withFields(s, { name: 'Pen', salePrice: '10' })));
    expect([
      acceptedRecord(record, { data: 'abc' }).id,
      acceptedRecord(record, { data: 'abc' }).isSynced,
    ]).toEqual(['abc', true]);
    expect(acceptedRecord(record, null).id).toBe(ITEM_ID);
  });
});
