import { AppDatabase } from '../../../core/database/app_database';
import { InvoiceDao, refuseBadInvoiceFigures } from '../../../core/database/daos/invoice_dao';
import { PartyDao } from '../../../core/database/daos/party_dao';
import { InvoiceModel } from '../../../core/database/models/invoice_model';
import type { PartyModel } from '../../../core/database/models/party_model';
import { ApiClient } from '../../../core/network/api_client';
import { HAS_COMPLETED_FIRST_BILL_KEY } from '../../../core/storage_keys';
import { isAcceptedStatus } from '../../../core/sync/outbox';
import { offlineQueueRow, SYNC_ACTIONS } from '../../../core/sync/sync_actions';
import { SyncService } from '../../../core/sync/sync_service';
import { platform } from '../../../platform';
import { logFailure } from '../../../platform/log';

/** One bill as its screen built it, ready to be posted and stored. */
export interface InvoiceCommitDraft {
  /** Not synced; its id and its lines' ids stay the same for every retry of the bill. */
  invoice: InvoiceModel;
  /** The create body: posted, and queued as it is when the post is not taken. */
  body: Record<string, unknown>;
  /** A customer this bill makes; written with its CREATE_PARTY row in the bill's own transaction. */
  newCustomer?: PartyModel | null;
}

export interface InvoiceCommitResult {
  /** As stored: synced when the server took the post, under the number it was stored with. */
  invoice: InvoiceModel;
  /** The server took the post (200/201). */
  taken: boolean;
}

export interface InvoiceCommitOptions {
  apiClient?: ApiClient;
  /** Pulls the invoices after a taken post (not waited for). */
  syncService?: SyncService;
  invoiceDao?: InvoiceDao;
  partyDao?: PartyDao;
  /** The fixed part of the bill numbers ("INV-2026-", "POS-"); the digits after it count on. */
  numberPrefix?: string;
}

/**
 * The create body: the record's own, each line that sold a variant naming it as "variantId" (the record's
 * lines carry no variant; `lines` are the bill's lines in the record's order).
 */
export function invoiceBody(
  invoice: InvoiceModel,
  lines: readonly { readonly variantId?: string | null }[],
): Record<string, unknown> {
  const body = invoice.toApiPayload();
  const items = body.items as Record<string, unknown>[];
  body.items = items.map((item, i) => {
    const variantId = lines[i]?.variantId;
    return variantId ? { ...item, variantId } : item;
  });
  return body;
}

/** The draft with its number moved to `invoiceNumber`, in the record and in the body alike. */
function renumbered(draft: InvoiceCommitDraft, invoiceNumber: string): InvoiceCommitDraft {
  if (draft.invoice.invoiceNumber === invoiceNumber) return draft;
  return {
    ...draft,
    invoice: new InvoiceModel({ ...draft.invoice, invoiceNumber }),
    body: { ...draft.body, invoiceNumber },
  };
}

/**
 * The saves of one bill: post first, then store. The server's 200/201 takes the bill, which is then stored
 * synced; any other answer, a failure or a time-out stores it unsynced with its CREATE_INVOICE row. Either
 * way the invoice, its lines, the stock taken out, the customer's balance, a new customer with its
 * CREATE_PARTY row and the invoice's own row are one transaction: all are stored or none is.
 *
 * Once the server took the bill it is locked: a retry after a failed local write stores exactly the record
 * that was posted, without building or posting again, so the server and the device hold the same bill. A
 * bill whose number another invoice holds (a pull may have brought it) moves to the next free number before
 * it is posted; a locked bill keeps its number.
 */
export class InvoiceCommitSession {
  private readonly api: ApiClient;
  private readonly sync: SyncService;
  private readonly invoiceDao: InvoiceDao;
  private readonly partyDao: PartyDao;
  private readonly numberPrefix: string | undefined;
  private locked: InvoiceCommitDraft | null = null;
  private stored: InvoiceCommitResult | null = null;

  constructor(options: InvoiceCommitOptions = {}) {
    this.api = options.apiClient ?? new ApiClient();
    this.sync = options.syncService ?? new SyncService({ apiClient: this.api });
    this.invoiceDao = options.invoiceDao ?? new InvoiceDao();
    this.partyDao = options.partyDao ?? new PartyDao();
    this.numberPrefix = options.numberPrefix;
  }

  /** True once the server took the bill: its fields no longer change what is stored. */
  get isLocked(): boolean {
    return this.locked !== null;
  }

  /**
   * Posts and stores the bill `build` gives; `build` is not called once the bill is locked or stored. Throws
   * when the bill could not be stored on the device (nothing of it is then stored; `isLocked` tells whether
   * the server holds it). A call after the bill was stored changes nothing and gives the same result.
   */
  async commit(build: () => InvoiceCommitDraft | Promise<InvoiceCommitDraft>): Promise<InvoiceCommitResult> {
    if (!this.stored) {
      const draft = this.locked ?? (await this.numbered(await build()));
      refuseBadInvoiceFigures(draft.invoice);
      const taken = this.locked !== null || (await this.post(draft.body));
      if (taken && !this.locked) {
        this.locked = { ...draft, invoice: draft.invoice.copyWith({ isSynced: true }) };
      }
      const written = this.locked ?? draft;
      await this.writeLocally(written, taken);
      this.stored = { invoice: written.invoice, taken };
      if (taken) this.startPull();
    }
    try {
      await platform().secureStore.write(HAS_COMPLETED_FIRST_BILL_KEY, 'true');
    } catch (error) {
      // The bill is stored; the flag only moves the dashboard past its first-bill prompt.
      logFailure('marking the first bill done', error);
    }
    return this.stored;
  }

  private async numbered(draft: InvoiceCommitDraft): Promise<InvoiceCommitDraft> {
    const number = await this.invoiceDao.freeInvoiceNumber(draft.invoice.invoiceNumber, {
      invoiceId: draft.invoice.id,
      prefix: this.numberPrefix,
      tenantId: draft.invoice.tenantId,
    });
    return renumbered(draft, number);
  }

  private async post(body: Record<string, unknown>): Promise<boolean> {
    try {
      const answer = await this.api.post(SYNC_ACTIONS.invoice.endpoint, { data: body });
      return isAcceptedStatus(answer.statusCode);
    } catch {
      // Not reached, refused or timed out: the bill's queue row carries it to the server later.
      return false;
    }
  }

  private async writeLocally(draft: InvoiceCommitDraft, taken: boolean): Promise<void> {
    const db = await AppDatabase.instance.database();
    const { invoice, body, newCustomer } = draft;
    await db.transaction(async (txn) => {
      if (newCustomer) {
        await this.partyDao.insertParty(newCustomer, {
          txn,
          queueRow: offlineQueueRow('party', newCustomer.id, newCustomer.toMap()),
        });
      }
      await this.invoiceDao.insertInvoice(invoice, {
        txn,
        queueRow: taken ? undefined : offlineQueueRow('invoice', invoice.id, body),
      });
    });
  }

  private startPull(): void {
    this.sync.syncInvoicesFromWeb().catch((error: unknown) => logFailure('invoice pull after a save', error));
  }
}
