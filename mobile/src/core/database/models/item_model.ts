import { localIsoString, monthYearExpiry, now, parseIsoDateTime, wholeDaysBetween } from '../../utils/dates';
import {
  firstNumber,
  firstPresent,
  firstText,
  firstTextForm,
  flag,
  numberOr,
  optionalText,
  requiredNumber,
  requiredText,
  textForm,
  textOr,
  type Row,
} from './record_fields';

/** Constructor fields of an item; the optional ones take the defaults shown. */
export interface ItemFields {
  id: string;
  tenantId: string;
  name: string;
  sku?: string | null;
  barcode?: string | null;
  /** Required key; the value may be absent. */
  hsnCode: string | null | undefined;
  batchNumber?: string | null;
  expiryDate?: string | null;
  mrp?: number;
  ptr?: number;
  pts?: number;
  rackLocation?: string | null;
  salePrice: number;
  purchasePrice: number;
  stockQuantity: number;
  gstRate: number;
  uom?: string | null;
  categoryName?: string | null;
  attributesJson?: string | null;
  isSynced?: boolean;
  updatedAt: string;
}

/**
 * An expiry text as a local date-time: month/year (two- or four-digit year) is the last day of that month at
 * 23:59:59, a month outside 1–12 carrying over; an ISO date or date-time is read as such (a date alone is
 * local midnight). Anything else is null.
 */
export function parseExpiryDate(expiryDate: string | null | undefined): Date | null {
  const text = (expiryDate ?? '').trim();
  if (text === '') return null;
  if (text.includes('/')) return monthYearExpiry(text);
  if (text.includes('-')) return parseIsoDateTime(text)?.date ?? null;
  return null;
}

/** 0 no date, 1 expired, 2 within 30 days, 3 within 60, 4 within 90, 5 later. */
export function expirySeverityFor(daysUntilExpiry: number | null): number {
  if (daysUntilExpiry === null) return 0;
  if (daysUntilExpiry < 0) return 1;
  if (daysUntilExpiry <= 30) return 2;
  if (daysUntilExpiry <= 60) return 3;
  if (daysUntilExpiry <= 90) return 4;
  return 5;
}

/** Whole days from `at` until the expiry (fraction dropped toward zero), or null without a readable date. */
export function daysUntilExpiryAt(expiryDate: string | null | undefined, at: Date): number | null {
  const parsed = parseExpiryDate(expiryDate);
  return parsed === null ? null : wholeDaysBetween(at, parsed);
}

/** `attributesJson` from server JSON: an object goes back to JSON text, anything else its text form. */
function attributesFrom(json: Row): string | null {
  const hit = firstPresent(json, ['attributesJson', 'AttributesJson']);
  if (!hit) return null;
  return typeof hit.value === 'object' && !Array.isArray(hit.value)
    ? JSON.stringify(hit.value)
    : textForm(hit.value);
}

/** One catalogue item (table `items`). */
export class ItemModel {
  readonly id: string;
  readonly tenantId: string;
  readonly name: string;
  readonly sku: string | null;
  readonly barcode: string | null;
  readonly hsnCode: string | null;
  readonly batchNumber: string | null;
  readonly expiryDate: string | null;
  readonly mrp: number;
  readonly ptr: number;
  readonly pts: number;
  readonly rackLocation: string | null;
  readonly salePrice: number;
  readonly purchasePrice: number;
  readonly stockQuantity: number;
  readonly gstRate: number;
  readonly uom: string | null;
  readonly categoryName: string | null;
  readonly attributesJson: string | null;
  readonly isSynced: boolean;
  readonly updatedAt: string;

  constructor(f: ItemFields) {
    this.id = f.id;
    this.tenantId = f.tenantId;
    this.name = f.name;
    this.sku = f.sku ?? null;
    this.barcode = f.barcode ?? null;
    this.hsnCode = f.hsnCode ?? null;
    this.batchNumber = f.batchNumber ?? null;
    this.expiryDate = f.expiryDate ?? null;
    this.mrp = f.mrp ?? 0;
    this.ptr = f.ptr ?? 0;
    this.pts = f.pts ?? 0;
    this.rackLocation = f.rackLocation ?? null;
    this.salePrice = f.salePrice;
    this.purchasePrice = f.purchasePrice;
    this.stockQuantity = f.stockQuantity;
    this.gstRate = f.gstRate;
    this.uom = f.uom ?? null;
    this.categoryName = f.categoryName ?? null;
    this.attributesJson = f.attributesJson ?? null;
    this.isSynced = f.isSynced ?? true;
    this.updatedAt = f.updatedAt;
  }

  /** Reads an `items` row (or a held bill's `item` map); throws a `TypeError` on a missing or wrong value. */
  static fromMap(row: Row): ItemModel {
    return new ItemModel({
      id: requiredText(row, 'id'),
      tenantId: textOr(row, 'tenantId', ''),
      name: requiredText(row, 'name'),
      sku: optionalText(row, 'sku'),
      barcode: optionalText(row, 'barcode'),
      hsnCode: optionalText(row, 'hsnCode'),
      batchNumber: optionalText(row, 'batchNumber'),
      expiryDate: optionalText(row, 'expiryDate'),
      mrp: numberOr(row, 'mrp', 0),
      ptr: numberOr(row, 'ptr', 0),
      pts: numberOr(row, 'pts', 0),
      rackLocation: optionalText(row, 'rackLocation'),
      salePrice: requiredNumber(row, 'salePrice'),
      purchasePrice: requiredNumber(row, 'purchasePrice'),
      stockQuantity: requiredNumber(row, 'stockQuantity'),
      gstRate: requiredNumber(row, 'gstRate'),
      uom: optionalText(row, 'uom'),
      categoryName: optionalText(row, 'categoryName'),
      attributesJson: optionalText(row, 'attributesJson'),
      isSynced: flag(row, 'isSynced'),
      updatedAt: textOr(row, 'updatedAt', ''),
    });
  }

  /** Reads the server's item JSON (catalogue pull); a present value of the wrong kind throws a `TypeError`. */
  static fromJson(json: Row): ItemModel {
    return new ItemModel({
      id: firstTextForm(json, ['id', 'Id']) ?? '',
      tenantId: firstTextForm(json, ['tenantId', 'TenantId']) ?? '',
      name: firstTextForm(json, ['name', 'Name']) ?? '',
      sku: firstText(json, ['sku', 'Sku']),
      barcode: firstText(json, ['barcode', 'Barcode']),
      hsnCode: firstText(json, ['hsnCode', 'HSNCode', 'hsncode']),
      batchNumber: firstText(json, ['batchNumber', 'BatchNumber']),
      expiryDate: firstText(json, ['expiryDate', 'ExpiryDate']),
      mrp: firstNumber(json, ['mrp', 'MRP', 'Mrp'], 0),
      ptr: firstNumber(json, ['ptr', 'Ptr', 'minimumSellingPrice', 'MinimumSellingPrice'], 0),
      pts: firstNumber(json, ['pts'], 0),
      rackLocation: firstText(json, ['rackLocation', 'RackLocation']),
      salePrice: firstNumber(json, ['sellingPrice', 'salePrice', 'SellingPrice', 'SalePrice'], 0),
      purchasePrice: firstNumber(json, ['purchasePrice', 'PurchasePrice'], 0),
      stockQuantity: firstNumber(json, ['totalStock', 'currentStock', 'stockQuantity', 'TotalStock'], 0),
      gstRate: firstNumber(json, ['taxRate', 'gstRate', 'TaxRate'], 0),
      uom: firstTextForm(json, ['primaryUomCode', 'PrimaryUomCode', 'uomCode', 'uom', 'unit']),
      categoryName: firstTextForm(json, ['categoryName', 'CategoryName']),
      attributesJson: attributesFrom(json),
      isSynced: true,
      updatedAt: firstTextForm(json, ['updatedAt', 'updatedAtUtc', 'CreatedAtUtc']) ?? localIsoString(now()),
    });
  }

  /** Reads the server's barcode-scan answer (an item, or the variant whose code was scanned). */
  static fromBarcodeScanResult(json: Row): ItemModel {
    let name = firstTextForm(json, ['name']) ?? 'Item';
    const size = firstTextForm(json, ['size']);
    if (size) name += ` - ${size}`;
    const color = firstTextForm(json, ['color']);
    if (color) name += ` (${color})`;
    const salePrice = firstNumber(json, ['sellingPrice', 'salePrice', 'price'], 0);
    return new ItemModel({
      id: firstTextForm(json, ['id', 'itemId']) ?? '',
      tenantId: firstTextForm(json, ['tenantId']) ?? '',
      name,
      sku: firstTextForm(json, ['sku']),
      barcode: firstTextForm(json, ['barcode']),
      hsnCode: firstTextForm(json, ['hsnCode']),
      batchNumber: firstTextForm(json, ['batchNumber']),
      expiryDate: firstTextForm(json, ['expiryDate']),
      mrp: firstNumber(json, ['mrp'], salePrice),
      ptr: firstNumber(json, ['ptr'], 0),
      pts: firstNumber(json, ['pts'], 0),
      rackLocation: firstTextForm(json, ['rackLocation']),
      salePrice,
      purchasePrice: firstNumber(json, ['purchasePrice'], 0),
      stockQuantity: firstNumber(json, ['totalStock', 'stockQuantity', 'currentStock'], 0),
      gstRate: firstNumber(json, ['taxRate', 'gstRate'], 0),
      uom: firstTextForm(json, ['primaryUomCode', 'uom']) ?? 'UNIT',
      categoryName: firstTextForm(json, ['categoryName']),
      attributesJson: attributesFrom(json),
      isSynced: true,
      updatedAt: localIsoString(now()),
    });
  }

  /** The 21 columns of `items`, in order, `isSynced` as 0/1. */
  toMap(): Record<string, string | number | null> {
    return {
      id: this.id,
      tenantId: this.tenantId,
      name: this.name,
      sku: this.sku,
      barcode: this.barcode,
      hsnCode: this.hsnCode,
      batchNumber: this.batchNumber,
      expiryDate: this.expiryDate,
      mrp: this.mrp,
      ptr: this.ptr,
      pts: this.pts,
      rackLocation: this.rackLocation,
      salePrice: this.salePrice,
      purchasePrice: this.purchasePrice,
      stockQuantity: this.stockQuantity,
      gstRate: this.gstRate,
      uom: this.uom,
      categoryName: this.categoryName,
      attributesJson: this.attributesJson,
      isSynced: this.isSynced ? 1 : 0,
      updatedAt: this.updatedAt,
    };
  }

  /** The expiry as a local date-time, or null; computed on each access. */
  get parsedExpiryDate(): Date | null {
    return parseExpiryDate(this.expiryDate);
  }

  /** Whole days from now (the platform clock) until the expiry, or null. */
  get daysUntilExpiry(): number | null {
    return daysUntilExpiryAt(this.expiryDate, now());
  }

  /** 0 to 5, from `daysUntilExpiry`. */
  get expirySeverity(): number {
    return expirySeverityFor(this.daysUntilExpiry);
  }
}
