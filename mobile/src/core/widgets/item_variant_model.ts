import { firstNumber, firstText, firstTextForm, type Row } from '../database/models/record_fields';

/** Colours that stand for "no real colour": left out of names and chips. */
const NO_COLOUR = new Set(['regular', 'standard', 'regular / standard', 'regular/standard']);

/** True when a colour is no real colour: none, blank, or a "regular"/"standard" placeholder in any case. */
export function isRegularOrStandardColour(color: string | null | undefined): boolean {
  const c = (color ?? '').trim().toLowerCase();
  return c === '' || NO_COLOUR.has(c);
}

export interface ItemVariantFields {
  id: string;
  variantSku?: string | null;
  barcode?: string | null;
  size?: string | null;
  color?: string | null;
  purchasePrice?: number;
  sellingPrice?: number;
  mrp?: number;
  currentStock?: number;
}

/** One size, colour or pack variant of an item, as the server lists it; held in memory only. */
export class ItemVariantModel {
  readonly id: string;
  readonly variantSku: string | null;
  readonly barcode: string | null;
  readonly size: string | null;
  readonly color: string | null;
  readonly purchasePrice: number;
  readonly sellingPrice: number;
  readonly mrp: number;
  readonly currentStock: number;

  constructor(f: ItemVariantFields) {
    this.id = f.id;
    this.variantSku = f.variantSku ?? null;
    this.barcode = f.barcode ?? null;
    this.size = f.size ?? null;
    this.color = f.color ?? null;
    this.purchasePrice = f.purchasePrice ?? 0;
    this.sellingPrice = f.sellingPrice ?? 0;
    this.mrp = f.mrp ?? 0;
    this.currentStock = f.currentStock ?? 0;
  }

  /**
   * Reads one variant; keys are tried in order and the first present one decides (0 is a value). A value of
   * the wrong kind throws a `TypeError`, which spoils the whole list it came in.
   */
  static fromJson(json: Row): ItemVariantModel {
    // Not kept, but a present wholesale price must still be a number.
    firstNumber(json, ['wholesalePrice', 'WholesalePrice'], 0);
    return new ItemVariantModel({
      id: firstTextForm(json, ['id', 'Id']) ?? '',
      variantSku: firstText(json, ['variantSku', 'VariantSku', 'sku']),
      barcode: firstText(json, ['barcode', 'Barcode']),
      size: firstText(json, ['size', 'Size']),
      color: firstText(json, ['color', 'Color']),
      purchasePrice: firstNumber(json, ['purchasePrice', 'PurchasePrice'], 0),
      sellingPrice: firstNumber(json, ['rate', 'Rate', 'sellingPrice', 'SellingPrice', 'salePrice'], 0),
      mrp: firstNumber(json, ['mrp', 'MRP', 'Mrp'], 0),
      currentStock: firstNumber(json, ['currentStock', 'CurrentStock', 'stockQuantity'], 0),
    });
  }

  /** True when the colour is no real colour (none, blank, or a "regular"/"standard" placeholder). */
  get isRegularOrStandard(): boolean {
    return isRegularOrStandardColour(this.color);
  }
}

/**
 * An item's name as sold in this variant: " - <size>" when it has a size, " (<colour>)" when it has a real
 * colour. Without either it is the item's name.
 */
export function variantDisplayName(itemName: string, variant: ItemVariantModel): string {
  let name = itemName;
  if (variant.size) name += ` - ${variant.size}`;
  if (!variant.isRegularOrStandard && variant.color) name += ` (${variant.color})`;
  return name;
}

const isObject = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The variant list of a variants answer: a bare list, or an object whose `data` is one; anything else is
 * empty. Throws when an element is not a variant object or breaks a type rule.
 */
export function variantsFromAnswer(body: unknown): ItemVariantModel[] {
  const list = Array.isArray(body) ? body : isObject(body) && Array.isArray(body.data) ? body.data : [];
  return list.map((v: unknown) => {
    if (!isObject(v)) throw new TypeError('a variant must be an object');
    return ItemVariantModel.fromJson(v);
  });
}
