import { localDateString } from '../../../core/utils/dates';

/** The leave form as the user fills it. */
export interface LeaveForm {
  leaveTypeId: string | null;
  fromDate: Date;
  toDate: Date;
  isHalfDay: boolean;
  reason: string;
}

export const SELECT_LEAVE_TYPE = 'Please select leave type';
export const ENTER_REASON = 'Please enter reason for leave';
export const TO_BEFORE_FROM = 'To Date cannot be before From Date';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Both dates start on tomorrow at the present time of day. */
export function initialLeaveForm(now: Date): LeaveForm {
  const tomorrow = new Date(now.getTime() + DAY_MS);
  return { leaveTypeId: null, fromDate: tomorrow, toDate: new Date(tomorrow), isHalfDay: false, reason: '' };
}

/** The days the pickers offer: from 30 days before now to 180 days after. */
export function pickerBounds(now: Date): { first: Date; last: Date } {
  return { first: new Date(now.getTime() - 30 * DAY_MS), last: new Date(now.getTime() + 180 * DAY_MS) };
}

/** Dates compare by their local day: a To date on the From date's day is never before it. */
const dayBefore = (a: Date, b: Date): boolean => localDateString(a) < localDateString(b);

/** A picked From date; a To date then before it moves to it. */
export function withFromDate(form: LeaveForm, picked: Date): LeaveForm {
  return { ...form, fromDate: picked, toDate: dayBefore(form.toDate, picked) ? picked : form.toDate };
}

/** A picked To date, or why it is refused; a refused one leaves the To date as it was. */
export function withToDate(form: LeaveForm, picked: Date): { form: LeaveForm } | { problem: string } {
  return dayBefore(picked, form.fromDate)
    ? { problem: TO_BEFORE_FROM }
    : { form: { ...form, toDate: picked } };
}

/** Why the form cannot be sent, or null. */
export function leaveProblem(form: LeaveForm): string | null {
  if (form.leaveTypeId === null) return SELECT_LEAVE_TYPE;
  if (form.reason.trim() === '') return ENTER_REASON;
  if (dayBefore(form.toDate, form.fromDate)) return TO_BEFORE_FROM;
  return null;
}
