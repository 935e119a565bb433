/*
 * Draws one scanned line as a card and hands edit and remove back to the parent through callbacks,
 * keeping no state of its own. One comparison of the confidence with the threshold drives the
 * background, the border and the warning text together. The amber colour is exported because the
 * import result dialog uses it too.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { formatDouble } from '../../../core/utils/num';
import { CHECK_BELOW_CONFIDENCE, type ScannedItemModel } from '../models/scanned_item_model';
import { DeleteIcon, EditIcon } from './scanner_icons';

/**
 * Changing this also recolours the icon that `ImportDoneDialog` shows for a queued import.
 */
export const AMBER = '#D97706';
/**
 * Always two decimals and no thousands separators: 62.5 becomes `₹62.50` and 2360 becomes
 * `₹2360.00`. For display only, since the result is text.
 */
export const rupees = (amount: number) => `₹${amount.toFixed(2)}`;

/** One bill line: flagged amber when the reader was unsure, with its batch, expiry and figures. */
export function ScannedItemCard(props: { item: ScannedItemModel; onEdit: () => void; onRemove: () => void }) {
  const { item } = props;
  // Strictly below, so a line exactly at the threshold is not flagged. A flagged line shows its
  // confidence as a whole percentage, for example 0.756 as 76%.
  const unsure = item.confidence < CHECK_BELOW_CONFIDENCE;
  // The batch chip needs a non-empty batch number, and the expiry chip sits in the same row, so it
  // appears only beside a batch. The total is the model's own `totalAmount` and is not recomputed
  // here from the quantity and rate shown.
  return (
    <Box
      data-testid="scanned-item-card"
      sx={{
        p: 1.5,
        borderRadius: 2,
        bgcolor: unsure ? '#FFFBEB' : '#FFFFFF',
        border: unsure ? `2px solid ${AMBER}` : '1px solid #E2E8F0',
      }}
    >
      <Stack direction="row" sx={{ alignItems: 'flex-start', gap: 1 }}>
        <Typography
          sx={{
            flex: 1,
            fontWeight: 800,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {item.itemName}
        </Typography>
        <Tooltip title="Edit Item Details">
          <IconButton size="small" aria-label="Edit Item Details" onClick={props.onEdit}>
            <EditIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title="Remove Item">
          <IconButton size="small" aria-label="Remove Item" onClick={props.onRemove}>
            <DeleteIcon fontSize="small" sx={{ color: '#DC2626' }} />
          </IconButton>
        </Tooltip>
      </Stack>
      {unsure && (
        <Typography sx={{ mt: 0.5, fontSize: 12, fontWeight: 700, color: AMBER }}>
          {`⚠️ Check rate & quantity (OCR confidence ${Math.round(item.confidence * 100)}%)`}
        </Typography>
      )}
      {item.batchNumber && (
        <Stack direction="row" sx={{ gap: 1, mt: 0.75 }}>
          <Chip size="small" label={`Batch: ${item.batchNumber}`} />
          {item.expiryDate && (
            <Chip
              size="small"
              label={`Exp: ${item.expiryDate}`}
              sx={{ bgcolor: '#FEE2E2', color: '#B91C1C' }}
            />
          )}
        </Stack>
      )}
      <Stack direction="row" sx={{ mt: 1, gap: 1.5, alignItems: 'baseline' }}>
        <Typography sx={{ flex: 1, fontSize: 13 }}>
          {`${formatDouble(item.quantity)} Units @ ${rupees(item.rate)}`}
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#64748B' }}>{`GST: ${Math.trunc(item.gstRate)}%`}</Typography>
        <Typography sx={{ fontWeight: 800 }}>{rupees(item.totalAmount)}</Typography>
      </Stack>
    </Box>
  );
}
