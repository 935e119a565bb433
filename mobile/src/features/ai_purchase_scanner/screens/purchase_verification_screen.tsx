/*
 * Lets the user correct a supplier bill and its lines, then imports it into stock. The props seed
 * local state, the dialogs add or replace lines, and the totals are recomputed from the current
 * lines on each render. Confirming sends the edited header and lines under an id fixed for the
 * life of the screen. Success opens a dialog that must be answered before the route pops with
 * true; failure shows a message and keeps the edits for another attempt.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ApiClient } from '../../../core/network/api_client';
import { platform } from '../../../platform';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { AddIcon, BackIcon } from '../../parties/widgets/party_icons';
import type { ScannedItemModel } from '../models/scanned_item_model';
import { billTotals, importScannedBill, NO_LINES_MESSAGE } from '../services/scanned_bill_import';
import { ImportDoneDialog } from '../widgets/import_done_dialog';
import { rupees, ScannedItemCard } from '../widgets/scanned_item_card';
import { AddPurchaseItemDialog, EditScannedItemDialog } from '../widgets/scanned_item_dialogs';
import { InventoryIcon, ShieldIcon } from '../widgets/scanner_icons';

/**
 * Starting values: the supplier name, GSTIN, bill number and lines are copied into state on the
 * first render, so props that change later do not overwrite what the user has edited.
 */
export interface PurchaseVerificationScreenProps {
  supplierName: string;
  supplierGstin: string;
  billNumber: string;
  /**
   * Not displayed or editable here; it passes from the opener to the import unchanged.
   */
  billDate: string;
  scannedItems: readonly ScannedItemModel[];
}

/** True once the bill is inwarded (both screens are then left); nothing when left by the back button. */
export type PurchaseVerificationResult = true | undefined;

const GREEN = '#16A34A';

/** Review of a scanned (or empty, typed) supplier bill, inwarded into stock with one tap. */
export function PurchaseVerificationScreen(props: PurchaseVerificationScreenProps) {
  const route = useRoute<PurchaseVerificationResult>();
  const nav = useNavigator();
  const api = useMemo(() => new ApiClient(), []);
  // One import per screen: confirming again after a local failure repeats this import on the server.
  const importId = useMemo(() => platform().uuid(), []);
  const [supplierName, setSupplierName] = useState(props.supplierName);
  const [gstin, setGstin] = useState(props.supplierGstin);
  const [billNumber, setBillNumber] = useState(props.billNumber);
  const billDate = props.billDate;
  // Works on a copy, so adding, editing or removing lines leaves the opener's array alone.
  const [items, setItems] = useState<readonly ScannedItemModel[]>(() => [...props.scannedItems]);
  const [saving, setSaving] = useState(false);
  // Holds the lock that confirm tests. The saving state alone would not do, because two quick taps
  // can both run with the value from the same render; the state is there for the button's look.
  const savingNow = useRef(false);
  // Read after dialogs and the import, which can end once the screen has already been left.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Derived on each render instead of stored, so the figures cannot fall behind the lines. One
  // line of 2 at ₹100 with 12% GST gives 200 taxable, 24 GST and 224 in total.
  const totals = billTotals(items);

  // A dialog closed without a line changes nothing. The updater form appends to the list as it is
  // when the dialog closes, not as it was at the tap.
  const addItem = async () => {
    const line = await nav.showDialog<ScannedItemModel>(() => <AddPurchaseItemDialog />);
    if (line && mounted.current) setItems((list) => [...list, line]);
  };
  // The line is put back by the position it had at the tap, so the order of the list must not
  // change while the dialog is open. The other lines keep their objects.
  const editItem = async (index: number) => {
    const line = await nav.showDialog<ScannedItemModel>(() => <EditScannedItemDialog item={items[index]} />);
    if (line && mounted.current) setItems((list) => list.map((l, i) => (i === index ? line : l)));
  };
  const removeItem = (index: number) => setItems((list) => list.filter((_, i) => i !== index));

  // Runs one import at a time. The lock lasts until the result dialog is answered, because the
  // finally block waits for that too, so no second import can start behind the dialog.
  async function confirm() {
    if (savingNow.current) return;
    // Checked before the lock is taken, so this early return has nothing to release.
    if (items.length === 0) {
      nav.showSnackBar(NO_LINES_MESSAGE, { kind: 'warning' });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const result = await importScannedBill(
        importId,
        { supplierName, supplierGstin: gstin, billNumber, billDate },
        items,
        { apiClient: api },
      );
      // If the user left during the import, no dialog is opened over whatever screen is now
      // showing; the finally block still releases the lock.
      if (!mounted.current) return;
      // Stops the spinner before the dialog opens. Left to the finally block, the button would
      // read "Updating Stock..." for as long as the dialog stayed up.
      setSaving(false);
      // The dialog can be neither dismissed nor left with back, so the user cannot return to the
      // form of a bill that has just been recorded.
      const done = nav.showDialog<true>(() => <ImportDoneDialog result={result} />, {
        dismissible: false,
        canPopOnBack: false,
      });
      // The true tells the scanner, when that is the opener, to close as well.
      if ((await done) === true) route.pop(true);
    } catch (error) {
      // The lines and header stay as typed, so the user can correct them and confirm again under
      // the same import id.
      if (mounted.current) {
        const text = error instanceof Error ? error.message : String(error);
        nav.showSnackBar(`Failed to save purchase bill: ${text}`, { kind: 'error' });
      }
    } finally {
      // The ref is released even after unmounting, whereas the state is touched just while the
      // screen is mounted.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  }

  return (
    <Box data-testid="purchase-verification-screen" sx={{ minHeight: '100vh', bgcolor: '#F8FAFC' }}>
      <AppBar position="sticky" color="inherit" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            Verify &amp; Confirm Purchase
          </Typography>
        </Toolbar>
      </AppBar>
      <Stack sx={{ p: 2, gap: 2, maxWidth: 720, mx: 'auto' }}>
        <Stack
          direction="row"
          sx={{ gap: 1, p: 1.5, borderRadius: 2, bgcolor: '#FFF7ED', border: '1px solid #FDBA74' }}
        >
          <ShieldIcon sx={{ color: '#EA580C' }} />
          <Typography sx={{ fontSize: 13 }}>
            Invoice details extracted by AI. Please review the items, batches, and taxes below before
            confirming stock inward.
          </Typography>
        </Stack>

        <Card title="Supplier & Bill Header" heading>
          <TextField
            size="small"
            label="Supplier / Wholesaler Name"
            value={supplierName}
            onChange={(e) => setSupplierName(e.target.value)}
          />
          <Stack direction="row" sx={{ gap: 1 }}>
            <TextField
              size="small"
              label="Supplier GSTIN"
              value={gstin}
              onChange={(e) => setGstin(e.target.value)}
              sx={{ flex: 6 }}
            />
            <TextField
              size="small"
              label="Invoice / Bill #"
              value={billNumber}
              onChange={(e) => setBillNumber(e.target.value)}
              sx={{ flex: 5 }}
            />
          </Stack>
        </Card>

        <Stack direction="row" sx={{ alignItems: 'center' }}>
          <Typography component="h2" sx={{ flex: 1, fontWeight: 800 }}>
            {`Purchase Items (${items.length})`}
          </Typography>
          <Button startIcon={<AddIcon />} onClick={() => void addItem()}>
            Add Item
          </Button>
        </Stack>
        {items.length === 0 ? (
          <NoLines onAdd={() => void addItem()} />
        ) : (
          items.map((item, i) => (
            <ScannedItemCard
              key={i}
              item={item}
              onEdit={() => void editItem(i)}
              onRemove={() => removeItem(i)}
            />
          ))
        )}

        <Card title="Bill totals">
          <TotalRow label="Total Taxable Value:" amount={totals.taxable} />
          <TotalRow label="Total Input GST (ITC):" amount={totals.gst} />
          <Divider />
          <TotalRow label="Net Purchase Total:" amount={totals.grandTotal} large />
        </Card>

        <Button
          variant="contained"
          size="large"
          disabled={saving}
          onClick={() => void confirm()}
          startIcon={saving ? <CircularProgress size={18} aria-label="Saving" /> : <InventoryIcon />}
          sx={{ py: 1.5, fontWeight: 800, bgcolor: GREEN }}
        >
          {saving ? 'Updating Stock...' : 'Confirm & Inward Stock'}
        </Button>
      </Stack>
    </Box>
  );
}

/** A white card; `heading` is shown at its top, `title` names it for assistive technology. */
function Card({ title, heading, children }: { title: string; heading?: boolean; children: ReactNode }) {
  return (
    <Stack
      component="section"
      aria-label={title}
      sx={{ gap: 1.25, p: 1.5, borderRadius: 3, bgcolor: '#FFFFFF', border: '1px solid #E2E8F0' }}
    >
      {heading && <Typography sx={{ fontWeight: 800 }}>{title}</Typography>}
      {children}
    </Stack>
  );
}

/**
 * The amount carries the label as its accessible name, so a screen reader announces the figure
 * with its meaning and the tests can look it up by that text.
 */
function TotalRow({ label, amount, large }: { label: string; amount: number; large?: boolean }) {
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'baseline' }}>
      <Typography sx={{ fontWeight: large ? 800 : 500 }}>{label}</Typography>
      <Typography
        aria-label={label}
        sx={{ fontWeight: 800, fontSize: large ? 22 : 15, color: large ? GREEN : 'inherit' }}
      >
        {rupees(amount)}
      </Typography>
    </Stack>
  );
}

/**
 * Stands in place of the cards while the list is empty. Its button runs the same handler as "Add
 * Item", so both open the same dialog.
 */
function NoLines({ onAdd }: { onAdd: () => void }) {
  return (
    <Stack
      sx={{
        alignItems: 'center',
        gap: 1,
        p: 3,
        borderRadius: 3,
        border: '1px dashed #CBD5E1',
        bgcolor: '#FFFFFF',
      }}
    >
      <InventoryIcon sx={{ fontSize: 40, color: '#94A3B8' }} />
      <Typography sx={{ fontWeight: 800 }}>No Items Added to Bill Yet</Typography>
      <Typography sx={{ fontSize: 13, color: '#64748B' }}>
        Tap &quot;+ Add Item&quot; to enter product name, qty, rate &amp; GST
      </Typography>
      <Button variant="outlined" onClick={onAdd}>
        Add First Product
      </Button>
    </Stack>
  );
}
