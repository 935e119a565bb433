/*
 * Draws a filterable list of locally stored invoices and keeps it in step with the store. Filter
 * changes pass through `refilter`, while opening the screen, the sync button, a pull-down and a
 * saved bill ask for a server pull first. Both paths end in `loadInvoices`, the one place that
 * sets the list. The filters live twice: in state for drawing, and in a ref that asynchronous work
 * reads so it gets the current values. Results that arrive after the screen is gone, or after a
 * newer read has begun, are dropped.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { routeTo } from '../../../app/routes';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import { now } from '../../../core/utils/dates';
import { LatestOnly } from '../../../core/utils/latest_only';
import { usePullToRefresh } from '../../../core/widgets/use_pull_to_refresh';
import { logFailure } from '../../../platform/log';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { showDateRangePickerDialog } from '../../../platform/ui/date_pickers';
import { useNavigator } from '../../../platform/ui/navigator_host';
import { errorText } from '../../auth/services/auth_failures';
import { shareOutcomeNote } from '../services/invoice_share_message';
import {
  INITIAL_FILTERS,
  invoicesListService,
  type DateFilter,
  type ListFilters,
  type StatusFilter,
} from '../services/invoices_list_service';
import { ClearIcon, SearchIcon, SlipIcon, SyncIcon } from '../widgets/invoice_icons';
import { InvoiceListCard } from '../widgets/invoice_list_card';

const PERIOD_CHIPS: readonly { label: string; value: DateFilter }[] = [
  { label: 'All Time', value: 'ALL' },
  { label: 'Today', value: 'TODAY' },
  { label: 'This Month', value: 'THIS_MONTH' },
  { label: 'Custom 📅', value: 'CUSTOM' },
];

const STATUS_CHIPS: readonly { label: string; value: StatusFilter }[] = [
  { label: 'All Status', value: 'ALL' },
  { label: 'Paid Bills', value: 'PAID' },
  { label: 'Pending / Due Bills', value: 'DUE' },
];

/**
 * Also shown when a search or status filter matches nothing, since the screen tests only for an
 * empty result. The line break shows because the text is drawn with `pre-line`.
 */
const EMPTY_TEXT =
  'No invoices found for selected period.\nPull down to sync from server or tap "+ Create Bill".';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The type parameter ties the chips, the selected value and the callback to one union, so a status
 * value cannot be passed to the period row. Chip values serve as React keys and must be unique
 * within a row.
 */
function ChipRow<T extends string>(props: {
  label: string;
  chips: readonly { label: string; value: T }[];
  selected: T;
  onPick: (value: T) => void;
}) {
  return (
    <Stack
      direction="row"
      spacing={1}
      role="group"
      aria-label={props.label}
      sx={{ px: 2, py: 0.75, overflowX: 'auto', flexShrink: 0 }}
    >
      {props.chips.map((c) => {
        const on = props.selected === c.value;
        return (
          <Chip
            key={c.value}
            label={c.label}
            color={on ? 'primary' : 'default'}
            variant={on ? 'filled' : 'outlined'}
            aria-pressed={on}
            onClick={() => props.onPick(c.value)}
          />
        );
      })}
    </Stack>
  );
}

/**
 * The business's sales invoices from the local store, newest first, within a period, searched and filtered
 * by payment; the way to a bill's preview, its WhatsApp message, the server's invoices and a new bill. The
 * shell keeps it alive as its Invoices page, so its filters outlive page switches.
 */
export function InvoicesListScreen() {
  const nav = useNavigator();
  const service = useMemo(() => invoicesListService(), []);
  // One instance has to last across renders, because reads can only be ranked against each other
  // when they go through the same object.
  const latest = useMemo(() => new LatestOnly(), []);
  const [filters, setFilters] = useState<ListFilters>(INITIAL_FILTERS);
  const [invoices, setInvoices] = useState<InvoiceModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // Holds the filters that reads use. State set in an event shows up only at the next render, so a
  // function still waiting on a pull or dialog would otherwise see the filters of the render it
  // was created in.
  const filtersRef = useRef(filters);
  const mounted = useRef(true);

  // The pull runs outside the newest-only rule, so a search typed meanwhile is not lost; the read after it
  // takes the filters of that moment.
  async function loadInvoices(options: { fetchFromWeb?: boolean } = {}) {
    setIsLoading(true);
    // Filter changes skip this step and reread the local store only, so typing does not cause a
    // server pull per keystroke.
    if (options.fetchFromWeb) await service.pull();
    if (!mounted.current) return;
    try {
      const outcome = await latest.run(() => service.read(filtersRef.current));
      // An overtaken read leaves without clearing the spinner, which then belongs to the newer
      // read. Typing "a" then "ab" starts two reads, and only the one for "ab" fills the list.
      if (!outcome.newest || !mounted.current) return;
      setInvoices(outcome.value);
    } catch (error) {
      // A failed read keeps the invoices already in state, and the line after this block still
      // ends the spinner, so the earlier list comes back under the error message.
      logFailure('invoices list', error);
      if (!mounted.current) return;
      nav.showSnackBar(`Could not read the invoices: ${errorText(error)}`, { kind: 'error' });
    }
    setIsLoading(false);
  }

  function refilter(change: Partial<ListFilters>) {
    // The ref must be updated before `loadInvoices` runs, or the read would use the old filters.
    // Merging keeps the other fields, so a status change leaves the search and period as they
    // were.
    filtersRef.current = { ...filtersRef.current, ...change };
    setFilters(filtersRef.current);
    void loadInvoices();
  }

  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs the cleanup and then
    // the effect a second time on mount. Without this line the flag would stay false and later
    // loads would stop early.
    mounted.current = true;
    void loadInvoices({ fetchFromWeb: true });
    return () => {
      mounted.current = false;
    };
  }, []);

  const pullDown = usePullToRefresh<HTMLDivElement>(() => void loadInvoices({ fetchFromWeb: true }));

  async function pickCustomDateRange() {
    const today = now();
    const range = await showDateRangePickerDialog({
      firstDate: new Date(2020, 0, 1),
      lastDate: new Date(today.getFullYear() + 1, 0, 1),
      initialRange: {
        start: filtersRef.current.customStart ?? new Date(today.getTime() - 7 * DAY_MS),
        end: filtersRef.current.customEnd ?? today,
      },
      navigator: nav,
    });
    // A dialog closed without a range changes nothing, so the earlier period stays selected and no
    // read is made.
    if (range && mounted.current)
      refilter({ period: 'CUSTOM', customStart: range.start, customEnd: range.end });
  }

  function pickPeriod(period: DateFilter) {
    // Custom is not applied on the tap itself: the chip lights up only once a range is confirmed,
    // so the period never becomes custom here without its dates. Tapping it again reopens the
    // dialog to change them.
    if (period === 'CUSTOM') void pickCustomDateRange();
    else refilter({ period });
  }

  async function share(invoice: InvoiceModel) {
    try {
      // Some outcomes have no note, and then nothing is shown. The share goes on if the screen is
      // left meanwhile; just its message is dropped.
      const note = shareOutcomeNote(await service.share(invoice));
      if (note && mounted.current) nav.showSnackBar(note.text, { kind: note.kind });
    } catch (error) {
      logFailure('invoices list share', error);
      if (mounted.current) nav.showSnackBar(`Error: ${errorText(error)}`, { kind: 'error' });
    }
  }

  async function createBill() {
    const saved = await nav.push(routeTo('createInvoice', {}));
    // Only an exact `true` from the pushed screen reloads the list, so going back without saving
    // costs no pull.
    if (saved === true && mounted.current) void loadInvoices({ fetchFromWeb: true });
  }

  const openPreview = (invoice: InvoiceModel) =>
    void nav.push(routeTo('invoiceDetailPreview', { invoice, shareOnOpen: false }));

  return (
    <Box data-testid="invoices-list-screen" sx={{ position: 'relative', minHeight: 240, pb: 10 }}>
      <Stack
        direction="row"
        sx={{ alignItems: 'center', bgcolor: '#FFFFFF', borderBottom: '1px solid #E2E8F0', px: 2, py: 1 }}
      >
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
          Sales Invoices
        </Typography>
        <Tooltip title="Sync Invoices from Cloud">
          <IconButton
            aria-label="Sync Invoices from Cloud"
            onClick={() => void loadInvoices({ fetchFromWeb: true })}
          >
            <SyncIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      <Box sx={{ px: 2, pt: 1.5, pb: 0.5 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Search invoice number or customer..."
          value={filters.search}
          onChange={(e) => refilter({ search: e.target.value })}
          slotProps={{
            htmlInput: { 'aria-label': 'Search invoices' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: filters.search ? (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear search" size="small" onClick={() => refilter({ search: '' })}>
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
      </Box>
      <ChipRow label="Period" chips={PERIOD_CHIPS} selected={filters.period} onPick={pickPeriod} />
      <ChipRow
        label="Payment status"
        chips={STATUS_CHIPS}
        selected={filters.status}
        onPick={(status) => refilter({ status })}
      />
      <Box
        ref={pullDown.ref}
        onTouchStart={pullDown.onTouchStart}
        onTouchEnd={pullDown.onTouchEnd}
        sx={{ minHeight: '50vh' }}
      >
        {isLoading ? (
          <CenteredSpinner label="Loading invoices" />
        ) : invoices.length === 0 ? (
          <Typography
            sx={{ mt: '20vh', px: 3, textAlign: 'center', color: '#64748B', whiteSpace: 'pre-line' }}
          >
            {EMPTY_TEXT}
          </Typography>
        ) : (
          <Stack component="ul" aria-label="Invoices" spacing={1.25} sx={{ listStyle: 'none', m: 0, p: 2 }}>
            {invoices.map((invoice) => (
              <li key={invoice.id}>
                <InvoiceListCard
                  invoice={invoice}
                  onOpen={() => openPreview(invoice)}
                  onShare={() => void share(invoice)}
                />
              </li>
            ))}
          </Stack>
        )}
      </Box>
      <Fab
        variant="extended"
        onClick={() => void createBill()}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 88,
          bgcolor: '#EA580C',
          color: '#fff',
          '&:hover': { bgcolor: '#C2410C' },
        }}
      >
        <SlipIcon sx={{ mr: 1 }} />
        Create Bill
      </Fab>
    </Box>
  );
}
