/*
 * Stores businesses and their users and looks them up by id, GSTIN, phone, e-mail or user name.
 * Creation runs in a transaction: uniqueness is checked first, a clash throws
 * `DuplicateAccountError`, and the new row is read back and mapped to its camelCase type. E-mails
 * and user names are stored trimmed and in lower case, and the sign-in lookup lower-cases its
 * input to match.
 */
import { randomUUID } from 'node:crypto';
import type { Db, DbRow } from './database';

export interface TenantRow {
  id: string;
  businessName: string;
  tradeName: string;
  industryId: string;
  industryCode: string;
  gstin: string | null;
  phone: string;
  referralCode: string | null;
  createdAt: number;
}

/**
 * `email` and `username` hold the normalized lower-case forms, not the spelling the user typed.
 * `tenantId` is null for a user who belongs to no business.
 */
export interface UserRow {
  id: string;
  tenantId: string | null;
  fullName: string;
  email: string | null;
  phone: string | null;
  username: string | null;
  passwordHash: string;
  roles: string[];
  isSuperAdmin: boolean;
  employeeProfileId: string | null;
  createdAt: number;
}

/**
 * What the caller supplies; `createTenantWithAdmin` adds the id and the creation time.
 */
export interface NewTenant {
  businessName: string;
  tradeName: string;
  industryId: string;
  industryCode: string;
  gstin: string | null;
  phone: string;
  referralCode: string | null;
}

export interface NewUser {
  tenantId: string | null;
  fullName: string;
  email: string | null;
  phone: string | null;
  username: string | null;
  passwordHash: string;
  roles: string[];
  isSuperAdmin: boolean;
  /** True when the user gets an employee profile (the sales team). */
  withEmployeeProfile: boolean;
}

/** Raised when a unique account field (e-mail, phone, user name, GSTIN) is already taken. */
export class DuplicateAccountError extends Error {
  /**
   * `field` lets a caller tell which value clashed without parsing the message.
   */
  constructor(readonly field: 'email' | 'phone' | 'username' | 'gstin') {
    super(`duplicate ${field}`);
  }
}

function tenantFromRow(r: DbRow): TenantRow {
  return {
    id: r.id,
    businessName: r.business_name,
    tradeName: r.trade_name,
    industryId: r.industry_id,
    industryCode: r.industry_code,
    gstin: r.gstin,
    phone: r.phone,
    referralCode: r.referral_code,
    createdAt: r.created_at,
  };
}

/**
 * Undoes the encoding of `insertUser`: roles are kept as JSON text and the super-admin flag as 1
 * or 0.
 */
function userFromRow(r: DbRow): UserRow {
  return {
    id: r.id,
    tenantId: r.tenant_id,
    fullName: r.full_name,
    email: r.email_lower,
    phone: r.phone,
    username: r.username_lower,
    passwordHash: r.password_hash,
    roles: JSON.parse(r.roles_json) as string[],
    isSuperAdmin: r.is_super_admin === 1,
    employeeProfileId: r.employee_profile_id,
    createdAt: r.created_at,
  };
}

/**
 * Null means "not given" and stays null. An empty string stays an empty string and counts as a
 * value in the uniqueness check, so callers should pass null for a missing e-mail or user name.
 */
function lowerOrNull(v: string | null): string | null {
  return v === null ? null : v.trim().toLowerCase();
}

/**
 * Checks e-mail, then phone, then user name, and reports the first clash only. The phone is
 * compared exactly as given, without trimming.
 */
function checkUnique(
  db: Db,
  user: { email: string | null; phone: string | null; username: string | null },
): void {
  const email = lowerOrNull(user.email);
  const username = lowerOrNull(user.username);
  if (email !== null && db.prepare('SELECT 1 FROM users WHERE email_lower = ?').get(email)) {
    throw new DuplicateAccountError('email');
  }
  if (user.phone !== null && db.prepare('SELECT 1 FROM users WHERE phone = ?').get(user.phone)) {
    throw new DuplicateAccountError('phone');
  }
  if (username !== null && db.prepare('SELECT 1 FROM users WHERE username_lower = ?').get(username)) {
    throw new DuplicateAccountError('username');
  }
}

/**
 * Both callers run this inside a transaction, which keeps the uniqueness check and the insert
 * together; a new caller should do the same.
 */
function insertUser(db: Db, user: NewUser, now: number): UserRow {
  checkUnique(db, user);
  // An employee profile, when wanted, gets this same id rather than one of its own.
  const id = randomUUID();
  db.prepare(
    `INSERT INTO users (id, tenant_id, full_name, email_lower, phone, username_lower, password_hash, roles_json,
       is_super_admin, employee_profile_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    user.tenantId,
    user.fullName,
    lowerOrNull(user.email),
    user.phone,
    lowerOrNull(user.username),
    user.passwordHash,
    JSON.stringify(user.roles),
    user.isSuperAdmin ? 1 : 0,
    user.withEmployeeProfile ? id : null,
    now,
  );
  return findUserById(db, id)!;
}

/** Creates a business and its first administrator together: both or neither. */
export function createTenantWithAdmin(
  db: Db,
  tenant: NewTenant,
  admin: Omit<NewUser, 'tenantId'>,
  now: number,
): { tenant: TenantRow; user: UserRow } {
  // `transaction` returns a function, which the trailing `()` runs. An error thrown inside rolls
  // back the business and the user alike.
  return db.transaction(() => {
    // Businesses without a GSTIN skip this check, so there can be many of them.
    if (tenant.gstin !== null && db.prepare('SELECT 1 FROM tenants WHERE gstin = ?').get(tenant.gstin)) {
      throw new DuplicateAccountError('gstin');
    }
    // Finds a clash before the business row is written; `insertUser` repeats the check as part of
    // its own work.
    checkUnique(db, admin);
    const id = randomUUID();
    db.prepare(
      `INSERT INTO tenants (id, business_name, trade_name, industry_id, industry_code, gstin, phone, referral_code, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      tenant.businessName,
      tenant.tradeName,
      tenant.industryId,
      tenant.industryCode,
      tenant.gstin,
      tenant.phone,
      tenant.referralCode,
      now,
    );
    // The business goes in first because the user row carries its id.
    const user = insertUser(db, { ...admin, tenantId: id }, now);
    return { tenant: findTenantById(db, id)!, user };
  })();
}

export function createUser(db: Db, user: NewUser, now: number): UserRow {
  return db.transaction(() => insertUser(db, user, now))();
}

export function findTenantById(db: Db, id: string): TenantRow | null {
  const r = db.prepare('SELECT * FROM tenants WHERE id = ?').get(id);
  return r ? tenantFromRow(r) : null;
}

export function findTenantByGstin(db: Db, gstin: string): TenantRow | null {
  const r = db.prepare('SELECT * FROM tenants WHERE gstin = ?').get(gstin);
  return r ? tenantFromRow(r) : null;
}

/** Finds a business by its id, its GSTIN or its phone (the operator's ways of naming one). */
export function findTenantByReference(db: Db, ref: string): TenantRow | null {
  // Only the GSTIN comparison uses upper case. Creating a business does not check its phone for
  // uniqueness, so several rows may match, and the oldest wins.
  const r = db
    .prepare('SELECT * FROM tenants WHERE id = ? OR gstin = ? OR phone = ? ORDER BY created_at LIMIT 1')
    .get(ref, ref.toUpperCase(), ref);
  return r ? tenantFromRow(r) : null;
}

/** The e-mail of a business's first administrator (the one its registration made); null when it has none. */
export function tenantAdminEmail(db: Db, tenantId: string): string | null {
  // EXISTS yields 1 or 0, so the descending sort puts users with the Admin role first, then the
  // earliest created, with `rowid` settling ties. If no Admin has an e-mail, the earliest user who
  // has one is taken; null comes back only when no user of the business has any.
  const r = db
    .prepare(
      `SELECT email_lower FROM users WHERE tenant_id = ? AND email_lower IS NOT NULL
       ORDER BY EXISTS (SELECT 1 FROM json_each(roles_json) WHERE value = 'Admin') DESC, created_at, rowid LIMIT 1`,
    )
    .get(tenantId) as { email_lower: string } | undefined;
  return r?.email_lower ?? null;
}

export function findUserById(db: Db, id: string): UserRow | null {
  const r = db.prepare('SELECT * FROM users WHERE id = ?').get(id);
  return r ? userFromRow(r) : null;
}

/**
 * An identifier is an e-mail (any case), a 10-digit mobile or a user name (any case); the three
 * cannot be confused because user names hold no '@' and are never ten digits.
 */
export function findUserByIdentifier(db: Db, identifier: string): UserRow | null {
  // Trimming comes first, so " 9876543210 " is still seen as ten digits and looked up as a phone.
  // Eleven digits would be looked up as a user name.
  const id = identifier.trim();
  if (id === '') return null;
  let r: unknown;
  if (id.includes('@')) r = db.prepare('SELECT * FROM users WHERE email_lower = ?').get(id.toLowerCase());
  else if (/^[0-9]{10}$/.test(id)) r = db.prepare('SELECT * FROM users WHERE phone = ?').get(id);
  else r = db.prepare('SELECT * FROM users WHERE username_lower = ?').get(id.toLowerCase());
  return r ? userFromRow(r) : null;
}

/**
 * Takes a finished hash, not a password. An unknown user id changes no row and raises no error.
 */
export function setUserPassword(db: Db, userId: string, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}
