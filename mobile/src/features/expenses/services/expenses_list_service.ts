import { ExpenseDao, ExpenseModel } from '../../../core/database/daos/expense_dao';
import type { Row } from '../../../core/database/models/record_fields';
import type { ApiClient } from '../../../core/network/api_client';
import { logFailure } from '../../../platform/log';
import { closeBody, readDrawerSession, type DrawerSession } from './cash_closing';

export interface ExpensesPage {
  rows: ExpenseModel[];
  todayTotal: number;
}

/** The 50 newest stored expenses and today's total. */
export async function loadLocalExpenses(): Promise<ExpensesPage> {
  const dao = new ExpenseDao();
  return { rows: await dao.getAllExpenses(), todayTotal: await dao.getTodayTotalExpense() };
}

/** The `items` (else `data`) array of the list answer; neither is an empty list. Throws on anything else. */
function serverItems(body: unknown): ExpenseModel[] {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Error('not an object');
  const b = body as Record<string, unknown>;
  const list = b.items ?? b.data ?? [];
  if (!Array.isArray(list)) throw new Error('no expense list');
  return list.map((item: unknown) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new Error('not an expense');
    return ExpenseModel.fromMap(item as Row);
  });
}

/**
 * One page of the server's expenses stored by id, then the local page again. Null when the pull failed in
 * any way; the caller keeps what it shows.
 */
export async function pullExpenses(api: ApiClient): Promise<ExpensesPage | null> {
  try {
    const res = await api.get('/tenant/expenses', { queryParameters: { pageNumber: 1, pageSize: 50 } });
    if (res.statusCode !== 200 || res.data === null || res.data === undefined) return null;
    const items = serverItems(res.data);
    if (items.length > 0) await new ExpenseDao().upsertExpenses(items);
    return await loadLocalExpenses();
  } catch (error) {
    logFailure('expenses: pulling the list', error);
    return null;
  }
}

/** The open drawer session, or null when it could not be had or did not read. */
export async function readCashDrawerSession(api: ApiClient): Promise<DrawerSession | null> {
  try {
    const res = await api.get('/tenant/cash-drawer/session');
    return res.statusCode === 200 ? readDrawerSession(res.data) : null;
  } catch (error) {
    logFailure('expenses: reading the drawer session', error);
    return null;
  }
}

export type CloseOutcome = { kind: 'closed' } | { kind: 'pending' } | { kind: 'failed'; message: string };

/** Posts the close of the session the sheet opened with; only 200 closes, another 2xx is "not yet". */
export async function closeCashDrawer(
  api: ApiClient,
  counted: number,
  notes: string,
  sessionId: string | null,
): Promise<CloseOutcome> {
  try {
    const res = await api.post('/tenant/cash-drawer/session/close', {
      data: closeBody(counted, notes, sessionId),
    });
    return res.statusCode === 200 ? { kind: 'closed' } : { kind: 'pending' };
  } catch (error) {
    return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}
