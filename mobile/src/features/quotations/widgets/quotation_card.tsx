/*
 * Draws one quotation of the list, together with the button and the question that lead to a tax
 * invoice. Nothing here keeps state or sends a request: the components show the props they get and
 * hand taps back through callbacks or the route. QuotationCard decides whether a quotation can
 * still be converted and then shows ConvertButton, which the detail sheet also uses. ConvertDialog
 * only reports the answer, so whoever opened it has to start the conversion.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { RouteHandle } from '../../../platform/ui/navigator';
import { rupees } from '../../invoices/services/invoice_formats';
import type { QuotationSummary } from '../services/quotations_list';
import { GREEN, GREY, ORANGE } from './quotation_form_parts';
import { ShareIcon } from './quotation_icons';

/**
 * The detail sheet keeps its own copies of this blue and the amber below, so a new shade has to be
 * set in both places.
 */
const BLUE = '#1D4ED8';
const AMBER = '#D97706';

/** "Convert to Bill"; while its request runs it is disabled with a small spinner, so one tap sends one request. */
export function ConvertButton({
  busy,
  onClick,
  sx,
}: {
  /**
   * Comes from the caller, as the button does not track the request itself. It stays locked until
   * the caller passes false again.
   */
  busy: boolean;
  onClick: () => void;
  /**
   * Spread after the orange background, so a key given here wins over the button's own; the sheet
   * passes flex: 1 to share the footer's width.
   */
  sx?: SxProps<Theme>;
}) {
  return (
    <Button
      variant="contained"
      size="small"
      disabled={busy}
      aria-busy={busy}
      onClick={onClick}
      startIcon={busy ? <CircularProgress size={14} color="inherit" aria-label="Converting" /> : undefined}
      sx={{ bgcolor: ORANGE, ...sx }}
    >
      Convert to Bill
    </Button>
  );
}

/** Asks before the server makes a tax invoice; closes with true only for "Convert Now". */
export function ConvertDialog({ number, route }: { number: string; route: RouteHandle<boolean> }) {
  // Both buttons only close the route with a boolean.
  return (
    <>
      <DialogTitle>{`Convert ${number} to Tax Invoice?`}</DialogTitle>
      <DialogContent>
        <Typography>
          This will generate an official Tax Invoice, update accounting ledgers, and deduct warehouse stock
          automatically.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => route.pop(true)} sx={{ bgcolor: ORANGE }}>
          Convert Now
        </Button>
      </DialogActions>
    </>
  );
}

function Badge({ text, colour }: { text: string; colour: string }) {
  return (
    <Box
      component="span"
      sx={{ px: 1, py: 0.25, borderRadius: 1, bgcolor: colour, color: '#fff', fontSize: 12, fontWeight: 700 }}
    >
      {text}
    </Box>
  );
}

/** A listed quotation; a tap opens its detail, the share icon and "Convert to Bill" act at once. */
export function QuotationCard({
  quotation: q,
  converting,
  onOpen,
  onShare,
  onConvert,
}: {
  quotation: QuotationSummary;
  converting: boolean;
  onOpen: () => void;
  onShare: () => void;
  onConvert: () => void;
}) {
  const number = q.number ?? 'QT-';
  // The share and convert buttons stand outside CardActionArea because that area is itself a
  // button: nested in it, their taps would also open the detail. The status has two faces only, so
  // whatever is not converted reads as open, draft or not. Without an id there is no address to
  // convert at, and the convert button is left out.
  return (
    <Card variant="outlined" sx={{ borderRadius: 2 }} data-testid="quotation-card">
      <CardActionArea onClick={onOpen} aria-label={number} sx={{ p: 1.5 }}>
        <Stack direction="row" sx={{ justifyContent: 'space-between', mb: 1 }}>
          <Badge text={number} colour={BLUE} />
          <Badge
            text={q.isConverted ? 'CONVERTED' : 'ESTIMATE (OPEN)'}
            colour={q.isConverted ? GREEN : AMBER}
          />
        </Stack>
        <Typography sx={{ fontWeight: 700 }}>{q.customerName ?? 'Customer'}</Typography>
        <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: 13, color: GREY }}>{`Date: ${q.date}`}</Typography>
          <Typography sx={{ fontWeight: 800 }}>{rupees(q.amount)}</Typography>
        </Stack>
      </CardActionArea>
      <Divider />
      <Stack
        direction="row"
        spacing={1}
        sx={{ px: 1.5, py: 1, justifyContent: 'flex-end', alignItems: 'center' }}
      >
        <Tooltip title="WhatsApp Share">
          <IconButton aria-label="WhatsApp Share" onClick={onShare} sx={{ color: GREEN }}>
            <ShareIcon />
          </IconButton>
        </Tooltip>
        {q.isConverted ? (
          <Typography sx={{ color: GREEN, fontWeight: 700 }}>✓ Invoiced</Typography>
        ) : (
          q.id !== '' && <ConvertButton busy={converting} onClick={onConvert} />
        )}
      </Stack>
    </Card>
  );
}
