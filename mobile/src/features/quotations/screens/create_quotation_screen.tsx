/*
 * Lets the user put together a quotation and hands it to a saver object, which loads customers and
 * items, checks the draft and sends it. Customer, dates and lines are held as state, and the
 * totals are worked out from the lines on each render. Saving has one path for both buttons,
 * differing only in whether the result is shared. Work that waits checks that the screen is still
 * mounted before it touches state. The route closes with true after a save and with nothing on
 * back.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ItemModel } from '../../../core/database/models/item_model';
import type { PartyModel } from '../../../core/database/models/party_model';
import { localDateTime, now } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import { logFailure } from '../../../platform/log';
import { showDatePickerDialog } from '../../../platform/ui/date_pickers';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { newEntry, quotationTotals, VALIDITY_MS, type QuotationItemEntry } from '../services/quotation_draft';
import { createQuotationSaver } from '../services/quotation_save';
import {
  DateBox,
  GREEN,
  GREY,
  ORANGE,
  QuotationLineBox,
  QuotationTotalsCard,
} from '../widgets/quotation_form_parts';
import { BackIcon, CheckIcon, ShareIcon } from '../widgets/quotation_icons';
import { QuotationItemPickerSheet } from '../widgets/quotation_item_picker_sheet';

/** True once a quotation was saved; nothing when left by the back action. */
export type CreateQuotationResult = true | undefined;

/**
 * The date pickers allow days between these two bounds, whatever the device's clock says.
 */
const FIRST_DAY = localDateTime(2020, 1, 1);
const LAST_DAY = localDateTime(2030, 1, 1);

/**
 * Brings a date inside a range so a picker never opens outside its own limits: with 2020 to 2030,
 * a day in 2031 becomes 1 January 2030. It expects first to be no later than last.
 */
const clamp = (d: Date, first: Date, last: Date) => (d < first ? first : d > last ? last : d);

/** A quotation for a customer, sent to the server only; nothing is stored on the device. */
export function CreateQuotationScreen() {
  const nav = useNavigator();
  const route = useRoute<CreateQuotationResult>();
  // The same saver is used from one render to the next, so a retry reaches the object that made
  // the first attempt. The tests rely on this: an unchanged draft is sent again under the same id.
  const saver = useMemo(() => createQuotationSaver(), []);
  // Read once when the screen opens. Both starting dates come from it, so they are exactly
  // VALIDITY_MS apart.
  const [opened] = useState(() => now());
  const [customers, setCustomers] = useState<PartyModel[]>([]);
  const [customer, setCustomer] = useState<PartyModel | null>(null);
  const [entries, setEntries] = useState<QuotationItemEntry[]>([]);
  const [estimateDate, setEstimateDate] = useState(opened);
  const [validUntil, setValidUntil] = useState(() => new Date(opened.getTime() + VALIDITY_MS));
  const notes = useRef('');
  const [saving, setSaving] = useState(false);
  // A ref beside the state, because state changes only with the next render. Two taps in quick
  // succession would both read saving as false, while the ref already blocks the second.
  const savingNow = useRef(false);
  const mounted = useRef(true);

  // mounted is set to true inside the effect as well, since React's strict mode runs the cleanup
  // and then the effect again, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    saver.loadCustomers().then(
      (loaded) => {
        // The answer may arrive after the user has gone back; it is then dropped.
        if (!mounted.current) return;
        setCustomers(loaded);
        // Preselects the first customer. With an empty list customer stays null, and saving
        // answers with a request to choose one.
        if (loaded.length > 0) setCustomer(loaded[0]);
      },
      (error: unknown) => logFailure('quotation customers', error),
    );
    return () => {
      mounted.current = false;
    };
  }, [saver]);

  const totals = quotationTotals(entries);

  async function pickEstimateDate() {
    const day = await showDatePickerDialog({
      navigator: nav,
      initialDate: clamp(estimateDate, FIRST_DAY, LAST_DAY),
      firstDate: FIRST_DAY,
      lastDate: LAST_DAY,
    });
    if (day && mounted.current) setEstimateDate(day);
  }

  // The estimate date is the earliest choice. If the estimate was moved to 20 March while
  // valid-until is still 17 March, clamp opens the picker on 20 March. Cancelling keeps the date
  // as it was.
  async function pickValidUntil() {
    const day = await showDatePickerDialog({
      navigator: nav,
      initialDate: clamp(validUntil, estimateDate, LAST_DAY),
      firstDate: estimateDate,
      lastDate: LAST_DAY,
    });
    if (day && mounted.current) setValidUntil(day);
  }

  // Items are read anew on each tap, so the sheet shows the catalogue as it is now. If reading
  // fails, the error is logged and no sheet opens.
  async function addItem() {
    let items: ItemModel[];
    try {
      items = await saver.loadItems();
    } catch (error) {
      logFailure('quotation item picker', error);
      return;
    }
    if (!mounted.current) return;
    const picked = await nav.showModalBottomSheet<ItemModel>((sheet) => (
      <QuotationItemPickerSheet items={items} route={sheet} />
    ));
    // Each line gets a key of its own instead of using the item id. The same item can therefore be
    // added twice, and each line is edited and removed separately.
    if (picked && mounted.current) setEntries((list) => [...list, newEntry(picked, platform().uuid())]);
  }

  // Replaces only the entry with this key and keeps the other objects as they are; a key no longer
  // in the list changes nothing.
  const changeEntry = (key: string, change: Partial<QuotationItemEntry>) =>
    setEntries((list) => list.map((e) => (e.key === key ? { ...e, ...change } : e)));

  // Blocks a second run while one is under way, and releases the block as soon as the saver
  // answers. The mounted check comes after that release and before any state change or message.
  async function save(share: boolean) {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // The draft is taken at the moment of the tap, so the request matches what was on screen then.
    const draft = { customer, estimateDate, validUntil, notes: notes.current, entries };
    const outcome = await saver.save(draft, { share });
    savingNow.current = false;
    if (!mounted.current) return;
    setSaving(false);
    // Refused means the draft did not pass the checks, failed means sending it did not work; both
    // keep the screen and its lines. Any other outcome apart from saved shows no message, as with
    // a 202 answer in the tests.
    if (outcome.kind === 'refused') nav.showSnackBar(outcome.message, { kind: 'warning' });
    if (outcome.kind === 'failed') nav.showSnackBar(outcome.message, { kind: 'error' });
    if (outcome.kind === 'saved') {
      nav.showSnackBar('Quotation saved successfully!', { kind: 'success' });
      // The message goes to the navigator before the pop, so it is still seen on the screen
      // underneath.
      route.pop(true);
    }
  }

  return (
    <Box data-testid="create-quotation-screen" sx={{ minHeight: '100vh', bgcolor: '#F8FAFC', pb: 4 }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontWeight: 700 }}>
            Create Quotation / Estimate
          </Typography>
        </Toolbar>
      </AppBar>

      <Stack spacing={2} sx={{ p: 2 }}>
        <Card variant="outlined" sx={{ p: 2, borderRadius: 2 }}>
          <Typography sx={{ fontWeight: 700, mb: 1 }}>Customer *</Typography>
          <TextField
            select
            fullWidth
            size="small"
            value={customer?.id ?? ''}
            onChange={(e) => setCustomer(customers.find((c) => c.id === e.target.value) ?? null)}
            slotProps={{
              select: {
                displayEmpty: true,
                inputProps: { 'aria-label': 'Customer' },
                // Shows the customer's name for the selected id. The empty value matches no
                // customer and gives the grey prompt, which needs displayEmpty because the select
                // would otherwise skip renderValue for an empty value.
                renderValue: (id) =>
                  customers.find((c) => c.id === id)?.name ?? (
                    <span style={{ color: GREY }}>Select Customer</span>
                  ),
              },
            }}
          >
            {customers.map((c) => (
              <MenuItem key={c.id} value={c.id}>
                {c.name}
              </MenuItem>
            ))}
          </TextField>
        </Card>

        <Stack direction="row" spacing={1.5}>
          <DateBox label="Estimate Date" date={estimateDate} onTap={() => void pickEstimateDate()} />
          <DateBox label="Valid Until" date={validUntil} onTap={() => void pickValidUntil()} />
        </Stack>

        <Card variant="outlined" sx={{ p: 2, borderRadius: 2 }}>
          <Stack direction="row" sx={{ alignItems: 'center', mb: 1 }}>
            <Typography component="h2" sx={{ flex: 1, fontWeight: 700 }}>
              Items in Quotation
            </Typography>
            <Button onClick={() => void addItem()}>+ Add Item</Button>
          </Stack>
          {entries.length === 0 ? (
            <Typography sx={{ color: GREY, textAlign: 'center', py: 2 }}>
              No items added yet. Tap &quot;+ Add Item&quot; above.
            </Typography>
          ) : (
            <Stack spacing={1}>
              {entries.map((e) => (
                <QuotationLineBox
                  key={e.key}
                  entry={e}
                  onChange={(change) => changeEntry(e.key, change)}
                  onRemove={() => setEntries((list) => list.filter((x) => x.key !== e.key))}
                />
              ))}
            </Stack>
          )}
        </Card>

        <QuotationTotalsCard totals={totals} />

        <Stack direction="row" spacing={1.5}>
          <Button
            variant="outlined"
            color="success"
            startIcon={<ShareIcon />}
            disabled={saving}
            onClick={() => void save(true)}
            sx={{ flex: 1, borderColor: GREEN, color: GREEN }}
          >
            Save &amp; WhatsApp
          </Button>
          <Button
            variant="contained"
            startIcon={<CheckIcon />}
            disabled={saving}
            onClick={() => void save(false)}
            sx={{ flex: 1, bgcolor: ORANGE }}
          >
            Save Estimate
          </Button>
        </Stack>
      </Stack>
    </Box>
  );
}
