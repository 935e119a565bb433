import type { SyncService } from '../../../core/sync/sync_service';
import { localDateString } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import type { SfaChemistModel } from '../models/sfa_models';
import type { SfaCatalogueProduct } from '../models/sfa_product_catalogue';

/** The stockist named in an order for a chemist without a preferred one. */
export const DEFAULT_DISTRIBUTOR = 'Default Distributor';
/** What the screen shows as the supplying stockist of such a chemist. */
export const SAMPLE_DISTRIBUTOR_NAME = 'Gomti Valley Pharma Distributors';

export const NO_CHEMIST_CHOSEN = 'Please select a chemist shop.';
export const NOTHING_ORDERED = 'Please add at least 1 item to the POB cart.';

/** Ordered counts by product id; a product left out counts 0. */
export type OrderQuantities = ReadonlyMap<string, number>;

export function quantityOf(quantities: OrderQuantities, product: SfaCatalogueProduct): number {
  return quantities.get(product.id) ?? 0;
}

/** The trade scheme's free goods: `schemeFree` for every full `schemeMin` ordered. */
export function freeGoods(quantity: number, product: SfaCatalogueProduct): number {
  const { schemeMin, schemeFree } = product;
  return schemeMin > 0 && quantity >= schemeMin ? Math.floor(quantity / schemeMin) * schemeFree : 0;
}

/** "10+1" */
export function schemeLabel(product: SfaCatalogueProduct): string {
  return `${product.schemeMin}+${product.schemeFree}`;
}

/** The sum of quantity × price to retailer, before tax and discount. */
export function orderValue(products: readonly SfaCatalogueProduct[], quantities: OrderQuantities): number {
  return products.reduce((sum, p) => sum + quantityOf(quantities, p) * p.ptr, 0);
}

export function totalFreeGoods(
  products: readonly SfaCatalogueProduct[],
  quantities: OrderQuantities,
): number {
  return products.reduce((sum, p) => sum + freeGoods(quantityOf(quantities, p), p), 0);
}

/** The chemist's shop name, else its own name. */
export function chemistShopName(chemist: SfaChemistModel): string {
  return chemist.shopName || chemist.chemistName;
}

export function supplyingStockistName(chemist: SfaChemistModel | null): string {
  return chemist?.preferredStockistName || SAMPLE_DISTRIBUTOR_NAME;
}

export interface PobOrderLine {
  itemId: string;
  itemName: string;
  quantity: number;
  freeQuantity: number;
  unitPrice: number;
  discountPercent: number;
  taxRatePercent: number;
  appliedSchemeName: string | null;
}

export interface PobOrderBody {
  clientOfflineId: string;
  customerPartyId: string;
  chemistName: string;
  targetStockistPartyId: string | null;
  targetStockistName: string;
  orderDate: string;
  subTotal: number;
  items: PobOrderLine[];
}

/** One line per product ordered, in list order. */
export function pobOrderLines(
  products: readonly SfaCatalogueProduct[],
  quantities: OrderQuantities,
): PobOrderLine[] {
  return products
    .filter((p) => quantityOf(quantities, p) > 0)
    .map((p) => {
      const quantity = quantityOf(quantities, p);
      const freeQuantity = freeGoods(quantity, p);
      return {
        itemId: p.id,
        itemName: p.name,
        quantity,
        freeQuantity,
        unitPrice: p.ptr,
        discountPercent: 0.0,
        taxRatePercent: 12.0,
        appliedSchemeName: freeQuantity >= 1 ? `${schemeLabel(p)} Free Scheme` : null,
      };
    });
}

export function pobOrderBody(
  clientOfflineId: string,
  chemist: SfaChemistModel,
  orderDate: string,
  products: readonly SfaCatalogueProduct[],
  quantities: OrderQuantities,
): PobOrderBody {
  return {
    clientOfflineId,
    customerPartyId: chemist.partyId || chemist.id,
    chemistName: chemistShopName(chemist),
    targetStockistPartyId: chemist.preferredStockistPartyId || null,
    targetStockistName: chemist.preferredStockistName || DEFAULT_DISTRIBUTOR,
    orderDate,
    subTotal: orderValue(products, quantities),
    items: pobOrderLines(products, quantities),
  };
}

/** The order as queued: its body (also the queue row's key, `clientOfflineId`) and the line the screen shows. */
export interface QueuedPobOrder {
  body: PobOrderBody;
  message: string;
}

/**
 * Queues the order for the server under a new id; nothing is posted here, the queue's flush sends it. The
 * caller has checked that a chemist is chosen and something is ordered.
 */
export async function queuePobOrder(
  sync: SyncService,
  chemist: SfaChemistModel,
  products: readonly SfaCatalogueProduct[],
  quantities: OrderQuantities,
): Promise<QueuedPobOrder> {
  const id = platform().uuid();
  const body = pobOrderBody(id, chemist, localDateString(), products, quantities);
  await sync.queueOfflinePobOrder(id, body);
  const free = totalFreeGoods(products, quantities);
  return {
    body,
    message: `POB Order of ₹${body.subTotal.toFixed(0)} queued offline with +${free} Free Bonus Goods!`,
  };
}
