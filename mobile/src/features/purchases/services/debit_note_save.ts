import type { PartyModel } from '../../../core/database/models/party_model';
import type { PurchaseReturnDao, PurchaseReturnModel } from '../../../core/database/daos/purchase_return_dao';
import { TENANT_ID_KEY } from '../../../core/storage_keys';
import { now } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import { buildDebitNote, type DebitLineEntry } from './debit_note_form';

/**
 * Numbers, builds and stores a debit note; the store queues it for the server and posts it at once. Without
 * a stored tenant the note gets a tenant id of its own. A failure before or during the local write reaches
 * the caller with nothing stored or sent.
 */
export async function saveDebitNote(
  dao: PurchaseReturnDao,
  entry: { supplier: PartyModel; reason: string; remarks: string; entries: readonly DebitLineEntry[] },
): Promise<PurchaseReturnModel> {
  const at = now();
  const tenantId = (await platform().secureStore.read(TENANT_ID_KEY)) ?? platform().uuid();
  const note = buildDebitNote({
    ...entry,
    id: platform().uuid(),
    tenantId,
    number: await dao.getNextDebitNoteNumber(at),
    at,
    newId: () => platform().uuid(),
  });
  await dao.insertPurchaseReturn(note);
  return note;
}
