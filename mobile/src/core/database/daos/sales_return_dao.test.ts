/*
 * Checks credit-note numbering, saving and reading against a fresh database and a clock fixed at
 * 18:00 on 31 March 2026, the last day of a financial year. Numbering tests store just the notes
 * they need, while saving tests first seed an item with stock 10 and a customer owing 1000.
 * Expected stock and balance values follow from those seeds and from the note builder's quantity
 * of 4 and total of 236.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { AppDatabase } from '../app_database';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { SalesReturnDao, SalesReturnItemModel, SalesReturnModel } from './sales_return_dao';

let p: TestPlatform;

beforeEach(() => {
  // Months count from 0 in `Date`, so 2 is March. The day matches the builder's `returnDate`,
  // which the total for today depends on.
  p = installTestPlatform({ now: new Date(2026, 2, 31, 18, 0, 0) });
  resetAppDatabaseForTests();
});

/**
 * Called by the tests that save notes; it must run before the first save, since the expected
 * figures start from these two rows.
 */
async function seed(): Promise<void> {
  const db = await AppDatabase.instance.database();
  await db.rawInsert(
    `INSERT INTO items (id, tenantId, name, salePrice, purchasePrice, stockQuantity, gstRate, updatedAt)
     VALUES ('item-1', 't1', 'Soap', 50, 40, 10, 18, '2026-01-01T00:00:00.000')`,
  );
  await db.rawInsert(
    `INSERT INTO parties (id, tenantId, name, outstandingBalance, partyType, updatedAt)
     VALUES ('cust-1', 't1', 'Asha', 1000, 1, '2026-01-01T00:00:00.000')`,
  );
}

async function stockAndBalance(): Promise<[number, number]> {
  const db = await AppDatabase.instance.database();
  const [item] = await db.rawQuery("SELECT stockQuantity FROM items WHERE id = 'item-1'");
  const [party] = await db.rawQuery("SELECT outstandingBalance FROM parties WHERE id = 'cust-1'");
  return [Number(item.stockQuantity), Number(party.outstandingBalance)];
}

/**
 * Amounts are consistent: 4 × 50 = 200, plus 18 + 18 tax, gives 236. Overrides replace whole
 * fields without recalculating, so a test that changes the lines sets the total itself. The
 * default line takes its id from the note's, which keeps lines of different notes apart.
 */
function note(overrides: Partial<ConstructorParameters<typeof SalesReturnModel>[0]> = {}): SalesReturnModel {
  const id = overrides.id ?? 'cn-1';
  return new SalesReturnModel({
    id,
    tenantId: 't1',
    creditNoteNumber: 'CN-2526-00001',
    partyId: 'cust-1',
    partyName: 'Asha',
    returnDate: '2026-03-31',
    returnReason: 'Damaged',
    taxableAmount: 200,
    cgstAmount: 18,
    sgstAmount: 18,
    igstAmount: 0,
    totalAmount: 236,
    restockToWarehouse: true,
    createdAt: '2026-03-31T18:00:00.000',
    items: [
      new SalesReturnItemModel({
        id: `${id}-l1`,
        returnId: id,
        itemId: 'item-1',
        itemName: 'Soap',
        quantity: 4,
        unitPrice: 50,
        taxableAmount: 200,
        gstRate: 18,
        totalAmount: 236,
      }),
    ],
    ...overrides,
  });
}

describe('credit-note numbering', () => {
  // The year changes between 31 March and 1 April, so the first two cases sit one minute apart on
  // either side of it. The 2100 case checks that both halves keep two digits across the century:
  // 2099-2100 becomes 9900.
  it.each([
    ['31 March 2026 belongs to 2025-26', new Date(2026, 2, 31, 23, 59), 'CN-2526-00001'],
    ['1 April 2026 starts 2026-27', new Date(2026, 3, 1, 0, 0), 'CN-2627-00001'],
    ['January 2100 belongs to 2099-2100', new Date(2100, 0, 15), 'CN-9900-00001'],
  ])('%s', async (_name, today, expected) => {
    p.setNow(today);
    expect(await new SalesReturnDao().getNextCreditNoteNumber()).toBe(expected);
  });

  it('counts this year only and never issues a number that is stored', async () => {
    const dao = new SalesReturnDao();
    const db = await AppDatabase.instance.database();
    // Writes the row directly, without the save's stock and balance steps, because numbering needs
    // just the stored numbers.
    const store = (id: string, number: string) =>
      db.insert('sales_returns', { ...note({ id, creditNoteNumber: number }).toMap() });
    for (let i = 1; i <= 9; i++) await store(`a${i}`, `CN-2526-${String(i).padStart(5, '0')}`);
    await store('old', 'CN-2425-00077');
    // Nine notes of 2025-26 give 9 + 1 = 10. Counting the 2024-25 note as well would give 00011.
    expect(await dao.getNextCreditNoteNumber()).toBe('CN-2526-00010');

    // A gap (00003 deleted) with 00010 stored: count + 1 is 00010, which is taken.
    await db.rawDelete("DELETE FROM sales_returns WHERE id = 'a3'");
    await store('b10', 'CN-2526-00010');
    expect(await dao.getNextCreditNoteNumber()).toBe('CN-2526-00011');
  });

  it('goes past five digits', async () => {
    const db = await AppDatabase.instance.database();
    const batch = db.batch();
    // Fills 00001 to 99999, so the next number needs a sixth digit. Padding to five sets a minimum
    // width and must not cut or wrap the number.
    for (let i = 1; i <= 99_999; i++) {
      batch.insert('sales_returns', {
        ...note({ id: `n${i}`, creditNoteNumber: `CN-2526-${String(i).padStart(5, '0')}` }).toMap(),
      });
    }
    await batch.commit({ noResult: true });
    expect(await new SalesReturnDao().getNextCreditNoteNumber()).toBe('CN-2526-100000');
  });
});

describe('saving a credit note', () => {
  it('with restock off moves no stock but lowers the balance by its total; saving it twice moves it once', async () => {
    await seed();
    const dao = new SalesReturnDao();
    const n = note({ restockToWarehouse: false });
    await dao.insertSalesReturn(n);
    // The balance falls by the total, 1000 - 236 = 764, while stock stays at 10.
    expect(await stockAndBalance()).toEqual([10, 764]);
    await dao.insertSalesReturn(n);
    expect(await stockAndBalance()).toEqual([10, 764]);
  });

  it('with restock on puts goods back once, and a re-write with other lines counts only the new ones', async () => {
    await seed();
    const dao = new SalesReturnDao();
    await dao.insertSalesReturn(note());
    // Restocking adds the line's 4 to 10; saving the same note again must leave 14, not 18.
    expect(await stockAndBalance()).toEqual([14, 764]);
    await dao.insertSalesReturn(note());
    expect(await stockAndBalance()).toEqual([14, 764]);

    const smaller = note({ totalAmount: 100, items: [] });
    await dao.insertSalesReturn(smaller);
    // The stored note is undone first: stock 14 - 4 = 10 and balance 764 + 236 = 1000. The new
    // version has no lines and a total of 100, leaving 10 and 900.
    expect(await stockAndBalance()).toEqual([10, 900]);
    expect((await dao.getSalesReturnWithItems('cn-1'))?.items).toEqual([]);
  });

  it('a failing line rolls back the note, its stock and its balance', async () => {
    await seed();
    const bad = note();
    // The cast gets a null name past the type checker so that the save itself fails. A valid line
    // comes before it, so a save without rollback could leave that line's stock change behind.
    const broken = new SalesReturnItemModel({
      ...bad.items[0],
      id: 'l2',
      itemName: null as unknown as string,
    });
    await expect(
      new SalesReturnDao().insertSalesReturn(note({ items: [bad.items[0], broken] })),
    ).rejects.toThrow();
    expect(await stockAndBalance()).toEqual([10, 1000]);
    expect(await new SalesReturnDao().getAllSalesReturns()).toEqual([]);
  });

  it('reads back with its lines; lists newest first; today counts only notes dated today', async () => {
    await seed();
    const dao = new SalesReturnDao();
    await dao.insertSalesReturn(note());
    // Dated a day earlier but created an hour later than the first note, which separates the two
    // dates: the list must put it first, yet today's total must leave out its 50.
    await dao.insertSalesReturn(
      note({
        id: 'cn-2',
        creditNoteNumber: 'CN-2526-00002',
        returnDate: '2026-03-30',
        createdAt: '2026-03-31T19:00:00.000',
        totalAmount: 50,
      }),
    );
    expect((await dao.getAllSalesReturns()).map((r) => r.id)).toEqual(['cn-2', 'cn-1']);
    const back = await dao.getSalesReturnWithItems('cn-1');
    // The builder sets no `cgstAmount` on the line, so it reads back as 0.
    expect(back?.items.map((l) => [l.itemId, l.quantity, l.cgstAmount])).toEqual([['item-1', 4, 0]]);
    expect(back?.toMap()).toEqual(note().toMap());
    expect(await dao.getSalesReturnWithItems('missing')).toBeNull();
    expect(await dao.getTodayReturnsTotal()).toBe(236);
  });
});
