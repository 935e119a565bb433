/*
 * Checks how an invoice and its lines turn into database rows and back, into the body sent to the
 * server, and how loose date values become UTC texts. Two builders give fully filled records, and
 * each case overrides just the fields it is about. A fixed clock is installed before every test,
 * because the model reads the current time when an invoice date is unreadable or a row has no
 * creation time. The expected times hold only when the tests run in the Asia/Kolkata zone, since
 * several inputs are read as local time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type Platform } from '../../../platform';
import { InvoiceItemModel, InvoiceModel } from './invoice_model';

// 5 March 2026 14:03:07.123 at UTC+05:30 (TZ=Asia/Kolkata).
const NOW = new Date(2026, 2, 5, 14, 3, 7, 123);

// Each call hands out a new Date, so code that changed the one it got could not shift NOW for
// later tests. Only the clock is supplied; the cast hides that every other platform member is
// undefined here.
beforeEach(() => {
  installPlatform({ clock: { now: () => new Date(NOW) } } as unknown as Platform);
});

/**
 * The figures agree with each other: 2 × 100 less 10% is 180, 12% of that is 21.6, split into 10.8
 * and 10.8, and the total is 201.6. The blanks around the HSN code and batch number are
 * deliberate, to show what the body trims. Overrides are spread last, so they win.
 */
const line = (over: Partial<ConstructorParameters<typeof InvoiceItemModel>[0]> = {}) =>
  new InvoiceItemModel({
    id: 'line-1',
    invoiceId: 'inv-1',
    itemId: 'item-1',
    itemName: 'Paracetamol 500',
    itemSku: 'PARA-500',
    hsnCode: ' 3004 ',
    batchNumber: ' B12 ',
    expiryDate: '03/27',
    quantity: 2,
    freeQuantity: 1,
    unitPrice: 100,
    mrp: 120,
    ptr: 80,
    pts: 72,
    discountPercent: 10,
    schemeDiscountPercent: 0,
    taxableAmount: 180,
    gstRate: 12,
    cgstAmount: 10.8,
    sgstAmount: 10.8,
    igstAmount: 0,
    totalAmount: 201.6,
    ...over,
  });

/**
 * Continues the sums of the single line: 180 + 10.8 + 10.8 is 201.6, and a round-off of 0.4 makes
 * 202, of which 100 is paid in cash and 102 is left on credit. Padded and lower-case texts are
 * there for the trimming and upper-casing, and the dates use several notations on purpose.
 */
const invoice = (over: Partial<ConstructorParameters<typeof InvoiceModel>[0]> = {}) =>
  new InvoiceModel({
    id: 'inv-1',
    tenantId: 'T1',
    invoiceNumber: 'INV-2026-0001',
    invoiceDate: '2026-03-05',
    dueDate: '2026-04-04',
    partyId: ' party-1 ',
    partyName: ' Asha Medicals ',
    partyPhone: ' 98765 43210 ',
    partyGstin: ' 27aapfu0939f1zv ',
    placeOfSupply: '27 - Maharashtra',
    billingStateCode: '27',
    shippingStateCode: '27',
    billingAddress: ' 12 MG Road ',
    shippingAddress: '   ',
    poNumber: ' PO-7 ',
    poDate: '1/3/2026',
    vehicleNumber: ' mh12ab1234 ',
    transporterName: ' Fast Lines ',
    transporterId: ' 27aaacf1234a1z5 ',
    ewayBillNumber: ' 1234 5678 9012 ',
    ewayBillDate: '2026-03-05T10:00:00Z',
    lrNumber: ' LR-9 ',
    lrDate: '05-03-2026',
    isReverseCharge: true,
    invoiceType: 1,
    taxableAmount: 180,
    cgstAmount: 10.8,
    sgstAmount: 10.8,
    igstAmount: 0,
    totalAmount: 202,
    roundOff: 0.4,
    paidAmount: 100,
    balanceAmount: 102,
    cashAmount: 100,
    upiAmount: 0,
    cardAmount: 0,
    creditAmount: 102,
    paymentMode: 4,
    paymentStatus: 2,
    isCancelled: false,
    isSynced: false,
    createdAt: '2026-03-05T14:03:07.123',
    items: [line()],
    ...over,
  });

describe('InvoiceModel.normalizeDateToIso', () => {
  it.each<[unknown, string | null]>([
    ['3/25', '2025-03-01T00:00:00.000Z'],
    ['12/2026', '2026-12-01T00:00:00.000Z'],
    ['13/25', null],
    ['13/2025', null],
    ['5-7-2024', '2024-07-05T00:00:00.000Z'], // day first
    ['5/7-2024', '2024-07-05T00:00:00.000Z'],
    ['31/04/2024', null], // no such day, and never 1 May
    ['5/13/2024', null], // month 13 is no day-first date, and no ISO date either
    ['32/01/2024', null],
    ['2024-05-01', '2024-04-30T18:30:00.000Z'], // local midnight at UTC+05:30
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.000001Z', '2024-05-01T10:00:00.000001Z'],
    [' 2024-05-01T10:00:00+05:30 ', '2024-05-01T04:30:00.000Z'],
    [' N/A ', null],
    ['n/a', null], // not a placeholder, and no date
    ['undefined', null],
    ['null', null],
    ['', null],
    [null, null],
    [undefined, null],
    [20240501, '2024-04-30T18:30:00.000Z'], // any value: its text form is read
    [5, null],
    [new Date(Date.UTC(2024, 4, 1, 10)), '2024-05-01T10:00:00.000Z'],
    ['yesterday', null],
  ])('%j → %j', (value, want) => {
    // Texts are compared exactly, so the number of fraction digits counts too: three normally, six
    // when the input carries microseconds. The number 20240501 becomes a text first and then reads
    // as a compact ISO date, at local midnight.
    expect(InvoiceModel.normalizeDateToIso(value)).toBe(want);
  });
});

describe('InvoiceModel.toApiPayload', () => {
  it('builds the body of a full invoice with its keys in order, then the device figures', () => {
    const body = invoice().toApiPayload();
    // Comparing the JSON texts makes the key order part of the check, which toEqual would ignore.
    // The slash and dash dates come out at 00:00 UTC, while the plain ISO invoice date is local
    // midnight and so lands at 18:30 UTC on the day before.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        id: 'inv-1',
        invoiceType: 1,
        customerName: 'Asha Medicals',
        customerPhone: '98765 43210',
        customerGSTIN: '27AAPFU0939F1ZV',
        billingAddress: '12 MG Road',
        shippingAddress: null,
        billingStateCode: '27',
        shippingStateCode: '27',
        placeOfSupply: '27 - Maharashtra',
        poNumber: 'PO-7',
        poDate: '2026-03-01T00:00:00.000Z',
        vehicleNumber: 'MH12AB1234',
        transporterName: 'Fast Lines',
        transporterId: '27AAACF1234A1Z5',
        ewayBillNumber: '1234 5678 9012',
        ewayBillDate: '2026-03-05T10:00:00.000Z',
        lrNumber: 'LR-9',
        lrDate: '2026-03-05T00:00:00.000Z',
        isReverseCharge: true,
        primaryPaymentMode: 4,
        paidAmount: 100,
        invoiceDate: '2026-03-04T18:30:00.000Z',
        dueDate: '2026-04-03T18:30:00.000Z',
        partyId: 'party-1',
        items: [
          {
            itemId: 'item-1',
            quantity: 2,
            freeQuantity: 1,
            unitPrice: 100,
            discountPercent: 10,
            discountAmount: 0,
            mrp: 120,
            hsnCode: '3004',
            batchNumber: 'B12',
            expiryDate: '2027-03-01T00:00:00.000Z',
            itemName: 'Paracetamol 500',
            taxableAmount: 180,
            gstRate: 12,
            cgstAmount: 10.8,
            sgstAmount: 10.8,
            igstAmount: 0,
            totalAmount: 201.6,
          },
        ],
        invoiceNumber: 'INV-2026-0001',
        taxableAmount: 180,
        cgstAmount: 10.8,
        sgstAmount: 10.8,
        igstAmount: 0,
        roundOff: 0.4,
        totalAmount: 202,
        cashAmount: 100,
      }),
    );
  });

  it('mends an edge invoice: walk-in name, null ids, placeholders, odd type, unreadable date', () => {
    const body = invoice({
      partyName: '   ',
      partyId: 'null',
      partyPhone: '',
      partyGstin: null,
      billingStateCode: null,
      shippingStateCode: undefined,
      placeOfSupply: null,
      poDate: 'soon',
      invoiceType: 3,
      invoiceDate: '31-31-2026',
      isReverseCharge: false,
      items: [line({ mrp: 0, unitPrice: 120, batchNumber: 'N/A', hsnCode: 'N/A', expiryDate: null })],
    }).toApiPayload();
    // Only the listed keys are compared. Missing state codes and place of supply become empty
    // texts, unlike the phone and GSTIN, which become null. The clock's 14:03:07.123 less 5:30
    // gives 08:33:07.123.
    expect(body).toMatchObject({
      customerName: 'Walk-in Customer',
      partyId: null,
      customerPhone: null,
      customerGSTIN: null,
      billingStateCode: '',
      shippingStateCode: '',
      placeOfSupply: '',
      poDate: null,
      invoiceType: 1,
      isReverseCharge: false,
      invoiceDate: '2026-03-05T08:33:07.123Z', // the clock's time in UTC
    });
    // An mrp of 0 counts as not set, so the unit price of 120 is sent in its place. Comparing the
    // whole array also fixes the number of lines at one.
    expect(body.items).toEqual([
      expect.objectContaining({ mrp: 120, batchNumber: null, hsnCode: null, expiryDate: null }),
    ]);
  });

  // Ids that stand for no party must all reach the server as null, whatever form the absence took
  // on the device.
  it.each([
    ['type 2 stays a retail bill', { invoiceType: 2 }, 'invoiceType', 2],
    ['" null " party id', { partyId: ' null ' }, 'partyId', null],
    ['all-zero party id with blanks', { partyId: ' 00000000-0000-0000-0000-000000000000' }, 'partyId', null],
    ['blank party id', { partyId: '  ' }, 'partyId', null],
    ['absent party id', { partyId: null }, 'partyId', null],
  ])('%s', (_label, over, key, want) => {
    expect(invoice(over).toApiPayload()[key]).toBe(want);
  });

  it('sends " N/A " and blank batch and HSN texts as null', () => {
    const [a, b] = invoice({
      items: [line({ batchNumber: ' N/A ', hsnCode: ' N/A ' }), line({ batchNumber: '', hsnCode: '  ' })],
    }).toApiPayload().items as Record<string, unknown>[];
    // The first pair is the padded placeholder, the second the empty and the blank text.
    expect([a.batchNumber, a.hsnCode, b.batchNumber, b.hsnCode]).toEqual([null, null, null, null]);
  });

  it('lists exactly the 26 keys, the 7 device figures and the cash part; each line 10 keys then 7', () => {
    const body = invoice().toApiPayload();
    expect(Object.keys(body)).toHaveLength(34);
    // The items key is the 26th, so it sits at index 25, and the nine keys from there on are
    // items, the seven figures and the cash part: 26 + 7 + 1 = 34.
    expect(Object.keys(body).slice(25)).toEqual([
      'items',
      'invoiceNumber',
      'taxableAmount',
      'cgstAmount',
      'sgstAmount',
      'igstAmount',
      'roundOff',
      'totalAmount',
      'cashAmount',
    ]);
    expect(Object.keys((body.items as object[])[0])).toHaveLength(17);
  });
});

describe('InvoiceModel rows', () => {
  it('round-trips through its 42-column map, flags as 0/1, lines kept apart', () => {
    const inv = invoice();
    const map = inv.toMap();
    expect(Object.keys(map)).toHaveLength(42);
    expect(Object.keys(map).slice(-3)).toEqual(['isCancelled', 'isSynced', 'createdAt']);
    expect(map.isReverseCharge).toBe(1);
    expect(map).not.toHaveProperty('items');
    // The row holds no lines, so they are handed over separately; without them the rebuilt invoice
    // would have an empty list and differ.
    expect(InvoiceModel.fromMap(map, { items: inv.items })).toEqual(inv);
    const l = line();
    expect(Object.keys(l.toMap())).toHaveLength(22);
    expect(InvoiceItemModel.fromMap(l.toMap())).toEqual(l);
  });

  it('applies the reader defaults to a sparse row', () => {
    const inv = InvoiceModel.fromMap({
      id: 'i',
      invoiceNumber: 'INV-1',
      invoiceDate: '2026-03-05',
      partyName: 'Walk-in Customer',
      taxableAmount: 100,
      cgstAmount: 9,
      sgstAmount: 9,
      totalAmount: 118,
      paidAmount: 118,
      balanceAmount: 0,
      isSynced: null,
      isCancelled: 2, // only exactly 1 is true
    });
    // The columns absent from the row show the defaults, and createdAt shows the fixed clock as
    // local time without a zone. A null flag reads as false, just like a 2.
    expect(inv).toMatchObject({
      tenantId: '',
      partyId: null,
      invoiceType: 1,
      igstAmount: 0,
      roundOff: 0,
      paymentMode: 1,
      paymentStatus: 3,
      isSynced: false,
      isCancelled: false,
      isReverseCharge: false,
      createdAt: '2026-03-05T14:03:07.123',
      items: [],
    });
  });

  it.each([
    ['a missing id', { id: undefined }],
    ['a missing total', { totalAmount: undefined }],
    ['a text amount', { paidAmount: '100' }],
    ['a number where text is held', { partyPhone: 9876543210 }],
    ['a fractional invoice type', { invoiceType: 1.5 }],
  ])('fails to read a row with %s', (_label, over) => {
    // Spreading one bad value over a valid row leaves that column as the sole reason for the
    // failure. A key set to undefined counts as missing.
    const row = { ...invoice().toMap(), ...over };
    expect(() => InvoiceModel.fromMap(row)).toThrow(TypeError);
  });

  it('fails to read a line with a text quantity or no item id', () => {
    expect(() => InvoiceItemModel.fromMap({ ...line().toMap(), quantity: '2' })).toThrow(TypeError);
    // For a required column null is as bad as an absent key.
    expect(() => InvoiceItemModel.fromMap({ ...line().toMap(), itemId: null })).toThrow(TypeError);
  });

  it('reads a line without optional columns with zero defaults', () => {
    const l = InvoiceItemModel.fromMap({
      id: 'l',
      invoiceId: 'i',
      itemId: 'it',
      itemName: 'Soap',
      quantity: 1,
      unitPrice: 10,
      taxableAmount: 10,
      gstRate: 18,
      cgstAmount: 0.9,
      sgstAmount: 0.9,
      totalAmount: 11.8,
    });
    // The HSN code is the odd one out: a missing text becomes null, a missing number 0.
    expect([l.freeQuantity, l.mrp, l.ptr, l.pts, l.discountPercent, l.igstAmount, l.hsnCode]).toEqual([
      0,
      0,
      0,
      0,
      0,
      0,
      null,
    ]);
  });
});

describe('InvoiceModel.copyWith', () => {
  it('marks an unsynced invoice synced and keeps everything else, the same lines list included', () => {
    const inv = invoice();
    const synced = inv.copyWith();
    expect(synced.isSynced).toBe(true);
    // toBe checks identity: the copy shares the list instead of cloning it.
    expect(synced.items).toBe(inv.items);
    // Spreading both into plain objects and putting the flag back shows that no other field
    // changed.
    expect({ ...synced, isSynced: false }).toEqual({ ...inv });
    // The source invoice must stay as it was, since other code may still hold it.
    expect(inv.isSynced).toBe(false);
  });
});
