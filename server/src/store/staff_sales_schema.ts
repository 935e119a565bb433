/**
 * The staff sales team's tables, kept per user (sales-team users may belong to no business): shop visits and
 * field-duty punches, one of each per client id; each representative's rep code, territory and quota; and the
 * offers the team pitches. Applied by a numbered step of `schema.ts`.
 */
export const staffSalesSchemaStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS staff_rep_profiles (
    user_id TEXT PRIMARY KEY REFERENCES users(id),
    rep_code TEXT NOT NULL UNIQUE,
    city TEXT NOT NULL,
    monthly_target REAL NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS staff_visits (
    user_id TEXT NOT NULL REFERENCES users(id),
    id TEXT NOT NULL,
    body_json TEXT NOT NULL,
    visit_outcome INTEGER NOT NULL,
    total_quoted_amount REAL NOT NULL,
    local_date TEXT NOT NULL,
    received_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, id)
  )`,
  `CREATE INDEX IF NOT EXISTS staff_visits_user_received ON staff_visits(user_id, received_at)`,
  `CREATE TABLE IF NOT EXISTS staff_punches (
    user_id TEXT NOT NULL REFERENCES users(id),
    id TEXT NOT NULL,
    body_json TEXT NOT NULL,
    punch_type TEXT,
    punched_at TEXT NOT NULL,
    received_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, id)
  )`,
  `CREATE TABLE IF NOT EXISTS staff_products (
    id TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    category TEXT NOT NULL,
    base_price REAL NOT NULL
  )`,
  `INSERT OR IGNORE INTO staff_products (id, position, name, category, base_price) VALUES
    ('billing-starter', 1, 'Quorvanta Billing Starter', 'Retail Software', 4999),
    ('billing-pro', 2, 'Quorvanta GST Pro', 'Retail Software', 9999),
    ('pharma-suite', 3, 'Quorvanta Pharma Suite', 'Pharma Software', 14999),
    ('counter-kit', 4, 'Counter Hardware Kit', 'Hardware Bundle', 12499)`,
];
