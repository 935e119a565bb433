import { decimalOr } from '../../../core/utils/num';
import { withBatch, withFields, type ItemEditorState } from '../models/item_editor_state';
import { fixed2 } from './opening_batch_rules';

/**
 * What the item editor makes of a barcode lookup: the request path, the reading of the server's reply, and
 * the two ways a reply fills the form (the store item's "Load to Edit Stock", the master-catalogue
 * autofill). Pure; the request itself is `services/barcode_lookup_service.ts`.
 */

/** The business's own item for the code, its figures as the reply writes them. */
export interface StoreItemReply {
  name: string | null;
  totalStock: string | null;
  primaryUomCode: string | null;
  sellingPrice: string | null;
  mrp: string | null;
  purchasePrice: string | null;
  hsnCode: string | null;
  taxRate: number;
}

/** The shared catalogue's product for the code; texts trimmed. */
export interface MasterProduct {
  brandName: string;
  productName: string;
  /** Rupees; 0 when the catalogue gives none. */
  mrp: number;
  hsnCode: string;
  taxRate: number;
  categoryName: string | null;
  unitCode: string | null;
}

export type LookupReply =
  | { kind: 'store'; item: StoreItemReply }
  | { kind: 'master'; product: MasterProduct }
  /** Neither the store nor the catalogue knows the code. */
  | { kind: 'unknown' }
  /** A success without an answer to read: nothing to show. */
  | { kind: 'nothing' };

/** A reply that is not what the lookup answers (not an object, a key of the wrong type). */
export class MalformedLookupReply extends Error {}

const DEFAULT_TAX_RATE = 18;

/**
 * The lookup's path: the trimmed code as one percent-encoded segment. Null for a code that is empty or
 * would be read as a dot segment ("." or ".."), which a URL resolves into another path.
 */
export function lookupPath(code: string): string | null {
  const segment = encodeURIComponent(code.trim());
  if (segment === '' || segment === '.' || segment === '..') return null;
  return `/tenant/barcode/lookup/${segment}`;
}

type Obj = Record<string, unknown>;
const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

function textOf(o: Obj, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new MalformedLookupReply(`${key} is not a text`);
}

/** A figure the reply may write as a number or as text, kept as its text. */
function figureText(o: Obj, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new MalformedLookupReply(`${key} is not a number`);
}

/** A GST percent written as a number or numeric text; 18 when absent or unreadable. */
function taxRateOf(o: Obj): number {
  const text = figureText(o, 'taxRate');
  return text === null ? DEFAULT_TAX_RATE : decimalOr(text, DEFAULT_TAX_RATE);
}

function storeItemOf(o: Obj): StoreItemReply {
  return {
    name: textOf(o, 'name'),
    totalStock: figureText(o, 'totalStock'),
    primaryUomCode: textOf(o, 'primaryUomCode'),
    sellingPrice: figureText(o, 'sellingPrice'),
    mrp: figureText(o, 'mrp'),
    purchasePrice: figureText(o, 'purchasePrice'),
    hsnCode: textOf(o, 'hsnCode'),
    taxRate: taxRateOf(o),
  };
}

function masterProductOf(o: Obj): MasterProduct {
  const mrp = decimalOr(figureText(o, 'mrp'), 0);
  return {
    brandName: (textOf(o, 'brandName') ?? '').trim(),
    productName: (textOf(o, 'productName') ?? '').trim(),
    mrp: mrp > 0 ? mrp : 0,
    hsnCode: (textOf(o, 'hsnCode') ?? '').trim(),
    taxRate: taxRateOf(o),
    categoryName: textOf(o, 'categoryName'),
    unitCode: textOf(o, 'unitCode'),
  };
}

/**
 * Reads a 2xx answer. Only a 200 with a body is read: the store item when `existsInStore` is the JSON
 * value true and the item is there, else the master product, else unknown. Throws `MalformedLookupReply`
 * for a body that is not the lookup's object.
 */
export function readLookupReply(statusCode: number, body: unknown): LookupReply {
  if (statusCode !== 200 || body === null || body === undefined || body === '') return { kind: 'nothing' };
  if (!isObject(body)) throw new MalformedLookupReply('the reply is not an object');
  const storeItem = body.existsInStore === true ? body.storeItem : null;
  if (storeItem !== null && storeItem !== undefined) {
    if (!isObject(storeItem)) throw new MalformedLookupReply('storeItem is not an object');
    return { kind: 'store', item: storeItemOf(storeItem) };
  }
  const master = body.masterCatalogItem;
  if (master === null || master === undefined) return { kind: 'unknown' };
  if (!isObject(master)) throw new MalformedLookupReply('masterCatalogItem is not an object');
  return { kind: 'master', product: masterProductOf(master) };
}

/** The message for a code nobody knows, and for every failed lookup. */
export const notFoundMessage = (code: string) => `Scanned: ${code}. Please enter item name & price.`;

const UNITS: Readonly<Record<string, string>> = {
  pcs: 'Pcs',
  piece: 'Pcs',
  box: 'Box',
  pack: 'Pack',
  pkg: 'Pack',
  packet: 'Pack',
  kg: 'Kg',
  gm: 'Gm',
  g: 'Gm',
  ltr: 'Ltr',
  l: 'Ltr',
  ml: 'Ml',
  strip: 'Strip',
};

/** The editor's unit for a catalogue unit code; null for one it has no unit for. */
export function unitForCode(unitCode: string): string | null {
  return UNITS[unitCode.trim().toLowerCase()] ?? null;
}

/** The item name of a master product: the brand goes in front unless the product name already starts with it. */
export function masterItemName(product: Pick<MasterProduct, 'brandName' | 'productName'>): string {
  const { brandName: brand, productName: name } = product;
  if (brand !== '' && !name.toLowerCase().startsWith(brand.toLowerCase())) return `${brand} ${name}`;
  return name;
}

/**
 * The master-catalogue autofill, one state change. The name, HSN and GST always follow the product; an MRP
 * above 0 sets MRP and sale price and 80 % of it as the purchase price; a brand the user typed stays.
 * Texts only: the trade prices and opening batches are not derived again.
 */
export function autofillFromMaster(state: ItemEditorState, product: MasterProduct): ItemEditorState {
  const brand = product.brandName;
  const unit = product.unitCode === null ? null : unitForCode(product.unitCode);
  let next = withFields(state, {
    masterBrandName: brand === '' ? null : brand,
    ...(brand !== '' && state.fields.brand.trim() === '' ? { brand } : {}),
    name: masterItemName(product),
    hsn: product.hsnCode,
    taxRate: product.taxRate,
    ...(product.categoryName ? { category: product.categoryName } : {}),
    ...(unit ? { uomCode: unit } : {}),
  });
  if (product.mrp > 0) {
    next = withFields(next, { salePrice: fixed2(product.mrp), purchasePrice: fixed2(product.mrp * 0.8) });
    next = withBatch(next, { mrp: fixed2(product.mrp) });
  }
  return next;
}

/**
 * "Load to Edit Stock": the store item's name, prices, HSN and GST fill the form of the new item; barcode,
 * brand, unit, category, stock and batches stay. Saving then creates another item with these values.
 */
export function loadStoreItem(state: ItemEditorState, item: StoreItemReply): ItemEditorState {
  const next = withFields(state, {
    name: item.name ?? '',
    salePrice: item.sellingPrice ?? '',
    purchasePrice: item.purchasePrice ?? '',
    hsn: item.hsnCode ?? '',
    taxRate: item.taxRate,
  });
  return withBatch(next, { mrp: item.mrp ?? '' });
}
