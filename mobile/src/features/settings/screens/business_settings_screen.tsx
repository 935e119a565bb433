/*
 * Shows a form for the business's profile, bank details, invoice template and printer, and loads
 * and saves the values through the settings service. On mount the stored settings come first, then
 * the server's profile unless a local one is still pending, then the template list; a spinner
 * hides the form until that chain ends. Edits and loaded values both pass through one updater that
 * keeps a ref and the state in step, so asynchronous steps read the newest fields. Saving turns
 * the service's outcome into a snack bar. The template chooser keeps no state and reports choices
 * and retries back to the screen.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { ApiClient } from '../../../core/network/api_client';
import { SyncService } from '../../../core/sync/sync_service';
import { isProfilePending, type ProfileValues } from '../../../core/services/profile_pending';
import { AppLogo } from '../../../core/widgets/app_logo';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import {
  emptyFields,
  fetchProfileValues,
  fetchTemplates,
  PRINTERS,
  readStoredSettings,
  saveBusinessSettings,
  storeDefaultTemplate,
  storeProfileValues,
  templateIdOf,
  templateLabel,
  templateTermsOf,
  type FieldKey,
  type SettingsFields,
  type Template,
} from '../services/business_settings_service';
import { BackIcon, CheckIcon, SaveIcon } from '../widgets/settings_icons';
import { logFailure } from '../../../platform/log';

export const SAVED_MESSAGE = 'Business Settings & Invoice Format saved successfully!';
export const SAVED_ON_DEVICE_ONLY_MESSAGE = 'Saved on this device only; the server has not accepted it.';
export const PHONE_LENGTH_MESSAGE = 'Mobile number must be exactly 10 digits';
export const DEVICE_STORE_FAILED_MESSAGE = 'The settings could not be stored on this device.';
export const TEMPLATES_LOADING_HINT = 'Loading Portal Invoice Templates...';
export const TEMPLATES_FAILED_MESSAGE = 'Could not load the portal invoice templates.';

/**
 * Marks the template flagged as default in the chooser's menu, together with a bolder weight.
 */
const ACCENT = '#FF6A00';

/**
 * 'loaded' also covers a server answer with no templates, so test the list's length as well before
 * assuming there is something to choose.
 */
type TemplatesState = 'loading' | 'loaded' | 'failed';

/** Rows of fields side by side on a wide screen, one above the other on a phone, so no value is cut. */
const ROW = { direction: { xs: 'column', sm: 'row' }, spacing: 2 } as const;
/** A chosen entry's whole text, over two lines when the field is narrow. */
const WRAPPING_SELECT = { style: { whiteSpace: 'normal', overflowWrap: 'anywhere' } } as const;

/** Where the business edits its profile, bank and UPI details, invoice terms and default print template. */
export function BusinessSettingsScreen() {
  const nav = useNavigator();
  const route = useRoute();
  // One client for the life of the screen, shared by the sync service, the two fetches and the
  // save. Building it in the render body would make a new client, and through the dependency below
  // a new sync service, on every keystroke.
  const api = useMemo(() => new ApiClient(), []);
  const sync = useMemo(() => new SyncService({ apiClient: api }), [api]);

  const [fields, setFields] = useState<SettingsFields>(emptyFields);
  const [templates, setTemplates] = useState<Template[]>([]);
  const [templatesState, setTemplatesState] = useState<TemplatesState>('loading');
  // Null until the stored id or a loaded template supplies one. The id may name a template that is
  // not in the fetched list; the load and the chooser both handle that case.
  const [selectedTemplateId, setSelectedTemplateId] = useState<string | null>(null);
  const [printerChoice, setPrinterChoice] = useState<string>(PRINTERS[0].value);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);

  // Tells the asynchronous steps whether the screen is still there, so that after an await they
  // stop instead of setting state on a closed screen.
  const mounted = useRef(false);
  // Guards against a second save. A ref changes at once, while the saving state is seen only after
  // the next render, so two quick taps could both pass a check on the state.
  const savingRef = useRef(false);
  // The fields as they now stand, for the load's steps that read them between renders.
  const fieldsRef = useRef<SettingsFields>(fields);
  // Writes the ref first and then hands the same object to the state. Because the patch is merged
  // into the ref, two calls before a render both survive: a patch of city followed by one of
  // pincode keeps both. Calling setFields directly would leave the ref stale, and saving reads the
  // ref.
  const updateFields = (patch: Partial<SettingsFields>) => {
    fieldsRef.current = { ...fieldsRef.current, ...patch };
    setFields(fieldsRef.current);
  };

  useEffect(() => {
    // Set here and not only as the ref's initial value, because React's strict mode in development
    // runs setup, cleanup and setup again; the second setup has to turn the flag back on.
    mounted.current = true;
    void loadStoredSettings();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs the steps one after another, since later ones overwrite or depend on earlier ones: server
  // values replace stored ones, and the template step looks at the terms already loaded. The form
  // stays hidden meanwhile, so nothing typed can be overwritten by this first load.
  async function loadStoredSettings(): Promise<void> {
    try {
      const stored = await readStoredSettings();
      if (!mounted.current) return;
      updateFields(stored.fields);
      setSelectedTemplateId(stored.templateId);
      setPrinterChoice(stored.printer);

      // While the server has not accepted the profile saved here, the stored values are the truth.
      if (!(await isProfilePending())) await refreshProfileFromServer();
      // Comes after the field updates because it fills in a template's terms when the terms are
      // still blank; run earlier, it could take terms that were merely not loaded yet for missing
      // ones.
      await loadTemplates();
    } catch (error) {
      // An error in an earlier step means the templates were never requested, and their state
      // would stay 'loading' for good. Turning it into 'failed' brings up the Retry button, while
      // a state that has already settled is left alone.
      logFailure('business settings: the settings could not be loaded', error);
      // The form keeps whatever it could read.
      if (mounted.current) setTemplatesState((state) => (state === 'loading' ? 'failed' : state));
    } finally {
      // Runs after a failure too, so the form opens with whatever was read instead of leaving the
      // spinner up.
      if (mounted.current) setLoading(false);
    }
  }

  async function refreshProfileFromServer(): Promise<void> {
    const values = await fetchProfileValues(api);
    // A null result leaves the fields and the device store as they were.
    if (values === null || !mounted.current) return;
    updateFields(values);
    try {
      // Reads the ref, which updateFields has just changed, because the fields variable in this
      // closure still holds an older render's values. A failure is caught here so that the
      // template load still follows.
      await storeProfileValues(fieldsRef.current as ProfileValues);
    } catch (error) {
      logFailure('business settings: the fetched profile could not be stored', error);
      // The fields show the server's values; the store keeps its own until the next save.
    }
  }

  // Used by the first load and by the chooser's Retry button. Going back to 'loading' removes the
  // failure notice while the new request runs.
  async function loadTemplates(): Promise<void> {
    if (mounted.current) setTemplatesState('loading');
    const outcome = await fetchTemplates(api);
    if (!mounted.current) return;
    if (outcome.kind === 'failed') {
      setTemplatesState('failed');
      return;
    }
    const list = outcome.templates;
    setTemplatesState('loaded');
    // With an empty list the selection and the stored default stay untouched, and the chooser
    // shows its built-in layout name.
    if (list.length === 0) return;
    // Set before the default is stored, so the list can be used even if storing fails.
    setTemplates(list);
    try {
      const chosen = await storeDefaultTemplate(list);
      if (!mounted.current) return;
      // The updater form sees the selection at the time it is applied; the selectedTemplateId in
      // this closure dates from the render that started the load. With templates A and B, a
      // current B is kept, while a current Z or null gives way to the chosen template's id.
      setSelectedTemplateId((current) => {
        const known = current !== null && list.some((t) => templateIdOf(t) === current);
        return known ? current : chosen.id;
      });
      // Fills in blank terms only, so text that was stored or typed is not replaced by the
      // template's.
      if (fieldsRef.current.terms === '' && chosen.terms !== '') updateFields({ terms: chosen.terms });
    } catch (error) {
      logFailure('business settings: the chosen template could not be stored', error);
      // The chooser lists the templates; the store keeps its default until the next save.
    }
  }

  // Called by the app bar's check button and the large button at the bottom. The ref check and its
  // setting happen with no await between them, so a second call cannot slip in.
  async function saveSettings(): Promise<void> {
    if (savingRef.current || loading) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const outcome = await saveBusinessSettings({
        api,
        sync,
        fields: fieldsRef.current,
        templateId: selectedTemplateId,
        printer: printerChoice,
      });
      // The phone number's length is judged inside the service, so here it arrives as an outcome
      // like the others.
      if (outcome === 'phoneLength') {
        nav.showSnackBar(PHONE_LENGTH_MESSAGE, { kind: 'error', durationMs: 4000 });
      } else if (mounted.current) {
        // Maps the remaining outcomes to a text and a severity; savedOnDeviceOnly, for instance,
        // shows as a warning. The cast hides gaps from the compiler, so a new outcome in the
        // service needs its own entry here.
        const [text, kind] = {
          deviceStoreFailed: [DEVICE_STORE_FAILED_MESSAGE, 'error'],
          saved: [SAVED_MESSAGE, 'success'],
          savedOnDeviceOnly: [SAVED_ON_DEVICE_ONLY_MESSAGE, 'warning'],
        }[outcome] as [string, 'error' | 'success' | 'warning'];
        nav.showSnackBar(text, { kind, durationMs: 4000 });
      }
    } finally {
      // Released in finally so that a save that throws does not block later ones. The ref is reset
      // regardless of mounting, as it triggers no render.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  }

  // Unlike the load, an explicit choice replaces the terms already in the form, including typed
  // ones, unless the template has none. The choice stays in the form until a save.
  function chooseTemplate(value: string): void {
    // 'default' is the value of the built-in entry offered when there are no templates; it is not
    // a template id and must not become the selection.
    if (value === 'default') return;
    setSelectedTemplateId(value);
    // Uses the same fallback to an empty string as the chooser's values, so a template without an
    // id can still be found.
    const template = templates.find((t) => (templateIdOf(t) ?? '') === value);
    const terms = templateTermsOf(template);
    if (terms !== '') updateFields({ terms });
  }

  const saveDisabled = saving || loading;
  // Yields the value and change handler to spread into a text field, tied to one key of the
  // fields. The phone input is wired by hand instead, because it drops non-digits and keeps at
  // most ten characters: "12-34" becomes "1234".
  const field = (key: FieldKey) => ({
    value: fields[key],
    onChange: (e: { target: { value: string } }) => updateFields({ [key]: e.target.value }),
  });

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1 }}>
            Business &amp; Invoice Settings
          </Typography>
          <Tooltip title="Save Settings">
            <span>
              <IconButton
                aria-label="Save Settings"
                disabled={saveDisabled}
                onClick={() => void saveSettings()}
              >
                <CheckIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>

      {loading ? (
        <CenteredSpinner label="Loading settings" />
      ) : (
        <Stack spacing={2} sx={{ p: 2, overflowY: 'auto' }}>
          <LogoCard />

          <SectionCard title="Business Profile (GST & Contact)">
            <TextField label="Legal Business Name" fullWidth {...field('businessName')} />
            <Stack {...ROW}>
              <TextField
                label="GSTIN (15 Digits)"
                fullWidth
                {...field('gstin')}
                slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
              />
              <TextField
                label="Mobile Phone (10 Digits)"
                fullWidth
                value={fields.primaryPhone}
                onChange={(e) =>
                  updateFields({ primaryPhone: e.target.value.replace(/[^0-9]/g, '').slice(0, 10) })
                }
                slotProps={{ htmlInput: { inputMode: 'tel', maxLength: 10 } }}
              />
            </Stack>
            <TextField
              label="Email Address"
              type="email"
              fullWidth
              {...field('email')}
              slotProps={{ htmlInput: { inputMode: 'email' } }}
            />
            <TextField
              label="Complete Street Address"
              fullWidth
              multiline
              maxRows={4}
              {...field('addressLine1')}
            />
            <Stack {...ROW}>
              <TextField label="City" fullWidth {...field('city')} />
              <TextField label="State" fullWidth {...field('state')} />
              <TextField
                label="PIN Code"
                fullWidth
                {...field('pincode')}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
            </Stack>
          </SectionCard>

          <SectionCard title="Invoice Templates & Numbering">
            <TemplateChooser
              templates={templates}
              state={templatesState}
              selectedTemplateId={selectedTemplateId}
              onChoose={chooseTemplate}
              onRetry={() => void loadTemplates()}
            />
            <TextField
              select
              label="Default Hardware / Printer Output"
              fullWidth
              slotProps={{ select: { SelectDisplayProps: WRAPPING_SELECT } }}
              value={printerChoice}
              onChange={(e) => setPrinterChoice(e.target.value)}
            >
              {PRINTERS.map((p) => (
                <MenuItem key={p.value} value={p.value}>
                  {p.label}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              label="Invoice Series Prefix"
              fullWidth
              {...field('invoicePrefix')}
              slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
            />
            <TextField
              label="Terms & Conditions (Printed on Invoice)"
              fullWidth
              multiline
              minRows={3}
              {...field('terms')}
            />
          </SectionCard>

          <SectionCard title="Bank & Instant UPI QR Payments">
            <TextField label="Bank Name" fullWidth {...field('bankName')} />
            <Stack {...ROW}>
              <TextField
                label="Account Number"
                fullWidth
                {...field('bankAccountNumber')}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
              <TextField
                label="IFSC Code"
                fullWidth
                {...field('bankIfsc')}
                slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
              />
            </Stack>
            <TextField label="UPI ID / VPA (for Dynamic QR Code)" fullWidth {...field('upiId')} />
          </SectionCard>

          <Button
            variant="contained"
            size="large"
            disabled={saveDisabled}
            onClick={() => void saveSettings()}
            startIcon={
              saving ? <CircularProgress size={18} color="inherit" aria-label="Saving" /> : <SaveIcon />
            }
          >
            {saving ? 'Saving Changes...' : 'Save All Business Settings'}
          </Button>
        </Stack>
      )}
    </Box>
  );
}

function LogoCard() {
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <AppLogo size={64} radius={2} alt="Quorvanta logo" />
        <Box>
          <Typography sx={{ fontWeight: 800 }}>Official App &amp; Brand Logo</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Appears on A4 GST invoices, Thermal POS receipts, and Android Launcher.
          </Typography>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * Frames a titled group of inputs with even spacing. The title is a second-level heading beneath
 * the app bar's first-level one.
 */
function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography component="h2" sx={{ fontWeight: 800, mb: 2 }}>
          {title}
        </Typography>
        <Stack spacing={2}>{children}</Stack>
      </CardContent>
    </Card>
  );
}

/**
 * Draws purely from its props. An empty list gives a single built-in entry, with a notice and
 * Retry button below it if loading failed; a failure while templates are already listed shows no
 * notice.
 */
function TemplateChooser({
  templates,
  state,
  selectedTemplateId,
  onChoose,
  onRetry,
}: {
  templates: readonly Template[];
  state: TemplatesState;
  selectedTemplateId: string | null;
  /**
   * Also receives 'default' when the built-in entry is picked, so the caller has to filter it out.
   */
  onChoose: (value: string) => void;
  onRetry: () => void;
}) {
  // Runs parallel to templates: index i here belongs to templates[i], which the label lookup and
  // the menu items rely on. A missing id becomes an empty string.
  const values = templates.map((t) => templateIdOf(t) ?? '');
  // A select needs a value that is among its entries. With values A and B, a selected B shows B,
  // an unknown Z or null falls back to A, and with no templates the result is an empty string.
  const shown =
    selectedTemplateId !== null && values.includes(selectedTemplateId)
      ? selectedTemplateId
      : templates.length
        ? values[0]
        : '';
  // Stands in the closed field while there are no templates, telling apart a failed load, a
  // running one and a server that returned none.
  const emptyText =
    state === 'failed'
      ? TEMPLATES_FAILED_MESSAGE
      : state === 'loading'
        ? TEMPLATES_LOADING_HINT
        : 'Enterprise Classic Executive Edition (A4)';
  return (
    <Box>
      <TextField
        select
        label="Default Invoice Layout Format"
        fullWidth
        value={shown}
        onChange={(e) => onChoose(e.target.value)}
        slotProps={{
          select: {
            SelectDisplayProps: WRAPPING_SELECT,
            displayEmpty: true,
            // displayEmpty makes the select call this for an empty value too. The length is tested
            // as well because an empty value can also belong to a listed template without an id,
            // which should show its own label. When values repeat, indexOf finds the first match.
            renderValue: (v) => {
              if (v === '' && templates.length === 0) return emptyText;
              const at = values.indexOf(v as string);
              return at >= 0 ? templateLabel(templates[at]) : '';
            },
          },
          inputLabel: { shrink: true },
        }}
      >
        {templates.length === 0 ? (
          <MenuItem value="default">Enterprise Classic Executive Edition (A4)</MenuItem>
        ) : (
          templates.map((t, i) => (
            <MenuItem
              key={`${values[i]}-${i}`}
              value={values[i]}
              sx={{
                fontWeight: t.isDefault === true ? 700 : 400,
                color: t.isDefault === true ? ACCENT : undefined,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {templateLabel(t)}
            </MenuItem>
          ))
        )}
      </TextField>
      {state === 'failed' && templates.length === 0 && (
        <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Typography variant="body2" sx={{ color: 'error.main', flex: 1 }}>
            {TEMPLATES_FAILED_MESSAGE}
          </Typography>
          <Button size="small" variant="outlined" onClick={onRetry}>
            Retry
          </Button>
        </Box>
      )}
    </Box>
  );
}
