/*
 * Checks the two JSON exports of an invoice, the transport sheet's distance and the date format.
 * Small builders make lines and bills whose amounts agree with each other, and `eWay` and
 * `eInvoice` run them through the generators with a fixed seller. Whole documents are compared
 * with golden files, number formats against the raw text, and single fields after parsing. A
 * property test at the end adds up random bills in whole paise.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { r2, roundToRupee } from '@quorvanta/common/money';
import { fixtureInvoice, fixtureLine } from '../../../../test/document_fixtures';
import type { InvoiceFields, InvoiceItemFields } from '../../../core/database/models/invoice_model';
import { EwayBillJsonHelper, type EWayTransport, type NicSeller } from './eway_bill_json_helper';

/**
 * State code 27 is what the tests below expect wherever a bill gives no usable state of its own.
 */
const SELLER: NicSeller = {
  name: 'Kiran Pharma',
  gstin: '27KIRAN5678B1ZD',
  stateCode: '27',
  address: 'Shop 3, Laxmi Road',
  place: 'Pune',
  pincode: 411030,
};

const TRANSPORT: EWayTransport = {
  distanceKm: 120,
  transDocNo: 'LR-9941',
  transporterId: '27AABCS1429B1ZB',
  transporterName: 'Shree Ganesh Roadways',
  vehicleNumber: 'MH12AB1234',
};

/** One line of `quantity` × `unitPrice` at `gstRate` %, CGST and SGST or IGST, its taxes rounded. */
function line(n: number, fields: Partial<InvoiceItemFields> & { interState?: boolean } = {}) {
  // `interState` is taken out because it only chooses the tax split and is no invoice field. With
  // the defaults, 10 × 100 at 18 % gives 1000 taxable, 90 CGST, 90 SGST and a total of 1180.
  const { interState = false, ...rest } = fields;
  const quantity = rest.quantity ?? 10;
  const unitPrice = rest.unitPrice ?? 100;
  const gstRate = rest.gstRate ?? 18;
  // `discountPercent` is not applied here, so a discounted line must bring its own
  // `taxableAmount`. The taxes and total then follow from that amount.
  const taxable = rest.taxableAmount ?? r2(quantity * unitPrice);
  const tax = r2((taxable * gstRate) / 100);
  return fixtureLine(n, {
    itemName: `Item ${n}`,
    quantity,
    unitPrice,
    gstRate,
    taxableAmount: taxable,
    cgstAmount: interState ? 0 : r2(tax / 2),
    sgstAmount: interState ? 0 : r2(tax / 2),
    igstAmount: interState ? tax : 0,
    totalAmount: r2(taxable + tax),
    ...rest,
  });
}

/** A bill of the lines, its total rounded to the rupee. */
function bill(lines: ReturnType<typeof line>[], fields: Partial<InvoiceFields> = {}) {
  // Totals come from `lines` alone. As `fields` is spread last, passing `items` there swaps the
  // lines but leaves the sums as they were.
  const sum = (f: (l: (typeof lines)[number]) => number) => r2(lines.reduce((s, l) => s + f(l), 0));
  const exact = sum((l) => l.totalAmount);
  const total = roundToRupee(exact);
  return fixtureInvoice({
    id: 'inv-7',
    invoiceNumber: 'INV-2025-0007',
    invoiceDate: '2025-03-07',
    partyName: 'Shree Medicos',
    partyGstin: '27ABCDE1234F1Z5',
    placeOfSupply: '27 - Maharashtra',
    billingAddress: '14 FC Road, Shivajinagar',
    taxableAmount: sum((l) => l.taxableAmount),
    cgstAmount: sum((l) => l.cgstAmount),
    sgstAmount: sum((l) => l.sgstAmount),
    igstAmount: sum((l) => l.igstAmount),
    totalAmount: total,
    roundOff: r2(total - exact),
    items: lines,
    ...fields,
  });
}

const intraState = () =>
  bill([line(1, { hsnCode: '30049011' }), line(2, { quantity: 2, unitPrice: 52.5, freeQuantity: 1 })]);
const interState = () =>
  bill(
    [
      line(1, { interState: true }),
      line(2, {
        quantity: 3,
        unitPrice: 40,
        gstRate: 12,
        discountPercent: 10,
        taxableAmount: 108,
        interState: true,
      }),
    ],
    {
      partyName: 'Bengaluru Health Mart',
      partyGstin: '29AAGCB7383J1Z4',
      placeOfSupply: '29 - Karnataka',
      billingStateCode: '29',
      billingAddress: '88 Residency Road',
    },
  );

const eWay = (inv = intraState(), transport: Partial<EWayTransport> = {}, pin = 411005) =>
  EwayBillJsonHelper.generateEWayBillJson(inv, SELLER, { ...TRANSPORT, ...transport }, pin);
type EWayBill = Record<string, unknown> & { itemList: Record<string, unknown>[] };
const eWayBill = (text: string): EWayBill => (JSON.parse(text) as { billLists: EWayBill[] }).billLists[0];

const eInvoice = (inv = intraState(), pin = 411005) =>
  EwayBillJsonHelper.generateEInvoiceJson(inv, SELLER, pin);
type EInvoice = Record<string, Record<string, unknown>> & { ItemList: Record<string, unknown>[] };

describe('e-way bill JSON', () => {
  // Each case is a function, so its document is built inside its own test. The unregistered buyer
  // is written as "URP" with the placeholder address and pincode 0, and the lower-case GSTIN is
  // trimmed and put in capitals.
  it.each([
    ['an intra-state 18 % bill', 'eway_intra_state.json', () => eWay()],
    ['an inter-state bill', 'eway_inter_state.json', () => eWay(interState())],
    [
      'a buyer without GSTIN or billing state',
      'eway_unregistered_buyer.json',
      () =>
        eWay(
          bill([line(1)], { partyGstin: null, partyName: 'Walk-in Customer', billingAddress: null }),
          {},
          0,
        ),
    ],
    [
      'a GSTIN typed in lower case with blanks',
      'eway_lower_case_gstin.json',
      () => eWay(bill([line(1)], { partyGstin: '  29aagcb7383j1z4 ', placeOfSupply: null })),
    ],
  ])('%s is written byte for byte as the portal takes it', async (_label, file, make) => {
    // The file matcher is asynchronous, so without the `await` the test could end before the
    // comparison does.
    await expect(make()).toMatchFileSnapshot(`golden/${file}`);
  });

  it('writes each figure by its type: doubles with a decimal, ints and the sub-supply text as declared', () => {
    // Looks at the raw text because parsing would hide the difference: 9.0 and 9 become the same
    // number. The 1105.0 is the amount before tax, 10 × 100 + 2 × 52.50.
    const text = eWay();
    expect(text).toContain('"subSupplyType": "1",');
    expect(text).toContain('"transType": 1,');
    expect(text).toContain('"otherValue": 0.0,');
    expect(text).toContain('"cgstRate": 9.0,');
    expect(text).toContain('"igstRate": 0.0,');
    expect(text).toContain('"totalValue": 1105.0,');
    expect(text).toContain('"transDistance": 120,');
  });

  // Outer blanks are dropped, so " 30049011 " keeps its value. Missing or non-numeric codes take
  // the default 3004, as does the twenty-digit one, which is beyond what a JavaScript number holds
  // exactly.
  it.each([
    ['30 04', 3004],
    ['ABC', 3004],
    ['', 3004],
    [null, 3004],
    [' 30049011 ', 30049011],
    ['-3004', 3004],
    ['30049011300490113004', 3004],
  ])('HSN %j is written as %d', (hsnCode, expected) => {
    const [item] = eWayBill(eWay(bill([line(1, { hsnCode })]))).itemList;
    expect(item.hsnCode).toBe(expected);
  });

  it('counts free goods in the quantity: 10 + 2 free is 12.0', () => {
    const text = eWay(bill([line(1, { quantity: 10, freeQuantity: 2 })]));
    expect(text).toContain('"quantity": 12.0,');
  });

  // The transport document date is otherwise a copy of the invoice date, so it makes sense only
  // beside a document number. The invoice's own `docDate` must stay filled.
  it('leaves the transport document date empty without a document number; writes the vehicle without blanks', () => {
    const out = eWayBill(eWay(intraState(), { transDocNo: '', vehicleNumber: ' up 32 ab 1234 ' }));
    expect(out).toMatchObject({
      docDate: '07/03/2025',
      transDocNo: '',
      transDocDate: '',
      vehNo: 'UP32AB1234',
    });
  });

  it('a billing state code wins over the GSTIN; one that is not a number falls back to the business’s', () => {
    const coded = (billingStateCode: string) =>
      eWayBill(eWay(bill([line(1)], { partyGstin: '29AAGCB7383J1Z4', billingStateCode })));
    // A billing code that is present ends the search even when unusable. "XX" therefore goes
    // straight to the seller's 27 and never tries the 29 at the start of the GSTIN.
    expect(coded('33')).toMatchObject({ actToStateCode: 33, toStateCode: 33 });
    expect(coded('XX')).toMatchObject({ actToStateCode: 27, toStateCode: 27 });
  });
});

describe('the transport sheet’s distance', () => {
  // The range check comes before the whole-number check, so "-5.5" is refused while "12.5" becomes
  // 50. Text that is no number passes the range check as NaN, for which both comparisons are
  // false, and also ends at 50. The largest safe integer, 9007199254740991, is still accepted.
  it.each([
    ['', 50],
    ['120 ', 120],
    ['12.5', 50],
    ['km', 50],
    ['-5', null],
    ['-5.5', null],
    ['0', null],
    ['-0', null],
    ['0.0', null],
    ['12345678901234567', null],
    ['9007199254740991', 9007199254740991],
  ])('%j reads as %j', (text, km) => {
    expect(EwayBillJsonHelper.readDistanceKm(text)).toBe(km);
  });
});

describe('formatNicDate', () => {
  // The row ending in Z needs a test time zone at least four hours ahead of UTC: at +05:30, 20:00
  // on 6 March is 01:30 on 7 March. A day that does not exist, such as 30 February, comes back
  // unchanged instead of rolling into March.
  it.each([
    ['2025-03-07', '07/03/2025'],
    ['2025-03-07T10:15:00', '07/03/2025'],
    ['2025-03-06T20:00:00Z', '07/03/2025'],
    ['07-03-2025', '07-03-2025'],
    ['2025-02-30', '2025-02-30'],
  ])('%s → %s', (input, expected) => {
    expect(EwayBillJsonHelper.formatNicDate(input)).toBe(expected);
  });
});

describe('e-invoice JSON', () => {
  it.each([
    ['an intra-state B2B bill', 'einvoice_intra_state.json', () => eInvoice()],
    ['an inter-state B2B bill', 'einvoice_inter_state.json', () => eInvoice(interState())],
  ])('%s is written byte for byte as the portal takes it', async (_label, file, make) => {
    await expect(make()).toMatchFileSnapshot(`golden/${file}`);
  });

  // Free goods stay out of the price, 10 × 25.00 = 250.00. The e-way bill differs in adding them
  // to its single quantity.
  it('bills the quantity and lists the free goods apart: 10 at 25.00 with 2 free', () => {
    const text = eInvoice(bill([line(1, { quantity: 10, unitPrice: 25, freeQuantity: 2 })]));
    expect(text).toContain('"Qty": 10.0,');
    expect(text).toContain('"FreeQty": 2.0,');
    expect(text).toContain('"TotAmt": 250.0,');
    expect(text).toContain('"SlNo": "1",');
  });

  it('a bill without place of supply names the business’s state and "City"; reverse charge is "Y"', () => {
    const out = JSON.parse(
      eInvoice(bill([line(1)], { placeOfSupply: null, isReverseCharge: true })),
    ) as EInvoice;
    expect(out.BuyerDtls).toMatchObject({ Pos: '27', Loc: 'City' });
    expect(out.TranDtls.RegRev).toBe('Y');
  });

  // The e-invoice writes state codes as text, so the leading zero has to be there; the e-way bill
  // writes them as integers.
  it('pads a one-digit billing state code for the buyer', () => {
    const out = JSON.parse(eInvoice(bill([line(1)], { billingStateCode: '9' }))) as EInvoice;
    expect(out.BuyerDtls.Stcd).toBe('09');
  });

  // The GSTIN is checked before the lines, and only the first bad line is named, counting from 1.
  // A null HSN passes because it takes the default, whereas an empty one is refused.
  it.each([
    [{ partyGstin: null }, 'E-invoices are for registered buyers: this bill has no buyer GSTIN.'],
    [{ partyGstin: '  ' }, 'E-invoices are for registered buyers: this bill has no buyer GSTIN.'],
    [
      { items: [line(1), line(2, { hsnCode: '' })] },
      'E-invoice needs a 4 to 8 digit HSN code on every line: line 2 (Item 2).',
    ],
    [
      { items: [line(1, { hsnCode: 'ABC' })] },
      'E-invoice needs a 4 to 8 digit HSN code on every line: line 1 (Item 1).',
    ],
    [{ items: [line(1, { hsnCode: null }), line(2, { hsnCode: ' 300490 ' })] }, null],
  ])('refuses %j with its message', (fields, message) => {
    expect(EwayBillJsonHelper.eInvoiceProblem(bill([line(1)], fields))).toBe(message);
  });

  it('a line without HSN code is written as 3004', () => {
    const out = JSON.parse(eInvoice(bill([line(1, { hsnCode: null })]))) as EInvoice;
    expect(out.ItemList[0].HsnCd).toBe('3004');
  });

  it('the value details add up to the total and each line’s assessable value to its amount less discount', () => {
    // Comparing whole paise avoids the tiny errors of adding decimal fractions as floating-point
    // numbers.
    const paise = (x: unknown) => Math.round((x as number) * 100);
    const lineArb = fc.record({
      quantity: fc.integer({ min: 1, max: 500 }),
      freeQuantity: fc.integer({ min: 0, max: 20 }),
      unitPaise: fc.integer({ min: 1, max: 1_000_000 }),
      discountPercent: fc.integer({ min: 0, max: 40 }),
      gstRate: fc.constantFrom(0, 5, 12, 18, 28),
    });
    fc.assert(
      fc.property(fc.array(lineArb, { minLength: 1, maxLength: 8 }), fc.boolean(), (specs, inter) => {
        const lines = specs.map((s, i) => {
          const unitPrice = s.unitPaise / 100;
          // Worked out here because `line` ignores the discount: 3 × 40.00 at 10 % gives 108.00.
          const taxableAmount = r2(s.quantity * unitPrice * (1 - s.discountPercent / 100));
          return line(i + 1, { ...s, unitPrice, taxableAmount, interState: inter });
        });
        const out = JSON.parse(eInvoice(bill(lines))) as EInvoice;
        const v = out.ValDtls;
        // The round-off is derived from the written values, not copied from the bill. A tax of
        // 1.89 cannot split into two equal halves of whole paise, so the halves miss it by a paisa
        // and the round-off absorbs that. For the intra-state bill above the sum is 110500 + 9945
        // + 9945 + 0 + 10 = 130400.
        expect(paise(v.TotInvVal)).toBe(
          paise(v.AssVal) + paise(v.CgstVal) + paise(v.SgstVal) + paise(v.IgstVal) + paise(v.RndOffAmt),
        );
        for (const item of out.ItemList) {
          expect(paise(item.AssAmt)).toBe(paise(item.TotAmt) - paise(item.Discount));
        }
      }),
      { numRuns: 300 },
    );
  });
});
