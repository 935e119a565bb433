import seed from './master_catalog_seed.json' with { type: 'json' };
import type { Db, DbRow } from './database';

/** A product of the shared master catalogue, known by its printed barcode (made-up entries). */
export interface MasterCatalogItem {
  barcode: string;
  brandName: string | null;
  productName: string;
  mrp: number | null;
  hsnCode: string | null;
  taxRate: number;
  categoryName: string | null;
  unitCode: string | null;
}

const shipped: readonly MasterCatalogItem[] = seed;

/** The catalogue table; applied by step 14 of `schema.ts`. Products added here stand over the shipped file. */
export const masterCatalogSchemaStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS master_catalog_items (
    barcode TEXT PRIMARY KEY,
    brand_name TEXT,
    product_name TEXT NOT NULL,
    mrp REAL,
    hsn_code TEXT,
    tax_rate REAL NOT NULL,
    category_name TEXT,
    unit_code TEXT
  )`,
];

function fromRow(r: DbRow): MasterCatalogItem {
  return {
    barcode: r.barcode,
    brandName: r.brand_name,
    productName: r.product_name,
    mrp: r.mrp,
    hsnCode: r.hsn_code,
    taxRate: r.tax_rate,
    categoryName: r.category_name,
    unitCode: r.unit_code,
  };
}

/** The product printed with this barcode (exact text), from the added products, else the shipped file. */
export function findMasterCatalogItem(db: Db, barcode: string): MasterCatalogItem | null {
  const row = db.prepare('SELECT * FROM master_catalog_items WHERE barcode = ?').get(barcode) as
    DbRow | undefined;
  if (row) return fromRow(row);
  return shipped.find((p) => p.barcode === barcode) ?? null;
}

/** Test and demo seeding: adds (or replaces) products of the master catalogue. */
export function seedMasterCatalog(
  db: Db,
  items: readonly (Partial<MasterCatalogItem> & { barcode: string; productName: string })[],
): void {
  const put = db.prepare(
    `INSERT OR REPLACE INTO master_catalog_items
       (barcode, brand_name, product_name, mrp, hsn_code, tax_rate, category_name, unit_code)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const p of items) {
      put.run(
        p.barcode,
        p.brandName ?? null,
        p.productName,
        p.mrp ?? null,
        p.hsnCode ?? null,
        p.taxRate ?? 18,
        p.categoryName ?? null,
        p.unitCode ?? null,
      );
    }
  })();
}

/** The products shipped with the stand-in. */
export function shippedMasterCatalog(): readonly MasterCatalogItem[] {
  return shipped;
}
