import { platform } from '../../platform';
import type { SqlDatabase, SqlExecutor, SqlValue } from '../../platform/sql/sql_database';
import { AppDatabase } from '../database/app_database';
import { ItemDao } from '../database/daos/item_dao';
import { PartyDao } from '../database/daos/party_dao';
import {
  markPurchaseBillSyncedWhenNoneWaiting,
  purchaseBillIdOfQueueRow,
  PURCHASE_BILL_ACTIONS,
} from '../database/daos/purchase_dao';
import {
  SfaChemistModel,
  SfaDao,
  SfaDoctorModel,
  SfaSampleBagItemModel,
  SfaSchemeModel,
} from '../database/daos/sfa_dao';
import { InvoiceModel } from '../database/models/invoice_model';
import { ItemModel } from '../database/models/item_model';
import { PartyModel } from '../database/models/party_model';
import { firstPresent, textForm, type Row } from '../database/models/record_fields';
import { ApiClient, TENANT_ID_KEY, type ApiResponse } from '../network/api_client';
import { localDateString, localIsoString, now, parseIsoDateTime, utcIsoString } from '../utils/dates';
import { trimmedUnlessPlaceholder } from '../utils/placeholders';
import {
  claimSyncQueueRow,
  countWaitingSyncRows,
  deleteSyncQueueRow,
  insertSyncQueueRow,
  readSyncQueueRows,
  recordSyncQueueFailure,
  releaseSyncQueueRow,
  syncFailureText,
  type SyncQueueRow,
} from './sync_queue_rows';
import { resendPendingProfile, withoutPendingProfileKeys } from '../services/profile_pending';

const PURCHASE_BILL_ACTION_CODES = Object.values(PURCHASE_BILL_ACTIONS);

/** The queue actions the seven enqueuers write, with the server path each posts to. */
export const SYNC_ACTIONS = {
  invoice: { action: 'CREATE_INVOICE', endpoint: '/tenant/invoices' },
  item: { action: 'CREATE_ITEM', endpoint: '/tenant/items' },
  party: { action: 'CREATE_PARTY', endpoint: '/tenant/parties' },
  payment: { action: 'CREATE_PAYMENT', endpoint: '/tenant/payments' },
  expense: { action: 'CREATE_EXPENSE', endpoint: '/tenant/expenses' },
  salesReturn: { action: 'CREATE_SALES_RETURN', endpoint: '/tenant/sales-returns' },
  pobOrder: { action: 'CREATE_POB', endpoint: '/tenant/sfa/pob-orders' },
} as const;

/**
 * What a flush or a pull did. `count` is the operation's figure (rows accepted, rows stored). `reached` is
 * true when at least one request of the run got a success answer (2xx) from the server, so a caller can tell
 * "offline" (or "server refused") from "nothing new".
 */
export interface SyncResult {
  count: number;
  reached: boolean;
}

/** The profile pull: `ok` is its result (the profile step completed); `reached` as for the other pulls. */
export interface ProfileSyncResult {
  ok: boolean;
  reached: boolean;
}

export interface SyncServiceOptions {
  /** The client to use; a new default one when absent. */
  apiClient?: ApiClient;
}

const PAGE_SIZE = 500;
const INVOICE_PAGE_SIZE = 200;
/** A server that never ends its pages must not keep a pull going for ever. */
const MAX_PAGES = 1000;

/** The one flush of the whole app; a flush asked for while it runs joins it. */
let runningFlush: Promise<SyncResult> | null = null;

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
 * The app's sync worker: the offline queue (enqueue, flush, pending count) and the pulls of the catalogue,
 * parties, field-force roster, invoices and tenant profile. Every caller makes its own; they share the one
 * running flush.
 */
export class SyncService {
  private readonly api: ApiClient;
  private readonly itemDao = new ItemDao();
  private readonly partyDao = new PartyDao();
  private readonly sfaDao = new SfaDao();

  constructor(options: SyncServiceOptions = {}) {
    this.api = options.apiClient ?? new ApiClient();
  }

  private get db(): Promise<SqlDatabase> {
    return AppDatabase.instance.database();
  }

  /**
   * Each writes one queue row with a plain insert: a second row with the same id fails with the constraint
   * error and the first stays. Given `txn`, the row commits (or rolls back) with the caller's local change.
   */
  queueOfflineInvoice(id: string, payload: unknown, options?: { txn?: SqlExecutor }): Promise<void> {
    return this.enqueue(SYNC_ACTIONS.invoice, id, payload, options?.txn);
  }
  queueOfflineItem(id: string, payload: unknown, options?: { txn?: SqlExecutor }): Promise<void> {
    return this.enqueue(SYNC_ACTIONS.item, id, payload, options?.txn);
  }
  queueOfflineParty(id: string, payload: unknown, options?: { txn?: SqlExecutor }): Promise<void> {
    return this.enqueue(SYNC_ACTIONS.party, id, payload, options?.txn);
  }
  queueOfflinePayment(id: string, payload: unknown, options?: { txn?: SqlExecutor }): Promise<void> {
    return this.enqueue(SYNC_ACTIONS.payment, id, payload, options?.txn);
  }
  queueOfflineExpense(id: string, payload: unknown, options?: { txn?: SqlExecutor }): Promise<void> {
    return this.enqueue(SYNC_ACTIONS.expense, id, payload, options?.txn);
  }
  queueOfflineSalesReturn(id: string, payload: unknown, options?: { txn?: SqlExecutor }): Promise<void> {
    return this.enqueue(SYNC_ACTIONS.salesReturn, id, payload, options?.txn);
  }
  queueOfflinePobOrder(id: string, payload: unknown, options?: { txn?: SqlExecutor }): Promise<void> {
    return this.enqueue(SYNC_ACTIONS.pobOrder, id, payload, options?.txn);
  }

  private async enqueue(
    kind: { action: string; endpoint: string },
    id: string,
    payload: unknown,
    txn?: SqlExecutor,
  ): Promise<void> {
    await insertSyncQueueRow(
      {
        id,
        action: kind.action,
        endpoint: kind.endpoint,
        method: 'POST',
        payload,
        createdAt: localIsoString(now()),
      },
      txn,
    );
  }

  /** Rows still waiting for the server (the shared count that logout and the wiping sign-ins ask too). */
  getPendingSyncCount(): Promise<number> {
    return countWaitingSyncRows();
  }

  /**
   * Posts the waiting rows, oldest first. One flush runs at a time for the whole app: a flush asked for
   * meanwhile joins the running one and gets its result, so no row is posted twice.
   */
  flushSyncQueue(): Promise<SyncResult> {
    runningFlush ??= this.runFlush().finally(() => {
      runningFlush = null;
    });
    return runningFlush;
  }

  private async runFlush(): Promise<SyncResult> {
    // A business profile the server refused earlier waits like a queued record and goes with every flush.
    await resendPendingProfile({ apiClient: this.api });
    const rows = await readSyncQueueRows();
    const result: SyncResult = { count: 0, reached: false };
    // Once a row of a purchase bill is not accepted, its later rows wait too, so an edit or cancel never
    // reaches the server before the bill itself.
    const heldBills = new Set<string>();
    // A purchase-bill row whose bill cannot be told (an unreadable create) holds back every later bill row.
    let holdEveryBill = false;
    for (const row of rows) {
      const isBillRow = (PURCHASE_BILL_ACTION_CODES as readonly string[]).includes(row.action);
      const billId = purchaseBillIdOfQueueRow(row);
      if (isBillRow && (holdEveryBill || (billId && heldBills.has(billId)))) continue;
      // A row being posted directly by its store is left to that post.
      if (!claimSyncQueueRow(row.id)) {
        if (billId) heldBills.add(billId);
        continue;
      }
      let accepted = false;
      try {
        accepted = await this.flushRow(row, result);
      } finally {
        releaseSyncQueueRow(row.id);
      }
      if (!accepted && billId) heldBills.add(billId);
      if (!accepted && isBillRow && !billId) holdEveryBill = true;
    }
    return result;
  }

  /** True when the row is done with: accepted by the server, or dropped as an invoice without lines. */
  private async flushRow(row: SyncQueueRow, result: SyncResult): Promise<boolean> {
    const db = await this.db;
    // A direct post may have finished (and deleted the row) between the read and the claim.
    const current = await db.rawQuery('SELECT payloadJson FROM sync_queue WHERE id = ?', [row.id]);
    if (current.length === 0) return true;

    let payload: unknown;
    try {
      payload = JSON.parse(String(current[0].payloadJson));
    } catch (error) {
      await this.recordFailure(row.id, `The queued record cannot be read: ${(error as Error).message}`);
      return false;
    }

    if (row.action === SYNC_ACTIONS.invoice.action && isObject(payload)) {
      const lines = payload.items;
      if (lines === undefined || lines === null || (Array.isArray(lines) && lines.length === 0)) {
        // An invoice without lines is never posted; the local invoice stays unsynced.
        await deleteSyncQueueRow(row.id).catch((error: unknown) =>
          this.recordFailure(row.id, syncFailureText(error)),
        );
        return true;
      }
      payload = rewriteInvoiceBody(payload);
    }

    let answer: ApiResponse;
    try {
      answer =
        row.method.toUpperCase() === 'PUT'
          ? await this.api.put(row.endpoint, payload)
          : await this.api.post(row.endpoint, { data: payload });
    } catch (error) {
      await this.recordFailure(row.id, syncFailureText(error));
      return false;
    }
    result.reached = true;
    // Another success status means "not done yet": the row waits, unchanged, for the next flush.
    if (answer.statusCode !== 200 && answer.statusCode !== 201) return false;

    try {
      await db.transaction(async (txn) => {
        await deleteSyncQueueRow(row.id, txn);
        if (row.action === SYNC_ACTIONS.invoice.action) {
          await txn.rawUpdate('UPDATE invoices SET isSynced = 1 WHERE id = ?', [row.id]);
        }
        const billId = purchaseBillIdOfQueueRow(row);
        if (billId) await markPurchaseBillSyncedWhenNoneWaiting(txn, billId);
      });
      result.count++;
      return true;
    } catch (error) {
      await this.recordFailure(row.id, syncFailureText(error));
      return false;
    }
  }

  private async recordFailure(id: string, text: string): Promise<void> {
    try {
      await recordSyncQueueFailure(id, text);
    } catch {
      // The row stays as it was and is tried again at the next flush.
    }
  }

  /** Items stored; pages of 500 until a short page, a page with nothing new, or a failure. Never throws. */
  async syncCatalogFromWeb(): Promise<SyncResult> {
    const result: SyncResult = { count: 0, reached: false };
    try {
      await this.pullPages('/tenant/items', ['items', 'Items', 'data'], result, async (elements) => {
        const items = elements.map((e) => ItemModel.fromJson(e));
        await this.itemDao.upsertItems(items, { clearExisting: false });
      });
    } catch {
      // The count stored so far stands.
    }
    return result;
  }

  /** Customers, then suppliers; a failure while fetching customers skips the suppliers. Never throws. */
  async syncPartiesFromWeb(): Promise<SyncResult> {
    const result: SyncResult = { count: 0, reached: false };
    try {
      for (const path of ['/tenant/customers', '/tenant/suppliers']) {
        await this.pullPages(path, ['items', 'data'], result, async (elements) => {
          await this.partyDao.upsertParties(elements.map((e) => PartyModel.fromJson(e)));
        });
      }
    } catch {
      // The count stored so far stands.
    }
    return result;
  }

  /**
   * One paged list. Elements without an id are neither stored nor counted; an element whose id this pull has
   * already seen is stored again but not counted again.
   */
  private async pullPages(
    path: string,
    listKeys: readonly string[],
    result: SyncResult,
    store: (elements: Row[]) => Promise<void>,
  ): Promise<void> {
    const seen = new Set<string>();
    for (let page = 1; page <= MAX_PAGES; page++) {
      const answer = await this.api.get(path, { queryParameters: { pageNumber: page, pageSize: PAGE_SIZE } });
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
  async syncSfaRosterFromWeb(): Promise<SyncResult> {
    const result: SyncResult = { count: 0, reached: false };
    const steps: [string, (elements: Row[]) => Promise<void>][] = [
      ['/tenant/sfa/doctors', (e) => this.sfaDao.upsertDoctors(e.map((x) => SfaDoctorModel.fromMap(x)))],
      ['/tenant/sfa/chemists', (e) => this.sfaDao.upsertChemists(e.map((x) => SfaChemistModel.fromMap(x)))],
      [
        '/tenant/sfa/sample-stock',
        (e) => this.sfaDao.upsertSampleBag(e.map((x) => SfaSampleBagItemModel.fromMap(x))),
      ],
      ['/tenant/sfa/schemes', (e) => this.sfaDao.upsertSchemes(e.map((x) => SfaSchemeModel.fromMap(x)))],
    ];
    try {
      for (const [path, store] of steps) {
        const answer = await this.api.get(path);
        if (isSuccess(answer.statusCode)) result.reached = true;
        if (answer.statusCode !== 200 || isEmptyBody(answer.data)) continue;
        const body = answer.data;
        const list = Array.isArray(body) ? body : isObject(body) ? listUnder(body, ['data']) : [];
        const elements = list.map(asElement).filter((e) => idOf(e) !== '');
        await store(elements);
        result.count += elements.length;
      }
    } catch {
      // The rows of the steps already stored stand.
    }
    return result;
  }

  /**
   * The first page (200) of the server's invoices, each written with its lines in one transaction, marked
   * synced. Only the columns read here are updated on an invoice already stored, so what the device keeps
   * beside them (place of supply, addresses, transport, round-off, split amounts) survives; the invoice's
   * lines are replaced as a set. Stock and balances are not touched. `count` is 0 on any failure.
   */
  async syncInvoicesFromWeb(options: { tenantId?: string | null } = {}): Promise<SyncResult> {
    const result: SyncResult = { count: 0, reached: false };
    try {
      let tenant = options.tenantId ?? '';
      if (!tenant) tenant = (await platform().secureStore.read(TENANT_ID_KEY)) ?? '';
      tenant = tenant.trim().toLowerCase();

      const answer = await this.api.get('/tenant/invoices', {
        queryParameters: { pageNumber: 1, pageSize: INVOICE_PAGE_SIZE },
      });
      if (isSuccess(answer.statusCode)) result.reached = true;
      if (answer.statusCode !== 200 || isEmptyBody(answer.data)) return result;
      if (!isObject(answer.data)) throw new TypeError('/tenant/invoices: the answer is not an object');
      const list = listUnder(answer.data, ['items', 'Items', 'data']);

      const db = await this.db;
      let count = 0;
      for (const element of list) {
        const inv = asElement(element);
        const id = idOf(inv);
        if (id === '') continue;
        const row = pulledInvoiceRow(inv, id, tenant);
        const lines = Array.isArray(inv.items) ? inv.items.map((l) => pulledLineRow(asElement(l), id)) : null;
        await db.transaction(async (txn) => {
          await txn.rawInsert(upsertSql('invoices', Object.keys(row)), Object.values(row));
          if (lines) {
            await txn.rawDelete('DELETE FROM invoice_items WHERE invoiceId = ?', [id]);
            for (const line of lines)
              await txn.insert('invoice_items', line, { conflictAlgorithm: 'replace' });
          }
        });
        count++;
      }
      result.count = count;
    } catch {
      result.count = 0;
    }
    return result;
  }

  /**
   * Copies the business profile into the encrypted store, then the default print template and the active
   * industry pack (whose failures are ignored). `ok` is false when neither profile address answered or a
   * profile key could not be written. Never throws.
   */
  async syncTenantProfile(): Promise<ProfileSyncResult> {
    const store = platform().secureStore;
    // A profile the server refused earlier goes first; while it stays refused the pull keeps the user's values.
    await resendPendingProfile({ apiClient: this.api });
    let answer: ApiResponse;
    try {
      answer = await this.api.get('/tenant/settings/profile');
    } catch {
      try {
        answer = await this.api.get('/tenants/current');
      } catch {
        return { ok: false, reached: false };
      }
    }
    const reached = true;
    if ((answer.statusCode === 200 || answer.statusCode === 201) && isObject(answer.data)) {
      try {
        for (const [key, value] of await withoutPendingProfileKeys(profileKeys(answer.data))) {
          await store.write(key, value);
        }
      } catch {
        return { ok: false, reached };
      }
    }

    try {
      const templates = await this.api.get('/tenant/print-templates', {
        queryParameters: { documentType: 1 },
      });
      if (templates.statusCode === 200 && Array.isArray(templates.data) && templates.data.length > 0) {
        const list = templates.data;
        const chosen = list.find((t) => isObject(t) && t.isDefault === true) ?? list[0];
        if (isObject(chosen)) {
          if (chosen.id !== undefined && chosen.id !== null) {
            await store.write('quorvanta_default_template_id', textForm(chosen.id));
          }
          if (chosen.termsAndConditions !== undefined && chosen.termsAndConditions !== null) {
            const terms = textForm(chosen.termsAndConditions).trim();
            if (terms) await store.write('quorvanta_invoice_terms', terms);
          }
        }
      }
    } catch {
      // The template step is best effort.
    }

    try {
      const pack = await this.api.get('/tenant/industry/active-pack');
      if (pack.statusCode === 200 && isObject(pack.data)) {
        const industry = firstPresent(pack.data, ['activeIndustryModule', 'industryTypeCode']);
        const code = industry ? textForm(industry.value).trim().toUpperCase() : '';
        if (code && code !== 'NULL') await store.write('quorvanta_tenant_industry', code);
        for (const [key, value] of subTypeKeys(pack.data)) await store.write(key, value);
      }
    } catch {
      // The industry-pack step is best effort.
    }
    return { ok: true, reached };
  }
}

function idOf(e: Row): string {
  const v = e.id;
  return v === undefined || v === null ? '' : textForm(v);
}

/** Dates as UTC ISO-8601 and the "N/A"/blank placeholders as null, as a freshly built body would carry them. */
function rewriteInvoiceBody(body: Json): Json {
  const out: Json = { ...body };
  out.invoiceDate = InvoiceModel.normalizeDateToIso(body.invoiceDate) ?? utcIsoString(now());
  for (const key of ['dueDate', 'poDate', 'ewayBillDate', 'lrDate'])
    out[key] = InvoiceModel.normalizeDateToIso(body[key]);
  if (!Array.isArray(body.items)) return out;
  out.items = body.items.map((line: unknown) => {
    if (!isObject(line)) return line;
    return {
      ...line,
      expiryDate: InvoiceModel.normalizeDateToIso(line.expiryDate),
      batchNumber: trimmedUnlessPlaceholder(line.batchNumber),
      hsnCode: trimmedUnlessPlaceholder(line.hsnCode),
    };
  });
  return out;
}

function num(e: Row, key: string, fallback: number): number {
  const v = e[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}
const int = (e: Row, key: string, fallback: number) => Math.trunc(num(e, key, fallback)) + 0;
function textOrNull(e: Row, key: string): string | null {
  const v = e[key];
  return v === undefined || v === null ? null : textForm(v);
}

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
  const balanceAmount = num(inv, 'balanceAmount', 0);
  return {
    id,
    tenantId: sentTenant ? sentTenant.trim().toLowerCase() : pullTenant,
    invoiceNumber: textOrNull(inv, 'invoiceNumber') ?? 'INV',
    invoiceDate: localDateOf(inv, fallback),
    dueDate: textOrNull(inv, 'dueDate'),
    partyId: textOrNull(inv, 'partyId'),
    partyName: textOrNull(inv, 'customerName') ?? 'Customer',
    partyPhone: textOrNull(inv, 'customerPhone'),
    partyGstin: textOrNull(inv, 'customerGSTIN'),
    taxableAmount: num(inv, 'taxableAmount', 0),
    cgstAmount: num(inv, 'cgstAmount', 0),
    sgstAmount: num(inv, 'sgstAmount', 0),
    igstAmount: num(inv, 'igstAmount', 0),
    totalAmount: num(inv, 'totalAmount', 0),
    paidAmount: num(inv, 'paidAmount', 0),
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
    id: textOrNull(line, 'id') ?? platform().uuid(),
    invoiceId,
    itemId: textOrNull(line, 'itemId') ?? '',
    itemName: textOrNull(line, 'itemName') ?? 'Item',
    itemSku: textOrNull(line, 'itemSku'),
    hsnCode: textOrNull(line, 'hsnCode'),
    batchNumber: textOrNull(line, 'batchNumber'),
    expiryDate: textOrNull(line, 'expiryDate'),
    quantity: num(line, 'quantity', 1),
  };
  for (const key of LINE_NUMBERS) row[key] = num(line, key, 0);
  return row;
}

/**
 * Columns a pull must not simply overwrite: a cancel made on this device and not yet known to the server
 * stays cancelled, and stays unsent.
 */
const PULL_UPDATE_RULES: Record<string, string> = {
  isCancelled: 'isCancelled = MAX(isCancelled, excluded.isCancelled)',
  isSynced:
    'isSynced = CASE WHEN isCancelled = 1 AND excluded.isCancelled = 0 THEN isSynced ELSE excluded.isSynced END',
};

/** Insert, or update only the given columns of the row with the same id. */
function upsertSql(table: string, columns: readonly string[]): string {
  const updates = columns
    .filter((c) => c !== 'id')
    .map((c) => PULL_UPDATE_RULES[c] ?? `${c} = excluded.${c}`);
  return (
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ` +
    `ON CONFLICT(id) DO UPDATE SET ${updates.join(', ')}`
  );
}

const PROFILE_TEXT_KEYS: [string, readonly string[]][] = [
  ['quorvanta_store_upi_id', ['upiId']],
  ['quorvanta_store_gstin', ['gstin']],
  ['quorvanta_store_phone', ['primaryPhone']],
  ['quorvanta_store_email', ['email', 'adminEmail']],
  ['quorvanta_store_address', ['addressLine1']],
  ['quorvanta_store_city', ['city']],
  ['quorvanta_store_state', ['state']],
  ['quorvanta_store_pincode', ['pincode']],
  ['quorvanta_bank_name', ['bankName']],
  ['quorvanta_bank_account', ['bankAccountNumber']],
  ['quorvanta_bank_ifsc', ['bankIfsc']],
];

function subTypeKeys(body: Json): [string, string][] {
  const out: [string, string][] = [];
  for (const [key, names] of [
    ['quorvanta_apparel_sub_type', ['apparelSubType', 'ApparelSubType']],
    ['quorvanta_hardware_sub_type', ['hardwareSubType', 'HardwareSubType']],
  ] as const) {
    const hit = firstPresent(body, names);
    const value = hit ? textForm(hit.value).trim().toUpperCase() : '';
    if (value && value !== 'NULL') out.push([key, value]);
  }
  return out;
}

/**
 * The profile's keys in writing order. A key missing or null in the answer leaves the stored value; a present
 * empty text clears it.
 */
function profileKeys(profile: Json): [string, string][] {
  const out: [string, string][] = [];
  if (profile.businessName !== undefined && profile.businessName !== null) {
    out.push(['quorvanta_tenant_name', textForm(profile.businessName)]);
  }
  const industry = firstPresent(profile, ['industryTypeCode', 'industry', 'industryCode']);
  if (industry) {
    const text = textForm(industry.value);
    if (text !== '' && text !== 'null') out.push(['quorvanta_tenant_industry', text.toUpperCase()]);
  }
  out.push(...subTypeKeys(profile));
  for (const [key, names] of PROFILE_TEXT_KEYS) {
    const hit = firstPresent(profile, names);
    if (hit) out.push([key, textForm(hit.value).trim()]);
  }
  return out;
}

/** Forgets a flush left running by a test that ended early (tests only). */
export function resetSyncServiceForTests(): void {
  runningFlush = null;
}
