/*
 * Lets the user claim a day's expenses and recalculates the total on every keystroke. On mounting
 * it loads the station with its allowance, while the form holds the typed text as it stands. Each
 * render passes both to `claimFigures` for the displayed amounts, and the submit button passes the
 * same two to `submitDailyExpense`. The screen does no arithmetic of its own, so the rules for
 * distance, fare and empty fields belong to the service.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { SfaDao } from '../../../../core/database/daos/sfa_dao';
import { useNavigator } from '../../../../platform/ui/navigator_host';
import {
  claimFigures,
  EXPENSE_FORM_START,
  loadClaimStation,
  OUTSTATION,
  rupees2,
  submitDailyExpense,
  type ClaimStation,
  type DailyExpenseForm,
} from '../../services/sfa_daily_expense_service';
import { errorText } from '../../services/sfa_shell_service';
import {
  SFA_TONES,
  SfaReportFrame,
  SfaSaveButton,
  useMountedRef,
  useReportSave,
} from '../../widgets/sfa_report_parts';

/** It closes without a result. */
export type SfaDailyExpenseResult = undefined;

/** The day's allowance claim: the station's allowance, the bike fare between two odometer readings, tolls and hotel. */
export function SfaDailyExpenseScreen() {
  const nav = useNavigator();
  // One DAO for the life of the screen; a new one on each render would change the effect's
  // dependencies and load the station again each time.
  const dao = useMemo(() => new SfaDao(), []);
  const mounted = useMountedRef();
  // Shown until the stored station arrives, and kept if loading fails, so there is an allowance to
  // calculate with from the first render.
  const [station, setStation] = useState<ClaimStation>({ stationType: 'HQ', dailyAllowance: 250.0 });
  // Copies the start values, so the form has an object of its own rather than the shared constant.
  const [form, setForm] = useState<DailyExpenseForm>(() => ({ ...EXPENSE_FORM_START }));
  const { busy, run } = useReportSave();

  // The load may finish after the user has left, so both outcomes check `mounted` before touching
  // state or the navigator. The async function is wrapped because an effect may return only a
  // cleanup function, not a promise.
  useEffect(() => {
    void (async () => {
      try {
        const loaded = await loadClaimStation(dao);
        if (mounted.current) setStation(loaded);
      } catch (error) {
        if (mounted.current) nav.showSnackBar(`Could not load: ${errorText(error)}`, { kind: 'error' });
      }
    })();
  }, [dao, mounted, nav]);

  // Derived on each render instead of being kept in state, so it cannot lag behind the inputs. For
  // example, HQ with readings 14210 and 14264 and a toll of 40 gives 54 km, a fare of 189 and a
  // total of 479.
  const figures = claimFigures(station, form);

  // Builds a text field bound to one key of the form. The updater starts from the latest form and
  // replaces that key alone, so the other inputs survive. `inputMode` merely suggests a numeric
  // keypad; any text can still be entered, so reading it as a number is left to the service.
  const field = (key: keyof DailyExpenseForm, label: string) => (
    <TextField
      label={label}
      fullWidth
      size="small"
      value={form[key]}
      onChange={(e) => setForm((f) => ({ ...f, [key]: e.target.value }))}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      sx={{ bgcolor: '#FFFFFF' }}
    />
  );

  // The hotel field is rendered for an Outstation day only, yet its value stays in the form either
  // way. `busy` goes to the save button while `run` carries the submit.
  return (
    <SfaReportFrame testId="sfa-daily-expense-screen" title="Daily Travel & Expense Claim">
      <Box
        data-testid="da-box"
        sx={{
          display: 'flex',
          alignItems: 'center',
          p: 1.5,
          borderRadius: 2,
          bgcolor: '#DCFCE7',
          color: '#065F46',
        }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700 }}>DCR Work Type Linked DA</Typography>
          <Typography
            sx={{ fontSize: 14, fontWeight: 800 }}
          >{`Station: ${station.stationType} Allowance`}</Typography>
        </Box>
        <Typography data-testid="da-amount" sx={{ fontSize: 20, fontWeight: 800 }}>
          {`₹${station.dailyAllowance.toFixed(0)}`}
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          p: 1.5,
          borderRadius: 2,
          bgcolor: '#FFFFFF',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 800 }}>
            Bike Distance (Fare: ₹3.50 / KM)
          </Typography>
          <Typography data-testid="km-total" sx={{ fontWeight: 800 }}>
            {`${figures.kilometres.toFixed(0)} KMs`}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {field('startKm', 'Start Odometer KM')}
          {field('endKm', 'End Odometer KM')}
        </Box>
        <Box sx={{ display: 'flex', fontSize: 13 }}>
          <Box sx={{ flex: 1 }}>Calculated Bike Fare:</Box>
          <Box data-testid="bike-fare" sx={{ fontWeight: 700 }}>
            {rupees2(figures.travelAllowance)}
          </Box>
        </Box>
      </Box>
      {field('tollParking', 'Toll Tax / Parking Receipts (₹)')}
      {station.stationType === OUTSTATION && field('hotelStay', 'Outstation Hotel Bill Stay (₹)')}
      <Box sx={{ display: 'flex', alignItems: 'center', p: 1.5, borderRadius: 2, bgcolor: '#FEF2F2' }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>Total Daily Field Claim:</Typography>
        <Typography data-testid="claim-total" sx={{ fontSize: 20, fontWeight: 800, color: SFA_TONES.red }}>
          {rupees2(figures.total)}
        </Typography>
      </Box>
      <SfaSaveButton
        label="Submit Day Expense to Manager"
        busy={busy}
        colour={SFA_TONES.red}
        onClick={() => void run(() => submitDailyExpense(dao, station, form))}
      />
    </SfaReportFrame>
  );
}
