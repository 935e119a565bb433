/*
 * Draws the form for a call on a doctor outside the roster and saves it through the service, which
 * stores the visit and the request together. Most inputs come from a table of fields and edit one
 * form object. The name is checked before the save runner starts; the runner then reports the
 * outcome, closing the screen on success and keeping the form on failure.
 */
import TextField from '@mui/material/TextField';
import { useMemo, useState } from 'react';
import { SfaDao } from '../../../../core/database/daos/sfa_dao';
import { useNavigator } from '../../../../platform/ui/navigator_host';
import {
  saveSpotCall,
  SPOT_CALL_FORM_START,
  SPOT_NAME_MISSING,
  spotDoctorName,
  type SpotCallForm,
} from '../../services/sfa_spot_call_service';
import { SfaInfoBox, SfaReportFrame, SfaSaveButton, useReportSave } from '../../widgets/sfa_report_parts';

/** It closes without a result. */
export type SfaSpotDoctorCallResult = undefined;

export const SPOT_CALL_SAVED = 'Spot Doctor Call Recorded & Master Addition Request Queued!';

/**
 * Drives the single-line inputs, in the order they appear on screen. The key is typed against the
 * form, so a misspelt one does not compile. Feedback is drawn separately because it takes several
 * lines. The stars are part of the label text; the name is the one field checked before saving.
 */
const FIELDS: readonly { key: keyof SpotCallForm; label: string; type?: string; placeholder?: string }[] = [
  { key: 'name', label: 'Doctor Full Name *', placeholder: 'e.g. Meera Kapoor' },
  { key: 'specialty', label: 'Specialty *' },
  { key: 'qualification', label: 'Qualification' },
  { key: 'registrationNumber', label: 'MCI / State Medical Reg. No.' },
  { key: 'clinicAddress', label: 'Clinic / Hospital Address' },
  { key: 'mobile', label: 'Mobile Number', type: 'tel' },
];

/** A call on a doctor outside the roster, logged with a request to add them. */
export function SfaSpotDoctorCall() {
  const nav = useNavigator();
  const dao = useMemo(() => new SfaDao(), []);
  const [form, setForm] = useState<SpotCallForm>(() => ({ ...SPOT_CALL_FORM_START }));
  const { busy, run } = useReportSave();

  // Returns the change handler for one field. It builds on the current form f, so an edit to one
  // field does not undo another made just before it.
  const set = (key: keyof SpotCallForm) => (e: { target: { value: string } }) =>
    setForm((f) => ({ ...f, [key]: e.target.value }));

  const submitSpotCall = () => {
    const name = spotDoctorName(form);
    // A name of spaces gives null. Returning here keeps the runner from starting, so neither row
    // is written and the form stays as it is.
    if (name === null) {
      nav.showSnackBar(SPOT_NAME_MISSING);
      return;
    }
    void run(async () => {
      // The checked name is passed beside the form because form.name still holds the raw text, for
      // example " Rao " with its spaces.
      await saveSpotCall(dao, form, name);
      return SPOT_CALL_SAVED;
    });
  };

  return (
    <SfaReportFrame testId="sfa-spot-doctor-call" title="Spot / Unlisted Doctor Call">
      <SfaInfoBox>
        Unlisted Call: Detail any new doctor you encounter. Call is logged immediately and a request is queued
        for ABM to add to your permanent master.
      </SfaInfoBox>
      {FIELDS.map((f) => (
        <TextField
          key={f.key}
          label={f.label}
          placeholder={f.placeholder}
          type={f.type}
          fullWidth
          size="small"
          value={form[f.key]}
          onChange={set(f.key)}
          sx={{ bgcolor: '#FFFFFF' }}
        />
      ))}
      <TextField
        label="Prescription Feedback & Brand Discussed"
        multiline
        minRows={2}
        maxRows={2}
        fullWidth
        value={form.feedback}
        onChange={set('feedback')}
        sx={{ bgcolor: '#FFFFFF' }}
      />
      <SfaSaveButton label="Log Spot Call & Queue for Approval" busy={busy} onClick={submitSpotCall} />
    </SfaReportFrame>
  );
}
