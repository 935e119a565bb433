import { InvoiceDao } from '../../../core/database/daos/invoice_dao';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import { billLink } from '../../../core/share_link_settings';
import { TENANT_NAME_KEY } from '../../../core/storage_keys';
import { SyncService } from '../../../core/sync/sync_service';
import { localDateString, now } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import { logFailure } from '../../../platform/log';
import {
  buildInvoiceShareMessage,
  sendToWhatsAppOrShare,
  type MessageOutcome,
} from './invoice_share_message';

export type StatusFilter = 'ALL' | 'PAID' | 'DUE';
export type DateFilter = 'ALL' | 'TODAY' | 'THIS_MONTH' | 'CUSTOM';

export interface ListFilters {
  search: string;
  status: StatusFilter;
  period: DateFilter;
  /** The custom period's first and last day; both or neither. */
  customStart: Date | null;
  customEnd: Date | null;
}

export const INITIAL_FILTERS: ListFilters = Object.freeze({
  search: '',
  status: 'ALL',
  period: 'ALL',
  customStart: null,
  customEnd: null,
});

/** The list reads the newest this many of the period; the search and the status filter work on those. */
export const LIST_LIMIT = 200;

export interface DateRangeArgs {
  fromDate: string | null;
  toDate: string | null;
}

/** The period's first and last day as stored dates, both included; none for all time or an unset custom range. */
export function periodRange(filters: ListFilters, today: Date): DateRangeArgs {
  const day = localDateString(today);
  switch (filters.period) {
    case 'TODAY':
      return { fromDate: day, toDate: day };
    case 'THIS_MONTH':
      return { fromDate: `${day.slice(0, 8)}01`, toDate: day };
    case 'CUSTOM':
      if (filters.customStart && filters.customEnd) {
        return { fromDate: localDateString(filters.customStart), toDate: localDateString(filters.customEnd) };
      }
      return { fromDate: null, toDate: null };
    case 'ALL':
      return { fromDate: null, toDate: null };
  }
}

export type ListBadge = 'PAID' | 'PARTIAL' | 'DUE' | 'CANCELLED';

/** A voided bill is neither paid nor owed, whatever its payment status says. */
export function listBadge(invoice: InvoiceModel): ListBadge {
  if (invoice.isCancelled) return 'CANCELLED';
  if (invoice.paymentStatus === 3) return 'PAID';
  return invoice.paymentStatus === 2 ? 'PARTIAL' : 'DUE';
}

/** The invoices whose number or party holds the trimmed search, ignoring case, that the status admits. */
export function filterInvoices(
  invoices: readonly InvoiceModel[],
  search: string,
  status: StatusFilter,
): InvoiceModel[] {
  const q = search.trim().toLowerCase();
  return invoices.filter((inv) => {
    if (
      q !== '' &&
      !inv.invoiceNumber.toLowerCase().includes(q) &&
      !inv.partyName.toLowerCase().includes(q)
    ) {
      return false;
    }
    if (status === 'ALL') return true;
    const badge = listBadge(inv);
    return status === 'PAID' ? badge === 'PAID' : badge === 'DUE' || badge === 'PARTIAL';
  });
}

/** The bill message of a listed invoice; signed "Tax Invoice" while no business name is stored. */
export async function listShareMessage(invoice: InvoiceModel): Promise<{ text: string; subject: string }> {
  const name = (await platform().secureStore.read(TENANT_NAME_KEY)) ?? 'Tax Invoice';
  return {
    text: buildInvoiceShareMessage(invoice, name, billLink(invoice.id)),
    subject: `Bill ${invoice.invoiceNumber}`,
  };
}

/** The list's loading: the server's invoices pulled into the store, then the store's read. */
export class InvoicesListService {
  constructor(
    private readonly dao: InvoiceDao = new InvoiceDao(),
    private readonly sync: SyncService = new SyncService(),
  ) {}

  /** Pulls the server's newest invoices; a failure leaves the store as it was and the list shows it. */
  async pull(): Promise<void> {
    try {
      await this.sync.syncInvoicesFromWeb();
    } catch (error) {
      logFailure('invoices list pull', error);
    }
  }

  /** The newest 200 invoices of the period (voided ones too), newest first, then searched and filtered. */
  async read(filters: ListFilters): Promise<InvoiceModel[]> {
    const rows = await this.dao.getRecentInvoices(LIST_LIMIT, periodRange(filters, now()));
    return filterInvoices(rows, filters.search, filters.status);
  }

  /** Into the customer's WhatsApp app when the device has it, else to the share sheet. */
  async share(invoice: InvoiceModel): Promise<MessageOutcome> {
    const message = await listShareMessage(invoice);
    return sendToWhatsAppOrShare({ ...message, phone: invoice.partyPhone, appLinkOnly: true });
  }
}

let override: (() => InvoicesListService) | null = null;

export function invoicesListService(): InvoicesListService {
  return override ? override() : new InvoicesListService();
}

/** Lets a test give the list a service of its own (a sync client with short time-outs); null restores it. */
export function setInvoicesListServiceForTests(make: (() => InvoicesListService) | null): void {
  override = make;
}
