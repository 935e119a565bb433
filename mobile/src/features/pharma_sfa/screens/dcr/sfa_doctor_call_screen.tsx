/*
 * Draws the form for a doctor call and saves it as one visit record. On opening it loads the
 * doctors to pick from and the sample bag. Choosing a doctor, or arriving with one, starts a
 * location check that drives the GPS chip. Saving takes a check-in for the chosen doctor, works
 * out the samples from the counts and the bag, and hands the visit to the service inside the
 * shared save runner. Async results are dropped once the screen has gone, which the mounted flag
 * tracks.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { SfaDao } from '../../../../core/database/daos/sfa_dao';
import { now } from '../../../../core/utils/dates';
import { useNavigator } from '../../../../platform/ui/navigator_host';
import type { SfaDoctorModel, SfaSampleBagItemModel } from '../../models/sfa_models';
import { SFA_FOCUS_BRANDS } from '../../models/sfa_product_catalogue';
import {
  DoctorCheckIns,
  doctorVisitOf,
  loadDoctorCallStart,
  samplesGiven,
  saveDoctorCall,
  timeInLabel,
  toggledBrand,
  withSampleCount,
  type SampleCounts,
} from '../../services/sfa_doctor_call_service';
import { errorText } from '../../services/sfa_shell_service';
import { SfaHeading, SfaReportFrame, SfaSaveButton, useReportSave } from '../../widgets/sfa_report_parts';
import { BrandChips, ChosenDoctorCard, DoctorPicker, GpsChip, SampleLines } from './sfa_doctor_call_parts';

/**
 * With a doctor given, the screen shows a fixed card and no picker. With null or nothing, the
 * picker appears and saving is refused until a doctor is chosen.
 */
export interface SfaDoctorCallScreenProps {
  /** The roster doctor being called; none when the call starts without one. */
  doctor?: SfaDoctorModel | null;
}

/** It closes without a result. */
export type SfaDoctorCallResult = undefined;

export const DOCTOR_CALL_SAVED = 'Doctor Call Recorded Successfully! (Geotagged & Saved Offline)';
export const NO_DOCTOR_CHOSEN = 'Please select a doctor to detail.';

/** A call on a roster doctor: brands detailed, samples handed over from the bag, remarks and the check-in. */
export function SfaDoctorCallScreen({ doctor }: SfaDoctorCallScreenProps) {
  const nav = useNavigator();
  const dao = useMemo(() => new SfaDao(), []);
  // One instance for the life of the screen, so the check begun on choosing a doctor and the
  // check-in taken on saving go through the same object.
  const checks = useMemo(() => new DoctorCheckIns(), []);

  const [doctors, setDoctors] = useState<SfaDoctorModel[]>([]);
  const [bag, setBag] = useState<SfaSampleBagItemModel[]>([]);
  // The prop seeds this state on the first render; after that it changes through choose.
  const [chosen, setChosen] = useState<SfaDoctorModel | null>(doctor ?? null);
  // The initialiser runs when the screen opens, so time in stays put across renders.
  const [timeIn] = useState(() => now());
  const [verified, setVerified] = useState(false);
  const [brands, setBrands] = useState<string[]>([]);
  const [counts, setCounts] = useState<SampleCounts>(() => new Map());
  const [remarks, setRemarks] = useState('');
  const { busy, run } = useReportSave();
  const mounted = useRef(true);

  /** A new check for the doctor; until it is back the chip shows no verification. */
  const verifyGeofence = (target: SfaDoctorModel) => {
    // Cleared before the new check starts, or the chip would show the last doctor's result for the
    // new one.
    setVerified(false);
    void checks.check(target).then((result) => {
      // A check can come back with nothing; the chip is then left as it is.
      if (result && mounted.current) setVerified(result.isVerified);
    });
  };

  useEffect(() => {
    // Set again here because React's StrictMode runs the effect, its cleanup and the effect once
    // more in development. The ref survives that, so without this line it would stay false.
    mounted.current = true;
    void (async () => {
      try {
        const start = await loadDoctorCallStart(dao);
        if (!mounted.current) return;
        setDoctors(start.doctors);
        setBag(start.bag);
        // A doctor passed in gets no call to choose, so the check starts here, once the lists have
        // loaded.
        if (doctor) verifyGeofence(doctor);
      } catch (error) {
        // Neither list is set after a failed load, so the picker and the bag stay empty while the
        // form remains open.
        if (mounted.current) nav.showSnackBar(`Could not load: ${errorText(error)}`, { kind: 'error' });
      }
    })();
    return () => {
      mounted.current = false;
    };
    // The lists are read once, when the screen opens.
  }, []);

  const choose = (target: SfaDoctorModel) => {
    setChosen(target);
    verifyGeofence(target);
  };

  const submitCall = () => {
    if (!chosen) {
      nav.showSnackBar(NO_DOCTOR_CHOSEN);
      return;
    }
    const target = chosen;
    void run(async () => {
      // Read before the check-in is awaited, so a wait for the location is not counted in the
      // call. Save tapped at 10:12 with a check-in back at 10:13 gives a time out of 10:12.
      const timeOut = now();
      const checkIn = await checks.forSave(target);
      // Brings the chip into line with the check-in that goes into the record.
      if (mounted.current) setVerified(checkIn.isVerified);
      const samples = samplesGiven(counts, bag);
      await saveDoctorCall(
        dao,
        doctorVisitOf({ doctor: target, timeIn, timeOut, checkIn, brands, samples, remarks }),
      );
      return DOCTOR_CALL_SAVED;
    });
  };

  return (
    <SfaReportFrame testId="sfa-doctor-call-screen" title="Doctor Detailing Call (DCR)">
      {doctor ? (
        <ChosenDoctorCard doctor={doctor} />
      ) : (
        <>
          <SfaHeading>Select Doctor from Beat Roster</SfaHeading>
          <DoctorPicker doctors={doctors} chosen={chosen} disabled={busy} onChoose={choose} />
        </>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <GpsChip verified={verified} />
        <Typography data-testid="time-in" sx={{ fontSize: 13, color: '#475569' }}>
          {timeInLabel(timeIn)}
        </Typography>
      </Box>
      <SfaHeading>Focus Brands Detailed (e-Detailing)</SfaHeading>
      <BrandChips
        brands={SFA_FOCUS_BRANDS}
        chosen={brands}
        onToggle={(b) => setBrands((current) => toggledBrand(current, b))}
      />
      <SfaHeading>Dispense Samples (Deducts from Bag Ledger)</SfaHeading>
      <SampleLines
        bag={bag}
        counts={counts}
        onCount={(id, count) => setCounts((current) => withSampleCount(current, id, count))}
      />
      <TextField
        label="Prescription Commitment / Doctor Remarks"
        placeholder="e.g. Promised 15 scripts/month for Brand X..."
        multiline
        minRows={2}
        maxRows={2}
        fullWidth
        value={remarks}
        onChange={(e) => setRemarks(e.target.value)}
        sx={{ bgcolor: '#FFFFFF' }}
      />
      <SfaSaveButton label="Complete & Save Doctor Call (Geotagged)" busy={busy} onClick={submitCall} />
    </SfaReportFrame>
  );
}
