/*
 * Lets the cashier divide a bill over four tenders and returns the amounts through the dialog's
 * route. The fields are kept as text; the difference, the balance check and the result are parsed
 * from that text on each render or on confirming. Typing passes through a filter that keeps only
 * the start that looks like an amount, and "Fill" writes a computed one. Confirm stays disabled
 * until the shared balance rule accepts the sum, and closing any other way gives no result.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { Navigator } from '../../../platform/ui/navigator';
import { useDialogFrame, useRoute } from '../../../platform/ui/navigator_host';
import { isBalanced } from '../services/counter_sale';
import { CardIcon, CashIcon, ClockIcon, QrCodeIcon, SplitIcon } from './split_payment_icons';

/**
 * Always carries all four tenders; one left untouched is 0, not absent.
 */
export interface SplitPaymentResult {
  cash: number;
  upi: number;
  card: number;
  credit: number;
}

/**
 * Derived from the result's keys, so a tender added there makes the records keyed by it fail to
 * compile until they are extended.
 */
type Tender = keyof SplitPaymentResult;

const ORANGE = '#EA580C';
/**
 * The order here is the order of the rows on screen. The label also becomes the input's accessible
 * name and part of its Fill button's.
 */
const TENDERS: readonly { tender: Tender; label: string; colour: string; icon: ReactNode }[] = [
  { tender: 'cash', label: 'Cash Tender', colour: '#16A34A', icon: <CashIcon fontSize="small" /> },
  { tender: 'upi', label: 'UPI / QR', colour: '#2563EB', icon: <QrCodeIcon fontSize="small" /> },
  { tender: 'card', label: 'Card (POS)', colour: '#7C3AED', icon: <CardIcon fontSize="small" /> },
  { tender: 'credit', label: 'Credit (Udhar)', colour: '#DC2626', icon: <ClockIcon fontSize="small" /> },
];

/**
 * Each part is optional, so it matches any text, if only with an empty beginning. "12.345" gives
 * "12.34", "1.2.3" gives "1.2", "-5" gives "". An unfinished "12." or ".5" passes, so that typing
 * can go on.
 */
const AMOUNT_START = /^\d*\.?\d{0,2}/;

/** The longest beginning of an edit that is an amount: digits, one decimal point, two decimals. */
export function keptAmountText(text: string): string {
  return AMOUNT_START.exec(text)?.[0] ?? '';
}

/** A field's amount; 0 when its text is no number (empty included). */
export function amountOf(text: string): number {
  // parseFloat reads "12." as 12, while "" and a lone "." give NaN and count as 0.
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/** The field's text after "Fill": the whole difference put into it, held between 0 and the total. */
export function filledText(total: number, texts: Record<Tender, string>, tender: Tender): string {
  // The field's own amount is part of the allocated sum, so it is added back: the result is the
  // total less the other three. With 354.5 due and 200 in cash, Fill on credit gives 0 + (354.5 -
  // 200) = "154.50".
  const allocated = allocatedOf(texts);
  // When the other fields already exceed the total the value would be negative, so it stops at 0;
  // the excess stays for the cashier to correct, as no other field is changed.
  const value = Math.min(total, Math.max(0, amountOf(texts[tender]) + (total - allocated)));
  // The total is unrounded but the text has two decimals, so a total of 100.456 fills as "100.46"
  // and a fraction of a paisa can remain.
  return value.toFixed(2);
}

/**
 * Parses all four texts, so empty or half-typed fields take part as the amount they currently
 * mean.
 */
function allocatedOf(texts: Record<Tender, string>): number {
  return amountOf(texts.cash) + amountOf(texts.upi) + amountOf(texts.card) + amountOf(texts.credit);
}

/**
 * Kept outside the component so that useDialogFrame gets the same object on each render.
 */
const FRAME = { radius: 16 };
/**
 * Shared by every opening of the dialog, which is fine as long as it is not mutated; edits copy it
 * instead.
 */
const START: Record<Tender, string> = { cash: '0.00', upi: '0.00', card: '0.00', credit: '0.00' };

export interface SplitPaymentDialogProps {
  /** The cart's unrounded grand total. */
  totalAmount: number;
}

/** Divides a bill between cash, UPI, card and credit; closes with the four amounts once they add up. */
export function SplitPaymentDialog({ totalAmount }: SplitPaymentDialogProps) {
  const route = useRoute<SplitPaymentResult>();
  // Text and not numbers, because a number could not hold "12." or an emptied field while the
  // cashier is still typing.
  const [texts, setTexts] = useState(START);
  useDialogFrame(FRAME);

  // Negative when too much is allocated: 600 against 500 shows "₹-100.00". It serves the display
  // only; whether the split may be confirmed is decided by isBalanced.
  const remaining = totalAmount - allocatedOf(texts);
  const balanced = isBalanced(totalAmount, allocatedOf(texts));
  // Works on the latest state and copies it, so the other three fields keep their text.
  const edit = (tender: Tender, text: string) => setTexts((t) => ({ ...t, [tender]: text }));
  // Reached only through the button that is enabled while balanced; it does no check of its own,
  // so a new way to call it would need one.
  const confirm = () =>
    route.pop({
      cash: amountOf(texts.cash),
      upi: amountOf(texts.upi),
      card: amountOf(texts.card),
      credit: amountOf(texts.credit),
    });

  // The balanced case prints a fixed text instead of the computed rest, since a tiny negative
  // leftover from floating-point sums would print as "₹-0.00".
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <SplitIcon sx={{ color: ORANGE }} />
        Split Payment Tender
      </DialogTitle>
      <DialogContent>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            p: 1.5,
            mb: 2,
            borderRadius: 2,
            bgcolor: alpha(ORANGE, 0.08),
          }}
        >
          <Typography variant="body2">Total Bill Amount:</Typography>
          <Typography data-testid="split-total" sx={{ color: ORANGE, fontWeight: 700 }}>
            {`₹${totalAmount.toFixed(2)}`}
          </Typography>
        </Box>
        {TENDERS.map(({ tender, label, colour, icon }) => (
          <TenderRow
            key={tender}
            label={label}
            colour={colour}
            icon={icon}
            text={texts[tender]}
            onChange={(text) => edit(tender, keptAmountText(text))}
            onFill={() => edit(tender, filledText(totalAmount, texts, tender))}
          />
        ))}
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography variant="body2">Difference Remaining:</Typography>
          <Typography
            data-testid="split-remaining"
            sx={{ fontWeight: 700, color: balanced ? '#16A34A' : '#DC2626' }}
          >
            {balanced ? '✓ Balanced (₹0.00)' : `₹${remaining.toFixed(2)}`}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Cancel</Button>
        <Button
          variant="contained"
          disabled={!balanced}
          onClick={confirm}
          sx={{ bgcolor: ORANGE, '&:hover': { bgcolor: '#C2410C' } }}
        >
          Confirm Split Tender
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Holds no state: the input shows the text passed in, so characters the dialog's filter drops
 * disappear again with the next render. Fill likewise only reports the tap, and the dialog
 * computes the amount.
 */
function TenderRow(props: {
  label: string;
  colour: string;
  icon: ReactNode;
  text: string;
  onChange: (text: string) => void;
  onFill: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: 1,
          display: 'grid',
          placeItems: 'center',
          color: props.colour,
          bgcolor: alpha(props.colour, 0.12),
        }}
      >
        {props.icon}
      </Box>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
        {props.label}
      </Typography>
      <TextField
        size="small"
        value={props.text}
        onChange={(e) => props.onChange(e.target.value)}
        sx={{ width: 130 }}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> },
          htmlInput: { inputMode: 'decimal', 'aria-label': props.label, style: { textAlign: 'right' } },
        }}
      />
      <Button size="small" onClick={props.onFill} aria-label={`Fill ${props.label}`} sx={{ minWidth: 0 }}>
        Fill
      </Button>
    </Box>
  );
}

/** Opens the dialog for a bill; the four amounts when confirmed, nothing when cancelled or dismissed. */
export function showSplitPaymentDialog(
  nav: Navigator,
  totalAmount: number,
): Promise<SplitPaymentResult | undefined> {
  // Cancel pops the route without a value, so the promise gives undefined there. Callers must tell
  // that apart from a confirmed result of four zeros, which a bill of 0 produces.
  return nav.showDialog<SplitPaymentResult>(() => <SplitPaymentDialog totalAmount={totalAmount} />);
}
