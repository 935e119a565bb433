/*
 * Holds the building blocks of the quotation form: date boxes, an editable line and the totals
 * card. All of them are controlled, so the form owns the values, gets each edit through a callback
 * and passes the new value back down. Checks and amounts are worked out by quotation_draft on
 * every render, which keeps messages and line totals in step with the typing.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { dayMonthYear } from '../../../core/utils/dates';
import { rupees } from '../../invoices/services/invoice_formats';
import {
  entryAmounts,
  quantityProblem,
  rateProblem,
  type QuotationItemEntry,
  type QuotationTotals,
} from '../services/quotation_draft';
import { DeleteIcon } from './quotation_icons';

/**
 * The card uses these three colours too, and the detail sheet the green and the grey, so a change
 * here reaches beyond the form.
 */
export const ORANGE = '#EA580C';
export const GREEN = '#16A34A';
export const GREY = '#64748B';

/** One of the two date boxes; a tap opens its picker. */
export function DateBox({ label, date, onTap }: { label: string; date: Date; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ flex: 1, border: '1px solid #E2E8F0', borderRadius: 2, p: 1.5, justifyContent: 'flex-start' }}
    >
      <Stack sx={{ alignItems: 'flex-start' }}>
        <Typography sx={{ fontSize: 12, color: GREY }}>{label}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{dayMonthYear(date)}</Typography>
      </Stack>
    </ButtonBase>
  );
}

/** One quotation line: the item, its quantity and rate fields with their messages, and its total. */
export function QuotationLineBox({
  entry,
  onChange,
  onRemove,
}: {
  /**
   * Quantity and rate are kept as the text typed, not as numbers, so half-finished input such as
   * "2." is not rewritten under the cursor.
   */
  entry: QuotationItemEntry;
  /**
   * Carries only the field that was edited: typing 5 as the quantity gives { quantityText: '5' }.
   * The receiver has to merge it into the entry, or the rate would be lost.
   */
  onChange: (change: Partial<Pick<QuotationItemEntry, 'quantityText' | 'rateText'>>) => void;
  onRemove: () => void;
}) {
  // Null means the text is fine; otherwise the message both marks the field red and appears below
  // it.
  const qtyProblem = quantityProblem(entry.quantityText);
  const priceProblem = rateProblem(entry.rateText);
  // The decimal input mode only suggests a keyboard and does not restrict the text, so the checks
  // above are still needed. The line total is asked for even while a message shows, so
  // entryAmounts has to cope with text that is no valid number.
  return (
    <Stack
      role="group"
      aria-label={entry.item.name}
      spacing={1}
      sx={{ border: '1px solid #E2E8F0', borderRadius: 2, p: 1.5 }}
    >
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{entry.item.name}</Typography>
        <IconButton aria-label={`Remove ${entry.item.name}`} onClick={onRemove} sx={{ color: '#DC2626' }}>
          <DeleteIcon />
        </IconButton>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <TextField
          size="small"
          label="Qty"
          value={entry.quantityText}
          onChange={(e) => onChange({ quantityText: e.target.value })}
          error={qtyProblem !== null}
          helperText={qtyProblem ?? undefined}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          sx={{ flex: 1 }}
        />
        <TextField
          size="small"
          label="Rate (₹)"
          value={entry.rateText}
          onChange={(e) => onChange({ rateText: e.target.value })}
          error={priceProblem !== null}
          helperText={priceProblem ?? undefined}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          sx={{ flex: 1 }}
        />
        <Typography aria-label="Line total" sx={{ flex: 1, textAlign: 'right', fontWeight: 700, pt: 1 }}>
          {rupees(entryAmounts(entry).totalAmount)}
        </Typography>
      </Stack>
    </Stack>
  );
}

function TotalRow({ label, value, strong }: { label: string; value: number; strong?: boolean }) {
  // Leaving strong out gives the plain look; only the grand total sets it, for heavier text and an
  // orange figure.
  return (
    <Stack direction="row" aria-label={label} sx={{ justifyContent: 'space-between' }}>
      <Typography sx={{ fontWeight: strong ? 700 : 400 }}>{label}</Typography>
      <Typography sx={strong ? { fontWeight: 800, color: ORANGE } : { fontWeight: 600 }}>
        {rupees(value)}
      </Typography>
    </Stack>
  );
}

export function QuotationTotalsCard({ totals }: { totals: QuotationTotals }) {
  // Shows the three figures as given, without adding them up or comparing them.
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: 2 }}>
      <Stack spacing={1}>
        <TotalRow label="Subtotal (Taxable):" value={totals.subtotal} />
        <TotalRow label="Total GST:" value={totals.totalGst} />
        <Divider />
        <TotalRow label="Estimated Grand Total:" value={totals.grandTotal} strong />
      </Stack>
    </Card>
  );
}
