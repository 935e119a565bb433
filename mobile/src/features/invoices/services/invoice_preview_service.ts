import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import { PartyModel } from '../../../core/database/models/party_model';
import {
  PrintTemplateMobileService,
  type RenderedTemplateResult,
} from '../../../core/services/print_template_mobile_service';
import {
  STORE_GSTIN_KEY,
  STORE_PHONE_KEY,
  STORE_STATE_KEY,
  STORE_UPI_ID_KEY,
  TENANT_NAME_KEY,
} from '../../../core/storage_keys';
import { localIsoString } from '../../../core/utils/dates';
import { IndianStatesMaster, type IndianState } from '../../../core/utils/indian_states';
import { UpiQrHelper } from '../../../core/utils/upi_qr_helper';
import { platform } from '../../../platform';
import { rateText } from './invoice_formats';

export const STORE_TAGLINE = 'Authorized Distributor & Wholesaler';

/** The business details the preview, its PDFs, messages and exports print. */
export interface StoreInfo {
  name: string;
  gstin: string;
  phone: string;
  /** "<code> - <name>" of the business's state, "" when unknown. */
  state: string;
  /** As stored; only a plain payee address makes payment links (see `UpiQrHelper`). */
  upiId: string;
}

export const DEFAULT_STORE_INFO: StoreInfo = Object.freeze({
  name: 'Quorvanta Enterprise',
  gstin: '',
  phone: '',
  state: '',
  upiId: '',
});

/** The state of a GSTIN of four or more characters, else the stored state text by name, then by code. */
export function businessState(gstin: string | null, stateText: string | null): IndianState | null {
  const g = (gstin ?? '').trim();
  const fromGstin = g.length >= 4 ? IndianStatesMaster.getStateByGstin(g) : null;
  if (fromGstin) return fromGstin;
  if ((stateText ?? '').trim() === '') return null;
  return IndianStatesMaster.getStateByName(stateText) ?? IndianStatesMaster.getStateByCode(stateText);
}

/** Reads the stored business details once; a value missing or empty keeps its default. */
export async function loadStoreInfo(): Promise<StoreInfo> {
  const store = platform().secureStore;
  const name = await store.read(TENANT_NAME_KEY);
  const upiId = await store.read(STORE_UPI_ID_KEY);
  const gstin = await store.read(STORE_GSTIN_KEY);
  const phone = await store.read(STORE_PHONE_KEY);
  const stateText = await store.read(STORE_STATE_KEY);
  const pick = (value: string | null, fallback: string) => (value ? value : fallback);
  return {
    name: pick(name, DEFAULT_STORE_INFO.name),
    upiId: pick(upiId, DEFAULT_STORE_INFO.upiId),
    gstin: pick(gstin, DEFAULT_STORE_INFO.gstin),
    phone: pick(phone, DEFAULT_STORE_INFO.phone),
    state: businessState(gstin, stateText)?.displayName ?? DEFAULT_STORE_INFO.state,
  };
}

/** What a payment request asks for: the balance while one is owed, else the total. */
export const paymentAmount = (invoice: InvoiceModel): number =>
  invoice.balanceAmount > 0 ? invoice.balanceAmount : invoice.totalAmount;

/** The UPI link of the bill's payment, or null: a voided bill asks for nothing, and nor does a bill without a usable payee. */
export function invoiceUpiLink(invoice: InvoiceModel, store: StoreInfo): string | null {
  if (invoice.isCancelled) return null;
  return UpiQrHelper.buildUpiUri(store.name, store.upiId, paymentAmount(invoice), {
    invoiceNumber: invoice.invoiceNumber,
  });
}

/** One row of the HSN-wise tax breakdown. */
export interface HsnSummary {
  hsn: string;
  rate: number;
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
  totalTax: number;
}

/** A line without an HSN code is counted as medicines (3004); groups keep the order they were first met in. */
export const DEFAULT_HSN = '3004';

export function calculateHsnSummary(invoice: InvoiceModel): HsnSummary[] {
  const groups = new Map<string, HsnSummary>();
  for (const line of invoice.items) {
    const hsn = line.hsnCode ? line.hsnCode : DEFAULT_HSN;
    const key = `${hsn}_${rateText(line.gstRate)}`;
    let group = groups.get(key);
    if (!group) {
      group = { hsn, rate: line.gstRate, taxable: 0, cgst: 0, sgst: 0, igst: 0, totalTax: 0 };
      groups.set(key, group);
    }
    group.taxable += line.taxableAmount;
    group.cgst += line.cgstAmount;
    group.sgst += line.sgstAmount;
    group.igst += line.igstAmount;
    group.totalTax += line.cgstAmount + line.sgstAmount + line.igstAmount;
  }
  return [...groups.values()];
}

const MODE_WORDS: Readonly<Record<number, string>> = {
  1: 'CASH',
  2: 'UPI',
  3: 'CARD',
  4: 'CREDIT',
  5: 'SPLIT',
};

/** The receipt's payment-mode word; a paid card or split sale must not read as owed. */
export const paymentModeWord = (mode: number): string => MODE_WORDS[mode] ?? 'CREDIT';

/**
 * The customer of a bill as the payment screen needs it, made from the bill and never stored: the bill's
 * party id (else "party-<invoice id>") with the given outstanding amount.
 */
export function transientCustomer(invoice: InvoiceModel, outstandingBalance: number): PartyModel {
  return new PartyModel({
    id: invoice.partyId ?? `party-${invoice.id}`,
    tenantId: 'local-tenant',
    name: invoice.partyName,
    phone: invoice.partyPhone,
    gstin: invoice.partyGstin,
    creditLimit: 0,
    creditPeriodDays: 30,
    outstandingBalance,
    partyType: 1,
    customerType: 1,
    updatedAt: localIsoString(),
  });
}

/** The preview's loading: the business details and the server's rendering of the bill. */
export class InvoicePreviewService {
  constructor(private readonly templates: PrintTemplateMobileService = new PrintTemplateMobileService()) {}

  loadStoreInfo(): Promise<StoreInfo> {
    return loadStoreInfo();
  }

  /** The bill in the business's print template, or null (no template, a failure or a time-out). */
  async loadBackendTemplate(invoiceId: string): Promise<RenderedTemplateResult | null> {
    try {
      return await this.templates.fetchRenderedInvoiceHtml(invoiceId);
    } catch (error) {
      console.warn(`[InvoiceDetail] Failed to load backend template: ${String(error)}`);
      return null;
    }
  }
}

let override: (() => InvoicePreviewService) | null = null;

export function invoicePreviewService(): InvoicePreviewService {
  return override ? override() : new InvoicePreviewService();
}

/** Lets a test give the preview a service of its own (e.g. with short time-outs); null restores the default. */
export function setInvoicePreviewServiceForTests(make: (() => InvoicePreviewService) | null): void {
  override = make;
}
