import { ItemDao } from '../../../core/database/daos/item_dao';
import { PartyDao } from '../../../core/database/daos/party_dao';
import type { ItemModel } from '../../../core/database/models/item_model';
import type { PartyModel } from '../../../core/database/models/party_model';
import { ApiClient, ApiError } from '../../../core/network/api_client';
import { platform } from '../../../platform';
import { logFailure } from '../../../platform/log';
import { errorText, serverMessage } from '../../auth/services/auth_failures';
import {
  firstLineProblem,
  quotationBody,
  quotationSavedShareText,
  type QuotationDraft,
} from './quotation_draft';

/**
 * - refused: not sent; the amber message says why;
 * - saved: the server took it (200 or 201);
 * - failed: not taken; the red message says why and everything typed stays;
 * - unanswered: another success status, which neither confirms nor refuses; nothing is shown.
 */
export type QuotationSaveOutcome =
  | { kind: 'refused'; message: string }
  | { kind: 'saved' }
  | { kind: 'failed'; message: string }
  | { kind: 'unanswered' };

/** The words of a failed request: the server's own message when its answer carried one. */
export function failureText(error: unknown): string {
  if (error instanceof ApiError) return serverMessage(error.response?.data) ?? error.message;
  return errorText(error);
}

/** Hands a text to the share sheet without waiting for the share to end. */
export function offerToShareSheet(text: string, subject: string): void {
  void platform()
    .share.shareText(text, { subject })
    .catch((error: unknown) => logFailure('quotation share', error));
}

/**
 * The client id of the quotation being made. It stays the same while what is sent stays the same, so a retry
 * after a lost answer is the same quotation to the server; once the content changes it is a new quotation.
 */
export class KeptQuotationId {
  private id: string;
  private sentContent: string | null = null;

  constructor(private readonly makeId: () => string) {
    this.id = makeId();
  }

  forContent(content: string): string {
    if (this.sentContent !== null && this.sentContent !== content) this.id = this.makeId();
    this.sentContent = content;
    return this.id;
  }
}

export interface QuotationSaver {
  loadCustomers(): Promise<PartyModel[]>;
  loadItems(): Promise<ItemModel[]>;
  save(draft: QuotationDraft, options: { share: boolean }): Promise<QuotationSaveOutcome>;
}

/** What the quotation screen loads and sends; one per open screen, so its kept id lives as long as the screen. */
export function createQuotationSaver(api: ApiClient = new ApiClient()): QuotationSaver {
  const parties = new PartyDao();
  const items = new ItemDao();
  const keptId = new KeptQuotationId(() => platform().uuid());
  return {
    loadCustomers: () => parties.getAllParties({ partyType: 1 }),
    loadItems: () => items.getAllItems(),
    async save(draft, { share }) {
      const customer = draft.customer;
      if (!customer) return { kind: 'refused', message: 'Please select a customer' };
      if (draft.entries.length === 0) return { kind: 'refused', message: 'Please add at least one item' };
      const problem = firstLineProblem(draft.entries);
      if (problem) return { kind: 'refused', message: problem };
      const full = { ...draft, customer };
      const id = keptId.forContent(JSON.stringify(quotationBody('', full)));
      try {
        const answer = await api.post('/tenant/quotations', { data: quotationBody(id, full) });
        if (answer.statusCode !== 200 && answer.statusCode !== 201) return { kind: 'unanswered' };
      } catch (error) {
        return { kind: 'failed', message: `Failed to save quotation: ${failureText(error)}` };
      }
      if (share) offerToShareSheet(quotationSavedShareText(full), `Estimate for ${customer.name}`);
      return { kind: 'saved' };
    },
  };
}
