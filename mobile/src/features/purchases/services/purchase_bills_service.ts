import { PartyDao, type PartyModel } from '../../../core/database/daos/party_dao';
import type { PurchaseBillModel, PurchaseDao } from '../../../core/database/daos/purchase_dao';
import { TENANT_ID_KEY } from '../../../core/storage_keys';
import { now } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import { logFailure } from '../../../platform/log';
import { buildPurchaseBill, type BillEntry } from './purchase_bill_form';

/** The suppliers (party type 2) by name; an empty list when they cannot be read. */
export async function loadSuppliers(): Promise<PartyModel[]> {
  try {
    return await new PartyDao().getAllParties({ partyType: 2 });
  } catch (error) {
    logFailure('purchases: reading the suppliers', error);
    return [];
  }
}

/**
 * Builds the bill from the screen's entry and hands it to the store: an edit replaces the stored bill, a new
 * bill is inserted. A failure of the local write reaches the caller with nothing stored.
 */
export async function savePurchaseBill(
  dao: PurchaseDao,
  entry: Omit<BillEntry, 'tenantId' | 'now' | 'newId'>,
): Promise<PurchaseBillModel> {
  const bill = buildPurchaseBill({
    ...entry,
    tenantId: (await platform().secureStore.read(TENANT_ID_KEY)) ?? '',
    now: now(),
    newId: () => platform().uuid(),
  });
  if (entry.existing) await dao.updatePurchaseBill(bill);
  else await dao.insertPurchaseBill(bill);
  return bill;
}

export type CancelOutcome = { kind: 'cancelled' } | { kind: 'refused' } | { kind: 'failed'; message: string };

/** Cancels a bill once; a bill not stored or already cancelled is refused, a failing store reports its error. */
export async function cancelPurchaseBill(dao: PurchaseDao, billId: string): Promise<CancelOutcome> {
  try {
    return (await dao.cancelPurchaseBill(billId)) ? { kind: 'cancelled' } : { kind: 'refused' };
  } catch (error) {
    return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}
