/*
 * Draws the cards of the sales return screen: the framed section, one card for each returnable
 * line, the hint for an empty return and the credit summary. The components hold no state. A draft
 * comes in through props, a tick or a step goes out through callbacks, and the card changes when
 * the caller passes a new draft. Which actions are allowed and what a line credits is decided by
 * the functions of the draft model, not here.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { r2 } from '@quorvanta/common/money';
import { rateText, rupees } from '../../invoices/services/invoice_formats';
import {
  canLower,
  canRaise,
  canSelect,
  draftCredit,
  type DraftCredit,
  type ReturnItemDraft,
} from '../models/return_item_draft';
import { AddIcon, RemoveIcon } from './sales_return_icons';

const GREY = '#64748B';

/** Whole quantities without decimals; a part unit (2.5 kg) as it is, so 0.5 never reads as 1. */
const quantityText = (q: number) => String(r2(q));

/**
 * The badge sits inside the title row, so without a title it is not shown either. `NoReturnLines`
 * and the summary use the card without a header.
 */
export function SectionCard({
  title,
  badge,
  children,
}: {
  title?: string;
  badge?: string;
  children: ReactNode;
}) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 2 }}>
      {title && (
        <Stack direction="row" sx={{ alignItems: 'center', mb: 1.5, gap: 1 }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{title}</Typography>
          {badge && (
            <Typography
              sx={{
                fontSize: 11,
                fontWeight: 700,
                px: 1,
                borderRadius: 1,
                bgcolor: '#E0E7FF',
                color: '#3730A3',
              }}
            >
              {badge}
            </Typography>
          )}
        </Stack>
      )}
      {children}
    </Paper>
  );
}

export interface ReturnLineCardProps {
  draft: ReturnItemDraft;
  /**
   * Receives the wanted state of the checkbox. The box is controlled, so it stays as it was until
   * the caller passes a draft with the new `isSelected`.
   */
  onSelect: (selected: boolean) => void;
  /**
   * Reports a direction and not a quantity; the caller works out the new draft. The buttons are
   * disabled when `canLower` or `canRaise` says no, so a click at a limit reports nothing.
   */
  onStep: (step: 1 | -1) => void;
}

/** One line of the return: what it credits, and while selected how much of it goes back. */
export function ReturnLineCard({ draft, onSelect, onStep }: ReturnLineCardProps) {
  // Each optional part brings its own trailing bullet and the GST rate comes last, so a missing
  // part leaves no stray separator. Batch B7 without an expiry date gives "Batch: B7 • GST: 18%".
  const detail =
    (draft.batchNumber !== null ? `Batch: ${draft.batchNumber} • ` : '') +
    (draft.expiryDate !== null ? `Exp: ${draft.expiryDate} • ` : '') +
    `GST: ${rateText(draft.gstRate)}%`;
  // The amount in the top row is shown whether or not the line is selected, while the quantity row
  // exists only for a selected one. The item name labels both the card and its checkbox, which
  // keeps several lines apart for screen readers and tests.
  return (
    <Paper
      variant="outlined"
      sx={{ p: 1.5, borderRadius: 2 }}
      aria-label={draft.itemName}
      data-testid="return-line"
    >
      <Stack direction="row" sx={{ alignItems: 'flex-start', gap: 1 }}>
        <Checkbox
          checked={draft.isSelected}
          disabled={!canSelect(draft)}
          onChange={(_, checked) => onSelect(checked)}
          slotProps={{ input: { 'aria-label': `Return ${draft.itemName}` } }}
          sx={{ p: 0.5 }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{draft.itemName}</Typography>
          <Typography sx={{ fontSize: 12, color: GREY }}>{detail}</Typography>
        </Box>
        <Typography sx={{ fontWeight: 800 }} data-testid="return-line-amount">
          {rupees(draftCredit(draft).total)}
        </Typography>
      </Stack>
      {draft.isSelected && (
        <Stack direction="row" sx={{ alignItems: 'center', mt: 1, gap: 1, flexWrap: 'wrap' }}>
          <Typography
            sx={{ fontSize: 13, color: GREY }}
          >{`Return Qty (Max ${quantityText(draft.maxQuantity)}):`}</Typography>
          <IconButton
            size="small"
            aria-label="One less"
            disabled={!canLower(draft)}
            onClick={() => onStep(-1)}
          >
            <RemoveIcon fontSize="small" />
          </IconButton>
          <Typography
            sx={{ fontWeight: 700, minWidth: 24, textAlign: 'center' }}
            data-testid="return-quantity"
          >
            {quantityText(draft.returnQuantity)}
          </Typography>
          <IconButton
            size="small"
            aria-label="One more"
            disabled={!canRaise(draft)}
            onClick={() => onStep(1)}
          >
            <AddIcon fontSize="small" />
          </IconButton>
          <Typography
            sx={{ fontSize: 13, color: GREY, ml: 'auto' }}
          >{`Rate: ${rupees(draft.unitPrice)}`}</Typography>
        </Stack>
      )}
    </Paper>
  );
}

/**
 * Shown in place of line cards, with a pointer to the invoice choice that fills them.
 */
export function NoReturnLines() {
  return (
    <SectionCard>
      <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>No items added to return.</Typography>
      <Typography sx={{ fontSize: 13, color: GREY, textAlign: 'center' }}>
        Select an original invoice above to load items for return.
      </Typography>
    </SectionCard>
  );
}

/**
 * A label and its amount at opposite ends. The label is repeated as `aria-label`, so the row can
 * be found by its name.
 */
function Row({ label, children, strong }: { label: string; children: ReactNode; strong?: boolean }) {
  // The strong style replaces the normal one and sets no font size, so a strong row takes the
  // larger Typography default instead of 14.
  const style = strong ? { fontWeight: 800, color: '#C62828' } : { fontSize: 14 };
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', py: 0.25 }} aria-label={label}>
      <Typography sx={style}>{label}</Typography>
      <Typography sx={style}>{children}</Typography>
    </Stack>
  );
}

/** The note's credit and what it does to the customer's balance. */
export function CreditSummaryCard({ credit, outstanding }: { credit: DraftCredit; outstanding: number }) {
  // `outstanding` has to be the balance before this note, because the credit is subtracted here. A
  // customer owing 696 with a credit of 696.20 sees 696 turn into −0.20, so the result may fall
  // below zero. The tax row shows `credit.tax` as one figure, without splitting it into CGST, SGST
  // and IGST.
  return (
    <SectionCard>
      <Row label="Taxable Value Credit:">{rupees(credit.taxable)}</Row>
      <Row label="GST Tax Reversal:">{rupees(credit.tax)}</Row>
      <Divider sx={{ my: 1 }} />
      <Row label="Total Credit Note Value:" strong>
        {rupees(credit.total)}
      </Row>
      <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 1.5, bgcolor: '#F1F5F9' }}>
        <Row label="Customer Balance Impact:">
          {`${rupees(outstanding)} ➔ ${rupees(outstanding - credit.total)}`}
        </Row>
      </Box>
    </SectionCard>
  );
}
