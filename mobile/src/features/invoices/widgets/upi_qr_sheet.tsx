/*
 * Renders the bottom sheet that asks a customer to pay an invoice by UPI, and words the message
 * that passes the same link on. What it shows comes from one content object, and the link in it
 * decides the layout: a string gives the UPI id, the QR code and the share button, while null puts
 * a notice in their place. The sheet keeps no state and neither shares nor records anything
 * itself; taps leave through the two callbacks in its props.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import { QrCode } from '../../../core/widgets/qr_code';
import { NO_UPI_ID_MESSAGE } from '../../../core/utils/upi_qr_helper';
import { rupees } from '../services/invoice_formats';
import type { StoreInfo } from '../services/invoice_preview_service';
import { BoltIcon, PaidIcon, ScannerIcon, ShareIcon } from './invoice_icons';

/** What the sheet shows, fixed when it opens so it shares what it shows even if the business details change. */
export interface UpiSheetContent {
  /**
   * The party name goes into the share text, and the number into the heading, the share text and
   * the subject.
   */
  invoice: InvoiceModel;
  store: StoreInfo;
  /**
   * The heading and the share text both print this value rather than a total read from the
   * invoice, so the opener decides how much is asked for.
   */
  amount: number;
  /** Null without a usable UPI id: no QR code and no "Share Link". */
  link: string | null;
}

/**
 * The parameter type narrows `link` to a string, so a caller has to rule out null first; otherwise
 * the template would print the word "null" where the customer expects a link.
 */
export function upiShareText({ invoice, store, amount, link }: UpiSheetContent & { link: string }): string {
  return (
    `Namaste ${invoice.partyName} ji,\n` +
    `Please pay ${rupees(amount)} for Invoice ${invoice.invoiceNumber} to ${store.name} via UPI:\n${link}`
  );
}

export const upiShareSubject = (invoice: InvoiceModel): string =>
  `UPI Payment Link for ${invoice.invoiceNumber}`;

export interface UpiQrSheetProps {
  content: UpiSheetContent;
  /**
   * Gets the finished text and subject. It returns nothing, so the sheet neither waits for the
   * share to end nor shows how it went.
   */
  onShareLink: (text: string, subject: string) => void;
  /** "Record Payment"; left out when nothing can record it. */
  onRecordPayment?: () => void;
}

/** The bottom sheet with the bill's UPI QR code, its link to share and a way to record the payment. */
export function UpiQrSheet({ content, onShareLink, onRecordPayment }: UpiQrSheetProps) {
  // Because `link` is a constant here, the null check around the share button still holds inside
  // its click handler. That handler spreads `content` and then sets `link` again, since
  // `content.link` on its own is still typed as possibly null.
  const { invoice, store, amount, link } = content;
  return (
    <Box data-testid="upi-qr-sheet" sx={{ bgcolor: '#fff', px: 2.5, pt: 1.5, pb: 3 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 800 }}>
            {store.name}
          </Typography>
          <Typography
            sx={{ fontSize: 13, color: '#64748B' }}
          >{`Invoice: ${invoice.invoiceNumber}`}</Typography>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 10,
            bgcolor: '#DCFCE7',
            color: '#166534',
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          <BoltIcon sx={{ fontSize: 14 }} /> UPI Instant
        </Box>
      </Box>
      <Typography data-testid="upi-sheet-amount" sx={{ fontSize: 32, fontWeight: 900, mt: 1.5 }}>
        {rupees(amount)}
      </Typography>
      {link === null ? (
        <Typography sx={{ my: 2, color: '#B45309' }}>{NO_UPI_ID_MESSAGE}</Typography>
      ) : (
        <>
          <Typography sx={{ fontSize: 13, color: '#64748B' }}>{`UPI ID: ${store.upiId.trim()}`}</Typography>
          <Box
            sx={{
              mx: 'auto',
              my: 2,
              p: 1.5,
              width: 'fit-content',
              bgcolor: '#fff',
              borderRadius: 3,
              border: '1px solid #E2E8F0',
              boxShadow: '0 4px 14px rgba(15, 23, 42, 0.08)',
            }}
          >
            <QrCode value={link} size={200} testId="upi-sheet-qr" />
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
              color: '#64748B',
              mb: 2,
            }}
          >
            <ScannerIcon sx={{ fontSize: 18 }} />
            <Typography sx={{ fontSize: 13 }}>Scan with GPay, PhonePe, Paytm, BHIM</Typography>
          </Box>
        </>
      )}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {link !== null && (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<ShareIcon />}
            onClick={() => onShareLink(upiShareText({ ...content, link }), upiShareSubject(invoice))}
          >
            Share Link
          </Button>
        )}
        {onRecordPayment && (
          <Button
            fullWidth
            variant="contained"
            color="success"
            startIcon={<PaidIcon />}
            onClick={onRecordPayment}
          >
            Record Payment
          </Button>
        )}
      </Box>
    </Box>
  );
}
