/*
 * Saves whole bills through InvoiceSaveSession against a real SQLite database and checks what
 * comes back, what is stored and what waits in the sync queue. The helpers build complete items,
 * parties and snapshots, so a test names only the fields it is about. Every test starts with a
 * fresh database, a fixed clock, a stored tenant id and two stored items. The groups cover the
 * settled figures, the choice of buyer, and the names, tax and variants of lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { closedApiUrl } from '../../../../test/sync_fixture';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { AppDatabase } from '../../../core/database/app_database';
import { ItemDao } from '../../../core/database/daos/item_dao';
import { PartyDao } from '../../../core/database/daos/party_dao';
import { ItemModel, type ItemFields } from '../../../core/database/models/item_model';
import { PartyModel, type PartyFields } from '../../../core/database/models/party_model';
import { ApiClient } from '../../../core/network/api_client';
import { CUSTOM_API_URL_KEY, HAS_COMPLETED_FIRST_BILL_KEY, TENANT_ID_KEY } from '../../../core/storage_keys';
import { readSyncQueueRows } from '../../../core/sync/sync_queue_rows';
import { IndianStatesMaster } from '../../../core/utils/indian_states';
import { InvoiceEntryItem, type InvoiceEntryFields } from '../models/invoice_entry_item';
import { invoiceBody } from './invoice_commit';
import { InvoiceSaveSession, savedLineName, type BuyerChoice, type InvoiceSnapshot } from './invoice_save';

const TENANT = 'tenant-a';
let p: TestPlatform;

/**
 * The price and tax rate are zero by default, so a line's amount comes from the entry's own rate
 * and stays untaxed unless a test sets a GST rate.
 */
function item(id: string, f: Partial<ItemFields> = {}): ItemModel {
  return new ItemModel({
    id,
    tenantId: TENANT,
    name: id,
    hsnCode: '3401',
    salePrice: 0,
    purchasePrice: 0,
    stockQuantity: 10,
    gstRate: 0,
    updatedAt: '2026-03-01T10:00:00.000',
    ...f,
  });
}

/**
 * A quantity is not given, and the default rate of 104.5 makes a one-line bill that has to be
 * rounded.
 */
const line = (f: Partial<InvoiceEntryFields> & { item?: ItemModel } = {}) =>
  new InvoiceEntryItem({ item: item('soap'), rate: 104.5, ...f });

function party(id: string, f: Partial<PartyFields> = {}): PartyModel {
  return new PartyModel({
    id,
    tenantId: TENANT,
    name: id,
    partyType: 1,
    outstandingBalance: 0,
    updatedAt: '2026-03-01T10:00:00.000',
    ...f,
  });
}

/**
 * The lookup can return null; the assertion relies on 09 being a known state code.
 */
const UP = IndianStatesMaster.getStateByCode('09')!;

/**
 * A cash bill within one state, as the store and the place of supply are both 09. The registered
 * mode with a null customer makes it a walk-in sale, so no party is needed for tests about other
 * things.
 */
function snapshot(f: Partial<InvoiceSnapshot> = {}): InvoiceSnapshot {
  return {
    invoiceNumber: 'INV-2026-0001',
    invoiceDate: new Date(2026, 2, 5),
    invoiceType: 1,
    storeStateCode: '09',
    placeOfSupply: UP,
    lines: [line()],
    paymentMode: 1,
    dueDate: null,
    buyer: { mode: 'registered', customer: null },
    logistics: {
      poNumber: '',
      poDate: null,
      vehicleNumber: '',
      transporterName: '',
      ewayBillNumber: '',
      lrNumber: '',
      isReverseCharge: false,
    },
    ...f,
  };
}

// The database is reset before the platform is installed, and the keys and items are written last
// because they need both. The items have to be stored under the same tenant and ids that the bill
// lines refer to.
beforeEach(async () => {
  resetAppDatabaseForTests();
  p = installTestPlatform({ now: new Date(2026, 2, 5, 14, 3, 7, 123) });
  await p.secureStore.write(TENANT_ID_KEY, TENANT);
  await p.secureStore.write(CUSTOM_API_URL_KEY, await closedApiUrl());
  await new ItemDao().upsertItems([item('soap'), item('shoe', { gstRate: 12 })]);
});
// The connection is closed before the reset drops the instance; the other way round, the open
// connection could no longer be reached through it.
afterEach(async () => {
  await (await AppDatabase.instance.database()).close();
  resetAppDatabaseForTests();
});

/**
 * A new session for each save, so no state passes between bills. The short connect timeout keeps
 * the offline attempt from slowing the tests.
 */
const save = (s: InvoiceSnapshot) =>
  new InvoiceSaveSession({ apiClient: new ApiClient({ connectTimeoutMs: 500 }) }).save(s);

describe('the figures a saved bill settles on (offline, real SQLite)', () => {
  // Each line is about 34.8333333. The sum of 104.4999999 would round straight down to 104; the
  // expected 105 with a round-off of 0.5 needs the sum taken as 104.50 first.
  const third = 104.4999999 / 3;
  // Totals settle on whole rupees, with half going up: 104.50 becomes 105 with +0.5, and 104.40
  // becomes 104 with -0.4. The rounded total, not the raw sum, is what counts as paid, and it
  // lands in the amount field of the chosen mode.
  it.each([
    [
      '104.50 in cash',
      [104.5],
      1,
      {
        totalAmount: 105,
        roundOff: 0.5,
        paidAmount: 105,
        balanceAmount: 0,
        paymentStatus: 3,
        cashAmount: 105,
      },
    ],
    [
      '104.40 by UPI',
      [104.4],
      2,
      { totalAmount: 104, roundOff: -0.4, paidAmount: 104, upiAmount: 104, paymentStatus: 3, cashAmount: 0 },
    ],
    ['104.50 by card', [104.5], 3, { totalAmount: 105, paidAmount: 105, cardAmount: 105, paymentStatus: 3 }],
    ['three lines summing to 104.4999999', [third, third, third], 1, { totalAmount: 105, roundOff: 0.5 }],
  ])('%s', async (_, rates, paymentMode, expected) => {
    const saved = await save(snapshot({ lines: rates.map((rate) => line({ rate })), paymentMode }));
    expect(saved).toMatchObject(expected);
    // Every one of these saves must also leave the first-bill flag set.
    expect(await p.secureStore.read(HAS_COMPLETED_FIRST_BILL_KEY)).toBe('true');
  });

  it("104.50 on credit for a registered customer: 105 owed, status 1, the customer's balance up by 105", async () => {
    await new PartyDao().insertParty(party('asha', { outstandingBalance: 20 }));
    // Read back from the database, so the buyer in the snapshot is the stored record with its
    // opening balance of 20.
    const customer = await new PartyDao().getPartyById('asha');
    const saved = await save(snapshot({ paymentMode: 4, buyer: { mode: 'registered', customer } }));
    expect(saved).toMatchObject({
      totalAmount: 105,
      paidAmount: 0,
      balanceAmount: 105,
      creditAmount: 105,
      paymentStatus: 1,
      partyId: 'asha',
    });
    // 20 + 105 = 125: the debt grows by the rounded total, not by 104.50.
    expect((await new PartyDao().getPartyById('asha'))?.outstandingBalance).toBe(125);
    // The balance change queues no party row of its own; the invoice is the single entry.
    expect((await readSyncQueueRows()).map((r) => r.action)).toEqual(['CREATE_INVOICE']);
  });

  it('a due date chosen on credit stays on the bill once it is paid in cash', async () => {
    // Payment in cash does not clear the date: the bill is fully paid, status 3, and still carries
    // it.
    const saved = await save(snapshot({ paymentMode: 1, dueDate: new Date(2026, 3, 4) }));
    expect([saved.dueDate, saved.paymentStatus]).toEqual(['2026-04-04', 3]);
  });

  it('trims the logistics fields and leaves empty ones absent', async () => {
    // Covers three kinds of input: padded text is trimmed, blank or empty text becomes null, and
    // the lower-case vehicle number is kept as typed.
    const saved = await save(
      snapshot({
        logistics: {
          poNumber: ' PO-8921 ',
          poDate: new Date(2026, 2, 1),
          vehicleNumber: 'up 32 ab 1234',
          transporterName: '  ',
          ewayBillNumber: '',
          lrNumber: 'LR-4029',
          isReverseCharge: true,
        },
      }),
    );
    expect(saved).toMatchObject({
      poNumber: 'PO-8921',
      poDate: '2026-03-01',
      vehicleNumber: 'up 32 ab 1234',
      transporterName: null,
      ewayBillNumber: null,
      lrNumber: 'LR-4029',
      isReverseCharge: true,
      placeOfSupply: '09 - Uttar Pradesh',
      billingStateCode: '09',
      shippingStateCode: '09',
    });
  });
});

describe('the buyer a bill is booked to', () => {
  // One customer that may match, and two records that must not: a supplier, which has party type
  // 2, and a customer of another tenant. Both have phones that the tests below enter.
  beforeEach(async () => {
    const dao = new PartyDao();
    await dao.insertParty(
      party('asha', { name: 'Asha Medicos', phone: '919876543210', gstin: '09AAACA1234A1Z5' }),
    );
    await dao.insertParty(party('supplier', { name: 'Supplier', phone: '9000000001', partyType: 2 }));
    await dao.insertParty(party('other', { name: 'Other Shop', phone: '9000000002', tenantId: 'tenant-b' }));
  });

  // The name is padded on purpose, so a saved "Ravi Traders" shows that it was trimmed.
  const instant = (phone: string, gstin = ''): BuyerChoice => ({
    mode: 'instant',
    name: ' Ravi Traders ',
    phone,
    gstin,
  });
  // Lists customers only, which keeps the supplier out of the expected ids.
  const parties = async () => (await new PartyDao().getAllParties({ partyType: 1 })).map((x) => x.id);

  it('registered mode with no customer: a walk-in, no party, no balance moved', async () => {
    // Even on credit, a bill without a customer has nobody to owe it, so no party may be created.
    const saved = await save(snapshot({ paymentMode: 4 }));
    expect([saved.partyId, saved.partyName, saved.partyPhone]).toEqual([null, 'Walk-in Customer', null]);
    expect(await parties()).toEqual(['asha']);
  });

  it("an instant phone ending in a stored customer's ten digits books the bill to that customer", async () => {
    // The entered 09876543210 and the stored 919876543210 differ in their prefix but share the
    // last ten digits, 9876543210.
    const saved = await save(snapshot({ buyer: instant('09876543210') }));
    // Name and GSTIN come from the stored customer, while the phone stays as it was typed on this
    // bill.
    expect(saved).toMatchObject({
      partyId: 'asha',
      partyName: 'Asha Medicos',
      partyPhone: '09876543210',
      partyGstin: '09AAACA1234A1Z5',
      billingAddress: null,
    });
    expect(await parties()).toEqual(['asha']);
    expect((await readSyncQueueRows()).map((r) => r.action)).toEqual(['CREATE_INVOICE']);
  });

  // None of these phones may match a stored record, so each row creates a customer. The customer
  // type follows the invoice type: 1 for the tax invoice and 2 for the retail bill.
  it.each([
    ["a supplier's phone", '9000000001', 1, 1],
    ["another business's customer's phone", '9000000002', 1, 1],
    ['no phone, on a tax invoice', '', 1, 1],
    ['no phone, on a retail bill', '', 2, 2],
  ])('%s: a new customer, stored with its CREATE_PARTY row', async (_, phone, invoiceType, customerType) => {
    const saved = await save(snapshot({ invoiceType, buyer: instant(phone, '27ABCDE1234F1Z5') }));
    const made = await new PartyDao().getPartyById(saved.partyId!);
    // An empty phone is stored as null. The state follows the place of supply, 09, although the
    // entered GSTIN begins with 27.
    expect(made).toMatchObject({
      name: 'Ravi Traders',
      phone: phone || null,
      gstin: '27ABCDE1234F1Z5',
      tenantId: TENANT,
      partyType: 1,
      customerType,
      creditLimit: 0,
      creditPeriodDays: 30,
      state: 'Uttar Pradesh',
      stateCode: '09',
    });
    expect(saved.partyName).toBe('Ravi Traders');
    const rows = await readSyncQueueRows();
    // Order matters: the party is queued ahead of the invoice that refers to its id.
    expect(rows.map((r) => [r.action, r.id])).toEqual([
      ['CREATE_PARTY', made!.id],
      ['CREATE_INVOICE', saved.id],
    ]);
  });

  it('an instant buyer without a name is a walk-in', async () => {
    // This phone would match the stored customer by its ten digits, yet the blank name decides
    // first and the bill stays without a party.
    const saved = await save(
      snapshot({ buyer: { mode: 'instant', name: '  ', phone: '9876543210', gstin: '' } }),
    );
    expect([saved.partyId, saved.partyName]).toEqual([null, 'Walk-in Customer']);
  });
});

describe('saved lines: names, per-line tax and the variant in the body', () => {
  const shoe = item('shoe', { name: 'Runner', gstRate: 12 });

  // Size and colour follow the dash, spec number and brand go in brackets, and a missing part
  // takes its separator with it. The placeholder colours are dropped whatever their case.
  it.each([
    [
      'size, colour, spec number and brand',
      { size: 'L', color: 'Red', specNumber: '39/8', brand: 'Stridewell' },
      'Runner - L / Red (No: 39/8 | Stridewell)',
    ],
    [
      'a "regular" colour is no colour',
      { size: 'L', color: 'regular', specNumber: '39/8', brand: 'Stridewell' },
      'Runner - L (No: 39/8 | Stridewell)',
    ],
    ['a brand only', { brand: 'Stridewell' }, 'Runner (Stridewell)'],
    ['nothing but the item', { color: 'Regular / Standard' }, 'Runner'],
  ])('%s', (_, fields, expected) => {
    expect(savedLineName(line({ item: shoe, ...fields }))).toBe(expected);
  });

  // Both rows tax the same 171 at 12%, which gives 20.52: within the state it splits into 10.26
  // and 10.26, and across states it is all IGST. The doubled percent sign prints as one in the
  // test's title.
  it.each([
    ['intra-state', '09', { cgstAmount: 10.26, sgstAmount: 10.26, igstAmount: 0 }],
    ['inter-state', '27', { cgstAmount: 0, sgstAmount: 0, igstAmount: 20.52 }],
  ])('taxable 171 at 12 %%, %s', async (_, code, expected) => {
    // The discounts apply one after the other: 2 * 100 = 200, less 10% is 180, less 5% is 171.
    // Added together as 15% they would give 170.
    const taxed = line({ item: shoe, quantity: 2, rate: 100, discountPercent: 10, schemeDiscountPercent: 5 });
    const saved = await save(
      snapshot({ placeOfSupply: IndianStatesMaster.getStateByCode(code)!, lines: [taxed] }),
    );
    expect(saved.items[0]).toMatchObject({ taxableAmount: 171, gstRate: 12, ...expected });
  });

  it('"variantId" rides on the variant lines of the body only', async () => {
    const lines = [line({ item: shoe, variantId: 'runner-l', size: 'L' }), line()];
    const saved = await save(snapshot({ lines }));
    // The body takes the entry lines beside the saved bill, in the same order, because the variant
    // id is read from the entry.
    const items = invoiceBody(saved, lines).items as Record<string, unknown>[];
    expect(items.map((i) => i.variantId)).toEqual(['runner-l', undefined]);
    // Reading a missing key and a key set to undefined gives the same result above, so the absence
    // of the key is checked separately.
    expect(Object.keys(items[1])).not.toContain('variantId');
    const [row] = await readSyncQueueRows();
    // The queued payload must agree with the body. It is parsed from JSON, and a missing id is
    // turned into null to make the comparison explicit.
    expect(JSON.parse(row.payloadJson).items.map((i: { variantId?: string }) => i.variantId ?? null)).toEqual(
      ['runner-l', null],
    );
  });
});
