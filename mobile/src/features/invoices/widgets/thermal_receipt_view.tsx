/*
 * Renders an invoice on screen as a narrow monospaced receipt: store heading, bill details, item
 * lines, tax and total, then the payment part. Everything comes from the props and no state is
 * kept; amounts pass through the shared rupee formatter, and totals are taken from the invoice
 * rather than added up from its lines. The payment part chooses between a cancelled mark, a
 * message and a QR code. The parent decides whether payment may be asked for by passing a link or
 * null.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import { QrCode } from '../../../core/widgets/qr_code';
import { NO_UPI_ID_MESSAGE } from '../../../core/utils/upi_qr_helper';
import { rupees, whole } from '../services/invoice_formats';
import { STORE_TAGLINE, paymentModeWord, type StoreInfo } from '../services/invoice_preview_service';

/**
 * The rules are text, so their width follows the font: 42 characters in the monospaced face at the
 * default size of 12. Another size or face changes how far they reach across the receipt.
 */
const RULE = '-'.repeat(42);
const DOUBLE_RULE = '='.repeat(42);
const MONO = 'ui-monospace, "DejaVu Sans Mono", Menlo, Consolas, monospace';

export interface ThermalReceiptViewProps {
  invoice: InvoiceModel;
  store: StoreInfo;
  /** Null when no payment may be asked for (voided bill, no usable UPI id). */
  upiLink: string | null;
}

/** "Soap (10 +2F x 25)": the quantity, the free quantity when there is one, the unit price in whole rupees. */
export function receiptLineText(line: InvoiceModel['items'][number]): string {
  // The free part brings its own leading space, so a line without free goods closes up: quantity
  // 10, free 0 and price 25 give "Soap (10 x 25)".
  const free = line.freeQuantity > 0 ? ` +${whole(line.freeQuantity)}F` : '';
  return `${line.itemName} (${whole(line.quantity)}${free} x ${whole(line.unitPrice)})`;
}

/**
 * One full-width line of text, left-aligned at size 12 unless told otherwise.
 */
function Line({
  children,
  bold,
  size = 12,
  centre,
}: {
  children: ReactNode;
  bold?: boolean;
  size?: number;
  centre?: boolean;
}) {
  return (
    <Typography
      sx={{
        fontFamily: MONO,
        fontSize: size,
        fontWeight: bold ? 800 : 400,
        textAlign: centre ? 'center' : 'left',
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * A label and a value at opposite edges. Only the left side may shrink, ending in an ellipsis,
 * while the right side never wraps; a long item name is therefore cut before its amount is.
 */
function Row({
  left,
  right,
  bold,
  size = 12,
}: {
  left: string;
  right: string;
  bold?: boolean;
  size?: number;
}) {
  return (
    <Box
      data-testid="receipt-row"
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontFamily: MONO, fontSize: size }}
    >
      <Box
        component="span"
        sx={{
          fontWeight: bold ? 800 : 400,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {left}
      </Box>
      <Box component="span" sx={{ fontWeight: bold ? 800 : 400, whiteSpace: 'nowrap' }}>
        {right}
      </Box>
    </Box>
  );
}

/**
 * Picks one of three endings for the receipt, and the order of the tests matters.
 */
function PaymentPart({ invoice, store, upiLink }: ThermalReceiptViewProps) {
  // Tested before the link because a voided bill also comes with a null link. The other way round
  // it would print the missing-id message instead of the cancelled mark.
  if (invoice.isCancelled) {
    return (
      <Line bold centre size={14}>
        *** CANCELLED ***
      </Line>
    );
  }
  if (upiLink === null) return <Line centre>{NO_UPI_ID_MESSAGE}</Line>;
  // The code encodes the link as given, while the id printed below it is read from the store and
  // trimmed, so the link and the store must describe the same payee.
  return (
    <>
      <Line bold centre>
        SCAN &amp; PAY VIA UPI
      </Line>
      <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
        <QrCode value={upiLink} size={110} testId="thermal-upi-qr" />
      </Box>
      <Line centre>{`UPI: ${store.upiId.trim()}`}</Line>
    </>
  );
}

/** The bill as an 80 mm counter receipt. */
export function ThermalReceiptView({ invoice, store, upiLink }: ThermalReceiptViewProps) {
  // The tax shows as a single row. IGST above zero gets its own row; otherwise CGST and SGST are
  // added, so 45 and 45 print as one amount of 90, and a bill without tax still shows that row
  // with zero. The buyer's GSTIN row is left out when it is null or undefined.
  return (
    <Box sx={{ p: 1.5, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
      <Box
        data-testid="thermal-receipt-view"
        sx={{ bgcolor: '#fff', width: '100%', maxWidth: 380, p: 2, borderRadius: 1, boxShadow: 1 }}
      >
        <Line bold centre size={15}>
          {store.name.toUpperCase()}
        </Line>
        <Line centre size={11}>
          {STORE_TAGLINE}
        </Line>
        <Line centre size={11}>{`GSTIN: ${store.gstin}`}</Line>
        <Line centre size={11}>{`Ph: ${store.phone}`}</Line>
        <Line>{RULE}</Line>
        <Row left={`INV: ${invoice.invoiceNumber}`} right={invoice.invoiceDate} />
        <Row left={`CUST: ${invoice.partyName}`} right={paymentModeWord(invoice.paymentMode)} />
        {invoice.partyGstin != null && <Row left="BUYER GSTIN:" right={invoice.partyGstin} />}
        <Line>{RULE}</Line>
        {invoice.items.map((line) => (
          <Row key={line.id} left={receiptLineText(line)} right={rupees(line.totalAmount)} />
        ))}
        <Line>{RULE}</Line>
        <Row left="TAXABLE:" right={rupees(invoice.taxableAmount)} />
        {invoice.igstAmount > 0 ? (
          <Row left="IGST (INTER-STATE):" right={rupees(invoice.igstAmount)} />
        ) : (
          <Row left="CGST + SGST:" right={rupees(invoice.cgstAmount + invoice.sgstAmount)} />
        )}
        <Row left="NET PAYABLE:" right={rupees(invoice.totalAmount)} bold size={15} />
        <Line>{DOUBLE_RULE}</Line>
        <PaymentPart invoice={invoice} store={store} upiLink={upiLink} />
        <Line bold centre>
          THANK YOU FOR YOUR BUSINESS!
        </Line>
        <Typography sx={{ fontFamily: MONO, fontSize: 10, color: '#94A3B8', textAlign: 'center' }}>
          POWERED BY QUORVANTA
        </Typography>
      </Box>
    </Box>
  );
}
