/*
 * Brings a SQLite database up to the current table layout. `migrate` compares the stored
 * `user_version` with the ordered step list and runs the newer steps through `runSchemaStatement`,
 * moving the version forward as each step completes. Larger table groups come from sibling modules
 * as statement lists and are spliced into the steps here, so editing such a list also changes a
 * step that existing databases have already passed and will not run again.
 */
import type Database from 'better-sqlite3';
import { aiImportSchemaStatements } from './ai_imports';
import { masterCatalogSchemaStatements } from './master_catalog';
import {
  quotationSchemaStatements,
  ledgerSchemaStatements,
  purchaseReturnSchemaStatements,
  recordSchemaSteps,
  templateBankSchemaStatements,
  variantSchemaSteps,
} from './records_schema';
import { hrmSchemaStatements } from './hrm_schema';
import { staffSalesSchemaStatements } from './staff_sales_schema';

/** A column for a table that lacks it; run again, it finds the column and does nothing. */
export interface AddColumn {
  table: string;
  /**
   * Must be spelled exactly as in the table, including case: the lookup in `runSchemaStatement` is
   * case-sensitive while SQLite's column names are not, so a different case would reach ALTER
   * TABLE and fail as a duplicate.
   */
  column: string;
  /**
   * Everything that follows the column name in ALTER TABLE, such as `TEXT`. SQLite refuses to add
   * a PRIMARY KEY or UNIQUE column this way, and a NOT NULL one needs a default that is not null.
   */
  definition: string;
}

/**
 * Plain SQL has to carry its own IF NOT EXISTS. Adding a column gets an object form because
 * SQLite's ALTER TABLE has no such clause, so the check must be made in code.
 */
export type SchemaStatement = string | AddColumn;

/** One named schema change. Every statement is safe to run twice. */
export interface SchemaStep {
  /**
   * A positive whole number, unique in the list. A step added with a number at or below a
   * database's stored version is skipped there without any error.
   */
  version: number;
  /**
   * A label for readers; `migrate` does not use it.
   */
  name: string;
  /**
   * Run in array order, so a table must come before the indexes that name it.
   */
  statements: SchemaStatement[];
}

/**
 * Runs SQL text as it stands, or adds a column after looking for it in the table's current layout.
 * Table, column and definition are put straight into the SQL, since identifiers cannot be bound as
 * parameters; they must come from constants in the code.
 */
export function runSchemaStatement(db: Database.Database, statement: SchemaStatement): void {
  if (typeof statement === 'string') {
    db.exec(statement);
    return;
  }
  const columns = db.prepare(`PRAGMA table_info(${statement.table})`).all() as { name: string }[];
  if (columns.some((c) => c.name === statement.column)) return;
  db.exec(`ALTER TABLE ${statement.table} ADD COLUMN ${statement.column} ${statement.definition}`);
}

/** Ordered schema changes; `PRAGMA user_version` records the last one applied. Append, never edit. */
export const schemaSteps: readonly SchemaStep[] = [
  {
    version: 1,
    name: 'tenants and users',
    statements: [
      `CREATE TABLE IF NOT EXISTS tenants (
        id TEXT PRIMARY KEY,
        business_name TEXT NOT NULL,
        trade_name TEXT NOT NULL,
        industry_id TEXT NOT NULL,
        industry_code TEXT NOT NULL,
        gstin TEXT UNIQUE,
        phone TEXT NOT NULL,
        referral_code TEXT,
        created_at INTEGER NOT NULL
      )`,
      `CREATE TABLE IF NOT EXISTS users (
        id TEXT PRIMARY KEY,
        tenant_id TEXT REFERENCES tenants(id),
        full_name TEXT NOT NULL,
        email_lower TEXT UNIQUE,
        phone TEXT UNIQUE,
        username_lower TEXT UNIQUE,
        password_hash TEXT NOT NULL,
        roles_json TEXT NOT NULL,
        is_super_admin INTEGER NOT NULL DEFAULT 0,
        employee_profile_id TEXT,
        created_at INTEGER NOT NULL
      )`,
      `CREATE INDEX IF NOT EXISTS users_tenant ON users(tenant_id)`,
    ],
  },
  {
    version: 2,
    name: 'sign-in tokens and reset codes',
    statements: [
      `CREATE TABLE IF NOT EXISTS auth_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        tenant_id TEXT,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      )`,
      `CREATE INDEX IF NOT EXISTS auth_tokens_user ON auth_tokens(user_id)`,
      `CREATE TABLE IF NOT EXISTS reset_codes (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        closed_at INTEGER,
        created_at INTEGER NOT NULL
      )`,
      `CREATE INDEX IF NOT EXISTS reset_codes_user ON reset_codes(user_id)`,
    ],
  },
  {
    version: 3,
    name: 'devices',
    statements: [
      `CREATE TABLE IF NOT EXISTS app_devices (
        device_id TEXT PRIMARY KEY,
        device_model TEXT NOT NULL,
        os_version TEXT NOT NULL,
        app_version_code INTEGER NOT NULL,
        app_version_name TEXT NOT NULL,
        first_seen_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL
      )`,
      `CREATE TABLE IF NOT EXISTS sales_devices (
        user_id TEXT NOT NULL REFERENCES users(id),
        device_fingerprint TEXT NOT NULL,
        tenant_id TEXT,
        mobile TEXT NOT NULL,
        device_model TEXT NOT NULL,
        device_brand TEXT NOT NULL,
        os_version TEXT NOT NULL,
        app_version TEXT NOT NULL,
        first_seen_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, device_fingerprint)
      )`,
    ],
  },
  {
    version: 4,
    name: 'idempotent creates',
    statements: [
      `CREATE TABLE IF NOT EXISTS idempotent_creates (
        tenant_id TEXT NOT NULL,
        kind TEXT NOT NULL,
        id TEXT NOT NULL,
        status_code INTEGER NOT NULL,
        answer_json TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, kind, id)
      )`,
    ],
  },
  {
    version: 5,
    name: 'business records: catalogue, parties, documents, rosters, profiles and templates',
    statements: recordSchemaSteps.flatMap((s) => s.statements),
  },
  { version: 6, name: 'item variants', statements: variantSchemaSteps.flatMap((s) => s.statements) },
  { version: 7, name: 'print-template bank details', statements: [...templateBankSchemaStatements] },
  {
    version: 8,
    name: 'items so far known only from a sale line',
    statements: [
      `CREATE TABLE IF NOT EXISTS rec_item_placeholders (
        tenant_id TEXT NOT NULL,
        id TEXT NOT NULL,
        PRIMARY KEY (tenant_id, id)
      )`,
    ],
  },
  {
    version: 9,
    name: 'staff sales visits, field-duty punches, rep profiles and offers',
    statements: [...staffSalesSchemaStatements],
  },
  { version: 10, name: 'quotations', statements: [...quotationSchemaStatements] },
  {
    version: 11,
    name: 'HR self-service: day attendance, leave types and balances, leave applications, expense claims',
    statements: [...hrmSchemaStatements],
  },
  { version: 12, name: 'party statement facts', statements: [...ledgerSchemaStatements] },
  {
    version: 13,
    name: 'expense categories and cash-drawer sessions',
    statements: [
      `CREATE TABLE IF NOT EXISTS rec_expense_categories (
        tenant_id TEXT NOT NULL,
        id TEXT NOT NULL,
        name TEXT NOT NULL,
        seq INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, id)
      )`,
      `CREATE TABLE IF NOT EXISTS rec_cash_sessions (
        tenant_id TEXT NOT NULL,
        id TEXT NOT NULL,
        opening_float REAL NOT NULL,
        opened_at INTEGER NOT NULL,
        closed_at INTEGER,
        actual_closing_cash REAL,
        closing_notes TEXT,
        expected_closing_cash REAL,
        difference REAL,
        PRIMARY KEY (tenant_id, id)
      )`,
      `CREATE UNIQUE INDEX IF NOT EXISTS rec_cash_sessions_open ON rec_cash_sessions(tenant_id) WHERE closed_at IS NULL`,
    ],
  },
  { version: 14, name: 'master product catalogue', statements: [...masterCatalogSchemaStatements] },
  { version: 15, name: 'debit notes', statements: [...purchaseReturnSchemaStatements] },
  {
    version: 16,
    name: 'supplier bills inwarded from a scanned photo',
    statements: [...aiImportSchemaStatements],
  },
  {
    version: 17,
    name: 'the size or colour variant an invoice line sold',
    statements: [{ table: 'rec_invoice_lines', column: 'variant_id', definition: 'TEXT' }],
  },
];

/** Applies every step newer than the database's `user_version`, each in its own transaction. */
export function migrate(db: Database.Database, steps: readonly SchemaStep[] = schemaSteps): void {
  // A new database reports 0, so every step from version 1 runs. One that reports 15 runs only
  // steps 16 and 17.
  const current = db.pragma('user_version', { simple: true }) as number;
  // Sorts a copy because `sort` works in place and the list is readonly. The order matters: a
  // later step may alter a table that an earlier one creates.
  for (const step of [...steps].sort((a, b) => a.version - b.version)) {
    if (step.version <= current) continue;
    // When a statement throws, its step is undone and the error stops the loop. Steps finished
    // before it stay committed, so the next call resumes at the failed one.
    db.transaction(() => {
      for (const statement of step.statements) runSchemaStatement(db, statement);
      db.pragma(`user_version = ${Math.trunc(step.version)}`);
    })();
  }
}
