/*
 * Keeps one saved profile row per tenant on top of the tenant's own record, and the tenant's print
 * templates. Reads start from the tenant record and spread the saved JSON over it, so a saved key
 * wins; the active pack is laid over that result in the same way. Writes merge the given keys into
 * what is saved and store the whole row again. Listing templates can also write, because the
 * starter set is stored on the first listing.
 */
import { randomUUID } from 'node:crypto';
import { findTenantById, tenantAdminEmail } from './accounts';
import type { Db, DbRow } from './database';

/** Profile keys kept beside the tenant row; the business name, industry, GSTIN and phone come from the tenant. */
export interface ProfileDetails {
  businessName?: string;
  industryTypeCode?: string | null;
  apparelSubType?: string | null;
  hardwareSubType?: string | null;
  upiId?: string | null;
  gstin?: string | null;
  primaryPhone?: string | null;
  email?: string | null;
  addressLine1?: string | null;
  city?: string | null;
  state?: string | null;
  pincode?: string | null;
  bankName?: string | null;
  bankAccountNumber?: string | null;
  bankIfsc?: string | null;
}

interface ProfileRow {
  profile_json: string;
  settings_route: number;
  active_pack_json: string | null;
}

/**
 * Null means nothing has been saved for the tenant yet. Callers then fall back to the tenant's own
 * values, the settings route switched on and no pack.
 */
function profileRow(db: Db, tenantId: string): ProfileRow | null {
  return (
    (db.prepare('SELECT * FROM rec_tenant_profiles WHERE tenant_id = ?').get(tenantId) as
      ProfileRow | undefined) ?? null
  );
}

/** The business profile as the app's profile pull reads it; null for an unknown tenant. */
export function readProfile(db: Db, tenantId: string): Record<string, unknown> | null {
  const tenant = findTenantById(db, tenantId);
  if (!tenant) return null;
  const row = profileRow(db, tenantId);
  // The e-mail is taken out before the spread so that a blank one cannot reach the result. Other
  // saved keys override the tenant's values even when they are null: a saved `gstin: null` hides
  // the tenant's GSTIN.
  const { email, ...details } = row ? (JSON.parse(row.profile_json) as ProfileDetails) : {};
  return {
    id: tenant.id,
    businessName: tenant.businessName,
    tradeName: tenant.tradeName,
    industryTypeCode: tenant.industryCode,
    gstin: tenant.gstin,
    primaryPhone: tenant.phone,
    adminEmail: tenantAdminEmail(db, tenantId),
    ...details,
    // An empty saved e-mail is no e-mail: the app then falls back to the admin's.
    ...(typeof email === 'string' && email.trim() !== '' ? { email } : {}),
  };
}

/** False for a tenant whose server answers the profile only at `/tenants/current`. */
export function profileAtSettingsRoute(db: Db, tenantId: string): boolean {
  return (profileRow(db, tenantId)?.settings_route ?? 1) === 1;
}

/** The industry pack in use: the tenant's industry unless a pack was set. */
export function readActivePack(db: Db, tenantId: string): Record<string, unknown> | null {
  const profile = readProfile(db, tenantId);
  if (!profile) return null;
  const row = profileRow(db, tenantId);
  // A missing row and a cleared pack both give an empty object, which leaves the industry values
  // below as they are. A set pack is spread last and replaces only the keys it holds.
  const pack = row?.active_pack_json ? (JSON.parse(row.active_pack_json) as Record<string, unknown>) : {};
  return {
    activeIndustryModule: profile.industryTypeCode ?? null,
    industryTypeCode: profile.industryTypeCode ?? null,
    apparelSubType: profile.apparelSubType ?? null,
    hardwareSubType: profile.hardwareSubType ?? null,
    ...pack,
  };
}

/**
 * Merges at the top level only, and an omitted option keeps its stored value. A details key passed
 * as undefined removes the saved one, since it wins the spread and JSON.stringify then drops it;
 * null is stored as null.
 */
export function putProfile(
  db: Db,
  tenantId: string,
  options: { details?: ProfileDetails; settingsRoute?: boolean; activePack?: Record<string, unknown> | null },
): void {
  const current = profileRow(db, tenantId);
  const details = {
    ...(current ? (JSON.parse(current.profile_json) as ProfileDetails) : {}),
    ...options.details,
  };
  const settingsRoute = options.settingsRoute ?? (current ? current.settings_route === 1 : true);
  // Undefined keeps the stored pack text, null clears it, and an object is serialised to replace
  // it.
  const pack =
    options.activePack === undefined
      ? (current?.active_pack_json ?? null)
      : options.activePack && JSON.stringify(options.activePack);
  // On conflict all three columns are overwritten, which is why the current values had to be
  // carried forward above.
  db.prepare(
    `INSERT INTO rec_tenant_profiles (tenant_id, profile_json, settings_route, active_pack_json) VALUES (?, ?, ?, ?)
     ON CONFLICT(tenant_id) DO UPDATE SET profile_json = excluded.profile_json, settings_route = excluded.settings_route,
       active_pack_json = excluded.active_pack_json`,
  ).run(tenantId, JSON.stringify(details), settingsRoute ? 1 : 0, pack);
}

export interface PrintTemplateJson {
  id: string;
  name: string;
  templateName: string;
  documentType: number;
  pageSize: number;
  isDefault: boolean;
  termsAndConditions: string | null;
}

/**
 * Array order matters: the index is stored as the position that listings sort by.
 */
const STARTER_TEMPLATES = [
  {
    name: 'Classic GST Invoice',
    pageSize: 1,
    isDefault: true,
    terms: 'Goods once sold will not be taken back. Subject to local jurisdiction.',
  },
  { name: 'Thermal 80 mm Slip', pageSize: 4, isDefault: false, terms: 'Thank you for shopping with us.' },
] as const;

/** A tenant's print templates for one document type; every business starts with two, the first the default. */
export function listPrintTemplates(
  db: Db,
  tenantId: string,
  documentType: number | null,
): PrintTemplateJson[] {
  // The check and both inserts share one transaction, so a failed insert cannot leave half a set
  // that later listings would take as complete. Any template of the tenant, whatever its document
  // type, stops the seeding.
  db.transaction(() => {
    const has = db.prepare('SELECT 1 FROM rec_print_templates WHERE tenant_id = ? LIMIT 1').get(tenantId);
    if (has) return;
    // Starters are stored under document type 1, so a first listing for type 2 seeds them and
    // still returns an empty list.
    const insert = db.prepare(
      `INSERT INTO rec_print_templates (tenant_id, id, name, document_type, page_size, is_default, terms_and_conditions, position)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
    );
    STARTER_TEMPLATES.forEach((t, i) =>
      insert.run(tenantId, randomUUID(), t.name, t.pageSize, t.isDefault ? 1 : 0, t.terms, i),
    );
  })();
  // The filter and its bound value must come and go together: null binds the tenant alone and
  // lists every type.
  const rows = db
    .prepare(
      `SELECT * FROM rec_print_templates WHERE tenant_id = ? ${documentType === null ? '' : 'AND document_type = ?'} ORDER BY position`,
    )
    .all(...(documentType === null ? [tenantId] : [tenantId, documentType])) as DbRow[];
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    templateName: r.name,
    documentType: r.document_type,
    pageSize: r.page_size,
    isDefault: r.is_default === 1,
    termsAndConditions: r.terms_and_conditions,
  }));
}
