/*
 * Lets the user build a purchase return and issue it as a debit note. Suppliers load once on
 * mount, and items are picked one at a time from a bottom sheet and become editable lines in local
 * state. Line figures and totals are worked out from those lines on each render. Saving checks the
 * form first, then stores the note and closes the screen with true; a failed save keeps everything
 * typed. Work that ends after an await checks that the screen is still mounted before touching it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ItemDao, type ItemModel } from '../../../core/database/daos/item_dao';
import type { PartyModel } from '../../../core/database/daos/party_dao';
import { PurchaseReturnDao } from '../../../core/database/daos/purchase_return_dao';
import { ApiClient } from '../../../core/network/api_client';
import { NativeSelect } from '../../../core/widgets/native_select';
import { platform } from '../../../platform';
import { errorMessageOf, logFailure } from '../../../platform/log';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { Panel } from '../../payments/widgets/payment_parts';
import {
  debitNoteProblem,
  entryFigures,
  entryForItem,
  noteTotals,
  RETURN_REASONS,
  withQuantityText,
  withRateText,
  type DebitLineEntry,
} from '../services/debit_note_form';
import { saveDebitNote } from '../services/debit_note_save';
import { loadSuppliers } from '../services/purchase_bills_service';
import { BackIcon, DeleteIcon } from '../widgets/purchase_icons';
import { ReturnItemSheet } from '../widgets/return_item_sheet';
import { TotalRow } from '../widgets/total_row';

/** True after a saved note; nothing when left by the back button. */
export type CreateDebitNoteResult = true | undefined;

const RED = '#DC2626';
/**
 * Upper limit on the items read for the sheet, which receives them as one list.
 */
const CATALOGUE_LIMIT = 500;
/**
 * Two decimals without digit grouping: 1234.5 becomes "₹1234.50". For display only; the figures
 * themselves are not rounded here.
 */
const rupees = (v: number) => `₹${v.toFixed(2)}`;

/** Goods sent back to a supplier: supplier, reason and remarks, the returned items at their cost. */
export function CreateDebitNoteScreen() {
  const route = useRoute<CreateDebitNoteResult>();
  const nav = useNavigator();
  // Memoised with no dependencies, so typing in a field does not build new DAOs and a new API
  // client on each render.
  const itemDao = useMemo(() => new ItemDao(), []);
  const returnDao = useMemo(() => new PurchaseReturnDao({ apiClient: new ApiClient() }), []);
  const [suppliers, setSuppliers] = useState<PartyModel[]>([]);
  // Null until the suppliers have loaded, and still null when the list is empty.
  const [supplier, setSupplier] = useState<PartyModel | null>(null);
  // Quantity and rate stay in each line as text, and the fields show that text back. The array is
  // read-only, so each change replaces it through setEntries.
  const [entries, setEntries] = useState<readonly DebitLineEntry[]>([]);
  const [reason, setReason] = useState<string>(RETURN_REASONS[0]);
  const [remarks, setRemarks] = useState('');
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs the effect, its
    // cleanup and the effect once more in development; without this line the flag would stay
    // false.
    mounted.current = true;
    void loadSuppliers().then((list) => {
      if (!mounted.current) return;
      setSuppliers(list);
      // Preselects the first supplier, so the user only has to choose when it is a different one.
      setSupplier(list[0] ?? null);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reads the catalogue afresh on each opening, then waits for the sheet to return an item. A
  // failed read is logged and shown, and the sheet does not open. Closing the sheet without a
  // choice adds nothing.
  async function showAddItemSheet() {
    let items: ItemModel[];
    try {
      items = await itemDao.searchItems('', { limit: CATALOGUE_LIMIT });
    } catch (error) {
      logFailure('debit note: reading the catalogue', error);
      if (mounted.current) nav.showSnackBar(`Error: ${errorMessageOf(error)}`, { kind: 'error' });
      return;
    }
    // The user may have gone back during the read; without this check the sheet would open over
    // whatever screen is showing then.
    if (!mounted.current) return;
    const item = await nav.showModalBottomSheet<ItemModel>((sheet) => (
      <ReturnItemSheet route={sheet} items={items} />
    ));
    // Each pick gets a key of its own, so the same item chosen twice gives two lines that are
    // edited and removed separately. The updater form appends to the latest lines, not to those
    // captured when the sheet was opened.
    if (item && mounted.current) setEntries((es) => [...es, entryForItem(item, platform().uuid())]);
  }

  // Replaces the one line with this key by the result of the edit; the other line objects are kept
  // as they are. A key that is no longer in the list changes nothing.
  const change = (key: string, edit: (e: DebitLineEntry) => DebitLineEntry) =>
    setEntries((es) => es.map((e) => (e.key === key ? edit(e) : e)));

  // Runs the check, the save and the closing in that order. The values sent are those of the
  // render whose button was pressed, so edits made while the save runs are not part of the note.
  async function saveNote() {
    const problem = debitNoteProblem(supplier, entries);
    // Testing the supplier as well lets TypeScript treat it as non-null below. This return comes
    // before the saving flag is set, so the button stays usable.
    if (problem || !supplier) return nav.showSnackBar(problem ?? '', { kind: 'warning', durationMs: 4000 });
    setSaving(true);
    try {
      const note = await saveDebitNote(returnDao, { supplier, reason, remarks, entries });
      // Leaving the screen does not cancel the save. The note may still be stored, but no message
      // is shown and no route is popped.
      if (!mounted.current) return;
      nav.showSnackBar(`Debit Note ${note.debitNoteNumber} created successfully. Stock deducted.`, {
        kind: 'success',
      });
      // The value true tells the opener that a note was saved; the back button pops without a
      // value.
      route.pop(true);
    } catch (error) {
      // The lines, reason and remarks are left untouched, so the user can correct them and press
      // the button again.
      if (mounted.current)
        nav.showSnackBar(`Error: ${error instanceof Error ? error.message : String(error)}`, {
          kind: 'error',
        });
    } finally {
      // Runs after success, after failure and after the early return above, so the button cannot
      // stay disabled on a screen that is still open.
      if (mounted.current) setSaving(false);
    }
  }

  // Derived on each render and not kept in state, so the totals cannot lag behind an edited, added
  // or removed line.
  const totals = noteTotals(entries);
  return (
    <Box data-testid="create-debit-note-screen" sx={{ minHeight: '100vh', bgcolor: '#F8FAFC' }}>
      <AppBar position="sticky" color="inherit" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            New Purchase Return (Debit Note)
          </Typography>
        </Toolbar>
      </AppBar>
      <Stack sx={{ p: 2, gap: 2, maxWidth: 720, mx: 'auto' }}>
        <Panel label="Supplier / Vendor">
          <Typography sx={{ fontWeight: 800 }}>Supplier / Vendor</Typography>
          {suppliers.length === 0 ? (
            <Typography sx={{ color: '#64748B' }}>
              No suppliers found. Please add vendors in Parties.
            </Typography>
          ) : (
            <NativeSelect
              label="Supplier"
              value={supplier?.id ?? ''}
              onChange={(id) => setSupplier(suppliers.find((s) => s.id === id) ?? null)}
              options={suppliers.map((s) => [s.id, s.name] as const)}
            />
          )}
        </Panel>
        <Panel label="Return Reason">
          <Typography sx={{ fontWeight: 800 }}>Return Reason</Typography>
          <NativeSelect
            label="Reason"
            value={reason}
            onChange={setReason}
            options={RETURN_REASONS.map((r) => [r, r] as const)}
          />
          <TextField
            label="Batch / Invoice Reference / Remarks (Optional)"
            size="small"
            value={remarks}
            onChange={(e) => setRemarks(e.target.value)}
          />
        </Panel>
        <Stack direction="row" sx={{ alignItems: 'center' }}>
          <Typography sx={{ flex: 1, fontWeight: 800 }}>Items Returned ({entries.length})</Typography>
          <Button onClick={() => void showAddItemSheet()}>Add Item</Button>
        </Stack>
        {entries.length === 0 ? (
          <Box sx={{ p: 3, borderRadius: 3, bgcolor: '#F1F5F9', color: '#64748B', textAlign: 'center' }}>
            Tap &quot;Add Item&quot; to select products to return to supplier
          </Box>
        ) : (
          <Stack component="ul" aria-label="Items returned" sx={{ listStyle: 'none', m: 0, p: 0, gap: 1 }}>
            {entries.map((entry) => (
              <Stack
                component="li"
                key={entry.key}
                aria-label={entry.item.name}
                sx={{ p: 1.5, gap: 1, borderRadius: 3, bgcolor: '#FFFFFF', border: '1px solid #E2E8F0' }}
              >
                <Stack direction="row" sx={{ alignItems: 'center' }}>
                  <Typography sx={{ flex: 1, fontWeight: 800 }}>{entry.item.name}</Typography>
                  <IconButton
                    aria-label={`Remove ${entry.item.name}`}
                    size="small"
                    onClick={() => setEntries((es) => es.filter((e) => e.key !== entry.key))}
                  >
                    <DeleteIcon fontSize="small" />
                  </IconButton>
                </Stack>
                <Stack direction="row" sx={{ gap: 1, alignItems: 'center' }}>
                  <TextField
                    label="Qty"
                    size="small"
                    value={entry.quantityText}
                    onChange={(e) => change(entry.key, (x) => withQuantityText(x, e.target.value))}
                    slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                  />
                  <TextField
                    label="Cost Rate (₹)"
                    size="small"
                    value={entry.rateText}
                    onChange={(e) => change(entry.key, (x) => withRateText(x, e.target.value))}
                    slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                  />
                  <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>
                    Total: {rupees(entryFigures(entry).total)}
                  </Typography>
                </Stack>
              </Stack>
            ))}
          </Stack>
        )}
        <Panel label="Totals">
          <TotalRow label="Taxable Amount:" value={rupees(totals.taxable)} />
          <TotalRow label="Total GST:" value={rupees(totals.gst)} />
          <Divider />
          <TotalRow label="Total Debit Amount:" value={rupees(totals.total)} color={RED} />
        </Panel>
        <Button
          variant="contained"
          color="error"
          fullWidth
          disabled={saving}
          onClick={() => void saveNote()}
          sx={{ py: 1.3, fontWeight: 800 }}
        >
          {saving ? 'Saving Debit Note...' : 'Issue Debit Note & Deduct Stock'}
        </Button>
      </Stack>
    </Box>
  );
}
