import { daysInMonth, localDateString, localDateTime } from '../../../core/utils/dates';
import {
  SFA_LOCAL_TENANT_ID,
  SfaTourPlanItemModel,
  SfaTourPlanModel,
  TOUR_PLAN_DRAFT,
  TOUR_PLAN_SUBMITTED,
} from '../models/sfa_models';
import { wholeNumberOf } from './sfa_number_text';

export const TOUR_PLAN_SUBMITTED_MESSAGE = 'Monthly Tour Plan Submitted to ABM for Approval!';

export const TOUR_PLAN_STATIONS = [
  'HQ',
  'Ex-HQ',
  'Outstation',
  'Sunday/Holiday',
  'Meeting',
  'Leave',
] as const;

const SUNDAY_STATION = 'Sunday/Holiday';
const OFF_STATIONS: readonly string[] = [SUNDAY_STATION, 'Leave'];
const PLANNED_DOCTOR_CALLS = 10;

/** "tp-3-2026": the month without a leading zero. */
export function tourPlanId(month: number, year: number): string {
  return `tp-${month}-${year}`;
}

/** An off day is drawn in grey and plans no calls chip. */
export function isOffDay(day: SfaTourPlanItemModel): boolean {
  return OFF_STATIONS.includes(day.stationType);
}

/** The day of the month as its card shows it: the date's last part, two digits. */
export function dayOfMonthLabel(planDate: string): string {
  return planDate.slice(planDate.lastIndexOf('-') + 1);
}

function templateDay(planId: string, year: number, month: number, d: number): SfaTourPlanItemModel {
  const date = localDateTime(year, month, d);
  const planDate = localDateString(date);
  const common = { id: `tp-item-${planDate}`, tourPlanId: planId, planDate, targetDoctorIds: [] };
  // A Sunday is off even when it is a 7th, 14th, 21st or 28th.
  if (date.getDay() === 0) {
    return new SfaTourPlanItemModel({
      ...common,
      stationType: SUNDAY_STATION,
      activityType: 'Sunday',
      routeOrBeatName: 'Weekly Off',
      plannedDoctorCalls: 0,
      plannedChemistCalls: 0,
    });
  }
  const satellite = d % 7 === 0;
  return new SfaTourPlanItemModel({
    ...common,
    stationType: satellite ? 'Ex-HQ' : 'HQ',
    activityType: 'FieldWork',
    routeOrBeatName: satellite ? 'Satellite Town Route (Ex-HQ)' : `Beat ${((d - 1) % 5) + 1} (Core Clinics)`,
    plannedDoctorCalls: PLANNED_DOCTOR_CALLS,
    plannedChemistCalls: 5,
  });
}

/** The standard plan of a month: beats 1 to 5 round the headquarters, every 7th day out, Sundays off. */
export function standardTemplate(month: number, year: number): SfaTourPlanModel {
  const id = tourPlanId(month, year);
  const items: SfaTourPlanItemModel[] = [];
  for (let d = 1; d <= daysInMonth(year, month); d++) items.push(templateDay(id, year, month, d));
  return new SfaTourPlanModel({
    id,
    tenantId: SFA_LOCAL_TENANT_ID,
    month,
    year,
    status: TOUR_PLAN_DRAFT,
    items,
  });
}

/** The plan as shown, handed in for approval; the days go with it as they are. */
export function submittedPlan(
  plan: SfaTourPlanModel,
  days: readonly SfaTourPlanItemModel[],
): SfaTourPlanModel {
  return new SfaTourPlanModel({
    id: plan.id,
    tenantId: plan.tenantId,
    month: plan.month,
    year: plan.year,
    status: TOUR_PLAN_SUBMITTED,
    managerRemarks: null,
    isSynced: false,
    items: days,
  });
}

/** A day's editor fields, as typed. */
export interface TourPlanDayEdit {
  stationType: string;
  route: string;
  doctorCalls: string;
}

export function dayEditOf(day: SfaTourPlanItemModel): TourPlanDayEdit {
  return {
    stationType: day.stationType,
    route: day.routeOrBeatName,
    doctorCalls: String(day.plannedDoctorCalls),
  };
}

/**
 * The day as edited. A day made "Leave" is still field work by its activity and keeps its chemist calls;
 * calls that are not a whole number plan the standard 10.
 */
export function editedDay(day: SfaTourPlanItemModel, edit: TourPlanDayEdit): SfaTourPlanItemModel {
  return new SfaTourPlanItemModel({
    id: day.id,
    tourPlanId: day.tourPlanId,
    planDate: day.planDate,
    stationType: edit.stationType,
    activityType: edit.stationType === SUNDAY_STATION ? 'Sunday' : 'FieldWork',
    routeOrBeatName: edit.route.trim(),
    plannedDoctorCalls: wholeNumberOf(edit.doctorCalls, PLANNED_DOCTOR_CALLS),
    plannedChemistCalls: day.plannedChemistCalls,
    targetDoctorIds: [],
  });
}
