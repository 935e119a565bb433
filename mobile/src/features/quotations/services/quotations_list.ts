import { textForm, type Row } from '../../../core/database/models/record_fields';
import { ApiClient } from '../../../core/network/api_client';
import { now, utcIsoString } from '../../../core/utils/dates';
import { logFailure } from '../../../platform/log';
import { rupees } from '../../invoices/services/invoice_formats';
import { failureText } from './quotation_save';
import { SHARE_RULE } from './quotation_draft';

/**
 * A quotation as the server lists it, read once when loaded. Texts the server left out are null, so each
 * place that shows one can use its own stand-in ("QT-" on a card, "Estimate" in the sheet).
 */
export interface QuotationSummary {
  /** Its text form; empty when the server sent none. */
  id: string;
  number: string | null;
  customerName: string | null;
  customerPhone: string | null;
  amount: number;
  /** What the list shows as its date: the first 10 characters of the server's text. */
  date: string;
  validUntil: string | null;
  /** Status 1 or "Draft", what the "Open / Pending" filter admits. */
  isDraft: boolean;
  isConverted: boolean;
}

export type QuotationFilter = 'ALL' | 'DRAFT' | 'CONVERTED';

export const isObject = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

const present = (v: unknown) => v !== null && v !== undefined;
const textOrNull = (v: unknown): string | null => (present(v) ? textForm(v) : null);
const first10 = (text: string) => text.slice(0, 10);

/** A figure: a finite number as sent; anything else stands for nothing. */
function figure(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function readQuotation(q: Row): QuotationSummary {
  const status = q.status;
  return {
    id: textOrNull(q.id) ?? '',
    number: textOrNull(q.quotationNumber),
    customerName: textOrNull(q.customerName),
    customerPhone:
      present(q.customerPhone) && textForm(q.customerPhone).trim() !== '' ? textForm(q.customerPhone) : null,
    amount: figure(q.grandTotal) ?? figure(q.totalAmount) ?? 0,
    date: first10(textOrNull(q.quotationDate) ?? ''),
    validUntil: present(q.validUntilDate) ? first10(textForm(q.validUntilDate)) : null,
    isDraft: status === 1 || status === 'Draft',
    isConverted: status === 2 || status === 'Converted' || q.isConverted === true,
  };
}

/** Those whose customer or number holds the search text, ignoring case, that the filter admits; in order. */
export function filterQuotations(
  list: readonly QuotationSummary[],
  search: string,
  filter: QuotationFilter,
): QuotationSummary[] {
  const q = search.toLowerCase();
  return list.filter(
    (s) =>
      ((s.customerName ?? '').toLowerCase().includes(q) || (s.number ?? '').toLowerCase().includes(q)) &&
      (filter === 'ALL' || (filter === 'DRAFT' ? s.isDraft : s.isConverted)),
  );
}

/** The ten lines handed to the share sheet for a listed quotation. */
export function quotationShareText(s: QuotationSummary): string {
  return [
    '📋 *ESTIMATE / QUOTATION*',
    `Quote No: ${s.number ?? 'Estimate'}`,
    `Date: ${s.date}`,
    `For: ${s.customerName ?? 'Valued Customer'}`,
    SHARE_RULE,
    `*Estimated Total: ${rupees(s.amount)}*`,
    SHARE_RULE,
    'Note: Valid for 15 days. Tax Invoice will be issued upon order confirmation.',
    '',
    'Generated via Quorvanta',
  ].join('\n');
}

export interface QuotationLine {
  name: string;
  quantity: number;
  unitPrice: number;
  amount: number;
  hsnCode: string | null;
}

export function readQuotationLine(item: unknown): QuotationLine {
  const l = isObject(item) ? item : {};
  const quantity = figure(l.quantity) ?? 1;
  const unitPrice = figure(l.unitPrice) ?? figure(l.price) ?? 0;
  const hsn = present(l.hsnCode) ? textForm(l.hsnCode) : '';
  return {
    name: textOrNull(present(l.itemName) ? l.itemName : l.name) ?? 'Item',
    quantity,
    unitPrice,
    amount: figure(l.totalAmount) ?? quantity * unitPrice,
    hsnCode: hsn === '' ? null : hsn,
  };
}

/** The detail's lines: failed (no answer to show), or the lines the answer lists (none when it lists none). */
export type QuotationDetail = { kind: 'failed' } | { kind: 'lines'; lines: QuotationLine[] };

/** The server's quotations and what can be done with them; one per open list. */
export class QuotationsService {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The first page of 50, or null when the answer gives no list (the shown list then stays). */
  async fetchQuotations(): Promise<QuotationSummary[] | null> {
    const answer = await this.api.get('/tenant/quotations', {
      queryParameters: { pageNumber: 1, pageSize: 50 },
    });
    if (answer.statusCode !== 200 || !isObject(answer.data)) return null;
    const body = answer.data;
    const list = present(body.items) ? body.items : present(body.data) ? body.data : [];
    return Array.isArray(list) ? list.filter(isObject).map(readQuotation) : null;
  }

  async fetchDetail(id: string): Promise<QuotationDetail> {
    // Without an id there is nothing to ask for: the sheet shows what the list knows.
    if (id === '') return { kind: 'failed' };
    try {
      const answer = await this.api.get(`/tenant/quotations/${encodeURIComponent(id)}`);
      const items = isObject(answer.data) ? answer.data.items : undefined;
      return { kind: 'lines', lines: Array.isArray(items) ? items.map(readQuotationLine) : [] };
    } catch (error) {
      logFailure('quotation detail', error);
      return { kind: 'failed' };
    }
  }

  /** Asks the server for the tax invoice: dated now, cash, nothing paid. */
  async convert(
    id: string,
  ): Promise<{ kind: 'converted' } | { kind: 'unanswered' } | { kind: 'failed'; message: string }> {
    try {
      const answer = await this.api.post(`/tenant/quotations/${encodeURIComponent(id)}/convert-to-invoice`, {
        data: { invoiceDate: utcIsoString(now()), primaryPaymentMode: 1, paidAmount: 0 },
      });
      return answer.statusCode === 200 || answer.statusCode === 201
        ? { kind: 'converted' }
        : { kind: 'unanswered' };
    } catch (error) {
      return { kind: 'failed', message: `Conversion failed: ${failureText(error)}` };
    }
  }
}

/**
 * The quotations whose conversion request is running, so a second tap (on the card or in the sheet) sends no
 * second request. Components read it through `useSyncExternalStore`.
 */
export class ConversionsInFlight {
  private ids: ReadonlySet<string> = new Set();
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): ReadonlySet<string> => this.ids;

  has(id: string): boolean {
    return this.ids.has(id);
  }

  /** False when that quotation's conversion is already running. */
  start(id: string): boolean {
    if (this.ids.has(id)) return false;
    this.set(new Set([...this.ids, id]));
    return true;
  }

  end(id: string): void {
    const next = new Set(this.ids);
    next.delete(id);
    this.set(next);
  }

  private set(ids: ReadonlySet<string>): void {
    this.ids = ids;
    for (const l of [...this.listeners]) l();
  }
}
