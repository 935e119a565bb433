/*
 * Renders the page on which a new party is entered and resolves its route with the saved record.
 * All inputs live in one form object, and edits go through functional updates, so typing, the
 * business defaults read after opening and values derived from the GSTIN can arrive in any order
 * without undoing each other. Saving checks the name and mobile number first, then hands the whole
 * form to the save service under an id fixed for this screen. Success closes the page with the
 * party; a failure shows a message and leaves the form filled in for another try.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { PartyModel } from '../../../core/database/models/party_model';
import { ApiClient } from '../../../core/network/api_client';
import { NativeSelect } from '../../../core/widgets/native_select';
import { SegmentRow } from '../../../core/widgets/segment_row';
import { platform } from '../../../platform';
import { logFailure } from '../../../platform/log';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import {
  BALANCE_TO_COLLECT,
  BALANCE_TO_PAY,
  CREDIT_DAY_CHOICES,
  emptyPartyForm,
  formStateOf,
  fromGstin,
  isListedFormState,
  isPharmaOrFoodIndustry,
  mobileInput,
  mobileProblem,
  nameProblem,
  PARTY_FORM_STATES,
  type PartyForm,
} from '../services/party_form';
import { loadPartyFormDefaults, saveNewParty } from '../services/party_save';
import { FieldPair, FormSection } from '../widgets/form_parts';
import { BackIcon, CheckCircleIcon } from '../widgets/party_icons';

export interface AddPartyDialogProps {
  /** 1 customer, 2 supplier: the type preselected. */
  partyType: 1 | 2;
}

/** The saved party, or nothing when left without saving. */
export type AddPartyDialogResult = PartyModel | undefined;

/**
 * `as const` keeps the codes as the literals 1 and 2, so the segment row hands back a value that
 * fits the form's party type instead of a plain number.
 */
const PARTY_TYPES = [
  [1, 'Customer (Grahak)'],
  [2, 'Supplier (Vyapari)'],
] as const;
/**
 * The codes are 1, 2 and 4, with no 3. The segment row casts the form's customer type to these
 * three, so a choice added here must be added to that cast as well.
 */
const CUSTOMER_TYPES = [
  [1, 'B2B Business'],
  [2, 'B2C Retail'],
  [4, 'Wholesale'],
] as const;
const ORANGE = '#EA580C';

/**
 * Keeps just the form keys whose values are strings: each other key maps to `never`, which drops
 * out of the union. So `legalName` qualifies and the numeric `creditDays` does not, which lets the
 * text fields below store their input without conversion.
 */
type TextKey = {
  [K in keyof PartyForm]: PartyForm[K] extends string ? K : never;
}[keyof PartyForm];

/** The form for a new customer or supplier; a page of its own that closes with the saved party. */
export function AddPartyDialog({ partyType }: AddPartyDialogProps) {
  const route = useRoute<AddPartyDialogResult>();
  const nav = useNavigator();
  // Built once per mount; without the memo each keystroke would re-render the page and create
  // another client.
  const api = useMemo(() => new ApiClient(), []);
  // One record per screen: a retry after a failed save writes this party, never a second one.
  const partyId = useMemo(() => platform().uuid(), []);
  // The initialiser runs for the first render only. From then on the form's own party type counts,
  // and a changed prop would not reset what was typed.
  const [form, setForm] = useState<PartyForm>(() => emptyPartyForm(partyType));
  // Stands until the business defaults arrive, and for good if reading them fails.
  const [industry, setIndustry] = useState('OTHER');
  // Null means nothing to report. These change only on a save attempt, so a message stays under
  // its field while the user corrects it, until the next save.
  const [problems, setProblems] = useState<{ name: string | null; mobile: string | null }>({
    name: null,
    mobile: null,
  });
  const [saving, setSaving] = useState(false);
  // A ref because the callback reading the defaults is created on the first render: a state
  // variable would still show it the old value after the user has picked.
  const statePicked = useRef(false);
  const mounted = useRef(true);

  // Setting the flag on each run matters where React runs effects twice in development: the
  // cleanup in between clears it, and every later result would then be dropped.
  useEffect(() => {
    mounted.current = true;
    loadPartyFormDefaults()
      .then((defaults) => {
        if (!mounted.current) return;
        setIndustry(defaults.industry);
        const state = defaults.state;
        // The user may have picked a state while this was read; the pick stands.
        if (state && !statePicked.current) setForm((f) => ({ ...f, state }));
      })
      .catch((error: unknown) => logFailure('party editor: reading the business defaults', error));
    return () => {
      mounted.current = false;
    };
  }, []);

  // Builds on the newest form, not the one from the last render, so two updates in a row both
  // survive. The type parameter ties the value to its key.
  const set = <K extends keyof PartyForm>(key: K, value: PartyForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  // One edit may fill three fields. A state or PAN that cannot be derived leaves the present value
  // alone: if the text yields a state but no PAN, the state is replaced and the PAN stays.
  const onGstinChanged = (text: string) => {
    setForm((f) => {
      const { state, pan } = fromGstin(text, f.pan);
      // A state derived from the GSTIN counts as a pick, so defaults that arrive later do not
      // replace it.
      if (state) statePicked.current = true;
      return { ...f, gstin: text.toUpperCase(), state: state ?? f.state, pan: pan ?? f.pan };
    });
  };

  // The select reports a code while the form holds a state object. A code that has no state is
  // ignored and does not count as a pick, so the default may still be filled in.
  const pickState = (code: string) => {
    const state = formStateOf(code);
    if (!state) return;
    statePicked.current = true;
    set('state', state);
  };

  // Serves both save buttons. The steps run in order: check, show problems, mark as saving, write,
  // then close or report.
  async function saveParty() {
    if (saving) return;
    // Both checks run before either can stop the save, so two faulty fields are marked in one go.
    const found = { name: nameProblem(form.legalName), mobile: mobileProblem(form.mobile) };
    // Set even when both are null, which clears the messages left by an earlier attempt.
    setProblems(found);
    if (found.name || found.mobile) return;
    setSaving(true);
    try {
      const party = await saveNewParty(form, partyId, { apiClient: api });
      // Back stays usable during a save, so the page may be gone by now; popping again would act
      // on a route already left.
      if (mounted.current) route.pop(party);
    } catch (error) {
      // The form is untouched here, so pressing save again sends the same entries under the same
      // party id.
      if (mounted.current) {
        nav.showSnackBar(`Error saving party: ${error instanceof Error ? error.message : String(error)}`, {
          kind: 'error',
        });
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  }

  // The extra props are spread last and win over the defaults above them; passing `onChange` or
  // `value` would cut the field off from the form.
  const field = (key: TextKey, label: string, props: TextFieldProps = {}) => (
    <TextField
      label={label}
      value={form[key]}
      onChange={(e) => set(key, e.target.value)}
      fullWidth
      size="small"
      {...props}
    />
  );
  // `slotProps` comes after the caller's props and replaces theirs whole, so only other props,
  // such as a placeholder, pass through. The amount stays text in the form; nothing is parsed
  // here.
  const rupeeField = (key: TextKey, label: string, props: TextFieldProps = {}) =>
    field(key, label, {
      ...props,
      slotProps: {
        htmlInput: { inputMode: 'decimal' },
        input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> },
      },
    });
  // Text in either licence field keeps the section visible even when the industry alone would hide
  // it, so a filled value is never out of sight.
  const showLicences = isPharmaOrFoodIndustry(industry) || form.drugLicense !== '' || form.fssai !== '';

  // The title and the customer type row follow the form's party type, not the prop, so they change
  // with the segment. Switching to supplier hides the customer type but leaves its value in the
  // form. Selects work with strings, hence the `String` and `Number` conversions around the
  // numeric choices.
  return (
    <Box data-testid="add-party-dialog" sx={{ minHeight: '100vh', bgcolor: '#F8FAFC' }}>
      <AppBar position="sticky" color="inherit" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            {form.partyType === 1 ? 'Add Customer' : 'Add Supplier'}
          </Typography>
          <Button
            variant="contained"
            size="small"
            onClick={() => void saveParty()}
            disabled={saving}
            startIcon={saving ? undefined : <CheckCircleIcon />}
          >
            {saving ? <CircularProgress size={16} aria-label="Saving" /> : 'SAVE'}
          </Button>
        </Toolbar>
      </AppBar>
      <Stack sx={{ p: 2, gap: 2, maxWidth: 720, mx: 'auto' }}>
        <SegmentRow
          label="Party type"
          segments={PARTY_TYPES}
          value={form.partyType}
          onChange={(v) => set('partyType', v)}
        />
        {form.partyType === 1 && (
          <SegmentRow
            label="Customer type"
            segments={CUSTOMER_TYPES}
            value={form.customerType as 1 | 2 | 4}
            onChange={(v) => set('customerType', v)}
          />
        )}
        <FormSection title="Basic & Business Details">
          {field('legalName', 'Party / Business Legal Name *', {
            placeholder: 'e.g. Sharma Traders',
            error: problems.name !== null,
            helperText: problems.name,
          })}
          <FieldPair>
            {field('tradeName', 'Trade Name', { placeholder: 'Dukan Ka Naam' })}
            {field('contactPerson', 'Contact Person', { placeholder: 'Proprietor / Manager' })}
          </FieldPair>
        </FormSection>
        <FormSection title="Contact Information">
          <FieldPair>
            <TextField
              label="Mobile Number *"
              placeholder="10 digits mobile"
              value={form.mobile}
              onChange={(e) => set('mobile', mobileInput(e.target.value))}
              error={problems.mobile !== null}
              helperText={problems.mobile}
              fullWidth
              size="small"
              slotProps={{ htmlInput: { inputMode: 'tel', maxLength: 10 } }}
            />
            {field('email', 'Email Address', {
              placeholder: 'owner@business.in',
              type: 'email',
            })}
          </FieldPair>
        </FormSection>
        <FormSection title="GST & Tax Compliance">
          <TextField
            label="GSTIN (15 Digits)"
            placeholder="e.g. 27AAAAA0000A1Z5"
            value={form.gstin}
            onChange={(e) => onGstinChanged(e.target.value)}
            fullWidth
            size="small"
            slotProps={{ htmlInput: { style: { textTransform: 'uppercase' } } }}
          />
          <FieldPair>
            {field('pan', 'PAN Number', {
              placeholder: 'e.g. AAAAA0000A',
              slotProps: { htmlInput: { style: { textTransform: 'uppercase' } } },
            })}
            <NativeSelect
              label="State / POS"
              // A default state missing from the list shows no entry; the form keeps its code.
              value={isListedFormState(form.state.code) ? form.state.code : ''}
              onChange={pickState}
              options={PARTY_FORM_STATES.map(([code, name]) => [code, `${code} - ${name}`] as const)}
            />
          </FieldPair>
        </FormSection>
        <FormSection title="Billing & Shipping Address">
          {field('address', 'Address (Building, Street, Area)', {
            placeholder: 'Shop No. 12, Main Market Road',
            multiline: true,
            minRows: 2,
          })}
          <FieldPair>
            {field('city', 'City / District', { placeholder: 'e.g. Mumbai / Delhi' })}
            {field('pincode', 'Pincode', {
              placeholder: '6 digits pincode',
              slotProps: { htmlInput: { inputMode: 'numeric' } },
            })}
          </FieldPair>
        </FormSection>
        <FormSection title="Opening Balance & Credit Limits">
          <FieldPair>
            {rupeeField('openingBalance', 'Opening Balance')}
            <NativeSelect
              label="Balance Type"
              value={String(form.balanceType)}
              onChange={(v) => set('balanceType', Number(v))}
              options={[
                [String(BALANCE_TO_COLLECT), 'To Collect (Dr)'],
                [String(BALANCE_TO_PAY), 'To Pay (Cr)'],
              ]}
            />
          </FieldPair>
          <FieldPair>
            {rupeeField('creditLimit', 'Credit Limit', { placeholder: '0 = Unlimited' })}
            <NativeSelect
              label="Credit Days"
              value={String(form.creditDays)}
              onChange={(v) => set('creditDays', Number(v))}
              options={CREDIT_DAY_CHOICES.map(([days, text]) => [String(days), text] as const)}
            />
          </FieldPair>
        </FormSection>
        {showLicences && (
          <FormSection title="Industry Licenses (Pharma & Food)">
            <FieldPair>
              {field('drugLicense', 'Drug License (DL)', { placeholder: 'Form 20B / 21B' })}
              {field('fssai', 'FSSAI No.', { placeholder: '14 digits number' })}
            </FieldPair>
          </FormSection>
        )}
        <Button
          variant="contained"
          size="large"
          onClick={() => void saveParty()}
          disabled={saving}
          startIcon={saving ? undefined : <CheckCircleIcon />}
          sx={{ bgcolor: ORANGE, py: 1.5, fontWeight: 800, '&:hover': { bgcolor: '#C2410C' } }}
        >
          {saving ? <CircularProgress size={22} aria-label="Saving" /> : 'Save Complete Party Profile'}
        </Button>
      </Stack>
    </Box>
  );
}
