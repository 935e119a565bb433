/*
 * Shows the loaded quotations as a searchable, filterable list and starts the flows around it:
 * viewing details, sharing, converting to a bill and creating an estimate. The server list is held
 * in state, and what appears is derived from it, so typing or picking a chip sends no request. A
 * successful conversion and a saved new estimate both go back through the same load as the Refresh
 * button. Ids being converted live in one shared store that the cards and the detail sheet both
 * use. Work that resumes after an await checks that the screen is still mounted before it touches
 * state.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { LatestOnly } from '../../../core/utils/latest_only';
import { usePullToRefresh } from '../../../core/widgets/use_pull_to_refresh';
import { logFailure } from '../../../platform/log';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { offerToShareSheet } from '../services/quotation_save';
import {
  ConversionsInFlight,
  filterQuotations,
  QuotationsService,
  quotationShareText,
  type QuotationFilter,
  type QuotationSummary,
} from '../services/quotations_list';
import { ConvertDialog, QuotationCard } from '../widgets/quotation_card';
import { QuotationDetailSheet, type QuotationSheetAction } from '../widgets/quotation_detail_sheet';
import { GREY } from '../widgets/quotation_form_parts';
import { AddIcon, BackIcon, QuoteIcon, RefreshIcon, SearchIcon } from '../widgets/quotation_icons';
import { CreateQuotationScreen, type CreateQuotationResult } from './create_quotation_screen';

/** Left by the back action it gives nothing. */
export type QuotationsListResult = undefined;

/**
 * The value doubles as the chip's React key, so it must stay unique. 'ALL' matches the initial
 * filter state, which makes the first chip the selected one on opening.
 */
const FILTERS: readonly { label: string; value: QuotationFilter }[] = [
  { label: 'All Estimates', value: 'ALL' },
  { label: 'Open / Pending', value: 'DRAFT' },
  { label: 'Converted to Bill', value: 'CONVERTED' },
];

/** The business's quotations as the server keeps them: search, filter, detail, share, conversion, new ones. */
export function QuotationsListScreen() {
  const nav = useNavigator();
  const route = useRoute<QuotationsListResult>();
  // These three objects are created once per mount. The load callback depends on the service and
  // on latest, so a new instance at each render would change load and make the mount effect fetch
  // again.
  const service = useMemo(() => new QuotationsService(), []);
  const latest = useMemo(() => new LatestOnly(), []);
  const conversions = useMemo(() => new ConversionsInFlight(), []);
  // React compares snapshots by identity, so the store has to return the same object until the set
  // of running conversions changes. Both methods are passed detached from the instance and must
  // work without it as their receiver.
  const converting = useSyncExternalStore(conversions.subscribe, conversions.snapshot);
  const [quotations, setQuotations] = useState<QuotationSummary[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<QuotationFilter>('ALL');
  // A ref rather than state, because pending async functions must read the current value and not
  // the one captured when they started.
  const mounted = useRef(true);

  // A failed or malformed load keeps the quotations shown; a load overtaken by a newer one is dropped.
  const load = useCallback(async () => {
    setIsLoading(true);
    try {
      const outcome = await latest.run(() => service.fetchQuotations());
      // An overtaken load leaves here without clearing the spinner, since the newer load is still
      // running and clears it when it ends.
      if (!outcome.newest || !mounted.current) return;
      // An empty array is truthy and does replace the list; only a missing value leaves the old
      // one in place.
      if (outcome.value) setQuotations(outcome.value);
    } catch (error) {
      logFailure('quotations list', error);
    }
    // Reached after the newest load and after a caught error alike, so a failed request does not
    // leave the spinner turning.
    if (mounted.current) setIsLoading(false);
  }, [latest, service]);

  useEffect(() => {
    // Set again here and not only at creation: React Strict Mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false and block later updates.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const shown = useMemo(() => filterQuotations(quotations, search, filter), [quotations, search, filter]);
  // The returned ref and touch handlers belong on the scrolling box below, not on the page,
  // because that box is what scrolls.
  const pull = usePullToRefresh<HTMLDivElement>(() => void load(), isLoading);

  function share(q: QuotationSummary) {
    // A quotation without a number is titled plain "Estimate"; one numbered QT-7 gives "Estimate
    // QT-7".
    offerToShareSheet(quotationShareText(q), q.number === null ? 'Estimate' : `Estimate ${q.number}`);
  }

  // Asks for confirmation, claims the id, converts on the server and then reports. The number is
  // used only for display; the request goes by q.id, so a quotation with an empty id stops before
  // the dialog opens.
  async function convert(q: QuotationSummary, number: string) {
    if (q.id === '' || conversions.has(q.id)) return;
    const confirmed = await nav.showDialog<boolean>((dialog) => (
      <ConvertDialog number={number} route={dialog} />
    ));
    // The id is claimed only after the dialog, so cancelling leaves nothing to release. The has
    // check above is not enough alone, as another conversion of the same id may begin while the
    // dialog is open; start is therefore the deciding test.
    if (!confirmed || !mounted.current || !conversions.start(q.id)) return;
    // The finally releases the id even if the call throws, and also when the screen has gone,
    // because it runs before the mounted check. Without it the card would stay marked as
    // converting.
    const outcome = await service.convert(q.id).finally(() => conversions.end(q.id));
    if (!mounted.current) return;
    if (outcome.kind === 'converted') {
      nav.showSnackBar(`Quotation ${number} converted to Tax Invoice successfully!`, { kind: 'success' });
      void load();
    }
    if (outcome.kind === 'failed') nav.showSnackBar(outcome.message, { kind: 'error' });
  }

  // The sheet only returns the chosen action, which runs here once the sheet's promise resolves. A
  // result that is neither 'share' nor 'convert' does nothing.
  async function openDetail(q: QuotationSummary) {
    const action = await nav.showModalBottomSheet<QuotationSheetAction>((sheet) => (
      <QuotationDetailSheet
        quotation={q}
        loadDetail={() => service.fetchDetail(q.id)}
        conversions={conversions}
        route={sheet}
      />
    ));
    if (action === 'share') share(q);
    if (action === 'convert') await convert(q, q.number ?? 'Estimate');
  }

  async function newEstimate() {
    const saved = await nav.push<CreateQuotationResult>(<CreateQuotationScreen />);
    // Only an explicit true reloads; leaving the form without saving keeps the current list and
    // avoids a request.
    if (saved === true && mounted.current) await load();
  }

  // The spinner replaces the list during any load, including a refresh. The empty message also
  // appears when search or filter match nothing. List keys join position and id, so rows with
  // equal or empty ids still get distinct keys.
  return (
    <Box
      data-testid="quotations-list-screen"
      sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC' }}
    >
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700 }}>
            Quotations &amp; Estimates
          </Typography>
          <Tooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => void load()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>

      <Box sx={{ px: 2, pt: 2 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Search quotation by customer or number..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search quotations' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Stack direction="row" spacing={1} sx={{ px: 2, py: 1.5, overflowX: 'auto', flexShrink: 0 }}>
        {FILTERS.map((f) => (
          <Chip
            key={f.value}
            label={f.label}
            color={filter === f.value ? 'primary' : 'default'}
            variant={filter === f.value ? 'filled' : 'outlined'}
            aria-pressed={filter === f.value}
            onClick={() => setFilter(f.value)}
          />
        ))}
      </Stack>

      <Box
        ref={pull.ref}
        onTouchStart={pull.onTouchStart}
        onTouchEnd={pull.onTouchEnd}
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 10 }}
      >
        {isLoading ? (
          <CenteredSpinner label="Loading quotations" />
        ) : shown.length === 0 ? (
          <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', py: 6, color: GREY }}>
            <QuoteIcon sx={{ fontSize: 56, color: '#CBD5E1' }} />
            <Typography sx={{ fontWeight: 700 }}>No Quotations / Estimates Found</Typography>
            <Typography sx={{ fontSize: 13 }}>
              Tap &quot;+ New Estimate&quot; to create a non-stock quote
            </Typography>
          </Stack>
        ) : (
          <Stack spacing={1} component="ul" aria-label="Quotations" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {shown.map((q, i) => (
              <li key={`${i}:${q.id}`}>
                <QuotationCard
                  quotation={q}
                  converting={converting.has(q.id)}
                  onOpen={() => void openDetail(q)}
                  onShare={() => share(q)}
                  onConvert={() => void convert(q, q.number ?? 'QT-')}
                />
              </li>
            ))}
          </Stack>
        )}
      </Box>

      <Fab
        variant="extended"
        color="primary"
        onClick={() => void newEstimate()}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        New Estimate
      </Fab>
    </Box>
  );
}
