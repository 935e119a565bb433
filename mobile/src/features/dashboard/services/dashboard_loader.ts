import { platform } from '../../../platform';
import type { ApiClient } from '../../../core/network/api_client';
import type { DashboardMetrics, InvoiceDao, InvoiceModel } from '../../../core/database/daos/invoice_dao';
import type { ExpirySummary, ItemDao, ItemModel } from '../../../core/database/daos/item_dao';
import type { SyncResult, SyncService } from '../../../core/sync/sync_service';
import { localDateString, now } from '../../../core/utils/dates';
import { periodBounds, summaryQuery, type CustomRange, type PeriodKey } from './dashboard_periods';
import { loadTakingsForDate, type Takings } from './takings';
import {
  HAS_COMPLETED_FIRST_BILL_KEY,
  TENANT_ID_KEY,
  TENANT_INDUSTRY_KEY,
  TENANT_NAME_KEY,
} from '../../../core/storage_keys';
import { logFailure } from '../../../platform/log';

export const SUMMARY_PATH = '/tenant/reports/summary';
export const RECENT_BILLS_LIMIT = 10;
/** Stock from 0 to this many units counts as low. */
export const LOW_STOCK_MAX = 5;

/** The services one dashboard makes for itself and keeps for its life. */
export interface DashboardServices {
  api: ApiClient;
  invoiceDao: InvoiceDao;
  itemDao: ItemDao;
  sync: SyncService;
}

/** What one load found; the page applies it in one state change. */
export interface DashboardData {
  /** The stored business name, when present and not empty. */
  businessName: string | null;
  /** The stored industry as stored, when present and not empty. */
  industry: string | null;
  firstBillDone: boolean;
  metrics: DashboardMetrics;
  /** Where the metrics came from: the server's summary (plus unsynced local sales) or the local store. */
  metricsSource: 'server' | 'local';
  pendingCount: number;
  recentBills: InvoiceModel[];
  expirySummary: ExpirySummary;
  lowStockItems: ItemModel[];
  /** Today's takings over all of today's bills, whatever the period. */
  todaysTakings: Takings;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The summary's three figures, or null when the answer cannot be used as a whole. */
export function metricsFromSummary(statusCode: number, body: unknown): DashboardMetrics | null {
  if (statusCode !== 200 || !isObject(body)) return null;
  const read = (key: string): number | null => {
    const v = body[key];
    if (v === undefined || v === null) return 0;
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  };
  const todaySales = read('totalSales');
  const totalReceivable = read('totalPendingReceivables');
  const totalPayable = read('totalPayables');
  if (todaySales === null || totalReceivable === null || totalPayable === null) return null;
  return { todaySales, totalReceivable, totalPayable };
}

async function serverMetrics(
  api: ApiClient,
  query: Record<string, string> | undefined,
): Promise<DashboardMetrics | null> {
  try {
    const answer = await api.get(SUMMARY_PATH, query ? { queryParameters: query } : {});
    return metricsFromSummary(answer.statusCode, answer.data);
  } catch (error) {
    logFailure('dashboard: the summary fetch failed', error);
    return null;
  }
}

/** Low stock: 0 to 5 units, in the order given (by name). */
export function lowStockOf(items: readonly ItemModel[]): ItemModel[] {
  return items.filter((i) => i.stockQuantity >= 0 && i.stockQuantity <= LOW_STOCK_MAX);
}

/**
 * One load of the home dashboard: post the queue and pull the invoices, ask the server for the period's
 * summary (else take the local figures), then read the local store. A failing local read rejects.
 */
export async function loadDashboardData(
  services: DashboardServices,
  period: PeriodKey,
  custom: CustomRange = {},
): Promise<DashboardData> {
  const store = platform().secureStore;
  const tenantName = await store.read(TENANT_NAME_KEY);
  const tenantId = (await store.read(TENANT_ID_KEY)) ?? '';
  const at = now();
  const bounds = periodBounds(period, at, custom);

  try {
    await services.sync.flushSyncQueue();
    await services.sync.syncInvoicesFromWeb({ tenantId });
  } catch (error) {
    logFailure('dashboard: the sync before the dashboard load failed', error);
    // Working on the local copy is the point of the page; the next load tries again.
  }

  let metrics = await serverMetrics(services.api, summaryQuery(bounds));
  const metricsSource = metrics ? 'server' : 'local';
  if (!metrics) {
    metrics = await services.invoiceDao.getDashboardMetrics(tenantId, bounds.fromDate, bounds.toDate);
  } else {
    // Bills made here and not on the server yet belong to the period's sales too.
    const unsynced = await services.invoiceDao.getUnsyncedSalesTotal(
      tenantId,
      bounds.fromDate,
      bounds.toDate,
    );
    if (unsynced > 0) metrics = { ...metrics, todaySales: metrics.todaySales + unsynced };
  }

  const pendingCount = await services.sync.getPendingSyncCount();
  const recentBills = await services.invoiceDao.getRecentInvoices(RECENT_BILLS_LIMIT, {
    tenantId,
    fromDate: bounds.fromDate,
    toDate: bounds.toDate,
  });
  const expirySummary = await services.itemDao.getExpirySummary({ tenantId });
  const firstBillFlag = await store.read(HAS_COMPLETED_FIRST_BILL_KEY);
  const items = await services.itemDao.getAllItems(tenantId);
  const industry = await store.read(TENANT_INDUSTRY_KEY);
  const todaysTakings = await loadTakingsForDate(localDateString(at), tenantId);

  return {
    businessName: tenantName ? tenantName : null,
    industry: industry ? industry : null,
    firstBillDone: firstBillFlag === 'true',
    metrics,
    metricsSource,
    pendingCount,
    recentBills,
    expirySummary,
    lowStockItems: lowStockOf(items),
    todaysTakings,
  };
}

/** What the page's own cloud sync reported, step by step, in the order it ran them. */
export interface DashboardSyncReport {
  flushed: SyncResult;
  items: SyncResult;
  parties: SyncResult;
  invoices: SyncResult;
  /** No queue row left waiting after the flush. */
  queueEmptyAfter: boolean;
}

/** The page's cloud sync: flush first, then the three pulls, each awaited. */
export async function runDashboardSync(sync: SyncService): Promise<DashboardSyncReport> {
  const tenantId = (await platform().secureStore.read(TENANT_ID_KEY)) ?? '';
  const flushed = await sync.flushSyncQueue();
  const queueEmptyAfter = (await sync.getPendingSyncCount()) === 0;
  const items = await sync.syncCatalogFromWeb();
  const parties = await sync.syncPartiesFromWeb();
  const invoices = await sync.syncInvoicesFromWeb({ tenantId });
  return { flushed, items, parties, invoices, queueEmptyAfter };
}
