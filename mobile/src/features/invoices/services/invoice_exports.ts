import { PartyDao } from '../../../core/database/daos/party_dao';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import { STORE_ADDRESS_KEY, STORE_CITY_KEY, STORE_PINCODE_KEY } from '../../../core/storage_keys';
import { digitsNumberOr } from '../../../core/utils/num';
import { platform } from '../../../platform';
import { EwayBillJsonHelper, type EWayTransport, type NicSeller } from './eway_bill_json_helper';
import type { StoreInfo } from './invoice_preview_service';

export const BUSINESS_STATE_MISSING = 'Add your business GSTIN and state in Business Settings first.';

/** The business's address as stored by the profile pull and business settings. */
export interface SellerAddress {
  address: string;
  place: string;
  pincode: number;
}

/** A PIN code as a whole number; 0 when none is stored, it is not digits or it is too long to hold exactly. */
export function pincodeNumber(text: string | null | undefined): number {
  return digitsNumberOr(text, 0);
}

/** The business as the exports write it, or null without a GSTIN or a known state. */
export function nicSeller(store: StoreInfo, address: SellerAddress): NicSeller | null {
  const gstin = store.gstin.trim().toUpperCase();
  const stateCode = store.state.slice(0, 2);
  if (gstin === '' || !/^\d{2}$/.test(stateCode)) return null;
  return { name: store.name, gstin, stateCode, ...address };
}

/** A JSON document for the share sheet. */
export interface ExportedDocument {
  text: string;
  subject: string;
}

/** A document to share, or why there is none. */
export type ExportOutcome = ({ kind: 'share' } & ExportedDocument) | { kind: 'refused'; message: string };

/** The bill's parties as both exports need them. */
export interface ExportParties {
  seller: NicSeller;
  buyerPincode: number;
}

/** Reads what the exports need beyond the preview's business details: the address and the buyer's PIN. */
export class InvoiceExportsService {
  constructor(private readonly parties: PartyDao = new PartyDao()) {}

  async loadSellerAddress(): Promise<SellerAddress> {
    const store = platform().secureStore;
    return {
      address: (await store.read(STORE_ADDRESS_KEY)) ?? '',
      place: (await store.read(STORE_CITY_KEY)) ?? '',
      pincode: pincodeNumber(await store.read(STORE_PINCODE_KEY)),
    };
  }

  /** The PIN of the bill's stored party; 0 for a walk-in bill or a party not stored here. */
  async buyerPincode(invoice: InvoiceModel): Promise<number> {
    const id = invoice.partyId?.trim();
    if (!id) return 0;
    return pincodeNumber((await this.parties.getPartyById(id))?.pincode);
  }

  /** The parties of the bill, or the message that the business is not set up for GST documents. */
  async exportParties(invoice: InvoiceModel, store: StoreInfo): Promise<ExportParties | string> {
    const seller = nicSeller(store, await this.loadSellerAddress());
    if (!seller) return BUSINESS_STATE_MISSING;
    return { seller, buyerPincode: await this.buyerPincode(invoice) };
  }

  async eInvoice(invoice: InvoiceModel, store: StoreInfo): Promise<ExportOutcome> {
    const parties = await this.exportParties(invoice, store);
    if (typeof parties === 'string') return { kind: 'refused', message: parties };
    const problem = EwayBillJsonHelper.eInvoiceProblem(invoice);
    if (problem) return { kind: 'refused', message: problem };
    return {
      kind: 'share',
      text: EwayBillJsonHelper.generateEInvoiceJson(invoice, parties.seller, parties.buyerPincode),
      subject: `E-Invoice IRP JSON - ${invoice.invoiceNumber}`,
    };
  }
}

export function eWayBillDocument(
  invoice: InvoiceModel,
  parties: ExportParties,
  transport: EWayTransport,
): ExportedDocument {
  return {
    text: EwayBillJsonHelper.generateEWayBillJson(invoice, parties.seller, transport, parties.buyerPincode),
    subject: `E-Way Bill JSON - ${invoice.invoiceNumber}`,
  };
}
