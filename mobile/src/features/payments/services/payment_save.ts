import { InvoiceDao } from '../../../core/database/daos/invoice_dao';
import { PartyDao } from '../../../core/database/daos/party_dao';
import { PaymentDao, type PaymentModel } from '../../../core/database/daos/payment_dao';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import type { PartyModel } from '../../../core/database/models/party_model';
import type { ApiClient } from '../../../core/network/api_client';
import { TENANT_ID_KEY, TENANT_NAME_KEY } from '../../../core/storage_keys';
import { invoiceHasWaitingRows } from '../../../core/sync/invoice_queue_rows';
import { saveThroughOutbox } from '../../../core/sync/outbox';
import { offlineQueueRow } from '../../../core/sync/sync_actions';
import { platform } from '../../../platform';
import { logFailure } from '../../../platform/log';
import {
  directionOf,
  paymentRecord,
  queuedPayment,
  voucherBody,
  voucherText,
  type VoucherEntry,
} from './payment_form';

/** The next voucher number and the parties of the direction's type, by name. */
export async function loadVoucherStart(
  isPaymentOut: boolean,
): Promise<{ number: string; parties: PartyModel[] }> {
  const number = await new PaymentDao().getNextPaymentNumber(isPaymentOut);
  const parties = await new PartyDao().getAllParties({ partyType: directionOf(isPaymentOut).partyType });
  return { number, parties };
}

/** A customer's bills with something left to pay, oldest first. */
export function loadUnpaidBills(partyId: string): Promise<InvoiceModel[]> {
  return new InvoiceDao().getUnpaidInvoicesByParty(partyId);
}

export interface SavedVoucher {
  payment: PaymentModel;
  businessName: string;
}

/**
 * Writes the voucher with its balance effect, the chosen bill's settlement (by at most the bill's balance) and
 * its `CREATE_PAYMENT` row in one transaction, then posts the voucher to its direction's path, unless a row of
 * the bill still waits (the flush then posts it after them). Only 200 or 201 removes the row; anything else
 * leaves it for the flush, which posts the queued record. A failure before the commit writes nothing and
 * reaches the caller. The entry's id is the screen's, kept across retries.
 */
export async function saveVoucher(
  entry: Omit<VoucherEntry, 'tenantId'>,
  bill: InvoiceModel | null,
  options: { apiClient?: ApiClient } = {},
): Promise<SavedVoucher> {
  const store = platform().secureStore;
  const tenantId = (await store.read(TENANT_ID_KEY)) ?? '';
  const businessName = (await store.read(TENANT_NAME_KEY)) || 'Quorvanta';
  const full: VoucherEntry = { ...entry, tenantId };
  const payment = paymentRecord(full);
  const invoiceId = bill?.id ?? null;
  await saveThroughOutbox(
    async (txn) => {
      // A receipt for a bill whose own rows still wait goes after them, never before the bill.
      const behindBill = invoiceId !== null && (await invoiceHasWaitingRows(txn, invoiceId));
      await new PaymentDao().insertPayment(payment, { txn });
      if (bill) {
        await new InvoiceDao().settleInvoiceBalance(bill.id, Math.min(payment.amount, bill.balanceAmount), {
          txn,
        });
      }
      return {
        value: payment,
        queueRow: offlineQueueRow('payment', payment.id, queuedPayment(payment, invoiceId)),
        postNow: !behindBill,
        directPost: {
          endpoint: directionOf(entry.isPaymentOut).endpoint,
          body: voucherBody(full, invoiceId),
        },
      };
    },
    { apiClient: options.apiClient },
  );
  return { payment, businessName };
}

/** Hands the voucher text to the share sheet without waiting for it. */
export function shareVoucher(saved: SavedVoucher, previous: number): void {
  const { payment, businessName } = saved;
  void platform()
    .share.shareText(voucherText(payment, businessName, previous), {
      subject: `Payment Voucher ${payment.paymentNumber}`,
    })
    .catch((error: unknown) => logFailure('payment: sharing the voucher', error));
}
