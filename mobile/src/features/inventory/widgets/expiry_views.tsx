/*
 * Draws the parts of the expiry screen: the risk summary, the empty state and the card of a single
 * item. The components hold no state and read no clock; figures and days left arrive as props, and
 * button presses go back through the callbacks. Wording, colours and cost come from the expiry
 * message functions, so a card's badge and cost follow the same rules as the shared texts.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ExpirySummary } from '../../../core/database/daos/item_dao';
import type { ItemModel } from '../../../core/database/models/item_model';
import { rupees, whole } from '../../invoices/services/invoice_formats';
import { badgeText, cardFrame, costAtRisk, urgencyColour } from '../services/expiry_messages';
import { BoltIcon, RadarIcon, ReturnMemoIcon, ShareIcon, ShelfIcon, VerifiedIcon } from './expiry_icons';

/**
 * Shared by nothing but the at-risk tag here; the item card takes its reds from the urgency
 * functions or its own literals.
 */
const RED = '#DC2626';
const GREY = '#64748B';

/** The dark radar card: how many items and how much stock value are at risk, and what needs acting on. */
export function RiskSummaryCard({ summary }: { summary: ExpirySummary }) {
  // The figures are shown as the summary holds them, with no check that they add up. Only the
  // expired and critical counts are spelled out under the required action; items further from
  // expiry show up in the total alone.
  return (
    <Box
      aria-label="Inventory Risk Radar"
      sx={{ bgcolor: '#0F172A', color: '#F8FAFC', borderRadius: 3, p: 2, mx: 2, mt: 2 }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <RadarIcon sx={{ color: '#F97316' }} />
        <Typography sx={{ flex: 1, fontWeight: 800 }}>Inventory Risk Radar</Typography>
        <Typography
          data-testid="at-risk-tag"
          sx={{ bgcolor: RED, fontSize: 12, fontWeight: 800, px: 1, borderRadius: 1 }}
        >
          {`${summary.totalExpiringCount} at risk`}
        </Typography>
      </Stack>
      <Stack direction="row" spacing={2} sx={{ mt: 1.5 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 12, color: '#94A3B8' }}>Stock Value at Risk</Typography>
          <Typography data-testid="value-at-risk" sx={{ fontSize: 22, fontWeight: 800 }}>
            {rupees(summary.totalRiskStockValue)}
          </Typography>
        </Box>
        <Divider orientation="vertical" flexItem sx={{ borderColor: '#334155' }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 12, color: '#94A3B8' }}>Action Required</Typography>
          <Typography data-testid="action-required" sx={{ fontWeight: 800, color: '#FCA5A5' }}>
            {`${summary.expiredCount} Expired • ${summary.criticalCount} <30d`}
          </Typography>
        </Box>
      </Stack>
    </Box>
  );
}

/**
 * Placeholder for an empty result. It takes no props, so the caller decides when to show it, and
 * the wording speaks of the current filter because other filters may still hold items.
 */
export function NothingAtRisk() {
  return (
    <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', py: 6, color: GREY }}>
      <VerifiedIcon sx={{ fontSize: 56, color: '#16A34A' }} />
      <Typography sx={{ fontWeight: 700 }}>No near-expiry inventory in this filter!</Typography>
      <Typography sx={{ fontSize: 13 }}>Your stock is safe and up to date.</Typography>
    </Stack>
  );
}

/**
 * What the item card asks of its owner. The callbacks take no arguments, so the owner must bind
 * them to the right item for each card.
 */
export interface ExpiryCardActions {
  onClearanceBill: () => void;
  /**
   * Called from two places on the card, the memo button and the WhatsApp icon, so both must lead
   * to the same result.
   */
  onReturnMemo: () => void;
}

/** One item at risk: its badge in the urgency colour, batch, expiry, stock and cost, and what to do with it. */
export function ExpiryItemCard({
  item,
  days,
  actions,
}: {
  item: ItemModel;
  /**
   * Must be the days left of this same item, since the card does not work them out or compare them
   * with the expiry date it prints. Null gives the "No Date" badge.
   */
  days: number | null;
  actions: ExpiryCardActions;
}) {
  // Used for both the badge and the expiry column so the two always agree; 31 days, for example,
  // turns both amber.
  const colour = urgencyColour(days);
  // Colour and border width come as a pair: an expired item gets a light red frame of 1.5px, one
  // 61 days away a light grey frame of 1px.
  const frame = cardFrame(days);
  // Category and rack are tested for truth, so an empty text hides them, while batch and expiry
  // fall back only on null and an empty batch stays blank. Stock and cost are rounded separately
  // for display: 2.5 strips at 10 show as 3 strips with a cost of ₹25, because the cost is
  // computed from the unrounded stock.
  return (
    <Card
      component="article"
      aria-label={item.name}
      variant="outlined"
      sx={{ borderRadius: 2, border: `${frame.width}px solid ${frame.colour}`, p: 1.5 }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{item.name}</Typography>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            {item.categoryName && (
              <Typography sx={{ fontSize: 12, color: GREY }}>{item.categoryName}</Typography>
            )}
            {item.rackLocation && (
              <Stack
                direction="row"
                spacing={0.5}
                data-testid="rack-tag"
                sx={{
                  alignItems: 'center',
                  fontSize: 11,
                  fontWeight: 700,
                  color: '#C2410C',
                  bgcolor: '#FFEDD5',
                  px: 0.75,
                  borderRadius: 1,
                }}
              >
                <ShelfIcon sx={{ fontSize: 12 }} />
                <span>{item.rackLocation}</span>
              </Stack>
            )}
          </Stack>
        </Box>
        <Typography data-testid="expiry-badge" sx={{ fontSize: 12, fontWeight: 800, color: colour }}>
          {badgeText(days)}
        </Typography>
      </Stack>

      <Stack direction="row" sx={{ mt: 1.5, p: 1, bgcolor: '#F8FAFC', borderRadius: 1.5 }}>
        <InfoColumn label="Batch No" value={item.batchNumber ?? 'DEFAULT'} />
        <InfoColumn label="Expiry (MM/YY)" value={item.expiryDate ?? '-'} colour={colour} />
        <InfoColumn label="Stock In Hand" value={`${whole(item.stockQuantity)} ${item.uom ?? 'Pcs'}`} />
        <InfoColumn label="Cost at Risk" value={`₹${whole(costAtRisk(item))}`} colour="#991B1B" />
      </Stack>

      <Stack direction="row" spacing={1} sx={{ mt: 1.5, alignItems: 'center' }}>
        <Button
          variant="contained"
          size="small"
          startIcon={<BoltIcon />}
          onClick={actions.onClearanceBill}
          sx={{ flex: 1 }}
        >
          Clearance Bill
        </Button>
        <Button
          variant="outlined"
          color="error"
          size="small"
          startIcon={<ReturnMemoIcon />}
          onClick={actions.onReturnMemo}
          sx={{ flex: 1 }}
        >
          Return Memo
        </Button>
        <Tooltip title="WhatsApp to Supplier">
          <IconButton
            aria-label="WhatsApp to Supplier"
            onClick={actions.onReturnMemo}
            sx={{ color: '#16A34A' }}
          >
            <ShareIcon />
          </IconButton>
        </Tooltip>
      </Stack>
    </Card>
  );
}

/**
 * One labelled figure of the card's grey strip. Without a colour the value keeps the inherited
 * text colour.
 */
function InfoColumn({ label, value, colour }: { label: string; value: string; colour?: string }) {
  // The zero minimum width lets the column shrink below its text, which noWrap then cuts with an
  // ellipsis; without it a long batch number would push the other columns aside. The aria-label
  // tells the columns apart, as their values share one test id.
  return (
    <Box aria-label={label} sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 10, color: GREY }}>{label}</Typography>
      <Typography data-testid="info-value" sx={{ fontSize: 13, fontWeight: 700, color: colour }} noWrap>
        {value}
      </Typography>
    </Box>
  );
}
