import { platform } from '../../../platform';
import type { SqlDatabase, SqlExecutor, SqlValue } from '../../../platform/sql/sql_database';
import { AppDatabase } from '../app_database';
import { flag, numberOr, optionalTextForm, textFormOr, type Row } from '../models/record_fields';
import { applyBalanceEffect, balanceEffect } from './balance_rules';
import { documentFigures, refuseBadFigures } from './figure_checks';
import type { StoreWriteOptions } from './store_write';
import type { ApiClient } from '../../network/api_client';
import { saveThroughOutbox, type OutboxChange } from '../../sync/outbox';
import { offlineQueueRow } from '../../sync/sync_actions';
import { insertSyncQueueRow } from '../../sync/sync_queue_rows';
import { TENANT_ID_KEY } from '../../storage_keys';

type Values = Record<string, SqlValue | boolean | undefined>;

export interface PurchaseReturnItemFields {
  id: string;
  returnId: string;
  itemId: string;
  itemName: string;
  quantity: number;
  unitPrice: number;
  gstRate: number;
  taxableAmount: number;
  totalAmount: number;
}

/** One line of a debit note. */
export class PurchaseReturnItemModel implements PurchaseReturnItemFields {
  readonly id: string;
  readonly returnId: string;
  readonly itemId: string;
  readonly itemName: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly gstRate: number;
  readonly taxableAmount: number;
  readonly totalAmount: number;

  constructor(f: PurchaseReturnItemFields) {
    this.id = f.id;
    this.returnId = f.returnId;
    this.itemId = f.itemId;
    this.itemName = f.itemName;
    this.quantity = f.quantity;
    this.unitPrice = f.unitPrice;
    this.gstRate = f.gstRate;
    this.taxableAmount = f.taxableAmount;
    this.totalAmount = f.totalAmount;
  }

  static fromMap(row: Row): PurchaseReturnItemModel {
    return new PurchaseReturnItemModel({
      id: textFormOr(row, 'id', ''),
      returnId: textFormOr(row, 'returnId', ''),
      itemId: textFormOr(row, 'itemId', ''),
      itemName: textFormOr(row, 'itemName', ''),
      quantity: numberOr(row, 'quantity', 0),
      unitPrice: numberOr(row, 'unitPrice', 0),
      gstRate: numberOr(row, 'gstRate', 0),
      taxableAmount: numberOr(row, 'taxableAmount', 0),
      totalAmount: numberOr(row, 'totalAmount', 0),
    });
  }

  toMap(): Values {
    return {
      id: this.id,
      returnId: this.returnId,
      itemId: this.itemId,
      itemName: this.itemName,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      gstRate: this.gstRate,
      taxableAmount: this.taxableAmount,
      totalAmount: this.totalAmount,
    };
  }
}

export interface PurchaseReturnFields {
  id: string;
  tenantId: string;
  debitNoteNumber: string;
  returnDate: string;
  supplierId: string;
  supplierName: string;
  originalPurchaseBillId?: string | null;
  taxableAmount: number;
  gstAmount: number;
  totalAmount: number;
  reason?: string | null;
  isSynced?: boolean;
  items?: readonly PurchaseReturnItemModel[];
}

/** A debit note: goods sent back to a supplier. */
export class PurchaseReturnModel {
  readonly id: string;
  readonly tenantId: string;
  readonly debitNoteNumber: string;
  readonly returnDate: string;
  readonly supplierId: string;
  readonly supplierName: string;
  readonly originalPurchaseBillId: string | null;
  readonly taxableAmount: number;
  readonly gstAmount: number;
  readonly totalAmount: number;
  readonly reason: string | null;
  readonly isSynced: boolean;
  readonly items: readonly PurchaseReturnItemModel[];

  constructor(f: PurchaseReturnFields) {
    this.id = f.id;
    this.tenantId = f.tenantId;
    this.debitNoteNumber = f.debitNoteNumber;
    this.returnDate = f.returnDate;
    this.supplierId = f.supplierId;
    this.supplierName = f.supplierName;
    this.originalPurchaseBillId = f.originalPurchaseBillId ?? null;
    this.taxableAmount = f.taxableAmount;
    this.gstAmount = f.gstAmount;
    this.totalAmount = f.totalAmount;
    this.reason = f.reason ?? null;
    this.isSynced = f.isSynced ?? false;
    this.items = f.items ?? [];
  }

  static fromMap(row: Row, items: readonly PurchaseReturnItemModel[]): PurchaseReturnModel {
    return new PurchaseReturnModel({
      id: textFormOr(row, 'id', ''),
      tenantId: textFormOr(row, 'tenantId', ''),
      debitNoteNumber: textFormOr(row, 'debitNoteNumber', ''),
      returnDate: textFormOr(row, 'returnDate', ''),
      supplierId: textFormOr(row, 'supplierId', ''),
      supplierName: textFormOr(row, 'supplierName', ''),
      originalPurchaseBillId: optionalTextForm(row, 'originalPurchaseBillId'),
      taxableAmount: numberOr(row, 'taxableAmount', 0),
      gstAmount: numberOr(row, 'gstAmount', 0),
      totalAmount: numberOr(row, 'totalAmount', 0),
      reason: optionalTextForm(row, 'reason'),
      isSynced: flag(row, 'isSynced'),
      items,
    });
  }

  /** The server body: the note's figures and its lines' column maps; no tenant, date or bill reference. */
  toApiPayload(): Record<string, unknown> {
    return {
      id: this.id,
      debitNoteNumber: this.debitNoteNumber,
      supplierId: this.supplierId,
      supplierName: this.supplierName,
      taxableAmount: this.taxableAmount,
      gstAmount: this.gstAmount,
      totalAmount: this.totalAmount,
      reason: this.reason,
      items: this.items.map((line) => line.toMap()),
    };
  }

  toMap(): Values {
    return {
      id: this.id,
      tenantId: this.tenantId,
      debitNoteNumber: this.debitNoteNumber,
      returnDate: this.returnDate,
      supplierId: this.supplierId,
      supplierName: this.supplierName,
      originalPurchaseBillId: this.originalPurchaseBillId,
      taxableAmount: this.taxableAmount,
      gstAmount: this.gstAmount,
      totalAmount: this.totalAmount,
      reason: this.reason,
      isSynced: this.isSynced ? 1 : 0,
    };
  }
}

export interface PurchaseReturnDaoOptions {
  /** Posts a saved note at once when given; without it the note's row waits for the flush. */
  apiClient?: ApiClient;
  /** Runs after a save has committed and before its direct post (tests inject a crash here). */
  afterCommit?: (queueRowId: string) => void | Promise<void>;
}

/**
 * Debit notes. The table outlives a change of user on the device, so the list shows only the notes of the
 * tenant signed in now. A saved note goes to the server through its own queue row, written in the note's
 * transaction and posted directly after the commit; the flush sends what that post could not.
 */
export class PurchaseReturnDao {
  private readonly api?: ApiClient;
  private readonly afterCommit?: PurchaseReturnDaoOptions['afterCommit'];

  constructor(options: PurchaseReturnDaoOptions = {}) {
    this.api = options.apiClient;
    this.afterCommit = options.afterCommit;
  }

  private get db(): Promise<SqlDatabase> {
    return AppDatabase.instance.database();
  }

  /**
   * "DN-" and the time in milliseconds from its eighth digit on; when a note on this device already has that
   * number, the next free one (any business's notes count, since they all stay on the device).
   */
  async getNextDebitNoteNumber(at: Date): Promise<string> {
    const db = await this.db;
    const taken = new Set(
      (
        await db.rawQuery("SELECT debitNoteNumber FROM purchase_returns WHERE debitNoteNumber LIKE 'DN-%'")
      ).map((r) => String(r.debitNoteNumber)),
    );
    const tail = String(at.getTime()).slice(7);
    const width = tail.length;
    const span = 10 ** width;
    let n = Number(tail);
    const numbered = (v: number) => `DN-${String(v % span).padStart(width, '0')}`;
    for (let tried = 0; tried < span && taken.has(numbered(n)); tried++) n++;
    return numbered(n);
  }

  private async resolveTenantId(): Promise<string> {
    const v = await platform().secureStore.read(TENANT_ID_KEY);
    return (v ?? '').trim().toLowerCase();
  }

  async getPurchaseReturns(): Promise<PurchaseReturnModel[]> {
    const db = await this.db;
    const tenantId = await this.resolveTenantId();
    if (!tenantId) return [];
    const rows = await db.query('purchase_returns', {
      where: 'LOWER(tenantId) = ?',
      whereArgs: [tenantId],
      orderBy: 'returnDate DESC',
    });
    const notes: PurchaseReturnModel[] = [];
    for (const row of rows) {
      const lines = await db.query('purchase_return_items', {
        where: 'returnId = ?',
        whereArgs: [String(row.id)],
      });
      notes.push(
        PurchaseReturnModel.fromMap(
          row,
          lines.map((l) => PurchaseReturnItemModel.fromMap(l)),
        ),
      );
    }
    return notes;
  }

  /**
   * Saves a note: each line leaves stock (which may go below 0) and the supplier's balance rises by the total.
   * A note whose id is already stored has the stored note's effects reversed first, so it counts once. The
   * `CREATE_PURCHASE_RETURN` row (keyed by the note's id, its body built before anything is written) commits
   * with the note; an accepted direct post deletes it and marks the note synced, anything else leaves it for
   * the flush. Inside a caller's transaction the row waits for the flush.
   */
  async insertPurchaseReturn(note: PurchaseReturnModel, options?: StoreWriteOptions): Promise<void> {
    refuseBadFigures(
      `Debit note ${note.debitNoteNumber}`,
      documentFigures(note, { amount: ['taxableAmount', 'gstAmount', 'totalAmount'] }, note.items, {
        quantity: ['quantity'],
        price: ['unitPrice'],
        rate: ['gstRate'],
        amount: ['taxableAmount', 'totalAmount'],
      }),
    );
    const payload = note.toApiPayload();
    await saveThroughOutbox(
      async (txn): Promise<OutboxChange<void>> => {
        await reverseStoredNote(txn, note.id);
        await txn.insert('purchase_returns', { ...note.toMap(), isSynced: 0 }, { conflictAlgorithm: 'replace' });
        for (const line of note.items) {
          await txn.insert('purchase_return_items', line.toMap(), { conflictAlgorithm: 'replace' });
          await txn.rawUpdate('UPDATE items SET stockQuantity = stockQuantity - ? WHERE id = ?', [
            line.quantity,
            line.itemId,
          ]);
        }
        if (note.supplierId) {
          await applyBalanceEffect(txn, note.supplierId, balanceEffect('debitNote', note.totalAmount));
        }
        if (options?.queueRow) await insertSyncQueueRow(options.queueRow, txn);
        // A note saved again while its row still waits sends its latest body with that row.
        const waiting = await txn.rawUpdate('UPDATE sync_queue SET payloadJson = ? WHERE id = ?', [
          JSON.stringify(payload),
          note.id,
        ]);
        if (waiting > 0) return { value: undefined, queueRow: null };
        return { value: undefined, queueRow: offlineQueueRow('purchaseReturn', note.id, payload) };
      },
      { apiClient: this.api, txn: options?.txn, afterCommit: this.afterCommit },
    );
  }
}

async function reverseStoredNote(txn: SqlExecutor, id: string): Promise<void> {
  const rows = await txn.query('purchase_returns', { where: 'id = ?', whereArgs: [id], limit: 1 });
  if (rows.length === 0) return;
  const stored = rows[0];
  const lines = await txn.query('purchase_return_items', { where: 'returnId = ?', whereArgs: [id] });
  for (const line of lines) {
    await txn.rawUpdate('UPDATE items SET stockQuantity = stockQuantity + ? WHERE id = ?', [
      Number(line.quantity ?? 0),
      line.itemId,
    ]);
  }
  const supplierId = stored.supplierId == null ? '' : String(stored.supplierId);
  if (supplierId) {
    await applyBalanceEffect(txn, supplierId, -balanceEffect('debitNote', Number(stored.totalAmount ?? 0)));
  }
  await txn.rawDelete('DELETE FROM purchase_return_items WHERE returnId = ?', [id]);
}
