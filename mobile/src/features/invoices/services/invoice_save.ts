import { PartyDao } from '../../../core/database/daos/party_dao';
import {
  InvoiceItemModel,
  InvoiceModel,
  WALK_IN_CUSTOMER,
} from '../../../core/database/models/invoice_model';
import { PartyModel } from '../../../core/database/models/party_model';
import type { ApiClient } from '../../../core/network/api_client';
import { TENANT_ID_KEY } from '../../../core/storage_keys';
import type { SyncService } from '../../../core/sync/sync_service';
import { localDateString, localIsoString, now } from '../../../core/utils/dates';
import type { IndianState } from '../../../core/utils/indian_states';
import { PharmaPricingCalculator } from '../../../core/utils/pharma_pricing_calculator';
import { platform } from '../../../platform';
import { billTotals, type InvoiceEntryItem } from '../models/invoice_entry_item';
import { settledFigures } from '../models/invoice_rules';
import { invoiceBody, InvoiceCommitSession, type InvoiceCommitDraft } from './invoice_commit';

/** Who the bill is for, as the buyer card holds it. */
export type BuyerChoice =
  | { mode: 'registered'; customer: PartyModel | null }
  | { mode: 'instant'; name: string; phone: string; gstin: string };

export interface LogisticsFields {
  poNumber: string;
  poDate: Date | null;
  vehicleNumber: string;
  transporterName: string;
  ewayBillNumber: string;
  lrNumber: string;
  isReverseCharge: boolean;
}

/** What the invoice screen holds when its save runs. */
export interface InvoiceSnapshot {
  invoiceNumber: string;
  invoiceDate: Date;
  invoiceType: number;
  storeStateCode: string;
  placeOfSupply: IndianState;
  lines: readonly InvoiceEntryItem[];
  paymentMode: number;
  dueDate: Date | null;
  buyer: BuyerChoice;
  logistics: LogisticsFields;
}

/** The bill's buyer: the party it is booked to and what is printed on it. */
export interface ResolvedBuyer {
  partyId: string | null;
  partyName: string;
  partyPhone: string | null;
  partyGstin: string | null;
  billingAddress: string | null;
  /** A customer this bill makes; stored with the bill. */
  newCustomer: PartyModel | null;
}

const filledOrNull = (text: string) => (text.trim() === '' ? null : text.trim());
const walkIn = (): ResolvedBuyer => ({
  partyId: null,
  partyName: WALK_IN_CUSTOMER,
  partyPhone: null,
  partyGstin: null,
  billingAddress: null,
  newCustomer: null,
});

/**
 * The registered customer, else the instant buyer: a stored customer of this business whose phone ends in
 * the same ten digits, else a new customer made here. A supplier's or another business's party with that
 * phone is never taken as the buyer. No name typed in the instant mode, or no customer chosen, is a walk-in.
 */
export async function resolveBuyer(
  buyer: BuyerChoice,
  context: {
    tenantId: string;
    invoiceType: number;
    placeOfSupply: IndianState;
    newCustomerId: string;
    partyDao: PartyDao;
  },
): Promise<ResolvedBuyer> {
  if (buyer.mode === 'registered') {
    const c = buyer.customer;
    if (!c) return walkIn();
    return {
      partyId: c.id,
      partyName: c.name,
      partyPhone: c.phone,
      partyGstin: c.gstin,
      billingAddress: c.address,
      newCustomer: null,
    };
  }
  const name = buyer.name.trim();
  if (name === '') return walkIn();
  const phone = filledOrNull(buyer.phone);
  const gstin = filledOrNull(buyer.gstin);
  const found = phone
    ? await context.partyDao.getPartyByPhone(phone, { partyType: 1, tenantId: context.tenantId })
    : null;
  if (found) {
    return {
      partyId: found.id,
      partyName: found.name,
      partyPhone: phone,
      partyGstin: found.gstin ?? gstin,
      billingAddress: null,
      newCustomer: null,
    };
  }
  const newCustomer = new PartyModel({
    id: context.newCustomerId,
    tenantId: context.tenantId,
    name,
    phone,
    gstin,
    state: context.placeOfSupply.name,
    stateCode: context.placeOfSupply.code,
    creditLimit: 0,
    creditPeriodDays: 30,
    outstandingBalance: 0,
    partyType: 1,
    customerType: context.invoiceType === 1 ? 1 : 2,
    updatedAt: localIsoString(now()),
  });
  return {
    partyId: newCustomer.id,
    partyName: name,
    partyPhone: phone,
    partyGstin: gstin,
    billingAddress: null,
    newCustomer,
  };
}

const filled = (text: string | null): text is string => text !== null && text !== '';

/** "Shoe - L / Red (No: 39/8 | Stridewell)": size and a real colour, then the gear number and brand. */
export function savedLineName(line: InvoiceEntryItem): string {
  const variant = [line.size, line.isRegularOrStandard ? null : line.color].filter(filled);
  const marks = [filled(line.specNumber) ? `No: ${line.specNumber}` : null, line.brand].filter(filled);
  let name = line.item.name;
  if (variant.length > 0) name += ` - ${variant.join(' / ')}`;
  if (marks.length > 0) name += ` (${marks.join(' | ')})`;
  return name;
}

/** The bill's lines as stored, each with its tax split rounded per line. */
function savedLines(
  lines: readonly InvoiceEntryItem[],
  ids: { invoiceId: string; lineId: (index: number) => string },
  interState: boolean,
): InvoiceItemModel[] {
  return lines.map((line, index) => {
    const tax = PharmaPricingCalculator.computeTaxBreakup({
      interState,
      gstRate: line.item.gstRate,
      taxableAmount: line.taxableAmount,
    });
    return new InvoiceItemModel({
      id: ids.lineId(index),
      invoiceId: ids.invoiceId,
      itemId: line.item.id,
      itemSku: line.item.sku,
      itemName: savedLineName(line),
      hsnCode: line.hsnCode ?? line.item.hsnCode,
      batchNumber: line.batchNumber,
      expiryDate: line.expiryDate,
      quantity: line.quantity,
      freeQuantity: line.freeQuantity,
      unitPrice: line.rate,
      mrp: line.mrp,
      ptr: line.ptr,
      pts: line.pts,
      discountPercent: line.discountPercent,
      schemeDiscountPercent: line.schemeDiscountPercent,
      taxableAmount: line.taxableAmount,
      gstRate: line.item.gstRate,
      cgstAmount: tax.cgst,
      sgstAmount: tax.sgst,
      igstAmount: tax.igst,
      totalAmount: line.totalAmount,
    });
  });
}

/** The stored record of the bill the screen holds. */
export function buildInvoiceRecord(
  snapshot: InvoiceSnapshot,
  context: {
    invoiceId: string;
    lineId: (index: number) => string;
    tenantId: string;
    buyer: ResolvedBuyer;
    createdAt: Date;
  },
): InvoiceModel {
  const totals = billTotals(snapshot.lines, {
    placeOfSupplyCode: snapshot.placeOfSupply.code,
    storeStateCode: snapshot.storeStateCode,
  });
  const T = totals.totalTaxable;
  const G = totals.totalGst;
  const figures = settledFigures(T, G, snapshot.paymentMode);
  const interState = totals.isInterState;
  const lg = snapshot.logistics;
  const { buyer } = context;
  return new InvoiceModel({
    id: context.invoiceId,
    tenantId: context.tenantId,
    invoiceNumber: snapshot.invoiceNumber,
    invoiceDate: localDateString(snapshot.invoiceDate),
    // Kept whatever the payment mode: a date chosen on credit stays on a bill then paid in cash.
    dueDate: snapshot.dueDate ? localDateString(snapshot.dueDate) : null,
    partyId: buyer.partyId,
    partyName: buyer.partyName,
    partyPhone: buyer.partyPhone,
    partyGstin: buyer.partyGstin,
    placeOfSupply: snapshot.placeOfSupply.displayName,
    billingStateCode: snapshot.placeOfSupply.code,
    shippingStateCode: snapshot.placeOfSupply.code,
    billingAddress: buyer.billingAddress,
    poNumber: filledOrNull(lg.poNumber),
    poDate: lg.poDate ? localDateString(lg.poDate) : null,
    vehicleNumber: filledOrNull(lg.vehicleNumber),
    transporterName: filledOrNull(lg.transporterName),
    ewayBillNumber: filledOrNull(lg.ewayBillNumber),
    lrNumber: filledOrNull(lg.lrNumber),
    isReverseCharge: lg.isReverseCharge,
    invoiceType: snapshot.invoiceType,
    taxableAmount: T,
    cgstAmount: interState ? 0 : G / 2,
    sgstAmount: interState ? 0 : G / 2,
    igstAmount: interState ? G : 0,
    totalAmount: figures.total,
    roundOff: figures.roundOff,
    paidAmount: figures.paid,
    balanceAmount: figures.balance,
    cashAmount: figures.cashAmount,
    upiAmount: figures.upiAmount,
    cardAmount: figures.cardAmount,
    creditAmount: figures.creditAmount,
    paymentMode: snapshot.paymentMode,
    paymentStatus: figures.paymentStatus,
    isCancelled: false,
    isSynced: false,
    createdAt: localIsoString(context.createdAt),
    items: savedLines(snapshot.lines, context, interState),
  });
}

export interface InvoiceSaveOptions {
  apiClient?: ApiClient;
  syncService?: SyncService;
  partyDao?: PartyDao;
  commitSession?: InvoiceCommitSession;
}

/**
 * The saves of one invoice screen. The invoice id, the line ids and the id of a customer the bill makes are
 * made once and kept for every retry, so the server stores one bill however often it is posted. Once the
 * server took the bill, the screen's fields no longer change what is stored (`isLocked`).
 */
export class InvoiceSaveSession {
  readonly invoiceId: string;
  private readonly lineIds: string[] = [];
  private readonly newCustomerId: string;
  private readonly commitSession: InvoiceCommitSession;
  private readonly partyDao: PartyDao;

  constructor(options: InvoiceSaveOptions = {}) {
    this.invoiceId = platform().uuid();
    this.newCustomerId = platform().uuid();
    this.partyDao = options.partyDao ?? new PartyDao();
    this.commitSession =
      options.commitSession ??
      new InvoiceCommitSession({ apiClient: options.apiClient, syncService: options.syncService });
  }

  get isLocked(): boolean {
    return this.commitSession.isLocked;
  }

  private lineId = (index: number): string => {
    while (this.lineIds.length <= index) this.lineIds.push(platform().uuid());
    return this.lineIds[index];
  };

  /** Posts and stores the bill; throws when it could not be stored on the device. */
  async save(snapshot: InvoiceSnapshot): Promise<InvoiceModel> {
    const result = await this.commitSession.commit(() => this.draft(snapshot));
    return result.invoice;
  }

  private async draft(snapshot: InvoiceSnapshot): Promise<InvoiceCommitDraft> {
    const tenantId = (await platform().secureStore.read(TENANT_ID_KEY)) ?? '';
    const buyer = await resolveBuyer(snapshot.buyer, {
      tenantId,
      invoiceType: snapshot.invoiceType,
      placeOfSupply: snapshot.placeOfSupply,
      newCustomerId: this.newCustomerId,
      partyDao: this.partyDao,
    });
    const invoice = buildInvoiceRecord(snapshot, {
      invoiceId: this.invoiceId,
      lineId: this.lineId,
      tenantId,
      buyer,
      createdAt: now(),
    });
    return { invoice, body: invoiceBody(invoice, snapshot.lines), newCustomer: buyer.newCustomer };
  }
}
