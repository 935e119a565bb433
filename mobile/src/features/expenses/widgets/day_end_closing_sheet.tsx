/*
 * Shows the drawer's figures, takes the cash counted by hand and hands the close to its caller.
 * The count stays as typed text: each render compares it with the expected cash for the difference
 * box, and `onCloseDay` turns it into a number on submit. The sheet sends no request itself but
 * awaits `onClose`, whose outcome decides whether the route pops with a result or the sheet stays
 * open.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { RouteHandle } from '../../../platform/ui/navigator';
import { useNavigator } from '../../../platform/ui/navigator_host';
import { countedCash, discrepancyOf, type DrawerFigures } from '../services/cash_closing';
import type { CloseOutcome } from '../services/expenses_list_service';

const GREEN = '#16A34A';
const RED = '#DC2626';
const BLUE = '#2563EB';

/** What the sheet closed with: the drawer closed, or the close failed with this text. */
export type ClosingResult = { kind: 'closed' } | { kind: 'failed'; message: string };

/**
 * The value arrives fully formatted, with sign and rupee symbol. Without a color the text keeps
 * its default one.
 */
function SummaryLine({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
      <Typography sx={{ fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 800, color }}>{value}</Typography>
    </Stack>
  );
}

/**
 * Works from the raw text, so the box follows each keystroke; the sheet mounts it only while the
 * field is not empty.
 */
function DifferenceBox({ counted, expected }: { counted: string; expected: number }) {
  const d = discrepancyOf(counted, expected);
  // Shortage is the fallback branch: a new kind from `discrepancyOf` would be shown as one unless
  // it gets its own case.
  const [label, color] =
    d.kind === 'exact'
      ? ['✓ Exact Match! Zero discrepancy.', GREEN]
      : d.kind === 'excess'
        ? ['Excess (Zyada Hai):', BLUE]
        : ['Shortage (Kam Hai):', RED];
  return (
    <Stack
      data-testid="difference-box"
      direction="row"
      sx={{ justifyContent: 'space-between', p: 1.5, borderRadius: 2, border: `1px solid ${color}`, color }}
    >
      <Typography sx={{ fontWeight: 800 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 800 }}>₹{d.amount.toFixed(2)}</Typography>
    </Stack>
  );
}

/**
 * The day-end count against the figures the sheet opened with. The close button is off while its request
 * runs, so two taps send one close; an answer other than 200 inside 2xx leaves the sheet open to try again.
 */
export function DayEndClosingSheet(props: {
  /**
   * The result type has no 'pending', so that outcome has to be dealt with before the pop.
   */
  route: RouteHandle<ClosingResult>;
  figures: DrawerFigures;
  /**
   * Expected to resolve with a failure as an outcome, as `closeCashDrawer` does: the resets in
   * `onCloseDay` follow the await and run only once it resolves.
   */
  onClose: (counted: number, notes: string) => Promise<CloseOutcome>;
}) {
  const { route, figures } = props;
  const nav = useNavigator();
  const [counted, setCounted] = useState('');
  const [notes, setNotes] = useState('');
  const [closing, setClosing] = useState(false);
  // A ref changes at once, whereas `closing` is seen only after the next render. A second tap
  // handled before that render would still find the button enabled, and this flag stops it.
  const inFlight = useRef(false);

  async function onCloseDay() {
    if (inFlight.current) return;
    const cash = countedCash(counted);
    // Returning before the flag is set leaves the user free to correct the count and tap again.
    if (cash === null) {
      nav.showSnackBar('Please enter physical cash counted', { kind: 'info', durationMs: 4000 });
      return;
    }
    inFlight.current = true;
    setClosing(true);
    const outcome = await props.onClose(cash, notes);
    inFlight.current = false;
    // Notes and count survive a pending answer because the sheet stays mounted. This return also
    // narrows the outcome to the two kinds the route accepts.
    if (outcome.kind === 'pending') {
      setClosing(false);
      return;
    }
    // `closing` is left true on this path, so the button stays off while the sheet goes away.
    route.pop(outcome);
  }

  // Two decimals without digit grouping: 1500 reads 1500.00.
  const fmt = (n: number) => n.toFixed(2);
  // Sales and receipts are added into one line, so 5000 and 1200 show as + ₹6200.00. The expected
  // cash is taken from the figures as given, not summed from the lines above it.
  return (
    <Stack data-testid="day-end-closing-sheet" sx={{ p: 2, gap: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
        Day-End Cash Register Closing
      </Typography>
      <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: '#F1F5F9' }}>
        <Stack sx={{ gap: 0.75 }} data-testid="drawer-summary">
          <SummaryLine label="Opening Cash Float:" value={`₹${fmt(figures.openingFloat)}`} />
          <SummaryLine
            label="+ Cash Sales & Receipts:"
            value={`+ ₹${fmt(figures.cashSalesTotal + figures.cashReceiptsTotal)}`}
            color={GREEN}
          />
          <SummaryLine
            label="- Cash Expenses & Payouts:"
            value={`- ₹${fmt(figures.cashPayoutsTotal)}`}
            color={RED}
          />
          <Divider />
          <SummaryLine
            label="System Expected Cash in Drawer:"
            value={`₹${fmt(figures.expectedClosingCash)}`}
          />
        </Stack>
      </Box>
      <TextField
        label="Physical Cash Counted (Galla Me Kitna Hai): *"
        placeholder="Enter physical cash in drawer"
        value={counted}
        onChange={(e) => setCounted(e.target.value)}
        size="small"
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      {counted !== '' && <DifferenceBox counted={counted} expected={figures.expectedClosingCash} />}
      <TextField
        label="Closing Notes / Shift Remarks"
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
        size="small"
      />
      <Button
        variant="contained"
        disabled={closing}
        onClick={() => void onCloseDay()}
        sx={{ py: 1.3, fontWeight: 800, bgcolor: RED }}
      >
        Close Day Register &amp; Lock Cash
      </Button>
    </Stack>
  );
}
