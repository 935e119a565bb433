import { InvoiceDao } from '../../../core/database/daos/invoice_dao';
import { PartyDao } from '../../../core/database/daos/party_dao';
import type { PartyModel } from '../../../core/database/models/party_model';
import { STORE_GSTIN_KEY, STORE_STATE_KEY, TENANT_INDUSTRY_KEY } from '../../../core/storage_keys';
import { platform } from '../../../platform';
import { logFailure } from '../../../platform/log';
import { businessState } from './invoice_preview_service';

/** The state a business bills from until its own is known. */
export const DEFAULT_STORE_STATE_CODE = '09';

export interface CreateInvoiceStart {
  invoiceNumber: string;
  /** Ordered by name. */
  customers: PartyModel[];
  storeStateCode: string;
}

/** The business's state code from its stored GSTIN (4 or more characters) or state text; 09 when neither gives one. */
export function storeStateCodeFrom(gstin: string | null, stateText: string | null): string {
  return businessState(gstin, stateText)?.code ?? DEFAULT_STORE_STATE_CODE;
}

/** The next number, the customers and the home state, as the invoice screen starts from. */
export async function loadCreateInvoiceStart(
  stores: { invoiceDao: InvoiceDao; partyDao: PartyDao } = {
    invoiceDao: new InvoiceDao(),
    partyDao: new PartyDao(),
  },
): Promise<CreateInvoiceStart> {
  const invoiceNumber = await stores.invoiceDao.getNextInvoiceNumber();
  const customers = await stores.partyDao.getAllParties({ partyType: 1 });
  let storeStateCode = DEFAULT_STORE_STATE_CODE;
  try {
    const store = platform().secureStore;
    storeStateCode = storeStateCodeFrom(await store.read(STORE_GSTIN_KEY), await store.read(STORE_STATE_KEY));
  } catch (error) {
    logFailure('reading the business state for a new invoice', error);
  }
  return { invoiceNumber, customers, storeStateCode };
}

/** The stored industry upper-cased, "OTHER" when none is stored or it cannot be read. */
export async function loadTenantIndustry(): Promise<string> {
  try {
    const industry = await platform().secureStore.read(TENANT_INDUSTRY_KEY);
    return industry ? industry.toUpperCase() : 'OTHER';
  } catch (error) {
    logFailure('reading the industry for a new invoice', error);
    return 'OTHER';
  }
}
