/*
 * Loads the expiring items with their summary, keeps both in state and derives the visible list
 * from the chosen filter and the search text. A load runs on mount, on refresh and on retry, and
 * the body shows a spinner, an error or the list accordingly. The chips, the summary card and the
 * shared report work from the full loaded result; the cards alone are narrowed. Sharing goes
 * through the platform, and the navigator shows a message when the text was only copied.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { routeTo } from '../../../app/routes';
import { ItemDao, type ExpirySummary } from '../../../core/database/daos/item_dao';
import type { ItemModel } from '../../../core/database/models/item_model';
import { now } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import { logFailure } from '../../../platform/log';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import {
  daysLeft,
  expiryReport,
  filterExpiring,
  returnMemo,
  URGENCY_FILTERS,
  type ShareMessage,
} from '../services/expiry_messages';
import { loadExpiryWatchlist } from '../services/expiry_watchlist_service';
import { BackIcon, ClearIcon, RefreshIcon, SearchIcon, ShareIcon } from '../widgets/expiry_icons';
import { ExpiryItemCard, NothingAtRisk, RiskSummaryCard } from '../widgets/expiry_views';

/** It gives nothing back. */
export type ExpiryWatchlistResult = undefined;

export const EXPIRY_LOAD_FAILED = 'Could not load the expiry list.';
export const EXPIRY_TEXT_COPIED = 'Copied to clipboard';

/**
 * Stands in until the first load succeeds, so the share button, which is usable during loading,
 * has a complete summary to read.
 */
const NO_RISK: ExpirySummary = {
  totalExpiringCount: 0,
  expiredCount: 0,
  criticalCount: 0,
  warningCount: 0,
  cautionCount: 0,
  totalRiskStockValue: 0,
};

/**
 * Near-Expiry Radar: the items in stock that expired or expire within 90 days, soonest first, with the value
 * at risk, urgency and text filters, a return memo per item and a report of the whole list.
 */
export function ExpiryWatchlistScreen() {
  const nav = useNavigator();
  const route = useRoute();
  // Kept for the life of the screen. A new dao on every render would change loadExpiringItems,
  // rerun the effect below and load without end.
  const dao = useMemo(() => new ItemDao(), []);
  const [allItems, setAllItems] = useState<ItemModel[]>([]);
  const [summary, setSummary] = useState<ExpirySummary>(NO_RISK);
  // The moment the day counts refer to. Filter and cards both use it, so an item's group and its
  // days agree until the next load, even past midnight.
  const [loadedAt, setLoadedAt] = useState(() => now());
  const [isLoading, setIsLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // An index into URGENCY_FILTERS; 0 is the chip that lists everything. Reordering that list
  // changes what a stored index means.
  const [selectedFilter, setSelectedFilter] = useState(0);
  const [search, setSearch] = useState('');
  const mounted = useRef(true);

  // Overlapping loads read the same store, so whichever ends last is as good as any.
  const loadExpiringItems = useCallback(async () => {
    // The spinner replaces the whole body, search field included. Filter and search text live in
    // this component, so they survive a reload and apply to the new list.
    setIsLoading(true);
    try {
      const loaded = await loadExpiryWatchlist(dao);
      // The read can end after the screen was left; its result is dropped then.
      if (!mounted.current) return;
      setAllItems(loaded.items);
      setSummary(loaded.summary);
      // Set together with the items, so the days are counted from the load that brought them.
      setLoadedAt(now());
      // Cleared on success alone. During a retry the old value does no harm, as the spinner takes
      // precedence over the error.
      setFailed(false);
    } catch (error) {
      // Logged before the mounted check, so a failure is recorded even if the user has left.
      logFailure('expiry watchlist: the store read failed', error);
      if (!mounted.current) return;
      // Items and summary of an earlier load stay in state; the error hides them, but the share
      // button still reports from them.
      setFailed(true);
    }
    // Reached after success and failure alike, so the spinner ends in both cases.
    setIsLoading(false);
  }, [dao]);

  useEffect(() => {
    // Needed when React runs the cleanup and the effect again on the same instance; with the ref
    // left at false, the load would return early and the spinner would stay.
    mounted.current = true;
    void loadExpiringItems();
    return () => {
      mounted.current = false;
    };
  }, [loadExpiringItems]);

  // Recomputed on typing, on a chip or after a load, but not when only the loading flag changes.
  // An empty result shows the same notice whether nothing is at risk or nothing matched.
  const filteredItems = useMemo(
    () => filterExpiring(allItems, selectedFilter, search, loadedAt),
    [allItems, selectedFilter, search, loadedAt],
  );

  const share = async (message: ShareMessage | null) => {
    // A null message means there is nothing to send: with an empty list the report button does
    // nothing.
    if (message === null) return;
    const outcome = await platform().share.shareText(message.text, { subject: message.subject });
    // A message appears for a copy only; any other outcome passes silently. The wait on the share
    // call may outlast the screen, hence the mounted check.
    if (outcome === 'copied' && mounted.current) nav.showSnackBar(EXPIRY_TEXT_COPIED, { durationMs: 2000 });
  };

  return (
    <Box
      data-testid="expiry-watchlist-screen"
      sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC' }}
    >
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700 }} noWrap>
            Near-Expiry Radar &amp; Watchlist
          </Typography>
          <Tooltip title="Share Expiry List on WhatsApp">
            <IconButton
              color="inherit"
              aria-label="Share Expiry List on WhatsApp"
              onClick={() => void share(expiryReport(allItems, summary, now()))}
            >
              <ShareIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Refresh">
            <IconButton color="inherit" aria-label="Refresh" onClick={() => void loadExpiringItems()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>

      {isLoading ? (
        <CenteredSpinner label="Loading the expiry list" />
      ) : failed ? (
        <Stack spacing={1} role="alert" sx={{ alignItems: 'center', pt: '20vh' }}>
          <Typography sx={{ color: '#DC2626' }}>{EXPIRY_LOAD_FAILED}</Typography>
          <Button variant="outlined" onClick={() => void loadExpiringItems()}>
            Retry
          </Button>
        </Stack>
      ) : (
        <>
          <RiskSummaryCard summary={summary} />
          <Box sx={{ px: 2, pt: 2 }}>
            <TextField
              fullWidth
              size="small"
              placeholder="Search medicine, batch, or rack..."
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': 'Search the watchlist' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                  endAdornment: search !== '' && (
                    <InputAdornment position="end">
                      <IconButton size="small" aria-label="Clear search" onClick={() => setSearch('')}>
                        <ClearIcon fontSize="small" />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Box>
          <Stack direction="row" spacing={1} sx={{ px: 2, py: 1.5, overflowX: 'auto' }}>
            {URGENCY_FILTERS.map((filter, index) => (
              <Chip
                key={index}
                label={filter.label(summary)}
                variant="outlined"
                color={index === selectedFilter ? 'primary' : 'default'}
                aria-pressed={index === selectedFilter}
                onClick={() => setSelectedFilter(index)}
                sx={{ fontWeight: index === selectedFilter ? 800 : 400, flexShrink: 0 }}
              />
            ))}
          </Stack>
          {filteredItems.length === 0 ? (
            <NothingAtRisk />
          ) : (
            <Stack spacing="10px" aria-label="Items at risk" sx={{ px: 2, pb: 3 }}>
              {filteredItems.map((item) => (
                <ExpiryItemCard
                  key={item.id}
                  item={item}
                  days={daysLeft(item, loadedAt)}
                  actions={{
                    onClearanceBill: () => void nav.push(routeTo('createInvoice', {})),
                    // The memo takes the time of the tap, while the days on the card stay as of
                    // the last load.
                    onReturnMemo: () => void share(returnMemo(item, now())),
                  }}
                />
              ))}
            </Stack>
          )}
        </>
      )}
    </Box>
  );
}
