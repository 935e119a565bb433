import { platform } from '../../../platform';
import type { Row, SqlDatabase, SqlExecutor, SqlValue } from '../../../platform/sql/sql_database';
import { ApiClient } from '../../network/api_client';
import {
  claimSyncQueueRow,
  deleteSyncQueueRow,
  insertSyncQueueRow,
  recordSyncQueueFailure,
  releaseSyncQueueRow,
  syncFailureText,
  type SyncMethod,
} from '../../sync/sync_queue_rows';
import { localIsoString } from '../../utils/dates';
import { AppDatabase } from '../app_database';
import {
  flag,
  integerOr,
  numberOr,
  optionalText,
  requiredNumber,
  requiredText,
  textOr,
  type Row as RecordRow,
} from '../models/record_fields';
import { applyBalanceEffect, balanceEffect } from './balance_rules';

type Values = Record<string, SqlValue | boolean | undefined>;

export interface PurchaseBillItemFields {
  id: string;
  billId: string;
  itemId: string;
  itemName: string;
  hsnCode?: string | null;
  batchNumber?: string | null;
  expiryDate?: string | null;
  quantity: number;
  unitPrice: number;
  taxableAmount: number;
  gstRate: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount?: number;
  totalAmount: number;
  variantId?: string | null;
  size?: string | null;
  color?: string | null;
}

/** One line of a supplier bill. */
export class PurchaseBillItemModel {
  readonly id: string;
  readonly billId: string;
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
  readonly variantId: string | null;
  readonly size: string | null;
  readonly color: string | null;

  constructor(f: PurchaseBillItemFields) {
    this.id = f.id;
    this.billId = f.billId;
    this.itemId = f.itemId;
    this.itemName = f.itemName;
    this.hsnCode = f.hsnCode ?? null;
    this.batchNumber = f.batchNumber ?? null;
    this.expiryDate = f.expiryDate ?? null;
    this.quantity = f.quantity;
    this.unitPrice = f.unitPrice;
    this.taxableAmount = f.taxableAmount;
    this.gstRate = f.gstRate;
    this.cgstAmount = f.cgstAmount;
    this.sgstAmount = f.sgstAmount;
    this.igstAmount = f.igstAmount ?? 0;
    this.totalAmount = f.totalAmount;
    this.variantId = f.variantId ?? null;
    this.size = f.size ?? null;
    this.color = f.color ?? null;
  }

  static fromMap(row: RecordRow): PurchaseBillItemModel {
    return new PurchaseBillItemModel({
      id: requiredText(row, 'id'),
      billId: requiredText(row, 'billId'),
      itemId: requiredText(row, 'itemId'),
      itemName: requiredText(row, 'itemName'),
      hsnCode: optionalText(row, 'hsnCode'),
      batchNumber: optionalText(row, 'batchNumber'),
      expiryDate: optionalText(row, 'expiryDate'),
      quantity: requiredNumber(row, 'quantity'),
      unitPrice: requiredNumber(row, 'unitPrice'),
      taxableAmount: requiredNumber(row, 'taxableAmount'),
      gstRate: requiredNumber(row, 'gstRate'),
      cgstAmount: requiredNumber(row, 'cgstAmount'),
      sgstAmount: requiredNumber(row, 'sgstAmount'),
      igstAmount: numberOr(row, 'igstAmount', 0),
      totalAmount: requiredNumber(row, 'totalAmount'),
      variantId: optionalText(row, 'variantId'),
      size: optionalText(row, 'size'),
      color: optionalText(row, 'color'),
    });
  }

  /** The line's row: its 18 fields under their own names. */
  toMap(): Values {
    return {
      id: this.id,
      billId: this.billId,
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
      variantId: this.variantId,
      size: this.size,
      color: this.color,
    };
  }

  /**
   * The line of the server body. `itemName` and `gstRate` follow the listed keys, so the server can create
   * an item that the device made from a typed line.
   */
  toApiItemPayload(): Record<string, unknown> {
    const variant = this.variantId?.trim();
    return {
      itemId: this.itemId,
      variantId: !variant || variant === 'null' ? null : this.variantId,
      quantity: this.quantity,
      freeQuantity: 0.0,
      unitPrice: this.unitPrice,
      discountPercent: 0.0,
      discountAmount: 0.0,
      mrp: this.unitPrice * 1.25,
      hsnCode: this.hsnCode,
      batchNumber: this.batchNumber,
      expiryDate: this.expiryDate,
      size: this.size,
      color: this.color,
      itemName: this.itemName,
      gstRate: this.gstRate,
    };
  }
}

export interface PurchaseBillFields {
  id: string;
  tenantId?: string;
  billNumber: string;
  billDate: string;
  supplierId: string;
  supplierName: string;
  supplierGstin?: string | null;
  taxableAmount: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount?: number;
  totalAmount: number;
  paidAmount: number;
  balanceAmount: number;
  paymentMode?: number;
  notes?: string | null;
  isCancelled?: boolean;
  isSynced?: boolean;
  createdAt?: string;
  items?: readonly PurchaseBillItemModel[];
}

/** A bill of goods bought from a supplier, with its lines. */
export class PurchaseBillModel {
  readonly id: string;
  readonly tenantId: string;
  readonly billNumber: string;
  readonly billDate: string;
  readonly supplierId: string;
  readonly supplierName: string;
  readonly supplierGstin: string | null;
  readonly taxableAmount: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly igstAmount: number;
  readonly totalAmount: number;
  readonly paidAmount: number;
  readonly balanceAmount: number;
  readonly paymentMode: number;
  readonly notes: string | null;
  readonly isCancelled: boolean;
  readonly isSynced: boolean;
  readonly createdAt: string;
  readonly items: readonly PurchaseBillItemModel[];

  constructor(f: PurchaseBillFields) {
    this.id = f.id;
    this.tenantId = f.tenantId ?? '';
    this.billNumber = f.billNumber;
    this.billDate = f.billDate;
    this.supplierId = f.supplierId;
    this.supplierName = f.supplierName;
    this.supplierGstin = f.supplierGstin ?? null;
    this.taxableAmount = f.taxableAmount;
    this.cgstAmount = f.cgstAmount;
    this.sgstAmount = f.sgstAmount;
    this.igstAmount = f.igstAmount ?? 0;
    this.totalAmount = f.totalAmount;
    this.paidAmount = f.paidAmount;
    this.balanceAmount = f.balanceAmount;
    this.paymentMode = f.paymentMode ?? 1;
    this.notes = f.notes ?? null;
    this.isCancelled = f.isCancelled ?? false;
    this.isSynced = f.isSynced ?? false;
    this.createdAt = f.createdAt ?? localIsoString();
    this.items = f.items ?? [];
  }

  static fromMap(row: RecordRow, items: readonly PurchaseBillItemModel[]): PurchaseBillModel {
    return new PurchaseBillModel({
      id: requiredText(row, 'id'),
      tenantId: textOr(row, 'tenantId', ''),
      billNumber: requiredText(row, 'billNumber'),
      billDate: requiredText(row, 'billDate'),
      supplierId: requiredText(row, 'supplierId'),
      supplierName: requiredText(row, 'supplierName'),
      supplierGstin: optionalText(row, 'supplierGstin'),
      taxableAmount: requiredNumber(row, 'taxableAmount'),
      cgstAmount: requiredNumber(row, 'cgstAmount'),
      sgstAmount: requiredNumber(row, 'sgstAmount'),
      igstAmount: numberOr(row, 'igstAmount', 0),
      totalAmount: requiredNumber(row, 'totalAmount'),
      paidAmount: requiredNumber(row, 'paidAmount'),
      balanceAmount: requiredNumber(row, 'balanceAmount'),
      paymentMode: integerOr(row, 'paymentMode', 1),
      notes: optionalText(row, 'notes'),
      isCancelled: flag(row, 'isCancelled'),
      isSynced: flag(row, 'isSynced'),
      createdAt: optionalText(row, 'createdAt') ?? undefined,
      items,
    });
  }

  /** The bill's row: the 19 columns of `purchase_bills`. */
  toMap(): Values {
    return {
      id: this.id,
      tenantId: this.tenantId,
      billNumber: this.billNumber,
      billDate: this.billDate,
      supplierId: this.supplierId,
      supplierName: this.supplierName,
      supplierGstin: this.supplierGstin,
      taxableAmount: this.taxableAmount,
      cgstAmount: this.cgstAmount,
      sgstAmount: this.sgstAmount,
      igstAmount: this.igstAmount,
      totalAmount: this.totalAmount,
      paidAmount: this.paidAmount,
      balanceAmount: this.balanceAmount,
      paymentMode: this.paymentMode,
      notes: this.notes,
      isCancelled: this.isCancelled ? 1 : 0,
      isSynced: this.isSynced ? 1 : 0,
      createdAt: this.createdAt,
    };
  }

  /**
   * The server body. `id` follows the listed keys so that the create, the edit and the cancellation address
   * one bill on the server, and a repeated create is recognised.
   */
  toApiPayload(): Record<string, unknown> {
    return {
      billNumber: this.billNumber,
      vendorInvoiceNumber: this.billNumber,
      partyId: this.supplierId,
      billDate: this.billDate,
      dueDate: this.billDate,
      paymentMode: this.paymentMode,
      paidAmount: this.paidAmount,
      notes: this.notes,
      items: this.items.map((line) => line.toApiItemPayload()),
      id: this.id,
    };
  }
}

export const PURCHASE_BILL_ACTIONS = {
  create: 'CREATE_PURCHASE_BILL',
  update: 'UPDATE_PURCHASE_BILL',
  cancel: 'CANCEL_PURCHASE_BILL',
} as const;
const ACTION_LIST = Object.values(PURCHASE_BILL_ACTIONS);

export const PURCHASE_BILLS_ENDPOINT = '/tenant/purchase/bills';
export const CANCELLATION_BODY = { cancellationReason: 'Cancelled via Mobile App' } as const;
export const BILL_NOT_EDITABLE_MESSAGE = 'This bill was cancelled or removed and cannot be edited.';

export function purchaseBillEndpoint(billId: string): string {
  return `${PURCHASE_BILLS_ENDPOINT}/${encodeURIComponent(billId)}`;
}
export function purchaseBillCancelEndpoint(billId: string): string {
  return `${purchaseBillEndpoint(billId)}/cancel`;
}

/** Editing a bill that is cancelled or not stored. */
export class PurchaseBillNotEditableError extends Error {
  constructor() {
    super(BILL_NOT_EDITABLE_MESSAGE);
    this.name = 'PurchaseBillNotEditableError';
  }
}

/**
 * The bill a purchase-bill queue row belongs to: the body's `id`, else the id in its endpoint. Null for a
 * row of another action or one that names no bill.
 */
export function purchaseBillIdOfQueueRow(row: {
  action: string;
  endpoint: string;
  payloadJson: string;
}): string | null {
  if (!(ACTION_LIST as readonly string[]).includes(row.action)) return null;
  try {
    const body: unknown = JSON.parse(row.payloadJson);
    if (body && typeof body === 'object' && typeof (body as { id?: unknown }).id === 'string') {
      return (body as { id: string }).id;
    }
  } catch {
    // fall back on the endpoint
  }
  const prefix = `${PURCHASE_BILLS_ENDPOINT}/`;
  if (!row.endpoint.startsWith(prefix)) return null;
  const segment = row.endpoint.slice(prefix.length).split('/')[0];
  if (!segment) return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Ids of the queue rows of one bill still waiting, oldest first. */
export async function waitingPurchaseBillRows(exec: SqlExecutor, billId: string): Promise<string[]> {
  const rows = await exec.rawQuery(
    `SELECT id FROM sync_queue WHERE action IN (?, ?, ?) AND (endpoint = ? OR endpoint = ? OR
       (CASE WHEN json_valid(payloadJson) THEN json_extract(payloadJson, '$.id') END) = ?)
     ORDER BY createdAt ASC, rowid ASC`,
    [...ACTION_LIST, purchaseBillEndpoint(billId), purchaseBillCancelEndpoint(billId), billId],
  );
  return rows.map((r) => String(r.id));
}

/**
 * After the server accepted a row of this bill (and that row is deleted): the bill is synced when no other
 * row of it still waits. Returns whether it was marked.
 */
export async function markPurchaseBillSyncedWhenNoneWaiting(
  exec: SqlExecutor,
  billId: string,
): Promise<boolean> {
  if ((await waitingPurchaseBillRows(exec, billId)).length > 0) return false;
  await exec.rawUpdate('UPDATE purchase_bills SET isSynced = 1 WHERE id = ?', [billId]);
  return true;
}

const LATE_COLUMNS = [
  'ALTER TABLE purchase_bills ADD COLUMN isCancelled INTEGER DEFAULT 0',
  'ALTER TABLE purchase_bill_items ADD COLUMN variantId TEXT',
  'ALTER TABLE purchase_bill_items ADD COLUMN size TEXT',
  'ALTER TABLE purchase_bill_items ADD COLUMN color TEXT',
];
const columnsAdded = new WeakMap<SqlDatabase, Promise<void>>();

/** Adds the store's own columns once per open database; a column that exists makes its statement fail. */
function ensureLateColumns(db: SqlDatabase): Promise<void> {
  let done = columnsAdded.get(db);
  if (!done) {
    done = (async () => {
      for (const sql of LATE_COLUMNS) await db.execute(sql).catch(() => undefined);
    })();
    columnsAdded.set(db, done);
  }
  return done;
}

/** A queue row written with a local change, to be posted once the change has committed. */
interface PendingPost {
  rowId: string;
  billId: string;
  method: SyncMethod;
  endpoint: string;
  payload: unknown;
  /** False when an earlier row of the same bill still waits: the flush posts them in order. */
  postNow: boolean;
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
 * directly; an accepted post removes the row, so nothing is lost to a failure in between.
 */
export class PurchaseDao {
  private readonly api: ApiClient;
  private readonly afterCommit?: PurchaseDaoOptions['afterCommit'];

  constructor(options: PurchaseDaoOptions = {}) {
    this.api = options.apiClient ?? new ApiClient();
    this.afterCommit = options.afterCommit;
  }

  private get db(): Promise<SqlDatabase> {
    return (async () => {
      const db = await AppDatabase.instance.database();
      await ensureLateColumns(db);
      return db;
    })();
  }

  private async resolveTenantId(): Promise<string> {
    const v = await platform().secureStore.read('quorvanta_tenant_id');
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
  async insertPurchaseBill(bill: PurchaseBillModel): Promise<number> {
    const db = await this.db;
    const pending = await this.inTransaction(db, async (txn) => {
      const now = localIsoString();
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
      return queueChange(txn, bill.id, stored ? 'update' : 'create', bill.toApiPayload(), now);
    });
    await this.postAfterCommit(pending);
    return 1;
  }

  /**
   * Replaces a stored bill by its edited form: the stored lines and balance are reversed exactly and the new
   * ones applied, so the net effect is new − old. A cancelled or missing bill is refused with nothing
   * written, sent or queued.
   */
  async updatePurchaseBill(bill: PurchaseBillModel): Promise<number> {
    const db = await this.db;
    const pending = await this.inTransaction(db, async (txn) => {
      const now = localIsoString();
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
      return queueChange(txn, bill.id, 'update', bill.toApiPayload(), now);
    });
    await this.postAfterCommit(pending);
    return 1;
  }

  /**
   * Cancels a bill once: stock goes back (never below 0) and the supplier's balance is restored. A bill that
   * is already cancelled, or not stored, gives false and sends and queues nothing.
   */
  async cancelPurchaseBill(billId: string): Promise<boolean> {
    const db = await this.db;
    const pending = await this.inTransaction(db, async (txn) => {
      const now = localIsoString();
      const stored = await readStoredBill(txn, billId);
      if (!stored) return null;
      const changed = await txn.rawUpdate(
        'UPDATE purchase_bills SET isCancelled = 1, isSynced = 0 WHERE id = ? AND (isCancelled IS NULL OR isCancelled = 0)',
        [billId],
      );
      if (changed === 0) return null;
      await reverseStoredBill(txn, stored, now, { floorAtZero: true, keepLines: true });
      return queueChange(txn, billId, 'cancel', { ...CANCELLATION_BODY }, now);
    });
    if (!pending) return false;
    await this.postAfterCommit(pending);
    return true;
  }

  /** Runs the change; a claim taken on its queue row inside is released when the change rolls back. */
  private async inTransaction<T extends PendingPost | null>(
    db: SqlDatabase,
    fn: (txn: SqlExecutor) => Promise<T>,
  ): Promise<T> {
    let claimed: string | null = null;
    try {
      return await db.transaction(async (txn) => {
        const pending = await fn(txn);
        if (pending?.postNow) {
          // Claimed before the commit, so a flush that reads the row right after it leaves it to us.
          pending.postNow = claimSyncQueueRow(pending.rowId);
          if (pending.postNow) claimed = pending.rowId;
        }
        return pending;
      });
    } catch (error) {
      if (claimed) releaseSyncQueueRow(claimed);
      throw error;
    }
  }

  private async postAfterCommit(pending: PendingPost): Promise<void> {
    if (!pending.postNow) return;
    try {
      if (this.afterCommit) await this.afterCommit(pending.rowId);
      await this.postDirect(pending);
    } finally {
      releaseSyncQueueRow(pending.rowId);
    }
  }

  /** One direct post of a queued row; its failures stay on the row for the flush and never reach the caller. */
  private async postDirect(p: PendingPost): Promise<void> {
    let statusCode: number;
    try {
      const answer =
        p.method === 'PUT'
          ? await this.api.put(p.endpoint, p.payload)
          : await this.api.post(p.endpoint, { data: p.payload });
      statusCode = answer.statusCode;
    } catch (error) {
      try {
        await recordSyncQueueFailure(p.rowId, syncFailureText(error));
      } catch {
        // the row stays as it was; the flush tries it again
      }
      return;
    }
    if (statusCode !== 200 && statusCode !== 201) return;
    try {
      const db = await AppDatabase.instance.database();
      await db.transaction(async (txn) => {
        if ((await deleteSyncQueueRow(p.rowId, txn)) > 0)
          await markPurchaseBillSyncedWhenNoneWaiting(txn, p.billId);
      });
    } catch {
      // The row stays and is posted again by the flush; the server treats the repeat as done.
    }
  }
}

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
    if (changed === 0) {
      await txn.insert(
        'items',
        {
          id: line.itemId,
          tenantId: bill.tenantId,
          name: line.itemName,
          hsnCode: line.hsnCode,
          batchNumber: line.batchNumber,
          expiryDate: line.expiryDate,
          salePrice: line.unitPrice * 1.25,
          purchasePrice: line.unitPrice,
          stockQuantity: line.quantity,
          gstRate: line.gstRate,
          isSynced: 0,
          updatedAt: now,
        },
        { conflictAlgorithm: 'ignore' },
      );
    }
  }
  if (bill.supplierId) {
    await applyBalanceEffect(txn, bill.supplierId, balanceEffect('purchaseBill', bill.balanceAmount), {
      updatedAt: now,
    });
  }
}

/**
 * Writes the change's queue row. When an earlier row of the same bill still waits, the new one only queues
 * behind it, so the server sees the bill's changes in order.
 */
async function queueChange(
  txn: SqlExecutor,
  billId: string,
  kind: 'create' | 'update' | 'cancel',
  payload: unknown,
  now: string,
): Promise<PendingPost> {
  const earlier = await waitingPurchaseBillRows(txn, billId);
  const method: SyncMethod = kind === 'update' ? 'PUT' : 'POST';
  const endpoint =
    kind === 'create'
      ? PURCHASE_BILLS_ENDPOINT
      : kind === 'update'
        ? purchaseBillEndpoint(billId)
        : purchaseBillCancelEndpoint(billId);
  const rowId = platform().uuid();
  await insertSyncQueueRow(
    { id: rowId, action: PURCHASE_BILL_ACTIONS[kind], endpoint, method, payload, createdAt: now },
    txn,
  );
  return { rowId, billId, method, endpoint, payload, postNow: earlier.length === 0 };
}
