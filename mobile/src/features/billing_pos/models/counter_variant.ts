import { ItemModel } from '../../../core/database/models/item_model';
import { variantDisplayName, type ItemVariantModel } from '../../../core/widgets/item_variant_model';

const filled = (text: string | null): text is string => text !== null && text !== '';
const above0 = (own: number, base: number) => (own > 0 ? own : base);

/**
 * The item as billed in one of its variants: under the item's id, with the variant's name, codes, prices and
 * stock where it has them and the item's where it has none.
 */
export function variantCopyOf(item: ItemModel, variant: ItemVariantModel): ItemModel {
  return new ItemModel({
    id: item.id,
    tenantId: item.tenantId,
    name: variantDisplayName(item.name, variant),
    sku: filled(variant.variantSku) ? variant.variantSku : item.sku,
    barcode: filled(variant.barcode) ? variant.barcode : item.barcode,
    hsnCode: item.hsnCode,
    batchNumber: item.batchNumber,
    expiryDate: item.expiryDate,
    mrp: above0(variant.mrp, item.mrp),
    ptr: item.ptr,
    pts: item.pts,
    salePrice: above0(variant.sellingPrice, item.salePrice),
    purchasePrice: above0(variant.purchasePrice, item.purchasePrice),
    stockQuantity: above0(variant.currentStock, item.stockQuantity),
    gstRate: item.gstRate,
    uom: item.uom,
    categoryName: item.categoryName,
    attributesJson: item.attributesJson,
    isSynced: true,
    updatedAt: item.updatedAt,
  });
}
