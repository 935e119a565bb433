/*
 * Shows the held bills in a bottom sheet and lets each be resumed or discarded. The list is read
 * from the database on opening and again after a discard, and a spinner covers it meanwhile.
 * Resuming takes the bill through the hold service, hands its lines and customer to the caller and
 * then closes the sheet; a failure leaves it open with a message. Since the sheet can be closed
 * while a call is still running, a mounted flag guards state changes, messages and the closing.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { PosHeldBillDao, type PosHeldBillModel } from '../../../core/database/daos/pos_held_bill_dao';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { showSnackBar } from '../../../platform/ui/navigator';
import { useRoute, useSheetCorners } from '../../../platform/ui/navigator_host';
import type { CartItem } from '../models/cart_item';
import { takeHeldBill } from '../services/counter_hold';
import { errorTextOf } from '../services/counter_messages';
import { CloseIcon, DeleteIcon, InboxIcon, PauseIcon, PlayIcon } from './counter_icons';

/**
 * Used for the Resume button's hover colour as well, which would otherwise change to the theme's
 * own.
 */
const ORANGE = '#ef6c00';

export interface HeldBillsSheetProps {
  /** Puts a resumed bill's lines and customer into the cart. */
  onResumeBill: (lines: CartItem[], customerName: string, customerPhone: string | null) => void;
}

/** The date part of a stored local timestamp: up to its first "T", the whole text when it has none. */
export const heldDateOf = (createdAt: string): string => createdAt.split('T')[0];

/** The counter's parked bills, newest first: resume one into the cart or discard it. */
export function HeldBillsSheet({ onResumeBill }: HeldBillsSheetProps) {
  const route = useRoute<void>();
  useSheetCorners(20);
  // One DAO serves the sheet for its whole life, not a new one per render.
  const dao = useMemo(() => new PosHeldBillDao(), []);
  const [bills, setBills] = useState<PosHeldBillModel[]>([]);
  // Starts true, so the first paint shows the spinner and not the "no held bills" text before
  // anything has been read.
  const [loading, setLoading] = useState(true);
  // A ref, not state: the async functions read its current value after their awaits, where a
  // captured state value would be stale.
  const mounted = useRef(true);

  // When the read fails, the rows from the last good read stay in place and reappear once the
  // spinner ends; on the first load that means the empty text.
  async function loadHeldBills(): Promise<void> {
    setLoading(true);
    try {
      const rows = await dao.getHeldBills();
      if (mounted.current) setBills(rows);
    } catch (error) {
      showError(error);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }

  function showError(error: unknown): void {
    if (mounted.current) showSnackBar(`Error: ${errorTextOf(error)}`, { kind: 'error' });
  }

  // The flag is set again here and not only by useRef, because in React's strict mode the cleanup
  // runs once and the effect runs again on the same ref.
  useEffect(() => {
    mounted.current = true;
    void loadHeldBills();
    return () => {
      mounted.current = false;
    };
  }, []);

  // A failed delete returns before the reload, so the row stays visible with the message. After a
  // successful one the list is read afresh, so it shows what the database holds.
  async function discard(bill: PosHeldBillModel): Promise<void> {
    try {
      await dao.deleteHeldBill(bill.id);
    } catch (error) {
      showError(error);
      return;
    }
    await loadHeldBills();
  }

  // The cart is touched only after takeHeldBill has resolved, so a bill that cannot be taken
  // leaves the current cart alone.
  async function resume(bill: PosHeldBillModel): Promise<void> {
    try {
      const taken = await takeHeldBill(dao, bill);
      // Called without checking the flag: the bill has been taken by now, so its lines must reach
      // the cart even if the sheet was closed meanwhile. Only the pop depends on the sheet still
      // being there.
      onResumeBill(taken.lines, taken.customerName, taken.customerPhone);
      if (mounted.current) route.pop();
    } catch (error) {
      if (mounted.current) showSnackBar(`Failed to resume bill: ${errorTextOf(error)}`, { kind: 'error' });
    }
  }

  // Loading is tested before emptiness, so a reload shows the spinner whatever the list holds. The
  // heading's number is the length of the loaded list and so reads 0 during the first load.
  return (
    <Box
      data-testid="held-bills-sheet"
      sx={{ bgcolor: '#fff', display: 'flex', flexDirection: 'column', maxHeight: '90vh' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
        <PauseIcon sx={{ color: ORANGE }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Held Bills Queue ({bills.length})</Typography>
        <IconButton aria-label="Close" onClick={() => route.pop()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      {loading ? (
        <Box sx={{ py: 4 }}>
          <CenteredSpinner />
        </Box>
      ) : bills.length === 0 ? (
        <Box
          sx={{
            py: 5,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            color: 'text.secondary',
          }}
        >
          <InboxIcon sx={{ fontSize: 48, color: '#9e9e9e' }} />
          <Typography color="text.secondary">No held bills in queue</Typography>
        </Box>
      ) : (
        <Box role="list" sx={{ overflowY: 'auto' }}>
          {bills.map((bill, i) => (
            <Box key={bill.id} role="listitem">
              {i > 0 && <Divider />}
              <HeldBillRow
                bill={bill}
                onDiscard={() => void discard(bill)}
                onResume={() => void resume(bill)}
              />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows the bill's stored figures without opening its cart: 354.5 prints as "₹354.50" and a
 * timestamp is cut to its date. Both actions go back to the sheet, which knows the DAO and the
 * route.
 */
function HeldBillRow({
  bill,
  onDiscard,
  onResume,
}: {
  bill: PosHeldBillModel;
  onDiscard: () => void;
  onResume: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          #{bill.holdNumber} • {bill.customerName}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {bill.itemsCount} items • ₹{bill.totalAmount.toFixed(2)} • {heldDateOf(bill.createdAt)}
        </Typography>
      </Box>
      <Tooltip title="Discard">
        <IconButton aria-label="Discard" onClick={onDiscard} sx={{ color: '#c62828' }}>
          <DeleteIcon />
        </IconButton>
      </Tooltip>
      <Button
        variant="contained"
        startIcon={<PlayIcon />}
        onClick={onResume}
        sx={{ bgcolor: ORANGE, '&:hover': { bgcolor: ORANGE } }}
      >
        Resume
      </Button>
    </Box>
  );
}
