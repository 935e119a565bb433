/*
 * Draws the pieces of the payment form and holds no state: values come in through props, and taps
 * and typing go out through callbacks, so a change shows only once the parent passes new props.
 * The same `due` feeds the due box, the amount shortcuts and the summary. `isPaymentOut` switches
 * wording, not arithmetic, so `due` must already be turned to the voucher's direction, as `dueOf`
 * does.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Radio from '@mui/material/Radio';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import { SegmentRow } from '../../../core/widgets/segment_row';
import { CheckCircleIcon } from '../../parties/widgets/party_icons';
import { remainingAfter } from '../services/payment_form';

export const GREEN = '#16A34A';
export const RED = '#DC2626';

/**
 * Two decimals and no digit grouping: 1500 gives ₹1500.00, and an advance of -400 gives ₹-400.00.
 */
const rupees = (amount: number) => `₹${amount.toFixed(2)}`;

/**
 * `label` is only the section's accessible name and is not drawn; a caller that wants a visible
 * heading adds its own, as `NumberAndDate` does.
 */
export function Panel({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Stack
      component="section"
      aria-label={label}
      sx={{ gap: 1.25, p: 1.5, borderRadius: 3, bgcolor: '#FFFFFF', border: '1px solid #E2E8F0' }}
    >
      {children}
    </Stack>
  );
}

/**
 * `getMonth` counts from zero, hence the + 1; the parts are local and unpadded, so 5 March 2026
 * reads 5/3/2026.
 */
const dayText = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/** The voucher's number, and its date, which a tap lets the user change. */
export function NumberAndDate(props: {
  isPaymentOut: boolean;
  number: string;
  date: Date;
  onPickDate: () => void;
}) {
  const numberLabel = props.isPaymentOut ? 'Voucher Number' : 'Receipt Number';
  return (
    <Stack direction="row" sx={{ gap: 1.5 }}>
      <Box sx={{ flex: 1 }}>
        <Panel label={numberLabel}>
          <Typography sx={{ fontSize: 12, color: '#64748B' }}>{numberLabel}</Typography>
          <Typography data-testid="voucher-number" sx={{ fontWeight: 800 }}>
            {props.number}
          </Typography>
        </Panel>
      </Box>
      <ButtonBase onClick={props.onPickDate} sx={{ flex: 1, textAlign: 'left', display: 'block' }}>
        <Panel label="Payment Date">
          <Typography sx={{ fontSize: 12, color: '#64748B' }}>Payment Date</Typography>
          <Typography sx={{ fontWeight: 800 }}>{dayText(props.date)}</Typography>
        </Panel>
      </ButtonBase>
    </Stack>
  );
}

/** "Nil" with a tick when nothing is due, else the due in red with the button that fills it in. */
export function DueBox(props: { isPaymentOut: boolean; due: number; onClearAll: () => void }) {
  // Zero and a negative due both take the Nil branch, so a customer's advance of -400 shows as
  // nothing pending, with no amount and no button.
  const { isPaymentOut, due, onClearAll } = props;
  return (
    <Stack direction="row" data-testid="due-box" sx={{ alignItems: 'center', gap: 1 }}>
      <Typography sx={{ flex: 1, fontSize: 13, color: '#475569' }}>
        {isPaymentOut ? 'Current Total Payable (Dena Hai)' : 'Current Total Due (Lena Hai)'}
      </Typography>
      {due > 0 ? (
        <>
          <Typography sx={{ fontWeight: 800, color: RED }}>{rupees(due)}</Typography>
          <Button size="small" onClick={onClearAll}>
            Clear All
          </Button>
        </>
      ) : (
        <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, color: GREEN }}>
          <CheckCircleIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ fontWeight: 700 }}>Nil (No Pending Balance)</Typography>
        </Stack>
      )}
    </Stack>
  );
}

/** The chosen customer's unpaid bills, one of which the receipt may settle. */
export function BillsToSettle(props: {
  bills: readonly InvoiceModel[];
  chosen: InvoiceModel | null;
  /**
   * Also called when the bill already chosen is tapped again, so it is not a toggle; `onClear` is
   * the way back to no bill.
   */
  onChoose: (bill: InvoiceModel) => void;
  onClear: () => void;
}) {
  const { bills, chosen, onChoose, onClear } = props;
  return (
    <Stack sx={{ gap: 0.5 }}>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 14 }}>
          Settle Specific Bill (Knock-Off)
        </Typography>
        {chosen && (
          <Button size="small" onClick={onClear}>
            Clear Selection
          </Button>
        )}
      </Stack>
      <Box role="radiogroup" aria-label="Bills to settle" sx={{ maxHeight: 140, overflowY: 'auto' }}>
        {bills.map((bill) => {
          // Matched by id, not by object, so the choice still shows if the bills are loaded again
          // as new objects.
          const selected = chosen?.id === bill.id;
          // The row takes the tap and the focus. The inner `Radio` mirrors `selected` with no
          // handler of its own here, and its `tabIndex` of -1 avoids a second tab stop.
          return (
            <ButtonBase
              key={bill.id}
              role="radio"
              aria-checked={selected}
              data-testid="unpaid-bill"
              onClick={() => onChoose(bill)}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 0.5 }}
            >
              <Radio checked={selected} size="small" tabIndex={-1} disableRipple />
              <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 700 }}>
                Bill #{bill.invoiceNumber}
              </Typography>
              <Typography sx={{ color: RED, fontSize: 13 }}>Due: {rupees(bill.balanceAmount)}</Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Stack>
  );
}

/** The amount shortcuts, shown while something is due. */
export function QuickAmounts({ due, onPick }: { due: number; onPick: (amount: number) => void }) {
  // Labels round to whole rupees but the unrounded number is passed on: a due of 999.7 reads Full
  // (₹1000) and picks 999.7, and its half reads ₹500 and picks 499.85. The 5000 is fixed, so it
  // can exceed the due.
  const picks: [string, number][] = [
    [`Full (₹${due.toFixed(0)})`, due],
    [`50% (₹${(due / 2).toFixed(0)})`, due / 2],
    ['₹5,000', 5000],
  ];
  return (
    <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }}>
      {picks.map(([label, amount]) => (
        <Chip key={label} label={label} onClick={() => onPick(amount)} variant="outlined" />
      ))}
    </Stack>
  );
}

/** Before, now and after, rebuilt on every keystroke of the amount. */
export function PaymentSummary(props: { isPaymentOut: boolean; due: number; amount: number }) {
  const { isPaymentOut, due, amount } = props;
  // The shared voucher text uses the same function, so both agree for the same due and amount.
  // With 2500 due, 1000 leaves ₹1500.00 in red, and 3000 leaves ₹0.00 in green.
  const remaining = remainingAfter(due, amount);
  // Called as a function, not used as a component: a component type created on each render would
  // make React remount the rows.
  const row = (label: string, value: string, colour?: string) => (
    <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
      <Typography sx={{ fontSize: 14, color: '#475569' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 800, color: colour }}>{value}</Typography>
    </Stack>
  );
  return (
    <Panel label="Summary">
      {row(isPaymentOut ? 'Previous Payable:' : 'Previous Outstanding:', rupees(due))}
      {row(isPaymentOut ? 'Amount Paying Now:' : 'Amount Receiving Now:', `- ${rupees(amount)}`)}
      {row(
        isPaymentOut ? 'Remaining Payable (Naya Baaki):' : 'Remaining Due (Naya Baaki):',
        rupees(remaining),
        remaining > 0 ? RED : GREEN,
      )}
    </Panel>
  );
}

/** How money moved: the mode, its reference when the mode has one, and free notes. */
export function TenderFields<T extends string | number>(props: {
  /**
   * `T` ties the codes in `modes` to `mode` and `onMode`, so the parent gets back the type of code
   * it listed.
   */
  modes: ReadonlyArray<readonly [value: T, label: string]>;
  mode: T;
  onMode: (mode: T) => void;
  /** The reference field's label; none for a mode without a reference (cash). */
  referenceLabel: string | null | undefined;
  /**
   * Held by the parent, so hiding the field does not empty it; `paymentRecord` and `voucherBody`
   * keep any reference that is not blank, whatever the mode.
   */
  reference: string;
  onReference: (reference: string) => void;
  notes: string;
  onNotes: (notes: string) => void;
  notesPlaceholder: string;
  accent: string;
}) {
  return (
    <>
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>Payment Mode</Typography>
      <SegmentRow
        label="Payment Mode"
        segments={props.modes}
        value={props.mode}
        onChange={props.onMode}
        accent={props.accent}
      />
      {props.referenceLabel && (
        <TextField
          label={props.referenceLabel}
          placeholder="e.g. 4025123456"
          value={props.reference}
          onChange={(e) => props.onReference(e.target.value)}
          size="small"
        />
      )}
      <TextField
        label="Notes / Remarks (Optional)"
        placeholder={props.notesPlaceholder}
        value={props.notes}
        onChange={(e) => props.onNotes(e.target.value)}
        size="small"
      />
    </>
  );
}
