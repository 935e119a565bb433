/*
 * Renders the form for one prescription audit and saves it through the audit service. Doctors and
 * chemists are loaded after mounting, and the first of each is preselected. The typed values live
 * as text in a single form object; the share card is derived from it on every render, and saving
 * hands the same object to the service with the two selected models. Progress and messages of a
 * save go through the shared report hook.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { SfaDao } from '../../../../core/database/daos/sfa_dao';
import { useNavigator } from '../../../../platform/ui/navigator_host';
import { AnalyticsIcon } from '../../../dashboard/widgets/dashboard_icons';
import type { SfaChemistModel, SfaDoctorModel } from '../../models/sfa_models';
import { chemistShopName } from '../../services/sfa_chemist_order_service';
import {
  FOCUS_BRAND,
  loadRcpaMasters,
  ownSharePercentage,
  RCPA_FORM_START,
  RCPA_NOT_CHOSEN,
  RCPA_SAVED,
  saveRcpaAudit,
  shareIsHealthy,
  shareLabel,
  type RcpaAuditForm,
} from '../../services/sfa_rcpa_audit_service';
import { errorText } from '../../services/sfa_shell_service';
import {
  SFA_TONES,
  SfaHeading,
  SfaReportFrame,
  SfaSaveButton,
  useMountedRef,
  useReportSave,
} from '../../widgets/sfa_report_parts';

/** It closes without a result. */
export type SfaRcpaAuditResult = undefined;

/** A prescription audit at a chemist's counter: the focus brand's scripts against a competitor's. */
export function SfaRcpaAuditScreen() {
  const nav = useNavigator();
  // Kept for the life of the screen, since the loading effect depends on it and a new object per
  // render would load the lists again and again.
  const dao = useMemo(() => new SfaDao(), []);
  const mounted = useMountedRef();
  const [doctors, setDoctors] = useState<SfaDoctorModel[]>([]);
  const [chemists, setChemists] = useState<SfaChemistModel[]>([]);
  // The whole model is kept, not just the id, because saving passes the models on. Null means that
  // nothing can be saved yet.
  const [doctor, setDoctor] = useState<SfaDoctorModel | null>(null);
  const [chemist, setChemist] = useState<SfaChemistModel | null>(null);
  // A copy, so the form has an object of its own instead of the shared start values.
  const [form, setForm] = useState<RcpaAuditForm>(() => ({ ...RCPA_FORM_START }));
  const { busy, run } = useReportSave();

  // Read once: as a page of the shell the lists stay as they were while the module lives.
  useEffect(() => {
    // An effect may return only a cleanup function, so the async work runs in an inner function
    // whose promise is dropped; errors are therefore caught inside it.
    void (async () => {
      try {
        const masters = await loadRcpaMasters(dao);
        // The screen may have closed during the read, in which case neither the lists nor an error
        // message should appear.
        if (!mounted.current) return;
        setDoctors(masters.doctors);
        setChemists(masters.chemists);
        // An empty list gives null here, which `saveAudit` later answers with a request to choose.
        setDoctor(masters.doctors[0] ?? null);
        setChemist(masters.chemists[0] ?? null);
      } catch (error) {
        if (mounted.current) nav.showSnackBar(`Could not load: ${errorText(error)}`, { kind: 'error' });
      }
    })();
  }, [dao, mounted, nav]);

  // Recomputed from the typed text on each render, so label, colour and bar follow every keystroke
  // without state of their own. Own 12 against 35 gives 25.53, shown as 25.5% in red.
  const share = ownSharePercentage(form);
  const shareColour = shareIsHealthy(share) ? SFA_TONES.orange : SFA_TONES.red;

  // Builds a text field bound to one key of the form. The updater works on the latest form, so
  // changing one field keeps the others. `number` only asks for a decimal keyboard; the value
  // stays text, and turning it into a count or price is left to the service.
  const field = (key: keyof RcpaAuditForm, label: string, number = false) => (
    <TextField
      label={label}
      fullWidth
      size="small"
      value={form[key]}
      onChange={(e) => setForm((f) => ({ ...f, [key]: e.target.value }))}
      slotProps={number ? { htmlInput: { inputMode: 'decimal' } } : undefined}
      sx={{ bgcolor: '#FFFFFF' }}
    />
  );

  // Requires both a doctor and a chemist; without them it shows a message and never reaches the
  // database.
  const saveAudit = () => {
    if (!doctor || !chemist) {
      nav.showSnackBar(RCPA_NOT_CHOSEN);
      return;
    }
    // The callback returns the success text only after the write has finished. If the write
    // rejects, no text is returned and the failure is left to `run`, which also drives `busy`.
    void run(async () => {
      await saveRcpaAudit(dao, form, doctor, chemist);
      return RCPA_SAVED;
    });
  };

  // The bar value is limited to 0 to 100, the range a determinate progress bar expects, while the
  // label shows the share without that limit. The pickers give back an id, which is looked up in
  // the loaded list to get the model; an id that is not found clears the selection.
  return (
    <SfaReportFrame testId="sfa-rcpa-audit-screen" title="RCPA Prescription Audit">
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          p: 1.5,
          borderRadius: 2,
          bgcolor: '#EDE9FE',
          color: '#5B21B6',
          fontSize: 13,
        }}
      >
        <AnalyticsIcon />
        <span>
          Retail Chemist Prescription Audit (RCPA): Audit chemist prescription slips to measure your brand
          share vs competitor molecules for each doctor.
        </span>
      </Box>
      <SfaHeading>Audited Prescriber (Doctor)</SfaHeading>
      <MasterPicker
        label="Audited Prescriber (Doctor)"
        entries={doctors.map((d) => ({ id: d.id, text: d.name }))}
        value={doctor?.id ?? ''}
        onChange={(id) => setDoctor(doctors.find((d) => d.id === id) ?? null)}
      />
      <SfaHeading>Chemist Counter Audited</SfaHeading>
      <MasterPicker
        label="Chemist Counter Audited"
        entries={chemists.map((c) => ({ id: c.id, text: chemistShopName(c) }))}
        value={chemist?.id ?? ''}
        onChange={(id) => setChemist(chemists.find((c) => c.id === id) ?? null)}
      />
      <Card data-testid="rcpa-share" sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
          <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 700 }}>Our Brand Rx Market Share</Typography>
          <Typography
            data-testid="rcpa-share-value"
            sx={{ fontSize: 18, fontWeight: 800, color: shareColour }}
          >
            {shareLabel(share)}
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          aria-label="Our Brand Rx Market Share"
          value={Math.min(100, Math.max(0, share))}
          sx={{
            height: 6,
            borderRadius: 3,
            bgcolor: '#FFEDD5',
            '& .MuiLinearProgress-bar': { bgcolor: SFA_TONES.orange },
          }}
        />
      </Card>
      <SfaHeading>1. Our Focus Brand</SfaHeading>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ flex: 3 }}>
          <TextField
            label="Brand Name"
            fullWidth
            size="small"
            value={FOCUS_BRAND.name}
            slotProps={{ input: { readOnly: true } }}
            sx={{ bgcolor: '#F1F5F9' }}
          />
        </Box>
        <Box sx={{ flex: 2 }}>{field('ownScripts', 'Scripts / Mo', true)}</Box>
      </Box>
      <SfaHeading>2. Competitor Brand 1</SfaHeading>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {field('competitorBrand', 'Brand (e.g. Zefiral-O)')}
        {field('competitorCompany', 'Company (e.g. Veltrix)')}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {field('competitorScripts', 'Scripts / Mo', true)}
        {field('competitorMrp', 'Strip MRP (₹)', true)}
      </Box>
      <SfaSaveButton
        label="Save RCPA Prescription Audit"
        busy={busy}
        onClick={saveAudit}
        colour={SFA_TONES.violet}
      />
    </SfaReportFrame>
  );
}

/**
 * A dropdown over id and text pairs, controlled by its parent. An empty `value` means no selection
 * and matches no entry, which is the state before the lists arrive. The name is set as an
 * aria-label because the visible title is a separate heading that is not tied to the field.
 */
function MasterPicker(p: {
  label: string;
  entries: readonly { id: string; text: string }[];
  value: string;
  onChange: (id: string) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      size="small"
      value={p.value}
      onChange={(e) => p.onChange(e.target.value)}
      slotProps={{ select: { inputProps: { 'aria-label': p.label } } }}
      sx={{ bgcolor: '#FFFFFF' }}
    >
      {p.entries.map((e) => (
        <MenuItem key={e.id} value={e.id}>
          {e.text}
        </MenuItem>
      ))}
    </TextField>
  );
}
