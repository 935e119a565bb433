/*
 * Loads the stored credit notes once the screen is mounted, keeps them in state and derives the
 * visible list from them and the search text. The summary boxes use the full loaded set, so typing
 * in the search changes neither. Tapping a card reads that note again with its lines before
 * opening the preview. A new return is made on a pushed screen, and the list reloads when that
 * route ends. The refresh button and the pull gesture go through the same load function.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { SalesReturnDao, type SalesReturnModel } from '../../../core/database/daos/sales_return_dao';
import { usePullToRefresh } from '../../../core/widgets/use_pull_to_refresh';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { rupees } from '../../invoices/services/invoice_formats';
import { filterSalesReturns, loadSalesReturns, reasonBadge } from '../services/sales_returns_list';
import { AddIcon, BackIcon, RefreshIcon, ReturnIcon, SearchIcon } from '../widgets/sales_return_icons';
import { CreateSalesReturnScreen } from './create_sales_return_screen';
import { CreditNotePreviewScreen } from './credit_note_preview_screen';

/** It gives nothing back. */
export type SalesReturnsListResult = undefined;

const RED = '#DC2626';
const GREY = '#64748B';

/** Every credit note on the device, newest first, with today's total, a search and the way to a new one. */
export function SalesReturnsListScreen() {
  const nav = useNavigator();
  const route = useRoute();
  // Must keep its identity between renders: loadReturns depends on it and the mount effect depends
  // on loadReturns. A new object per render would start a load after each render, and since
  // loading sets state, that would never settle.
  const dao = useMemo(() => new SalesReturnDao(), []);
  const [search, setSearch] = useState('');
  const [returns, setReturns] = useState<SalesReturnModel[]>([]);
  const [todayTotal, setTodayTotal] = useState(0);
  // Starts as true so that the first paint is the spinner and not the "No credit notes found."
  // message.
  const [isLoading, setIsLoading] = useState(true);
  const mounted = useRef(true);

  // Used by the first load, the refresh button, the pull gesture and the return from a new note.
  // If reading fails, the previous notes and total stay in place and the error is just logged.
  const loadReturns = useCallback(async () => {
    setIsLoading(true);
    try {
      const loaded = await loadSalesReturns(dao);
      // The list and today's total come from one read and are set together, so they describe the
      // same set of notes. Neither is touched once the screen is gone.
      if (!mounted.current) return;
      setReturns(loaded.returns);
      setTodayTotal(loaded.todayTotal);
    } catch (error) {
      console.warn(`[SalesReturns] Could not load credit notes: ${String(error)}`);
    } finally {
      // Runs after success, failure and the early return alike, so a failed load can't leave the
      // spinner on screen.
      if (mounted.current) setIsLoading(false);
    }
  }, [dao]);

  useEffect(() => {
    // Set to true on each run, because the cleanup below has cleared it if React runs the effect a
    // second time on the same component.
    mounted.current = true;
    void loadReturns();
    return () => {
      mounted.current = false;
    };
  }, [loadReturns]);

  // Filtering works on the notes in memory and doesn't query the database. With the test data,
  // "0077" leaves just the note against bill INV-2526-0077, while the count stays at 3 Records.
  const shown = useMemo(() => filterSalesReturns(returns, search), [returns, search]);
  // Gets the same reload as the button, along with the loading flag; its ref and touch handlers
  // belong on the scrolling box further down.
  const pull = usePullToRefresh<HTMLDivElement>(() => void loadReturns(), isLoading);

  // Takes just the id from the tapped card and fetches the note with its items, which the preview
  // needs. If the note has been deleted since the load, or the user has left during the read, no
  // screen is opened. The list isn't reloaded when the preview closes.
  async function openDetail(note: SalesReturnModel) {
    const full = await dao.getSalesReturnWithItems(note.id);
    if (!full || !mounted.current) return;
    await nav.push(<CreditNotePreviewScreen salesReturn={full} />);
  }

  // The push promise settles when the pushed route ends, so the reload comes after anything saved
  // there. It reloads whatever the outcome, since the route's result isn't looked at; a cancelled
  // return costs one extra read.
  async function newReturn() {
    await nav.push(<CreateSalesReturnScreen sourceInvoice={null} />);
    if (mounted.current) await loadReturns();
  }

  // The scroll area shows one of three things: the spinner during any load, including a refresh,
  // then the empty message if no note is visible, otherwise the list. A search without matches
  // therefore shows the same message as an empty store. Summary and search field stay in place
  // throughout, so the typed text survives a reload.
  return (
    <Box
      data-testid="sales-returns-list-screen"
      sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC' }}
    >
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700 }}>
            Sales Returns &amp; Credit Notes
          </Typography>
          <Tooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => void loadReturns()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>

      <Stack direction="row" spacing={1.5} sx={{ px: 2, pt: 2 }}>
        <SummaryBox label="TODAY'S RETURNS" value={rupees(todayTotal)} colour={RED} />
        <SummaryBox label="TOTAL CREDIT NOTES" value={`${returns.length} Records`} />
      </Stack>

      <Box sx={{ px: 2, py: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Search by Credit Note #, Party, or Bill #"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search credit notes' },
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

      <Box
        ref={pull.ref}
        onTouchStart={pull.onTouchStart}
        onTouchEnd={pull.onTouchEnd}
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 10 }}
      >
        {isLoading ? (
          <CenteredSpinner label="Loading credit notes" />
        ) : shown.length === 0 ? (
          <EmptyList />
        ) : (
          <Stack spacing={1} component="ul" aria-label="Credit notes" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {shown.map((note) => (
              <li key={note.id}>
                <CreditNoteCard note={note} onOpen={() => void openDetail(note)} />
              </li>
            ))}
          </Stack>
        )}
      </Box>

      <Fab
        variant="extended"
        color="error"
        onClick={() => void newReturn()}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        New Return (Credit Note)
      </Fab>
    </Box>
  );
}

/**
 * The aria-label makes the box findable by its caption, and the tests rely on the value being the
 * second text inside. Without a colour the value keeps the theme's text colour.
 */
function SummaryBox({ label, value, colour }: { label: string; value: string; colour?: string }) {
  return (
    <Box
      aria-label={label}
      sx={{ flex: 1, bgcolor: '#fff', border: '1px solid #E2E8F0', borderRadius: 2, px: 1.5, py: 1 }}
    >
      <Typography sx={{ fontSize: 11, fontWeight: 700, color: GREY }}>{label}</Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 800, color: colour }}>{value}</Typography>
    </Box>
  );
}

function EmptyList() {
  return (
    <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', py: 6, color: GREY }}>
      <ReturnIcon sx={{ fontSize: 56, color: '#CBD5E1' }} />
      <Typography sx={{ fontWeight: 700 }}>No credit notes found.</Typography>
      <Typography sx={{ fontSize: 13 }}>Tap + to issue a new GST Sales Return / Credit Note</Typography>
    </Stack>
  );
}

/**
 * The aria-label replaces the card's inner text as the button's accessible name, so it is
 * announced and found by the credit note number alone. The card doesn't navigate itself; onOpen
 * leaves that to the screen.
 */
function CreditNoteCard({ note, onOpen }: { note: SalesReturnModel; onOpen: () => void }) {
  // Carries its own separator, so a note without a bill shows the bare date: "2026-03-04 • Bill:
  // INV-2526-0077" against "2026-03-05".
  const bill = note.originalInvoiceNumber !== null ? ` • Bill: ${note.originalInvoiceNumber}` : '';
  return (
    <Card variant="outlined" sx={{ borderRadius: 2 }}>
      <CardActionArea onClick={onOpen} aria-label={note.creditNoteNumber}>
        <Stack direction="row" spacing={1.5} sx={{ p: 1.5, alignItems: 'center' }}>
          <ReturnIcon sx={{ color: RED }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{note.creditNoteNumber}</Typography>
            <Typography sx={{ fontSize: 14 }} noWrap>
              {note.partyName}
            </Typography>
            <Typography sx={{ fontSize: 12, color: GREY }}>{`${note.returnDate}${bill}`}</Typography>
          </Box>
          <Stack spacing={0.5} sx={{ alignItems: 'flex-end' }}>
            <Typography sx={{ fontWeight: 800, color: RED }}>{rupees(note.totalAmount)}</Typography>
            <Chip size="small" label={reasonBadge(note.returnReason)} />
          </Stack>
        </Stack>
      </CardActionArea>
    </Card>
  );
}
