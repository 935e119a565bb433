/*
 * Draws the pieces of a party's ledger statement: the range chips, the summary card, a row per
 * entry and the bottom sheet with one entry's figures. Nothing here holds state or loads data; the
 * statement, the entry and the selected range come in as props, and clicks go back through
 * callbacks or the route. Whether an entry is a debit is decided by `isDebit` in both the row and
 * the sheet, so the two agree on colour and on which amount field to show. Money is formatted by
 * one helper throughout.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { PartyModel } from '../../../core/database/models/party_model';
import type { RouteHandle } from '../../../platform/ui/navigator';
import {
  LEDGER_RANGE_CHIPS,
  entryDate,
  entryNumber,
  entryTitle,
  isCustomer,
  isDebit,
  namesInvoice,
  type LedgerEntry,
  type LedgerRangeCode,
  type LedgerStatement,
} from '../models/ledger_statement';
import { DownwardIcon, OpenInNewIcon, OutwardIcon } from './ledger_icons';

/**
 * These must stay six-digit hex values: the badge and the entry icon append two alpha digits to
 * them to make a pale background, which a colour name or a three-digit form would break.
 */
const RED = '#C62828';
const GREEN = '#2E7D32';
const GREY = '#64748B';

/** "₹" and the amount with two decimals and its sign. */
const rupees = (amount: number) => `₹${amount.toFixed(2)}`;

/**
 * The parent owns the selection; a click changes nothing here until a new `selected` comes back.
 * The 'CUSTOM' chip calls `onCustom` instead of `onSelect`, so the parent can ask for dates before
 * it switches the range. The row scrolls sideways instead of wrapping when the chips don't fit.
 */
export function RangeChips({
  selected,
  onSelect,
  onCustom,
}: {
  selected: LedgerRangeCode;
  onSelect: (code: LedgerRangeCode) => void;
  onCustom: () => void;
}) {
  return (
    <Stack direction="row" sx={{ gap: 1, px: 2, py: 1.5, overflowX: 'auto', flexShrink: 0 }}>
      {LEDGER_RANGE_CHIPS.map(({ code, label }) => (
        <Chip
          key={code}
          label={label}
          color={code === selected ? 'primary' : 'default'}
          variant={code === selected ? 'filled' : 'outlined'}
          aria-pressed={code === selected}
          onClick={() => (code === 'CUSTOM' ? onCustom() : onSelect(code))}
        />
      ))}
    </Stack>
  );
}

/**
 * Text in `colour` on a faint wash of the same colour. Appending `1A` to '#C62828' gives
 * '#C628281A', an alpha of 26/255, about 10%.
 */
function Badge({ label, colour }: { label: string; colour: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1,
        fontSize: 11,
        fontWeight: 800,
        color: colour,
        bgcolor: `${colour}1A`,
      }}
    >
      {label}
    </Box>
  );
}

/**
 * The test id is built from the label, so rewording a label such as 'Opening Bal' also changes the
 * id that tests look up.
 */
function Figure({ label, amount }: { label: string; amount: number }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 11, color: GREY }}>{label}</Typography>
      <Typography data-testid={`figure-${label}`} sx={{ fontWeight: 700, fontSize: 14 }}>
        {rupees(amount)}
      </Typography>
    </Box>
  );
}

/**
 * The party type chooses the wording and the closing balance chooses the badge. For a customer
 * closing at 1200 the card reads TOTAL CURRENT DUE, ₹1200.00, with a red RECEIVABLE badge; for a
 * party that isn't a customer the same figure reads TOTAL CURRENT PAYABLE with PAYABLE. The
 * headline is shown without its sign, while the three figures below keep theirs.
 */
export function SummaryCard({ party, statement }: { party: PartyModel; statement: LedgerStatement }) {
  const owed = statement.closingBalance > 0;
  const customer = isCustomer(party);
  return (
    <Paper
      data-testid="ledger-summary"
      variant="outlined"
      sx={{ mx: 2, p: 2, borderRadius: 3, flexShrink: 0 }}
    >
      <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 12, fontWeight: 800, color: GREY }}>
          {customer ? 'TOTAL CURRENT DUE' : 'TOTAL CURRENT PAYABLE'}
        </Typography>
        {owed ? (
          <Badge label={customer ? 'RECEIVABLE' : 'PAYABLE'} colour={RED} />
        ) : (
          <Badge label="SETTLED" colour={GREEN} />
        )}
      </Stack>
      <Typography data-testid="ledger-closing" sx={{ fontSize: 28, fontWeight: 800, mt: 0.5 }}>
        {rupees(Math.abs(statement.closingBalance))}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      <Stack direction="row">
        <Figure label="Opening Bal" amount={statement.openingBalance} />
        <Figure label="Total Billed (+)" amount={statement.periodDebits} />
        <Figure label="Total Received (-)" amount={statement.periodCredits} />
      </Stack>
    </Paper>
  );
}

/**
 * One flag drives the colour, the arrow, the sign and the amount field: a debit of 500 shows red
 * with the outward arrow and "+ ₹500.00", a credit of 500 green with the downward arrow and "-
 * ₹500.00". The whole row is a button and calls `onOpen` for any entry; the small icon beside the
 * title only signals that the title names an invoice, so the caller has to decide what opening
 * means.
 */
export function EntryRow({ entry, onOpen }: { entry: LedgerEntry; onOpen: () => void }) {
  const debit = isDebit(entry);
  const colour = debit ? RED : GREEN;
  const title = entryTitle(entry);
  return (
    <Paper
      data-testid="ledger-entry"
      component="button"
      variant="outlined"
      onClick={onOpen}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        p: 1.5,
        textAlign: 'left',
        cursor: 'pointer',
        font: 'inherit',
        bgcolor: '#fff',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
          color: colour,
          bgcolor: `${colour}1A`,
        }}
      >
        {debit ? <OutwardIcon fontSize="small" /> : <DownwardIcon fontSize="small" />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
          {namesInvoice(title) && (
            <OpenInNewIcon data-testid="opens-invoice" sx={{ fontSize: 14, color: GREY }} />
          )}
        </Stack>
        {entry.description && <Typography sx={{ fontSize: 12, color: GREY }}>{entry.description}</Typography>}
        <Typography sx={{ fontSize: 11, color: GREY }}>Date: {entryDate(entry)}</Typography>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Typography data-testid="entry-amount" sx={{ fontWeight: 800, fontSize: 14, color: colour }}>
          {debit ? `+ ${rupees(entry.debitAmount)}` : `- ${rupees(entry.creditAmount)}`}
        </Typography>
        <Typography sx={{ fontSize: 11, color: GREY }}>Bal: {rupees(entry.runningBalance)}</Typography>
      </Box>
    </Paper>
  );
}

function SheetLine({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
      <Typography sx={{ color: GREY }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
    </Stack>
  );
}

/** An entry that opens no invoice: its figures in a bottom sheet. */
export function LedgerEntrySheet({
  route,
  entry,
  party,
}: {
  /**
   * The sheet closes itself through this handle, popping without a result.
   */
  route: RouteHandle;
  entry: LedgerEntry;
  party: PartyModel;
}) {
  // The amount line carries no plus or minus, unlike the row, because the DEBIT or CREDIT badge
  // states the direction. An entry without a number is headed 'Ledger Entry', and the remarks line
  // appears only when there is a description.
  const debit = isDebit(entry);
  return (
    <Stack data-testid="ledger-entry-sheet" spacing={1.25} sx={{ p: 2.5 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto' }} />
      <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
          {entryNumber(entry) || 'Ledger Entry'}
        </Typography>
        {debit ? <Badge label="DEBIT (DR)" colour={RED} /> : <Badge label="CREDIT (CR)" colour={GREEN} />}
      </Stack>
      <Typography sx={{ color: GREY }}>Party: {party.name}</Typography>
      <Typography sx={{ color: GREY }}>Date: {entryDate(entry)}</Typography>
      <Divider />
      <SheetLine label="Transaction Amount:" value={rupees(debit ? entry.debitAmount : entry.creditAmount)} />
      <SheetLine label="Running Balance:" value={rupees(entry.runningBalance)} />
      {entry.description && <Typography>Remarks: {entry.description}</Typography>}
      <Button fullWidth variant="contained" onClick={() => route.pop()}>
        Close
      </Button>
    </Stack>
  );
}
