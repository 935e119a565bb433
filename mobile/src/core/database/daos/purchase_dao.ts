import { platform } from '../../../platform';
import type { Row, SqlDatabase, SqlExecutor } from '../../../platform/sql/sql_database';
import { ApiClient } from '../../network/api_client';
import { saveThroughOutbox, type OutboxChange } from '../../sync/outbox';
import { insertSyncQueueRow } from '../../sync/sync_queue_rows';
import { offlineQueueRow } from '../../sync/sync_actions';
import { localIsoString } from '../../utils/dates';
import { ItemModel } from '../models/item_model';
import { PurchaseBillItemModel, PurchaseBillModel } from '../models/purchase_bill_model';
import { applyBalanceEffect, balanceEffect } from './balance_rules';
import { documentFigures, refuseBadFigures } from './figure_checks';
import { LateColumns } from './late_columns';
import { CANCELLATION_BODY, purchaseBillQueueRow, type PurchaseBillChange } from './purchase_bill_outbox';
import type { StoreWriteOptions } from './store_write';
import { TENANT_ID_KEY } from '../../storage_keys';

export {
  PurchaseBillItemModel,
  PurchaseBillModel,
  type PurchaseBillFields,
  type PurchaseBillItemFields,
} from '../models/purchase_bill_model';
export {
  CANCELLATION_BODY,
  markPurchaseBillSyncedWhenNoneWaiting,
  PURCHASE_BILL_ACTIONS,
  PURCHASE_BILLS_ENDPOINT,
  purchaseBillCancelEndpoint,
  purchaseBillEndpoint,
  purchaseBillIdOfQueueRow,
  waitingPurchaseBillRows,
} from './purchase_bill_outbox';

export const BILL_NOT_EDITABLE_MESSAGE = 'This bill was cancelled or removed and cannot be edited.';

/** Editing a bill that is cancelled or not stored. */
export class PurchaseBillNotEditableError extends Error {
  constructor() {
    super(BILL_NOT_EDITABLE_MESSAGE);
    this.name = 'PurchaseBillNotEditableError';
  }
}

/** The store's own columns, added once per open database before its first statement. */
const lateColumns = new LateColumns([
  'ALTER TABLE purchase_bills ADD COLUMN isCancelled INTEGER DEFAULT 0',
  'ALTER TABLE purchase_bill_items ADD COLUMN variantId TEXT',
  'ALTER TABLE purchase_bill_items ADD COLUMN size TEXT',
  'ALTER TABLE purchase_bill_items ADD COLUMN color TEXT',
]);

const BILL_FIGURES = {
  amount: [
    'taxableAmount',
    'cgstAmount',
    'sgstAmount',
    'igstAmount',
    'totalAmount',
    'paidAmount',
    'balanceAmount',
  ],
} as const;
const BILL_LINE_FIGURES = {
  quantity: ['quantity'],
  price: ['unitPrice'],
  rate: ['gstRate'],
  amount: ['taxableAmount', 'cgstAmount', 'sgstAmount', 'igstAmount', 'totalAmount'],
} as const;

function refuseBadBillFigures(bill: PurchaseBillModel): void {
  refuseBadFigures(
    `Purchase bill ${bill.billNumber}`,
    documentFigures(bill, BILL_FIGURES, bill.items, BILL_LINE_FIGURES),
  );
}

export interface PurchaseDaoOptions {
  apiClient?: ApiClient;
  /**
   * Runs after a change has committed and before its direct post (tests inject a crash here). Its failure
   * reaches the caller; the queued row stays for the flush.
   */
  afterCommit?: (queueRowId: string) => void | Promise<void>;
}

/**
 * Supplier bills: listing, saving, editing and cancelling, with goods inward and the supplier's balance.
 * Each change writes its server request into the offline queue in the same transaction and then posts it
 * directly; an accepted post removes the row, so nothing is lost to a failure in between. Inside a caller's
 * transaction (`{ txn }`) the row waits for the flush, since the commit is the caller's.
 */
export class PurchaseDao {
  private readonly api: ApiClient;
  private readonly afterCommit?: PurchaseDaoOptions['afterCommit'];

  constructor(options: PurchaseDaoOptions = {}) {
    this.api = options.apiClient ?? new ApiClient();
    this.afterCommit = options.afterCommit;
  }

  private get db(): Promise<SqlDatabase> {
    return lateColumns.database();
  }

  private async resolveTenantId(): Promise<string> {
    const v = await platform().secureStore.read(TENANT_ID_KEY);
    return (v ?? '').trim().toLowerCase();
  }

  async getRecentPurchases(): Promise<PurchaseBillModel[]> {
    const db = await this.db;
    const tenantId = await this.resolveTenantId();
    const rows = await db.query('purchase_bills', {
      where: tenantId ? 'LOWER(tenantId) = ?' : undefined,
      whereArgs: tenantId ? [tenantId] : undefined,
      orderBy: 'createdAt DESC',
      limit: 50,
    });
    const bills: PurchaseBillModel[] = [];
    for (const row of rows) {
      const lines = await db.query('purchase_bill_items', { where: 'billId = ?', whereArgs: [row.id] });
      bills.push(
        PurchaseBillModel.fromMap(
          row,
          lines.map((l) => PurchaseBillItemModel.fromMap(l)),
        ),
      );
    }
    return bills;
  }

  /**
   * Saves a bill with goods inward. A bill whose id is already stored has its stored effects reversed first,
   * so writing it again never counts twice; the server then gets the edit of the bill it knows.
   */
  async insertPurchaseBill(bill: PurchaseBillModel, options?: StoreWriteOptions): Promise<number> {
    refuseBadBillFigures(bill);
    await this.save(options, async (txn, now) => {
      const stored = await readStoredBill(txn, bill.id);
      // Saving again must not bring a cancelled bill back to life behind the server's back.
      if (stored?.row.isCancelled === 1) throw new PurchaseBillNotEditableError();
      if (stored) await reverseStoredBill(txn, stored, now, { floorAtZero: false });
      await txn.insert(
        'purchase_bills',
        { ...bill.toMap(), isCancelled: 0, isSynced: 0 },
        { conflictAlgorithm: 'replace' },
      );
      await applyBill(txn, bill, now);
      return {
        value: undefined,
        change: stored ? 'update' : 'create',
        billId: bill.id,
        payload: bill.toApiPayload(),
      };
    });
    return 1;
  }

  /**
   * Replaces a stored bill by its edited form: the stored lines and balance are reversed exactly and the new
   * ones applied, so the net effect is new − old. A cancelled or missing bill is refused with nothing
   * written, sent or queued.
   */
  async updatePurchaseBill(bill: PurchaseBillModel, options?: StoreWriteOptions): Promise<number> {
    refuseBadBillFigures(bill);
    await this.save(options, async (txn, now) => {
      const stored = await readStoredBill(txn, bill.id);
      if (!stored || stored.row.isCancelled === 1) throw new PurchaseBillNotEditableError();
      await reverseStoredBill(txn, stored, now, { floorAtZero: false });
      // Cancelling is its own operation: an edit keeps the bill active, so its effects stand.
      await txn.update(
        'purchase_bills',
        { ...bill.toMap(), isCancelled: 0, isSynced: 0 },
        {
          where: 'id = ?',
          whereArgs: [bill.id],
        },
      );
      await applyBill(txn, bill, now);
      return { value: undefined, change: 'update', billId: bill.id, payload: bill.toApiPayload() };
    });
    return 1;
  }

  /**
   * Cancels a bill once: stock goes back (never below 0) and the supplier's balance is restored. A bill that
   * is already cancelled, or not stored, gives false and sends and queues nothing.
   */
  async cancelPurchaseBill(billId: string, options?: StoreWriteOptions): Promise<boolean> {
    return this.save(options, async (txn, now) => {
      const stored = await readStoredBill(txn, billId);
      if (!stored) return { value: false };
      const changed = await txn.rawUpdate(
        'UPDATE purchase_bills SET isCancelled = 1, isSynced = 0 WHERE id = ? AND (isCancelled IS NULL OR isCancelled = 0)',
        [billId],
      );
      if (changed === 0) return { value: false };
      await reverseStoredBill(txn, stored, now, { floorAtZero: true, keepLines: true });
      return { value: true, change: 'cancel', billId, payload: { ...CANCELLATION_BODY } };
    });
  }

  /**
   * Runs one change of a bill through the outbox: the change, the caller's queue row (if any) and the bill's
   * queue row in one transaction, then the direct post of the bill's row unless an earlier row of the bill
   * still waits.
   */
  private async save<T>(
    options: StoreWriteOptions | undefined,
    change: (txn: SqlExecutor, now: string) => Promise<BillChange<T>>,
  ): Promise<T> {
    await lateColumns.database(options?.txn);
    return saveThroughOutbox(
      async (txn): Promise<OutboxChange<T>> => {
        const now = localIsoString();
        const done = await change(txn, now);
        if (options?.queueRow) await insertSyncQueueRow(options.queueRow, txn);
        if (!done.change) return { value: done.value, queueRow: null };
        const queued = await purchaseBillQueueRow(txn, done.billId, done.change, done.payload, now);
        return { value: done.value, queueRow: queued.row, postNow: queued.postNow };
      },
      { apiClient: this.api, txn: options?.txn, afterCommit: this.afterCommit },
    );
  }
}

/** What one change did: nothing to send, or the change of which bill with which body. */
type BillChange<T> =
  | { value: T; change?: undefined }
  | { value: T; change: PurchaseBillChange; billId: string; payload: unknown };

interface StoredBill {
  row: Row;
  lines: Row[];
}

async function readStoredBill(txn: SqlExecutor, billId: string): Promise<StoredBill | null> {
  const rows = await txn.query('purchase_bills', { where: 'id = ?', whereArgs: [billId], limit: 1 });
  if (rows.length === 0) return null;
  const lines = await txn.query('purchase_bill_items', { where: 'billId = ?', whereArgs: [billId] });
  return { row: rows[0], lines };
}

/**
 * Takes a stored bill's goods back out of stock and gives its unpaid balance back to the supplier. A
 * cancelled bill has no effects left, so nothing is reversed. Exact for a re-write or an edit (stock may go
 * below 0 when goods were sold since); floored at 0 for a cancellation. Lines are deleted unless kept.
 */
async function reverseStoredBill(
  txn: SqlExecutor,
  stored: StoredBill,
  now: string,
  options: { floorAtZero: boolean; keepLines?: boolean },
): Promise<void> {
  const billId = String(stored.row.id);
  if (stored.row.isCancelled !== 1) {
    const sql = options.floorAtZero
      ? 'UPDATE items SET stockQuantity = MAX(0, stockQuantity - ?), updatedAt = ? WHERE id = ?'
      : 'UPDATE items SET stockQuantity = stockQuantity - ?, updatedAt = ? WHERE id = ?';
    for (const line of stored.lines) {
      const quantity = Number(line.quantity ?? 0);
      // A cancellation skips lines without an item or quantity; a re-write undoes exactly what was applied.
      if (options.floorAtZero && (!line.itemId || !(quantity > 0))) continue;
      await txn.rawUpdate(sql, [quantity, now, line.itemId]);
    }
    const supplierId = stored.row.supplierId == null ? '' : String(stored.row.supplierId);
    const balance = Number(stored.row.balanceAmount ?? 0);
    if (supplierId) {
      await applyBalanceEffect(txn, supplierId, balanceEffect('purchaseBillReversal', balance), {
        updatedAt: now,
      });
    }
  }
  if (!options.keepLines) await txn.rawDelete('DELETE FROM purchase_bill_items WHERE billId = ?', [billId]);
}

/** Writes the bill's lines with goods inward (creating a catalogue item for a typed line) and moves the supplier. */
async function applyBill(txn: SqlExecutor, bill: PurchaseBillModel, now: string): Promise<void> {
  for (const line of bill.items) {
    await txn.insert('purchase_bill_items', line.toMap(), { conflictAlgorithm: 'replace' });
    const changed = await txn.rawUpdate(
      'UPDATE items SET stockQuantity = stockQuantity + ?, purchasePrice = ?, updatedAt = ? WHERE id = ?',
      [line.quantity, line.unitPrice, now, line.itemId],
    );
    if (changed === 0) await createItemOfLine(txn, bill.tenantId, line, now);
  }
  if (bill.supplierId) {
    await applyBalanceEffect(txn, bill.supplierId, balanceEffect('purchaseBill', bill.balanceAmount), {
      updatedAt: now,
    });
  }
}

/**
 * A line naming an item the device does not hold (a typed line) creates it with the line's quantity as its
 * stock. The item also gets its own create queued, with an opening stock of 0 since the bill carries the
 * quantity, so the server fills in the item the bill's lines made and the catalogue pull serves it.
 */
async function createItemOfLine(
  txn: SqlExecutor,
  tenantId: string,
  line: PurchaseBillItemModel,
  now: string,
): Promise<void> {
  const item = new ItemModel({
    id: line.itemId,
    tenantId,
    name: line.itemName,
    hsnCode: line.hsnCode,
    batchNumber: line.batchNumber,
    expiryDate: line.expiryDate,
    salePrice: line.unitPrice * 1.25,
    purchasePrice: line.unitPrice,
    stockQuantity: line.quantity,
    gstRate: line.gstRate,
    isSynced: false,
    updatedAt: now,
  });
  await txn.insert('items', item.toMap(), { conflictAlgorithm: 'ignore' });
  const waiting = await txn.rawQuery('SELECT 1 FROM sync_queue WHERE id = ?', [item.id]);
  if (waiting.length === 0) {
    await insertSyncQueueRow(offlineQueueRow('item', item.id, { ...item.toMap(), stockQuantity: 0 }), txn);
  }
}
