/*
 * Stores parked counter bills in the local pos_held_bills table and gives them back per tenant.
 * The model converts between a bill and its row but knows nothing of tenants; the DAO adds the
 * tenant when writing and filters by it when reading or deleting. Each DAO operation first opens
 * the database through the late-column helper, then resolves the signed-in tenant, and only then
 * touches the table. With nobody signed in, reads come back empty, a delete does nothing and an
 * insert throws.
 */
import { platform } from '../../../platform';
import type { SqlDatabase, SqlValue } from '../../../platform/sql/sql_database';
import { numberOr, optionalTextForm, textFormOr, truncatedOr, type Row } from '../models/record_fields';
import { LateColumns } from './late_columns';
import { runStoreWrite, type StoreWriteOptions } from './store_write';
import { TENANT_ID_KEY } from '../../storage_keys';

export interface PosHeldBillFields {
  id: string;
  holdNumber: string;
  customerName: string;
  /**
   * Leaving this out and passing null mean the same; the model stores null for both.
   */
  customerPhone?: string | null;
  /** The parked cart as JSON text; opaque here. */
  cartJson: string;
  totalAmount: number;
  itemsCount: number;
  notes?: string | null;
  createdAt: string;
}

/** A counter bill parked to be resumed later. */
export class PosHeldBillModel {
  readonly id: string;
  readonly holdNumber: string;
  readonly customerName: string;
  readonly customerPhone: string | null;
  readonly cartJson: string;
  readonly totalAmount: number;
  readonly itemsCount: number;
  readonly notes: string | null;
  readonly createdAt: string;

  constructor(f: PosHeldBillFields) {
    this.id = f.id;
    this.holdNumber = f.holdNumber;
    this.customerName = f.customerName;
    this.customerPhone = f.customerPhone ?? null;
    this.cartJson = f.cartJson;
    this.totalAmount = f.totalAmount;
    this.itemsCount = f.itemsCount;
    this.notes = f.notes ?? null;
    this.createdAt = f.createdAt;
  }

  /**
   * Tolerant reader: a missing column gets a fallback instead of an error, so one incomplete row
   * does not break the whole list. An itemsCount of 2.7 becomes 2.
   */
  static fromMap(map: Row): PosHeldBillModel {
    return new PosHeldBillModel({
      id: textFormOr(map, 'id', ''),
      holdNumber: textFormOr(map, 'holdNumber', ''),
      customerName: textFormOr(map, 'customerName', 'Walk-in Customer'),
      customerPhone: optionalTextForm(map, 'customerPhone'),
      cartJson: textFormOr(map, 'cartJson', '[]'),
      totalAmount: numberOr(map, 'totalAmount', 0),
      itemsCount: truncatedOr(map, 'itemsCount', 0),
      notes: optionalTextForm(map, 'notes'),
      createdAt: textFormOr(map, 'createdAt', ''),
    });
  }

  /**
   * Leaves out tenantId, which the model does not carry; insertHeldBill adds it, so this map alone
   * would write a row that no tenant sees.
   */
  toMap(): Record<string, SqlValue> {
    return {
      id: this.id,
      holdNumber: this.holdNumber,
      customerName: this.customerName,
      customerPhone: this.customerPhone,
      cartJson: this.cartJson,
      totalAmount: this.totalAmount,
      itemsCount: this.itemsCount,
      notes: this.notes,
      createdAt: this.createdAt,
    };
  }
}

/** The tenant column is the store's own: added once per open database, before first use. */
const lateColumns = new LateColumns(['ALTER TABLE pos_held_bills ADD COLUMN tenantId TEXT']);

/**
 * Parked counter bills. The table survives a change of user on the device, so every operation is limited
 * to the tenant signed in now; a bill parked without a tenant is shown to nobody.
 */
export class PosHeldBillDao {
  /**
   * Goes through the late columns, not straight to the app database, because the queries below
   * name tenantId and would fail on a table that lacks it.
   */
  private get db(): Promise<SqlDatabase> {
    return lateColumns.database();
  }

  /**
   * Read again on each call and not cached, so a change of user takes effect with the next
   * operation. ' Tenant-A ' becomes 'tenant-a'; an empty result means nobody is signed in.
   */
  private async resolveTenantId(): Promise<string> {
    const v = await platform().secureStore.read(TENANT_ID_KEY);
    return (v ?? '').trim().toLowerCase();
  }

  /**
   * Parking a bill under an id that is already stored replaces the old row. A caller's transaction
   * is handed both to the database lookup and to the write.
   */
  async insertHeldBill(bill: PosHeldBillModel, options?: StoreWriteOptions): Promise<void> {
    const db = await lateColumns.database(options?.txn);
    const tenantId = await this.resolveTenantId();
    // A bill parked under no business could never be listed again: refuse rather than lose the cart.
    if (!tenantId) throw new Error('Sign in to a business before holding a bill.');
    await runStoreWrite(
      db,
      options,
      (exec) =>
        exec.insert('pos_held_bills', { ...bill.toMap(), tenantId }, { conflictAlgorithm: 'replace' }),
      { atomicAlone: true },
    );
  }

  async getHeldBills(): Promise<PosHeldBillModel[]> {
    const db = await this.db;
    const tenantId = await this.resolveTenantId();
    if (!tenantId) return [];
    // The bound id is already lower case, so the column must be lowered too or a row stored as
    // 'TENANT-A' would be missed. createdAt is text, so newest first holds as long as the
    // timestamps share one sortable format.
    const rows = await db.query('pos_held_bills', {
      where: 'LOWER(tenantId) = ?',
      whereArgs: [tenantId],
      orderBy: 'createdAt DESC',
    });
    return rows.map((r) => PosHeldBillModel.fromMap(r));
  }

  async getHeldBillsCount(): Promise<number> {
    const db = await this.db;
    const tenantId = await this.resolveTenantId();
    if (!tenantId) return 0;
    const rows = await db.rawQuery('SELECT COUNT(*) as count FROM pos_held_bills WHERE LOWER(tenantId) = ?', [
      tenantId,
    ]);
    return Math.trunc(Number(rows[0]?.count ?? 0));
  }

  /**
   * Being signed out is a silent no-op here, unlike on insert, and an unknown id or another
   * tenant's bill also matches nothing. The caller is not told whether a row went away.
   */
  async deleteHeldBill(id: string, options?: StoreWriteOptions): Promise<void> {
    const db = await lateColumns.database(options?.txn);
    const tenantId = await this.resolveTenantId();
    if (!tenantId) return;
    await runStoreWrite(
      db,
      options,
      (exec) =>
        exec.delete('pos_held_bills', { where: 'id = ? AND LOWER(tenantId) = ?', whereArgs: [id, tenantId] }),
      { atomicAlone: true },
    );
  }
}
