import { ItemDao, type ItemModel } from '../../../core/database/daos/item_dao';
import { USER_ROLE_KEY } from '../../../core/storage_keys';
import type { SyncService } from '../../../core/sync/sync_service';
import { LatestOnly, type LatestOutcome } from '../../../core/utils/latest_only';
import { platform } from '../../../platform';
import { logFailure } from '../../../platform/log';
import type { AutoPartsRow } from '../models/auto_parts_rows';

export type StockFilter = 'ALL' | 'LOW_STOCK' | 'OUT_OF_STOCK';
export type StockState = 'out' | 'low' | 'in';

export const STOCK_FILTERS: readonly { filter: StockFilter; label: string }[] = [
  { filter: 'ALL', label: 'All Items' },
  { filter: 'LOW_STOCK', label: 'Low Stock (<10)' },
  { filter: 'OUT_OF_STOCK', label: 'Out of Stock' },
];

/** How many rows one search reads; the stock filters work on these only. */
export const SEARCH_LIMIT = 100;

/** Out at 0 or below, low up to and including 10, in stock above. */
export function stockState(quantity: number): StockState {
  if (quantity <= 0) return 'out';
  return quantity <= 10 ? 'low' : 'in';
}

const FILTER_STATES: Record<StockFilter, readonly StockState[]> = {
  ALL: ['out', 'low', 'in'],
  LOW_STOCK: ['low'],
  OUT_OF_STOCK: ['out'],
};

/** The role that sees no purchase price and no margin, compared exactly. */
const CASHIER = 'Cashier';
export const seesCost = (role: string): boolean => role !== CASHIER;

/** (sale − purchase) / sale × 100 when the item sells above cost and the role sees cost; else 0. */
export function grossMargin(item: ItemModel, role: string): number {
  if (!seesCost(role) || item.salePrice <= item.purchasePrice || item.salePrice <= 0) return 0;
  return ((item.salePrice - item.purchasePrice) / item.salePrice) * 100;
}

/** A row's card tag: its spec and brand joined by " · ", "Variant" when both are empty. */
export function partTag(row: AutoPartsRow): string {
  return [row.specNumber, row.brand].filter((t) => t !== '').join(' · ') || 'Variant';
}

/** What the list shows for a search text and a stock filter. */
export interface ItemsQuery {
  text: string;
  filter: StockFilter;
}

export interface ItemsPage {
  /** The kept rows, in the search's order. */
  items: ItemModel[];
  /** The signed-in role, "Admin" when none is stored. */
  role: string;
}

/**
 * The Items page's loads. A load may first pull the catalogue, whose outcome never stops it; then it searches
 * the device's store for the query as it stands at that moment. Only the newest search applies, so the list
 * ends on the current text and filter however the loads overlap.
 */
export class ItemsListLoader {
  private readonly latest = new LatestOnly();

  constructor(
    private readonly dao: ItemDao,
    private readonly sync: SyncService,
  ) {}

  async load(options: { fetchFromWeb: boolean; query: () => ItemsQuery }): Promise<LatestOutcome<ItemsPage>> {
    if (options.fetchFromWeb) await this.pullCatalogue();
    return this.latest.run(() => this.search(options.query()));
  }

  private async pullCatalogue(): Promise<void> {
    try {
      await this.sync.syncCatalogFromWeb();
    } catch (error) {
      logFailure('items list: the catalogue pull failed; the list shows the device store', error);
    }
  }

  private async search({ text, filter }: ItemsQuery): Promise<ItemsPage> {
    const role = (await platform().secureStore.read(USER_ROLE_KEY)) ?? 'Admin';
    const rows = await this.dao.searchItems(text.trim(), { limit: SEARCH_LIMIT });
    const kept = FILTER_STATES[filter];
    return { items: rows.filter((item) => kept.includes(stockState(item.stockQuantity))), role };
  }
}
