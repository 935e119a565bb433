import type { ItemDao, ItemModel } from '../../../core/database/daos/item_dao';
import type { ApiClient } from '../../../core/network/api_client';
import { lookUpCodeOnServer } from '../../../core/services/barcode_scan_lookup';
import type { SyncService } from '../../../core/sync/sync_service';
import { LatestOnly, type LatestOutcome } from '../../../core/utils/latest_only';
import { logFailure } from '../../../platform/log';

/** How many items the counter lists when it opens or its search is cleared. */
export const INITIAL_ITEMS_LIMIT = 30;
/** A search that matches nothing locally asks the server only from this many characters on. */
export const SERVER_LOOKUP_MIN_CHARS = 3;

export interface CounterCatalogDeps {
  itemDao: ItemDao;
  apiClient: ApiClient;
  syncService: SyncService;
}

/**
 * The counter's item list: the first items by name, searches of the device's catalogue with the server's
 * barcode scan as the last resort, and the catalogue pull. Every list load takes a turn in one queue of
 * tickets, so the list always ends on the newest load, however slowly an earlier one answers.
 */
export class CounterCatalog {
  private readonly latest = new LatestOnly();

  constructor(private readonly deps: CounterCatalogDeps) {}

  /** The tenant's first items by name. */
  loadInitialItems(): Promise<LatestOutcome<ItemModel[]>> {
    return this.latest.run(() => this.deps.itemDao.searchItems('', { limit: INITIAL_ITEMS_LIMIT }));
  }

  /**
   * The device's matches for the trimmed text (the store's default limit). When there are none and the text
   * is long enough, the server's barcode scan: an item it answers is stored and becomes the only result; a
   * variant's code lists its parent alone (the variant choice comes with the tap). A failing server lookup
   * leaves the empty result; a failing local search fails the load.
   */
  search(text: string): Promise<LatestOutcome<ItemModel[]>> {
    const q = text.trim();
    return this.latest.run(async () => {
      const local = await this.deps.itemDao.searchItems(q);
      if (local.length > 0 || q.length < SERVER_LOOKUP_MIN_CHARS) return local;
      const found = await lookUpCodeOnServer(this.deps.apiClient, this.deps.itemDao, q);
      return found ? [found.item] : [];
    });
  }

  /** Pulls the catalogue; true when it stored any item. Never throws. */
  async syncCatalog(): Promise<boolean> {
    try {
      const result = await this.deps.syncService.syncCatalogFromWeb();
      return result.count > 0;
    } catch (error) {
      logFailure('counter: the catalogue pull failed; the list stays as it was', error);
      return false;
    }
  }
}
