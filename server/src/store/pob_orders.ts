import type { Db } from './database';

export function storePobOrder(
  db: Db,
  tenantId: string,
  o: { id: string; body: unknown },
  now: number,
): boolean {
  return (
    db
      .prepare(
        'INSERT OR IGNORE INTO rec_pob_orders (tenant_id, id, body_json, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(tenantId, o.id, JSON.stringify(o.body ?? null), now).changes > 0
  );
}
