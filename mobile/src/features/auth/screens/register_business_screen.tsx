/*
 * Keeps the sign-up form as one object of strings and hands the network and storage work to the
 * registration service. Pressing the create button runs the local checks, then registerBusiness,
 * and the kind of its outcome decides between opening the shell, returning to sign-in and showing
 * a message. The GSTIN lookup is a side path that only fills in names. Since each request can
 * outlive the screen, a mounted flag is read after every wait, and the service gets it too, so
 * that it can stop midway.
 */
import { InlineErrorBox } from '../widgets/inline_error_box';
import { PasswordVisibilityToggle } from '../widgets/password_visibility_toggle';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ApiClient } from '../../../core/network/api_client';
import { builtInApiBaseUrl } from '../../../core/network/api_config';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import {
  BUILT_IN_INDUSTRIES,
  fetchCloudIndustries,
  GSTIN_INVALID,
  gstinForLookup,
  lookupGstin,
  PHONE_NOT_TEN_DIGITS,
  phoneDigits,
  REGISTERED_SIGN_IN_LATER,
  registerBusiness,
  type IndustryEntry,
  type RegistrationForm,
} from '../services/business_registration_service';
import { ArrowBackIcon, ArrowForwardIcon, RocketIcon } from '../widgets/auth_icons';
import { confirmDiscardUnsentRecords } from '../widgets/unsent_records_dialog';
import { routeTo } from '../../../app/routes';

type FieldName = keyof RegistrationForm;
/**
 * A missing key means the field has no error. The GSTIN, trade name and referral code are
 * optional, and validate never reports them.
 */
type FieldErrors = Partial<Record<FieldName, string>>;

/**
 * Every field starts as an empty string, not undefined, so the inputs are controlled from the
 * first render.
 */
const EMPTY_FORM: RegistrationForm = {
  gstin: '',
  legalName: '',
  tradeName: '',
  adminName: '',
  phone: '',
  email: '',
  password: '',
  referralCode: '',
};

/**
 * Checks all fields before returning, so the user sees every problem in one go. An empty object
 * means the form may be sent. Text is trimmed only for the check; the form itself keeps what was
 * typed.
 */
function validate(form: RegistrationForm): FieldErrors {
  const errors: FieldErrors = {};
  if (form.legalName.trim() === '') errors.legalName = 'Please enter business legal name';
  if (form.adminName.trim() === '') errors.adminName = 'Please enter admin name';
  const phone = form.phone.trim();
  // Blank and wrong length are kept apart: '' asks for a number, while '98765' has length 5 and
  // gets the ten-digit message.
  if (phone === '') errors.phone = 'Please enter 10-digit mobile';
  else if (phone.length !== 10) errors.phone = 'Must be exactly 10 digits';
  const email = form.email.trim();
  // Both an '@' and a '.' must be present, so 'no-at-sign.in' is refused for the missing '@'.
  if (email === '') errors.email = 'Please enter email';
  else if (!(email.includes('@') && email.includes('.'))) errors.email = 'Enter valid email address';
  // Not trimmed, because spaces are part of a password: 'abcde ' has length 6 and passes, 'abcde'
  // has 5 and does not.
  if (form.password.length < 6) errors.password = 'Password must be at least 6 characters';
  return errors;
}

function SectionCard({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <Card sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: '#64748B' }}>{subtitle}</Typography>
      </Box>
      {children}
    </Card>
  );
}

/** Business sign-up: the business, its industry, optional GSTIN auto-fill, and the administrator's login. */
export function RegisterBusinessScreen() {
  const nav = useNavigator();
  // Used to close this very screen, while `nav` acts on the whole stack and shows what must remain
  // visible after the screen has gone.
  const route = useRoute();
  // One client for the life of the screen. The industry effect depends on it, so a new client on
  // each render would fetch the list again each time.
  const client = useMemo(() => new ApiClient({ baseUrl: builtInApiBaseUrl() }), []);

  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [lookupBusy, setLookupBusy] = useState(false);
  // At most one of lookupResult and lookupError is set: a new lookup clears both, and each ending
  // fills one.
  const [lookupResult, setLookupResult] = useState<string | null>(null);
  const [lookupError, setLookupError] = useState<string | null>(null);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Starts with the built-in list, so the select has entries and a valid choice before the server
  // answers, or if it never does.
  const [industries, setIndustries] = useState<readonly IndustryEntry[]>(BUILT_IN_INDUSTRIES);
  const [selectedIndustryId, setSelectedIndustryId] = useState(BUILT_IN_INDUSTRIES[0].id);

  // A ref rather than state, because the async handlers need the current value after a wait, not
  // the one captured when they started.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void fetchCloudIndustries(client).then((list) => {
      // Null means there is no usable server list, and an empty one also comes back as null, so
      // list[0] below exists. The built-in entries then stay.
      if (!list || !mounted.current) return;
      setIndustries(list);
      // The selection has to move along with the list, since the built-in id may not occur among
      // the server's entries and the select would then have no matching option.
      setSelectedIndustryId(list[0].id);
    });
  }, [client]);

  // Builds on the latest state, so two updates in the same tick do not overwrite each other.
  const setField = (name: FieldName, value: string) => setForm((f) => ({ ...f, [name]: value }));

  async function onLookupGstin() {
    // Null means the text is no usable GSTIN, for example one of 14 characters. The refusal is
    // shown at once and nothing is sent.
    const gstin = gstinForLookup(form.gstin);
    if (gstin === null) {
      setLookupError(GSTIN_INVALID);
      setLookupResult(null);
      return;
    }
    setLookupBusy(true);
    setLookupResult(null);
    setLookupError(null);
    const result = await lookupGstin(client, gstin);
    if (!mounted.current) return;
    if (result.kind === 'found') {
      // Merged into the form as it is now, so text typed into other fields during the request
      // survives. An empty name in the answer keeps the present one: with legalName '' and
      // tradeName 'Brand', only the trade name changes.
      setForm((f) => ({
        ...f,
        legalName: result.legalName !== '' ? result.legalName : f.legalName,
        tradeName: result.tradeName !== '' ? result.tradeName : f.tradeName,
      }));
      setLookupResult(`Details auto-filled for ${result.legalName}`);
      setLookupError(null);
    } else {
      // The form is left alone on failure, so the user can carry on by hand.
      setLookupError(result.message);
    }
    setLookupBusy(false);
  }

  // Runs the checks from cheapest to costliest and touches the network only after both have
  // passed.
  async function onRegister() {
    const problems = validate(form);
    // Set even when there are no problems, because the empty object removes the messages of an
    // earlier try.
    setFieldErrors(problems);
    if (Object.keys(problems).length > 0) return;
    // validate counts characters, this counts what phoneDigits returns. The message goes to the
    // box at the top, not under the field.
    if (phoneDigits(form.phone).length !== 10) {
      setError(PHONE_NOT_TEN_DIGITS);
      return;
    }
    // Disables the create button until the attempt ends, so a second tap cannot start a second
    // registration.
    setSubmitting(true);
    setError(null);
    const outcome = await registerBusiness({
      client,
      form,
      industries,
      selectedIndustryId,
      // Asked with the number of records that have not reached the server; the user's answer
      // decides whether the attempt goes on.
      confirmDiscard: (count) => confirmDiscardUnsentRecords(nav, count),
      // Passed as a function so that the service reads the flag at each step; a plain boolean
      // would be frozen at its value from the start.
      isShown: () => mounted.current,
    });
    if (!mounted.current) return;
    switch (outcome.kind) {
      case 'registered':
        // 'all' removes every screen underneath, sign-in included, so Back cannot lead from the
        // shell to the form.
        void nav.pushAndRemoveUntil(routeTo('nativeShell', {}), 'all');
        break;
      case 'registeredSignInFailed':
        // The business exists but there is no session. Leaving the form prevents a second
        // registration, and the note is shown through the navigator because this screen is going
        // away.
        route.pop();
        nav.showSnackBar(REGISTERED_SIGN_IN_LATER, { kind: 'success', durationMs: 4000 });
        break;
      case 'failed':
        setError(outcome.message);
        break;
      case 'declined':
      case 'stopped':
        break;
    }
    // Checked again because the navigation above may already have removed the screen. After a
    // failure or a declined question this makes the button usable for another try.
    if (mounted.current) setSubmitting(false);
  }

  // A plain function that returns an element, not a component: a component defined here would be a
  // new type on each render, and the input would lose focus after every key. `extra` is spread
  // last, so it can override the defaults.
  const textField = (name: FieldName, label: string, extra: Record<string, unknown> = {}) => (
    <TextField
      fullWidth
      label={label}
      value={form[name]}
      onChange={(e) => setField(name, e.target.value)}
      error={!!fieldErrors[name]}
      helperText={fieldErrors[name]}
      {...extra}
    />
  );

  return (
    <Box data-testid="register-business-screen" sx={{ minHeight: '100vh', bgcolor: '#F8FAFC' }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => route.pop()} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1">Register New Business</Typography>
        </Toolbar>
      </AppBar>

      <Box sx={{ maxWidth: 560, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card
          sx={{ p: 2.5, display: 'flex', gap: 2, alignItems: 'center', bgcolor: '#1E1B4B', color: '#FFFFFF' }}
        >
          <RocketIcon sx={{ fontSize: 36, color: '#FF9A3C' }} />
          <Box>
            <Typography sx={{ fontWeight: 800, fontSize: 18 }}>Start in 60 Seconds</Typography>
            <Typography sx={{ fontSize: 13, opacity: 0.85 }}>
              Complete GST billing, e-way bills & stock control.
            </Typography>
          </Box>
        </Card>

        {error !== null && <InlineErrorBox message={error} />}

        <SectionCard
          title="1. GSTIN Auto-Fill (Optional)"
          subtitle="Enter your 15-digit GSTIN to auto-fill business details"
        >
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <TextField
              fullWidth
              label="15-Digit GSTIN"
              placeholder="e.g. 19KLMNP4321Q2Z8"
              value={form.gstin}
              onChange={(e) => setField('gstin', e.target.value.replace(/[^A-Za-z0-9]/g, '').slice(0, 15))}
              slotProps={{
                htmlInput: {
                  maxLength: 15,
                  autoCapitalize: 'characters',
                  style: { fontWeight: 700, letterSpacing: '0.12em' },
                },
              }}
            />
            <Button
              variant="contained"
              disabled={lookupBusy}
              onClick={() => void onLookupGstin()}
              aria-label="Fetch"
              sx={{ minWidth: 88, alignSelf: 'stretch' }}
            >
              {lookupBusy ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : 'Fetch'}
            </Button>
          </Box>
          {lookupResult !== null && (
            <Typography sx={{ color: '#15803D', fontSize: 13 }}>✓ {lookupResult}</Typography>
          )}
          {lookupError !== null && (
            <Typography sx={{ color: '#DC2626', fontSize: 13 }}>{lookupError}</Typography>
          )}
        </SectionCard>

        <SectionCard title="2. Business Profile" subtitle="Official name printed on all invoices">
          {textField('legalName', 'Business Legal Name *', {
            placeholder: 'e.g. Sharma Medical Agencies Pvt Ltd',
          })}
          {textField('tradeName', 'Trade / Brand Name', { placeholder: 'e.g. Sharma Medicos (optional)' })}
          <Box>
            <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 1 }}>
              Business Category / Industry *
            </Typography>
            <TextField
              select
              fullWidth
              value={selectedIndustryId}
              onChange={(e) => setSelectedIndustryId(e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': 'Business Category / Industry' } }}
            >
              {industries.map((industry, i) => (
                <MenuItem key={`${i}-${industry.id}`} value={industry.id}>
                  <Typography noWrap component="span" sx={{ fontSize: 14 }}>
                    {industry.name}
                  </Typography>
                </MenuItem>
              ))}
            </TextField>
          </Box>
        </SectionCard>

        <SectionCard
          title="3. Admin Account & Login"
          subtitle="Credentials to manage your store from any device"
        >
          {textField('adminName', 'Admin Full Name *', { placeholder: 'e.g. Rohan Sharma' })}
          <TextField
            fullWidth
            label="Mobile Phone Number * (10 Digits)"
            placeholder="e.g. 9876543210"
            value={form.phone}
            onChange={(e) => setField('phone', e.target.value.replace(/\D/g, '').slice(0, 10))}
            error={!!fieldErrors.phone}
            helperText={fieldErrors.phone}
            slotProps={{ htmlInput: { inputMode: 'tel', maxLength: 10, autoComplete: 'tel' } }}
          />
          {textField('email', 'Email Address *', {
            placeholder: 'e.g. owner@sharmamedicos.in',
            type: 'email',
            slotProps: { htmlInput: { inputMode: 'email', autoComplete: 'email' } },
          })}
          <TextField
            fullWidth
            label="Create Password *"
            placeholder="Minimum 6 characters"
            type={passwordHidden ? 'password' : 'text'}
            value={form.password}
            onChange={(e) => setField('password', e.target.value)}
            error={!!fieldErrors.password}
            helperText={fieldErrors.password}
            slotProps={{
              htmlInput: { autoComplete: 'new-password' },
              input: {
                endAdornment: (
                  <PasswordVisibilityToggle
                    hidden={passwordHidden}
                    onToggle={() => setPasswordHidden((h) => !h)}
                  />
                ),
              },
            }}
          />
          {textField('referralCode', 'Referral Code (Optional)', { placeholder: 'e.g. QV2024' })}
        </SectionCard>

        <Button
          variant="contained"
          fullWidth
          disabled={submitting}
          onClick={() => void onRegister()}
          aria-label="Create Business Account"
        >
          {submitting ? (
            <CircularProgress size={20} sx={{ color: '#FFFFFF' }} />
          ) : (
            <>
              Create Business Account
              <ArrowForwardIcon sx={{ ml: 1, fontSize: 18 }} />
            </>
          )}
        </Button>
        <Button variant="text" onClick={() => route.pop()}>
          Already have an account? Sign In
        </Button>
      </Box>
    </Box>
  );
}
