import type { UserRow } from './accounts';
import type { Db } from './database';
import { TENANT_UTC_OFFSET_MINUTES } from './reports';

/**
 * The staff sales team's records, kept per user (sales-team users may belong to no business): shop visits
 * and field-duty punches, one of each per client id, and each representative's rep code, territory and
 * monthly quota. Punches here are the field-duty log, apart from any HR day record.
 */

export const DEFAULT_MONTHLY_TARGET = 200000;
export const DEFAULT_TERRITORY_CITY = 'Kanpur Central';
export const VISITS_PLANNED_PER_DAY = 15;

export const VISIT_OUTCOME_NAMES: Readonly<Record<number, string>> = {
  1: 'Pitched',
  2: 'Demo Given',
  3: 'Trial Active',
  4: 'Paid / Won',
  5: 'Follow-up',
};

const OUTCOME_WON = 4;
const OUTCOME_DEMO = 2;
const OUTCOME_TRIAL = 3;

/** The business calendar's local date-time text (no zone) of an instant. */
export function localDateTimeText(epochMs: number): string {
  return new Date(epochMs + TENANT_UTC_OFFSET_MINUTES * 60_000).toISOString().slice(0, 23);
}

export interface RepProfile {
  repCode: string;
  city: string;
  monthlyTarget: number;
}

/**
 * The user's rep profile, made on first use: a rep code of the user's first team role numbered in order of
 * first use ("QV-FSE-001"), the default territory and quota.
 */
export function repProfile(db: Db, user: UserRow, teamRole: string, now: number): RepProfile {
  return db.transaction((): RepProfile => {
    const found = db
      .prepare('SELECT rep_code, city, monthly_target FROM staff_rep_profiles WHERE user_id = ?')
      .get(user.id) as { rep_code: string; city: string; monthly_target: number } | undefined;
    if (found) return { repCode: found.rep_code, city: found.city, monthlyTarget: found.monthly_target };
    const prefix = `QV-${teamRole.toUpperCase()}-`;
    const taken = new Set(
      (
        db.prepare('SELECT rep_code FROM staff_rep_profiles WHERE rep_code LIKE ?').all(`${prefix}%`) as {
          rep_code: string;
        }[]
      ).map((r) => r.rep_code),
    );
    let n = taken.size + 1;
    while (taken.has(`${prefix}${String(n).padStart(3, '0')}`)) n++;
    const profile = {
      repCode: `${prefix}${String(n).padStart(3, '0')}`,
      city: DEFAULT_TERRITORY_CITY,
      monthlyTarget: DEFAULT_MONTHLY_TARGET,
    };
    db.prepare(
      'INSERT INTO staff_rep_profiles (user_id, rep_code, city, monthly_target, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(user.id, profile.repCode, profile.city, profile.monthlyTarget, now);
    return profile;
  })();
}

export interface VisitFigures {
  achievedRevenue: number;
  visitsCompletedToday: number;
  demosGivenToday: number;
  trialsActiveToday: number;
}

/** This month's won amount and today's counts, by the business calendar, from the user's visits. */
export function visitFigures(db: Db, userId: string, now: number): VisitFigures {
  const today = localDateTimeText(now).slice(0, 10);
  const month = today.slice(0, 7);
  const row = db
    .prepare(
      `SELECT
         COALESCE(SUM(CASE WHEN visit_outcome = ? AND substr(local_date, 1, 7) = ? THEN total_quoted_amount END), 0) AS won,
         COUNT(CASE WHEN local_date = ? THEN 1 END) AS today,
         COUNT(CASE WHEN local_date = ? AND visit_outcome = ? THEN 1 END) AS demos,
         COUNT(CASE WHEN local_date = ? AND visit_outcome = ? THEN 1 END) AS trials
       FROM staff_visits WHERE user_id = ?`,
    )
    .get(OUTCOME_WON, month, today, today, OUTCOME_DEMO, today, OUTCOME_TRIAL, userId) as {
    won: number;
    today: number;
    demos: number;
    trials: number;
  };
  return {
    achievedRevenue: row.won,
    visitsCompletedToday: row.today,
    demosGivenToday: row.demos,
    trialsActiveToday: row.trials,
  };
}

export interface StaffVisitInput {
  id: string;
  visitOutcome: number;
  totalQuotedAmount: number;
  /** The body as sent. */
  bodyJson: string;
}

export type VisitWrite = 'created' | 'unchanged' | 'replaced';

/**
 * One visit per (user, id): a repeat with the same body changes nothing, a changed body (an upgrade of the
 * outcome) replaces the stored one and keeps when it was first received.
 */
export function putStaffVisit(db: Db, userId: string, v: StaffVisitInput, now: number): VisitWrite {
  return db.transaction((): VisitWrite => {
    const found = db
      .prepare('SELECT body_json FROM staff_visits WHERE user_id = ? AND id = ?')
      .get(userId, v.id) as { body_json: string } | undefined;
    if (found?.body_json === v.bodyJson) return 'unchanged';
    if (found) {
      db.prepare(
        `UPDATE staff_visits SET body_json = ?, visit_outcome = ?, total_quoted_amount = ?, updated_at = ?
         WHERE user_id = ? AND id = ?`,
      ).run(v.bodyJson, v.visitOutcome, v.totalQuotedAmount, now, userId, v.id);
      return 'replaced';
    }
    db.prepare(
      `INSERT INTO staff_visits (user_id, id, body_json, visit_outcome, total_quoted_amount, local_date, received_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      v.id,
      v.bodyJson,
      v.visitOutcome,
      v.totalQuotedAmount,
      localDateTimeText(now).slice(0, 10),
      now,
      now,
    );
    return 'created';
  })();
}

/** A stored visit as the app lists it: the body's fields, its id, outcome name and when it was received. */
export function staffVisitItem(db: Db, userId: string, id: string): Record<string, unknown> | null {
  const row = db
    .prepare(
      'SELECT id, body_json, visit_outcome, received_at FROM staff_visits WHERE user_id = ? AND id = ?',
    )
    .get(userId, id) as VisitRow | undefined;
  return row ? visitItem(row) : null;
}

interface VisitRow {
  id: string;
  body_json: string;
  visit_outcome: number;
  received_at: number;
}

function visitItem(row: VisitRow): Record<string, unknown> {
  return {
    ...(JSON.parse(row.body_json) as Record<string, unknown>),
    id: row.id,
    visitOutcomeName: VISIT_OUTCOME_NAMES[row.visit_outcome] ?? VISIT_OUTCOME_NAMES[1],
    createdAt: localDateTimeText(row.received_at),
  };
}

/** The user's visits, newest first. */
export function listStaffVisits(
  db: Db,
  userId: string,
  page: { offset: number; limit: number },
): { items: Record<string, unknown>[]; totalCount: number } {
  const rows = db
    .prepare(
      `SELECT id, body_json, visit_outcome, received_at FROM staff_visits WHERE user_id = ?
       ORDER BY received_at DESC, rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, page.limit, page.offset) as VisitRow[];
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM staff_visits WHERE user_id = ?').get(userId) as {
    n: number;
  };
  return { items: rows.map(visitItem), totalCount: n };
}

export interface StaffPunchInput {
  id: string;
  punchType: string | null;
  /** Local date-time of the punch: as the device stored it, else when it was received. */
  punchedAt: string;
  bodyJson: string;
}

/** One punch per (user, id); a repeat stores nothing. True when it was new. */
export function putStaffPunch(db: Db, userId: string, p: StaffPunchInput, now: number): boolean {
  return (
    db
      .prepare(
        `INSERT OR IGNORE INTO staff_punches (user_id, id, body_json, punch_type, punched_at, received_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, p.id, p.bodyJson, p.punchType, p.punchedAt, now).changes > 0
  );
}

export function staffPunch(
  db: Db,
  userId: string,
  id: string,
): { id: string; punchType: string | null; punchedAt: string } | null {
  const row = db
    .prepare('SELECT id, punch_type, punched_at FROM staff_punches WHERE user_id = ? AND id = ?')
    .get(userId, id) as { id: string; punch_type: string | null; punched_at: string } | undefined;
  return row ? { id: row.id, punchType: row.punch_type, punchedAt: row.punched_at } : null;
}

export function listStaffProducts(
  db: Db,
): { id: string; name: string; category: string; basePrice: number }[] {
  return db
    .prepare('SELECT id, name, category, base_price AS basePrice FROM staff_products ORDER BY position, id')
    .all() as { id: string; name: string; category: string; basePrice: number }[];
}
