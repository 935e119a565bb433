/*
 * Renders the form that turns goods taken back into a saved credit note. On mount the service
 * loads the note number, the customers and the starting choice with its drafts. Choosing a
 * customer then reloads the invoices, choosing an invoice reloads the drafts, and both empty the
 * old drafts first. Steps and checkboxes replace single drafts, and the credit shown is recomputed
 * from them on each render. Saving checks one input object, hands it to the service and swaps this
 * screen for the note's preview. Two refs guard the asynchronous parts: whether the screen is
 * still mounted, and which choice is the latest.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import type { PartyModel } from '../../../core/database/models/party_model';
import { shortDateText, now } from '../../../core/utils/dates';
import { logFailure } from '../../../platform/log';
import { showDatePickerDialog } from '../../../platform/ui/date_pickers';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { rupees } from '../../invoices/services/invoice_formats';
import { stepped, totalCredit, type ReturnItemDraft } from '../models/return_item_draft';
import {
  CreditNoteRefusal,
  creditNoteProblem,
  issuedMessage,
  RETURN_REASONS,
  SalesReturnCreationService,
  type ReturnStart,
} from '../services/sales_return_creation';
import { CreditSummaryCard, NoReturnLines, ReturnLineCard, SectionCard } from '../widgets/return_cards';
import { BackIcon, CalendarIcon, CheckIcon } from '../widgets/sales_return_icons';
import { CreditNotePreviewScreen } from './credit_note_preview_screen';

/**
 * Leaving the bill out and passing null come to the same, as the component defaults it to null.
 */
export interface CreateSalesReturnScreenProps {
  /** The bill the goods came from; none for a return not tied to a bill. */
  sourceInvoice?: InvoiceModel | null;
}

/** It replaces itself by the credit note's preview once saved, so its opener gets nothing back. */
export type CreateSalesReturnResult = undefined;

/**
 * The select's value for no linked invoice; onInvoiceSelected turns it back into null.
 */
const MANUAL = '';
/**
 * Months count from 0, so the date picker runs from 1 January 2024 to 1 January 2030.
 */
const FIRST_DAY = new Date(2024, 0, 1);
const LAST_DAY = new Date(2030, 0, 1);

const partyLabel = (p: PartyModel) => (p.gstin ? `${p.name} (${p.gstin})` : p.name);
const invoiceLabel = (i: InvoiceModel) => `${i.invoiceNumber} (${i.invoiceDate}) - ${rupees(i.totalAmount)}`;

/** A GST credit note for goods a customer returns, against one of the customer's invoices. */
export function CreateSalesReturnScreen({ sourceInvoice = null }: CreateSalesReturnScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  // Kept for the life of the screen, so loading and saving go through the same service instance.
  const service = useMemo(() => new SalesReturnCreationService(), []);
  // Null until the first load succeeds. The form is not rendered and saveCreditNote does nothing
  // while it is null, so the note number and customer list can be read from it without further
  // checks.
  const [start, setStart] = useState<ReturnStart | null>(null);
  // Set only when the first load fails; it then takes the place of the spinner, and the form stays
  // hidden.
  const [loadError, setLoadError] = useState<string | null>(null);
  // Passed as a function so that the clock is read once, not on each render.
  const [returnDate, setReturnDate] = useState(() => now());
  const [party, setParty] = useState<PartyModel | null>(null);
  const [partyInvoices, setPartyInvoices] = useState<InvoiceModel[]>([]);
  const [invoice, setInvoice] = useState<InvoiceModel | null>(null);
  // Treated as immutable: a change makes a new array and a new draft, which is how React notices
  // it.
  const [drafts, setDrafts] = useState<ReturnItemDraft[]>([]);
  const [restock, setRestock] = useState(true);
  const [reason, setReason] = useState<string>(RETURN_REASONS[0]);
  const [saving, setSaving] = useState(false);
  // Read after each await, because the user may have left while the work was running.
  const mounted = useRef(true);
  // Only the latest customer or invoice choice may fill the lists it loads.
  const choice = useRef(0);

  // Runs on mount only, so a different sourceInvoice passed later does not reload the form or
  // overwrite what the user has changed.
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time in development; the ref would otherwise stay false and the loaded data would be
    // dropped.
    mounted.current = true;
    service.start(sourceInvoice).then(
      (loaded) => {
        if (!mounted.current) return;
        setStart(loaded);
        setParty(loaded.party);
        setPartyInvoices(loaded.partyInvoices);
        setInvoice(loaded.invoice);
        setDrafts(loaded.drafts);
      },
      (error: unknown) => {
        // Logged even if the screen has gone; only the message on screen depends on it being
        // mounted.
        logFailure('loading the sales return screen', error);
        if (mounted.current) setLoadError(String(error));
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  async function onPartyChanged(next: PartyModel | undefined) {
    if (!next) return;
    // Takes a ticket for this choice. If customer A gets 1 and customer B gets 2, A's invoices
    // arriving late find 2 in the ref and are dropped, so they can't appear under B.
    const mine = ++choice.current;
    setParty(next);
    // Invoice and lines belong to the previous customer, so both go before the wait; otherwise
    // they could be issued to the new one.
    setInvoice(null);
    setDrafts([]);
    // A failed load is logged and counts as no invoices, which leaves manual entry on offer.
    const invoices = await service.invoicesOf(next).catch((error: unknown) => {
      logFailure('loading a customer’s invoices', error);
      return [];
    });
    if (mounted.current && mine === choice.current) setPartyInvoices(invoices);
  }

  // Draws from the same counter as the customer choice, so a newer choice of either kind makes an
  // older load void.
  async function onInvoiceSelected(id: string) {
    const mine = ++choice.current;
    // invoiceOptions is declared further down, which works because this handler runs only after
    // the render has finished. An id that is not in the list is treated like manual entry.
    const chosen = id === MANUAL ? null : (invoiceOptions.find((i) => i.id === id) ?? null);
    setInvoice(chosen);
    // Emptied at once, so that the previous invoice's lines can't be saved against the new one
    // while its own are loading.
    setDrafts([]);
    // Manual entry stops here with no lines. The counter has already moved on, so a load still
    // running for the previous invoice can't fill them in.
    if (!chosen) return;
    const lines = await service.draftsFor(chosen);
    if (mounted.current && mine === choice.current) setDrafts(lines);
  }

  // Works on the latest list, not the one from this render, so two quick steps both count. It goes
  // by position because the same item can stand on several lines.
  const update = (index: number, change: (d: ReturnItemDraft) => ReturnItemDraft) =>
    setDrafts((all) => all.map((d, i) => (i === index ? change(d) : d)));

  async function pickDate() {
    const picked = await showDatePickerDialog({
      initialDate: returnDate,
      firstDate: FIRST_DAY,
      lastDate: LAST_DAY,
    });
    // Closing the picker without a date keeps the current one.
    if (picked && mounted.current) setReturnDate(picked);
  }

  async function saveCreditNote() {
    if (!start) return;
    // Collected once, so the values checked are the very ones saved, even if a field changes
    // during the wait.
    const input = {
      creditNoteNumber: start.creditNoteNumber,
      returnDate,
      party,
      invoice,
      drafts,
      reason,
      restock,
    };
    // Checked before the busy state is set, so a missing customer or item gives a warning and
    // leaves the form as it was.
    const problem = creditNoteProblem(input);
    if (problem) {
      nav.showSnackBar(problem, { kind: 'warning' });
      return;
    }
    // Disables the button until the attempt ends, which keeps a second tap from starting another
    // save.
    setSaving(true);
    try {
      const note = await service.save(input);
      // If the user has left by now the note is still stored; only the message and the move to the
      // preview are skipped.
      if (!mounted.current) return;
      nav.showSnackBar(issuedMessage(note.creditNoteNumber), { kind: 'success' });
      // Takes this form's place in the stack, so going back from the preview does not return to a
      // form whose note is already issued.
      nav.pushReplacement(<CreditNotePreviewScreen salesReturn={note} />);
    } catch (error) {
      if (!mounted.current) return;
      // A refusal carries wording meant for the user and is shown as it is, as a warning; other
      // errors get a prefix and the error style.
      if (error instanceof CreditNoteRefusal) nav.showSnackBar(error.message, { kind: 'warning' });
      else nav.showSnackBar(`Error saving credit note: ${String(error)}`, { kind: 'error' });
    } finally {
      // After a failure this brings the button back, with the entries untouched, for another try.
      if (mounted.current) setSaving(false);
    }
  }

  // The invoice returned against stays offered when it is not among the chosen customer's.
  const invoiceOptions =
    invoice && !partyInvoices.some((i) => i.id === invoice.id) ? [invoice, ...partyInvoices] : partyInvoices;
  // One result feeds the heading, the summary card and the button, so the three can't disagree.
  const credit = totalCredit(drafts);
  // Counts lines, not units: a selected line with quantity 5 adds 1.
  const selectedCount = drafts.filter((d) => d.isSelected).length;
  // Without a customer the summary starts from 0. Above 0 the amount owed is shown in red,
  // otherwise in green.
  const outstanding = party?.outstandingBalance ?? 0;

  // Shows the spinner or load error until start is set, then the form. Line keys join the item id
  // with the position, since an item id alone may repeat. Card events go through update, so a step
  // obeys the limits in stepped.
  return (
    <Box data-testid="create-sales-return-screen" sx={{ minHeight: '100vh', bgcolor: '#F1F5F9' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontWeight: 700 }}>
            {start ? 'Issue Credit Note' : 'New Sales Return / Credit Note'}
          </Typography>
        </Toolbar>
      </AppBar>
      {!start ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          {loadError ? (
            <Typography color="error">{`Could not load the sales return: ${loadError}`}</Typography>
          ) : (
            <CircularProgress />
          )}
        </Box>
      ) : (
        <Stack spacing={1.5} sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
          <SectionCard>
            <Stack direction="row" sx={{ alignItems: 'center' }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontSize: 12, color: '#64748B' }}>Credit Note No</Typography>
                <Typography sx={{ fontWeight: 800 }}>{start.creditNoteNumber}</Typography>
              </Box>
              <Chip
                icon={<CalendarIcon />}
                label={shortDateText(returnDate)}
                onClick={() => void pickDate()}
              />
            </Stack>
          </SectionCard>

          <SectionCard title="Customer / Party">
            <TextField
              select
              fullWidth
              size="small"
              label="Customer"
              value={party?.id ?? ''}
              onChange={(e) => void onPartyChanged(start.parties.find((p) => p.id === e.target.value))}
            >
              {start.parties.map((p) => (
                <MenuItem key={p.id} value={p.id}>
                  <Typography noWrap>{partyLabel(p)}</Typography>
                </MenuItem>
              ))}
            </TextField>
            {party && (
              <Stack direction="row" sx={{ mt: 1, gap: 1 }}>
                <Typography sx={{ fontSize: 13, color: '#64748B' }}>Current Outstanding:</Typography>
                <Typography
                  sx={{ fontSize: 13, fontWeight: 700, color: outstanding > 0 ? '#C62828' : '#2E7D32' }}
                >
                  {rupees(outstanding)}
                </Typography>
              </Stack>
            )}
          </SectionCard>

          <SectionCard title="Original Tax Invoice Reference" badge="Sec 34 CGST">
            <TextField
              select
              fullWidth
              size="small"
              label="Invoice"
              helperText="Select previous invoice to auto-fill items"
              value={invoice?.id ?? MANUAL}
              onChange={(e) => void onInvoiceSelected(e.target.value)}
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            >
              <MenuItem value={MANUAL}>— Manual / No Invoice Linked —</MenuItem>
              {invoiceOptions.map((i) => (
                <MenuItem key={i.id} value={i.id}>
                  <Typography noWrap>{invoiceLabel(i)}</Typography>
                </MenuItem>
              ))}
            </TextField>
          </SectionCard>

          <SectionCard title="Reason for Return">
            <TextField
              select
              fullWidth
              size="small"
              label="Reason"
              value={reason}
              onChange={(e) => setReason(e.target.value || reason)}
            >
              {RETURN_REASONS.map((r) => (
                <MenuItem key={r} value={r}>
                  {r}
                </MenuItem>
              ))}
            </TextField>
            <FormControlLabel
              sx={{ mt: 1 }}
              control={<Switch checked={restock} onChange={(_, on) => setRestock(on)} />}
              label="Restock to Warehouse Inventory"
            />
            <Typography sx={{ fontSize: 12, color: '#64748B' }}>
              {restock
                ? 'Stock quantities will be incremented in inventory.'
                : 'Items marked as damaged/quarantine. Stock will NOT increase.'}
            </Typography>
          </SectionCard>

          <Stack direction="row" sx={{ justifyContent: 'space-between', px: 0.5 }}>
            <Typography sx={{ fontWeight: 700 }}>{`Items Being Returned (${selectedCount})`}</Typography>
            <Typography sx={{ fontWeight: 700 }}>{`Total: ${rupees(credit.total)}`}</Typography>
          </Stack>
          {drafts.length === 0 ? (
            <NoReturnLines />
          ) : (
            drafts.map((d, i) => (
              <ReturnLineCard
                key={`${d.itemId}-${i}`}
                draft={d}
                onSelect={(selected) => update(i, (x) => ({ ...x, isSelected: selected }))}
                onStep={(step) => update(i, (x) => stepped(x, step))}
              />
            ))
          )}

          <CreditSummaryCard credit={credit} outstanding={outstanding} />
          <Button
            variant="contained"
            color="error"
            size="large"
            disabled={saving}
            startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <CheckIcon />}
            onClick={() => void saveCreditNote()}
          >
            {saving ? 'Issuing Credit Note...' : `Issue Credit Note & Preview (${rupees(credit.total)})`}
          </Button>
        </Stack>
      )}
    </Box>
  );
}
