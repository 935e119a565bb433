import {
  STORE_GSTIN_KEY,
  STORE_PHONE_KEY,
  STORE_STATE_KEY,
  STORE_UPI_ID_KEY,
  TENANT_NAME_KEY,
} from '../../../core/storage_keys';
import { IndianStatesMaster } from '../../../core/utils/indian_states';
import { platform } from '../../../platform';

export const DEFAULT_BUSINESS_NAME = 'Quorvanta Enterprise';
export const BUSINESS_TAGLINE = 'Authorized Distributor & Wholesaler';

/** The business as its documents name it; empty texts where nothing is stored. */
export interface DocumentBusiness {
  name: string;
  gstin: string;
  phone: string;
  /** "<code> - <name>" of the business's state. */
  state: string;
  /** As stored; links and QR codes use it only when it is a plain payee address. */
  upiId: string;
}

export const DEFAULT_DOCUMENT_BUSINESS: DocumentBusiness = Object.freeze({
  name: DEFAULT_BUSINESS_NAME,
  gstin: '',
  phone: '',
  state: '',
  upiId: '',
});

/** The state of the GSTIN's first two digits, else the stored state text as a name, then as a code. */
export function businessStateOf(gstin: string | null, storedState: string | null): string {
  const trimmed = (gstin ?? '').trim();
  let state = trimmed.length >= 4 ? IndianStatesMaster.getStateByGstin(trimmed) : null;
  if (!state && (storedState ?? '').trim() !== '') {
    state = IndianStatesMaster.getStateByName(storedState) ?? IndianStatesMaster.getStateByCode(storedState);
  }
  return state?.displayName ?? '';
}

/** Reads the business's stored details; a key that cannot be read keeps its default. */
export async function loadDocumentBusiness(): Promise<DocumentBusiness> {
  const store = platform().secureStore;
  const read = async (key: string): Promise<string | null> => {
    try {
      return await store.read(key);
    } catch (error) {
      console.warn(`[DocumentBusiness] Could not read ${key}: ${String(error)}`);
      return null;
    }
  };
  const name = await read(TENANT_NAME_KEY);
  const upiId = await read(STORE_UPI_ID_KEY);
  const gstin = await read(STORE_GSTIN_KEY);
  const phone = await read(STORE_PHONE_KEY);
  const storedState = await read(STORE_STATE_KEY);
  return {
    name: name ? name : DEFAULT_BUSINESS_NAME,
    gstin: gstin ?? '',
    phone: phone ?? '',
    state: businessStateOf(gstin, storedState),
    upiId: upiId ?? '',
  };
}
