import { sumOf } from '@quorvanta/common/line_figures';
import { AppDatabase } from '../../../core/database/app_database';
import { balanceEffect } from '../../../core/database/daos/balance_rules';
import { refuseBadFigures } from '../../../core/database/daos/figure_checks';
import { inwardStockStatement, ItemModel } from '../../../core/database/daos/item_dao';
import { optionalTextForm } from '../../../core/database/models/record_fields';
import { addBalanceOrCreateStatement, PartyModel } from '../../../core/database/daos/party_dao';
import { PartyType } from '../../../core/database/models/party_model';
import { ApiClient, type ApiResponse } from '../../../core/network/api_client';
import { TENANT_ID_KEY } from '../../../core/storage_keys';
import { offlineQueueRow, SYNC_ACTIONS } from '../../../core/sync/sync_actions';
import { syncQueueRowValues } from '../../../core/sync/sync_queue_rows';
import { localIsoString } from '../../../core/utils/dates';
import { itemIdFromName, supplierIdFromName } from '../../../core/utils/name_slug';
import { platform } from '../../../platform';
import { logFailure } from '../../../platform/log';
import type { ScannedItemModel } from '../models/scanned_item_model';
import { DEFAULT_SUPPLIER_NAME } from './scan_reply';

export const IMPORT_ENDPOINT = SYNC_ACTIONS.aiImport.endpoint;
export const NO_LINES_MESSAGE = 'At least 1 item is required to save purchase.';
export const EMPTY_NAME_MESSAGE = 'Product name cannot be empty';

/** The header fields as the verification screen holds them. */
export interface BillHeader {
  supplierName: string;
  supplierGstin: string;
  billNumber: string;
  billDate: string;
}

export interface ImportResult {
  /** True only when the server answered 200 with an object: nothing waits in the queue. */
  accepted: boolean;
  billNumber: string;
  itemsImportedCount: number;
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Totals of the lines: sums of each line's rounded figures, so the bill adds up to what its lines show. */
export function billTotals(items: readonly ScannedItemModel[]) {
  return {
    taxable: sumOf(items, (l) => l.taxableAmount),
    gst: sumOf(items, (l) => l.gstAmount),
    grandTotal: sumOf(items, (l) => l.totalAmount),
  };
}

export const supplierNameToSend = (field: string) => field.trim() || DEFAULT_SUPPLIER_NAME;

/**
 * The body posted to the direct import. It carries the import's own id and the ids the device derives from
 * the names, so the server stores one import per confirm and meets the device on the same supplier and items.
 */
export function importBody(importId: string, header: BillHeader, items: readonly ScannedItemModel[]): Json {
  const supplierName = supplierNameToSend(header.supplierName);
  return {
    id: importId,
    supplierId: supplierIdFromName(supplierName),
    supplierName,
    supplierGstin: header.supplierGstin.trim() || null,
    billNumber: header.billNumber.trim() || null,
    billDate: header.billDate,
    items: items.map((l) => ({
      itemId: itemIdFromName(l.itemName),
      itemName: l.itemName,
      hsnCode: l.hsnCode,
      batchNumber: l.batchNumber,
      expiryDate: l.expiryDate,
      quantity: l.quantity,
      unitPrice: l.rate,
      mrp: l.rate * 1.3,
      gstRate: l.gstRate,
      taxableAmount: l.taxableAmount,
      totalAmount: l.totalAmount,
    })),
  };
}

/** Lines the server would refuse, or that would make a nameless item, stop the import before anything else. */
function refuseUnusableLines(items: readonly ScannedItemModel[]): void {
  items.forEach((l, i) => {
    if (!l.itemName.trim()) throw new Error(`Line ${i + 1}: ${EMPTY_NAME_MESSAGE}`);
  });
  refuseBadFigures(
    'Purchase bill',
    items.map((l, i) => ({
      values: l,
      fields: { quantity: ['quantity'], price: ['rate'], rate: ['gstRate'] },
      prefix: `line ${i + 1} `,
    })),
  );
}

/** The reply of an accepted import, or a throw for any other answer (the caller logs it). */
function acceptedReply(answer: ApiResponse): { billNumber?: string; count?: number } {
  if (answer.statusCode !== 200 || !isObject(answer.data))
    throw new Error(`Server answered ${answer.statusCode} without an import`);
  const { itemsImportedCount } = answer.data;
  if (itemsImportedCount != null && typeof itemsImportedCount !== 'number')
    throw new TypeError('"itemsImportedCount" is not a number');
  return {
    billNumber: optionalTextForm(answer.data, 'billNumber') ?? undefined,
    count: typeof itemsImportedCount === 'number' ? Math.trunc(itemsImportedCount) : undefined,
  };
}

export interface ImportOptions {
  apiClient?: ApiClient;
}

/**
 * Inwards the bill: posts it once, then in one local transaction lowers (or creates) the supplier's balance
 * by the grand total and raises (or creates) each line's item, in screen order. When the server has not
 * accepted it, the new items stay unsynced and the same body waits in the queue as `CREATE_AI_IMPORT`, in
 * that transaction, so the stock is never on the device without its way to the server. Throws when the
 * local writes fail; the store is then as it was.
 */
export async function importScannedBill(
  importId: string,
  header: BillHeader,
  items: readonly ScannedItemModel[],
  options: ImportOptions = {},
): Promise<ImportResult> {
  const tenantId = (await platform().secureStore.read(TENANT_ID_KEY)) ?? '';
  refuseUnusableLines(items);
  const body = importBody(importId, header, items);
  const result: ImportResult = {
    accepted: false,
    billNumber: header.billNumber.trim(),
    itemsImportedCount: items.length,
  };
  try {
    const reply = acceptedReply(
      await (options.apiClient ?? new ApiClient()).post(IMPORT_ENDPOINT, { data: body }),
    );
    result.accepted = true;
    result.billNumber = reply.billNumber ?? result.billNumber;
    result.itemsImportedCount = reply.count ?? result.itemsImportedCount;
  } catch (error) {
    logFailure('Direct import cloud sync notice', error);
  }

  await storeScannedBill({ importId, tenantId, body, items, accepted: result.accepted });
  return result;
}

export interface ScannedBillWrite {
  importId: string;
  tenantId: string;
  /** The import body, as posted; its supplier is the one charged, and it is what the queue row holds. */
  body: Json;
  items: readonly ScannedItemModel[];
  accepted: boolean;
}

/**
 * The import's local writes, committed as one: the supplier's balance lowered by the grand total (a new
 * supplier created owing it), then each line's item in screen order, and the queue row when the server has
 * not accepted the import. Stored rows change only in their balance, stock, purchase price and `updatedAt`.
 */
export async function storeScannedBill(write: ScannedBillWrite): Promise<void> {
  const { body, items, tenantId } = write;
  const effect = balanceEffect('purchaseBill', billTotals(items).grandTotal);
  const updatedAt = localIsoString();
  const supplier = new PartyModel({
    id: String(body.supplierId),
    tenantId,
    name: String(body.supplierName),
    gstin: (body.supplierGstin as string | null) ?? null,
    creditLimit: 0,
    creditPeriodDays: 30,
    outstandingBalance: effect,
    partyType: PartyType.supplier,
    customerType: 1,
    updatedAt,
  });
  const db = await AppDatabase.instance.database();
  // One batch commits whole or not at all: the supplier, the stock and the queue row go together.
  const batch = db.batch();
  const charge = addBalanceOrCreateStatement(supplier);
  batch.rawInsert(charge.sql, charge.args);
  for (const line of items) {
    const inward = inwardStockStatement(
      new ItemModel({
        id: itemIdFromName(line.itemName),
        tenantId,
        name: line.itemName,
        hsnCode: line.hsnCode,
        salePrice: line.rate * 1.25,
        purchasePrice: line.rate,
        stockQuantity: line.quantity,
        gstRate: line.gstRate,
        isSynced: write.accepted,
        updatedAt,
      }),
    );
    batch.rawInsert(inward.sql, inward.args);
  }
  if (!write.accepted)
    batch.insert('sync_queue', syncQueueRowValues(offlineQueueRow('aiImport', write.importId, body)));
  await batch.commit({ noResult: true });
}
