/*
 * Stores shop expenses in the local `expenses` table and turns rows or server JSON into
 * `ExpenseModel` objects. Inserts and pulled pages have their amounts checked first; the write
 * then goes through `runStoreWrite`, which hands back the executor to use. Reads go straight to
 * the database and rebuild models with `fromMap`. Dates are kept as text, and both the listing
 * order and today's total rely on that text.
 */
import type { SqlDatabase, SqlValue } from '../../../platform/sql/sql_database';
import { localIsoString, localDateString } from '../../utils/dates';
import { AppDatabase } from '../app_database';
import { flag, numberOr, optionalTextForm, textFormOr, truncatedOr, type Row } from '../models/record_fields';
import { refuseBadFigures } from './figure_checks';
import { runStoreWrite, type StoreWriteOptions } from './store_write';

export interface ExpenseFields {
  id: string;
  tenantId: string;
  expenseDate: string;
  categoryId: string;
  categoryName: string;
  paidTo: string;
  amount: number;
  paymentMode: number;
  /**
   * The optional fields may be left out; the constructor stores null for the texts and false for
   * `isSynced`.
   */
  referenceNumber?: string | null;
  notes?: string | null;
  isSynced?: boolean;
  createdAt: string;
}

/** Money paid out for running the shop. The reader also reads one expense of the server's list. */
export class ExpenseModel {
  readonly id: string;
  readonly tenantId: string;
  readonly expenseDate: string;
  readonly categoryId: string;
  readonly categoryName: string;
  readonly paidTo: string;
  readonly amount: number;
  readonly paymentMode: number;
  readonly referenceNumber: string | null;
  readonly notes: string | null;
  readonly isSynced: boolean;
  readonly createdAt: string;

  constructor(f: ExpenseFields) {
    this.id = f.id;
    this.tenantId = f.tenantId;
    this.expenseDate = f.expenseDate;
    this.categoryId = f.categoryId;
    this.categoryName = f.categoryName;
    this.paidTo = f.paidTo;
    this.amount = f.amount;
    this.paymentMode = f.paymentMode;
    this.referenceNumber = f.referenceNumber ?? null;
    this.notes = f.notes ?? null;
    this.isSynced = f.isSynced ?? false;
    this.createdAt = f.createdAt;
  }

  /**
   * Fills gaps instead of failing: missing texts become empty, the category name "General", the
   * amount 0, the payment mode 1, and both dates the current local time. An amount of the wrong
   * type still throws, as text does.
   */
  static fromMap(map: Row): ExpenseModel {
    return new ExpenseModel({
      id: textFormOr(map, 'id', ''),
      tenantId: textFormOr(map, 'tenantId', ''),
      expenseDate: optionalTextForm(map, 'expenseDate') ?? localIsoString(),
      categoryId: textFormOr(map, 'categoryId', ''),
      categoryName: textFormOr(map, 'categoryName', 'General'),
      paidTo: textFormOr(map, 'paidTo', ''),
      amount: numberOr(map, 'amount', 0),
      paymentMode: truncatedOr(map, 'paymentMode', 1),
      referenceNumber: optionalTextForm(map, 'referenceNumber'),
      notes: optionalTextForm(map, 'notes'),
      isSynced: flag(map, 'isSynced'),
      createdAt: optionalTextForm(map, 'createdAt') ?? localIsoString(),
    });
  }

  /**
   * The keys are the column names, since the map is passed to `insert` as it is. The boolean is
   * written as 1 or 0, and `fromMap` turns it back.
   */
  toMap(): Record<string, SqlValue> {
    return {
      id: this.id,
      tenantId: this.tenantId,
      expenseDate: this.expenseDate,
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      paidTo: this.paidTo,
      amount: this.amount,
      paymentMode: this.paymentMode,
      referenceNumber: this.referenceNumber,
      notes: this.notes,
      isSynced: this.isSynced ? 1 : 0,
      createdAt: this.createdAt,
    };
  }
}

/**
 * Names `amount` as the one field to check, under the figure kind also called `amount`. A new
 * numeric field goes unchecked until it is added here.
 */
const expenseFigures = (expense: ExpenseModel) => [{ values: expense, fields: { amount: ['amount'] } }];

/** Shop expenses: saving, marking delivered, storing the server's page, listing and today's total. */
export class ExpenseDao {
  /**
   * Asks for the shared handle on each use instead of keeping one, so creating the DAO opens
   * nothing and the first query or write does.
   */
  private get db(): Promise<SqlDatabase> {
    return AppDatabase.instance.database();
  }

  /** The rowid SQLite reports for the write. */
  async insertExpense(expense: ExpenseModel, options?: StoreWriteOptions): Promise<number> {
    // Runs before the database is even requested, so a NaN or out-of-range amount rejects with a
    // `FigureError` and leaves no trace.
    refuseBadFigures(`Expense to ${expense.paidTo}`, expenseFigures(expense));
    const db = await this.db;
    return runStoreWrite(
      db,
      options,
      (exec) => exec.insert('expenses', expense.toMap(), { conflictAlgorithm: 'replace' }),
      { atomicAlone: true },
    );
  }

  /**
   * Resolves to the number of rows changed: 1 for a stored expense, 0 for an unknown id, which is
   * not an error.
   */
  async markAsSynced(id: string, options?: StoreWriteOptions): Promise<number> {
    const db = await this.db;
    return runStoreWrite(
      db,
      options,
      (exec) => exec.update('expenses', { isSynced: 1 }, { where: 'id = ?', whereArgs: [id] }),
      { atomicAlone: true },
    );
  }

  /**
   * Stores a page pulled from the server in one batch. Those expenses came from the server, so they are
   * stored as synced whatever their JSON says.
   */
  async upsertExpenses(expenses: readonly ExpenseModel[], options?: StoreWriteOptions): Promise<void> {
    // The whole page is checked before the first write, so one bad amount refuses all of it, the
    // good expenses included.
    for (const e of expenses) refuseBadFigures(`Expense to ${e.paidTo}`, expenseFigures(e));
    const db = await this.db;
    await runStoreWrite(
      db,
      options,
      async (exec) => {
        const batch = exec.batch();
        // `isSynced: 1` has to follow the spread, or the value from `toMap` would win. With
        // `replace`, a pulled expense overwrites the local row of the same id.
        for (const e of expenses)
          batch.insert('expenses', { ...e.toMap(), isSynced: 1 }, { conflictAlgorithm: 'replace' });
        await batch.commit({ noResult: true });
      },
      { atomicAlone: true },
    );
  }

  /**
   * Resolves to null when no row has this id.
   */
  async getExpenseById(id: string): Promise<ExpenseModel | null> {
    const db = await this.db;
    const rows = await db.query('expenses', { where: 'id = ?', whereArgs: [id], limit: 1 });
    return rows[0] ? ExpenseModel.fromMap(rows[0]) : null;
  }

  /**
   * Returns at most 50 expenses, latest date first and, within one date, latest creation first.
   * The order is that of the text, so it matches time order only among values written in the same
   * format.
   */
  async getAllExpenses(): Promise<ExpenseModel[]> {
    const db = await this.db;
    const rows = await db.query('expenses', { orderBy: 'expenseDate DESC, createdAt DESC', limit: 50 });
    return rows.map((r) => ExpenseModel.fromMap(r));
  }

  /** Sum of the expenses whose `expenseDate` text starts with today's local date. */
  async getTodayTotalExpense(): Promise<number> {
    const db = await this.db;
    // On 5 March 2026 the pattern is `2026-03-05%`, which matches any time on that day. A UTC text
    // is matched by its own written date, without conversion to local time.
    const rows = await db.rawQuery('SELECT SUM(amount) as total FROM expenses WHERE expenseDate LIKE ?', [
      `${localDateString()}%`,
    ]);
    // SUM over no matching rows still returns one row, holding NULL, which is reported as 0.
    const total = rows[0]?.total;
    return total == null ? 0.0 : Number(total);
  }
}
