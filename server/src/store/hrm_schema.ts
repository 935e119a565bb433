/**
 * HR self-service tables, kept per employee profile (its users may belong to no business): one attendance
 * record per local day, the leave types with their yearly allowance, each year's balances, leave
 * applications and expense claims, one of each per client id. Applied by a numbered step of `schema.ts`.
 */
export const hrmSchemaStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS hrm_attendance_days (
    employee_profile_id TEXT NOT NULL,
    attendance_date TEXT NOT NULL,
    id TEXT NOT NULL UNIQUE,
    punch_in_utc TEXT NOT NULL,
    punch_in_json TEXT NOT NULL,
    punch_out_utc TEXT,
    punch_out_json TEXT,
    total_work_hours REAL,
    PRIMARY KEY (employee_profile_id, attendance_date)
  )`,
  `CREATE TABLE IF NOT EXISTS hrm_leave_types (
    id TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    code TEXT NOT NULL UNIQUE,
    days_per_year REAL NOT NULL
  )`,
  `INSERT OR IGNORE INTO hrm_leave_types (id, position, name, code, days_per_year) VALUES
    ('leave-casual', 1, 'Casual Leave', 'CL', 12),
    ('leave-sick', 2, 'Sick Leave', 'SL', 10),
    ('leave-earned', 3, 'Earned Leave', 'EL', 15)`,
  `CREATE TABLE IF NOT EXISTS hrm_leave_balances (
    employee_profile_id TEXT NOT NULL,
    year INTEGER NOT NULL,
    leave_type_id TEXT NOT NULL REFERENCES hrm_leave_types(id),
    total_days REAL NOT NULL,
    used_days REAL NOT NULL,
    PRIMARY KEY (employee_profile_id, year, leave_type_id)
  )`,
  `CREATE TABLE IF NOT EXISTS hrm_leave_applications (
    employee_profile_id TEXT NOT NULL,
    id TEXT NOT NULL,
    leave_type_id TEXT NOT NULL REFERENCES hrm_leave_types(id),
    from_date TEXT NOT NULL,
    to_date TEXT NOT NULL,
    is_half_day INTEGER NOT NULL,
    days REAL NOT NULL,
    reason TEXT NOT NULL,
    status_name TEXT NOT NULL,
    body_json TEXT NOT NULL,
    answer_json TEXT NOT NULL,
    received_at INTEGER NOT NULL,
    PRIMARY KEY (employee_profile_id, id)
  )`,
  `CREATE TABLE IF NOT EXISTS hrm_expense_claims (
    employee_profile_id TEXT NOT NULL,
    id TEXT NOT NULL,
    claim_date TEXT NOT NULL,
    category TEXT NOT NULL,
    station_type INTEGER NOT NULL,
    claimed_distance_km REAL NOT NULL,
    claimed_amount REAL NOT NULL,
    description TEXT NOT NULL,
    receipt_attachment_url TEXT,
    status_name TEXT NOT NULL,
    body_json TEXT NOT NULL,
    received_at INTEGER NOT NULL,
    PRIMARY KEY (employee_profile_id, id)
  )`,
  `CREATE INDEX IF NOT EXISTS hrm_expense_claims_received ON hrm_expense_claims(employee_profile_id, received_at)`,
];
