/*
 * Proves that the document stores refuse impossible figures before writing anything. Each table
 * row supplies a write with one bad figure and the exact message expected. The test takes a
 * snapshot of stock, balances and row counts, runs the write, and requires a `FigureError` and an
 * identical snapshot afterwards. A last test stores figures lying exactly on the limits.
 */
import { beforeEach, expect, it } from 'vitest';
import {
  creditNote,
  debitNote,
  expense,
  purchaseBill,
  receipt,
  saleInvoice,
  seedShop,
  SHOP_TENANT,
} from '../../../../test/store_documents';
import { installTestPlatform } from '../../../../test/test_platform';
import { ApiClient } from '../../network/api_client';
import { AppDatabase } from '../app_database';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { ExpenseDao } from './expense_dao';
import { FigureError } from './figure_checks';
import { InvoiceDao } from './invoice_dao';
import { PaymentDao } from './payment_dao';
import { PurchaseDao } from './purchase_dao';
import { PurchaseReturnDao } from './purchase_return_dao';
import { SalesReturnDao } from './sales_return_dao';
import { TENANT_ID_KEY } from '../../storage_keys';

beforeEach(async () => {
  const p = installTestPlatform({ now: new Date(2026, 2, 5, 10, 0, 0) });
  resetAppDatabaseForTests();
  p.secureStore.values.set(TENANT_ID_KEY, SHOP_TENANT);
  await seedShop();
});

const purchases = () => new PurchaseDao({ apiClient: new ApiClient({ baseUrl: 'http://127.0.0.1:9' }) });

/**
 * Covers stock and party balances as well as documents and the sync queue, so a half-done write
 * that moved only a balance would show up. Rows are ordered by id to make two snapshots
 * comparable, and the last test relies on the order of the counts.
 */
async function stored() {
  const db = await AppDatabase.instance.database();
  const count = async (table: string) =>
    Number((await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
  return {
    items: await db.rawQuery('SELECT id, stockQuantity FROM items ORDER BY id'),
    parties: await db.rawQuery('SELECT id, outstandingBalance FROM parties ORDER BY id'),
    documents: [
      await count('invoices'),
      await count('purchase_bills'),
      await count('payments'),
      await count('expenses'),
      await count('sales_returns'),
      await count('purchase_returns'),
      await count('sync_queue'),
    ],
  };
}

// Each write is wrapped in a function because the table is built when the tests are collected,
// before `beforeEach` has prepared a database. `1e308 * 10` overflows to Infinity in JavaScript,
// hence the "finite number" message. The finite check also takes precedence over the sign, as the
// −Infinity expense shows, while a GST rate of −1 reports its 0 to 100 range.
it.each([
  [
    'a sale line of quantity −5',
    () => new InvoiceDao().insertInvoice(saleInvoice({ quantity: -5 })),
    'Invoice INV-2026-0001: line 1 quantity cannot be negative.',
  ],
  [
    'a sale line priced NaN',
    () => new InvoiceDao().insertInvoice(saleInvoice({ unitPrice: Number.NaN })),
    'Invoice INV-2026-0001: line 1 unitPrice must be a finite number.',
  ],
  [
    'a sale line at 118% GST',
    () => new InvoiceDao().insertInvoice(saleInvoice({ gstRate: 118 })),
    'Invoice INV-2026-0001: line 1 gstRate must be from 0 to 100.',
  ],
  [
    'a sale line worth ₹10^13',
    () => new InvoiceDao().insertInvoice(saleInvoice({ totalAmount: 1e13 })),
    'Invoice INV-2026-0001: line 1 totalAmount is out of range.',
  ],
  [
    'a purchase line of 1e308 × 10',
    () => purchases().insertPurchaseBill(purchaseBill({ quantity: 1e308 * 10 })),
    'Purchase bill AT/1: line 1 quantity must be a finite number.',
  ],
  [
    'a purchase line at a negative rate',
    () => purchases().insertPurchaseBill(purchaseBill({ unitPrice: -50 })),
    'Purchase bill AT/1: line 1 unitPrice cannot be negative.',
  ],
  [
    'a receipt of NaN',
    () => new PaymentDao().insertPayment(receipt(Number.NaN)),
    'Voucher REC-2627-00001: amount must be a finite number.',
  ],
  [
    'an expense of −Infinity',
    () => new ExpenseDao().insertExpense(expense(-Infinity)),
    'Expense to Stall: amount must be a finite number.',
  ],
  [
    'a credit-note line of Infinity',
    () => new SalesReturnDao().insertSalesReturn(creditNote({ quantity: Infinity })),
    'Credit note CN-2526-00001: line 1 quantity must be a finite number.',
  ],
  [
    'a debit-note line at −1% GST',
    () => new PurchaseReturnDao().insertPurchaseReturn(debitNote({ gstRate: -1 })),
    'Debit note DN-2526-00001: line 1 gstRate must be from 0 to 100.',
  ],
  [
    'a settlement of ₹10^13',
    () => new InvoiceDao().settleInvoiceBalance('inv-1', 1e13),
    'Settlement: amount is out of range.',
  ],
])('%s is refused with a clear message and nothing is stored', async (_name, write, message) => {
  const before = await stored();
  // Turns a rejection into a value to inspect. A write that wrongly succeeds yields null, which
  // then fails the `FigureError` check.
  const failure = await write().then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(FigureError);
  expect((failure as Error).message).toBe(message);
  // Full equality also catches a document that was refused only after its stock or balance change
  // had been stored.
  expect(await stored()).toEqual(before);
});

// The limits are inclusive: quantity 0, GST 100, discount 0 and an amount of 1e12 all pass, while
// the table above shows 1e13 refused. The slice reads one invoice, no purchase bill and one
// payment.
it('figures at the bounds are stored', async () => {
  await new InvoiceDao().insertInvoice(saleInvoice({ quantity: 0, gstRate: 100, discountPercent: 0 }));
  await new PaymentDao().insertPayment(receipt(1e12));
  expect((await stored()).documents.slice(0, 3)).toEqual([1, 0, 1]);
});
