import { r2, roundToRupee } from '@quorvanta/common/money';
import { paymentStatusFor } from '@quorvanta/common/payment_status';
import {
  InvoiceItemModel,
  InvoiceModel,
  WALK_IN_CUSTOMER,
} from '../../../core/database/models/invoice_model';
import { PartyModel, PartyType } from '../../../core/database/models/party_model';
import { localDateString, localIsoString } from '../../../core/utils/dates';
import { SPLIT_PAYMENT_MODE, type BillingState, type CartItem } from '../models/cart_item';

export const EMPTY_CART_MESSAGE = 'Cannot bill empty cart';
export const SPLIT_MISMATCH_MESSAGE = 'Split amounts no longer match the bill total. Tap Split again.';

export const POS_NUMBER_PREFIX = 'POS-';
const RETAIL_BILL = 2;
const B2C_RETAIL = 2;

/** "POS-" and the epoch milliseconds from the eighth digit on: the last six while the text has 13 digits. */
export function posInvoiceNumber(at: Date): string {
  return POS_NUMBER_PREFIX + String(at.getTime()).slice(7);
}

/** The phone as the sale uses it: spaces at either end dropped. */
export function salePhone(state: BillingState): string {
  return state.customerPhone.trim();
}

export function billedName(state: BillingState): string {
  return state.customerName === '' ? WALK_IN_CUSTOMER : state.customerName;
}

/** Split parts adding up to `allocated` pay a bill of `total`: within a paisa of it. */
export function isBalanced(total: number, allocated: number): boolean {
  return Math.abs(total - allocated) < 0.01;
}

/** A confirmed split still adds up to the cart it is meant for. */
export function splitMatchesBill(state: BillingState): boolean {
  return isBalanced(
    state.grandTotal,
    state.splitParts.reduce((sum, part) => sum + part, 0),
  );
}

/** The customer a sale to an unknown phone makes: a retail customer with nothing owed yet. */
export function newCounterCustomer(options: {
  id: string;
  tenantId: string;
  state: BillingState;
  createdAt: string;
}): PartyModel {
  return new PartyModel({
    id: options.id,
    tenantId: options.tenantId,
    name: billedName(options.state),
    phone: salePhone(options.state),
    creditLimit: 0,
    creditPeriodDays: 30,
    outstandingBalance: 0,
    partyType: PartyType.customer,
    customerType: B2C_RETAIL,
    updatedAt: options.createdAt,
  });
}

export interface CounterPayment {
  paidAmount: number;
  balanceAmount: number;
  cashAmount: number;
  upiAmount: number;
  cardAmount: number;
  creditAmount: number;
  paymentStatus: number;
}

/**
 * The tender figures of a bill of `total` (whole rupees) for a cart of `grand`. A single tender takes the
 * whole total. A split keeps its four parts, the round-off going to the largest (the first of cash, UPI,
 * card, credit on a tie); a part it would take below 0 stops at 0 and the rest goes to the next largest.
 * The credit part is the balance still owed; the other three are paid.
 */
export function counterPayment(state: BillingState, total: number, grand: number): CounterPayment {
  const tender = [0, 0, 0, 0];
  if (state.paymentMode === SPLIT_PAYMENT_MODE) {
    state.splitParts.forEach((part, i) => (tender[i] = r2(part)));
    let rest = r2(total - grand);
    const bySize = [0, 1, 2, 3].sort((a, b) => tender[b] - tender[a] || a - b);
    for (const i of bySize) {
      if (rest === 0) break;
      const moved = Math.max(0, r2(tender[i] + rest));
      rest = r2(rest - (moved - tender[i]));
      tender[i] = moved;
    }
  } else {
    const single = [1, 2, 3, 4].indexOf(state.paymentMode);
    tender[single < 0 ? 0 : single] = total;
  }
  const [cashAmount, upiAmount, cardAmount, creditAmount] = tender;
  const paidAmount = r2(cashAmount + upiAmount + cardAmount);
  return {
    paidAmount,
    balanceAmount: creditAmount,
    cashAmount,
    upiAmount,
    cardAmount,
    creditAmount,
    paymentStatus: paymentStatusFor(total, paidAmount),
  };
}

/** The bill line of a cart line; the auto-parts spec number and brand follow the name, as printed. */
export function counterInvoiceLine(line: CartItem, ids: { id: string; invoiceId: string }): InvoiceItemModel {
  const details = [
    line.autoSpecNumber ? `No: ${line.autoSpecNumber}` : null,
    line.autoBrand ? line.autoBrand : null,
  ].filter((d): d is string => d !== null);
  const calc = line.calculation;
  return new InvoiceItemModel({
    id: ids.id,
    invoiceId: ids.invoiceId,
    itemId: line.item.id,
    itemName: details.length ? `${line.item.name} (${details.join(' | ')})` : line.item.name,
    itemSku: line.item.sku,
    hsnCode: line.item.hsnCode,
    batchNumber: line.item.batchNumber,
    expiryDate: line.item.expiryDate,
    quantity: line.quantity,
    freeQuantity: 0,
    unitPrice: line.unitPrice,
    mrp: 0,
    ptr: 0,
    pts: 0,
    discountPercent: line.discountPercent,
    schemeDiscountPercent: 0,
    taxableAmount: calc.taxableAmount,
    gstRate: line.item.gstRate,
    cgstAmount: calc.cgstAmount,
    sgstAmount: calc.sgstAmount,
    igstAmount: 0,
    totalAmount: calc.totalAmount,
  });
}

export interface CounterInvoiceInput {
  state: BillingState;
  tenantId: string;
  invoiceId: string;
  invoiceNumber: string;
  /** The one instant the bill's number, date and creation time come from. */
  at: Date;
  partyId: string | null;
  newLineId: () => string;
}

/** The retail bill of a cart, totalled to the rupee, with its tender figures. */
export function buildCounterInvoice(input: CounterInvoiceInput): InvoiceModel {
  const { state } = input;
  const grand = state.grandTotal;
  const total = roundToRupee(grand);
  const totalGst = state.totalGst;
  return new InvoiceModel({
    id: input.invoiceId,
    tenantId: input.tenantId,
    invoiceNumber: input.invoiceNumber,
    invoiceDate: localDateString(input.at),
    partyId: input.partyId,
    partyName: billedName(state),
    partyPhone: state.customerPhone === '' ? null : state.customerPhone,
    isReverseCharge: false,
    invoiceType: RETAIL_BILL,
    taxableAmount: state.subtotal,
    cgstAmount: totalGst / 2,
    sgstAmount: totalGst / 2,
    igstAmount: 0,
    totalAmount: total,
    roundOff: r2(total - grand),
    ...counterPayment(state, total, grand),
    paymentMode: state.paymentMode,
    isCancelled: false,
    isSynced: false,
    createdAt: localIsoString(input.at),
    items: state.cart.map((line) =>
      counterInvoiceLine(line, { id: input.newLineId(), invoiceId: input.invoiceId }),
    ),
  });
}
