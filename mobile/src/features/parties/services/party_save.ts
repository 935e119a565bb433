import { PartyDao } from '../../../core/database/daos/party_dao';
import type { PartyModel } from '../../../core/database/models/party_model';
import type { ApiClient } from '../../../core/network/api_client';
import {
  STORE_GSTIN_KEY,
  STORE_STATE_KEY,
  TENANT_ID_KEY,
  TENANT_INDUSTRY_KEY,
} from '../../../core/storage_keys';
import { saveThroughOutbox } from '../../../core/sync/outbox';
import { offlineQueueRow } from '../../../core/sync/sync_actions';
import { localIsoString } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import { businessState, partyFromForm, type FormState, type PartyForm } from './party_form';

export interface PartyFormDefaults {
  /** Upper case; "OTHER" when none is stored. */
  industry: string;
  /** The business's own state, or null to keep the form's default. */
  state: FormState | null;
}

/** The business's industry and its own state, which the editor starts from. */
export async function loadPartyFormDefaults(): Promise<PartyFormDefaults> {
  const store = platform().secureStore;
  const industry = (await store.read(TENANT_INDUSTRY_KEY)) ?? '';
  const state = businessState(await store.read(STORE_GSTIN_KEY), await store.read(STORE_STATE_KEY));
  return {
    industry: industry === '' ? 'OTHER' : industry.toUpperCase(),
    state: state ? { code: state.code, name: state.name } : null,
  };
}

/**
 * Writes the new party with its `CREATE_PARTY` row in one transaction, then posts it; a refused or failed
 * post leaves the row for the flush. A failure before the commit stores nothing and reaches the caller.
 * `id` is the screen's own, so a retry writes the same party again rather than a second one.
 */
export async function saveNewParty(
  form: PartyForm,
  id: string,
  options: { apiClient?: ApiClient } = {},
): Promise<PartyModel> {
  const tenantId = (await platform().secureStore.read(TENANT_ID_KEY)) ?? '';
  const party = partyFromForm(form, { id, tenantId, updatedAt: localIsoString() });
  return saveThroughOutbox(
    async (txn) => {
      await new PartyDao().insertParty(party, { txn });
      return { value: party, queueRow: offlineQueueRow('party', party.id, party.toMap()) };
    },
    { apiClient: options.apiClient },
  );
}
