import {
  BUILT_IN_EXPENSE_CATEGORIES,
  GENERAL_EXPENSE_CATEGORY_ID,
} from '@quorvanta/common/expense_categories';
import { ExpenseModel } from '../../../core/database/daos/expense_dao';
import { dayMonthYear, localIsoString, utcIsoString } from '../../../core/utils/dates';
import { decimalOr } from '../../../core/utils/num';
import { textForm } from '../../../core/database/models/record_fields';

/**
 * The expense screen's rules, apart from its view: the modes, the categories the server gives (or the
 * built-in ones), the checks before a save, the record and its body, and the shared voucher text.
 */

export interface ExpenseCategory {
  id: string;
  name: string;
}

export interface ExpenseMode {
  code: number;
  segment: string;
  /** As the shared text names it. */
  name: string;
  /** Null: the reference input is hidden. */
  referenceLabel: string | null;
}

export const EXPENSE_MODES: readonly ExpenseMode[] = [
  { code: 1, segment: 'Cash', name: 'Cash', referenceLabel: null },
  { code: 2, segment: 'UPI', name: 'UPI', referenceLabel: 'UPI Ref / UTR' },
  { code: 4, segment: 'Bank', name: 'Bank Transfer', referenceLabel: 'Bank Reference' },
];

export const expenseModeOf = (code: number): ExpenseMode =>
  EXPENSE_MODES.find((m) => m.code === code) ?? EXPENSE_MODES[0];

export const BUILT_IN_CATEGORIES: readonly ExpenseCategory[] = BUILT_IN_EXPENSE_CATEGORIES;

/** The name kept while no category is chosen. */
export const UNCHOSEN_CATEGORY_NAME = 'General & Misc';

export const QUICK_AMOUNTS: readonly [label: string, amount: number][] = [
  ['₹50', 50],
  ['₹100', 100],
  ['₹200', 200],
  ['₹500', 500],
  ['₹1,000', 1000],
];

/**
 * The categories of a 200 answer: an array, or an object's `data` array (an object without one is an empty
 * list). Null when the body yields no array; the caller then lists the built-in ones.
 */
export function categoriesFromAnswer(body: unknown): ExpenseCategory[] | null {
  let list: unknown = body;
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const data = (body as Record<string, unknown>).data;
    list = data === undefined ? [] : data;
  }
  if (!Array.isArray(list)) return null;
  const out: ExpenseCategory[] = [];
  for (const entry of list) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return null;
    const c = entry as Record<string, unknown>;
    out.push({ id: textForm(c.id), name: typeof c.name === 'string' ? c.name : '' });
  }
  return out;
}

/** The chosen category after a list is set: its first entry, else none under the unchosen name. */
export function firstCategoryOf(list: readonly ExpenseCategory[]): { id: string | null; name: string } {
  const first = list[0];
  if (!first) return { id: null, name: UNCHOSEN_CATEGORY_NAME };
  return { id: first.id, name: first.name || 'General' };
}

export interface ExpenseEntry {
  id: string;
  tenantId: string;
  categoryId: string | null;
  categoryName: string;
  date: Date;
  paidTo: string;
  amountText: string;
  mode: number;
  reference: string;
  notes: string;
  createdAt: Date;
}

/** The first reason the entry cannot be saved, or null. */
export function expenseProblem(entry: Pick<ExpenseEntry, 'paidTo' | 'amountText'>): string | null {
  if (entry.paidTo.trim() === '') return 'Please enter whom the expense was paid to';
  const amount = decimalOr(entry.amountText, Number.NaN);
  if (!Number.isFinite(amount) || amount <= 0) return 'Please enter a valid expense amount';
  return null;
}

const trimmedOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

export function expenseRecord(entry: ExpenseEntry): ExpenseModel {
  return new ExpenseModel({
    id: entry.id,
    tenantId: entry.tenantId,
    expenseDate: localIsoString(entry.date),
    categoryId: entry.categoryId ?? GENERAL_EXPENSE_CATEGORY_ID,
    categoryName: entry.categoryName,
    paidTo: entry.paidTo.trim(),
    amount: decimalOr(entry.amountText, 0),
    paymentMode: entry.mode,
    referenceNumber: trimmedOrNull(entry.reference),
    notes: trimmedOrNull(entry.notes),
    isSynced: false,
    createdAt: localIsoString(entry.createdAt),
  });
}

/**
 * The body posted and queued. After the fields the server books, it carries the record's id (the key the
 * server stores it by and serves it back under), its category name and its creation time, so a pulled
 * expense is the same row as the local one.
 */
export function expenseBody(expense: ExpenseModel, date: Date): Record<string, unknown> {
  return {
    expenseDate: utcIsoString(date),
    categoryId: expense.categoryId,
    paidTo: expense.paidTo,
    amount: expense.amount,
    paymentMode: expense.paymentMode,
    referenceNumber: expense.referenceNumber,
    notes: expense.notes,
    id: expense.id,
    categoryName: expense.categoryName,
    createdAt: expense.createdAt,
  };
}

const SEPARATOR = '-'.repeat(32);

/** The voucher handed to the share sheet. */
export function expenseVoucherText(expense: ExpenseModel, date: Date, businessName: string): string {
  return [
    '🧾 *EXPENSE VOUCHER (PETTY CASH)*',
    `*${businessName}*`,
    SEPARATOR,
    `Date: ${dayMonthYear(date)}`,
    `Category: ${expense.categoryName}`,
    `Paid To: ${expense.paidTo}`,
    SEPARATOR,
    `*Amount Paid: ₹${expense.amount.toFixed(2)}*`,
    `Payment Mode: ${expenseModeOf(expense.paymentMode).name}`,
    ...(expense.referenceNumber ? [`Ref: ${expense.referenceNumber}`] : []),
    ...(expense.notes ? [`Remarks: ${expense.notes}`] : []),
    SEPARATOR,
    'Recorded in Quorvanta Register',
  ].join('\n');
}

export function expenseSavedMessage(amount: number, synced: boolean): string {
  return synced
    ? `Expense of ₹${amount.toFixed(2)} recorded & synced!`
    : `Expense of ₹${amount} saved locally (Offline mode - will sync when online)`;
}
