/*
 * Draws the two list cards of the purchase screens: a line of the bill being entered and a bill
 * already stored. Captions, summary and badge come from the purchase bill form functions, so the
 * cards decide only layout and colour. They keep no state and change no data; deleting, editing
 * and cancelling are passed to the caller's callbacks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { PurchaseBillModel } from '../../../core/database/daos/purchase_dao';
import type { PurchaseBillItemModel } from '../../../core/database/models/purchase_bill_model';
import { batchCaption, billBadge, inwardSummary, lineCaption } from '../services/purchase_bill_form';
import { DeleteIcon } from './purchase_icons';

/**
 * Keyed by the tones billBadge returns, so a new tone there needs its colours here.
 */
const BADGE_COLOURS = {
  cancelled: { color: '#B91C1C', bgcolor: '#FCE7F3' },
  due: { color: '#DC2626', bgcolor: '#FEE2E2' },
  paid: { color: '#15803D', bgcolor: '#DCFCE7' },
} as const;

/** One line of the bill being entered, with its delete button (no confirmation). */
export function InwardLineCard({ line, onDelete }: { line: PurchaseBillItemModel; onDelete: () => void }) {
  // Null without a batch number, and then the row is left out; an expiry date entered without a
  // batch is therefore not shown.
  const batch = batchCaption(line);
  // The caption keeps its double spaces around the bullet only through the "pre" white space
  // setting. The zero minimum width lets the text column shrink, so a long name wraps, is cut
  // after two lines and leaves room for the total and the button.
  return (
    <Stack
      component="li"
      direction="row"
      sx={{ p: 1.5, gap: 1, borderRadius: 3, bgcolor: '#FFFFFF', border: '1px solid #E2E8F0' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Stack direction="row" sx={{ gap: 1, alignItems: 'center' }}>
          <Typography
            sx={{
              fontWeight: 800,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {line.itemName}
          </Typography>
          {line.size ? <Chip size="small" label={line.size} sx={{ bgcolor: '#FFE0B2' }} /> : null}
        </Stack>
        <Typography sx={{ fontSize: 13, color: '#64748B', whiteSpace: 'pre' }}>
          {lineCaption(line)}
        </Typography>
        {batch && <Typography sx={{ fontSize: 12, color: '#64748B' }}>{batch}</Typography>}
      </Box>
      <Typography sx={{ fontWeight: 800 }}>₹{line.totalAmount.toFixed(2)}</Typography>
      <IconButton aria-label={`Remove ${line.itemName}`} size="small" onClick={onDelete}>
        <DeleteIcon fontSize="small" />
      </IconButton>
    </Stack>
  );
}

/** A stored bill in the list: supplier, total, number and date, what is due, the goods; edit and cancel. */
export function PurchaseBillCard(props: {
  bill: PurchaseBillModel;
  onEdit: () => void;
  onCancel: () => void;
}) {
  const { bill } = props;
  // Cancelled is tested first, so a cancelled bill shows no due amount even if a balance is still
  // stored. An open credit bill of 295 reads "Due: ₹295.00".
  const badge = billBadge(bill);
  // Spread into both the supplier's name and the total; the empty object adds nothing for a bill
  // that stands.
  const struck = bill.isCancelled ? { textDecoration: 'line-through' } : {};
  // A cancelled bill loses both buttons, in line with cancelPurchaseBill refusing a second cancel.
  // The goods are summarised by at most three names, so a bill of five lines shows three and
  // "...".
  return (
    <Stack
      component="li"
      aria-label={`Bill ${bill.billNumber}`}
      data-cancelled={bill.isCancelled ? 'yes' : 'no'}
      sx={{
        p: 1.5,
        gap: 0.75,
        borderRadius: 3,
        bgcolor: '#FFFFFF',
        border: bill.isCancelled ? '2px solid #FCA5A5' : '1px solid #E2E8F0',
      }}
    >
      <Stack direction="row" sx={{ gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, fontWeight: 800, ...struck }}>
          {bill.supplierName}
        </Typography>
        <Typography sx={{ fontWeight: 800, color: bill.isCancelled ? '#94A3B8' : undefined, ...struck }}>
          ₹{bill.totalAmount.toFixed(2)}
        </Typography>
      </Stack>
      <Stack direction="row" sx={{ gap: 1, alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontSize: 13, color: '#64748B', whiteSpace: 'pre' }}>
          {`Bill: ${bill.billNumber}  •  ${bill.billDate}`}
        </Typography>
        <Chip size="small" label={badge.text} sx={{ fontWeight: 700, ...BADGE_COLOURS[badge.tone] }} />
      </Stack>
      <Divider />
      <Typography sx={{ fontSize: 13 }}>{inwardSummary(bill)}</Typography>
      {!bill.isCancelled && (
        <Stack direction="row" sx={{ justifyContent: 'flex-end', gap: 1 }}>
          <Button size="small" onClick={props.onEdit}>
            Edit Bill
          </Button>
          <Button size="small" color="error" onClick={props.onCancel}>
            Cancel Bill
          </Button>
        </Stack>
      )}
    </Stack>
  );
}
