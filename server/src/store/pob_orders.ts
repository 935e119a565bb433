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
