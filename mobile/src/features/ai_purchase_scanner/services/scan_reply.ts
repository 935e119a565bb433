import { optionalTextForm } from '../../../core/database/models/record_fields';
import { localDateString } from '../../../core/utils/dates';
import { ScannedItemModel } from '../models/scanned_item_model';

/** What the verification screen opens with. */
export interface ScannedBill {
  supplierName: string;
  supplierGstin: string;
  billNumber: string;
  billDate: string;
  scannedItems: ScannedItemModel[];
}

export const DEFAULT_QUALITY_WARNING = 'Photo is blurry or dark. Please take a clearer photo.';
export const DEFAULT_SUPPLIER_NAME = 'Supplier / Distributor';

/** The bill reader's answer: either the photo was refused with a warning, or a bill to verify. */
export type ScanReading = { kind: 'refused'; warning: string } | { kind: 'bill'; bill: ScannedBill };

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function numberAt(body: Json, key: string, fallback: number): number {
  const v = body[key];
  if (v === null || v === undefined) return fallback;
  if (typeof v !== 'number') throw new TypeError(`"${key}" is not a number`);
  return v;
}

const orWhenEmpty = (text: string | null, fallback: string) => (text && text.trim() ? text : fallback);

function lineOf(v: unknown, position: number): ScannedItemModel {
  if (!isObject(v)) throw new TypeError(`line ${position} is not an object`);
  return new ScannedItemModel({
    itemName: optionalTextForm(v, 'itemName') ?? 'Product Item',
    hsnCode: optionalTextForm(v, 'hsnCode'),
    batchNumber: optionalTextForm(v, 'batchNumber'),
    expiryDate: optionalTextForm(v, 'expiryDate'),
    quantity: numberAt(v, 'quantity', 1),
    rate: numberAt(v, 'unitPrice', 0),
    gstRate: numberAt(v, 'gstRate', 12),
    confidence: numberAt(v, 'confidence', 0.95),
  });
}

/**
 * Reads a 200 answer of the bill reader, every missing value taking its default. Throws a `TypeError` for an
 * answer that is not an object, `items` that is not a list, a line that is not an object, or a value that is
 * not a number where one is expected: a half-read bill is never opened.
 */
export function readScanReply(body: unknown, at: Date): ScanReading {
  if (!isObject(body)) throw new TypeError('the answer is not a JSON object');
  if (body.isQualityAcceptable === false) {
    return { kind: 'refused', warning: optionalTextForm(body, 'qualityWarning') ?? DEFAULT_QUALITY_WARNING };
  }
  const listed = body.items;
  if (listed !== null && listed !== undefined && !Array.isArray(listed))
    throw new TypeError('"items" is not a list');
  const scannedItems = (listed ?? []).map((v, i) => lineOf(v, i + 1));
  if (scannedItems.length === 0) {
    // The reader found a total but no lines: one line of that total, flagged for checking.
    const grandTotal = numberAt(body, 'grandTotal', 100);
    scannedItems.push(
      new ScannedItemModel({
        itemName: 'Scanned Item 1',
        quantity: 1,
        rate: grandTotal,
        gstRate: 18,
        confidence: 0.8,
      }),
    );
  }
  return {
    kind: 'bill',
    bill: {
      supplierName: orWhenEmpty(optionalTextForm(body, 'supplierName'), DEFAULT_SUPPLIER_NAME),
      supplierGstin: optionalTextForm(body, 'supplierGstin') ?? '',
      billNumber: orWhenEmpty(optionalTextForm(body, 'billNumber'), `PB-${String(at.getTime()).slice(-6)}`),
      billDate: orWhenEmpty(optionalTextForm(body, 'billDate'), localDateString(at)),
      scannedItems,
    },
  };
}

/** The bill the manual entry opens: no supplier, no number, today's date, no lines. */
export function manualBill(at: Date): ScannedBill {
  return {
    supplierName: '',
    supplierGstin: '',
    billNumber: '',
    billDate: localDateString(at),
    scannedItems: [],
  };
}
