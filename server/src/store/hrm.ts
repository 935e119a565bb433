import { randomUUID } from 'node:crypto';
import type { Db, DbRow } from './database';
import { localDateTimeText } from './staff_sales';

/**
 * HR self-service, per employee profile: the day's attendance record made by the HR punch (apart from the
 * staff app's field-duty punches), leave types, yearly balances made on first use from each type's
 * allowance, leave applications that draw on them, and expense claims. Applications and claims are kept
 * once per client id.
 */

export const CLAIM_SUBMITTED = 'Submitted';
export const LEAVE_PENDING = 'Pending';
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

export interface AttendanceRecord {
  id: string;
  employeeProfileId: string;
  attendanceDate: string;
  punchInTimeUtc: string;
  punchOutTimeUtc: string | null;
  totalWorkHours: number | null;
}

function attendanceRecord(r: DbRow): AttendanceRecord {
  return {
    id: r.id,
    employeeProfileId: r.employee_profile_id,
    attendanceDate: r.attendance_date,
    punchInTimeUtc: r.punch_in_utc,
    punchOutTimeUtc: r.punch_out_utc,
    totalWorkHours: r.total_work_hours,
  };
}

/** The employee's record of a local date (yyyy-MM-dd), or null before the first punch. */
export function attendanceDay(db: Db, employeeId: string, date: string): AttendanceRecord | null {
  const row = db
    .prepare('SELECT * FROM hrm_attendance_days WHERE employee_profile_id = ? AND attendance_date = ?')
    .get(employeeId, date) as DbRow | undefined;
  return row ? attendanceRecord(row) : null;
}

/**
 * One punch at `now`: the first of the business calendar's day punches in, the second punches out and
 * counts the hours between, to one decimal. 'complete' when the day has both already; nothing changes then.
 */
export function punchAttendance(
  db: Db,
  employeeId: string,
  bodyJson: string,
  now: number,
): AttendanceRecord | 'complete' {
  return db.transaction((): AttendanceRecord | 'complete' => {
    const date = localDateTimeText(now).slice(0, 10);
    const day = attendanceDay(db, employeeId, date);
    const at = new Date(now).toISOString();
    if (!day) {
      db.prepare(
        `INSERT INTO hrm_attendance_days (employee_profile_id, attendance_date, id, punch_in_utc, punch_in_json)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(employeeId, date, randomUUID(), at, bodyJson);
    } else if (day.punchOutTimeUtc === null) {
      const hours = Number(((now - Date.parse(day.punchInTimeUtc)) / HOUR_MS).toFixed(1));
      db.prepare(
        `UPDATE hrm_attendance_days SET punch_out_utc = ?, punch_out_json = ?, total_work_hours = ?
         WHERE employee_profile_id = ? AND attendance_date = ?`,
      ).run(at, bodyJson, hours, employeeId, date);
    } else {
      return 'complete';
    }
    return attendanceDay(db, employeeId, date)!;
  })();
}

export interface LeaveType {
  id: string;
  name: string;
  code: string;
}

export function listLeaveTypes(db: Db): LeaveType[] {
  return db.prepare('SELECT id, name, code FROM hrm_leave_types ORDER BY position, id').all() as LeaveType[];
}

export interface LeaveBalance {
  leaveTypeId: string;
  leaveTypeName: string;
  leaveTypeCode: string;
  year: number;
  totalDays: number;
  usedDays: number;
  availableDays: number;
}

/** Gives the employee each type's yearly allowance for `year`, where it has none yet. */
function openYear(db: Db, employeeId: string, year: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO hrm_leave_balances (employee_profile_id, year, leave_type_id, total_days, used_days)
     SELECT ?, ?, id, days_per_year, 0 FROM hrm_leave_types`,
  ).run(employeeId, year);
}

/** Days of a type left to the employee in `year`: the type's allowance before the year is opened. */
function availableDays(db: Db, employeeId: string, year: number, leaveTypeId: string): number {
  const row = db
    .prepare(
      `SELECT COALESCE(b.total_days - b.used_days, t.days_per_year) AS available
       FROM hrm_leave_types t LEFT JOIN hrm_leave_balances b
         ON b.leave_type_id = t.id AND b.employee_profile_id = ? AND b.year = ?
       WHERE t.id = ?`,
    )
    .get(employeeId, year, leaveTypeId) as { available: number };
  return row.available;
}

/** The employee's balances of `year`, one per leave type, made on first use. */
export function leaveBalances(db: Db, employeeId: string, year: number): LeaveBalance[] {
  return db.transaction((): LeaveBalance[] => {
    openYear(db, employeeId, year);
    const rows = db
      .prepare(
        `SELECT b.leave_type_id, t.name, t.code, b.year, b.total_days, b.used_days
         FROM hrm_leave_balances b JOIN hrm_leave_types t ON t.id = b.leave_type_id
         WHERE b.employee_profile_id = ? AND b.year = ? ORDER BY t.position, t.id`,
      )
      .all(employeeId, year) as DbRow[];
    return rows.map((r) => ({
      leaveTypeId: r.leave_type_id,
      leaveTypeName: r.name,
      leaveTypeCode: r.code,
      year: r.year,
      totalDays: r.total_days,
      usedDays: r.used_days,
      availableDays: r.total_days - r.used_days,
    }));
  })();
}

export interface LeaveInput {
  id: string;
  leaveTypeId: string;
  /** Local date-times; only their dates count. */
  fromDate: string;
  toDate: string;
  isHalfDay: boolean;
  reason: string;
  bodyJson: string;
}

/** Days of a leave from its From to its To date, both included; a half day counts half of each. */
export function leaveDays(fromDate: string, toDate: string, isHalfDay: boolean): number {
  const day = (text: string) => Date.parse(`${text.slice(0, 10)}T00:00:00Z`);
  const days = Math.round((day(toDate) - day(fromDate)) / DAY_MS) + 1;
  return isHalfDay ? days / 2 : days;
}

export type LeaveOutcome = { answer: Record<string, unknown> } | { refused: string };

/**
 * Files a leave once per (employee, id) and takes its days off the balance of its From date's year, in one
 * transaction; a repeat of a filed id gets the first answer and changes nothing. Refused, with nothing
 * stored, when the To date comes before the From date, the type is unknown or the days exceed the balance.
 */
export function applyLeave(db: Db, employeeId: string, leave: LeaveInput, now: number): LeaveOutcome {
  return db.transaction((): LeaveOutcome => {
    const filed = db
      .prepare('SELECT answer_json FROM hrm_leave_applications WHERE employee_profile_id = ? AND id = ?')
      .get(employeeId, leave.id) as { answer_json: string } | undefined;
    if (filed) return { answer: JSON.parse(filed.answer_json) as Record<string, unknown> };

    if (leave.toDate.slice(0, 10) < leave.fromDate.slice(0, 10))
      return { refused: 'To Date cannot be before From Date.' };
    const type = db.prepare('SELECT name FROM hrm_leave_types WHERE id = ?').get(leave.leaveTypeId) as
      { name: string } | undefined;
    if (!type) return { refused: 'Unknown leave type.' };
    const year = Number(leave.fromDate.slice(0, 4));
    const available = availableDays(db, employeeId, year, leave.leaveTypeId);
    const days = leaveDays(leave.fromDate, leave.toDate, leave.isHalfDay);
    if (days > available)
      return {
        refused: `${days} days asked, but only ${available} days of ${type.name} are left for ${year}.`,
      };

    openYear(db, employeeId, year);
    db.prepare(
      `UPDATE hrm_leave_balances SET used_days = used_days + ?
       WHERE employee_profile_id = ? AND year = ? AND leave_type_id = ?`,
    ).run(days, employeeId, year, leave.leaveTypeId);
    const answer = {
      id: leave.id,
      employeeProfileId: employeeId,
      leaveTypeId: leave.leaveTypeId,
      leaveTypeName: type.name,
      fromDate: leave.fromDate,
      toDate: leave.toDate,
      isHalfDay: leave.isHalfDay,
      totalDays: days,
      reason: leave.reason,
      statusName: LEAVE_PENDING,
      availableDays: available - days,
    };
    db.prepare(
      `INSERT INTO hrm_leave_applications (employee_profile_id, id, leave_type_id, from_date, to_date, is_half_day,
         days, reason, status_name, body_json, answer_json, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      employeeId,
      leave.id,
      leave.leaveTypeId,
      leave.fromDate,
      leave.toDate,
      leave.isHalfDay ? 1 : 0,
      days,
      leave.reason,
      LEAVE_PENDING,
      leave.bodyJson,
      JSON.stringify(answer),
      now,
    );
    return { answer };
  })();
}

/** A claim as the employee files it. */
export interface ClaimFields {
  id: string;
  claimDate: string;
  category: string;
  stationType: number;
  claimedDistanceKm: number;
  claimedAmount: number;
  description: string;
  receiptAttachmentUrl: string | null;
}

export interface ClaimInput extends ClaimFields {
  bodyJson: string;
}

export interface ExpenseClaim extends ClaimFields {
  employeeProfileId: string;
  statusName: string;
}

function expenseClaim(r: DbRow): ExpenseClaim {
  return {
    id: r.id,
    employeeProfileId: r.employee_profile_id,
    claimDate: r.claim_date,
    category: r.category,
    stationType: r.station_type,
    claimedDistanceKm: r.claimed_distance_km,
    claimedAmount: r.claimed_amount,
    description: r.description,
    receiptAttachmentUrl: r.receipt_attachment_url,
    statusName: r.status_name,
  };
}

/** Stores a claim once per (employee, id) as "Submitted"; a repeat stores nothing. Gives the stored claim. */
export function putExpenseClaim(db: Db, employeeId: string, claim: ClaimInput, now: number): ExpenseClaim {
  return db.transaction((): ExpenseClaim => {
    db.prepare(
      `INSERT OR IGNORE INTO hrm_expense_claims (employee_profile_id, id, claim_date, category, station_type,
         claimed_distance_km, claimed_amount, description, receipt_attachment_url, status_name, body_json, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      employeeId,
      claim.id,
      claim.claimDate,
      claim.category,
      claim.stationType,
      claim.claimedDistanceKm,
      claim.claimedAmount,
      claim.description,
      claim.receiptAttachmentUrl,
      CLAIM_SUBMITTED,
      claim.bodyJson,
      now,
    );
    return expenseClaim(
      db
        .prepare('SELECT * FROM hrm_expense_claims WHERE employee_profile_id = ? AND id = ?')
        .get(employeeId, claim.id) as DbRow,
    );
  })();
}

/** The employee's latest claims, newest first. */
export function listExpenseClaims(db: Db, employeeId: string, limit: number): ExpenseClaim[] {
  return (
    db
      .prepare(
        `SELECT * FROM hrm_expense_claims WHERE employee_profile_id = ?
         ORDER BY received_at DESC, rowid DESC LIMIT ?`,
      )
      .all(employeeId, limit) as DbRow[]
  ).map(expenseClaim);
}
