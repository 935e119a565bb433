/*
 * Loads the figures for a chosen period, keeps them in state and hands them to `DashboardBody`
 * together with the callbacks for its buttons. Mounting, a period change, a cloud sync, a pull to
 * refresh and the return from certain screens all end in `loadData`, which reads the period from a
 * ref and numbers its runs so that overlapping loads cannot mix. While a load runs, a spinner
 * takes the place of the whole page. Sync and refresh first exchange data with the server and then
 * reload, even when that exchange fails.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePullToRefresh } from '../../../core/widgets/use_pull_to_refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { ApiClient } from '../../../core/network/api_client';
import {
  InvoiceDao,
  type DashboardMetrics,
  type InvoiceModel,
} from '../../../core/database/daos/invoice_dao';
import { ItemDao, type ExpirySummary, type ItemModel } from '../../../core/database/daos/item_dao';
import { SyncService } from '../../../core/sync/sync_service';
import { MobileRemoteConfigService } from '../../../core/services/mobile_remote_config_service';
import { now } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import { showDateRangePickerDialog } from '../../../platform/ui/date_pickers';
import { useNavigator } from '../../../platform/ui/navigator_host';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { loadDashboardData, runDashboardSync, type DashboardServices } from '../services/dashboard_loader';
import { PERIODS, periodHeading, type CustomRange, type PeriodKey } from '../services/dashboard_periods';
import { outcomeSnackKind, syncOutcome } from '../services/sync_outcome';
import type { Takings } from '../services/takings';
import { DashboardBody, type DashboardActions } from '../widgets/dashboard_body';
import { SyncIcon } from '../widgets/dashboard_icons';
import { routeTo } from '../../../app/routes';
import { TENANT_ID_KEY } from '../../../core/storage_keys';
import { logFailure } from '../../../platform/log';

/**
 * Shown both when the sync outcome is judged offline and when the sync throws.
 */
export const DASHBOARD_OFFLINE_MESSAGE = 'Working offline with local SQLite database';

export interface NativeDashboardScreenProps {
  /** Selects a page of the business shell: 1 invoices, 2 parties, 3 items. */
  onNavigateTab: (index: number) => void;
}

/**
 * These zeros reach the screen if the first load fails, because the spinner is cleared then as
 * well.
 */
const INITIAL_METRICS: DashboardMetrics = { todaySales: 0, totalReceivable: 0, totalPayable: 0 };
const INITIAL_EXPIRY: ExpirySummary = {
  totalExpiringCount: 0,
  expiredCount: 0,
  criticalCount: 0,
  warningCount: 0,
  cautionCount: 0,
  totalRiskStockValue: 0,
};

/** The Home page of the business shell: the period's figures, takings, alerts, quick actions and recent bills. */
export function NativeDashboardScreen({ onNavigateTab }: NativeDashboardScreenProps) {
  const nav = useNavigator();

  const [businessName, setBusinessName] = useState('My Business');
  // Drives the chips and the heading, while `selection` below drives the loads. Both start at the
  // same period and `choosePeriod` changes them together; setting one alone would show a heading
  // that does not match the figures.
  const [selectedPeriod, setSelectedPeriod] = useState<PeriodKey>('THIS_MONTH');
  const [custom, setCustom] = useState<CustomRange>({});
  // Starts true so that the first paint is the spinner, before the mount effect has had a chance
  // to start the load.
  const [loading, setLoading] = useState(true);
  const [syncing, setSyncing] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [pendingCount, setPendingCount] = useState(0);
  const [firstBillDone, setFirstBillDone] = useState(true);
  const [industry, setIndustry] = useState('OTHER');
  const [metrics, setMetrics] = useState<DashboardMetrics>(INITIAL_METRICS);
  const [expirySummary, setExpirySummary] = useState<ExpirySummary>(INITIAL_EXPIRY);
  const [recentBills, setRecentBills] = useState<InvoiceModel[]>([]);
  const [lowStockItems, setLowStockItems] = useState<ItemModel[]>([]);
  const [takings, setTakings] = useState<Takings>({ cash: 0, online: 0 });

  // Created once per mounted screen, with one API client shared by the loader and the sync
  // service. The stable object also keeps `loadData` stable; a new one on each render would rerun
  // the mount effect and load without end.
  const services = useMemo<DashboardServices>(() => {
    const api = new ApiClient();
    return {
      api,
      invoiceDao: new InvoiceDao(),
      itemDao: new ItemDao(),
      sync: new SyncService({ apiClient: api }),
    };
  }, []);

  // Checked after awaits, so that work finishing after the page is gone neither sets state nor
  // shows a message.
  const mounted = useRef(true);
  /** The period a load reads, set before the load starts so it never reads a stale choice. */
  const selection = useRef<{ period: PeriodKey; custom: CustomRange }>({ period: 'THIS_MONTH', custom: {} });
  /** Only the latest load started applies its results; an older one finishing later is dropped. */
  const loadSeq = useRef(0);

  const loadData = useCallback(async (): Promise<void> => {
    // Taking a number makes any load still running out of date. If Today starts as 2 and Yesterday
    // as 3, load 2 finds 2 !== 3 when it finishes and leaves the state alone.
    const seq = ++loadSeq.current;
    setLoading(true);
    // Read before the await, so this run keeps one period and range even if the user picks another
    // meanwhile.
    const { period, custom: range } = selection.current;
    try {
      const data = await loadDashboardData(services, period, range);
      if (!mounted.current || seq !== loadSeq.current) return;
      // An empty name or industry keeps the value already shown, whereas the figures below are
      // replaced even when they are zero or empty.
      if (data.businessName) setBusinessName(data.businessName);
      if (data.industry) setIndustry(data.industry);
      setFirstBillDone(data.firstBillDone);
      setLowStockItems(data.lowStockItems);
      setTakings(data.todaysTakings);
      setMetrics(data.metrics);
      setRecentBills(data.recentBills);
      setExpirySummary(data.expirySummary);
      setPendingCount(data.pendingCount);
    } catch (error) {
      // The error stops here, so callers that await `loadData` carry on with their own clean-up,
      // such as hiding the sync spinner.
      logFailure('dashboard: the dashboard figures could not be read', error);
      // A local read failed: the figures of the last good load stay on screen.
    } finally {
      // `finally` also runs after the early return above, hence the repeated check: without it a
      // superseded load would remove the spinner while the newer one is still reading.
      if (mounted.current && seq === loadSeq.current) setLoading(false);
    }
  }, [services]);

  useEffect(() => {
    // Set again on each run of the effect, not just by the ref's initial value. React's Strict
    // Mode runs cleanup and effect once more in development, which would otherwise leave the flag
    // false.
    mounted.current = true;
    void loadData();
    return () => {
      mounted.current = false;
    };
  }, [loadData]);

  // Without a range argument the last custom range is kept, so choosing Today and then opening the
  // picker again still offers the earlier dates.
  const choosePeriod = (period: PeriodKey, range: CustomRange = selection.current.custom) => {
    // The ref comes before the load because the state setters take effect at the next render,
    // while `loadData` reads its period right away.
    selection.current = { period, custom: range };
    setSelectedPeriod(period);
    setCustom(range);
    void loadData();
  };

  const pickCustomDateRange = async () => {
    const at = now();
    // Selectable dates run from 1 January 2020 to 1 January of next year. With no earlier choice
    // the picker proposes the past seven days: 604,800,000 ms before now, so 26 February to 5
    // March when today is 5 March 2026.
    const range = await showDateRangePickerDialog({
      navigator: nav,
      firstDate: new Date(2020, 0, 1),
      lastDate: new Date(at.getFullYear() + 1, 0, 1),
      initialRange: {
        start: custom.start ?? new Date(at.getTime() - 604_800_000),
        end: custom.end ?? at,
      },
    });
    // A dismissed picker leaves the current period, its chip and its figures as they were.
    if (!range || !mounted.current) return;
    choosePeriod('CUSTOM', { start: range.start, end: range.end });
  };

  const triggerSync = async () => {
    setSyncing(true);
    try {
      const report = await runDashboardSync(services.sync);
      const counts =
        `Flushed: ${report.flushed.count}, Items: ${report.items.count}, ` +
        `Parties: ${report.parties.count}, Web Invoices: ${report.invoices.count}`;
      // The names given here are the ones the user reads: if the items step alone misses the
      // server, the message says "server not reached for Items". `flushStep` has to match the name
      // of the queue entry in the list.
      const outcome = syncOutcome(
        [
          { name: 'Queue', result: report.flushed },
          { name: 'Items', result: report.items },
          { name: 'Parties', result: report.parties },
          { name: 'Web Invoices', result: report.invoices },
        ],
        { flushStep: 'Queue', queueEmptyAfter: report.queueEmptyAfter },
      );
      // The message is shown before the reload, so the user learns the outcome without waiting for
      // the figures.
      if (mounted.current) {
        if (outcome.kind === 'complete') nav.showSnackBar(`Sync complete! ${counts}`, { kind: 'success' });
        else if (outcome.kind === 'offline')
          nav.showSnackBar(DASHBOARD_OFFLINE_MESSAGE, { kind: 'offline', durationMs: 4000 });
        else
          nav.showSnackBar(
            `Sync incomplete: server not reached for ${outcome.missed.join(', ')}. ${counts}`,
            {
              kind: outcomeSnackKind(outcome),
            },
          );
      }
      // Runs for all three outcomes, since an incomplete sync may still have brought in some
      // records. `syncing` stays true until this load ends.
      await loadData();
    } catch (error) {
      // `loadData` handles its own read errors, so a failed reload does not land here and turn a
      // reported sync into an offline message.
      logFailure('dashboard: the dashboard sync failed', error);
      if (mounted.current) nav.showSnackBar(DASHBOARD_OFFLINE_MESSAGE, { kind: 'offline', durationMs: 4000 });
    } finally {
      if (mounted.current) setSyncing(false);
    }
  };

  // Unlike the sync button, a pull fetches just the web invoices and shows no message when that
  // fails; the reload follows either way.
  const handleDashboardRefresh = async () => {
    setRefreshing(true);
    try {
      const tenantId = (await platform().secureStore.read(TENANT_ID_KEY)) ?? '';
      await services.sync.syncInvoicesFromWeb({ tenantId });
    } catch (error) {
      logFailure('dashboard: the pull before the dashboard load failed', error);
      // The load below still reads what the device holds.
    }
    await loadData();
    // Cleared after the load, not after the pull, because the same flag is passed to the pull
    // gesture hook.
    if (mounted.current) setRefreshing(false);
  };

  // Drops the promise so that the callbacks below can call it as a plain statement; `loadData`
  // catches its read errors itself.
  const reload = () => void loadData();
  // Callbacks follow one of three patterns: reload when the opened screen returns a result, reload
  // however it is left, or open it and not wait. Each reload blanks the page behind the spinner,
  // so the first pattern spares users who back out without saving.
  const actions: DashboardActions = {
    onNavigateTab,
    saleBill: async () => {
      // The comparison with `true` matters because leaving by the back button yields no result,
      // and that must not count as a save.
      if ((await nav.push<boolean>(routeTo('createInvoice', {}))) === true) reload();
    },
    paymentIn: async () => {
      const saved = await nav.push<boolean>(routeTo('recordPayment', { party: null, isPaymentOut: false }));
      if (saved === true) reload();
    },
    // The result is ignored and the page reloads on every return, so bills made there are picked
    // up whatever the screen hands back.
    fastPos: async () => {
      await nav.push(routeTo('billingPos', {}));
      reload();
    },
    addParty: async () => {
      const party = await nav.push(routeTo('addParty', { partyType: 1 }));
      // Success here is a returned value and not `true`, so the test is for anything other than
      // null or undefined.
      if (party !== undefined && party !== null) reload();
    },
    addItem: async () => {
      // Opened with `showDialog`, over the page, where the other entries push a route.
      await nav.showDialog(routeTo('addItem', {}));
      reload();
    },
    estimate: async () => {
      if ((await nav.push<boolean>(routeTo('quotationsList', {}))) === true) reload();
    },
    shopExpense: async () => {
      if ((await nav.push<boolean>(routeTo('expensesList', {}))) === true) reload();
    },
    aiScanner: () => void nav.push(routeTo('aiPurchaseScanner', {})),
    salesReturns: () => void nav.push(routeTo('salesReturnsList', {})),
    expiryFromCard: async () => {
      await nav.push(routeTo('expiryWatchlist', {}));
      reload();
    },
    // Opens a screen without waiting for it, so coming back through these entries does not reload.
    // `fastPos` and `expiryFromCard` lead to two of the same routes and do reload.
    module: (target) => {
      switch (target) {
        case 'aiScanner':
          return void nav.push(routeTo('aiPurchaseScanner', {}));
        case 'pos':
          return void nav.push(routeTo('billingPos', {}));
        case 'quotations':
          return void nav.push(routeTo('quotationsList', {}));
        case 'expenses':
          return void nav.push(routeTo('expensesList', {}));
        case 'expiry':
          return void nav.push(routeTo('expiryWatchlist', {}));
        case 'salesReturns':
          return void nav.push(routeTo('salesReturnsList', {}));
        case 'pharmaSfa':
          return void nav.push(routeTo('pharmaSfaShell', { fromSfaLogin: false }));
        case 'partiesTab':
          // 2 is the parties page in the shell's numbering, described at `onNavigateTab`; this
          // case switches the page instead of pushing a route.
          return onNavigateTab(2);
      }
    },
    openBill: async (bill) => {
      await nav.push(routeTo('invoiceDetailPreview', { invoice: bill, shareOnOpen: false }));
      reload();
    },
  };

  // The current `refreshing` value is passed in along with the handler. The returned ref and touch
  // handlers must sit on the same scrolling box below.
  const pull = usePullToRefresh<HTMLDivElement>(() => void handleDashboardRefresh(), refreshing);

  // This return has to stay below all the hooks, since React needs them called in the same order
  // on every render. The box keeps the page's test id, so the screen can be found in either state.
  if (loading) {
    return (
      <Box data-testid="native-dashboard-screen" sx={{ minHeight: '60vh', display: 'flex' }}>
        <CenteredSpinner label="Loading dashboard" />
      </Box>
    );
  }

  // Read during render and not held in state, so a changed setting shows at the next render and
  // does not cause one by itself.
  const config = MobileRemoteConfigService.instance.config;
  return (
    <Box
      data-testid="native-dashboard-screen"
      ref={pull.ref}
      onTouchStart={pull.onTouchStart}
      onTouchEnd={pull.onTouchEnd}
      sx={{ bgcolor: '#F8FAFC', overflowY: 'auto', px: 2, py: 2, minHeight: '100%' }}
    >
      {refreshing && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: 1 }}>
          <CircularProgress size={24} aria-label="Refreshing" />
        </Box>
      )}
      <DashboardBody
        businessName={businessName}
        pendingCount={pendingCount}
        syncButton={
          syncing ? (
            <CircularProgress size={22} sx={{ color: '#FF6A00' }} aria-label="Syncing" />
          ) : (
            <Tooltip title="Cloud Sync">
              <IconButton
                aria-label="Cloud Sync"
                onClick={() => void triggerSync()}
                sx={{ color: '#FF6A00' }}
              >
                <SyncIcon />
              </IconButton>
            </Tooltip>
          )
        }
        periodChips={
          <PeriodChips
            selected={selectedPeriod}
            onChoose={(key) => (key === 'CUSTOM' ? void pickCustomDateRange() : choosePeriod(key))}
          />
        }
        heading={periodHeading(selectedPeriod, custom)}
        metrics={metrics}
        takings={takings}
        lowStockItems={lowStockItems}
        firstBillDone={firstBillDone}
        industry={industry}
        radarEnabled={config.isNearExpiryRadarEnabled}
        expirySummary={expirySummary}
        recentBills={recentBills}
        actions={actions}
      />
    </Box>
  );
}

/** The row of period chips; the selected one filled in the brand orange. */
function PeriodChips({ selected, onChoose }: { selected: PeriodKey; onChoose: (key: PeriodKey) => void }) {
  // Holds no state of its own: the highlight follows `selected`. Tapping the custom chip opens the
  // date picker, so the highlight moves after a range is confirmed, not on the tap.
  return (
    <Box role="group" aria-label="Period" sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1.5 }}>
      {PERIODS.map(({ key, label }) => {
        const isSelected = key === selected;
        return (
          <Box
            key={key}
            component="button"
            type="button"
            aria-pressed={isSelected}
            onClick={() => onChoose(key)}
            sx={{
              flex: '0 0 auto',
              border: isSelected ? '1px solid #FF6A00' : '1px solid #CBD5E1',
              bgcolor: isSelected ? '#FF6A00' : '#FFFFFF',
              color: isSelected ? '#FFFFFF' : '#334155',
              fontWeight: isSelected ? 700 : 500,
              fontFamily: 'inherit',
              fontSize: 13,
              borderRadius: 16,
              px: 1.75,
              py: 0.75,
              cursor: 'pointer',
            }}
          >
            {label}
          </Box>
        );
      })}
    </Box>
  );
}
