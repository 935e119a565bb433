/*
 * Draws the form for work other than calls and saves it as the day log. The inputs all edit one
 * form object through set, and submitActivity passes that object to the service inside the shared
 * save runner. Nothing is checked here before saving, so an empty venue or a patient count of
 * "about 40" goes on as typed.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useMemo, useState } from 'react';
import { SfaDao } from '../../../../core/database/daos/sfa_dao';
import {
  ACTIVITY_TYPES,
  NON_CALL_FORM_START,
  saveNonCallActivity,
  type NonCallForm,
} from '../../services/sfa_non_call_service';
import {
  SfaHeading,
  SfaInfoBox,
  SfaReportFrame,
  SfaSaveButton,
  useReportSave,
} from '../../widgets/sfa_report_parts';

/** It closes without a result. */
export type SfaNonCallActivityResult = undefined;

export const NON_CALL_SAVED = 'Non-Call Activity Logged in Daily DCR!';

/** A day, or part of one, spent on a meeting, a camp, travel or training: today's day log. */
export function SfaNonCallActivityScreen() {
  const dao = useMemo(() => new SfaDao(), []);
  // A copy of the start values, so the state does not share its object with the constant.
  const [form, setForm] = useState<NonCallForm>(() => ({ ...NON_CALL_FORM_START }));
  const { busy, run } = useReportSave();

  // Takes a field name and returns its change handler; set('venue') replaces venue and copies the
  // rest. Building on the current form f, not the rendered one, keeps edits made in quick
  // succession. It reads just target.value, so the select and the text fields can share it.
  const set = (key: keyof NonCallForm) => (e: { target: { value: string } }) =>
    setForm((f) => ({ ...f, [key]: e.target.value }));

  const submitActivity = () =>
    void run(async () => {
      // The service replaces a log already stored for today, including its start time and station.
      // The success text is returned after this resolves, so a failed write cannot announce
      // success.
      await saveNonCallActivity(dao, form);
      return NON_CALL_SAVED;
    });

  return (
    <SfaReportFrame testId="sfa-non-call-activity-screen" title="Non-Call Activity Reporting">
      <SfaInfoBox>
        Log special non-calling activities such as Doctor CME Meetings, Free Patient Health Screening Camps,
        or Transit/Travel days.
      </SfaInfoBox>
      <SfaHeading>Select Activity Type</SfaHeading>
      <TextField
        select
        fullWidth
        size="small"
        value={form.activityType}
        onChange={set('activityType')}
        slotProps={{ select: { inputProps: { 'aria-label': 'Activity Type' } } }}
        sx={{ bgcolor: '#FFFFFF' }}
      >
        {ACTIVITY_TYPES.map((t) => (
          <MenuItem key={t} value={t}>
            {t}
          </MenuItem>
        ))}
      </TextField>
      <TextField label="Venue / Location" fullWidth size="small" value={form.venue} onChange={set('venue')} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <TextField
          label="Doctors Attending"
          fullWidth
          size="small"
          value={form.doctors}
          onChange={set('doctors')}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label="Patients Screened (Camp)"
          fullWidth
          size="small"
          value={form.patients}
          onChange={set('patients')}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </Box>
      <TextField
        label="Activity Summary & Key Takeaways"
        placeholder="e.g. Free BP & sugar screening camp at Dr. Rao's clinic: 42 patients screened, 6 referred for follow-up..."
        multiline
        minRows={3}
        maxRows={3}
        fullWidth
        value={form.summary}
        onChange={set('summary')}
        sx={{ bgcolor: '#FFFFFF' }}
      />
      <SfaSaveButton label="Save Non-Call Activity to DCR" busy={busy} onClick={submitActivity} />
    </SfaReportFrame>
  );
}
