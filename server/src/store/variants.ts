import { findItem, type ItemJson } from './catalogue';
import type { Db, DbRow } from './database';

/** One size, colour or pack variant of an item, as the app's variant picker reads it. */
export interface VariantJson {
  id: string;
  itemId: string;
  variantSku: string | null;
  barcode: string | null;
  size: string | null;
  color: string | null;
  purchasePrice: number;
  sellingPrice: number;
  wholesalePrice: number;
  mrp: number;
  currentStock: number;
}

export type NewVariant = Omit<VariantJson, 'itemId'>;

function variantFromRow(r: DbRow): VariantJson {
  return {
    id: r.id,
    itemId: r.item_id,
    variantSku: r.variant_sku,
    barcode: r.barcode,
    size: r.size,
    color: r.color,
    purchasePrice: r.purchase_price,
    sellingPrice: r.selling_price,
    wholesalePrice: r.wholesale_price,
    mrp: r.mrp,
    currentStock: r.current_stock,
  };
}

/** The item's variants in their given order; empty for an item without any (or an unknown item). */
export function listItemVariants(db: Db, tenantId: string, itemId: string): VariantJson[] {
  const rows = db
    .prepare('SELECT * FROM rec_item_variants WHERE tenant_id = ? AND item_id = ? ORDER BY position')
    .all(tenantId, itemId) as DbRow[];
  return rows.map(variantFromRow);
}

/** Replaces the item's variant list in one transaction; a variant id another item uses fails it whole. */
export function putItemVariants(
  db: Db,
  tenantId: string,
  itemId: string,
  variants: readonly NewVariant[],
): void {
  const clear = db.prepare('DELETE FROM rec_item_variants WHERE tenant_id = ? AND item_id = ?');
  const insert = db.prepare(
    `INSERT INTO rec_item_variants (tenant_id, id, item_id, variant_sku, barcode, size, color, purchase_price,
       selling_price, wholesale_price, mrp, current_stock, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    clear.run(tenantId, itemId);
    variants.forEach((v, position) => {
      insert.run(
        tenantId,
        v.id,
        itemId,
        v.variantSku,
        v.barcode,
        v.size,
        v.color,
        v.purchasePrice,
        v.sellingPrice,
        v.wholesalePrice,
        v.mrp,
        v.currentStock,
        position,
      );
    });
  })();
}

/** What a barcode scan finds: the item itself, or one of its variants (with the item it belongs to). */
export type ScanHit =
  { kind: 'item'; item: ItemJson } | { kind: 'variant'; item: ItemJson; variant: VariantJson };

/** The tenant's first item whose barcode or SKU equals the code (exact: a scanner reads the printed code). */
export function findItemByCode(db: Db, tenantId: string, code: string): ItemJson | null {
  const byItem = db
    .prepare('SELECT id FROM rec_items WHERE tenant_id = ? AND (barcode = ? OR sku = ?) ORDER BY seq LIMIT 1')
    .get(tenantId, code, code) as { id: string } | undefined;
  return byItem ? findItem(db, tenantId, byItem.id) : null;
}

/** The tenant's item whose barcode or SKU equals the code, else the variant whose barcode or SKU does. */
export function findByCode(db: Db, tenantId: string, code: string): ScanHit | null {
  const own = findItemByCode(db, tenantId, code);
  if (own) return { kind: 'item', item: own };
  const row = db
    .prepare(
      `SELECT v.* FROM rec_item_variants v JOIN rec_items i ON i.tenant_id = v.tenant_id AND i.id = v.item_id
       WHERE v.tenant_id = ? AND (v.barcode = ? OR v.variant_sku = ?) ORDER BY i.seq, v.position LIMIT 1`,
    )
    .get(tenantId, code, code);
  if (!row) return null;
  const variant = variantFromRow(row);
  const item = findItem(db, tenantId, variant.itemId);
  return item ? { kind: 'variant', item, variant } : null;
}

/** Test and demo seeding: the variants of an already stored item. */
export function seedItemVariants(
  db: Db,
  tenantId: string,
  itemId: string,
  variants: readonly (Partial<NewVariant> & { id: string })[],
): void {
  putItemVariants(
    db,
    tenantId,
    itemId,
    variants.map((v) => ({
      variantSku: null,
      barcode: null,
      size: null,
      color: null,
      purchasePrice: 0,
      sellingPrice: 0,
      wholesalePrice: 0,
      mrp: 0,
      currentStock: 0,
      ...v,
    })),
  );
}
