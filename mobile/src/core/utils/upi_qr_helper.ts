/**
 * A stored UPI id counts only as a plain payee address, `name@handle`: anything else (a blank, "&", "=",
 * "?", "#", "%") could smuggle parameters such as an amount into every link, QR code and message.
 */
const PAYEE_ADDRESS = /^[A-Za-z0-9._-]+@[A-Za-z0-9.]+$/;

export interface UpiLinkOptions {
  /** Used only for the default note "Bill <invoiceNumber>". */
  invoiceNumber?: string;
  /** The note as given, an empty text included; replaces the default note. */
  note?: string;
}

/** The one UPI payment link behind every QR code and payment message. */
export const UpiQrHelper = {
  /** The trimmed id when it is a plain payee address, else null. */
  usablePayeeId(upiId: string | null | undefined): string | null {
    const id = (upiId ?? '').trim();
    return PAYEE_ADDRESS.test(id) ? id : null;
  },

  /**
   * "upi://pay?pa=…&pn=…&am=…&tn=…&cu=INR" in that order, or null when the UPI id is not a usable payee
   * address: without one there is nobody to pay.
   */
  buildUpiUri(payeeName: string, upiId: string, amount: number, options: UpiLinkOptions = {}): string | null {
    const pa = UpiQrHelper.usablePayeeId(upiId);
    if (pa === null) return null;
    const note = options.note ?? `Bill ${options.invoiceNumber ?? ''}`;
    return (
      `upi://pay?pa=${pa}&pn=${encodeURIComponent(payeeName.trim())}` +
      `&am=${amount.toFixed(2)}&tn=${encodeURIComponent(note)}&cu=INR`
    );
  },
} as const;

/** Shown wherever a payment link or QR code would be while the business has no usable UPI id. */
export const NO_UPI_ID_MESSAGE = 'Add your UPI ID in Business Settings to accept UPI payments.';
