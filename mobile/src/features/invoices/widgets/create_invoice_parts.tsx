/*
 * Draws the pieces of the bill entry form from their props: line cards, tabs, dates, place of
 * supply, payment and sums. None of the components keeps state, so a tap goes out through a
 * callback and the change shows once the parent passes new props. The credit limit dialog differs
 * in that it answers through its route handle, popping a boolean. Sums arrive ready made in the
 * totals or the line, apart from the grand total, which is added up here. Rupee amounts share one
 * formatter, so cards, summary and scanner strip show the same two decimals.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { IndianStatesMaster, type IndianState } from '../../../core/utils/indian_states';
import { dayMonthYear } from '../../../core/utils/dates';
import type { RouteHandle } from '../../../platform/ui/navigator';
import { formatDouble } from '../../../core/utils/num';
import type { BillTotals, InvoiceEntryItem } from '../models/invoice_entry_item';
import { creditLimitText, type CreditLimitBreach } from '../models/invoice_rules';

/**
 * Exported, unlike the two colours below, so other modules can match the accent used here for
 * chosen tabs, size tags and the inter-state badge.
 */
export const ORANGE = '#F97316';
const GREEN = '#15803D';
const RED = '#DC2626';

/**
 * Always two decimals and no thousands separators: 1234.5 becomes ₹1234.50. The result is for
 * display; sums must be made on the numbers before they come here.
 */
export const money = (v: number) => `₹${v.toFixed(2)}`;

/** A white rounded card of the form. */
export function FormCard({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: '#fff', borderRadius: 3, p: 2, boxShadow: '0 1px 3px #0001' }}>{children}</Box>;
}

/** Two equal tabs; the chosen one filled orange with white text. */
export function TwoTabs<T extends string | number>(props: {
  /**
   * The values must differ from each other, since each one is its button's React key and is
   * compared with the chosen value. The row maps whatever it is given, so two tabs is the caller's
   * choice and not a limit kept here.
   */
  options: readonly { value: T; label: string }[];
  value: T;
  /**
   * Also fires when the tab already chosen is tapped, so the handler must cope with receiving the
   * current value again.
   */
  onChange: (value: T) => void;
}) {
  return (
    <Stack direction="row" spacing={1}>
      {props.options.map((o) => {
        // Strict comparison, so a number 1 does not match a string '1'. If no option equals the
        // value, no tab is shown as chosen. The hover colour below is set by the same flag,
        // because the button's own hover style would otherwise replace the fill.
        const on = o.value === props.value;
        return (
          <Button
            key={String(o.value)}
            fullWidth
            aria-pressed={on}
            onClick={() => props.onChange(o.value)}
            sx={{
              bgcolor: on ? ORANGE : '#F1F5F9',
              color: on ? '#fff' : '#334155',
              fontWeight: 700,
              '&:hover': { bgcolor: on ? ORANGE : '#E2E8F0' },
            }}
          >
            {o.label}
          </Button>
        );
      })}
    </Stack>
  );
}

/** A small coloured badge on a line card. */
export function Tag({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{ px: 0.75, py: 0.25, borderRadius: 1, bgcolor: background, color, fontSize: 11 }}
    >
      {text}
    </Box>
  );
}

/** One bill line: its name and variant, tags, amounts and the hint that it opens the editor. */
export function LineCard(props: {
  line: InvoiceEntryItem;
  /**
   * Turns off both opening and deleting, while the card goes on showing its figures.
   */
  locked: boolean;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const { line, locked } = props;
  // Missing details become empty strings and are filtered out, so a line with just a brand and a
  // 12% rate shows two tags. The GST tag is never empty and therefore stays, even at a rate of 0.
  // The tag text is also its React key.
  const tags = [
    line.specNumber ? `No: ${line.specNumber}` : '',
    line.brand ?? '',
    line.rackLocation ? `📍 ${line.rackLocation}` : '',
    line.hsnCode ? `HSN: ${line.hsnCode}` : '',
    line.batchNumber ? `Batch: ${line.batchNumber}` : '',
    line.expiryDate ? `Exp: ${line.expiryDate}` : '',
    `GST ${formatDouble(line.item.gstRate)}%`,
  ].filter((t) => t !== '');
  // The whole card is the tap target for the editor. The size tag is shown whenever there is a
  // size, but the colour tag also needs isRegularOrStandard to be false. Free quantity and MRP
  // appear only above zero: quantity 10 with 2 free reads "Qty: 10 +2 Free".
  return (
    <Box
      data-testid="bill-line"
      role="button"
      onClick={locked ? undefined : props.onOpen}
      sx={{ border: '1px solid #E2E8F0', borderRadius: 2, p: 1.5, cursor: locked ? 'default' : 'pointer' }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{line.item.name}</Typography>
        {line.size ? <Tag text={line.size} background="#FFEDD5" color={ORANGE} /> : null}
        {line.color && !line.isRegularOrStandard ? (
          <Tag text={line.color} background="#E2E8F0" color="#334155" />
        ) : null}
        <IconButton
          aria-label="Remove line"
          size="small"
          disabled={locked}
          onClick={(e) => {
            // The delete button sits inside the clickable card. Without this, the click would
            // bubble up and open the editor for the line being removed.
            e.stopPropagation();
            props.onDelete();
          }}
          sx={{ color: RED }}
        >
          ✕
        </IconButton>
      </Stack>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.5, my: 0.75 }}>
        {tags.map((t) => (
          <Tag key={t} text={t} background="#F1F5F9" color="#475569" />
        ))}
      </Stack>
      <Stack direction="row" sx={{ alignItems: 'flex-end' }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 13 }}>
            {`Qty: ${line.quantity.toFixed(0)}`}
            {line.freeQuantity > 0 ? ` +${line.freeQuantity.toFixed(0)} Free` : ''}
          </Typography>
          <Typography sx={{ fontSize: 13 }}>{`Rate: ${money(line.rate)}`}</Typography>
          {line.mrp > 0 ? (
            <Typography sx={{ fontSize: 11, color: '#94A3B8' }}>{`MRP: ${money(line.mrp)}`}</Typography>
          ) : null}
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 800 }}>{money(line.totalAmount)}</Typography>
          <Typography
            sx={{ fontSize: 11, color: '#64748B' }}
          >{`Taxable: ${money(line.taxableAmount)}`}</Typography>
        </Box>
      </Stack>
      <Typography sx={{ fontSize: 11, color: ORANGE, textAlign: 'right', mt: 0.5 }}>
        ✎ Edit PTS, PTR, Scheme & Batch
      </Typography>
    </Box>
  );
}

/**
 * One label and amount row of the summary. The amount comes as finished text, so the caller can
 * put a minus sign in front, as the discount row does. With no colour given, the row inherits the
 * surrounding text colour.
 */
function SummaryLine(props: { label: string; amount: string; bold?: boolean; color?: string }) {
  return (
    <Stack direction="row" sx={{ py: 0.25 }}>
      <Typography sx={{ flex: 1, fontWeight: props.bold ? 700 : 400, color: props.color }}>
        {props.label}
      </Typography>
      <Typography sx={{ fontWeight: props.bold ? 700 : 500, color: props.color }}>{props.amount}</Typography>
    </Stack>
  );
}

/** The bill's sums as the payment card shows them. */
export function BillSummary({ totals }: { totals: BillTotals }) {
  // Shows either one IGST row or a CGST and SGST pair, chosen by isInterState alone. The grand
  // total is the taxable amount plus totalGst, so discounts are not subtracted a second time:
  // taxable 1000 with GST 120 gives ₹1120.00, shown within a state as 60 and 60 above it. The
  // discount row is left out at zero.
  return (
    <Box data-testid="bill-summary" sx={{ mt: 1.5 }}>
      <SummaryLine label="Gross Subtotal:" amount={money(totals.subtotal)} />
      {totals.totalDiscount > 0 ? (
        <SummaryLine
          label="Total Discounts (Item + Scheme):"
          amount={`- ${money(totals.totalDiscount)}`}
          color={RED}
        />
      ) : null}
      <SummaryLine label="Taxable Amount:" amount={money(totals.totalTaxable)} bold />
      {totals.isInterState ? (
        <SummaryLine label="IGST (Inter-State):" amount={money(totals.igstAmount)} />
      ) : (
        <>
          <SummaryLine label="CGST (Central Tax 50%):" amount={money(totals.cgstAmount)} />
          <SummaryLine label="SGST (State Tax 50%):" amount={money(totals.sgstAmount)} />
        </>
      )}
      <Box sx={{ borderTop: '1px solid #E2E8F0', my: 1 }} />
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 800 }}>Grand Total:</Typography>
        <Typography sx={{ fontWeight: 800, fontSize: 22, color: GREEN }}>
          {money(totals.totalTaxable + totals.totalGst)}
        </Typography>
      </Stack>
    </Box>
  );
}

/** Asks for a manager's override of a customer's credit limit; pops true to go on. */
export function CreditLimitDialog({
  breach,
  route,
}: {
  breach: CreditLimitBreach;
  /**
   * Both buttons answer through this handle: false for cancelling the bill, true for the override.
   * The dialog changes nothing on the bill itself, so acting on the answer is left to whoever
   * opened the route.
   */
  route: RouteHandle<boolean>;
}) {
  // The pre-line style below keeps the line breaks of the breach text, which HTML would otherwise
  // fold into spaces.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="span" sx={{ color: RED }} aria-hidden>
          ⚠
        </Box>
        Credit Limit Exceeded
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{creditLimitText(breach)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Cancel Bill</Button>
        <Button
          variant="contained"
          onClick={() => route.pop(true)}
          sx={{ bgcolor: RED, color: '#fff', '&:hover': { bgcolor: RED } }}
        >
          Manager Override & Proceed
        </Button>
      </DialogActions>
    </>
  );
}

/** A tappable box holding a date, as the number row and the logistics panel show them. */
export function DateBox(props: { label: string; text: string; onTap: () => void; trailing?: ReactNode }) {
  // ButtonBase centres its content in a flex row by default; the block display and left alignment
  // put the label above the date instead. The trailing node lies inside the button, so a click on
  // it also reaches onTap unless the node stops it.
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        display: 'block',
        textAlign: 'left',
        border: '1px solid #CBD5E1',
        borderRadius: 2,
        p: 1,
        flex: 1,
      }}
    >
      <Typography sx={{ fontSize: 11, color: '#64748B' }}>{props.label}</Typography>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{`📅 ${props.text}`}</Typography>
        {props.trailing}
      </Stack>
    </ButtonBase>
  );
}

/**
 * The numbers are what onModeChange receives. PaymentCard tests for 4 to show the due date, so
 * renumbering the credit mode means changing that test as well.
 */
const PAYMENT_MODES = [
  { value: 1, label: 'Cash' },
  { value: 2, label: 'UPI' },
  { value: 3, label: 'Bank/Card' },
  { value: 4, label: 'Credit/Due' },
] as const;

/** The payment control, the credit due date and the bill's sums. */
export function PaymentCard(props: {
  paymentMode: number;
  onModeChange: (mode: number) => void;
  /**
   * Null means no date is chosen yet and makes the button show its prompt. The 30 days in that
   * prompt are just text: no date is worked out here.
   */
  dueDate: Date | null;
  onPickDueDate: () => void;
  totals: BillTotals;
}) {
  const { dueDate } = props;
  // An exclusive toggle group reports null when the chosen button is tapped again. The null check
  // drops that, so a payment mode cannot be unset. The due date button exists only in mode 4, and
  // switching to another mode does not clear the date held by the parent.
  return (
    <FormCard>
      <Typography sx={{ fontWeight: 800, mb: 1 }}>Payment Settlement</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={props.paymentMode}
        onChange={(_, mode: number | null) => mode !== null && props.onModeChange(mode)}
      >
        {PAYMENT_MODES.map((m) => (
          <ToggleButton key={m.value} value={m.value}>
            {m.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {props.paymentMode === 4 ? (
        <Button fullWidth sx={{ mt: 1, justifyContent: 'flex-start' }} onClick={props.onPickDueDate}>
          {dueDate ? `📅 Payment Due Date: ${dayMonthYear(dueDate)}` : '⏱ Set Credit Due Date (Net 30 Days)'}
        </Button>
      ) : null}
      <BillSummary totals={props.totals} />
    </FormCard>
  );
}

/** What the lines section shows before the first line. */
export function EmptyBill({ onPick }: { onPick: () => void }) {
  // The single button hands over to the caller through onPick; deciding that the bill is empty is
  // also the caller's job, as no line count reaches this component.
  return (
    <FormCard>
      <Box sx={{ textAlign: 'center' }}>
        <Typography sx={{ fontSize: 32 }} aria-hidden>
          📦
        </Typography>
        <Typography sx={{ fontWeight: 700 }}>No items in bill yet</Typography>
        <Typography sx={{ fontSize: 13, color: '#64748B', mb: 1 }}>
          Choose an option to add products:
        </Typography>
        <Button variant="outlined" onClick={onPick}>
          Select Products from Catalog
        </Button>
      </Box>
    </FormCard>
  );
}

/** The scanner's strip: how many lines the bill holds and its total. */
export function ScanFooter({ count, total }: { count: number; total: number }) {
  // Count and total are passed separately and not checked against each other, so the caller should
  // take both from the same state of the bill.
  return (
    <Stack direction="row" sx={{ bgcolor: '#1c1c1e', color: '#fff', p: 1.5, alignItems: 'center' }}>
      <Typography sx={{ flex: 1 }}>{`🧾 ${count} Products in Bill`}</Typography>
      <Typography sx={{ color: '#4ade80', fontWeight: 800 }}>{money(total)}</Typography>
    </Stack>
  );
}

/** The number and date of the bill, the place of supply and whether the supply crosses a state line. */
export function NumberAndSupply(props: {
  invoiceNumber: string;
  invoiceDate: Date;
  onPickDate: () => void;
  placeOfSupply: IndianState;
  /**
   * Receives the full state object although the select works with codes. A code that the lookup
   * does not know falls back to the current state, so the handler never gets an empty value.
   */
  onPlaceOfSupply: (state: IndianState) => void;
  /**
   * Passed in and not derived from the place of supply, so the parent has to update the two
   * together or the badge will contradict the select.
   */
  interState: boolean;
}) {
  // The select is native, which is why its children are plain option elements; its value is the
  // state code and the display name is just the label.
  return (
    <>
      <Stack direction="row" spacing={1}>
        <Box sx={{ flex: 1, border: '1px solid #CBD5E1', borderRadius: 2, p: 1, bgcolor: '#fff' }}>
          <Typography sx={{ fontSize: 11, color: '#64748B' }}>Invoice Number</Typography>
          <Typography data-testid="invoice-number" sx={{ fontWeight: 700 }}>
            {props.invoiceNumber}
          </Typography>
        </Box>
        <DateBox label="Invoice Date" text={dayMonthYear(props.invoiceDate)} onTap={props.onPickDate} />
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <TextField
          select
          label="Place of Supply (POS)"
          value={props.placeOfSupply.code}
          onChange={(e) =>
            props.onPlaceOfSupply(IndianStatesMaster.getStateByCode(e.target.value) ?? props.placeOfSupply)
          }
          slotProps={{ select: { native: true } }}
          sx={{ flex: 1, bgcolor: '#fff' }}
        >
          {IndianStatesMaster.states.map((s) => (
            <option key={s.code} value={s.code}>
              {s.displayName}
            </option>
          ))}
        </TextField>
        <Box
          data-testid="supply-badge"
          sx={{ color: props.interState ? ORANGE : '#15803D', fontSize: 12, fontWeight: 700 }}
        >
          <div>{props.interState ? '🟠 INTER-STATE' : '🟢 INTRA-STATE'}</div>
          <div>{props.interState ? 'IGST 100%' : 'CGST + SGST (50/50)'}</div>
        </Box>
      </Stack>
    </>
  );
}
