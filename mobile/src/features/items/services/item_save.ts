/*
 * Turns the texts of the item editor into numbers and trimmed values, then lays them out as a
 * request body, a set of attributes and a local record. `buildItemSave` works in a fixed order:
 * item figures first, then batches, matrix rows and size and colour combinations, each of which
 * may replace the stock found so far. Blank figures fall back from row to item, and some from item
 * to sale price. After the server answers, `acceptedRecord` derives a synced copy of the record,
 * using `acceptedItemId` to find the id to store it under.
 */
import { ItemModel, parseExpiryDate } from '../../../core/database/models/item_model';
import { localIsoString } from '../../../core/utils/dates';
import { r2 } from '@quorvanta/common/money';
import { decimalOr } from '../../../core/utils/num';
import {
  variantCell,
  variantCombinations,
  type AutoPartsMatrixRow,
  type ItemEditorState,
} from '../models/item_editor_state';
import { industryTraits } from '../widgets/item_industry';

/**
 * What saving the item editor makes of its state: the body of POST /tenant/items, the item's attributes
 * and the local catalogue record. Pure: the caller brings the clock, the item's id and the SKUs taken.
 */

/** The editor state the save reads. */
export type ItemSaveSnapshot = Pick<
  ItemEditorState,
  'fields' | 'batch' | 'variants' | 'autoParts' | 'industry'
>;

export interface ItemSaveInputs {
  snapshot: ItemSaveSnapshot;
  tenantId: string;
  /** The item's client id, made once per editor. */
  itemId: string;
  /**
   * Feeds both the generated SKU and the record's `updatedAt`, so one save uses one moment for
   * both.
   */
  now: Date;
  /** True for a code some stored item of the tenant already answers to as barcode or SKU. */
  isCodeTaken?: (code: string) => boolean;
}

/**
 * One counted batch row, its rates already filled from the item. `expiry` keeps the typed text and
 * `expiryDate` is derived from it, null when the text is not a readable month and year. A rate of
 * 0 means that neither the row nor the item gave one above 0.
 */
export interface OpeningBatchEntry {
  batchNumber: string;
  expiryDate: string | null;
  expiry: string;
  quantity: number;
  mrp: number;
  purchaseRate: number;
  ptr: number;
  pts: number;
}

/**
 * Comes from two sources: a matrix row, whose spec number and brand take the places of size and
 * colour, or a size and colour combination. Only the second sets `wholesalePrice` and `barcode`.
 */
export interface OpeningVariantEntry {
  size: string;
  color: string;
  quantity: number;
  purchasePrice: number;
  wholesalePrice?: number | null;
  sellingPrice: number;
  mrp: number;
  barcode?: string;
}

/**
 * Stored as one JSON string in both body and record. Optional keys are left out when blank, not
 * set to an empty text.
 */
export interface ItemAttributes {
  brand?: string;
  brandName?: string;
  wholesalePrice: number;
  ptr: number;
  pts: number;
  rack: string;
  oemPartNumber?: string;
  brandMake?: string;
  applicableVehicles?: string;
  warrantyMonths?: string;
  batches?: OpeningBatchEntry[];
  isAutoPartsMatrixEnabled?: true;
  autoPartsSpecType?: string;
  autoPartsMatrix?: AutoPartsMatrixRow[];
}

/** The item body of POST /tenant/items; keys in the order sent, the client id first. */
export interface ItemBody {
  id: string;
  name: string;
  brandName?: string;
  barcode: string | null;
  sku: string;
  hsnCode: string | null;
  sellingPrice: number;
  purchasePrice: number;
  mrp: number;
  taxRate: number;
  initialStock: number;
  uomCode: string;
  /**
   * Follows the trade alone, so it can be true with no `openingBatches` key. `trackVariants`
   * instead follows whether there are entries.
   */
  trackBatches: boolean;
  openingBatches?: OpeningBatchEntry[];
  trackVariants: boolean;
  openingVariants?: OpeningVariantEntry[];
  attributesJson: string;
}

export interface ItemSaveDraft {
  body: ItemBody;
  attributes: ItemAttributes;
  /** Unsynced, under the client id; `acceptedRecord` makes the synced one. */
  record: ItemModel;
}

/**
 * Blank or unreadable text gives the fallback, but a typed "0" is kept as 0.
 */
const number = (text: string, fallback: number) => decimalOr(text, fallback);
/**
 * Treats 0 and negative figures as not given, unlike `number`: a row MRP of 0 with an item MRP of
 * 32 gives 32. The result is 0 when no figure is above 0.
 */
const firstAbove0 = (...values: number[]) => values.find((v) => v > 0) ?? 0;
/** A row figure from the matrix: numbers and numeric texts alike, else the fallback. */
const matrixFigure = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value)
    ? value
    : typeof value === 'string'
      ? decimalOr(value, fallback)
      : fallback;

/** "MM/YY" (or "MM/YYYY") as the local end of that month, ISO text without a zone; null otherwise. */
export function expiryIsoText(text: string): string | null {
  if (!text.includes('/')) return null;
  const date = parseExpiryDate(text);
  return date === null ? null : localIsoString(date);
}

/**
 * "SKU-" and the last five digits of the millisecond clock. When a stored item already answers to it, the
 * next free five-digit tail, so a lookup by SKU finds one item.
 */
export function generatedSku(now: Date, isCodeTaken: (code: string) => boolean = () => false): string {
  // A 13-digit millisecond count leaves five digits: 1742018412345 gives 12345.
  const tail = String(now.getTime()).slice(8);
  const sku = `SKU-${tail}`;
  if (!isCodeTaken(sku) || !/^\d{5}$/.test(tail)) return sku;
  const start = Number(tail);
  // Steps 1 to 99999, taken modulo 100000, visit every other tail once, wrapping from 99999 to
  // 00000. Padding keeps the five digits. If all are taken, the first SKU is returned after all.
  for (let step = 1; step < 100_000; step++) {
    const candidate = `SKU-${String((start + step) % 100_000).padStart(5, '0')}`;
    if (!isCodeTaken(candidate)) return candidate;
  }
  return sku;
}

export function buildItemSave(inputs: ItemSaveInputs): ItemSaveDraft {
  const { fields, batch, variants, autoParts, industry } = inputs.snapshot;
  const traits = industryTraits(industry);

  const name = fields.name.trim();
  const barcode = fields.barcode.trim() || null;
  const hsnCode = fields.hsn.trim() || null;
  const salePrice = number(fields.salePrice, 0);
  const wholesalePrice = number(fields.wholesalePrice, 0);
  // A blank purchase price is taken as 80 percent of the sale price, rounded by `r2`: 28.5 gives
  // 22.8. The batch and variant rows below fall back to this figure.
  const purchasePrice = number(fields.purchasePrice, r2(salePrice * 0.8));
  const itemMrp = number(batch.mrp, 0);
  const itemPtr = number(batch.ptr, wholesalePrice > 0 ? wholesalePrice : 0);
  const itemPts = number(batch.pts, 0);
  // The single batch fields reach only the local record, and only where the batch rows supply no
  // number or expiry.
  const singleBatchNumber = batch.batchNumber.trim().toUpperCase() || null;
  const singleExpiry = batch.expiry.trim() || null;
  const rackLocation = batch.rackLocation.trim();
  const brand = fields.brand.trim() || (fields.masterBrandName ?? '').trim();
  const category = fields.category.trim() || 'General';
  // Starts as the typed opening stock and may be replaced three times below; the last source that
  // supplies a stock wins.
  let stock = number(fields.openingStock, 0);

  const batches: OpeningBatchEntry[] = [];
  if (traits.isPharmaOrFmcg) {
    for (const row of batch.rows) {
      const batchNo = row.batchNo.trim();
      const quantity = number(row.qty, 0);
      // A row with a number but no quantity is kept with quantity 0; only a row lacking both is
      // skipped.
      if (batchNo === '' && !(quantity > 0)) continue;
      const expiry = row.expiry.trim();
      batches.push({
        batchNumber: batchNo.toUpperCase() || 'BATCH-1',
        expiryDate: expiryIsoText(expiry),
        expiry,
        quantity,
        mrp: firstAbove0(number(row.mrp, 0), itemMrp),
        purchaseRate: firstAbove0(number(row.purchaseRate, 0), purchasePrice),
        ptr: firstAbove0(number(row.ptr, 0), itemPtr),
        pts: firstAbove0(number(row.pts, 0), itemPts),
      });
    }
    const sum = batches.reduce((s, b) => s + b.quantity, 0);
    // A sum of 0 leaves the opening stock standing, so batches that are named but not yet counted
    // do not empty the item.
    if (batches.length > 0 && sum > 0) stock = sum;
  }
  // The first figure above 0 in row order, not simply the first row's: MRPs of 0 and 32 give 32.
  const firstBatchMrp = firstAbove0(...batches.map((b) => b.mrp));
  const firstBatchPtr = firstAbove0(...batches.map((b) => b.ptr));
  const firstBatchPts = firstAbove0(...batches.map((b) => b.pts));
  const ptr = firstBatchPtr > 0 ? firstBatchPtr : itemPtr;
  const pts = firstBatchPts > 0 ? firstBatchPts : itemPts;
  const fallbackMrp = itemMrp > 0 ? itemMrp : salePrice;

  // Runs whatever the trade is. A figure of 0 in a row is kept; only one that is not a usable
  // number falls back to the item.
  const openingVariants: OpeningVariantEntry[] = autoParts.matrix.map((row) => ({
    size: row.specNumber,
    color: row.brand,
    quantity: matrixFigure(row.quantity, 0),
    purchasePrice: matrixFigure(row.purchasePrice, purchasePrice),
    sellingPrice: matrixFigure(row.sellingPrice, salePrice),
    mrp: matrixFigure(row.mrp, fallbackMrp),
  }));
  if (autoParts.matrix.length > 0) {
    // The array holds matrix rows alone at this point. Summing after the combinations are added
    // would count those too.
    const sum = openingVariants.reduce((s, v) => s + v.quantity, 0);
    if (sum > 0) stock = sum;
  }

  const combinations = variantCombinations(variants);
  if (combinations.length > 0) {
    // NaN marks a cell with no readable stock, so that a typed "0" can still count as typed.
    const typedStock = combinations.map((c) => decimalOr(variantCell(variants, c.key).stock, NaN));
    const anyTyped = typedStock.some((q) => !Number.isNaN(q));
    let share = 0;
    // Unlike batches and matrix rows, typed cells replace the stock even when they add up to 0.
    // With none typed, the stock is left as it is and only split: 10 over three sizes gives 3
    // each, so the shares need not add up to the stock.
    if (anyTyped) stock = typedStock.reduce((s, q) => s + (Number.isNaN(q) ? 0 : q), 0);
    else if (stock > 0) share = Math.round(stock / combinations.length);
    combinations.forEach((c, i) => {
      const cell = variantCell(variants, c.key);
      const cellBarcode = cell.barcode.trim();
      // NaN again tells blank from 0: a typed 0 is sent as 0, a blank takes the item's wholesale
      // price, and null is sent when that is not above 0.
      const cellWholesale = decimalOr(cell.wholesale, NaN);
      openingVariants.push({
        size: c.size,
        color: c.color,
        quantity: Number.isNaN(typedStock[i]) ? share : typedStock[i],
        purchasePrice: number(cell.purchase, purchasePrice),
        wholesalePrice: Number.isNaN(cellWholesale)
          ? wholesalePrice > 0
            ? wholesalePrice
            : null
          : cellWholesale,
        sellingPrice: number(cell.sale, salePrice),
        mrp: number(cell.mrp, fallbackMrp),
        ...(cellBarcode ? { barcode: cellBarcode } : {}),
      });
    });
  }

  const attributes: ItemAttributes = {
    ...(brand ? { brand, brandName: brand } : {}),
    wholesalePrice,
    ptr,
    pts,
    rack: autoParts.rackBin.trim() || rackLocation,
  };
  const oem = autoParts.oemPartNumber.trim().toUpperCase();
  if (oem) attributes.oemPartNumber = oem;
  const brandMake = autoParts.brandMake.trim();
  if (brandMake) attributes.brandMake = brandMake;
  const vehicles = autoParts.vehicleModel.trim();
  if (vehicles) attributes.applicableVehicles = vehicles;
  const warranty = autoParts.warrantyMonths.trim();
  if (warranty) attributes.warrantyMonths = warranty;
  if (batches.length > 0) attributes.batches = batches;
  if (autoParts.matrix.length > 0) {
    attributes.isAutoPartsMatrixEnabled = true;
    attributes.autoPartsSpecType = autoParts.specType;
    // Copies each row, so the attributes do not share row objects with the editor state.
    attributes.autoPartsMatrix = autoParts.matrix.map((row) => ({ ...row }));
  }
  // Must come after the last attribute is set, because body and record both carry this text and
  // later changes would miss it.
  const attributesJson = JSON.stringify(attributes);

  // A barcode doubles as the SKU and is not checked against taken codes here; the clock is used
  // only without one.
  const sku = barcode ?? generatedSku(inputs.now, inputs.isCodeTaken);
  const body: ItemBody = {
    id: inputs.itemId,
    name,
    ...(brand ? { brandName: brand } : {}),
    barcode,
    sku,
    hsnCode,
    sellingPrice: salePrice,
    purchasePrice,
    mrp: firstBatchMrp > 0 ? firstBatchMrp : fallbackMrp,
    taxRate: fields.taxRate,
    initialStock: stock,
    uomCode: fields.uomCode,
    trackBatches: traits.isPharmaOrFmcg,
    ...(batches.length > 0 ? { openingBatches: batches } : {}),
    trackVariants: openingVariants.length > 0,
    ...(openingVariants.length > 0 ? { openingVariants } : {}),
    attributesJson,
  };

  // Differs from the body on purpose-built points: the MRP stays 0 instead of taking the sale
  // price, and the rack is put in capitals. The number comes from the first batch but the expiry
  // from the first batch that has one, so the two can stem from different rows.
  const record = new ItemModel({
    id: inputs.itemId,
    tenantId: inputs.tenantId,
    name,
    sku,
    barcode,
    hsnCode,
    batchNumber: batches[0]?.batchNumber ?? singleBatchNumber,
    expiryDate: batches.find((b) => b.expiry !== '')?.expiry ?? singleExpiry,
    mrp: firstBatchMrp > 0 ? firstBatchMrp : itemMrp,
    ptr,
    pts,
    rackLocation: rackLocation.toUpperCase() || null,
    salePrice,
    purchasePrice,
    stockQuantity: stock,
    gstRate: fields.taxRate,
    uom: fields.uomCode,
    categoryName: category,
    attributesJson,
    isSynced: false,
    updatedAt: localIsoString(inputs.now),
  });
  return { body, attributes, record };
}

/**
 * The id a server's acceptance names: `id` of an object answer, else its `data`; a bare answer is the id
 * itself. Null when it names none.
 */
export function acceptedItemId(answer: unknown): string | null {
  let id: unknown = answer;
  if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) {
    const o = answer as Record<string, unknown>;
    // `??` moves on to `data` only when `id` is null or missing, so an empty `id` ends as null
    // even if `data` is filled.
    id = o.id ?? o.data;
  }
  // The text is tested trimmed but returned as received. An array, an object or a boolean falls
  // through to null.
  if (typeof id === 'string') return id.trim() === '' ? null : id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

/** The record once the server has accepted the item: synced, under the id the server named (if any). */
export function acceptedRecord(record: ItemModel, answer: unknown): ItemModel {
  const id = acceptedItemId(answer) ?? record.id;
  // Builds a new model, so the draft's record stays unsynced under the client id.
  return new ItemModel({ ...record, id, isSynced: true });
}
