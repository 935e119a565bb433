/*
 * Draws one invoice as a card in a list, with its number, sync state, payment badge, party, date
 * and total. It holds no state: everything shown comes from the invoice passed in, and taps go
 * back to the parent through onOpen and onShare. The badge word is worked out by listBadge, and
 * the same word picks its colours here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import { rupees } from '../services/invoice_formats';
import { listBadge, type ListBadge } from '../services/invoices_list_service';
import { CloudDoneIcon, CloudOffIcon, ShareIcon } from './invoice_icons';

const ORANGE = '#EA580C';
const TEAL = '#0F766E';

/**
 * Typed as a Record over ListBadge, so a badge value added there does not compile until it has
 * colours here.
 */
const BADGE_COLOURS: Readonly<Record<ListBadge, { text: string; background: string }>> = {
  PAID: { text: '#15803D', background: '#DCFCE7' },
  PARTIAL: { text: '#B45309', background: '#FEF3C7' },
  DUE: { text: '#B91C1C', background: '#FEE2E2' },
  CANCELLED: { text: '#475569', background: '#E2E8F0' },
};

export function InvoiceListCard({
  invoice,
  onOpen,
  onShare,
}: {
  invoice: InvoiceModel;
  /**
   * Called for a tap on the upper part of the card, from the number down to the total.
   */
  onOpen: () => void;
  onShare: () => void;
}) {
  // The badge is both the text shown and the key into the colour table, so a bill marked PARTIAL
  // gets the amber pair.
  const badge = listBadge(invoice);
  const colours = BADGE_COLOURS[badge];
  // The share button stands outside the CardActionArea. Inside it, one button would be nested in
  // another, and a tap on share would bubble up and open the invoice as well.
  return (
    <Card data-testid="invoice-card" variant="outlined" sx={{ borderRadius: 2 }}>
      <CardActionArea onClick={onOpen} aria-label={`Open ${invoice.invoiceNumber}`} sx={{ p: 1.5, pb: 0.5 }}>
        <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center' }}>
          <Typography sx={{ color: ORANGE, fontWeight: 800 }}>{invoice.invoiceNumber}</Typography>
          {invoice.isSynced ? (
            <CloudDoneIcon aria-label="Synced" sx={{ fontSize: 18, color: '#16A34A' }} />
          ) : (
            <CloudOffIcon aria-label="Not synced" sx={{ fontSize: 18, color: '#D97706' }} />
          )}
          <Box sx={{ flex: 1 }} />
          <Typography
            data-testid="invoice-badge"
            sx={{
              fontSize: 11,
              fontWeight: 800,
              px: 1,
              py: 0.25,
              borderRadius: 1,
              color: colours.text,
              bgcolor: colours.background,
            }}
          >
            {badge}
          </Typography>
        </Stack>
        <Typography noWrap sx={{ fontWeight: 700, mt: 0.5 }}>
          {invoice.partyName}
        </Typography>
        <Stack direction="row" sx={{ alignItems: 'baseline', justifyContent: 'space-between', mt: 0.5 }}>
          <Typography sx={{ fontSize: 13, color: '#64748B' }}>{invoice.invoiceDate}</Typography>
          <Typography sx={{ fontSize: 20, fontWeight: 800 }}>{rupees(invoice.totalAmount)}</Typography>
        </Stack>
      </CardActionArea>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1.5, pb: 1 }}>
        <Button
          size="small"
          variant="outlined"
          startIcon={<ShareIcon sx={{ fontSize: 16 }} />}
          onClick={onShare}
          sx={{ color: TEAL, borderColor: TEAL, fontSize: 12, textTransform: 'none' }}
        >
          WhatsApp / Share
        </Button>
      </Box>
    </Card>
  );
}
