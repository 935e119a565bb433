import { InvoiceDao } from '../../../core/database/daos/invoice_dao';
import { InvoiceModel } from '../../../core/database/models/invoice_model';
import type { PartyModel } from '../../../core/database/models/party_model';
import { ApiClient, ApiError } from '../../../core/network/api_client';
import { STORE_GSTIN_KEY, STORE_PHONE_KEY, TENANT_NAME_KEY } from '../../../core/storage_keys';
import { utcIsoString } from '../../../core/utils/dates';
import { LatestOnly } from '../../../core/utils/latest_only';
import { platform } from '../../../platform';
import { logFailure } from '../../../platform/log';
import {
  emptyStatement,
  localClosing,
  rangeKey,
  readStatementReply,
  type LedgerRange,
  type LedgerStatement,
} from '../models/ledger_statement';

/** The business details the statement's PDF and text carry. */
export interface LedgerBusiness {
  name: string;
  phone: string;
  gstin: string;
}

export const DEFAULT_LEDGER_BUSINESS: LedgerBusiness = Object.freeze({
  name: 'Quorvanta Store',
  phone: '',
  gstin: '',
});

/** Each stored value, even an empty one, replaces its default. */
export async function loadLedgerBusiness(): Promise<LedgerBusiness> {
  const store = platform().secureStore;
  const [name, phone, gstin] = await Promise.all(
    [TENANT_NAME_KEY, STORE_PHONE_KEY, STORE_GSTIN_KEY].map((key) => store.read(key)),
  );
  return {
    name: name ?? DEFAULT_LEDGER_BUSINESS.name,
    phone: phone ?? DEFAULT_LEDGER_BUSINESS.phone,
    gstin: gstin ?? DEFAULT_LEDGER_BUSINESS.gstin,
  };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The ledger screen's loading: one party's statement from the server, and the invoice an entry opens. Made
 * once per mounted screen; it remembers which period the statement it last gave belongs to.
 */
export class PartyLedgerService {
  private readonly latest = new LatestOnly();
  private held: { key: string; statement: LedgerStatement } | null = null;

  constructor(
    private readonly party: PartyModel,
    private readonly api: ApiClient = new ApiClient(),
    private readonly invoices: InvoiceDao = new InvoiceDao(),
  ) {}

  /**
   * The statement to show for the period, or null when a later load has started meanwhile (only the newest
   * applies). Without the server's statement the closing figure is the local one; the other figures and the
   * entries stay those already shown when they are of this period, and are cleared when they are another's.
   */
  async loadStatement(range: LedgerRange): Promise<LedgerStatement | null> {
    const key = rangeKey(range);
    const outcome = await this.latest.run(() => this.fetchStatement(range));
    if (!outcome.newest) return null;
    const fetched = outcome.value;
    const closing = localClosing(this.party);
    const statement =
      fetched ??
      (this.held?.key === key
        ? { ...this.held.statement, closingBalance: closing }
        : emptyStatement(closing));
    this.held = { key, statement };
    return statement;
  }

  private async fetchStatement(range: LedgerRange): Promise<LedgerStatement | null> {
    try {
      const res = await this.api.get(`/tenant/parties/${encodeURIComponent(this.party.id)}/statement`, {
        queryParameters: { fromDate: utcIsoString(range.from), toDate: utcIsoString(range.to) },
      });
      const statement = res.statusCode === 200 ? readStatementReply(res.data, this.party) : null;
      if (!statement) logFailure('party ledger: the statement reply', `status ${res.statusCode}, unreadable`);
      return statement;
    } catch (error) {
      logFailure('party ledger: fetching the statement', error);
      return null;
    }
  }

  /** The invoice of that number: the device's copy, else the server's (without lines); null when neither has it. */
  async findInvoice(invoiceNumber: string): Promise<InvoiceModel | null> {
    try {
      const local = await this.invoices.getInvoiceByNumber(invoiceNumber);
      if (local) return local;
    } catch (error) {
      logFailure('party ledger: reading the invoice on the device', error);
    }
    try {
      const res = await this.api.get(`/tenant/invoices/by-number/${encodeURIComponent(invoiceNumber)}`);
      return res.statusCode === 200 && isObject(res.data) ? InvoiceModel.fromMap(res.data) : null;
    } catch (error) {
      const notHeld = error instanceof ApiError && error.response?.statusCode === 404;
      if (!notHeld) logFailure('party ledger: the invoice from the server', error);
      return null;
    }
  }
}
