/*
 * Builds the form for entering a purchase bill, or for changing one when an existing bill is
 * passed in. The fields sit in React state, seeded once from that bill or from defaults, while the
 * totals are worked out from the lines on each render. Suppliers are loaded on mount, and the date
 * picker and the line sheet return their values through the navigator. Saving checks the lines and
 * the supplier, hands the whole form to savePurchaseBill and closes the route on success. Code
 * that resumes after an await checks the mounted ref before it touches state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { ItemDao } from '../../../core/database/daos/item_dao';
import type { PartyModel } from '../../../core/database/daos/party_dao';
import { PurchaseDao, type PurchaseBillModel } from '../../../core/database/daos/purchase_dao';
import type { PurchaseBillItemModel } from '../../../core/database/models/purchase_bill_model';
import { ApiClient } from '../../../core/network/api_client';
import { now } from '../../../core/utils/dates';
import { NativeSelect } from '../../../core/widgets/native_select';
import { showDatePickerDialog } from '../../../platform/ui/date_pickers';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { Panel } from '../../payments/widgets/payment_parts';
import {
  billTotals,
  editedBillFields,
  newPurchaseBillNumber,
  NO_LINES_MESSAGE,
  NO_SUPPLIER_MESSAGE,
  PURCHASE_PAYMENT_MODES,
} from '../services/purchase_bill_form';
import { loadSuppliers, savePurchaseBill } from '../services/purchase_bills_service';
import { InwardLineCard } from '../widgets/purchase_bill_cards';
import { AddIcon, BackIcon } from '../widgets/purchase_icons';
import { PurchaseLineSheet } from '../widgets/purchase_line_sheet';
import { TotalRow } from '../widgets/total_row';

/** True after a saved bill; nothing when left by the back button. */
export type CreatePurchaseBillResult = true | undefined;

const GREEN = '#16A34A';
/**
 * Milliseconds in 24 hours: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;
/**
 * Two decimals are always shown, so 112 reads ₹112.00. The rounding is for display only; the
 * figures from billTotals are left as they are.
 */
const rupees = (v: number) => `₹${v.toFixed(2)}`;
const twoDigits = (n: number) => String(n).padStart(2, '0');
/**
 * Day, month, year in the device's local time. getMonth counts from 0, hence the + 1: 5 March 2025
 * has month 2 and reads 05/03/2025.
 */
const billDateText = (d: Date) =>
  `${twoDigits(d.getDate())}/${twoDigits(d.getMonth() + 1)}/${d.getFullYear()}`;

/** A supplier's bill as goods inward: supplier, bill number and date, the lines and how it is settled. */
export function CreatePurchaseBillScreen({ existingBill }: { existingBill?: PurchaseBillModel }) {
  const route = useRoute<CreatePurchaseBillResult>();
  const nav = useNavigator();
  // Memoised so that a re-render, such as one per typed character, keeps the same DAO.
  const purchaseDao = useMemo(() => new PurchaseDao({ apiClient: new ApiClient() }), []);
  const itemDao = useMemo(() => new ItemDao(), []);
  // Taken once at mount, with null standing for a new bill. The empty dependency list matters: the
  // state below is seeded from this value, and the paid and notes texts are read from it again
  // when saving.
  const opened = useMemo(() => (existingBill ? editedBillFields(existingBill, now()) : null), []);
  // The initialiser is a function so that a number is generated on the first render only. The user
  // can still overwrite it in the text field.
  const [billNumber, setBillNumber] = useState(() => opened?.billNumber ?? newPurchaseBillNumber(now()));
  const [billDate, setBillDate] = useState<Date>(() => opened?.billDate ?? now());
  // The code must be one of those in PURCHASE_PAYMENT_MODES, since a chip shows as selected only
  // when its code equals this value. A new bill starts on 1.
  const [mode, setMode] = useState(opened?.mode ?? 1);
  const [suppliers, setSuppliers] = useState<PartyModel[]>([]);
  const [supplier, setSupplier] = useState<PartyModel | null>(null);
  // Adding and deleting build new arrays, so the items array of the bill passed in is never
  // changed and leaving without saving keeps it intact. Deletion goes by position: with three
  // lines, removing index 1 keeps those at 0 and 2.
  const [lines, setLines] = useState<readonly PurchaseBillItemModel[]>(existingBill?.items ?? []);
  const [loadingSuppliers, setLoadingSuppliers] = useState(true);
  const [saving, setSaving] = useState(false);
  // A ref rather than state, because the async functions need the current value after their await,
  // not the one captured by the render that started them.
  const mounted = useRef(true);
  const isEdit = existingBill !== undefined;

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect a second
    // time in development. Without this line the ref would stay false and the supplier list would
    // be dropped.
    mounted.current = true;
    void loadSuppliers().then((list) => {
      if (!mounted.current) return;
      setSuppliers(list);
      // An edit looks up the bill's own supplier and leaves the choice null if that supplier is no
      // longer in the list, so that the bill is not silently moved to another one. A new bill
      // starts on the first supplier, or null when there are none. While it is null, save refuses.
      setSupplier(isEdit ? (list.find((s) => s.id === existingBill.supplierId) ?? null) : (list[0] ?? null));
      // Set last, after the list and the choice, so the select replaces the spinner with its
      // options and value ready.
      setLoadingSuppliers(false);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  async function pickDate() {
    // The allowed range runs from 1 January 2020 (month 0) to 30 days from now, which lets a bill
    // be dated slightly ahead. Opened at noon on 5 March 2025, the last date is 4 April 2025.
    const picked = await showDatePickerDialog({
      navigator: nav,
      initialDate: billDate,
      firstDate: new Date(2020, 0, 1),
      lastDate: new Date(now().getTime() + 30 * DAY_MS),
    });
    // No date comes back when the picker is dismissed, and the earlier one then stays.
    if (picked && mounted.current) setBillDate(picked);
  }

  async function showAddItemDialog() {
    // The sheet only builds a line and returns it; nothing is stored until the whole bill is
    // saved.
    const line = await nav.showModalBottomSheet<PurchaseBillItemModel>((sheet) => (
      <PurchaseLineSheet route={sheet} billId={existingBill?.id ?? ''} itemDao={itemDao} />
    ));
    // The updater form appends to the lines as they are now, not to those captured when the sheet
    // was opened.
    if (line && mounted.current) setLines((ls) => [...ls, line]);
  }

  // Both checks run before saving is set, so a refused save leaves the button enabled. The missing
  // lines are reported first; with neither lines nor supplier, only that message appears.
  async function save() {
    if (lines.length === 0) return nav.showSnackBar(NO_LINES_MESSAGE, { kind: 'warning', durationMs: 4000 });
    if (!supplier) return nav.showSnackBar(NO_SUPPLIER_MESSAGE, { kind: 'warning', durationMs: 4000 });
    // Disables the save button until the finally block, so a second tap cannot store the bill
    // twice.
    setSaving(true);
    try {
      // The screen has no field for the paid amount or the notes, so the texts read from the
      // existing bill are passed through unchanged and an edit does not lose them.
      await savePurchaseBill(purchaseDao, {
        existing: existingBill ?? null,
        billNumber,
        billDate,
        supplier,
        mode,
        paidText: opened?.paidText ?? '',
        notesText: opened?.notesText ?? '',
        lines,
      });
      // The bill is already stored at this point. If the screen has gone in the meantime, only the
      // message and the pop are skipped.
      if (!mounted.current) return;
      nav.showSnackBar(
        isEdit
          ? `Purchase Bill ${billNumber} updated successfully!`
          : `Purchase Bill ${billNumber} saved & Stock Inwarded!`,
        { kind: 'success' },
      );
      route.pop(true);
    } catch (error) {
      // The route is not popped on failure, so the entered form stays and the save can be tried
      // again.
      if (mounted.current)
        nav.showSnackBar(
          `Error saving purchase bill: ${error instanceof Error ? error.message : String(error)}`,
          {
            kind: 'error',
          },
        );
    } finally {
      // Also runs after the pop and after the early return above, when the screen may already be
      // gone.
      if (mounted.current) setSaving(false);
    }
  }

  // Derived on every render instead of kept in state, so the amounts cannot drift from the lines.
  const totals = billTotals(lines);
  return (
    <Box data-testid="create-purchase-bill-screen" sx={{ minHeight: '100vh', bgcolor: '#F8FAFC' }}>
      <AppBar position="sticky" color="inherit" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            {isEdit ? 'Edit Purchase Bill' : 'New Purchase Bill (Khareed)'}
          </Typography>
          <Tooltip title="Add Item">
            <IconButton aria-label="Add Item" onClick={() => void showAddItemDialog()}>
              <AddIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Stack sx={{ p: 2, gap: 2, maxWidth: 720, mx: 'auto' }}>
        <Panel label="Supplier & Bill Details">
          <Typography sx={{ fontWeight: 800 }}>Supplier &amp; Bill Details</Typography>
          {loadingSuppliers ? (
            <CircularProgress size={24} aria-label="Loading suppliers" />
          ) : (
            <NativeSelect
              label="Select Supplier *"
              value={supplier?.id ?? ''}
              onChange={(id) => setSupplier(suppliers.find((s) => s.id === id) ?? null)}
              options={suppliers.map((s) => [s.id, s.name] as const)}
            />
          )}
          <Stack direction="row" sx={{ gap: 1.5 }}>
            <TextField
              label="Supplier Bill No. *"
              size="small"
              value={billNumber}
              onChange={(e) => setBillNumber(e.target.value)}
              sx={{ flex: 1 }}
            />
            <ButtonBase
              aria-label="Bill Date"
              onClick={() => void pickDate()}
              sx={{ flex: 1, flexDirection: 'column', alignItems: 'flex-start' }}
            >
              <Typography sx={{ fontSize: 12, color: '#64748B' }}>Bill Date</Typography>
              <Typography sx={{ fontWeight: 700 }}>{billDateText(billDate)}</Typography>
            </ButtonBase>
          </Stack>
        </Panel>
        <Stack direction="row" sx={{ alignItems: 'center' }}>
          <Typography sx={{ flex: 1, fontWeight: 800 }}>Inward Items ({lines.length})</Typography>
          <Button onClick={() => void showAddItemDialog()}>+ Add Item</Button>
        </Stack>
        {lines.length === 0 ? (
          <Stack sx={{ p: 3, gap: 0.5, borderRadius: 3, border: '1px dashed #CBD5E1', textAlign: 'center' }}>
            <Typography sx={{ fontWeight: 700 }}>No items added to this purchase bill yet</Typography>
            <Typography sx={{ color: '#64748B', fontSize: 13 }}>
              Tap &quot;+ Add Item&quot; to enter purchased stock, rates and batch numbers.
            </Typography>
          </Stack>
        ) : (
          <Stack component="ul" aria-label="Inward items" sx={{ listStyle: 'none', m: 0, p: 0, gap: 1 }}>
            {lines.map((line, i) => (
              <InwardLineCard
                key={line.id}
                line={line}
                onDelete={() => setLines((ls) => ls.filter((_, at) => at !== i))}
              />
            ))}
          </Stack>
        )}
        <Panel label="Payment Settlement">
          <Typography sx={{ fontWeight: 800 }}>Payment Settlement</Typography>
          <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }}>
            {PURCHASE_PAYMENT_MODES.map(([code, label]) => (
              <Chip
                key={code}
                label={label}
                color={mode === code ? 'primary' : 'default'}
                aria-pressed={mode === code}
                onClick={() => setMode(code)}
              />
            ))}
          </Stack>
          <TotalRow label="Taxable Amount:" value={rupees(totals.taxable)} />
          <TotalRow label="GST (ITC Credit):" value={rupees(totals.gst)} />
          <Divider />
          <TotalRow label="Total Purchase Amount:" value={rupees(totals.total)} color={GREEN} />
        </Panel>
        <Button
          variant="contained"
          fullWidth
          disabled={saving}
          onClick={() => void save()}
          sx={{ py: 1.3, fontWeight: 800 }}
        >
          {saving ? (
            <>
              <CircularProgress size={18} sx={{ mr: 1 }} />
              {isEdit ? 'Updating Purchase Bill...' : 'Inwarding Stock...'}
            </>
          ) : isEdit ? (
            'Update Purchase Bill'
          ) : (
            'Save Purchase & Inward Stock'
          )}
        </Button>
      </Stack>
    </Box>
  );
}
