import { ExpenseDao, type ExpenseModel } from '../../../core/database/daos/expense_dao';
import type { ApiClient } from '../../../core/network/api_client';
import { TENANT_ID_KEY, TENANT_NAME_KEY } from '../../../core/storage_keys';
import { saveThroughOutbox, type OutboxSaveOptions } from '../../../core/sync/outbox';
import { offlineQueueRow } from '../../../core/sync/sync_actions';
import { platform } from '../../../platform';
import { logFailure } from '../../../platform/log';
import {
  BUILT_IN_CATEGORIES,
  categoriesFromAnswer,
  expenseBody,
  expenseRecord,
  expenseVoucherText,
  type ExpenseCategory,
  type ExpenseEntry,
} from './expense_form';

/** The server's categories; the built-in ones when they cannot be had, for whatever reason. */
export async function loadExpenseCategories(api: ApiClient): Promise<ExpenseCategory[]> {
  try {
    const res = await api.get('/tenant/expenses/categories');
    if (res.statusCode === 200 && res.data !== null && res.data !== undefined) {
      const list = categoriesFromAnswer(res.data);
      if (list) return list;
    }
  } catch (error) {
    logFailure('expense: reading the categories', error);
  }
  return [...BUILT_IN_CATEGORIES];
}

export interface SavedExpense {
  expense: ExpenseModel;
  date: Date;
  businessName: string;
  synced: boolean;
}

/**
 * Writes the expense and its `CREATE_EXPENSE` row in one transaction, then posts the body. Only 200 or 201
 * marks it synced; anything else leaves the row for the flush. A failure before the commit writes nothing and
 * reaches the caller. The entry's id is the screen's, kept across retries.
 */
export async function saveExpense(
  entry: Omit<ExpenseEntry, 'tenantId'>,
  options: Pick<OutboxSaveOptions, 'apiClient' | 'afterCommit'> = {},
): Promise<SavedExpense> {
  const store = platform().secureStore;
  const businessName = (await store.read(TENANT_NAME_KEY)) || 'Quorvanta';
  const tenantId = (await store.read(TENANT_ID_KEY)) ?? '';
  const expense = expenseRecord({ ...entry, tenantId });
  const dao = new ExpenseDao();
  await saveThroughOutbox(async (txn) => {
    await dao.insertExpense(expense, { txn });
    return {
      value: expense,
      queueRow: offlineQueueRow('expense', expense.id, expenseBody(expense, entry.date)),
    };
  }, options);
  const synced = (await dao.getExpenseById(expense.id))?.isSynced ?? false;
  return { expense, date: entry.date, businessName, synced };
}

/** Hands the voucher text to the share sheet without waiting for it. */
export function shareExpense(saved: SavedExpense): void {
  void platform()
    .share.shareText(expenseVoucherText(saved.expense, saved.date, saved.businessName), {
      subject: `Expense Voucher - ${saved.expense.paidTo}`,
    })
    .catch((error: unknown) => logFailure('expense: sharing the voucher', error));
}
