/*
 * Stores credit notes with their lines in the local database and keeps item stock and customer
 * balances in step with them. Rows are read through the fromMap builders into read-only models,
 * and toMap and toRow turn the models back into column values. Saving is the central path: the
 * figures are checked, then one store write undoes what an earlier copy of the note did, writes
 * the header and lines, and applies the new stock and balance effects. That order matters, because
 * the undo reads the old rows which the write then replaces. The remaining queries change nothing
 * and serve numbering, invoice lookups and totals.
 */
import { platform } from '../../../platform';
import type { SqlDatabase, SqlExecutor, SqlValue } from '../../../platform/sql/sql_database';
import { localDateString } from '../../utils/dates';
import { AppDatabase } from '../app_database';
import {
  flag,
  numberOr,
  optionalText,
  requiredNumber,
  requiredText,
  type Row as RecordRow,
} from '../models/record_fields';
import { applyBalanceEffect, balanceEffect } from './balance_rules';
import { documentFigures, refuseBadFigures } from './figure_checks';
import { runStoreWrite, type StoreWriteOptions } from './store_write';

type Values = Record<string, SqlValue | boolean | undefined>;

/**
 * Input for one line. The optional text fields may be left out or null, and the three tax amounts
 * may be left out; the model's constructor settles both, so readers of the model don't meet
 * undefined there.
 */
export interface SalesReturnItemFields {
  id: string;
  returnId: string;
  itemId: string;
  itemName: string;
  hsnCode?: string | null;
  batchNumber?: string | null;
  expiryDate?: string | null;
  quantity: number;
  unitPrice: number;
  taxableAmount: number;
  gstRate: number;
  cgstAmount?: number;
  sgstAmount?: number;
  igstAmount?: number;
  totalAmount: number;
}

/** One line of a credit note. */
export class SalesReturnItemModel {
  readonly id: string;
  readonly returnId: string;
  readonly itemId: string;
  readonly itemName: string;
  readonly hsnCode: string | null;
  readonly batchNumber: string | null;
  readonly expiryDate: string | null;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly taxableAmount: number;
  readonly gstRate: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly igstAmount: number;
  readonly totalAmount: number;

  /**
   * Missing text becomes null and a missing tax amount becomes 0, so toRow has a definite value
   * for those columns. The amounts are copied as given: nothing here checks that taxableAmount
   * plus the taxes equals totalAmount.
   */
  constructor(f: SalesReturnItemFields) {
    this.id = f.id;
    this.returnId = f.returnId;
    this.itemId = f.itemId;
    this.itemName = f.itemName;
    this.hsnCode = f.hsnCode ?? null;
    this.batchNumber = f.batchNumber ?? null;
    this.expiryDate = f.expiryDate ?? null;
    this.quantity = f.quantity;
    this.unitPrice = f.unitPrice;
    this.taxableAmount = f.taxableAmount;
    this.gstRate = f.gstRate;
    this.cgstAmount = f.cgstAmount ?? 0;
    this.sgstAmount = f.sgstAmount ?? 0;
    this.igstAmount = f.igstAmount ?? 0;
    this.totalAmount = f.totalAmount;
  }

  /**
   * Builds a line from a database row. The three tax amounts fall back to 0, while quantity,
   * price, rate and the two main amounts are read as required.
   */
  static fromMap(row: RecordRow): SalesReturnItemModel {
    return new SalesReturnItemModel({
      id: requiredText(row, 'id'),
      returnId: requiredText(row, 'returnId'),
      itemId: requiredText(row, 'itemId'),
      itemName: requiredText(row, 'itemName'),
      hsnCode: optionalText(row, 'hsnCode'),
      batchNumber: optionalText(row, 'batchNumber'),
      expiryDate: optionalText(row, 'expiryDate'),
      quantity: requiredNumber(row, 'quantity'),
      unitPrice: requiredNumber(row, 'unitPrice'),
      taxableAmount: requiredNumber(row, 'taxableAmount'),
      gstRate: requiredNumber(row, 'gstRate'),
      cgstAmount: numberOr(row, 'cgstAmount', 0),
      sgstAmount: numberOr(row, 'sgstAmount', 0),
      igstAmount: numberOr(row, 'igstAmount', 0),
      totalAmount: requiredNumber(row, 'totalAmount'),
    });
  }

  /** The line's row: its 15 fields under their own names. */
  toRow(): Values {
    return {
      id: this.id,
      returnId: this.returnId,
      itemId: this.itemId,
      itemName: this.itemName,
      hsnCode: this.hsnCode,
      batchNumber: this.batchNumber,
      expiryDate: this.expiryDate,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      taxableAmount: this.taxableAmount,
      gstRate: this.gstRate,
      cgstAmount: this.cgstAmount,
      sgstAmount: this.sgstAmount,
      igstAmount: this.igstAmount,
      totalAmount: this.totalAmount,
    };
  }
}

/**
 * Input for a whole note. Unlike on a line, the tax amounts are required here, because the
 * header's figures are taken as given and not summed from the items.
 */
export interface SalesReturnFields {
  id: string;
  tenantId: string;
  creditNoteNumber: string;
  originalInvoiceId?: string | null;
  originalInvoiceNumber?: string | null;
  partyId: string;
  partyName: string;
  partyPhone?: string | null;
  returnDate: string;
  returnReason: string;
  taxableAmount: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount: number;
  totalAmount: number;
  restockToWarehouse?: boolean;
  isSynced?: boolean;
  createdAt: string;
  items?: readonly SalesReturnItemModel[];
}

/** A credit note: goods taken back from a customer. Its column map is also its server body. */
export class SalesReturnModel {
  readonly id: string;
  readonly tenantId: string;
  readonly creditNoteNumber: string;
  readonly originalInvoiceId: string | null;
  readonly originalInvoiceNumber: string | null;
  readonly partyId: string;
  readonly partyName: string;
  readonly partyPhone: string | null;
  readonly returnDate: string;
  readonly returnReason: string;
  readonly taxableAmount: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly igstAmount: number;
  readonly totalAmount: number;
  readonly restockToWarehouse: boolean;
  readonly isSynced: boolean;
  readonly createdAt: string;
  readonly items: readonly SalesReturnItemModel[];

  constructor(f: SalesReturnFields) {
    this.id = f.id;
    this.tenantId = f.tenantId;
    this.creditNoteNumber = f.creditNoteNumber;
    this.originalInvoiceId = f.originalInvoiceId ?? null;
    this.originalInvoiceNumber = f.originalInvoiceNumber ?? null;
    this.partyId = f.partyId;
    this.partyName = f.partyName;
    this.partyPhone = f.partyPhone ?? null;
    this.returnDate = f.returnDate;
    this.returnReason = f.returnReason;
    this.taxableAmount = f.taxableAmount;
    this.cgstAmount = f.cgstAmount;
    this.sgstAmount = f.sgstAmount;
    this.igstAmount = f.igstAmount;
    this.totalAmount = f.totalAmount;
    // A caller who says nothing about restocking gets the goods put back into stock when the note
    // is saved; pass false for goods that must not return to stock.
    this.restockToWarehouse = f.restockToWarehouse ?? true;
    this.isSynced = f.isSynced ?? false;
    this.createdAt = f.createdAt;
    // The array is kept as passed, not copied, so the caller should not change it afterwards.
    this.items = f.items ?? [];
  }

  /**
   * The row holds the header alone. Without options.items the model has an empty list, which can
   * mean that the lines were not loaded as well as that there are none.
   */
  static fromMap(
    row: RecordRow,
    options: { items?: readonly SalesReturnItemModel[] } = {},
  ): SalesReturnModel {
    return new SalesReturnModel({
      id: requiredText(row, 'id'),
      tenantId: requiredText(row, 'tenantId'),
      creditNoteNumber: requiredText(row, 'creditNoteNumber'),
      originalInvoiceId: optionalText(row, 'originalInvoiceId'),
      originalInvoiceNumber: optionalText(row, 'originalInvoiceNumber'),
      partyId: requiredText(row, 'partyId'),
      partyName: requiredText(row, 'partyName'),
      partyPhone: optionalText(row, 'partyPhone'),
      returnDate: requiredText(row, 'returnDate'),
      returnReason: requiredText(row, 'returnReason'),
      taxableAmount: requiredNumber(row, 'taxableAmount'),
      cgstAmount: requiredNumber(row, 'cgstAmount'),
      sgstAmount: requiredNumber(row, 'sgstAmount'),
      igstAmount: requiredNumber(row, 'igstAmount'),
      totalAmount: requiredNumber(row, 'totalAmount'),
      restockToWarehouse: flag(row, 'restockToWarehouse'),
      isSynced: flag(row, 'isSynced'),
      createdAt: requiredText(row, 'createdAt'),
      items: options.items ?? [],
    });
  }

  /** The 18 columns of `sales_returns`; also the body queued for the server (without lines). */
  toMap(): Values {
    // The two flags are written as 1 or 0, and reverseStoredNote tests the raw column against 1,
    // so a change of this encoding must be made there too. The items are left out because they
    // live in their own table.
    return {
      id: this.id,
      tenantId: this.tenantId,
      creditNoteNumber: this.creditNoteNumber,
      originalInvoiceId: this.originalInvoiceId,
      originalInvoiceNumber: this.originalInvoiceNumber,
      partyId: this.partyId,
      partyName: this.partyName,
      partyPhone: this.partyPhone,
      returnDate: this.returnDate,
      returnReason: this.returnReason,
      taxableAmount: this.taxableAmount,
      cgstAmount: this.cgstAmount,
      sgstAmount: this.sgstAmount,
      igstAmount: this.igstAmount,
      totalAmount: this.totalAmount,
      restockToWarehouse: this.restockToWarehouse ? 1 : 0,
      isSynced: this.isSynced ? 1 : 0,
      createdAt: this.createdAt,
    };
  }
}

/** "CN-2526" for any day from 1 April 2025 to 31 March 2026. */
export function creditNotePrefix(today: Date): string {
  // getMonth counts from 0, so a value below 3 means January to March, which belong to the year
  // that began the April before. February 2026 gives start 2025, and April 2026 gives 2026.
  const start = today.getMonth() < 3 ? today.getFullYear() - 1 : today.getFullYear();
  // Two digits with a leading zero, wrapping at the century: a start of 2099 gives "99" and "00",
  // so the prefix is "CN-9900".
  const pair = (y: number) => String(y % 100).padStart(2, '0');
  return `CN-${pair(start)}${pair(start + 1)}`;
}

/** Credit notes: numbering, saving with their stock and balance effects, listing and today's total. */
export class SalesReturnDao {
  private get db(): Promise<SqlDatabase> {
    return AppDatabase.instance.database();
  }

  /**
   * The count of this financial year's notes + 1; when that number is already stored (a gap in the
   * sequence) the next free one, so no number is issued twice.
   */
  async getNextCreditNoteNumber(): Promise<string> {
    const db = await this.db;
    const prefix = creditNotePrefix(platform().clock.now());
    const rows = await db.rawQuery(
      'SELECT COUNT(*) as count FROM sales_returns WHERE creditNoteNumber LIKE ?',
      [`${prefix}-%`],
    );
    // The count is a starting guess. With 00001, 00002 and 00004 stored the count is 3, so the
    // guess is 4; that is taken, and the loop moves on to 00005.
    let sequence = Number(rows[0]?.count ?? 0) + 1;
    // The year's numbers are loaded once into a set, so the loop below tests candidates without a
    // query for each.
    const taken = new Set(
      (
        await db.rawQuery('SELECT creditNoteNumber FROM sales_returns WHERE creditNoteNumber LIKE ?', [
          `${prefix}-%`,
        ])
      ).map((r) => String(r.creditNoteNumber)),
    );
    // Padded to five digits, as in CN-2526-00007. The text must match the stored form exactly,
    // since the set compares whole strings; a sequence above 99999 simply grows longer.
    const numbered = (n: number) => `${prefix}-${String(n).padStart(5, '0')}`;
    while (taken.has(numbered(sequence))) sequence++;
    return numbered(sequence);
  }

  /**
   * Saves a note: goods back into stock when restocked, and the customer's balance lowered by the total.
   * A note whose id is already stored has the stored note's effects reversed first, so it counts once.
   */
  async insertSalesReturn(note: SalesReturnModel, options?: StoreWriteOptions): Promise<void> {
    // The check comes before the database is opened, so when it throws nothing has been reversed
    // or written. It covers the header's amounts as well as the figures of the lines.
    refuseBadFigures(
      `Credit note ${note.creditNoteNumber}`,
      documentFigures(
        note,
        { amount: ['taxableAmount', 'cgstAmount', 'sgstAmount', 'igstAmount', 'totalAmount'] },
        note.items,
        {
          quantity: ['quantity'],
          price: ['unitPrice'],
          rate: ['gstRate'],
          amount: ['taxableAmount', 'cgstAmount', 'sgstAmount', 'igstAmount', 'totalAmount'],
        },
      ),
    );
    const db = await this.db;
    await runStoreWrite(db, options, async (txn) => {
      // Must run before the insert below, which replaces the stored header whose total, customer
      // and restock flag the reversal needs. Resaving a restocked note with 2 units instead of 3
      // takes 3 out of stock and then adds 2.
      await reverseStoredNote(txn, note.id);
      await txn.insert('sales_returns', note.toMap(), { conflictAlgorithm: 'replace' });
      for (const line of note.items) {
        await txn.insert('sales_return_items', line.toRow(), { conflictAlgorithm: 'replace' });
        // A line with quantity 0 or less is still stored but moves no stock. reverseStoredNote
        // uses the same two conditions, and they must stay alike or a resave would shift the
        // stock.
        if (note.restockToWarehouse && line.quantity > 0) {
          await txn.rawUpdate('UPDATE items SET stockQuantity = stockQuantity + ? WHERE id = ?', [
            line.quantity,
            line.itemId,
          ]);
        }
      }
      // Applied once per note from the header's total, whether or not the goods went back into
      // stock.
      await applyBalanceEffect(txn, note.partyId, balanceEffect('creditNote', note.totalAmount));
    });
  }

  /**
   * Returns headers, newest first, with empty items. Don't pass such a model back to
   * insertSalesReturn: the reversal would delete the stored lines and there would be none to write
   * in their place.
   */
  async getAllSalesReturns(): Promise<SalesReturnModel[]> {
    const db = await this.db;
    const rows = await db.query('sales_returns', { orderBy: 'createdAt DESC' });
    return rows.map((r) => SalesReturnModel.fromMap(r));
  }

  /**
   * Gives null for an unknown id. The lines come from a second query, so a note without lines is
   * returned with an empty list.
   */
  async getSalesReturnWithItems(id: string): Promise<SalesReturnModel | null> {
    const db = await this.db;
    const rows = await db.query('sales_returns', { where: 'id = ?', whereArgs: [id], limit: 1 });
    if (rows.length === 0) return null;
    const lines = await db.query('sales_return_items', { where: 'returnId = ?', whereArgs: [id] });
    return SalesReturnModel.fromMap(rows[0], { items: lines.map((l) => SalesReturnItemModel.fromMap(l)) });
  }

  /** How many credit notes were issued against the invoice. */
  async countNotesForInvoice(invoiceId: string, options: { txn?: SqlExecutor } = {}): Promise<number> {
    // With a txn the read joins the caller's transaction and sees its uncommitted writes;
    // otherwise the shared database is used.
    const exec = options.txn ?? (await this.db);
    const rows = await exec.rawQuery('SELECT COUNT(*) AS n FROM sales_returns WHERE originalInvoiceId = ?', [
      invoiceId,
    ]);
    return Number(rows[0]?.n ?? 0);
  }

  /** The lines of every credit note issued against the invoice: what was returned of each item and batch. */
  async getReturnedLines(
    invoiceId: string,
    options: { txn?: SqlExecutor } = {},
  ): Promise<{ itemId: string; batchNumber: string | null; quantity: number }[]> {
    const exec = options.txn ?? (await this.db);
    // Rows are not grouped. If two notes return 2 and 3 units of the same item and batch, the
    // result has two entries and the caller has to add them up to 5.
    const rows = await exec.rawQuery(
      `SELECT l.itemId, l.batchNumber, l.quantity FROM sales_return_items l
         JOIN sales_returns n ON n.id = l.returnId WHERE n.originalInvoiceId = ?`,
      [invoiceId],
    );
    // A missing batch stays null; passing it straight to String would turn it into the text
    // "null".
    return rows.map((r) => ({
      itemId: String(r.itemId),
      batchNumber: r.batchNumber == null ? null : String(r.batchNumber),
      quantity: Number(r.quantity ?? 0),
    }));
  }

  /**
   * Compares returnDate as text with today's local date, so a stored value has to have exactly the
   * form localDateString gives to be counted.
   */
  async getTodayReturnsTotal(): Promise<number> {
    const db = await this.db;
    const rows = await db.rawQuery(
      'SELECT SUM(totalAmount) as total FROM sales_returns WHERE returnDate = ?',
      [localDateString()],
    );
    // SUM over no rows yields one row holding NULL, which becomes 0 here.
    const total = rows[0]?.total;
    return total == null ? 0 : Number(total);
  }
}

/**
 * Undoes the stored note's stock and balance effects and removes its lines, using the stored
 * values and not those of the new note. An unknown id is a first save and leaves everything alone.
 * The header row stays, for the caller's insert to replace.
 */
async function reverseStoredNote(txn: SqlExecutor, id: string): Promise<void> {
  const rows = await txn.query('sales_returns', { where: 'id = ?', whereArgs: [id], limit: 1 });
  if (rows.length === 0) return;
  const stored = rows[0];
  if (stored.restockToWarehouse === 1) {
    const lines = await txn.query('sales_return_items', { where: 'returnId = ?', whereArgs: [id] });
    for (const line of lines) {
      const quantity = Number(line.quantity ?? 0);
      if (quantity > 0) {
        await txn.rawUpdate('UPDATE items SET stockQuantity = stockQuantity - ? WHERE id = ?', [
          quantity,
          line.itemId,
        ]);
      }
    }
  }
  // The customer is the stored one, so when a resave moves the note to another customer, the old
  // one's balance is restored. Negating the same balanceEffect cancels what the earlier save
  // applied.
  await applyBalanceEffect(
    txn,
    stored.partyId == null ? null : String(stored.partyId),
    -balanceEffect('creditNote', Number(stored.totalAmount ?? 0)),
  );
  // Runs for notes that were not restocked as well. Without it a line dropped from the new copy
  // would remain attached to the note and be counted by getReturnedLines.
  await txn.rawDelete('DELETE FROM sales_return_items WHERE returnId = ?', [id]);
}
