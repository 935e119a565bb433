/*
 * Shows the stored expenses first and then replaces them with the pulled page, next to a button
 * that closes the cash drawer. Two loads run side by side, one for the expense page and one for
 * the drawer session, and each has its own LatestOnly, so a slow older answer cannot overwrite a
 * newer one. Mounting, the Refresh button and a saved expense start both loads; pulling the list
 * reloads the expenses alone, and a finished close rereads the session alone. State is set after a
 * wait only while the mounted ref is still true.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { routeTo } from '../../../app/routes';
import type { ExpenseModel } from '../../../core/database/daos/expense_dao';
import { ApiClient } from '../../../core/network/api_client';
import { LatestOnly } from '../../../core/utils/latest_only';
import { usePullToRefresh } from '../../../core/widgets/use_pull_to_refresh';
import { logFailure } from '../../../platform/log';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { BackIcon } from '../../parties/widgets/party_icons';
import { NO_SESSION, type DrawerSession } from '../services/cash_closing';
import {
  closeCashDrawer,
  loadLocalExpenses,
  pullExpenses,
  readCashDrawerSession,
  type ExpensesPage,
} from '../services/expenses_list_service';
import { DayEndClosingSheet, type ClosingResult } from '../widgets/day_end_closing_sheet';

/** It gives nothing back. */
export type ExpensesListResult = undefined;

const RED = '#DC2626';

/**
 * The date shown is the first ten characters of the stored text, which drops any time part after
 * them. The Offline badge depends on isSynced alone.
 */
function ExpenseCard({ expense }: { expense: ExpenseModel }) {
  return (
    <Stack
      component="li"
      direction="row"
      sx={{
        p: 1.5,
        gap: 1,
        borderRadius: 3,
        bgcolor: '#FFFFFF',
        border: '1px solid #E2E8F0',
        alignItems: 'center',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>{expense.paidTo}</Typography>
        <Typography sx={{ fontSize: 13, color: '#64748B' }}>
          {expense.categoryName} • {expense.expenseDate.slice(0, 10)}
          {!expense.isSynced && (
            <Box
              component="span"
              sx={{ ml: 1, px: 0.75, borderRadius: 1, bgcolor: '#F59E0B', color: '#FFFFFF', fontSize: 11 }}
            >
              Offline
            </Box>
          )}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, color: RED }}>- ₹{expense.amount.toFixed(2)}</Typography>
    </Stack>
  );
}

/** The shop's petty-cash page: today's expenses, the newest 50, expense recording and the day-end close. */
export function ExpensesListScreen() {
  const route = useRoute<ExpensesListResult>();
  const nav = useNavigator();
  const api = useMemo(() => new ApiClient(), []);
  // Kept for the life of the screen, since a new instance on each render would lose track of the
  // loads already running.
  const loads = useMemo(() => new LatestOnly(), []);
  // Separate from loads, so starting a session read does not make a running expense load count as
  // outdated.
  const sessionReads = useMemo(() => new LatestOnly(), []);
  const [loading, setLoading] = useState(true);
  const [page, setPage] = useState<ExpensesPage>({ rows: [], todayTotal: 0 });
  // Stays null until a session has been read; the closing sheet then falls back to NO_SESSION.
  const [session, setSession] = useState<DrawerSession | null>(null);
  const mounted = useRef(true);

  // Applies up to two pages under one ticket: the stored rows, then the pulled ones. loading is
  // never set back to true, so a refresh keeps the current list on screen.
  async function fetchExpenses() {
    const ticket = loads.take();
    const apply = (next: ExpensesPage) => {
      if (!mounted.current || !loads.isNewest(ticket)) return;
      setPage(next);
      // An empty stored list does not end the spinner, because the pull may still bring rows and
      // "No Expenses Recorded Yet" would flash up too early.
      if (next.rows.length > 0) setLoading(false);
    };
    try {
      // A failed local read is logged and the pull still runs.
      apply(await loadLocalExpenses());
    } catch (error) {
      logFailure('expenses: reading the stored list', error);
    }
    const pulled = await pullExpenses(api);
    if (pulled) apply(pulled);
    // Ends the spinner when the pull gave nothing or an empty page. An outdated load leaves this
    // to the newer one.
    if (mounted.current && loads.isNewest(ticket)) setLoading(false);
  }

  // An empty answer leaves the last session in place instead of clearing it.
  async function fetchCashDrawerSession() {
    const outcome = await sessionReads.run(() => readCashDrawerSession(api));
    if (outcome.newest && outcome.value && mounted.current) setSession(outcome.value);
  }

  function reloadAll() {
    void fetchExpenses();
    void fetchCashDrawerSession();
  }

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time on the same refs; otherwise the flag would stay false.
    mounted.current = true;
    reloadAll();
    return () => {
      mounted.current = false;
    };
  }, []);

  // The record screen pops with true only after a save, so leaving it by the back button reloads
  // nothing.
  async function openRecordExpense() {
    const saved = await nav.push(routeTo('recordExpense', {}));
    if (saved === true && mounted.current) reloadAll();
  }

  async function openDayEndClosingDialog() {
    // Fixed before the sheet opens, so the figures shown and the id sent with the close belong to
    // the same session even if a reload finishes meanwhile.
    const opened = session ?? NO_SESSION;
    const result = await nav.showModalBottomSheet<ClosingResult>((sheet) => (
      <DayEndClosingSheet
        route={sheet}
        figures={opened}
        onClose={(counted, notes) => closeCashDrawer(api, counted, notes, opened.id)}
      />
    ));
    // No result means the sheet was left without a close attempt to report, so no message appears.
    if (!result || !mounted.current) return;
    if (result.kind === 'closed') {
      nav.showSnackBar('Day-end cash register closed & locked successfully!', { kind: 'success' });
      void fetchCashDrawerSession();
    } else {
      nav.showSnackBar(`Error closing drawer: ${result.message}`, { kind: 'error' });
    }
  }

  // The second argument is true while the spinner or the empty text stands in for the list, which
  // is when the element carrying pull.ref is not rendered.
  const pull = usePullToRefresh<HTMLDivElement>(
    () => void fetchExpenses(),
    loading || page.rows.length === 0,
  );
  return (
    <Box data-testid="expenses-list-screen" sx={{ minHeight: '100vh', bgcolor: '#F8FAFC' }}>
      <AppBar position="sticky" color="inherit" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            Shop Expenses &amp; Petty Cash
          </Typography>
          <Button onClick={reloadAll} aria-label="Refresh">
            Refresh
          </Button>
        </Toolbar>
      </AppBar>
      <Stack direction="row" sx={{ p: 2, alignItems: 'center', gap: 1, bgcolor: '#FFFFFF' }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: '#64748B' }}>
            TODAY&apos;S TOTAL EXPENSES
          </Typography>
          <Typography data-testid="today-total" sx={{ fontSize: 24, fontWeight: 800, color: RED }}>
            ₹{page.todayTotal.toFixed(2)}
          </Typography>
        </Box>
        <Button
          variant="contained"
          data-session-id={session?.id ?? ''}
          onClick={() => void openDayEndClosingDialog()}
          sx={{ fontWeight: 800 }}
        >
          Close Galla
        </Button>
      </Stack>
      {loading ? (
        <CenteredSpinner />
      ) : page.rows.length === 0 ? (
        <Stack sx={{ p: 4, alignItems: 'center', gap: 1, textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 800 }}>No Expenses Recorded Yet</Typography>
          <Typography sx={{ color: '#64748B' }}>
            Tap &quot;+ Record Expense&quot; below to add chai, bhada, bills
          </Typography>
        </Stack>
      ) : (
        <Box
          ref={pull.ref}
          onTouchStart={pull.onTouchStart}
          onTouchEnd={pull.onTouchEnd}
          sx={{ overflowY: 'auto' }}
        >
          <Stack component="ul" aria-label="Expenses" sx={{ listStyle: 'none', m: 0, p: 2, gap: 1, pb: 10 }}>
            {page.rows.slice(0, 50).map((e) => (
              <ExpenseCard key={e.id} expense={e} />
            ))}
          </Stack>
        </Box>
      )}
      <Fab
        variant="extended"
        color="error"
        onClick={() => void openRecordExpense()}
        sx={{ position: 'fixed', right: 16, bottom: 16, fontWeight: 800 }}
      >
        Record Expense
      </Fab>
    </Box>
  );
}
