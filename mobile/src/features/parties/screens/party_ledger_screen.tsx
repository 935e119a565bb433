/*
 * Loads a party's statement for a chosen period and offers it to read, print or share. Every way
 * of choosing a period ends in one fetch, which swaps in the new statement on success and clears
 * the spinner; the pull gesture and a saved payment rerun that fetch for the current period.
 * Range, statement and business details live in component state, and the print and share actions
 * read them from there, so they send what was last loaded without asking the server again. A
 * mounted flag is checked after the awaits, before state or navigation is touched.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { routeTo } from '../../../app/routes';
import type { PartyModel } from '../../../core/database/models/party_model';
import { now } from '../../../core/utils/dates';
import { logFailure } from '../../../platform/log';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { showDateRangePickerDialog } from '../../../platform/ui/date_pickers';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { usePullToRefresh } from '../../../core/widgets/use_pull_to_refresh';
import { PrintIcon, ShareIcon } from '../../invoices/widgets/invoice_icons';
import {
  customLedgerRange,
  emptyStatement,
  entryNumber,
  isCustomer,
  isInvoiceEntry,
  ledgerRange,
  type LedgerEntry,
  type LedgerRange,
  type LedgerRangeCode,
} from '../models/ledger_statement';
import { printStatement, shareStatementPdf, shareSummaryText } from '../services/ledger_statement_actions';
import type { LedgerStatementDocument } from '../services/ledger_statement_pdf';
import {
  DEFAULT_LEDGER_BUSINESS,
  loadLedgerBusiness,
  PartyLedgerService,
} from '../services/party_ledger_service';
import { BookIcon, PdfIcon } from '../widgets/ledger_icons';
import { EntryRow, LedgerEntrySheet, RangeChips, SummaryCard } from '../widgets/ledger_parts';
import { BackIcon } from '../widgets/party_icons';

export interface PartyLedgerScreenProps {
  /** The party whose statement is shown (need not be stored). */
  party: PartyModel;
}

/** It never closes with a result. */
export type PartyLedgerResult = undefined;

/**
 * A thrown value need not be an Error, so anything else is turned into a string for the snack bar.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * One party's account statement for a period, as the server works it out: the four figures, the entries with
 * their running balance, the invoice an entry stands for, and the statement printed, shared as a PDF or as
 * a short text. Nothing of it is stored on the device.
 */
export function PartyLedgerScreen({ party }: PartyLedgerScreenProps) {
  const route = useRoute();
  const nav = useNavigator();
  const service = useMemo(() => new PartyLedgerService(party), [party]);
  const [loading, setLoading] = useState(true);
  // The initialiser is a function, so the clock is read once on the first render and the period
  // does not drift with later ones.
  const [range, setRange] = useState<LedgerRange>(() => ledgerRange('LAST_30', now()));
  const [business, setBusiness] = useState(DEFAULT_LEDGER_BUSINESS);
  // Until a load succeeds, the summary card, the entry list and the exports all work from this
  // empty statement.
  const [statement, setStatement] = useState(() => emptyStatement(0));
  // A ref rather than state: async code started in an earlier render still sees the current value,
  // and changing it causes no render.
  const mounted = useRef(true);
  const customer = isCustomer(party);

  // The default is the range of the render this function was created in. A caller that has just
  // called setRange must pass the new period, because the updated state is not visible until the
  // next render.
  async function fetchStatement(period: LedgerRange = range) {
    setLoading(true);
    try {
      const shown = await service.loadStatement(period);
      // A null result leaves both the shown statement and the loading flag as they are, since this
      // return also skips the setLoading(false) at the end.
      if (shown === null || !mounted.current) return;
      setStatement(shown);
    } catch (error) {
      // A failed load is only logged. The statement from the last successful load stays in place,
      // and control falls through so that the spinner still goes away.
      logFailure('party ledger: loading the statement', error);
    }
    if (mounted.current) setLoading(false);
  }

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; without this the ref would stay false and every load would be dropped.
    mounted.current = true;
    // Runs alongside the statement load, not before it. The default business details stand until
    // it resolves, and remain if it fails.
    loadLedgerBusiness()
      .then((loaded) => mounted.current && setBusiness(loaded))
      .catch((error: unknown) => logFailure('party ledger: reading the business details', error));
    void fetchStatement();
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRangeSelected = (code: LedgerRangeCode) => {
    // The clock is read at the tap, so a period relative to today is right even if the screen has
    // been open past midnight.
    const period = ledgerRange(code, now());
    setRange(period);
    void fetchStatement(period);
  };

  const pickCustomRange = async () => {
    // Months count from zero, so the choice runs from 1 January 2020 to 1 January of next year: in
    // 2025 the last day is 1 January 2026. The dialog opens on the period now selected.
    const picked = await showDateRangePickerDialog({
      navigator: nav,
      firstDate: new Date(2020, 0, 1),
      lastDate: new Date(now().getFullYear() + 1, 0, 1),
      initialRange: { start: range.from, end: range.to },
    });
    // A dismissed dialog keeps the current period and triggers no fetch.
    if (!picked || !mounted.current) return;
    const period = customLedgerRange(picked);
    setRange(period);
    void fetchStatement(period);
  };

  // An invoice entry with a number is looked up and opened as an invoice. Every other entry, and
  // an invoice that is not found, falls through to the bottom sheet, so a tap still shows
  // something.
  const openTransactionDetail = async (entry: LedgerEntry) => {
    const number = entryNumber(entry);
    if (isInvoiceEntry(entry) && number !== '') {
      const invoice = await service.findInvoice(number);
      if (!mounted.current) return;
      if (invoice) {
        void nav.push(routeTo('invoiceDetailPreview', { invoice, shareOnOpen: false }));
        return;
      }
    }
    if (mounted.current)
      void nav.showModalBottomSheet((sheet) => (
        <LedgerEntrySheet route={sheet} entry={entry} party={party} />
      ));
  };

  const recordPayment = async () => {
    // Party type 1 gives a payment in; any other type gives a payment out. A party of type 2, for
    // instance, passes isPaymentOut as true.
    const saved = await nav.push(routeTo('recordPayment', { party, isPaymentOut: party.partyType !== 1 }));
    // Only a strict true reloads, so backing out of the payment screen costs no request. The
    // refetch is needed because a new payment changes the balances the server works out.
    if (saved === true && mounted.current) void fetchStatement();
  };

  // Built afresh at each call, so an export takes the period, figures and business details of the
  // current render.
  const held = (): LedgerStatementDocument => ({
    party,
    from: range.from,
    to: range.to,
    statement,
    business,
  });

  const print = async () => {
    try {
      await printStatement(held());
    } catch (error) {
      // The user asked for this action, so its failure is shown and not just logged, but only
      // while the screen is still there to show it.
      if (mounted.current) nav.showSnackBar(`Print failed: ${errorText(error)}`, { kind: 'error' });
    }
  };

  const sharePdf = async () => {
    try {
      await shareStatementPdf(held());
    } catch (error) {
      if (mounted.current) nav.showSnackBar(`Failed to share PDF: ${errorText(error)}`, { kind: 'error' });
    }
  };

  const shareText = () => {
    // Unlike printing and the PDF, a failed text share is logged without a message on screen.
    shareSummaryText(held()).catch((error: unknown) =>
      logFailure('party ledger: sharing the summary', error),
    );
  };

  // The callback is remade on each render, so a pull reloads the period selected at that moment.
  const pull = usePullToRefresh<HTMLDivElement>(() => void fetchStatement(), loading);

  return (
    <Box
      data-testid="party-ledger-screen"
      sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: '#F1F5F9' }}
    >
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" noWrap sx={{ fontWeight: 700 }}>
              {party.name}
            </Typography>
            <Typography sx={{ fontSize: 12, opacity: 0.85 }}>
              {customer ? 'Customer Khata / Ledger' : 'Supplier Ledger Statement'}
            </Typography>
          </Box>
          {(
            [
              ['Share WhatsApp Summary', ShareIcon, shareText],
              ['Print Statement', PrintIcon, () => void print()],
              ['Share PDF Statement', PdfIcon, () => void sharePdf()],
            ] as const
          ).map(([label, Icon, run]) => (
            <Tooltip key={label} title={label}>
              <IconButton color="inherit" aria-label={label} onClick={run}>
                <Icon />
              </IconButton>
            </Tooltip>
          ))}
        </Toolbar>
      </AppBar>

      <RangeChips selected={range.code} onSelect={onRangeSelected} onCustom={() => void pickCustomRange()} />
      <SummaryCard party={party} statement={statement} />

      <Box
        ref={pull.ref}
        onTouchStart={pull.onTouchStart}
        onTouchEnd={pull.onTouchEnd}
        data-testid="ledger-entries"
        sx={{ flex: 1, overflowY: 'auto', p: 2 }}
      >
        {loading ? (
          <CenteredSpinner label="Loading statement" />
        ) : statement.entries.length === 0 ? (
          <Stack sx={{ alignItems: 'center', color: '#64748B', py: 6, gap: 1 }}>
            <BookIcon sx={{ fontSize: 48 }} />
            <Typography>No transactions in selected period</Typography>
          </Stack>
        ) : (
          <Stack sx={{ gap: 1 }}>
            {statement.entries.map((entry, i) => (
              <EntryRow key={i} entry={entry} onOpen={() => void openTransactionDetail(entry)} />
            ))}
          </Stack>
        )}
      </Box>

      <Stack
        direction="row"
        spacing={1}
        sx={{ p: 1.5, bgcolor: '#fff', boxShadow: '0 -2px 8px rgba(15, 23, 42, 0.08)' }}
      >
        <Button
          fullWidth
          variant="outlined"
          color="success"
          startIcon={<PdfIcon />}
          onClick={() => void sharePdf()}
        >
          WhatsApp PDF
        </Button>
        <Button
          fullWidth
          variant="contained"
          color={customer ? 'success' : 'error'}
          onClick={() => void recordPayment()}
        >
          {customer ? 'Collect Cash' : 'Pay Supplier'}
        </Button>
      </Stack>
    </Box>
  );
}
