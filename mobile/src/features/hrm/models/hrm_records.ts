import { textForm, type Row } from '../../../core/database/models/record_fields';
import { clockTimeText, parseLocalDate, parseUtcDateTime, shortDateText } from '../../../core/utils/dates';

/**
 * What the HR screens show of the server's records, which reach them as the server sent them: absent keys
 * and values of another kind fall back to the screens' defaults rather than failing the screen.
 */

const present = (v: unknown): boolean => v !== null && v !== undefined;
const shownOr = (v: unknown, fallback: string): string => (present(v) ? textForm(v) : fallback);

export interface AttendanceState {
  punchedIn: boolean;
  /** Punched out as well: no more punches that day. */
  shiftCompleted: boolean;
}

export function attendanceState(record: Row | null): AttendanceState {
  return { punchedIn: present(record?.punchInTimeUtc), shiftCompleted: present(record?.punchOutTimeUtc) };
}

/** A punch time in UTC as the device's local clock time, `09:00 AM`; `--:--` when absent. */
export function punchTimeText(value: unknown): string {
  const at = typeof value === 'string' ? parseUtcDateTime(value) : null;
  return at ? clockTimeText(at) : '--:--';
}

export function workHoursText(value: unknown): string {
  return present(value) ? `${textForm(value)} hrs` : '--';
}

/**
 * The signed-in employee's record of a day's list: the one carrying the stored profile id. Records that do
 * not say whose they are, or a device without a stored id, take the first.
 */
export function ownAttendanceRecord(records: readonly Row[], employeeProfileId: string | null): Row | null {
  if (records.length === 0) return null;
  const keyed = records.some((r) => present(r.employeeProfileId));
  if (!keyed || employeeProfileId === null) return records[0];
  return records.find((r) => textForm(r.employeeProfileId) === employeeProfileId) ?? null;
}

export const leaveTypeId = (type: Row): string => shownOr(type.id, '');
export const leaveTypeLabel = (type: Row): string => `${shownOr(type.name, '')} (${shownOr(type.code, '')})`;
export const balanceTitle = (balance: Row): string => shownOr(balance.leaveTypeName, 'Leave');
export const balanceDaysText = (balance: Row): string => shownOr(balance.availableDays, '0');

export const claimCategoryText = (claim: Row): string => shownOr(claim.category, 'Daily Allowance');
export const claimAmountText = (claim: Row): string => `₹${shownOr(claim.claimedAmount, '0')}`;
export const claimStatusText = (claim: Row): string => shownOr(claim.statusName, 'Submitted');

/** The claim's date as its text states it, `05 Mar 2025`, with no shift to local time; "Today" when absent. */
export function claimDateText(claim: Row): string {
  if (!present(claim.claimDate)) return 'Today';
  const text = textForm(claim.claimDate);
  const day = parseLocalDate(text.slice(0, 10));
  return day ? shortDateText(day) : text;
}
