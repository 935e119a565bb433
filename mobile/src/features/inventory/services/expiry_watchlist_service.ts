import type { ExpiryWatchlist, ItemDao } from '../../../core/database/daos/item_dao';

export type { ExpiryWatchlist } from '../../../core/database/daos/item_dao';

/**
 * The watchlist and its figures from the device's store, for the stored tenant: one read, so the chips'
 * counts and the value at risk describe exactly the listed items.
 */
export function loadExpiryWatchlist(dao: ItemDao): Promise<ExpiryWatchlist> {
  return dao.getExpiryWatchlist();
}
