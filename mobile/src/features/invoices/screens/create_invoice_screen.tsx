/*
 * Holds the whole state of an unsaved bill and renders the form around it. On mount it loads the
 * next invoice number, the store's state, the customers and the industry, then takes the first
 * customer as buyer. Buyer, GSTIN and place of supply feed one another through the rule helpers,
 * and the totals are worked out again from the lines on every render. Items come in from the
 * picker, the new-item dialog or the scanner, and all three work on the same `bill` handle. Saving
 * goes through one session kept for the life of the screen, and a successful save swaps this
 * screen for the preview.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { routeTo, type RouteResult } from '../../../app/routes';
import { ItemDao } from '../../../core/database/daos/item_dao';
import type { PartyModel } from '../../../core/database/models/party_model';
import { ApiClient } from '../../../core/network/api_client';
import { SyncService } from '../../../core/sync/sync_service';
import { now } from '../../../core/utils/dates';
import { PharmaPricingCalculator } from '../../../core/utils/pharma_pricing_calculator';
import { ContinuousBarcodeScannerSheet } from '../../../core/widgets/continuous_barcode_scanner_sheet';
import { useViewContext } from '../../../core/widgets/universal_variant_picker_sheet';
import { logFailure } from '../../../platform/log';
import { showDatePickerDialog } from '../../../platform/ui/date_pickers';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import {
  addItemToBill,
  addMultipleItemsToBill,
  addScannedItem,
  billTotals,
} from '../models/invoice_entry_item';
import {
  creditLimitBreach,
  isAutoPartsIndustry,
  isPharmaIndustry,
  placeOfSupplyFromInstantGstin,
  placeOfSupplyFromParty,
  storeStateAsPlaceOfSupply,
} from '../models/invoice_rules';
import {
  DEFAULT_STORE_STATE_CODE,
  loadCreateInvoiceStart,
  loadTenantIndustry,
} from '../services/create_invoice_loader';
import { InvoiceSaveSession, type LogisticsFields } from '../services/invoice_save';
import { billAddSteps, openLineEditor, useBillLines } from '../widgets/bill_add_steps';
import { BuyerCard, LogisticsPanel, type InstantFields } from '../widgets/create_invoice_forms';
import {
  CreditLimitDialog,
  EmptyBill,
  NumberAndSupply,
  PaymentCard,
  ScanFooter,
  LineCard,
  money,
  ORANGE,
  TwoTabs,
} from '../widgets/create_invoice_parts';
import { ItemPickerSheet } from '../widgets/item_picker_sheet';

/** Never true: a saved invoice replaces this screen by its preview, so the opener gets no result. */
export type CreateInvoiceResult = undefined;

/**
 * Bounds for the invoice date and the PO date pickers. Months count from 0 in `Date`, so these are
 * 1 January 2020 and 1 January 2030. The due date has its own range, counted from today.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2030, 0, 1);
/**
 * Starting value of the logistics state, shared by every mount of the screen. Changes must
 * therefore build a new object, as the PO date handler does with a spread, and never write into
 * this one.
 */
const NO_LOGISTICS: LogisticsFields = {
  poNumber: '',
  poDate: null,
  vehicleNumber: '',
  transporterName: '',
  ewayBillNumber: '',
  lrNumber: '',
  isReverseCharge: false,
};
/**
 * Counts in calendar days and drops the time of day, so a clock change cannot shift the result.
 * Day overflow rolls into the next month: 20 January plus 30 is day 50 of January, which `Date`
 * turns into 19 February. Adding 0 gives midnight at the start of the same day, which serves as
 * the earliest due date.
 */
const plusDays = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
/**
 * JavaScript can throw any value, so whatever is not an `Error` is turned into text instead of
 * being read for a `message` it may lack.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A new B2B tax invoice or retail cash bill; nothing is written until the save. */
export function CreateInvoiceScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const context = useViewContext();
  const itemDao = useMemo(() => new ItemDao(), []);
  // One session has to outlive the renders, because its `isLocked` is read again after a failed
  // save and before a retry. A new session on each render would lose that state. The session and
  // its sync service share a single API client.
  const session = useMemo(() => {
    const apiClient = new ApiClient();
    return new InvoiceSaveSession({ apiClient, syncService: new SyncService({ apiClient }) });
  }, []);
  /** Null until the start load gives the next number; no bill is saved before then. */
  const [invoiceNumber, setInvoiceNumber] = useState<string | null>(null);
  const [invoiceDate, setInvoiceDate] = useState(() => now());
  const [invoiceType, setInvoiceType] = useState(1);
  // The default state code and the place of supply derived from it stand in until the start load
  // replaces both, so the totals can be computed from the first render.
  const [storeStateCode, setStoreStateCode] = useState(DEFAULT_STORE_STATE_CODE);
  const [placeOfSupply, setPlaceOfSupply] = useState(() =>
    storeStateAsPlaceOfSupply(DEFAULT_STORE_STATE_CODE),
  );
  const [industry, setIndustry] = useState('OTHER');
  const [selected, setSelected] = useState<PartyModel | null>(null);
  const [customers, setCustomers] = useState<PartyModel[]>([]);
  // `lines` is the list this render shows. Callbacks that outlive a render, such as those of the
  // open sheets, go through `bill.current()` and `bill.replace()` instead, so they build on the
  // newest list.
  const [lines, bill] = useBillLines();
  const [paymentMode, setPaymentMode] = useState(1);
  const [dueDate, setDueDate] = useState<Date | null>(null);
  const [saving, setSaving] = useState(false);
  // Copy of `session.isLocked` in React state. A change inside the session does not cause a render
  // by itself, so the flag is copied over after a failed save in order to disable the form.
  const [locked, setLocked] = useState(false);
  const [instantMode, setInstantMode] = useState(false);
  const [instant, setInstant] = useState<InstantFields>({ name: '', phone: '', gstin: '' });
  const [logisticsOpen, setLogisticsOpen] = useState(false);
  const [logistics, setLogistics] = useState(NO_LOGISTICS);
  // Read after each await so that a reply arriving once the screen is gone sets no state and shows
  // no message.
  const mounted = useRef(true);
  const isAutoParts = isAutoPartsIndustry(industry);
  const totals = billTotals(lines, { placeOfSupplyCode: placeOfSupply.code, storeStateCode });

  // Runs once per mount. The flag is set to true here as well as in `useRef`, since React's strict
  // mode runs the effect, its cleanup and the effect again on the same ref, which would otherwise
  // stay false.
  useEffect(() => {
    mounted.current = true;
    // One promise serves two readers: the industry is shown as soon as it arrives, and the
    // combined step below waits for the same result without loading it twice.
    const industryLoad = loadTenantIndustry();
    void industryLoad.then((loaded) => mounted.current && setIndustry(loaded));
    // The first customer's place of supply follows the industry rule, so it waits for both loads.
    Promise.all([loadCreateInvoiceStart(), industryLoad]).then(
      ([start, loadedIndustry]) => {
        if (!mounted.current) return;
        setInvoiceNumber(start.invoiceNumber);
        setStoreStateCode(start.storeStateCode);
        setCustomers(start.customers);
        // With an empty customer list the buyer is null, and the place of supply rule is given
        // that null.
        const first = start.customers[0] ?? null;
        setSelected(first);
        // Takes the state code and industry from the loaded values and not from component state:
        // the setters above do not change the constants this closure captured, which still hold
        // the defaults.
        setPlaceOfSupply(
          placeOfSupplyFromParty(first, { storeStateCode: start.storeStateCode, industry: loadedIndustry }),
        );
      },
      (error: unknown) => {
        // The failure is logged even after the screen has closed. The invoice number stays null in
        // this case, which keeps the save button disabled.
        logFailure('loading a new invoice', error);
        if (mounted.current) nav.showSnackBar(`Error: ${messageOf(error)}`, { kind: 'error' });
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const syncFromParty = (party: PartyModel | null) =>
    setPlaceOfSupply(placeOfSupplyFromParty(party, { storeStateCode, industry }));

  // Each mode has its own source for the place of supply: the typed GSTIN in instant mode, the
  // selected customer otherwise. Switching back to registered mode therefore replaces a place of
  // supply picked by hand.
  function changeMode(toInstant: boolean) {
    setInstantMode(toInstant);
    if (toInstant) {
      setPlaceOfSupply((current) =>
        placeOfSupplyFromInstantGstin(instant.gstin, { storeStateCode, current }),
      );
    } else syncFromParty(selected);
  }

  function changeInstant(fields: InstantFields) {
    // Only a changed GSTIN touches the place of supply. Typing a name or phone number leaves a
    // manual choice as it is.
    if (fields.gstin !== instant.gstin) {
      setPlaceOfSupply((current) => placeOfSupplyFromInstantGstin(fields.gstin, { storeStateCode, current }));
    }
    setInstant(fields);
  }

  // Leaving the add-party screen without a party changes nothing. Otherwise the list is read again
  // before the new party is selected, and `mounted` is checked after both awaits.
  async function newParty() {
    const party = await nav.push<RouteResult<'addParty'>>(routeTo('addParty', { partyType: 1 }));
    if (!party || !mounted.current) return;
    // Only the customers are taken from this second load, so the bill keeps the invoice number it
    // already has.
    const { customers: reread } = await loadCreateInvoiceStart();
    if (!mounted.current) return;
    setCustomers(reread);
    setSelected(party);
    syncFromParty(party);
  }

  // Shared by the invoice, PO and due dates. A cancelled dialog never calls `apply`, so the
  // earlier date stays.
  async function pickDate(initial: Date, first: Date, last: Date, apply: (d: Date) => void) {
    const picked = await showDatePickerDialog({ initialDate: initial, firstDate: first, lastDate: last });
    if (picked && mounted.current) apply(picked);
  }

  const steps = () => billAddSteps(context, bill, isAutoParts);
  // The ids are read when the sheet is built, not when the button was rendered. An item billed on
  // several lines appears once in the set.
  const openPicker = () =>
    void nav.showModalBottomSheet(() => (
      <ItemPickerSheet
        itemDao={itemDao}
        alreadySelectedIds={new Set(bill.current().map((l) => l.item.id))}
        onItemsSelected={(items) => void addMultipleItemsToBill(bill, items, steps())}
      />
    ));

  async function newItem() {
    const saved = await nav.showDialog<RouteResult<'addItem'>>(routeTo('addItem', {}));
    if (saved && mounted.current) await addItemToBill(bill, saved, steps());
  }

  // The sheet stays open over many scans, so each one starts from `bill.current()`. Starting from
  // the captured `lines` would drop the items scanned since the sheet opened.
  const scanBarcode = () =>
    void nav.showModalBottomSheet(() => (
      <ContinuousBarcodeScannerSheet
        title="Continuous Invoice Barcode Scanner"
        startInBulkMode
        onItemFound={(item, variant) =>
          bill.replace(addScannedItem(bill.current(), item, { variant, isAutoParts }))
        }
        onBarcodeNotFound={(code) =>
          nav.showSnackBar(`Barcode "${code}" not found in items`, { kind: 'warning', durationMs: 1000 })
        }
        footerBuilder={() => (
          <ScanFooter
            count={bill.current().length}
            total={billTotals(bill.current(), { placeOfSupplyCode: '', storeStateCode: '' }).grandTotal}
          />
        )}
      />
    ));

  // Checks come first, cheapest to dearest: a loaded number, at least one line, then the credit
  // limit, which may need an answer from the user. The spinner starts only after that, so
  // declining leaves the form as it was.
  async function saveInvoice() {
    if (invoiceNumber === null) return;
    if (lines.length === 0) {
      nav.showSnackBar('Please add at least one item to bill', { kind: 'warning', durationMs: 4000 });
      return;
    }
    // An instant buyer is not a stored customer, so there is no credit limit to compare with.
    const breach = instantMode ? null : creditLimitBreach(selected, totals.grandTotal, paymentMode);
    // Once the session is locked, a retry goes straight to the save without asking about the
    // credit limit again.
    if (breach && !session.isLocked) {
      const proceed = await nav.showDialog<boolean>((dialog) => (
        <CreditLimitDialog breach={breach} route={dialog} />
      ));
      // Closing the dialog without an answer counts as a refusal, as only an explicit `true` goes
      // on.
      if (proceed !== true || !mounted.current) return;
    }
    setSaving(true);
    try {
      const saved = await session.save({
        invoiceNumber,
        invoiceDate,
        invoiceType,
        storeStateCode,
        placeOfSupply,
        lines,
        paymentMode,
        dueDate,
        buyer: instantMode ? { mode: 'instant', ...instant } : { mode: 'registered', customer: selected },
        logistics,
      });
      if (mounted.current)
        nav.pushReplacement(routeTo('invoiceDetailPreview', { invoice: saved, shareOnOpen: false }));
    } catch (error) {
      if (!mounted.current) return;
      // A locked session freezes the fieldset and the scanner button. The save button sits outside
      // the fieldset and does not look at `locked`, so the same bill can still be sent again.
      setLocked(session.isLocked);
      nav.showSnackBar(`Error creating invoice: ${messageOf(error)}`, { kind: 'error' });
    } finally {
      // Runs after success, failure and the early return above. After a successful save the screen
      // may already have been replaced, hence the check.
      if (mounted.current) setSaving(false);
    }
  }

  const interState = PharmaPricingCalculator.isInterState(placeOfSupply.code, storeStateCode);
  return (
    <Box data-testid="create-invoice-screen" sx={{ minHeight: '100vh', bgcolor: '#F1F5F9', pb: 10 }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => route.pop()}>
            ←
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700 }}>
            {invoiceType === 1 ? 'New B2B Tax Invoice' : 'New Retail Cash Bill'}
          </Typography>
          <Tooltip title="Barcode Scanner">
            <IconButton color="inherit" aria-label="Barcode Scanner" onClick={scanBarcode} disabled={locked}>
              ▥
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box component="fieldset" disabled={locked} sx={{ border: 0, m: 0, p: 0, minWidth: 0 }}>
        <Stack spacing={1.5} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
          <TwoTabs
            options={[
              { value: 1, label: '🏢 B2B Tax Invoice' },
              { value: 2, label: '🛒 Retail / Counter POS' },
            ]}
            value={invoiceType}
            onChange={setInvoiceType}
          />
          <NumberAndSupply
            invoiceNumber={invoiceNumber ?? 'Loading...'}
            invoiceDate={invoiceDate}
            onPickDate={() => void pickDate(invoiceDate, FIRST_DAY, LAST_DAY, setInvoiceDate)}
            placeOfSupply={placeOfSupply}
            onPlaceOfSupply={setPlaceOfSupply}
            interState={interState}
          />
          <BuyerCard
            invoiceType={invoiceType}
            instantMode={instantMode}
            onModeChange={changeMode}
            customers={customers}
            selected={selected}
            onSelect={(c) => {
              // `syncFromParty` is handed the new customer directly, because `selected` still
              // holds the previous one until the next render.
              setSelected(c);
              syncFromParty(c);
            }}
            placeOfSupply={placeOfSupply}
            instant={instant}
            onInstantChange={changeInstant}
            onNewParty={() => void newParty()}
          />
          <LogisticsPanel
            open={logisticsOpen}
            onToggle={() => setLogisticsOpen((o) => !o)}
            fields={logistics}
            onChange={setLogistics}
            onPickPoDate={() =>
              void pickDate(logistics.poDate ?? now(), FIRST_DAY, LAST_DAY, (poDate) =>
                setLogistics((l) => ({ ...l, poDate })),
              )
            }
          />
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Typography sx={{ flex: 1, fontWeight: 800 }}>
              {`Billed Items (${lines.length})`}
              {isPharmaIndustry(industry) ? (
                <Box component="span" sx={{ ml: 1, fontSize: 11, color: ORANGE }}>
                  Pharma Ready
                </Box>
              ) : null}
            </Typography>
            <Button onClick={() => void newItem()}>＋ New</Button>
            <Button variant="contained" onClick={openPicker}>
              + Add Item
            </Button>
          </Stack>
          {lines.length === 0 ? (
            <EmptyBill onPick={openPicker} />
          ) : (
            lines.map((line, index) => (
              <LineCard
                key={index}
                line={line}
                locked={locked}
                onOpen={() => void openLineEditor(bill, line, index, isAutoParts)}
                onDelete={() => bill.replace(bill.current().filter((_, i) => i !== index))}
              />
            ))
          )}
          <PaymentCard
            paymentMode={paymentMode}
            onModeChange={setPaymentMode}
            dueDate={dueDate}
            onPickDueDate={() =>
              void pickDate(
                dueDate ?? plusDays(now(), 30),
                plusDays(now(), 0),
                plusDays(now(), 365),
                setDueDate,
              )
            }
            totals={totals}
          />
        </Stack>
      </Box>
      <Box
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          p: 1.5,
          bgcolor: '#fff',
          boxShadow: '0 -1px 4px #0002',
        }}
      >
        <Button
          fullWidth
          variant="contained"
          size="large"
          disabled={saving || invoiceNumber === null}
          onClick={() => void saveInvoice()}
        >
          {saving ? (
            <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="Saving" />
          ) : invoiceType === 1 ? (
            `Generate B2B Tax Invoice (${money(totals.totalTaxable + totals.totalGst)})`
          ) : (
            `Generate Bill (${money(totals.grandTotal)})`
          )}
        </Button>
      </Box>
    </Box>
  );
}
