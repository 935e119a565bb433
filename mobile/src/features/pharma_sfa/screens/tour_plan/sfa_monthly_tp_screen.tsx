/*
 * Shows the current month's tour plan with its status, and lets the user edit days, regenerate the
 * plan or submit it. Opening reads the stored plan; when there is none, a standard template is
 * shown and stored. Both regenerating and submitting write a whole plan with `upsertTourPlan`, but
 * the template is shown before its write and a submission after it. A day is edited in a separate
 * sheet that gets the same `SfaDao`, and a saved edit leads to a fresh read of the month.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SfaDao } from '../../../../core/database/daos/sfa_dao';
import { now } from '../../../../core/utils/dates';
import { CenteredSpinner } from '../../../../platform/ui/centered_spinner';
import { useNavigator } from '../../../../platform/ui/navigator_host';
import {
  TOUR_PLAN_APPROVED,
  TOUR_PLAN_DRAFT,
  TOUR_PLAN_SUBMITTED,
  type SfaTourPlanItemModel,
  type SfaTourPlanModel,
} from '../../models/sfa_models';
import { errorText } from '../../services/sfa_shell_service';
import {
  dayOfMonthLabel,
  isOffDay,
  standardTemplate,
  submittedPlan,
  TOUR_PLAN_SUBMITTED_MESSAGE,
} from '../../services/sfa_tour_plan_service';
import { EditIcon, EventIcon, MagicWandIcon } from '../../widgets/sfa_icons';
import { SFA_TONES, SfaBadge, SfaReportFrame, useMountedRef } from '../../widgets/sfa_report_parts';
import { editTourPlanDay } from './sfa_tour_plan_day_sheet';

/** It closes without a result. */
export type SfaMonthlyTpResult = undefined;

/**
 * A draft has no entry here, nor has an unknown status; both take the slate fallback where the
 * colour is chosen.
 */
const STATUS_COLOURS: Record<string, string> = {
  [TOUR_PLAN_APPROVED]: SFA_TONES.green,
  [TOUR_PLAN_SUBMITTED]: SFA_TONES.amber,
};

/** The month's tour plan: one card per day, generated from the standard template when the month has none. */
export function SfaMonthlyTpScreen() {
  const nav = useNavigator();
  // One instance for the life of the screen: the loading callbacks depend on it, and a new one per
  // draw would set off the load effect again and again.
  const dao = useMemo(() => new SfaDao(), []);
  const mounted = useMountedRef();
  // Fixed when the screen opens, so title, reads and writes keep to one month even if the date
  // passes into the next. `getMonth()` counts from 0, so 5 March 2026 gives 2 + 1 = 3 and the
  // title "3/2026".
  const [{ month, year }] = useState(() => {
    const today = now();
    return { month: today.getMonth() + 1, year: today.getFullYear() };
  });
  const [plan, setPlan] = useState<SfaTourPlanModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // Stops a second tap at once, before the `submitting` state has had a draw in which to disable
  // the button.
  const submitRunning = useRef(false);

  const saveFailed = useCallback(
    (error: unknown) => {
      if (mounted.current) nav.showSnackBar(`Could not save: ${errorText(error)}`, { kind: 'error' });
    },
    [mounted, nav],
  );

  /** Shows the template at once, then stores it whole; a failed write leaves nothing stored and says so. */
  const autoGenerateStandardTemplate = useCallback(async () => {
    // Built from month and year alone, so pressing Regenerate discards edited days and a submitted
    // or approved status.
    const template = standardTemplate(month, year);
    setPlan(template);
    setLoading(false);
    try {
      await dao.upsertTourPlan(template);
    } catch (error) {
      // Caught here so that a failed write during the first load is reported as a save error and
      // does not reach the load's own catch.
      saveFailed(error);
    }
  }, [dao, month, saveFailed, year]);

  // A template is made only when the read succeeds and finds nothing. A failed read goes to the
  // catch instead, so a plan that could not be read is not overwritten by this path.
  const loadTourPlan = useCallback(async () => {
    setLoading(true);
    try {
      const stored = await dao.getTourPlanForMonth(month, year);
      if (!mounted.current) return;
      if (!stored) {
        await autoGenerateStandardTemplate();
        // Leaves early because the generator has already cleared `loading`, before its write.
        return;
      }
      setPlan(stored);
    } catch (error) {
      if (mounted.current) nav.showSnackBar(`Could not load: ${errorText(error)}`, { kind: 'error' });
    }
    if (mounted.current) setLoading(false);
  }, [autoGenerateStandardTemplate, dao, month, mounted, nav, year]);

  useEffect(() => {
    void loadTourPlan();
  }, [loadTourPlan]);

  const editPlanItem = async (day: SfaTourPlanItemModel) => {
    // A falsy result, as when the sheet closes without saving, needs no reload. After a save the
    // month is read again rather than merged into `plan`.
    if (await editTourPlanDay(nav, dao, day)) await loadTourPlan();
  };

  const submitForApproval = async () => {
    // Without a plan there is nothing to submit, which is the case after a first load that failed.
    if (!plan || submitRunning.current) return;
    submitRunning.current = true;
    setSubmitting(true);
    try {
      const submitted = submittedPlan(plan, plan.items);
      await dao.upsertTourPlan(submitted);
      if (!mounted.current) return;
      // Set only after the write, so a failed submission leaves the draft and its button on
      // screen.
      setPlan(submitted);
      nav.showSnackBar(TOUR_PLAN_SUBMITTED_MESSAGE, { kind: 'success' });
    } catch (error) {
      saveFailed(error);
    } finally {
      // Cleared in `finally` so that a failed attempt can be repeated; left set, it would block
      // later taps.
      submitRunning.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const status = plan?.status ?? TOUR_PLAN_DRAFT;
  // The strip's background adds `1A` to this value as its alpha, 26 of 255 or about 10 percent, so
  // the colour has to be a six-digit hex.
  const statusColour = STATUS_COLOURS[status] ?? '#475569';
  // Tests for the two closed statuses, so a draft and any status not known here can be submitted.
  const canSubmit = status !== TOUR_PLAN_SUBMITTED && status !== TOUR_PLAN_APPROVED;

  return (
    <SfaReportFrame
      testId="sfa-monthly-tp-screen"
      title={`Monthly Tour Plan (${month}/${year})`}
      action={
        <Tooltip title="Regenerate Template">
          <IconButton aria-label="Regenerate Template" onClick={() => void autoGenerateStandardTemplate()}>
            <MagicWandIcon />
          </IconButton>
        </Tooltip>
      }
    >
      {loading ? (
        <CenteredSpinner />
      ) : (
        <>
          <Box
            data-testid="tp-status"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1.25,
              borderRadius: 2,
              color: statusColour,
              bgcolor: `${statusColour}1A`,
            }}
          >
            <EventIcon />
            <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 800, color: 'inherit' }}>
              {`Plan Status: ${status}`}
            </Typography>
            {canSubmit && (
              <Button
                size="small"
                variant="contained"
                disabled={submitting}
                onClick={() => void submitForApproval()}
              >
                Submit to ABM
              </Button>
            )}
          </Box>
          {(plan?.items ?? []).map((day) => (
            <DayCard key={day.id} day={day} onEdit={() => void editPlanItem(day)} />
          ))}
        </>
      )}
    </SfaReportFrame>
  );
}

/**
 * `isOffDay` decides the whole look of the card: an off day is greyed and loses its calls chip,
 * though `plannedDoctorCalls` may still hold a number. The edit button stays, so an off day can be
 * turned back into a working one.
 */
function DayCard(p: { day: SfaTourPlanItemModel; onEdit: () => void }) {
  const off = isOffDay(p.day);
  const ink = off ? '#94A3B8' : '#0F172A';
  return (
    <Card
      data-testid={`tp-day-${p.day.planDate}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, bgcolor: off ? '#F1F5F9' : '#FFFFFF' }}
    >
      <Box
        sx={{
          width: 40,
          py: 0.75,
          borderRadius: 1.5,
          textAlign: 'center',
          fontWeight: 800,
          color: off ? '#94A3B8' : SFA_TONES.orange,
          bgcolor: off ? '#E2E8F0' : '#FFEDD5',
        }}
      >
        {dayOfMonthLabel(p.day.planDate)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography data-testid="tp-station" sx={{ fontSize: 14, fontWeight: 700, color: ink }}>
            {p.day.stationType}
          </Typography>
          {!off && (
            <SfaBadge testId="tp-calls" text={`${p.day.plannedDoctorCalls} Calls`} colour={SFA_TONES.blue} />
          )}
        </Box>
        <Typography sx={{ fontSize: 12, color: off ? '#94A3B8' : '#64748B' }}>
          {p.day.routeOrBeatName}
        </Typography>
      </Box>
      <IconButton aria-label={`Edit ${p.day.planDate}`} onClick={p.onEdit}>
        <EditIcon />
      </IconButton>
    </Card>
  );
}
