/*
 * A bottom sheet edits one day of a tour plan and reports back whether the day was stored. The
 * opener wires the sheet to the database: the sheet receives a save callback and a callback that
 * closes its route with true. While open, the sheet holds the typed values in its own state, and
 * the edited day is built from them together with the original day at the moment of saving. The
 * write has to finish before the sheet closes, so a result of true means that the save resolved.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { SfaDao } from '../../../../core/database/daos/sfa_dao';
import type { Navigator } from '../../../../platform/ui/navigator';
import { useNavigator } from '../../../../platform/ui/navigator_host';
import type { SfaTourPlanItemModel } from '../../models/sfa_models';
import { errorText } from '../../services/sfa_shell_service';
import {
  dayEditOf,
  editedDay,
  TOUR_PLAN_STATIONS,
  type TourPlanDayEdit,
} from '../../services/sfa_tour_plan_service';
import { SfaSaveButton } from '../../widgets/sfa_report_parts';

/**
 * Opens the day's editor; true once the edited day is stored. A failed write keeps the sheet open with what
 * was typed, so nothing is lost and the edit can be tried again.
 */
export async function editTourPlanDay(
  nav: Navigator,
  dao: SfaDao,
  day: SfaTourPlanItemModel,
): Promise<boolean> {
  const saved = await nav.showModalBottomSheet<boolean>((route) => (
    <DaySheet day={day} save={(edited) => dao.saveTourPlanItem(edited)} onSaved={() => route.pop(true)} />
  ));
  // Comparing with true turns any other result, such as that of a sheet closed without saving,
  // into false.
  return saved === true;
}

function DaySheet(p: {
  day: SfaTourPlanItemModel;
  save: (day: SfaTourPlanItemModel) => Promise<void>;
  onSaved: () => void;
}) {
  const nav = useNavigator();
  // The initialiser runs on the first render alone, so a later render with another `day` prop
  // would not replace what was typed.
  const [edit, setEdit] = useState<TourPlanDayEdit>(() => dayEditOf(p.day));
  const [busy, setBusy] = useState(false);

  const update = async () => {
    // A second press while a write is under way is ignored, so one edit is not written twice.
    if (busy) return;
    setBusy(true);
    try {
      await p.save(editedDay(p.day, edit));
    } catch (error) {
      nav.showSnackBar(`Could not save: ${errorText(error)}`, { kind: 'error' });
      // Busy is cleared on failure alone, which allows another try; after a success it stays set
      // while the sheet closes.
      setBusy(false);
      return;
    }
    p.onSaved();
  };

  return (
    <Box data-testid="tp-day-sheet" sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800 }}>
        {`Edit Tour Plan: ${p.day.planDate}`}
      </Typography>
      <Divider />
      <TextField
        select
        label="Station / Work Type"
        fullWidth
        size="small"
        value={edit.stationType}
        onChange={(e) => setEdit((x) => ({ ...x, stationType: e.target.value }))}
      >
        {TOUR_PLAN_STATIONS.map((s) => (
          <MenuItem key={s} value={s}>
            {s}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Route / Beat Description"
        fullWidth
        size="small"
        value={edit.route}
        onChange={(e) => setEdit((x) => ({ ...x, route: e.target.value }))}
      />
      <TextField
        label="Planned Doctor Calls"
        fullWidth
        size="small"
        value={edit.doctorCalls}
        onChange={(e) => setEdit((x) => ({ ...x, doctorCalls: e.target.value }))}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <SfaSaveButton label="Update Day Plan" busy={busy} onClick={() => void update()} />
    </Box>
  );
}
