/*
 * Loads the leave types and balances once through one HrmLeaveService, then holds the application
 * being filled in as a single LeaveForm state. Field edits merge into the latest form, while date
 * picks pass through pickerBounds, withFromDate and withToDate, which hold the date rules.
 * Submitting goes through useHrmSubmission to the service, and a true result closes the screen.
 * The mounted ref guards the work that continues after an awaited load or date dialog.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Row } from '../../../core/database/models/record_fields';
import { now, shortDateText } from '../../../core/utils/dates';
import { showDatePickerDialog } from '../../../platform/ui/date_pickers';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { balanceDaysText, balanceTitle, leaveTypeId, leaveTypeLabel } from '../models/hrm_records';
import {
  initialLeaveForm,
  leaveProblem,
  pickerBounds,
  withFromDate,
  withToDate,
  type LeaveForm,
} from '../models/leave_form';
import { HrmLeaveService } from '../services/hrm_leave_service';
import {
  HRM_GREY,
  HRM_ORANGE,
  HrmFrame,
  HrmSubmitButton,
  showHrmMessage,
  useHrmSubmission,
} from '../widgets/hrm_frame';
import { CalendarIcon } from '../widgets/hrm_icons';

/** This year's leave balances and a leave application for the manager's approval. Online only. */
export function HrmLeaveApplyScreen() {
  const nav = useNavigator();
  const route = useRoute();
  // One service must last as long as the screen: it holds the application id, so a second try
  // after a lost answer sends the same id. A new service on each render would change that id and
  // also run the load effect again.
  const service = useMemo(() => new HrmLeaveService(), []);
  const mounted = useRef(true);
  const [loading, setLoading] = useState(true);
  const { submitting, submit } = useHrmSubmission(leaveProblem, (f: LeaveForm) => service.submit(f));
  const [types, setTypes] = useState<Row[]>([]);
  const [balances, setBalances] = useState<Row[]>([]);
  // The initializer function reads the clock for the first render only; later renders keep the
  // edited form.
  const [form, setForm] = useState<LeaveForm>(() => initialLeaveForm(now()));
  // Mirrors the latest form for code that resumes after an await, where the form captured by the
  // closure may be out of date.
  const formNow = useRef(form);
  formNow.current = form;

  useEffect(() => {
    // Set again here because React's StrictMode in development runs the effect, its cleanup and
    // the effect once more on the same ref. Left false by the cleanup, it would make the load
    // return early and the loading state never end.
    mounted.current = true;
    void (async () => {
      // No catch is needed, since load turns failures into empty lists. The screen then leaves its
      // loading state and shows the text for no quotas.
      const loaded = await service.load();
      if (!mounted.current) return;
      setTypes(loaded.types);
      setBalances(loaded.balances);
      // Merges only the type into the current form, so the dates stay. With no types the form
      // keeps its initial choice.
      if (loaded.firstTypeId !== null) setForm((f) => ({ ...f, leaveTypeId: loaded.firstTypeId }));
      setLoading(false);
    })();
    return () => {
      mounted.current = false;
    };
  }, [service]);

  // Opens the date dialog for one end of the range. The start may lie anywhere within
  // pickerBounds; the end can go no earlier than the form's start date.
  async function selectDate(which: 'from' | 'to') {
    const bounds = pickerBounds(now());
    const picked = await showDatePickerDialog({
      navigator: nav,
      initialDate: which === 'from' ? form.fromDate : form.toDate,
      firstDate: which === 'from' ? bounds.first : form.fromDate,
      lastDate: bounds.last,
    });
    // A dialog closed without a date leaves the form as it was.
    if (!picked || !mounted.current) return;
    if (which === 'from') {
      setForm((f) => withFromDate(f, picked));
      return;
    }
    // withToDate can answer with a problem instead of a form, so it is worked out here rather than
    // inside a setForm updater, which should not show messages. It uses formNow because form dates
    // from when the dialog opened.
    const next = withToDate(formNow.current, picked);
    if ('problem' in next) showHrmMessage(nav, { tone: 'error', text: next.problem });
    else setForm(next.form);
  }

  async function submitLeave() {
    // Only a true result leaves the screen. Otherwise the form stays filled in and can be sent
    // again.
    if (await submit(form)) route.pop();
  }

  return (
    <HrmFrame testId="hrm-leave-apply-screen" title="Apply Leave (LMS)" loading={loading}>
      <Typography sx={{ fontWeight: 800 }}>Available Quota Balances</Typography>
      <Stack direction="row" spacing={1.5} sx={{ height: 90, overflowX: 'auto', flexShrink: 0 }}>
        {balances.length === 0 ? (
          <Typography sx={{ color: HRM_GREY, alignSelf: 'center' }}>No leave quotas initialized</Typography>
        ) : (
          balances.map((b, i) => <BalanceCard key={i} balance={b} />)
        )}
      </Stack>

      <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
        <Stack spacing={2}>
          <TextField
            select
            label="Leave Type"
            value={form.leaveTypeId ?? ''}
            onChange={(e) => setForm((f) => ({ ...f, leaveTypeId: e.target.value }))}
          >
            {types.map((t) => (
              <MenuItem key={leaveTypeId(t)} value={leaveTypeId(t)}>
                {leaveTypeLabel(t)}
              </MenuItem>
            ))}
          </TextField>
          <Stack direction="row" spacing={1.5}>
            <DateBox label="From Date" date={form.fromDate} onOpen={() => void selectDate('from')} />
            <DateBox label="To Date" date={form.toDate} onOpen={() => void selectDate('to')} />
          </Stack>
          <FormControlLabel
            control={
              <Switch
                checked={form.isHalfDay}
                onChange={(e) => setForm((f) => ({ ...f, isHalfDay: e.target.checked }))}
              />
            }
            label="Is Half Day?"
          />
          <TextField
            label="Reason for Leave"
            placeholder="Enter brief reason for leave application..."
            multiline
            rows={3}
            value={form.reason}
            onChange={(e) => setForm((f) => ({ ...f, reason: e.target.value }))}
          />
          <HrmSubmitButton
            label="SUBMIT LEAVE APPLICATION"
            submitting={submitting}
            onSubmit={() => void submitLeave()}
          />
        </Stack>
      </Card>
    </HrmFrame>
  );
}

/**
 * One tile of the sideways scrolling row. The fixed width without shrinking makes many tiles
 * overflow and scroll instead of being squeezed; a long title is cut to one line, with the full
 * text kept in the aria-label.
 */
function BalanceCard({ balance }: { balance: Row }) {
  const title = balanceTitle(balance);
  return (
    <Card variant="outlined" aria-label={title} sx={{ width: 140, flexShrink: 0, p: 1.5, borderRadius: 2 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700 }} noWrap>
        {title}
      </Typography>
      <Stack direction="row" spacing={0.5} sx={{ alignItems: 'baseline' }}>
        <Typography sx={{ fontSize: 26, fontWeight: 800, color: HRM_ORANGE }}>
          {balanceDaysText(balance)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: HRM_GREY }}>days left</Typography>
      </Stack>
    </Card>
  );
}

/**
 * Shows a date as a button rather than a text field, so the date changes only through the dialog
 * that onOpen starts.
 */
function DateBox({ label, date, onOpen }: { label: string; date: Date; onOpen: () => void }) {
  return (
    <Box sx={{ flex: 1 }}>
      <Typography sx={{ fontSize: 12, color: HRM_GREY, mb: 0.5 }}>{label}</Typography>
      <ButtonBase
        aria-label={label}
        onClick={onOpen}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1,
          p: 1.5,
          border: '1px solid #CBD5E1',
          borderRadius: 2,
        }}
      >
        <CalendarIcon sx={{ fontSize: 18, color: HRM_GREY }} />
        <Typography>{shortDateText(date)}</Typography>
      </ButtonBase>
    </Box>
  );
}
