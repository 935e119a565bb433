import { platform } from '../../../platform';
import type { SqlDatabase, SqlValue } from '../../../platform/sql/sql_database';
import { AppDatabase } from '../app_database';
import { textForm } from '../models/record_fields';

function text(map: Record<string, unknown>, key: string, fallback: string): string {
  const v = map[key];
  return v === undefined || v === null ? fallback : textForm(v);
}
function optText(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  return v === undefined || v === null ? null : textForm(v);
}
function number(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new TypeError(`held bill: "${key}" is not a number`);
  return v;
}

export interface PosHeldBillFields {
  id: string;
  holdNumber: string;
  customerName: string;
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

  static fromMap(map: Record<string, unknown>): PosHeldBillModel {
    return new PosHeldBillModel({
      id: text(map, 'id', ''),
      holdNumber: text(map, 'holdNumber', ''),
      customerName: text(map, 'customerName', 'Walk-in Customer'),
      customerPhone: optText(map, 'customerPhone'),
      cartJson: text(map, 'cartJson', '[]'),
      totalAmount: number(map, 'totalAmount'),
      itemsCount: Math.trunc(number(map, 'itemsCount')),
      notes: optText(map, 'notes'),
      createdAt: text(map, 'createdAt', ''),
    });
  }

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

const columnAdded = new WeakMap<SqlDatabase, Promise<void>>();

/** The tenant column is the store's own: added once per open database, before first use. */
function ensureTenantColumn(db: SqlDatabase): Promise<void> {
  let done = columnAdded.get(db);
  if (!done) {
    done = db.execute('ALTER TABLE pos_held_bills ADD COLUMN tenantId TEXT').catch(() => undefined);
    columnAdded.set(db, done);
  }
  return done;
}

/**
 * Parked counter bills. The table survives a change of user on the device, so every operation is limited
 * to the tenant signed in now; a bill parked without a tenant is shown to nobody.
 */
export class PosHeldBillDao {
  private get db(): Promise<SqlDatabase> {
    return (async () => {
      const db = await AppDatabase.instance.database();
      await ensureTenantColumn(db);
      return db;
    })();
  }

  private async resolveTenantId(): Promise<string> {
    const v = await platform().secureStore.read('quorvanta_tenant_id');
    return (v ?? '').trim().toLowerCase();
  }

  async insertHeldBill(bill: PosHeldBillModel): Promise<void> {
    const db = await this.db;
    const tenantId = await this.resolveTenantId();
    // A bill parked under no business could never be listed again: refuse rather than lose the cart.
    if (!tenantId) throw new Error('Sign in to a business before holding a bill.');
    await db.insert('pos_held_bills', { ...bill.toMap(), tenantId }, { conflictAlgorithm: 'replace' });
  }

  async getHeldBills(): Promise<PosHeldBillModel[]> {
    const db = await this.db;
    const tenantId = await this.resolveTenantId();
    if (!tenantId) return [];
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

  async deleteHeldBill(id: string): Promise<void> {
    const db = await this.db;
    const tenantId = await this.resolveTenantId();
    if (!tenantId) return;
    await db.delete('pos_held_bills', { where: 'id = ? AND LOWER(tenantId) = ?', whereArgs: [id, tenantId] });
  }
}
