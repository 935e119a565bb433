/*
 * Collects one expense in a form, saves it through saveExpense and pops with true so that the
 * caller knows to reload. The form appears only after the categories have loaded and the first one
 * is chosen. Both save buttons run the same path: check the input, take the saving lock, save,
 * share if asked, show a message, pop. A failed save keeps the screen and its input for another
 * try under the same record id. The amount stays text in the state and goes to the check and the
 * save as typed.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ApiClient } from '../../../core/network/api_client';
import { dayMonthYear, now } from '../../../core/utils/dates';
import { NativeSelect } from '../../../core/widgets/native_select';
import { platform } from '../../../platform';
import { showDatePickerDialog } from '../../../platform/ui/date_pickers';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { BackIcon } from '../../parties/widgets/party_icons';
import { Panel, RED, TenderFields } from '../../payments/widgets/payment_parts';
import {
  EXPENSE_MODES,
  expenseModeOf,
  expenseProblem,
  expenseSavedMessage,
  firstCategoryOf,
  QUICK_AMOUNTS,
  UNCHOSEN_CATEGORY_NAME,
  type ExpenseCategory,
} from '../services/expense_form';
import { loadExpenseCategories, saveExpense, shareExpense } from '../services/expense_save';

/** True after a saved expense; nothing when left by the back button. */
export type RecordExpenseResult = true | undefined;

/**
 * Pairs of code and segment text in the form TenderFields takes, built once because they do not
 * depend on any state.
 */
const MODE_SEGMENTS = EXPENSE_MODES.map((m) => [m.code, m.segment] as const);

/** One shop expense paid out of the counter. */
export function RecordExpenseScreen() {
  const route = useRoute<RecordExpenseResult>();
  const nav = useNavigator();
  const api = useMemo(() => new ApiClient(), []);
  // One record per screen: saving again after a failed save writes this expense, not a second one.
  const recordId = useMemo(() => platform().uuid(), []);
  const [categories, setCategories] = useState<ExpenseCategory[]>([]);
  // The id and the name are saved together, so every change must set both; otherwise an expense
  // would carry one category's id and another's name.
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [categoryName, setCategoryName] = useState(UNCHOSEN_CATEGORY_NAME);
  const [loading, setLoading] = useState(true);
  // The function form reads the clock once at mount and not on each render.
  const [date, setDate] = useState(() => now());
  const [paidTo, setPaidTo] = useState('');
  const [amount, setAmount] = useState('');
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  // Mode 1 is Cash.
  const [mode, setMode] = useState(1);
  const [saving, setSaving] = useState(false);
  // A ref beside the saving state, because a second tap can arrive before React renders the
  // disabled buttons, and its handler would still see saving as false. The ref changes at once.
  const savingNow = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void loadExpenseCategories(api).then((list) => {
      // The load can finish after the user has gone back, and then there is no form left to fill.
      if (!mounted.current) return;
      setCategories(list);
      // The first category is chosen straight away, so the form can be saved without touching the
      // list.
      const first = firstCategoryOf(list);
      setCategoryId(first.id);
      setCategoryName(first.name);
      setLoading(false);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // A cancelled dialog leaves the date as it was.
  const pickDate = async () => {
    const picked = await showDatePickerDialog({
      navigator: nav,
      initialDate: date,
      firstDate: new Date(2020, 0, 1),
      lastDate: new Date(2030, 0, 1),
    });
    if (picked && mounted.current)
      setDate(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
  };

  // Shared by both buttons; share only decides whether the saved voucher is also handed to
  // shareExpense.
  async function onSave(share: boolean) {
    if (savingNow.current) return;
    // Runs before the lock is taken, so returning with a warning leaves nothing to release.
    const problem = expenseProblem({ paidTo, amountText: amount });
    if (problem) {
      nav.showSnackBar(problem, { kind: 'warning', durationMs: 4000 });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      // The id is the same on every attempt, while createdAt is read again each time. categoryId
      // may be null by type, and the name is passed along with it.
      const saved = await saveExpense(
        {
          id: recordId,
          categoryId,
          categoryName,
          date,
          paidTo,
          amountText: amount,
          mode,
          reference,
          notes,
          createdAt: now(),
        },
        { apiClient: api },
      );
      // Comes after the save, so a failed save shares nothing. It uses the saved result and not
      // the form, and it runs even if the user has left the screen meanwhile.
      if (share) shareExpense(saved);
      if (mounted.current) {
        // An expense that is only stored locally is a success too: the message has the offline
        // kind, and the screen still pops with true.
        nav.showSnackBar(expenseSavedMessage(saved.expense.amount, saved.synced), {
          kind: saved.synced ? 'success' : 'offline',
        });
        route.pop(true);
      }
    } catch (error) {
      // No pop here, so everything typed stays in place for the next try.
      if (mounted.current) {
        nav.showSnackBar(`Error saving expense: ${error instanceof Error ? error.message : String(error)}`, {
          kind: 'error',
        });
      }
    } finally {
      // Released on success and failure alike; without this a failed save would block every later
      // tap. The state is reset only while the screen is still there.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  }

  // Only the label follows the mode. The reference text is not cleared on a change, so one typed
  // under UPI is still saved after switching back to Cash.
  const referenceLabel = expenseModeOf(mode).referenceLabel;
  return (
    <Box data-testid="record-expense-screen" sx={{ minHeight: '100vh', bgcolor: '#F8FAFC' }}>
      <AppBar position="sticky" color="inherit" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            Record Shop Expense (Kharcha)
          </Typography>
        </Toolbar>
      </AppBar>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60vh' }}>
          <CircularProgress aria-label="Loading categories" />
        </Box>
      ) : (
        <Stack sx={{ p: 2, gap: 2, maxWidth: 720, mx: 'auto' }}>
          <Panel label="Category and date">
            <NativeSelect
              label="Expense Category *"
              value={categoryId ?? ''}
              onChange={(id) => {
                // The select hands back an id only, so the name is looked up here. An id outside
                // the list, such as the empty value, changes nothing.
                const c = categories.find((o) => o.id === id);
                if (!c) return;
                setCategoryId(c.id);
                setCategoryName(c.name);
              }}
              options={categories.map((c) => [c.id, c.name || 'Misc'] as const)}
            />
            <ButtonBase onClick={() => void pickDate()} sx={{ justifyContent: 'flex-start', py: 0.5 }}>
              <Typography sx={{ fontWeight: 700 }}>Date: {dayMonthYear(date)}</Typography>
            </ButtonBase>
          </Panel>
          <Panel label="Payment">
            <TextField
              label="Paid To (Person / Vendor) *"
              placeholder="e.g. Chaiwala, Rickshaw, Electrician, Office Boy"
              value={paidTo}
              onChange={(e) => setPaidTo(e.target.value)}
              size="small"
            />
            <TextField
              label="Amount Paid (₹) *"
              placeholder="0.00"
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
              size="small"
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }}>
              {QUICK_AMOUNTS.map(([label, value]) => (
                <Chip key={label} label={label} variant="outlined" onClick={() => setAmount(String(value))} />
              ))}
            </Stack>
            <TenderFields
              modes={MODE_SEGMENTS}
              mode={mode}
              onMode={setMode}
              referenceLabel={referenceLabel}
              reference={reference}
              onReference={setReference}
              notes={notes}
              onNotes={setNotes}
              notesPlaceholder="e.g. Afternoon tea for clients"
              accent={RED}
            />
          </Panel>
          <Stack direction="row" sx={{ gap: 1.5 }}>
            <Button
              variant="outlined"
              fullWidth
              disabled={saving}
              onClick={() => void onSave(true)}
              sx={{ py: 1.3, fontWeight: 800 }}
            >
              Save &amp; WhatsApp
            </Button>
            <Button
              variant="contained"
              fullWidth
              disabled={saving}
              onClick={() => void onSave(false)}
              sx={{ py: 1.3, fontWeight: 800, bgcolor: RED }}
            >
              {saving ? <CircularProgress size={20} aria-label="Saving" /> : 'Record Expense'}
            </Button>
          </Stack>
        </Stack>
      )}
    </Box>
  );
}
