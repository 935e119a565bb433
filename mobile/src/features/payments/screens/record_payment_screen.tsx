/*
 * Records one payment voucher, in or out. On opening it loads a voucher number and the parties for
 * the direction, chooses a party, prefills what is due and, for receipts, loads that party's
 * unpaid bills; switching direction clears the selection and runs the same loading again. The
 * amount due is computed from the chosen party on each render, while the amount to pay is separate
 * text the user can edit. Saving checks party and amount, hands the entry and any chosen bill to
 * `saveVoucher`, optionally shares the result, and pops the route with true. A failed save leaves
 * the screen and its input in place.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import type { PartyModel } from '../../../core/database/models/party_model';
import { ApiClient } from '../../../core/network/api_client';
import { now } from '../../../core/utils/dates';
import { LatestOnly } from '../../../core/utils/latest_only';
import { NativeSelect } from '../../../core/widgets/native_select';
import { SegmentRow } from '../../../core/widgets/segment_row';
import { platform } from '../../../platform';
import { logFailure } from '../../../platform/log';
import { showDatePickerDialog } from '../../../platform/ui/date_pickers';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { BackIcon } from '../../parties/widgets/party_icons';
import {
  amountProblem,
  directionOf,
  dueOf,
  modeOf,
  PAYMENT_MODES,
  savedMessage,
  typedAmount,
} from '../services/payment_form';
import { loadUnpaidBills, loadVoucherStart, saveVoucher, shareVoucher } from '../services/payment_save';
import {
  BillsToSettle,
  DueBox,
  GREEN,
  NumberAndDate,
  Panel,
  PaymentSummary,
  QuickAmounts,
  RED,
  TenderFields,
} from '../widgets/payment_parts';

export interface RecordPaymentScreenProps {
  /** The party paying or being paid; chosen on the screen when absent. */
  party?: PartyModel | null;
  /** True for a payment to a supplier, false for a receipt from a customer. */
  isPaymentOut: boolean;
}

/** True after a saved voucher; nothing otherwise. */
export type RecordPaymentResult = true | undefined;

const MODE_SEGMENTS = PAYMENT_MODES.map((m) => [m.code, m.segment] as const);

/** One payment voucher: a receipt from a customer or a payment out to a supplier. */
export function RecordPaymentScreen({ party, isPaymentOut: startOut }: RecordPaymentScreenProps) {
  const route = useRoute<RecordPaymentResult>();
  const nav = useNavigator();
  const api = useMemo(() => new ApiClient(), []);
  // One record per screen: a retry after a failed save writes this voucher, with one balance effect.
  const recordId = useMemo(() => platform().uuid(), []);
  // Party lists and bills are guarded separately, so starting a bill load doesn't make a running
  // start load outdated. Each result is used only if its outcome is still marked `newest`.
  const starts = useMemo(() => new LatestOnly(), []);
  const billLoads = useMemo(() => new LatestOnly(), []);
  const [isPaymentOut, setIsPaymentOut] = useState(startOut);
  const [number, setNumber] = useState('Loading...');
  const [date, setDate] = useState(() => now());
  const [parties, setParties] = useState<PartyModel[]>([]);
  const [chosen, setChosen] = useState<PartyModel | null>(null);
  const [bills, setBills] = useState<InvoiceModel[]>([]);
  const [bill, setBill] = useState<InvoiceModel | null>(null);
  // Kept as typed text, so partial or invalid input can stand in the field; it is checked only on
  // saving.
  const [amount, setAmount] = useState('');
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  const [mode, setMode] = useState(1);
  const [saving, setSaving] = useState(false);
  // Checked after every await that leads to a state change, a message or a pop, since the user can
  // leave with Back while work is still running.
  const mounted = useRef(true);

  const due = dueOf(chosen, isPaymentOut);
  const accent = isPaymentOut ? RED : GREEN;

  // Only receipts can settle bills. For a payment out the list is emptied, and `take` is called
  // first so that a bill load still running for a customer can't fill it again afterwards.
  async function loadPartyPendingBills(p: PartyModel, out: boolean) {
    if (out) {
      billLoads.take();
      setBills([]);
      return;
    }
    try {
      const outcome = await billLoads.run(() => loadUnpaidBills(p.id));
      if (!outcome.newest || !mounted.current) return;
      setBills(outcome.value);
      // A bill picked from the previous list while this one was loading would not belong to the
      // new party, so the choice is dropped together with the old list.
      setBill(null);
    } catch (error) {
      logFailure('payment: reading the unpaid bills', error);
    }
  }

  // Makes a party current in a fixed direction. `out` is passed in instead of read from state,
  // because right after a switch this closure may still hold the old direction. A customer at 2500
  // prefills "2500.00"; when nothing is owed there is no prefill.
  function choose(p: PartyModel, out: boolean) {
    setChosen(p);
    setBill(null);
    const owed = dueOf(p, out);
    if (owed > 0) setAmount(owed.toFixed(2));
    void loadPartyPendingBills(p, out);
  }

  // The passed party wins if its type fits the direction, otherwise the first loaded party is
  // taken, and with an empty list none is chosen. A customer passed to a payment out is therefore
  // skipped in favour of the first supplier.
  async function loadInitialData(out: boolean) {
    try {
      const outcome = await starts.run(() => loadVoucherStart(out));
      if (!outcome.newest || !mounted.current) return;
      setNumber(outcome.value.number);
      setParties(outcome.value.parties);
      const wanted = party && party.partyType === directionOf(out).partyType ? party : null;
      const first = wanted ?? outcome.value.parties[0] ?? null;
      if (first) choose(first, out);
    } catch (error) {
      logFailure('payment: reading the voucher number and parties', error);
    }
  }

  // Sets the flag to true again on each run because React's strict mode runs the cleanup and then
  // the effect a second time in development, which would otherwise leave it false. The empty
  // dependency list is deliberate in effect: later direction changes call the loader themselves.
  useEffect(() => {
    mounted.current = true;
    void loadInitialData(startOut);
    return () => {
      mounted.current = false;
    };
  }, []);

  // Pressing the direction already shown does nothing, so it can't wipe the input. A real switch
  // clears what depends on the party and fetches a number again, since receipts and payments are
  // numbered apart (REC-… and PAY-…). Notes, reference, mode and date are kept.
  function onVoucherTypeChanged(out: boolean) {
    if (out === isPaymentOut) return;
    setIsPaymentOut(out);
    setChosen(null);
    setBills([]);
    setBill(null);
    setAmount('');
    setNumber('Loading...');
    // Outdates a bill load still running for the previous customer.
    billLoads.take();
    void loadInitialData(out);
  }

  // Works as a toggle. Picking a bill with 1000 due sets the amount to "1000.00" and replaces the
  // notes; picking it again only removes the link to the bill and leaves both texts as they are.
  function onSelectInvoiceToSettle(picked: InvoiceModel) {
    if (bill?.id === picked.id) {
      setBill(null);
      return;
    }
    setBill(picked);
    setAmount(picked.balanceAmount.toFixed(2));
    setNotes(`Settlement for Bill #${picked.invoiceNumber}`);
  }

  const pickDate = async () => {
    const picked = await showDatePickerDialog({
      navigator: nav,
      initialDate: date,
      firstDate: new Date(2020, 0, 1),
      lastDate: new Date(2030, 0, 1),
    });
    // Cancelling keeps the current date. A picked day is rebuilt from its year, month and day,
    // which drops any time of day, whereas the untouched default keeps the time the screen was
    // opened.
    if (picked && mounted.current)
      setDate(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
  };

  // The party is checked before the amount, so with both missing only the party warning appears.
  // The `saving` test backs up the disabled buttons against a second save while one is running.
  async function savePayment(share: boolean) {
    if (saving) return;
    if (!chosen) {
      nav.showSnackBar(`Please select a ${directionOf(isPaymentOut).partyNoun}`, { kind: 'warning' });
      return;
    }
    const problem = amountProblem(amount);
    if (problem) {
      nav.showSnackBar(problem, { kind: 'warning', durationMs: 4000 });
      return;
    }
    setSaving(true);
    try {
      const entry = {
        id: recordId,
        number,
        party: chosen,
        amount: typedAmount(amount),
        date,
        mode,
        isPaymentOut,
        reference,
        notes,
      };
      // The bill travels beside the entry; null means the payment isn't tied to a particular one.
      const saved = await saveVoucher(entry, bill, { apiClient: api });
      // `due` was computed before the save, so the message can state the previous balance: 3000
      // before a payment of 500, with 2500 remaining. Sharing happens even if the screen has been
      // left in the meantime.
      if (share) shareVoucher(saved, due);
      if (mounted.current) {
        nav.showSnackBar(savedMessage(saved.payment), { kind: 'success' });
        route.pop(true);
      }
    } catch (error) {
      // Without a pop the form stays filled in, so pressing the same button again is the retry.
      if (mounted.current) {
        nav.showSnackBar(`Error saving payment: ${error instanceof Error ? error.message : String(error)}`, {
          kind: 'error',
        });
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  }

  // The passed party stands as given (its balance is what it owes); the list only shows which one it is.
  const options = chosen && !parties.some((p) => p.id === chosen.id) ? [chosen, ...parties] : parties;
  // Used for the party options, where the amount is rounded to whole rupees, as in "Gupta
  // Wholesale — Payable: ₹3000".
  const dueLabel = isPaymentOut ? 'Payable: ₹' : 'Due: ₹';
  const referenceLabel = modeOf(mode).referenceLabel;
  return (
    <Box data-testid="record-payment-screen" sx={{ minHeight: '100vh', bgcolor: '#F8FAFC' }}>
      <AppBar position="sticky" color="inherit" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            {isPaymentOut ? 'Payment-Out (Bhugtan)' : 'Payment-In (Jama)'}
          </Typography>
        </Toolbar>
      </AppBar>
      <Stack sx={{ p: 2, gap: 2, maxWidth: 720, mx: 'auto' }}>
        <SegmentRow
          label="Direction"
          segments={[
            [0, 'Payment-In (Grahak)'],
            [1, 'Payment-Out (Supplier)'],
          ]}
          value={isPaymentOut ? 1 : 0}
          onChange={(v) => onVoucherTypeChanged(v === 1)}
          accent={accent}
        />
        <NumberAndDate
          isPaymentOut={isPaymentOut}
          number={number}
          date={date}
          onPickDate={() => void pickDate()}
        />
        <Panel label="Party">
          <NativeSelect
            label={isPaymentOut ? 'Supplier / Vendor *' : 'Customer / Party *'}
            value={chosen?.id ?? ''}
            placeholder={isPaymentOut ? 'Select Supplier' : 'Select Customer'}
            onChange={(id) => {
              // Looks in `options`, not `parties`, so that a passed party absent from the loaded
              // list can still be found by its id.
              const p = options.find((o) => o.id === id);
              if (p) choose(p, isPaymentOut);
            }}
            options={options.map((p) => {
              const owed = dueOf(p, isPaymentOut);
              return [p.id, `${p.name} — ${dueLabel}${owed.toFixed(0)}`] as const;
            })}
          />
          <DueBox isPaymentOut={isPaymentOut} due={due} onClearAll={() => setAmount(due.toFixed(2))} />
        </Panel>
        {!isPaymentOut && bills.length > 0 && (
          <Panel label="Settle Specific Bill">
            <BillsToSettle
              bills={bills}
              chosen={bill}
              onChoose={onSelectInvoiceToSettle}
              onClear={() => setBill(null)}
            />
          </Panel>
        )}
        <Panel label="Amount">
          <TextField
            label={isPaymentOut ? 'Amount Paid (₹) *' : 'Amount Received (₹) *'}
            placeholder="0.00"
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
            size="small"
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          {due > 0 && <QuickAmounts due={due} onPick={(a) => setAmount(a.toFixed(2))} />}
          <TenderFields
            modes={MODE_SEGMENTS}
            mode={mode}
            onMode={setMode}
            referenceLabel={referenceLabel}
            reference={reference}
            onReference={setReference}
            notes={notes}
            onNotes={setNotes}
            notesPlaceholder="e.g. Cleared bill part payment"
            accent={accent}
          />
        </Panel>
        <PaymentSummary isPaymentOut={isPaymentOut} due={due} amount={typedAmount(amount)} />
        <Stack direction="row" sx={{ gap: 1.5 }}>
          <Button
            variant="outlined"
            fullWidth
            disabled={saving}
            onClick={() => void savePayment(false)}
            sx={{ py: 1.3, fontWeight: 800 }}
          >
            {saving ? (
              <CircularProgress size={20} aria-label="Saving" />
            ) : isPaymentOut ? (
              'Save Payment'
            ) : (
              'Save Receipt'
            )}
          </Button>
          <Button
            variant="contained"
            fullWidth
            disabled={saving}
            onClick={() => void savePayment(true)}
            sx={{ py: 1.3, fontWeight: 800, bgcolor: accent }}
          >
            Save &amp; WhatsApp
          </Button>
        </Stack>
      </Stack>
    </Box>
  );
}
