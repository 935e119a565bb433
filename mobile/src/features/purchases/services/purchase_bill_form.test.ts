/*
 * Checks the rules behind the purchase bill form as plain functions: sheet texts become a line, a
 * catalogue pick fills the sheet, and lines and payment become a bill. The tests follow that path,
 * so the lines used for the bill are made by the same function that the first group checks. The
 * last group covers the texts shown for a stored bill. Amounts are compared to the paisa, since
 * the split and the rounding of GST are part of what is fixed here.
 */
import { describe, expect, it } from 'vitest';
import { ItemModel } from '../../../core/database/models/item_model';
import { PartyModel } from '../../../core/database/models/party_model';
import { PurchaseBillItemModel, PurchaseBillModel } from '../../../core/database/models/purchase_bill_model';
import { ItemVariantModel } from '../../../core/widgets/item_variant_model';
import {
  billBadge,
  buildPurchaseBill,
  colourBadge,
  editedBillFields,
  freshLineSheet,
  inwardSummary,
  lineCaption,
  lineFromSheet,
  newPurchaseBillNumber,
  paidAndBalance,
  sheetAfterPick,
  type LineSheetValues,
} from './purchase_bill_form';

/**
 * The counter runs on through the whole file, so an id depends on which tests ran before. Tests
 * therefore compare ids with each other and not with a fixed number.
 */
let ids = 0;
const newId = () => `id-${++ids}`;
const sheet = (over: Partial<LineSheetValues>): LineSheetValues => ({ ...freshLineSheet(), ...over });
/**
 * Builds a line as if typed by hand, with no item picked and an empty bill id. It yields null when
 * the sheet is refused, hence the "!" wherever a line is expected.
 */
const typed = (name: string, quantity: string, rate: string, gst = '18') =>
  lineFromSheet(sheet({ name, quantity, rate, gst }), '', newId);

const shirt = new ItemModel({
  id: 'item-shirt',
  tenantId: 't',
  name: 'Shirt',
  hsnCode: '6205',
  salePrice: 900,
  purchasePrice: 450,
  stockQuantity: 12,
  gstRate: 12.5,
  updatedAt: 'u',
});
/**
 * A size or colour of null means that the variant has none; a purchase price of 0 means that it
 * has no rate of its own.
 */
const variant = (size: string | null, purchasePrice: number, color: string | null = null) =>
  new ItemVariantModel({ id: `v-${size}`, size, color, purchasePrice });

describe('a line from the sheet', () => {
  // The Nut row fixes the odd paisa: 18 % of 0.50 is 0.09, which splits into 0.04 CGST and 0.05
  // SGST, so the halves still add up. A GST text that is empty or not a number counts as 0 %.
  it.each([
    // name, quantity, rate, GST %, taxable, CGST, SGST, total
    ['Cement 50kg', '2.5', '100', '18', 250, 22.5, 22.5, 295],
    ['Nut', '1', '0.50', '18', 0.5, 0.04, 0.05, 0.59],
    ['Sand', '2.5', '100', '', 250, 0, 0, 250],
    ['Sand', '2.5', '100', 'abc', 250, 0, 0, 250],
  ])('%s: %s × %s at "%s" %%', (name, quantity, rate, gst, taxable, cgst, sgst, total) => {
    const line = typed(name, quantity, rate, gst)!;
    expect([line.taxableAmount, line.cgstAmount, line.sgstAmount, line.igstAmount, line.totalAmount]).toEqual(
      [taxable, cgst, sgst, 0, total],
    );
  });

  // A refusal is a null line, not an exception. The blank name shows that names are trimmed before
  // they are checked.
  it.each([
    ['quantity 0', 'Cement', '0', '100'],
    ['a quantity of letters', 'Cement', 'abc', '100'],
    ['a negative rate', 'Cement', '1', '-5'],
    ['an empty name', '   ', '1', '100'],
  ])('%s is refused', (_label, name, quantity, rate) => {
    expect(typed(name, quantity, rate)).toBeNull();
  });

  // Case and the choice between blank and hyphen make no difference to the id, so both spellings
  // lead to the same item and stock. The shown name keeps its case and loses only the outer
  // blanks.
  it('a typed line gets its id from the trimmed name; a picked item keeps its id when the name is retyped', () => {
    expect(typed(' Cement 50kg ', '1', '1')!.itemId).toBe('item-cement-50kg');
    expect(typed('cement-50KG', '1', '1')!.itemId).toBe('item-cement-50kg');
    expect(typed(' Cement 50kg ', '1', '1')!.itemName).toBe('Cement 50kg');
    const picked = sheetAfterPick(freshLineSheet(), shirt, null);
    expect(lineFromSheet({ ...picked, name: 'Formal shirt', quantity: '1' }, 'b1', newId)).toMatchObject({
      itemId: 'item-shirt',
      itemName: 'Formal shirt',
      billId: 'b1',
    });
  });
});

describe('a catalogue pick', () => {
  // A variant priced 0 falls back to the item's 450, and one without a size adds nothing to the
  // name but still brings its own rate.
  it.each([
    ['no variant', null, 'Shirt', '450.00', null],
    ['variant L at its own rate', variant('L', 480), 'Shirt - L', '480.00', 'L'],
    ['variant at price 0', variant('XL', 0), 'Shirt - XL', '450.00', 'XL'],
    ['variant without a size', variant(null, 470), 'Shirt', '470.00', null],
  ])('%s', (_label, v, name, rate, size) => {
    // Quantity, batch and expiry are typed before the pick and must survive it; name, rate, size,
    // GST and HSN are taken over from the catalogue. The item's 12.5 % arrives as "12".
    const typedFirst = sheet({ quantity: '3', batch: 'B-7', expiry: '12/27' });
    expect(sheetAfterPick(typedFirst, shirt, v)).toMatchObject({
      name,
      rate,
      size,
      itemId: 'item-shirt',
      gst: '12',
      hsn: '6205',
      quantity: '3',
      batch: 'B-7',
      expiry: '12/27',
    });
  });

  // "Regular" and "standard" are placeholder colours and show no badge, whatever their case.
  it.each([
    ['Navy', 'Navy'],
    ['Regular', null],
    ['standard', null],
    [null, null],
  ])('colour %s shows as %s', (color, shown) => {
    expect(colourBadge(color)).toBe(shown);
  });
});

describe('paid and balance', () => {
  // Mode 5 is Credit and pays nothing, even if an amount was kept from before. In the other modes
  // an empty text means paid in full, while a kept amount stays as it is: 1,000 against a new
  // total of 800 remains 1,000, and the balance stops at 0 without going negative.
  it.each([
    ['a Credit bill', 5, '', 295, 0, 295],
    ['a UPI bill', 2, '', 295, 295, 0],
    ['an edited Cash bill paid 1,000 now totalling 1,500', 1, '1000.00', 1500, 1000, 500],
    ['an edited Cash bill paid 1,000 now totalling 800', 1, '1000.00', 800, 1000, 0],
    ['an edited Credit bill keeps nothing paid', 5, '1000.00', 800, 0, 800],
  ])('%s', (_label, mode, paidText, total, paid, balance) => {
    expect(paidAndBalance(mode, paidText, total)).toEqual({ paid, balance });
  });
});

describe('the bill', () => {
  const supplier = new PartyModel({
    id: 's1',
    tenantId: 't',
    name: 'North Star',
    partyType: 2,
    gstin: '27X',
    updatedAt: 'u',
  });
  // Nut is 0.50 + 0.04 + 0.05 = 0.59. Bolt is 3 × 0.33 = 0.99 with GST of 0.18, split into 0.09
  // and 0.09, which makes 1.17. The bill below is the sum of these rounded figures: 1.49 + 0.13 +
  // 0.14 = 1.76.
  const lines = [typed('Nut', '1', '0.50')!, typed('Bolt', '3', '0.33')!];

  it('sums the rounded lines, so its halves add up to its GST and a Credit bill owes the total', () => {
    const bill = buildPurchaseBill({
      existing: null,
      tenantId: 't',
      billNumber: '  SB-9 ',
      billDate: new Date(2025, 2, 5),
      supplier,
      mode: 5,
      paidText: '',
      notesText: ' ',
      lines,
      now: new Date(2025, 2, 5, 10, 0),
      newId,
    });
    expect(bill).toMatchObject({
      billNumber: 'SB-9',
      billDate: '2025-03-05',
      supplierGstin: '27X',
      taxableAmount: 1.49,
      cgstAmount: 0.13,
      sgstAmount: 0.14,
      totalAmount: 1.76,
      paidAmount: 0,
      balanceAmount: 1.76,
      notes: null,
      createdAt: '2025-03-05T10:00:00.000',
    });
    // The lines were made with an empty bill id, so building the bill has to put its own new id on
    // each of them.
    expect(bill.items.every((l) => l.billId === bill.id)).toBe(true);
  });

  it('an edit keeps the id, the creation time and the number as typed, blank included', () => {
    const existing = new PurchaseBillModel({
      id: 'pb-1',
      billNumber: 'PUR-123456',
      billDate: 'not a date',
      supplierId: 's1',
      supplierName: 'North Star',
      taxableAmount: 0,
      cgstAmount: 0,
      sgstAmount: 0,
      totalAmount: 0,
      paidAmount: 1000,
      balanceAmount: 0,
      paymentMode: 1,
      createdAt: '2025-01-01T09:00:00.000',
    });
    // The stored date cannot be parsed, so the form opens with the date passed as second argument.
    const opened = editedBillFields(existing, new Date(2025, 2, 5));
    expect(opened).toMatchObject({ billNumber: 'PUR-123456', paidText: '1000.00', notesText: '', mode: 1 });
    expect(opened.billDate).toEqual(new Date(2025, 2, 5));
    // The opened fields are spread first and the number is set after them; the other way round the
    // stored number would overwrite the blank. The kept 1,000 paid also survives, although the new
    // lines total only 1.76.
    const bill = buildPurchaseBill({
      existing,
      tenantId: 't',
      ...opened,
      billNumber: '',
      supplier,
      lines,
      now: new Date(2025, 2, 5),
      newId,
    });
    expect([bill.id, bill.createdAt, bill.billNumber, bill.paidAmount]).toEqual([
      'pb-1',
      '2025-01-01T09:00:00.000',
      '',
      1000,
    ]);
  });
});

describe('texts', () => {
  // Six digits of milliseconds start again every 1,000 seconds, so the number alone does not
  // guarantee uniqueness.
  it('a new number is "PUR-" and the last six digits of the time in milliseconds', () => {
    expect(newPurchaseBillNumber(new Date(1741152787123))).toBe('PUR-787123');
    expect(newPurchaseBillNumber(new Date())).toMatch(/^PUR-\d{6}$/);
  });

  // The fraction of the GST rate is cut only in the caption's text: 12.5 reads as 12%.
  it('a line shows its quantity with a decimal, its rate in paise and its GST as a whole number', () => {
    expect(lineCaption(typed('Sand', '5', '100', '12.5')!)).toBe('5.0 Qty @ ₹100.00  •  GST: 12%');
  });

  // Only names, balance and the cancelled flag matter to the texts below; the amounts are fillers
  // and do not add up to the balance.
  const billOf = (names: string[], balanceAmount = 0, isCancelled = false) =>
    new PurchaseBillModel({
      id: 'b',
      billNumber: 'B',
      billDate: '2025-03-05',
      supplierId: 's',
      supplierName: 'S',
      taxableAmount: 0,
      cgstAmount: 0,
      sgstAmount: 0,
      totalAmount: 0,
      paidAmount: 0,
      balanceAmount,
      isCancelled,
      createdAt: '2025-03-05T10:00:00.000',
      items: names.map(
        (itemName, i) =>
          new PurchaseBillItemModel({
            id: `l${i}`,
            billId: 'b',
            itemId: `i${i}`,
            itemName,
            quantity: 1,
            unitPrice: 1,
            taxableAmount: 1,
            gstRate: 0,
            cgstAmount: 0,
            sgstAmount: 0,
            totalAmount: 1,
          }),
      ),
    });

  // At most three names are listed, and the dots appear only when there are more. The count covers
  // all lines, and "items" stays plural even for one.
  it.each([
    [['Cement'], '1 items inwarded: Cement'],
    [['A', 'B', 'C'], '3 items inwarded: A, B, C'],
    [['A', 'B', 'C', 'D'], '4 items inwarded: A, B, C...'],
  ])('%j lists as "%s"', (names, text) => {
    expect(inwardSummary(billOf(names))).toBe(text);
  });

  // Any balance above 0 counts as due, even one that rounds to ₹0.00 on the badge. Cancelled takes
  // precedence over an open balance.
  it.each([
    ['a balance below half a paisa', 0.004, false, 'Due: ₹0.00'],
    ['no balance', 0, false, 'Fully Paid'],
    ['a cancelled bill with a balance', 295, true, 'Cancelled'],
  ])('%s shows "%s"', (_label, balance, cancelled, text) => {
    expect(billBadge(billOf(['A'], balance, cancelled)).text).toBe(text);
  });
});
