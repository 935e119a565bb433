/*
 * Checks how the invoice store moves item stock and party balances, numbers invoices, lists them
 * and sums them for reports. A fresh platform, database and store are set up before each test;
 * helpers then seed items, parties and invoices, the store is called, and results are read back
 * through the store or by raw SQL. Raw reads matter because stock and balances live in other
 * tables than the invoice. The invoice counter is the one piece of state that carries over between
 * tests, and it keeps generated ids and numbers distinct.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { AppDatabase } from '../app_database';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { InvoiceDao, InvoiceItemModel, InvoiceModel } from './invoice_dao';
import type { InvoiceFields, InvoiceItemFields } from '../models/invoice_model';
import { TENANT_ID_KEY } from '../../storage_keys';

let p: TestPlatform;
let dao: InvoiceDao;

beforeEach(() => {
  // Months count from 0 in `Date`, so 5 is June. The fixed clock is what makes the year in the
  // expected `INV-2025-` numbers stable.
  p = installTestPlatform({ now: new Date(2025, 5, 10, 12, 0, 0) });
  resetAppDatabaseForTests();
  dao = new InvoiceDao();
});

async function db() {
  return AppDatabase.instance.database();
}

/**
 * Inserts the row directly, so the stock is exactly the given figure. The fixed `updatedAt` is
 * older than the test clock, which would make a later touch of the row visible.
 */
async function addItem(id: string, stock: number, tenantId = 't1') {
  await (
    await db()
  ).insert('items', {
    id,
    tenantId,
    name: id,
    salePrice: 100,
    purchasePrice: 60,
    stockQuantity: stock,
    gstRate: 18,
    updatedAt: '2025-06-01T09:00:00.000',
  });
}

/**
 * A positive balance is money the party owes and a negative one is money owed to it, as the
 * dashboard test reads them. Type 1 is the default; the supplier-side rows of the report fixture
 * pass 2.
 */
async function addParty(id: string, balance: number, extra: { partyType?: number; tenantId?: string } = {}) {
  await (
    await db()
  ).insert('parties', {
    id,
    tenantId: extra.tenantId ?? 't1',
    name: `Party ${id}`,
    phone: null,
    city: 'Pune',
    outstandingBalance: balance,
    partyType: extra.partyType ?? 1,
    updatedAt: '2025-06-01T09:00:00.000',
  });
}

/**
 * An id with no row makes `rows[0]` undefined and the test throws, so a missing item can't pass
 * for zero stock.
 */
async function stockOf(id: string) {
  const rows = await (await db()).rawQuery('SELECT stockQuantity, updatedAt FROM items WHERE id = ?', [id]);
  return rows[0].stockQuantity;
}

async function balanceOf(id: string) {
  const rows = await (await db()).rawQuery('SELECT outstandingBalance FROM parties WHERE id = ?', [id]);
  return rows[0].outstandingBalance;
}

/**
 * The defaults agree with each other: 100 at 18 percent is 9 + 9 tax and 118 in total. Overrides
 * do not recompute them, so a line with quantity 5 still says 118; the stock checks depend on
 * quantity alone.
 */
function line(invoiceId: string, n: number, f: Partial<InvoiceItemFields> = {}) {
  return new InvoiceItemModel({
    id: `${invoiceId}-l${n}`,
    invoiceId,
    itemId: 'item-a',
    itemName: 'Item A',
    quantity: 1,
    unitPrice: 100,
    taxableAmount: 100,
    gstRate: 18,
    cgstAmount: 9,
    sgstAmount: 9,
    totalAmount: 118,
    ...f,
  });
}

/**
 * Not reset between tests, so ids and numbers built from it never repeat within a run of this
 * module.
 */
let seq = 0;
/**
 * By default the invoice is fully paid, has no party and no lines, so it moves neither stock nor
 * balance until a test overrides that. The seconds of `createdAt` wrap after 59, with 61 giving 01
 * again, so a test about creation order must set `createdAt` itself.
 */
function invoice(f: Partial<InvoiceFields> & { id?: string } = {}) {
  seq++;
  const id = f.id ?? `inv-${seq}`;
  return new InvoiceModel({
    id,
    tenantId: 't1',
    invoiceNumber: `X-${seq}`,
    invoiceDate: '2025-06-10',
    partyName: 'Walk-in Customer',
    taxableAmount: 100,
    cgstAmount: 9,
    sgstAmount: 9,
    totalAmount: 118,
    paidAmount: 118,
    balanceAmount: 0,
    createdAt: `2025-06-10T10:00:${String(seq % 60).padStart(2, '0')}.000`,
    ...f,
  });
}

describe('writing, re-writing, cancelling and settling an invoice', () => {
  it('moves stock and balance once per effect, whatever the caller repeats', async () => {
    await addItem('item-a', 20);
    await addItem('item-b', 10);
    await addParty('c1', 100);
    const inv = invoice({
      id: 'inv-main',
      partyId: 'c1',
      partyName: 'Ravi',
      totalAmount: 500,
      paidAmount: 0,
      balanceAmount: 500,
      paymentStatus: 1,
      items: [
        line('inv-main', 1, { itemId: 'item-a', quantity: 2, freeQuantity: 1 }),
        line('inv-main', 2, { itemId: 'item-b', quantity: 3 }),
      ],
    });

    expect(await dao.insertInvoice(inv)).toBe(1);
    // Free units leave the shelf too: 20 - (2 + 1) = 17, and 10 - 3 = 7. The unpaid 500 is added
    // to the party's 100, giving 600.
    expect([await stockOf('item-a'), await stockOf('item-b'), await balanceOf('c1')]).toEqual([17, 7, 600]);

    // Writing the same invoice again must net to nothing; applying it twice would give 14, 4 and
    // 1100.
    await dao.insertInvoice(inv);
    expect([await stockOf('item-a'), await stockOf('item-b'), await balanceOf('c1')]).toEqual([17, 7, 600]);
    const stored = await dao.getInvoiceByNumber(inv.invoiceNumber);
    // Two lines, not four: the second write replaced the stored lines instead of adding to them.
    expect(stored?.items.map((l) => l.id)).toEqual(['inv-main-l1', 'inv-main-l2']);

    await dao.cancelInvoice(inv);
    expect([await stockOf('item-a'), await stockOf('item-b'), await balanceOf('c1')]).toEqual([20, 10, 100]);
    const [row] = await (
      await db()
    ).rawQuery('SELECT isCancelled, isSynced, totalAmount FROM invoices WHERE id = ?', ['inv-main']);
    // Cancelling keeps the row and its total and leaves it marked unsynced.
    expect(row).toEqual({ isCancelled: 1, isSynced: 0, totalAmount: 500 });

    // A second cancel must find the invoice already cancelled; reversing again would give 23, 13
    // and -400.
    await dao.cancelInvoice(inv);
    expect([await stockOf('item-a'), await stockOf('item-b'), await balanceOf('c1')]).toEqual([20, 10, 100]);
  });

  it('a re-write with different lines nets to new minus old; the party and item keep their update time', async () => {
    await addItem('item-a', 20);
    await addItem('item-b', 10);
    await addParty('c1', 0);
    await addParty('c2', 0);
    await dao.insertInvoice(
      invoice({ id: 'e1', partyId: 'c1', balanceAmount: 300, items: [line('e1', 1, { quantity: 5 })] }),
    );
    await dao.insertInvoice(
      invoice({
        id: 'e1',
        partyId: 'c2',
        balanceAmount: 50,
        items: [line('e1', 9, { itemId: 'item-b', quantity: 2 })],
      }),
    );
    // The first write took 5 of item-a, leaving 15. The second gives those 5 back and takes 2 of
    // item-b, so 20 and 8 remain.
    expect([await stockOf('item-a'), await stockOf('item-b')]).toEqual([20, 8]);
    // The party changed as well, so the old 300 comes off c1 and the new 50 goes to c2.
    expect([await balanceOf('c1'), await balanceOf('c2')]).toEqual([0, 50]);
    // The new line has a different id from the old one, so replacing by line id alone would leave
    // `e1-l1` behind.
    const lines = await (await db()).rawQuery('SELECT id FROM invoice_items WHERE invoiceId = ?', ['e1']);
    expect(lines).toEqual([{ id: 'e1-l9' }]);
    const [party] = await (await db()).rawQuery('SELECT updatedAt FROM parties WHERE id = ?', ['c2']);
    // Still the time set by `addParty`, although the balance of this party has just changed.
    expect(party.updatedAt).toBe('2025-06-01T09:00:00.000');
  });

  it('re-writing a cancelled invoice applies the new one without reversing the cancelled one again', async () => {
    await addItem('item-a', 10);
    await addParty('c1', 0);
    const inv = invoice({
      id: 'c',
      partyId: 'c1',
      balanceAmount: 40,
      items: [line('c', 1, { quantity: 4 })],
    });
    await dao.insertInvoice(inv);
    await dao.cancelInvoice(inv);
    await dao.insertInvoice(inv);
    // Stock goes 10, 6, 10, 6 and the balance 0, 40, 0, 40. Reversing the cancelled copy once more
    // before the last write would end at 10 and 0.
    expect([await stockOf('item-a'), await balanceOf('c1')]).toEqual([6, 40]);
  });

  it('writing a record that is already cancelled stores it without stock or balance effects', async () => {
    await addItem('item-a', 10);
    await addParty('c1', 0);
    await dao.insertInvoice(
      invoice({ id: 'v', partyId: 'c1', balanceAmount: 40, isCancelled: true, items: [line('v', 1)] }),
    );
    expect([await stockOf('item-a'), await balanceOf('c1')]).toEqual([10, 0]);
    // The generated number is not known here, so it is taken from the newest invoice. Both reads
    // must therefore return a cancelled invoice, and its line must be stored even though it moved
    // no stock.
    expect(
      (await dao.getInvoiceByNumber((await dao.getRecentInvoices(1))[0].invoiceNumber))?.items,
    ).toHaveLength(1);
  });

  it('walk-in and fully paid invoices move no balance; a cancel of an unknown invoice moves nothing', async () => {
    await addItem('item-a', 10);
    await addParty('c1', 5);
    await dao.insertInvoice(invoice({ id: 'w', partyId: null, balanceAmount: 100, items: [line('w', 1)] }));
    await dao.insertInvoice(invoice({ id: 'f', partyId: 'c1', balanceAmount: 0, items: [line('f', 1)] }));
    // Each invoice sells one unit, so stock falls from 10 to 8. The balance stays 5: the first
    // invoice is unpaid but has no party, the second has a party but nothing unpaid.
    expect([await stockOf('item-a'), await balanceOf('c1')]).toEqual([8, 5]);
    // This invoice was never stored, so there is no effect to undo, even though the object passed
    // in has a party, a balance and a line.
    await dao.cancelInvoice(
      invoice({ id: 'never', partyId: 'c1', balanceAmount: 100, items: [line('never', 1)] }),
    );
    expect([await stockOf('item-a'), await balanceOf('c1')]).toEqual([8, 5]);
  });

  it('a failing line rolls back the invoice, its other lines and every stock and balance change', async () => {
    await addItem('item-a', 10);
    await addParty('c1', 0);
    // The first line is valid and would take 2 units; the null name on the second makes the write
    // fail. The cast is there to get null past the type checker.
    const bad = invoice({
      id: 'bad',
      partyId: 'c1',
      balanceAmount: 70,
      items: [line('bad', 1, { quantity: 2 }), line('bad', 2, { itemName: null as unknown as string })],
    });
    await expect(dao.insertInvoice(bad)).rejects.toThrow();
    expect([await stockOf('item-a'), await balanceOf('c1')]).toEqual([10, 0]);
    // Both tables must be empty, which shows that the header and the good line were undone
    // together with the stock and balance.
    expect(await (await db()).rawQuery('SELECT id FROM invoices')).toEqual([]);
    expect(await (await db()).rawQuery('SELECT id FROM invoice_items')).toEqual([]);
  });

  it('a cancelled invoice takes no settlement', async () => {
    await addParty('c1', 0);
    const inv = invoice({
      id: 'cx',
      totalAmount: 500,
      paidAmount: 0,
      balanceAmount: 500,
      paymentStatus: 1,
      partyId: 'c1',
    });
    await dao.insertInvoice(inv);
    await dao.cancelInvoice(inv);
    // The call resolves without an error and changes nothing: paid stays 0, balance 500 and status
    // 1.
    await dao.settleInvoiceBalance('cx', 200);
    const [row] = await (
      await db()
    ).rawQuery('SELECT paidAmount, balanceAmount, paymentStatus FROM invoices');
    expect(row).toEqual({ paidAmount: 0, balanceAmount: 500, paymentStatus: 1 });
  });

  it('settling part and then the rest sets the payment status each time', async () => {
    await addParty('c1', 500);
    await dao.insertInvoice(
      invoice({
        id: 's',
        totalAmount: 500,
        paidAmount: 0,
        balanceAmount: 500,
        paymentStatus: 1,
        partyId: 'c1',
      }),
    );
    await dao.settleInvoiceBalance('s', 200);
    let [row] = await (await db()).rawQuery('SELECT paidAmount, balanceAmount, paymentStatus FROM invoices');
    // Status 2 marks a part payment: 200 paid and 300 left of 500. The next call settles the last
    // 300 and the status becomes 3.
    expect(row).toEqual({ paidAmount: 200, balanceAmount: 300, paymentStatus: 2 });
    await dao.settleInvoiceBalance('s', 300);
    [row] = await (await db()).rawQuery('SELECT paidAmount, balanceAmount, paymentStatus FROM invoices');
    expect(row).toEqual({ paidAmount: 500, balanceAmount: 0, paymentStatus: 3 });
    // The party began at 500 and the invoice added 500. Settling changes the invoice row alone;
    // lowering the party's balance is left to whoever records the receipt.
    expect(await balanceOf('c1')).toBe(1000);
    // NaN has to be refused up front, since any sum with it is NaN and would spoil the paid and
    // balance figures.
    await expect(dao.settleInvoiceBalance('s', Number.NaN)).rejects.toThrow(RangeError);
  });

  it('a cancel reverses the stored invoice, not a stale copy handed in from before a settlement', async () => {
    await addItem('item-a', 10);
    await addParty('c1', 0);
    const stale = invoice({
      id: 'st',
      totalAmount: 500,
      paidAmount: 0,
      balanceAmount: 500,
      paymentStatus: 1,
      partyId: 'c1',
      items: [line('st', 1, { quantity: 2 })],
    });
    await dao.insertInvoice(stale);
    await dao.settleInvoiceBalance('st', 200);
    // The receipt of 200 lowered the party as the payment store does.
    await (
      await db()
    ).rawUpdate('UPDATE parties SET outstandingBalance = outstandingBalance - 200 WHERE id = ?', ['c1']);
    // The stored balance is 300 after the settlement and the party also stands at 300, so the
    // cancel brings it to 0. Using the 500 of the stale copy would leave -200.
    await dao.cancelInvoice(stale);
    expect(await balanceOf('c1')).toBe(0);
    expect(await stockOf('item-a')).toBe(10);
  });
});

describe('getNextInvoiceNumber', () => {
  // Writes rows straight through a batch, without the store's stock and balance work, which keeps
  // thousands of rows cheap. The tenant is upper case here while the key holds ` t1 `, so matching
  // has to ignore case and outer spaces.
  async function storeNumbers(numbers: string[], tenantId = 'T1') {
    const batch = (await db()).batch();
    for (const n of numbers) batch.insert('invoices', invoice({ invoiceNumber: n, tenantId }).toMap());
    await batch.commit();
  }

  it('counts every stored invoice of the tenant and skips a number already stored', async () => {
    p.secureStore.values.set(TENANT_ID_KEY, ' t1 ');
    expect(await dao.getNextInvoiceNumber()).toBe('INV-2025-0001');
    await storeNumbers(Array.from({ length: 41 }, (_, i) => `POS-${i}`));
    await storeNumbers(['INV-2025-0001', 'INV-2025-0002'], 'other');
    // 41 invoices are stored for this tenant, so the next is 42; the two of the other tenant are
    // not counted.
    expect(await dao.getNextInvoiceNumber()).toBe('INV-2025-0042');
    // Removing one row and adding `INV-2025-0042` brings the count back to 41. The count again
    // suggests 42, which is now taken, so the result must move on to 43.
    await (await db()).rawDelete("DELETE FROM invoices WHERE invoiceNumber = 'POS-0'");
    await storeNumbers(['INV-2025-0042']);
    expect(await dao.getNextInvoiceNumber()).toBe('INV-2025-0043');
  });

  it('pads to four digits and grows past them', async () => {
    await storeNumbers(Array.from({ length: 9999 }, (_, i) => `P-${i}`));
    // Four digits is a minimum width: with 9999 stored, the next number has five and is not cut.
    expect(await dao.getNextInvoiceNumber()).toBe('INV-2025-10000');
  });
});

describe('reading invoices', () => {
  it('recent invoices: newest created first, tenant in any case, date bounds inclusive, with their lines', async () => {
    p.secureStore.values.set(TENANT_ID_KEY, 'T1');
    await dao.insertInvoice(
      invoice({ id: 'a', invoiceDate: '2025-05-31', createdAt: '2025-06-01T00:00:01.000' }),
    );
    await dao.insertInvoice(
      invoice({ id: 'b', tenantId: 'T1', invoiceDate: '2025-06-01', createdAt: '2025-06-01T00:00:03.000' }),
    );
    await dao.insertInvoice(
      invoice({
        id: 'c',
        invoiceDate: '2025-06-30',
        createdAt: '2025-06-01T00:00:02.000',
        items: [line('c', 2), line('c', 1)],
      }),
    );
    await dao.insertInvoice(invoice({ id: 'x', tenantId: 't2', createdAt: '2025-06-01T00:00:09.000' }));
    // Creation times run b, c, a and differ from the insertion order, so the sort is really
    // tested. Tenants `t1` and `T1` count as one, and x of `t2` is left out.
    expect((await dao.getRecentInvoices(10)).map((i) => i.id)).toEqual(['b', 'c', 'a']);
    const june = await dao.getRecentInvoices(10, { fromDate: '2025-06-01', toDate: '2025-06-30' });
    // The invoice of 31 May drops out, while those dated exactly on the two bounds, 1 and 30 June,
    // stay.
    expect(june.map((i) => i.id)).toEqual(['b', 'c']);
    // Lines come back in the order they were written, l2 before l1, not sorted by id.
    expect(june[1].items.map((l) => l.id)).toEqual(['c-l2', 'c-l1']);
    // A tenant passed in wins over the stored one, again in any case.
    expect((await dao.getRecentInvoices(1, { tenantId: 'T2' })).map((i) => i.id)).toEqual(['x']);
  });

  it('unpaid invoices of a party: oldest first, without lines, cancelled and paid ones left out', async () => {
    await dao.insertInvoice(
      invoice({ id: 'u2', partyId: 'c1', invoiceDate: '2025-06-02', balanceAmount: 10 }),
    );
    await dao.insertInvoice(
      invoice({
        id: 'u1',
        partyId: 'c1',
        invoiceDate: '2025-06-01',
        balanceAmount: 10,
        items: [line('u1', 1)],
      }),
    );
    await dao.insertInvoice(invoice({ id: 'paid', partyId: 'c1', balanceAmount: 0 }));
    await dao.insertInvoice(invoice({ id: 'other', partyId: 'c2', balanceAmount: 10 }));
    const cancelled = invoice({ id: 'gone', partyId: 'c1', balanceAmount: 10 });
    await dao.insertInvoice(cancelled);
    await dao.cancelInvoice(cancelled);
    const unpaid = await dao.getUnpaidInvoicesByParty('c1');
    // u1 was stored with one line, so its 0 shows that this query does not load lines. The order
    // follows the invoice date, although u2 was written first.
    expect(unpaid.map((i) => [i.id, i.items.length])).toEqual([
      ['u1', 0],
      ['u2', 0],
    ]);
    // The party's full list runs the other way, newest invoice date first. It includes the paid
    // invoice, dated 10 June by default, but not the cancelled one.
    expect((await dao.getInvoicesByParty('c1')).map((i) => i.id)).toEqual(['paid', 'u2', 'u1']);
    expect(await dao.getInvoiceByNumber('none')).toBeNull();
  });
});

describe('report queries over one fixture', () => {
  // Runs after the outer setup, so `p` and `dao` are ready. The invoices keep the default balance
  // of 0, so the party balances seeded here stay as given.
  beforeEach(async () => {
    p.secureStore.values.set(TENANT_ID_KEY, 't1');
    await addParty('c-owes', 400);
    await addParty('c-advance', -200);
    await addParty('s-owed', -1500, { partyType: 2 });
    await addParty('s-paid-ahead', 300, { partyType: 2 });
    await addParty('s-other', -999, { partyType: 2, tenantId: 't2' });
    const rows: Partial<InvoiceFields>[] = [
      { partyName: 'Walk-in Customer', totalAmount: 118, invoiceDate: '2025-06-01' },
      { partyName: 'Walk-in Customer', totalAmount: 100, invoiceDate: '2025-06-02', isSynced: true },
      { partyName: 'Asha', partyPhone: '', totalAmount: 50, invoiceDate: '2025-06-03' },
      { partyName: 'Bala', partyPhone: '', totalAmount: 60, invoiceDate: '2025-06-04' },
      { partyName: 'Old name', partyPhone: '9812345678', totalAmount: 10, invoiceDate: '2025-06-05' },
      { partyName: 'New name', partyPhone: '9812345678', totalAmount: 20, invoiceDate: '2025-06-06' },
      {
        partyName: 'Interstate',
        partyId: 'c-owes',
        cgstAmount: 0,
        sgstAmount: 0,
        igstAmount: 36,
        totalAmount: 236,
        invoiceDate: '2025-06-07',
      },
      { partyName: 'Other tenant', tenantId: 'T2', totalAmount: 7, invoiceDate: '2025-06-07' },
    ];
    for (const r of rows) await dao.insertInvoice(invoice(r));
    // A large amount dated inside the ranges the tests ask for, so a report that counted cancelled
    // invoices would be off by 1000.
    const cancelled = invoice({ partyName: 'Voided', totalAmount: 1000, invoiceDate: '2025-06-03' });
    await dao.insertInvoice(cancelled);
    await dao.cancelInvoice(cancelled);
  });

  it('dashboard: period sales, receivables above zero, payables below zero', async () => {
    // Without dates, `todaySales` covers all stored days: 118 + 100 + 50 + 60 + 10 + 20 + 236 =
    // 594. Sign and party type both count: the customer's advance of 200 is not a payable, and the
    // 300 paid ahead to a supplier is not a receivable.
    expect(await dao.getDashboardMetrics()).toEqual({
      todaySales: 594,
      totalReceivable: 400,
      totalPayable: 1500,
    });
    // Both bounds are included: 100 + 50 + 60 = 210.
    expect(await dao.getDashboardMetrics('T1', '2025-06-02', '2025-06-04')).toMatchObject({
      todaySales: 210,
    });
    // A null tenant falls back to the stored one, so the other tenant's 7 on the same day is not
    // added.
    expect(await dao.getDashboardMetrics(null, '2025-06-07')).toMatchObject({ todaySales: 236 });
    expect(await dao.getDashboardMetrics('t2')).toEqual({
      todaySales: 7,
      totalReceivable: 0,
      totalPayable: 999,
    });
  });

  it('GST report sums every tax of the tenant, cancelled invoices left out', async () => {
    // Seven invoices at 100 make 700. Six carry 9 of each local tax, giving 54 twice, and the
    // interstate one adds 36, so the total tax is 144.
    expect(await dao.getGstTaxReport()).toEqual({
      taxable: 700,
      cgst: 54,
      sgst: 54,
      igst: 36,
      totalTax: 144,
      gross: 594,
    });
  });

  it('CGST 9 + SGST 9 and IGST 36 give a total tax of 54', async () => {
    // A separate tenant keeps the fixture's invoices out of this sum.
    p.secureStore.values.set(TENANT_ID_KEY, 'gst-only');
    await dao.insertInvoice(invoice({ tenantId: 'gst-only' }));
    await dao.insertInvoice(invoice({ tenantId: 'gst-only', cgstAmount: 0, sgstAmount: 0, igstAmount: 36 }));
    expect((await dao.getGstTaxReport()).totalTax).toBe(54);
  });

  it('customer directory: walk-ins merge, blank phones stay apart by name, one phone is one buyer', async () => {
    const rows = await dao.getCustomerDirectory('');
    // Sorted by amount spent, highest first. A linked party shows its own stored name rather than
    // the one on the invoice, and two invoices sharing a phone merge under the later name: 10 + 20
    // = 30. Asha and Bala have blank phones and must not merge into one buyer.
    expect(rows.map((r) => [r.name, r.phone, r.totalInvoices, r.totalSpent, r.lastVisitDate])).toEqual([
      ['Party c-owes', '', 1, 236, '2025-06-07'],
      ['Walk-in Customer', '', 2, 218, '2025-06-02'],
      ['Bala', '', 1, 60, '2025-06-04'],
      ['Asha', '', 1, 50, '2025-06-03'],
      ['New name', '9812345678', 2, 30, '2025-06-06'],
    ]);
    expect(rows[0]).toMatchObject({ id: 'c-owes', city: 'Pune' });
    // The search text is trimmed and matches part of a phone number.
    expect((await dao.getCustomerDirectory(' 98 ')).map((r) => r.name)).toEqual(['New name']);
  });

  it('unsynced sales leave out synced and cancelled invoices', async () => {
    // The tenant's 594 less the synced 100. Cancelled rows are unsynced too, so they have to be
    // left out by their own condition.
    expect(await dao.getUnsyncedSalesTotal()).toBe(494);
    // In this range the 100 is synced and the 1000 is cancelled, which leaves 50.
    expect(await dao.getUnsyncedSalesTotal(null, '2025-06-02', '2025-06-03')).toBe(50);
  });
});

describe('report queries on an empty store', () => {
  // In SQL, `SUM` over no rows is NULL, so the store has to turn it into 0 for these exact
  // comparisons to hold.
  it('every total is 0 and the directory is empty', async () => {
    expect(await dao.getDashboardMetrics()).toEqual({ todaySales: 0, totalReceivable: 0, totalPayable: 0 });
    expect(await dao.getGstTaxReport()).toEqual({
      taxable: 0,
      cgst: 0,
      sgst: 0,
      igst: 0,
      totalTax: 0,
      gross: 0,
    });
    expect(await dao.getCustomerDirectory('')).toEqual([]);
    expect(await dao.getUnsyncedSalesTotal()).toBe(0);
  });
});
