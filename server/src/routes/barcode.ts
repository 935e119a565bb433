/*
 * Answers what a barcode or SKU stands for in the caller's business, and lists an item's variants.
 * Each route takes the tenant from the signed-in request and passes it to the store's item and
 * variant queries, so codes are looked up within one business; the master catalogue is queried by
 * code alone. A scan that finds nothing is a 404, while the editor's lookup answers 200 with
 * nulls, and both shape the store's rows into the fields their callers read.
 */
import { requireTenant } from '../auth/guard';
import type { RouteModule } from '../context';
import { HttpError } from '../http_error';
import { findItem } from '../store/catalogue';
import type { ItemJson } from '../store/catalogue';
import { findMasterCatalogItem, type MasterCatalogItem } from '../store/master_catalog';
import { findByCode, findItemByCode, listItemVariants, type ScanHit } from '../store/variants';
import { text } from './schemas';

/**
 * The scan answer: the bare item object. For a variant's code it is the item with the variant's own id, codes,
 * size, colour, prices and stock, and `itemId` naming the item, so the device keeps the variant apart from it.
 */
function scanAnswer(hit: ScanHit): Record<string, unknown> {
  // A bare item carries no `itemId` or `variantId`, which is how its answer differs from a
  // variant's.
  if (hit.kind === 'item') return { ...hit.item };
  const { item, variant } = hit;
  // The item is spread first so that the variant's fields overwrite it; the order matters. A
  // variant price of 0 counts as not set: with 0 on the variant and 70 on the item, the answer is
  // 70. Barcode and stock never fall back, as the item's would be wrong for the variant.
  return {
    ...item,
    id: variant.id,
    itemId: item.id,
    variantId: variant.id,
    sku: variant.variantSku ?? item.sku,
    barcode: variant.barcode,
    size: variant.size,
    color: variant.color,
    salePrice: variant.sellingPrice > 0 ? variant.sellingPrice : item.salePrice,
    purchasePrice: variant.purchasePrice > 0 ? variant.purchasePrice : item.purchasePrice,
    mrp: variant.mrp > 0 ? variant.mrp : item.mrp,
    stockQuantity: variant.currentStock,
  };
}

/** The item editor's lookup answer: the business's own item for the code, and the shared catalogue's product. */
function lookupAnswer(item: ItemJson | null, product: MasterCatalogItem | null) {
  // `item &&` and `product &&` pass null through, so each half is null on its own when nothing was
  // found. Some fields are renamed on the way: `stockQuantity` becomes `totalStock` and `gstRate`
  // becomes `taxRate`.
  return {
    existsInStore: item !== null,
    storeItem: item && {
      id: item.id,
      name: item.name,
      totalStock: item.stockQuantity,
      primaryUomCode: item.uom,
      sellingPrice: item.salePrice,
      mrp: item.mrp,
      purchasePrice: item.purchasePrice,
      hsnCode: item.hsnCode,
      taxRate: item.gstRate,
    },
    masterCatalogItem: product && {
      brandName: product.brandName,
      productName: product.productName,
      mrp: product.mrp,
      hsnCode: product.hsnCode,
      taxRate: product.taxRate,
      categoryName: product.categoryName,
      unitCode: product.unitCode,
    },
  };
}

/** Barcode scan, the item editor's lookup and item variants. */
export const registerBarcodeRoutes: RouteModule = (api, ctx) => {
  api.get<{ Params: { code: string } }>(
    '/tenant/barcode/scan/:code',
    { schema: { params: { type: 'object', properties: { code: text(200, 1) }, required: ['code'] } } },
    async (request) => {
      const { tenantId } = requireTenant(request);
      const code = request.params.code.trim();
      // A code of spaces passes the length rule but trims to nothing, so it is answered as not
      // found without a query.
      const hit = code ? findByCode(ctx.db, tenantId, code) : null;
      if (!hit) throw new HttpError(404, 'No item carries this barcode.');
      return scanAnswer(hit);
    },
  );

  api.get<{ Params: { code: string } }>(
    '/tenant/barcode/lookup/:code',
    { schema: { params: { type: 'object', properties: { code: text(200, 1) }, required: ['code'] } } },
    async (request) => {
      const { tenantId } = requireTenant(request);
      const code = request.params.code.trim();
      if (!code) return lookupAnswer(null, null);
      // The two searches are independent: a code may be in the store, in the catalogue, in both or
      // in neither.
      return lookupAnswer(findItemByCode(ctx.db, tenantId, code), findMasterCatalogItem(ctx.db, code));
    },
  );

  api.get<{ Params: { id: string } }>(
    '/tenant/items/:id/variants',
    { schema: { params: { type: 'object', properties: { id: text(64, 1) }, required: ['id'] } } },
    async (request) => {
      const { tenantId } = requireTenant(request);
      // Without this check an unknown item could not be told from an item that has no variants.
      if (!findItem(ctx.db, tenantId, request.params.id)) throw new HttpError(404, 'No such item.');
      return listItemVariants(ctx.db, tenantId, request.params.id);
    },
  );
};
