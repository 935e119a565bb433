/*
 * Lists recent purchase bills and starts the three things that can be done with them: adding,
 * editing and cancelling. The bills are read on mount, on Refresh, after a saved form and after a
 * successful cancel, each time through the same load function. Loading, failed and the number of
 * bills decide, in that order, which view is drawn. Cancelling first asks in a dialog, then leaves
 * the work to cancelPurchaseBill and turns its outcome into a message.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { routeTo } from '../../../app/routes';
import { PurchaseDao, type PurchaseBillModel } from '../../../core/database/daos/purchase_dao';
import { ApiClient } from '../../../core/network/api_client';
import { logFailure } from '../../../platform/log';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { cancelPurchaseBill } from '../services/purchase_bills_service';
import { PurchaseBillCard } from '../widgets/purchase_bill_cards';
import { AddIcon, BackIcon, RefreshIcon, ShoppingBagIcon, WarningIcon } from '../widgets/purchase_icons';

/** It gives nothing back. */
export type PurchasesListResult = undefined;

/** The 50 newest purchase bills with what is due on each; the way in to a new bill, an edit and a cancel. */
export function PurchasesListScreen() {
  const route = useRoute<PurchasesListResult>();
  const nav = useNavigator();
  // One DAO for the life of the screen, shared by the reads and by cancelling.
  const dao = useMemo(() => new PurchaseDao({ apiClient: new ApiClient() }), []);
  const [bills, setBills] = useState<PurchaseBillModel[]>([]);
  const [loading, setLoading] = useState(true);
  // Tested before the number of bills, so a failed reload replaces the list with the error text
  // even when bills from an earlier read are still in state.
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);

  // Errors end here as a log entry and the failed flag, so the callers need not await it or catch
  // anything.
  async function loadPurchases() {
    setLoading(true);
    try {
      const loaded = await dao.getRecentPurchases();
      // A read may finish after the user has gone back; its result is then dropped.
      if (!mounted.current) return;
      setBills(loaded);
      // A good read clears the error view left by an earlier one, which is how Refresh recovers.
      setFailed(false);
    } catch (error) {
      logFailure('purchases: reading the bills', error);
      if (mounted.current) setFailed(true);
    } finally {
      // Checked again because finally also runs after the early return above.
      if (mounted.current) setLoading(false);
    }
  }

  useEffect(() => {
    // Strict Mode's second run of the effect in development follows a cleanup that set this to
    // false; without the reset, results would be ignored.
    mounted.current = true;
    void loadPurchases();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Serves both adding and editing. With no argument, existingBill is undefined, which the form
  // takes as a new bill; with a bill, the form opens filled in from it.
  async function openBill(existingBill?: PurchaseBillModel) {
    const saved = await nav.push(routeTo('createPurchaseBill', { existingBill }));
    // Only true means a bill was stored; leaving the form by the back button causes no reload.
    if (saved === true && mounted.current) void loadPurchases();
  }

  // Nothing is changed until the user confirms. The mounted ref is checked after each of the two
  // awaits, since the screen can close during either.
  async function confirmCancelBill(bill: PurchaseBillModel) {
    // The dialog component knows nothing of the navigator: it reports yes or no, and this callback
    // closes the dialog with that answer.
    const confirmed = await nav.showDialog<boolean>((dialog) => (
      <CancelBillDialog billNumber={bill.billNumber} onAnswer={(yes) => dialog.pop(yes)} />
    ));
    // Compared with true, so closing the dialog without an answer counts as keeping the bill.
    if (confirmed !== true || !mounted.current) return;
    // The result is a value with a kind, not just success or an exception, which lets a refusal be
    // told apart from an error.
    const outcome = await cancelPurchaseBill(dao, bill.id);
    if (!mounted.current) return;
    if (outcome.kind === 'cancelled') {
      nav.showSnackBar(`Bill "${bill.billNumber}" cancelled! Inward stock reverted.`, { kind: 'error' });
      // Reads the list again instead of editing it in place, so the card shows what the database
      // now holds.
      void loadPurchases();
    } else if (outcome.kind === 'refused') {
      // A refusal is not treated as an error: it gets a neutral message shown for 4 seconds, and
      // the list is not reloaded.
      nav.showSnackBar('Could not cancel bill or bill already cancelled.', { durationMs: 4000 });
    } else {
      nav.showSnackBar(`Error: ${outcome.message}`, { kind: 'error' });
    }
  }

  return (
    <Box data-testid="purchases-list-screen" sx={{ minHeight: '100vh', bgcolor: '#F8FAFC' }}>
      <AppBar position="sticky" color="inherit" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            Purchase Bills (Khareed)
          </Typography>
          <Tooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => void loadPurchases()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {loading ? (
        <CenteredSpinner />
      ) : failed ? (
        <Stack sx={{ p: 4, alignItems: 'center', gap: 1, textAlign: 'center' }}>
          <ShoppingBagIcon sx={{ fontSize: 56, color: '#94A3B8' }} />
          <Typography sx={{ color: '#64748B' }}>Could not read the purchase bills.</Typography>
        </Stack>
      ) : bills.length === 0 ? (
        <Stack sx={{ p: 4, alignItems: 'center', gap: 1, textAlign: 'center' }}>
          <ShoppingBagIcon sx={{ fontSize: 56, color: '#94A3B8' }} />
          <Typography sx={{ fontWeight: 800 }}>No purchase bills recorded yet</Typography>
          <Typography sx={{ color: '#64748B' }}>
            Record stock inward from your distributors and suppliers.
          </Typography>
          <Button variant="contained" onClick={() => void openBill()}>
            Record First Purchase
          </Button>
        </Stack>
      ) : (
        <Stack
          component="ul"
          aria-label="Purchase bills"
          sx={{ listStyle: 'none', m: 0, p: 2, gap: 1, pb: 10 }}
        >
          {bills.map((bill) => (
            <PurchaseBillCard
              key={bill.id}
              bill={bill}
              onEdit={() => void openBill(bill)}
              onCancel={() => void confirmCancelBill(bill)}
            />
          ))}
        </Stack>
      )}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void openBill()}
        sx={{ position: 'fixed', right: 16, bottom: 16, fontWeight: 800, gap: 1 }}
      >
        <AddIcon />
        Add Purchase Bill
      </Fab>
    </Box>
  );
}

/**
 * Contents of the cancel dialog only; the surrounding dialog comes from nav.showDialog. The
 * pre-line style in the text keeps the blank line before the question, which HTML would otherwise
 * collapse into a space.
 */
function CancelBillDialog({
  billNumber,
  onAnswer,
}: {
  billNumber: string;
  /**
   * Called with false for "No, Keep Bill" and true for "Yes, Cancel Bill". The caller must close
   * the dialog, as nothing here does.
   */
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningIcon sx={{ color: '#DC2626' }} />
        Cancel Purchase Bill?
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {`Cancelling Bill "${billNumber}" will revert the inwarded inventory stock and reverse the supplier ledger balance.\n\nAre you sure you want to proceed?`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>No, Keep Bill</Button>
        <Button color="error" variant="contained" onClick={() => onAnswer(true)}>
          Yes, Cancel Bill
        </Button>
      </DialogActions>
    </>
  );
}
