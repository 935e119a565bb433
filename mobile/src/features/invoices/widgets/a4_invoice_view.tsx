/*
 * Draws one invoice on screen as a white A4-style card, from the e-way banner and store heading
 * down to the payment box. The data flows one way: the parent passes the invoice, store details
 * and a ready UPI link, and the pieces below format them without changing anything. Taps go back
 * up through callbacks, and leaving out an optional callback also removes the control that would
 * call it. The only state kept here is whether the logo image failed to load. Cancellation affects
 * several pieces separately: the status badge, the balance row and the payment box.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import { QrCode } from '../../../core/widgets/qr_code';
import { NO_UPI_ID_MESSAGE } from '../../../core/utils/upi_qr_helper';
import { rateText, rupees, whole } from '../services/invoice_formats';
import {
  STORE_TAGLINE,
  calculateHsnSummary,
  paymentAmount,
  type StoreInfo,
} from '../services/invoice_preview_service';
import { ArrowRightIcon, LorryIcon, QrCodeIcon, SlipIcon } from './invoice_icons';

/** At and above this total the bill needs an e-way bill. */
export const EWAY_BILL_THRESHOLD = 50000;

const ORANGE = '#EA580C';
const GREY = '#64748B';
const INDIGO = '#4F46E5';

/**
 * The link is made by the caller and passed in, so the code drawn here and whatever onShowQr opens
 * can share one value. The two optional callbacks double as switches: when one is undefined, its
 * button or tap target is not offered.
 */
export interface A4InvoiceViewProps {
  invoice: InvoiceModel;
  store: StoreInfo;
  /** The UPI link of the payment; null when none may be made (voided bill, no usable UPI id). */
  upiLink: string | null;
  /**
   * Reached from the Show QR button, which is drawn only for a bill that is not cancelled and has
   * a link, so a handler may count on both.
   */
  onShowQr: () => void;
  /** The e-way banner's button, when a module offers one. */
  onExportEWayBill?: () => void;
  /** A tap on the billed-to row, when a module offers one. */
  onOpenLedger?: () => void;
}

/**
 * Colours are passed in by the caller, because the same pill shows both the bill kind and the
 * payment state.
 */
function Badge({ text, bg, fg }: { text: string; bg: string; fg: string }) {
  return (
    <Box sx={{ px: 1.25, py: 0.5, borderRadius: 1, bgcolor: bg, color: fg, fontSize: 11, fontWeight: 800 }}>
      {text}
    </Box>
  );
}

function paymentBadge(invoice: InvoiceModel): ReactNode {
  // The order matters: a cancelled bill may still carry payment status 3, and testing that first
  // would label it PAID IN FULL. Any status other than 3 falls through to PAYMENT DUE, so a partly
  // paid bill gets that badge too.
  if (invoice.isCancelled) return <Badge text="CANCELLED" bg="#E2E8F0" fg="#334155" />;
  if (invoice.paymentStatus === 3) return <Badge text="PAID IN FULL" bg="#DCFCE7" fg="#166534" />;
  return <Badge text="PAYMENT DUE" bg="#FEE2E2" fg="#991B1B" />;
}

function InfoRow({ label, value, colour }: { label: string; value: ReactNode; colour?: string }) {
  // An undefined colour leaves the value in the inherited text colour. The value is right-aligned
  // so that a long one that wraps stays against the right edge, away from its label.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.25 }}>
      <Typography sx={{ color: GREY, fontSize: 13 }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 600, textAlign: 'right', color: colour }}>
        {value}
      </Typography>
    </Box>
  );
}

function Logo() {
  // Set once by the image's error event and not reset while the component stays mounted, so a
  // missing icon is not requested again on each redraw of the bill.
  const [failed, setFailed] = useState(false);
  // The fallback has the same 48 by 48 size as the image, so the store name beside it does not
  // move when the image fails.
  if (failed) {
    return (
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          bgcolor: '#FFEDD5',
          color: ORANGE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SlipIcon />
      </Box>
    );
  }
  // The path is built on the base URL of the build, so the icon is still found when the app is
  // served from a subfolder: a base of "/app/" gives "/app/icons/icon-192.png". The empty alt text
  // marks the image as decorative, since the store name stands next to it as text.
  return (
    <Box
      component="img"
      alt=""
      src={`${import.meta.env.BASE_URL ?? '/'}icons/icon-192.png`}
      onError={() => setFailed(true)}
      sx={{ width: 48, height: 48, borderRadius: 2 }}
    />
  );
}

function BilledTo({ invoice, onOpenLedger }: Pick<A4InvoiceViewProps, 'invoice' | 'onOpenLedger'>) {
  // One optional callback drives four things together: the click handler, the button role, the
  // pointer cursor and the Ledger chip. Without it the row is plain text and assistive technology
  // does not announce a button. The loose `!= null` tests drop the phone and GSTIN lines for both
  // null and undefined.
  return (
    <Box
      data-testid="billed-to"
      onClick={onOpenLedger}
      role={onOpenLedger ? 'button' : undefined}
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 2,
        cursor: onOpenLedger ? 'pointer' : 'default',
      }}
    >
      <Typography sx={{ color: GREY, fontSize: 13, display: 'flex', alignItems: 'center', gap: 0.5 }}>
        Billed To: <ArrowRightIcon sx={{ fontSize: 14 }} />
      </Typography>
      <Box sx={{ textAlign: 'right', minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.75 }}>
          <Typography noWrap sx={{ color: ORANGE, fontWeight: 700, fontSize: 14 }}>
            {invoice.partyName}
          </Typography>
          {onOpenLedger && (
            <Box
              sx={{
                px: 0.75,
                borderRadius: 1,
                bgcolor: '#DBEAFE',
                color: '#1D4ED8',
                fontSize: 10,
                fontWeight: 700,
              }}
            >
              Ledger ➔
            </Box>
          )}
        </Box>
        {invoice.partyPhone != null && (
          <Typography sx={{ fontSize: 12, color: GREY }}>Mob: {invoice.partyPhone}</Typography>
        )}
        {invoice.partyGstin != null && (
          <Typography sx={{ fontSize: 12, color: GREY }}>GSTIN: {invoice.partyGstin}</Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shared by the header and the item rows, which are separate grids and line up only because they
 * use the same template and the same side padding. The shares are 4, 2, 2 and 2 of 10, so an inner
 * width of 300 px gives 120, 60, 60 and 60 when the contents fit.
 */
const COLUMNS = '4fr 2fr 2fr 2fr';

function LinesTable({ invoice }: { invoice: InvoiceModel }) {
  // Line ids serve as React keys and must be unique within the bill. The small text under the name
  // is put together from parts: HSN and batch bring their own separator and vanish with it when
  // null, while the GST rate closes the text in every case. Free goods are added to the quantity
  // as a second number marked F, so 10 with 2 free reads "10 + 2F", and the suffix is left out
  // when nothing is free.
  return (
    <Box data-testid="invoice-lines">
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: COLUMNS,
          bgcolor: '#F1F5F9',
          px: 1,
          py: 0.75,
          borderRadius: 1,
        }}
      >
        {['Item / Batch', 'Qty + Free', 'Rate', 'Total'].map((h, i) => (
          <Typography
            key={h}
            sx={{ fontSize: 11, fontWeight: 800, textAlign: i === 0 ? 'left' : i === 1 ? 'center' : 'right' }}
          >
            {h}
          </Typography>
        ))}
      </Box>
      {invoice.items.map((line) => (
        <Box
          key={line.id}
          data-testid="invoice-line"
          sx={{
            display: 'grid',
            gridTemplateColumns: COLUMNS,
            px: 1,
            py: 0.75,
            borderBottom: '1px solid #F1F5F9',
          }}
        >
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{line.itemName}</Typography>
            <Typography sx={{ fontSize: 11, color: GREY }}>
              {line.hsnCode != null ? `HSN: ${line.hsnCode} • ` : ''}
              {line.batchNumber != null ? `B: ${line.batchNumber} • ` : ''}
              {`GST: ${rateText(line.gstRate)}%`}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 13, textAlign: 'center' }}>
            {line.freeQuantity > 0
              ? `${whole(line.quantity)} + ${whole(line.freeQuantity)}F`
              : whole(line.quantity)}
          </Typography>
          <Typography sx={{ fontSize: 13, textAlign: 'right' }}>{rupees(line.unitPrice)}</Typography>
          <Typography sx={{ fontSize: 13, textAlign: 'right', fontWeight: 600 }}>
            {rupees(line.totalAmount)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shows the amounts stored on the invoice and adds nothing up, so the rows agree with each other
 * only if the saved bill does.
 */
function Totals({ invoice }: { invoice: InvoiceModel }) {
  // A positive IGST replaces the CGST and SGST rows; otherwise both are drawn, even at zero. The
  // balance row needs a live bill and an amount above zero: a total of 1,180 with 1,000 paid and a
  // balance of 180 shows it, while the same bill cancelled, or with a balance of 0, does not.
  // Amount Paid stays in all these cases.
  return (
    <Box data-testid="invoice-totals">
      <InfoRow label="Subtotal (Taxable):" value={rupees(invoice.taxableAmount)} />
      {invoice.igstAmount > 0 ? (
        <InfoRow label="IGST (Inter-State):" value={rupees(invoice.igstAmount)} colour="#1D4ED8" />
      ) : (
        <>
          <InfoRow label="CGST (Central):" value={rupees(invoice.cgstAmount)} />
          <InfoRow label="SGST (State):" value={rupees(invoice.sgstAmount)} />
        </>
      )}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 800 }}>Grand Total:</Typography>
        <Typography sx={{ fontWeight: 900, fontSize: 22, color: '#16A34A' }}>
          {rupees(invoice.totalAmount)}
        </Typography>
      </Box>
      <InfoRow label="Amount Paid:" value={rupees(invoice.paidAmount)} />
      {!invoice.isCancelled && invoice.balanceAmount > 0 && (
        <InfoRow label="Balance Due:" value={rupees(invoice.balanceAmount)} colour="#DC2626" />
      )}
    </Box>
  );
}

function HsnBreakdown({ invoice }: { invoice: InvoiceModel }) {
  // The summary is worked out from the invoice on each render and not stored. Its key joins code
  // and rate, because one HSN code can occur at two rates: 5% and 12% under the same code are two
  // rows, and the code alone would give React duplicate keys.
  return (
    <Box data-testid="hsn-breakdown" sx={{ border: '1px solid #E2E8F0', borderRadius: 2, p: 1.5 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 800, mb: 0.5 }}>HSN / SAC Tax Breakdown</Typography>
      {calculateHsnSummary(invoice).map((row) => (
        <Box
          key={`${row.hsn}_${row.rate}`}
          data-testid="hsn-row"
          sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}
        >
          <Typography sx={{ fontSize: 12 }}>{`HSN ${row.hsn} (${rateText(row.rate)}%)`}</Typography>
          <Typography sx={{ fontSize: 12, color: GREY }}>
            {`Taxable: ${rupees(row.taxable)} • Tax: ${rupees(row.totalTax)}`}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

function PaymentBox({
  invoice,
  upiLink,
  onShowQr,
}: Pick<A4InvoiceViewProps, 'invoice' | 'upiLink' | 'onShowQr'>) {
  // Tested before the link, because a voided bill has a null link as well and would otherwise show
  // the message about a missing UPI id.
  if (invoice.isCancelled) return null;
  // With a null link the box holds just the message; otherwise it holds a small code, the amount
  // and the button. The amount in the text comes from paymentAmount and not from the grand total,
  // so keep it in step with the amount the caller's link was made for.
  return (
    <Box
      data-testid="payment-box"
      sx={{ bgcolor: '#EEF2FF', borderRadius: 2, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      {upiLink === null ? (
        <Typography sx={{ fontSize: 13, color: '#3730A3' }}>{NO_UPI_ID_MESSAGE}</Typography>
      ) : (
        <>
          <Box sx={{ bgcolor: '#fff', p: 0.5, borderRadius: 1 }}>
            <QrCode value={upiLink} size={56} testId="a4-upi-qr" />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 800 }}>Instant UPI Payment QR</Typography>
            <Typography sx={{ fontSize: 12, color: GREY }}>
              {`Scan to pay ${rupees(paymentAmount(invoice))} via UPI`}
            </Typography>
          </Box>
          <Button
            variant="contained"
            size="small"
            startIcon={<QrCodeIcon />}
            onClick={onShowQr}
            sx={{ bgcolor: INDIGO }}
          >
            Show QR
          </Button>
        </>
      )}
    </Box>
  );
}

/** The bill as an A4 GST tax invoice, drawn by the app. */
export function A4InvoiceView({
  invoice,
  store,
  upiLink,
  onShowQr,
  onExportEWayBill,
  onOpenLedger,
}: A4InvoiceViewProps) {
  // The outer box scrolls, which takes effect only if the parent limits its height. Type 1 is
  // labelled as a B2B tax invoice, and other types as a retail cash bill. Place of supply, PO and
  // vehicle rows appear when their value is neither null nor undefined; the PO date has no row of
  // its own and is added in brackets after the PO number, so a date without a number is not shown.
  return (
    <Box sx={{ p: 1.5, overflowY: 'auto' }}>
      <Box
        data-testid="a4-invoice-view"
        sx={{ bgcolor: '#fff', borderRadius: 3, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {invoice.totalAmount >= EWAY_BILL_THRESHOLD && (
          <Box
            data-testid="eway-banner"
            sx={{
              bgcolor: '#EFF6FF',
              borderRadius: 2,
              p: 1.25,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <LorryIcon sx={{ color: '#1D4ED8' }} />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 13, fontWeight: 800, color: '#1E3A8A' }}>
                E-Way Bill Eligible (&gt; ₹50,000)
              </Typography>
              <Typography sx={{ fontSize: 11, color: '#1E40AF' }}>
                Mandatory under GST Rule 138. Tap to generate NIC JSON.
              </Typography>
            </Box>
            {onExportEWayBill && (
              <Button size="small" variant="contained" onClick={onExportEWayBill}>
                Export JSON
              </Button>
            )}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <Logo />
          <Box sx={{ minWidth: 0 }}>
            <Typography data-testid="store-name" sx={{ fontWeight: 800, fontSize: 17 }}>
              {store.name}
            </Typography>
            <Typography sx={{ fontSize: 12, color: GREY }}>{STORE_TAGLINE}</Typography>
            <Typography
              sx={{ fontSize: 12, color: GREY }}
            >{`GSTIN: ${store.gstin} • Ph: ${store.phone}`}</Typography>
          </Box>
        </Box>
        <Divider />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Badge
            text={invoice.invoiceType === 1 ? 'TAX INVOICE (B2B)' : 'RETAIL CASH BILL'}
            bg="#0F172A"
            fg="#fff"
          />
          {paymentBadge(invoice)}
        </Box>
        <Box sx={{ bgcolor: '#F8FAFC', borderRadius: 2, p: 1.5 }}>
          <InfoRow label="Invoice Number:" value={invoice.invoiceNumber} colour={ORANGE} />
          <InfoRow label="Date:" value={invoice.invoiceDate} />
          {invoice.placeOfSupply != null && (
            <InfoRow label="Place of Supply:" value={invoice.placeOfSupply} />
          )}
          {invoice.poNumber != null && (
            <InfoRow
              label="Buyer PO Number:"
              value={
                invoice.poDate != null ? `${invoice.poNumber} (${invoice.poDate})` : `${invoice.poNumber} `
              }
            />
          )}
          {invoice.vehicleNumber != null && <InfoRow label="Vehicle Number:" value={invoice.vehicleNumber} />}
          <Divider sx={{ my: 1 }} />
          <BilledTo invoice={invoice} onOpenLedger={onOpenLedger} />
        </Box>
        <LinesTable invoice={invoice} />
        <Divider />
        <Totals invoice={invoice} />
        <HsnBreakdown invoice={invoice} />
        <PaymentBox invoice={invoice} upiLink={upiLink} onShowQr={onShowQr} />
      </Box>
    </Box>
  );
}
