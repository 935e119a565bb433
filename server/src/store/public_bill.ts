import type { Db } from './database';

/** Only ids the devices make (random version-4 UUIDs) open a public bill page; they cannot be guessed. */
const RANDOM_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/**
 * The tenant whose bill a public link names, or null: an id that is not a random UUID, an unknown one, or
 * one that two tenants hold (the page cannot tell whose bill is meant, so it shows neither).
 */
export function publicBillTenant(db: Db, invoiceId: string): string | null {
  if (!RANDOM_UUID.test(invoiceId)) return null;
  const rows = db.prepare('SELECT tenant_id FROM rec_invoices WHERE id = ? LIMIT 2').all(invoiceId) as {
    tenant_id: string;
  }[];
  return rows.length === 1 ? rows[0].tenant_id : null;
}
