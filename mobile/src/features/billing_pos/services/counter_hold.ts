import { PosHeldBillDao, PosHeldBillModel } from '../../../core/database/daos/pos_held_bill_dao';
import { WALK_IN_CUSTOMER } from '../../../core/database/models/invoice_model';
import { localIsoString } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import { cartFromJson, cartJson, type BillingState, type CartItem } from '../models/cart_item';

/**
 * "H-" and the epoch milliseconds from the ninth digit on: the last five digits while the count has 13. It
 * repeats every 100 seconds; held bills are told apart by their ids.
 */
export function holdNumberAt(epochMs: number): string {
  return `H-${String(epochMs).slice(8)}`;
}

/** The parked form of the cart in hand; the payment mode and split amounts are not kept. */
export function heldBillOf(state: BillingState): PosHeldBillModel {
  const now = platform().clock.now();
  return new PosHeldBillModel({
    id: platform().uuid(),
    holdNumber: holdNumberAt(now.getTime()),
    customerName: state.customerName === '' ? WALK_IN_CUSTOMER : state.customerName,
    customerPhone: state.customerPhone,
    cartJson: cartJson(state.cart),
    totalAmount: state.grandTotal,
    itemsCount: state.itemCount,
    notes: null,
    createdAt: localIsoString(now),
  });
}

/** A held bill taken back: its lines, name and phone. */
export interface ResumedBill {
  lines: CartItem[];
  customerName: string;
  customerPhone: string | null;
}

/**
 * Reads the bill's cart, then deletes its row. A cart that does not read fails before anything is deleted,
 * so the bill stays parked.
 */
export async function takeHeldBill(dao: PosHeldBillDao, bill: PosHeldBillModel): Promise<ResumedBill> {
  const lines = cartFromJson(bill.cartJson);
  await dao.deleteHeldBill(bill.id);
  return { lines, customerName: bill.customerName, customerPhone: bill.customerPhone };
}
