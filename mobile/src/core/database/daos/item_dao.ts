import { platform } from '../../../platform';
import type { Row, SqlDatabase, SqlValue } from '../../../platform/sql/sql_database';
import { AppDatabase } from '../app_database';
import { now } from '../../utils/dates';
import { daysUntilExpiryAt, ItemModel } from '../models/item_model';
import { runStoreWrite, upsertKeepingSql, type StoreWriteOptions } from './store_write';
import { TENANT_ID_KEY as TENANT_KEY } from '../../storage_keys';

export { ItemModel } from '../models/item_model';

const inwardSqlCache = new Map<string, string>();

/**
 * Goods inward as one statement, for callers that write a document's effects in one batch: a stored item
 * gains the given item's `stockQuantity` and takes its purchase price and `updatedAt`, every other column as
 * stored; an item not stored yet is written as given. Applied in order, a second line of one item adds to
 * the first.
 */
export function inwardStockStatement(item: ItemModel): { sql: string; args: SqlValue[] } {
  const map = item.toMap();
  const columns = Object.keys(map);
  const key = columns.join(', ');
  let sql = inwardSqlCache.get(key);
  if (!sql) {
    sql =
      `INSERT INTO items (${key}) VALUES (${columns.map(() => '?').join(', ')}) ON CONFLICT(id) DO UPDATE SET ` +
      'stockQuantity = stockQuantity + excluded.stockQuantity, purchasePrice = excluded.purchasePrice, ' +
      'updatedAt = excluded.updatedAt';
    inwardSqlCache.set(key, sql);
  }
  return { sql, args: Object.values(map) as SqlValue[] };
}

const EXPIRY_WINDOW_DAYS = 90;

export interface ExpirySummary {
  totalExpiringCount: number;
  expiredCount: number;
  criticalCount: number;
  warningCount: number;
  cautionCount: number;
  totalRiskStockValue: number;
}

export interface ExpiryWatchlist {
  /** In stock, expired or expiring within 90 days, most overdue first. */
  items: ItemModel[];
  summary: ExpirySummary;
}

export interface UpsertItemsOptions extends StoreWriteOptions {
  /** Deletes every stored item first, in the same commit. */
  clearExisting?: boolean;
  /** A stored item keeps its `stockQuantity`; every other column is written. An item not stored is written whole. */
  keepStoredStock?: boolean;
}

export interface StockValuationReport {
  totalSkus: number;
  totalQuantity: number;
  totalCostValuation: number;
  totalRetailValuation: number;
  lowStockCount: number;
}

/** The catalogue. Writes whole rows; document stores move stock with statements of their own. */
export class ItemDao {
  private get db(): Promise<SqlDatabase> {
    return AppDatabase.instance.database();
  }

  /** The caller's tenant id when given, else the stored one, both exactly as they are. */
  private async resolveTenantId(tenantId?: string | null): Promise<string> {
    if (tenantId) return tenantId;
    return (await platform().secureStore.read(TENANT_KEY)) ?? '';
  }

  /** One batch committed at once: a catalogue page, and the clearing before it, apply whole or not at all. */
  async upsertItems(items: readonly ItemModel[], options: UpsertItemsOptions = {}): Promise<void> {
    const clearExisting = options.clearExisting ?? false;
    if (items.length === 0 && !clearExisting && !options.queueRow) return;
    const db = await this.db;
    await runStoreWrite(
      db,
      options,
      async (exec) => {
        const batch = exec.batch();
        if (clearExisting) batch.delete('items');
        for (const item of items) {
          const map = item.toMap();
          if (options.keepStoredStock) {
            batch.rawInsert(
              upsertKeepingSql('items', Object.keys(map), ['stockQuantity']),
              Object.values(map),
            );
          } else {
            batch.insert('items', map, { conflictAlgorithm: 'replace' });
          }
        }
        await batch.commit({ noResult: true });
      },
      { atomicAlone: true },
    );
  }

  async searchItems(text: string, options: { limit?: number } = {}): Promise<ItemModel[]> {
    const limit = options.limit ?? 50;
    const [db, tenantId] = await Promise.all([this.db, this.resolveTenantId()]);
    const q = text.trim();
    if (!q) {
      const rows = await db.query('items', {
        where: tenantId ? 'tenantId = ?' : undefined,
        whereArgs: tenantId ? [tenantId] : [],
        orderBy: 'name ASC',
        limit,
      });
      return readItems(rows);
    }
    const exact = await db.query('items', {
      where: tenantId ? 'tenantId = ? AND barcode = ?' : 'barcode = ?',
      whereArgs: tenantId ? [tenantId, q] : [q],
      limit: 1,
    });
    if (exact.length) return readItems(exact);
    const pattern = `%${q}%`;
    const like = '(name LIKE ? OR sku LIKE ? OR barcode LIKE ? OR batchNumber LIKE ? OR rackLocation LIKE ?)';
    const likeArgs = [pattern, pattern, pattern, pattern, pattern];
    const rows = await db.query('items', {
      where: tenantId ? `tenantId = ? AND ${like}` : like,
      whereArgs: tenantId ? [tenantId, ...likeArgs] : likeArgs,
      orderBy: 'name ASC',
      limit,
    });
    return readItems(rows);
  }

  /** The stored tenant's item with this id, or null. */
  async getItemById(id: string): Promise<ItemModel | null> {
    const [db, tenantId] = await Promise.all([this.db, this.resolveTenantId()]);
    const rows = await db.query('items', {
      where: tenantId ? 'tenantId = ? AND id = ?' : 'id = ?',
      whereArgs: tenantId ? [tenantId, id] : [id],
      limit: 1,
    });
    return rows.length ? ItemModel.fromMap(rows[0]) : null;
  }

  /** Barcode or SKU exactly, then SKU in any letter case. */
  async getByBarcode(code: string): Promise<ItemModel | null> {
    const c = code.trim();
    if (!c) return null;
    const [db, tenantId] = await Promise.all([this.db, this.resolveTenantId()]);
    const exact = await db.query('items', {
      where: tenantId ? 'tenantId = ? AND (barcode = ? OR sku = ?)' : '(barcode = ? OR sku = ?)',
      whereArgs: tenantId ? [tenantId, c, c] : [c, c],
      limit: 1,
    });
    if (exact.length) return ItemModel.fromMap(exact[0]);
    const bySku = await db.query('items', {
      where: tenantId ? 'tenantId = ? AND LOWER(sku) = ?' : 'LOWER(sku) = ?',
      whereArgs: tenantId ? [tenantId, c.toLowerCase()] : [c.toLowerCase()],
      limit: 1,
    });
    return bySku.length ? ItemModel.fromMap(bySku[0]) : null;
  }

  /**
   * The barcodes and SKUs of the tenant's items that begin with `prefix` in any letter case, upper-cased:
   * the codes a new generated SKU must not repeat.
   */
  async codesStartingWith(prefix: string, tenantId?: string | null): Promise<Set<string>> {
    const [db, tenant] = await Promise.all([this.db, this.resolveTenantId(tenantId)]);
    const pattern = `${prefix.toUpperCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const match = "(UPPER(sku) LIKE ? ESCAPE '\\' OR UPPER(barcode) LIKE ? ESCAPE '\\')";
    const rows = await db.rawQuery(
      `SELECT sku, barcode FROM items WHERE ${tenant ? `tenantId = ? AND ${match}` : match}`,
      tenant ? [tenant, pattern, pattern] : [pattern, pattern],
    );
    const codes = new Set<string>();
    const wanted = prefix.toUpperCase();
    for (const r of rows) {
      for (const code of [r.sku, r.barcode]) {
        if (typeof code === 'string' && code.toUpperCase().startsWith(wanted)) codes.add(code.toUpperCase());
      }
    }
    return codes;
  }

  async getAllItems(tenantId?: string | null): Promise<ItemModel[]> {
    const [db, tenant] = await Promise.all([this.db, this.resolveTenantId(tenantId)]);
    const rows = await db.query('items', {
      where: tenant ? 'tenantId = ?' : undefined,
      whereArgs: tenant ? [tenant] : [],
      orderBy: 'name ASC',
    });
    return readItems(rows);
  }

  /** Items in stock that expired or expire within 90 days, most overdue first. */
  async getExpiringItems(options: { tenantId?: string | null } = {}): Promise<ItemModel[]> {
    return (await this.getExpiryWatchlist(options)).items;
  }

  async getExpirySummary(options: { tenantId?: string | null } = {}): Promise<ExpirySummary> {
    return (await this.getExpiryWatchlist(options)).summary;
  }

  /**
   * The expiring items and their summary from one read at one instant, so the counts always describe the
   * list shown beside them.
   */
  async getExpiryWatchlist(options: { tenantId?: string | null } = {}): Promise<ExpiryWatchlist> {
    const [db, tenant] = await Promise.all([this.db, this.resolveTenantId(options.tenantId)]);
    const list = expiringWithDays(await queryExpiring(db, tenant), now());
    const summary: ExpirySummary = {
      totalExpiringCount: list.length,
      expiredCount: 0,
      criticalCount: 0,
      warningCount: 0,
      cautionCount: 0,
      totalRiskStockValue: 0,
    };
    for (const { item, days } of list) {
      if (days < 0) summary.expiredCount++;
      else if (days <= 30) summary.criticalCount++;
      else if (days <= 60) summary.warningCount++;
      else summary.cautionCount++;
      summary.totalRiskStockValue += item.stockQuantity * item.purchasePrice;
    }
    return { items: list.map((w) => w.item), summary };
  }

  /** Negative stock counts as low stock and lowers the totals by its value. */
  async getStockValuationReport(): Promise<StockValuationReport> {
    const [db, tenant] = await Promise.all([this.db, this.resolveTenantId()]);
    const rows = await db.rawQuery(
      `SELECT COUNT(id) AS totalSkus, SUM(stockQuantity) AS totalQuantity,
        SUM(stockQuantity * purchasePrice) AS totalCostValuation,
        SUM(stockQuantity * salePrice) AS totalRetailValuation,
        SUM(CASE WHEN stockQuantity <= 5 THEN 1 ELSE 0 END) AS lowStockCount
       FROM items${tenant ? ' WHERE tenantId = ?' : ''}`,
      tenant ? [tenant] : [],
    );
    const r = rows[0] ?? {};
    return {
      totalSkus: num(r.totalSkus),
      totalQuantity: num(r.totalQuantity),
      totalCostValuation: num(r.totalCostValuation),
      totalRetailValuation: num(r.totalRetailValuation),
      lowStockCount: num(r.lowStockCount),
    };
  }
}

async function queryExpiring(db: SqlDatabase, tenant: string): Promise<Row[]> {
  const base = "expiryDate IS NOT NULL AND expiryDate != '' AND stockQuantity > 0";
  return db.query('items', {
    where: tenant ? `tenantId = ? AND ${base}` : base,
    whereArgs: tenant ? [tenant] : [],
    orderBy: 'name',
  });
}

/**
 * Items expired or expiring within the window, most overdue first. Days are taken once per item at one
 * instant, so the filter, the sort and the summary's grades agree.
 */
function expiringWithDays(rows: Row[], at: Date): { item: ItemModel; days: number }[] {
  const list: { item: ItemModel; days: number }[] = [];
  for (const row of rows) {
    const item = ItemModel.fromMap(row);
    const days = daysUntilExpiryAt(item.expiryDate, at);
    if (days !== null && days <= EXPIRY_WINDOW_DAYS) list.push({ item, days });
  }
  return list.sort((a, b) => a.days - b.days);
}

function readItems(rows: Row[]): ItemModel[] {
  return rows.map((r) => ItemModel.fromMap(r));
}

function num(v: unknown): number {
  return typeof v === 'number' ? v : 0;
}
