/*
 * Checks that a store write, its side effects and its sync queue row are committed together or not
 * at all. A table of writes is run through one scenario: rolled back by the caller, refused by the
 * queue, then let through, with a snapshot of the shop's tables compared after each stage. Further
 * tests cover calls made without options, and columns that a store adds to its tables on first
 * use. Each test starts from a reset database seeded with the same shop, so no case sees rows left
 * by another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  catalogueItem,
  creditNote,
  customer,
  debitNote,
  expense,
  heldBill,
  purchaseBill,
  receipt,
  saleInvoice,
  seedShop,
  SHOP_TENANT,
} from '../../../../test/store_documents';
import { installTestPlatform } from '../../../../test/test_platform';
import { ApiClient } from '../../network/api_client';
import { insertSyncQueueRow, readSyncQueueRows, type NewSyncQueueRow } from '../../sync/sync_queue_rows';
import { AppDatabase } from '../app_database';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { ExpenseDao } from './expense_dao';
import { InvoiceDao } from './invoice_dao';
import { ItemDao } from './item_dao';
import { addColumnUnlessPresent, LateColumns } from './late_columns';
import { PartyDao } from './party_dao';
import { PaymentDao } from './payment_dao';
import { PosHeldBillDao } from './pos_held_bill_dao';
import { PurchaseDao } from './purchase_dao';
import { PurchaseReturnDao } from './purchase_return_dao';
import { SalesReturnDao } from './sales_return_dao';
import type { StoreWriteOptions } from './store_write';
import { TENANT_ID_KEY } from '../../storage_keys';

beforeEach(async () => {
  // Months count from 0 in Date, so this fixes the clock at 10:00 local time on 5 March 2026.
  const p = installTestPlatform({ now: new Date(2026, 2, 5, 10, 0, 0) });
  resetAppDatabaseForTests();
  p.secureStore.values.set(TENANT_ID_KEY, SHOP_TENANT);
  await seedShop();
});

/** The stores that add columns of their own have done so, so every snapshot reads the same columns. */
async function openLateColumnStores() {
  // These calls matter for their side effect, not their results: shop() selects
  // purchase_bills.isCancelled, one of the columns added this way, and would fail on a table that
  // lacks it.
  await new PurchaseDao().getRecentPurchases();
  await new PosHeldBillDao().getHeldBills();
  await new PaymentDao().getNextPaymentNumber(false);
}

async function db() {
  return AppDatabase.instance.database();
}

/** Nothing answers on this port: a direct post fails at once and its row waits. */
const offline = () => new PurchaseDao({ apiClient: new ApiClient({ baseUrl: 'http://127.0.0.1:9' }) });

/** Everything a store write may touch, besides the queue. */
async function shop() {
  // Only the columns read here are compared, so a new store write must change at least one of
  // them, or the final check that the snapshot differs fails. Items and parties are sorted by id
  // because a row that is replaced can move in storage order, which would make equal contents look
  // different.
  const d = await db();
  const all = async (sql: string) => d.rawQuery(sql);
  return {
    items: await all('SELECT id, stockQuantity, purchasePrice FROM items ORDER BY id'),
    parties: await all('SELECT id, outstandingBalance FROM parties ORDER BY id'),
    invoices: await all('SELECT id, isCancelled, paidAmount, balanceAmount FROM invoices'),
    invoiceLines: await all('SELECT id FROM invoice_items'),
    payments: await all('SELECT id FROM payments'),
    expenses: await all('SELECT id, isSynced FROM expenses'),
    creditNotes: await all('SELECT id FROM sales_returns'),
    purchaseBills: await all('SELECT id, isCancelled FROM purchase_bills'),
    purchaseLines: await all('SELECT id FROM purchase_bill_items'),
    debitNotes: await all('SELECT id FROM purchase_returns'),
    heldBills: await all('SELECT id FROM pos_held_bills'),
  };
}

const queued = async () => (await readSyncQueueRows()).map((r) => r.id);

const row = (id: string): NewSyncQueueRow => ({
  id,
  action: 'CREATE_TEST',
  endpoint: '/tenant/test',
  payload: { id },
});

/**
 * Taking the options as a parameter lets the scenario run one write in both forms: inside a
 * caller's transaction (txn), or on its own with a queue row to commit alongside (queueRow).
 */
type Write = (options: StoreWriteOptions) => Promise<unknown>;

/** Each store write, with what must already be stored before it runs. */
const WRITES: [string, Write, (() => Promise<unknown>)?][] = [
  ['InvoiceDao.insertInvoice', (o) => new InvoiceDao().insertInvoice(saleInvoice(), o)],
  [
    'InvoiceDao.cancelInvoice',
    (o) => new InvoiceDao().cancelInvoice(saleInvoice(), o),
    () => new InvoiceDao().insertInvoice(saleInvoice()),
  ],
  [
    'InvoiceDao.settleInvoiceBalance',
    (o) => new InvoiceDao().settleInvoiceBalance('inv-1', 100, o),
    () => new InvoiceDao().insertInvoice(saleInvoice()),
  ],
  ['ItemDao.upsertItems', (o) => new ItemDao().upsertItems([catalogueItem()], o)],
  ['PartyDao.insertParty', (o) => new PartyDao().insertParty(customer(), o)],
  ['PartyDao.upsertParties', (o) => new PartyDao().upsertParties([customer()], o)],
  ['PaymentDao.insertPayment', (o) => new PaymentDao().insertPayment(receipt(), o)],
  ['ExpenseDao.insertExpense', (o) => new ExpenseDao().insertExpense(expense(), o)],
  [
    'ExpenseDao.markAsSynced',
    (o) => new ExpenseDao().markAsSynced('exp-1', o),
    () => new ExpenseDao().insertExpense(expense()),
  ],
  ['ExpenseDao.upsertExpenses', (o) => new ExpenseDao().upsertExpenses([expense()], o)],
  ['SalesReturnDao.insertSalesReturn', (o) => new SalesReturnDao().insertSalesReturn(creditNote(), o)],
  ['PurchaseDao.insertPurchaseBill', (o) => offline().insertPurchaseBill(purchaseBill(), o)],
  [
    'PurchaseDao.updatePurchaseBill',
    (o) => offline().updatePurchaseBill(purchaseBill({ quantity: 1 }), o),
    () => offline().insertPurchaseBill(purchaseBill()),
  ],
  [
    'PurchaseDao.cancelPurchaseBill',
    (o) => offline().cancelPurchaseBill('pb-1', o),
    () => offline().insertPurchaseBill(purchaseBill()),
  ],
  [
    'PurchaseReturnDao.insertPurchaseReturn',
    (o) => new PurchaseReturnDao().insertPurchaseReturn(debitNote(), o),
  ],
  ['PosHeldBillDao.insertHeldBill', (o) => new PosHeldBillDao().insertHeldBill(heldBill(), o)],
  [
    'PosHeldBillDao.deleteHeldBill',
    (o) => new PosHeldBillDao().deleteHeldBill('hold-1', o),
    () => new PosHeldBillDao().insertHeldBill(heldBill()),
  ],
];

describe('every store write commits with its queue row or not at all', () => {
  it.each(WRITES)('%s', async (_name, write, prepare) => {
    await openLateColumnStores();
    // Runs before the snapshot, so what it stores is part of the baseline. Cancelling an invoice,
    // for example, is compared with a shop that already holds that invoice, not with an empty one.
    await prepare?.();
    const before = await shop();
    const queueBefore = await queued();

    // Inside a caller's transaction, the write rolls back with a later failure of the caller's.
    await expect(
      (await db()).transaction(async (txn) => {
        await write({ txn });
        // Thrown after the write has finished, so the rollback must undo work that had already
        // succeeded. A write that used its own connection or committed early would leave rows
        // behind and fail the next comparison.
        throw new Error('the caller gave up');
      }),
    ).rejects.toThrow('the caller gave up');
    expect(await shop()).toEqual(before);

    // A queue row that cannot be written takes the record, its stock, its balance and any item it made with it.
    await (
      await db()
    ).execute(
      "CREATE TRIGGER refuse_queue BEFORE INSERT ON sync_queue BEGIN SELECT RAISE(ABORT, 'queue is full'); END",
    );
    // The trigger aborts each insert into sync_queue, so both ways of queueing are tried against
    // it: first the store writes the queue row itself, then the caller adds it after the write in
    // a shared transaction.
    await expect(write({ queueRow: row('q-refused') })).rejects.toThrow('queue is full');
    await expect(
      (await db()).transaction(async (txn) => {
        await write({ txn });
        await insertSyncQueueRow(row('q-refused'), txn);
      }),
    ).rejects.toThrow('queue is full');
    expect(await shop()).toEqual(before);
    // Compared with the earlier list rather than an empty one, since the preparing write may have
    // queued rows of its own.
    expect(await queued()).toEqual(queueBefore);

    // With the trigger gone, the same write must succeed, which shows that the refusals came from
    // the queue and not from the write.
    await (await db()).execute('DROP TRIGGER refuse_queue');
    await write({ queueRow: row('q-1') });
    // Guards the equality checks above: a write that changed nothing shop() reads would pass them
    // without proving any rollback.
    expect(await shop()).not.toEqual(before);
    expect(await queued()).toContain('q-1');
  });

  it('the old call forms still write without a queue row', async () => {
    await new InvoiceDao().insertInvoice(saleInvoice());
    await new PaymentDao().insertPayment(receipt());
    await new PartyDao().insertParty(customer());
    const d = await db();
    expect(await d.rawQuery("SELECT stockQuantity FROM items WHERE id = 'item-1'")).toEqual([
      { stockQuantity: 7 },
    ]);
    expect(await d.rawQuery('SELECT id, outstandingBalance FROM parties ORDER BY id')).toEqual([
      { id: 'cust-1', outstandingBalance: 215 },
      { id: 'cust-2', outstandingBalance: 0 },
      { id: 'supp-1', outstandingBalance: 0 },
    ]);
    // Without a queueRow option, these three writes put nothing in the queue.
    expect(await queued()).toEqual([]);
  });
});

describe('columns a store adds itself', () => {
  it.each<[string, string, Write]>([
    ['payments', 'voucherType', (o) => new PaymentDao().insertPayment(receipt(), o)],
    ['pos_held_bills', 'tenantId', (o) => new PosHeldBillDao().insertHeldBill(heldBill(), o)],
    ['purchase_bills', 'isCancelled', (o) => offline().insertPurchaseBill(purchaseBill(), o)],
  ])(
    "a store used first inside a caller's transaction adds them through it (%s.%s)",
    async (table, column, write) => {
      // openLateColumnStores is not called here, so this write is the store's first use in the
      // test and has to add the column on the caller's own transaction.
      await (await db()).transaction((txn) => write({ txn }));
      // Selecting a column that does not exist would fail, so this proves that it was added, and
      // has = 1 that the single stored row also has a value in it.
      expect(await (await db()).rawQuery(`SELECT ${column} IS NOT NULL AS has FROM ${table}`)).toEqual([
        { has: 1 },
      ]);
    },
  );

  it('a column already there is no error; any other failure reaches the caller and is tried again', async () => {
    const d = await db();
    // The items table already has stockQuantity, so the ALTER fails with a duplicate column, and
    // that one failure is swallowed.
    await addColumnUnlessPresent(d, 'ALTER TABLE items ADD COLUMN stockQuantity REAL');
    await expect(addColumnUnlessPresent(d, 'ALTER TABLE no_such_table ADD COLUMN x TEXT')).rejects.toThrow(
      /no such table/,
    );

    let diskFull = true;
    const columns = new LateColumns(['ALTER TABLE items ADD COLUMN shelfNote TEXT']);
    // Inherits everything from the open database except execute, which rejects while diskFull is
    // true and otherwise passes the statement on to the real one.
    const failing = Object.create(d, {
      execute: {
        value: (sql: string) =>
          diskFull ? Promise.reject(new Error('database or disk is full')) : d.execute(sql),
      },
    }) as typeof d;
    await expect(columns.on(failing)).rejects.toThrow('database or disk is full');
    diskFull = false;
    // The same LateColumns instance is used again on purpose: had it remembered the failed attempt
    // as done, or kept its rejected promise, shelfNote would never be added.
    await columns.on(failing);
    const names = (await d.rawQuery('PRAGMA table_info(items)')).map((c) => c.name);
    expect(names).toContain('shelfNote');
  });
});
