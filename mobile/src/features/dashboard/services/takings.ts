import { InvoiceDao, type PaymentFigures } from '../../../core/database/daos/invoice_dao';
import { PAYMENT_MODE } from '../../../core/database/models/invoice_model';
import { r2 } from '@quorvanta/common/money';

/** What the takings need of a bill. */
export type TakingsBill = PaymentFigures;

/** Money taken in: "Cash in Hand (Galla)" and "Online / Bank". */
export interface Takings {
  cash: number;
  online: number;
}

/**
 * The money a set of bills brought in. The paid part (total − balance) of a cash bill is cash, of a UPI or
 * bank/card bill online; a split bill brings its cash part as cash and its UPI and card parts as online; a
 * credit bill brings nothing; a cancelled bill brings nothing.
 */
export function takingsOf(bills: Iterable<TakingsBill>): Takings {
  let cash = 0;
  let online = 0;
  for (const bill of bills) {
    if (bill.isCancelled) continue;
    const paid = bill.totalAmount - bill.balanceAmount;
    switch (bill.paymentMode) {
      case PAYMENT_MODE.cash:
        cash += paid;
        break;
      case PAYMENT_MODE.upi:
      case PAYMENT_MODE.bankOrCard:
        online += paid;
        break;
      case PAYMENT_MODE.split:
        cash += bill.cashAmount;
        online += bill.upiAmount + bill.cardAmount;
        break;
      default:
        break;
    }
  }
  return { cash: r2(cash), online: r2(online) };
}

/**
 * The takings of every bill of one local date (`yyyy-MM-dd`) of the tenant, cancelled bills left out. The
 * tenant is the one given, else the stored one; none means every bill on the device.
 */
export async function loadTakingsForDate(date: string, tenantId?: string | null): Promise<Takings> {
  return takingsOf(await new InvoiceDao().getPaymentFiguresForDate(date, tenantId));
}
