import type { Db } from './database';

export function storeExpense(
  db: Db,
  tenantId: string,
  e: { id: string; amount: number; bodyJson: string },
  now: number,
): boolean {
  return (
    db
      .prepare(
        'INSERT OR IGNORE INTO rec_expenses (tenant_id, id, amount, body_json, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(tenantId, e.id, e.amount, e.bodyJson, now).changes > 0
  );
}
