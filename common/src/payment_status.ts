export const PaymentStatus = { due: 1, partlyPaid: 2, paid: 3 } as const;
export type PaymentStatusCode = (typeof PaymentStatus)[keyof typeof PaymentStatus];

/** The one rule for every writer of `paymentStatus`: paid within half a paisa, partly paid, or due. */
export function paymentStatusFor(totalAmount: number, paidAmount: number): PaymentStatusCode {
  if (totalAmount - paidAmount <= 0.005) return PaymentStatus.paid;
  if (paidAmount > 0) return PaymentStatus.partlyPaid;
  return PaymentStatus.due;
}
