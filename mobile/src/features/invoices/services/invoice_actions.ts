import { AppDatabase } from '../../../core/database/app_database';
import { InvoiceDao } from '../../../core/database/daos/invoice_dao';
import { PartyDao } from '../../../core/database/daos/party_dao';
import { PaymentDao, PaymentModel, VOUCHER_RECEIPT } from '../../../core/database/daos/payment_dao';
import { SalesReturnDao } from '../../../core/database/daos/sales_return_dao';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import type { PartyModel } from '../../../core/database/models/party_model';
import { ApiClient } from '../../../core/network/api_client';
import { USER_ROLE_KEY } from '../../../core/storage_keys';
import { invoiceCancelQueueRow, invoiceHasWaitingRows } from '../../../core/sync/invoice_queue_rows';
import { saveThroughOutbox } from '../../../core/sync/outbox';
import { offlineQueueRow } from '../../../core/sync/sync_actions';
import { localDateString, localIsoString } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import { rupees } from './invoice_formats';
import { transientCustomer } from './invoice_preview_service';

export const CASHIER_CANNOT_CANCEL =
  'Access Restricted: Cashiers cannot cancel finalized bills. Please contact Store Admin.';
export const BILL_HAS_CREDIT_NOTES = 'This bill has credit notes; issue a credit note for the rest instead.';
export const BILL_ALREADY_PAID = 'This bill is already paid.';
export const BILL_VOIDED_NOTHING_DUE = 'This bill has been voided; nothing is due on it.';
export const PAYMENT_RECORDED = 'Payment recorded successfully!';

/** The only role that may not void a bill, compared exactly as stored. */
const CASHIER_ROLE = 'Cashier';

/** UPI (2) when taken from the UPI sheet, else cash (1). */
export type ReceiptMode = 1 | 2;

export function voidedMessage(invoice: InvoiceModel, sent: boolean): string {
  const done = `Bill #${invoice.invoiceNumber} has been voided. Stock restored.`;
  return sent ? done : `${done} It will sync when online.`;
}

export const collectQuestion = (invoice: InvoiceModel, amount: number): string =>
  `Record ${rupees(amount)} received for Bill #${invoice.invoiceNumber}?`;

export const receiptNote = (invoice: InvoiceModel): string => `Settlement for Bill #${invoice.invoiceNumber}`;

/** What voiding did: the bill is voided (and known to the server or not yet), or it has credit notes. */
export type CancelOutcome = { kind: 'voided'; sent: boolean } | { kind: 'hasCreditNotes' };

/** What a walk-in collection did. */
export type CollectionOutcome =
  { kind: 'recorded'; invoice: InvoiceModel; amount: number } | { kind: 'nothingDue'; cancelled: boolean };

/** The customer the payment and ledger screens get: the stored party, else one made from the bill. */
export interface BillCustomer {
  party: PartyModel;
  stored: boolean;
}

/**
 * What the invoice preview does to a bill beyond showing it: voiding it with its cancel row, and collecting
 * the due of a bill whose customer is not stored as a receipt that settles it, each in one transaction with
 * its queue row and posted at once unless an earlier row of the bill still waits.
 */
export class InvoiceActionsService {
  private readonly invoices = new InvoiceDao();
  private readonly parties = new PartyDao();
  private readonly payments = new PaymentDao();
  private readonly notes = new SalesReturnDao();
  private readonly api: ApiClient;

  constructor(options: { apiClient?: ApiClient } = {}) {
    this.api = options.apiClient ?? new ApiClient();
  }

  async mayCancel(): Promise<boolean> {
    return (await platform().secureStore.read(USER_ROLE_KEY)) !== CASHIER_ROLE;
  }

  async findCustomer(invoice: InvoiceModel, outstandingBalance: number): Promise<BillCustomer> {
    const id = invoice.partyId?.trim();
    const party = id ? await this.parties.getPartyById(id) : null;
    return party
      ? { party, stored: true }
      : { party: transientCustomer(invoice, outstandingBalance), stored: false };
  }

  /**
   * Voids the stored bill: its stock and balance come back once (a bill already voided changes nothing and
   * queues nothing), and its cancel row is queued and posted. A bill with credit notes is left as it is: its
   * returned goods and credit would come back a second time.
   */
  async cancel(invoice: InvoiceModel): Promise<CancelOutcome> {
    const outcome = await saveThroughOutbox<CancelOutcome>(
      async (txn) => {
        if ((await this.notes.countNotesForInvoice(invoice.id, { txn })) > 0) {
          return { value: { kind: 'hasCreditNotes' }, queueRow: null };
        }
        const behindEarlierRow = await invoiceHasWaitingRows(txn, invoice.id);
        const cancelled = await this.invoices.cancelInvoice(invoice, { txn });
        return {
          value: { kind: 'voided', sent: false },
          queueRow: cancelled ? invoiceCancelQueueRow(invoice.id) : null,
          postNow: !behindEarlierRow,
        };
      },
      { apiClient: this.api },
    );
    if (outcome.kind !== 'voided') return outcome;
    return { kind: 'voided', sent: !(await invoiceHasWaitingRows(await this.db(), invoice.id)) };
  }

  /** What is still owed on the stored bill; null when it is voided or not stored. */
  async storedDue(invoice: InvoiceModel): Promise<number | null> {
    const stored = await this.invoices.getInvoiceById(invoice.id);
    return stored && !stored.isCancelled ? stored.balanceAmount : null;
  }

  /**
   * Records what the bill still owes (at most `amount`, the figure the user confirmed) as a receipt from the
   * bill's customer, settling the bill, in one transaction with the receipt's queue row. The bill keeps its
   * synced flag: its sale is on the server already, or waits in its own row.
   */
  async collectWalkIn(invoice: InvoiceModel, amount: number, mode: ReceiptMode): Promise<CollectionOutcome> {
    const paymentNumber = await this.payments.getNextPaymentNumber(false);
    return saveThroughOutbox<CollectionOutcome>(
      async (txn) => {
        const stored = await this.invoices.getInvoiceById(invoice.id, { txn });
        const due = stored && !stored.isCancelled ? Math.min(amount, stored.balanceAmount) : 0;
        if (!stored || !(due > 0)) {
          return { value: { kind: 'nothingDue', cancelled: stored?.isCancelled ?? true }, queueRow: null };
        }
        const receipt = new PaymentModel({
          id: platform().uuid(),
          tenantId: stored.tenantId,
          paymentNumber,
          partyId: stored.partyId?.trim() ? stored.partyId : '',
          partyName: stored.partyName,
          partyPhone: stored.partyPhone,
          amount: due,
          paymentDate: localDateString(),
          paymentMode: mode,
          voucherType: VOUCHER_RECEIPT,
          notes: receiptNote(stored),
          createdAt: localIsoString(),
        });
        const behindEarlierRow = await invoiceHasWaitingRows(txn, invoice.id);
        await this.payments.insertPayment(receipt, { txn });
        await this.invoices.settleInvoiceBalance(invoice.id, due, { txn });
        const settled = (await this.invoices.getInvoiceById(invoice.id, { txn }))!;
        return {
          value: { kind: 'recorded', invoice: settled, amount: due },
          queueRow: offlineQueueRow('payment', receipt.id, { ...receipt.toMap(), invoiceId: invoice.id }),
          postNow: !behindEarlierRow,
        };
      },
      { apiClient: this.api },
    );
  }

  private db() {
    return AppDatabase.instance.database();
  }
}

let override: (() => InvoiceActionsService) | null = null;

export function invoiceActionsService(): InvoiceActionsService {
  return override ? override() : new InvoiceActionsService();
}

/** Lets a test give the preview's actions a service of its own (e.g. with short time-outs); null restores the default. */
export function setInvoiceActionsServiceForTests(make: (() => InvoiceActionsService) | null): void {
  override = make;
}
