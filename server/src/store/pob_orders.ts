import type { Db } from './database';

export function storePobOrder(
  db: Db,
  tenantId: string,
  o: { id: string; bodyJson: string },
  now: number,
): boolean {
  return (
    db
      .prepare(
        'INSERT OR IGNORE INTO rec_pob_orders (tenant_id, id, body_json, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(tenantId, o.id, o.bodyJson, now).changes > 0
  );
}

/** The ids of a business's chemist orders, oldest first (tests and tools). */
export function listPobOrderIds(db: Db, tenantId: string): string[] {
  const rows = db
    .prepare('SELECT id FROM rec_pob_orders WHERE tenant_id = ? ORDER BY created_at, rowid')
    .all(tenantId) as { id: string }[];
  return rows.map((r) => r.id);
}

/** The body a chemist order was first stored with, or null when none has that id (tests and tools). */
export function findPobOrderBody(db: Db, tenantId: string, id: string): unknown {
  const row = db
    .prepare('SELECT body_json FROM rec_pob_orders WHERE tenant_id = ? AND id = ?')
    .get(tenantId, id) as { body_json: string } | undefined;
  return row ? JSON.parse(row.body_json) : null;
}
