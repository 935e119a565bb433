/*
 * Shows one quotation in a bottom sheet: at once what the list already knows, then the item lines
 * when loadDetail answers. DetailBody picks the middle part from that answer, and LineRow draws
 * each line. Whether a conversion is running comes from the store shared with the list, so the
 * button locks here too. The sheet itself neither shares nor converts; it closes with the chosen
 * action and leaves the work to its opener.
 */
import { Fragment, useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { RouteHandle } from '../../../platform/ui/navigator';
import { rupees } from '../../invoices/services/invoice_formats';
import type {
  ConversionsInFlight,
  QuotationDetail,
  QuotationLine,
  QuotationSummary,
} from '../services/quotations_list';
import { ConvertButton } from './quotation_card';
import { GREEN, GREY } from './quotation_form_parts';
import { CloseIcon, InfoIcon, ShareIcon } from './quotation_icons';

/** What the sheet closes with: the footer's share or conversion, done by the list once the sheet is gone. */
export type QuotationSheetAction = 'share' | 'convert';

const BLUE = '#1D4ED8';
const AMBER = '#D97706';

/** One quotation with the lines the server keeps for it, asked for when the sheet opens. */
export function QuotationDetailSheet({
  quotation: q,
  loadDetail,
  conversions,
  route,
}: {
  /**
   * Feeds the header, the customer box and the footer, so these never wait for the detail. The
   * estimate value is this summary's amount and is not added up from the loaded lines.
   */
  quotation: QuotationSummary;
  /**
   * Has to keep the same identity between renders, since the effect below runs again for a new
   * function and would ask the server again. It should resolve even when the request fails, as
   * fetchDetail does with its failed kind, because no rejection is handled here.
   */
  loadDetail: () => Promise<QuotationDetail>;
  conversions: ConversionsInFlight;
  route: RouteHandle<QuotationSheetAction>;
}) {
  // Null means no answer yet, which is different from an answer without lines: the first shows the
  // spinner, the second a text.
  const [detail, setDetail] = useState<QuotationDetail | null>(null);
  // React compares snapshots by identity. This works because the store replaces its set on every
  // start and end and returns the same set in between; changing the set in place would leave the
  // button as it was.
  const converting = useSyncExternalStore(conversions.subscribe, conversions.snapshot).has(q.id);

  useEffect(() => {
    // Belongs to this run of the effect alone, so an older request cannot be let through by a
    // newer run.
    let open = true;
    void loadDetail().then((d) => {
      if (open) setDetail(d);
    });
    // Runs when the sheet closes or loadDetail changes. An answer arriving later is then dropped
    // instead of being set on a closed sheet or over a newer answer.
    return () => {
      open = false;
    };
  }, [loadDetail]);

  // Header and footer keep their height while the middle box takes the rest and scrolls, so the
  // actions stay in reach however many lines there are. The close button pops without a value,
  // which tells the opener that no action was chosen.
  return (
    <Box
      role="dialog"
      aria-label="Quotation details"
      sx={{
        height: '75vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#fff',
        borderRadius: '20px 20px 0 0',
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', mt: 1 }} />
      <Stack direction="row" sx={{ px: 2, pt: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1 }}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Typography component="h2" sx={{ fontWeight: 800, color: BLUE, fontSize: 18 }}>
              {q.number ?? 'Estimate'}
            </Typography>
            <Chip
              size="small"
              label={q.isConverted ? 'CONVERTED TO BILL' : 'OPEN ESTIMATE'}
              sx={{ bgcolor: q.isConverted ? GREEN : AMBER, color: '#fff', fontWeight: 700 }}
            />
          </Stack>
          <Typography sx={{ fontSize: 13, color: GREY }}>
            {`Date: ${q.date}  •  Valid Until: ${q.validUntil ?? '15 Days'}`}
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={() => route.pop()}>
          <CloseIcon />
        </IconButton>
      </Stack>

      <Stack direction="row" sx={{ m: 2, p: 1.5, bgcolor: '#F1F5F9', borderRadius: 2 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 11, fontWeight: 700, color: GREY }}>CUSTOMER / BUYER</Typography>
          <Typography sx={{ fontWeight: 700 }}>{q.customerName ?? 'Customer'}</Typography>
          {q.customerPhone !== null && (
            <Typography sx={{ fontSize: 13 }}>{`Ph: ${q.customerPhone}`}</Typography>
          )}
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontSize: 11, fontWeight: 700, color: GREY }}>ESTIMATE VALUE</Typography>
          <Typography sx={{ fontWeight: 800 }}>{rupees(q.amount)}</Typography>
        </Box>
      </Stack>

      <Box sx={{ flex: 1, overflowY: 'auto', px: 2 }}>
        <DetailBody detail={detail} amount={q.amount} />
      </Box>

      <Stack direction="row" spacing={1.5} sx={{ p: 2, borderTop: '1px solid #E2E8F0' }}>
        <Button
          variant="outlined"
          startIcon={<ShareIcon />}
          onClick={() => route.pop('share')}
          sx={{ flex: 1, color: GREEN, borderColor: GREEN }}
        >
          WhatsApp
        </Button>
        {!q.isConverted && q.id !== '' && (
          <ConvertButton busy={converting} onClick={() => route.pop('convert')} sx={{ flex: 1 }} />
        )}
      </Stack>
    </Box>
  );
}

/**
 * The order of the checks matters: null has to go first because kind cannot be read from it, and
 * lines exists only once the failed kind is ruled out.
 */
function DetailBody({ detail, amount }: { detail: QuotationDetail | null; amount: number }) {
  if (detail === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Loading items" />
      </Box>
    );
  }
  // Falls back to the amount from the list, so the sheet still tells something useful. A quotation
  // without an id also ends here when loadDetail is fetchDetail, which then fails without a
  // request.
  if (detail.kind === 'failed') {
    return (
      <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', py: 4, color: GREY }}>
        <InfoIcon sx={{ fontSize: 40 }} />
        <Typography>Total Quotation Amount:</Typography>
        <Typography sx={{ fontSize: 28, fontWeight: 800, color: '#0F172A' }}>{rupees(amount)}</Typography>
        <Typography sx={{ fontSize: 12 }}>Offline/cached preview mode</Typography>
      </Stack>
    );
  }
  if (detail.lines.length === 0) {
    return <Typography sx={{ textAlign: 'center', py: 4, color: GREY }}>No item details recorded</Typography>;
  }
  // The index can serve as key because lines carry no id, rows hold no state and the whole list is
  // replaced at once. Dividers go before every line but the first, so three lines get two; they
  // are list items as well, since an ol may hold nothing else.
  return (
    <Box component="ol" aria-label="Quotation items" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {detail.lines.map((line, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider component="li" aria-hidden />}
          <LineRow line={line} position={i + 1} />
        </Fragment>
      ))}
    </Box>
  );
}

function LineRow({ line, position }: { line: QuotationLine; position: number }) {
  // The separator belongs to the optional part, so a line without a code starts cleanly with
  // "Qty:". With code 1234 and quantity 2 the text begins "HSN: 1234 • Qty: 2 ×".
  const hsn = line.hsnCode !== null ? `HSN: ${line.hsnCode} • ` : '';
  // The amount on the right is the line's own and need not equal quantity times price: with
  // quantity 3, price 100 and a server total of 354 it shows 354. The product, here 300, is used
  // only when the server sent no total.
  return (
    <Stack component="li" direction="row" spacing={1.5} sx={{ py: 1, alignItems: 'center' }}>
      <Box
        sx={{
          width: 24,
          height: 24,
          borderRadius: '50%',
          bgcolor: '#E2E8F0',
          fontSize: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {position}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{line.name}</Typography>
        <Typography sx={{ fontSize: 12, color: GREY }}>
          {`${hsn}Qty: ${String(line.quantity)} × ${rupees(line.unitPrice)}`}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{rupees(line.amount)}</Typography>
    </Stack>
  );
}
