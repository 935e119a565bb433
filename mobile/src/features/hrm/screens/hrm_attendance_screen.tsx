/*
 * Shows the day's attendance record and offers one round button for punching in or out. A single
 * record in state drives the view: it is reduced to an attendance state that settles the status
 * line and the button's colour, label and enabled flag, while the time columns read the record
 * itself. The load on mount, the frame's refresh and a punch can each replace that record, and all
 * go through one service instance. Each of these paths checks the mounted flag after its wait,
 * before it sets state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { Row } from '../../../core/database/models/record_fields';
import { longDateText, now } from '../../../core/utils/dates';
import { useNavigator } from '../../../platform/ui/navigator_host';
import { attendanceState, punchTimeText, workHoursText, type AttendanceState } from '../models/hrm_records';
import { HrmAttendanceService } from '../services/hrm_attendance_service';
import { HRM_GREEN, HRM_GREY, HRM_ORANGE, HRM_RED, HrmFrame, showHrmMessage } from '../widgets/hrm_frame';
import { ExitIcon, PersonIcon, ShieldIcon, TouchIcon } from '../widgets/hrm_icons';

/**
 * A completed shift is tested first, so it wins whatever punchedIn says: with both flags true the
 * line reads SHIFT COMPLETED in grey.
 */
function statusLine({ punchedIn, shiftCompleted }: AttendanceState): { text: string; colour: string } {
  if (shiftCompleted) return { text: 'SHIFT COMPLETED', colour: HRM_GREY };
  if (punchedIn) return { text: 'CURRENTLY PUNCHED IN', colour: HRM_GREEN };
  return { text: 'READY TO PUNCH IN', colour: HRM_ORANGE };
}

/**
 * Uses the same order of tests as statusLine, so text and button agree. Red goes with a press that
 * punches out, orange with one that punches in.
 */
function buttonColour({ punchedIn, shiftCompleted }: AttendanceState): string {
  if (shiftCompleted) return '#94A3B8';
  return punchedIn ? HRM_RED : HRM_ORANGE;
}

/** The day's punch in and out at the device's position, with the day's times and hours. Online only. */
export function HrmAttendanceScreen() {
  const nav = useNavigator();
  // loadAttendance depends on this instance and the mount effect depends on loadAttendance, so a
  // new service on each render would start another load each time.
  const service = useMemo(() => new HrmAttendanceService(), []);
  const mounted = useRef(true);
  const [loading, setLoading] = useState(true);
  const [punching, setPunching] = useState(false);
  // Stays null until a load or a punch returns a record, so whatever reads it below has to accept
  // null.
  const [record, setRecord] = useState<Row | null>(null);
  const [employeeName, setEmployeeName] = useState('Employee');

  const loadAttendance = useCallback(async () => {
    setLoading(true);
    const loaded = await service.load();
    if (!mounted.current) return;
    // Name and record are each taken only when present, so a refresh that brings neither leaves
    // the earlier values on show.
    if (loaded.employeeName) setEmployeeName(loaded.employeeName);
    if (loaded.record) setRecord(loaded.record);
    setLoading(false);
  }, [service]);

  useEffect(() => {
    // The ref outlives the effect, whose cleanup sets it to false. If React runs the effect again,
    // as Strict Mode does in development, every later result would be dropped without this line.
    mounted.current = true;
    void loadAttendance();
    return () => {
      mounted.current = false;
    };
  }, [loadAttendance]);

  // The screen does not tell the service which way to punch. The message is shown for every
  // outcome, but the record changes only if one came back, and that new record is what turns the
  // button from in to out.
  async function handlePunch() {
    // Set before the wait, so the button is disabled while a punch is under way and a second press
    // cannot start another.
    setPunching(true);
    const outcome = await service.punch();
    if (!mounted.current) return;
    if (outcome.record) setRecord(outcome.record);
    showHrmMessage(nav, outcome.message);
    setPunching(false);
  }

  // Worked out on each render instead of being stored, so it cannot drift from the record.
  const state = attendanceState(record);
  const line = statusLine(state);
  return (
    <HrmFrame
      testId="hrm-attendance-screen"
      title="Smart Geo-Attendance"
      loading={loading}
      onRefresh={() => void loadAttendance()}
    >
      <Card sx={{ bgcolor: '#0F172A', color: '#FFFFFF', p: 2, borderRadius: 3 }}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <PersonIcon sx={{ fontSize: 40 }} />
          <Box>
            <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{employeeName}</Typography>
            <Typography sx={{ fontSize: 13, color: '#CBD5E1' }}>{longDateText(now())}</Typography>
          </Box>
        </Stack>
      </Card>

      <Card variant="outlined" sx={{ p: 3, borderRadius: 3 }}>
        <Stack spacing={3} sx={{ alignItems: 'center' }}>
          <Typography
            data-testid="attendance-status"
            sx={{ fontWeight: 800, letterSpacing: 1, color: line.colour }}
          >
            {line.text}
          </Typography>
          <PunchButton state={state} punching={punching} onPunch={() => void handlePunch()} />
          <Stack direction="row" sx={{ width: '100%', justifyContent: 'space-around' }}>
            <TimeColumn label="Punch In" value={punchTimeText(record?.punchInTimeUtc)} />
            <TimeColumn label="Punch Out" value={punchTimeText(record?.punchOutTimeUtc)} />
            <TimeColumn label="Work Hours" value={workHoursText(record?.totalWorkHours)} />
          </Stack>
        </Stack>
      </Card>

      <Card sx={{ bgcolor: '#F0FDF4', border: '1px solid #BBF7D0', p: 2, borderRadius: 3 }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <ShieldIcon sx={{ color: HRM_GREEN }} />
          <Box>
            <Typography sx={{ fontWeight: 700, color: '#166534' }}>GPS Geofence Protected</Typography>
            <Typography sx={{ fontSize: 12, color: '#166534' }}>
              Field &amp; Office punches automatically tag live satellite coordinates and geofence accuracy.
            </Typography>
          </Box>
        </Stack>
      </Card>
    </HrmFrame>
  );
}

function PunchButton({
  state,
  punching,
  onPunch,
}: {
  state: AttendanceState;
  punching: boolean;
  onPunch: () => void;
}) {
  // The label follows punchedIn alone; a completed shift changes the colour and disables the
  // button, not the wording.
  const label = state.punchedIn ? 'PUNCH OUT' : 'PUNCH IN';
  // The spinner replaces the visible text during a punch, so the accessible name switches to
  // Punching to keep the button named.
  return (
    <ButtonBase
      aria-label={punching ? 'Punching' : label}
      disabled={punching || state.shiftCompleted}
      onClick={onPunch}
      sx={{
        width: 140,
        height: 140,
        borderRadius: '50%',
        bgcolor: buttonColour(state),
        color: '#FFFFFF',
        flexDirection: 'column',
        gap: 0.5,
        boxShadow: 4,
      }}
    >
      {punching ? (
        <CircularProgress size={36} sx={{ color: '#FFFFFF' }} />
      ) : (
        <>
          {state.punchedIn ? <ExitIcon sx={{ fontSize: 40 }} /> : <TouchIcon sx={{ fontSize: 40 }} />}
          <Typography sx={{ fontWeight: 800 }}>{label}</Typography>
        </>
      )}
    </ButtonBase>
  );
}

/**
 * The value arrives already formatted. The aria-label on the stack lets the value be found by its
 * column name.
 */
function TimeColumn({ label, value }: { label: string; value: string }) {
  return (
    <Stack sx={{ alignItems: 'center' }} aria-label={label}>
      <Typography sx={{ fontSize: 12, color: HRM_GREY }}>{label}</Typography>
      <Typography sx={{ fontWeight: 800 }}>{value}</Typography>
    </Stack>
  );
}
