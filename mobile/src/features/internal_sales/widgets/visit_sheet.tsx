/*
 * Collects a shop visit in a form, adds a GPS position and hands the result to the session. The
 * draft, the GPS status and the held position live in the sheet's state, while a ref tells waiting
 * code whether the sheet is still on screen. Saving runs in a fixed order: check the entries,
 * settle the position, store on the device, reload, post, and reload again if the post was
 * accepted. Up to the local store a failure stops the save and leaves the form open; after it, a
 * failed reload or a refused post no longer matters to the user.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { RouteHandle } from '../../../platform/ui/navigator';
import { useNavigator } from '../../../platform/ui/navigator_host';
import { GpsPositionResult, SfaGpsService } from '../../pharma_sfa/services/sfa_gps_service';
import {
  CURRENT_SYSTEMS,
  SHEET_OUTCOME_ORDER,
  SHOP_CATEGORIES,
  visitOutcome,
} from '../models/staff_sales_options';
import { fourDecimals } from '../services/staff_figures';
import type { StaffMessage, StaffSalesSession } from '../services/staff_sales_session';
import {
  checkedDraft,
  newVisit,
  VISIT_ENTRIES_REFUSED,
  type VisitDraft,
} from '../services/staff_visit_records';
import { CloseIcon, GpsFixedIcon, SatelliteIcon } from './staff_icons';

export interface VisitSheetProps {
  route: RouteHandle;
  session: StaffSalesSession;
  /** The shell's local reload, after the row is stored. */
  afterStore: () => Promise<void>;
  /** The shell's reloads after the server took the visit. */
  afterAccepted: () => Promise<unknown>;
  /**
   * Called after a successful local save, even if the post was refused or the sheet was closed
   * meanwhile.
   */
  onDone: (message: StaffMessage) => void;
}

const RECORDED = 'Field Visit Recorded Successfully! (Geotagged & Offline Cached)';

/** Records a shop visit: stored at once as pending, then posted; the upload sends what the post could not. */
export function VisitSheet({ route, session, afterStore, afterAccepted, onDone }: VisitSheetProps) {
  const nav = useNavigator();
  // A ref and not state, because a save or GPS request in progress would keep seeing the state
  // value from the render that started it.
  const open = useRef(true);
  useEffect(() => {
    // Set again because React can run the cleanup and then the effect anew on the same instance,
    // as Strict Mode does in development; the ref would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Both text selects start on the first entry of their list, so they hold a real option from the
  // start. The outcome is a numeric code and has to be one of SHEET_OUTCOME_ORDER for its select
  // to show a label.
  const [draft, setDraft] = useState<VisitDraft>({
    shopName: '',
    ownerName: '',
    ownerMobile: '',
    shopCategory: SHOP_CATEGORIES[0],
    currentSoftware: CURRENT_SYSTEMS[0],
    visitOutcome: 2,
    notes: '',
  });
  const [saving, setSaving] = useState(false);
  const [gpsStatus, setGpsStatus] = useState('Tap to acquire live GPS');
  // Once set it is not cleared here: GpsBox drops its button, and the save uses this position
  // without asking again.
  const [position, setPosition] = useState<GpsPositionResult | null>(null);
  // Merges into the newest draft and not the rendered one, so two changes in quick succession both
  // survive.
  const set = (changes: Partial<VisitDraft>) => setDraft((d) => ({ ...d, ...changes }));

  async function lockGps() {
    setGpsStatus('Acquiring satellite lock...');
    const result = await SfaGpsService.getCurrentPosition();
    // The answer can come after the sheet was closed; its state is left alone then.
    if (!open.current) return;
    // On failure the position stays null, so the button remains for another try. The || also
    // replaces an empty error text.
    if (result.success) setPosition(result);
    else setGpsStatus(result.errorMessage || 'GPS failed');
  }

  async function save() {
    // The button stays clickable while it shows the spinner, so this line turns away taps during a
    // save.
    if (saving) return;
    // Checked before the first wait, so a refused draft leaves the form as typed. From here on the
    // checked copy is used, not the raw draft.
    const checked = checkedDraft(draft);
    if (!checked) {
      nav.showSnackBar(VISIT_ENTRIES_REFUSED, { kind: 'error' });
      return;
    }
    setSaving(true);
    // Without a locked position one is requested now, behind the spinner. Its success flag is not
    // tested, so a result that reports failure still goes into the visit and does not stop the
    // save.
    const held = position ?? (await SfaGpsService.getCurrentPosition());
    const visit = newVisit(checked, held);
    try {
      await session.saveVisit(visit);
    } catch (e) {
      // The draft is untouched, so ending the spinner is enough to let the user try again.
      if (open.current) setSaving(false);
      nav.showSnackBar(
        `Could not save the visit on this device: ${e instanceof Error ? e.message : String(e)}`,
        { kind: 'error' },
      );
      return;
    }
    // The row is stored by now; a failed reload is swallowed so that the post still goes out.
    await afterStore().catch(() => undefined);
    // A refused post skips both reloads but not the closing and the success message, since the
    // visit is already on the device.
    if (await session.postVisit(visit)) {
      await afterStore().catch(() => undefined);
      await afterAccepted().catch(() => undefined);
    }
    // Closing is skipped if the user has already left the sheet, so no second pop is made for it.
    if (open.current) route.pop();
    onDone({ tone: 'success', text: RECORDED });
  }

  return (
    <Box data-testid="visit-sheet" sx={{ p: 2, pb: 3, maxHeight: '90vh', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 800, fontSize: 18, flex: 1 }}>Record Shop Visit & Demo</Typography>
        <IconButton aria-label="Close" onClick={() => route.pop()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider sx={{ mb: 2 }} />
      <GpsBox status={gpsStatus} position={position} onLock={() => void lockGps()} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 2 }}>
        <TextField
          label="Store / Business Name *"
          value={draft.shopName}
          onChange={(e) => set({ shopName: e.target.value })}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField
            sx={{ flex: 1 }}
            label="Owner / Contact Person *"
            value={draft.ownerName}
            onChange={(e) => set({ ownerName: e.target.value })}
          />
          <TextField
            sx={{ flex: 1 }}
            label="Mobile Number *"
            type="tel"
            value={draft.ownerMobile}
            slotProps={{ htmlInput: { maxLength: 10, inputMode: 'tel' } }}
            onChange={(e) => set({ ownerMobile: e.target.value })}
          />
        </Box>
        <Choice
          label="Shop Category"
          value={draft.shopCategory}
          options={SHOP_CATEGORIES.map((c) => [c, c])}
          onChange={(shopCategory) => set({ shopCategory })}
        />
        <Choice
          label="Current Billing System"
          value={draft.currentSoftware}
          options={CURRENT_SYSTEMS.map((c) => [c, c])}
          onChange={(currentSoftware) => set({ currentSoftware })}
        />
        <Choice
          label="Visit Pitch Outcome"
          value={String(draft.visitOutcome)}
          options={SHEET_OUTCOME_ORDER.map((code) => [String(code), visitOutcome(code).sheetLabel])}
          onChange={(code) => set({ visitOutcome: Number(code) })}
        />
        <TextField
          label="Merchant Feedback / Key Objections"
          multiline
          minRows={2}
          value={draft.notes}
          onChange={(e) => set({ notes: e.target.value })}
        />
        <Button variant="contained" size="large" fullWidth onClick={() => void save()}>
          {saving ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : 'Save Geotagged Visit'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Amber with the status text and a button while there is no position, green with the coordinates
 * once there is one. Accuracy is rounded to whole metres: 12.6 shows as 13m.
 */
function GpsBox(props: { status: string; position: GpsPositionResult | null; onLock: () => void }) {
  const p = props.position;
  return (
    <Box
      data-testid="visit-gps-box"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: 2,
        bgcolor: p ? '#DCFCE7' : '#FEF3C7',
        color: p ? '#166534' : '#92400E',
      }}
    >
      {p ? <GpsFixedIcon fontSize="small" /> : <SatelliteIcon fontSize="small" />}
      <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 600 }}>
        {p
          ? `GPS Locked: ${fourDecimals(p.latitude)}, ${fourDecimals(p.longitude)} (Acc: ${p.accuracy.toFixed(0)}m)`
          : props.status}
      </Typography>
      {!p && (
        <Button size="small" onClick={props.onLock}>
          Lock GPS
        </Button>
      )}
    </Box>
  );
}

/**
 * A select over pairs of value and text. Values are strings throughout, so the outcome code 2 goes
 * in as "2" and the caller's Number turns it back. They also serve as React keys and must be
 * unique within one list.
 */
function Choice(props: {
  label: string;
  value: string;
  options: [string, string][];
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      select
      label={props.label}
      value={props.value}
      onChange={(e) => {
        // An empty value is dropped; for the outcome, Number('') would otherwise store code 0.
        if (e.target.value) props.onChange(e.target.value);
      }}
    >
      {props.options.map(([value, text]) => (
        <MenuItem key={value} value={value}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}
