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
import { textForm } from '../../../core/database/models/record_fields';
import { SyncService } from '../../../core/sync/sync_service';
import { platform } from '../../../platform';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import {
  buildProfileBody,
  isAcceptedStatus,
  isProfilePending,
  PROFILE_FIELDS,
  sendProfileAndMark,
  type ProfileBodyKey,
} from '../../../core/services/profile_pending';
import { BackIcon, CheckIcon, SaveIcon } from '../widgets/settings_icons';

export const SAVED_MESSAGE = 'Business Settings & Invoice Format saved successfully!';
export const SAVED_ON_DEVICE_ONLY_MESSAGE = 'Saved on this device only; the server has not accepted it.';
export const PHONE_LENGTH_MESSAGE = 'Mobile number must be exactly 10 digits';
export const DEVICE_STORE_FAILED_MESSAGE = 'The settings could not be stored on this device.';

const TERMS_KEY = 'quorvanta_invoice_terms';
const PREFIX_KEY = 'quorvanta_invoice_prefix';
const TEMPLATE_ID_KEY = 'quorvanta_default_template_id';
const DEFAULT_PREFIX = 'INV-';
const ACCENT = '#FF6A00';

type FieldKey = ProfileBodyKey | 'invoicePrefix' | 'terms';
type Fields = Record<FieldKey, string>;

/** The profile answer keys read at load, per field (the e-mail falls back to `adminEmail`). */
const ANSWER_KEYS: Record<ProfileBodyKey, readonly string[]> = {
  businessName: ['businessName'],
  gstin: ['gstin'],
  primaryPhone: ['primaryPhone'],
  email: ['email', 'adminEmail'],
  addressLine1: ['addressLine1'],
  city: ['city'],
  state: ['state'],
  pincode: ['pincode'],
  bankName: ['bankName'],
  bankAccountNumber: ['bankAccountNumber'],
  bankIfsc: ['bankIfsc'],
  upiId: ['upiId'],
};

const emptyFields = (): Fields => ({
  ...(Object.fromEntries(PROFILE_FIELDS.map((f) => [f.bodyKey, ''])) as Record<ProfileBodyKey, string>),
  invoicePrefix: DEFAULT_PREFIX,
  terms: '',
});

type Template = Record<string, unknown>;

const PRINTERS = [
  { value: 'POS Thermal 80mm', label: 'Thermal Printer (80mm / 3 inch)' },
  { value: 'POS Thermal 58mm', label: 'Thermal Printer (58mm / 2 inch)' },
  { value: 'A4 Office Printer', label: 'Standard Desktop Printer (A4 Sheet)' },
] as const;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const idText = (t: Template): string | null => (t.id === undefined || t.id === null ? null : textForm(t.id));
const termsText = (t: Template | undefined): string =>
  t && t.termsAndConditions !== undefined && t.termsAndConditions !== null
    ? textForm(t.termsAndConditions).trim()
    : '';
const defaultTemplateOf = (list: readonly Template[]): Template | undefined =>
  list.find((t) => t.isDefault === true) ?? list[0];

/** Where the business edits its profile, bank and UPI details, invoice terms and default print template. */
export function BusinessSettingsScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const api = useMemo(() => new ApiClient(), []);
  const sync = useMemo(() => new SyncService({ apiClient: api }), [api]);

  const [fields, setFields] = useState<Fields>(emptyFields);
  const [templates, setTemplates] = useState<Template[]>([]);
  const [selectedTemplateId, setSelectedTemplateId] = useState<string | null>(null);
  const [printerChoice, setPrinterChoice] = useState<string>(PRINTERS[0].value);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);

  const mounted = useRef(false);
  const savingRef = useRef(false);
  // The fields as they now stand, for the load's steps that read them between renders.
  const fieldsRef = useRef<Fields>(fields);
  const updateFields = (patch: Partial<Fields>) => {
    fieldsRef.current = { ...fieldsRef.current, ...patch };
    setFields(fieldsRef.current);
  };

  useEffect(() => {
    mounted.current = true;
    void loadStoredSettings();
    return () => {
      mounted.current = false;
    };
  }, []);

  async function loadStoredSettings(): Promise<void> {
    const store = platform().secureStore;
    try {
      const stored: Partial<Fields> = {};
      for (const f of PROFILE_FIELDS) stored[f.bodyKey] = (await store.read(f.storeKey)) ?? '';
      const terms = (await store.read(TERMS_KEY)) ?? '';
      stored.invoicePrefix = (await store.read(PREFIX_KEY)) ?? DEFAULT_PREFIX;
      const storedTemplateId = await store.read(TEMPLATE_ID_KEY);
      if (!mounted.current) return;
      if (terms !== '') stored.terms = terms;
      updateFields(stored);
      setSelectedTemplateId(storedTemplateId);

      // While the server has not accepted the profile saved here, the stored values are the truth.
      if (!(await isProfilePending())) await refreshProfileFromServer();
      await loadTemplates();
    } catch {
      // The form keeps whatever it could read.
    } finally {
      if (mounted.current) setLoading(false);
    }
  }

  async function refreshProfileFromServer(): Promise<void> {
    const store = platform().secureStore;
    try {
      let answer;
      try {
        answer = await api.get('/tenant/settings/profile');
      } catch {
        answer = await api.get('/tenants/current');
      }
      const body = answer.data;
      if ((answer.statusCode !== 200 && answer.statusCode !== 201) || !isObject(body) || !mounted.current)
        return;
      const patch: Partial<Fields> = {};
      for (const f of PROFILE_FIELDS) {
        const key = ANSWER_KEYS[f.bodyKey].find((k) => body[k] !== undefined && body[k] !== null);
        if (key) patch[f.bodyKey] = textForm(body[key]);
      }
      updateFields(patch);
      for (const f of PROFILE_FIELDS) await store.write(f.storeKey, fieldsRef.current[f.bodyKey]);
    } catch {
      // The stored values stay.
    }
  }

  async function loadTemplates(): Promise<void> {
    const store = platform().secureStore;
    try {
      const res = await api.get('/tenant/print-templates', { queryParameters: { documentType: 1 } });
      if (res.statusCode !== 200) return;
      const list = Array.isArray(res.data) ? res.data.filter(isObject) : [];
      if (list.length === 0 || !mounted.current) return;
      const chosen = defaultTemplateOf(list);
      const chosenId = chosen ? idText(chosen) : null;
      const chosenTerms = termsText(chosen);
      setTemplates(list);
      setSelectedTemplateId((current) => {
        const known = current !== null && list.some((t) => idText(t) === current);
        return known ? current : chosenId;
      });
      if (fieldsRef.current.terms === '' && chosenTerms !== '') updateFields({ terms: chosenTerms });
      if (chosenId !== null) await store.write(TEMPLATE_ID_KEY, chosenId);
      if (chosenTerms !== '') await store.write(TERMS_KEY, chosenTerms);
    } catch {
      // Without templates the chooser offers only the built-in layout.
    }
  }

  async function saveSettings(): Promise<void> {
    if (savingRef.current || loading) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await runSave();
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  }

  async function runSave(): Promise<void> {
    const current = fieldsRef.current;
    const phone = current.primaryPhone.trim();
    if (phone !== '' && phone.length !== 10) {
      nav.showSnackBar(PHONE_LENGTH_MESSAGE, { kind: 'error', durationMs: 4000 });
      return;
    }

    const store = platform().secureStore;
    const templateId = selectedTemplateId;
    try {
      for (const f of PROFILE_FIELDS) await store.write(f.storeKey, current[f.bodyKey].trim());
      await store.write(TERMS_KEY, current.terms.trim());
      await store.write(PREFIX_KEY, current.invoicePrefix.trim());
      if (templateId !== null) await store.write(TEMPLATE_ID_KEY, templateId);
    } catch {
      if (mounted.current) nav.showSnackBar(DEVICE_STORE_FAILED_MESSAGE, { kind: 'error', durationMs: 4000 });
      return;
    }

    const profileAccepted = await sendProfileAndMark(api, buildProfileBody(current));
    let templateAccepted = true;
    if (templateId !== null && templateId !== '') {
      try {
        const path = `/tenant/print-templates/${encodeURIComponent(templateId)}`;
        // 202 ("taken for later") is not stored yet; an unaccepted set-default skips the update, as a refusal does.
        const setDefault = await api.post(`${path}/set-default`, { queryParameters: { documentType: 1 } });
        templateAccepted =
          isAcceptedStatus(setDefault.statusCode) &&
          isAcceptedStatus(
            (
              await api.put(path, {
                termsAndConditions: current.terms.trim(),
                bankName: current.bankName.trim(),
                bankAccountNumber: current.bankAccountNumber.trim(),
                bankIfsc: current.bankIfsc.trim(),
              })
            ).statusCode,
          );
      } catch {
        templateAccepted = false;
      }
    }

    // Runs on after the save. After a refusal it would only bring back the server's older profile.
    if (profileAccepted) void sync.syncTenantProfile().catch(() => false);

    if (!mounted.current) return;
    if (profileAccepted && templateAccepted) {
      nav.showSnackBar(SAVED_MESSAGE, { kind: 'success', durationMs: 4000 });
    } else {
      nav.showSnackBar(SAVED_ON_DEVICE_ONLY_MESSAGE, { kind: 'warning', durationMs: 4000 });
    }
  }

  function chooseTemplate(value: string): void {
    if (value === 'default') return;
    setSelectedTemplateId(value);
    const template = templates.find((t) => (idText(t) ?? '') === value);
    const terms = termsText(template);
    if (terms !== '') updateFields({ terms });
  }

  const saveDisabled = saving || loading;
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
            <Stack direction="row" spacing={1.5}>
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
            <TextField label="Complete Street Address" fullWidth {...field('addressLine1')} />
            <Stack direction="row" spacing={1.5}>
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
              selectedTemplateId={selectedTemplateId}
              onChoose={chooseTemplate}
            />
            <TextField
              select
              label="Default Hardware / Printer Output"
              fullWidth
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
            <Stack direction="row" spacing={1.5}>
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
        <Box
          component="img"
          src={`${import.meta.env.BASE_URL ?? '/'}icons/icon-192.png`}
          alt="Quorvanta logo"
          sx={{ width: 64, height: 64, borderRadius: 2, flexShrink: 0 }}
        />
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

function TemplateChooser({
  templates,
  selectedTemplateId,
  onChoose,
}: {
  templates: readonly Template[];
  selectedTemplateId: string | null;
  onChoose: (value: string) => void;
}) {
  const values = templates.map((t) => idText(t) ?? '');
  const shown =
    selectedTemplateId !== null && values.includes(selectedTemplateId)
      ? selectedTemplateId
      : templates.length
        ? values[0]
        : '';
  return (
    <TextField
      select
      label="Default Invoice Layout Format"
      fullWidth
      value={shown}
      onChange={(e) => onChoose(e.target.value)}
      slotProps={{
        select: {
          displayEmpty: true,
          renderValue: (v) => {
            if (v === '' && templates.length === 0) return 'Loading Portal Invoice Templates...';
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
  );
}

function templateLabel(t: Template): string {
  const name =
    t.templateName === undefined || t.templateName === null ? 'Invoice Template' : textForm(t.templateName);
  return t.isDefault === true ? `${name} (Active Default)` : name;
}
