import { logFailure } from '../../platform/log';
import { platform } from '../../platform';
import type { SqlExecutor, SqlValue } from '../../platform/sql/sql_database';
import { AppDatabase } from '../database/app_database';
import { ItemDao } from '../database/daos/item_dao';
import { PartyDao } from '../database/daos/party_dao';
import {
  SfaChemistModel,
  SfaDao,
  SfaDoctorModel,
  SfaSampleBagItemModel,
  SfaSchemeModel,
} from '../database/daos/sfa_dao';
import { ItemModel } from '../database/models/item_model';
import { PartyModel } from '../database/models/party_model';
import {
  finiteNumberOr,
  firstPresent,
  optionalTextForm,
  textForm,
  type Row,
} from '../database/models/record_fields';
import { type ApiClient } from '../network/api_client';
import { localDateString, localIsoString, now, parseIsoDateTime } from '../utils/dates';
import { upsertKeepingSql } from '../database/daos/store_write';
import { invoiceHasWaitingRows } from './invoice_queue_rows';
import type { SyncResult } from './sync_actions';
import { countQueuedSyncRows } from './sync_queue_rows';
import { TENANT_ID_KEY } from '../storage_keys';

/**
 * The pulls of the server's records into the device's stores: the catalogue, the parties, the field-force
 * roster and the invoices. Each returns `{ count, reached }` and never throws.
 */

const PAGE_SIZE = 500;
const INVOICE_PAGE_SIZE = 200;
/** A server that never ends its pages must not keep a pull going for ever. */
const MAX_PAGES = 1000;

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isEmptyBody = (data: unknown) => data === null || data === undefined || data === '';
const isSuccess = (status: number) => status >= 200 && status <= 299;

/** The first present key's value, which must be a list; an empty list when none is present. */
function listUnder(body: Json, keys: readonly string[]): unknown[] {
  const hit = firstPresent(body, keys);
  if (!hit) return [];
  if (!Array.isArray(hit.value)) throw new TypeError(`"${hit.key}" is not a list`);
  return hit.value;
}

function asElement(v: unknown): Row {
  if (!isObject(v)) throw new TypeError('a list element is not an object');
  return v;
}

/**
 * Stores one pulled page in a transaction that first asks whether the device's queue still holds rows. While
 * it does, the server's stock and balances lack those queued changes, so a stored item keeps its
 * `stockQuantity` and a stored party its `outstandingBalance` (`waiting` true); once the queue is empty the
 * server's figures are taken.
 */
async function storeWhileQueueHolds(
  write: (txn: SqlExecutor, waiting: boolean) => Promise<void>,
): Promise<void> {
  const db = await AppDatabase.instance.database();
  await db.transaction(async (txn) => write(txn, (await countQueuedSyncRows(txn)) > 0));
}

/** Items stored; pages of 500 until a short page, a page with nothing new, or a failure. Never throws. */
export async function syncCatalogFromWeb(api: ApiClient): Promise<SyncResult> {
  const result: SyncResult = { count: 0, reached: false };
  try {
    await pullPages(api, '/tenant/items', ['items', 'Items', 'data'], result, async (elements) => {
      const items = elements.map((e) => ItemModel.fromJson(e));
      await storeWhileQueueHolds((txn, waiting) =>
        new ItemDao().upsertItems(items, { clearExisting: false, keepStoredStock: waiting, txn }),
      );
    });
  } catch (error) {
    // The count stored so far stands.
    logFailure('catalogue pull', error);
  }
  return result;
}

/** Customers, then suppliers; a failure while fetching customers skips the suppliers. Never throws. */
export async function syncPartiesFromWeb(api: ApiClient): Promise<SyncResult> {
  const result: SyncResult = { count: 0, reached: false };
  try {
    for (const path of ['/tenant/customers', '/tenant/suppliers']) {
      await pullPages(api, path, ['items', 'data'], result, async (elements) => {
        const parties = elements.map((e) => PartyModel.fromJson(e));
        await storeWhileQueueHolds((txn, waiting) =>
          new PartyDao().upsertParties(parties, { keepStoredBalance: waiting, txn }),
        );
      });
    }
  } catch (error) {
    // The count stored so far stands.
    logFailure('party pull', error);
  }
  return result;
}

/**
 * One paged list. Elements without an id are neither stored nor counted; an element whose id this pull has
 * already seen is stored again but not counted again.
 */
async function pullPages(
  api: ApiClient,
  path: string,
  listKeys: readonly string[],
  result: SyncResult,
  store: (elements: Row[]) => Promise<void>,
): Promise<void> {
  const seen = new Set<string>();
  for (let page = 1; page <= MAX_PAGES; page++) {
    const answer = await api.get(path, { queryParameters: { pageNumber: page, pageSize: PAGE_SIZE } });
    if (isSuccess(answer.statusCode)) result.reached = true;
    if (answer.statusCode !== 200 || isEmptyBody(answer.data)) return;
    if (!isObject(answer.data)) throw new TypeError(`${path}: the answer is not an object`);
    const list = listUnder(answer.data, listKeys);
    const elements = list.map(asElement).filter((e) => idOf(e) !== '');
    const fresh = elements.filter((e) => !seen.has(idOf(e)));
    // A server that ignores the page number sends the same page again: nothing new means the end.
    if (list.length > 0 && fresh.length === 0) return;
    if (elements.length > 0) await store(elements);
    for (const e of fresh) seen.add(idOf(e));
    result.count += new Set(fresh.map(idOf)).size;
    if (list.length < PAGE_SIZE) return;
  }
}

/** Doctors, chemists, sample bag and schemes, in that order. Never throws. */
export async function syncSfaRosterFromWeb(api: ApiClient): Promise<SyncResult> {
  const result: SyncResult = { count: 0, reached: false };
  const sfaDao = new SfaDao();
  const steps: [string, (elements: Row[]) => Promise<void>][] = [
    ['/tenant/sfa/doctors', (e) => sfaDao.upsertDoctors(e.map((x) => SfaDoctorModel.fromMap(x)))],
    ['/tenant/sfa/chemists', (e) => sfaDao.upsertChemists(e.map((x) => SfaChemistModel.fromMap(x)))],
    [
      '/tenant/sfa/sample-stock',
      (e) => sfaDao.upsertSampleBag(e.map((x) => SfaSampleBagItemModel.fromMap(x))),
    ],
    ['/tenant/sfa/schemes', (e) => sfaDao.upsertSchemes(e.map((x) => SfaSchemeModel.fromMap(x)))],
  ];
  try {
    for (const [path, store] of steps) {
      const answer = await api.get(path);
      if (isSuccess(answer.statusCode)) result.reached = true;
      if (answer.statusCode !== 200 || isEmptyBody(answer.data)) continue;
      const body = answer.data;
      const list = Array.isArray(body) ? body : isObject(body) ? listUnder(body, ['data']) : [];
      const elements = list.map(asElement).filter((e) => idOf(e) !== '');
      await store(elements);
      result.count += elements.length;
    }
  } catch (error) {
    // The rows of the steps already stored stand.
    logFailure('field-force roster pull', error);
  }
  return result;
}

/**
 * The first page (200) of the server's invoices, each written with its lines in one transaction, marked
 * synced. Only the columns read here are updated on an invoice already stored, so what the device keeps
 * beside them (place of supply, addresses, transport, round-off, split amounts) survives; the invoice's
 * lines are replaced as a set. Stock and balances are not touched. `count` is 0 on any failure.
 */
export async function syncInvoicesFromWeb(
  api: ApiClient,
  options: { tenantId?: string | null } = {},
): Promise<SyncResult> {
  const result: SyncResult = { count: 0, reached: false };
  try {
    let tenant = options.tenantId ?? '';
    if (!tenant) tenant = (await platform().secureStore.read(TENANT_ID_KEY)) ?? '';
    tenant = tenant.trim().toLowerCase();

    const answer = await api.get('/tenant/invoices', {
      queryParameters: { pageNumber: 1, pageSize: INVOICE_PAGE_SIZE },
    });
    if (isSuccess(answer.statusCode)) result.reached = true;
    if (answer.statusCode !== 200 || isEmptyBody(answer.data)) return result;
    if (!isObject(answer.data)) throw new TypeError('/tenant/invoices: the answer is not an object');
    const list = listUnder(answer.data, ['items', 'Items', 'data']);

    const db = await AppDatabase.instance.database();
    let count = 0;
    for (const element of list) {
      const inv = asElement(element);
      const id = idOf(inv);
      if (id === '') continue;
      const row = pulledInvoiceRow(inv, id, tenant);
      const lines = Array.isArray(inv.items) ? inv.items.map((l) => pulledLineRow(asElement(l), id)) : null;
      await db.transaction(async (txn) => {
        // A change made here and not yet on the server (its create, a cancel, a settling receipt) stands.
        if (await invoiceHasWaitingRows(txn, id)) return;
        await txn.rawInsert(upsertKeepingSql('invoices', Object.keys(row), []), Object.values(row));
        if (lines) {
          await txn.rawDelete('DELETE FROM invoice_items WHERE invoiceId = ?', [id]);
          for (const line of lines) await txn.insert('invoice_items', line, { conflictAlgorithm: 'replace' });
        }
      });
      count++;
    }
    result.count = count;
  } catch (error) {
    result.count = 0;
    logFailure('invoice pull', error);
  }
  return result;
}

function idOf(e: Row): string {
  const v = e.id;
  return v === undefined || v === null ? '' : textForm(v);
}

/** A whole number from a figure (-0 read as 0). */
const int = (e: Row, key: string, fallback: number) => Math.trunc(finiteNumberOr(e, key, fallback)) + 0;

/** A server time as the device keeps creation times: local ISO-8601 without a zone. */
function localTimeOf(value: unknown, fallback: Date): string {
  if (value === undefined || value === null) return localIsoString(fallback);
  const parsed = parseIsoDateTime(textForm(value));
  return localIsoString(parsed ? parsed.date : fallback);
}

function localDateOf(inv: Row, fallback: Date): string {
  for (const key of ['invoiceDate', 'createdAtUtc']) {
    const v = inv[key];
    if (v === undefined || v === null) continue;
    const parsed = parseIsoDateTime(textForm(v).trim());
    if (parsed) return localDateString(parsed.date);
  }
  return localDateString(fallback);
}

function pulledInvoiceRow(inv: Row, id: string, pullTenant: string): Record<string, SqlValue> {
  const fallback = now();
  const sentTenant = inv.tenantId === undefined || inv.tenantId === null ? '' : textForm(inv.tenantId);
  const balanceAmount = finiteNumberOr(inv, 'balanceAmount', 0);
  return {
    id,
    tenantId: sentTenant ? sentTenant.trim().toLowerCase() : pullTenant,
    invoiceNumber: optionalTextForm(inv, 'invoiceNumber') ?? 'INV',
    invoiceDate: localDateOf(inv, fallback),
    dueDate: optionalTextForm(inv, 'dueDate'),
    partyId: optionalTextForm(inv, 'partyId'),
    partyName: optionalTextForm(inv, 'customerName') ?? 'Customer',
    partyPhone: optionalTextForm(inv, 'customerPhone'),
    partyGstin: optionalTextForm(inv, 'customerGSTIN'),
    taxableAmount: finiteNumberOr(inv, 'taxableAmount', 0),
    cgstAmount: finiteNumberOr(inv, 'cgstAmount', 0),
    sgstAmount: finiteNumberOr(inv, 'sgstAmount', 0),
    igstAmount: finiteNumberOr(inv, 'igstAmount', 0),
    totalAmount: finiteNumberOr(inv, 'totalAmount', 0),
    paidAmount: finiteNumberOr(inv, 'paidAmount', 0),
    balanceAmount,
    paymentMode: int(inv, 'primaryPaymentMode', 1),
    paymentStatus: int(inv, 'paymentStatus', balanceAmount <= 0 ? 3 : 1),
    invoiceType: int(inv, 'invoiceType', 1),
    isCancelled: inv.isCancelled === true ? 1 : 0,
    isSynced: 1,
    createdAt: localTimeOf(inv.createdAtUtc, fallback),
  };
}

const LINE_NUMBERS = [
  'freeQuantity',
  'unitPrice',
  'mrp',
  'ptr',
  'pts',
  'discountPercent',
  'schemeDiscountPercent',
  'taxableAmount',
  'gstRate',
  'cgstAmount',
  'sgstAmount',
  'igstAmount',
  'totalAmount',
] as const;

function pulledLineRow(line: Row, invoiceId: string): Record<string, SqlValue> {
  const row: Record<string, SqlValue> = {
    id: optionalTextForm(line, 'id') ?? platform().uuid(),
    invoiceId,
    itemId: optionalTextForm(line, 'itemId') ?? '',
    itemName: optionalTextForm(line, 'itemName') ?? 'Item',
    itemSku: optionalTextForm(line, 'itemSku'),
    hsnCode: optionalTextForm(line, 'hsnCode'),
    batchNumber: optionalTextForm(line, 'batchNumber'),
    expiryDate: optionalTextForm(line, 'expiryDate'),
    quantity: finiteNumberOr(line, 'quantity', 1),
  };
  for (const key of LINE_NUMBERS) row[key] = finiteNumberOr(line, key, 0);
  return row;
}
