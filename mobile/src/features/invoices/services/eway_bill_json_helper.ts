import { r2 } from '@quorvanta/common/money';
import type { InvoiceItemModel, InvoiceModel } from '../../../core/database/models/invoice_model';
import { parseIsoDateTime } from '../../../core/utils/dates';
import { decimalOr, digitsNumberOr, wholeNumberOr } from '../../../core/utils/num';
import { json, writeTypedJson, type TypedJson } from '../../../core/utils/typed_json';
import { DEFAULT_HSN } from './invoice_preview_service';

/** The business as both exports write it. */
export interface NicSeller {
  name: string;
  /** Trimmed, in capitals. */
  gstin: string;
  /** The two-digit GST state code. */
  stateCode: string;
  address: string;
  place: string;
  /** 0 when none is stored. */
  pincode: number;
}

/** The transport details of an e-way bill, each text trimmed. */
export interface EWayTransport {
  distanceKm: number;
  transDocNo: string;
  transporterId: string;
  transporterName: string;
  vehicleNumber: string;
}

export const DEFAULT_DISTANCE_KM = 50;
export const DISTANCE_PROBLEM = 'Enter the distance in km';
export const BUYER_WITHOUT_GSTIN = 'E-invoices are for registered buyers: this bill has no buyer GSTIN.';

/** An unregistered buyer, as the portals name one. */
const URP = 'URP';

const { text, int, double, object, list } = json;

const present = (value: string | null | undefined): value is string => (value ?? '').trim() !== '';
/** A blank text tells the portal nothing, so it takes the fallback a missing one takes. */
const orElse = (value: string | null, fallback: string): string => (present(value) ? value : fallback);

/** Whole paise of an amount rounded as money, so sums of written amounts add up exactly. */
const paise = (amount: number): number => Math.round(r2(amount) * 100);
const fromPaise = (p: number): number => p / 100 + 0;
const money = (amount: number) => double(r2(amount));

function buyerGstin(invoice: InvoiceModel): string {
  return present(invoice.partyGstin) ? invoice.partyGstin.trim().toUpperCase() : URP;
}

/** The bill's billing state code; else the business's for an unregistered buyer; else the GSTIN's first two. */
function buyerStateCodeText(invoice: InvoiceModel, gstin: string, seller: NicSeller): string {
  if (present(invoice.billingStateCode)) return invoice.billingStateCode.trim();
  return gstin === URP ? seller.stateCode : gstin.slice(0, 2);
}

/** The place of supply's code: its first two characters when they are digits, else the business's state. */
function placeOfSupplyCode(invoice: InvoiceModel, seller: NicSeller): string {
  const head = (invoice.placeOfSupply ?? '').trim().slice(0, 2);
  return /^\d{2}$/.test(head) ? head : seller.stateCode;
}

/** The e-invoice HSN of a line; null when the line has a code that is not 4 to 8 digits. */
function eInvoiceHsn(line: InvoiceItemModel): string | null {
  if (line.hsnCode === null) return DEFAULT_HSN;
  const code = line.hsnCode.trim();
  return /^\d{4,8}$/.test(code) ? code : null;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function eWayItem(line: InvoiceItemModel, index: number, interState: boolean): TypedJson {
  const half = line.gstRate / 2;
  return object([
    ['itemNo', int(index + 1)],
    ['productName', text(line.itemName)],
    ['productDesc', text(line.itemName)],
    ['hsnCode', int(digitsNumberOr(line.hsnCode, Number(DEFAULT_HSN)))],
    ['quantity', double(line.quantity + line.freeQuantity)],
    ['qtyUnit', text('NOS')],
    ['cgstRate', double(interState ? 0 : half)],
    ['sgstRate', double(interState ? 0 : half)],
    ['igstRate', double(interState ? line.gstRate : 0)],
    ['cessRate', double(0)],
    ['taxableAmount', money(line.taxableAmount)],
  ]);
}

function eInvoiceItem(line: InvoiceItemModel, index: number, interState: boolean): TypedJson {
  const total = paise(line.quantity * line.unitPrice);
  const assessable = paise(line.taxableAmount);
  return object([
    ['SlNo', text(String(index + 1))],
    ['PrdDesc', text(line.itemName)],
    ['IsServc', text('N')],
    ['HsnCd', text(eInvoiceHsn(line) ?? '')],
    ['Qty', double(line.quantity)],
    ['FreeQty', double(line.freeQuantity)],
    ['Unit', text('NOS')],
    ['UnitPrice', money(line.unitPrice)],
    ['TotAmt', double(fromPaise(total))],
    ['Discount', double(fromPaise(total - assessable))],
    ['AssAmt', double(fromPaise(assessable))],
    ['GstRt', double(line.gstRate)],
    ['IgstAmt', interState ? money(line.igstAmount) : double(0)],
    ['CgstAmt', interState ? double(0) : money(line.cgstAmount)],
    ['SgstAmt', interState ? double(0) : money(line.sgstAmount)],
    ['CesRt', double(0)],
    ['CesAmt', double(0)],
    ['TotItemVal', money(line.totalAmount)],
  ]);
}

/**
 * The GST portals' JSON documents of a saved invoice: the e-way bill bulk upload (schema "1.0.03", one bill)
 * and the e-invoice (schema "1.1"). Pure: what they write comes from their arguments only.
 */
export class EwayBillJsonHelper {
  private constructor() {}

  /** An ISO-8601 date or date-time as its local day "dd/MM/yyyy"; any other text unchanged. */
  static formatNicDate(value: string): string {
    const parsed = parseIsoDateTime(value);
    if (!parsed) return value;
    const d = parsed.date;
    return `${twoDigits(d.getDate())}/${twoDigits(d.getMonth() + 1)}/${d.getFullYear()}`;
  }

  /**
   * The sheet's distance: a whole number of km, 50 when the text is not one ("", "12.5"); null for a number
   * at or below 0 or one too large to write exactly, which the sheet refuses.
   */
  static readDistanceKm(value: string): number | null {
    const km = decimalOr(value, Number.NaN);
    if (km <= 0 || km > Number.MAX_SAFE_INTEGER) return null;
    return wholeNumberOr(value, DEFAULT_DISTANCE_KM);
  }

  /** Why the bill cannot be registered as an e-invoice, or null when it can. */
  static eInvoiceProblem(invoice: InvoiceModel): string | null {
    if (buyerGstin(invoice) === URP) return BUYER_WITHOUT_GSTIN;
    const bad = invoice.items.findIndex((line) => eInvoiceHsn(line) === null);
    if (bad < 0) return null;
    return `E-invoice needs a 4 to 8 digit HSN code on every line: line ${bad + 1} (${invoice.items[bad].itemName}).`;
  }

  static generateEWayBillJson(
    invoice: InvoiceModel,
    seller: NicSeller,
    transport: EWayTransport,
    buyerPincode: number,
  ): string {
    const toGstin = buyerGstin(invoice);
    const sellerCode = Number(seller.stateCode);
    const toCode = digitsNumberOr(buyerStateCodeText(invoice, toGstin, seller), sellerCode);
    const interState = invoice.igstAmount > 0;
    const docDate = EwayBillJsonHelper.formatNicDate(invoice.invoiceDate);
    const bill = object([
      ['userGstin', text(seller.gstin)],
      ['supplyType', text('O')],
      ['subSupplyType', text('1')],
      ['subSupplyDesc', text('Supply of Goods')],
      ['docType', text('INV')],
      ['docNo', text(invoice.invoiceNumber)],
      ['docDate', text(docDate)],
      ['transType', int(1)],
      ['fromGstin', text(seller.gstin)],
      ['fromTrdName', text(seller.name)],
      ['fromAddr1', text(seller.address)],
      ['fromAddr2', text('')],
      ['fromPlace', text(seller.place)],
      ['fromPincode', int(seller.pincode)],
      ['actFromStateCode', int(sellerCode)],
      ['fromStateCode', int(sellerCode)],
      ['toGstin', text(toGstin)],
      ['toTrdName', text(invoice.partyName)],
      ['toAddr1', text(orElse(invoice.billingAddress, 'Customer Address'))],
      ['toAddr2', text('')],
      ['toPlace', text(orElse(invoice.placeOfSupply, 'Destination'))],
      ['toPincode', int(buyerPincode)],
      ['actToStateCode', int(toCode)],
      ['toStateCode', int(toCode)],
      ['transactionType', int(1)],
      ['otherValue', double(0)],
      ['totalValue', money(invoice.taxableAmount)],
      ['cgstValue', money(invoice.cgstAmount)],
      ['sgstValue', money(invoice.sgstAmount)],
      ['igstValue', money(invoice.igstAmount)],
      ['cessValue', double(0)],
      ['totInvValue', money(invoice.totalAmount)],
      ['transDistance', int(transport.distanceKm)],
      ['transporterName', text(transport.transporterName.trim())],
      ['transporterId', text(transport.transporterId.trim())],
      ['transDocNo', text(transport.transDocNo.trim())],
      ['transDocDate', text(transport.transDocNo.trim() === '' ? '' : docDate)],
      ['vehNo', text(transport.vehicleNumber.replace(/\s+/g, '').toUpperCase())],
      ['vehType', text('R')],
      ['itemList', list(invoice.items.map((line, i) => eWayItem(line, i, interState)))],
    ]);
    return writeTypedJson(
      object([
        ['version', text('1.0.03')],
        ['billLists', list([bill])],
      ]),
    );
  }

  /**
   * The e-invoice of a bill that `eInvoiceProblem` passes. Its round-off is whatever takes the written
   * values to the written total, so the value details add up to the paisa.
   */
  static generateEInvoiceJson(invoice: InvoiceModel, seller: NicSeller, buyerPincode: number): string {
    const gstin = buyerGstin(invoice);
    const interState = invoice.igstAmount > 0;
    const roundOff =
      paise(invoice.totalAmount) -
      paise(invoice.taxableAmount) -
      paise(invoice.cgstAmount) -
      paise(invoice.sgstAmount) -
      paise(invoice.igstAmount);
    const document = object([
      ['Version', text('1.1')],
      [
        'TranDtls',
        object([
          ['TaxSch', text('GST')],
          ['SupTyp', text('B2B')],
          ['RegRev', text(invoice.isReverseCharge ? 'Y' : 'N')],
          ['EcmGstin', json.null()],
          ['IgstOnIntra', text('N')],
        ]),
      ],
      [
        'DocDtls',
        object([
          ['Typ', text('INV')],
          ['No', text(invoice.invoiceNumber)],
          ['Dt', text(EwayBillJsonHelper.formatNicDate(invoice.invoiceDate))],
        ]),
      ],
      [
        'SellerDtls',
        object([
          ['Gstin', text(seller.gstin)],
          ['LglNm', text(seller.name)],
          ['TrdNm', text(seller.name)],
          ['Addr1', text(seller.address)],
          ['Loc', text(seller.place)],
          ['Pin', int(seller.pincode)],
          ['Stcd', text(seller.stateCode)],
        ]),
      ],
      [
        'BuyerDtls',
        object([
          ['Gstin', text(gstin)],
          ['LglNm', text(invoice.partyName)],
          ['TrdNm', text(invoice.partyName)],
          ['Pos', text(placeOfSupplyCode(invoice, seller))],
          ['Addr1', text(orElse(invoice.billingAddress, 'Customer Address'))],
          ['Loc', text(orElse(invoice.placeOfSupply, 'City'))],
          ['Pin', int(buyerPincode)],
          ['Stcd', text(buyerStateCodeText(invoice, gstin, seller).padStart(2, '0'))],
        ]),
      ],
      ['ItemList', list(invoice.items.map((line, i) => eInvoiceItem(line, i, interState)))],
      [
        'ValDtls',
        object([
          ['AssVal', money(invoice.taxableAmount)],
          ['CgstVal', money(invoice.cgstAmount)],
          ['SgstVal', money(invoice.sgstAmount)],
          ['IgstVal', money(invoice.igstAmount)],
          ['CesVal', double(0)],
          ['StCesVal', double(0)],
          ['Discount', double(0)],
          ['OthChrg', double(0)],
          ['RndOffAmt', double(fromPaise(roundOff))],
          ['TotInvVal', money(invoice.totalAmount)],
        ]),
      ],
    ]);
    return writeTypedJson(document);
  }
}
